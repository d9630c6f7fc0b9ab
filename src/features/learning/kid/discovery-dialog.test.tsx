/*
 * Opens the discovery dialog in a test app and checks what it shows, records, plays and speaks.
 * The number and signboard finds are built by hand, so each test knows its right answer and its
 * wrong choices. Speech is replaced by a spy, and sound requests are collected in a global array,
 * so both can be compared as ordered lists. Recorded answers are read back from the app's own
 * container once pending work has settled. The spy and the sound list are renewed before each
 * test, because several tests compare them whole.
 */
import { act, cleanup, fireEvent, screen } from "@testing-library/react";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { Speech } from "../../../core/speech/speech.ts";
import { LocalizedText } from "../../../domain/content/localized-text.ts";
import { type JawiLetter, JawiQuizRound, jawiLetters } from "../../../domain/kid/jawi-letters.ts";
import { KidDiscovery } from "../../../domain/kid/kid-discovery.ts";
import { KidStats } from "../../../domain/kid/kid-stats.ts";
import type { LessonTopic } from "../../../domain/kid/lesson-topic.ts";
import { LessonProblem } from "../../../domain/kid/math-generator.ts";
import { dataOf } from "../../../state/container.ts";
import { kidStatsProvider } from "../../../state/holders.ts";
import { renderTestApp, settle, type TestApp } from "../../play/app.test-kit.tsx";
import { discoverySumLine, picturesDiscovery, showKidDiscoveryDialog } from "./discovery-dialog.tsx";

let say: ReturnType<typeof vi.spyOn>;
// Both lists have to start empty: the tests compare whole lists, so an entry left from an earlier
// test would make the next one fail.
beforeEach(() => {
  say = vi.spyOn(Speech, "say").mockResolvedValue(undefined);
  globalThis.__SELVORA_SFX_REQUESTS__ = [];
});
// Unmounting comes first, so the dialog's effect cleanup still runs while the speech spy is in
// place.
afterEach(() => {
  cleanup();
  vi.restoreAllMocks();
});

/**
 * The story and the title differ in both languages, so a spoken text shows which of the two was
 * read.
 */
const story = new LocalizedText("Zubi jumpa batu!", "Zubi found rocks!");
const title = new LocalizedText("PENEMUAN", "DISCOVERY");

/**
 * Builds a find whose right choice stands second, between two wrong ones: an add of 3 and 4 gets
 * answer 7 and choices 8, 7, 9. `first` and `second` are the pictured counts and are passed apart
 * from `a` and `b`, so a row can give a sum with nothing to picture.
 */
function numberFind(topic: LessonTopic, a: number, b: number, first: number, second: number): KidDiscovery {
  const answer = topic === "groups" ? a * b : topic === "add" ? a + b : a;
  const p = new LessonProblem(topic, a, b, answer, [answer + 1, answer, answer + 2]);
  return new KidDiscovery(title, story, "🪨", topic, p, null, first, second, 4);
}

/**
 * The tests rely on the order of the list: its first two letters have to be the ones behind the
 * choice ids Alif and Ba.
 */
const [alif, ba] = jawiLetters as [JawiLetter, JawiLetter];
/**
 * Ba is the target and Alif the wrong choice. The problem is null here, so the dialog has to take
 * its signboard branch.
 */
const jawiFind = (mode: "listenPick" | "jawiToRumi") =>
  new KidDiscovery(title, story, "🪧", "jawi", null, new JawiQuizRound(ba, [alif, ba], mode), 0, 0, 4);

/**
 * An answer is recorded without the dialog waiting for it, so this settles first; reading at once
 * could miss the last answer.
 */
async function stats(app: TestApp) {
  await settle();
  return dataOf(app.container.read(kidStatsProvider)) ?? KidStats.zero;
}

/**
 * Returns the array at once, still empty; the dialog's result is pushed into it when the promise
 * resolves. A test therefore has to settle before it compares the results.
 */
function open(app: TestApp, d: KidDiscovery) {
  const results: boolean[] = [];
  act(() => {
    void showKidDiscoveryDialog(app.nav, d).then((r) => results.push(r));
  });
  return results;
}

const tap = (id: string) => act(() => fireEvent.click(screen.getByTestId(id)));

describe("the discovery's picture or sum line", () => {
  // The rows sit on both sides of the limit of 20: 12 + 8 is pictured, 12 + 9 = 21 is not. For
  // groups the animals count, not the groups, so 6 groups of 4 make 24 and are refused. A first
  // count of 0 has to be refused before the product is taken, since 0 × 4 would pass the limit.
  it.each([
    ["count of 5", numberFind("count", 5, 0, 5, 0), true, null],
    ["add of 3 and 4", numberFind("add", 3, 4, 3, 4), true, null],
    ["add that fills 20", numberFind("add", 12, 8, 12, 8), true, null],
    ["add over 20", numberFind("add", 12, 9, 12, 9), false, "12 + 9 = ?"],
    ["groups of 3 × 4, 12 animals in all", numberFind("groups", 3, 4, 3, 0), true, null],
    ["groups of 5 × 4, 20 animals in all", numberFind("groups", 5, 4, 5, 0), true, null],
    ["groups of 6 × 4, 24 animals being too many", numberFind("groups", 6, 4, 6, 0), false, "6 × 4 = ?"],
    ["groups with no first count", numberFind("groups", 6, 4, 0, 0), false, "6 × 4 = ?"],
    ["count with no first count", numberFind("count", 3, 0, 0, 0), false, "3 + 0 = ?"],
  ])("%s", (_, d, pictured, line) => {
    expect(picturesDiscovery(d)).toBe(pictured);
    if (line !== null) expect(discoverySumLine(d, d.problem as LessonProblem)).toBe(line);
  });

  it("shows 3 copies, ' + ' and 4 more for an add of 3 and 4; a count has no ' + '", () => {
    const app = renderTestApp();
    open(app, numberFind("add", 3, 4, 3, 4));
    const picture = screen.getByTestId("discovery-picture");
    expect(screen.getByTestId("discovery-plus").textContent).toBe(" + ");
    // The copies sit in fragments, so the glyphs and the plus sign are direct children of the
    // picture: 3 + 1 + 4 = 8.
    expect(picture.children).toHaveLength(3 + 1 + 4);
    // Without this the first dialog would stay in the document, and looking up a single picture
    // would find two.
    cleanup();
    open(renderTestApp(), numberFind("count", 5, 0, 5, 0));
    expect(screen.getByTestId("discovery-picture").children).toHaveLength(5);
    expect(screen.queryByTestId("discovery-plus")).toBeNull();
    expect(screen.queryByTestId("discovery-sum")).toBeNull();
  });

  it("draws 3 groups of 4 animals for 3 groups of 4, not 3 animals", () => {
    open(renderTestApp(), numberFind("groups", 3, 4, 3, 0));
    const groups = screen.getAllByTestId("discovery-group");
    expect(groups.map((g) => g.children.length)).toEqual([4, 4, 4]);
    expect(screen.queryByTestId("discovery-plus")).toBeNull();
  });

  it("writes the sum line instead of a picture that would not fit", () => {
    open(renderTestApp(), numberFind("add", 12, 9, 12, 9));
    expect(screen.getByTestId("discovery-sum").textContent).toBe("12 + 9 = ?");
    expect(screen.queryByTestId("discovery-picture")).toBeNull();
  });
});

describe("answering a discovery", () => {
  it("records the same wrong tap twice under the topic, keeps the try-again line, and closes true on the sum", async () => {
    const app = renderTestApp(null, { locale: "en" });
    const results = open(app, numberFind("add", 3, 4, 3, 4));
    // The dialog keeps no memory of an earlier miss, so the same wrong choice tapped twice counts
    // as two wrong answers.
    for (let i = 0; i < 2; i++) tap("choice-8");
    expect(screen.getByRole("alert").textContent).toBe("Almost! Try again.");
    expect(screen.getByTestId("choice-8")).toHaveProperty("disabled", false);
    tap("choice-7");
    await settle();
    expect(results).toEqual([true]);
    expect(globalThis.__SELVORA_SFX_REQUESTS__).toEqual(["error", "error", "levelUp"]);
    const s = await stats(app);
    // Three answers were recorded, yet the topic's own count is 1: it follows the right answer and
    // not the two misses.
    expect([s.wrong, s.correct, s.byTopic.get("add")]).toEqual([2, 1, 1]);
  });

  it("gives false on the back gesture and records nothing", async () => {
    const app = renderTestApp();
    const results = open(app, numberFind("count", 5, 0, 5, 0));
    act(() => {
      // The back gesture ends the dialog without the value true, and the dialog's opener turns
      // anything but true into false.
      app.nav.systemBack();
    });
    await settle();
    expect(results).toEqual([false]);
    expect(screen.queryByTestId("discovery-story")).toBeNull();
    const s = await stats(app);
    expect([s.wrong, s.correct]).toEqual([0, 0]);
  });

  it.each([
    ["listenPick", "jawi-clue"],
    ["jawiToRumi", "jawi-glyph"],
  ] as const)(
    "of a Jawi signboard in %s: the brown card, the letter's glyph is right, recorded under jawi",
    async (mode, shown) => {
      const app = renderTestApp(null, { locale: "en" });
      const results = open(app, jawiFind(mode));
      expect(screen.getByTestId("jawi-card").dataset.tone).toBe("discovery");
      expect(screen.getByTestId(shown)).toBeTruthy();
      // The wrong letter has to be tapped first, because the right one closes the dialog and takes
      // the choices away.
      tap("jawi-choice-Alif");
      tap("jawi-choice-Ba");
      await settle();
      expect(results).toEqual([true]);
      const s = await stats(app);
      expect([s.wrong, s.correct, s.byTopic.get("jawi")]).toEqual([1, 1, 1]);
    },
  );
});

describe("speaking a discovery", () => {
  it("reads a number find's story once in the screen's language, never its title; the speaker forces it", () => {
    open(renderTestApp(null, { locale: "en" }), numberFind("count", 5, 0, 5, 0));
    // Comparing the full call list proves two things at once: the story was spoken exactly once,
    // and the title was not spoken at all.
    expect(say.mock.calls).toEqual([["Zubi found rocks!", "en", expect.objectContaining({ force: false })]]);
    tap("question-speak");
    expect(say.mock.calls[1]).toEqual(["Zubi found rocks!", "en", expect.objectContaining({ force: true })]);
  });

  it("reads a signboard's letter in Malay on an English screen, and Hear Letter forces it", () => {
    open(renderTestApp(null, { locale: "en" }), jawiFind("listenPick"));
    // The screen is in English, but the language passed is "ms": a signboard ignores the screen's
    // language for its letter.
    expect(say.mock.calls).toEqual([[ba.ttsSpell, "ms", expect.objectContaining({ force: false })]]);
    tap("hear-letter");
    expect(say.mock.calls[1]).toEqual([ba.ttsSpell, "ms", expect.objectContaining({ force: true })]);
  });
});
