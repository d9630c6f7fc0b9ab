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
   * A paint worker's own time per frame it painted, ms, where the screen paints off the main thread (not in the
   * page's busy time): the sum of its tasks' spans. DevTools throttling does not slow a worker, so this is 1×.
   */
  readonly workerPerFrame: number | null;
}

/** What the page's live paint workers have spent so far, read through DevTools outside the window. */
async function workerTime(cdp: CDPSession): Promise<{ ms: number; frames: number } | null> {
  const { result } = await cdp.send("Runtime.evaluate", {
    expression: "globalThis.__paintWorkersTime ? globalThis.__paintWorkersTime() : null",
    awaitPromise: true,
    returnByValue: true,
  });
  return (result.value as { ms: number; frames: number } | null) ?? null;
}

/**
 * Times one window of the page's frames. The window is run and ended inside the page (no Playwright helper
 * polls the page meanwhile); the busy time is the page's `TaskDuration` read through DevTools before and after.
 */
export async function measureWindow(cdp: CDPSession, end: WindowEnd): Promise<FrameWindow> {
  const since = await pageNow(cdp);
  const workerBefore = await workerTime(cdp);
  const before = await metrics(cdp);
  const { result, exceptionDetails } = await cdp.send("Runtime.evaluate", {
    expression: `window.__frameProbe.run(${JSON.stringify(end)})`,
    awaitPromise: true,
    returnByValue: true,
  });
  const after = await metrics(cdp);
  const workerAfter = await workerTime(cdp);
  if (exceptionDetails) throw new Error(`the frame window failed: ${exceptionDetails.text}`);
  const { work, stamps } = result.value as { work: number; stamps: number[] };
  const frames = Math.max(1, stamps.length);
  const intervals = stamps.slice(1).map((s, i) => s - (stamps[i] ?? s));
  return {
    frames: stamps.length,
    busyPerFrame: (1000 * ((after.TaskDuration ?? 0) - (before.TaskDuration ?? 0))) / frames,
    callbacksPerFrame: work / frames,
    within25: intervals.filter((i) => i <= 25).length / Math.max(1, intervals.length),
    // a worker still painting tells its time when asked; one whose scene went, when it stopped
    workerPerFrame:
      workerAfter !== null && workerAfter.frames > (workerBefore?.frames ?? 0)
        ? (workerAfter.ms - (workerBefore?.ms ?? 0)) / (workerAfter.frames - (workerBefore?.frames ?? 0))
        : "gone" in end
          ? await workerPerFrame(cdp, since)
          : null,
  };
}

async function pageNow(cdp: CDPSession): Promise<number> {
  const { result } = await cdp.send("Runtime.evaluate", { expression: "performance.now()", returnByValue: true });
  return result.value as number;
}

/** The paint workers stopped since `since` (page time): their time per painted frame, or null if none told it. */
async function workerPerFrame(cdp: CDPSession, since: number): Promise<number | null> {
  const { result } = await cdp.send("Runtime.evaluate", {
    // a worker tells its time a moment after its scene goes
    expression: `new Promise((resolve) => {
      const t0 = performance.now();
      const read = () => {
        const told = performance.getEntriesByName("paint-worker").filter((m) => m.startTime >= ${since});
        if (told.length > 0 || performance.now() - t0 > 1500) return resolve(told.map((m) => m.detail));
        setTimeout(read, 50);
      };
      read();
    })`,
    awaitPromise: true,
    returnByValue: true,
  });
  const told = result.value as { ms: number; frames: number }[];
  const frames = told.reduce((n, t) => n + t.frames, 0);
  return frames > 0 ? told.reduce((n, t) => n + t.ms, 0) / frames : null;
}
