/*
 * Drives the model through a hand-set clock and scripted random draws, so wobble, hearts and
 * throttle can be checked at exact milliseconds. Each test builds its own model with setup, sends
 * touches, moves the clock and reads the state back. Feedback and the pet callback write to one
 * shared list, which makes their order testable as well as their number.
 */
import { afterEach, describe, expect, it, vi } from "vitest";
import { easeOut } from "../../../core/anim/easing.ts";
import { ScriptedRandom } from "../../../domain/math/scripted-random.test-kit.ts";
import { PettableZubiModel } from "./pettable-zubi-model.ts";

/**
 * The default draws of 0.5 give hearts with no sideways drift, as (0.5 − 0.5) * 50 = 0. The clock
 * starts at 1000, so birth times and expected ages count from there.
 */
function setup(drifts: number[] = Array(40).fill(0.5)) {
  const clock = { ms: 1000 };
  const model = new PettableZubiModel(() => clock.ms, new ScriptedRandom(drifts));
  const calls: string[] = [];
  const feedback = { hapticLight: () => calls.push("haptic"), heartSound: () => calls.push("heart") };
  const onPet = () => calls.push("pet");
  const touch = (fromPan: boolean, sleeping = false, x = 80, y = 60) =>
    model.touch(x, y, fromPan, sleeping, feedback, onPet);
  return { clock, model, calls, touch };
}

afterEach(() => {
  vi.useRealTimers();
});

describe("stroke throttle", () => {
  // Each script pairs a time offset with fromPan. Rejected drags do not move the last touch time:
  // after the stroke at 300, the one at 450 is refused, yet 600 passes because its gap is measured
  // from 300. A gap of exactly 300 ms is enough.
  it.each<[string, [number, boolean][], boolean[]]>([
    [
      "finger-downs in quick succession are all accepted",
      [
        [0, false],
        [50, false],
        [100, false],
      ],
      [true, true, true],
    ],
    [
      "a drag counts at most one touch per 300 ms",
      [
        [0, true],
        [100, true],
        [299, true],
        [300, true],
        [450, true],
        [600, true],
      ],
      [true, false, false, true, false, true],
    ],
    [
      "a finger-down restarts the count for the drag",
      [
        [0, false],
        [200, true],
        [301, true],
      ],
      [true, false, true],
    ],
    [
      "a finger-down is never throttled by a drag",
      [
        [0, true],
        [10, false],
        [200, true],
      ],
      [true, true, false],
    ],
  ])("%s", (_name, script, accepted) => {
    const { clock, touch } = setup();
    const start = clock.ms;
    const got = script.map(([at, fromPan]) => {
      clock.ms = start + at;
      return touch(fromPan);
    });
    expect(got).toEqual(accepted);
  });

  it("a wall clock set back does not swallow strokes: the gap comes from the monotonic clock", () => {
    // Just Date is faked; the model reads the injected clock, which keeps moving forward while the
    // date jumps back.
    vi.useFakeTimers({ toFake: ["Date"] });
    vi.setSystemTime(new Date(2025, 5, 1, 12, 0, 0));
    const { clock, touch, calls } = setup();
    expect(touch(true)).toBe(true);
    vi.setSystemTime(new Date(2025, 5, 1, 11, 0, 0)); // an hour back
    const accepted = [];
    for (let i = 1; i <= 5; i++) {
      clock.ms += 350;
      accepted.push(touch(true));
    }
    expect(accepted).toEqual([true, true, true, true, true]);
    // The first stroke plus the five after the jump.
    expect(calls.filter((c) => c === "pet")).toHaveLength(6);
  });
});

describe("a touch", () => {
  it("of an awake cat ticks, plays the heart sound, makes a heart and reports the stroke, in that order", () => {
    const { touch, calls, model } = setup([0.9]);
    touch(false);
    expect(calls).toEqual(["haptic", "heart", "pet"]);
    expect(model.liveHearts()).toEqual([{ id: 0, x: 80, y: 60, drift: 20, bornMs: 1000 }]);
  });

  it("of a sleeping cat still wobbles and ticks, but is silent, heartless and not reported", () => {
    // An empty script is enough, because a sleeping cat's touch returns before a drift is drawn.
    const { touch, calls, model, clock } = setup([]);
    expect(touch(false, true)).toBe(true);
    expect(calls).toEqual(["haptic"]);
    expect(model.liveHearts()).toEqual([]);
    clock.ms += 100;
    expect(model.reactValue()).toBeCloseTo(100 / 900, 12);
    // a sleeping cat's touch counts for the throttle too
    clock.ms += 100;
    // This drag comes 200 ms after the finger-down, inside the 300 ms window.
    expect(touch(true, true)).toBe(false);
  });

  it.each([
    [0, -25],
    [0.5, 0],
    [0.99, 24.5],
  ])("a drift draw of %f gives %f px", (u, drift) => {
    const { touch, model } = setup([u]);
    touch(false);
    expect(model.liveHearts()[0]?.drift).toBeCloseTo(drift, 12);
  });
});

describe("the wobble", () => {
  it("rests at 1 before any touch", () => {
    const { model } = setup();
    expect(model.reactValue()).toBe(1);
    const fig = model.figure(0.2, false);
    // At v = 1 the sine is a tiny negative number multiplied by 0, which gives −0. toBe tells −0
    // from 0, so the sign is removed first.
    expect(Math.abs(fig.rotation)).toBe(0);
    expect(fig).toMatchObject({ scaleX: 1, scaleY: 1, happy: 0.2 });
  });

  // Happiness is (1 − v) * 1.5 capped at 1, so it stays full for the first 300 ms and is 0.5 at
  // 600 ms. At 900 ms it reaches 0 and the sprite's own 0.2, being larger, shows through.
  it.each([
    [0, 0, 1, 1, 1],
    [150, 1 / 6, 1 + 0.06 * 0.5, 1 - 0.06 * 0.5, 1],
    [300, 1 / 3, 1 + 0.06 * Math.sin(Math.PI / 3), 1 - 0.06 * Math.sin(Math.PI / 3), 1],
    [600, 2 / 3, 1 + 0.06 * Math.sin((2 * Math.PI) / 3), 1 - 0.06 * Math.sin((2 * Math.PI) / 3), 0.5],
    [900, 1, 1, 1, 0.2],
    [5000, 1, 1, 1, 0.2],
  ])("%d ms after a touch: v %f", (ms, v, scaleX, scaleY, happy) => {
    const { clock, model, touch } = setup();
    touch(false);
    clock.ms += ms;
    expect(model.reactValue()).toBeCloseTo(v, 12);
    const fig = model.figure(0.2, false);
    expect(fig.rotation).toBeCloseTo(Math.sin(6 * Math.PI * v) * (1 - v) * 0.08, 12);
    expect(fig.scaleX).toBeCloseTo(scaleX, 12);
    expect(fig.scaleY).toBeCloseTo(scaleY, 12);
    expect(fig.happy).toBeCloseTo(happy, 12);
  });

  it("shows no happiness while asleep, and a new touch restarts a running wobble", () => {
    const { clock, model, touch } = setup();
    touch(false);
    // Asleep overrides both the 0.8 passed in and the fresh touch.
    expect(model.figure(0.8, true).happy).toBe(0);
    clock.ms += 600;
    touch(false);
    expect(model.reactValue()).toBe(0);
  });
});

describe("hearts", () => {
  it("rise 90 px while drifting, grow from 0.7 to 1.3 and fade, eased out", () => {
    const { clock, model, touch } = setup([0.9]);
    touch(false, false, 100, 50);
    // Call this with rising times below 1100: reading the poses drops expired hearts for good, so
    // going back would not restore them.
    const at = (ms: number) => {
      clock.ms = 1000 + ms;
      return model.heartPoses()[0];
    };
    // The corner is the touch point less 14 on both axes: 100 − 14 = 86 and 50 − 14 = 36.
    expect(at(0)).toEqual({ id: 0, left: 86, top: 36, scale: 0.7, opacity: 1 });
    const u = easeOut(0.5);
    const mid = at(550);
    expect(mid?.left).toBeCloseTo(86 + 20 * u, 9);
    expect(mid?.top).toBeCloseTo(36 - 90 * u, 9);
    expect(mid?.scale).toBeCloseTo(0.7 + 0.6 * u, 9);
    expect(mid?.opacity).toBeCloseTo(1 - u, 9);
  });

  // Births fall at 1000, 1500 and 2000. The first heart is still there at age 1099 and gone at
  // 1100; at 3100 the youngest reaches 1100 too, so the list is empty.
  it("several live at once, each removed at the end of its own 1100 ms", () => {
    const { clock, model, touch } = setup();
    touch(false);
    clock.ms += 500;
    touch(false);
    clock.ms += 500;
    touch(false);
    expect(model.liveHearts().map((h) => h.id)).toEqual([0, 1, 2]);
    clock.ms = 1000 + 1099;
    expect(model.liveHearts().map((h) => h.id)).toEqual([0, 1, 2]);
    clock.ms = 1000 + 1100;
    expect(model.liveHearts().map((h) => h.id)).toEqual([1, 2]);
    clock.ms = 1000 + 2100;
    expect(model.heartPoses().map((h) => h.id)).toEqual([]);
  });
});
