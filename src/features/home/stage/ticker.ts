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
    this.#unsubscribe = this.#subscribe((ms) => {
      startMs ??= ms;
      this.#onTick(Math.max(0, ms - startMs) / 1000);
    });
  }

  stop(): void {
    this.#unsubscribe?.();
    this.#unsubscribe = null;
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
