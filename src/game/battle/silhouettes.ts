import { type Ctx2D, contextOf, createKeptSurface, type Surface, transferredBitmap } from "../../core/pixel/surface.ts";
import { argbToCss, withOpacity } from "../../lib/color.ts";
import type { SpriteImage } from "../engine/sprite.ts";

// A fighter frame in one colour, made once per frame and colour and drawn with an alpha, instead of tinting
// the frame on a scratch canvas in every frame it glows, flashes or leaves an after-image.
const cache = new WeakMap<SpriteImage, Map<number, Surface | ImageBitmap>>();

// Where a canvas hands its pixels over as a bitmap, each look is made on this one and kept as a bitmap: a frame
// list copies a canvas into a bitmap the first time it draws from it, and takes a bitmap as it is.
let scratch: Surface | null = null;

/** A blank canvas of `w` × `h` to draw one look on. */
function lookCanvas(w: number, h: number): Surface {
  if (scratch === null) return createKeptSurface(w, h);
  // a new size (even the same one) clears it and its context's state
  scratch.width = w;
  scratch.height = h;
  return scratch;
}

/** The image's pixels in `rgb` (its alpha ignored), each as opaque as the image there. */
export function silhouette(image: SpriteImage, rgb: number): Surface | ImageBitmap {
  const key = rgb & 0xffffff;
  let looks = cache.get(image);
  if (looks === undefined) {
    looks = new Map();
    cache.set(image, looks);
  }
  let surface = looks.get(key);
  // A frame's pixels are freed when its fight ends: its pictures are made again if it is drawn after that.
  if (surface === undefined || surface.width !== image.width || surface.height !== image.height) {
    const canvas = lookCanvas(image.width, image.height);
    const ctx = contextOf(canvas);
    ctx.imageSmoothingEnabled = false;
    ctx.drawImage(image as CanvasImageSource, 0, 0);
    ctx.globalCompositeOperation = "source-in";
    ctx.fillStyle = argbToCss(withOpacity(key, 1));
    ctx.fillRect(0, 0, image.width, image.height);
    const bitmap = transferredBitmap(canvas);
    if (bitmap !== null) scratch = canvas;
    surface = bitmap ?? canvas;
    looks.set(key, surface);
  }
  return surface;
}

/**
 * Draws `image` in the colour `argb` (its alpha the strength) into (0, 0, w, h) of `ctx`, only where the image
 * has pixels: over the frame itself that is the frame tinted towards the colour.
 */
export function drawSilhouette(ctx: Ctx2D, image: SpriteImage, w: number, h: number, argb: number): void {
  const alpha = (argb >>> 24) / 255;
  if (alpha <= 0 || image.width === 0) return;
  const surface = silhouette(image, argb);
  const before = ctx.globalAlpha;
  ctx.globalAlpha = before * alpha;
  ctx.drawImage(surface as unknown as CanvasImageSource, 0, 0, image.width, image.height, 0, 0, w, h);
  ctx.globalAlpha = before;
}
