import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import type { ProjectedFilm, ToProjector } from "./film-projector.ts";

/** The worker's canvas, writing down what is drawn: "clear", or the strip's column of the look drawn. */
function fakeCanvas() {
  const ops: string[] = [];
  const ctx = {
    imageSmoothingEnabled: true,
    setTransform() {},
    clearRect: () => ops.push("clear"),
    drawImage: (_image: unknown, sx: number) => ops.push(`look at ${sx}`),
  };
  return { ops, canvas: { width: 412, height: 500, getContext: () => ctx } as unknown as OffscreenCanvas };
}

const still = [1, 0, 0, 1, 10, 20];
const moved = [1, 0, 0, 1, 11, 20];

/** Six frames of one figure from `startMs`: the look changes at frame 2, the figure moves at 3. */
function film(id: number, startMs: number, closed: string[], looks = [0, 0, 1, 1, 1, 1]): ProjectedFilm {
  return {
    id,
    startMs,
    frames: 6,
    width: 412,
    height: 500,
    pixelsX: 412,
    pixelsY: 500,
    layers: [
      {
        image: { close: () => closed.push(`film ${id}`) } as unknown as ImageBitmap,
        figure: {
          cellsX: 40,
          cellsY: 60,
          stride: 41,
          width: 70,
          height: 140,
          look: new Uint16Array(looks),
          matrix: new Float64Array([...still, ...still, ...still, ...moved, ...moved, ...moved]),
        },
        bubble: null,
      },
    ],
  };
}

describe("the film worker", () => {
  let frames: FrameRequestCallback[] = [];
  let send: (m: ToProjector) => void;
  /** Runs the frame the worker asked for, at `ms` of the page's clock; false if it asked for none. */
  const frame = (ms: number) => {
    const due = frames.splice(0);
    for (const cb of due) cb(ms);
    return due.length > 0;
  };

  beforeEach(async () => {
    frames = [];
    vi.useFakeTimers({ toFake: ["setTimeout", "clearTimeout"] });
    vi.stubGlobal("requestAnimationFrame", (cb: FrameRequestCallback) => frames.push(cb));
    vi.resetModules();
    await import("./film-projector-worker.ts");
    const handler = self.onmessage as (e: MessageEvent<ToProjector>) => void;
    send = (m) => handler({ data: m } as MessageEvent<ToProjector>);
  });
  afterEach(() => {
    vi.useRealTimers();
    vi.unstubAllGlobals();
    self.onmessage = null;
  });

  it("draws a film from its start, again only where a frame changes, holds its last frame and then asks for none", () => {
    const { ops, canvas } = fakeCanvas();
    send({ t: "init", canvas, pageOriginMs: performance.timeOrigin });
    send({ t: "film", film: film(1, 1000, []) });
    expect(frame(990)).toBe(true);
    expect(ops).toEqual([]);
    // frame 0, then frame 1 (the same), then frame 2 (a new look), then the last frame's move, held
    for (const ms of [1000, 1017, 1034]) frame(ms);
    expect(ops).toEqual(["clear", "look at 0", "clear", "look at 41"]);
    frame(1051);
    expect(ops.slice(4)).toEqual(["clear", "look at 41"]);
    // nothing changes after frame 3: the worker sleeps through the film's last frames and after it
    expect(frames).toEqual([]);
    vi.runAllTimers();
    expect(frame(2000)).toBe(false);
  });

  it("keeps a stopped film's frame until the page has painted the figures, and no next film shows it", () => {
    const closed: string[] = [];
    const { ops, canvas } = fakeCanvas();
    send({ t: "init", canvas, pageOriginMs: performance.timeOrigin });
    send({ t: "film", film: film(1, 1000, closed) });
    frame(1000);
    send({ t: "stop" });
    expect(closed).toEqual(["film 1"]);
    frame(1017);
    expect(ops).toEqual(["clear", "look at 0"]);
    send({ t: "clear" });
    frame(1050);
    expect(ops.slice(2)).toEqual(["clear"]);

    // a film sent right after a stop, before the page's clear: what the stopped film left goes before it starts
    send({ t: "film", film: film(2, 3000, closed) });
    frame(3000);
    send({ t: "stop" });
    send({ t: "film", film: film(3, 5000, closed) });
    const before = ops.length;
    frame(4800);
    expect(ops.slice(before)).toEqual(["clear"]);
  });

  it("shows the film started last and lets a dropped one go", () => {
    const closed: string[] = [];
    const { ops, canvas } = fakeCanvas();
    send({ t: "init", canvas, pageOriginMs: performance.timeOrigin });
    send({ t: "film", film: film(1, 1000, closed) });
    frame(1060);
    // the next film shows look 5 all through, from 1100 ms on
    send({ t: "film", film: film(2, 1100, closed, [5, 5, 5, 5, 5, 5]) });
    frame(1100);
    send({ t: "drop", id: 1 });
    expect(closed).toEqual(["film 1"]);
    expect(ops.slice(-1)).toEqual(["look at 205"]);
  });
});
