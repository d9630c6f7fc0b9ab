/**
 * The stage's frame ticker: calls back once per displayed frame with the seconds elapsed since it started
 * (0 on its first frame). In the page the frames come from the shared animation loop; tests drive it with
 * `ManualFrames`.
 */

import { onAnimationFrame } from "../../../core/pixel/ticker.ts";

/** Subscribes to frames with a listener of elapsed milliseconds; returns the unsubscribe. */
export type FrameSubscribe = (listener: (elapsedMs: number) => void) => () => void;

export class Ticker {
  readonly #onTick: (elapsedSeconds: number) => void;
  readonly #subscribe: FrameSubscribe;
  #unsubscribe: (() => void) | null = null;
  /** Elapsed milliseconds when it was last paused; a start goes on from there. */
  #heldMs = 0;
  #lastMs = 0;

  constructor(onTick: (elapsedSeconds: number) => void, subscribe: FrameSubscribe = onAnimationFrame) {
    this.#onTick = onTick;
    this.#subscribe = subscribe;
  }

  get isActive(): boolean {
    return this.#unsubscribe !== null;
  }

  start(): void {
    if (this.#unsubscribe) return;
    let startMs: number | null = null;
    const held = this.#heldMs;
    this.#lastMs = held;
    this.#unsubscribe = this.#subscribe((ms) => {
      startMs ??= ms;
      this.#lastMs = held + Math.max(0, ms - startMs);
      this.#onTick(this.#lastMs / 1000);
    });
  }

  /** Stops the frames but keeps the time: the next start goes on from where it was. */
  pause(): void {
    if (!this.#unsubscribe) return;
    this.#unsubscribe();
    this.#unsubscribe = null;
    this.#heldMs = this.#lastMs;
  }

  /** Stops the frames; the next start counts afresh from 0. */
  stop(): void {
    this.#unsubscribe?.();
    this.#unsubscribe = null;
    this.#heldMs = 0;
  }
}

/** Frames on demand, for tests: `frame(ms)` calls every subscriber with that elapsed time. */
export class ManualFrames {
  readonly #listeners = new Set<(elapsedMs: number) => void>();

  readonly subscribe: FrameSubscribe = (listener) => {
    const own = (ms: number) => listener(ms);
    this.#listeners.add(own);
    return () => this.#listeners.delete(own);
  };

  get listeners(): number {
    return this.#listeners.size;
  }

  frame(elapsedMs: number): void {
    for (const listener of [...this.#listeners]) {
      if (this.#listeners.has(listener)) listener(elapsedMs);
    }
  }
}
