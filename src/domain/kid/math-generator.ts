import { type Random, shuffle, UnseededRandom } from "../math/random.ts";
import { type AgeBand, ageBandIndex, choiceCount } from "./age-band.ts";
import type { LessonTopic } from "./lesson-topic.ts";

/** The operations of a gate or parent question. */
export const MathOp = ["add", "sub", "mul"] as const;
export type MathOp = (typeof MathOp)[number];

/** A question of one learning topic, at the child's level. */
export class LessonProblem {
  constructor(
    readonly topic: LessonTopic,
    readonly a: number,
    readonly b: number,
    readonly answer: number,
    readonly choices: readonly number[],
  ) {}
}

const signs: Record<MathOp, string> = { add: "+", sub: "\u2212", mul: "\u00d7" };

/** An arithmetic sum for the maths gate, the pre-fight question and the parent check. */
export class MathProblem {
  constructor(
    readonly a: number,
    readonly b: number,
    readonly op: MathOp,
    readonly answer: number,
    readonly choices: readonly number[],
  ) {}

  /** As read out and shown: "7 − 3 = ?". */
  get text(): string {
    return `${this.a} ${signs[this.op]} ${this.b} = ?`;
  }
}

const noMax = 2 ** 30;
const maxTries = 200;
/** Past this many tries a rejected candidate widens the spread, so a cramped range still fills. */
const widenAfterTry = 100;

function compute(a: number, b: number, op: MathOp): number {
  switch (op) {
    case "add":
      return a + b;
    case "sub":
      return a - b;
    case "mul":
      return a * b;
  }
}

/**
 * Single kid-mode questions outside the learning games. Stateless over its random source; every draw happens in
 * the order written here.
 */
export class MathGenerator {
  constructor(readonly random: Random = new UnseededRandom()) {}

  /** A question of `topic` (or one picked for the band) at `level`, clamped to 0..6. */
  lesson(band: AgeBand, opts: { readonly level?: number; readonly topic?: LessonTopic | null } = {}): LessonProblem {
    const level = Math.min(6, Math.max(0, Math.trunc(opts.level ?? 0)));
    const topic = opts.topic ?? this.#pickTopic(band);
    const n = choiceCount(band);
    const older = ageBandIndex(band) >= 2;
    switch (topic) {
      case "count": {
        const top = band === "a4to5" ? 5 + 2 * Math.floor(level / 2) : band === "a6to7" ? 10 : 20;
        const count = this.#between(1, top);
        return new LessonProblem("count", count, 0, count, this.#choices(count, n, 25));
      }
      case "add": {
        const total = band === "a4to5" ? Math.min(level, 4) + 6 : band === "a6to7" ? level + 14 : 20;
        const a = this.#between(1, total - 1);
        const b = this.#between(1, total - a);
        return new LessonProblem("add", a, b, a + b, this.#choices(a + b, n));
      }
      case "sub": {
        const start = band === "a4to5" ? Math.min(level, 4) + 6 : band === "a6to7" ? level + 14 : 20;
        const a = this.#between(2, start);
        const b = this.#between(1, a - 1);
        return new LessonProblem("sub", a, b, a - b, this.#choices(a - b, n));
      }
      case "groups": {
        const top = !older ? 3 : band === "a8to9" ? 5 : 6;
        const a = this.#between(2, top);
        const b = this.#between(2, top);
        return new LessonProblem("groups", a, b, a * b, this.#choices(a * b, n));
      }
      case "jawi":
        // The Jawi question itself comes from the Jawi round generator; this only keeps the shape.
        return new LessonProblem("jawi", 1, 0, 1, this.#choices(1, n, 25));
    }
  }

  /** The maths-gate (and pre-fight) question for a band. */
  gate(band: AgeBand): MathProblem {
    switch (band) {
      case "a4to5": {
        const a = this.#between(1, 8);
        return this.#make(a, this.#between(1, 10 - a), "add", band);
      }
      case "a6to7": {
        if (this.#coin()) {
          const a = this.#between(3, 12);
          return this.#make(a, this.#between(2, 20 - a), "add", band);
        }
        const a = this.#between(6, 20);
        return this.#make(a, this.#between(1, a - 1), "sub", band);
      }
      case "a8to9": {
        const r = this.#between(0, 2);
        if (r === 0) {
          const a = this.#between(12, 60);
          return this.#make(a, this.#between(11, 39), "add", band);
        }
        if (r === 1) {
          const a = this.#between(30, 99);
          return this.#make(a, this.#between(11, a - 5), "sub", band);
        }
        const a = this.#between(2, 5);
        return this.#make(a, this.#between(2, 9), "mul", band);
      }
      case "a10plus": {
        const r = this.#between(0, 2);
        if (r === 0) {
          const a = this.#between(25, 99);
          return this.#make(a, this.#between(25, 99), "add", band);
        }
        if (r === 1) {
          const a = this.#between(50, 150);
          return this.#make(a, this.#between(20, a - 10), "sub", band);
        }
        const a = this.#between(3, 10);
        return this.#make(a, this.#between(3, 10), "mul", band);
      }
    }
  }

  /** The harder question of the parent check, always with four choices. */
  parent(): MathProblem {
    if (this.#coin()) {
      const a = this.#between(12, 19);
      return this.#make(a, this.#between(6, 9), "mul", "a10plus");
    }
    if (this.#coin()) {
      const a = this.#between(234, 489);
      return this.#make(a, this.#between(215, 468), "add", "a10plus");
    }
    const a = this.#between(612, 954);
    return this.#make(a, this.#between(237, a - 120), "sub", "a10plus");
  }

  #pickTopic(band: AgeBand): LessonTopic {
    const r = this.#between(0, 9);
    switch (band) {
      case "a4to5":
        return r <= 4 ? "count" : r <= 7 ? "add" : "sub";
      case "a6to7":
        return r === 0 ? "count" : r <= 5 ? "add" : r <= 8 ? "sub" : "groups";
      case "a8to9":
        return r <= 2 ? "add" : r <= 5 ? "sub" : "groups";
      case "a10plus":
        return r <= 1 ? "add" : r <= 3 ? "sub" : "groups";
    }
  }

  #make(a: number, b: number, op: MathOp, band: AgeBand): MathProblem {
    const answer = compute(a, b, op);
    return new MathProblem(a, b, op, answer, this.#choices(answer, choiceCount(band)));
  }

  /** lo..hi, both ends included. */
  #between(lo: number, hi: number): number {
    return lo + this.random.nextInt(hi - lo + 1);
  }

  #coin(): boolean {
    return this.random.nextInt(2) === 0;
  }

  /** The answer and count − 1 nearby distinct values, shuffled. */
  #choices(answer: number, count: number, max = noMax): number[] {
    const set = new Set<number>([answer]);
    let spread = answer <= 9 ? 3 : answer <= 49 ? 8 : 20;
    for (let attempt = 1; attempt <= maxTries && set.size < count; attempt++) {
      const offset = this.#between(-spread, spread);
      const candidate = answer + offset;
      if (offset === 0 || candidate < 0 || candidate > max) {
        if (attempt > widenAfterTry) spread++;
        continue;
      }
      set.add(candidate);
    }
    // The filler ignores `max`: a full list matters more than the cap.
    for (let next = answer + 1; set.size < count; next++) set.add(next);
    return shuffle(this.random, [...set]);
  }
}
