import { type Ctx2D, contextOf, createSurface, type Surface } from "../../core/pixel/surface.ts";
import { alphaOf, blueOf, greenOf, redOf } from "../../lib/color.ts";
import { Sprite } from "../engine/sprite.ts";
import type { OwnedImages } from "./owned-images.ts";

/** Letter → 0xAARRGGBB; a letter not in the palette is transparent ("." by habit). */
export type PixelPalette = Readonly<Record<string, number>>;

/** An immutable letter grid: one letter per image pixel, top row first, every row as long as the first. */
export class PixelArt {
  readonly rows: readonly string[];
  readonly palette: PixelPalette;

  constructor(rows: readonly string[], palette: PixelPalette) {
    this.rows = rows;
    this.palette = palette;
  }

  /** Length of the first row; 0 without rows. */
  get width(): number {
    return this.rows[0]?.length ?? 0;
  }

  /** Number of rows. */
  get height(): number {
    return this.rows.length;
  }

  /** A left-to-right mirror; same row order, the same palette object. */
  get flipped(): PixelArt {
    return new PixelArt(
      this.rows.map((row) => [...row].reverse().join("")),
      this.palette,
    );
  }

  /** Renders the grid to an image of exactly width × height pixels, owned by `owner`. */
  toImage(owner: OwnedImages): Surface {
    const { width, height } = this;
    const surface = createSurface(width, height);
    if (width > 0 && height > 0) {
      const ctx = contextOf(surface);
      // Written as pixel data: exact colours, no edge blending, one pass.
      const data = ctx.createImageData(width, height);
      const px = data.data;
      for (let i = 0; i < height; i++) {
        const row = this.rows[i] ?? "";
        for (let j = 0; j < width; j++) {
          const letter = row[j];
          if (letter === undefined || !Object.hasOwn(this.palette, letter)) continue;
          const argb = this.palette[letter] ?? 0;
          const o = (i * width + j) * 4;
          px[o] = redOf(argb);
          px[o + 1] = greenOf(argb);
          px[o + 2] = blueOf(argb);
          px[o + 3] = alphaOf(argb);
        }
      }
      ctx.putImageData(data, 0, 0);
    }
    owner.adopt(surface);
    return surface;
  }

  /** `toImage` wrapped in an engine sprite showing the whole image. */
  toSprite(owner: OwnedImages): Sprite {
    return new Sprite(this.toImage(owner));
  }
}

/** Prepares a context to draw letter-grid images scaled up: nearest neighbour, no smoothing. */
export function pixelPaint(ctx: Ctx2D): Ctx2D {
  ctx.imageSmoothingEnabled = false;
  return ctx;
}
