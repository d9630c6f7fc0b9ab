/*
 * Checks how villagers and animals are placed on small hand-drawn maps, where blocks of trees and
 * strips of grass force the rare cases. Each test draws its scenery on a fresh seeded state, runs
 * one placing function and then reads the lists that function filled.
 */
import { describe, expect, it } from "vitest";
import { SeededRandom } from "../math/random.ts";
import { BuildState } from "./map-build-state.ts";
import { animalsAndWild, villagers } from "./map-people.ts";
import { Tile } from "./tile.ts";

const state = (seed = 3) => new BuildState(1, "kampung", new SeededRandom(seed));
const manhattan = (a: Tile, b: Tile) => Math.abs(a.x - b.x) + Math.abs(a.y - b.y);

describe("placing villagers", () => {
  it("still fills a map where scenery walled a signpost in before anyone stood there", () => {
    const s = state();
    s.rect(20, 20, 3, 3, "T");
    s.set(21, 21, "Z");
    villagers(s);
    expect(s.npcs.length).toBeGreaterThanOrEqual(20);
  });

  it("keeps every reachable key tile reachable, dropping the last chosen villagers", () => {
    // A signpost at the end of a lane; this seed first puts a villager on the lane's mouth at (10, 40).
    const s = state(8);
    s.rect(0, 0, 64, 40, "T");
    s.rect(10, 10, 1, 30, ",");
    s.set(10, 9, "Z");
    villagers(s);
    const blocking = new Set(s.npcs.map((n) => n.tile.y * 64 + n.tile.x));
    // Tile (10, 10) is the top of the lane, right below the signpost, so 1 here means the lane
    // stays open with every villager standing.
    expect(s.reach(blocking)[10 * 64 + 10]).toBe(1);
    expect(s.npcs.some((n) => n.tile.equals(new Tile(10, 40)))).toBe(false);
  });
});

describe("placing unicorns", () => {
  it("puts a unicorn whose region has no free grass on the free grass nearest its fallback point", () => {
    // Only a strip of grass along the south: the jobs area and the north have none.
    const s = state();
    s.rect(0, 0, 64, 64, "T");
    s.rect(2, 55, 60, 7, ".");
    animalsAndWild(s);
    const unicorns = s.animals.filter((a) => a.kind === "kudaBertanduk");
    expect(unicorns.map((u) => u.id)).toEqual(s.animals.slice(-4).map((a) => a.id));
    // The first unicorn stands on a fixed tile and is not searched for, so only the other three
    // are checked for grass.
    const [, village, jobs, north] = unicorns.map((u) => u.tile);
    for (const t of [village, jobs, north] as Tile[]) expect(s.at(t.x, t.y)).toBe(".");
    expect(village && village.y >= 55 && village.x >= 20 && village.x <= 40).toBe(true);
    // The strip starts at y 55, so the grass straight below (43, 36) is 19 steps away; 21 leaves
    // room for tiles already taken.
    expect(manhattan(jobs as Tile, new Tile(43, 36))).toBeLessThanOrEqual(21);
    expect(manhattan(north as Tile, new Tile(28, 20))).toBeLessThanOrEqual(37);
    const tiles = s.animals.map((a) => a.tile.key);
    expect(new Set(tiles).size).toBe(tiles.length);
  });
});
