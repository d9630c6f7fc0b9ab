import { encodeApng } from "../../../core/pixel/apng.ts";
import { pixelCells } from "../../../core/pixel/pixelated-painter.ts";
import { contextOf, createSurface, releaseSurface } from "../../../core/pixel/surface.ts";
import { paintRainDrops, rainFrames, rainPixel } from "./kampung-painter.ts";

// The rain's looping picture: made only when it rains, so its code loads only then.

/**
 * The drops of a w × h rain layer at one backing pixel per cell, at each frame's phase k / `rainFrames` of the
 * cycle, as RGBA: the frames the layer shows when the drops are painted anew on each 60 Hz frame.
 */
export function rainDropFrames(w: number, h: number): { cx: number; cy: number; frames: Uint8ClampedArray[] } {
  const { cx, cy } = pixelCells(w, h, rainPixel);
  const surface = createSurface(cx, cy);
  const ctx = contextOf(surface);
  const frames: Uint8ClampedArray[] = [];
  for (let k = 0; k < rainFrames; k++) {
    ctx.setTransform(1, 0, 0, 1, 0, 0);
    ctx.clearRect(0, 0, cx, cy);
    ctx.setTransform(cx / w, 0, 0, cy / h, 0, 0);
    paintRainDrops(ctx, w, h, k / rainFrames);
    frames.push(ctx.getImageData(0, 0, cx, cy).data);
  }
  releaseSurface(surface);
  return { cx, cy, frames };
}

/** The drops as a looping picture of their frames, for a layer of w × h; null where there is no canvas. */
export function rainMovie(w: number, h: number): string | null {
  if (typeof URL.createObjectURL !== "function") return null;
  let movie: ReturnType<typeof rainDropFrames>;
  try {
    movie = rainDropFrames(w, h);
  } catch {
    // happy-dom has no canvas: the layer is only the wash there
    return null;
  }
  // one frame per 60 Hz frame: a cycle of `rainFrames` sixtieths of a second
  const png = encodeApng(movie.cx, movie.cy, movie.frames, 1, 60);
  return URL.createObjectURL(new Blob([png as BlobPart], { type: "image/png" }));
}
