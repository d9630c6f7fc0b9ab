import type { Ctx2D } from "../../core/pixel/surface.ts";
import { releaseSurface, type Surface } from "../../core/pixel/surface.ts";
import { PositionComponent, type PositionOptions } from "./position-component.ts";
import { Vec2 } from "./vec2.ts";

/** A drawable image: a generated surface or an ImageBitmap. */
export type SpriteImage = Surface | ImageBitmap;

/** A rectangle cut from an image, drawn with nearest-neighbour scaling only. */
export class Sprite {
  readonly image: SpriteImage;
  readonly srcX: number;
  readonly srcY: number;
  readonly srcWidth: number;
  readonly srcHeight: number;

  constructor(image: SpriteImage, src?: { x: number; y: number; width: number; height: number }) {
    this.image = image;
    this.srcX = src?.x ?? 0;
    this.srcY = src?.y ?? 0;
    this.srcWidth = src?.width ?? image.width;
    this.srcHeight = src?.height ?? image.height;
  }

  /** Natural size of the cut. */
  get size(): Vec2 {
    return new Vec2(this.srcWidth, this.srcHeight);
  }

  /** Draws the cut into (x, y, width, height); an empty cut draws nothing. */
  render(ctx: Ctx2D, x = 0, y = 0, width = this.srcWidth, height = this.srcHeight): void {
    ctx.imageSmoothingEnabled = false;
    this.blit(ctx, x, y, width, height);
  }

  /** As `render`, on a context whose smoothing is off already: a game's frame turns it off once for every draw. */
  blit(ctx: Ctx2D, x: number, y: number, width: number, height: number): void {
    if (this.srcWidth <= 0 || this.srcHeight <= 0 || this.image.width === 0) return;
    ctx.drawImage(
      this.image as CanvasImageSource,
      this.srcX,
      this.srcY,
      this.srcWidth,
      this.srcHeight,
      x,
      y,
      width,
      height,
    );
  }
}

/** Frees an image's pixels: closes a bitmap, empties a canvas. */
export function disposeImage(image: SpriteImage): void {
  if ("close" in image && typeof image.close === "function") image.close();
  else releaseSurface(image as Surface);
}

/** Options of a sprite component. */
export interface SpriteComponentOptions extends PositionOptions {
  readonly sprite?: Sprite | null;
  /** 0..1. */
  readonly opacity?: number;
}

/** A positioned sprite; its size defaults to the sprite's own. */
export class SpriteComponent extends PositionComponent {
  sprite: Sprite | null;
  opacity: number;

  constructor(options: SpriteComponentOptions = {}) {
    super({ ...options, size: options.size ?? options.sprite?.size ?? new Vec2() });
    this.sprite = options.sprite ?? null;
    this.opacity = options.opacity ?? 1;
  }

  override renderTree(ctx: Ctx2D): void {
    // Fast path for the common plain sprite: no children, no turn, no mirror, nothing drawn but the image.
    // It draws straight into the destination rectangle and skips the save/restore pair. (A negative
    // destination size does not mirror in drawImage, so mirrored sprites take the general path.)
    if (
      this.angle !== 0 ||
      this.scale.x < 0 ||
      this.scale.y < 0 ||
      this.children.length > 0 ||
      this.render !== SpriteComponent.prototype.render
    ) {
      super.renderTree(ctx);
      return;
    }
    const w = this.size.x * this.scale.x;
    const h = this.size.y * this.scale.y;
    this.draw(ctx, this.position.x - this.anchor.x * w, this.position.y - this.anchor.y * h, w, h);
  }

  override render(ctx: Ctx2D): void {
    this.draw(ctx, 0, 0, this.size.x, this.size.y);
  }

  private draw(ctx: Ctx2D, x: number, y: number, w: number, h: number): void {
    if (this.sprite === null || this.opacity <= 0) return;
    if (this.opacity < 1) {
      const alpha = ctx.globalAlpha;
      ctx.globalAlpha = alpha * this.opacity;
      this.sprite.render(ctx, x, y, w, h);
      ctx.globalAlpha = alpha;
    } else {
      this.sprite.render(ctx, x, y, w, h);
    }
  }
}
