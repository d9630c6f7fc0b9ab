import { releaseSurface, type Surface } from "../../core/pixel/surface.ts";
import { disposeImage, type SpriteImage } from "../engine/sprite.ts";

/** Owns every image one sprite set made, so a game frees them together when it ends. */
export class OwnedImages {
  #images: SpriteImage[] = [];
  #disposed = false;

  /** Every image made through this owner, in order of creation. */
  get images(): readonly SpriteImage[] {
    return this.#images;
  }

  /** True once the images were freed. */
  get disposed(): boolean {
    return this.#disposed;
  }

  /** Takes ownership of an image; one that arrives after `dispose` is freed at once, so nothing outlives the owner. */
  adopt(image: SpriteImage): void {
    if (this.#disposed) {
      disposeImage(image);
      return;
    }
    this.#images.push(image);
  }

  /** Frees every owned image once, in order; later calls do nothing. */
  dispose(): void {
    if (this.#disposed) return;
    this.#disposed = true;
    for (const image of this.#images) disposeImage(image);
    this.#images = [];
  }
}

/**
 * The pixels of `surface` as a bitmap owned by `owner`, where the page can make one at once (the surface is freed);
 * elsewhere (Node) the surface itself. Drawing a bitmap takes no snapshot of a canvas, which a frame of a dozen
 * sprites otherwise pays on every draw.
 */
export function stillImage(surface: Surface, owner: OwnedImages): SpriteImage {
  const bitmap = bitmapOf(surface);
  if (bitmap === null) return surface;
  releaseSurface(surface);
  owner.adopt(bitmap);
  return bitmap;
}

/** A bitmap copy of `surface`, made at once; null where the platform cannot. */
export function bitmapOf(surface: Surface): ImageBitmap | null {
  if (typeof OffscreenCanvas !== "function" || surface.width === 0 || surface.height === 0) return null;
  const copy = new OffscreenCanvas(surface.width, surface.height);
  const ctx = copy.getContext("2d");
  if (ctx === null || typeof copy.transferToImageBitmap !== "function") return null;
  ctx.drawImage(surface as CanvasImageSource, 0, 0);
  return copy.transferToImageBitmap();
}
