/**
 * Offscreen drawing surfaces. In the page they are canvases; Node tests and benches install
 * @napi-rs/canvas through `setSurfaceFactory`, so the same painters run there with no DOM.
 */

/** A 2D drawing context: the browser's, or a compatible one in Node. */
export type Ctx2D = CanvasRenderingContext2D;

/** An offscreen canvas that can be drawn from (drawImage) and drawn into. */
export interface Surface {
  width: number;
  height: number;
  getContext(kind: "2d"): Ctx2D | null;
}

/** Makes a surface of the given pixel size. */
export type SurfaceFactory = (width: number, height: number) => Surface;

function browserFactory(width: number, height: number): Surface {
  if (typeof document !== "undefined") {
    const canvas = document.createElement("canvas");
    canvas.width = width;
    canvas.height = height;
    return canvas;
  }
  if (typeof OffscreenCanvas !== "undefined") {
    return new OffscreenCanvas(width, height) as unknown as Surface;
  }
  throw new Error("No canvas here: call setSurfaceFactory first");
}

let factory: SurfaceFactory = browserFactory;

/** Replaces how surfaces are made (Node tests and benches). */
export function setSurfaceFactory(next: SurfaceFactory): void {
  factory = next;
  pool.length = 0;
}

/** A new surface of `width` by `height` pixels. */
export function createSurface(width: number, height: number): Surface {
  return factory(Math.max(0, Math.floor(width)), Math.max(0, Math.floor(height)));
}

/** A surface for a picture kept across frames: an offscreen canvas, no DOM node, where the page has one. */
export function createKeptSurface(width: number, height: number): Surface {
  if (typeof OffscreenCanvas === "function") {
    const canvas = new OffscreenCanvas(Math.max(0, Math.floor(width)), Math.max(0, Math.floor(height)));
    // a stand-in page (tests) may have the class without its drawing
    if (canvas.getContext("2d") !== null) return canvas as unknown as Surface;
  }
  return createSurface(width, height);
}

/**
 * The pixels of a kept surface handed over as an image bitmap, which is cheaper to draw from every frame; the surface
 * starts blank again. Null where the surface cannot hand over (a page canvas, Node).
 */
export function transferredBitmap(surface: Surface): ImageBitmap | null {
  const s = surface as unknown as { transferToImageBitmap?: () => ImageBitmap };
  return typeof s.transferToImageBitmap === "function" ? s.transferToImageBitmap() : null;
}

/** The 2D context of a surface; a surface without one is a broken platform, not a game state. */
export function contextOf(surface: Surface): Ctx2D {
  const ctx = surface.getContext("2d");
  if (ctx === null) throw new Error("Canvas 2D context unavailable");
  return ctx;
}

/** Frees a surface's pixels now instead of at the next garbage collection. */
export function releaseSurface(surface: Surface): void {
  surface.width = 0;
  surface.height = 0;
}

interface Scratch {
  surface: Surface;
  ctx: Ctx2D;
}

// Scratch surfaces are reused across frames; a stack, because a pixelated painter may nest another.
const pool: Scratch[] = [];
// Bigger requests get a throwaway surface, so one huge paint does not pin its memory in the pool.
const POOLED_MAX_EDGE = 512;

/**
 * Runs `draw` with a cleared scratch surface at least `width` by `height` pixels big, its context in
 * the default state. The surface is only lent: use it (drawImage from it) before `draw` returns.
 */
export function withScratch<T>(width: number, height: number, draw: (surface: Surface, ctx: Ctx2D) => T): T {
  if (width > POOLED_MAX_EDGE || height > POOLED_MAX_EDGE) {
    const surface = createSurface(width, height);
    try {
      return draw(surface, contextOf(surface));
    } finally {
      releaseSurface(surface);
    }
  }
  const scratch = pool.pop() ?? newScratch(width, height);
  if (scratch.surface.width < width || scratch.surface.height < height) {
    scratch.surface.width = Math.max(width, scratch.surface.width);
    scratch.surface.height = Math.max(height, scratch.surface.height);
  }
  const { surface, ctx } = scratch;
  ctx.save();
  try {
    ctx.setTransform(1, 0, 0, 1, 0, 0);
    ctx.clearRect(0, 0, width, height);
    return draw(surface, ctx);
  } finally {
    ctx.restore();
    pool.push(scratch);
  }
}

function newScratch(width: number, height: number): Scratch {
  const surface = createSurface(width, height);
  return { surface, ctx: contextOf(surface) };
}
