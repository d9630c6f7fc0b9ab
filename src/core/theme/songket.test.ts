// @vitest-environment node
import { beforeAll, describe, expect, it } from "vitest";
import { argbAt, installNodeCanvas, nodeCanvas } from "../pixel/canvas.test-kit.ts";
import { paintSongket, songketCrossXs } from "./songket.ts";

beforeAll(installNodeCanvas);

describe("songketCrossXs", () => {
  // Crosses start at 8 and step by 24 while strictly below the width: 8 gives none, 9 gives one,
  // and 32 still gives one because 32 < 32 fails.
  it.each([
    [8, []],
    [5, []],
    [9, [8]],
    [32, [8]],
    [33, [8, 32]],
    [100, [8, 32, 56, 80]],
  ])("width %s puts crosses at %j", (width, xs) => {
    expect(songketCrossXs(width)).toEqual(xs);
  });
});

describe("paintSongket", () => {
  const INK = 0xff1a120f;
  const GOLD = 0xffd4a537;

  // At height 12 the ink fills rows 0 to 3 and 8 to 11. The last cross starts at 80, so its right
  // arm covers columns 84 to 87.
  it("draws the two ink bands and whole crosses over them at height 12", () => {
    const { ctx } = nodeCanvas(100, 12);
    paintSongket(ctx, 100, 12);
    expect(argbAt(ctx, 0, 0)).toBe(INK);
    expect(argbAt(ctx, 99, 11)).toBe(INK);
    expect(argbAt(ctx, 2, 6)).toBe(0); // the middle band is open between crosses
    expect(argbAt(ctx, 9, 1)).toBe(GOLD); // top arm over the ink band
    expect(argbAt(ctx, 87, 6)).toBe(GOLD); // last cross' right arm ends at 88
    expect(argbAt(ctx, 88, 6)).toBe(0);
  });

  // The canvas is wider than the painted width, so column 15 can show the right arm (12 to 15).
  it("draws a cross that starts just inside the width whole, past the edge", () => {
    const { ctx } = nodeCanvas(20, 12);
    paintSongket(ctx, 9, 12);
    expect(argbAt(ctx, 15, 6)).toBe(GOLD);
  });
});
