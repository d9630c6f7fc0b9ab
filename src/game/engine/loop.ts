import type { Clock } from "./clock.ts";

/** Longest step one frame may take, in seconds: after a stall the world slows instead of jumping. */
export const MAX_FRAME_STEP = 0.05;

/** The frame step in seconds between two clock times: 0 for the first frame, clamped to 0..`max` (0.05). */
export function frameStep(lastMs: number | null, nowMs: number, max = MAX_FRAME_STEP): number {
  if (lastMs === null) return 0;
  return Math.min(max, Math.max(0, (nowMs - lastMs) / 1000));
}

/**
 * Drives `frame(dt)` from a clock. A frame that throws stops the loop and goes to `onError`: a broken
 * world must stop visibly, not keep failing 60 times a second.
 */
export class GameLoop {
  readonly #clock: Clock;
  readonly #frame: (dt: number) => void;
  readonly #onError: (error: unknown) => void;
  readonly #maxStep: () => number;
  #last: number | null = null;
  #running = false;

  constructor(
    clock: Clock,
    frame: (dt: number) => void,
    onError: (error: unknown) => void,
    /** The longest step a frame may take; a game that caps its own logic asks for more. */
    maxStep: () => number = () => MAX_FRAME_STEP,
  ) {
    this.#maxStep = maxStep;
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
    const dt = frameStep(this.#last, now, this.#maxStep());
    this.#last = now;
    try {
      this.#frame(dt);
    } catch (error) {
      this.stop();
      this.#onError(error);
    }
  };
}
