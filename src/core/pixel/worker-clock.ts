/**
 * A paint worker's own time, kept the same way in every paint worker: the page's busy figure is its main thread
 * only, and DevTools' CPU throttle does not slow a worker, so the benches ask each worker what it spent.
 */

/** The sum of a worker's tasks' spans (ms), its frame tasks, and the frames it drew (it may skip unchanged ones). */
export interface PaintWorkerTime {
  readonly ms: number;
  readonly frames: number;
  readonly draws: number;
}

/** What the page posts to ask a paint worker its time, beside its own messages. */
export interface AskPaintTime {
  readonly askPaintTime: true;
}

/** A paint worker's answer. */
export interface ToldPaintTime {
  readonly paintTime: PaintWorkerTime;
}

export function isAskPaintTime(data: unknown): data is AskPaintTime {
  return typeof data === "object" && data !== null && "askPaintTime" in data;
}

export function isToldPaintTime(data: unknown): data is ToldPaintTime {
  return typeof data === "object" && data !== null && "paintTime" in data;
}

export class WorkerClock {
  #ms = 0;
  #frames = 0;
  #draws = 0;

  /** Runs one of the worker's tasks, adding its span. */
  timed<T>(work: () => T): T {
    const t0 = performance.now();
    try {
      return work();
    } finally {
      this.#ms += performance.now() - t0;
    }
  }

  /** Counts a frame task. */
  frame(): void {
    this.#frames++;
  }

  /** Counts a frame drawn on the canvas. */
  drew(): void {
    this.#draws++;
  }

  time(): PaintWorkerTime {
    return { ms: this.#ms, frames: this.#frames, draws: this.#draws };
  }

  /** Answers the page's ask for the time (true then: the message is no more the worker's own). */
  answer(data: unknown, post: (message: ToldPaintTime) => void): data is AskPaintTime {
    if (!isAskPaintTime(data)) return false;
    post({ paintTime: this.time() });
    return true;
  }
}
