/**
 * A canvas handed to a worker that paints it: its frames reach the screen without the page's main thread. The
 * page still decides everything (what a frame shows, cues, input) and only posts a description of each frame; the
 * worker rasterises it. Where the page cannot hand a canvas over (no `Worker` or `OffscreenCanvas`: unit tests,
 * older browsers) the owner paints on the main thread as before.
 */

/** What the page posts to a paint worker. */
export type ToPaintWorker<F> = { readonly canvas: OffscreenCanvas } | { readonly frame: F } | { readonly stop: true };

/** The worker's own time: the sum of its tasks' spans, and the frames it painted. */
export interface PaintWorkerTime {
  readonly ms: number;
  readonly frames: number;
}

/** What a paint worker posts back. */
export type FromPaintWorker = { readonly painted: true } | { readonly time: PaintWorkerTime };

/** The name of the mark the page sets with a stopped worker's time (its `detail`), for the benches. */
export const paintWorkerMark = "paint-worker";

/** Whether this page can hand a canvas to a worker. */
export function canPaintOffMain(): boolean {
  return (
    typeof Worker === "function" &&
    typeof OffscreenCanvas === "function" &&
    typeof HTMLCanvasElement !== "undefined" &&
    typeof HTMLCanvasElement.prototype.transferControlToOffscreen === "function"
  );
}

/** A canvas painted by a worker. */
export interface OffMainCanvas<F> {
  /** Posts what the canvas shows next; the worker paints the latest on its own next frame. */
  paint(frame: F, transfer?: Transferable[]): void;
  /** Ends the worker once it has told its time. */
  stop(): void;
}

/**
 * Hands `canvas` to a worker made by `spawn` (which must be a `new Worker(new URL(...))` where the bundler sees it).
 * `onPainted` runs once, when the worker has painted its first frame. Null where the page cannot, or once the
 * canvas was handed over already (a canvas goes to one worker only): the caller then paints it itself.
 */
export function paintOffMain<F>(
  canvas: HTMLCanvasElement,
  spawn: () => Worker,
  name: string,
  onPainted?: () => void,
): OffMainCanvas<F> | null {
  if (!canPaintOffMain() || handedOver.has(canvas)) return null;
  let offscreen: OffscreenCanvas;
  try {
    offscreen = canvas.transferControlToOffscreen();
  } catch {
    return null;
  }
  handedOver.add(canvas);
  const worker = spawn();
  const post = (message: ToPaintWorker<F>, transfer: Transferable[] = []) => worker.postMessage(message, transfer);
  let stopped = false;
  worker.onmessage = (event: MessageEvent<FromPaintWorker>) => {
    const data = event.data;
    if ("painted" in data) {
      if (!stopped) onPainted?.();
      return;
    }
    performance.mark(paintWorkerMark, { detail: { name, ...data.time } });
    worker.terminate();
  };
  worker.onerror = (event) => console.error(`paint worker ${name}:`, event.message);
  post({ canvas: offscreen }, [offscreen]);
  return {
    paint: (frame, transfer) => {
      if (!stopped) post({ frame }, transfer);
    },
    stop: () => {
      if (stopped) return;
      stopped = true;
      post({ stop: true });
    },
  };
}

const handedOver = new WeakSet<HTMLCanvasElement>();
