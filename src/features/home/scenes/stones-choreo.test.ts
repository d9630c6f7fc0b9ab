/*
 * Checks the juggling scene by asking for single frames at chosen times and comparing them with
 * hand-worked positions. Each frame is computed from the time alone, so one instance serves the
 * whole suite and the times may come in any order. Most times sit on or beside a phase boundary,
 * where a changed comparison would show first.
 */
import { describe, expect, it } from "vitest";
import { StonesChoreo } from "./stones-choreo.ts";

const stones = new StonesChoreo();

describe("StonesChoreo", () => {
  it("holds all five at height 0.1 between 0.36 and 0.40, unrotated, before 0.5 s", () => {
    for (const t of [0, 0.25, 0.49]) {
      const toys = stones.frame(t).toys;
      expect(toys.map((p) => [p.kind, p.index, p.y, p.rotation])).toEqual(
        [0, 1, 2, 3, 4].map((i) => ["stone", i, 0.1, 0]),
      );
      expect(toys.every((p, i) => Math.abs(p.x - (0.36 + 0.01 * i)) < 1e-9)).toBe(true);
    }
  });

  // Stone 2 at 0.5 s has m = 0.21 * 2 = 0.42, so its sine takes 0.42 + 0.2 = 0.62 and its turn is
  // 4 * 0.5 + 2 = 4.
  it.each([
    // [t, stone, x, y, rotation]
    [0.5, 0, 0.36, 0.09, 2],
    [1.3, 0, 0.36, 0.09 + 0.2, 5.2], // m = 0.5: the top of its throw
    [0.5, 2, 0.36 + 0.035 * Math.sin(2 * Math.PI * 0.62), 0.09 + 0.8 * 0.42 * 0.58, 4],
    [3.275, 0, 0.42, 0.09, 13.1], // half way through the set-down
    [3.6, 0, 0.46, 0, 0], // resting
    [6.0, 3, 0.595, 0, 0],
    [6.0, 4, 0.69, 0, 0], // nudged by the cat
    [5.0, 4, 0.64, 0, 0],
  ])("at %s s stone %s is at (%s, %s) turned %s", (t, i, x, y, r) => {
    const p = stones.frame(t).toys[i];
    expect(p?.x).toBeCloseTo(x, 9);
    expect(p?.y).toBeCloseTo(y, 9);
    expect(p?.rotation).toBeCloseTo(r, 9);
  });

  it("lays the stones down in a row, one every 0.3 s from 3.5 s", () => {
    // Height 0 occurs only at rest: the juggle stays at 0.09 or above, and the drop reaches 0
    // exactly when the resting branch takes over.
    const resting = (t: number) => stones.frame(t).toys.filter((p) => p.y === 0 && p.rotation === 0).length;
    expect([3.4, 3.5, 3.8, 4.1, 4.4, 4.7].map(resting)).toEqual([0, 1, 2, 3, 4, 5]);
  });

  it.each([
    // [t, zubiX, walking, happy, pose, speech]
    [0.3, 0.78, 0, 0, "idle", null],
    [0.5, 0.78, 0, 0, "wave", "Satu, dua!"],
    [1.2, 0.78, 0, 0, "wave", null],
    [4.0, 0.69, 1, 0, "idle", null],
    [5.6, 0.6, 0, 1, "idle", null],
  ])("at %s s the cat is at %s (walking %s, happy %s); the boy in %s says %s", (t, x, walking, happy, pose, speech) => {
    const f = stones.frame(t);
    expect(f.zubiX).toBeCloseTo(x, 9);
    expect(f.zubiWalking).toBe(walking);
    expect(f.zubiHappy).toBe(happy);
    expect(f.wiraPose).toBe(pose);
    expect(f.speech).toBe(speech);
    expect(f.zubiFacingRight).toBe(false);
  });

  // 5.15 s is the middle of the hop from 4.9 to 5.4 s, so the full 24 is due.
  it("bounces the boy while he juggles and lifts the cat for its nudge", () => {
    expect(stones.frame(1).wiraJump).toBeCloseTo(5 * Math.abs(Math.sin(5)), 9);
    expect(stones.frame(3.5).wiraJump).toBe(0);
    expect(stones.frame(5.15).zubiJump).toBeCloseTo(24, 9);
  });
});
