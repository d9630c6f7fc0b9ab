/*
 * Tests MathGenerator in two ways: sweeps over many seeds check ranges and reachable extremes, and
 * scripted draws force one exact outcome. The scripted tests depend on the order in which `lesson`
 * draws: the topic if none is given, then the operands, then the offsets of the wrong choices,
 * then the shuffle. Adding or moving a draw in the generator shifts the meaning of their queued
 * values.
 */
import { describe, expect, it } from "vitest";
import { type Random, SeededRandom } from "../math/random.ts";
import { AgeBand } from "./age-band.ts";
import { LessonTopic } from "./lesson-topic.ts";
import { MathGenerator, MathProblem } from "./math-generator.ts";

/**
 * Several tests expect an exact maximum or a complete set, so the sweep must be long enough to hit
 * it; a shorter list can fail them with the generator unchanged.
 */
const seeds = Array.from({ length: 400 }, (_, i) => i + 1);

/** Answers nextInt with the queued values (clamped into range), then with `fallback`. */
class ScriptedRandom implements Random {
  /**
   * The queue is consumed by `shift`, which changes the array passed in, so each generator needs a
   * fresh one.
   */
  constructor(
    private readonly queue: number[],
    private readonly fallback: (n: number) => number = () => 0,
  ) {}
  nextDouble(): number {
    return 0;
  }
  /**
   * A queued value counts from the low end of the range, because `#between` adds `lo` to it: 4
   * queued for 1..5 yields 5.
   */
  nextInt(n: number): number {
    const v = this.queue.length > 0 ? (this.queue.shift() as number) : this.fallback(n);
    return Math.min(n - 1, Math.max(0, v));
  }
}

/**
 * Order is not checked because the list is shuffled. A set as large as the list proves there are
 * no duplicates.
 */
function expectChoiceList(choices: readonly number[], answer: number, count: number) {
  expect(choices).toHaveLength(count);
  expect(new Set(choices).size).toBe(count);
  expect(choices.filter((c) => c === answer)).toHaveLength(1);
  for (const c of choices) expect(c).toBeGreaterThanOrEqual(0);
}

describe("MathGenerator.lesson", () => {
  it("treats a level above 6 as 6 for the youngest band", () => {
    for (const seed of seeds) {
      const g = new MathGenerator(new SeededRandom(seed));
      // Level 9 is clamped to 6, so the top is 5 + 2 × 3 = 11. Unclamped it would be 5 + 2 × 4 =
      // 13.
      const count = g.lesson("a4to5", { level: 9, topic: "count" });
      expect(count.a).toBeGreaterThanOrEqual(1);
      expect(count.a).toBeLessThanOrEqual(11);
      expect(count.answer).toBe(count.a);
      expect(count.b).toBe(0);
      // Sums stop growing at level 4 in this band: min(6, 4) + 6 = 10.
      const add = g.lesson("a4to5", { level: 9, topic: "add" });
      expect(add.answer).toBe(add.a + add.b);
      expect(add.answer).toBeLessThanOrEqual(10);
      expect(Math.min(add.a, add.b)).toBeGreaterThanOrEqual(1);
      // The second number is at most `a` − 1, so the answer never drops to 0.
      const sub = g.lesson("a4to5", { level: 9, topic: "sub" });
      expect(sub.a).toBeLessThanOrEqual(10);
      expect(sub.answer).toBe(sub.a - sub.b);
      expect(sub.answer).toBeGreaterThanOrEqual(1);
    }
  });

  // For the youngest band the top rises by 2 at every second level: level 3 gives 5 + 2 × 1 = 7
  // and level 5 gives 5 + 2 × 2 = 9. The other bands have a fixed top whatever the level.
  it.each([
    ["a4to5", 0, 5],
    ["a4to5", 3, 7],
    ["a4to5", 5, 9],
    ["a6to7", 0, 10],
    ["a8to9", 0, 20],
    ["a10plus", 6, 20],
  ] as const)("counts in %s at level %i reach exactly up to %i", (band, level, top) => {
    const seen = new Set<number>();
    for (const seed of seeds)
      seen.add(new MathGenerator(new SeededRandom(seed)).lesson(band, { level, topic: "count" }).a);
    expect(Math.max(...seen)).toBe(top);
    expect(Math.min(...seen)).toBe(1);
  });

  // The limit here is level + 14, so level 6 is where it meets the fixed 20 of the older bands.
  it("gives the 6-7 band at level 6 the older bands' limit of 20", () => {
    const totals: number[] = [];
    const starts: number[] = [];
    for (const seed of seeds) {
      const g = new MathGenerator(new SeededRandom(seed));
      totals.push(g.lesson("a6to7", { level: 6, topic: "add" }).answer);
      starts.push(g.lesson("a6to7", { level: 6, topic: "sub" }).a);
    }
    expect(Math.max(...totals)).toBe(20);
    expect(Math.max(...starts)).toBe(20);
  });

  it("never offers a count choice above 25, while sums may be offered above 20", () => {
    let sumAbove20 = false;
    for (const seed of seeds) {
      const g = new MathGenerator(new SeededRandom(seed));
      // An answer of 20 has a spread of 8 and could draw 28, so the count topic passes a cap of
      // 25. Sums pass no cap.
      for (const c of g.lesson("a10plus", { topic: "count" }).choices) expect(c).toBeLessThanOrEqual(25);
      if (g.lesson("a8to9", { topic: "add" }).choices.some((c) => c > 20)) sumAbove20 = true;
    }
    expect(sumAbove20).toBe(true);
  });

  it.each([
    ["a8to9", 2, 5],
    ["a10plus", 2, 6],
    ["a6to7", 2, 3],
  ] as const)("draws group factors for %s from %i..%i", (band, lo, hi) => {
    const factors = new Set<number>();
    for (const seed of seeds) {
      const p = new MathGenerator(new SeededRandom(seed)).lesson(band, { topic: "groups" });
      expect(p.answer).toBe(p.a * p.b);
      factors.add(p.a);
      factors.add(p.b);
    }
    // Comparing with the complete run lo..hi catches both a factor outside the range and one that
    // is never drawn.
    expect([...factors].sort((x, y) => x - y)).toEqual(Array.from({ length: hi - lo + 1 }, (_, i) => lo + i));
  });

  it("keeps the jawi topic as a placeholder", () => {
    const p = new MathGenerator(new SeededRandom(3)).lesson("a6to7", { topic: "jawi" });
    expect([p.a, p.b, p.answer]).toEqual([1, 0, 1]);
    expectChoiceList(p.choices, 1, 3);
  });

  // r is the first draw; the table maps it to the topic for each band.
  it.each([
    ["a4to5", ["count", "count", "count", "count", "count", "add", "add", "add", "sub", "sub"]],
    ["a6to7", ["count", "add", "add", "add", "add", "add", "sub", "sub", "sub", "groups"]],
    ["a8to9", ["add", "add", "add", "sub", "sub", "sub", "groups", "groups", "groups", "groups"]],
    ["a10plus", ["add", "add", "sub", "sub", "groups", "groups", "groups", "groups", "groups", "groups"]],
  ] as const)("picks the topic for %s from r = 0..9", (band, topics) => {
    // After the scripted topic draw, each later draw is 0, the lowest value. The choice loop then
    // runs out of tries and the filler completes the list, which does not affect the topic.
    topics.forEach((topic, r) => {
      expect(new MathGenerator(new ScriptedRandom([r])).lesson(band).topic).toBe(topic);
    });
  });

  it("never picks the jawi topic by itself", () => {
    const picked = new Set<string>();
    for (const band of AgeBand)
      for (const seed of seeds) picked.add(new MathGenerator(new SeededRandom(seed)).lesson(band).topic);
    expect(picked.has("jawi")).toBe(false);
    // Also proves that the other four topics each turn up somewhere in the sweep.
    expect([...picked].sort()).toEqual(LessonTopic.filter((t) => t !== "jawi").sort());
  });
});

describe("MathGenerator.gate and parent", () => {
  // Each row is lowest a, highest a, lowest b, highest b. Where b's limit depends on a, the row
  // holds the widest case: for "a8to9" subtraction b goes up to a − 5, so 99 gives 94.
  const ranges = {
    a4to5: { add: [1, 8, 1, 9] },
    a6to7: { add: [3, 12, 2, 17], sub: [6, 20, 1, 19] },
    a8to9: { add: [12, 60, 11, 39], sub: [30, 99, 11, 94], mul: [2, 5, 2, 9] },
    a10plus: { add: [25, 99, 25, 99], sub: [50, 150, 20, 140], mul: [3, 10, 3, 10] },
  } as const;

  it.each(AgeBand)("keeps %s questions in their ranges, with the band's number of choices", (band) => {
    // The wider type lets any operation be looked up; one the band should not ask gives undefined
    // and fails with the band and operation named.
    const table: Partial<Record<string, readonly number[]>> = ranges[band];
    const ops = new Set<string>();
    for (const seed of seeds) {
      const p = new MathGenerator(new SeededRandom(seed)).gate(band);
      ops.add(p.op);
      const r = table[p.op];
      expect(r, `${band} ${p.op}`).toBeDefined();
      const [aLo, aHi, bLo, bHi] = r as readonly number[];
      expect(p.a).toBeGreaterThanOrEqual(aLo as number);
      expect(p.a).toBeLessThanOrEqual(aHi as number);
      expect(p.b).toBeGreaterThanOrEqual(bLo as number);
      expect(p.b).toBeLessThanOrEqual(bHi as number);
      // The rows alone would allow 12 + 17 in the 6-7 band, so the total, or the starting number
      // of a subtraction, is checked separately.
      if (band === "a4to5" || band === "a6to7") expect(p.op === "add" ? p.answer : p.a).toBeLessThanOrEqual(20);
      if (band === "a4to5") expect(p.answer).toBeLessThanOrEqual(10);
      // The smallest remainder follows from b's upper limit: a − 5, a − 10 or a − 1.
      if (p.op === "sub") expect(p.answer).toBeGreaterThanOrEqual(band === "a8to9" ? 5 : band === "a10plus" ? 10 : 1);
      expectChoiceList(p.choices, p.answer, band === "a8to9" || band === "a10plus" ? 4 : 3);
    }
    expect([...ops].sort()).toEqual(Object.keys(table).sort());
  });

  it("makes parent questions with four choices, and a subtraction leaves at least 120", () => {
    const ops = new Set<string>();
    for (const seed of seeds) {
      const p = new MathGenerator(new SeededRandom(seed)).parent();
      ops.add(p.op);
      expectChoiceList(p.choices, p.answer, 4);
      // b is drawn up to a − 120, which is what keeps the remainder at 120 or more.
      if (p.op === "sub") {
        expect(p.a).toBeGreaterThanOrEqual(612);
        expect(p.answer).toBeGreaterThanOrEqual(120);
      }
      if (p.op === "mul") expect([p.a >= 12 && p.a <= 19, p.b >= 6 && p.b <= 9]).toEqual([true, true]);
      if (p.op === "add") expect([p.a >= 234 && p.a <= 489, p.b >= 215 && p.b <= 468]).toEqual([true, true]);
    }
    expect([...ops].sort()).toEqual(["add", "mul", "sub"]);
  });

  // The signs are the real multiplication and minus characters, not the letter x or a hyphen. The
  // answer 0 and the empty choices are fillers that `text` does not read.
  it.each([
    [12, 7, "mul", "12 \u00d7 7 = ?"],
    [7, 3, "sub", "7 \u2212 3 = ?"],
    [4, 5, "add", "4 + 5 = ?"],
  ] as const)("writes %i %s %i as its text", (a, b, op, text) => {
    expect(new MathProblem(a, b, op, 0, []).text).toBe(text);
  });
});

describe("answer choices", () => {
  it("offers 1 with three other non-negative values", () => {
    for (const seed of seeds) {
      // a10plus asks four choices; the count question of 1 keeps `max` 25.
      const g = new MathGenerator(new SeededRandom(seed));
      const p = g.lesson("a10plus", { topic: "count" });
      // Seeds with another answer are skipped, so the scripted case below guarantees that 1 is
      // tested at least once.
      if (p.answer === 1) expectChoiceList(p.choices, 1, 4);
    }
    // Force the answer 1: first draw n = 1 (nextInt → 0).
    const p = new MathGenerator(new ScriptedRandom([0], (n) => n - 1)).lesson("a8to9", { topic: "count" });
    // Each offset draw is now the highest, +3, so 4 is the one choice found by drawing and the
    // filler adds 2 and 3.
    expect(p.answer).toBe(1);
    expectChoiceList(p.choices, 1, 4);
  });

  it("fills with answer + 1, + 2, … when every try is rejected", () => {
    // count 1..5 picks 5 (first draw 4); then every offset draw lands on the middle, offset 0, and is rejected.
    const mid = (n: number) => Math.floor((n - 1) / 2);
    // Widening cannot help here: the offset range always has an odd size, so its middle stays 0.
    // With spread 3 the draw is 3 of 7, with spread 4 it is 4 of 9. All 200 tries fail and the
    // filler adds 6 and 7.
    const p = new MathGenerator(new ScriptedRandom([4], mid)).lesson("a4to5", { topic: "count" });
    expect([...p.choices].sort((x, y) => x - y)).toEqual([5, 6, 7]);
  });

  it("takes 0 as a valid choice", () => {
    // Answer 1: the first offset draw is −1 (nextInt(7) → 2 with spread 3), giving 0.
    const p = new MathGenerator(new ScriptedRandom([0, 2], (n) => n - 1)).lesson("a4to5", { topic: "count" });
    // Only candidates below 0 are refused. The remaining draws give +3, so the list is 0, 1 and 4
    // in some order.
    expect(p.choices).toContain(0);
  });
});
