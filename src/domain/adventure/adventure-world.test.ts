/*
 * Exercises the adventure's rules on a small map drawn in letters: what blocks a step, what A and
 * arrival report, how a cut bush regrows, where flight may end and how roaming creatures react.
 * The tests build their own worlds, often set the tile, facing or flight directly, then act and
 * read the state back. A second group turns a saved place into a starting spot or null. The last
 * group runs three zone maps for thousands of frames on seeded draws and compares digests, so a
 * change in roaming shows even where no single rule is tested.
 */
import { describe, expect, it } from "vitest";
import { SeededRandom } from "../math/random.ts";
import { ScriptedRandom } from "../math/scripted-random.test-kit.ts";
import { AdventureResume } from "./adventure-resume.ts";
import { AdventureWorld, resumeSpot } from "./adventure-world.ts";
import { EncounterRoller } from "./encounters.ts";
import { MapExtras } from "./map-records.ts";
import { Tile } from "./tile.ts";
import { TileMap } from "./tile-map.ts";
import { AnimalSpawn, BuildingSpec, WildSpot } from "./world-records.ts";

/**
 * Gives each world a fresh roller built with 0. The encounter test below builds its own with 1 and
 * a scripted draw instead.
 */
const never = () => new EncounterRoller(new SeededRandom(1), 0);

// P start, D home door, B boss, X Pak Mat, Y chest, Z sign, S bush, C palm, e entrance, ~ water.
const rows = [
  "TTTTTTTTTT",
  "T..Z.Y..BT",
  "T..S.C...T",
  "T...P..X.T",
  'T"";:%...T',
  "T~~~.e.D.T",
  "T~.~.....T",
  "TTTTTTTTTT",
];

/**
 * Parses the rows anew on each call, because opened chests and cut bushes change the tiles of the
 * world's map. Tiles are (column, row) from zero, so P is (4, 3), and a test that passes no start
 * begins there.
 */
function world(opts: { extras?: MapExtras; canSwim?: boolean; opened?: string[]; start?: Tile } = {}) {
  const map = TileMap.parse(rows, opts.extras ?? MapExtras.empty);
  return new AdventureWorld(map, false, never(), {
    canSwim: opts.canSwim,
    openedChests: new Set(opts.opened ?? []),
    start: opts.start,
  });
}

describe("AdventureWorld", () => {
  it("starts on the map's start facing up with the cat on the first free neighbour", () => {
    const w = world();
    expect([w.playerTile, w.facing, w.follower]).toEqual([new Tile(4, 3), "up", new Tile(4, 4)]);
    // P is at (1, 2) with trees to the left, right and below, so the tile above is the only one
    // left for the cat.
    const boxed = TileMap.parse(["TTT", "T.T", "TPT", "TTT", "BDT"].map((r) => r));
    expect(new AdventureWorld(boxed, false, never()).follower).toEqual(new Tile(1, 1));
  });

  it.each([
    ["grass", 4, 2, false],
    ["bush", 3, 2, true],
    ["tree", 0, 0, true],
    ["boss tile", 8, 1, true],
    ["Pak Mat", 7, 3, true],
    ["water without float", 1, 5, true],
    ["outside", -1, 3, true],
  ])("on foot, %s blocks: %s", (_name, x, y, blocked) => {
    expect(world().isBlocked(x, y)).toBe(blocked);
  });

  it("flying crosses water, trees, NPCs and the boss, but not the outer ring", () => {
    const w = world();
    w.flying = true;
    // In order: the bush, Pak Mat, the boss and water, all of which block on foot in the table
    // above.
    expect([w.isBlocked(3, 2), w.isBlocked(7, 3), w.isBlocked(8, 1), w.isBlocked(1, 5)]).toEqual([
      false,
      false,
      false,
      false,
    ]);
    // One tile from each edge of the 10 by 8 map: left, right, top and bottom.
    expect([w.isBlocked(0, 3), w.isBlocked(9, 3), w.isBlocked(4, 0), w.isBlocked(4, 7)]).toEqual([
      true,
      true,
      true,
      true,
    ]);
  });

  it("the cat takes the tile the player leaves; a refused step only turns", () => {
    const w = world();
    expect(w.tryMove("right")).toBe(true);
    expect([w.playerTile, w.follower]).toEqual([new Tile(5, 3), new Tile(4, 3)]);
    expect(w.tryMove("right")).toBe(true);
    // Two steps lead from (4, 3) to (6, 3), and Pak Mat stands at (7, 3), so the third is refused
    // and the player stays put.
    expect(w.tryMove("right")).toBe(false); // Pak Mat
    expect([w.playerTile, w.facing]).toEqual([new Tile(6, 3), "right"]);
  });

  // Each start is next to the thing, not on it: A looks at the tile ahead. From (5, 4) facing down
  // that is the entrance at (5, 5).
  it.each([
    ["sign", new Tile(3, 2), "up", "sign"],
    ["chest", new Tile(5, 2), "up", "chest"],
    ["palm", new Tile(5, 3), "up", "palm"],
    ["entrance", new Tile(5, 4), "down", "enter"],
    ["boss", new Tile(8, 2), "up", "bossTalk"],
    ["grass", new Tile(4, 3), "left", "none"],
  ] as const)("A on a %s finds %s", (_n, start, facing, kind) => {
    const w = world({ start });
    w.facing = facing;
    expect(w.interact()).toBe(kind);
  });

  it("an opened chest shows open and A finds nothing; the boss answers defeated once beaten", () => {
    // An opened chest is named by column and row, so "5_1" is the Y in row 1.
    const w = world({ opened: ["5_1"], start: new Tile(5, 2) });
    w.facing = "up";
    expect(w.map.tileAt(5, 1)).toBe("chestOpen");
    expect([w.facingChest, w.interact()]).toEqual([null, "none"]);
    const b = world({ start: new Tile(8, 2) });
    b.bossDefeated = true;
    expect(b.interact()).toBe("bossDefeated");
  });

  it.each([
    ["home door", new Tile(7, 5), "heal"],
    ["entrance", new Tile(5, 5), "enter"],
    ["grass", new Tile(4, 3), "none"],
  ] as const)("arriving on the %s gives %s", (_n, tile, kind) => {
    const w = world({ start: tile });
    expect(w.arrive()).toBe(kind);
  });

  it("arrival rolls encounters only outside flight, by the ground table", () => {
    const map = TileMap.parse(rows);
    // The player stands in the tall grass at (1, 4). The second arrival is on the same tile, so
    // flight alone accounts for the change to "none".
    const w = new AdventureWorld(map, false, new EncounterRoller(new ScriptedRandom([0]), 1), {
      start: new Tile(1, 4),
    });
    expect(w.arrive()).toBe("encounter");
    w.flying = true;
    expect(w.arrive()).toBe("none");
  });

  it("a cut bush opens the way and regrows after 120 s, waiting for the cat to leave it", () => {
    const w = world({ start: new Tile(3, 3) });
    expect(w.cut(new Tile(3, 2))).toBe("bush");
    expect(w.cut(new Tile(4, 3))).toBeNull();
    expect(w.isBlocked(3, 2)).toBe(false);
    w.follower = new Tile(3, 2);
    // The first tick leaves 0.1 s and the second runs past it. The time left stops at 0 and the
    // bush stays cut while the cat stands there; once the cat is moved, even a tick of 0 regrows
    // it.
    expect(w.tick(119.9)).toEqual([]);
    expect(w.tick(0.2)).toEqual([]);
    expect(w.cutTiles.get(new Tile(3, 2).key)?.left).toBe(0);
    w.follower = new Tile(3, 3);
    expect(w.tick(0)).toEqual([new Tile(3, 2)]);
    expect(w.map.tileAt(3, 2)).toBe("bush");
  });

  it.each([
    ["tall grass", 1, 4],
    ["reeds", 3, 4],
    ["undergrowth", 5, 4],
  ])("%s can be cut; rubble cannot", (_n, x, y) => {
    const w = world();
    expect(w.cut(new Tile(x, y))).not.toBeNull();
    expect(w.cut(new Tile(4, 4))).toBeNull();
  });

  it("water: swimming needs the float outdoors; the faced water warns without it", () => {
    const w = world({ start: new Tile(4, 6) });
    w.facing = "left";
    expect([w.facingWaterBlocked, w.tryMove("left")]).toEqual([true, false]);
    const s = world({ start: new Tile(4, 6), canSwim: true });
    // The step goes from land at (4, 6) to water at (3, 6). The cat takes the tile just left, so
    // it is still on land while the player swims.
    expect(s.tryMove("left")).toBe(true);
    expect([s.isSwimming, s.followerSwimming]).toEqual([true, false]);
  });

  // The island tile (2, 6) is itself plain ground; it is refused because water lies on three sides
  // and a tree below, so a player landing there could not walk off.
  it.each([
    ["grass by the start", 4, 2, true],
    ["entrance", 5, 5, false],
    ["NPC tile", 7, 3, false],
    ["boss tile", 8, 1, false],
    ["island reached only by swimming", 2, 6, false],
    ["water", 1, 5, false],
  ])("landing on %s: %s", (_n, x, y, ok) => {
    expect(world().canLandAt(x, y)).toBe(ok);
  });

  it("dismount lands only where allowed; respawn puts the player on the home door facing down", () => {
    const w = world({ start: new Tile(2, 6) });
    w.flying = true;
    expect(w.dismount()).toBe(false);
    w.playerTile = new Tile(4, 2);
    expect(w.dismount()).toBe(true);
    expect(w.flying).toBe(false);
    // Flight is switched on again so that the respawn has something to end.
    w.flying = true;
    w.respawn();
    expect([w.flying, w.playerTile, w.facing, w.follower]).toEqual([false, new Tile(7, 5), "down", new Tile(7, 6)]);
  });

  it("reports only the last touching wild monster; the others, and all while flying, escape", () => {
    const extras = new MapExtras({
      wild: [new WildSpot("ketam_batu", new Tile(3, 3)), new WildSpot("ketam_batu", new Tile(5, 3))],
    });
    const w = world({ extras });
    const [a, b] = w.wildMonsters;
    // Both monsters are one tile from the player at (4, 3), and one tick settles both: the later
    // in the list gets the fight, the earlier goes idle with a cooldown of 6.
    expect(w.tickRoamers(new SeededRandom(2), 0.016)).toBe(b);
    expect([a?.state, a?.cooldown, b?.state]).toEqual(["idle", 6, "fighting"]);
    const f = world({ extras });
    f.flying = true;
    expect(f.tickRoamers(new SeededRandom(2), 0.016)).toBeNull();
    expect(f.wildMonsters.map((m) => m.state)).toEqual(["idle", "idle"]);
  });

  it("the unicorn walks toward a near player, then faces and hops beside; while flying it wanders", () => {
    const extras = new MapExtras({ animals: [new AnimalSpawn("a0", "kudaBertanduk", new Tile(4, 6))] });
    const w = world({ extras, start: new Tile(4, 3) });
    const u = w.animals[0];
    if (u === undefined) throw new Error("no unicorn");
    w.tickRoamers(new SeededRandom(3), 0.016);
    expect([u.noticed, u.wanderer.target]).toEqual([true, new Tile(4, 5)]);
    // Steps until the unicorn stands just below the player, but for at most 200 ticks of 0.05 s,
    // so a unicorn that never arrives fails the checks below instead of hanging the test.
    for (let i = 0; i < 200 && !u.wanderer.tile.equals(new Tile(4, 4)); i++) w.tickRoamers(new SeededRandom(i), 0.05);
    w.tickRoamers(new SeededRandom(3), 0.016);
    expect([u.wanderer.tile, u.wanderer.facing, u.hop > 0, u.wanderer.pause >= 0.25]).toEqual([
      new Tile(4, 4),
      "up",
      true,
      true,
    ]);
    expect(w.nearbyUnicorn).toBe(u);
    w.flying = true;
    w.tickRoamers(new SeededRandom(3), 0.016);
    expect(u.noticed).toBe(false);
  });
});

describe("resumeSpot", () => {
  // The building sits on (4, 2), which is plain grass in the rows, so only the building can
  // explain why that tile is refused.
  const map = () =>
    TileMap.parse(rows, new MapExtras({ buildings: [new BuildingSpec("b0", "rumah", new Tile(4, 2))] }));
  it.each([
    ["a free tile, its facing kept", new AdventureResume("z1", 4, 3, "left"), false, { facing: "left", spot: [4, 3] }],
    [
      "a facing that names no direction",
      new AdventureResume("z1", 4, 3, "north"),
      false,
      { facing: "down", spot: [4, 3] },
    ],
    ["another zone", new AdventureResume("z2", 4, 3), false, null],
    ["water without the float", new AdventureResume("z1", 1, 5), false, null],
    ["water with the float", new AdventureResume("z1", 1, 5), true, { facing: "down", spot: [1, 5] }],
    ["an island", new AdventureResume("z1", 2, 6), false, null],
    ["the boss tile", new AdventureResume("z1", 8, 1), false, null],
    ["an NPC spawn", new AdventureResume("z1", 7, 3), false, null],
    ["a building's door", new AdventureResume("z1", 4, 2), false, null],
    ["outside the map", new AdventureResume("z1", 99999, 3), true, null],
  ] as const)("%s", (_n, resume, swim, want) => {
    const got = resumeSpot(resume, "z1", map(), swim);
    expect(got === null ? null : { facing: got.facing, spot: [got.spot.x, got.spot.y] }).toEqual(want);
  });

  it("no saved record gives null", () => {
    expect(resumeSpot(null, "z1", map(), true)).toBeNull();
  });
});

/** Counts the draws it hands out, so a change in how many a frame takes shows. */
class CountedRandom extends SeededRandom {
  draws = 0;
  /**
   * Hands on the parent's value unchanged, so a seed gives the same run as with a plain
   * SeededRandom.
   */
  override nextDouble(): number {
    this.draws += 1;
    return super.nextDouble();
  }
}

/** A short FNV-1a of a text: a whole record pinned in one number. */
function digest(text: string): string {
  let h = 0x811c9dc5;
  // Math.imul keeps the low 32 bits of the product, which a plain multiplication would round away.
  // The shift by 0 makes the result unsigned, so the hexadecimal text has no minus sign.
  for (let i = 0; i < text.length; i++) h = Math.imul(h ^ text.charCodeAt(i), 0x01000193) >>> 0;
  return h.toString(16);
}

describe("the roamers over many frames", () => {
  // Records of the roamers as they step: a rewrite of the world's roamer step must move every villager, animal and
  // wild monster as these, on the same draws in the same order, while the player walks to and fro among them.
  it.each([
    [1, 7, 1407, "11e40eea", "54d61e24"],
    [2, 11, 1727, "e7dd59c7", "60e484b2"],
    [3, 5, 1578, "3cb6429d", "f5614796"],
  ])("zone %i, seed %i: %i draws, the record %s, where all end %s", (order, seed, draws, record, last) => {
    const map = TileMap.forZoneOrder(order);
    const w = new AdventureWorld(map, false, never());
    const random = new CountedRandom(seed);
    const lines: string[] = [];
    // One text for all roamers: tile, ">" and target tile, with "-" for none, then the first
    // letter of a facing or state, or "!" for an animal that has noticed the player.
    const place = () =>
      [
        ...w.npcs.map((n) => `${n.wanderer?.tile.key ?? "-"}>${n.wanderer?.target?.key ?? "-"}${n.facing[0]}`),
        ...w.animals.map((a) => `${a.wanderer.tile.key}>${a.wanderer.target?.key ?? "-"}${a.noticed ? "!" : ""}`),
        ...w.wildMonsters.map((m) => `${m.tile.key}>${m.target?.key ?? "-"}${m.state[0]}`),
      ].join(" ");
    for (let f = 0; f < 3000; f++) {
      // A step is tried every 12 frames and the direction turns every 120, so ten tries right are
      // followed by ten left. On frame 2400 this still happens on foot, since flight is set on the
      // next line.
      if (f % 12 === 0) w.tryMove(Math.floor(f / 120) % 2 === 0 ? "right" : "left");
      w.flying = f >= 2400 && f < 2600;
      // A monster that starts a fight is released at once, so the run goes on without a battle.
      w.tickRoamers(random, 1 / 60)?.escaped();
      if (f % 50 === 0) lines.push(`${f} ${w.playerTile.key} ${place()}`);
    }
    // The draw count shows a changed number of draws, the first digest covers 60 samples, one per
    // 50 frames, and the second covers the places after the last frame, which no sample holds.
    expect([random.draws, digest(lines.join("\n")), digest(place())]).toEqual([draws, record, last]);
  });
});
