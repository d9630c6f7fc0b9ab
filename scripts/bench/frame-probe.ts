import type { CDPSession } from "playwright-core";
import { metrics } from "./game-session.ts";

declare global {
  interface Window {
    __frameProbe?: {
      on: boolean;
      work: number[];
      stamps: number[];
      lastTs: number;
      start(): void;
      run(end: WindowEnd): Promise<{ work: number; stamps: number[] }>;
    };
  }
}

/**
 * Page init script: times every animation-frame callback (update + render), summed per frame, and while the
 * probe is on keeps a frame loop of its own, so the intervals cover frames where the game asked for none.
 */
export function installFrameProbe(): void {
  const raf = window.requestAnimationFrame.bind(window);
  function loop(ts: number): void {
    if (!probe.on) return;
    probe.stamps.push(ts);
    raf(loop);
  }
  const probe = {
    on: false,
    work: [] as number[],
    stamps: [] as number[],
    lastTs: -1,
    start() {
      probe.on = true;
      probe.work = [];
      probe.stamps = [];
      probe.lastTs = -1;
      raf(loop);
    },
    // One window of frames, ended in the page itself: by a timer, or by one observer seeing a node go.
    run(end: WindowEnd): Promise<{ work: number; stamps: number[] }> {
      return new Promise((resolve) => {
        const finish = () => {
          probe.on = false;
          resolve({ work: probe.work.reduce((a, b) => a + b, 0), stamps: probe.stamps });
        };
        probe.start();
        let done = false;
        const once = () => {
          if (done) return;
          done = true;
          observer.disconnect();
          finish();
        };
        const observer = new MutationObserver(() => {
          if ("gone" in end ? document.querySelector(end.gone) : !document.querySelector(end.before ?? "")) return;
          once();
        });
        if ("ms" in end) {
          setTimeout(once, end.ms);
          if (!end.before) return;
        }
        observer.observe(document.body, { childList: true, subtree: true });
      });
    },
  };
  window.__frameProbe = probe;
  window.requestAnimationFrame = (cb) =>
    raf((ts) => {
      const t0 = performance.now();
      try {
        cb(ts);
      } finally {
        if (probe.on) {
          const took = performance.now() - t0;
          if (ts !== probe.lastTs) {
            probe.lastTs = ts;
            probe.work.push(took);
          } else probe.work[probe.work.length - 1] = (probe.work[probe.work.length - 1] ?? 0) + took;
        }
      }
    });
}

/**
 * Where a window of frames ends: after `ms` (or before then, once a node matches `before`), or when no node
 * matches the selector `gone`.
 */
export type WindowEnd = { readonly ms: number; readonly before?: string } | { readonly gone: string };

/** One window of frames on a page, timed by the probe and the page's own DevTools metrics. */
export interface FrameWindow {
  /** Frames of the probe's own loop in the window. */
  readonly frames: number;
  /** Main-thread busy (`TaskDuration`) ÷ frames, ms. */
  readonly busyPerFrame: number;
  /** The page's own frame callbacks ÷ frames, ms. */
  readonly callbacksPerFrame: number;
  /** Share of frame intervals within 25 ms. */
  readonly within25: number;
  /**
   * The paint workers' own time in the window ÷ frames, ms, and the frames they drew ÷ frames, where the screen
   * paints off the main thread (not in the page's busy time): the sum of their tasks' spans. DevTools throttling
   * does not slow a worker, so this is 1×.
   */
  readonly worker: { readonly perFrame: number; readonly drawsPerFrame: number; readonly skipped: boolean } | null;
}

/** The paint workers' own time so far, as the page sums it (see `paintWorkersTime`); null on a page with none. */
export interface WorkersTime {
  readonly ms: number;
  readonly frames: number;
  readonly draws: number;
}

/**
 * What the page's paint workers have spent so far, live and ended, read through DevTools outside the window. A
 * worker tells its time a moment after its screen goes: this waits (up to 1.5 s) for those ending to tell it.
 */
export async function workersTime(cdp: CDPSession): Promise<WorkersTime | null> {
  const { result } = await cdp.send("Runtime.evaluate", {
    expression: `new Promise((resolve) => {
      const read = globalThis.__paintWorkersTime;
      if (!read) return resolve(null);
      const t0 = performance.now();
      const again = () =>
        read().then((t) => (t.ending > 0 && performance.now() - t0 < 1500 ? setTimeout(again, 50) : resolve(t)));
      again();
    })`,
    awaitPromise: true,
    returnByValue: true,
  });
  return (result.value as WorkersTime | null) ?? null;
}

/**
 * Times one window of the page's frames. The window is run and ended inside the page (no Playwright helper
 * polls the page meanwhile); the busy time is the page's `TaskDuration` read through DevTools before and after.
 */
export async function measureWindow(cdp: CDPSession, end: WindowEnd): Promise<FrameWindow> {
  const workerBefore = await workersTime(cdp);
  const before = await metrics(cdp);
  const { result, exceptionDetails } = await cdp.send("Runtime.evaluate", {
    expression: `window.__frameProbe.run(${JSON.stringify(end)})`,
    awaitPromise: true,
    returnByValue: true,
  });
  const after = await metrics(cdp);
  const workerAfter = await workersTime(cdp);
  if (exceptionDetails) throw new Error(`the frame window failed: ${exceptionDetails.text}`);
  const { work, stamps } = result.value as { work: number; stamps: number[] };
  const frames = Math.max(1, stamps.length);
  const intervals = stamps.slice(1).map((s, i) => s - (stamps[i] ?? s));
  return {
    frames: stamps.length,
    busyPerFrame: (1000 * ((after.TaskDuration ?? 0) - (before.TaskDuration ?? 0))) / frames,
    callbacksPerFrame: work / frames,
    within25: intervals.filter((i) => i <= 25).length / Math.max(1, intervals.length),
    worker:
      workerAfter === null
        ? null
        : {
            perFrame: (workerAfter.ms - (workerBefore?.ms ?? 0)) / frames,
            drawsPerFrame: (workerAfter.draws - (workerBefore?.draws ?? 0)) / frames,
            // a worker's frame task that drew nothing: it skips unchanged frames
            skipped: workerAfter.frames - (workerBefore?.frames ?? 0) > workerAfter.draws - (workerBefore?.draws ?? 0),
          },
  };
}
