/*
 * Checks the town map's rules against a small hand-drawn map: which symbol a building gets, where
 * the current quest points, which markers are listed and in what order, and what colour each tile
 * kind has. `makeMap` parses the drawing afresh for each call, so a test may change its tiles
 * without touching another test, while `board` stands in for the quest board. Marker lists are
 * compared as strings in full order, because later markers are drawn over earlier ones. The colour
 * tests repeat the table by hand, so a change to a colour has to be made in both places.
 */
import { describe, expect, it } from "vitest";
import { lerpArgb } from "../../lib/color.ts";
import { MapExtras } from "./map-records.ts";
import type { QuestId } from "./quest-id.ts";
import { Tile } from "./tile.ts";
import { TileMap } from "./tile-map.ts";
import { TileType } from "./tile-type.ts";
import {
  buildingMarker,
  MapMarker,
  type QuestBoardView,
  questTargetTile,
  terrainColor,
  townMarkers,
} from "./town-markers.ts";
import { AnimalSpawn, BuildingKind, BuildingSpec } from "./world-records.ts";
import { ZoneStyle } from "./zone-style.ts";

const T = (x: number, y: number) => new Tile(x, y);

// 12 × 6: home door D, boss B, start P, Pak Mat X, Mak Som M, Ali A, Pak Long N, Tok Guru G, chests Y, plots o.
const text = ["............", ".D...X..M...", ".....B..A.Y.", ".P..oo...Y..", "....oo..N.G.", "......~~~~.."];
/**
 * Two buildings with different symbols, and three animals of which only the two "kudaBertanduk"
 * may yield a marker; the "ayam" at (0, 5) must leave no trace in the list.
 */
const extras = new MapExtras({
  buildings: [new BuildingSpec("b0", "klinik", T(2, 0)), new BuildingSpec("b1", "pondok", T(7, 0))],
  animals: [
    new AnimalSpawn("a0", "ayam", T(0, 5)),
    new AnimalSpawn("a1", "kudaBertanduk", T(11, 5)),
    new AnimalSpawn("a2", "kudaBertanduk", T(11, 0)),
  ],
});
/**
 * The chest key is the prefix of each chest's id: the chest at (10, 2) becomes "z1_10_2", the id
 * the drawing-order test passes as opened.
 */
const makeMap = () => TileMap.parse(text, extras, { chestKey: "z1_" });

const board = (current: QuestId | null, ready = false): QuestBoardView => ({
  current,
  // Only the current quest can be ready, so asking about any other id answers false even when
  // `ready` is set.
  isReady: (id) => ready && id === current,
});

describe("buildingMarker", () => {
  // A full Record, so a new building kind fails type checking here until its symbol is chosen,
  // whereas `buildingMarker` would quietly fall back to "house". The six "house" rows exercise
  // that fallback.
  const expected: Record<BuildingKind, string> = {
    runcit: "shop",
    kedaiEmas: "shop",
    arked: "shop",
    klinik: "clinic",
    surau: "surau",
    sekolah: "school",
    warung: "food",
    kopitiam: "food",
    kafe: "food",
    rumah: "house",
    rumahPanjang: "house",
    balaiRaya: "house",
    bengkel: "house",
    pondok: "house",
    pejabat: "house",
  };
  it.each(BuildingKind.map((k) => [k, expected[k]]))("%s → %s", (kind, marker) => {
    expect(buildingMarker(kind)).toBe(marker);
  });
});

describe("questTargetTile", () => {
  // Before the goal is reached the target is the place of the task; once ready it is the quest's
  // giver. "kuih" shows the switch, from (5, 1) to (8, 1), while "bushes" stays at (8, 4) because
  // Pak Long is both task and giver.
  it.each([
    [null, false, null],
    ["kuih", false, T(5, 1)], // the kuih goes to Pak Mat
    ["kuih", true, T(8, 1)], // back to Mak Som
    ["wau", false, null], // the kite lies under some bush
    ["wau", true, T(8, 2)], // Ali
    ["bushes", false, T(8, 4)], // Pak Long
    ["bushes", true, T(8, 4)],
  ] as const)("%s, ready %s → %s", (quest, ready, tile) => {
    expect(questTargetTile(makeMap(), board(quest, ready))).toEqual(tile);
  });

  it("is null when the map lacks the villager", () => {
    // The drawing holds only start, door and boss. The first check fails to find a villager in the
    // unfinished branch, the second in the giver lookup; both must give null rather than
    // undefined.
    const bare = TileMap.parse(["P.D.B"]);
    expect(questTargetTile(bare, board("kuih"))).toBeNull();
    expect(questTargetTile(bare, board("bushes", true))).toBeNull();
  });
});

describe("townMarkers", () => {
  // `String` calls each marker's `toString`, which adds ", dimmed" only when the flag is set, so
  // one string covers kind, tile and flag.
  const names = (markers: MapMarker[]) => markers.map(String);

  it("lists every symbol in drawing order, the cat and the trainer last", () => {
    const map = makeMap();
    // The quest target (5, 1) is also among the hints and must appear once, at its own place ahead
    // of the remaining hints. Of the two chests, the opened one at (10, 2) drops out and (9, 3)
    // stays.
    const markers = townMarkers(
      true,
      map,
      new Set(["z1_10_2"]),
      T(2, 3),
      T(5, 1),
      [T(0, 0), T(5, 1), T(3, 3)],
      T(1, 3),
    );
    expect(names(markers)).toEqual([
      "MapMarker(MarkerKind.home, (1, 1))",
      "MapMarker(MarkerKind.boss, (5, 2), dimmed)",
      // plots at x 4..5, y 3..4: the means 4.5 and 3.5 round up
      "MapMarker(MarkerKind.padi, (5, 4))",
      "MapMarker(MarkerKind.gelanggang, (10, 4))",
      "MapMarker(MarkerKind.warung, (8, 1))",
      "MapMarker(MarkerKind.jetty, (8, 4))",
      "MapMarker(MarkerKind.chest, (9, 3))",
      "MapMarker(MarkerKind.clinic, (2, 0))",
      "MapMarker(MarkerKind.house, (7, 0))",
      "MapMarker(MarkerKind.unicorn, (11, 5))",
      "MapMarker(MarkerKind.unicorn, (11, 0))",
      "MapMarker(MarkerKind.quest, (5, 1))",
      "MapMarker(MarkerKind.quest, (0, 0))",
      "MapMarker(MarkerKind.quest, (3, 3))",
      "MapMarker(MarkerKind.zubi, (2, 3))",
      "MapMarker(MarkerKind.wira, (1, 3))",
    ]);
    expect(markers.filter((m) => m.dimmed).map((m) => m.kind)).toEqual(["boss"]);
  });

  it("centres the padi on the empty plots only, halves away from zero, and drops it once all are planted", () => {
    // Forty-four rows put the plots at y 40 and 41, whose mean 40.5 must become 41. Rounding
    // halves to the even number would give 40, and 10 instead of 11 for the column mean 10.5.
    const map = TileMap.parse(Array.from({ length: 44 }, (_, y) => ".".repeat(14) + (y === 0 ? "PDB" : "...")));
    for (const [x, y] of [
      [10, 40],
      [11, 40],
      [10, 41],
      [11, 41],
    ] as const)
      map.setTile(x, y, "plot");
    // Builds the whole list again on each call, so it sees the tiles as they stand after the
    // latest `setTile`.
    const padi = () => townMarkers(false, map, new Set(), T(0, 0), null, [], T(0, 0)).filter((m) => m.kind === "padi");
    expect(padi().map((m) => m.tile)).toEqual([T(11, 41)]);
    map.setTile(10, 40, "plotPlanted");
    map.setTile(11, 40, "plotPlanted");
    expect(padi().map((m) => m.tile)).toEqual([T(11, 41)]); // (10.5, 41) → (11, 41)
    // With the last two plots planted `map.plots` is empty; the marker has to be skipped, since a
    // mean over no plots would be 0 / 0, and `Tile` throws on NaN.
    map.setTile(10, 41, "plotPlanted");
    map.setTile(11, 41, "plotPlanted");
    expect(padi()).toEqual([]);
  });

  it("has no quest symbol without a target or hints; the boss is bright until beaten", () => {
    const markers = townMarkers(false, makeMap(), new Set(), T(0, 0), null, [], T(0, 0));
    expect(markers.some((m) => m.kind === "quest")).toBe(false);
    expect(markers.some((m) => m.dimmed)).toBe(false);
  });
});

describe("MapMarker", () => {
  it("is equal by kind, tile and dimmed flag, with a matching hash", () => {
    const a = new MapMarker("boss", T(3, 4), true);
    expect(a.equals(new MapMarker("boss", T(3, 4), true))).toBe(true);
    expect(a.hashCode()).toBe(new MapMarker("boss", T(3, 4), true).hashCode());
    // Each candidate differs from `a` in exactly one field: the flag, the kind, then the tile with
    // its coordinates swapped. Hashes are not compared here, because unequal markers may share
    // one.
    for (const other of [
      new MapMarker("boss", T(3, 4)),
      new MapMarker("home", T(3, 4), true),
      new MapMarker("boss", T(4, 3), true),
    ]) {
      expect(a.equals(other)).toBe(false);
    }
  });
});

describe("terrainColor", () => {
  // Kinds grouped by the colour they share, as opaque ARGB. The two grass kinds are left out
  // because their colour depends on style and zone.
  const fixed: [TileType[], number][] = [
    [["tallGrass"], 0xff2f6b2a],
    [["path"], 0xffd9b77a],
    [["sand"], 0xffe8d29a],
    [["paving"], 0xffb9b4a9],
    [["water"], 0xff3f8fd1],
    [["bridge", "jetty", "wall", "door", "fence", "chest", "chestOpen"], 0xff8b5a2b],
    [["tree", "coconut"], 0xff2e8b3e],
    [["bush"], 0xff4a9a45],
    [["paddy"], 0xff86cf4a],
    [["plot", "plotPlanted"], 0xff6e4b2e],
    [["roof", "stall"], 0xffa0412d],
    [["roofB"], 0xff2e5e8c],
    [["roofC"], 0xff2e7a4c],
    [["roofD"], 0xff8d939a],
    [["wallB", "wallC"], 0xffe5d9b0],
    [["entrance"], 0xff6b4423],
    [["floor", "mat", "counter", "shelf", "table", "prayer", "rug"], 0xffb98a55],
    [["reeds"], 0xff6fa84a],
    [["rubble"], 0xff8d8d8d],
    [["undergrowth"], 0xff3f8a3a],
    [["rock", "cliff"], 0xff5c5852],
    [["shopfront"], 0xffd97b5f],
    [["sign"], 0xfffff6e0],
    [["landmark"], 0xffc8cdd3],
  ];
  const zone = 0xff9cc45a;

  it("covers the 43 kinds exactly once between the grass rule and the fixed colours", () => {
    // Comparing sorted lists catches both a missing kind and one listed twice. `TileType` is
    // copied first because `sort` works in place and would reorder the shared list.
    const listed = [...fixed.flatMap(([kinds]) => kinds), "grass", "cutGrass"];
    expect(listed.sort()).toEqual([...TileType].sort());
  });

  it.each(fixed.flatMap(([kinds, color]) => kinds.map((k) => [k, color] as const)))(
    "%s is fixed in every style",
    (kind, color) => {
      // Every style is tried with a zone colour that must have no effect on these kinds.
      for (const style of ZoneStyle) expect(terrainColor(kind, style, zone)).toBe(color);
    },
  );

  it.each(["grass", "cutGrass"] as const)(
    "%s is green tinted over half way to the zone colour, one grey in the cave",
    (kind) => {
      expect(terrainColor(kind, "kampung", zone)).toBe(lerpArgb(0xff5baa4a, zone, 0.55));
      // A literal result pins the blend itself, where the line above only pins its arguments.
      // Towards black each channel keeps 45 %: 91 → 40.95 → 0x29, 170 → 76.5 → 0x4c, 74 → 33.3 →
      // 0x21, and alpha stays 0xff.
      expect(terrainColor(kind, "kampung", 0xff000000)).toBe(0xff294c21);
      expect(terrainColor(kind, "gua", zone)).toBe(0xff77716a);
      // A second, very different zone colour shows that the cave's grey ignores the zone.
      expect(terrainColor(kind, "gua", 0xffffffff)).toBe(0xff77716a);
    },
  );
});
