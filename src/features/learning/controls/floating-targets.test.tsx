/*
 * Checks the targets in two layers: first the pure geometry of targetLayout against tables of
 * worked numbers, then the mounted FloatingTargets on a hand-driven clock. Animation frames are
 * queued in a shared array, and step plays them with a time that moves only when a test asks.
 * Field mounts one falling field with an 8 s period and records which values were tapped and which
 * faces were built. The element size is faked as 400 × 600, because the component draws no target
 * while its measured width or height is 0.
 */
import { act, cleanup, fireEvent, render, screen } from "@testing-library/react";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { GameAudio } from "../../../core/audio/game-audio.ts";
import { quietLearning } from "../learning.test-kit.tsx";
import { FloatingTargets, targetLayout } from "./floating-targets.tsx";

/**
 * Compares to six decimals, since the sines and divisions in the layout leave rounding noise that
 * an exact match would trip over.
 */
const close = (a: number, b: number) => expect(a).toBeCloseTo(b, 6);

describe("targetLayout", () => {
  // t, i, n, w, h, period, itemWidth, itemHeight, rising → lane, width, height, left, top, sway
  it.each([
    [
      "one value owns the whole width and starts at the bottom",
      0,
      0,
      1,
      400,
      600,
      10,
      72,
      96,
      true,
      400,
      72,
      96,
      164,
      600,
    ],
    ["the second of four is a quarter along at t 0", 0, 1, 4, 400, 600, 8, 76, null, false, 100, 76, 76, 112, 93],
    ["falling at u 0 stands just above the top", 0, 0, 4, 400, 600, 8, 76, null, false, 100, 76, 76, 12, -76],
    ["falling half way", 4, 0, 4, 400, 600, 8, 76, null, false, 100, 76, 76, 12, 262],
    ["a lap later it is back where it began", 8, 0, 4, 400, 600, 8, 76, null, false, 100, 76, 76, 12, -76],
    ["narrow lanes keep targets 64 wide", 0, 0, 8, 400, 600, 8, 76, null, false, 50, 64, 64, -7, -64],
    ["an itemWidth under 64 wins", 0, 0, 8, 400, 600, 8, 40, null, false, 50, 40, 40, 5, -40],
    ["a wide lane is capped by itemWidth", 0, 0, 2, 400, 600, 8, 76, 90, false, 200, 76, 90, 62, -90],
    ["a lane just over 68 gives lane − 4", 0, 0, 5, 350, 600, 8, 76, null, false, 70, 66, 66, 2, -66],
  ])("%s", (_name, t, i, n, w, h, period, itemWidth, itemHeight, rising, lane, width, height, left, top) => {
    // Traced for the second of four: it starts 2 s early in an 8 s trip, so u is 0.25 at t 0. Its
    // lane begins at 100, the 76 px target is centred 12 px further in, and top is 0.25 × (600 +
    // 76) − 76 = 93.
    const box = targetLayout(t, i, n, w, h, period, itemWidth, itemHeight, rising);
    close(box.lane, lane);
    close(box.width, width);
    close(box.height, height);
    if (!rising) close(box.sway, 0);
    // The tables hold the resting place in the lane, so the sway is taken off before left is
    // compared.
    close(box.left - box.sway, left);
    close(box.top, top);
    close(box.angle, 0);
  });

  // Five lanes of 80 over 400 × 500, a 10 s period, 72 × 96 targets: u = (t / 10 + i / 5) mod 1, sway 8 sin(4πu + i),
  // left i × 80 + 4 + sway, top 500 − u × 596.
  it.each([
    [0, 0, 0, 4, 500],
    [1.25, 0, 8, 12, 425.5],
    [0, 1, -2.905460799, 81.094539201, 380.8],
    [2.5, 3, 7.183442674, 251.183442674, -6.6],
  ])("a rising target at t %s, index %s sways by %s to left %s, top %s", (t, i, sway, left, top) => {
    const box = targetLayout(t, i, 5, 400, 500, 10, 72, 96, true);
    close(box.sway, sway);
    close(box.left, left);
    close(box.top, top);
  });

  // The turn is 0.25 sin(10πd)(1 − d / 0.5), with d the seconds since the tap. At d 0.05 the sine
  // is 1 and nine tenths of the strength is left, giving 0.225; at d 0.45 only a tenth is left,
  // giving 0.025. A clock before the tap, or half a second or more after it, gives no turn.
  it.each([
    [-10, 0, 0],
    [1, 1, 0],
    [1, 1.05, 0.225],
    [1, 1.3, 0],
    [1, 1.45, 0.025],
    [1, 1.5, 0],
    [1, 0.9, 0],
  ])("wobbling since %s, at %s the turn is %s", (wobbleAt, t, angle) => {
    close(targetLayout(t, 0, 4, 400, 600, 8, 76, null, false, wobbleAt).angle, angle);
  });
});

describe("FloatingTargets", () => {
  let frames: FrameRequestCallback[] = [];
  let now = 0;
  beforeEach(() => {
    quietLearning();
    frames = [];
    now = 0;
    // The queue's new length, which push returns, stands in for the frame handle.
    vi.stubGlobal("requestAnimationFrame", (cb: FrameRequestCallback) => frames.push(cb));
    vi.stubGlobal("cancelAnimationFrame", () => {});
    vi.spyOn(HTMLElement.prototype, "clientWidth", "get").mockReturnValue(400);
    vi.spyOn(HTMLElement.prototype, "clientHeight", "get").mockReturnValue(600);
  });
  // The field is unmounted first, so that its ticker is stopped while the stubbed frame functions
  // are still in place.
  afterEach(() => {
    cleanup();
    vi.unstubAllGlobals();
    vi.restoreAllMocks();
  });

  // Frames of 20 ms: the ticker steps at most 50 ms a frame.
  const step = (ms: number) =>
    act(() => {
      for (let left = ms; left > 0; left -= 20) {
        now += Math.min(20, left);
        // Empties the queue before running the batch: a callback that asks for another frame gets
        // it on the next turn of the loop, not within this one.
        const due = frames.splice(0);
        for (const f of due) f(now);
      }
    });

  function field(answer: number, values = [3, 7, 9, 12]) {
    const taps: number[] = [];
    const faces: number[] = [];
    const haptic = vi.spyOn(GameAudio, "hapticLight").mockImplementation(() => {});
    // Notes each call, so a test can tell whether moving a target also rebuilt its face.
    const builder = (i: number, v: number) => {
      faces.push(i);
      return <span>{v}</span>;
    };
    render(
      <FloatingTargets
        values={values}
        rising={false}
        period={8}
        itemBuilder={builder}
        onTap={(v) => {
          taps.push(v);
          return v === answer;
        }}
        itemWidth={76}
      />,
    );
    return { taps, faces, haptic, targets: () => screen.getAllByTestId("target") };
  }
  // Reads the vertical offset out of the transform. A style that does not match gives NaN, which
  // fails a comparison instead of passing unnoticed.
  const top = (el: HTMLElement) => Number(/translate\([^,]+, ([-\d.]+)px\)/.exec(el.style.transform)?.[1]);

  it("moves the targets on every frame without making their faces again", () => {
    const { targets, faces } = field(7);
    step(16);
    const before = top(targets()[0] as HTMLElement);
    step(16);
    step(500);
    expect(top(targets()[0] as HTMLElement)).toBeGreaterThan(before);
    // One build for each of the four values, however many frames have passed.
    expect(faces).toEqual([0, 1, 2, 3]);
  });

  it("wobbles a wrong target and keeps it moving; a right tap bursts it and freezes every target for good", () => {
    const { targets, taps, haptic } = field(7);
    step(16);
    step(100);
    fireEvent.pointerDown(targets()[0] as HTMLElement);
    step(100);
    expect(targets()[0]?.dataset.wobble).toBe("true");
    // With the 100 ms before it, this takes the clock past the half second a wobble lasts.
    step(450);
    expect(targets()[0]?.dataset.wobble).toBe("false");
    fireEvent.pointerDown(targets()[1] as HTMLElement);
    expect(targets()[1]?.dataset.hit).toBe("true");
    expect(screen.getByTestId("floating-targets").dataset.stopped).toBe("true");
    // The right tap stops the ticker, so the clock that every position is computed from no longer
    // moves.
    const frozen = targets().map((t) => t.style.transform);
    step(16);
    step(1000);
    expect(targets().map((t) => t.style.transform)).toEqual(frozen);
    // After a hit, a tap returns before the haptic and before onTap, so both counts stay at the
    // one wrong and the one right tap.
    for (const t of targets()) fireEvent.pointerDown(t);
    expect(taps).toEqual([3, 7]);
    expect(haptic).toHaveBeenCalledTimes(2);
  });

  it("restarts a wobble on a second wrong tap while the first still runs", () => {
    const { targets } = field(7);
    step(16);
    fireEvent.pointerDown(targets()[2] as HTMLElement);
    step(400);
    fireEvent.pointerDown(targets()[2] as HTMLElement);
    // Now 700 ms after the first tap but only 300 ms after the second: the target can still be
    // wobbling only if the second tap overwrote the start time.
    step(300);
    expect(targets()[2]?.dataset.wobble).toBe("true");
  });
});
