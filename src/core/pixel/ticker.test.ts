/*
 * Checks the triangle wave and the shared frame loop, with requestAnimationFrame stubbed by a
 * queue so that time moves only when the test says so.
 */
import { afterEach, describe, expect, it, vi } from "vitest";
import { onAnimationFrame, pingPong } from "./ticker.ts";

describe("pingPong", () => {
  it.each([
    [0, 0],
    [700, 0.5],
    [1400, 1],
    [2100, 0.5],
    [2800, 0],
    [3500, 0.5],
  ])("at %s ms of a 1400 ms controller is %s", (ms, v) => {
    expect(pingPong(ms, 1400)).toBeCloseTo(v);
  });
});

describe("onAnimationFrame", () => {
  afterEach(() => {
    vi.unstubAllGlobals();
  });

  it("gives each listener its own time, stepped at most 50 ms a frame, on one shared frame loop", () => {
    const waiting: ((t: number) => void)[] = [];
    const request = vi.fn((cb: (t: number) => void) => waiting.push(cb));
    vi.stubGlobal("requestAnimationFrame", request);
    vi.stubGlobal("cancelAnimationFrame", vi.fn());
    const frame = (t: number) => {
      // Emptying the queue first leaves the requests these callbacks make for the next call.
      for (const cb of waiting.splice(0)) cb(t);
    };
    const a: number[] = [];
    const b: number[] = [];
    const stopA = onAnimationFrame((ms) => a.push(ms));
    frame(1000);
    frame(1016);
    const stopB = onAnimationFrame((ms) => b.push(ms));
    frame(1032);
    frame(5000); // the tab slept
    stopA();
    frame(5016);
    stopB();
    // The stubbed cancel removes nothing, so the request left from 5016 still runs, finds no
    // listener and asks for no more.
    frame(5032);
    // The 3968 ms gap counts as 50, so 32 becomes 82.
    expect(a).toEqual([0, 16, 32, 82]);
    expect(b).toEqual([0, 50, 66]);
    expect(waiting).toHaveLength(0); // no frame asked for once nobody listens
  });
});
