/*
 * Compares sequences by building fresh sources from known seeds, because every draw moves a seeded
 * source's state on. Statistical checks use fixed seeds too, so their outcome is the same on each
 * run. The shuffle is driven by a hand-written source that records the bounds it is asked for, and
 * the split tests interleave draws to show that children keep separate state.
 */
import { describe, expect, it } from "vitest";
import { type Random, SeededRandom, shuffle, splitRandom, UnseededRandom } from "./random.ts";

/**
 * Advances `r` by n steps, so a second call on the same source continues its sequence instead of
 * repeating it.
 */
function draws(r: Random, n: number): number[] {
  return Array.from({ length: n }, () => r.nextDouble());
}

describe("SeededRandom", () => {
  it("repeats the same sequence for the same seed and differs for another", () => {
    expect(draws(new SeededRandom(7919 + 13), 20)).toEqual(draws(new SeededRandom(7919 + 13), 20));
    expect(draws(new SeededRandom(1), 20)).not.toEqual(draws(new SeededRandom(2), 20));
  });

  it("takes seeds modulo 2^32, so negative and large seeds work", () => {
    // The constructor's `| 0` keeps the low 32 bits: −1 and 2^32 − 1 both become −1, and 2^32 + 5
    // becomes 5.
    expect(draws(new SeededRandom(-1), 5)).toEqual(draws(new SeededRandom(2 ** 32 - 1), 5));
    expect(draws(new SeededRandom(5), 5)).toEqual(draws(new SeededRandom(2 ** 32 + 5), 5));
  });

  it("keeps reals in [0, 1) and integers in 0..n−1, spread over the whole range", () => {
    const r = new SeededRandom(42);
    const seen = new Set<number>();
    for (let i = 0; i < 2000; i++) {
      const d = r.nextDouble();
      expect(d).toBeGreaterThanOrEqual(0);
      expect(d).toBeLessThan(1);
      const k = r.nextInt(6);
      expect(Number.isInteger(k) && k >= 0 && k < 6).toBe(true);
      seen.add(k);
    }
    expect(seen.size).toBe(6);
    // With bound 1 every real in [0, 1) floors to 0.
    expect(new SeededRandom(3).nextInt(1)).toBe(0);
  });

  it("gives each of 4 outcomes roughly a quarter of the draws", () => {
    const r = new SeededRandom(123);
    const counts = new Map<number, number>();
    for (let i = 0; i < 40000; i++) {
      const k = r.nextInt(4);
      counts.set(k, (counts.get(k) ?? 0) + 1);
    }
    expect(counts.size).toBe(4);
    // 40000 draws over 4 outcomes make 10000 expected each; a spread of 500 is more than five
    // standard deviations (about 87).
    for (const c of counts.values()) expect(Math.abs(c - 10000)).toBeLessThan(500);
  });
});

describe("nextInt bounds", () => {
  it.each([0, -3, 2.5, Number.NaN])("refuses the bound %d", (n) => {
    expect(() => new SeededRandom(1).nextInt(n)).toThrow(RangeError);
    expect(() => new UnseededRandom().nextInt(n)).toThrow(RangeError);
  });
});

describe("shuffle", () => {
  it("walks from the last position down, drawing nextInt(k) for k = n..2", () => {
    const bounds: number[] = [];
    const picks = [0, 2, 1]; // for k = 4, 3, 2
    const fake: Random = {
      nextDouble: () => 0,
      nextInt: (n) => {
        // Pushed before the lookup, so the first call sees length 1 and answers with picks[0].
        bounds.push(n);
        return picks[bounds.length - 1] as number;
      },
    };
    const list = ["a", "b", "c", "d"];
    expect(shuffle(fake, list)).toBe(list);
    expect(bounds).toEqual([4, 3, 2]);
    // k=4 swaps 3↔0: d b c a; k=3 swaps 2↔2: d b c a; k=2 swaps 1↔1: d b c a
    expect(list).toEqual(["d", "b", "c", "a"]);
  });

  it("keeps every element and repeats with the same seed", () => {
    const a = shuffle(new SeededRandom(9), [1, 2, 3, 4, 5, 6, 7, 8]);
    const b = shuffle(new SeededRandom(9), [1, 2, 3, 4, 5, 6, 7, 8]);
    expect(a).toEqual(b);
    // The default sort compares as text, which matches number order here because all values are
    // single digits.
    expect([...a].sort()).toEqual([1, 2, 3, 4, 5, 6, 7, 8]);
    expect(shuffle(new SeededRandom(1), [])).toEqual([]);
  });
});

describe("splitRandom", () => {
  it("gives repeatable children of a seeded source that cannot shift one another", () => {
    const parentA = new SeededRandom(7);
    const [a1, a2] = [splitRandom(parentA), splitRandom(parentA)];
    const parentB = new SeededRandom(7);
    const [b1, b2] = [splitRandom(parentB), splitRandom(parentB)];
    // Takes 50 numbers from b1 before b2 is touched, while a1 is still unused; a2 and b2 must
    // agree all the same.
    const firstOfB1 = draws(b1, 50).slice(0, 5);
    expect(draws(a2, 5)).toEqual(draws(b2, 5));
    expect(draws(a1, 5)).toEqual(firstOfB1);
    // Both children have drawn five numbers by now, so this compares their sixth to tenth.
    expect(draws(a1, 5)).not.toEqual(draws(a2, 5));
  });

  it("keeps an unseeded source unseeded", () => {
    expect(splitRandom(new UnseededRandom())).toBeInstanceOf(UnseededRandom);
  });
});
