import type { DailyCounter } from "./daily-counter.ts";
import { kTrivia, type TriviaQuestion } from "./trivia-questions.ts";

const key = "adv_quiz";
/** Coins for a right answer. */
export const triviaCoins = 6;

/** The school's question of the day: one answer a day over all zones. */
export class TriviaBoard {
  constructor(
    readonly counter: DailyCounter,
    readonly clock: () => Date = counter.clock,
  ) {}

  /** Today's question of the zone, or null once today's question was answered (in any zone). */
  async today(order: number): Promise<TriviaQuestion | null> {
    const list = Object.hasOwn(kTrivia, order) ? kTrivia[order] : undefined;
    if (!list) throw new RangeError(`no questions for zone order ${order}`);
    if ((await this.counter.value(key)) >= 1) return null;
    const now = this.clock();
    const n = order + now.getFullYear() * 400 + (now.getMonth() + 1) * 31 + now.getDate();
    return list[((n % list.length) + list.length) % list.length] as TriviaQuestion;
  }

  /** Counts today's answer and answers the coins won; an answer after today's counted one wins and counts nothing. */
  async answer(question: TriviaQuestion, index: number): Promise<number> {
    if ((await this.counter.take(key, 1, 1)) === 0) return 0;
    return index === question.correct ? triviaCoins : 0;
  }
}
