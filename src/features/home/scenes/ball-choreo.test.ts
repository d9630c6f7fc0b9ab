/*
 * Samples the ball scene at chosen seconds and compares positions, poses, speech and lifts with
 * worked values. One BallChoreo serves all the tests, which works because a frame depends on t
 * alone and no call leaves anything behind. Many of the sampled times sit on window edges or at
 * midpoints, where a changed constant or comparison shows first.
 */
import { describe, expect, it } from "vitest";
import { BallChoreo } from "./ball-choreo.ts";

const ball = new BallChoreo();

describe("BallChoreo", () => {
  // A key's time is the arc's end less 0.05, and its x lies 0.11 from the landing: 0.78 gives
  // 0.67, 0.36 gives 0.47. The exact comparison relies on both being rounded to thousandths.
  it("keys the cat just before each landing, on the side towards the middle", () => {
    expect(BallChoreo.zubiKeys.map((k) => [k.time, k.x])).toEqual([
      [1.65, 0.67],
      [2.05, 0.73],
      [2.45, 0.75],
      [3.75, 0.47],
      [4.05, 0.42],
      [4.25, 0.4],
      [5.45, 0.59],
      [5.85, 0.65],
    ]);
  });

  // At 3.2 s the fourth arc is at p = (3.2 - 2.6) / 1.2 = 0.5, so x is 0.86 - 0.25 = 0.61 and y
  // peaks at 0.24.
  it.each([
    // [t, ball x, ball y]
    [0, 0.3, 0],
    [0.49, 0.3, 0],
    [1.1, 0.54, 0.26], // top of the first arc
    [1.7, 0.78, 0], // landing
    [2.55, 0.86, 0], // pause after the third arc
    [3.2, 0.61, 0.24],
    [4.35, 0.29, 0],
    [4.95, 0.495, 0.3],
    [6.0, 0.76, 0],
    [6.1, 0.73, 0], // at the cat's feet from 6.1 s
    [6.8, 0.73, 0],
  ])("at %s s the ball is at (%s, %s)", (t, x, y) => {
    const f = ball.frame(t);
    expect(f.toys).toHaveLength(1);
    expect(f.toys[0]).toMatchObject({ kind: "ball", variant: 0, index: 0 });
    expect(f.toys[0]?.x).toBeCloseTo(x, 9);
    expect(f.toys[0]?.y).toBeCloseTo(y, 9);
  });

  it.each([
    [0, 0.62],
    [0.825, 0.645], // halfway to the first key
    [1.65, 0.67],
    [1.85, 0.7],
    [6.1, 0.65],
    [6.8, 0.65],
  ])("at %s s the cat stands at %s", (t, x) => {
    expect(ball.frame(t).zubiX).toBeCloseTo(x, 9);
  });

  it("starts with the ball left of a cat that faces it, and ends with the ball 0.08 right of the cat", () => {
    const start = ball.frame(0);
    expect(start.zubiFacingRight).toBe(false);
    const end = ball.frame(6.5);
    expect(end.zubiFacingRight).toBe(true);
    expect((end.toys[0]?.x ?? 0) - end.zubiX).toBeCloseTo(0.08, 9);
  });

  // Windows include their start and exclude their end: the kick is over at 0.95, while the speech
  // begun at 0.5 lasts until 1.4.
  it.each([
    [0.2, "idle", null],
    [0.3, "kick", null],
    [0.5, "kick", "Hup!"],
    [0.95, "idle", "Hup!"],
    [1.4, "idle", null],
    [4.2, "punch", null],
    [4.4, "punch", "Hiyah!"],
    [4.7, "idle", "Hiyah!"],
    [5.2, "idle", null],
    [6.2, "wave", null],
  ])("at %s s the boy is in %s and says %s", (t, pose, speech) => {
    const f = ball.frame(t);
    expect(f.wiraPose).toBe(pose);
    expect(f.speech).toBe(speech);
  });

  // Lifts peak in the middle of their window, as 0.6 in 0.3 to 0.9. The crouch ends at 2.3 just as
  // the jump starts from zero, so both read as rest there.
  it.each([
    // [t, wiraJump, zubiJump, squash, happy]
    [0.6, 8, 0, 1, 0],
    [2.2, 0, 0, 0.9, 0],
    [2.3, 0, 0, 1, 0],
    [2.6, 0, 30, 1, 0],
    [4.45, 18, 0, 1, 0],
    [5.95, 0, 26, 1, 0],
    [6.3, 0, 0, 1, 0.5],
    [6.6, 0, 0, 1, 1],
  ])("at %s s lifts are %s/%s px, squash %s, happy %s", (t, wj, zj, squash, happy) => {
    const f = ball.frame(t);
    expect(f.wiraJump).toBeCloseTo(wj, 9);
    expect(f.zubiJump).toBeCloseTo(zj, 9);
    expect(f.zubiSquash).toBe(squash);
    expect(f.zubiHappy).toBeCloseTo(happy, 9);
  });

  // The cat runs when its x differs by more than 0.005 between t - 0.05 and t + 0.05. At 6.5 s
  // both samples lie past the last key, so they are equal.
  it.each([
    [1.85, true],
    [3.1, true],
    // Easing from 0.62 to 0.67 over 1.65 s is slower than the 0.05 threshold even at its steepest.
    [0.825, false],
    [6.5, false],
  ])("at %s s the cat runs: %s", (t, moving) => {
    const f = ball.frame(t);
    expect(f.zubiWalking).toBe(moving ? 1 : 0);
    expect(f.zubiTilt).toBe(moving ? 0.12 : 0);
  });

  it("spins the ball and walks the cat with time, and never moves the boy", () => {
    const f = ball.frame(2);
    expect(f.toys[0]?.rotation).toBeCloseTo(14, 9);
    expect(f.toys[0]?.phase).toBeCloseTo(14, 9);
    expect(f.zubiWalkPhase).toBeCloseTo(28, 9);
    expect([f.wiraX, f.wiraWalkPhase, f.wiraWalking, f.kiteString]).toEqual([0.2, 0, 0, false]);
  });
});
