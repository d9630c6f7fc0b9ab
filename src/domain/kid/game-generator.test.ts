// @vitest-environment node
import { describe, expect, it } from "vitest";
import { type Random, SeededRandom } from "../math/random.ts";
import { AgeBand, choiceCount } from "./age-band.ts";
import { GameGenerator } from "./game-generator.ts";

/**
 * Seeds 1 to 200 are fixed, so a failing case can be run again with the same seed.
 */
const seeds = Array.from({ length: 200 }, (_, i) => i + 1);
/**
 * 9 and -2 lie outside the accepted range and must behave like levels 6 and 0.
 */
const levels = [0, 3, 6, 9, -2];

/** Answers nextInt from a queue (clamped into range), then with 0. */
class ScriptedRandom implements Random {
  /**
   * Counts nextInt calls only, which lets a test pin how many draws a method uses.
   */
  draws = 0;
  constructor(private readonly queue: number[] = []) {}
  nextDouble(): number {
    return 0;
  }
  nextInt(n: number): number {
    this.draws++;
    const v = this.queue.shift() ?? 0;
    // A queued 5 asked for with n = 2 becomes 1, so a large number in the queue means "take the
    // last option".
    return Math.min(n - 1, Math.max(0, v));
  }
}

/**
 * Each seed gets a fresh generator, but the levels tried inside one callback share its random
 * stream, so their order affects what is drawn.
 */
function each(fn: (g: GameGenerator, seed: number) => void) {
  for (const seed of seeds) fn(new GameGenerator(new SeededRandom(seed)), seed);
}

/**
 * Checks what every choice list promises: the right length, no repeats, the answer present exactly
 * once, and each value within min..max.
 */
function expectChoices(choices: readonly number[], answer: number, n: number, min: number, max: number) {
  expect(choices).toHaveLength(n);
  expect(new Set(choices).size).toBe(n);
  expect(choices.filter((c) => c === answer)).toHaveLength(1);
  for (const c of choices) {
    expect(c).toBeGreaterThanOrEqual(min);
    expect(c).toBeLessThanOrEqual(max);
  }
}

describe("GameGenerator.choices", () => {
  it("takes candidates only from the first steps around the answer", () => {
    const seen = new Set<number>();
    each((g) => {
      // Three wrong values are needed, so six candidates are gathered: 1 and 3, then 4, 5, 6 and
      // 7, because 0 and below fall under the minimum.
      const c = g.choices(2, 4, 10, 1);
      expectChoices(c, 2, 4, 1, 7);
      for (const v of c) seen.add(v);
    });
    // Equality over all seeds proves two things: nothing beyond 7 is offered, and each of the six
    // candidates does get picked at some time.
    expect([...seen].sort((a, b) => a - b)).toEqual([1, 2, 3, 4, 5, 6, 7]);
  });

  it.each([
    [1, 3, 1, 1, 1, [1, 2, 3]],
    [5, 3, 5, 5, 1, [5, 6, 7]],
    [20, 3, 20, 20, 5, [20, 25, 30]],
    [0, 2, 0, 0, 1, [0, 1]],
  ])(
    "makes up a short list upwards from the answer past the maximum (answer %i)",
    (answer, n, max, min, step, want) => {
      // The lists come back shuffled, so they are sorted before comparing. In the first row no
      // neighbour fits within 1..1, so 2 and 3 are added past the maximum.
      each((g) => {
        expect(g.choices(answer, n, max, min, { step }).sort((a, b) => a - b)).toEqual(want);
      });
    },
  );

  it("keeps multiples of the step near the answer", () => {
    const seen = new Set<number>();
    each((g) => {
      // Two wrong values need four candidates, which are 15, 25, 10 and 30, so 5 is never reached
      // although the minimum would allow it.
      const c = g.choices(20, 3, 30, 1, { step: 5 });
      expectChoices(c, 20, 3, 10, 30);
      for (const v of c) expect(v % 5).toBe(0);
      for (const v of c) seen.add(v);
    });
    expect([...seen].sort((a, b) => a - b)).toEqual([10, 15, 20, 25, 30]);
  });

  it("is not the maths generator's rule: no random spread, no draws beyond the two shuffles", () => {
    const r = new ScriptedRandom();
    new GameGenerator(r).choices(10, 3, 100, 0);
    // 4 candidates (9, 11, 8, 12) shuffle with 3 draws, the 3 choices with 2.
    expect(r.draws).toBe(5);
  });
});

describe("round kinds per band over many seeds", () => {
  it.each(AgeBand)("count for %s", (band) => {
    each((g) => {
      for (const level of levels) {
        // Repeats the generator's clamp so that the expected top can be worked out for the
        // out-of-range levels as well.
        const k = Math.min(6, Math.max(0, level));
        const r = g.count(band, level);
        const top = band === "a4to5" ? Math.min(k + 5, 10) : band === "a6to7" ? k + 10 : 20;
        expect(r.count).toBeGreaterThanOrEqual(1);
        expect(r.count).toBeLessThanOrEqual(top);
        expectChoices(r.choices, r.count, choiceCount(band), 1, band === "a4to5" ? 10 : 25);
      }
    });
  });

  // The upper bounds are the largest addends at level 6: 4 × 6 + 20 = 44 and 2 × 6 + 20 = 32 for
  // a8to9, 98 and 80 for a10plus. Apart from a4to5, the last column is that sum plus 20.
  it.each([
    ["a4to5", 1, 10, 1, 10],
    ["a6to7", 3, 20, 0, 40],
    ["a8to9", 15, 44 + 32, 0, 96],
    ["a10plus", 35, 98 + 80, 0, 198],
  ] as const)("add for %s stays within %i..%i", (band, lo, hi, cmin, cmax) => {
    each((g) => {
      for (const level of levels) {
        const r = g.add(band, level);
        expect(r.answer).toBe(r.a + r.b);
        expect(r.answer).toBeGreaterThanOrEqual(lo);
        expect(r.answer).toBeLessThanOrEqual(hi);
        expect(r.visual).toBe(band === "a4to5" || band === "a6to7");
        expectChoices(r.choices, r.answer, choiceCount(band), cmin, band === "a4to5" ? cmax : r.answer + 20);
        expect(cmax).toBeGreaterThanOrEqual(r.answer);
      }
    });
  });

  it("add for a10plus at level 6 reaches the top of its range and spreads choices one apart", () => {
    let top = 0;
    each((g) => {
      const r = g.add("a10plus", 6);
      top = Math.max(top, r.a, r.b);
      const sorted = [...r.choices].sort((a, b) => a - b);
      // A span of 6 fits candidates from 3 below to 3 above the answer, which shows that the step
      // stays 1 even for large sums.
      expect((sorted.at(-1) as number) - (sorted[0] as number)).toBeLessThanOrEqual(6);
    });
    // The first addend can reach 98 at this level, so 200 seeds should bring at least one above
    // 90.
    expect(top).toBeGreaterThan(90);
  });

  it.each(AgeBand)("sub for %s never goes below its floor", (band) => {
    each((g) => {
      for (const level of levels) {
        const r = g.sub(band, level);
        expect(r.answer).toBe(r.a - r.b);
        const young = band === "a4to5" || band === "a6to7";
        // The floors follow from how much of the start must be left over: at least 1 for the young
        // bands, 5 for a8to9 and 10 for a10plus.
        expect(r.answer).toBeGreaterThanOrEqual(young ? 1 : band === "a8to9" ? 5 : 10);
        expect(r.b).toBeGreaterThanOrEqual(young ? 1 : band === "a8to9" ? 5 : 15);
        if (band === "a4to5") expect(r.a).toBeLessThanOrEqual(10);
        expect(r.visual).toBe(young);
        expectChoices(
          r.choices,
          r.answer,
          choiceCount(band),
          band === "a4to5" ? 1 : 0,
          band === "a4to5" ? 10 : r.a + 5,
        );
      }
    });
  });

  // The pairs give the lowest and highest values over all levels. For a8to9 the group size tops
  // out at 6 / 3 + 5 = 7, reached only at level 6.
  it.each([
    ["a4to5", [2, 2], [1, 5]],
    ["a6to7", [2, 3], [2, 6]],
    ["a8to9", [2, 5], [2, 7]],
    ["a10plus", [2, 8], [3, 9]],
  ] as const)("groups for %s", (band, [gLo, gHi], [eLo, eHi]) => {
    each((g) => {
      for (const level of levels) {
        const r = g.groups(band, level);
        expect(r.groups).toBeGreaterThanOrEqual(gLo);
        expect(r.groups).toBeLessThanOrEqual(gHi);
        expect(r.each).toBeGreaterThanOrEqual(eLo);
        expect(r.each).toBeLessThanOrEqual(eHi);
        expect(r.answer).toBe(r.groups * r.each);
        // The limit depends on the product alone, so an older band also gets pictures when its
        // numbers are small.
        expect(r.visual).toBe(r.answer <= 30);
        expectChoices(r.choices, r.answer, choiceCount(band), 1, band === "a4to5" ? 10 : r.answer + 10);
      }
    });
  });

  it.each(AgeBand)("times for %s", (band) => {
    const young = band === "a4to5" || band === "a6to7";
    each((g) => {
      for (const level of levels) {
        const r = g.times(band, level);
        expect(r.answer).toBe(r.table * r.times);
        expect(r.skipHint).toBe(young);
        if (band === "a4to5") expect(r.table).toBe(2);
        if (band === "a6to7") expect([2, 5, 10]).toContain(r.table);
        const max = band === "a4to5" ? 10 : r.answer + 2 * r.table;
        // Two tables above the answer is the furthest allowed value. For the older bands the
        // choices are one apart, so they stay well inside it.
        expectChoices(r.choices, r.answer, choiceCount(band), 1, Math.max(max, r.answer + 2 * r.table));
        // Young bands choose among multiples of the table, which matches the skip-counting hint
        // they are shown.
        if (young) for (const c of r.choices) expect(c % r.table).toBe(0);
      }
    });
  });

  it("times for a6to7 with table 5 offers neighbouring multiples of 5", () => {
    let found = 0;
    each((g) => {
      const r = g.times("a6to7", 4);
      // Other draws are skipped, because only 5 × 4 = 20 has exactly 10, 15, 25 and 30 as its
      // nearest multiples.
      if (r.table !== 5 || r.times !== 4) return;
      found++;
      for (const c of r.choices) expect([10, 15, 20, 25, 30]).toContain(c);
    });
    // Guards against a test that passes because no seed ever produced 5 × 4.
    expect(found).toBeGreaterThan(0);
  });

  it.each(AgeBand)("compare for %s", (band) => {
    const equal = { seen: false };
    each((g) => {
      for (const level of levels) {
        const r = g.compare(band, level);
        if (r.left === r.right) equal.seen = true;
        // For a symbol round a tie is a real answer, 2. For the other two questions a tie would
        // have no winner, so the sides must differ.
        if (r.ask === "symbol") expect(r.answer).toBe(r.left > r.right ? 0 : r.left < r.right ? 1 : 2);
        else {
          expect(r.left).not.toBe(r.right);
          const leftWins = r.ask === "more" ? r.left > r.right : r.left < r.right;
          expect(r.answer).toBe(leftWins ? 0 : 1);
        }
        if (band === "a4to5") expect(r.ask).not.toBe("symbol");
        if (band === "a8to9" || band === "a10plus") expect(r.ask).toBe("symbol");
        expect(r.visual).toBe(r.left <= 20 && r.right <= 20);
      }
    });
    // a4to5 redraws until the sides differ, while the other bands can give equal sides in a symbol
    // round.
    expect(equal.seen).toBe(band !== "a4to5");
  });

  it.each(AgeBand)("sequence for %s hides any number but the first", (band) => {
    each((g) => {
      for (const level of levels) {
        const r = g.sequence(band, level);
        expect(r.numbers).toHaveLength(band === "a4to5" ? 4 : 5);
        // The first number has to stay visible, as it anchors the count for the child.
        expect(r.missing).toBeGreaterThanOrEqual(1);
        expect(r.missing).toBeLessThan(r.numbers.length);
        for (let i = 1; i < r.numbers.length; i++)
          expect((r.numbers[i] as number) - (r.numbers[i - 1] as number)).toBe(r.step);
        const hidden = r.numbers[r.missing] as number;
        // A wide step can run out of room under the maximum; the list is then made up upwards past it.
        const max = band === "a4to5" ? 10 : Math.max(hidden + 20, hidden + choiceCount(band) * r.step);
        expectChoices(r.choices, hidden, choiceCount(band), band === "a4to5" ? 1 : 0, max);
      }
    });
  });

  it.each(AgeBand)("order for %s is never presented sorted", (band) => {
    each((g) => {
      for (const level of levels) {
        const r = g.order(band, level);
        expect(new Set(r.sorted).size).toBe(r.sorted.length);
        // The shuffled list must hold the same values as the sorted one, and the next check makes
        // sure it is not already solved.
        expect([...r.shuffled].sort((a, b) => a - b)).toEqual(r.sorted);
        expect(r.shuffled).not.toEqual(r.sorted);
      }
    });
  });

  it.each(AgeBand)("target for %s with 4 and 5 options", (band) => {
    each((g) => {
      // Five options need eight candidates, which still fits a4to5, where 1..10 leaves nine values
      // beside the answer.
      for (const options of [4, 5]) {
        const r = g.target(band, 6, { options });
        expect(r.plain).toBe(r.expr === null);
        if (r.expr !== null) {
          // The text is always two numbers and a sign parted by single spaces. The sign is U+2212
          // or U+00D7, not a hyphen or the letter x.
          const [x, sign, y] = r.expr.split(" ");
          const [a, b] = [Number(x), Number(y)];
          expect(r.answer).toBe(sign === "+" ? a + b : sign === "\u2212" ? a - b : a * b);
          if (band === "a10plus" && sign === "\u2212") {
            expect(b).toBeGreaterThanOrEqual(15);
            // Taking away at most a − 10 keeps the answer at 10 or more.
            expect(b).toBeLessThanOrEqual(a - 10);
          }
        }
        if (band === "a4to5") expect(r.answer).toBeLessThanOrEqual(10);
        const small = band === "a4to5";
        expectChoices(r.choices, r.answer, options, small ? 1 : 0, small ? 10 : r.answer + 15);
      }
    });
  });

  it.each(AgeBand)("match for %s holds distinct values", (band) => {
    const pairs = { a4to5: 3, a6to7: 4, a8to9: 5, a10plus: 6 }[band];
    each((g) => {
      const r = g.match(band, 6);
      expect(r.pairs).toHaveLength(pairs);
      // Two cards with the same value could be matched either way, so the values must differ even
      // when their expressions do.
      expect(new Set(r.pairs.map((p) => p.value)).size).toBe(pairs);
      expect(r.equations).toBe(band === "a8to9" || band === "a10plus");
      for (const p of r.pairs) {
        // The picture rounds carry no expression, so there is nothing to work out for them.
        if (p.expr === null) continue;
        const [x, sign, y] = p.expr.split(" ");
        const [a, b] = [Number(x), Number(y)];
        expect(p.value).toBe(sign === "+" ? a + b : sign === "\u2212" ? a - b : a * b);
        // Both parts of a sum are at least 2, so no card reads as 1 plus something or 0 plus
        // something.
        if (sign === "+") expect(Math.min(a, b)).toBeGreaterThanOrEqual(2);
        if (sign === "\u00d7") expect(a).toBeLessThanOrEqual(9);
      }
    });
  });

  it("match for a10plus never makes a product of a value without a small divisor", () => {
    each((g) => {
      // 59, 53 and 47 lie within the band's 8..60 but have no divisor from 2 to 9, so they may
      // appear only as a sum or a difference.
      for (const p of g.match("a10plus", 3).pairs)
        if (p.expr?.includes("\u00d7")) expect([59, 53, 47]).not.toContain(p.value);
    });
  });

  it.each([
    ["a4to5", 50, 10],
    ["a6to7", 200, 10],
    ["a8to9", 1000, 5],
    ["a10plus", 2000, 10],
  ] as const)("money for %s stays under its cap of %i", (band, cap, unit) => {
    each((g) => {
      for (const level of levels) {
        const r = g.money(band, level);
        expect(r.total).toBe(r.pieces.reduce((s, p) => s + p, 0));
        expect(r.total).toBeLessThanOrEqual(cap);
        // Sorting a copy in falling order must change nothing, which proves the pieces come
        // largest first.
        expect([...r.pieces].sort((a, b) => b - a)).toEqual(r.pieces);
        if (band === "a4to5") expect(r.pieces.every((p) => p === 10) && r.pieces.length <= 5).toBe(true);
        expectChoices(r.choices, r.total, choiceCount(band), unit, band === "a4to5" ? 50 : r.total + 8 * unit);
        // All denominations of a band are multiples of its unit, so a choice off that grid could
        // be ruled out without counting.
        for (const c of r.choices) expect(c % unit).toBe(0);
      }
    });
  });

  it("money stops early when no denomination fits what is left", () => {
    // a10plus, 6 pieces, always the largest note: 1000 + 1000 fill the cap.
    const r = new GameGenerator(new ScriptedRandom([3, 5, 5, 5, 5, 5, 5])).money("a10plus", 0);
    // The 3 makes the count 3 + 3 = 6, and each of the next two 5s picks index 5 of the
    // denominations, 1000. With 2000 reached nothing fits, so the loop ends after two pieces and
    // the remaining 5s go to the shuffles.
    expect(r.pieces).toEqual([1000, 1000]);
    expect(r.total).toBe(2000);
  });

  it.each([
    ["AB", [0, 0, 0], "a4to5", 5, 1],
    ["AABBC", [3], "a10plus", 11, 0],
  ] as const)("pattern %s shows %i items and asks for the next", (word, queue, band, shown, nextLetter) => {
    // At level 0 AB is taken without a draw, so that queue feeds the colour shuffle. For a10plus
    // the 3 picks the fourth word, AABBC.
    const r = new GameGenerator(new ScriptedRandom([...queue])).pattern(band, 0);
    expect(r.sequence).toHaveLength(shown);
    const letters = [...new Set(word)].sort();
    // Reads each letter's colour from where the letter first stands in the word, since the colours
    // are shuffled.
    const colours = letters.map((l) => r.sequence[word.indexOf(l)]);
    expect(r.answer).toBe(colours[nextLetter]);
    expect(r.choices).toContain(r.answer);
  });

  it.each(AgeBand)("pattern for %s repeats its word twice and one more", (band) => {
    each((g) => {
      const r = g.pattern(band, 6);
      // The sequence is 2c + 1 long, so the word length can be recovered from it.
      const c = (r.sequence.length - 1) / 2;
      for (let i = c; i < r.sequence.length; i++) expect(r.sequence[i]).toBe(r.sequence[i - c]);
      // The item after the last shown has index 2c + 1, which is 1 within the word for any word of
      // two or more letters.
      expect(r.answer).toBe(r.sequence[1 % c === 0 ? 0 : 1]);
      expectChoices(r.choices, r.answer, band === "a4to5" || band === "a6to7" ? 3 : 4, 0, 9);
    });
  });

  it.each(AgeBand)("clock for %s offers different times on the band's minutes", (band) => {
    const minutes = {
      a4to5: [0],
      a6to7: [0, 30],
      a8to9: [0, 15, 30, 45],
      a10plus: [0, 5, 10, 15, 20, 25, 30, 35, 40, 45, 50, 55],
    }[band];
    each((g) => {
      const r = g.clock(band, 6);
      expect(r.hour).toBeGreaterThanOrEqual(1);
      expect(r.hour).toBeLessThanOrEqual(12);
      expect(minutes).toContain(r.minute);
      // The bounds are 1:00 as 60 and 12:59 as 779, so an hour of 0 or 13 would be caught.
      expectChoices(r.choices, r.hour * 60 + r.minute, band === "a4to5" || band === "a6to7" ? 3 : 4, 60, 12 * 60 + 59);
      // The remainder by 60 gives back the minute, so wrong times also stay on marks the band
      // knows.
      for (const c of r.choices) expect(minutes).toContain(c % 60);
    });
  });

  it("clock at 12 o'clock for a4to5 wraps round the dial", () => {
    let found = 0;
    each((g) => {
      const r = g.clock("a4to5", 0);
      if (r.hour !== 12) return;
      found++;
      const others = r.choices.filter((c) => c !== 720);
      // From 12 the neighbours are 1, 11, 2 and 6 o'clock. Without wrapping, 13:00 would show up
      // as 780.
      for (const c of others) expect([60, 660, 120, 360]).toContain(c);
    });
    // About one seed in twelve gives this hour, and the check fails if none did.
    expect(found).toBeGreaterThan(0);
  });
});
