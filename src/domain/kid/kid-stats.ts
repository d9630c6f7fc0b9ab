import type { LessonTopic } from "./lesson-topic.ts";

export interface KidStatsFields {
  readonly stars: number;
  readonly correct: number;
  readonly wrong: number;
  readonly streak: number;
  readonly bestStreak: number;
  /** Right answers per topic name. */
  readonly byTopic: ReadonlyMap<string, number>;
}

class KidStatsFormatError extends Error {
  override name = "KidStatsFormatError";
}

/** A whole count from a stored value: missing or null reads 0, a real is truncated, anything else fails. */
function countOf(value: unknown): number {
  if (value === undefined || value === null) return 0;
  if (typeof value !== "number" || !Number.isFinite(value)) throw new KidStatsFormatError(`not a count: ${value}`);
  return Math.trunc(value) + 0; // + 0 turns −0 into 0
}

function isObject(value: unknown): value is Record<string, unknown> {
  return typeof value === "object" && value !== null && !Array.isArray(value);
}

/** The child's learning record: counts of answers and streaks, and right answers per topic. Immutable. */
export class KidStats implements KidStatsFields {
  readonly stars: number;
  readonly correct: number;
  readonly wrong: number;
  readonly streak: number;
  readonly bestStreak: number;
  readonly byTopic: ReadonlyMap<string, number>;

  constructor(f: KidStatsFields) {
    this.stars = f.stars;
    this.correct = f.correct;
    this.wrong = f.wrong;
    this.streak = f.streak;
    this.bestStreak = f.bestStreak;
    this.byTopic = new Map(f.byTopic);
  }

  /** What a missing or unreadable record reads as, and what a reset stores. */
  static readonly zero = new KidStats({ stars: 0, correct: 0, wrong: 0, streak: 0, bestStreak: 0, byTopic: new Map() });

  /** A copy with the given fields replaced; a field passed as undefined keeps its value. */
  copyWith(c: Partial<KidStatsFields>): KidStats {
    return new KidStats({
      stars: c.stars ?? this.stars,
      correct: c.correct ?? this.correct,
      wrong: c.wrong ?? this.wrong,
      streak: c.streak ?? this.streak,
      bestStreak: c.bestStreak ?? this.bestStreak,
      byTopic: c.byTopic ?? this.byTopic,
    });
  }

  /** Reads the stored text; anything unreadable gives the zero record, never a partial one. */
  static decode(text: string | null | undefined): KidStats {
    if (text === null || text === undefined) return KidStats.zero;
    try {
      const json: unknown = JSON.parse(text);
      if (!isObject(json)) return KidStats.zero;
      const topics = json.topics;
      const byTopic = new Map<string, number>();
      if (topics !== undefined && topics !== null) {
        if (!isObject(topics)) return KidStats.zero;
        for (const [name, count] of Object.entries(topics)) {
          if (count === null || count === undefined) return KidStats.zero;
          byTopic.set(name, countOf(count));
        }
      }
      return new KidStats({
        stars: countOf(json.stars),
        correct: countOf(json.correct),
        wrong: countOf(json.wrong),
        streak: countOf(json.streak),
        bestStreak: countOf(json.best),
        byTopic,
      });
    } catch {
      return KidStats.zero;
    }
  }

  /** The stored form, keys in a fixed order. */
  encode(): string {
    return JSON.stringify({
      stars: this.stars,
      correct: this.correct,
      wrong: this.wrong,
      streak: this.streak,
      best: this.bestStreak,
      topics: Object.fromEntries(this.byTopic),
    });
  }

  /** The record after one answer; a right one earns a bonus star on every fifth in a row. */
  record(topic: LessonTopic | null | undefined, correct: boolean): KidStats {
    if (!correct) return this.copyWith({ streak: 0, wrong: this.wrong + 1 });
    const streak = this.streak + 1;
    let byTopic = this.byTopic;
    if (topic !== null && topic !== undefined) {
      const next = new Map(this.byTopic);
      next.set(topic, (next.get(topic) ?? 0) + 1);
      byTopic = next;
    }
    return this.copyWith({
      streak,
      correct: this.correct + 1,
      stars: this.stars + (streak % 5 === 0 ? 2 : 1),
      bestStreak: Math.max(this.bestStreak, streak),
      byTopic,
    });
  }

  /** Level 0..6 in a topic: one level per five right answers. */
  levelOf(topic: LessonTopic): number {
    const count = this.byTopic.get(topic) ?? 0;
    return Math.min(6, Math.max(0, Math.trunc(count / 5)));
  }
}
