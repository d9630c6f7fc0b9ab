// @vitest-environment node
import { beforeAll, describe, expect, it } from "vitest";
import { installNodeCanvas, nodeCanvas } from "./canvas.test-kit.ts";
import { layoutPixelText, pixelTextCell, pixelTextPainter } from "./pixel-text-layout.ts";

// The canvas must be in place before the first real measurement: measureLine tries for a scratch
// context once and remembers a failure as null, after which it returns estimates.
beforeAll(installNodeCanvas);

describe("pixelTextCell", () => {
  // Without a pixel the size is divided by 9, clamped, then rounded: 12 gives 1.33, raised to 2,
  // and 60 gives 6.67, cut to 6. A given pixel is returned as it is.
  it.each([
    [22, undefined, 2],
    [30, undefined, 3],
    [60, undefined, 6],
    [12, undefined, 2],
    [40, undefined, 4], // 4.44
    [36, undefined, 4],
    [31.5, undefined, 4], // 3.5 rounds away from zero
    [56, 6, 6],
    [34, 4, 4],
  ])("size %s with pixel %s uses %s", (size, pixel, cell) => {
    expect(pixelTextCell(size, pixel)).toBe(cell);
  });
});

describe("layoutPixelText", () => {
  // A fixed measure makes the sums independent of installed fonts; ascent and descent stand at 3 :
  // 1.
  const measure = (_t: string, _f: string, size: number) => ({
    width: 27.3,
    ascent: size * 0.75,
    descent: size * 0.25,
  });

  it("is two pixels larger than the laid-out text each way", () => {
    const layout = layoutPixelText({ text: "🍛", size: 30 }, measure);
    // The width 27.3 is rounded up to 28 before the two margin pixels are added.
    expect(layout.width).toBe(28 + 2);
    expect(layout.height).toBe(33 + 2); // 30 × 1.1
    // The 33 px line box is shared out 3 : 1, so the baseline is 1 + 24.75 = 25.75.
    expect(layout.baseline).toBeCloseTo(1 + 33 * 0.75);
  });

  it("uses the platform family unless one is given", () => {
    expect(layoutPixelText({ text: "a", size: 20 }, measure).font).toBe("20px sans-serif");
    expect(layoutPixelText({ text: "a", size: 20, family: "'VT323'" }, measure).font).toBe("20px 'VT323'");
  });
});

describe("pixelTextPainter", () => {
  it("draws anti-aliased glyphs as cells that are each opaque or empty", () => {
    const layout = layoutPixelText({ text: "Og@", size: 34, color: 0xff1a120f });
    const { ctx } = nodeCanvas(layout.width, layout.height);
    pixelTextPainter(layout, 4)(ctx, layout.width, layout.height);
    const alphas = new Set<number>();
    const d = ctx.getImageData(0, 0, layout.width, layout.height).data;
    // Pixels are stored as red, green, blue, alpha, so every fourth byte from index 3 is an alpha.
    for (let i = 3; i < d.length; i += 4) alphas.add(d[i] ?? 0);
    // Both values must occur, so a blank or completely filled picture fails as well as a soft
    // edge.
    expect([...alphas].sort((a, b) => a - b)).toEqual([0, 255]);
  });
});
