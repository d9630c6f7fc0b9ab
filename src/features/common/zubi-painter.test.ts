// @vitest-environment node
import { beforeAll, describe, expect, it } from "vitest";
import { installNodeCanvas, nodeCanvas } from "../../core/pixel/canvas.test-kit.ts";
import { PetStage } from "../../domain/pet/pet-state.ts";
import {
  paintZubi,
  type ZubiLook,
  zubiBlink,
  zubiBob,
  zubiBodyScale,
  zubiBreath,
  zubiEyes,
  zubiLegs,
  zubiPixel,
  zubiStageLook,
} from "./zubi-painter.ts";

// Two kinds of check cover the cat: its small rule functions are compared with exact values, and
// its painting is compared by the raw bytes of finished renders. The drawing tests start from one
// motionless look and change a few values, so any pixel difference comes from those values. Canvas
// support is installed before the first test runs.
beforeAll(installNodeCanvas);

const still: ZubiLook = {
  stage: "anak",
  sleeping: false,
  walkPhase: 0,
  walking: 0,
  happy: 0,
  tilt: 0,
  mouthOpen: 0,
  jump: 0,
  breath: 0,
  blink: false,
};

/**
 * Paints straight onto the canvas without the pixelated cells, so small vector changes still show.
 * Overrides are spread last and win over `still`.
 */
function render(look: Partial<ZubiLook>, s = 200): Uint8ClampedArray {
  const { ctx } = nodeCanvas(s, s);
  paintZubi(ctx, s, { ...still, ...look });
  return ctx.getImageData(0, 0, s, s).data;
}

function same(a: Uint8ClampedArray, b: Uint8ClampedArray): boolean {
  return Buffer.from(a).equals(Buffer.from(b));
}

describe("cat rules", () => {
  it.each([
    ["anak", 0.8],
    ["muda", 0.85],
    ["pahlawan", 0.9],
    ["hulubalang", 0.95],
    ["laksamana", 1.0],
  ] as const)("%s is drawn at %s of full size", (stage, k) => {
    // 0.75 + 0.05 × stage index is not exact in floating point, hence the tolerance.
    expect(zubiBodyScale(stage)).toBeCloseTo(k, 10);
  });

  it.each([
    [1, false, 0, 6],
    [1, true, 0, 2],
    [0.5, false, 10, 13],
    [0, true, -4, -4],
  ])("breath %s sleeping %s jump %s bobs %s px", (breath, sleeping, jump, bob) => {
    expect(zubiBob(breath, sleeping, jump)).toBe(bob);
  });

  // Sleeping wins over everything; a blink shows only up to happy 0.3 inclusive, so a happy cat
  // keeps its arcs.
  it.each([
    [true, true, 1, "closed"],
    [true, false, 0, "closed"],
    [false, true, 0.3, "blink"],
    [false, true, 0.31, "happy"],
    [false, false, 0.31, "happy"],
    [false, false, 0.3, "open"],
  ] as const)("sleeping %s blink %s happy %s shows %s eyes", (sleeping, blink, happy, eyes) => {
    expect(zubiEyes(sleeping, blink, happy)).toBe(eyes);
  });

  it.each([
    ["telur", null, null],
    ["anak", null, null],
    ["muda", 0xffc0392b, null],
    ["pahlawan", 0xffc0392b, 0xfff08a24],
    ["hulubalang", 0xffc0392b, 0xfff08a24],
    ["laksamana", 0xffd4a537, 0xfff2cf6b],
  ] as const)("%s has headband %s and aura %s", (stage, headband, aura) => {
    expect(zubiStageLook(stage)).toEqual({ headband, aura });
  });

  // At 40 cells across, 54 / 40 = 1.35 gives 2 but 170 / 40 = 4.25 gives 4, so the edge is neither
  // plainly rounded nor rounded up.
  it.each([
    [54, 2],
    [150, 4],
    [170, 4],
    [200, 5],
  ])("a %s px cat uses %s px cells", (size, pixel) => {
    expect(zubiPixel(size)).toBe(pixel);
  });

  it("breathes over 1.4 s and back, and blinks 140 ms in every 3.2 s", () => {
    expect(zubiBreath(0)).toBe(0);
    expect(zubiBreath(1400)).toBe(1);
    expect(zubiBreath(2800)).toBeCloseTo(0);
    expect(zubiBreath(700)).toBeCloseTo(0.5);
    // The blink window is half-open: 139 is inside, 140 is out, and 3200 wraps to 0.
    expect([0, 139, 140, 3199, 3200].map(zubiBlink)).toEqual([true, true, false, false, true]);
  });
});

describe("legs", () => {
  const s = 200;
  it("stand still with walking 0 whatever the phase", () => {
    expect(zubiLegs(s, 1.3, 0)).toEqual(zubiLegs(s, 0, 0));
    for (const leg of zubiLegs(s, 2, 0)) expect(leg.bottom).toBeCloseTo(0.945 * s);
  });

  it("lift the second and third legs at phase π/2, the first and fourth stay down", () => {
    // sin is 1 for the middle legs, lifting them 0.045 × s; the outer legs are offset by π, so
    // their sin of -1 is clamped to no lift.
    const [a, b, c, d] = zubiLegs(s, Math.PI / 2, 1);
    expect(a?.bottom).toBeCloseTo(0.945 * s);
    expect(d?.bottom).toBeCloseTo(0.945 * s);
    expect(b?.bottom).toBeCloseTo(0.9 * s);
    expect(c?.bottom).toBeCloseTo(0.9 * s);
    // and they swing forward while the others swing back
    expect((b?.x ?? 0) - (c?.x ?? 0)).toBeCloseTo(0.255 * s);
  });
});

describe("paintZubi", () => {
  it("draws only the shadow and the egg at telur, whatever the other values", () => {
    const egg = render({ stage: "telur" });
    expect(same(egg, render({ stage: "telur", happy: 1, walking: 1, walkPhase: 1, mouthOpen: 1, tilt: 0.5 }))).toBe(
      true,
    );
    // Breath 1 raises the egg 6 px while its shadow stays put.
    expect(same(egg, render({ stage: "telur", breath: 1 }))).toBe(false); // the egg bobs
  });

  it("turns with tilt about the feet, but leaves the shadow and the Zz", () => {
    const a = render({ sleeping: true });
    const b = render({ sleeping: true, tilt: 0.4 });
    expect(same(a, b)).toBe(false);
    // The Zz sits top right, outside the turn: its box reads the same
    const box = (px: Uint8ClampedArray) => {
      const out: number[] = [];
      // Collects the green byte of each RGBA pixel in the top 30 rows and right 50 columns, which
      // the turned head does not reach.
      for (let y = 0; y < 30; y++) for (let x = 150; x < 200; x++) out.push(px[(y * 200 + x) * 4 + 1] ?? 0);
      return out;
    };
    expect(box(b)).toEqual(box(a));
    // Without this, two empty boxes would also count as equal.
    expect(box(a).some((g) => g > 0)).toBe(true);
  });

  it("draws a mouth only above 0.05", () => {
    expect(same(render({ mouthOpen: 0.05 }), render({ mouthOpen: 0 }))).toBe(true);
    expect(same(render({ mouthOpen: 0.06 }), render({ mouthOpen: 0 }))).toBe(false);
  });

  // At 3 px, fixed sizes such as the headband's corner radius of 6 exceed the shapes they belong
  // to.
  it.each(PetStage.map((s) => [s]))("draws %s without throwing on a tiny canvas", (stage) => {
    expect(() => render({ stage }, 3)).not.toThrow();
  });
});
