/*
 * Draws the adventure's varied inhabitants from data: villagers from a VillagerLook, animals by
 * kind and wild monsters by shape. Each exported function reduces the frame to a bit, has letters
 * painted into a new PixelGrid, and pairs the rows with a palette in PixelArt. Villagers and
 * monsters get a palette written out at the end, while an animal's drawing fills in the palette it
 * is handed as it paints. Many animals are just parameters for two shared painters, one for birds
 * and one for four-legged bodies; the rest have strokes of their own. Later strokes cover earlier
 * ones, so their order matters.
 */
import type { AnimalKind, HatKind, VillagerLook } from "../../../domain/adventure/world-records.ts";
import type { Monster } from "../../../domain/content/monsters.ts";
import { lerpArgb } from "../../../lib/color.ts";
import { PixelArt, type PixelPalette } from "../../sprites/pixel-art.ts";
import { PixelGrid } from "../../sprites/pixel-grid.ts";

const dark = 0xff1a120f;
const white = 0xffffffff;
const skinTones = [0xffe9b98c, 0xffc98e5e, 0xff8e5b36] as const;

/**
 * "none" and "tudung" are left out because hatColor answers for them before looking here. The
 * Record type makes the compiler demand a colour for any other HatKind that is added.
 */
const hatColors: Readonly<Record<Exclude<HatKind, "none" | "tudung">, number>> = Object.freeze({
  caping: 0xffe2c15a,
  songkok: 0xff141414,
  cap: 0xffc0392b,
  topi: 0xffe9e1c8,
  tengkolok: 0xff9e1f2b,
  helmet: 0xffe0b020,
  bandana: 0xffc0392b,
});

function hatColor(look: VillagerLook): number {
  // This 0 is never painted, as drawHat returns at once for "none". The two early returns also
  // narrow look.hat, which is what lets the last line index hatColors.
  if (look.hat === "none") return 0;
  // A headscarf matches the clothes, a shade lighter.
  if (look.hat === "tudung") return lerpArgb(look.shirt, white, 0.35);
  return hatColors[look.hat];
}

/**
 * t is the row where the tallest hat, the caping, begins, not the top of the head; an adult's head
 * outline starts at t + 4. Call it after the head and hair, which the hats partly cover. The
 * caller's palette needs H, y and, for the helmet, W.
 */
function drawHat(g: PixelGrid, look: VillagerLook, t: number): void {
  switch (look.hat) {
    case "none":
      return;
    case "caping":
      g.rect(7, t, 2, 1, "H");
      g.rect(5, t + 1, 6, 1, "H");
      g.rect(3, t + 2, 10, 1, "H");
      g.rect(1, t + 3, 14, 2, "H");
      g.rect(1, t + 4, 14, 1, "y");
      return;
    case "songkok":
      g.rect(4, t + 2, 8, 3, "H");
      g.px(7, t + 3, "y");
      return;
    case "tudung":
      g.rect(3, t + 3, 10, 3, "H");
      g.rect(3, t + 6, 2, 5, "H");
      g.rect(11, t + 6, 2, 5, "H");
      g.rect(5, t + 6, 6, 1, "H");
      return;
    case "cap":
      g.rect(4, t + 3, 8, 2, "H");
      g.rect(3, t + 5, 5, 1, "H");
      return;
    case "topi":
      g.rect(4, t + 3, 8, 2, "H");
      g.rect(2, t + 5, 12, 1, "H");
      return;
    case "tengkolok":
      g.rect(4, t + 2, 8, 3, "H");
      g.rect(4, t + 4, 8, 1, "y");
      g.px(10, t + 2, "y");
      return;
    case "helmet":
      g.rect(4, t + 2, 8, 3, "H");
      g.rect(3, t + 5, 10, 1, "H");
      g.px(8, t + 3, "W");
      return;
    case "bandana":
      g.rect(4, t + 5, 8, 1, "H");
      g.px(12, t + 6, "H");
      g.px(13, t + 7, "H");
      return;
  }
}

/** A villager of this look; on odd frames the upper body bobs one row down while the feet stay. */
export function personArt(look: VillagerLook, frame: number): PixelArt {
  const n = frame & 1;
  const g = new PixelGrid();
  // A child is drawn without regard to female or elderly, which are read only in the adult branch.
  if (look.child) {
    g.rect(4, n + 6, 8, 6, "k");
    g.rect(5, n + 7, 6, 4, "s");
    g.rect(5, n + 6, 6, 2, "h");
    g.px(6, n + 9, "k");
    g.px(9, n + 9, "k");
    // The height drops as the top sinks, giving rows 12 to 14 with n = 0 and rows 13 and 14 with n
    // = 1, so the outline always ends right above the feet.
    g.rect(4, n + 12, 8, 3 - n, "k");
    g.rect(5, n + 12, 6, 2 - n, "a");
    g.rect(5, 15, 2, 1, "p");
    g.rect(9, 15, 2, 1, "p");
    // A child's head starts two rows below an adult's but its hat three rows below, so hats sit
    // one row deeper on a child.
    drawHat(g, look, n + 3);
  } else {
    const woman = look.female;
    g.rect(4, n + 4, 8, 7, "k");
    g.rect(5, n + 5, 6, 5, "s");
    g.rect(5, n + 5, 6, 1, "h");
    // Long hair replaces the side outline of the head. It is skipped under a tudung, which covers
    // the same columns itself.
    if (woman && look.hat !== "tudung") {
      g.rect(4, n + 5, 1, 5, "h");
      g.rect(11, n + 5, 1, 5, "h");
    }
    g.px(6, n + 7, "k");
    g.px(9, n + 7, "k");
    g.rect(3, n + 10, 10, (woman ? 6 : 5) - n, "k");
    // The "- n" belongs to the man's value only. His shirt fills rows 11 to 13, or 12 and 13 when
    // sunk, and stops above legs that start at row 14. A woman's dress keeps height 4 and moves
    // from rows 11 to 14 down to rows 12 to 15, so her feet must be painted after it to stay
    // visible.
    g.rect(4, n + 11, 8, woman ? 4 : 3 - n, "a");
    if (woman) {
      g.rect(4, 15, 3, 1, "s");
      g.rect(9, 15, 3, 1, "s");
    } else {
      g.rect(4, 14, 3, 2, "p");
      g.rect(9, 14, 3, 2, "p");
    }
    g.px(3, n + 12, "s");
    g.px(12, n + 12, "s");
    if (look.elderly && !woman) g.rect(5, n + 9, 6, 3, "W");
    // The staff takes no n: it stays planted on rows 8 to 15 while the body bobs beside it.
    if (look.elderly) g.rect(14, 8, 1, 8, "f");
    drawHat(g, look, n);
  }
  // Fractions are cut off and the result is clamped to the three tones: 1.9 gives 1, -4 gives 0
  // and 9 gives 2.
  const skin = skinTones[Math.min(2, Math.max(0, Math.trunc(look.skinTone)))] as number;
  return new PixelArt(g.rows, {
    k: dark,
    s: skin,
    h: look.hair,
    a: look.shirt,
    p: look.trousers,
    W: white,
    f: 0xff8b5a2b,
    H: hatColor(look),
    y: 0xffd4a537,
    R: 0xffc0392b,
  });
}

/**
 * With fly set, bird uses a separate pose in which tall, s and crest have no effect. For a
 * standing bird, tall takes precedence over s.
 */
interface BirdLook {
  readonly body: number;
  readonly wing: number;
  readonly beak?: number;
  readonly crest?: number;
  readonly fly?: boolean;
  /** Rows the standing figure sits lower. */
  readonly s?: number;
  readonly tall?: boolean;
}

/**
 * bx, by, bw and bh give the box of the outlined body, and quad places head, legs and tail from
 * it. To stay within 16 columns, bx + bw may be at most 13, since the head reaches two columns
 * past that sum, and tail may be at most bx.
 */
interface QuadLook {
  readonly body: number;
  readonly head: number;
  readonly antlers?: boolean;
  readonly bh?: number;
  readonly bw?: number;
  readonly bx?: number;
  readonly by?: number;
  readonly earsUp?: boolean;
  readonly horns?: boolean;
  readonly patch?: number;
  readonly tail?: number;
}

/**
 * Besides painting, this writes b, w, e and c into the caller's palette; k has to be there
 * already.
 */
function bird(g: PixelGrid, pal: Record<string, number>, n: number, o: BirdLook): void {
  pal.b = o.body;
  pal.w = o.wing;
  pal.e = o.beak ?? 0xffe5a02b;
  pal.c = o.crest ?? o.body;
  if (o.fly) {
    // The wings are either above the body, on rows 4 and 5, or across it, on rows 8 and 9, while
    // body and head stay still.
    const y = n === 0 ? 4 : 8;
    g.rect(4, 7, 8, 3, "k");
    g.rect(5, 8, 6, 1, "b");
    g.rect(2, y, 4, 2, "w");
    g.rect(10, y, 4, 2, "w");
    g.rect(11, 7, 3, 3, "k");
    g.px(13, 8, "e");
    return;
  }
  // t is the top row of the head, and everything else is placed from it: normally 6, larger by s
  // for a lower bird, and 3 for a tall one.
  const t = o.tall ? 3 : (o.s ?? 0) + 6;
  g.rect(4, t + 3, 8, 5, "k");
  g.rect(5, t + 4, 6, 3, "b");
  g.rect(5, t + 5, 3, 2, "w");
  g.rect(11, t, 3, 5, "k");
  g.rect(11, t + 1, 2, 3, "b");
  g.px(12, t + 1, "k");
  g.rect(14, t + 2, 2, 1, "e");
  if (o.crest !== undefined) g.rect(11, t - 1, 2, 1, "c");
  // A walking bird trades leg lengths 2 and 3 between frames. A tall one has 5 and 5 whatever n
  // is: with t = 3 its legs fill rows 11 to 15, and both its frames look the same.
  const l1 = o.tall ? 5 : n + 2;
  const l2 = o.tall ? 5 : 3 - n;
  g.rect(6, t + 8, 1, l1, "e");
  g.rect(9, t + 8, 1, l2, "e");
}

function quad(g: PixelGrid, pal: Record<string, number>, n: number, o: QuadLook): void {
  // The default body fills rows 7 to 11, with legs from row 12. Animals that change by or bh keep
  // the sum at 12, as kerbau does with 6 + 6 and kucing with 8 + 4, so they all share one ground
  // line.
  const { bh = 5, bw = 9, bx = 3, by = 7, tail = 1 } = o;
  pal.b = o.body;
  pal.h = o.head;
  pal.p = o.patch ?? o.body;
  g.rect(bx, by, bw, bh, "k");
  g.rect(bx + 1, by + 1, bw - 2, bh - 2, "b");
  // The patches have fixed offsets and reach column bx + 6, so a patched body needs bw of at least
  // 8 to keep its outline whole; lembu has 10 and rusa exactly 8.
  if (o.patch !== undefined) {
    g.rect(bx + 2, by + 1, 2, 2, "p");
    g.rect(bx + 5, by + 2, 2, 2, "p");
  }
  // hx is the first column past the body. With the default box it is 12, so the head covers
  // columns 11 to 14 and overlaps the body by one column, which joins the two.
  const hx = bx + bw;
  g.rect(hx - 1, by - 2, 4, 4, "k");
  g.rect(hx, by - 1, 3, 2, "h");
  g.px(hx + 1, by - 1, "k");
  if (o.horns) g.px(hx, by - 3, "W");
  if (o.antlers) {
    g.rect(hx, by - 4, 1, 2, "W");
    g.rect(hx + 2, by - 4, 1, 2, "W");
  }
  if (o.earsUp) {
    g.px(hx, by - 3, "k");
    g.px(hx + 2, by - 3, "k");
  }
  // Back and front legs swap lengths 3 and 2 with n, which reads as a step.
  g.rect(bx + 1, by + bh, 2, n === 0 ? 3 : 2, "k");
  g.rect(hx - 3, by + bh, 2, n === 0 ? 2 : 3, "k");
  if (tail > 0) g.rect(bx - tail, by + 1, tail, 1, "k");
}

/**
 * A drawing must put into pal the letters it paints, except k and W, which animalArt has already
 * set.
 */
type Drawing = (g: PixelGrid, pal: Record<string, number>, n: number) => void;

const animalDrawings: Readonly<Record<AnimalKind, Drawing>> = Object.freeze({
  ayam: (g, pal, n) => bird(g, pal, n, { body: 0xffc9722b, wing: 0xff8e4a1a, crest: 0xffd64c3c }),
  anakAyam: (g, pal, n) => bird(g, pal, n, { body: 0xfff2d24a, wing: 0xffe5b92b, s: 3 }),
  itik: (g, pal, n) => bird(g, pal, n, { body: white, wing: 0xffd8d4c8, beak: 0xfff2c14a, s: 1 }),
  kucing: (g, pal, n) => {
    quad(g, pal, n, { body: 0xfff08a24, head: 0xfff08a24, bx: 4, by: 8, bw: 7, bh: 4, earsUp: true, tail: 2 });
    // Bends the tail upwards: quad leaves it on row 9 in columns 2 and 3, and this adds rows 5 to
    // 8 above column 3.
    g.rect(3, 5, 1, 4, "k");
  },
  kambing: (g, pal, n) => quad(g, pal, n, { body: 0xffede6d8, head: 0xffede6d8, horns: true, tail: 1 }),
  lembu: (g, pal, n) => quad(g, pal, n, { body: white, head: 0xffe5a8a0, patch: 0xff2a2a2a, horns: true, bw: 10 }),
  burung: (g, pal, n) => bird(g, pal, n, { body: 0xff3f8fd1, wing: 0xff2b6aa0, fly: true }),
  kerbau: (g, pal, n) => quad(g, pal, n, { body: 0xff55504a, head: 0xff3f3b36, bw: 10, bh: 6, by: 6, horns: true }),
  bangau: (g, pal, n) => bird(g, pal, n, { body: white, wing: 0xffdcdcdc, beak: 0xffe5a02b, tall: true }),
  katak: (g, pal, n) => {
    pal.b = 0xff58b03f;
    pal.s = 0xffb7e27a;
    // Every stroke below adds e, so on odd frames the whole figure, eyes included, is two rows
    // higher.
    const e = n === 0 ? 0 : -2;
    g.rect(4, e + 9, 8, 5, "k");
    g.rect(5, e + 10, 6, 3, "b");
    g.rect(5, e + 7, 2, 2, "k");
    g.rect(9, e + 7, 2, 2, "k");
    g.px(5, e + 7, "W");
    g.px(10, e + 7, "W");
    g.rect(6, e + 12, 4, 1, "s");
  },
  capung: (g, pal, n) => {
    pal.b = 0xffd64c3c;
    pal.w = 0xffbfe6f5;
    const y = n === 0 ? 5 : 9;
    g.rect(4, 8, 9, 1, "b");
    g.px(13, 8, "k");
    g.rect(5, y, 3, 2, "w");
    g.rect(9, y, 3, 2, "w");
  },
  monyet: (g, pal, n) => quad(g, pal, n, { body: 0xff8b5a2b, head: 0xffd9b27c, bx: 4, bw: 7, tail: 3 }),
  rusa: (g, pal, n) => quad(g, pal, n, { body: 0xffc9955b, head: 0xffc9955b, patch: white, antlers: true, bw: 8 }),
  enggang: (g, pal, n) => bird(g, pal, n, { body: 0xff1e1e1e, wing: white, beak: 0xfff2b21b, fly: true }),
  kelawar: (g, pal, n) => {
    pal.b = 0xff2a2430;
    const d = n === 0 ? 2 : 5;
    g.rect(7, 7, 3, 4, "b");
    g.rect(2, d + 3, 5, 3, "b");
    g.rect(10, d + 3, 5, 3, "b");
    g.px(7, 6, "b");
    g.px(9, 6, "b");
    g.px(8, 8, "W");
  },
  ular: (g, pal, n) => {
    pal.b = 0xff3f8f4a;
    pal.p = 0xffe2c15a;
    for (let x = 1; x <= 13; x++) {
      // Columns in pairs get alternating offsets: with n = 0, columns 2 and 3 sit one row lower
      // than 4 and 5. The XOR with n swaps high and low on the next frame, so the body seems to
      // ripple.
      const q = n ^ (Math.floor(x / 2) % 2);
      g.rect(x, 8 + q, 1, 3, "k");
      g.px(x, 9 + q, x % 3 === 0 ? "p" : "b");
    }
    g.px(13, 8, "W");
  },
  merpati: (g, pal, n) => bird(g, pal, n, { body: 0xffb9bdc6, wing: 0xff8b909b, fly: true }),
  kuraKura: (g, pal, n) => {
    pal.b = 0xff4c8c3a;
    pal.s = 0xff8db04a;
    pal.h = 0xffc9b26a;
    g.rect(3, 7, 9, 5, "k");
    g.rect(4, 8, 7, 3, "b");
    g.rect(5, 8, 2, 1, "s");
    g.px(9, 9, "s");
    // Only the head moves between frames, by one row; shell and legs stay where they are.
    g.rect(12, 8 + n, 3, 3, "k");
    g.rect(12, 9 + n, 2, 1, "h");
    g.rect(4, 12, 2, 2, "h");
    g.rect(9, 12, 2, 2, "h");
  },
  ikan: (g, pal, n) => {
    pal.b = 0xff5fa8d3;
    pal.s = 0xfff2c14a;
    // The leap is four rows, from row 10 up to row 6, and the whole fish is placed from y.
    const y = n === 0 ? 10 : 6;
    g.rect(4, y, 7, 4, "k");
    g.rect(5, y + 1, 5, 2, "b");
    g.rect(11, y, 3, 4, "k");
    g.rect(12, y + 1, 2, 2, "s");
    g.px(6, y + 1, "W");
  },
  kudaBertanduk: (g, pal, n) => {
    // Adds letters to the palette instead of replacing it, because the body is still painted with
    // the k and W already there.
    Object.assign(pal, { g: 0xfff2cf6b, r: 0xffef4444, o: 0xfff59e0b, l: 0xff10b981, u: 0xff38bdf8, v: 0xffa855f7 });
    const d = n === 0 ? 2 : 5;
    g.px(1, 8, "r");
    g.px(2, 9, "o");
    g.px(1, 10, "u");
    g.px(2, 11, "v");
    g.rect(3, 7, 8, 5, "k");
    g.rect(4, 8, 6, 3, "W");
    g.rect(4, 12, 2, n === 0 ? 3 : 2, "k");
    g.rect(8, 12, 2, n === 0 ? 2 : 3, "k");
    g.rect(9, 4, 5, 4, "k");
    g.rect(10, 5, 3, 2, "W");
    g.px(11, 5, "k");
    g.rect(11, 2, 1, 2, "g");
    g.px(12, 1, "g");
    g.px(9, 4, "r");
    g.px(8, 5, "o");
    g.px(8, 6, "u");
    // The wing goes on last because it overlaps the body when lowered: with d = 5 it fills rows 5
    // to 9, and the body starts at row 7.
    g.rect(3, d, 5, 1, "r");
    g.rect(3, d + 1, 5, 1, "o");
    g.rect(4, d + 2, 4, 1, "l");
    g.rect(4, d + 3, 4, 1, "u");
    g.px(5, d + 4, "v");
  },
});

/** An animal of this kind; the two frames make its walk, flap, hop or leap. */
export function animalArt(kind: AnimalKind, frame: number): PixelArt {
  const g = new PixelGrid();
  // This has to be a new object on each call, since the drawings write into it; a shared one would
  // carry one animal's colours over to the next.
  const pal: Record<string, number> = { k: dark, W: white };
  animalDrawings[kind](g, pal, frame & 1);
  return new PixelArt(g.rows, pal);
}

/** A roaming wild monster, drawn by its shape in its colour. */
export function wildMonsterArt(monster: Monster, frame: number): PixelArt {
  const n = frame & 1;
  const g = new PixelGrid();
  switch (monster.shape) {
    case "unicornDark": {
      // m is a palette letter, not a colour. It paints the wing, horn tip and tail orange for tier
      // 1 and red for any other tier; no other shape looks at the tier.
      const m = monster.tier === 1 ? "o" : "r";
      g.rect(3, 8, 8, 5, "k");
      g.rect(4, 9, 6, 3, "b");
      g.rect(4, n === 0 ? 3 : 6, 4, 3, m);
      g.rect(9, 4, 5, 4, "k");
      g.rect(10, 5, 3, 2, "b");
      g.rect(12, 2, 2, 2, "y");
      g.px(13, 1, m);
      g.px(11, 5, "y");
      g.rect(2, 9, 2, 2, m);
      g.rect(4, 13, 2, n === 0 ? 3 : 2, "k");
      g.rect(8, 13, 2, n === 0 ? 2 : 3, "k");
      break;
    }
    case "crab":
      g.rect(3, n + 7, 10, 6, "k");
      g.rect(4, n + 8, 8, 4, "b");
      g.rect(2, n + 4, 3, 4, "r");
      g.rect(11, n + 4, 3, 4, "r");
      g.px(6, n + 9, "W");
      g.px(9, n + 9, "W");
      // The legs stay on rows 13 and 14 while shell and claws bob; with n = 1 the shell's bottom
      // row comes down to row 13 and meets them.
      g.rect(4, 13, 2, 2, "k");
      g.rect(10, 13, 2, 2, "k");
      break;
    case "bird": {
      const w = n === 0 ? 4 : 8;
      g.rect(5, 6, 6, 5, "k");
      g.rect(6, 7, 4, 3, "b");
      g.rect(2, w, 4, 3, "s");
      g.rect(10, w, 4, 3, "s");
      g.rect(11, 5, 3, 3, "b");
      g.rect(14, 6, 2, 1, "y");
      g.px(12, 6, "W");
      break;
    }
    case "serpent":
      g.rect(3, n + 10, 10, 3, "k");
      g.rect(4, n + 11, 8, 1, "b");
      g.rect(8, n + 6, 5, 5, "k");
      g.rect(9, n + 7, 3, 3, "b");
      g.px(11, n + 8, "y");
      g.px(13, n + 10, "W");
      break;
    case "arachnid":
      g.rect(4, n + 6, 8, 6, "k");
      g.rect(5, n + 7, 6, 4, "b");
      // These legs take no n, so the body sinks between them on odd frames.
      g.rect(2, 9, 2, 5, "s");
      g.rect(12, 9, 2, 5, "s");
      g.px(6, n + 8, "r");
      g.px(9, n + 8, "r");
      break;
    case "mecha":
      g.rect(4, n + 4, 8, 8, "k");
      g.rect(5, n + 5, 6, 6, "b");
      g.rect(6, n + 7, 4, 2, "c");
      g.rect(5, 13, 2, 2, "s");
      g.rect(9, 13, 2, 2, "s");
      break;
    // Three shapes share one drawing, so only monster.color tells them apart. The body ends on row
    // 12 or 13 depending on n, and the feet stay on rows 14 and 15.
    case "reptile":
    case "beast":
    case "spirit":
      g.rect(2, n + 3, 12, 10, "k");
      g.rect(3, n + 4, 10, 8, "b");
      g.rect(3, n + 10, 10, 2, "s");
      g.rect(4, n + 6, 3, 3, "W");
      g.rect(9, n + 6, 3, 3, "W");
      g.px(5, n + 7, "k");
      g.px(10, n + 7, "k");
      g.rect(4, n + 5, 3, 1, "k");
      g.rect(9, n + 5, 3, 1, "k");
      g.rect(5, n + 10, 6, 1, "k");
      g.px(6, n + 10, "W");
      g.px(9, n + 10, "W");
      g.rect(3, 14, 3, 2, "k");
      g.rect(10, 14, 3, 2, "k");
      g.px(3, n + 2, "k");
      g.px(12, n + 2, "k");
      break;
  }
  // One table serves all the shapes. The shade s is mixed from monster.color, so a new monster
  // colour brings its own shadow with it.
  const palette: PixelPalette = {
    k: dark,
    b: monster.color,
    s: lerpArgb(monster.color, dark, 0.35),
    l: lerpArgb(monster.color, white, 0.35),
    W: white,
    y: 0xfff2cf6b,
    r: 0xffe63946,
    o: 0xfff97316,
    c: 0xff38bdf8,
  };
  return new PixelArt(g.rows, palette);
}
