import { roundHalfAway } from "../../domain/math/round.ts";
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

/** How a pixelated picture treats soft edges. */
export interface PixelatedOptions {
  /**
   * A cell whose alpha (0..255) reaches this becomes opaque, any other empty: a soft edge (an emoji's, say)
   * then reads as hard pixel art instead of half-transparent smudges. 0, the default, keeps the alpha.
   */
  readonly alphaThreshold?: number;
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

  constructor(painter: Painter, pixel: number, repaint?: RepaintSignal, opts: PixelatedOptions = {}) {
    this.painter = painter;
    this.pixel = pixel;
    this.repaint = repaint;
    this.alphaThreshold = opts.alphaThreshold ?? 0;
  }

  /** Always paints anew: the animated art hands in a new painter every frame anyway. */
  shouldRepaint(_old: PixelatedPainter): boolean {
    return true;
  }

  /** Paints into (0, 0, width, height) of `ctx`; an empty area paints nothing. */
  paint(ctx: Ctx2D, width: number, height: number): void {
    if (!(width > 0) || !(height > 0)) return;
    const { cx, cy } = pixelCells(width, height, this.pixel);
    withScratch(cx, cy, (surface, cell) => {
      cell.scale(cx / width, cy / height);
      this.painter(cell, width, height);
      if (this.alphaThreshold > 0) hardenAlpha(cell, cx, cy, this.alphaThreshold);
      const smoothing = ctx.imageSmoothingEnabled;
      ctx.imageSmoothingEnabled = false;
      ctx.drawImage(surface as CanvasImageSource, 0, 0, cx, cy, 0, 0, width, height);
      ctx.imageSmoothingEnabled = smoothing;
    });
  }

  /** This painter as a plain `Painter`, to nest or hand to a canvas element. */
  get asPainter(): Painter {
    return (ctx, width, height) => this.paint(ctx, width, height);
  }
}
