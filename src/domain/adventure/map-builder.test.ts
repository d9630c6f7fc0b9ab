/*
 * Checks generated zone maps in three ways: against stored digests, against rules that must hold
 * for several seeds, and against fixed spots of single zones. `make` builds each order and seed
 * once and shares the result among the tests, as a raw layout and as the `TileMap` made from it.
 * The rule tests read letters from the layout's rows and compare them with its extras, or walk the
 * map as a player would.
 */
import { describe, expect, it } from "vitest";
import { animalCanStand, animalInfos } from "./animals.ts";
import { layoutDigest, layoutText } from "./layout-digest.test-kit.ts";
import { MapBuilder, type MapLayout } from "./map-builder.ts";
import { buildingLooks, buildingMenu } from "./map-buildings.ts";
import { goldenLayoutDigests } from "./map-layout-golden.test-kit.ts";
import { Tile } from "./tile.ts";
import { TileMap } from "./tile-map.ts";
import { roadLetter, styleForOrder, type ZoneStyle } from "./zone-style.ts";

const orders = [1, 2, 3, 4, 5, 6, 7];
/** The zone's own seed, then other seeds: the rules must hold for every map, not only the seven shipped. */
const cases: [number, number | undefined][] = orders.flatMap((o) =>
  [undefined, 1, 2, 77, 4242, 90001].map((seed): [number, number | undefined] => [o, seed]),
);

/**
 * Shared by all tests, so nobody may change an entry; the test that calls `setTile` makes its own
 * maps for that reason.
 */
const built = new Map<string, { layout: MapLayout; map: TileMap }>();
function make(order: number, seed?: number) {
  // A missing seed becomes the text "undefined", which keeps the zone's own map apart from the
  // seeded ones.
  const key = `${order}:${seed}`;
  let entry = built.get(key);
  if (!entry) {
    const layout = MapBuilder.build(order, seed);
    entry = { layout, map: TileMap.fromLayout(layout, order) };
    built.set(key, entry);
  }
  return entry;
}

const at = (layout: MapLayout, x: number, y: number) => layout.rows[y]?.[x] ?? "";
/**
 * Splitting at a letter that occurs n times gives n + 1 pieces, hence the - 1.
 */
const count = (layout: MapLayout, letter: string) => layout.rows.join("").split(letter).length - 1;
/**
 * Counts a diagonal step as one, where `manhattan` counts two: tiles 3 and 4 apart on the two axes
 * are 4 apart here and 7 there.
 */
const chebyshev = (a: Tile, b: Tile) => Math.max(Math.abs(a.x - b.x), Math.abs(a.y - b.y));
const manhattan = (a: Tile, b: Tile) => Math.abs(a.x - b.x) + Math.abs(a.y - b.y);

/** Tiles a player walks to from the start, every NPC standing in the way. */
function walkReach(map: TileMap): Set<number> {
  // Taken from the map and not from the layout, so that whatever NPCs the map holds besides the
  // villagers block the way too.
  const npcs = new Set(map.npcs.map((n) => n.tile.key));
  const seen = new Set([map.start.key]);
  const queue = [map.start];
  while (queue.length > 0) {
    // Taking from the end makes the search depth-first, which is fine because only the set of
    // reached tiles matters, not the distance.
    const t = queue.pop() as Tile;
    for (const n of [t.plus(0, 1), t.plus(0, -1), t.plus(1, 0), t.plus(-1, 0)]) {
      if (seen.has(n.key) || npcs.has(n.key) || !map.isWalkable(n.x, n.y)) continue;
      // Marked when queued, not when visited, so a tile with several reached neighbours enters the
      // queue once.
      seen.add(n.key);
      queue.push(n);
    }
  }
  return seen;
}

/** The key tiles as the last generator steps saw them: before B and P were written. */
function keyTiles(layout: MapLayout): { tile: Tile; radius: number }[] {
  const keys: { tile: Tile; radius: number }[] = [];
  layout.rows.forEach((row, y) => {
    [...row].forEach((c, x) => {
      if ("DeYZXMANGkoK".includes(c)) keys.push({ tile: new Tile(x, y), radius: c === "Y" ? 2 : 1 });
    });
  });
  for (const b of layout.extras.buildings) keys.push({ tile: b.front, radius: 1 });
  return keys;
}

describe("MapBuilder.build", () => {
  it.each(orders)("order %i matches its golden layout", async (order) => {
    expect(await layoutDigest(make(order).layout)).toBe(goldenLayoutDigests[order]);
  });

  it("gives the same map for the same order and seed, and another for another seed", () => {
    // Compares a fresh build with the cached one, so state left over from other builds would show
    // up here.
    expect(layoutText(MapBuilder.build(3))).toBe(layoutText(make(3).layout));
    expect(layoutText(MapBuilder.build(3, 5))).toBe(layoutText(MapBuilder.build(3, 5)));
    expect(layoutText(MapBuilder.build(3, 5))).not.toBe(layoutText(make(3).layout));
  });

  it("TileMap.forZoneOrder hands out a new map each time, equal to the last, sharing no row", () => {
    const a = TileMap.forZoneOrder(2);
    const b = TileMap.forZoneOrder(2);
    expect(a).not.toBe(b);
    expect(b.rows).toEqual(a.rows);
    // `===` tests identity here: the rows are equal in content, as just checked, yet must be
    // separate objects.
    expect(a.rows.some((row, y) => row === b.rows[y])).toBe(false);
    // Changes one map and then asks for another, which must still have the path at this spot.
    a.setTile(31, 60, "water");
    expect(TileMap.forZoneOrder(2).tileAt(31, 60)).toBe("path");
    expect(a.chests[0]?.id.startsWith("z2_")).toBe(true);
  });

  it.each(cases)("order %i seed %s: one P, D and B; signs and chests line up with their texts", (order, seed) => {
    const { layout, map } = make(order, seed);
    expect(layout.rows).toHaveLength(64);
    expect(layout.rows.every((r) => r.length === 64)).toBe(true);
    expect(["P", "D", "B"].map((c) => count(layout, c))).toEqual([1, 1, 1]);
    expect([map.start, map.boss, map.door]).toEqual([new Tile(31, 61), new Tile(31, 5), new Tile(24, 49)]);
    // Sign texts and chest items come as plain lists without positions, so their number must match
    // the letters in the grid for each to find its place.
    expect(count(layout, "Z")).toBe(layout.signTexts.length);
    expect(count(layout, "Y")).toBe(layout.chestItems.length);
    expect(map.chests.map((c) => c.itemId)).toEqual(layout.chestItems);
  });

  it.each(cases)("order %i seed %s: the player reaches every door, front, the home and the boss", (order, seed) => {
    const { layout, map } = make(order, seed);
    const reach = walkReach(map);
    // Each of these tiles must itself be stepped on. That is stricter than
    // `BuildState.keysReached`, which is content with a reached neighbour.
    const must = [map.door, map.boss, ...layout.extras.buildings.flatMap((b) => [b.door, b.front])];
    expect(must.filter((t) => !reach.has(t.key))).toEqual([]);
  });

  it.each(cases)("order %i seed %s: villagers on grass apart from each other, enough for the quests", (order, seed) => {
    const { layout, map } = make(order, seed);
    const people = layout.extras.npcs;
    expect(people.length).toBeGreaterThanOrEqual(9);
    expect(people.length).toBeLessThanOrEqual(26);
    expect(people.every((n) => n.kind === "villager" && n.villager !== null)).toBe(true);
    expect(people.map((n) => n.villager?.id)).toEqual(people.map((_, i) => `v${i}`));
    for (const [i, n] of people.entries()) {
      expect(at(layout, n.tile.x, n.tile.y), `${n.tile}`).toBe(".");
      // The smallest distance to the four edges of the 0 to 63 grid, so villagers stay within 3 to
      // 60 on both axes.
      expect(Math.min(n.tile.x, n.tile.y, 63 - n.tile.x, 63 - n.tile.y)).toBeGreaterThanOrEqual(3);
      // More than 1 rules out diagonal neighbours as well; the slice compares each pair once.
      for (const o of people.slice(i + 1)) expect(chebyshev(n.tile, o.tile), `${n.tile} ${o.tile}`).toBeGreaterThan(1);
    }
    // Only the tail is compared, which leaves room for other NPCs ahead of the villagers.
    expect(map.npcs.slice(-people.length)).toEqual(people);
    const spare = layout.extras.spareSpots;
    expect(spare.length).toBeLessThanOrEqual(14);
    // Collects the offenders instead of asserting one by one, so a failure lists every spare spot
    // that is taken or not on plain grass.
    expect(spare.filter((t) => people.some((n) => n.tile.equals(t)) || at(layout, t.x, t.y) !== ".")).toEqual([]);
  });

  it.each(cases)("order %i seed %s: animals where they can stand, unicorns last", (order, seed) => {
    const { layout, map } = make(order, seed);
    const animals = layout.extras.animals;
    expect(animals.map((a) => a.id)).toEqual(animals.map((_, i) => `a${i}`));
    const unicorns = animals.filter((a) => a.kind === "kudaBertanduk");
    expect(unicorns).toHaveLength(4);
    // The last four entries must be the very unicorns found by kind, and the first of them has a
    // fixed tile on the island.
    expect(animals.slice(-4)).toEqual(unicorns);
    expect(unicorns[0]?.tile).toEqual(new Tile(12, 28));
    const tiles = new Set(animals.map((a) => a.tile.key));
    expect(tiles.size).toBe(animals.length);
    for (const a of animals) {
      const { x, y } = a.tile;
      expect(animalCanStand(animalInfos[a.kind], map.tileAt(x, y)), `${a.id} ${a.kind} on ${map.tileAt(x, y)}`).toBe(
        true,
      );
      // A fish needs river above and below as well, so it never sits on the top or bottom row of
      // the water.
      if (a.kind === "ikan") expect([at(layout, x, y - 1), at(layout, x, y + 1)]).toEqual(["~", "~"]);
      expect(layout.extras.npcs.some((n) => n.tile.equals(a.tile))).toBe(false);
    }
  });

  it.each(cases)(
    "order %i seed %s: wild homes away from the start, the road, key tiles and each other",
    (order, seed) => {
      const { layout } = make(order, seed);
      // The first entry is the fixed home on the island. It is split off because the distance
      // rules below apply only to the others.
      const [island, ...homes] = layout.extras.wild;
      const dark = order <= 2 ? "kuda_bertanduk_gelap" : order <= 5 ? "kuda_bertanduk_bara" : "kuda_bertanduk_bayang";
      expect(island?.tile).toEqual(new Tile(8, 30));
      expect(island?.monsterId).toBe(dark);
      // The limit cycles with the order: order 4 allows 7 homes, order 5 allows 3, and order 7
      // allows 5.
      expect(homes.length).toBeLessThanOrEqual((order % 5) + 3);
      expect(homes.length).toBeGreaterThan(0);
      expect(homes[0]?.monsterId).toBe(dark);
      const keys = keyTiles(layout);
      const start = new Tile(31, 61);
      for (const [i, h] of homes.entries()) {
        expect(manhattan(h.tile, start)).toBeGreaterThan(21);
        // Keeps columns 28 to 34 free, the road and a margin on both sides.
        expect(Math.abs(h.tile.x - 31)).toBeGreaterThan(3);
        // Chebyshev distance, so the 9 × 9 square around a home must hold no key tile.
        expect(keys.filter((k) => chebyshev(k.tile, h.tile) <= 4)).toEqual([]);
        for (const o of homes.slice(i + 1)) expect(manhattan(h.tile, o.tile)).toBeGreaterThanOrEqual(10);
      }
    },
  );

  it.each(cases)(
    "order %i seed %s: buildings numbered in order, clear of the frame, each with its walkway",
    (order, seed) => {
      const { layout } = make(order, seed);
      const style = styleForOrder(order);
      const buildings = layout.extras.buildings;
      expect(buildings.map((b) => b.id)).toEqual(buildings.map((_, i) => `b${i}`));
      expect(buildings.length).toBeLessThanOrEqual(buildingMenu(style).length + 8);
      const road = roadLetter(style);
      // Turns an index into the joined rows back into a tile: 150 is column 150 % 64 = 22 of row
      // 2.
      const chests = [...layout.rows.join("")].flatMap((c, i) =>
        c === "Y" ? [new Tile(i % 64, Math.floor(i / 64))] : [],
      );
      for (const b of buildings) {
        const { width: w, height: h, wall } = buildingLooks[b.kind];
        // The door sits in the middle of the bottom row, so the footprint follows from it: a width
        // of 5 with the door at x = 10 covers columns 8 to 12, and a height of 4 with the door at
        // y = 20 covers rows 17 to 20.
        const left = b.door.x - Math.floor(w / 2);
        const top = b.door.y - h + 1;
        expect(at(layout, b.door.x, b.door.y)).toBe("e");
        expect(at(layout, left, b.door.y)).toBe(wall);
        for (let y = top; y <= b.door.y; y++) {
          for (let x = left; x < left + w; x++) {
            const cell = new Tile(x, y);
            // Written the other way round from the checks below: true means the cell is outside
            // columns 29 to 34.
            expect(x < 29 || x > 34, `${b.id} in the road corridor`).toBe(true);
            expect(x >= 22 && x <= 42 && y >= 2 && y <= 12, `${b.id} in the boss plaza`).toBe(false);
            expect(x >= 3 && x <= 19 && y >= 22 && y <= 37, `${b.id} on the island`).toBe(false);
            expect(x >= 52 && y <= 12, `${b.id} in the clearing`).toBe(false);
            expect(
              chests.some((c) => chebyshev(c, cell) <= 3),
              `${b.id} by a chest`,
            ).toBe(false);
          }
        }
        // The old town's shophouse rows are drawn after the buildings and may cut a walkway.
        const shophouse = (y: number) => style === "pekan" && [14, 15, 20, 21].includes(y);
        // The first side road below the door. For a door on row 45 that is row 52, 7 rows away,
        // and rows 46 to 51 must then carry the road letter.
        const sideRoad = [18, 38, 52].find((r) => r > b.door.y) ?? 64;
        expect(sideRoad - b.door.y, `${b.id} far from a road`).toBeLessThanOrEqual(9);
        for (let y = b.door.y + 1; y < sideRoad; y++) {
          if (!shophouse(y)) expect(at(layout, b.door.x, y), `${b.id} walkway at row ${y}`).toBe(road);
        }
      }
    },
  );

  it.each(cases)("order %i seed %s: the frame's chests, stashes, hedge, border and signs", (order, seed) => {
    const { layout, map } = make(order, seed);
    const style = styleForOrder(order);
    // Column, row, and whether the chest is open to the south; the list is in the order in which
    // spots come into use, not in map order.
    const spots: [number, number, boolean][] = [
      [38, 9, true],
      [56, 56, true],
      [12, 22, false],
      [54, 22, false],
      [12, 57, false],
      [22, 34, false],
    ];
    // Order 1 uses five spots, order 2 all six and order 3 only four.
    const used = spots.slice(0, (order % 3) + 4);
    // The map lists chests row by row, so the spots are sorted by row and then column before
    // comparing.
    expect(map.chests.map((c) => c.tile)).toEqual(
      used.map(([x, y]) => new Tile(x, y)).sort((a, b) => a.y - b.y || a.x - b.x),
    );
    for (const [x, y, open] of used) {
      // North, west, east, south.
      const ring = [at(layout, x, y - 1), at(layout, x - 1, y), at(layout, x + 1, y), at(layout, x, y + 1)];
      // The old town's shophouse rows may stand in for the bush above a chest.
      const above = style === "pekan" && (y - 1 === 15 || y - 1 === 21) ? "H" : open ? "T" : "S";
      // For an open chest the southern cell is compared with itself, so any letter passes there; a
      // closed one needs bushes on that side too.
      expect(ring).toEqual(open ? [above, "T", "T", ring[3]] : [above, "S", "S", "S"]);
      expect(map.chestAt(new Tile(x, y))?.id).toBe(`z${order}_${x}_${y}`);
    }
    const secrets = layout.extras.secrets;
    expect(secrets.slice(0, 2).map((s) => [s.id, s.tile, s.coins])).toEqual([
      ["island_secret", new Tile(13, 29), 15],
      ["clearing", new Tile(59, 7), 25],
    ]);
    expect(secrets[0]?.itemId).toBe(secrets[1]?.itemId);
    const stashes = secrets.slice(2);
    // Accepts from none to three stashes. A fourth would fail, as the list of expected ids ends at
    // three.
    expect(stashes.map((s) => s.id)).toEqual(["s0", "s1", "s2"].slice(0, stashes.length));
    for (const s of stashes) {
      expect(at(layout, s.tile.x, s.tile.y)).toBe("S");
      expect(s.itemId).toBeNull();
      expect(s.coins >= 8 && s.coins <= 17).toBe(true);
      // The filter also finds the stash itself, so a count of 1 means that it shares its tile with
      // no other secret.
      expect(secrets.filter((o) => o.tile.equals(s.tile))).toHaveLength(1);
    }
    // The last river row, the same values as `BuildState.riverBottom`; the hedge is placed
    // relative to it.
    const b = style === "kampung" ? 31 : 29;
    for (let x = 40; x <= 53; x++) {
      // The gap in the hedge, columns 45 to 48, which is left unchecked.
      if (x >= 45 && x <= 48) continue;
      // The upper hedge row may miss every third bush, shifted by the order: in order 1 columns
      // 41, 44, 50 and 53 are not checked.
      if ((order + x) % 3 !== 0) expect(at(layout, x, b + 2)).toBe("S");
      if (x % 2 === 0) expect(at(layout, x, b + 3)).toBe("S");
    }
    const edge = style === "gua" ? "V" : "T";
    const frame = layout.rows.flatMap((row, y) =>
      [...row].filter((_, x) => x === 0 || x === 63 || y === 0 || y === 63),
    );
    // A set of one letter proves that the whole border is uniform: "V" in the cave style, "T" in
    // the others.
    expect(new Set(frame)).toEqual(new Set([edge]));
    for (const [x, y] of [
      [33, 59],
      [33, 44],
      [33, 34],
      [33, 22],
      [33, 10],
      [30, 56],
      [9, 28],
      [57, 5],
    ]) {
      expect(map.signs.has(new Tile(x as number, y as number)), `sign at ${x},${y}`).toBe(true);
    }
    expect(map.landmarks).toHaveLength(style === "menara" || style === "klcc" ? 1 : 0);
  });
});

describe("zone maps", () => {
  it("order 1: the bridge, the river around it and the fixed places", () => {
    const { layout, map } = make(1);
    // The river takes up rows 25 to 31 in this style, so the bridge reaches one row onto each
    // bank.
    for (let y = 24; y <= 32; y++) expect(layout.rows[y]?.slice(31, 33)).toBe("==");
    expect([at(layout, 30, 28), at(layout, 33, 28)]).toEqual(["~", "~"]);
    expect(map.chestAt(new Tile(38, 9))?.id).toBe("z1_38_9");
    expect(map.chestAt(new Tile(56, 56))?.id).toBe("z1_56_56");
    // Sorted on both sides because the map's order follows the chest positions. Order 1 has five
    // chests, so the sixth item of its table is not used.
    expect(map.chests.map((c) => c.itemId).sort()).toEqual(
      ["pisang_goreng", "batu_seremban", "wau_bulan_emas", "air_kelapa", "rambutan"].sort(),
    );
  });

  it("order 4: a river of rows 27–29, widened by its two rules, and a bridge over rows 26–30", () => {
    const { layout } = make(4);
    // The bridge, the island and the jetty stand in the river.
    const inRiver = (x: number) => x === 31 || x === 32 || (x >= 4 && x <= 18) || x === 46 || x === 47;
    for (let x = 1; x <= 62; x++) {
      if (inRiver(x)) continue;
      for (let y = 27; y <= 29; y++) expect(at(layout, x, y)).toBe("~");
    }
    for (let y = 26; y <= 30; y++) expect(layout.rows[y]?.slice(31, 33)).toBe("==");
    expect([at(layout, 31, 25), at(layout, 31, 31)]).toEqual([",", ","]);
    // Groups of three columns widen together: for x from 24 to 26, 4 + 8 = 12 divides by 3, so row
    // 26 is water there.
    const widenedTop = (x: number) => (4 + Math.floor(x / 3)) % 3 === 0;
    // Works in groups of four: for x from 24 to 27, 4 + 6 = 10 leaves 1, so row 30 is water there.
    // Unlike the top row, the other columns are not checked for dry ground.
    const widenedBottom = (x: number) => (4 + Math.floor(x / 4)) % 3 === 1;
    for (let x = 1; x <= 62; x++) {
      if (inRiver(x)) continue;
      if (widenedTop(x)) expect(at(layout, x, 26), `${x}`).toBe("~");
      else expect(at(layout, x, 26), `${x}`).not.toBe("~");
      if (widenedBottom(x)) expect(at(layout, x, 30), `${x}`).toBe("~");
    }
  });

  it.each([
    [1, "batu_seremban"],
    [2, "durian_kampung"],
    [3, "rambutan"],
    [4, "gasing_pangkah"],
    [5, "wau_bulan_emas"],
    [6, "gasing_pangkah"],
    [7, "madu_hutan"],
  ])("order %i hides %s in both fixed stashes", (order, item) => {
    // Each expected item is the entry of `rareDropPool(order)` at index order % length: for order
    // 5 that is 5 % 3 = 2, "wau_bulan_emas".
    expect(
      make(order)
        .layout.extras.secrets.slice(0, 2)
        .map((s) => s.itemId),
    ).toEqual([item, item]);
  });

  it("order 1's wild homes cycle the pool after the dark unicorn", () => {
    const wild = make(1).layout.extras.wild.map((w) => w.monsterId);
    // The island's home and the first free home both hold the dark unicorn; from the third entry
    // on, the zone's pool runs from its second monster and wraps round. The slice allows for maps
    // with fewer homes.
    expect(wild).toEqual(
      ["kuda_bertanduk_gelap", "kuda_bertanduk_gelap", "kuda_bertanduk_gelap", "biawak_lumpur", "ketam_batu"].slice(
        0,
        wild.length,
      ),
    );
  });

  it.each<[ZoneStyle, number]>([
    ["sawah", 2],
    ["pekan", 5],
  ])("the %s style's own ground", (style, order) => {
    const { layout } = make(order);
    if (style === "sawah") {
      // Each entry gives the left column, top row and right column of a field. Its third row must
      // be free of paddy, and the + 1 includes the right column, as `slice` stops before its end.
      for (const [x0, y0, x1] of [
        [3, 33, 28],
        [3, 40, 28],
        [35, 33, 60],
        [3, 8, 28],
        [35, 8, 60],
        [3, 20, 28],
        [35, 20, 60],
      ] as const) {
        expect(layout.rows[y0 + 2]?.slice(x0, x1 + 1)).not.toContain("p");
      }
      expect(count(layout, "p")).toBeGreaterThan(200);
    } else {
      for (const y of [15, 21]) {
        // Each row of shophouses has six blocks of seven letters, three on each side of the main
        // road.
        for (const x0 of [4, 12, 20, 37, 45, 53]) expect(layout.rows[y]?.slice(x0, x0 + 7)).toBe("HHHHHHH");
      }
    }
  });

  it.each([
    [6, "klTower", 8, 40],
    [7, "petronas", 28, 7],
  ])("order %i stands the %s at (%i, %i) on its feet", (order, kind, x, y) => {
    const { map } = make(order);
    expect(map.landmarks.map((l) => [l.kind, l.x, l.y])).toEqual([[kind, x, y]]);
    // The landmark's position is its upper end, so the check goes down to its feet: (8, 46) for
    // order 6 and (28, 14) for order 7.
    expect(map.tileAt(x, y + (kind === "klTower" ? 6 : 7))).toBe("landmark");
  });
});
