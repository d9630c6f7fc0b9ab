/*
 * Checks the spinning-top scene in both variants by sampling frames at chosen times. A frame
 * depends only on the time and the variant flag, so the two instances are shared by all cases. The
 * plain one covers the throw, the spin, the cat and the boy; the fighting one covers what the
 * second top adds, and is compared with the plain one where the two must agree.
 */
import { describe, expect, it } from "vitest";
import { TopChoreo } from "./top-choreo.ts";

const top = new TopChoreo(false);
const pangkah = new TopChoreo(true);

describe("TopChoreo", () => {
  it("keeps the top in the boy's hand before 0.7 s and draws exactly one afterwards", () => {
    expect(top.frame(0).toys).toEqual([]);
    expect(top.frame(0.69).toys).toEqual([]);
    for (const t of [0.7, 1.5, 3, 5, 6.6]) expect(top.frame(t).toys).toHaveLength(1);
  });

  // At 0.9 s the throw is half done, c = 0.5: x = 0.28 + 0.14 = 0.42 and y = 0.085 + 0.06 = 0.145.
  // At 1.1 s the flight branch no longer applies and the top stands on the ground.
  it.each([
    // [t, x, y]
    [0.7, 0.28, 0.17],
    [0.9, 0.42, 0.145],
    [1.1, 0.56, 0],
    [3.0, 0.56, 0],
  ])("throws the top: at %s s it is at (%s, %s)", (t, x, y) => {
    const p = top.frame(t).toys[0];
    expect(p).toMatchObject({ kind: "top", variant: 0 });
    expect(p?.x).toBeCloseTo(x, 9);
    expect(p?.y).toBeCloseTo(y, 9);
  });

  // Slowing starts at 3.6 s, so at 2 s the wobble is still 0.1 * 0.3 = 0.03 and the phase 2 * 24 =
  // 48. At 4.7 s the phase would be 4.7 * 6 = 28.2, the value held from then on, so the stripes
  // stop without a jump.
  it("spins fast, slows, then falls over and stops its stripes", () => {
    expect(top.frame(2).toys[0]?.rotation).toBeCloseTo(0.03 * Math.sin(18), 9);
    expect(top.frame(2).toys[0]?.phase).toBeCloseTo(48, 9);
    expect(top.frame(5.0).toys[0]?.rotation).toBeCloseTo(1.35, 9);
    expect(top.frame(4.8).toys[0]?.phase).toBeCloseTo(28.2, 9);
    expect(top.frame(6.6).toys[0]?.phase).toBeCloseTo(28.2, 9);
  });

  // The circle starts at angle 0 at 1.2 s, and the cat faces right while the cosine is not
  // negative. From 4.5 s the facing depends on which side of 0.56 the cat is, hence false at about
  // 0.72 and true at 0.44.
  it.each([
    // [t, x, facing right, circling]
    [0, 0.7, false, false],
    [1.2, 0.56, true, true],
    [1.7, 0.56 + 0.16 * Math.sin(Math.PI / 2.6), true, true],
    [2.0, 0.56 + 0.16 * Math.sin((0.8 * 2 * Math.PI) / 2.6), false, true], // past the quarter circle, turning back
    [2.5, 0.56, false, true], // half way round, running back
    [4.4, 0.56 + 0.16 * Math.sin(((4.4 - 1.2) * 2 * Math.PI) / 2.6), true, true],
    [4.5, 0.56 + 0.16 * Math.sin((3.3 * 2 * Math.PI) / 2.6), false, false],
    [5.0, 0.44, true, false],
  ])("at %s s the cat is at %s facing right %s (circling %s)", (t, x, right, circling) => {
    const f = top.frame(t);
    expect(f.zubiX).toBeCloseTo(x, 9);
    expect(f.zubiFacingRight).toBe(right);
    expect(f.zubiTilt).toBe(circling ? 0.14 : 0);
  });

  it.each([
    [0.3, "punch", null],
    [0.5, "punch", "Putar!"],
    [0.9, "stance", "Putar!"],
    [1.4, "stance", null],
    [2.5, "stance", null],
    [5.4, "stance", null],
    [5.5, "wave", null],
  ])("at %s s the boy is in %s and says %s", (t, pose, speech) => {
    const f = top.frame(t);
    expect(f.wiraPose).toBe(pose);
    expect(f.speech).toBe(speech);
  });

  it("never says TING! without the fighting top", () => {
    for (let t = 0; t <= 6.6; t += 0.05) expect(top.frame(t).speech).not.toBe("TING!");
  });
});

describe("TopChoreo with pangkah", () => {
  // The opponent's top comes second in the list, so index 0 stays the player's top in both
  // variants.
  it("brings the opponent's top in from 1.3 s, after the player's", () => {
    expect(pangkah.frame(1.29).toys).toHaveLength(1);
    const f = pangkah.frame(1.3);
    expect(f.toys.map((p) => p.variant)).toEqual([0, 1]);
    expect(f.toys[1]?.x).toBeCloseTo(0.92, 9);
    expect(f.toys[1]?.y).toBeCloseTo(0.1, 9);
  });

  it.each([
    // [t, opponent x, opponent y]
    [1.9, 0.92 - 0.29 * 0.5, 0], // half way in
    [2.5, 0.63, 0], // the strike
    [2.8, 0.63 + 0.23 * 0.5, 0], // knocked back
    [3.5, 0.86, 0],
  ])("at %s s the opponent is at (%s, %s)", (t, x, y) => {
    const p = pangkah.frame(t).toys[1];
    expect(p?.x).toBeCloseTo(x, 9);
    expect(p?.y).toBeCloseTo(y, 9);
  });

  // 2.6 s is 0.6 of the way from 2.45 to 2.7 s, and the eased share is 3 * 0.36 - 2 * 0.216 =
  // 0.648. The knock excludes both its ends, so at 3.2 s the top is back at 0.56 in one step.
  it("knocks the player's top aside after the strike, then stands it back at 0.56", () => {
    expect(pangkah.frame(2.45).toys[0]?.x).toBeCloseTo(0.56, 9);
    expect(pangkah.frame(2.6).toys[0]?.x).toBeCloseTo(0.56 - 0.06 * 0.648, 9);
    expect(pangkah.frame(3.1).toys[0]?.x).toBeCloseTo(0.5, 9);
    expect(pangkah.frame(3.2).toys[0]?.x).toBeCloseTo(0.56, 9);
    // Outside the knock both tops spin alike.
    expect(pangkah.frame(2).toys[0]).toEqual(top.frame(2).toys[0]);
  });

  it("fells the opponent's top at 4.4–4.9 s", () => {
    const r = pangkah.frame(5).toys[1]?.rotation ?? 0;
    expect(r).toBeCloseTo(0.12 * Math.sin(41) + 1.3, 9);
    expect(pangkah.frame(5).toys[1]?.phase).toBeCloseTo(5 * 8, 9);
  });

  // The word appears 0.1 s before the strike at 2.5 s; its start is included and its end is not.
  it.each([
    [2.39, null],
    [2.4, "TING!"],
    [3.19, "TING!"],
    [3.2, null],
  ])("at %s s the boy says %s", (t, speech) => {
    expect(pangkah.frame(t).speech).toBe(speech);
  });
});
