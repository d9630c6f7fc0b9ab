/*
 * Checks how a fraction becomes a count of lit cells, including out-of-range and NaN values, and
 * which colour each cell then gets.
 */
import { describe, expect, it } from "vitest";
import { pixelBarCellColors, pixelBarFilled } from "./pixel-bar.tsx";

describe("pixelBarFilled", () => {
  // Rounding is upwards: 0.91 over 10 segments is 9.1 and lights 10.
  it.each([
    [0, 10, 0],
    [0.01, 10, 1],
    [0.1, 10, 1],
    [0.5, 10, 5],
    [0.9, 10, 9],
    [0.91, 10, 10],
    [1, 12, 12],
    [1.3, 10, 10],
    [-0.2, 10, 0],
    [Number.NaN, 10, 0],
  ])("value %s over %s segments lights %s", (value, segments, lit) => {
    expect(pixelBarFilled(value, segments)).toBe(lit);
  });
});

describe("pixelBarCellColors", () => {
  it("lights the first cells and shows the rest in the empty colour at 55 %", () => {
    // 0.55 × 255 is 140.25, hence the alpha byte 0x8c.
    expect(pixelBarCellColors(0.25, 4, 0xff27ae60)).toEqual([0xff27ae60, 0x8c2b1b17, 0x8c2b1b17, 0x8c2b1b17]);
  });

  it("takes another empty colour's rgb, never its alpha", () => {
    expect(pixelBarCellColors(0, 2, 0xff27ae60, 0x10ffffff)).toEqual([0x8cffffff, 0x8cffffff]);
  });
});
