// @vitest-environment node
import { beforeAll, describe, expect, it } from "vitest";
import { argbAt, installNodeCanvas, nodeCanvas, savePng } from "../../../core/pixel/canvas.test-kit.ts";
import { clockGeometry, hourAngle, minuteAngle, numeralCentre, paintClock } from "./clock-painter.ts";
import { coinDiameter, coinNumberSize, isNote, noteColor, noteLabel } from "./money-pieces.ts";
import { balloonGeometry, paintBalloon, targetColor, targetNumberSize } from "./target-faces.ts";

// The tests run in the node environment, which has no browser canvas, so one is installed before
// anything is painted.
beforeAll(installNodeCanvas);

/**
 * Written out as a literal, so the painted pixels are checked against a fixed value.
 */
const ink = 0xff1a120f;

describe("the balloon", () => {
  it.each([
    [72, 96, 71.12],
    [72, 100, 74],
    [40, 50, 38],
  ])("%s × %s has its body's bottom at b = %s", (w, h, b) => {
    const g = balloonGeometry(w, h);
    // The three rows fit a bottom at 2 + 0.72 × height: a height of 100 gives 74, and 96 gives
    // 71.12. The width plays no part.
    expect(g.b).toBeCloseTo(b, 6);
    // The string hangs from the middle, starts 6 below the body and runs to the lower edge of the
    // canvas.
    expect(g.string).toEqual({ x: w / 2, y0: b + 6, y1: h });
    expect(g.body).toEqual({ left: 2, top: 2, right: w - 2, bottom: b });
    // The tip reaches 1 above the body's bottom, so the knot overlaps the body and leaves no gap.
    expect(g.knot.map(([x, y]) => [x, y])).toEqual([
      [w / 2 - 5, b + 7],
      [w / 2 + 5, b + 7],
      [w / 2, b - 1],
    ]);
  });

  it("paints the body in its colour with an ink outline, the shine, the knot and the string below", () => {
    const { surface, ctx } = nodeCanvas(72, 96);
    paintBalloon(ctx, 72, 96, 0xff8fd694);
    savePng(surface, "test-results/balloon.png");
    expect(argbAt(ctx, 36, 50)).toBe(0xff8fd694); // the body
    expect(argbAt(ctx, 36, 2)).toBe(ink); // the outline at the top
    // The unsigned shift leaves the alpha byte alone; 0 means that nothing was painted there.
    expect(argbAt(ctx, 1, 1) >>> 24).toBe(0); // outside the oval
    const shine = argbAt(ctx, 14, 18);
    expect(shine).not.toBe(0xff8fd694); // white over green
    // The body's red byte is 0x8f, so a value above 0xc0 shows that white was blended over it.
    expect((shine >>> 16) & 0xff).toBeGreaterThan(0xc0);
    // At this size the body ends near 71 and the knot spans about 70 to 78, so y = 90 meets the
    // string alone, while y = 76 below falls inside the knot.
    expect(argbAt(ctx, 36, 90)).toBe(ink); // the string
    expect(argbAt(ctx, 36, 76)).toBe(0xff8fd694); // inside the knot
    expect(argbAt(ctx, 10, 90) >>> 24).toBe(0);
  });
});

describe("the target faces", () => {
  it.each([
    [0, 0xfff2cf6b],
    [1, 0xff8fd694],
    [2, 0xff8fc1e8],
    [3, 0xfff0a08a],
    [4, 0xffd7a8e8],
    [5, 0xfff2cf6b],
    [9, 0xffd7a8e8],
  ])("position %s takes colour %s", (i, color) => {
    // The colours repeat every five positions: 5 matches 0 and 9 matches 4.
    expect(targetColor(i)).toBe(color);
  });

  it.each([
    [7, false, 20],
    [99, false, 20],
    [100, false, 15],
    [7, true, 19],
    [99, true, 19],
    [150, true, 14],
  ])("number %s (balloon %s) is drawn at size %s", (value, balloon, size) => {
    // The third digit costs 5 in size, with the step between 99 and 100, and a balloon's number is
    // 1 smaller than a plain one.
    expect(targetNumberSize(value, balloon)).toBe(size);
  });
});

describe("money pieces", () => {
  it.each([
    [100, 0xff5b8fd6, "RM1"],
    [500, 0xff4fae6a, "RM5"],
    [1000, 0xffd9534f, "RM10"],
    [2000, 0xffe8933a, "RM20"],
    [5000, 0xff8e6fc0, "RM50"],
    [250, 0xff8e6fc0, "RM2"],
  ])("a note of %s sen is %s and reads %s", (sen, color, label) => {
    // The 250 row covers an amount without a colour of its own: it shares the one of RM50, and its
    // label drops the remainder, so 2.5 reads RM2.
    expect(isNote(sen)).toBe(true);
    expect(noteColor(sen)).toBe(color);
    expect(noteLabel(sen)).toBe(label);
  });

  it.each([
    [5, 44, 13],
    [10, 50, 14],
    [20, 56, 14],
    [50, 62, 14],
    [1, 44, 13],
    [30, 44, 14],
  ])("a coin of %s sen is %s across with its number at %s", (sen, d, size) => {
    // The amounts 1 and 30 have no diameter of their own and take 44, the same as 5 sen. The
    // number is drawn at 13 for one digit and 14 for two.
    expect(isNote(sen)).toBe(false);
    expect(coinDiameter(sen)).toBe(d);
    expect(coinNumberSize(sen)).toBe(size);
  });
});

describe("the clock", () => {
  // Angles are measured clockwise from twelve, so 3:00 is a quarter turn. Twelve counts as hour 0,
  // which puts the hour hand at 12:30 only a twenty-fourth of a turn on.
  const turn = 2 * Math.PI;
  it.each([
    [3, 0, turn / 4, 0],
    [12, 30, turn / 24, turn / 2],
    [9, 45, (turn * 9.75) / 12, (turn * 3) / 4],
    [6, 15, (turn * 6.25) / 12, turn / 4],
    [1, 0, turn / 12, 0],
  ])("at %s:%s the hour hand stands at %s and the minute hand at %s", (h, m, hour, minute) => {
    expect(hourAngle(h, m)).toBeCloseTo(hour, 9);
    expect(minuteAngle(m)).toBeCloseTo(minute, 9);
  });

  it.each([
    // on a 190 face: c (95, 95), r 91, numerals at r − 22 = 69
    [12, 95, 26],
    [3, 164, 95],
    [6, 95, 164],
    [9, 26, 95],
    [1, 95 + 69 * Math.cos(-Math.PI / 3), 95 + 69 * Math.sin(-Math.PI / 3)],
  ])("numeral %s sits at (%s, %s)", (i, x, y) => {
    // The centre and radius are passed in, so the placing is tested apart from clockGeometry.
    // Numeral 1 lies 60 degrees above the horizontal, negative here because canvas y grows
    // downwards.
    const p = numeralCentre(i, { x: 95, y: 95 }, 91);
    expect(p.x).toBeCloseTo(x, 6);
    expect(p.y).toBeCloseTo(y, 6);
  });

  it.each([
    [3, 0, { x: 95, y: 95 - 0.78 * 91 }, { x: 95 + 0.5 * 91, y: 95 }],
    [
      6,
      30,
      { x: 95, y: 95 + 0.78 * 91 },
      { x: 95 + 45.5 * Math.cos(Math.PI * 0.5 + Math.PI / 12), y: 95 + 45.5 * Math.sin(Math.PI * 0.5 + Math.PI / 12) },
    ],
  ])("at %s:%s the hands end at %o and %o", (h, m, minuteEnd, hourEnd) => {
    // The minute hand is 0.78 of the radius long and the hour hand half of it. At 6:30 the hour
    // hand has gone 15 degrees, or π/12, past straight down.
    const g = clockGeometry(190, 190, h, m);
    expect(g.r).toBe(91);
    expect(g.minuteEnd.x).toBeCloseTo(minuteEnd.x, 6);
    expect(g.minuteEnd.y).toBeCloseTo(minuteEnd.y, 6);
    expect(g.hourEnd.x).toBeCloseTo(hourEnd.x, 6);
    expect(g.hourEnd.y).toBeCloseTo(hourEnd.y, 6);
  });

  it("paints 3:00 with the red minute hand up, the ink hour hand right, the rim and the shadow", () => {
    const { surface, ctx } = nodeCanvas(190, 190);
    paintClock(ctx, 190, 190, 3, 0);
    savePng(surface, "test-results/clock-3-00.png");
    // The minute hand reaches up to about y = 24 and the hour hand right to x = 140.5, so both
    // sample points lie well within their hands.
    expect(argbAt(ctx, 95, 50)).toBe(0xffc0392b); // minute hand, half way up
    expect(argbAt(ctx, 125, 95)).toBe(ink); // hour hand, to the right
    expect(argbAt(ctx, 95, 95)).toBe(ink); // the hub
    expect(argbAt(ctx, 60, 140)).toBe(0xfffff6e0); // the face
    expect(argbAt(ctx, 95, 5)).toBe(ink); // the rim at the top
    // The point is about 94.8 from the centre, outside the radius of 91, but only about 89.1 from
    // a centre moved by 4 each way.
    expect(argbAt(ctx, 162, 162)).toBe(ink); // the shadow, 4 right and down, past the rim
    expect(argbAt(ctx, 2, 40) >>> 24).toBe(0);
  });

  it("scales with the canvas: a 120 face keeps its numerals 22 inside the rim", () => {
    const g = clockGeometry(120, 120, 12, 0);
    // Half of 120 less a margin of 4. Numeral 12 then sits 56 − 22 = 34 above the centre at 60.
    expect(g.r).toBe(56);
    expect(numeralCentre(12, g.c, g.r).y).toBeCloseTo(60 - 34, 6);
  });
});
