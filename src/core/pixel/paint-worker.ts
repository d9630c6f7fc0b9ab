/**
 * A canvas handed to a worker that paints it: its frames reach the screen without the page's main thread. The
 * page still decides everything (what a frame shows, cues, input) and only posts a description of each frame; the
 * worker rasterises it. Where the page cannot hand a canvas over (no `Worker` or `OffscreenCanvas`: unit tests,
 * older browsers) the owner paints on the main thread as before.
 */

import { type AskPaintTime, isToldPaintTime, type PaintWorkerTime } from "./worker-clock.ts";

export type { PaintWorkerTime } from "./worker-clock.ts";

/** What the page posts to a paint worker. */
export type ToPaintWorker<F> =
  { readonly canvas: OffscreenCanvas } | { readonly frame: F } | { readonly stop: true } | AskPaintTime;

/** What a paint worker posts back. */
export type FromPaintWorker = { readonly painted: true } | { readonly paintTime: PaintWorkerTime };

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

/** A canvas handed to its worker, which speaks the owner's own messages `M`. */
export interface HandedCanvas<M> {
  post(message: M, transfer?: Transferable[]): void;
  /** Ends the worker once it has told its time (or a second on, if it does not). */
  end(): void;
}

export interface HandOver<M> {
  /** The first message, which brings the worker its canvas. */
  readonly first: (canvas: OffscreenCanvas) => M;
  /** The worker's own messages (its time is taken before). */
  readonly onMessage?: (data: unknown) => void;
  /** Told when the worker fails; logged unless given. */
  readonly onError?: (message: string) => void;
}

/**
 * Hands `canvas` to a worker made by `spawn` (which must be a `new Worker(new URL(...))` where the bundler sees it),
 * and lets the benches ask it its time while it lives and read it once it ended. Null where the page cannot, or
 * once the canvas was handed over already (a canvas goes to one worker only): the caller then paints it itself.
 */
export function handCanvasOver<M>(
  canvas: HTMLCanvasElement,
  spawn: () => Worker,
  name: string,
  how: HandOver<M>,
): HandedCanvas<M> | null {
  if (!canPaintOffMain() || handedOver.has(canvas)) return null;
  let offscreen: OffscreenCanvas;
  try {
    offscreen = canvas.transferControlToOffscreen();
  } catch {
    return null;
  }
  handedOver.add(canvas);
  const worker = spawn();
  const asked: ((t: PaintWorkerTime) => void)[] = [];
  const ask = () =>
    new Promise<PaintWorkerTime | null>((resolve) => {
      asked.push(resolve);
      worker.postMessage({ askPaintTime: true } satisfies AskPaintTime);
      // a worker that failed tells nothing: the benches do not wait on it
      setTimeout(() => resolve(null), 1000);
    });
  worker.onmessage = (event: MessageEvent) => {
    if (isToldPaintTime(event.data)) asked.shift()?.(event.data.paintTime);
    else how.onMessage?.(event.data);
  };
  worker.onerror = (event) => {
    if (how.onError) how.onError(event.message);
    else console.error(`paint worker ${name}:`, event.message);
  };
  worker.postMessage(how.first(offscreen), [offscreen]);
  live.add(ask);
  installTimeRead();
  let ended = false;
  return {
    post: (message, transfer = []) => {
      if (!ended) worker.postMessage(message, transfer);
    },
    end: () => {
      if (ended) return;
      ended = true;
      live.delete(ask);
      ending++;
      void ask().then((time) => {
        ending--;
        if (time !== null) performance.mark(paintWorkerMark, { detail: { name, ...time } });
        worker.terminate();
      });
    },
  };
}

/** A canvas painted by a worker. */
export interface OffMainCanvas<F> {
  /** Posts what the canvas shows next; the worker paints the latest on its own next frame. */
  paint(frame: F, transfer?: Transferable[]): void;
  /** Ends the worker once it has told its time. */
  stop(): void;
}

/**
 * A canvas handed to a worker that paints the latest frame posted (see `servePaintWorker`). `onPainted` runs once,
 * when the worker has painted its first frame. Null where the canvas cannot be handed over: see `handCanvasOver`.
 */
export function paintOffMain<F>(
  canvas: HTMLCanvasElement,
  spawn: () => Worker,
  name: string,
  onPainted?: () => void,
): OffMainCanvas<F> | null {
  let stopped = false;
  const handed = handCanvasOver<ToPaintWorker<F>>(canvas, spawn, name, {
    first: (offscreen) => ({ canvas: offscreen }),
    onMessage: (data) => {
      if (!stopped && typeof data === "object" && data !== null && "painted" in data) onPainted?.();
    },
  });
  if (handed === null) return null;
  return {
    paint: (frame, transfer) => {
      if (!stopped) handed.post({ frame }, transfer);
    },
    stop: () => {
      if (stopped) return;
      stopped = true;
      handed.post({ stop: true });
      handed.end();
    },
  };
}

const handedOver = new WeakSet<HTMLCanvasElement>();
const live = new Set<() => Promise<PaintWorkerTime | null>>();
/** Workers told to end that have not yet told their time. */
let ending = 0;

/**
 * The paint workers' own time so far, summed: those painting now (asked) and those that ended (their marks), and
 * how many are ending and have not told theirs yet. The frames bench reads it before and after its window.
 */
export async function paintWorkersTime(): Promise<PaintWorkerTime & { readonly ending: number }> {
  const stopped = performance
    .getEntriesByName(paintWorkerMark)
    .map((m) => (m as PerformanceMark).detail as PaintWorkerTime);
  const now = await Promise.all([...live].map((ask) => ask()));
  const sum = { ms: 0, frames: 0, draws: 0, ending };
  for (const t of [...stopped, ...now]) {
    if (t === null) continue;
    sum.ms += t.ms;
    sum.frames += t.frames;
    sum.draws += t.draws;
  }
  return sum;
}

function installTimeRead(): void {
  (globalThis as { __paintWorkersTime?: typeof paintWorkersTime }).__paintWorkersTime = paintWorkersTime;
}
