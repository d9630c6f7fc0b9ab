/**
 * Floors for the microbenches: work with no game code, timed in the same page (or Node) and the same run as the
 * game's, so a figure is the game's work against what this machine does right now. The canvas floor draws what
 * the frames bench's one-canvas floor page draws each frame.
 */
import type { Ctx2D } from "../../src/core/pixel/surface.ts";

/** Frame `n` of the one-canvas floor: two full fills and 12 small rectangles that move. */
export function paintCanvasFloor(ctx: Ctx2D, width: number, height: number, n: number): void {
  ctx.fillStyle = "#2a3b4c";
  ctx.fillRect(0, 0, width, height);
  ctx.fillStyle = n % 2 ? "#33475a" : "#31455b";
  ctx.fillRect(0, 0, width, height);
  ctx.fillStyle = "#f2cf6b";
  const step = Math.floor((height - 80) / 12);
  for (let i = 0; i < 12; i++) ctx.fillRect((n * 3 + i * 31) % (width - 24), 40 + i * step, 24, 16);
}

/**
 * Plain JavaScript with no game code, the kind of work the game's rules do: `count` small objects made from a
 * seeded number, stepped with arithmetic, named, sorted and summed. Returns the sum, so none of it is skipped.
 */
export function plainJsFloor(count: number): number {
  let seed = 7;
  const items: { x: number; y: number; tag: string }[] = [];
  for (let i = 0; i < count; i++) {
    seed = (seed * 1103515245 + 12345) & 0x7fffffff;
    items.push({ x: seed % 1000, y: (seed >> 10) % 1000, tag: (seed % 1296).toString(36) });
  }
  for (let step = 0; step < 4; step++) {
    for (const it of items) {
      it.x = (it.x * 31 + it.y) % 1009;
      it.y = (it.y + 17) % 1013;
    }
  }
  items.sort((a, b) => a.x - b.x || a.y - b.y);
  let sum = 0;
  for (const it of items) sum += it.x + it.tag.length;
  return sum;
}

/** Milliseconds of each of `runs` calls of `fn` (each `batch` calls, timed together), after `warmup` untimed. */
export function timeRuns(fn: (i: number) => unknown, warmup: number, runs: number, batch = 1): number[] {
  const times: number[] = [];
  let i = 0;
  for (let r = 0; r < warmup + runs; r++) {
    const t0 = performance.now();
    for (let k = 0; k < batch; k++) fn(i++);
    if (r >= warmup) times.push((performance.now() - t0) / batch);
  }
  return times;
}

export interface CanvasFloor {
  readonly sizes: readonly (readonly [number, number])[];
  readonly read?: boolean;
  readonly attach?: boolean;
  /** Frames per timing, for frames shorter than the clock's grain. */
  readonly batch?: number;
}

/** A page's floors, timed by the benches through `page.evaluate`. */
export interface PageFloors {
  /**
   * The canvas floor's frame on a canvas of each size (all in one timing), as the game's timing draws: ending
   * with one pixel read of each when `read` (to make the canvas raster), on canvases in the page when `attach`.
   */
  canvas(floor: CanvasFloor, warmup: number, runs: number): number[];
  /** `plainJsFloor(count)` per run. */
  js(count: number, warmup: number, runs: number): number[];
}

declare global {
  interface Window {
    benchFloors?: PageFloors;
  }
}

/** Offers the floors to the benches as `window.benchFloors`. */
export function offerFloors(): void {
  window.benchFloors = {
    canvas({ sizes, read = false, attach = false, batch = 1 }, warmup, runs) {
      const canvases = sizes.map(([w, h]) => {
        const c = document.createElement("canvas");
        c.width = w;
        c.height = h;
        if (attach) document.body.append(c);
        const ctx = c.getContext("2d");
        if (ctx === null) throw new Error("no 2D context");
        return { ctx, w, h };
      });
      try {
        return timeRuns(
          (n) => {
            for (const c of canvases) paintCanvasFloor(c.ctx, c.w, c.h, n);
            if (read) for (const c of canvases) c.ctx.getImageData(0, 0, 1, 1);
          },
          warmup,
          runs,
          batch,
        );
      } finally {
        for (const c of canvases) c.ctx.canvas.remove();
      }
    },
    js: (count, warmup, runs) => timeRuns(() => plainJsFloor(count), warmup, runs),
  };
}
