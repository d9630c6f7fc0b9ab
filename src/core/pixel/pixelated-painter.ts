import { roundHalfAway } from "../../domain/math/round.ts";
import { crispCells, crispSupersample } from "./crisp-cells.ts";
import { type Ctx2D, withScratch } from "./surface.ts";

/** Draws a picture into `width` by `height` logical pixels of `ctx`; every art piece of the game is one. */
export type Painter = (ctx: Ctx2D, width: number, height: number) => void;

/** Something that says when to paint again without a rebuild (the rain's animation). */
export interface RepaintSignal {
  subscribe(listener: () => void): () => void;
}

/** Most cells per axis of one pixelated picture. */
export const MAX_CELLS = 4096;

/** The cell grid of a pixelated area: each axis is ceil(edge / pixel), clamped to 1..4096 on its own. */
export function pixelCells(width: number, height: number, pixel: number): { cx: number; cy: number } {
  const axis = (edge: number) => Math.min(MAX_CELLS, Math.max(1, Math.ceil(edge / pixel)));
  return { cx: axis(width), cy: axis(height) };
}

/** Cell edge for a character sprite of `size`: size / cells rounded half away from zero, clamped to 2..12. */
export function pixelFor(size: number, cells = 40): number {
  return Math.min(12, Math.max(2, roundHalfAway(size / cells)));
}

/**
 * Paints `painter`'s picture of a `width` by `height` area into the top-left `cx` by `cy` pixels of `cell` (its
 * context in the default state), the area scaled by (`sx`, `sy`) onto them. Every pixelated picture's cells are
 * painted here. The painting is clipped to them and half as much again to the right and below: a blur's layer then
 * covers that, not the whole surface (a pooled scratch grows to the largest picture painted on it, and a blur over
 * all of it cost up to twenty times more). The margin keeps the clip's edge away from the figures' shapes, which
 * reach a little past their box (a waving arm): a shape cut by a clip is smoothed a little differently.
 */
export function paintCellGrid(
  cell: Ctx2D,
  cx: number,
  cy: number,
  sx: number,
  sy: number,
  painter: Painter,
  width: number,
  height: number,
): void {
  cell.save();
  try {
    cell.beginPath();
    cell.rect(0, 0, cx + Math.ceil(cx / 2), cy + Math.ceil(cy / 2));
    cell.clip();
    cell.beginPath();
    cell.scale(sx, sy);
    painter(cell, width, height);
  } finally {
    cell.restore();
  }
}

/** How a pixelated picture treats soft edges. */
export interface PixelatedOptions {
  /**
   * A cell whose alpha (0..255) reaches this becomes opaque, any other empty: a soft edge (an emoji's, say)
   * then reads as hard pixel art instead of half-transparent smudges. 0, the default, keeps the alpha.
   */
  readonly alphaThreshold?: number;
  /**
   * Every cell exactly `pixel` logical pixels: a whole-number scale, the picture unstretched. The grid starts at the
   * top left and may run past the area's right and bottom edges by less than a cell.
   */
  readonly wholeCells?: boolean;
  /**
   * Whole cells, each one colour the picture really has instead of the blend of what it covers (see
   * crisp-cells.ts): for emoji, whose fine detail would otherwise blend into a pale smudge. With an alpha
   * threshold, cells under it are empty and the others opaque; without one, soft cells (a shadow) keep their alpha.
   */
  readonly crisp?: boolean;
}

/** Makes each of the top-left `cx` by `cy` pixels of `ctx` opaque (alpha >= threshold) or fully empty. */
export function hardenAlpha(ctx: Ctx2D, cx: number, cy: number, threshold: number): void {
  const image = ctx.getImageData(0, 0, cx, cy);
  const d = image.data;
  for (let i = 0; i < d.length; i += 4) {
    if ((d[i + 3] ?? 0) >= threshold) {
      d[i + 3] = 255;
    } else {
      d[i] = 0;
      d[i + 1] = 0;
      d[i + 2] = 0;
      d[i + 3] = 0;
    }
  }
  ctx.putImageData(image, 0, 0);
}

/**
 * Wraps a painter so it comes out as chunky pixels: the inner painter draws at full logical size into a
 * tiny surface of one pixel per cell, which is then blown up with nearest-neighbour scaling.
 */
export class PixelatedPainter {
  readonly painter: Painter;
  readonly pixel: number;
  readonly repaint: RepaintSignal | undefined;
  readonly alphaThreshold: number;
  readonly crisp: boolean;
  readonly wholeCells: boolean;

  constructor(painter: Painter, pixel: number, repaint?: RepaintSignal, opts: PixelatedOptions = {}) {
    this.painter = painter;
    this.pixel = pixel;
    this.repaint = repaint;
    this.alphaThreshold = opts.alphaThreshold ?? 0;
    this.crisp = opts.crisp ?? false;
    this.wholeCells = this.crisp || (opts.wholeCells ?? false);
  }

  /** Always paints anew: the animated art hands in a new painter every frame anyway. */
  shouldRepaint(_old: PixelatedPainter): boolean {
    return true;
  }

  /** Paints into (0, 0, width, height) of `ctx`; an empty area paints nothing. */
  paint(ctx: Ctx2D, width: number, height: number): void {
    if (!(width > 0) || !(height > 0)) return;
    const { cx, cy } = pixelCells(width, height, this.pixel);
    if (this.crisp) {
      const opaque = this.alphaThreshold > 0;
      const threshold = opaque ? this.alphaThreshold : 8;
      paintCrispCells(ctx, cx, cy, width, height, this.painter, threshold, opaque, cx * this.pixel, cy * this.pixel);
      return;
    }
    const outWidth = this.wholeCells ? cx * this.pixel : width;
    const outHeight = this.wholeCells ? cy * this.pixel : height;
    withScratch(cx, cy, (surface, cell) => {
      paintCellGrid(cell, cx, cy, cx / outWidth, cy / outHeight, this.painter, width, height);
      if (this.alphaThreshold > 0) hardenAlpha(cell, cx, cy, this.alphaThreshold);
      const smoothing = ctx.imageSmoothingEnabled;
      ctx.imageSmoothingEnabled = false;
      ctx.drawImage(surface as CanvasImageSource, 0, 0, cx, cy, 0, 0, outWidth, outHeight);
      ctx.imageSmoothingEnabled = smoothing;
    });
  }

  /** This painter as a plain `Painter`, to nest or hand to a canvas element. */
  get asPainter(): Painter {
    return (ctx, width, height) => this.paint(ctx, width, height);
  }
}

/**
 * Paints `painter` (for a `width` by `height` area) as `cx` by `cy` crisp cells, drawn into `ctx` over
 * (0, 0, outWidth, outHeight) with nearest-neighbour scaling; the picture is drawn at that scale, unstretched.
 */
export function paintCrispCells(
  ctx: Ctx2D,
  cx: number,
  cy: number,
  width: number,
  height: number,
  painter: Painter,
  alphaThreshold: number,
  opaque: boolean,
  outWidth: number,
  outHeight: number,
): void {
  const k = crispSupersample(cx * cy);
  withScratch(cx * k, cy * k, (_big, fine) => {
    paintCellGrid(fine, cx * k, cy * k, (cx * k) / outWidth, (cy * k) / outHeight, painter, width, height);
    const src = fine.getImageData(0, 0, cx * k, cy * k).data;
    withScratch(cx, cy, (surface, cell) => {
      const image = cell.createImageData(cx, cy);
      crispCells(src, cx, cy, k, alphaThreshold, image.data, opaque);
      cell.putImageData(image, 0, 0);
      const smoothing = ctx.imageSmoothingEnabled;
      ctx.imageSmoothingEnabled = false;
      ctx.drawImage(surface as CanvasImageSource, 0, 0, cx, cy, 0, 0, outWidth, outHeight);
      ctx.imageSmoothingEnabled = smoothing;
    });
  });
}

/**
 * A painter for a canvas whose backing store already holds one pixel per cell (a still picture of a `cell`): the
 * same picture as crisp cells.
 */
export function crispCellPainter(painter: Painter, cell: number): Painter {
  return (ctx, width, height) => {
    const { cx, cy } = pixelCells(width, height, cell);
    paintCrispCells(ctx, cx, cy, width, height, painter, 128, true, width, height);
  };
}
