/*
 * Drives `servePaintWorker` by hand through a fake worker scope and checks which frames are taken,
 * painted and reported, with no real worker or canvas behind it. A test posts messages with
 * `send`, which calls the `onmessage` that `servePaintWorker` installed, then lets it paint with
 * `frame`, which runs the callbacks asked for so far. What the worker side posts back gathers in
 * `told`, in order. The last block checks that a canvas is not handed over where the page has no
 * worker.
 */
import { describe, expect, it } from "vitest";
import { canPaintOffMain, type FromPaintWorker, paintOffMain, type ToPaintWorker } from "./paint-worker.ts";
import { servePaintWorker } from "./paint-worker-entry.ts";

/** A worker's scope whose frames come when the test says. */
function fakeScope<F = number>() {
  const frames: (() => void)[] = [];
  const scope = {
    onmessage: null as ((event: MessageEvent) => void) | null,
    told: [] as FromPaintWorker[],
    postMessage(message: FromPaintWorker) {
      scope.told.push(message);
    },
    requestAnimationFrame(callback: () => void) {
      frames.push(callback);
      return frames.length;
    },
  };
  const send = (message: ToPaintWorker<F>) => scope.onmessage?.({ data: message } as MessageEvent);
  const frame = () => {
    // `splice(0)` empties the queue before a callback runs, so a paint that asks for another frame
    // is left waiting for the next `frame()` instead of running in the same pass.
    for (const callback of frames.splice(0)) callback();
  };
  return { scope, send, frame, asked: () => frames.length };
}

describe("a paint worker", () => {
  it("keeps every frame posted but paints only the latest on its own frame, and says once that it has painted", () => {
    const { scope, send, frame, asked } = fakeScope();
    const taken: number[] = [];
    const painted: number[] = [];
    servePaintWorker<number>({ take: (n) => taken.push(n), paint: () => painted.push(taken.at(-1) ?? -1) }, scope);
    const canvas = {} as OffscreenCanvas;
    send({ canvas });
    send({ frame: 1 });
    send({ frame: 2 });
    // one frame asked for, however many come in before it
    expect(asked()).toBe(1);
    frame();
    send({ frame: 3 });
    frame();
    // nothing new: nothing painted
    frame();
    expect([taken, painted]).toEqual([
      [1, 2, 3],
      [2, 3],
    ]);
    expect(scope.told).toEqual([{ painted: true }]);
  });

  it("tells the frames it painted and its time when asked, and paints no more once stopped", () => {
    const { scope, send, frame } = fakeScope();
    const painted: number[] = [];
    servePaintWorker<number>({ take: () => {}, paint: () => painted.push(1) }, scope);
    send({ canvas: {} as OffscreenCanvas });
    for (const n of [1, 2, 3]) {
      send({ frame: n });
      frame();
    }
    send({ stop: true });
    send({ frame: 4 });
    frame();
    // Stopping drops the canvas but not the clock, so the time can still be asked. Frame 4 is
    // taken, yet its paint returns early, which leaves the counts at 3.
    send({ askPaintTime: true });
    const time = scope.told.at(-1);
    expect(painted).toEqual([1, 1, 1]);
    expect(time && "paintTime" in time && [time.paintTime.frames, time.paintTime.draws]).toEqual([3, 3]);
    expect(time && "paintTime" in time && time.paintTime.ms).toBeGreaterThanOrEqual(0);
  });

  it("paints the frame a post brought as the next one on its following frame, unless a newer post came first", () => {
    const { scope, send, frame, asked } = fakeScope<string>();
    // a post of [a, b] shows a, then b
    let shown: string[] = [];
    let next: string | null = null;
    const painted: string[] = [];
    servePaintWorker<string>(
      {
        take: (pair) => {
          shown = [pair.slice(0, 1)];
          next = pair.slice(1) || null;
        },
        paint: () => painted.push(shown[0] ?? "?"),
        // Asking also steps: it moves the second letter into `shown`, so the paint that follows
        // shows it. This relies on being asked once after each paint.
        hasNext: () => {
          if (next === null) return false;
          shown = [next];
          next = null;
          return true;
        },
      },
      scope,
    );
    send({ canvas: {} as OffscreenCanvas });
    send({ frame: "ab" });
    frame();
    // the next one is asked a frame for by itself
    expect(asked()).toBe(1);
    frame();
    // nothing more: no frame asked for
    expect(asked()).toBe(0);
    send({ frame: "cd" });
    frame();
    // By now "d" already sits in `shown`, with a frame asked for it. Taking "e" overwrites it
    // before that frame runs, so "d" is never painted.
    send({ frame: "e" });
    frame();
    frame();
    expect(painted).toEqual(["a", "b", "c", "e"]);
  });

  it("paints nothing before it has its canvas", () => {
    const { scope, send, frame } = fakeScope();
    const painted: number[] = [];
    servePaintWorker<number>({ take: () => {}, paint: () => painted.push(1) }, scope);
    // The frame is taken and a paint asked for, but without a canvas that paint returns before the
    // painter or the `painted` message.
    send({ frame: 1 });
    frame();
    expect([painted, scope.told]).toEqual([[], []]);
  });
});

describe("handing a canvas over", () => {
  it("is left to the caller where the page has no worker (the painters then paint on the main thread)", () => {
    const canvas = document.createElement("canvas");
    expect(canPaintOffMain()).toBe(false);
    // The null comes from the `canPaintOffMain` check, ahead of `spawn`, so no `Worker` is
    // constructed here.
    expect(paintOffMain(canvas, () => new Worker(""), "test")).toBeNull();
  });
});
