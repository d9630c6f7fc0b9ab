/*
 * Pins the colour helpers to worked values, mostly whole 0xAARRGGBB numbers, so that a slip in one
 * channel, in rounding or in the sign of the top bit shows up.
 */
import { describe, expect, it } from "vitest";
import { argbOf, argbToCss, contrastRatio, lerpArgb, luminanceGrey, withOpacity } from "./color.ts";

describe("argbToCss", () => {
  it.each([
    [0xff1a120f, "#1a120f"],
    [0xff000000, "#000000"],
    [0xffffffff, "#ffffff"],
    [0x00000000, "rgba(0,0,0,0)"],
    [0x80ff0000, "rgba(255,0,0,0.502)"],
    [0x26000000, "rgba(0,0,0,0.149)"],
  ])("%s is %s", (argb, css) => {
    // Alpha is rounded to three decimals: 0x80 is 128 / 255 = 0.50196, written as 0.502.
    expect(argbToCss(argb)).toBe(css);
  });
});

describe("colour arithmetic", () => {
  it("replaces only the alpha", () => {
    // 0.55 × 255 = 140.25, which rounds to 140, or 0x8c.
    expect(withOpacity(0xff2b1b17, 0.55)).toBe(0x8c2b1b17);
    expect(withOpacity(0x002b1b17, 1)).toBe(0xff2b1b17);
  });

  it("blends every channel linearly", () => {
    // the trainer's collar: the baju 30 % towards black
    expect(lerpArgb(0xff1e7a4c, 0xff000000, 0.3)).toBe(argbOf(255, 0x1e * 0.7, 0x7a * 0.7, 0x4c * 0.7));
    // Halfway is 127.5 in each channel, and rounding takes it up to 128, or 0x80.
    expect(lerpArgb(0x00000000, 0xffffffff, 0.5)).toBe(0x80808080);
  });

  it("turns a colour into an opaque grey of its luminance", () => {
    expect(luminanceGrey(0xffff0000)).toBe(0xff4c4c4c); // 0.299 × 255 = 76.2
    expect(luminanceGrey(0x4000ff00)).toBe(0xff969696); // alpha dropped; 0.587 × 255 = 149.7
    expect(luminanceGrey(0xffffffff)).toBe(0xffffffff);
  });
});

describe("contrastRatio", () => {
  // The first two rows swap the colours: the order of the arguments must not matter.
  it.each([
    [0xff000000, 0xffffffff, 21],
    [0xffffffff, 0xff000000, 21],
    [0xffd4a537, 0xffd4a537, 1],
    [0xff777777, 0xffffffff, 4.48], // the classic mid grey that just misses 4.5 on white
    [0xffd4a537, 0xffc9962e, 1.17], // the gold frame on the gold songket
  ])("of %s and %s is %s", (a, b, ratio) => {
    expect(contrastRatio(a, b)).toBeCloseTo(ratio, 2);
  });
});
