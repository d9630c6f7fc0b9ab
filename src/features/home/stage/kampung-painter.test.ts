// @vitest-environment node
import { beforeAll, describe, expect, it } from "vitest";
import { argbAt, installNodeCanvas, nodeCanvas } from "../../../core/pixel/canvas.test-kit.ts";
import { PixelatedPainter } from "../../../core/pixel/pixelated-painter.ts";
import { fillRect } from "../../../core/pixel/shapes.ts";
import { kampungPainter, paintKampung, paintRain, rainFrames, rainPixel, sceneryPixel } from "./kampung-painter.ts";
import { dayPalette, nightPalette, rainWash } from "./kampung-scene.ts";
import { rainDropFrames } from "./rain-movie.ts";

beforeAll(() => installNodeCanvas());

const W = 408;
const H = 504;

function scenery(night: boolean) {
  const { ctx } = nodeCanvas(W, H);
  new PixelatedPainter(kampungPainter(night), sceneryPixel).paint(ctx, W, H);
  return ctx;
}

function pixels(ctx: CanvasRenderingContext2D): Uint8ClampedArray {
  return ctx.getImageData(0, 0, W, H).data;
}

/** Byte-for-byte equality of two pictures (a deep equal of 800,000 numbers takes seconds). */
function samePixels(a: CanvasRenderingContext2D, b: CanvasRenderingContext2D): boolean {
  return Buffer.from(pixels(a)).equals(Buffer.from(pixels(b)));
}

describe("the scenery", () => {
  it.each([
    ["field", 0.02, 0.635, "field"],
    ["path", 0.5, 0.95, "path"],
    ["river", 0.5, 0.7, "river"],
    // the wall between the windows: house left 0.55 W, top 0.48 H - 0.187 W, width 0.34 W
    ["house wall", 0.72, (0.48 * H - 0.187 * W + 0.32 * 0.34 * W) / H, "wall"],
  ] as const)("paints the %s in the palette of day and night", (_name, fx, fy, key) => {
    for (const night of [false, true]) {
      const pal = night ? nightPalette : dayPalette;
      expect(argbAt(scenery(night), Math.floor(fx * W), Math.floor(fy * H))).toBe(pal[key]);
    }
  });

  it("lights the windows at night and darkens them by day", () => {
    // first window: left + 0.15 s .. + 0.33 s, top + 0.1 s .. + 0.25 s, with s = 0.34 W
    const s = 0.34 * W;
    const left = 0.72 * W - s / 2;
    const top = 0.48 * H - 0.55 * s;
    const x = Math.floor(left + 0.24 * s);
    const y = Math.floor(top + 0.18 * s);
    expect(argbAt(scenery(true), x, y)).toBe(0xffffd27a);
    expect(argbAt(scenery(false), x, y)).toBe(0xff3b2412);
  });

  it("shows stars only at night, the same ones on every paint", () => {
    const countBright = (ctx: CanvasRenderingContext2D) => {
      const d = ctx.getImageData(0, 0, W, Math.floor(0.4 * H)).data;
      let n = 0;
      for (let i = 0; i < d.length; i += 4)
        if ((d[i] ?? 0) > 120 && (d[i + 2] ?? 0) > 120 && (d[i + 1] ?? 0) > 120) n++;
      return n;
    };
    const a = scenery(true);
    expect(countBright(a)).toBeGreaterThan(0);
    expect(samePixels(scenery(true), a)).toBe(true);
    // by day the sky is a bright gradient: compare with a star-free night instead
    const { ctx } = nodeCanvas(W, H);
    paintKampung(ctx, W, H, false);
    const [r, g, b] = [(argbAt(ctx, 2, 2) >> 16) & 255, (argbAt(ctx, 2, 2) >> 8) & 255, argbAt(ctx, 2, 2) & 255];
    expect(Math.abs(r - 0x7e) + Math.abs(g - 0xc8) + Math.abs(b - 0xe3)).toBeLessThanOrEqual(3);
  });
});

describe("the rain", () => {
  it("washes the scene and draws the same drops at the same phase", () => {
    const paint = (v: number) => {
      const { ctx } = nodeCanvas(W, H);
      new PixelatedPainter((c, w, h) => paintRain(c, w, h, v), rainPixel).paint(ctx, W, H);
      return ctx;
    };
    const a = paint(0.3);
    expect(samePixels(paint(0.3), a)).toBe(true);
    expect(samePixels(paint(0.6), a)).toBe(false);
    // somewhere is only the wash: dark blue at alpha 0x22
    const d = pixels(a);
    let washOnly = 0;
    for (let i = 3; i < d.length; i += 4) if (d[i] === 0x22) washOnly++;
    expect(washOnly).toBeGreaterThan((W * H) / 2);
  });
});

describe("the rain's frames", () => {
  const columns = W / rainPixel;
  const rows = H / rainPixel;
  let made: ReturnType<typeof rainDropFrames> | null = null;
  const movie = () => {
    made ??= rainDropFrames(W, H);
    return made;
  };
  // the layer at one backing pixel per cell, as the screen painted it on each frame
  const layer = (v: number) => {
    const { ctx } = nodeCanvas(columns, rows);
    ctx.scale(columns / W, rows / H);
    paintRain(ctx, W, H, v);
    return ctx.getImageData(0, 0, columns, rows).data;
  };
  // the wash, and over it one frame of drops
  const shown = (k: number) => {
    const { ctx } = nodeCanvas(columns, rows);
    const drops = nodeCanvas(columns, rows);
    const frame = drops.ctx.createImageData(columns, rows);
    frame.data.set(movie().frames[k] as Uint8ClampedArray);
    drops.ctx.putImageData(frame, 0, 0);
    fillRect(ctx, 0, 0, columns, rows, rainWash);
    ctx.drawImage(drops.surface as unknown as CanvasImageSource, 0, 0);
    return ctx.getImageData(0, 0, columns, rows).data;
  };

  it("has one frame per 60 Hz frame of the cycle, each of the layer's cells", () => {
    const { cx, cy, frames } = movie();
    expect([cx, cy, frames.length]).toEqual([columns, rows, rainFrames]);
    expect(rainFrames).toBe(Math.round((900 * 60) / 1000));
  });

  it.each([0, 1, 27, rainFrames - 1])("frame %d over the wash is the layer at that share of the cycle", (k) => {
    const want = layer(k / rainFrames);
    const got = shown(k);
    // the frame went through straight alpha and the two blend in another order: compared premultiplied, a few
    // units of rounding apart at most
    const at = (d: Uint8ClampedArray, i: number) => ((d[i] ?? 0) * (d[i - (i % 4) + 3] ?? 0)) / 255;
    let off = 0;
    let drops = 0;
    for (let i = 0; i < want.length; i++) {
      if (Math.abs(at(want, i) - at(got, i)) > 3) off++;
      if (i % 4 === 3 && (want[i] ?? 0) > 0x40) drops++;
    }
    expect(drops).toBeGreaterThan(100);
    expect(off).toBe(0);
  });
});
