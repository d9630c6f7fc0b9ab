/** Test and bench helper: drawing in Node through @napi-rs/canvas. Never imported by the page. */
import { mkdirSync, writeFileSync } from "node:fs";
import { dirname } from "node:path";
import { createCanvas } from "@napi-rs/canvas";
import { type Ctx2D, type Surface, setSurfaceFactory } from "./surface.ts";

/** Makes the pixel kit's offscreen surfaces napi canvases. */
export function installNodeCanvas(): void {
  setSurfaceFactory((w, h) => createCanvas(w, h) as unknown as Surface);
}

/**
 * Makes the offscreen surfaces napi canvases that hand their pixels over as a page's offscreen canvas does: the
 * bitmap is a copy and the canvas is left blank. Counts the surfaces made and keeps the bitmaps handed over.
 */
export function installHandingCanvas(): { made: () => number; bitmaps: unknown[] } {
  let made = 0;
  const bitmaps: unknown[] = [];
  setSurfaceFactory((w, h) => {
    made++;
    const canvas = createCanvas(w, h);
    return Object.assign(canvas, {
      transferToImageBitmap: () => {
        const bitmap = createCanvas(canvas.width, canvas.height);
        bitmap.getContext("2d").drawImage(canvas, 0, 0);
        canvas.getContext("2d").clearRect(0, 0, canvas.width, canvas.height);
        bitmaps.push(bitmap);
        return bitmap;
      },
    }) as unknown as Surface;
  });
  return { made: () => made, bitmaps };
}

/** A Node canvas and its context, typed as the page's. */
export function nodeCanvas(width: number, height: number): { surface: Surface; ctx: Ctx2D } {
  const canvas = createCanvas(width, height);
  return { surface: canvas as unknown as Surface, ctx: canvas.getContext("2d") as unknown as Ctx2D };
}

/** The RGBA bytes of one pixel. */
export function pixelAt(ctx: Ctx2D, x: number, y: number): [number, number, number, number] {
  const d = ctx.getImageData(x, y, 1, 1).data;
  return [d[0] ?? 0, d[1] ?? 0, d[2] ?? 0, d[3] ?? 0];
}

/** The pixel as 0xAARRGGBB. */
export function argbAt(ctx: Ctx2D, x: number, y: number): number {
  const [r, g, b, a] = pixelAt(ctx, x, y);
  return ((a << 24) | (r << 16) | (g << 8) | b) >>> 0;
}

/** Writes a surface to a PNG file (to look at), making its folder. */
export function savePng(surface: Surface, path: string): void {
  mkdirSync(dirname(path), { recursive: true });
  const canvas = surface as unknown as { toBuffer(mime: "image/png"): Buffer };
  writeFileSync(path, canvas.toBuffer("image/png"));
}
