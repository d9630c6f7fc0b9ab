import { type Painter, pixelCells } from "./pixelated-painter.ts";
import { type Ctx2D, contextOf, createSurface, releaseSurface, type Surface } from "./surface.ts";

/**
 * Pixelated pictures kept by a key of everything they show: an animated figure that comes back to the same
 * look (a breath, a step of a walk) is drawn from its cells again instead of being painted from shapes.
 * The least recently used pictures go once there are more than `capacity`.
 */
export class PictureCache {
  readonly #pictures = new Map<string, { surface: Surface; cx: number; cy: number }>();

  constructor(readonly capacity = 400) {}

  get size(): number {
    return this.#pictures.size;
  }

  /** Draws the picture of `key` into (0, 0, width, height) of `ctx`, painting it with `painter` the first time. */
  draw(ctx: Ctx2D, key: string, width: number, height: number, pixel: number, painter: Painter): void {
    if (!(width > 0) || !(height > 0)) return;
    let picture = this.#pictures.get(key);
    if (picture) {
      this.#pictures.delete(key);
    } else {
      const { cx, cy } = pixelCells(width, height, pixel);
      // kept pictures are no DOM nodes where the page can help it
      const surface =
        typeof OffscreenCanvas === "function"
          ? (new OffscreenCanvas(cx, cy) as unknown as Surface)
          : createSurface(cx, cy);
      const cell = contextOf(surface);
      cell.scale(cx / width, cy / height);
      painter(cell, width, height);
      picture = { surface, cx, cy };
      this.#evict();
    }
    this.#pictures.set(key, picture);
    const smoothing = ctx.imageSmoothingEnabled;
    ctx.imageSmoothingEnabled = false;
    ctx.drawImage(picture.surface as CanvasImageSource, 0, 0, picture.cx, picture.cy, 0, 0, width, height);
    ctx.imageSmoothingEnabled = smoothing;
  }

  clear(): void {
    for (const p of this.#pictures.values()) releaseSurface(p.surface);
    this.#pictures.clear();
  }

  #evict(): void {
    while (this.#pictures.size >= this.capacity) {
      const oldest = this.#pictures.keys().next().value;
      if (oldest === undefined) return;
      const p = this.#pictures.get(oldest);
      if (p) releaseSurface(p.surface);
      this.#pictures.delete(oldest);
    }
  }
}
