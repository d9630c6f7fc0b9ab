/**
 * The stage's frame ticker: calls back once per displayed frame with the seconds elapsed since it started
 * (0 on its first frame). In the page the frames come from the shared animation loop; tests drive it with
 * `ManualFrames`.
 */

import { onAnimationFrame } from "../../../core/pixel/ticker.ts";

/** Subscribes to frames with a listener of elapsed milliseconds; returns the unsubscribe. */
export type FrameSubscribe = (listener: (elapsedMs: number) => void) => () => void;

/** Wall-clock time and one-shot timers, for a ticker that sleeps; tests hand in their own. */
export interface SleepClock {
  now(): number;
  after(ms: number, fn: () => void): () => void;
}

/** The longest delay a page timer keeps; a longer one fires at once. */
const longestTimerMs = 2 ** 31 - 1;

const pageClock: SleepClock = {
  now: () => performance.now(),
  after(ms, fn) {
    // a wait past the longest delay is one that only a start ends
    if (!(ms <= longestTimerMs)) return () => {};
    const timer = setTimeout(fn, ms);
    return () => clearTimeout(timer);
  },
};

/**
 * The page's frames on the animation clock itself: a slow or far-apart frame is not shortened. The films of the
 * stage run on that clock, so the stage's time must keep to it; the stage limits its own steps.
 */
const pageFrames: FrameSubscribe = (listener) => onAnimationFrame(listener, Number.POSITIVE_INFINITY);

export class Ticker {
  readonly #onTick: (elapsedSeconds: number) => void;
  readonly #subscribe: FrameSubscribe;
  readonly #clock: SleepClock;
  #unsubscribe: (() => void) | null = null;
  /** Elapsed milliseconds when it was last paused; a start goes on from there. */
  #heldMs = 0;
  #lastMs = 0;
  #sleep: { fromMs: number; cancel: () => void } | null = null;

  constructor(
    onTick: (elapsedSeconds: number) => void,
    subscribe: FrameSubscribe = pageFrames,
    clock: SleepClock = pageClock,
  ) {
    this.#onTick = onTick;
    this.#subscribe = subscribe;
    this.#clock = clock;
  }

  get isActive(): boolean {
    return this.#unsubscribe !== null;
  }

  get isSleeping(): boolean {
    return this.#sleep !== null;
  }

  /** Its time now in seconds: the last frame's while it runs, counting on while it sleeps. */
  get nowSeconds(): number {
    const sleep = this.#sleep;
    if (sleep) return (this.#heldMs + Math.max(0, this.#clock.now() - sleep.fromMs)) / 1000;
    return (this.#unsubscribe ? this.#lastMs : this.#heldMs) / 1000;
  }

  /**
   * Asks for no frames for `ms` of wall-clock time, which still counts: the first frame after it (or after an
   * earlier `start`, which wakes it) goes on at the time it is then.
   */
  sleep(ms: number): void {
    if (!this.#unsubscribe) return;
    this.pause();
    const fromMs = this.#clock.now();
    this.#sleep = { fromMs, cancel: this.#clock.after(ms, () => this.start()) };
  }

  start(): void {
    this.#wake();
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

  /** A sleep ends: the time slept is added to the held time. */
  #wake(): void {
    const sleep = this.#sleep;
    if (!sleep) return;
    this.#sleep = null;
    sleep.cancel();
    this.#heldMs += Math.max(0, this.#clock.now() - sleep.fromMs);
  }

  /** Stops the frames but keeps the time: the next start goes on from where it was. */
  pause(): void {
    this.#wake();
    if (!this.#unsubscribe) return;
    this.#unsubscribe();
    this.#unsubscribe = null;
    this.#heldMs = this.#lastMs;
  }

  /** Stops the frames; the next start counts afresh from 0. */
  stop(): void {
    this.#sleep?.cancel();
    this.#sleep = null;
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
