import type { CDPSession, Page } from "playwright-core";
import { busyShare } from "./game-session.ts";

declare global {
  interface Window {
    __frameProbe?: { on: boolean; work: number[]; stamps: number[]; lastTs: number; start(): void };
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

export interface FrameStats {
  /** Milliseconds of frame callbacks in each frame that had any. */
  readonly work: number[];
  /** Milliseconds between consecutive frames. */
  readonly intervals: number[];
  /** Main-thread busy ÷ wall over the stretch. */
  readonly busy: number;
}

/** Measures the frames of the page while `during` runs. */
export async function measureFrames(page: Page, cdp: CDPSession, during: () => Promise<unknown>): Promise<FrameStats> {
  let raw = { work: [] as number[], stamps: [] as number[] };
  const busy = await busyShare(cdp, async () => {
    await page.evaluate(() => window.__frameProbe?.start());
    await during();
    raw = await page.evaluate(() => {
      const p = window.__frameProbe;
      if (!p) return { work: [], stamps: [] };
      p.on = false;
      return { work: p.work, stamps: p.stamps };
    });
  });
  const intervals = raw.stamps.slice(1).map((s, i) => s - (raw.stamps[i] ?? s));
  return { work: raw.work, intervals, busy };
}
