/*
 * Checks the town map and minimap painters in two ways. Marker shapes and drawing order are read
 * from a recording context as a list of operations, while terrain, frame and scaling are read back
 * as pixels from a canvas in Node. Expected colours and boxes are mostly written out as literals,
 * so a changed shape or constant in the painters shows up as a failure here. The later groups
 * cover the logic around the drawing: the kept minimap terrain that is repainted tile by tile, the
 * window that decides which dots show, and the legend's order, labels and dimming.
 */
import { beforeAll, describe, expect, it } from "vitest";
import { argbAt, installNodeCanvas, nodeCanvas } from "../../../core/pixel/canvas.test-kit.ts";
import { contextOf } from "../../../core/pixel/surface.ts";
import { Tile } from "../../../domain/adventure/tile.ts";
import { TileMap } from "../../../domain/adventure/tile-map.ts";
import { MapMarker, MarkerKind, terrainColor } from "../../../domain/adventure/town-markers.ts";
import { argbToCss } from "../../../lib/color.ts";
import { recordingContext } from "./recording-context.test-kit.ts";
import {
  buildTerrainPicture,
  legendEntries,
  minimapShowsDot,
  minimapTerrain,
  paintMarker,
  paintSongketFrame,
  paintTown,
  songketDiamonds,
} from "./town-map-painters.ts";

// Hooks run after the describe bodies have been collected, so those bodies may parse maps and
// build tables, but anything that makes a surface has to stay inside a test.
beforeAll(installNodeCanvas);

/**
 * The same value as `markerOutline`, written out instead of imported, so a changed outline colour
 * in the painters fails these tests.
 */
const ink = argbToCss(0xff1a120f);
const T = (x: number, y: number) => new Tile(x, y);

/** The fills of one marker drawn at the origin at scale 1, in marker units. */
function fills(kind: MarkerKind, t = 0, dimmed = false) {
  const { ctx, drawn } = recordingContext();
  paintMarker(ctx, kind, 0, 0, dimmed, 1, t);
  return drawn;
}

/** A box's outline then its colour; a plain rectangle alone. */
const box = (x: number, y: number, w: number, h: number, c: number) => [
  { op: "rect", x: x - 1, y: y - 1, w: w + 2, h: h + 2, color: ink },
  { op: "rect", x, y, w, h, color: argbToCss(c) },
];
/**
 * Takes edges, as the painter's own `plain` does, and turns them into a size: (-2, 0, 2, 2)
 * becomes x -2, y 0, width 4, height 2.
 */
const plain = (l: number, t: number, r: number, b: number, c: number) => [
  { op: "rect", x: l, y: t, w: r - l, h: b - t, color: argbToCss(c) },
];

describe("paintMarker", () => {
  const white = 0xffffffff;
  // The fills of each kind at t = 0, in painting order. Order matters because a later outline or
  // rectangle covers part of an earlier one. The quest is left out since its first operation is a
  // ring, not a rectangle, and the Record type makes the compiler demand an entry for each other
  // kind.
  const shapes: Record<Exclude<MarkerKind, "quest">, object[]> = {
    wira: [...box(-3, -3, 6, 6, 0xffe53935), ...plain(-2, 0, 2, 2, 0xffc98e5e)],
    zubi: box(-2, -2, 4, 4, 0xfff08a24),
    home: [...box(-4, 0, 8, 5, 0xfffff6e0), ...box(-5, -3, 10, 3, 0xffa0412d), ...plain(-1, 2, 1, 5, 0xff6b4423)],
    boss: [
      ...box(-4, 0, 8, 3, 0xffd4a537),
      ...box(-4, -3, 2, 3, 0xffd4a537),
      ...box(-1, -3, 2, 3, 0xffd4a537),
      ...box(2, -3, 2, 3, 0xffd4a537),
    ],
    padi: [...box(-3, -3, 6, 6, 0xffe2c15a), ...plain(-1, -2, 1, 2, 0xff86cf4a)],
    gelanggang: [...box(-3, -3, 6, 6, 0xffc9a66b), ...plain(-1, -1, 1, 1, 0xff8b5a2b)],
    warung: [...box(-4, -2, 8, 5, white), ...plain(-4, -2, -2, 3, 0xffc0392b), ...plain(0, -2, 2, 3, 0xffc0392b)],
    jetty: [...box(-1, -4, 2, 8, 0xff1f5fa8), ...box(-4, 1, 8, 2, 0xff1f5fa8)],
    chest: [...box(-3, -2, 6, 5, 0xff8b5a2b), ...plain(-3, -2, 3, -1, 0xffd4a537), ...plain(-1, -1, 1, 1, 0xfff2cf6b)],
    shop: [...box(-4, -1, 8, 5, 0xffd8d4c8), ...box(-4, -3, 8, 2, 0xff2e5e8c)],
    clinic: [...box(-4, -4, 8, 8, white), ...plain(-1, -3, 1, 3, 0xffe53935), ...plain(-3, -1, 3, 1, 0xffe53935)],
    surau: [...box(-3, -1, 6, 5, 0xffefede6), ...box(-2, -4, 4, 3, 0xff2e7a4c), ...plain(-1, -6, 1, -4, 0xffd4a537)],
    school: [...box(-4, -1, 8, 5, 0xffe0b860), ...box(-1, -6, 1, 5, 0xff1a120f), ...plain(0, -6, 4, -3, 0xffe53935)],
    food: [...box(-3, -1, 6, 5, 0xffffe9a8), ...box(-4, -3, 8, 2, 0xffe53935)],
    house: [...box(-3, 0, 6, 4, 0xffd9b77a), ...box(-4, -3, 8, 3, 0xff8b5a2b)],
    unicorn: [...box(-3, -3, 6, 6, white), ...plain(-2, -2, 2, 0, 0xff1fc8c2), ...plain(-1, -4, 1, -2, 0xfff2cf6b)],
  };

  it.each(Object.entries(shapes))("draws %s from its boxes and rectangles", (kind, expected) => {
    expect(fills(kind as MarkerKind)).toEqual(expected);
  });

  it("covers every kind (the quest ring below)", () => {
    // The type of `shapes` is gone at run time, so this compares its keys with the real list. Both
    // sides are sorted copies, which leaves `MarkerKind` itself in its order.
    expect([...Object.keys(shapes), "quest"].sort()).toEqual([...MarkerKind].sort());
  });

  // The colour flips at half the cycle: floor(2 × 0.49) is 0 and gives the first red, floor(2 ×
  // 0.5) is 1 and gives the lighter one.
  it.each([
    [0, 0xffe53935],
    [0.49, 0xffe53935],
    [0.5, 0xffff8a80],
    [0.99, 0xffff8a80],
  ])("blinks the trainer: at t = %f its box is %s", (t, color) => {
    // Index 0 is the outline, which does not blink; index 1 is the coloured box.
    expect(fills("wira", t)[1]).toMatchObject({ color: argbToCss(color) });
  });

  // Radius is 5 + 4k and opacity 0.9 − 0.5k, so the ring fades as it grows. At t = 0, k is 0.5,
  // which gives 7 and 0.65.
  it.each([
    // t, radius, opacity: k = 0.5 sin(2πt) + 0.5
    [0, 7, 0.65],
    [0.25, 9, 0.4],
    [0.75, 5, 0.9],
  ])("breathes the quest ring: at t = %f radius %f, opacity %f", (t, r, opacity) => {
    const drawn = fills("quest", t);
    // The opacity passes through an 8-bit alpha and is then written with three decimals: 0.65 ×
    // 255 rounds to 166, and 166 / 255 rounds to 0.651, not 0.65.
    const alpha = Math.round(Math.round(opacity * 255) / 0.255) / 1000;
    expect(drawn[0]).toEqual({ op: "ring", r: expect.closeTo(r, 9), width: 2, color: `rgba(242,207,107,${alpha})` });
    expect(drawn.slice(1)).toEqual([...box(-1, -2, 2, 3, 0xfff2cf6b), ...box(-1, 2, 2, 1, 0xfff2cf6b)]);
  });

  it("greys the beaten boss, and only the boss", () => {
    const grey = argbToCss(0xff9a9a9a);
    const colours = fills("boss", 0, true).map((d) => ("color" in d ? d.color : ""));
    // Four greys because the boss is four boxes, one base and three on top; their outlines keep
    // the ink colour.
    expect(colours.filter((c) => c !== ink)).toEqual([grey, grey, grey, grey]);
    // Both sides use the same t, since the trainer and the quest change with it and would differ
    // for that reason alone.
    for (const kind of MarkerKind.filter((k) => k !== "boss")) expect(fills(kind, 0.3, true)).toEqual(fills(kind, 0.3));
  });

  it("lands where it is told, at its scale, on real pixels", () => {
    const { ctx } = nodeCanvas(40, 40);
    paintMarker(ctx, "clinic", 20, 20, false, 2, 0);
    // box (−4, −4, 8, 8) white at 2 px a unit: 12..28; its outline 10..12; the red cross through the middle.
    expect(argbAt(ctx, 20, 20)).toBe(0xffe53935);
    expect(argbAt(ctx, 13, 13)).toBe(0xffffffff);
    expect(argbAt(ctx, 11, 11)).toBe(0xff1a120f);
    // The outline reaches one unit past the box, to 20 − 2 × 5 = 10, so pixel 9 is still
    // transparent.
    expect(argbAt(ctx, 9, 9)).toBe(0);
  });
});

describe("the songket frame", () => {
  // Places start at 14 and must stay below the side minus 10. For 60 that is 14, 26 and 38, as 50
  // is no longer below 50; for 30 only 14 fits.
  it.each([
    [100, 100, 7, 7],
    [40, 40, 2, 2],
    [60, 30, 3, 1],
  ])("puts diamonds every 12 px on a %i × %i frame (%i along, %i down each side)", (w, h, across, down) => {
    const ds = songketDiamonds(w, h);
    // The side columns start at y = 14, so filtering on y = 8 picks the top row alone.
    expect(ds.filter((d) => d.y === 8).map((d) => d.x)).toEqual(Array.from({ length: across }, (_, i) => 14 + 12 * i));
    expect(ds.filter((d) => d.y === h - 8)).toHaveLength(across);
    expect(ds.filter((d) => d.x === 8).map((d) => d.y)).toEqual(Array.from({ length: down }, (_, i) => 14 + 12 * i));
    expect(ds.filter((d) => d.x === w - 8)).toHaveLength(down);
  });

  it("draws two gold bands with light diamonds between them", () => {
    const { ctx } = nodeCanvas(100, 100);
    paintSongketFrame(ctx, 100, 100);
    // Row 56 lies midway between the side diamonds at 50 and 62. They reach 3 px up and down, so
    // this row crosses only the bands.
    const down = (x: number) => argbAt(ctx, x, 56);
    expect([0, 2, 3, 4, 5, 8, 10, 11, 12, 13, 30].map(down)).toEqual([
      0xff1a120f, 0xff1a120f, 0xffd4a537, 0xffd4a537, 0xff1a120f, 0xff1a120f, 0xff1a120f, 0xffd4a537, 0xffd4a537,
      0xff1a120f, 0xff1a120f,
    ]);
    for (const d of songketDiamonds(100, 100)) expect(argbAt(ctx, d.x, d.y)).toBe(0xfff2cf6b);
  });
});

// 6 × 4 with every corner a different kind.
const small = () => TileMap.parse(["~.....", ".D..B.", "..P...", "T....,"]);

describe("buildTerrainPicture", () => {
  it("paints each tile as a 4 × 4 square in its terrain colour", () => {
    const map = small();
    const picture = buildTerrainPicture(map, "hutan", 0xff336699);
    expect([picture.width, picture.height]).toEqual([24, 16]);
    const ctx = contextOf(picture);
    for (let y = 0; y < map.height; y++) {
      for (let x = 0; x < map.width; x++) {
        const color = terrainColor(map.tileAt(x, y), "hutan", 0xff336699);
        // Two opposite corners of the 4 px square: one that is too small, shifted or overlapped by
        // its neighbour would miss one of them.
        for (const [dx, dy] of [
          [0, 0],
          [3, 3],
        ] as const)
          expect(argbAt(ctx, 4 * x + dx, 4 * y + dy)).toBe(color);
      }
    }
  });

  it("makes a 64 × 64 zone a 256 × 256 picture", () => {
    const picture = buildTerrainPicture(TileMap.forZoneOrder(1), "kampung", 0xff2e7a4c);
    expect([picture.width, picture.height]).toEqual([256, 256]);
  });

  it("is drawn scaled to fill the map square, the markers on top in list order", () => {
    const map = small();
    const { ctx, drawn } = recordingContext();
    const markers = [new MapMarker("home", T(1, 1)), new MapMarker("wira", T(2, 2))];
    paintTown(ctx, 48, buildTerrainPicture(map, "kampung", 0xff000000), markers, map, 0);
    // 48 px over 6 tiles of 4 picture pixels is a scale of 2.
    expect(drawn[0]).toEqual({ op: "image", scale: 2 });
    const colours = drawn.slice(1).map((d) => ("color" in d ? d.color : ""));
    // The first red of the trainer must come after the last door fill of the home, so the whole
    // home marker is finished before the trainer starts.
    expect(colours.indexOf(argbToCss(0xffe53935))).toBeGreaterThan(colours.lastIndexOf(argbToCss(0xff6b4423)));
  });
});

describe("the minimap's terrain and dots", () => {
  // 40 × 40 of grass, water in the top row, home door at (10, 20), boss at (30, 20).
  const rows = Array.from({ length: 40 }, (_, y) => {
    const row = [...(y === 0 ? "~".repeat(40) : ".".repeat(40))];
    if (y === 20) {
      row[10] = "D";
      row[30] = "B";
    }
    if (y === 21) row[20] = "P";
    return row.join("");
  });
  const map = TileMap.parse(rows);
  const grass = terrainColor("grass", "kampung", 0xff2e7a4c);

  it("is the whole map at 2 px a tile, and shows a tile changed since inside the window (a cut bush)", () => {
    // A map of its own, because `setTile` changes it and the shared `map` is used by the dot tests
    // below.
    const cut = TileMap.parse(rows);
    cut.setTile(22, 21, "bush");
    // At 2 px a tile, pixel (45, 43) is the lower right pixel of tile (22, 21).
    const at = (picture: ReturnType<typeof minimapTerrain>["picture"]) => argbAt(contextOf(picture), 45, 43);
    const first = minimapTerrain(cut, "kampung", 0xff2e7a4c, 4, 5);
    expect([first.picture.width, first.picture.height]).toEqual([80, 80]);
    // Tile (0, 0) is outside the window at (4, 5), so its colour shows that the first call paints
    // the whole map.
    expect(argbAt(contextOf(first.picture), 1, 1)).toBe(terrainColor("water", "kampung", 0));
    expect(at(first.picture)).toBe(terrainColor("bush", "kampung", 0));
    expect(first.changed).toBe(false);
    cut.setTile(22, 21, "grass");
    // Outside the window the change waits; inside it the kept picture is painted again.
    expect(minimapTerrain(cut, "kampung", 0xff2e7a4c, 23, 5).changed).toBe(false);
    const again = minimapTerrain(cut, "kampung", 0xff2e7a4c, 4, 5);
    // Identity matters: the same surface is repainted in place, not built anew.
    expect(again.picture).toBe(first.picture);
    expect(again.changed).toBe(true);
    expect(at(again.picture)).toBe(grass);
  });

  // The window begins 16 tiles left of and above the player and is 32 wide, so it reaches 16 tiles
  // that way but only 15 right and down. With the player at x = 15 it covers −1 to 30, and the
  // boss at 30 just fits.
  it.each([
    // player, boss dot shown, home dot shown
    [T(20, 21), true, true],
    [T(26, 20), true, true], // home 16 left: shown
    [T(27, 20), true, false], // 17 left: gone
    [T(15, 20), true, true], // boss 15 right: shown
    [T(14, 20), false, true], // boss 16 right: gone
    [T(10, 36), false, true], // home 16 above: shown
    [T(10, 37), false, false], // 17 above: gone
  ])("at %s: boss dot %s, home dot %s", (player, boss, home) => {
    expect(minimapShowsDot(map.boss, player)).toBe(boss);
    expect(minimapShowsDot(map.door, player)).toBe(home);
  });
});

describe("legendEntries", () => {
  // Listed out of the kinds' order and with two chests, so the results below can only come from
  // ordering by kind and merging duplicates.
  const markers = [
    new MapMarker("home", T(1, 1)),
    new MapMarker("boss", T(2, 2), true),
    new MapMarker("chest", T(3, 3)),
    new MapMarker("quest", T(4, 4)),
    new MapMarker("chest", T(5, 5)),
    new MapMarker("unicorn", T(6, 6)),
    new MapMarker("zubi", T(7, 7)),
    new MapMarker("wira", T(8, 8)),
  ];

  it.each([
    ["ms", ["Ali", "Comel", "Rumah", "Penjaga", "Misi", "Peti harta", "Kuda Bertanduk"]],
    ["en", ["Ali", "Comel", "Home", "Boss", "Quest", "Chest", "Unicorn"]],
  ])("lists each kind once in the kinds' order (%s)", (lang, labels) => {
    const entries = legendEntries(markers, "Ali", "Comel", lang);
    expect(entries.map((e) => e.kind)).toEqual(["wira", "zubi", "home", "boss", "quest", "chest", "unicorn"]);
    expect(entries.map((e) => e.label)).toEqual(labels);
    expect(entries.filter((e) => e.dimmed).map((e) => e.kind)).toEqual(["boss"]);
  });

  it("has a label for every kind in both languages, and no entry for what is not on the map", () => {
    // One marker of each kind, so the label lists below follow the order of `MarkerKind`; adding
    // or moving a kind means updating both.
    const all = MarkerKind.map((kind, i) => new MapMarker(kind, T(i, 0)));
    expect(legendEntries(all, "Wira", "Zubi", "ms").map((e) => e.label)).toEqual([
      "Wira",
      "Zubi",
      "Rumah",
      "Penjaga",
      "Padi",
      "Gelanggang",
      "Warung",
      "Jeti",
      "Misi",
      "Peti harta",
      "Kedai",
      "Klinik",
      "Surau",
      "Sekolah",
      "Makan",
      "Bangunan",
      "Kuda Bertanduk",
    ]);
    expect(legendEntries(all, "Wira", "Zubi", "en").map((e) => e.label)).toEqual([
      "Wira",
      "Zubi",
      "Home",
      "Boss",
      "Rice",
      "Silat ring",
      "Stall",
      "Jetty",
      "Quest",
      "Chest",
      "Shop",
      "Clinic",
      "Surau",
      "School",
      "Food",
      "Buildings",
      "Unicorn",
    ]);
    expect(legendEntries([new MapMarker("home", T(0, 0))], "Wira", "Zubi", "en").map((e) => e.label)).toEqual(["Home"]);
  });
});
