/*
 * Draws the adventure's fixed cast and pick-ups as small pixel pictures: named villagers, the zone
 * boss, the boy, his cat, the coin and the heart. Each exported function paints one-letter codes
 * into a new PixelGrid, then passes the rows and a table from letter to ARGB colour to PixelArt.
 * Later strokes cover earlier ones, so the order of calls is the layering, with an outline before
 * its fill and details last. A letter has meaning only within one picture's table. Where a frame
 * number is taken, just its lowest bit is used, which gives two poses.
 */
import type { NpcKind } from "../../../domain/adventure/map-records.ts";
import type { Dir } from "../../../domain/dir.ts";
import type { TrainerState } from "../../../domain/trainer/trainer-state.ts";
import { lerpArgb } from "../../../lib/color.ts";
import { PixelArt } from "../../sprites/pixel-art.ts";
import { PixelGrid } from "../../sprites/pixel-grid.ts";

const dark = 0xff1a120f;
const white = 0xffffffff;

interface NamedLook {
  readonly hat: number;
  readonly clothes: number;
  readonly legs: number;
}

/**
 * Hat 0 is fully transparent and stands for no hat. It is never seen, because villagerArt paints
 * no H or Y pixels for ali, kid and villager. Giving one of them a hat colour changes nothing
 * until its case also draws a hat.
 */
const namedLooks: Readonly<Record<NpcKind, NamedLook>> = Object.freeze({
  ali: { hat: 0, clothes: 0xfff1c40f, legs: 0xff2e5e8c },
  kid: { hat: 0, clothes: white, legs: white },
  pakMat: { hat: 0xffe2c15a, clothes: 0xff6b8e4e, legs: 0xff3b3b3b },
  makSom: { hat: 0xff8e44ad, clothes: 0xffe5677a, legs: 0xff3b3b3b },
  pakLong: { hat: 0xff2e5e8c, clothes: 0xff5b8db8, legs: 0xffd8d2c0 },
  tokGuru: { hat: 0xff9e1f2b, clothes: 0xff262626, legs: 0xff3b3b3b },
  villager: { hat: 0, clothes: 0xff6b8e4e, legs: 0xff3b3b3b },
});

/**
 * The body's top moves down by b while its height shrinks by b. With b = 0 the outline fills rows
 * 12 to 14, with b = 1 rows 13 and 14, so it meets the fixed feet in row 15 either way. b must be
 * 0 or 1, since at 2 the clothes would have no height left.
 */
function child(g: PixelGrid, b: number): void {
  g.rect(4, 6 + b, 8, 6, "k");
  g.rect(5, 7 + b, 6, 4, "s");
  g.rect(5, 6 + b, 6, 2, "h");
  g.px(6, 9 + b, "k");
  g.px(9, 9 + b, "k");
  g.rect(4, 12 + b, 8, 3 - b, "k");
  g.rect(5, 12 + b, 6, 2 - b, "a");
  g.rect(5, 15, 2, 1, "p");
  g.rect(9, 15, 2, 1, "p");
}

function adult(g: PixelGrid, b: number, dress: boolean): void {
  g.rect(4, 4 + b, 8, 7, "k");
  g.rect(5, 5 + b, 6, 5, "s");
  g.rect(5, 5 + b, 6, 1, "h");
  g.px(6, 7 + b, "k");
  g.px(9, 7 + b, "k");
  if (dress) {
    // A dress runs to the bottom row instead of showing legs: starting at row 10 + b with height 6
    // - b, it ends on row 15 in both poses.
    g.rect(3, 10 + b, 10, 6 - b, "k");
    g.rect(4, 11 + b, 8, 5 - b, "a");
  } else {
    g.rect(3, 10 + b, 10, 4, "k");
    g.rect(4, 11 + b, 8, 3, "a");
    // The legs come after the clothes because with b = 1 the clothes reach down to row 14, and the
    // legs must cover that row to keep their full height.
    g.rect(4, 14, 3, 2, "p");
    g.rect(9, 14, 3, 2, "p");
  }
  g.px(3, 12 + b, "s");
  g.px(12, 12 + b, "s");
}

/** A named map character; on odd frames everything but the feet sinks one row. */
export function villagerArt(kind: NpcKind, frame: number): PixelArt {
  const b = frame & 1;
  const g = new PixelGrid();
  switch (kind) {
    case "ali":
    case "kid":
      child(g, b);
      if (kind === "kid") {
        g.rect(4, 8 + b, 8, 1, "R");
        g.px(12, 9 + b, "R");
      }
      break;
    case "pakMat":
      adult(g, b, false);
      g.rect(7, b, 2, 1, "Y");
      g.rect(5, 1 + b, 6, 1, "Y");
      g.rect(3, 2 + b, 10, 1, "Y");
      g.rect(1, 3 + b, 14, 2, "Y");
      g.rect(1, 4 + b, 14, 1, "y");
      break;
    case "makSom":
      adult(g, b, true);
      // Covers the hair and both sides of the head, but leaves columns 5 to 10 open on rows 7 + b
      // to 9 + b, so the eyes painted by adult still show.
      g.rect(3, 3 + b, 10, 3, "H");
      g.rect(3, 6 + b, 2, 5, "H");
      g.rect(11, 6 + b, 2, 5, "H");
      g.rect(5, 6 + b, 6, 1, "H");
      break;
    case "pakLong":
      adult(g, b, false);
      g.rect(4, 3 + b, 8, 2, "H");
      g.rect(3, 5 + b, 5, 1, "H");
      g.rect(6, 11 + b, 1, 3, "W");
      g.rect(9, 11 + b, 1, 3, "W");
      g.rect(14, 1 + b, 1, 11, "f");
      g.rect(15, 1 + b, 1, 9, "W");
      break;
    case "tokGuru":
      adult(g, b, false);
      g.rect(4, 2 + b, 8, 3, "H");
      g.rect(4, 4 + b, 8, 1, "y");
      // On odd frames this band lands on row 14 and covers the tops of the legs, since it is drawn
      // after adult.
      g.rect(4, 13 + b, 8, 1, "R");
      g.rect(5, 9 + b, 6, 3, "W");
      g.rect(6, 12 + b, 4, 1, "W");
      break;
    case "villager":
      adult(g, b, false);
      break;
  }
  // Y and H both take this one hat colour; pakMat's hat is painted with Y, the other hats with H.
  const look = namedLooks[kind];
  return new PixelArt(g.rows, {
    k: dark,
    h: 0xff1a1410,
    W: white,
    R: 0xffc0392b,
    y: 0xffd4a537,
    f: 0xff8b5a2b,
    s: kind === "tokGuru" ? 0xffd9a877 : 0xffc98e5e,
    Y: look.hat,
    H: look.hat,
    a: look.clothes,
    p: look.legs,
  });
}

/** The zone boss standing on the map: a crowned blob in the monster's colour whose feet stay put. */
export function npcArt(color: number, frame: number): PixelArt {
  const b = frame & 1;
  const g = new PixelGrid();
  g.rect(7, b, 2, 2, "y");
  g.px(4, 1 + b, "y");
  g.px(11, 1 + b, "y");
  g.rect(4, 2 + b, 8, 2, "y");
  g.rect(7, 3 + b, 2, 1, "R");
  g.rect(2, 4 + b, 12, 9, "k");
  g.rect(3, 5 + b, 10, 7, "b");
  g.rect(4, 6 + b, 3, 1, "k");
  g.rect(9, 6 + b, 3, 1, "k");
  g.rect(4, 7 + b, 3, 3, "W");
  g.rect(9, 7 + b, 3, 3, "W");
  // The eyes span columns 4 to 6 and 9 to 11, so these pupils sit in the inner column of each and
  // the boss looks towards its middle.
  g.px(6, 8 + b, "k");
  g.px(9, 8 + b, "k");
  // The shaded band, the mouth and the teeth all use row 11 + b, so they must be painted in this
  // order; the band drawn last would wipe out the other two.
  g.rect(3, 10 + b, 10, 2, "s");
  g.rect(5, 11 + b, 6, 1, "k");
  g.px(6, 11 + b, "W");
  g.px(9, 11 + b, "W");
  g.rect(3, 14, 3, 2, "k");
  g.rect(10, 14, 3, 2, "k");
  return new PixelArt(g.rows, {
    k: dark,
    b: color,
    s: lerpArgb(color, dark, 0.3),
    W: white,
    y: 0xfff2cf6b,
    R: 0xffc0392b,
  });
}

/**
 * Must run after the head is painted, because the headgear replaces its upper rows. The tanjak and
 * tengkolok use m, the samping's colour, and the ikatKepala uses b, the baju's, so they follow the
 * clothes. dir is never "right" here, as trainerArt has already turned that into "left".
 */
function trainerHeadgear(g: PixelGrid, state: TrainerState, dir: Dir): void {
  switch (state.headgear) {
    case "tanjak":
      g.rect(9, 0, 3, 1, "m");
      g.rect(8, 1, 4, 1, "m");
      g.rect(6, 2, 6, 1, "m");
      g.rect(5, 3, 7, 1, "m");
      g.rect(3, 4, 9, 1, "m");
      g.rect(3, 5, 10, 1, "m");
      g.all(
        [
          [10, 1],
          [8, 3],
          [5, 4],
          [10, 4],
        ],
        "y",
      );
      g.rect(3, 6, 10, 1, "y");
      return;
    case "tengkolok":
      g.rect(5, 2, 6, 1, "m");
      g.rect(4, 3, 8, 1, "m");
      g.rect(3, 4, 10, 2, "m");
      g.all(
        [
          [5, 4],
          [8, 3],
          [11, 4],
        ],
        "y",
      );
      g.rect(3, 6, 10, 1, "y");
      return;
    case "songkok":
      g.rect(4, 2, 8, 5, "K");
      g.rect(4, 2, 8, 1, "z");
      g.rect(4, 6, 8, 1, "k");
      return;
    case "ikatKepala": {
      g.rect(4, 3, 8, 3, "h");
      g.rect(3, 5, 10, 2, "b");
      // The knot's tail hangs at the back of the head.
      const tail: [number, number][] =
        dir === "left"
          ? [
              [13, 5],
              [14, 6],
              [14, 7],
            ]
          : [
              [13, 6],
              [13, 7],
              [14, 8],
            ];
      g.all(tail, "b");
      return;
    }
  }
}

/**
 * Any other id, and null, gets the last colour. For null it is never painted, since trainerArt
 * draws a sheath only when an id is set.
 */
function kerisSheath(id: string | null): number {
  if (id === "keris_pusaka") return 0xffd4a537;
  if (id === "keris_besi") return 0xff6b4a2b;
  return 0xff9a6b3f;
}

/** The boy of the adventure, 16 wide and 24 tall; right is the mirror of left. */
export function trainerArt(state: TrainerState, dir: Dir, frame: number): PixelArt {
  // The recursion goes one level deep, because the inner call has "left". Anything one-sided, such
  // as the keris, is mirrored too.
  if (dir === "right") return trainerArt(state, "left", frame).flipped;
  const parity = frame & 1;
  const g = new PixelGrid(16, 24);
  const side = dir === "left";
  g.rect(3, 4, 10, 9, "k");
  if (dir === "down") {
    g.rect(4, 5, 8, 7, "s");
    g.px(6, 8, "k");
    g.px(9, 8, "k");
    g.rect(7, 10, 2, 1, "S");
  } else if (dir === "up") {
    g.rect(4, 5, 8, 7, "h");
  } else {
    g.rect(4, 5, 6, 7, "s");
    g.rect(10, 5, 2, 7, "h");
    g.px(5, 8, "k");
    g.px(4, 10, "S");
  }
  trainerHeadgear(g, state, dir);
  const x0 = side ? 3 : 2;
  const w = side ? 10 : 12;
  g.rect(x0, 13, w, 7, "k");
  // Three layers overlap here. The baju fills rows 14 to 18, the samping then takes rows 17 to 19,
  // and the dark line cuts across row 16, so only rows 14 and 15 of the baju's main panel stay
  // visible.
  g.rect(x0 + 1, 14, w - 2, 5, "b");
  g.rect(x0 + 1, 17, w - 2, 3, "m");
  g.rect(x0 + 1, 16, w - 2, 1, "k");
  if (side) {
    g.rect(6, 14, 3, 4, "B");
    g.px(7, 18, "s");
  } else {
    g.rect(6, 13, 4, 1, "B");
    g.rect(2, 14, 1, 4, "B");
    g.rect(13, 14, 1, 4, "B");
    if (dir === "down") {
      g.px(8, 14, "y");
      g.px(8, 15, "y");
      g.px(3, 18, "s");
      g.px(13, 18, "s");
    }
  }
  // The dots are three columns apart and miss the hands in the same row, which are at column 7
  // from the side and at 3 and 13 from the front.
  for (const x of side ? [5, 8, 11] : [4, 7, 10]) g.px(x, 18, "y");
  // The back view shows no keris. In the other views it lies over the baju and samping, so it has
  // to be painted after them.
  if (state.kerisId !== null && dir !== "up") {
    g.rect(3, 15, 2, 1, "Q");
    g.all(
      [
        [4, 16],
        [5, 17],
        [6, 18],
      ],
      "q",
    );
    if (state.kerisId === "keris_pusaka") g.px(3, 14, "Y");
  }
  const legs = side ? [5, 8] : [4, 9];
  legs.forEach((x, i) => {
    // The longer leg swaps with parity: at 0 it is the second, at 1 the first. A long leg fills
    // rows 20 to 22 with its shoe on row 23, the grid's last; a short one has its shoe on row 22
    // and looks lifted.
    const long = (i === 0) === (parity === 1);
    const length = long ? 3 : 2;
    g.rect(x, 20, 3, length, "b");
    g.rect(x, 20 + length, 3, 1, "c");
  });
  const skin = state.skinTone.argb;
  const baju = state.bajuColor.argb;
  return new PixelArt(g.rows, {
    k: dark,
    s: skin,
    S: lerpArgb(skin, dark, 0.3),
    h: 0xff1a1410,
    K: 0xff141414,
    z: 0xff4a4a4a,
    b: baju,
    B: lerpArgb(baju, dark, 0.3),
    m: state.sampingColor.argb,
    y: 0xffd4a537,
    Y: 0xfff2cf6b,
    c: 0xff5c3a1e,
    q: kerisSheath(state.kerisId),
    Q: state.kerisId === "keris_pusaka" ? 0xfff2cf6b : 0xff4a2f1a,
  });
}

/**
 * One table serves every picture of the cat, so it is frozen; a colour changed for one could
 * otherwise show up in the others.
 */
const catPalette = Object.freeze({
  k: dark,
  o: 0xfff08a24,
  d: 0xffb85c12,
  c: 0xfffff6e0,
  r: 0xffc0392b,
  p: 0xffe5677a,
});

/**
 * One paw is down on rows 14 and 15, the other raised to rows 13 and 14. With base 3 and parity 0
 * the paw at column 3 is down and the one at column 8 is up; parity 1 swaps them. Call it after
 * the body, whose lower outline the paws cover.
 */
function catFeet(g: PixelGrid, base: number, parity: number): void {
  [base, base + 5].forEach((x, i) => {
    const top = (i === 0) === (parity === 0) ? 14 : 13;
    g.rect(x, top, 3, 2, "k");
    g.px(x + 1, top, "o");
  });
}

/** Zubi the cat following the boy, 16 × 16; right is the mirror of left. */
export function playerArt(dir: Dir, frame: number): PixelArt {
  if (dir === "right") return playerArt("left", frame).flipped;
  const parity = frame & 1;
  const g = new PixelGrid();
  if (dir === "left") {
    g.rect(3, 1, 4, 3, "k");
    g.rect(4, 2, 2, 1, "p");
    g.rect(8, 2, 3, 2, "k");
    g.rect(1, 3, 12, 8, "k");
    g.rect(2, 4, 10, 6, "o");
    g.rect(2, 5, 10, 2, "r");
    g.all(
      [
        [12, 6],
        [13, 7],
        [13, 5],
      ],
      "r",
    );
    g.rect(3, 7, 1, 2, "k");
    g.px(1, 8, "p");
    g.rect(2, 9, 3, 1, "c");
    g.rect(13, 9, 2, 4, "k");
    g.rect(12, 12, 2, 2, "k");
    g.px(13, 10, "o");
    g.px(13, 11, "o");
    g.rect(3, 11, 9, 4, "k");
    g.rect(4, 11, 7, 3, "o");
    g.rect(4, 13, 3, 1, "c");
    catFeet(g, 3, parity);
  } else {
    const up = dir === "up";
    g.rect(2, 1, 4, 3, "k");
    g.rect(10, 1, 4, 3, "k");
    // Seen from behind, the ears show fur instead of their pink inside.
    g.rect(3, 2, 2, 1, up ? "o" : "p");
    g.rect(11, 2, 2, 1, up ? "o" : "p");
    g.rect(2, 3, 12, 8, "k");
    g.rect(3, 4, 10, 6, "o");
    g.rect(3, 5, 10, 2, "r");
    if (up) {
      g.px(7, 4, "d");
      g.px(8, 4, "d");
      g.px(12, 7, "r");
      g.px(13, 8, "r");
    } else {
      g.rect(5, 7, 1, 2, "k");
      g.rect(10, 7, 1, 2, "k");
      g.px(6, 8, "c");
      g.px(9, 8, "c");
      g.rect(7, 8, 2, 1, "p");
      g.rect(6, 9, 4, 1, "c");
    }
    g.rect(4, 11, 8, 4, "k");
    g.rect(5, 11, 6, 3, "o");
    if (up) {
      g.px(6, 12, "d");
      g.px(9, 12, "d");
    } else {
      g.rect(7, 12, 2, 2, "c");
    }
    catFeet(g, 4, parity);
  }
  return new PixelArt(g.rows, catPalette);
}

/** The dropped coin: a full face, then its edge, so it seems to turn. */
export function coinArt(frame: number): PixelArt {
  const g = new PixelGrid();
  // Both pictures are centred on the same point, columns 4 to 11 and 6 to 9, so the coin narrows
  // in place instead of jumping sideways.
  if ((frame & 1) === 0) {
    g.rect(4, 4, 8, 8, "k");
    g.rect(5, 5, 6, 6, "y");
    g.rect(5, 6, 2, 1, "Y");
    g.rect(7, 6, 1, 4, "Y");
  } else {
    g.rect(6, 4, 4, 8, "k");
    g.rect(7, 5, 2, 6, "y");
  }
  return new PixelArt(g.rows, { k: dark, y: 0xffd4a537, Y: 0xfff2cf6b });
}

/** The heart pick-up. */
export function heartArt(): PixelArt {
  const g = new PixelGrid();
  for (const [x, y, w, h] of [
    [3, 4, 4, 3],
    [9, 4, 4, 3],
    [3, 6, 10, 3],
    [4, 9, 8, 1],
    [5, 10, 6, 1],
    [7, 11, 2, 1],
  ] as const)
    g.rect(x, y, w, h, "k");
  // The fill follows the outline one pixel further in: on row 9 the outline spans columns 4 to 11
  // and the fill 5 to 10. A change to one list needs a matching change to the other, or the dark
  // rim breaks.
  for (const [x, y, w, h] of [
    [4, 5, 2, 2],
    [10, 5, 2, 2],
    [4, 7, 8, 2],
    [5, 9, 6, 1],
    [6, 10, 4, 1],
  ] as const)
    g.rect(x, y, w, h, "R");
  g.px(4, 5, "W");
  // R is a pink here, unlike the red it gives the villagers and the boss.
  return new PixelArt(g.rows, { k: dark, R: 0xffe5677a, W: white });
}
