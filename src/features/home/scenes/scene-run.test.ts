/*
 * Checks the scene clock and the two runs built on it by feeding them elapsed seconds by hand,
 * with no real timer or drawing. Play runs write what their hooks report into a log stamped with
 * scene time, so one list shows what fired, when and in what order; eating runs just count calls
 * to their end callback. Elapsed time and scene time agree only while ticks are at most 0.05 s
 * apart, which the stall tests break on purpose.
 */
import { describe, expect, it } from "vitest";
import { BallChoreo } from "./ball-choreo.ts";
import { KiteChoreo } from "./kite-choreo.ts";
import type { PlayChoreo } from "./play-choreo.ts";
import { cueList } from "./play-frame.ts";
import { EatingRun, PlayRun, SceneTime } from "./scene-run.ts";
import { StonesChoreo } from "./stones-choreo.ts";
import { TopChoreo } from "./top-choreo.ts";

/** Ticks a run at a steady frame rate up to `seconds` of ticker time. */
function drive(run: { tick(elapsed: number): void }, seconds: number, fps = 60, from = 0): void {
  // Both ends are ticked, and each time is worked out from `i` so that float error does not build
  // up. Below 20 fps the steps would pass 0.05 s and be clamped, leaving scene time behind
  // `seconds`.
  for (let i = Math.round(from * fps); i <= Math.round(seconds * fps); i++) run.tick(i / fps);
}

function recorder(choreo: PlayChoreo, kidMode: boolean) {
  const log: string[] = [];
  // The hooks read `run` before its declaration is complete, which works because the constructor
  // calls none of them; they first run inside `tick`. The stamp is the time of the tick that fired
  // a cue, not the cue's own time.
  const run = new PlayRun(choreo, {
    kidMode: () => kidMode,
    sound: (effect) => log.push(`${run.t.toFixed(2)} ${effect}`),
    count: (n) => log.push(`${run.t.toFixed(2)} #${n}`),
    done: () => log.push(`${run.t.toFixed(2)} done`),
  });
  return { run, log };
}

describe("SceneTime", () => {
  it("advances by the ticker's steps, at most 0.05 s each and never backwards", () => {
    const time = new SceneTime();
    expect(time.tick(0)).toBe(0);
    expect(time.tick(0.02)).toBeCloseTo(0.02, 12);
    // A stall of 10 s moves the scene by one clamped step.
    expect(time.tick(10)).toBeCloseTo(0.07, 12);
    // The step back adds nothing but still becomes the new reference, so the next tick at 9.03
    // adds 0.03 and gives 0.10.
    expect(time.tick(9)).toBeCloseTo(0.07, 12);
    expect(time.tick(9.03)).toBeCloseTo(0.1, 12);
  });
});

describe("PlayRun", () => {
  it("fires every cue once, in order, at its time, and ends once", () => {
    const { run, log } = recorder(new BallChoreo(), false);
    drive(run, 10);
    expect(log).toEqual([
      "0.50 hop",
      "1.70 tap",
      "2.10 tap",
      "2.60 hop",
      "3.80 tap",
      "4.40 hop",
      "5.50 tap",
      "6.20 heart",
      "6.30 meow",
      "6.80 done",
    ]);
  });

  it.each([
    ["gasing", new TopChoreo(false), "hop tap hop meow heart"],
    ["gasing_pangkah", new TopChoreo(true), "hop tap punch kick hop meow heart"],
    ["wau", new KiteChoreo(false), "hop heart hop meow heart"],
  ])("plays the cues of %s", (_id, choreo, sounds) => {
    const played: string[] = [];
    const run = new PlayRun(choreo, {
      kidMode: () => true,
      sound: (e) => played.push(e),
      count: () => {},
      done: () => {},
    });
    drive(run, 8, 30);
    expect(played.join(" ")).toBe(sounds);
  });

  it("fires cues that fall due together in list order, skipping unknown sounds", () => {
    const choreo: PlayChoreo = {
      duration: 2,
      cues: cueList([1.0, "meow"], [1.0, "drum"], [1.0, "tap"], [1.02, "heart"], [1.5, "levelUp"]),
      // Only there to satisfy the type: a run never asks for a frame.
      frame: () => new BallChoreo().frame(0),
      countAt: () => null,
    };
    const { run, log } = recorder(choreo, false);
    drive(run, 0.95, 20);
    expect(log).toEqual([]);
    run.tick(1.0); // one 0.05 s step over all three
    expect(log).toEqual(["1.00 meow", "1.00 tap"]);
    // The cue at 1.02 was not yet due at 1.00, so it fires here and is stamped 1.05.
    run.tick(1.05);
    expect(log).toEqual(["1.00 meow", "1.00 tap", "1.05 heart"]);
    drive(run, 3, 20, 1.1);
    expect(log).toEqual(["1.00 meow", "1.00 tap", "1.05 heart", "1.50 levelUp", "2.00 done"]);
  });

  it("never skips a cue after a stall: the play runs slower instead", () => {
    const { run, log } = recorder(new BallChoreo(), false);
    run.tick(0);
    run.tick(30);
    expect(run.t).toBeCloseTo(0.05, 12);
    // Elapsed time goes on from 30.05 while scene time goes on from 0.05, so the 30 s gap stays
    // lost and every cue is still ahead.
    drive(run, 60, 20, 30.05);
    expect(log.filter((l) => l.endsWith("tap")).length).toBe(4);
    expect(log.at(-1)).toBe("6.80 done");
  });

  it("keeps ticking after the end without calling done again", () => {
    const { run, log } = recorder(new StonesChoreo(), false);
    drive(run, 20);
    expect(run.done).toBe(true);
    // Unlike the eating run, a play's clock is not held at its end.
    expect(run.t).toBeGreaterThan(19);
    expect(log.filter((l) => l.endsWith("done"))).toEqual(["6.40 done"]);
  });

  it("says the ball's counts once each in kid mode, with the gap from 3.2 to 3.8 s", () => {
    const { run, log } = recorder(new BallChoreo(), true);
    drive(run, 8);
    // A count is said only when it differs from the last one said, and a null in between does not
    // reset that, so a gap repeats nothing.
    expect(log.filter((l) => l.includes("#"))).toEqual([
      "1.70 #1",
      "2.10 #2",
      "2.50 #3",
      "3.80 #4",
      "4.10 #5",
      "4.30 #6",
      "5.50 #7",
      "5.90 #8",
    ]);
  });

  it("says the stones' counts 1 to 5", () => {
    const { run, log } = recorder(new StonesChoreo(), true);
    drive(run, 8);
    expect(log.filter((l) => l.includes("#"))).toEqual(["3.50 #1", "3.80 #2", "4.10 #3", "4.40 #4", "4.70 #5"]);
  });

  it("says nothing with kid mode off", () => {
    const { run, log } = recorder(new BallChoreo(), false);
    drive(run, 8);
    expect(log.some((l) => l.includes("#"))).toBe(false);
  });
});

describe("EatingRun", () => {
  it("ends once at 4.2 s and holds the last frame", () => {
    let calls = 0;
    const run = new EatingRun(() => calls++);
    drive(run, 4.1);
    expect(calls).toBe(0);
    // Starts by repeating the tick at 4.1, a step of zero.
    drive(run, 6, 60, 4.1);
    expect(calls).toBe(1);
    expect(run.done).toBe(true);
    expect(run.t).toBe(4.2);
  });

  it("ends on the step that reaches 4.2 s, though 84 float steps of 0.05 s sum to just under it", () => {
    let calls = 0;
    const run = new EatingRun(() => calls++);
    // The first tick is at 0 and adds nothing, so these 84 ticks make 83 steps, about 4.15 s.
    for (let i = 0; i < 84; i++) run.tick(i * 0.05);
    expect(calls).toBe(0);
    run.tick(84 * 0.05);
    expect(calls).toBe(1);
  });

  it("runs slower after a stall rather than jumping to the end", () => {
    let calls = 0;
    const run = new EatingRun(() => calls++);
    run.tick(0);
    run.tick(5);
    expect(run.t).toBeCloseTo(0.05, 12);
    expect(calls).toBe(0);
  });
});
