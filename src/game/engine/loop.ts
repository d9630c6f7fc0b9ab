import type { Clock } from "./clock.ts";

/** Longest step one frame may take, in seconds: after a stall the world slows instead of jumping. */
export const MAX_FRAME_STEP = 0.05;

/** The frame step in seconds between two clock times: 0 for the first frame, clamped to 0..0.05. */
export function frameStep(lastMs: number | null, nowMs: number): number {
  if (lastMs === null) return 0;
  return Math.min(MAX_FRAME_STEP, Math.max(0, (nowMs - lastMs) / 1000));
}

/**
 * Drives `frame(dt)` from a clock. A frame that throws stops the loop and goes to `onError`: a broken
 * world must stop visibly, not keep failing 60 times a second.
 */
export class GameLoop {
  readonly #clock: Clock;
  readonly #frame: (dt: number) => void;
  readonly #onError: (error: unknown) => void;
  #last: number | null = null;
  #running = false;

  constructor(clock: Clock, frame: (dt: number) => void, onError: (error: unknown) => void) {
    this.#clock = clock;
    this.#frame = frame;
    this.#onError = onError;
  }

  get running(): boolean {
    return this.#running;
  }

  start(): void {
    if (this.#running) return;
    this.#running = true;
    this.#last = null;
    this.#clock.start(this.#tick);
  }

  stop(): void {
    if (!this.#running) return;
    this.#running = false;
    this.#clock.stop();
  }

  /** Forgets the last frame time, so the next frame steps 0 (after a pause). */
  resetTime(): void {
    this.#last = null;
  }

  readonly #tick = (now: number): void => {
    if (!this.#running) return;
    const dt = frameStep(this.#last, now);
    this.#last = now;
    try {
      this.#frame(dt);
    } catch (error) {
      this.stop();
      this.#onError(error);
    }
  };
}
