// @vitest-environment node
import { describe, expect, it } from "vitest";
import { villageStore } from "./daily.test-kit.ts";
import { TriviaBoard } from "./trivia-board.ts";
import { kTrivia, type TriviaQuestion } from "./trivia-questions.ts";

describe("kTrivia", () => {
  it("holds five two-answer questions per zone order 1..7, the right answer first", () => {
    // Integer-like keys come back as strings in ascending order, whatever order the table is
    // written in.
    expect(Object.keys(kTrivia)).toEqual(["1", "2", "3", "4", "5", "6", "7"]);
    for (const list of Object.values(kTrivia)) {
      expect(list).toHaveLength(5);
      for (const q of list) {
        expect(q.correct).toBe(0);
        for (const text of [q.question, q.answerA, q.answerB, q.explanation]) {
          expect(text.ms.length > 0 && text.en.length > 0).toBe(true);
        }
        expect(q.answerA.en).not.toBe(q.answerB.en);
      }
    }
    // Position matters, since `today` picks by index; these two pin the first and fourth entries
    // of the outermost zones.
    expect(kTrivia[1]?.[0]?.question.en).toBe("What is the capital of Malaysia?");
    expect(kTrivia[7]?.[3]?.explanation.ms).toBe('Hang Tuah terkenal dengan "takkan Melayu hilang di dunia".');
  });
});

describe("TriviaBoard", () => {
  // A fresh store per call means no answer has been counted yet. `indexOf` compares by identity,
  // so `today` must return the table's own object, or the index would be -1.
  const index = async (date: Date, order: number) => {
    const { counter } = villageStore(date);
    const q = (await new TriviaBoard(counter).today(order)) as TriviaQuestion;
    return kTrivia[order]?.indexOf(q);
  };

  // For 1 January 2026 in zone 1, n = 1 + 2026 × 400 + 1 × 31 + 1 = 810433, and 810433 % 5 = 3.
  // The year's term is a multiple of 5, so 1999 gives the same index. The 23:59 row checks that
  // the local date counts right up to midnight.
  it.each([
    [new Date(2026, 0, 1, 9), 1, 3],
    [new Date(1999, 0, 1, 9), 1, 3],
    [new Date(2026, 0, 1, 9), 2, 4],
    [new Date(2026, 0, 1, 9), 7, 4],
    [new Date(2026, 2, 7, 9), 1, (1 + 2026 * 400 + 3 * 31 + 7) % 5],
    [new Date(2026, 11, 31, 23, 59), 5, (5 + 2026 * 400 + 12 * 31 + 31) % 5],
  ])("on %s asks zone %i question %i", async (date, order, i) => {
    expect(await index(date, order)).toBe(i);
  });

  it("moves the question on by one per zone on the same day", async () => {
    const date = new Date(2026, 4, 20, 12);
    const indices = await Promise.all([1, 2, 3].map((order) => index(date, order)));
    // Adding 5 before the remainder keeps a step from index 4 back to 0 equal to 1.
    expect([
      ((indices[1] as number) - (indices[0] as number) + 5) % 5,
      ((indices[2] as number) - (indices[1] as number) + 5) % 5,
    ]).toEqual([1, 1]);
  });

  it("pays 6 for the right answer once a day over all zones, and nothing for a second answer", async () => {
    const { clock, counter } = villageStore();
    const school = new TriviaBoard(counter);
    const q = (await school.today(1)) as TriviaQuestion;
    expect(await school.today(1)).toBe(q);
    // Both answers start before either finishes, so the counter alone must decide that just one of
    // them is paid.
    expect(await Promise.all([school.answer(q, 0), school.answer(q, 0)])).toEqual([6, 0]);
    expect(await school.today(1)).toBeNull();
    expect(await school.today(4)).toBeNull();
    clock.advance(24 * 3600_000);
    const next = (await school.today(4)) as TriviaQuestion;
    // A wrong answer wins nothing but still uses up the day, as the null on the next line shows.
    expect(await school.answer(next, 1)).toBe(0);
    expect(await school.today(4)).toBeNull();
  });

  it("has no questions outside zone orders 1..7", async () => {
    const { counter } = villageStore();
    // `today` is async, so its RangeError arrives as a rejection rather than a direct throw.
    await expect(new TriviaBoard(counter).today(8)).rejects.toThrow(RangeError);
  });
});
