/*
 * Runs the encounter top-up and the bush stashes alone on fresh build states, without the frame or
 * buildings of a full map. Each test writes just the tiles and blocks it needs, runs one pass and
 * reads the grid or the secrets back. The random source is seeded, so results repeat, and it
 * counts its draws to show how many attempts a pass made.
 */
import { describe, expect, it } from "vitest";
import { type Random, SeededRandom } from "../math/random.ts";
import { BuildState, encounterLetters } from "./map-build-state.ts";
import { bushStashes, encounterTopUp } from "./map-ground.ts";
import type { ZoneStyle } from "./zone-style.ts";

/** Counts draws, so a test can tell whether a pass made any attempt. */
class CountingRandom implements Random {
  /**
   * Counts calls of both kinds, not attempts; one top-up attempt takes four.
   */
  draws = 0;
  readonly #inner: SeededRandom;
  constructor(seed: number) {
    this.#inner = new SeededRandom(seed);
  }
  nextInt(n: number): number {
    this.draws++;
    return this.#inner.nextInt(n);
  }
  nextDouble(): number {
    this.draws++;
    return this.#inner.nextDouble();
  }
}

const state = (style: ZoneStyle, seed = 4) => new BuildState(1, style, new CountingRandom(seed));
const share = (s: BuildState) => {
  // Counts walkable ground by its own list of exceptions instead of reusing the pass's set. The
  // list is enough for the letters on the map that uses it.
  const walk = s.grid.filter((c) => c !== "T" && c !== "~" && c !== "Z" && c !== "Y").length;
  return s.grid.filter((c) => encounterLetters.has(c)).length / walk;
};
/**
 * The pair is wrapped in an extra array because flatMap removes one level.
 */
const cells = (s: BuildState, letter: (c: string) => boolean) =>
  s.grid.flatMap((c, i) => (letter(c) ? [[i % 64, Math.floor(i / 64)] as const] : []));

describe("the encounter top-up", () => {
  it("makes no attempt when the share already meets the target", () => {
    const s = state("hutan");
    // Fills 16 of 64 rows, a share of 0.25, so the loop ends before its first draw.
    s.rect(0, 0, 64, 16, '"');
    encounterTopUp(s, "strict", 0.17);
    expect((s.random as CountingRandom).draws).toBe(0);
  });

  it("stops at the target share, and the strict pass keeps off blocked ground", () => {
    const s = state("hutan");
    s.block(0, 0, 32, 64);
    encounterTopUp(s, "strict", 0.17);
    expect(share(s)).toBeGreaterThanOrEqual(0.17);
    // The last block starts below the target and holds at most 8 by 6 tiles, so the overshoot
    // stays under 48 of 4096 cells.
    expect(share(s)).toBeLessThan(0.17 + 48 / 4096);
    expect(cells(s, (c) => encounterLetters.has(c)).filter(([x]) => x < 32)).toEqual([]);
  });

  it("the loose pass keeps two tiles from every key tile and clear of the start area", () => {
    const s = state("menara");
    for (const [x, y, letter] of [
      [10, 10, "Y"],
      [20, 30, "e"],
      [40, 12, "Z"],
      [50, 50, "X"],
      [12, 45, "o"],
      [44, 20, "K"],
    ] as const) {
      s.set(x, y, letter);
    }
    encounterTopUp(s, "loose", 0.215);
    const keys = cells(s, (c) => "YeZXoK".includes(c));
    const ground = cells(s, (c) => encounterLetters.has(c));
    expect(ground.length).toBeGreaterThan(0);
    for (const [x, y] of ground) {
      // The larger of the two axis distances, so diagonal neighbours count as near too. The
      // failing tile is named in the message.
      expect(
        keys.filter(([kx, ky]) => Math.max(Math.abs(kx - x), Math.abs(ky - y)) <= 2),
        `${x},${y}`,
      ).toEqual([]);
      expect(y > 52 && x >= 25 && x <= 39, `${x},${y} in the start area`).toBe(false);
    }
  });

  it("in the village writes reeds only near water, tall grass elsewhere", () => {
    const s = state("kampung");
    s.rect(1, 1, 62, 3, "~");
    encounterTopUp(s, "strict", 0.215);
    const reeds = cells(s, (c) => c === ";");
    expect(reeds.length).toBeGreaterThan(0);
    expect(cells(s, (c) => c === '"').length).toBeGreaterThan(0);
    // A reeds block grown by two tiles meets the water (rows 1 to 3), so it starts by row 5 and ends by row 10.
    for (const [, y] of reeds) expect(y).toBeLessThanOrEqual(10);
  });
});

describe("bush stashes", () => {
  it("hides up to three coin stashes, s0 to s2, on bushes that are not blocked", () => {
    const s = state("kampung");
    // Gives 40 bushes in 40 different rows from 3 up. At most 17 of those rows lie above row 20,
    // so at least 23 bushes stay unblocked.
    for (let i = 0; i < 40; i++) s.set(3 + ((i * 7) % 58), 3 + ((i * 13) % 58), "S");
    s.block(0, 0, 64, 20);
    bushStashes(s);
    expect(s.secrets.map((p) => p.id)).toEqual(["s0", "s1", "s2"]);
    for (const p of s.secrets) {
      expect(s.at(p.tile.x, p.tile.y)).toBe("S");
      expect(p.tile.y).toBeGreaterThanOrEqual(20);
      expect(p.coins >= 8 && p.coins <= 17 && p.itemId === null).toBe(true);
    }
    expect(new Set(s.secrets.map((p) => p.tile.key)).size).toBe(3);
  });

  it("finds none on a map without free bushes, after its 4000 tries", () => {
    const s = state("gua");
    s.set(5, 5, "S");
    s.block(5, 5, 1, 1);
    bushStashes(s);
    expect(s.secrets).toEqual([]);
    // Two draws per try for the position; the coin draw happens only after a bush is accepted.
    expect((s.random as CountingRandom).draws).toBe(8000);
  });
});
