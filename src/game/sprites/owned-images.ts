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
