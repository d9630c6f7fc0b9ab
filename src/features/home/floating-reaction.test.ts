/*
 * Checks the numbers of reactionFrame at the start, middle and end of the animation, without
 * rendering anything.
 */
import { describe, expect, it } from "vitest";
import { reactionFrame } from "./floating-reaction.tsx";

describe("reactionFrame", () => {
  it("starts opaque, the outer copies 18.4 px higher and smaller than the middle one", () => {
    const f = reactionFrame(0);
    expect(f.opacity).toBe(1);
    // Rounds off floating-point noise; adding 0 turns the -0 that comes from -90 * 0 into a plain
    // 0.
    const near = (x: number) => Math.round(x * 1000) / 1000 + 0;
    expect(f.copies.map((c) => [near(c.dx), near(c.dy)])).toEqual([
      [-27.6, -18.4],
      [0, 0],
      [27.6, -18.4],
    ]);
    expect(f.copies[1]?.size).toBe(38);
    // An outer copy has base 46, so its size is 30 + 8 * (1 - 46 / 60), about 31.87.
    expect(f.copies[0]?.size).toBeCloseTo(31.87, 2);
  });

  it("ends invisible, every copy 90 px higher and spread to its base offset", () => {
    const f = reactionFrame(1);
    expect(f.opacity).toBe(0);
    expect(f.copies.map((c) => [c.dx, c.dy])).toEqual([
      [-46, -108.4],
      [0, -90],
      [46, -108.4],
    ]);
  });

  it("fades linearly while it rises on the ease-out curve", () => {
    const f = reactionFrame(0.5);
    expect(f.opacity).toBe(0.5);
    expect(-(f.copies[1]?.dy ?? 0)).toBeGreaterThan(45);
  });
});
