import { describe, expect, it } from "vitest";
import { dayKey, daySeed } from "./day-key.ts";

describe("dayKey", () => {
  it.each([
    [new Date(2026, 2, 5, 12), "2026-03-05"],
    [new Date(2026, 11, 31, 23, 59, 59), "2026-12-31"],
    [new Date(2027, 0, 1, 0, 0, 0), "2027-01-01"],
    [new Date(987, 6, 9, 8), "0987-07-09"],
  ])("keys %s as %s by the local calendar", (date, key) => {
    expect(dayKey(date)).toBe(key);
  });

  it("follows the local date, not the UTC one, around midnight", () => {
    const lateLocal = new Date(2026, 4, 10, 23, 30);
    const earlyLocal = new Date(2026, 4, 11, 0, 30);
    expect(dayKey(lateLocal)).toBe("2026-05-10");
    expect(dayKey(earlyLocal)).toBe("2026-05-11");
    // The tests run away from UTC (the test configuration sets the zone): east of it the UTC day of local
    // half past midnight is still the day before, west of it the UTC day of half past eleven is already the next.
    const offset = earlyLocal.getTimezoneOffset();
    expect(offset, "the zone of the test run").not.toBe(0);
    const apart = offset < 0 ? earlyLocal : lateLocal;
    expect(dayKey(apart)).not.toBe(apart.toISOString().slice(0, 10));
  });
});

describe("daySeed", () => {
  it.each([
    [new Date(2026, 2, 7, 0, 0), 20260307],
    [new Date(2026, 2, 7, 23, 59, 59), 20260307],
    [new Date(2026, 11, 31, 12), 20261231],
    [new Date(987, 0, 1, 12), 9870101],
  ])("seeds %s with %i", (date, seed) => {
    expect(daySeed(date)).toBe(seed);
  });
});
