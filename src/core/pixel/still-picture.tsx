import type { CSSProperties } from "react";
import { canvasStyle, prepareCanvas } from "./paint-canvas.tsx";
import type { Painter } from "./pixelated-painter.ts";
import { type Ctx2D, createSurface, type Surface } from "./surface.ts";

/** Data URLs of still pictures by look; a look's picture is painted once, however many elements show it. */
const pictures = new Map<string, string>();
/** Enough for every look of a session; beyond it the oldest are painted again when next shown. */
const MAX_PICTURES = 256;
let easel: Surface | null = null;

/**
 * The picture `painter` paints into a canvas sized as `PaintCanvas` sizes it (one pixel per `cell` when given, else
 * per device pixel, and then `look` names the pixel ratio too), as a PNG data URL kept for `look`; null where
 * there is no canvas.
 */
export function stillPictureUrl(look: string, width: number, height: number, painter: Painter, cell?: number) {
  const kept = pictures.get(look);
  if (kept !== undefined) return kept;
  if (easel === null) {
    easel = createSurface(1, 1);
    // every picture is read back at once: a canvas kept in memory spares the copy back from the GPU
    (easel as HTMLCanvasElement).getContext?.("2d", { willReadFrequently: true });
  }
  resetCanvas(easel);
  const ctx = prepareCanvas(easel as HTMLCanvasElement, width, height, cell);
  if (ctx === null) return null;
  painter(ctx, width, height);
  const url = (easel as HTMLCanvasElement).toDataURL();
  if (pictures.size >= MAX_PICTURES) pictures.delete(pictures.keys().next().value as string);
  pictures.set(look, url);
  return url;
}

/** Pictures readied ahead of their first showing, held as images so the browser has them decoded by then. */
const readied = new Map<string, HTMLImageElement>();

/**
 * Paints and encodes the picture of `look` now, and has the browser decode it, so that the element that first
 * shows it later (a button lighting up in the middle of a fight) only swaps its source.
 */
export function readyStillPicture(look: string, width: number, height: number, painter: Painter, cell?: number) {
  const url = stillPictureUrl(look, width, height, painter, cell);
  if (url === null || readied.has(look) || typeof Image === "undefined") return;
  if (readied.size >= MAX_PICTURES) readied.delete(readied.keys().next().value as string);
  const image = new Image();
  image.src = url;
  image.decode?.().catch(() => {});
  readied.set(look, image);
}

/**
 * Puts a canvas's context in its default state, as a fresh canvas has. Setting its width does that too, but makes
 * the canvas take new pixels twice over (at that width, then at the picture's): slower than the picture itself.
 */
function resetCanvas(canvas: Surface): void {
  const ctx = canvas.getContext("2d") as (Ctx2D & { reset?: () => void }) | null;
  if (typeof ctx?.reset === "function") ctx.reset();
  else canvas.width = 1;
}

/**
 * A picture that never moves on its own, shown as an image: the browser rasterises it once, where a canvas would be
 * sent on again with every frame. It looks as the `PaintCanvas` of the same props does, pixel for pixel; `look`
 * names everything the painter draws, or is null while there is nothing to show yet.
 */
export function StillPicture(props: {
  readonly look: string | null;
  readonly width: number;
  readonly height: number;
  readonly painter: Painter;
  readonly cell?: number;
  readonly className?: string;
  readonly style?: CSSProperties;
}) {
  const { width, height } = props;
  const src = props.look === null ? null : stillPictureUrl(props.look, width, height, props.painter, props.cell);
  // it takes no touches: a long press would offer to save the picture, a drag would lift it; with no picture yet
  // it keeps its place unseen, as an image without one would show an empty frame
  const unseen = src === null ? { visibility: "hidden" as const } : undefined;
  return (
    <img
      src={src ?? undefined}
      alt=""
      className={props.className}
      style={canvasStyle(width, height, { pointerEvents: "none", ...props.style, ...unseen })}
    />
  );
}
