/*
 * Checks the pure numbers behind the two stage figures: the animation values of an act, the box
 * they place on the stage, and the transform with its hit test. An actor frozen at a chosen
 * progress goes through the frame function, and for the box tests the resulting frame goes on to
 * the placement function. The transform tests start from a hand-made box instead, so a failure
 * there points at the matrix and not at an act. Nothing is drawn and no state is shared between
 * cases.
 */
import { describe, expect, it } from "vitest";
import { StageActor, type WiraAct, type ZubiAct } from "./stage-brain.ts";
import {
  type FigurePlacement,
  hitsPlacement,
  placementMatrix,
  squashFloor,
  toBoxLocal,
  wiraFrame,
  wiraPlacement,
  zubiFrame,
  zubiPlacement,
} from "./stage-geometry.ts";

/**
 * Starting the act with 1 and then setting `t` to `p` makes `p` count as both act time and
 * progress. Walking at 0.5 therefore gives phase 9 · 0.5 = 4.5, while a hop at 0.5 is at its peak
 * of 35.
 */
function actorAt<A extends string>(act: A, p: number, facingRight = true, x = 0.5): StageActor<A> {
  const a = new StageActor<A>(act, x);
  a.start(act, 1);
  a.t = p;
  a.facingRight = facingRight;
  return a;
}

const s = Math.sin;
const PI = Math.PI;

// A horizontal scale of 0 would make the placement matrix impossible to invert: its determinant is
// scaleX · scaleY, and `toBoxLocal` divides by it.
describe("squashFloor", () => {
  // Both 0 and -0 come out as +0.15, because -0 < 0 is false. Values at exactly ±0.15 pass
  // unchanged.
  it.each([
    [1, 1],
    [0.15, 0.15],
    [0.1, 0.15],
    [0, 0.15],
    [-0, 0.15],
    [-0.1, -0.15],
    [-0.15, -0.15],
    [-0.7, -0.7],
  ])("%f becomes %f", (c, expected) => {
    expect(squashFloor(c)).toBe(expected);
  });

  // "putar" turns once, as cos(2πp), and "spin" twice, as cos(4πp). Steps of 0.001 are fine enough
  // for many samples to land in the floored stretch around each zero crossing.
  it.each<[string, (p: number) => number]>([
    ["putar", (p) => wiraFrame(actorAt<WiraAct>("putar", p)).c],
    ["spin", (p) => zubiFrame(actorAt<ZubiAct>("spin", p)).c],
  ])("during %s the horizontal scale passes through ±0.15, never through 0", (_name, cAt) => {
    const seen = new Set<number>();
    for (let i = 0; i <= 1000; i++) {
      const c = cAt(i / 1000);
      expect(Math.abs(c)).toBeGreaterThanOrEqual(0.15);
      if (Math.abs(c) === 0.15) seen.add(Math.sign(c));
    }
    // Both signs must turn up, which shows the figure jumping from one side of zero to the other.
    // The default sort compares as text, which still puts -1 before 1.
    expect([...seen].sort()).toEqual([-1, 1]);
  });
});

describe("the boy's act table", () => {
  // Only the fields named in a row are checked. Rows at 0.15, 0.25, 0.75 and 0.85 sit right on
  // pose changes and pin the strict comparisons: "tendang" at exactly 0.15 is still in stance.
  it.each<[WiraAct, number, boolean, Partial<ReturnType<typeof wiraFrame>>]>([
    ["idle", 0.5, true, { pose: "idle", walking: 0, walkPhase: 0, offset: 0, lift: 0, rotation: 0, c: 1 }],
    ["walk", 0.5, true, { pose: "idle", walking: 1, walkPhase: 4.5 }],
    ["bunga", 0.125, true, { pose: "stance", offset: 6 }],
    ["tendang", 0.15, true, { pose: "stance", lift: 10 * s(0.15 * PI) }],
    ["tendang", 0.5, true, { pose: "kick", lift: 10 }],
    ["tendang", 0.85, true, { pose: "stance" }],
    ["tumbuk", 0.5, true, { pose: "punch", offset: 12 }],
    ["tumbuk", 0.5, false, { pose: "punch", offset: -12 }],
    ["tumbuk", 0.75, true, { pose: "stance" }],
    ["lompat", 0.25, true, { pose: "stance" }],
    ["lompat", 0.5, true, { pose: "kick", lift: 75, rotation: 0.15 }],
    ["lompat", 0.5, false, { pose: "kick", lift: 75, rotation: -0.15 }],
    ["lompat", 0.75, true, { pose: "stance" }],
    ["putar", 0.5, true, { pose: "kick", lift: 40, c: -1 }],
    ["putar", 0.25, true, { pose: "kick", c: 0.15 }],
    ["salam", 0.5, true, { pose: "idle", lift: -6 }],
    ["wave", 0.5, true, { pose: "wave", lift: 0, offset: 0 }],
  ])("%s at p %f (facing right: %s)", (act, p, right, expected) => {
    const frame = wiraFrame(actorAt(act, p, right));
    for (const [k, v] of Object.entries(expected)) {
      // Sines and cosines of multiples of π are off by tiny fractions, so numbers are compared
      // closely and the pose name exactly.
      if (typeof v === "number") expect(frame[k as keyof typeof frame]).toBeCloseTo(v, 9);
      else expect(frame[k as keyof typeof frame]).toBe(v);
    }
  });
});

describe("the cat's act table", () => {
  // "pounce" crouches until 0.35, then leaps with q = (p − 0.35) / 0.65. At 0.675 q is 0.5, so the
  // lift is 32 and the offset 18 · 0.5 = 9, negated when facing left.
  it.each<[ZubiAct, number, boolean, Partial<ReturnType<typeof zubiFrame>>]>([
    ["idle", 0.5, true, { walking: 0, walkPhase: 0, offset: 0, lift: 0, tilt: 0, c: 1, s: 1, happy: 0 }],
    ["sleep", 0.5, true, { lift: 0, happy: 0, s: 1 }],
    ["walk", 0.5, true, { walking: 1, walkPhase: 6 }],
    ["hop", 0.5, true, { lift: 35 }],
    ["pounce", 0.2, true, { tilt: 0.3, s: 0.9, lift: 0, offset: 0 }],
    ["pounce", 0.675, true, { tilt: 0.3, s: 1, lift: 32, offset: 9 }],
    ["pounce", 0.675, false, { tilt: -0.3, offset: -9 }],
    ["pounce", 1, true, { lift: 0, offset: 18 }],
    ["spin", 0.25, true, { c: -1 }],
    ["stretch", 0.5, true, { s: 0.88, c: 1.1 }],
    ["look", 0.25, true, { tilt: 0.15 }],
    ["cheer", 0.25, true, { happy: 1, lift: 30 }],
    ["cheer", 0.75, true, { lift: 30 }],
    ["petted", 0.5, true, { happy: 0.6, lift: 0 }],
  ])("%s at p %f (facing right: %s)", (act, p, right, expected) => {
    const frame = zubiFrame(actorAt(act, p, right));
    for (const [k, v] of Object.entries(expected)) expect(frame[k as keyof typeof frame]).toBeCloseTo(v as number, 9);
  });
});

describe("boxes on the stage", () => {
  // For the first row left is 0.25 · 400 − 49 = 51 and top is 0.88 · 500 − 140 = 300. A positive
  // lift reduces top, so the bow's lift of −6 adds 6.
  it.each([
    ["idle", 0.25, 400, 500, 51, 300],
    ["lompat at the top", 0.5, 412, 500, 157, 440 - 140 - 75],
    ["salam bows down", 0.5, 412, 500, 157, 440 - 140 + 6],
  ])("the boy %s at x %f on %dx%d", (name, x, w, h, left, top) => {
    const actor = actorAt<WiraAct>(name === "idle" ? "idle" : name.startsWith("lompat") ? "lompat" : "salam", 0.5);
    actor.x = x as number;
    const pl = wiraPlacement(actor, wiraFrame(actor), w as number, h as number);
    expect(pl.left).toBeCloseTo(left as number, 9);
    expect(pl.top).toBeCloseTo(top as number, 9);
    expect([pl.width, pl.height]).toEqual([98, 140]);
  });

  // Facing left mirrors through a negative scaleX and also turns the pounce offset round: 200 − 85
  // − 18 = 97. The crouch leaves the box alone and shrinks only scaleY.
  it.each([
    ["idle facing right", "idle", 0.5, true, 0.62, 400, 500, 163, 300, 1, 1],
    ["hop at the top", "hop", 0.5, true, 0.5, 400, 500, 115, 300 - 35, 1, 1],
    ["pouncing left", "pounce", 1, false, 0.5, 400, 500, 115 - 18, 300, -1, 1],
    ["crouching", "pounce", 0.1, true, 0.5, 400, 500, 115, 300, 1, 0.9],
  ])("the cat %s", (_name, act, p, right, x, w, h, left, top, scaleX, scaleY) => {
    const actor = actorAt<ZubiAct>(act as ZubiAct, p as number, right as boolean, x as number);
    const pl = zubiPlacement(actor, zubiFrame(actor), w as number, h as number);
    expect(pl.left).toBeCloseTo(left as number, 9);
    expect(pl.top).toBeCloseTo(top as number, 9);
    expect(pl.scaleX).toBeCloseTo(scaleX as number, 9);
    expect(pl.scaleY).toBeCloseTo(scaleY as number, 9);
    expect([pl.width, pl.height]).toEqual([170, 170]);
  });
});

describe("the transform about the bottom centre and its hit test", () => {
  // The bottom centre of this box is (149, 340), the fixed point of each transform below.
  const base: FigurePlacement = { left: 100, top: 200, width: 98, height: 140, scaleX: 1, scaleY: 1, rotation: 0 };
  const apply = (pl: FigurePlacement, x: number, y: number) => {
    const [a, b, c, d, e, f] = placementMatrix(pl);
    return { x: a * x + c * y + e, y: b * x + d * y + f };
  };

  // With a quarter turn the top centre, 140 above the feet, ends up 140 to their right: (149 +
  // 140, 340). Each point is also mapped back, so the matrix and its inverse are checked together.
  it.each<[string, Partial<FigurePlacement>, [number, number], [number, number]]>([
    ["keeps the bottom centre in place", { scaleX: -0.4, scaleY: 0.9, rotation: 0.3 }, [49, 140], [149, 340]],
    ["mirrors a figure facing left about its centre", { scaleX: -1 }, [0, 0], [198, 200]],
    ["squashes towards the centre line", { scaleX: 0.5 }, [0, 70], [124.5, 270]],
    ["scales the cat's height from its feet", { scaleY: 0.9 }, [49, 0], [149, 214]],
    ["rotates clockwise about the feet", { rotation: PI / 2 }, [49, 0], [289, 340]],
  ])("%s", (_name, change, local, stage) => {
    const pl = { ...base, ...change };
    const p = apply(pl, local[0], local[1]);
    expect(p.x).toBeCloseTo(stage[0], 9);
    expect(p.y).toBeCloseTo(stage[1], 9);
    const back = toBoxLocal(pl, stage[0], stage[1]);
    expect(back.x).toBeCloseTo(local[0], 9);
    expect(back.y).toBeCloseTo(local[1], 9);
  });

  // At scale 0.15 the touch at x 110 maps to 49 + (110 − 149) / 0.15 = −211, outside the box,
  // though it lies inside the unsquashed one.
  it.each<[string, Partial<FigurePlacement>, [number, number], boolean]>([
    ["inside the box", {}, [110, 210], true],
    ["left of the box", {}, [99, 210], false],
    ["inside the box's edge squashed away", { scaleX: 0.15 }, [110, 210], false],
    ["on the thin spinning figure", { scaleX: -0.15 }, [149, 210], true],
    ["above a figure tilted away", { rotation: 0.5 }, [105, 205], false],
  ])("a touch %s hits: %s", (_name, change, [x, y], hit) => {
    expect(hitsPlacement({ ...base, ...change }, x, y)).toBe(hit);
  });
});
