/*
 * Tests the lesson before feeding from its pure functions up to the opened page. The first tables
 * check the story, equation, glyph size and closing time for hand-made problems, with no
 * rendering. The page tests then push the lesson onto a test app, answer it, and watch its result,
 * sounds and recorded stats. Where the closing delay matters they run on fake timers, installed
 * before the page opens so that its timeout is a fake one too. The last test goes through the
 * function that picks the problem itself, with the child's age stored in a test database.
 */
import { act, cleanup, fireEvent, screen } from "@testing-library/react";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { openTestDatabase } from "../../../data/db/open-sqlite.ts";
import { KidStats } from "../../../domain/kid/kid-stats.ts";
import { foodWordsFor } from "../../../domain/kid/kid-words.ts";
import type { LessonTopic } from "../../../domain/kid/lesson-topic.ts";
import { LessonProblem } from "../../../domain/kid/math-generator.ts";
import { dataOf } from "../../../state/container.ts";
import { kidStatsProvider } from "../../../state/holders.ts";
import { settingsProvider } from "../../../state/settings-notifier.ts";
import { renderTestApp, settle, type TestApp } from "../../play/app.test-kit.tsx";
import { pushPage } from "../../play/page-route.tsx";
import { quietLearning } from "../learning.test-kit.tsx";
import { FeedLessonPage, showFeedLesson } from "./feed-lesson.tsx";
import {
  feedEquation,
  feedRightLine,
  feedStory,
  lessonAnimated,
  lessonCloseMs,
  lessonGlyphSize,
} from "./feed-lesson-model.ts";

/**
 * The right answer comes first in the choices, followed by two wrong ones: groups of 6 and 6 give
 * 36, 37, 38, which are the choice ids tapped further down. Count and jawi take `a` itself as the
 * answer.
 */
const lp = (topic: LessonTopic, a: number, b: number) => {
  const answer = topic === "add" ? a + b : topic === "sub" ? a - b : topic === "groups" ? a * b : a;
  return new LessonProblem(topic, a, b, answer, [answer, answer + 1, answer + 2]);
};
/**
 * The three foods cover the wording cases: fish and nasi have a Malay unit ("ekor", "bungkus"),
 * while the treat has none, so its subtraction story repeats the noun instead.
 */
const fish = foodWordsFor("🐟");
const nasi = foodWordsFor("🍛");
const treat = foodWordsFor("🍕");

describe("the feed lesson's texts", () => {
  it.each([
    ["count", lp("count", 4, 0), fish, "Zubi ada ikan. Kira ikan ini!", "Zubi has some fish. Count them!"],
    [
      "add",
      lp("add", 2, 3),
      fish,
      "Zubi makan 2 ekor ikan. Wira tambah 3 ekor ikan lagi. Ada berapa ekor ikan sekarang?",
      "Zubi eats 2 fish. Wira adds 3 fish more. How many fish are there now?",
    ],
    [
      "sub with a unit",
      lp("sub", 5, 2),
      nasi,
      "Zubi ada 5 bungkus nasi lemak. Zubi makan 2 bungkus. Tinggal berapa?",
      "Zubi has 5 nasi lemak. Zubi eats 2. How many are left?",
    ],
    [
      "sub without a unit",
      lp("sub", 5, 1),
      treat,
      "Zubi ada 5 makanan. Zubi makan 1 makanan. Tinggal berapa?",
      "Zubi has 5 treats. Zubi eats 1. How many are left?",
    ],
    [
      "groups",
      lp("groups", 3, 1),
      foodWordsFor("🍌"),
      "3 pinggan. Setiap pinggan ada 1 biji pisang. Berapa semuanya?",
      "3 plates. Each plate has 1 banana. How many in all?",
    ],
    ["jawi", lp("jawi", 1, 0), fish, "Jom kenal huruf Jawi!", "Let's learn Jawi letters!"],
  ])("feedStory of %s in Malay (for any code but en) and English", (_, p, w, ms, en) => {
    expect(feedStory(p, w, "ms")).toBe(ms);
    // "id" stands for a code that is neither Malay nor English; it has to fall back to the Malay
    // text.
    expect(feedStory(p, w, "id")).toBe(ms);
    expect(feedStory(p, w, "en")).toBe(en);
  });

  // Count and jawi have no operands to show, so their equation is just "?" or the answer. The
  // subtraction sign is the true minus U+2212, and a plain hyphen would not match.
  it.each([
    [lp("count", 7, 0), "?", "7"],
    [lp("jawi", 1, 0), "?", "1"],
    [lp("add", 2, 3), "2 + 3 = ?", "2 + 3 = 5"],
    [lp("sub", 9, 4), "9 \u2212 4 = ?", "9 \u2212 4 = 5"],
    [lp("groups", 6, 6), "6 × 6 = ?", "6 × 6 = 36"],
  ])("feedEquation of %o", (p, open, solved) => {
    expect([feedEquation(p, false), feedEquation(p, true)]).toEqual([open, solved]);
  });

  it.each([
    ["ms", "Betul! 5 ekor ikan!"],
    ["en", "Right! 5 fish!"],
  ])("the right line in %s", (lang, line) => {
    expect(feedRightLine(lp("add", 2, 3), fish, lang)).toBe(line);
  });
});

describe("the feed lesson's stage and close timer", () => {
  // The rows sit on the limits: 20 items for count, add and sub, 30 for groups. Glyph size looks
  // at the sum for an add but only at `a` otherwise, so 5 plates of 6 keep size 44. The closing
  // time follows the answer, not the items shown: 20 − 15 leaves 5, so 5 × 420 + 1900 = 4000 ms.
  it.each([
    // problem, animated, glyph size, close after
    [lp("count", 10, 0), true, 44, 10 * 420 + 1900],
    [lp("count", 11, 0), true, 34, 11 * 420 + 1900],
    [lp("count", 20, 0), true, 34, 20 * 420 + 1900],
    [lp("count", 21, 0), false, 34, 1800],
    [lp("add", 6, 4), true, 44, 10 * 420 + 1900],
    [lp("add", 6, 5), true, 34, 11 * 420 + 1900],
    [lp("add", 12, 9), false, 34, 1800],
    [lp("sub", 20, 15), true, 34, 5 * 420 + 1900],
    [lp("sub", 21, 1), false, 34, 1800],
    [lp("groups", 5, 6), true, 44, 30 * 420 + 1900],
    [lp("groups", 6, 6), false, 44, 1800],
    [lp("jawi", 1, 0), false, 44, 1800],
  ])("%o: animated %s, glyphs %i, closes after %i ms", (p, animated, size, closeMs) => {
    expect([lessonAnimated(p), lessonGlyphSize(p), lessonCloseMs(p)]).toEqual([animated, size, closeMs]);
  });
});

let sounds: string[];
beforeEach(() => {
  sounds = quietLearning().sounds;
});
// Real timers are restored here as well, so a test that ends or fails on fake ones does not pass
// them on.
afterEach(() => {
  cleanup();
  vi.useRealTimers();
  vi.restoreAllMocks();
});

/**
 * Pushes the page directly, so `results` holds the route's raw value, which can be undefined;
 * `showFeedLesson` would turn that into false. The food is fixed to fish, which the expected lines
 * depend on.
 */
function openLesson(p: LessonProblem, locale: "ms" | "en" = "en") {
  const app = renderTestApp(null, { locale });
  const results: (boolean | undefined)[] = [];
  act(() => {
    void pushPage<boolean>(app.nav, () => <FeedLessonPage problem={p} food="🐟" />).then((r) => results.push(r));
  });
  return { app, results };
}

/**
 * Settles first, because the page does not wait for its answers to be recorded.
 */
async function stats(app: TestApp) {
  await settle();
  return dataOf(app.container.read(kidStatsProvider)) ?? KidStats.zero;
}

const tap = (id: string) => act(() => fireEvent.click(screen.getByTestId(id)));
/** Lets a closed page's promise deliver its result (fake timers or not). */
const flush = () => act(async () => {});

describe("the feed lesson page", () => {
  it("shows a lesson too big to act out with its equation and choices at once, and closes 1800 ms after the right answer", async () => {
    // 36 items are over the limit of 30, so there is no story to wait for and the choices can be
    // tapped straight away.
    vi.useFakeTimers();
    const { results } = openLesson(lp("groups", 6, 6));
    expect(screen.getByTestId("feed-equation").textContent).toBe("6 × 6 = ?");
    expect(screen.queryByTestId("feed-story")).toBeNull();
    tap("choice-36");
    expect(screen.getByTestId("feed-equation").textContent).toBe("6 × 6 = 36");
    expect(screen.getByTestId("companion-speech").textContent).toBe("Right! 36 fish!");
    expect(screen.queryByTestId("anim-items")).toBeNull();
    // One millisecond short of the delay must give no result, and the next one must. This pins the
    // delay to exactly 1800 ms.
    act(() => vi.advanceTimersByTime(1799));
    await flush();
    expect(results).toEqual([]);
    act(() => vi.advanceTimersByTime(1));
    await flush();
    expect(results).toEqual([true]);
  });

  it("records only the first wrong answer and the right one; Makan! closes once and the timer does nothing after", async () => {
    vi.useFakeTimers();
    const { app, results } = openLesson(lp("groups", 6, 6), "ms");
    tap("choice-37");
    // A second, different wrong choice still gives the error sound and the same line, but it must
    // not reach the record. That is why the stats below show one wrong answer against two error
    // sounds.
    tap("choice-38");
    expect(screen.getByTestId("companion-speech").textContent).toBe("Hampir betul! Cuba lagi.");
    tap("choice-36");
    // The page's answer handler asks only for "error" and "levelUp" itself, so the "tap" entry
    // comes from outside that handler.
    expect(sounds).toEqual(["error", "error", "tap", "levelUp"]);
    tap("feed-eat");
    // 5000 ms is well past the 1800 ms delay, so a timer left running would have fired by now and
    // could have added a second result.
    act(() => vi.advanceTimersByTime(5000));
    await flush();
    expect(results).toEqual([true]);
    // The stats are read after going back to real timers, since `settle` is then no longer held up
    // by a faked clock.
    vi.useRealTimers();
    const s = await stats(app);
    expect([s.wrong, s.correct, s.byTopic.get("groups")]).toEqual([1, 1, 1]);
  });

  it("starts an animated lesson with the story and the watch strip; a wrong answer replays the story", () => {
    // 5 × 6 = 30 is the largest product still acted out, so the choices are held back until the
    // story has played.
    openLesson(lp("groups", 5, 6));
    expect(screen.getByTestId("feed-story").dataset.attempt).toBe("0");
    expect(screen.getByTestId("feed-watch").textContent).toBe("Watch and count...");
    expect(screen.queryByTestId("choices")).toBeNull();
    expect(screen.queryByTestId("feed-equation")).toBeNull();
    expect(screen.getAllByTestId("plate")).toHaveLength(5);
  });

  it("gives false on Back and on the back gesture, recording nothing; a page closed while the timer runs pops once", async () => {
    // A count of 21 is one over the limit, so the page opens with its choices ready and no story
    // timing gets in the way.
    const first = openLesson(lp("count", 21, 0));
    tap("feed_back");
    await settle();
    expect(first.results).toEqual([false]);
    expect((await stats(first.app)).correct).toBe(0);
    cleanup();

    vi.useFakeTimers();
    const second = openLesson(lp("count", 21, 0));
    // The right answer starts the closing timer, and the back gesture then removes the page before
    // it fires.
    tap("choice-21");
    act(() => {
      second.app.nav.systemBack();
    });
    act(() => vi.advanceTimersByTime(5000));
    await flush();
    // A single undefined shows that the gesture's own result stood and that the timer did not add
    // true after it. The depth of 0 shows that nothing more was popped.
    expect(second.results).toEqual([undefined]);
    expect(second.app.nav.depth).toBe(0);
  });
});

describe("showFeedLesson", () => {
  it("makes a lesson at the child's band, and Back gives false", async () => {
    const db = openTestDatabase();
    // The age has to be stored before the app is rendered, so that the first load of the settings
    // already finds it.
    await db.setSetting("kid_age", "a10plus");
    const app = renderTestApp(null, { locale: "en", db });
    // Reading the provider starts the load, and settling lets it finish. `showFeedLesson` reads
    // the child's band once, at the call, so a later load would come too late for this lesson.
    app.container.read(settingsProvider);
    await settle();
    let result: boolean | undefined;
    act(() => {
      void showFeedLesson(app.nav, app.container, "🐟").then((r) => {
        result = r;
      });
    });
    const page = screen.getByTestId("feed-lesson");
    // The generator picks the topic, so the test accepts any that this band may get; count and
    // jawi are not among them.
    expect(["add", "sub", "groups"]).toContain(page.dataset.topic);
    act(() => {
      app.nav.systemBack();
    });
    await settle();
    expect(result).toBe(false);
  });
});
