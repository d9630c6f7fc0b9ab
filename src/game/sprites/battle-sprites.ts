/*
 * Draws the cat, the boy and the monsters of a battle as 32 × 32 letter grids and paints them
 * through palettes into images. A maker method picks a palette and a cache key, then walks a frame
 * table whose rows give a pose name, a bob and pose options; a grid function turns these into
 * letters. Grids are kept at module level and shared by all makers, while images belong to the
 * maker that painted them. Grids hold no colours, so whatever changes a shape must be in the cache
 * key, and whatever changes only a colour belongs in the palette. The finished BattleSpriteSet
 * picks an image from a pose name and a time.
 */
import type { Monster } from "../../domain/content/monsters.ts";
import type { TrainerState } from "../../domain/trainer/trainer-state.ts";
import { lerpArgb } from "../../lib/color.ts";
import type { SpriteImage } from "../engine/sprite.ts";
import { OwnedImages } from "./owned-images.ts";
import { PixelArt, type PixelPalette } from "./pixel-art.ts";
import { PixelGrid } from "./pixel-grid.ts";

/**
 * Colours are 0xAARRGGBB; the leading ff makes them opaque.
 */
const BLACK = 0xff000000;
const WHITE = 0xffffffff;
const INK = 0xff1a120f;

/** A 32 × 32 letter grid with inclusive rectangles and a one-cell outline; everything clips to the grid. */
export class BattleGrid {
  readonly #grid = new PixelGrid(32, 32);

  /** Fills x0..x1 × y0..y1, both corners included; an empty range draws nothing. */
  rect(x0: number, y0: number, x1: number, y1: number, letter: string): void {
    // Without this check the width or height passed on below would be zero or negative.
    if (x1 < x0 || y1 < y0) return;
    // Both corners count, hence the + 1: x0 = 16 and x1 = 19 make a width of 4.
    this.#grid.rect(x0, y0, x1 - x0 + 1, y1 - y0 + 1, letter);
  }

  set(x: number, y: number, letter: string): void {
    this.#grid.px(x, y, letter);
  }

  get rows(): string[] {
    return this.#grid.rows;
  }

  /** Outlines every shape, holes included: each empty cell beside a filled one (four ways) turns "k". */
  outline(): void {
    // Read once, before any ink is set. Looking at the changing grid instead would count fresh ink
    // as filled, and the outline would spread across the empty cells to the right and below.
    const rows = this.rows;
    // The bounds test is needed because a cell off the grid reads as undefined, which is not "."
    // and would pass for filled; every empty border cell would then turn to ink.
    const filled = (x: number, y: number) => x >= 0 && y >= 0 && x < 32 && y < 32 && rows[y]?.[x] !== ".";
    for (let y = 0; y < 32; y++) {
      for (let x = 0; x < 32; x++) {
        // Filled cells keep their letter, so eyes and belts drawn as "k" stay as they are.
        if (rows[y]?.[x] !== ".") continue;
        // Diagonal neighbours don't count, so the ink leaves outer corners open.
        if (filled(x + 1, y) || filled(x - 1, y) || filled(x, y + 1) || filled(x, y - 1)) this.set(x, y, "k");
      }
    }
  }
}

/** The poses of one character: pose name → frames. */
export class BattleSpriteSet {
  /**
   * Two names may lead to the same list, as a monster's "run" and "idle" do.
   */
  readonly poses: ReadonlyMap<string, readonly SpriteImage[]>;

  constructor(poses: ReadonlyMap<string, readonly SpriteImage[]>) {
    this.poses = poses;
  }

  /** The frames of a pose, or the idle frames when the set lacks it. */
  framesFor(pose: string): readonly SpriteImage[] {
    // Every frame table below has idle rows, so sets made here don't reach the empty list.
    return this.poses.get(pose) ?? this.poses.get("idle") ?? [];
  }

  /** The frame to show after `t` seconds in `pose`; the duration per frame follows the asked name. */
  frame(pose: string, t: number): SpriteImage {
    const frames = this.framesFor(pose);
    if (frames.length === 1) return frames[0] as SpriteImage;
    // Looked up by the asked name, even when the frames come from another pose: a monster's "run"
    // shows its idle frames at 0.12 s each, not 0.35 s.
    const duration = frameDurations[pose] ?? 0.2;
    const n = frames.length;
    // The second modulo handles negative times, since % keeps the sign. With two frames, t = −0.1
    // in idle floors to −1; −1 % 2 is −1, plus 2 is 1, so frame 1 shows.
    const i = (((Math.floor(t / duration) % n) + n) % n) as number;
    return frames[i] as SpriteImage;
  }
}

/**
 * Seconds per frame; a pose that isn't listed gets 0.2 s.
 */
const frameDurations: Readonly<Record<string, number>> = { idle: 0.35, run: 0.12 };

// ---------------------------------------------------------------------------------------------------------
// Palettes

export function catPalette(shirt: number | null, rival: boolean): PixelPalette {
  const p: Record<string, number> = {
    o: 0xfff08a24,
    d: 0xffb85c12,
    c: 0xfffff6e0,
    k: INK,
    r: 0xffc0392b,
    p: 0xffe5677a,
    w: WHITE,
    b: 0xff7fdbff,
    y: 0xfff2cf6b,
  };
  // Replaces the coat, its dark and light shades and the headband; the remaining letters are the
  // same for both cats.
  if (rival) Object.assign(p, { o: 0xff9fb4c7, d: 0xff5d738a, c: 0xfff2f6fa, r: 0xff2563eb });
  // "s", "t" and "u" exist only with a shirt. catGrid writes them only when its shirt flag is
  // true, so the flag and this colour must agree; zubi derives both from one argument.
  if (shirt !== null) {
    p.s = shirt;
    p.t = lerpArgb(shirt, WHITE, 0.35);
    p.u = lerpArgb(shirt, INK, 0.35);
  }
  return p;
}

export function trainerPalette(t: TrainerState): PixelPalette {
  const baju = t.bajuColor.argb;
  const samping = t.sampingColor.argb;
  const skin = t.skinTone.argb;
  // The id affects nothing but the two colours "l" and "h". Whether a keris is drawn at all is up
  // to trainerGrid.
  const pusaka = t.kerisId === "keris_pusaka";
  // "n", "S" and "F" are darker mixes of "b", "s" and "f", used for the side turned away. Letters
  // have a meaning per palette: "l" is the blade here but a light body shade for monsters.
  return {
    b: baju,
    n: lerpArgb(baju, BLACK, 0.3),
    s: samping,
    S: lerpArgb(samping, BLACK, 0.3),
    g: 0xffd4a537,
    G: 0xfff2cf6b,
    k: INK,
    f: skin,
    F: lerpArgb(skin, BLACK, 0.25),
    c: 0xff5c3a1e,
    w: WHITE,
    l: pusaka ? 0xfff2cf6b : t.kerisId === "keris_besi" ? 0xffc9d1d9 : 0xffa9783c,
    h: pusaka ? 0xffd4a537 : 0xff6b4423,
  };
}

export function monsterPalette(m: Monster): PixelPalette {
  // Only "m", "n" and "l" follow the monster's own colour. A channel of 200 becomes 120 in "n"
  // (40% towards black) and about 220 in "l" (36% towards white).
  return {
    m: m.color,
    n: lerpArgb(m.color, BLACK, 0.4),
    l: lerpArgb(m.color, WHITE, 0.36),
    k: INK,
    w: WHITE,
    y: 0xfff2cf6b,
    g: 0xffd4a537,
    h: 0xffede3c8,
    e: 0xffe63946,
    c: 0xff38bdf8,
    o: 0xfff97316,
  };
}

// ---------------------------------------------------------------------------------------------------------
// The cat

export interface CatPose {
  /**
   * Columns the body and head move, positive to the right. Standing legs stay where they are.
   */
  readonly lean?: number;
  /**
   * Columns the front paws sit ahead of their shins; negative puts them behind. `back` does the
   * same for the hind paws.
   */
  readonly front?: number;
  readonly back?: number;
  /**
   * Rows the front paws are raised from the ground; `liftBack` raises only the far hind leg.
   */
  readonly liftFront?: number;
  readonly liftBack?: number;
  /**
   * Columns the far hind leg moves back and the walking front legs move forward.
   */
  readonly spread?: number;
  readonly punch?: boolean;
  readonly kick?: boolean;
  readonly charge?: boolean;
  readonly hurt?: boolean;
  readonly beam?: boolean;
}

/** The cat's grid (before the palette), looking right, paws on rows 28..29. */
export function catGrid(bob: number, shirt: boolean, o: CatPose = {}): string[] {
  // Later rectangles cover earlier ones, so the far parts come first. `bob` pushes the body down
  // while the feet keep their absolute rows, which shortens the legs.
  const g = new BattleGrid();
  const lean = o.lean ?? 0;
  const front = o.front ?? 0;
  const back = o.back ?? 0;
  const liftFront = o.liftFront ?? 0;
  const liftBack = o.liftBack ?? 0;
  const spread = o.spread ?? 0;
  const b = bob;
  const L = lean;
  // The tail follows a backward lean only. Leaning 2 forward, the body starts at column 10 and the
  // tail still ends at 9, so they touch; moving the tail along isn't needed.
  const tl = Math.min(lean, 0);
  // Tail.
  g.rect(7 + tl, 18 + b, 9 + tl, 19 + b, "o");
  g.rect(5 + tl, 15 + b, 6 + tl, 18 + b, "o");
  g.rect(5 + tl, 12 + b, 6 + tl, 14 + b, "d");
  g.set(6 + tl, 11 + b, "c");
  // The shin is three columns wide, the paw four, shifted by `off`. In the first run frame the far
  // front leg gets x = 19, lift 2, off 3: shin in columns 19..21 and rows 24..27, paw in columns
  // 22..25 and rows 26..27.
  const leg = (x: number, lift: number, off: number, letter: string) => {
    g.rect(x, 24 + b, x + 2, 29 - lift, letter);
    g.rect(x + off, 28 - lift, x + off + 3, 29 - lift, "c");
  };
  leg(9 - spread, liftBack, back, "d");
  // The near hind leg swings half as far and isn't lifted. Truncating treats both directions
  // alike: −3 gives −1 and 3 gives 1.
  leg(12, 0, Math.trunc(back / 2), "o");
  // A kick leaves out this far leg; the kicking leg is drawn after the body.
  if (!o.kick) leg(19 + spread, liftFront, front, "d");
  // Body.
  g.rect(8 + L, 15 + b, 21 + L, 25 + b, "o");
  g.rect(9 + L, 14 + b, 20 + L, 14 + b, "o");
  g.rect(11 + L, 22 + b, 19 + L, 25 + b, "c");
  if (shirt) {
    // The shirt covers rows 14..22 of the body. The belly's rows 23..25 stay visible, as do
    // columns 8 and 21 of the coat.
    g.rect(9 + L, 15 + b, 20 + L, 22 + b, "s");
    g.rect(10 + L, 14 + b, 19 + L, 15 + b, "t");
    g.rect(9 + L, 21 + b, 20 + L, 22 + b, "y");
    g.rect(13 + L, 16 + b, 16 + L, 20 + b, "u");
  } else {
    // Coat stripes, left out under a shirt because they would be painted on top of it.
    g.rect(10 + L, 16 + b, 11 + L, 17 + b, "d");
    g.rect(14 + L, 15 + b, 15 + L, 17 + b, "d");
  }
  // The near front leg.
  if (o.kick) {
    // The first flag that matches decides this leg, so kick wins over punch, beam and charge.
    g.rect(20 + L, 24 + b, 27 + L, 26 + b, "o");
    g.rect(27 + L, 23 + b, 30 + L, 27 + b, "c");
  } else if (o.punch || o.beam || o.charge) {
    // A braced leg at a fixed place: neither lean, spread nor lift reaches it.
    g.rect(17, 24 + b, 19, 29, "o");
    g.rect(17, 28, 21, 29, "c");
  } else {
    // One column left of the far leg with the same lift and offset, so only column 21 of the far
    // shin shows when standing.
    leg(18 + spread, liftFront, front, "o");
  }
  // Head.
  const hx = (o.hurt ? 17 : 18) + L;
  const hy = (o.hurt ? 5 : 6) + b;
  g.rect(hx, hy, hx + 9, hy + 9, "o");
  g.rect(hx + 1, hy - 2, hx + 3, hy - 1, "o");
  g.rect(hx + 6, hy - 2, hx + 8, hy - 1, "o");
  g.set(hx + 2, hy - 1, "p");
  g.set(hx + 7, hy - 1, "p");
  // The muzzle comes before the eye, because the two share column hx + 6 and the eye has to stay
  // on top.
  g.rect(hx + 6, hy + 5, hx + 9, hy + 8, "c");
  g.set(hx + 9, hy + 5, "p");
  g.rect(hx, hy + 2, hx + 9, hy + 3, "r");
  g.rect(hx - 4, hy + 2, hx - 1, hy + 3, "r");
  g.rect(hx - 6, hy + 4, hx - 3, hy + 5, "r");
  // Charging closes the eye to a single row and hurt makes it a 2 × 2 block; otherwise it is three
  // rows high with a white glint.
  if (o.charge) {
    g.rect(hx + 5, hy + 5, hx + 7, hy + 5, "k");
    g.rect(hx + 7, hy + 8, hx + 9, hy + 8, "k");
  } else if (o.hurt) {
    g.rect(hx + 5, hy + 5, hx + 6, hy + 6, "k");
    g.rect(hx + 7, hy + 8, hx + 8, hy + 8, "k");
  } else {
    g.rect(hx + 5, hy + 4, hx + 6, hy + 6, "k");
    g.set(hx + 5, hy + 4, "w");
  }
  if (o.punch) {
    g.rect(22 + L, 15 + b, 28 + L, 17 + b, "o");
    // At the table's lean of 2 this paw covers columns 30..33 and is cut off at the grid's edge,
    // column 31.
    g.rect(28 + L, 14 + b, 31 + L, 18 + b, "c");
  }
  if (o.beam) {
    g.rect(21 + L, 16 + b, 27 + L, 18 + b, "o");
    g.rect(27 + L, 15 + b, 29 + L, 19 + b, "c");
    // The glow covers the last column of the paws, and the white core in turn covers part of the
    // glow, so this order matters.
    g.rect(29 + L, 14 + b, 31 + L, 20 + b, "b");
    g.rect(30 + L, 15 + b, 31 + L, 19 + b, "w");
  }
  if (o.charge) {
    // Only this spark moves with `bob`. The others keep their cells, so they shift against the
    // body between the two charge frames. The outline rings each spark too.
    g.set(6, 8 + b, "b");
    g.set(24, 3, "b");
    g.set(4, 20, "y");
    g.set(28, 13, "y");
    g.set(12, 6, "w");
  }
  if (o.hurt) {
    g.set(hx + 2, b + 1, "y");
    g.set(hx + 5, b, "y");
  }
  // Has to come after every shape: anything drawn later would have no ink around it.
  g.outline();
  return g.rows;
}

/**
 * Each row holds a pose name, a bob and options; rows with the same name play in table order. The
 * rows themselves serve as cache keys, so they must remain module constants and not be rebuilt per
 * call.
 */
const catFrames: readonly (readonly [string, number, CatPose])[] = [
  ["idle", 0, {}],
  ["idle", 1, {}],
  ["run", 0, { front: 3, back: -3, liftFront: 2, lean: 1 }],
  ["run", 1, { front: -2, back: 2, liftBack: 2, lean: 1 }],
  ["punch", 0, { lean: 2, punch: true }],
  ["kick", 1, { lean: -1, kick: true }],
  ["charge", 2, { spread: 2, charge: true }],
  ["charge", 3, { spread: 2, charge: true }],
  ["hurt", 0, { lean: -3, hurt: true, spread: 1 }],
  ["beam", 2, { lean: 1, spread: 2, beam: true }],
];

// ---------------------------------------------------------------------------------------------------------
// The trainer

export interface TrainerPose {
  /**
   * Only the sign counts: above zero sets the legs one column apart each way, below zero lifts the
   * front foot to row 27, and zero stands. A stride of 2 therefore looks like 1.
   */
  readonly stride?: number;
  /**
   * Replaces the legs, so `stride` has no effect with it.
   */
  readonly leap?: boolean;
  /**
   * Wins over `celebrate` for the arm. Either flag takes the keris from the belt.
   */
  readonly slash?: boolean;
  readonly celebrate?: boolean;
}

/** The boy's grid (before the palette), looking right, shoes on row 29. */
export function trainerGrid(t: TrainerState, bob: number, o: TrainerPose = {}): string[] {
  const g = new BattleGrid();
  const b = bob;
  const stride = o.stride ?? 0;
  // Only the presence of a keris reaches the grid. Reading more of the trainer here means
  // extending the key in trainer().
  const keris = t.kerisId !== null;
  if (o.leap) {
    g.rect(11, 24, 15, 26, "n");
    g.rect(15, 25, 19, 27, "b");
    g.rect(18, 27, 20, 28, "c");
    g.rect(10, 26, 12, 27, "c");
  } else {
    const bx = stride > 0 ? -1 : 0;
    const fx = stride > 0 ? 1 : 0;
    const footRow = stride < 0 ? 27 : 29;
    // The rear leg stays on row 29 in every stride, so at least one foot is down.
    g.rect(11 + bx, 24, 13 + bx, 29, "n");
    g.rect(10 + bx, 29, 14 + bx, 29, "c");
    g.rect(16 + fx, 24, 18 + fx, footRow, "b");
    g.rect(16 + fx, footRow, 20 + fx, footRow, "c");
  }
  // Baju.
  g.rect(11, 11 + b, 19, 19 + b, "b");
  g.rect(11, 11 + b, 12, 19 + b, "n");
  g.set(18, 11 + b, "n");
  for (const y of [13, 15, 17]) g.set(18, y + b, "g");
  // Samping.
  g.rect(10, 20 + b, 20, 24, "s");
  g.rect(10, 24, 20, 24, "S");
  for (const x of [12, 15, 18]) {
    g.set(x, 21 + b, "G");
    g.set(x, 23, "G");
    g.set(x - 1, 22, "g");
    g.set(x + 1, 22, "g");
  }
  g.rect(10, 19 + b, 20, 19 + b, "k");
  // Drawn after the cloth so that it lies over it. Skipped when the arm is slashing or raised,
  // since the arm branches below put the keris in the hand.
  if (keris && !o.slash && !o.celebrate) {
    g.rect(19, 18 + b, 20, 19 + b, "h");
    g.rect(20, 20 + b, 21, 24, "l");
    g.set(21, 25, "l");
  }
  // Head.
  g.rect(12, 4 + b, 18, 10 + b, "f");
  g.rect(12, 4 + b, 13, 10 + b, "F");
  g.rect(17, 6 + b, 17, 7 + b, "k");
  g.set(18, 9 + b, "F");
  // Drawn over the head. The tanjak and tengkolok take the samping's colours, the ikatKepala the
  // baju's, and the songkok is plain ink with one gold cell.
  switch (t.headgear) {
    case "tanjak":
      g.rect(11, 2 + b, 19, 3 + b, "s");
      g.rect(12, 0 + b, 17, 1 + b, "s");
      // At bob 0 the upper of these rows is −1 and gets clipped; at bob 1 both are visible.
      g.rect(16, -1 + b, 18, 0 + b, "S");
      g.rect(11, 3 + b, 19, 3 + b, "g");
      g.set(14, 1 + b, "G");
      break;
    case "tengkolok":
      g.rect(11, 1 + b, 19, 3 + b, "s");
      g.rect(10, 3 + b, 12, 5 + b, "S");
      g.rect(11, 3 + b, 19, 3 + b, "g");
      g.set(16, 2 + b, "G");
      break;
    case "songkok":
      g.rect(12, 1 + b, 18, 3 + b, "k");
      g.set(15, 2 + b, "g");
      break;
    case "ikatKepala":
      g.rect(12, 1 + b, 18, 1 + b, "k");
      g.rect(11, 2 + b, 19, 3 + b, "b");
      g.rect(8, 3 + b, 11, 4 + b, "b");
      g.rect(7, 5 + b, 10, 6 + b, "n");
      break;
  }
  // The arm.
  if (o.slash) {
    g.rect(10, 13 + b, 12, 16 + b, "n");
    g.rect(19, 12 + b, 24, 13 + b, "b");
    g.rect(24, 12 + b, 25, 13 + b, "f");
    if (keris) {
      // The hilt covers the second column of the fist, leaving one column of skin at 24. Without a
      // keris the else branch draws a larger fist over the same place.
      g.rect(25, 11 + b, 26, 14 + b, "h");
      g.rect(27, 12 + b, 31, 12 + b, "l");
      g.rect(27, 13 + b, 29, 13 + b, "l");
      g.set(30, 11 + b, "l");
      // Replaces the last blade cell of row 12 with a white glint, so it must follow that
      // rectangle.
      g.set(31, 12 + b, "w");
    } else {
      g.rect(25, 11 + b, 27, 14 + b, "f");
    }
  } else if (o.celebrate) {
    g.rect(10, 12 + b, 12, 17 + b, "n");
    g.rect(19, 11 + b, 21, 12 + b, "b");
    g.rect(20, 6 + b, 22, 12 + b, "b");
    g.rect(20, 3 + b, 22, 5 + b, "f");
    if (keris) {
      g.rect(20, 1 + b, 22, 2 + b, "h");
      g.set(21, 0, "l");
    }
  } else {
    g.rect(14, 13 + b, 17, 18 + b, "b");
    // The hand lies over the ink belt on row 19 + bob, which is why the arm comes after the belt.
    g.rect(14, 18 + b, 17, 19 + b, "f");
  }
  g.outline();
  return g.rows;
}

/**
 * There are no punch, kick or hurt rows, so asking the boy's set for those shows his idle frames.
 */
const trainerFrames: readonly (readonly [string, number, TrainerPose])[] = [
  ["idle", 0, {}],
  ["idle", 1, {}],
  ["run", 0, { stride: 1 }],
  ["run", 1, { stride: -1 }],
  ["leap", 0, { leap: true }],
  ["slash", 0, { slash: true, stride: 2 }],
  ["celebrate", 0, { celebrate: true }],
  ["celebrate", 1, { celebrate: true }],
];

// ---------------------------------------------------------------------------------------------------------
// Monsters

interface MonsterFrame {
  /**
   * Columns the body moves; for most shapes the legs stay planted.
   */
  readonly lean?: number;
  readonly attack?: boolean;
  readonly hurt?: boolean;
}

/**
 * Four pictures per monster; monster() maps further pose names onto these lists.
 */
const monsterFrames: readonly (readonly [string, number, MonsterFrame])[] = [
  ["idle", 0, {}],
  ["idle", 1, {}],
  ["punch", 0, { lean: 2, attack: true }],
  ["hurt", 0, { lean: -2, hurt: true }],
];

/** A monster's grid (before the palette) for its shape, tier and boss flag. */
export function monsterGrid(m: Monster, bob: number, o: MonsterFrame = {}): string[] {
  const g = new BattleGrid();
  const L = o.lean ?? 0;
  const hurt = o.hurt ?? false;
  const attack = o.attack ?? false;
  // An open eye is 3 × 3 with a 2 × 2 pupil at its lower right, which makes it look right and
  // leaves five iris cells. Hurt closes it to a 2 × 2 block of ink.
  const eye = (x: number, y: number, iris = "y") => {
    if (hurt) {
      g.rect(x, y, x + 1, y + 1, "k");
      return;
    }
    g.rect(x, y, x + 2, y + 2, iris);
    g.rect(x + 1, y + 1, x + 2, y + 2, "k");
  };
  // Occupies columns x + 1..x + 9 and rows y − 5..y − 1, above the given point. It does nothing
  // for ordinary monsters, so shapes call it without checking.
  const crown = (x: number, y: number) => {
    if (!m.isBoss) return;
    g.rect(x + 1, y - 2, x + 9, y - 1, "g");
    g.rect(x + 1, y - 4, x + 2, y - 3, "g");
    g.rect(x + 8, y - 4, x + 9, y - 3, "g");
    g.rect(x + 5, y - 5, x + 6, y - 3, "g");
    g.set(x + 5, y - 2, "e");
  };
  const b = bob;
  switch (m.shape) {
    case "unicornDark": {
      // Colours the mane and the tail by tier; the horn tip takes it as well, except that "n" is
      // swapped for "e" there.
      const accent = m.tier === 1 ? "o" : m.tier === 2 ? "e" : "n";
      // An attack moves only the two forelegs, three columns ahead and three rows up. The hind
      // legs keep their place on row 29.
      const step = attack ? 3 : 0;
      const up = attack ? 3 : 0;
      if (attack) g.rect(2 + L, 10 + b, 5 + L, 17 + b, accent);
      else g.rect(3 + L, 14 + b, 6 + L, 23 + b, accent);
      g.rect(8 + L, 15 + b, 21 + L, 22 + b, "m");
      if (m.tier === 2) g.rect(12 + L, 15 + b, 16 + L, 17 + b, "n");
      g.rect(9, 23 + b, 10, 28, "n");
      g.rect(12, 23 + b, 13, 28, "m");
      g.rect(17 + step, 23 + b - up, 18 + step, 28 - up, "n");
      g.rect(20 + step, 23 + b - up, 21 + step, 28 - up, "m");
      for (const x of [9, 12]) g.rect(x, 29, x + 1, 29, "n");
      for (const x of [17, 20]) g.rect(x + step, 29 - up, x + step + 1, 29 - up, "n");
      g.rect(19 + L, 9 + b, 23 + L, 16 + b, "m");
      g.rect(22 + L, 6 + b, 28 + L, 11 + b, "m");
      g.rect(26 + L, 9 + b, 29 + L, 12 + b, "l");
      g.rect(18 + L, 7 + b, 19 + L, 15 + b, accent);
      g.rect(24 + L, 2 + b, 25 + L, 5 + b, "h");
      g.set(25 + L, 1 + b, accent === "n" ? "e" : accent);
      eye(23 + L, 7 + b, m.tier === 1 ? "o" : "y");
      break;
    }
    case "crab": {
      const reach = attack ? 4 : 0;
      for (const x of [6, 10, 19, 23]) g.rect(x, 24 + b, x + 1, 29, "n");
      g.rect(6 + L, 15 + b, 25 + L, 24 + b, "m");
      g.rect(6 + L, 15 + b, 25 + L, 16 + b, "n");
      g.rect(9 + L, 21 + b, 22 + L, 24 + b, "l");
      g.rect(1 + L, 12 + b, 5 + L, 18 + b, "m");
      g.rect(1 + L, 10 + b, 3 + L, 11 + b, "e");
      g.rect(26 + L + reach, 12 + b, 30 + L, 18 + b, "m");
      // The arm grows from one column at rest to five when reaching.
      g.rect(26 + L, 14 + b, 26 + L + reach, 16 + b, "m");
      g.rect(28 + L, 10 + b, 30 + L, 11 + b, "e");
      eye(11 + L, 17 + b);
      eye(18 + L, 17 + b);
      break;
    }
    case "reptile": {
      // A boss stands three rows higher. Its legs still end on row 29, so at bob 0 they run over
      // rows 22..29 instead of 25..29.
      const up = m.isBoss ? 3 : 0;
      const y0 = b - up;
      const jaw = attack ? 2 : 0;
      g.rect(0 + L, 20 + y0, 6 + L, 22 + y0, "m");
      g.rect(6 + L, 16 + y0, 22 + L, 24 + y0, "m");
      for (const x of [9, 13, 17]) g.rect(x + L, 15 + y0, x + 1 + L, 15 + y0, "n");
      g.rect(9, 25 + y0, 11, 29, "m");
      g.rect(17, 25 + y0, 19, 29, "m");
      g.rect(20 + L, 14 + y0, 27 + L + jaw, 18 + y0, "m");
      g.rect(21 + L, 19 + y0, 27 + L + jaw, 20 + y0, "l");
      g.set(24 + L + jaw, 19 + y0, "w");
      g.set(26 + L + jaw, 19 + y0, "w");
      eye(21 + L, 14 + y0);
      crown(18 + L, 13 + y0);
      break;
    }
    case "bird": {
      // −4 raises the wings and 2 lowers them. The idle frames at bob 0 and 1 therefore flap, an
      // attack beats downwards, and hurt throws the wings up.
      const wing = hurt || (!attack && b === 0) ? -4 : 2;
      g.rect(9 + L, 14 + b, 21 + L, 23 + b, "m");
      g.rect(12 + L, 19 + b, 20 + L, 23 + b, "l");
      g.rect(3 + L, 12 + b + wing, 12 + L, 18 + b + wing, "n");
      g.rect(3 + L, 12 + b + wing, 4 + L, 14 + b + wing, "l");
      g.rect(13 + L, 14 + b + wing, 17 + L, 17 + b + wing, "m");
      g.rect(19 + L, 8 + b, 25 + L, 14 + b, "m");
      g.rect(26 + L, 10 + b, 27 + L + (attack ? 2 : 0), 11 + b, "y");
      g.rect(13, 24 + b, 13, 29, "y");
      g.rect(17, 24 + b, 17, 29, "y");
      g.rect(12, 29, 14, 29, "y");
      g.rect(16, 29, 18, 29, "y");
      eye(21 + L, 9 + b);
      crown(17 + L, 7 + b);
      break;
    }
    case "serpent": {
      // Only the head darts forward. Before the lean it moves from columns 18..26 to 22..30 and
      // still meets the neck, which ends at column 21, on row 12.
      const strike = attack ? 4 : 0;
      g.rect(6 + L, 23 + b, 25 + L, 29, "m");
      g.rect(10 + L, 25 + b, 21 + L, 27, "n");
      g.rect(17 + L, 12 + b, 21 + L, 22 + b, "m");
      g.rect(18 + L + strike, 6 + b, 26 + L + strike, 12 + b, "m");
      g.rect(20 + L + strike, 11 + b, 26 + L + strike, 12 + b, "l");
      g.set(23 + L + strike, 13 + b, "w");
      g.set(25 + L + strike, 13 + b, "w");
      if (m.tier === 2) for (const x of [8, 12, 16, 22]) g.set(x + L, 24 + b, "o");
      eye(21 + L + strike, 7 + b);
      break;
    }
    case "arachnid": {
      g.rect(2 + L, 14 + b, 11 + L, 23 + b, "n");
      g.rect(11 + L, 15 + b, 22 + L, 23 + b, "m");
      // Each leg bends at row 25: the upper part takes columns x and x + 1, the lower x − 1 and x,
      // so they join in column x. The lean isn't applied, which keeps the feet planted.
      for (const x of [9, 13, 17, 21]) {
        g.rect(x, 22 + b, x + 1, 24 + b, "m");
        g.rect(x - 1, 25 + b, x, 29, "n");
      }
      if (attack) g.rect(23 + L, 18 + b, 29 + L, 19 + b, "e");
      eye(17 + L, 16 + b, "e");
      g.set(14 + L, 17 + b, "y");
      break;
    }
    case "beast": {
      // Hurt takes the head back one more column than the body, three in all with the table's lean
      // of −2.
      const hb = hurt ? -1 : 0;
      g.rect(1 + L, 11 + b, 3 + L, 13 + b, "n");
      g.rect(2 + L, 14 + b, 6 + L, 17 + b, "m");
      g.rect(6 + L, 14 + b, 21 + L, 24 + b, "m");
      g.rect(9 + L, 21 + b, 19 + L, 24 + b, "l");
      if (m.tier === 1) {
        g.rect(10 + L, 14 + b, 11 + L, 18 + b, "n");
        g.rect(14 + L, 14 + b, 15 + L, 18 + b, "n");
      }
      g.rect(8, 25 + b, 10, 29, "m");
      g.rect(17, 25 + b, 19, 29, "m");
      g.rect(19 + L + hb, 8 + b, 27 + L + hb, 16 + b, "m");
      g.rect(20 + L + hb, 6 + b, 21 + L + hb, 7 + b, "n");
      g.rect(25 + L + hb, 6 + b, 26 + L + hb, 7 + b, "n");
      g.rect(24 + L + hb, 13 + b, 28 + L + hb, 16 + b, "l");
      if (attack) {
        g.rect(28 + L, 18 + b, 29 + L, 22 + b, "h");
        g.rect(30 + L, 20 + b, 31 + L, 24 + b, "h");
      }
      eye(22 + L + hb, 10 + b);
      crown(17 + L + hb, 7 + b);
      break;
    }
    case "spirit": {
      // Ends at row 27 whatever the bob, so it always meets the two feet on rows 28 and 29.
      g.rect(9 + L, 12 + b, 21 + L, 27, "m");
      g.rect(12 + L, 17 + b, 18 + L, 24, "n");
      g.rect(9, 28, 12, 29, "l");
      g.rect(18, 28, 21, 29, "l");
      g.rect(10 + L, 5 + b, 20 + L, 12 + b, "m");
      if (attack) g.rect(22 + L, 17 + b, 31 + L, 19 + b, "c");
      eye(14 + L, 7 + b, "c");
      crown(11 + L, 7 + b);
      break;
    }
    case "mecha": {
      // Tier 1 hovers three rows up with a rotor and no legs; other tiers stand on row 29 and
      // carry an antenna.
      const flying = m.tier === 1;
      const y0 = b - (flying ? 3 : 0);
      g.rect(8 + L, 12 + y0, 23 + L, 25 + y0, "m");
      g.rect(11 + L, 18 + y0, 20 + L, 23 + y0, "n");
      // This shape has no eye() call, so the visor's colour is what shows that it is hurt.
      g.rect(10 + L, 14 + y0, 21 + L, 15 + y0, hurt ? "e" : "c");
      if (flying) {
        g.rect(6 + L, 9 + y0, 25 + L, 9 + y0, "l");
        g.rect(15 + L, 10 + y0, 16 + L, 11 + y0, "l");
      } else {
        g.rect(10, 26 + y0, 12, 29, "n");
        g.rect(19, 26 + y0, 21, 29, "n");
        g.rect(15 + L, 8 + y0, 15 + L, 11 + y0, "g");
      }
      if (attack) g.rect(24 + L, 17 + y0, 31 + L, 19 + y0, "c");
      break;
    }
  }
  g.outline();
  return g.rows;
}

// ---------------------------------------------------------------------------------------------------------
// The maker

// The letter grids depend on nothing but their arguments (the boy's on his keris and headgear, a monster's on its
// shape, tier and boss flag), and every fight draws the same ones again: each is worked out once per session, so
// a new fight only paints its pictures. The poses are the tables' own objects.
const cachedGrids = new Map<string, WeakMap<object, readonly string[]>>();

/**
 * `key` must name everything `make` reads apart from the table row; otherwise a second figure gets
 * the first one's grid. The rows returned are shared by later fights and must not be changed.
 */
function gridOnce(key: string, pose: object, make: () => string[]): readonly string[] {
  let byPose = cachedGrids.get(key);
  if (byPose === undefined) {
    byPose = new WeakMap();
    cachedGrids.set(key, byPose);
  }
  let rows = byPose.get(pose);
  if (rows === undefined) {
    rows = make();
    byPose.set(pose, rows);
  }
  return rows;
}

/** Makes every battle picture when a fight loads and owns them until `dispose`. */
export class ProceduralBattleSprites {
  readonly images = new OwnedImages();

  #image(rows: readonly string[], palette: PixelPalette): SpriteImage {
    // Passing `images` as the owner is what lets dispose() reach this picture.
    return new PixelArt(rows, palette).toImage(this.images);
  }

  /** The set of one figure's frames: each frame's grid (kept per session under `key`) painted in `palette`. */
  #set<O>(
    frames: readonly (readonly [string, number, O])[],
    key: string,
    palette: PixelPalette,
    grid: (bob: number, o: O) => string[],
    shared: Record<string, string> = {},
  ): BattleSpriteSet {
    const poses = new Map<string, SpriteImage[]>();
    for (const frame of frames) {
      const [pose, bob, o] = frame;
      const image = this.#image(
        gridOnce(key, frame, () => grid(bob, o)),
        palette,
      );
      const list = poses.get(pose) ?? [];
      list.push(image);
      poses.set(pose, list);
    }
    // An alias points to the same list, so it costs no extra picture. One that names a missing
    // pose is skipped, and framesFor then falls back to idle.
    for (const [alias, pose] of Object.entries(shared)) {
      const list = poses.get(pose);
      if (list) poses.set(alias, list);
    }
    return new BattleSpriteSet(poses);
  }

  async zubi(shirt: number | null, options: { rivalVariant?: boolean } = {}): Promise<BattleSpriteSet> {
    const palette = catPalette(shirt, options.rivalVariant ?? false);
    // Neither the rival flag nor the shirt's colour is in the key, since both change only the
    // palette; whether there is a shirt changes the grid.
    return this.#set(catFrames, `cat ${shirt !== null}`, palette, (bob, o) => catGrid(bob, shirt !== null, o));
  }

  async trainer(t: TrainerState): Promise<BattleSpriteSet> {
    const palette = trainerPalette(t);
    // The same two things trainerGrid reads, giving keys such as "boy false tanjak". The colours
    // and the kind of keris stay out of it.
    const key = `boy ${t.kerisId !== null} ${t.headgear}`;
    return this.#set(trainerFrames, key, palette, (bob, o) => trainerGrid(t, bob, o));
  }

  async monster(m: Monster): Promise<BattleSpriteSet> {
    const palette = monsterPalette(m);
    // Monsters that agree in these three share their grids and differ only in colour.
    const key = `monster ${m.shape} ${m.tier} ${m.isBoss}`;
    return this.#set(monsterFrames, key, palette, (bob, o) => monsterGrid(m, bob, o), {
      run: "idle",
      charge: "idle",
      kick: "punch",
      beam: "punch",
    });
  }

  dispose(): void {
    // Frees this maker's pictures only; the cached grids stay for the next fight. Sets made here
    // hold those pictures, so call it once none of them will be drawn again.
    this.images.dispose();
  }
}
