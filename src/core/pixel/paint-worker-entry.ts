/**
 * The worker's half of a canvas painted off the main thread (see paint-worker.ts): a worker module calls
 * `servePaintWorker` with what paints one frame. It paints the latest frame the page posted on its own frame
 * clock, so frames that come in faster than it paints are skipped rather than queued, and adds up its own time.
 */

import type { FromPaintWorker, ToPaintWorker } from "./paint-worker.ts";
import { WorkerClock } from "./worker-clock.ts";

interface WorkerScope {
  onmessage: ((event: MessageEvent) => void) | null;
  postMessage(message: FromPaintWorker): void;
  requestAnimationFrame?: (callback: () => void) => number;
}

/** What a worker paints with: it takes every frame posted (keeping what it brings), and paints the latest. */
export interface FramePaint<F> {
  take(frame: F): void;
  paint(canvas: OffscreenCanvas): void;
  /**
   * Whether, after a paint, it holds the frame after it too (a post may bring two): that one is painted on the next
   * display frame unless a newer post comes first.
   */
  hasNext?(): boolean;
}

/** Serves `painter`; what it returns paints the latest frame again (as something it paints with came in). */
export function servePaintWorker<F>(painter: FramePaint<F>, scope = self as unknown as WorkerScope): () => void {
  let canvas: OffscreenCanvas | null = null;
  let fresh = false;
  let asked = false;
  const clock = new WorkerClock();
  const ask = () => {
    if (asked) return;
    asked = true;
    if (scope.requestAnimationFrame) scope.requestAnimationFrame(paintLatest);
    else queueMicrotask(paintLatest);
  };
  const paintLatest = () =>
    clock.timed(() => {
      asked = false;
      if (canvas === null || !fresh) return;
      painter.paint(canvas);
      fresh = painter.hasNext?.() === true;
      clock.frame();
      clock.drew();
      if (clock.time().frames === 1) scope.postMessage({ painted: true });
      if (fresh) ask();
    });
  scope.onmessage = (event: MessageEvent<ToPaintWorker<F>>) => {
    if (clock.answer(event.data, (m) => scope.postMessage(m))) return;
    clock.timed(() => {
      const data = event.data;
      if ("canvas" in data) canvas = data.canvas;
      else if ("frame" in data) {
        painter.take(data.frame);
        fresh = true;
        ask();
      } else if ("stop" in data) {
        // the page ends this worker once it has its time: nothing more is painted meanwhile
        canvas = null;
      }
    });
  };
  return () => {
    fresh = true;
    ask();
  };
}
