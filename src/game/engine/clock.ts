/** Where the game loop gets its frames: requestAnimationFrame in the page, `TestClock` in tests. */
export interface Clock {
  /** Starts calling `onFrame` once per frame with a time in milliseconds. */
  start(onFrame: (nowMs: number) => void): void;
  /** Stops the frames; `start` may be called again. */
  stop(): void;
}

/** Frames from the browser's requestAnimationFrame. */
export class RafClock implements Clock {
  #handle: number | null = null;
  #onFrame: ((nowMs: number) => void) | null = null;

  start(onFrame: (nowMs: number) => void): void {
    this.stop();
    this.#onFrame = onFrame;
    this.#handle = requestAnimationFrame(this.#tick);
  }

  stop(): void {
    if (this.#handle !== null) cancelAnimationFrame(this.#handle);
    this.#handle = null;
    this.#onFrame = null;
  }

  readonly #tick = (now: number): void => {
    const onFrame = this.#onFrame;
    if (onFrame === null) return;
    // Ask for the next frame first, so a frame that stops the clock wins.
    this.#handle = requestAnimationFrame(this.#tick);
    onFrame(now);
  };
}

/** A clock that moves only when a test says so. */
export class TestClock implements Clock {
  #now: number;
  #onFrame: ((nowMs: number) => void) | null = null;

  constructor(startMs = 0) {
    this.#now = startMs;
  }

  /** The clock's time in milliseconds. */
  get now(): number {
    return this.#now;
  }

  /** Whether someone is listening for frames. */
  get running(): boolean {
    return this.#onFrame !== null;
  }

  start(onFrame: (nowMs: number) => void): void {
    this.#onFrame = onFrame;
  }

  stop(): void {
    this.#onFrame = null;
  }

  /** Advances time by `ms` and delivers one frame (if running). */
  step(ms: number): void {
    this.#now += ms;
    this.#onFrame?.(this.#now);
  }

  /** Delivers `count` frames `ms` apart. */
  stepFrames(count: number, ms = 1000 / 60): void {
    for (let i = 0; i < count; i++) this.step(ms);
  }
}
