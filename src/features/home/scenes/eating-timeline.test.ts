/*
 * Checks the eating scene by calling `eatingFrame` at chosen seconds and comparing the returned
 * frame with values worked out by hand. The expected times are phase edges or midpoints of the 4.2
 * s scene, so a shifted phase shows up as a wrong number. Rules that must hold throughout, such as
 * food that never grows back, are checked over a fine sweep of times from `samples`. The cat's
 * position is derived separately, by passing a frame and a box width to `eatingCatOffset`.
 */
import { describe, expect, it } from "vitest";
import { easeOut } from "../../../core/anim/easing.ts";
import { eatingCatOffset, eatingDuration, eatingFrame } from "./eating-timeline.ts";

/**
 * Chewing covers 0.38 to 0.8 of the scene: 0.38 * 4.2 = 1.596 s and 0.8 * 4.2 = 3.36 s. These are
 * written out as numbers, so they must be changed along with the phases or the duration.
 */
const chewStart = 1.596;
const chewLength = 3.36 - chewStart;
/**
 * Turns a share of the chewing into seconds: atChew(0.5) = 1.596 + 0.5 * 1.764 = 2.478.
 */
const atChew = (c: number) => chewStart + c * chewLength;

/**
 * Times are index times step rather than a running sum, so rounding errors don't pile up over the
 * thousand or so samples.
 */
function samples(step = 0.004): number[] {
  const out: number[] = [];
  for (let i = 0; i * step <= eatingDuration; i++) out.push(i * step);
  return out;
}

describe("eatingFrame", () => {
  it("starts with the plate invisible and the whole food 176 px above its rest", () => {
    const f = eatingFrame(0);
    expect(f.plateOpacity).toBe(0);
    expect(f.food).toBe(1);
    // With drop 0 and food 1 the offset is -150 - 20 - 6 = -176.
    expect(f.foodDy).toBe(-176);
    expect(f.walking).toBe(false);
    expect(f.yum).toBeNull();
  });

  it.each([
    // [t, drop, walkIn, chew, walkBack]
    [0.378, 0.765625, 0, 0, 0], // bounce-out at one half
    [0.756, 1, 0, 0, 0],
    [1.176, 1, 0.5, 0, 0],
    [1.596, 1, 1, 0, 0],
    [2.478, 1, 1, 0.5, 0],
    [3.36, 1, 1, 1, 0],
    [3.696, 1, 1, 1, 0.5],
    [4.032, 1, 1, 1, 1],
    [4.2, 1, 1, 1, 1],
  ])("at %s s the phases are drop %s, walkIn %s, chew %s, walkBack %s", (t, drop, walkIn, chew, walkBack) => {
    // The midpoints follow from t / 4.2: 0.378 s is 0.09, half of the 0.18 drop, 1.176 s is 0.28,
    // halfway from 0.18 to 0.38, and 3.696 s is 0.88, halfway from 0.8 to 0.96.
    const f = eatingFrame(t);
    expect(f.drop).toBeCloseTo(drop, 9);
    expect(f.walkIn).toBeCloseTo(walkIn, 6);
    expect(f.chew).toBeCloseTo(chew, 9);
    expect(f.walkBack).toBeCloseTo(walkBack, 6);
  });

  it("lands the food on the plate as the plate fades in", () => {
    const f = eatingFrame(0.756);
    expect(f.plateOpacity).toBe(1);
    expect(f.foodDy).toBeCloseTo(-26, 9);
  });

  it.each([
    [1.2, 1],
    [chewStart, 1],
    [atChew(0.125), 1 - easeOut(0.5) / 4],
    [atChew(0.25), 0.75],
    [atChew(0.5), 0.5],
    [atChew(0.75), 0.25],
    [atChew(0.999), 1 - (3 + easeOut(0.996)) / 4],
    [3.36, 0],
    [4.0, 0],
  ])("at %s s %s of the food is left", (t, left) => {
    // Each bite takes a quarter of the chewing and eases out on its own. At chew 0.125, n is 0.5
    // and k is 0, so easeOut(0.5) / 4 is gone; at 0.999, three bites are done and the fourth is at
    // 0.996.
    expect(eatingFrame(t).food).toBeCloseTo(left, 6);
  });

  it("keeps the food whole through the drop and the walk in, then only shrinks it", () => {
    const sizes = samples().map((t) => [t, eatingFrame(t).food] as const);
    for (const [t, f] of sizes) if (t <= chewStart) expect(f).toBe(1);
    for (let i = 1; i < sizes.length; i++) expect(sizes[i]?.[1]).toBeLessThanOrEqual(sizes[i - 1]?.[1] ?? 1);
  });

  it("pops the sparkle only at the top of a chew, never while walking", () => {
    let shown = 0;
    for (const t of samples()) {
      const f = eatingFrame(t);
      if (f.sparkle) {
        shown++;
        expect(f.chewing).toBe(true);
        expect(f.walking).toBe(false);
        expect(f.pulse).toBeGreaterThan(0.8);
      }
    }
    // Without this count the loop would also pass if the sparkle never appeared.
    expect(shown).toBeGreaterThan(0);
    // The first chew peaks a thirty-second into chewing.
    const peak = eatingFrame(atChew(1 / 32));
    // sin(16π / 32) is 1, so the pulse is (1 + 1) / 2 = 1, which gives dx -34 - 14, dy -52 - 10
    // and tilt 0.1 + 0.14.
    expect(peak.pulse).toBeCloseTo(1, 9);
    expect(peak.sparkle?.dx).toBeCloseTo(-48, 6);
    expect(peak.sparkle?.dy).toBeCloseTo(-62, 6);
    expect(peak.tilt).toBeCloseTo(0.24, 6);
  });

  it.each([
    // [t, walking, tilt]
    [0.5, false, 0],
    [1.0, true, 0.05],
    [3.36, false, 0],
    [3.5, true, 0.05],
    [4.1, false, 0],
  ])("at %s s the cat walks: %s, tilt %s", (t, walking, tilt) => {
    // At 3.36 s chew is exactly 1 and walkBack exactly 0. Both phase tests are strict, so the cat
    // neither chews nor walks and its tilt is 0.
    const f = eatingFrame(t);
    expect(f.walking).toBe(walking);
    if (!f.chewing) expect(f.tilt).toBe(tilt);
  });

  it("hops only while walking, at most 14 px", () => {
    const hops = samples().map((t) => eatingFrame(t));
    // The samples need not hit a peak of 14 exactly, so coming above 13 is enough to show that the
    // hop reaches its height.
    expect(Math.max(...hops.map((f) => f.hop))).toBeGreaterThan(13);
    for (const f of hops) {
      expect(f.hop).toBeLessThanOrEqual(14);
      if (!f.walking) expect(f.hop).toBe(0);
    }
  });

  it("has the cat at the plate at 3.36 s and home again at 4.032 s, the yum faded", () => {
    expect(eatingCatOffset(eatingFrame(3.36), 400)).toBeCloseTo(0.31 * 400 - 34, 9);
    // 0.31 * 400 - 34 = 90 px, the full way to the plate. The cat is already there when the
    // chewing starts.
    expect(eatingCatOffset(eatingFrame(1.596), 400)).toBeCloseTo(90, 9);
    const home = eatingFrame(4.032);
    expect(eatingCatOffset(home, 400)).toBeCloseTo(0, 9);
    expect(home.yum?.opacity).toBe(0);
    expect(home.yum?.dy).toBe(-60);
  });

  it("shows the yum once the walk back is under way, rising and fading", () => {
    expect(eatingFrame(3.4).yum).toBeNull();
    const f = eatingFrame(3.696);
    expect(f.yum?.dy).toBeCloseTo(-30, 6);
    // walkBack is 0.5 here, 0.2 past the 0.3 at which the yum appears, out of the 0.7 it has to
    // fade.
    expect(f.yum?.opacity).toBeCloseTo(1 - 0.2 / 0.7, 6);
  });

  it("holds still after 4.032 s and clamps times outside the scene", () => {
    expect(eatingFrame(4.1)).toEqual(eatingFrame(4.2));
    expect(eatingFrame(9)).toEqual(eatingFrame(4.2));
    expect(eatingFrame(-1)).toEqual(eatingFrame(0));
  });
});
