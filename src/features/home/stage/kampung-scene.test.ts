/*
 * Checks the backdrop's rules and shapes as plain numbers, without a canvas. Night and rain are
 * tested with tables of local times around the hours where the answer changes, humps and tufts by
 * their coordinates. Stars and drops come from seeded generators, so their tests call the function
 * twice, compare the results and check ranges instead of listing positions.
 */
import { describe, expect, it } from "vitest";
import { grassTufts, hillHumps, isNightAt, rainAt, rainDrops, starField } from "./kampung-scene.ts";

const at = (month: number, day: number, hour: number, minute = 0) => new Date(2025, month - 1, day, hour, minute);

describe("day and night", () => {
  it.each([
    [0, 0, true],
    [6, 59, true],
    [7, 0, false],
    [12, 0, false],
    [18, 59, false],
    [19, 0, true],
    [23, 59, true],
  ])("at %d:%d night is %s", (hour, minute, night) => {
    expect(isNightAt(at(6, 15, hour, minute))).toBe(night);
  });
});

describe("rainAt", () => {
  // Rain falls when the day of the year, counted from 0, plus the three-hour slot is a multiple of
  // 5. 31 December gives 364 + 7 = 371, remainder 1, so it is dry.
  it.each([
    ["1 January 00:00 (day 0, slot 0)", at(1, 1, 0), true],
    ["1 January 02:59 (slot 0)", at(1, 1, 2, 59), true],
    ["1 January 03:00 (slot 1)", at(1, 1, 3), false],
    ["1 January 15:00 (slot 5)", at(1, 1, 15), true],
    ["2 January 12:00 (1 + 4)", at(1, 2, 12), true],
    ["2 January 00:00 (1 + 0)", at(1, 2, 0), false],
    ["5 January 03:00 (4 + 1)", at(1, 5, 3), true],
    ["6 January 00:00 (5 + 0)", at(1, 6, 0), true],
    ["31 December 21:00 (364 + 7)", at(12, 31, 21), false],
    ["1 January next year restarts", new Date(2026, 0, 1, 0, 30), true],
  ])("%s: %s", (_name, t, rain) => {
    expect(rainAt(t)).toBe(rain);
  });

  it("gives every day one or two rainy slots", () => {
    // Eight consecutive slots cover all five remainders and repeat three, hence one or two hits:
    // date 1 has slots 0 and 5, date 2 just slot 4. Dates past 31 roll over into February.
    for (let day = 1; day <= 40; day++) {
      let rainy = 0;
      for (let slot = 0; slot < 8; slot++) if (rainAt(new Date(2025, 0, day, slot * 3 + 1))) rainy++;
      expect(rainy === 1 || rainy === 2).toBe(true);
    }
  });
});

describe("hill humps", () => {
  it.each([360, 600, 6])("a width of %d, a multiple of 6, reaches it exactly and draws a seventh hump there", (w) => {
    const xs = hillHumps(w);
    expect(xs).toHaveLength(7);
    expect(xs[6]).toBe(w);
  });

  it("starts at 0 and steps by a sixth of the width", () => {
    const xs = hillHumps(412);
    expect(xs[0]).toBe(0);
    expect(xs[1]).toBeCloseTo(412 / 6, 9);
    // 412 / 6 is not exact in floating point, so the sixth accumulated step may land on either
    // side of 412.
    expect(xs.length === 6 || xs.length === 7).toBe(true);
  });
});

describe("grass tufts", () => {
  it("lie in rows 8 apart from half the height while above 62 %, odd rows shifted by 6", () => {
    const tufts = grassTufts(40, 500);
    const rows = [...new Set(tufts.map((t) => t.y))];
    expect(rows).toEqual([250, 258, 266, 274, 282, 290, 298, 306]);
    // 250 / 8 = 31.25: odd, so the first row starts at 6
    expect(tufts.filter((t) => t.y === 250).map((t) => t.x)).toEqual([6, 18, 30]);
    // 258 / 8 = 32.25 truncates to an even 32, so this row is not shifted.
    expect(tufts.filter((t) => t.y === 258).map((t) => t.x)).toEqual([0, 12, 24, 36]);
  });
});

describe("seeded stars and drops", () => {
  it("the star field is the same on every paint and lies in the top 40 % of the sky", () => {
    const a = starField(412, 500);
    expect(a).toHaveLength(30);
    expect(starField(412, 500)).toEqual(a);
    for (const s of a) {
      expect(s.x).toBeGreaterThanOrEqual(0);
      expect(s.x).toBeLessThan(412);
      expect(s.y).toBeGreaterThanOrEqual(0);
      expect(s.y).toBeLessThan(200);
    }
    // Seeding inside the loop would stack all the stars on one point.
    expect(new Set(a.map((s) => s.x)).size).toBe(30);
  });

  it("drops keep their columns through the cycle and fall between 20 above and 20 below the canvas", () => {
    const start = rainDrops(412, 500, 0);
    expect(start).toHaveLength(70);
    expect(rainDrops(412, 500, 0)).toEqual(start);
    const later = rainDrops(412, 500, 0.1);
    for (let i = 0; i < 70; i++) {
      const a = start[i] as { x: number; y: number };
      const b = later[i] as { x: number; y: number };
      expect(b.x).toBe(a.x);
      expect(a.y).toBeGreaterThanOrEqual(-20);
      expect(a.y).toBeLessThan(520);
      // 0.1 of a cycle moves a drop 54 px down, or wraps it back to the top
      const moved = b.y - a.y;
      // The second case is the wrap: 54 − 540 = −486.
      expect(Math.abs(moved - 54) < 1e-9 || Math.abs(moved - 54 + 540) < 1e-9).toBe(true);
    }
  });
});
