/*
 * Checks the easing curves against values worked out apart from the code under test. The Bézier
 * solver is compared with points computed directly from the curve parameter, the other curves with
 * values from their formulas. The solver stops once its x error is under 1e-7, so its results are
 * compared to 5 or 6 decimals, while the closed formulas are held to 9 or 12.
 */
import { describe, expect, it } from "vitest";
import { bounceOut, cubicBezier, easeIn, easeInOut, easeOut, linear, phase, smoothstep } from "./easing.ts";

/** A point of the Bézier by its curve parameter u, to check the solver against. */
function bezierPoint(x1: number, y1: number, x2: number, y2: number, u: number): [number, number] {
  // These are the weights of the two control points and the end point (1,1). The start point is
  // (0,0) and adds nothing, so its weight is left out.
  const a = 3 * (1 - u) * (1 - u) * u;
  const b = 3 * (1 - u) * u * u;
  const c = u * u * u;
  return [a * x1 + b * x2 + c, a * y1 + b * y2 + c];
}

describe("cubicBezier", () => {
  it.each([
    ["ease-in-out", [0.42, 0, 0.58, 1]],
    ["ease-out", [0, 0, 0.58, 1]],
    ["ease-in", [0.42, 0, 1, 1]],
    // x'(0.5) = 0 here, so Newton stalls at the midpoint and bisection has to finish the job.
    ["flat middle", [1, 0, 0, 1]],
    ["overshooting y", [0.3, -0.5, 0.7, 1.5]],
  ] as const)("solves %s for x on the curve", (_name, [x1, y1, x2, y2]) => {
    const curve = cubicBezier(x1, y1, x2, y2);
    for (const u of [0.05, 0.25, 0.5, 0.75, 0.95]) {
      // Going from u to a point needs no solving; the curve gets only x and must find the matching
      // y.
      const [x, y] = bezierPoint(x1, y1, x2, y2, u);
      expect(curve(x)).toBeCloseTo(y, 5);
    }
  });

  it("pins the ends and clamps outside 0..1", () => {
    const curve = cubicBezier(0.3, -0.5, 0.7, 1.5);
    expect([curve(-1), curve(0), curve(1), curve(2)]).toEqual([0, 0, 1, 1]);
  });

  it("keeps the game's curves where they belong", () => {
    expect(easeInOut(0.5)).toBeCloseTo(0.5, 6);
    // The control points (0.42, 0) and (0.58, 1) mirror each other through the centre, so the
    // values at x and 1 − x must add up to 1.
    for (const x of [0.1, 0.3, 0.45]) expect(easeInOut(x) + easeInOut(1 - x)).toBeCloseTo(1, 6);
    // ease-out is ahead of linear everywhere inside, ease-in behind it.
    for (const x of [0.1, 0.5, 0.9]) {
      expect(easeOut(x)).toBeGreaterThan(x);
      expect(easeIn(x)).toBeLessThan(x);
    }
    // At u = 0.5 the weights are 0.375, 0.375 and 0.125, so x = 0.375 × 0.58 + 0.125 = 0.3425 and
    // y = 0.375 + 0.125 = 0.5.
    expect(easeOut(bezierPoint(0, 0, 0.58, 1, 0.5)[0])).toBeCloseTo(0.5, 6);
  });
});

describe("bounceOut", () => {
  it.each([
    [0, 0],
    [0.2, 7.5625 * 0.04],
    [0.5, 0.765625],
    [0.8, 7.5625 * (0.8 - 2.25 / 2.75) ** 2 + 0.9375],
    [0.95, 7.5625 * (0.95 - 2.625 / 2.75) ** 2 + 0.984375],
    [1, 1],
  ])("bounceOut(%s) = %s", (x, y) => {
    // For example, 0.5 falls in the second piece: u = 0.5 − 1.5/2.75 ≈ −0.04545, and 7.5625 × u² +
    // 0.75 = 0.765625.
    expect(bounceOut(x)).toBeCloseTo(y, 9);
  });

  it("lands on 1 at every breakpoint without a jump", () => {
    // Neighbouring pieces meet at these points, so a value just before each one must agree with
    // the value on it.
    for (const b of [1 / 2.75, 2 / 2.75, 2.5 / 2.75]) {
      expect(bounceOut(b - 1e-9)).toBeCloseTo(bounceOut(b), 6);
    }
    for (const b of [1 / 2.75, 2 / 2.75, 2.5 / 2.75]) expect(bounceOut(b)).toBeCloseTo(1, 9);
  });
});

describe("smoothstep", () => {
  it.each([
    [0, 0],
    [0.25, 0.15625],
    [0.5, 0.5],
    [0.75, 0.84375],
    [1, 1],
  ])("smoothstep(%s) = %s", (x, y) => {
    expect(smoothstep(x)).toBeCloseTo(y, 12);
  });
});

describe("phase", () => {
  it.each([
    [0.1, 0],
    [0.2, 0],
    [0.3, 0.25],
    [0.5, 0.75],
    [0.6, 1],
    [0.9, 1],
  ])("linear phase over [0.2, 0.6] at %s is %s", (t, p) => {
    // At 0.3 the fraction is (0.3 − 0.2) / (0.6 − 0.2) = 0.25; at or beyond either end the result
    // is fixed at 0 or 1.
    expect(phase(t, 0.2, 0.6)).toBeCloseTo(p, 12);
  });

  it("passes the elapsed fraction through the curve", () => {
    // 0.4 is halfway through [0.2, 0.6], so the curve receives 0.5, not the raw 0.4.
    expect(phase(0.4, 0.2, 0.6, smoothstep)).toBeCloseTo(0.5, 12);
    expect(phase(0.3, 0.2, 0.6, bounceOut)).toBeCloseTo(bounceOut(0.25), 12);
    expect(phase(0.3, 0.2, 0.6, linear)).toBeCloseTo(0.25, 12);
  });
});
