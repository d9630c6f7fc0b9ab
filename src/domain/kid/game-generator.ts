/*
 * Draws random questions for the learning games, scaled by age band and level, and returns each as
 * a readonly round object. A round method first clamps the level, then draws its operands from
 * ranges picked by band, works out the answer and, for most games, passes it to the shared choices
 * method for the wrong options. Colour patterns and clock times build their own option sets. The
 * only state is the random source, so adding, dropping or moving a draw changes what later rounds
 * give for the same seed.
 */
import { type Random, shuffle, UnseededRandom } from "../math/random.ts";
import { type AgeBand, choiceCount } from "./age-band.ts";

/** Which reply a compare round asks for. */
export const CompareAsk = ["more", "fewer", "symbol"] as const;
export type CompareAsk = (typeof CompareAsk)[number];

export class CountRound {
  constructor(
    readonly count: number,
    readonly choices: readonly number[],
  ) {}
}

/** An addition (a + b) or a taking-away (a − b: `a` the start, `b` the amount taken). */
export class ArithRound {
  constructor(
    readonly a: number,
    readonly b: number,
    readonly answer: number,
    readonly choices: readonly number[],
    /** Draw the amounts as pictures. */
    readonly visual: boolean,
  ) {}
}

export class GroupsRound {
  constructor(
    readonly groups: number,
    readonly each: number,
    readonly answer: number,
    readonly choices: readonly number[],
    readonly visual: boolean,
  ) {}
}

export class TimesRound {
  constructor(
    readonly table: number,
    readonly times: number,
    readonly answer: number,
    readonly choices: readonly number[],
    /** Show the multiples before the answer as a hint. */
    readonly skipHint: boolean,
  ) {}
}

export class CompareRound {
  constructor(
    readonly left: number,
    readonly right: number,
    readonly ask: CompareAsk,
    /** 0 the left side (or ">"), 1 the right side (or "<"), 2 "=". */
    readonly answer: number,
    readonly visual: boolean,
  ) {}
}

/**
 * The hidden number stays in numbers at the missing index, so whoever shows the round has to leave
 * it out. The answer is numbers[missing].
 */
export class SeqRound {
  constructor(
    readonly numbers: readonly number[],
    /** Index of the hidden number; never 0. */
    readonly missing: number,
    readonly choices: readonly number[],
    readonly step: number,
  ) {}
}

export class OrderRound {
  constructor(
    readonly sorted: readonly number[],
    readonly shuffled: readonly number[],
  ) {}
}

export class TargetRound {
  constructor(
    /** "4 + 3", or null for a plain number. */
    readonly expr: string | null,
    readonly plain: boolean,
    readonly answer: number,
    readonly choices: readonly number[],
  ) {}
}

export class MatchPair {
  constructor(
    readonly value: number,
    /** The expression card's text, or null when the card pictures the amount. */
    readonly expr: string | null,
  ) {}
}

export class MatchRound {
  constructor(readonly pairs: readonly MatchPair[]) {}
  /**
   * Looks only at the first pair, because a round holds either expressions or pictures throughout.
   * An empty round gives false.
   */
  get equations(): boolean {
    return (this.pairs[0]?.expr ?? null) !== null;
  }
}

export class MoneyRound {
  constructor(
    /** Values in sen, largest first. */
    readonly pieces: readonly number[],
    readonly total: number,
    readonly choices: readonly number[],
  ) {}
}

export class PatternRound {
  constructor(
    /** Colour indexes 0..9 as shown. */
    readonly sequence: readonly number[],
    readonly answer: number,
    readonly choices: readonly number[],
  ) {}
}

/**
 * The answer is not stored apart: it is the choice equal to hour × 60 + minute. Twelve o'clock is
 * 720, not 0.
 */
export class ClockRound {
  constructor(
    readonly hour: number,
    readonly minute: number,
    /** Times as hour × 60 + minute. */
    readonly choices: readonly number[],
  ) {}
}

/**
 * The typographic signs go straight into the card texts, and the tests split the texts on them, so
 * a plain hyphen would break both.
 */
const minus = "\u2212";
const times = "\u00d7";

function young(band: AgeBand): boolean {
  return band === "a4to5" || band === "a6to7";
}

/** Wraps an hour around the dial: one before 1 is 12, one after 12 is 1. */
function dialHour(hour: number, d: number): number {
  // The remainder of a negative number is negative in JavaScript, hence the extra + 12. For hour 1
  // and d = -1, -1 becomes 11 and then 12; for hour 12 and d = 1, 0 becomes 1.
  return ((((hour + d - 1) % 12) + 12) % 12) + 1;
}

/**
 * The questions of the learning games' rounds. Pure apart from its random source; every draw happens in the
 * order written here.
 */
export class GameGenerator {
  constructor(readonly random: Random = new UnseededRandom()) {}

  /**
   * The answer and n − 1 nearby values within min..max, `step` apart, shuffled; made up upwards from the answer
   * (past max) when the range is too small.
   */
  choices(answer: number, n: number, max: number, min: number, opts: { readonly step?: number } = {}): number[] {
    const step = opts.step ?? 1;
    const candidates: number[] = [];
    // Gathers about twice as many neighbours as needed, so the wrong values vary between rounds
    // yet stay near. The limit of 59 steps ends the search when the range holds too few.
    for (let j = 1; j <= 59 && candidates.length < 2 * (n - 1); j++) {
      for (const c of [answer - j * step, answer + j * step]) if (c >= min && c <= max) candidates.push(c);
    }
    // Shuffled in place, so the loop below takes a random part of the candidates and not just the
    // closest ones.
    shuffle(this.random, candidates);
    // Starting with the answer guarantees that it is among the choices, whatever else fits.
    const set = new Set<number>([answer]);
    for (const c of candidates) {
      if (set.size >= n) break;
      set.add(c);
    }
    // Values already in the set leave its size alone, and the loop simply moves on. The step must
    // not be 0, or it would never end.
    for (let next = answer + step; set.size < n; next += step) set.add(next);
    // The answer is still first in the set here, so without this second shuffle it would always be
    // the first option.
    return shuffle(this.random, [...set]);
  }

  count(band: AgeBand, level: number): CountRound {
    const k = this.#k(level);
    // The youngest band grows from 5 at level 0 to 10 from level 5 on, and a6to7 from 10 to 16.
    // Older bands ignore the level.
    const top = band === "a4to5" ? Math.min(k + 5, 10) : band === "a6to7" ? k + 10 : 20;
    const count = this.#between(1, top);
    return new CountRound(count, this.choices(count, choiceCount(band), band === "a4to5" ? 10 : 25, 1));
  }

  add(band: AgeBand, level: number): ArithRound {
    const k = this.#k(level);
    let a: number;
    let b: number;
    switch (band) {
      case "a4to5": {
        // The total is a ceiling, from 6 to 10. Stopping a at total − 1 leaves room for b: at
        // level 2 the ceiling is 8, so a = 5 allows b from 1 to 3.
        const total = Math.min(k, 4) + 6;
        a = this.#between(1, total - 1);
        b = this.#between(1, total - a);
        break;
      }
      case "a6to7": {
        const total = Math.min(k + 14, 20);
        a = this.#between(2, total - 1);
        b = this.#between(1, total - a);
        break;
      }
      case "a8to9":
        a = this.#between(10, 4 * k + 20);
        b = this.#between(5, 2 * k + 20);
        break;
      case "a10plus":
        a = this.#between(20, 8 * k + 50);
        b = this.#between(15, 5 * k + 50);
        break;
    }
    const answer = a + b;
    const small = band === "a4to5";
    // The youngest band must not see a number above 10, so its choices are capped there and begin
    // at 1.
    const choices = this.choices(answer, choiceCount(band), small ? 10 : answer + 20, small ? 1 : 0);
    return new ArithRound(a, b, answer, choices, young(band) && answer <= 20);
  }

  sub(band: AgeBand, level: number): ArithRound {
    const k = this.#k(level);
    let a: number;
    let b: number;
    switch (band) {
      case "a4to5":
        a = this.#between(2, Math.min(k, 4) + 6);
        // Taking at most a − 1 away leaves at least one, so 0 is never the answer for the young
        // bands.
        b = this.#between(1, a - 1);
        break;
      case "a6to7":
        a = this.#between(3, Math.min(k + 14, 20));
        b = this.#between(1, a - 1);
        break;
      case "a8to9":
        a = this.#between(15, 5 * k + 40);
        b = this.#between(5, a - 5);
        break;
      case "a10plus":
        a = this.#between(40, 10 * k + 100);
        // The start is at least 40, so this upper end is at least 30 and the range is never empty.
        b = this.#between(15, a - 10);
        break;
    }
    const answer = a - b;
    const small = band === "a4to5";
    // The maximum lies a little above the start, so a child may be offered a number larger than
    // the one taken from.
    const choices = this.choices(answer, choiceCount(band), small ? 10 : a + 5, small ? 1 : 0);
    return new ArithRound(a, b, answer, choices, young(band) && a <= 20);
  }

  groups(band: AgeBand, level: number): GroupsRound {
    const k = this.#k(level);
    let groups: number;
    let each: number;
    switch (band) {
      case "a4to5":
        groups = 2;
        // Two groups of at most 5 make 10, which is also the highest choice this band may see.
        each = this.#between(1, Math.min(k, 2) + 3);
        break;
      case "a6to7":
        groups = this.#between(2, 3);
        each = this.#between(2, k < 3 ? 5 : 6);
        break;
      case "a8to9":
        groups = this.#between(2, 5);
        each = this.#between(2, Math.floor(k / 3) + 5);
        break;
      case "a10plus":
        groups = this.#between(2, 8);
        each = this.#between(3, 9);
        break;
    }
    const answer = groups * each;
    const choices = this.choices(answer, choiceCount(band), band === "a4to5" ? 10 : answer + 10, 1);
    // 5 × 6 = 30 is still drawn as pictures, 5 × 7 = 35 is not.
    return new GroupsRound(groups, each, answer, choices, answer <= 30);
  }

  times(band: AgeBand, level: number): TimesRound {
    const k = this.#k(level);
    let table: number;
    let n: number;
    switch (band) {
      case "a4to5":
        table = 2;
        // The upper end is 3 at level 0, 4 from level 2 and 5 from level 4. The cap of 5 keeps 2 ×
        // 5 within the band's limit of 10.
        n = this.#between(2, Math.min(Math.floor(k / 2) + 3, 5));
        break;
      case "a6to7":
        table = this.#pick(k > 1 ? [2, 5, 10] : [2, 5]);
        n = this.#between(2, k > 1 ? 10 : 6);
        break;
      case "a8to9":
        table = this.#pick(k > 2 ? [2, 3, 4, 5, 6, 7, 8, 9, 10] : [2, 3, 4, 5, 10]);
        n = this.#between(2, 10);
        break;
      case "a10plus":
        table = this.#between(3, 12);
        n = this.#between(3, 12);
        break;
    }
    const answer = table * n;
    const max = band === "a4to5" ? 10 : answer + 2 * table;
    // Young bands choose among multiples of the table: 5 × 4 = 20 gives 15, 25, 10 and 30 as
    // candidates. Older bands get values one apart, where skip-counting does not rule any out.
    const choices = this.choices(answer, choiceCount(band), max, 1, { step: young(band) ? table : 1 });
    return new TimesRound(table, n, answer, choices, young(band));
  }

  compare(band: AgeBand, level: number): CompareRound {
    const k = this.#k(level);
    let left: number;
    let right: number;
    let ask: CompareAsk;
    switch (band) {
      case "a4to5": {
        const top = Math.min(k, 2) + 8;
        left = this.#between(1, top);
        // A question for more or fewer has no answer on a tie, so the right side is drawn again.
        // The top is at least 8, so a different number is always possible.
        do right = this.#between(1, top);
        while (right === left);
        ask = this.#coin() ? "more" : "fewer";
        break;
      }
      case "a6to7":
        left = this.#between(1, 20);
        right = this.#between(1, 20);
        // Below level 3 the coin is not tossed at all, and the round never asks for a symbol.
        if (k > 2 && this.#coin()) {
          ask = "symbol";
        } else {
          // A tie may stand in the symbol branch, where "=" is a valid reply, but has to be drawn
          // away here.
          while (right === left) right = this.#between(1, 20);
          ask = this.#coin() ? "more" : "fewer";
        }
        break;
      case "a8to9":
        left = this.#between(10, 99);
        // One time in five the left number is copied, since two free draws from 10..99 would
        // almost never be equal.
        right = this.random.nextInt(5) < 4 ? this.#between(10, 99) : left;
        ask = "symbol";
        break;
      case "a10plus":
        left = this.#between(100, 999);
        right = this.random.nextInt(5) < 4 ? this.#between(100, 999) : left;
        ask = "symbol";
        break;
    }
    let answer: number;
    // The same pair answers differently by question: with 3 and 7, symbol gives 1, more gives 1
    // and fewer gives 0.
    if (ask === "symbol") answer = left > right ? 0 : left < right ? 1 : 2;
    else if (ask === "more") answer = left > right ? 0 : 1;
    else answer = left < right ? 0 : 1;
    return new CompareRound(left, right, ask, answer, left <= 20 && right <= 20);
  }

  sequence(band: AgeBand, level: number): SeqRound {
    const k = this.#k(level);
    let length = 5;
    let step: number;
    let first: number;
    switch (band) {
      case "a4to5":
        length = 4;
        step = 1;
        // Starting at 7 at the latest ends the four numbers at 10.
        first = this.#between(1, 7);
        break;
      case "a6to7":
        step = k > 2 && this.#coin() ? 2 : 1;
        // Keeps the last number at 20 or below: with step 2 the start is at most 12, and 12 + 4 ×
        // 2 = 20.
        first = this.#between(1, 20 - 4 * step);
        break;
      case "a8to9":
        step = this.#pick(k > 1 ? [2, 5, 10] : [2, 5]);
        // The start is a multiple of the step, 0 included, so the row reads like a times table.
        // Step 10 can run from 50 to 90.
        first = step * this.random.nextInt(6);
        break;
      case "a10plus":
        step = this.#pick([3, 4, 6, 7, 8, 9, 12]);
        first = this.#between(1, 20);
        break;
    }
    const numbers = Array.from({ length }, (_, i) => first + i * step);
    const missing = this.#between(1, length - 1);
    const hidden = numbers[missing] as number;
    const small = band === "a4to5";
    // Wrong values lie whole steps away, which makes them plausible. With step 12 and 13 hidden,
    // only 1 and 25 fit into 0..33, so a fourth choice would be 37, past the maximum.
    const choices = this.choices(hidden, choiceCount(band), small ? 10 : hidden + 20, small ? 1 : 0, { step });
    return new SeqRound(numbers, missing, choices, step);
  }

  order(band: AgeBand, level: number): OrderRound {
    const k = this.#k(level);
    const [n, top] =
      band === "a4to5" ? [k > 2 ? 4 : 3, 10] : band === "a6to7" ? [4, 20] : band === "a8to9" ? [5, 99] : [5, 999];
    const drawn = new Set<number>();
    // The set swallows repeats, so drawing goes on until n different numbers are there. The top
    // must be at least n, or this would not end.
    while (drawn.size < n) drawn.add(this.#between(1, top));
    const sorted = [...drawn].sort((x, y) => x - y);
    const shuffled = [...sorted];
    // Shuffles again while the result is still in order, so the child always has something to
    // move. With three or more different numbers another order exists.
    do shuffle(this.random, shuffled);
    while (shuffled.every((v, i) => v === sorted[i]));
    return new OrderRound(sorted, shuffled);
  }

  target(band: AgeBand, level: number, opts: { readonly options?: number } = {}): TargetRound {
    const k = this.#k(level);
    const options = opts.options ?? 4;
    let expr: string | null = null;
    let answer: number;
    // These three helpers record the text as a side effect and return the result. A branch that
    // calls none of them leaves expr null, which marks a plain number.
    const sum = (x: number, y: number) => {
      expr = `${x} + ${y}`;
      return x + y;
    };
    const diff = (x: number, y: number) => {
      expr = `${x} ${minus} ${y}`;
      return x - y;
    };
    const product = (x: number, y: number) => {
      expr = `${x} ${times} ${y}`;
      return x * y;
    };
    switch (band) {
      case "a4to5":
        if (this.random.nextInt(10) < 4) {
          answer = this.#between(1, Math.min(k, 5) + 5);
        } else {
          const m = Math.min(k, 4);
          const x = this.#between(1, m + 5);
          // x + y is at most m + 6, so never above 10. With m = 4 and x = 9 the second number can
          // only be 1.
          answer = sum(x, this.#between(1, m - x + 6));
        }
        break;
      case "a6to7":
        if (this.random.nextInt(10) < 2) {
          answer = this.#between(5, 20);
        } else if (this.#coin()) {
          const x = this.#between(2, 14);
          // x is at most 14, so at least six values are left for y, and the sum stays within 20.
          answer = sum(x, this.#between(1, 20 - x));
        } else {
          const x = this.#between(5, 20);
          answer = diff(x, this.#between(1, x - 1));
        }
        break;
      case "a8to9": {
        const r = this.random.nextInt(3);
        if (r === 0) {
          const x = this.#between(10, 35);
          answer = sum(x, this.#between(5, 25));
        } else if (r === 1) {
          const x = this.#between(20, 60);
          // Between 5 and x − 5 is taken away, so the answer is never below 5.
          answer = diff(x, this.#between(5, x - 5));
        } else {
          const x = this.#between(2, 5);
          answer = product(x, this.#between(2, 9));
        }
        break;
      }
      case "a10plus": {
        const r = this.random.nextInt(3);
        if (r === 0) {
          const x = this.#between(25, 80);
          answer = sum(x, this.#between(15, 60));
        } else if (r === 1) {
          const x = this.#between(50, 150);
          answer = diff(x, this.#between(15, x - 10));
        } else {
          const x = this.#between(3, 10);
          answer = product(x, this.#between(3, 10));
        }
        break;
      }
    }
    const small = band === "a4to5";
    const choices = this.choices(answer, options, small ? 10 : answer + 15, small ? 1 : 0);
    return new TargetRound(expr, expr === null, answer, choices);
  }

  match(band: AgeBand, level: number): MatchRound {
    const k = this.#k(level);
    const count = band === "a4to5" ? 3 : band === "a6to7" ? 4 : band === "a8to9" ? 5 : 6;
    const used = new Set<number>();
    const pairs: MatchPair[] = [];
    if (young(band)) {
      const top = band === "a4to5" ? Math.min(k, 4) + 6 : 12;
      // Repeats are skipped until enough different amounts are found. The top is at least 6 for
      // three pairs and 12 for four, so the loop can finish.
      while (pairs.length < count) {
        const v = this.#between(1, top);
        if (used.has(v)) continue;
        used.add(v);
        pairs.push(new MatchPair(v, null));
      }
      return new MatchRound(pairs);
    }
    while (pairs.length < count) {
      // Gives 8..30 for a8to9 and 8..60 for a10plus.
      const value = 8 + this.random.nextInt(band === "a8to9" ? 23 : 53);
      if (used.has(value)) continue;
      // a8to9 never gets a product, and for that band the outer coin is not drawn.
      if (band === "a8to9" || this.#coin()) {
        if (this.#coin()) {
          const t = 2 + this.random.nextInt(14);
          pairs.push(new MatchPair(value, `${value + t} ${minus} ${t}`));
        } else {
          // Both parts stay at 2 or more: for 20 the first runs from 2 to 18, which leaves 18 to
          // 2.
          const f = 2 + this.random.nextInt(value - 3);
          pairs.push(new MatchPair(value, `${f} + ${value - f}`));
        }
      } else {
        const divisors = [2, 3, 4, 5, 6, 7, 8, 9].filter((j) => value % j === 0);
        // A value without a small divisor cannot be a product; it may still come back as a sum later.
        if (divisors.length === 0) continue;
        // For 24 the divisors are 2, 3, 4, 6 and 8, and picking 6 gives 6 on the left and 4 on the
        // right.
        const j = this.#pick(divisors);
        pairs.push(new MatchPair(value, `${j} ${times} ${value / j}`));
      }
      // Marked only once a pair exists, so a value skipped for lack of a divisor can be drawn
      // again.
      used.add(value);
    }
    return new MatchRound(pairs);
  }

  money(band: AgeBand, level: number): MoneyRound {
    const k = this.#k(level);
    // Every denomination of a band is a multiple of this unit, and so are the total and the
    // choices built from it.
    const unit = band === "a8to9" ? 5 : 10;
    let cap: number;
    let count: number;
    let denominations: number[];
    switch (band) {
      case "a4to5":
        cap = 50;
        count = this.#between(1, Math.min(k, 2) + 3);
        denominations = [10];
        break;
      case "a6to7":
        cap = 200;
        count = this.#between(2, Math.floor(k / 3) + 4);
        denominations = k >= 3 ? [10, 20, 50, 100] : [10, 20, 50];
        break;
      case "a8to9":
        cap = 1000;
        count = this.#between(3, 5);
        denominations = [5, 10, 20, 50, 100, 500];
        break;
      case "a10plus":
        cap = 2000;
        count = this.#between(3, 6);
        denominations = [10, 20, 50, 100, 500, 1000];
        break;
    }
    let total = 0;
    const pieces: number[] = [];
    for (let i = 0; i < count; i++) {
      // Filtering before the pick keeps the total within the cap. When nothing fits, the round
      // simply has fewer pieces than drawn.
      const fits = denominations.filter((d) => total + d <= cap);
      if (fits.length === 0) break;
      const piece = this.#pick(fits);
      pieces.push(piece);
      total += piece;
    }
    // The pieces were picked in random order and are sorted for display. The total does not depend
    // on it.
    pieces.sort((x, y) => y - x);
    const max = band === "a4to5" ? 50 : total + 8 * unit;
    return new MoneyRound(pieces, total, this.choices(total, choiceCount(band), max, unit, { step: unit }));
  }

  pattern(band: AgeBand, level: number): PatternRound {
    const k = this.#k(level);
    let word: string;
    switch (band) {
      case "a4to5":
        word = k < 3 ? "AB" : this.#coin() ? "AAB" : "AB";
        break;
      case "a6to7":
        word = this.#pick(["AB", "AAB", "ABB", "ABC"]);
        break;
      case "a8to9":
        word = this.#pick(["ABC", "AABB", "ABCD", "ABB"]);
        break;
      case "a10plus":
        word = this.#pick(["ABBC", "AABC", "ABCD", "AABBC"]);
        break;
    }
    // All ten colours are shuffled and the letters take the first ones, so the same word looks
    // different from round to round.
    const colours = shuffle(
      this.random,
      Array.from({ length: 10 }, (_, i) => i),
    );
    const letters = [...new Set(word)].sort();
    const colourOf = (ch: string) => colours[letters.indexOf(ch)] as number;
    const c = word.length;
    // Shows the word twice and its first item once more: AB becomes A B A B A, and the answer is
    // letter 5 % 2 = 1, B.
    const sequence = Array.from({ length: 2 * c + 1 }, (_, i) => colourOf(word[i % c] as string));
    const answer = colourOf(word[(2 * c + 1) % c] as string);
    const n = young(band) ? 3 : 4;
    const set = new Set<number>([answer]);
    // The word's own colours go in first, so the wrong options are mostly ones on show. ABB has
    // just two, so unused colours fill the other two places. The set ignores repeats.
    for (const colour of [...letters.map(colourOf), ...colours]) {
      if (set.size >= n) break;
      set.add(colour);
    }
    return new PatternRound(sequence, answer, shuffle(this.random, [...set]));
  }

  clock(band: AgeBand, level: number): ClockRound {
    const k = this.#k(level);
    const minutes =
      band === "a4to5"
        ? [0]
        : band === "a6to7"
          ? k < 2
            ? [0]
            : [0, 30]
          : band === "a8to9"
            ? [0, 15, 30, 45]
            : Array.from({ length: 12 }, (_, i) => i * 5);
    const hour = this.#between(1, 12);
    const minute = this.#pick(minutes);
    const at = (h: number, m: number) => h * 60 + m;
    // Wrong times are the likely misreadings nearby: an hour either side, the same hour with
    // another minute of the band, then two and six hours on. For 12:00 the hour shifts give 60,
    // 660, 120 and 360.
    const candidates = [
      at(dialHour(hour, 1), minute),
      at(dialHour(hour, -1), minute),
      ...minutes.filter((m) => m !== minute).map((m) => at(hour, m)),
      at(dialHour(hour, 2), minute),
      at(dialHour(hour, 6), minute),
    ];
    shuffle(this.random, candidates);
    const n = young(band) ? 3 : 4;
    // The right time goes in first, so it cannot be crowded out by the shuffled candidates.
    const set = new Set<number>([at(hour, minute)]);
    for (const c of candidates) {
      if (set.size >= n) break;
      set.add(c);
    }
    for (let d = 3; set.size < n; d++) set.add(at(dialHour(hour, d), minute));
    return new ClockRound(hour, minute, shuffle(this.random, [...set]));
  }

  /** The level clamped to 0..6. */
  #k(level: number): number {
    // Fractions are cut off before the clamp, so 2.9 counts as 2, and anything above 6 plays like
    // 6.
    return Math.min(6, Math.max(0, Math.trunc(level)));
  }

  /** lo..hi, both ends included; lo without a draw when hi ≤ lo. */
  #between(lo: number, hi: number): number {
    // Skipping the draw for a single-value range matters to scripted tests, which count on the
    // exact number of draws.
    return hi <= lo ? lo : lo + this.random.nextInt(hi - lo + 1);
  }

  #pick<T>(list: readonly T[]): T {
    // The list must not be empty, as the cast would hide the undefined.
    return list[this.random.nextInt(list.length)] as T;
  }

  #coin(): boolean {
    // A 0 means true, so a scripted source with an empty queue takes the first branch of each
    // coin.
    return this.random.nextInt(2) === 0;
  }
}
