import { type Painter, pixelCells } from "./pixelated-painter.ts";
import type { Ctx2D, Surface } from "./surface.ts";

/** The page's device pixel ratio; 1 where there is no window (a worker is told the page's). */
export function pageDpr(): number {
  return typeof window !== "undefined" && window.devicePixelRatio > 0 ? window.devicePixelRatio : 1;
}

/**
 * Sizes a canvas's backing store to `dpr` pixels per logical pixel (or to the cells) and returns a context drawing
 * in logical pixels. A page canvas and a worker's canvas are prepared alike, so both paint the same pixels.
 */
export function prepareSurface(
  canvas: Surface,
  width: number,
  height: number,
  cell: number | undefined,
  dpr: number,
): Ctx2D | null {
  const ctx = canvas.getContext("2d");
  // happy-dom has no canvas: screens still render there, their art just stays blank.
  if (ctx === null) return null;
  const cells = cell === undefined ? null : pixelCells(width, height, cell);
  const bw = cells ? cells.cx : Math.max(1, Math.round(width * dpr));
  const bh = cells ? cells.cy : Math.max(1, Math.round(height * dpr));
  if (canvas.width !== bw) canvas.width = bw;
  if (canvas.height !== bh) canvas.height = bh;
  ctx.setTransform(1, 0, 0, 1, 0, 0);
  ctx.clearRect(0, 0, bw, bh);
  // an empty area paints nothing
  if (!(width > 0 && height > 0)) return null;
  ctx.setTransform(bw / width, 0, 0, bh / height, 0, 0);
  ctx.imageSmoothingEnabled = false;
  return ctx;
}

/** Paints `painter` into a canvas at once, prepared by `prepareSurface`. */
export function paintSurface(
  canvas: Surface | null,
  width: number,
  height: number,
  painter: Painter,
  cell?: number,
  dpr = pageDpr(),
): void {
  if (canvas === null) return;
  const ctx = prepareSurface(canvas, width, height, cell, dpr);
  if (ctx !== null) painter(ctx, width, height);
}
