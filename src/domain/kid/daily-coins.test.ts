// @vitest-environment node
import { describe, expect, it } from "vitest";
import { DailyCoins, grantLearningCoins, sessionCoins } from "./daily-coins.ts";

const today = "2026-03-05";
/**
 * Months count from 0, so 2 is March. The date is built from local parts and must fall on the same
 * day as the key above, or the grant tests would treat their stored rows as another day's.
 */
const now = new Date(2026, 2, 5, 10);

describe("sessionCoins", () => {
  it.each([
    [-2, 0],
    [0, 0],
    [5, 5],
    [10, 10],
    [14, 10],
  ])("%i first-try rounds earn %i", (n, coins) => {
    expect(sessionCoins(n)).toBe(coins);
  });
});

describe("DailyCoins", () => {
  // Missing fields take their defaults, while a field of the wrong type discards the whole record.
  // 1e400 is valid JSON but parses to Infinity, so the finite check rejects it; 12.9 is cut to 12.
  it.each([
    [undefined, "", 0],
    ['{"date":"2026-03-05","total":12}', today, 12],
    ['{"date":"2026-03-05","total":12.9}', today, 12],
    ['{"total":7}', "", 7],
    ["{}", "", 0],
    ['{"date":5,"total":1}', "", 0],
    ['{"date":"x","total":"3"}', "", 0],
    ['{"date":"x","total":1e400}', "", 0],
    ["[1]", "", 0],
    ["nope", "", 0],
  ])("decodes %s", (text, date, total) => {
    const d = DailyCoins.decode(text);
    expect([d.date, d.total]).toEqual([date, total]);
  });

  it("encodes date then total", () => {
    expect(new DailyCoins(today, 40).encode()).toBe('{"date":"2026-03-05","total":40}');
  });

  // With 35 paid, 5 are left, so earning 10 grants 5 and stores 40. A total already above the cap,
  // such as 52, grants nothing and is not lowered. A record from another day counts as 0 paid.
  it.each([
    [today, 35, 10, 5, 40],
    [today, 40, 10, 0, 40],
    [today, 52, 10, 0, 52],
    ["2026-03-04", 40, 10, 10, 10],
    [today, 0, 0, 0, 0],
    [today, 20, -3, 0, 20],
    // A negative stored total would otherwise let more than the cap through in one day.
    [today, -25, 60, 40, 40],
  ])("on %s with %i paid, %i earned grants %i and stores %i", (date, paid, amount, granted, total) => {
    const g = new DailyCoins(date, paid).grant(amount, today);
    expect(g.granted).toBe(granted);
    expect([g.record.date, g.record.total]).toEqual([today, total]);
  });

  // A stored −5 would leave 40 + 5 = 45, so the upper clamp brings it back to 40.
  it.each([
    [52, 0],
    [-5, 40],
    [12, 28],
  ])("remaining with a stored total of %i today is %i", (total, left) => {
    expect(new DailyCoins(today, total).remaining(today)).toBe(left);
    expect(new DailyCoins("2026-01-01", total).remaining(today)).toBe(40);
  });
});

function memoryRows(initial: Record<string, string> = {}) {
  const rows = new Map(Object.entries(initial));
  const writes: [string, string][] = [];
  return {
    rows,
    writes,
    // Each call takes a turn of the event loop, as the bridge does.
    read: async (k: string) => {
      await new Promise((r) => setTimeout(r, 1));
      return rows.get(k) ?? null;
    },
    write: async (k: string, v: string) => {
      await new Promise((r) => setTimeout(r, 1));
      writes.push([k, v]);
      rows.set(k, v);
    },
  };
}

describe("grantLearningCoins", () => {
  it("pays up to the cap, then nothing and writes nothing", async () => {
    const db = memoryRows({ kid_coins: new DailyCoins(today, 35).encode() });
    expect(await grantLearningCoins(now, db.read, db.write, 10)).toBe(5);
    expect(db.rows.get("kid_coins")).toBe('{"date":"2026-03-05","total":40}');
    expect(await grantLearningCoins(now, db.read, db.write, 10)).toBe(0);
    // The second call found the cap reached under today's key and returned before writing.
    expect(db.writes).toHaveLength(1);
  });

  it("starts a new day from zero, and writes today's key even for 0", async () => {
    const db = memoryRows({ kid_coins: new DailyCoins("2026-03-04", 40).encode() });
    expect(await grantLearningCoins(now, db.read, db.write, 0)).toBe(0);
    expect(db.rows.get("kid_coins")).toBe('{"date":"2026-03-05","total":0}');
    expect(await grantLearningCoins(now, db.read, db.write, 10)).toBe(10);
  });

  it("replaces a damaged row", async () => {
    const db = memoryRows({ kid_coins: "{broken" });
    expect(await grantLearningCoins(now, db.read, db.write, 7)).toBe(7);
    expect(db.rows.get("kid_coins")).toBe('{"date":"2026-03-05","total":7}');
  });

  // Ten coins are left and the three calls start together. Because reads are delayed, unqueued
  // calls would all see 30 and each grant 10; the queue makes the second and third read 40.
  it("holds the cap under quick wins that overlap", async () => {
    const db = memoryRows({ kid_coins: new DailyCoins(today, 30).encode() });
    const granted = await Promise.all([
      grantLearningCoins(now, db.read, db.write, 10),
      grantLearningCoins(now, db.read, db.write, 10),
      grantLearningCoins(now, db.read, db.write, 10),
    ]);
    expect(granted).toEqual([10, 0, 0]);
    expect(DailyCoins.decode(db.rows.get("kid_coins")).total).toBe(40);
  });

  it("keeps serving grants after one whose store failed", async () => {
    // The queue is shared by the whole module, so a rejection left in it would block later grants.
    // The failing caller still receives its error, and the next grant runs as usual.
    const db = memoryRows();
    const failing = async () => {
      throw new Error("disk full");
    };
    await expect(grantLearningCoins(now, db.read, failing, 5)).rejects.toThrow("disk full");
    expect(await grantLearningCoins(now, db.read, db.write, 5)).toBe(5);
  });
});
