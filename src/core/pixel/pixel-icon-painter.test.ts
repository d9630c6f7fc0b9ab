// @vitest-environment node

import { loadImage } from "@napi-rs/canvas";
import { beforeAll, describe, expect, it } from "vitest";
import { installNodeCanvas, nodeCanvas } from "./canvas.test-kit.ts";
import { PixelIconKind } from "./pixel-icon-kind.ts";
import { ICON_INK, iconColor, iconPixel, paintIcon } from "./pixel-icon-painter.ts";
import { type Painter, PixelatedPainter, pixelCells } from "./pixelated-painter.ts";
import { stillPictureUrl } from "./still-picture.tsx";

beforeAll(installNodeCanvas);

function draw(kind: PixelIconKind, disabled: boolean, size = 64): Uint8ClampedArray {
  const { ctx } = nodeCanvas(size, size);
  paintIcon(ctx, kind, size, disabled);
  return ctx.getImageData(0, 0, size, size).data;
}

describe("the disabled colour rule", () => {
  it.each([
    [0xffc0392b, false, 0xffc0392b],
    [0xffc0392b, true, 0xff606060], // 0.299·192 + 0.587·57 + 0.114·43 = 95.8
    [0xfff2cf6b, true, 0xffcecece],
    [0x80ffffff, true, 0xffffffff], // translucent turns opaque
    [ICON_INK, true, 0xff141414],
  ])("%s disabled=%s is %s", (argb, disabled, out) => {
    expect(iconColor(argb, disabled)).toBe(out);
  });
});

describe("icon cells", () => {
  it.each([
    [22, 1.5, 15],
    [24, 1.5, 16],
    [28, 1.75, 16],
    [34, 2.125, 16],
    [16, 1.5, 11],
  ])("a %s px icon uses %s px cells, %s across", (size, pixel, cells) => {
    expect(iconPixel(size)).toBe(pixel);
    expect(pixelCells(size, size, iconPixel(size)).cx).toBe(cells);
  });
});

describe("paintIcon", () => {
  it.each(PixelIconKind.map((k) => [k]))("%s draws something with an ink outline", (kind) => {
    const px = draw(kind, false);
    let opaque = 0;
    let ink = 0;
    for (let i = 0; i < px.length; i += 4) {
      if ((px[i + 3] ?? 0) === 255) opaque++;
      if (px[i] === 0x1a && px[i + 1] === 0x12 && px[i + 2] === 0x0f && px[i + 3] === 255) ink++;
    }
    expect(opaque).toBeGreaterThan(200);
    expect(ink).toBeGreaterThan(20);
  });

  it("gives every icon its own drawing", () => {
    const seen = new Set(PixelIconKind.map((k) => Buffer.from(draw(k, false)).toString("base64")));
    expect(seen.size).toBe(PixelIconKind.length);
  });

  it.each(PixelIconKind.map((k) => [k]))("%s disabled shows no colour at all", (kind) => {
    const px = draw(kind, true);
    for (let i = 0; i < px.length; i += 4) {
      const [r, g, b, a] = [px[i] ?? 0, px[i + 1] ?? 0, px[i + 2] ?? 0, px[i + 3] ?? 0];
      // Translucent edge pixels read back imprecisely; the opaque ones tell the colour.
      if (a < 255) continue;
      // Ink outlines stay ink; everything else is grey. Edges blend ink into grey, so allow that mix.
      const inkish = Math.abs(r - 0x1a) + Math.abs(g - 0x12) + Math.abs(b - 0x0f) <= 3;
      const spread = Math.max(r, g, b) - Math.min(r, g, b);
      if (!inkish) expect(spread, `${kind} pixel ${i / 4}: ${r},${g},${b}`).toBeLessThanOrEqual(0x1a - 0x0f + 2);
    }
  });

  it("draws left and right arrows as mirror images", () => {
    const size = 64;
    const left = draw("arrowLeft", false, size);
    const right = draw("arrowRight", false, size);
    let differ = 0;
    for (let y = 0; y < size; y++) {
      for (let x = 0; x < size; x++) {
        const a = (y * size + x) * 4 + 3;
        const b = (y * size + (size - 1 - x)) * 4 + 3;
        if (Math.abs((left[a] ?? 0) - (right[b] ?? 0)) > 64) differ++;
      }
    }
    expect(differ).toBeLessThan(size); // anti-aliased edges may differ by a pixel here and there
  });

  it("bevels sharp outline tips at the toolkit's mitre limit of 4, with no long spikes", () => {
    // The arena blades' tips at (0.86, 0.1) and, mirrored, (0.14, 0.1) are about 12° sharp: a limit of 10
    // would draw a spike 0.43 of the edge long up and outwards from each.
    const size = 100;
    const { ctx } = nodeCanvas(size, size);
    paintIcon(ctx, "arena", size, false);
    for (const x of [92, 7]) expect(ctx.getImageData(x, 2, 1, 1).data[3], `x ${x}`).toBe(0);
  });

  it("closes the sleep mark: the diagonal from its lower right back to its upper left is drawn", () => {
    const size = 100;
    const { ctx } = nodeCanvas(size, size);
    paintIcon(ctx, "sleep", size, false);
    // a point on the closing stroke (0.9, 0.34) → (0.66, 0.1), clear of the moon
    const [r, g, b] = ctx.getImageData(78, 22, 1, 1).data;
    expect([r, g, b]).toEqual([0x7f, 0xdb, 0xff]);
  });
});

describe("an icon picture of one pixel per cell", () => {
  // The page shows the cell picture blown up by the browser; blown up the same way here, it must be the picture
  // the pixelated painter draws through its scratch canvas, pixel for pixel, through the PNG it is kept as.
  it.each([
    ["feed", 34, false],
    ["play", 28, false],
    ["arena", 22, false],
    ["sleep", 16, true],
    ["home", 24, true],
  ] as const)("%s at %s px (disabled %s) matches the pixelated picture", async (kind, size, disabled) => {
    const painter: Painter = (ctx, w) => paintIcon(ctx, kind, w, disabled);
    const pixel = iconPixel(size);
    const { ctx: expected } = nodeCanvas(size, size);
    new PixelatedPainter(painter, pixel).paint(expected, size, size);

    const url = stillPictureUrl(`test ${kind} ${size} ${disabled}`, size, size, painter, pixel);
    const cells = await loadImage(url ?? "");
    const { cx, cy } = pixelCells(size, size, pixel);
    expect([cells.width, cells.height]).toEqual([cx, cy]);
    const { ctx: shown } = nodeCanvas(size, size);
    shown.imageSmoothingEnabled = false;
    shown.drawImage(cells as unknown as CanvasImageSource, 0, 0, cx, cy, 0, 0, size, size);

    const want = expected.getImageData(0, 0, size, size).data;
    const got = shown.getImageData(0, 0, size, size).data;
    expect(Buffer.from(got).equals(Buffer.from(want))).toBe(true);
    expect(want.some((v) => v !== 0)).toBe(true);
  });

  it("is painted once per look, and anew for another look", () => {
    let paints = 0;
    const painter: Painter = (ctx, w) => {
      paints++;
      paintIcon(ctx, "coin", w, false);
    };
    const first = stillPictureUrl("test coin once", 24, 24, painter, iconPixel(24));
    expect(stillPictureUrl("test coin once", 24, 24, painter, iconPixel(24))).toBe(first);
    expect(paints).toBe(1);
    const grey = stillPictureUrl("test coin grey", 24, 24, (ctx, w) => paintIcon(ctx, "coin", w, true), iconPixel(24));
    expect(grey).not.toBe(first);
    expect(first).toMatch(/^data:image\/png;base64,/);
  });
});
