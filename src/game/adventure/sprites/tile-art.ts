/*
 * Paints the square map tiles and two tall landmark pictures as grids of palette letters, keeping
 * shape apart from colour. For a tile, a fresh grid goes to the painter stored under its kind, and
 * the letter rows come back without any colour; the zone's palette gives those letters their
 * colours separately. The landmarks pair their rows with one fixed palette of their own and come
 * back as finished pictures. Within a painter later strokes cover earlier ones, so the ground
 * comes first and details last, and reordering calls changes the picture.
 */
import type { TileType } from "../../../domain/adventure/tile-type.ts";
import { groundGreen } from "../../../domain/adventure/town-markers.ts";
import type { ZoneStyle } from "../../../domain/adventure/zone-style.ts";
import { lerpArgb } from "../../../lib/color.ts";
import { PixelArt, type PixelPalette } from "../../sprites/pixel-art.ts";
import { PixelGrid } from "../../sprites/pixel-grid.ts";

/**
 * Colours here are written 0xAARRGGBB, with ff in front for opaque. This one is both the outline
 * letter k and the shade that the darker letters are mixed towards.
 */
const dark = 0xff1a120f;
const white = 0xffffffff;

/** The letters of every tile picture; the ground follows the zone's colour, the cave is grey. */
export function tilePalette(zoneColor: number, style: ZoneStyle): PixelPalette {
  // In this style the path and the h specks take fixed greys and ignore the zone colour, while n
  // is still mixed with it.
  const cave = style === "gua";
  // Outside the cave the path moves 12 % of the way to the zone colour; q is then mixed from this
  // result, so its specks follow the path in both cases.
  const p = cave ? 0xff9a8f80 : lerpArgb(0xffd9b77a, zoneColor, 0.12);
  // The leaf shade m is mixed from this value and darkens with it, but the highlight j starts from
  // a fixed green and stays the same in each style.
  const l = style === "hutan" ? 0xff1f6b33 : 0xff2e8b3e;
  // Letters are case-sensitive: i and I, or r and R, are separate colours. A letter used by a
  // painter below needs an entry here.
  return Object.freeze({
    // The grass is the town map's grass, so the minimap and the tiles agree.
    g: groundGreen(style, zoneColor),
    h: cave ? 0xff5f5a54 : lerpArgb(0xff3f7f33, zoneColor, 0.4),
    p,
    q: lerpArgb(p, dark, 0.18),
    l,
    j: lerpArgb(0xff2e8b3e, white, 0.3),
    m: lerpArgb(l, dark, 0.3),
    t: 0xff6b4423,
    u: lerpArgb(0xff6b4423, dark, 0.35),
    w: 0xff3f8fd1,
    x: 0xff7cc0ee,
    k: dark,
    r: 0xffa0412d,
    s: lerpArgb(0xffa0412d, dark, 0.3),
    f: 0xff8b5a2b,
    e: lerpArgb(0xff8b5a2b, dark, 0.35),
    y: 0xffd4a537,
    b: 0xff7fdbff,
    z: 0xff8d8d8d,
    a: 0xffc4c4c4,
    n: lerpArgb(0xff2f6b2a, zoneColor, 0.3),
    v: lerpArgb(0xff2f6b2a, dark, 0.35),
    c: 0xff7a4a1e,
    d: 0xff6e4b2e,
    o: 0xff8f6a43,
    i: 0xffe8d29a,
    I: 0xffcdb57a,
    G: 0xff86cf4a,
    W: white,
    R: 0xffc0392b,
    P: 0xffb9b4a9,
    Q: 0xff8e8a80,
    C: 0xff6d6a64,
    D: 0xff45423e,
    O: 0xffe9b35a,
    V: 0xffd97b5f,
    U: 0xff6fb6a0,
    J: 0xfff0e2b6,
    E: 0xffffe9a8,
    A: 0xff2e5e8c,
    B: 0xff1f4466,
    F: 0xff2e7a4c,
    H: 0xff1f5a38,
    K: 0xff8d939a,
    L: 0xff5f656c,
    M: 0xffefede6,
    N: 0xffc8c4b8,
    S: 0xffe0b860,
    T: 0xffb8903f,
    X: 0xffb98a55,
    Y: 0xff9c7140,
  });
}

/**
 * Column first, then row, both counted from the top left corner.
 */
type Cell = readonly [number, number];

/**
 * Serves as the whole grass tile and as the ground under trees, rocks, chests and others. It fills
 * the full grid, so a painter has to call it before drawing anything else.
 */
function grassGround(g: PixelGrid): void {
  g.fill("g");
  g.all(
    [
      [2, 3],
      [9, 1],
      [13, 6],
      [5, 10],
      [11, 12],
      [3, 14],
      [7, 7],
    ],
    "h",
  );
}

/**
 * Lays four courses of four rows, each closed by a line on its last row. Joints stand at x 3 and
 * 11 in the first and third courses and at 7 and 15 in the others, like brickwork. The pattern
 * repeats every 8 cells both ways, so roof tiles join without a break.
 */
function roof(g: PixelGrid, base: string, line: string): void {
  g.fill(base);
  for (const y of [3, 7, 11, 15]) g.rect(0, y, 16, 1, line);
  for (const x of [3, 11]) {
    g.rect(x, 0, 1, 3, line);
    g.rect(x, 8, 1, 3, line);
  }
  for (const x of [7, 15]) {
    g.rect(x, 4, 1, 3, line);
    g.rect(x, 12, 1, 3, line);
  }
}

/**
 * Draws upright planks four columns wide, then a window over them. The dark 8 × 6 frame is laid
 * first and the 6 × 4 glass inside it, which leaves a border one cell thick; the bars come last,
 * or the glass would hide them.
 */
function wall(g: PixelGrid, base: string, line: string): void {
  g.fill(base);
  for (const x of [0, 4, 8, 12]) g.rect(x, 0, 1, 16, line);
  g.rect(4, 3, 8, 6, "k");
  g.rect(5, 4, 6, 4, "b");
  g.rect(8, 4, 1, 4, line);
  g.rect(5, 6, 6, 1, line);
}

/**
 * The dark frame spans x 3 to 12 and the leaf x 4 to 11 down to the same row 13, so the frame
 * shows at the sides and top but not below. The step then fills rows 14 and 15. The entrance tile
 * reuses this drawing and adds to it.
 */
function door(g: PixelGrid): void {
  g.fill("f");
  for (const x of [0, 4, 8, 12]) g.rect(x, 0, 1, 16, "e");
  g.rect(3, 0, 10, 14, "k");
  g.rect(4, 1, 8, 13, "t");
  g.rect(7, 1, 1, 13, "u");
  g.px(10, 8, "y");
  g.rect(2, 14, 12, 2, "f");
  g.rect(2, 15, 12, 1, "e");
}

/**
 * The ground of both the bare and the planted plot. The lines run from x 1 to 14, leaving a column
 * of plain soil at each side.
 */
function plotFurrows(g: PixelGrid): void {
  g.fill("d");
  for (const y of [3, 7, 11]) g.rect(1, y, 14, 1, "o");
}

/**
 * Keeps the bottom edge on row 13 whatever the top is: with top 6 the frame is 8 rows high and the
 * filling covers rows 7 to 12, with top 7 they are 7 rows and 8 to 12. That way the closed and
 * open chests stand on the same line.
 */
function chestBody(g: PixelGrid, top: number): void {
  g.rect(2, top, 12, 14 - top, "k");
  g.rect(3, top + 1, 10, 12 - top, "f");
}

// Shelf goods on rows 3, 7 and 11 from x 2: 13 red, 6 gold and 4 glass cells.
const shelfGoods: readonly (readonly [number, string])[] = [
  [3, "RRyRbRR.yRR."],
  [7, "yR.bRyR.bRy."],
  [11, "R.y.bR......"],
];

/**
 * Three short runs of cells on different rows. The water painter shifts them sideways together, so
 * their spacing holds in both variants.
 */
const ripples: readonly Cell[] = [
  [2, 3],
  [3, 3],
  [4, 3],
  [10, 8],
  [11, 8],
  [12, 8],
  [5, 13],
  [6, 13],
];

/**
 * The Record type makes the compiler demand a painter for each tile kind, so a new kind needs an
 * entry here. Inside the arrow functions, roof, wall and door mean the functions above, not the
 * entries of the same name.
 */
const drawings: Readonly<Record<TileType, (g: PixelGrid, variant: number) => void>> = Object.freeze({
  grass: grassGround,
  path: (g) => {
    g.fill("p");
    g.all(
      [
        [3, 2],
        [4, 2],
        [10, 4],
        [6, 9],
        [13, 11],
        [2, 13],
        [9, 14],
      ],
      "q",
    );
  },
  tallGrass: (g) => {
    g.fill("n");
    for (const x of [0, 4, 8, 12]) {
      // Neighbouring tufts differ: with lean 1 the second blade sits one row lower than the first,
      // with -1 one row higher. At x 0 the tips are on rows 5 and 6, at x 4 on rows 5 and 4.
      const lean = x === 0 || x === 8 ? 1 : -1;
      g.rect(x + 1, 6, 1, 8, "v");
      g.px(x + 1, 5, "g");
      g.rect(x + 2, 6 + lean, 1, 8, "v");
      g.px(x + 2, 5 + lean, "g");
    }
  },
  tree: (g) => {
    grassGround(g);
    // The shadow goes down before the trunk, whose foot on row 14 then stands on top of it.
    g.rect(4, 14, 8, 1, "h");
    g.rect(5, 1, 6, 1, "l");
    g.rect(3, 2, 10, 1, "l");
    g.rect(2, 3, 12, 4, "l");
    g.rect(2, 7, 12, 1, "m");
    g.rect(3, 8, 10, 1, "m");
    g.rect(4, 9, 8, 1, "m");
    g.all(
      [
        [5, 3],
        [8, 2],
        [10, 4],
        [4, 5],
      ],
      "j",
    );
    g.rect(7, 10, 2, 5, "t");
    g.rect(8, 10, 1, 5, "u");
  },
  coconut: (g) => {
    grassGround(g);
    // The trunk leans: its left column is 9 on rows 8 and 9, 8 on rows 10 to 13 and 7 on rows 14
    // and 15, from rounding a shift of two columns spread over seven rows.
    for (let y = 8; y <= 15; y++) g.rect(Math.round(9 - ((y - 8) * 2) / 7), y, 2, 1, "t");
    g.rect(6, 2, 6, 1, "l");
    g.rect(3, 3, 12, 2, "l");
    g.rect(1, 5, 5, 1, "l");
    g.rect(12, 5, 4, 1, "l");
    g.rect(1, 6, 3, 1, "m");
    g.rect(13, 6, 3, 1, "m");
    g.rect(0, 7, 2, 1, "m");
    g.rect(14, 7, 2, 1, "m");
    g.rect(5, 4, 8, 1, "m");
    g.all(
      [
        [8, 8],
        [10, 8],
        [9, 9],
      ],
      "c",
    );
  },
  water: (g, variant) => {
    g.fill("w");
    // The remainder wraps a ripple round to the left edge. With variant 1 the rightmost one moves
    // from 12 to 15 and still fits; a variant of 2 would be the first to wrap, taking 12 to column
    // 2.
    for (const [x, y] of ripples) g.px((x + 3 * variant) % 16, y, "x");
  },
  bridge: (g) => {
    g.fill("w");
    g.rect(1, 0, 14, 16, "f");
    for (const y of [3, 7, 11, 15]) g.rect(1, y, 14, 1, "e");
    g.rect(0, 0, 1, 16, "e");
    g.rect(15, 0, 1, 16, "e");
  },
  roof: (g) => roof(g, "r", "s"),
  wall: (g) => wall(g, "f", "e"),
  door,
  fence: (g) => {
    grassGround(g);
    // The rail runs the full width so that neighbouring fences connect. The posts follow and cover
    // it where they cross.
    g.rect(0, 7, 16, 2, "f");
    g.rect(0, 8, 16, 1, "e");
    g.rect(1, 5, 2, 9, "f");
    g.rect(13, 5, 2, 9, "f");
    g.rect(1, 13, 2, 1, "e");
    g.rect(13, 13, 2, 1, "e");
  },
  rock: (g) => {
    grassGround(g);
    g.rect(5, 5, 6, 1, "z");
    g.rect(4, 6, 8, 1, "z");
    g.rect(3, 7, 10, 6, "z");
    g.rect(5, 7, 3, 1, "a");
    g.rect(4, 8, 2, 1, "a");
    g.rect(3, 13, 10, 1, "h");
  },
  bush: (g) => {
    grassGround(g);
    g.rect(3, 13, 10, 1, "h");
    g.rect(5, 4, 6, 1, "l");
    g.rect(3, 5, 10, 1, "l");
    g.rect(2, 6, 12, 4, "l");
    g.rect(2, 10, 12, 1, "m");
    g.rect(3, 11, 10, 1, "m");
    g.all(
      [
        [5, 6],
        [9, 5],
        [4, 8],
        [11, 7],
      ],
      "j",
    );
    g.px(7, 8, "R");
    g.px(10, 9, "R");
  },
  cutGrass: (g) => {
    grassGround(g);
    g.all(
      [
        [1, 2],
        [6, 1],
        [12, 3],
        [4, 6],
        [10, 6],
        [14, 9],
        [2, 10],
        [8, 11],
        [12, 13],
        [5, 14],
      ],
      "m",
    );
    g.all(
      [
        [3, 4],
        [11, 9],
        [7, 13],
        [14, 1],
      ],
      "j",
    );
  },
  plot: (g) => {
    plotFurrows(g);
    g.all(
      [
        [4, 5],
        [11, 9],
        [7, 13],
      ],
      "x",
    );
  },
  plotPlanted: (g) => {
    plotFurrows(g);
    // Each of the six plants has two upper leaves, a centre and a stem below. For x 3, y 4 the
    // leaves are at (2, 3) and (4, 3), the centre at (3, 4) and the stem at (3, 5).
    for (const y of [4, 10]) {
      for (const x of [3, 8, 12]) {
        g.all(
          [
            [x, y],
            [x - 1, y - 1],
            [x + 1, y - 1],
          ],
          "G",
        );
        g.px(x, y + 1, "l");
      }
    }
  },
  sand: (g) => {
    g.fill("i");
    g.all(
      [
        [2, 3],
        [9, 2],
        [13, 7],
        [5, 10],
        [11, 12],
        [3, 14],
        [7, 6],
        [14, 14],
      ],
      "I",
    );
  },
  jetty: (g) => {
    g.fill("w");
    // The deck leaves two columns of water open on each side, x 0 to 1 and 14 to 15.
    g.rect(2, 0, 12, 16, "f");
    for (const y of [3, 7, 11, 15]) g.rect(2, y, 12, 1, "e");
    g.rect(2, 0, 1, 16, "e");
    g.rect(13, 0, 1, 16, "e");
  },
  stall: (g) => {
    // Halving x gives stripes two columns wide: 0 and 1 red, 2 and 3 white, up to white at 14 and
    // 15. A stall to the right starts with red again, so the awning continues.
    for (let x = 0; x < 16; x++) g.rect(x, 0, 1, 6, Math.floor(x / 2) % 2 === 0 ? "R" : "W");
    g.rect(0, 6, 16, 1, "e");
    g.rect(0, 7, 16, 9, "f");
    g.rect(0, 7, 16, 4, "e");
    g.rect(2, 8, 3, 2, "y");
    g.rect(7, 8, 3, 2, "c");
    g.rect(11, 8, 3, 2, "y");
    g.rect(0, 11, 16, 2, "t");
    g.rect(0, 14, 16, 1, "e");
  },
  paddy: (g) => {
    g.fill("G");
    for (const y of [2, 6, 10, 14]) g.rect(0, y, 16, 2, "l");
    for (const x of [1, 5, 9, 13]) g.rect(x, 0, 1, 16, "j");
    g.all(
      [
        [3, 4],
        [10, 9],
        [6, 13],
      ],
      "x",
    );
  },
  sign: (g) => {
    grassGround(g);
    g.rect(7, 8, 2, 7, "e");
    g.rect(2, 2, 12, 7, "k");
    g.rect(3, 3, 10, 5, "f");
    g.rect(4, 4, 8, 1, "W");
    g.rect(4, 6, 6, 1, "W");
    g.rect(4, 14, 8, 1, "h");
  },
  paving: (g) => {
    g.fill("P");
    // Rows 15 and 0 are both lines, so stacked tiles show a double line at their seam. The joints
    // below are 4 high, just the gap between two lines.
    for (const y of [0, 5, 10, 15]) g.rect(0, y, 16, 1, "Q");
    for (const [x, y] of [
      [4, 1],
      [11, 6],
      [2, 11],
      [8, 11],
    ] as const)
      g.rect(x, y, 1, 4, "Q");
  },
  cliff: (g) => {
    g.fill("C");
    g.rect(0, 0, 16, 3, "Q");
    g.rect(0, 13, 16, 3, "D");
    // Each crack is a column with its first and last row, both included, hence the + 1 in the
    // height: (3, 4, 7) covers four cells. A lighter cell beside the top gives it an edge.
    for (const [x, from, to] of [
      [3, 4, 7],
      [9, 6, 8],
      [5, 9, 13],
      [12, 3, 6],
    ] as const) {
      g.rect(x, from, 1, to - from + 1, "D");
      g.px(x + 1, from, "Q");
    }
    g.all(
      [
        [2, 1],
        [7, 1],
        [12, 1],
        [14, 6],
        [1, 8],
      ],
      "P",
    );
  },
  shopfront: (g) => {
    g.fill("J");
    g.rect(0, 0, 16, 3, "V");
    for (const x of [0, 4, 8, 12]) g.rect(x, 0, 2, 3, "W");
    for (const x of [1, 10]) {
      g.rect(x, 4, 5, 6, "k");
      g.rect(x + 1, 5, 3, 4, "b");
      g.rect(x, 10, 5, 1, "U");
    }
    // The doorway takes columns 6 to 9, exactly the gap between the windows at 1 to 5 and 10 to
    // 14. The bottom line is drawn afterwards and covers its foot.
    g.rect(6, 6, 4, 10, "e");
    g.rect(7, 7, 2, 9, "f");
    g.rect(0, 15, 16, 1, "Q");
  },
  landmark: (g) => {
    g.fill("P");
    for (const y of [0, 5, 10, 15]) g.rect(0, y, 16, 1, "Q");
  },
  chest: (g) => {
    grassGround(g);
    chestBody(g, 6);
    g.rect(3, 7, 10, 2, "e");
    g.rect(3, 9, 10, 1, "k");
    g.rect(3, 12, 10, 1, "e");
    // The clasp comes after the dark seam on row 9 because it has to cross it, from the lid on row
    // 8 down to row 11.
    g.rect(7, 8, 2, 4, "y");
    g.rect(7, 9, 2, 2, "O");
    g.rect(2, 14, 12, 1, "h");
  },
  chestOpen: (g) => {
    grassGround(g);
    g.rect(2, 2, 12, 5, "k");
    g.rect(3, 3, 10, 3, "e");
    // The raised lid ends on row 6, so the body starts at 7, one row lower than in the closed
    // chest.
    chestBody(g, 7);
    g.rect(4, 8, 8, 2, "E");
    g.rect(5, 8, 2, 1, "W");
    g.rect(9, 9, 2, 1, "y");
    g.rect(2, 14, 12, 1, "h");
  },
  roofB: (g) => roof(g, "A", "B"),
  roofC: (g) => roof(g, "F", "H"),
  roofD: (g) => roof(g, "K", "L"),
  wallB: (g) => wall(g, "M", "N"),
  wallC: (g) => wall(g, "S", "T"),
  entrance: (g) => {
    door(g);
    g.rect(4, 1, 8, 2, "y");
  },
  floor: (g) => {
    g.fill("X");
    for (const y of [3, 7, 11, 15]) g.rect(0, y, 16, 1, "Y");
    g.all(
      [
        [5, 1],
        [11, 5],
        [3, 9],
        [9, 13],
      ],
      "Y",
    );
  },
  mat: (g) => {
    g.fill("X");
    g.rect(2, 3, 12, 10, "R");
    g.rect(3, 4, 10, 8, "O");
    g.rect(3, 4, 10, 1, "y");
    g.rect(3, 11, 10, 1, "y");
    g.rect(5, 6, 6, 4, "R");
  },
  counter: (g) => {
    g.fill("X");
    g.rect(0, 3, 16, 11, "e");
    g.rect(0, 3, 16, 4, "T");
    g.rect(0, 3, 16, 1, "S");
    g.rect(0, 13, 16, 1, "k");
    g.rect(3, 9, 4, 3, "f");
    g.rect(9, 9, 4, 3, "f");
  },
  shelf: (g) => {
    g.fill("X");
    g.rect(1, 1, 14, 14, "e");
    g.rect(2, 2, 12, 12, "f");
    // Each board lies two rows below a row of goods, at 3, 7 and 11.
    for (const y of [5, 9, 13]) g.rect(2, y, 12, 1, "e");
    for (const [y, goods] of shelfGoods) {
      // A letter's place in the string is its column counted from 2, so twelve letters fill x 2 to
      // 13; a dot leaves the wood visible. The first letter of the second string, y, lands at (2,
      // 7).
      [...goods].forEach((letter, i) => {
        if (letter !== ".") g.px(2 + i, y, letter);
      });
    }
  },
  table: (g) => {
    g.fill("X");
    g.rect(2, 4, 12, 9, "k");
    g.rect(3, 5, 10, 6, "T");
    g.rect(3, 5, 10, 1, "S");
    g.rect(3, 12, 2, 3, "e");
    g.rect(11, 12, 2, 3, "e");
    g.rect(6, 7, 3, 2, "W");
  },
  prayer: (g) => {
    g.fill("X");
    g.rect(3, 1, 10, 14, "k");
    g.rect(4, 2, 8, 12, "F");
    g.rect(5, 3, 6, 6, "H");
    g.rect(6, 4, 4, 4, "F");
    g.rect(4, 12, 8, 1, "y");
  },
  rug: (g) => {
    g.fill("X");
    // Nested squares of 14, 12, 10, 6 and 4 cells, each painted over the last. What stays visible
    // of the larger ones is a set of rings, so the order must run from the largest to the
    // smallest.
    g.rect(1, 1, 14, 14, "R");
    g.rect(2, 2, 12, 12, "O");
    g.rect(3, 3, 10, 10, "R");
    g.rect(5, 5, 6, 6, "y");
    g.rect(6, 6, 4, 4, "R");
  },
  reeds: (g) => {
    grassGround(g);
    // The head covers the stalk's top cell, so it is drawn second. The first stalk stands at 2,
    // which leaves room for the side leaf at x - 1.
    for (const x of [2, 5, 8, 11, 14]) {
      g.rect(x, 6, 1, 8, "l");
      g.rect(x, 5, 1, 2, "c");
      g.px(x - 1, 8, "m");
    }
    g.rect(0, 14, 16, 1, "h");
  },
  rubble: (g) => {
    grassGround(g);
    for (const [x, y, w, h] of [
      [2, 3, 4, 3],
      [9, 2, 5, 4],
      [4, 9, 5, 4],
      [11, 10, 4, 3],
    ] as const) {
      g.rect(x, y, w, h, "z");
      g.rect(x, y, w, 1, "a");
      g.rect(x, y + h - 1, w, 1, "Q");
    }
  },
  undergrowth: (g) => {
    grassGround(g);
    // Each clump reaches one row above y and two below it, and three columns across. The entries
    // use that room to the limit: y 1 puts a highlight on row 0, y 13 a shadow on row 15, and x 13
    // ends at column 15.
    for (const [x, y] of [
      [1, 2],
      [5, 1],
      [9, 2],
      [13, 1],
      [3, 7],
      [8, 8],
      [12, 7],
      [2, 12],
      [7, 13],
      [11, 12],
    ] as const) {
      g.rect(x, y, 3, 2, "l");
      g.px(x + 1, y - 1, "j");
      g.rect(x, y + 2, 3, 1, "m");
    }
  },
});

/** The 16 rows of a tile's letters; only water has a second variant, its ripples 3 columns on. */
export function tileRows(kind: TileType, variant: number): string[] {
  const g = new PixelGrid();
  // The mask folds any variant number to 0 or 1, so 2 draws the same water as 0. Other kinds get 0
  // and look the same for each variant.
  drawings[kind](g, kind === "water" ? variant & 1 : 0);
  return g.rows;
}

/**
 * Shared by both landmarks and free of any zone tint. Some letters, such as C, t and b, stand for
 * other colours than in the tile palette, so rows made for one palette do not suit the other.
 */
const landmarkPalette: PixelPalette = Object.freeze({
  C: 0xffd9d6cf,
  c: 0xfff1efe8,
  d: 0xff9a968d,
  t: 0xff3e6f78,
  T: 0xff2b4f57,
  b: 0xff5fa8d3,
  B: 0xff3f7fa8,
  R: 0xffd64c3c,
  k: dark,
  S: 0xffc8cdd3,
  s: 0xffe8edf2,
  z: 0xff7d858d,
  D: 0xff5c3a1e,
});

/** The tower of the capital, 48 × 128. */
export function klTowerArt(): PixelArt {
  const g = new PixelGrid(48, 128);
  g.rect(23, 0, 2, 34, "z");
  g.px(23, 0, "R");
  g.px(24, 0, "R");
  g.rect(22, 20, 4, 3, "d");
  g.rect(14, 34, 20, 4, "T");
  g.rect(8, 38, 32, 3, "t");
  g.rect(9, 38, 30, 1, "R");
  g.rect(6, 41, 36, 10, "T");
  g.rect(6, 41, 36, 1, "c");
  for (let x = 8; x <= 36; x += 4) g.rect(x, 43, 2, 4, "b");
  g.rect(8, 51, 32, 4, "t");
  g.rect(14, 55, 20, 6, "T");
  // The shaft widens downwards: w grows from 0 on row 61 to 3 on row 111, so the width goes from 6
  // cells to 12, one more on each side about every 13 rows.
  for (let r = 61; r <= 111; r++) {
    const w = Math.floor(((r - 61) * 4) / 51);
    const left = 21 - w;
    const right = 26 + w;
    g.rect(left, r, right - left + 1, 1, "C");
    g.px(left, r, "c");
    g.px(right, r, "d");
    // Draws a ring on rows 72, 84, 96 and 108. It comes after the light and dark edge cells so
    // that it runs across the whole width.
    if (r % 12 === 0) g.rect(left, r, right - left + 1, 1, "d");
  }
  g.rect(4, 112, 40, 16, "D");
  g.rect(5, 113, 38, 14, "C");
  g.rect(4, 112, 40, 2, "d");
  for (const x of [7, 13, 19, 25, 31, 37]) g.rect(x, 116, 3, 5, "b");
  // Drawn after the windows, because the doorway's top row covers the lowest row of the two
  // windows it overlaps.
  g.rect(20, 120, 8, 8, "D");
  g.rect(21, 121, 6, 7, "T");
  return new PixelArt(g.rows, landmarkPalette);
}

/**
 * Paints one tower as six tiers that widen downwards, each given by its first row, the row after
 * its last, and half its width. With the widest half of 20, a tower covers cx - 20 to cx + 19, so
 * cx has to lie at least 20 cells inside the picture.
 */
function tower(g: PixelGrid, cx: number): void {
  g.rect(cx - 1, 0, 2, 10, "z");
  for (const [first, end, half] of [
    [8, 20, 4],
    [20, 36, 8],
    [36, 56, 12],
    [56, 80, 15],
    [80, 112, 18],
    [112, 144, 20],
  ] as const) {
    for (let j = first; j < end; j++) {
      // Bit 1 of the row number switches every two rows: 8 and 9 are S, 10 and 11 are b, 12 and 13
      // are S again.
      g.rect(cx - half, j, 2 * half, 1, (j & 2) !== 0 ? "b" : "S");
      g.px(cx - half, j, "c");
      g.px(cx + half - 1, j, "d");
    }
    g.rect(cx - half, first, 2 * half, 1, "s");
  }
  // The ribs are laid over the finished tiers, from row 90 to the ground. The doorway follows and
  // hides the foot of the rib at cx.
  for (let x = cx - 18; x <= cx + 12; x += 6) g.rect(x, 90, 1, 54, "s");
  g.rect(cx - 4, 134, 8, 10, "k");
}

/** The twin towers and their skybridge, 128 × 144. */
export function petronasArt(): PixelArt {
  const g = new PixelGrid(128, 144);
  tower(g, 24);
  tower(g, 104);
  // Fills the 40 columns between the towers exactly: the left one ends at 43 and the right one
  // starts at 84. Moving either centre opens a gap or an overlap.
  g.rect(44, 80, 40, 6, "S");
  g.rect(44, 80, 40, 1, "s");
  g.rect(44, 85, 40, 1, "d");
  for (let x = 46; x <= 78; x += 4) g.rect(x, 82, 2, 2, "b");
  // Two struts run inwards from the underside of the bridge, from x 48 and 80 on row 86 to x 61
  // and 67 on row 99, so they stop short of meeting.
  for (let i = 0; i <= 13; i++) {
    g.px(48 + i, 86 + i, "z");
    g.px(80 - i, 86 + i, "z");
  }
  return new PixelArt(g.rows, landmarkPalette);
}
