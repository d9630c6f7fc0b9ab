/**
 * A frame ticker: calls back once per displayed frame with the seconds elapsed since it started (0 on its
 * first frame). In the page the frames come from requestAnimationFrame; tests hand it a `ManualFrames`.
 */

export interface FrameSource {
  /** Asks for one callback at the next frame, with that frame's time in milliseconds. */
  request(callback: (timeMs: number) => void): number;
  cancel(handle: number): void;
}

export const animationFrames: FrameSource = {
  request: (callback) => requestAnimationFrame(callback),
  cancel: (handle) => cancelAnimationFrame(handle),
};

export class Ticker {
  readonly #onTick: (elapsedSeconds: number) => void;
  readonly #frames: FrameSource;
  #handle: number | null = null;
  #startMs: number | null = null;

  constructor(onTick: (elapsedSeconds: number) => void, frames: FrameSource = animationFrames) {
    this.#onTick = onTick;
    this.#frames = frames;
  }

  get isActive(): boolean {
    return this.#handle !== null;
  }

  start(): void {
    if (this.#handle !== null) return;
    this.#startMs = null;
    this.#handle = this.#frames.request(this.#frame);
  }

  stop(): void {
    if (this.#handle === null) return;
    this.#frames.cancel(this.#handle);
    this.#handle = null;
  }

  readonly #frame = (timeMs: number): void => {
    this.#startMs ??= timeMs;
    // ask for the next frame first, so a callback that stops the ticker wins
    this.#handle = this.#frames.request(this.#frame);
    this.#onTick(Math.max(0, timeMs - this.#startMs) / 1000);
  };
}

/** Frames on demand, for tests: `frame(ms)` runs every callback waiting for the next frame. */
export class ManualFrames implements FrameSource {
  #next = 1;
  #waiting = new Map<number, (timeMs: number) => void>();

  request(callback: (timeMs: number) => void): number {
    const handle = this.#next++;
    this.#waiting.set(handle, callback);
    return handle;
  }

  cancel(handle: number): void {
    this.#waiting.delete(handle);
  }

  get pending(): number {
    return this.#waiting.size;
  }

  frame(timeMs: number): void {
    const due = [...this.#waiting.values()];
    this.#waiting.clear();
    for (const callback of due) callback(timeMs);
  }
}
