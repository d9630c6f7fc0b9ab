import { canPaintOffMain, handCanvasOver } from "../../core/pixel/paint-worker.ts";
import type { Ctx2D } from "../../core/pixel/surface.ts";
import {
  asContext,
  type ClipCover,
  DrawRecorder,
  deviceRect,
  type EdgePiece,
  edgePieces,
  FramePost,
  isMovable,
  type ToPainter,
} from "./draw-list.ts";

/**
 * A game canvas painted by a worker: the canvas is handed over once, each frame's drawing is recorded here and posted
 * as a list the worker plays back. Everything the frame decides stays on this thread.
 */
export interface OffThreadCanvas {
  /** The context the game draws into (a recorder). */
  readonly ctx: Ctx2D;
  /** Posts the frame recorded since the last one. */
  endFrame(): void;
  /** Sets the canvas store's size in pixels. */
  resize(width: number, height: number): void;
  /** Lets the canvas go: the worker stops unless the same canvas is taken again in this task (a new game on it). */
  release(): void;
  /** Told when the worker fails: a canvas that stops painting must stop its game visibly, not freeze silently. */
  onError: ((error: unknown) => void) | null;
}

/** True where a canvas can be handed to a worker and painted there. */
export function canPaintOffThread(canvas: HTMLCanvasElement): boolean {
  return (
    canPaintOffMain() &&
    typeof canvas.transferControlToOffscreen === "function" &&
    typeof FinalizationRegistry === "function"
  );
}

type Picture = CanvasImageSource & { width: number; height: number };

/** The pixels of a picture now, as a bitmap the worker can keep (a bitmap as it is, anything else copied). */
function snapshot(picture: Picture, made: WeakSet<ImageBitmap>): ImageBitmap | null {
  if (typeof ImageBitmap !== "undefined" && picture instanceof ImageBitmap) return picture;
  const copy = new OffscreenCanvas(picture.width, picture.height);
  const c = copy.getContext("2d");
  if (c === null) return null;
  c.drawImage(picture, 0, 0);
  const bitmap = copy.transferToImageBitmap();
  made.add(bitmap);
  return bitmap;
}

/**
 * How this page's canvas covers the edge pixels of a clip to a rectangle, read once per store size and clip from a
 * canvas like the game's: a worker's canvas clips with no soft edge, so the worker mixes those pixels itself.
 */
function pageClipCover(size: () => { width: number; height: number }): ClipCover {
  const known = new Map<string, EdgePiece[] | null>();
  return (m, r) => {
    const box = deviceRect(m, r);
    if (box === null) return null;
    const { width, height } = size();
    const key = `${width} ${height} ${m.join(" ")} ${r.join(" ")}`;
    const kept = known.get(key);
    if (kept !== undefined) return kept;
    const pieces = edgePieces(box);
    let covered: EdgePiece[] | null = null;
    const canvas = document.createElement("canvas");
    canvas.width = width;
    canvas.height = height;
    const c = canvas.getContext("2d");
    if (c !== null && pieces.length > 0) {
      c.setTransform(...m);
      c.beginPath();
      c.rect(...r);
      c.clip();
      c.resetTransform();
      c.fillStyle = "#ffffff";
      c.fillRect(0, 0, width, height);
      covered = [];
      for (const p of pieces) {
        const x = Math.min(width - 1, Math.max(0, p.x + Math.floor(p.w / 2)));
        const y = Math.min(height - 1, Math.max(0, p.y + Math.floor(p.h / 2)));
        const cover = (c.getImageData(x, y, 1, 1).data[3] ?? 255) / 255;
        if (cover < 1) covered.push({ ...p, cover });
      }
    }
    if (known.size > 16) known.clear();
    known.set(key, covered);
    return covered;
  };
}

// The canvases handed over, with their workers: a canvas is handed over once, so a game mounted again on the same
// element (a new fight in the same screen) keeps its painter.
const painters = new WeakMap<HTMLCanvasElement, { painter: OffThreadCanvas; keep(): void }>();

/** Hands `canvas` to a paint worker, or takes back the one it already has. */
export function paintOffThread(canvas: HTMLCanvasElement): OffThreadCanvas {
  const kept = painters.get(canvas);
  if (kept !== undefined) {
    kept.keep();
    return kept.painter;
  }
  const worker = handCanvasOver<ToPainter>(
    canvas,
    () => new Worker(new URL("./draw-worker.ts", import.meta.url), { type: "module" }),
    "game canvas",
    {
      first: (offscreen) => ({ kind: "canvas", canvas: offscreen }),
      onError: (message) => painter.onError?.(new Error(`the canvas's painter failed: ${message}`)),
    },
  );
  if (worker === null) throw new Error("the game canvas could not be handed to its painter");
  const measure = document.createElement("canvas").getContext("2d");
  if (measure === null) throw new Error("Canvas 2D context unavailable");
  const made = new WeakSet<ImageBitmap>();
  let store = { width: canvas.width, height: canvas.height };
  const recorder = new DrawRecorder(
    measure,
    (p) => snapshot(p, made),
    pageClipCover(() => store),
  );
  const post = new FramePost(
    (message, transfer) => worker.post(message, transfer),
    (p) => made.has(p) || isMovable(p),
  );
  const painter: OffThreadCanvas = {
    onError: null,
    ctx: asContext(recorder),
    endFrame() {
      post.send(recorder.takeFrameView());
    },
    resize(width, height) {
      store = { width, height };
      recorder.reset();
      post.resized();
      worker.post({ kind: "size", width, height });
    },
    release() {
      clearTimeout(closing);
      closing = setTimeout(() => {
        painters.delete(canvas);
        worker.end();
      }, 0);
    },
  };
  let closing: ReturnType<typeof setTimeout> | undefined;
  painters.set(canvas, { painter, keep: () => clearTimeout(closing) });
  return painter;
}
