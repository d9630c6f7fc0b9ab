/*
 * Checks the Ticker's time-keeping by feeding it hand-picked timestamps and comparing the seconds
 * it reports. In the tests on ManualFrames, the listener count shows whether a ticker is asking
 * for frames at that moment. Sleep is tested once with a hand-moved wall clock and once on the
 * page clock under fake timers. The last test leaves out the frame source, so the ticker runs on
 * the page's default one over a stubbed requestAnimationFrame.
 */
import { describe, expect, it, vi } from "vitest";
import { ManualFrames, Ticker } from "./ticker.ts";

describe("Ticker", () => {
  it("reports seconds since its first frame, 0 on that frame", () => {
    const frames = new ManualFrames();
    const seen: number[] = [];
    const ticker = new Ticker((e) => seen.push(e), frames.subscribe);
    ticker.start();
    ticker.start(); // a second start asks for no second stream of frames
    expect(frames.listeners).toBe(1);
    // The first timestamp becomes zero, so 5016 reads as 16 ms and 8000 as 3 s.
    for (const ms of [5000, 5016, 5050, 8000]) frames.frame(ms);
    expect(seen).toEqual([0, 0.016, 0.05, 3]);
  });

  it("stops, also from inside its own callback", () => {
    const frames = new ManualFrames();
    let count = 0;
    const ticker = new Ticker(() => {
      count++;
      // Stopping here unsubscribes while the frame is still being delivered; the frame at 32 then
      // finds no listener, so the count stays at 2.
      if (count === 2) ticker.stop();
    }, frames.subscribe);
    ticker.start();
    frames.frame(0);
    frames.frame(16);
    frames.frame(32);
    expect(count).toBe(2);
    expect(ticker.isActive).toBe(false);
    expect(frames.listeners).toBe(0);
  });

  it("starts counting afresh after a restart", () => {
    const frames = new ManualFrames();
    const seen: number[] = [];
    const ticker = new Ticker((e) => seen.push(e), frames.subscribe);
    ticker.start();
    frames.frame(100);
    frames.frame(200);
    ticker.stop();
    ticker.start();
    // The stop cleared the held time, so 900 is the new zero and 950 gives 0.05.
    frames.frame(900);
    frames.frame(950);
    expect(seen).toEqual([0, 0.1, 0, 0.05]);
  });

  it("goes on from where it was after a pause, and each pause or stop ends its frames", () => {
    const frames = new ManualFrames();
    const seen: number[] = [];
    const ticker = new Ticker((e) => seen.push(e), frames.subscribe);
    ticker.start();
    frames.frame(100);
    frames.frame(600);
    ticker.pause();
    expect(frames.listeners).toBe(0);
    frames.frame(9000); // no one listens while paused
    ticker.start();
    // The pause held 500 ms. The first frame after it repeats 0.5, whatever its timestamp, and 250
    // ms later the ticker reads 0.75.
    frames.frame(20_000);
    frames.frame(20_250);
    ticker.pause();
    ticker.start();
    frames.frame(30_000);
    ticker.stop();
    ticker.start();
    frames.frame(31_000);
    expect(seen).toEqual([0, 0.5, 0.5, 0.75, 0.75, 0]);
  });

  it("asleep asks for no frames, and the wall time it slept counts when it wakes on its timer or on a start", () => {
    const frames = new ManualFrames();
    const seen: number[] = [];
    let wall = 0;
    const timers: { at: number; fn: () => void; live: boolean }[] = [];
    const clock = {
      now: () => wall,
      after(ms: number, fn: () => void) {
        const t = { at: wall + ms, fn, live: true };
        timers.push(t);
        return () => {
          t.live = false;
        };
      },
    };
    const runTimersTo = (ms: number) => {
      wall = ms;
      for (const t of timers) {
        if (!t.live || t.at > ms) continue;
        // Marked dead before the call, so a later run cannot fire the same timer twice.
        t.live = false;
        t.fn();
      }
    };
    const ticker = new Ticker((e) => seen.push(e), frames.subscribe, clock);
    ticker.start();
    frames.frame(0);
    frames.frame(100);
    ticker.sleep(400);
    expect(ticker.isSleeping).toBe(true);
    expect(frames.listeners).toBe(0);
    runTimersTo(400); // the frame loop's own time does not run while no one listens
    expect(frames.listeners).toBe(1);
    // 100 ms held plus 400 ms slept gives 0.5; the jump to 5000 adds nothing, being the first
    // frame of a new subscription.
    frames.frame(5000);
    expect(seen).toEqual([0, 0.1, 0.5]);
    ticker.sleep(1000);
    wall = 700;
    ticker.start(); // woken early: 300 ms slept
    expect(timers.at(-1)?.live).toBe(false);
    // 500 ms held plus the 300 ms slept gives 0.8.
    frames.frame(9000);
    ticker.sleep(1000);
    ticker.stop();
    expect(timers.at(-1)?.live).toBe(false);
    expect(seen).toEqual([0, 0.1, 0.5, 0.8]);
  });

  it.each([Number.POSITIVE_INFINITY, 2 ** 40])("a sleep of %d ms on the page's timers holds until a start", (ms) => {
    vi.useFakeTimers();
    try {
      const frames = new ManualFrames();
      const ticker = new Ticker(() => {}, frames.subscribe);
      ticker.start();
      ticker.sleep(ms);
      // a timer past the page's longest delay would fire at once, and the stage would tick every frame
      vi.advanceTimersByTime(60_000);
      expect(frames.listeners).toBe(0);
      expect(ticker.isSleeping).toBe(true);
      ticker.start();
      expect(frames.listeners).toBe(1);
    } finally {
      // Restored even when an expectation fails, or later tests would run on fake timers.
      vi.useRealTimers();
    }
  });

  it("on the page's frames keeps to their clock when frames come far apart, as a page behind another gets them", () => {
    // the films play on that clock: a ticker that shortened such frames fell seconds behind its recorded frames
    const waiting: ((t: number) => void)[] = [];
    vi.stubGlobal("requestAnimationFrame", (cb: (t: number) => void) => waiting.push(cb));
    vi.stubGlobal("cancelAnimationFrame", () => {});
    try {
      const seen: number[] = [];
      const ticker = new Ticker((e) => seen.push(e));
      ticker.start();
      // splice empties the queue before the callbacks run, so a frame requested during one waits
      // for the next timestamp. The gap from 2016 to 3016 must count in full, giving 1.016.
      for (const t of [2000, 2016, 3016, 4020, 4036]) for (const cb of waiting.splice(0)) cb(t);
      ticker.stop();
      expect(seen).toEqual([0, 0.016, 1.016, 2.02, 2.036]);
    } finally {
      vi.unstubAllGlobals();
    }
  });
});
