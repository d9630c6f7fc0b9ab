/*
 * Reads small hand-written maps with TileMap.parse and checks the grid and the records that come
 * out of it. Interior maps need just a start, so most cases use them; outdoor maps also need a
 * door and a boss, which is why those rows carry D and B. The cases cover letters and walkability,
 * bounds, lookups by position, changes through setTile, the fixed box around the jetty, and the
 * errors for text that cannot be read. Positions are x first, then y, with row 0 at the top, while
 * the grid itself is indexed by row first.
 */
import { describe, expect, it } from "vitest";
import { LocalizedText } from "../content/localized-text.ts";
import { MapExtras, NpcSpawn } from "./map-records.ts";
import { Tile } from "./tile.ts";
import { MapFormatError, TileMap } from "./tile-map.ts";
import { TileType, tileWalkable } from "./tile-type.ts";
import { BuildingSpec } from "./world-records.ts";

/** An interior-style map from rows; the letters alone decide the kinds. */
const room = (...rows: string[]) => TileMap.parse(rows, MapExtras.empty, { interior: true });
/**
 * Rows passed here need a P, a D and a B, or parse throws before the test reaches its own check.
 */
const outdoors = (rows: string[], extras = MapExtras.empty) => TileMap.parse(rows, extras);

describe("tile kinds", () => {
  it("are the 43 kinds, exactly 20 of them walkable", () => {
    expect(TileType).toHaveLength(43);
    // Both lists are sorted, so the order in which the kinds are declared does not matter.
    // cutGrass and plotPlanted have no row in the letter table below; the tests reach them through
    // setTile.
    expect(TileType.filter(tileWalkable).sort()).toEqual(
      [
        "grass",
        "path",
        "tallGrass",
        "bridge",
        "door",
        "cutGrass",
        "plot",
        "plotPlanted",
        "sand",
        "jetty",
        "paddy",
        "paving",
        "entrance",
        "floor",
        "mat",
        "prayer",
        "rug",
        "reeds",
        "rubble",
        "undergrowth",
      ].sort(),
    );
  });

  it.each([
    [".", "grass", true],
    [",", "path", true],
    ['"', "tallGrass", true],
    ["T", "tree", false],
    ["C", "coconut", false],
    ["~", "water", false],
    ["=", "bridge", true],
    ["r", "roof", false],
    ["W", "wall", false],
    ["F", "fence", false],
    ["R", "rock", false],
    ["S", "bush", false],
    ["o", "plot", true],
    ["a", "sand", true],
    ["j", "jetty", true],
    ["K", "stall", false],
    ["u", "roofB", false],
    ["v", "roofC", false],
    ["w", "roofD", false],
    ["x", "wallB", false],
    ["y", "wallC", false],
    ["e", "entrance", true],
    ["f", "floor", true],
    ["m", "mat", true],
    ["c", "counter", false],
    ["h", "shelf", false],
    ["t", "table", false],
    ["q", "prayer", true],
    ["z", "rug", true],
    [";", "reeds", true],
    [":", "rubble", true],
    ["%", "undergrowth", true],
    ["p", "paddy", true],
    ["_", "paving", true],
    ["V", "cliff", false],
    ["H", "shopfront", false],
    ["L", "landmark", false],
    ["Z", "sign", false],
    ["Y", "chest", false],
    ["D", "door", true],
  ])("letter %s reads as %s, walkable %s", (letter, kind, walkable) => {
    // The P supplies the start an interior must have and puts the letter under test at (1, 0).
    const map = room(`P${letter}`);
    expect(map.tileAt(1, 0)).toBe(kind);
    expect(map.isWalkable(1, 0)).toBe(walkable);
  });
});

describe("TileMap", () => {
  const interior = room(
    "hhhhhhhhhh",
    "ffffffffff",
    "ffffffffff",
    "ffffYfffff",
    "ffffffffff",
    "ffffffffff",
    "fffmmfffff",
    "ffffPfffff",
  );

  it("is as wide as its first row; bounds are half-open", () => {
    expect([interior.width, interior.height]).toEqual([10, 8]);
    // Width 10 and height 8 are the first values outside; (9, 7) is the last tile inside.
    expect(interior.inBounds(10, 0)).toBe(false);
    expect(interior.inBounds(0, 8)).toBe(false);
    expect(interior.inBounds(9, 7)).toBe(true);
    expect(interior.inBounds(-1, 0)).toBe(false);
  });

  it("reads no tile outside the map: isWalkable says no, tileAt and setTile throw naming the tile", () => {
    expect(interior.isWalkable(-1, 5)).toBe(false);
    expect(interior.isWalkable(10, 0)).toBe(false);
    expect(() => interior.tileAt(-1, 5)).toThrow(new RangeError("tile (-1, 5) is outside the map"));
    expect(() => interior.tileAt(3, 8)).toThrow(RangeError);
    // A fraction lies within the bounds but indexes no tile, so tileAt has to refuse it as well.
    expect(() => interior.tileAt(1.5, 0)).toThrow(RangeError);
    // setTile reads the tile through tileAt before writing; without that a write at x = 10 would
    // lengthen the row.
    expect(() => interior.setTile(10, 0, "grass")).toThrow(RangeError);
  });

  it("an interior has no jetty box, door and boss at (−1, −1), and empty extras", () => {
    // The box is built from the jetty tiles found at construction; with none it is null, and
    // nearJetty then answers false for any tile.
    expect(interior.jettyBox).toBeNull();
    expect(interior.nearJetty(new Tile(0, 0))).toBe(false);
    expect(interior.door).toEqual(Tile.none);
    expect(interior.boss).toEqual(Tile.none);
    expect(interior.interior).toBe(true);
    const { buildings, animals, wild, secrets, spareSpots } = interior.extras;
    expect([buildings, animals, wild, secrets, spareSpots].every((l) => l.length === 0)).toBe(true);
  });

  it("finds chests and buildings by position, not by the object asked with", () => {
    // The id is x_y with an empty prefix here. Asking for (3, 4) next would find the chest if the
    // axes were swapped.
    expect(interior.chestAt(new Tile(4, 3))?.id).toBe("4_3");
    expect(interior.chestAt(new Tile(3, 4))).toBeNull();
    const map = outdoors(
      ["xxxD.", "xexx.", ".P.B."],
      new MapExtras({ buildings: [new BuildingSpec("b0", "rumah", new Tile(1, 1))] }),
    );
    expect(map.buildingAt(new Tile(1, 1))?.id).toBe("b0");
    // The home door at (3, 0) is a door tile but not the door of a building in the extras, and
    // buildingAt searches the extras, not the grid.
    expect(map.buildingAt(new Tile(3, 0))).toBeNull();
  });

  it("lists plots and bushes in reading order, afresh after setTile", () => {
    const map = room("So.S", "oSPo");
    expect(map.bushes).toEqual([new Tile(0, 0), new Tile(3, 0), new Tile(1, 1)]);
    expect(map.plots).toEqual([new Tile(1, 0), new Tile(0, 1), new Tile(3, 1)]);
    expect(map.setTile(3, 0, "cutGrass")).toBe("cutGrass");
    expect(map.setTile(0, 1, "plotPlanted")).toBe("plotPlanted");
    // The getters scan the grid at each call, so the cut bush at (3, 0) is gone from the list. A
    // planted plot drops out of plots too, because plotPlanted is a kind of its own.
    expect(map.bushes).toEqual([new Tile(0, 0), new Tile(1, 1)]);
    expect(map.plots).toEqual([new Tile(1, 0), new Tile(3, 1)]);
    expect(map.isWalkable(3, 0)).toBe(true);
    // The change is made in the row itself, so code that reads rows directly sees it.
    expect(map.rows[0]?.[3]).toBe("cutGrass");
  });

  it("keeps the jetty box it was made with, edges included", () => {
    const rows = Array.from({ length: 40 }, () => ".".repeat(64).split(""));
    // Jetty tiles fill x 46 to 47 and y 26 to 30. The box starts at 46 − 9 = 37 and 26 − 1 = 25,
    // with width 1 + 19 = 20 and height 4 + 6 = 10.
    for (let y = 26; y <= 30; y++) for (const x of [46, 47]) (rows[y] as string[])[x] = "j";
    (rows[39] as string[])[31] = "P";
    (rows[5] as string[])[31] = "B";
    (rows[39] as string[])[0] = "D";
    const map = outdoors(rows.map((r) => r.join("")));
    expect(map.jettyBox).toEqual({ left: 37, top: 25, width: 20, height: 10 });
    // Left plus width and top plus height still count as inside, so x runs from 37 to 57 and y
    // from 25 to 35; the false cases lie one tile beyond an edge.
    const cases: [number, number, boolean][] = [
      [57, 35, true],
      [37, 25, true],
      [58, 35, false],
      [37, 36, false],
      [36, 30, false],
      [47, 24, false],
    ];
    for (const [x, y, inside] of cases) expect(map.nearJetty(new Tile(x, y)), `${x},${y}`).toBe(inside);
    map.setTile(46, 26, "water");
    map.setTile(10, 10, "jetty");
    expect(map.nearJetty(new Tile(57, 35))).toBe(true);
    // A box worked out again after the two changes would run from (1, 9) to (57, 35) and take in
    // this tile. The check before it would pass either way, so this one proves the box is fixed.
    expect(map.nearJetty(new Tile(10, 10))).toBe(false);
  });
});

describe("TileMap.parse", () => {
  it.each([
    [[], "empty map"],
    [[".".repeat(64), ".".repeat(65)], "row 1 has length 65, expected 64"],
    [["PD", "B"], "row 1 has length 1, expected 2"],
    [["PDB", "..?"], "unknown tile '?' at 2,1"],
    [["PDB", "I.."], "unknown tile 'I' at 0,1"],
    [["PDB", ". é"], "unknown tile ' ' at 1,1"],
    [["PDB", "..😀"], "unknown tile '😀' at 2,1"],
    [["P"], "map needs one P, one D and one B"],
    [["PD"], "map needs one P, one D and one B"],
    [["DB"], "map needs one P, one D and one B"],
  ])("rejects %j outdoors with %j", (rows, message) => {
    // Reading stops at the first fault. A row's length is checked before its characters, and
    // missing letters are reported after all rows are read. The emoji is two UTF-16 units but one
    // code point, so its row still has length 3 and the complaint is about the tile.
    expect(() => TileMap.parse(rows)).toThrow(new MapFormatError(message));
  });

  it("names its failures MapFormatError; an interior needs only a start", () => {
    // Catches the error to look at its name as well as its message. If parse did not throw, err
    // would be undefined and both checks would fail.
    const err = (() => {
      try {
        TileMap.parse(["ffff"], MapExtras.empty, { interior: true });
      } catch (e) {
        return e as Error;
      }
    })();
    expect(err?.name).toBe("MapFormatError");
    expect(err?.message).toBe("interior needs one P");
  });

  it("one P as an interior is a 1 × 1 floor with the start at (0, 0)", () => {
    const map = room("P");
    // The start letter leaves walkable ground under it: floor in an interior, path outdoors.
    expect(map.rows).toEqual([["floor"]]);
    expect(map.start).toEqual(new Tile(0, 0));
    expect([map.door, map.boss]).toEqual([Tile.none, Tile.none]);
  });

  it("reads the special letters: P on path outdoors, B on path, D a door; a later one wins", () => {
    // Each special letter occurs twice, and the second row overwrites the positions kept from the
    // first.
    const map = TileMap.parse(["P.B.D", "D.B.P"]);
    expect([map.start, map.boss, map.door]).toEqual([new Tile(4, 1), new Tile(2, 1), new Tile(0, 1)]);
    // An overwritten letter still leaves its ground, so the first row keeps its path and door
    // tiles.
    expect(map.rows[0]).toEqual(["path", "grass", "path", "grass", "door"]);
    expect(map.interior).toBe(false);
    const inside = TileMap.parse(["PBD"], MapExtras.empty, { interior: true });
    expect(inside.rows[0]).toEqual(["floor", "path", "door"]);
    // Interiors accept B and D as tiles, but parse replaces both positions with Tile.none at the
    // end, even when the letters are present.
    expect([inside.door, inside.boss]).toEqual([Tile.none, Tile.none]);
  });

  it("gives signposts their texts in reading order, then the generic one", () => {
    const welcome = new LocalizedText("Selamat datang", "Welcome");
    const map = TileMap.parse([".Z.", "Z.P"], MapExtras.empty, { interior: true, signTexts: [welcome] });
    // A signpost takes the text at the number of signposts read before it: the first gets index 0,
    // the second finds nothing at index 1 and falls back. The lookup works with a new Tile because
    // TileDict goes by position.
    expect(map.signs.get(new Tile(1, 0))).toBe(welcome);
    expect(map.signs.get(new Tile(0, 1))).toEqual(new LocalizedText("Papan tanda", "Signpost"));
    expect(map.signs.size).toBe(2);
    expect(map.signs.get(new Tile(2, 1))).toBeUndefined();
  });

  it("names chests by key and position and fills them in reading order, then with nasi lemak", () => {
    const map = TileMap.parse(["Y..Y", "PY.."], MapExtras.empty, {
      interior: true,
      chestKey: "z2_",
      chestItems: ["rambutan"],
    });
    // The id is the prefix, then x, then y, so the chest in column 3 of row 0 is z2_3_0. One item
    // is given for three chests, and the last two take the default.
    expect(map.chests.map((c) => [c.id, c.tile, c.itemId])).toEqual([
      ["z2_0_0", new Tile(0, 0), "rambutan"],
      ["z2_3_0", new Tile(3, 0), "nasi_lemak"],
      ["z2_1_1", new Tile(1, 1), "nasi_lemak"],
    ]);
    expect(map.rows[1]?.[1]).toBe("chest");
  });

  it("places the named NPCs on their own ground, then the extras' NPCs, and copies landmarks", () => {
    const extra = new NpcSpawn("kid", new Tile(0, 0));
    const map = TileMap.parse(["XMANGk", "P....."], new MapExtras({ npcs: [extra] }), {
      interior: true,
      landmarks: [],
    });
    // The extra NPC comes last although its tile is the first in reading order. It shares (0, 0)
    // with an NPC from a letter, since parse does not check whether a tile is taken.
    expect(map.npcs.map((n) => [n.kind, n.tile.x])).toEqual([
      ["pakMat", 0],
      ["makSom", 1],
      ["ali", 2],
      ["pakLong", 3],
      ["tokGuru", 4],
      ["kid", 5],
      ["kid", 0],
    ]);
    // An NPC letter stands for both the NPC and the ground below it; an NPC from the extras leaves
    // the ground as the text gave it.
    expect(map.rows[0]).toEqual(["grass", "grass", "grass", "jetty", "sand", "sand"]);
    expect(map.npcs.every((n) => n.villager === null)).toBe(true);
  });
});
