/*
 * Checks `KiteChoreo` by asking for single frames and comparing the boy, the kite and the cat with
 * values computed from the same motion formulas. The kite's place follows the boy's, and the cat's
 * place and facing follow the kite's, so a change to the boy's walk shifts expectations for all
 * three. The golden variant is compared with the plain one frame by frame.
 */
import { describe, expect, it } from "vitest";
import { KiteChoreo } from "./kite-choreo.ts";

/**
 * One instance serves all tests, which works because a frame depends only on the time and the
 * golden flag.
 */
const kite = new KiteChoreo(false);

describe("KiteChoreo", () => {
  it("starts with the boy at 0.2 walking, the kite low before him and the cat at 0.62 facing it", () => {
    const f = kite.frame(0);
    expect(f.wiraX).toBe(0.2);
    expect(f.wiraWalking).toBe(1);
    expect(f.toys).toHaveLength(1);
    expect(f.toys[0]).toMatchObject({ kind: "kite", variant: 0, rotation: 0, phase: 0 });
    // The kite flies 0.15 ahead of the boy plus a sway that is zero at time 0: 0.2 + 0.15 = 0.35.
    // That is left of the cat at 0.62, so the cat faces left.
    expect(f.toys[0]?.x).toBeCloseTo(0.35, 9);
    expect(f.toys[0]?.y).toBeCloseTo(0.1, 9);
    expect(f.zubiX).toBeCloseTo(0.62, 9);
    expect(f.zubiFacingRight).toBe(false);
    expect(f.kiteString).toBe(true);
  });

  it.each([
    // [t, wiraX, kite x, kite lift]
    [0.7, 0.29, 0.29 + 0.15 + 0.03 * Math.sin((2 * Math.PI * 0.7) / 2.2), null],
    [1.4, 0.38, 0.53 + 0.03 * Math.sin((2 * Math.PI * 1.4) / 2.2), null],
    [3.3, 0.38, 0.53, 0.44 + 0.015 * Math.sin(9.9)],
    // The dip towards the leap: 0.17 down at 4.1 s...
    [4.1, 0.38, null, 0.44 - 0.17 + 0.015 * Math.sin(12.3)],
    // ...and back up by 5.2 s.
    [5.2, 0.38, null, 0.44 + 0.015 * Math.sin(15.6)],
  ])("at %s s the boy is at %s, the kite at x %s, lift %s", (t, wx, kx, lift) => {
    // The sway has a period of 2.2 s, so at 3.3 s, one and a half periods, it is zero and the kite
    // is at 0.38 + 0.15 = 0.53. The null entries leave a coordinate unchecked in that row.
    const f = kite.frame(t);
    expect(f.wiraX).toBeCloseTo(wx, 9);
    if (kx !== null) expect(f.toys[0]?.x).toBeCloseTo(kx, 9);
    if (lift !== null) expect(f.toys[0]?.y).toBeCloseTo(lift, 9);
  });

  it("lets the cat trail the kite from 2 s on", () => {
    const t = 3.3;
    const f = kite.frame(t);
    // Same formula as the cat's path from 2 s on, with the kite at 0.53. It comes to about 0.47,
    // so the kite is to its right.
    const c = 0.53 - 0.03 + 0.03 * Math.sin(1.5 * t);
    expect(f.zubiX).toBeCloseTo(c, 9);
    expect(f.zubiFacingRight).toBe(0.53 > c);
  });

  it.each([
    [1.0, 0], // before the bounce
    [2.75, 24], // top of a bounce
    [4.55, 46], // top of the leap, larger than the bounce
    [6.6, 0],
  ])("at %s s the cat is lifted %s px", (t, jump) => {
    // The larger of bounce and leap wins. At 4.55 s the bounce alone would be about 10 px, while
    // the leap is at its top of 46.
    expect(kite.frame(t).zubiJump).toBeCloseTo(jump, 9);
  });

  it.each([
    [0.2, "idle", null, 1, 0],
    [0.5, "idle", "Naik!", 1, 1],
    [1.2, "idle", null, 1, 1],
    [1.4, "idle", null, 0, 1],
    [1.5, "wave", null, 0, 1],
    [2.0, "wave", null, 0, 0],
    [6.0, "idle", null, 0, 0],
  ])("at %s s the boy is in %s, says %s; walking boy %s, cat %s", (t, pose, speech, wiraWalking, zubiWalking) => {
    // Rows on an edge pin which side it belongs to: at 1.2 s the speech is already gone, and at
    // 1.4 s the boy has stopped but does not wave until just after.
    const f = kite.frame(t);
    expect(f.wiraPose).toBe(pose);
    expect(f.speech).toBe(speech);
    expect(f.wiraWalking).toBe(wiraWalking);
    expect(f.zubiWalking).toBe(zubiWalking);
  });

  it("makes the cat happy only after 5.2 s", () => {
    expect(kite.frame(5.2).zubiHappy).toBe(0);
    expect(kite.frame(5.3).zubiHappy).toBe(1);
  });

  it("flies the golden kite on the same path", () => {
    const golden = new KiteChoreo(true);
    for (const t of [0, 2.5, 4.5]) {
      const g = golden.frame(t);
      expect(g.toys[0]?.variant).toBe(1);
      // The variant is set back to 0 before comparing, so a difference in any other field of the
      // frame fails.
      expect({ ...g, toys: [{ ...g.toys[0], variant: 0 }] }).toEqual(kite.frame(t));
    }
  });
});
