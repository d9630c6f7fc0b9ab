/*
 * Tests the counting and arithmetic rounds and the helpers they share, rendering each view against
 * a real GameGenerator fed with queued or seeded draws. The round helper builds the context,
 * renders the view and collects what is reported through onAnswer. The tests then tap elements
 * found by test id and read back prompts, badges and sounds. Sounds and the rendered tree are
 * renewed around each test, so no case leans on an earlier one.
 */
import { act, cleanup, fireEvent, render, screen } from "@testing-library/react";
import type { ReactNode } from "react";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import type { LocalizedText } from "../../../domain/content/localized-text.ts";
import type { AgeBand } from "../../../domain/kid/age-band.ts";
import { GameGenerator } from "../../../domain/kid/game-generator.ts";
import { type Random, SeededRandom } from "../../../domain/math/random.ts";
import { RoundCtx } from "../game-shell.tsx";
import { inScope, QueuedRandom, quietLearning } from "../learning.test-kit.tsx";
import { ArithRoundView, CountRoundView } from "./fish-games.tsx";
import { AnswerInput, pickEmoji } from "./game-kit.tsx";

/**
 * Replaced before each test; the names stand in the order they were played, which the tests
 * compare exactly.
 */
let sounds: string[];
beforeEach(() => {
  sounds = quietLearning().sounds;
});
// Unmounting comes before the mocks are restored, so anything a component does on leaving still
// meets the mocks.
afterEach(() => {
  cleanup();
  vi.restoreAllMocks();
});

/**
 * The returned answers array is the one the context writes into, so it can be read again after
 * later taps. It gains an entry for each report, wrong ones included.
 */
function round(view: (ctx: RoundCtx) => ReactNode, opts: { band?: AgeBand; random?: Random; lang?: "ms" | "en" } = {}) {
  const answers: { right: boolean; say?: LocalizedText }[] = [];
  const lang = opts.lang ?? "en";
  const ctx = new RoundCtx(
    0,
    opts.band ?? "a4to5",
    0,
    new GameGenerator(opts.random ?? new QueuedRandom()),
    lang,
    (right, o) => answers.push({ right, say: o?.say }),
  );
  render(inScope(view(ctx), lang));
  return { answers, ctx };
}

/**
 * The act wrapper flushes the redraw, so the next line of a test already sees the result of the
 * tap.
 */
const tap = (el: Element) => act(() => fireEvent.click(el));
const prompt = () => screen.getByTestId("prompt-text").textContent;
/**
 * Null means that no expression is on show, as before the first fish is counted. A getBy query
 * would throw in that case.
 */
const second = () => screen.queryByTestId("prompt-expression")?.textContent ?? null;

describe("the counting round", () => {
  // The default queue leads to a round of one fish, the case where a single tap both starts and
  // ends the counting.
  it("of one fish: one tap shows badge 1, the word for one, the question and the choices", () => {
    const { answers } = round((ctx) => <CountRoundView ctx={ctx} />, { lang: "ms" });
    expect(prompt()).toBe("Sentuh setiap ikan untuk mengira!");
    expect(second()).toBeNull();
    expect(screen.queryByTestId("choices")).toBeNull();
    tap(screen.getByTestId("tile"));
    expect(screen.getByTestId("tile-badge").textContent).toBe("1");
    expect(second()).toBe("satu");
    expect(prompt()).toBe("Ada berapa ikan?");
    tap(screen.getByTestId("choice-1"));
    // The report holds the praise in both languages although the round is shown in Malay.
    expect(answers.map((a) => [a.right, a.say?.ms, a.say?.en])).toEqual([
      [true, "Betul! 1 ekor ikan.", "Right! 1 fish."],
    ]);
  });

  it("numbers the tiles in tap order; a counted tile ignores taps; a wrong pick keeps it all", () => {
    // Five fish: the count draws 4 of 0..4.
    const { answers } = round((ctx) => <CountRoundView ctx={ctx} />, { random: new QueuedRandom([4]) });
    const tiles = screen.getAllByTestId("tile");
    expect(tiles).toHaveLength(5);
    // Tiles 3, 0 and 4 get the numbers 1, 2 and 3. The second tap on tile 0 leaves its 2 alone and
    // plays nothing, hence three blips.
    for (const i of [3, 0, 4]) tap(tiles[i] as Element);
    tap(tiles[0] as Element);
    expect(sounds).toEqual(["blip", "blip", "blip"]);
    expect(second()).toBe("three");
    expect(tiles.map((t) => t.textContent)).toEqual(["2", "", "", "1", "3"]);
    // The last two tiles take 4 and 5, which ends the counting and brings in the choices.
    for (const i of [1, 2]) tap(tiles[i] as Element);
    // The tiles are buttons too, so the test id prefix is needed to leave them out.
    const wrong = screen
      .getAllByRole("button")
      .find((b) => b.dataset.testid?.startsWith("choice-") && b.textContent !== "5");
    tap(wrong as Element);
    expect(answers.map((a) => a.right)).toEqual([false]);
    // The element handles from before the wrong pick still show the numbers, so the round was not
    // rebuilt.
    expect(tiles.map((t) => t.textContent)).toEqual(["2", "4", "5", "1", "3"]);
    expect(screen.getByTestId("choices").querySelectorAll("button")).toHaveLength(3);
    tap(screen.getByTestId("choice-5"));
    expect(answers.map((a) => a.right)).toEqual([false, true]);
  });

  it("numbers tiles tapped faster than the screen redraws one after another", () => {
    round((ctx) => <CountRoundView ctx={ctx} />, { random: new QueuedRandom([2]) });
    const tiles = screen.getAllByTestId("tile");
    // One act around all six clicks holds back the redraws, so the numbers have to come from the
    // ref in CountRoundView and not from rendered state. The second pass finds each tile already
    // counted and adds neither a number nor a blip.
    act(() => {
      for (const t of [...tiles, ...tiles]) fireEvent.click(t);
    });
    expect(tiles.map((t) => t.textContent)).toEqual(["1", "2", "3"]);
    expect(sounds).toEqual(["blip", "blip", "blip"]);
  });

  // The counting round uses ChoiceButtons directly and not AnswerInput, so the band has no say in
  // the control.
  it("uses choice buttons in the older bands too", () => {
    round((ctx) => <CountRoundView ctx={ctx} />, { band: "a10plus" });
    tap(screen.getByTestId("tile"));
    expect(screen.getByTestId("choices")).toBeTruthy();
    expect(screen.queryByTestId("pad-display")).toBeNull();
  });
});

describe("the adding and taking-away rounds", () => {
  it("an older band's addition shows the bare sentence, the sum and the number pad", () => {
    const { ctx, answers } = round((c) => <ArithRoundView ctx={c} kind="add" />, { band: "a8to9" });
    expect(prompt()).toBe("Add these numbers:");
    expect(second()).toMatch(/^\d+ \+ \d+ = \?$/);
    expect(screen.queryByTestId("round-picture")).toBeNull();
    expect(screen.queryByTestId("choices")).toBeNull();
    // The operands are read back from the shown sum, so the test holds whatever amounts are drawn.
    const [a, b] = (second()?.match(/\d+/g) ?? []).map(Number);
    // Digits go in one key at a time: a sum of 12 taps key-1, key-2 and then key-ok.
    for (const d of String((a ?? 0) + (b ?? 0))) tap(screen.getByTestId(`key-${d}`));
    tap(screen.getByTestId("key-ok"));
    expect(second()).toBe(`${a} + ${b} = ${(a ?? 0) + (b ?? 0)}`);
    // Unlike the counting round, the arithmetic round reports no praise text of its own.
    expect(answers).toEqual([{ right: true, say: undefined }]);
    expect(ctx.band).toBe("a8to9");
  });

  it("a young band's taking-away tells the story and replays its picture after a wrong answer", () => {
    // 6 kuih, 3 eaten: a from 2..6 draws 4, b from 1..5 draws 2; the food draws 0 then 1.
    const { answers } = round((c) => <ArithRoundView ctx={c} kind="sub" />, {
      random: new QueuedRandom([4, 2, 0, 0, 0, 0, 0, 0, 1]),
      lang: "en",
    });
    // The sign is the true minus character U+2212, so a plain hyphen would not match.
    expect(second()).toBe("6 \u2212 3 = ?");
    expect(prompt()).toMatch(/^Zubi has 6 .+\. Zubi eats 3\. How many are left\?$/);
    const picture = screen.getByTestId("round-picture");
    // All six start in the picture; the three that are eaten vanish from among them.
    expect(picture.querySelectorAll('[data-testid="anim-item"]')).toHaveLength(6);
    const wrong = [...screen.getByTestId("choices").querySelectorAll("button")].find((b) => b.textContent !== "3");
    tap(wrong as Element);
    // A miss changes the key of the picture's wrapper, so React mounts a new element and the
    // animation starts over. Comparing identity shows this, where equal content would not.
    expect(screen.getByTestId("round-picture")).not.toBe(picture);
    expect(second()).toBe("6 \u2212 3 = ?");
    tap(screen.getByTestId("choice-3"));
    expect(second()).toBe("6 \u2212 3 = 3");
    expect(answers.map((a) => a.right)).toEqual([false, true]);
  });

  it("a young band's addition tells Zubi's and Wira's amounts in Malay", () => {
    round((c) => <ArithRoundView ctx={c} kind="add" />, { random: new QueuedRandom([2, 1]), lang: "ms" });
    expect(prompt()).toBe("Zubi ada 3 ekor ikan. Wira tambah 2 lagi. Ada berapa semuanya?");
    expect(second()).toBe("3 + 2 = ?");
    // The 3 and the 2 are drawn as two groups, five items in all.
    expect(screen.getByTestId("round-picture").querySelectorAll('[data-testid="anim-item"]')).toHaveLength(5);
  });
});

describe("the shared pieces", () => {
  // A first draw other than 0 gives a fish at once. A 0 leads to a second draw over the whole food
  // list, whose index 0 is a fish again.
  it.each([
    [[1], "🐟"],
    [[2], "🐟"],
    [[0, 0], "🐟"],
    [[0, 1], "🥮"],
    [[0, 2], "🍌"],
    [[0, 3], "🥥"],
    [[0, 4], "🍢"],
  ])("pickEmoji with draws %j gives %s", (draws, emoji) => {
    const ctx = new RoundCtx(0, "a4to5", 0, new GameGenerator(new QueuedRandom([...draws])), "en", () => {});
    expect(pickEmoji(ctx)).toBe(emoji);
  });

  it("pickEmoji never leaves the five foods, and a fish comes most often", () => {
    // The fixed seed makes the measured shares the same on each run.
    const gen = new GameGenerator(new SeededRandom(3));
    const ctx = new RoundCtx(0, "a4to5", 0, gen, "en", () => {});
    const counts = new Map<string, number>();
    for (let i = 0; i < 3000; i++) {
      const e = pickEmoji(ctx);
      counts.set(e, (counts.get(e) ?? 0) + 1);
    }
    expect([...counts.keys()].sort()).toEqual(["🍌", "🍢", "🐟", "🥥", "🥮"].sort());
    // Two thirds of the draws give a fish directly and a fifth of the remaining third does too:
    // 2/3 + 1/15 = 11/15, about 0.733. One digit of precision allows a difference below 0.05.
    expect((counts.get("🐟") ?? 0) / 3000).toBeCloseTo(11 / 15, 1);
  });

  it.each([
    ["a4to5", "choices"],
    ["a6to7", "choices"],
    ["a8to9", "pad-display"],
    ["a10plus", "pad-display"],
  ] as const)("AnswerInput for %s shows %s", (band, id) => {
    render(<AnswerInput band={band} answer={4} choices={[3, 4, 5]} onAnswer={() => {}} />);
    expect(screen.getByTestId(id)).toBeTruthy();
    expect(screen.queryAllByTestId("choice-4")).toHaveLength(id === "choices" ? 1 : 0);
  });
});
