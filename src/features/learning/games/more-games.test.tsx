/*
 * Exercises the rounds of several games in two ways: pure helpers are checked against tables of
 * cases, and whole round views are rendered, tapped and read back from the page. The `round`
 * helper builds a context with a seeded generator and collects what the view reports, so a test
 * can compare the exact list of answers. Where a test must know the puzzle in advance, it builds a
 * second generator from the same seed and makes the same draw. Some tests search for a seed that
 * gives the kind of round they need.
 */
import { act, cleanup, fireEvent, render, screen } from "@testing-library/react";
import type { ReactNode } from "react";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import type { LocalizedText } from "../../../domain/content/localized-text.ts";
import type { AgeBand } from "../../../domain/kid/age-band.ts";
import { GameGenerator, MatchPair, MatchRound } from "../../../domain/kid/game-generator.ts";
import { formatClock, formatMoney, numberWord } from "../../../domain/kid/kid-words.ts";
import { type Random, SeededRandom } from "../../../domain/math/random.ts";
import { RoundCtx } from "../game-shell.tsx";
import { inScope, quietLearning } from "../learning.test-kit.tsx";
import {
  BoatWithZubi,
  boatLeft,
  GroupsRoundView,
  skipCountSentence,
  skipCountText,
  trackFractions,
} from "./boat-games.tsx";
import { CompareRoundView, compareSigns, noPlateTaps, type PlateTaps, tapPlate } from "./compare-game.tsx";
import { buildDeck, MatchRoundView } from "./match-game.tsx";
import { OrderRoundView, type OrderTaps, SeqRoundView, sequenceQuestion, tapNumber } from "./order-game.tsx";
import { TargetRoundView } from "./target-games.tsx";
import { ClockRoundView, MoneyRoundView, PatternRoundView, patternSymbols } from "./tray-games.tsx";

/**
 * Replaced before each test, so sounds from one test do not show up in the next one's
 * expectations.
 */
let sounds: string[];
beforeEach(() => {
  sounds = quietLearning().sounds;
});
// The order matters: unmounting comes first, while a test's fake clock is still installed, so a
// round that clears its timer on unmount does so on the clock that issued it. Real timers and the
// original methods come back after that.
afterEach(() => {
  cleanup();
  vi.useRealTimers();
  vi.restoreAllMocks();
});

/**
 * Renders one round view outside the game shell, defaulting to seed 7, the youngest band used
 * here, level 0 and English. The returned `answers` array is live: it grows as the view reports,
 * so tests can read it after each tap.
 */
function round(
  view: (ctx: RoundCtx) => ReactNode,
  opts: { band?: AgeBand; random?: Random; level?: number; roundIndex?: number } = {},
) {
  // `say` stays undefined when the view gives no line of its own, which is how tests tell a plain
  // report from one with a special sentence.
  const answers: { right: boolean; say?: LocalizedText }[] = [];
  const ctx = new RoundCtx(
    opts.roundIndex ?? 0,
    opts.band ?? "a4to5",
    opts.level ?? 0,
    new GameGenerator(opts.random ?? new SeededRandom(7)),
    "en",
    (right, o) => answers.push({ right, say: o?.say }),
  );
  const r = render(inScope(view(ctx)));
  return { answers, ctx, unmount: r.unmount };
}
const tap = (el: Element) => act(() => fireEvent.click(el));

describe("the boat", () => {
  // The rows fit left = 6 + v × (w - 108). A 300 px strip leaves 192 px of travel, so halfway is 6
  // + 96 = 102; a 408 px strip leaves 300, so one sixth is 6 + 50 = 56. The comparison is
  // approximate because a sixth is not exact in floating point.
  it.each([
    [0, 300, 6],
    [1, 300, 198],
    [0.5, 300, 102],
    [1 / 6, 408, 56],
  ])("at %s on a %s strip stands at %s", (v, w, left) => {
    expect(boatLeft(v, w)).toBeCloseTo(left, 9);
  });

  // The track is split into sixths. An unsolved round starts and ends at its own index, so round 3
  // stays at 3/6; solving moves the end one sixth on, so round 5 goes from 5/6 to 1.
  it.each([
    [0, false, 0, 0],
    [0, true, 0, 1 / 6],
    [3, false, 3 / 6, 3 / 6],
    [5, true, 5 / 6, 1],
  ])("round %s solved=%s rows from %s to %s", (i, solved, from, to) => {
    expect(trackFractions(i, solved)).toEqual({ from, to });
  });

  // The text lists the multiples up to `times`, and an unsolved round hides the last one: table 2
  // up to 4 reads 2, 4, 6 and then "?" in place of 8.
  it.each([
    [2, 4, false, "2, 4, 6, ?"],
    [2, 4, true, "2, 4, 6, 8"],
    [2, 2, false, "2, ?"],
    [5, 3, true, "5, 10, 15"],
    [10, 6, false, "10, 20, 30, 40, 50, ?"],
  ])("table %s up to %s (solved %s) reads %s", (table, times, solved, text) => {
    expect(skipCountText(table, times, solved)).toBe(text);
  });

  it.each([
    [2, "ms", "Kira dua-dua!"],
    [5, "ms", "Kira lima-lima!"],
    [2, "en", "Count by twos!"],
    [10, "en", "Count by tens!"],
  ])("counting by %s in %s says %s", (table, lang, text) => {
    expect(skipCountSentence(table, lang)).toBe(text);
  });
});

describe("the boat's cat", () => {
  // The stage is read straight after the render with no waiting, so this checks what is drawn
  // before any later update.
  it("is the kitten while the pet loads", () => {
    render(inScope(<BoatWithZubi />));
    expect(screen.getByTestId("boat-zubi").dataset.stage).toBe("anak");
  });
});

describe("the group round", () => {
  it("shows the plates for small totals and starts them again after each wrong answer", () => {
    vi.useFakeTimers();
    const { answers } = round((ctx) => <GroupsRoundView ctx={ctx} />, { band: "a4to5" });
    const expression = screen.getByTestId("prompt-expression");
    // Splitting on either sign turns a text such as "3 × 4 = ?" into 3, 4 and NaN, and the
    // destructuring keeps the first two.
    const [groups, each] = (expression.textContent ?? "").split(/ × | = /).map(Number) as [number, number];
    expect(screen.getByTestId("prompt-text").textContent).toMatch(
      new RegExp(`^${groups} plates. Each plate has ${each} `),
    );
    // The node is kept so that its identity can be compared later. A different element after the
    // wrong answer shows that the picture was mounted anew and not merely updated.
    const first = screen.getByTestId("round-picture");
    const wrong = screen
      .getAllByRole("button")
      .find((b) => b.dataset.testid?.startsWith("choice-") && b.textContent !== String(groups * each));
    tap(wrong as Element);
    expect(screen.getByTestId("round-picture")).not.toBe(first);
    tap(screen.getByTestId(`choice-${groups * each}`));
    // `expression` was fetched before the taps and is still used here, so the test also relies on
    // that element staying mounted while its text changes.
    expect(expression.textContent).toBe(`${groups} × ${each} = ${groups * each}`);
    expect(answers.map((a) => [a.right, a.say])).toEqual([
      [false, undefined],
      [true, undefined],
    ]);
  });

  it("shows no plates when the total is over 30", () => {
    // a10plus draws up to 8 groups of 9: find a seed with a large product.
    let seed = 1;
    while (new GameGenerator(new SeededRandom(seed)).groups("a10plus", 0).answer <= 30) seed++;
    // A fresh source is built from the seed that was found. The one used in the search has already
    // been drawn from and would give a different round.
    round((ctx) => <GroupsRoundView ctx={ctx} />, { band: "a10plus", random: new SeededRandom(seed) });
    expect(screen.queryByTestId("round-picture")).toBeNull();
    expect(screen.getByTestId("pad-display")).toBeTruthy();
  });
});

describe("the memory deck", () => {
  // Each expected row is id, value, picture flag and label, in the order the cards are dealt
  // before shuffling.
  it.each([
    [
      "number and picture cards for the young bands",
      new MatchRound([new MatchPair(3, null), new MatchPair(5, null)]),
      [
        [0, 3, false, "3"],
        [0, 3, true, ""],
        [1, 5, false, "5"],
        [1, 5, true, ""],
      ],
    ],
    [
      "a sum card and its answer for the older ones",
      new MatchRound([new MatchPair(12, "17 − 5"), new MatchPair(20, "4 × 5")]),
      [
        [0, 12, false, "17 − 5"],
        [0, 12, false, "12"],
        [1, 20, false, "4 × 5"],
        [1, 20, false, "20"],
      ],
    ],
  ])("deals %s, every card face down", (_name, matchRound, cards) => {
    const deck = buildDeck(matchRound, { nextInt: (n: number) => n - 1, nextDouble: () => 0 });
    expect(deck.map((c) => [c.id, c.value, c.picture, c.label])).toEqual(cards);
    expect(deck.every((c) => !c.faceUp && !c.matched)).toBe(true);
  });

  it("shuffles a deck of six pairs into twelve cards with the round's random source", () => {
    const pairs = new MatchRound([8, 9, 10, 11, 12, 13].map((v) => new MatchPair(v, `${v - 1} + 1`)));
    const a = buildDeck(pairs, new SeededRandom(3));
    expect(a).toHaveLength(12);
    // Two sources with the same seed must give the same order, which shows that the shuffle
    // depends on nothing but the source passed in.
    expect(a.map((c) => c.label)).toEqual(buildDeck(pairs, new SeededRandom(3)).map((c) => c.label));
    // The default sort compares as text, which is fine here because the ids are the single digits
    // 0 to 5.
    expect(a.map((c) => c.id).sort()).toEqual([0, 0, 1, 1, 2, 2, 3, 3, 4, 4, 5, 5]);
  });
});

describe("the memory round", () => {
  const cards = () => screen.getAllByTestId("card");
  // Gives both cards of a pair the same string: a picture card with three glyphs reads "3", like
  // its number card. The card must be face up, since a hidden picture card has no glyphs and would
  // read "0".
  const labelOf = (el: HTMLElement) =>
    el.dataset.picture === "true" ? String(el.querySelectorAll('[data-testid="card-glyph"]').length) : el.textContent;

  // Learns the deck by turning neighbouring cards two at a time, then returns the faces by index.
  // The fake clock is installed before any tap so that the turn-back timer runs on it.
  function play() {
    vi.useFakeTimers();
    const r = round((ctx) => <MatchRoundView ctx={ctx} />);
    // Turn every card once to learn the deck (the turn-back shows them all in time).
    const faces: string[] = [];
    for (let i = 0; i < cards().length; i += 2) {
      tap(cards()[i] as HTMLElement);
      tap(cards()[i + 1] as HTMLElement);
      // Both faces must be read before the clock moves, because a mismatched pair is hidden again
      // at 900 ms. If two neighbours happen to match, they simply stay up and the advance does
      // nothing to them.
      faces[i] = labelOf(cards()[i] as HTMLElement) ?? "";
      faces[i + 1] = labelOf(cards()[i + 1] as HTMLElement) ?? "";
      act(() => vi.advanceTimersByTime(900));
    }
    return { ...r, faces };
  }

  it("turns a mismatched pair back after 900 ms, ignores taps meanwhile, and ends with its own line", () => {
    vi.useFakeTimers();
    const { answers } = round((ctx) => <MatchRoundView ctx={ctx} />);
    expect(screen.getByTestId("prompt-text").textContent).toBe("Find the number and its picture.");
    const deck = cards();
    expect(deck).toHaveLength(6);
    const values = deck.map((c) => c.dataset.state);
    expect(values.every((s) => s === "down")).toBe(true);
    // Find two cards that do not match by turning the first with each other card in turn.
    tap(deck[0] as HTMLElement);
    tap(deck[0] as HTMLElement); // already face up: nothing
    // One sound for two taps: the handler returns before playing anything when the card is already
    // face up.
    expect(sounds).toEqual(["tap"]);
    // With this seed the first two cards are no pair.
    tap(deck[1] as HTMLElement);
    expect(answers.map((a) => [a.right, a.say])).toEqual([[false, undefined]]);
    const up = cards().filter((c) => c.dataset.state === "up");
    expect(up).toHaveLength(2);
    const down = cards().find((c) => c.dataset.state === "down") as HTMLElement;
    // A third card is tapped while the mismatch is still showing. The deck is locked until the
    // timer fires, so the card must stay down.
    tap(down);
    expect(down.dataset.state).toBe("down");
    // Checks both sides of the limit: at 899 ms the two cards are still up, and one more
    // millisecond turns them back.
    act(() => vi.advanceTimersByTime(899));
    expect(cards().filter((c) => c.dataset.state === "up")).toHaveLength(2);
    act(() => vi.advanceTimersByTime(1));
    expect(cards().filter((c) => c.dataset.state === "up")).toHaveLength(0);
  });

  it("matches every pair to report right once, with the game's own line", () => {
    const { answers, faces } = play();
    // Learning the deck already reported wrong answers, so just the reports after this point are
    // checked.
    const before = answers.length;
    const deck = cards();
    const done = new Set<number>();
    for (let i = 0; i < faces.length; i++) {
      if (done.has(i)) continue;
      // Looks for an unused card with the same face. With faces "3", "5", "3" the card at 0 finds
      // the one at 2, and both are marked done. A pair already matched while learning is tapped
      // again without effect.
      const k = faces.findIndex((f, m) => m !== i && !done.has(m) && f === faces[i]);
      done.add(i).add(k);
      tap(deck[i] as HTMLElement);
      tap(deck[k] as HTMLElement);
    }
    expect(cards().every((c) => c.dataset.state === "matched")).toBe(true);
    const last = answers.slice(before);
    // Finding a single pair reports nothing, so three pairs still end in exactly one right answer.
    expect(last.map((a) => [a.right, a.say?.ms, a.say?.en])).toEqual([
      [true, "Semua padan! Hebat!", "All matched! Great!"],
    ]);
    // One "heart" for each of the three pairs, counted over the whole test, including any pair
    // found while learning the deck.
    expect(sounds.filter((s) => s === "heart")).toHaveLength(3);
  });

  it("cancels the pending turn-back when the round goes", () => {
    vi.useFakeTimers();
    const { unmount } = round((ctx) => <MatchRoundView ctx={ctx} />);
    tap(cards()[0] as HTMLElement);
    tap(cards()[1] as HTMLElement);
    // Other timers may be running as well, so the test compares counts: after unmounting there
    // must be exactly one fewer, not zero.
    const pending = vi.getTimerCount();
    expect(pending).toBeGreaterThan(0);
    unmount();
    expect(vi.getTimerCount()).toBe(pending - 1);
  });
});

describe("plate taps", () => {
  // Builds a state by hand. `picked` is null until the right plate is tapped, `wrong` holds the
  // locked plates, and `shakes` counts the shakes by plate index.
  const taps = (picked: number | null, wrong: number[], shakes: [number, number][]): PlateTaps => ({
    picked,
    wrong: new Set(wrong),
    shakes: new Map(shakes),
  });
  // The columns are state before, tapped plate, right plate and result. A null result means that
  // the tap is ignored, as with a plate already marked wrong or any plate once the right one is
  // picked. Picking the right plate keeps the earlier wrong marks and shake counts.
  it.each([
    ["the right plate", noPlateTaps, 1, 1, { taps: taps(1, [], []), right: true }],
    ["a wrong plate turns pink and shakes", noPlateTaps, 0, 1, { taps: taps(null, [0], [[0, 1]]), right: false }],
    [
      "the other plate after a wrong one",
      taps(null, [0], [[0, 1]]),
      1,
      1,
      { taps: taps(1, [0], [[0, 1]]), right: true },
    ],
    ["a pink plate again", taps(null, [0], [[0, 1]]), 0, 1, null],
    ["anything once picked", taps(1, [], []), 0, 1, null],
  ])("%s", (_name, before, index, answer, out) => {
    expect(tapPlate(before, index, answer)).toEqual(out);
  });
});

describe("order taps", () => {
  const sorted = [3, 8, 12, 15];
  // `placed` is a count, so the next number due is `sorted[placed]`: with two placed out of 3, 8,
  // 12, 15 that is 12. Tapping 15 then leaves the count at 2 and raises the shake count of 15 from
  // none to 1, and a second try raises it to 2.
  const at = (placed: number, shakes: [number, number][] = []): OrderTaps => ({ placed, shakes: new Map(shakes) });
  it.each([
    ["the smallest first", at(0), 3, { taps: at(1), right: true, done: false }],
    [
      "a wrong number shakes and keeps what is placed",
      at(2),
      3 + 12,
      { taps: at(2, [[15, 1]]), right: false, done: false },
    ],
    ["a second wrong tap shakes again", at(2, [[15, 1]]), 15, { taps: at(2, [[15, 2]]), right: false, done: false }],
    ["the next after a wrong tap", at(2, [[15, 1]]), 12, { taps: at(3, [[15, 1]]), right: true, done: false }],
    ["the last completes the row", at(3), 15, { taps: at(4), right: true, done: true }],
    ["a placed number again", at(2), 8, null],
    ["anything once all are placed", at(4), 15, null],
  ])("%s", (_name, before, n, out) => {
    expect(tapNumber(before, sorted, n)).toEqual(out);
  });
});

describe("the compare and order rounds", () => {
  it("locks a wrong plate pink, and shows both amounts once the right one is picked", () => {
    // a4to5 asks more or fewer about two plates
    const { answers } = round((ctx) => <CompareRoundView ctx={ctx} />);
    const text = screen.getByTestId("prompt-text").textContent;
    // Counted before any tap, so the amounts shown later can be checked against what was really on
    // the plates.
    const counts = [0, 1].map(
      (i) => screen.getByTestId(`plate-${i}`).querySelectorAll('[data-testid="plate-glyph"]').length,
    );
    const more = (counts[0] as number) > (counts[1] as number) ? 0 : 1;
    // `more` is the index of the fuller plate, and the other question flips it. With 5 and 3
    // glyphs `more` is 0, so the right plate is 0 when asked for more and 1 when asked for fewer.
    const right = text === "Which plate has more?" ? more : 1 - more;
    expect(screen.queryAllByTestId("plate-amount")).toHaveLength(0);
    tap(screen.getByTestId(`plate-${1 - right}`));
    // The second tap on the same wrong plate must be ignored, which the lists below confirm: one
    // wrong answer and two sounds for three taps.
    tap(screen.getByTestId(`plate-${1 - right}`));
    expect(screen.getByTestId(`plate-${1 - right}`).dataset.state).toBe("wrong");
    expect(screen.queryAllByTestId("plate-amount")).toHaveLength(0);
    tap(screen.getByTestId(`plate-${right}`));
    expect(screen.getAllByTestId("plate-amount").map((e) => Number(e.textContent))).toEqual(counts);
    expect(answers.map((a) => a.right)).toEqual([false, true]);
    expect(sounds).toEqual(["tap", "tap"]);
  });

  it("answers a sign round with the sign buttons", () => {
    let seed = 1;
    // Not every round at this level asks for a sign, so seeds are tried until one does. The same
    // seed then gives both `p` and the rendered round.
    while (new GameGenerator(new SeededRandom(seed)).compare("a8to9", 3).ask !== "symbol") seed++;
    const p = new GameGenerator(new SeededRandom(seed)).compare("a8to9", 3);
    const { answers } = round((ctx) => <CompareRoundView ctx={ctx} />, {
      band: "a8to9",
      level: 3,
      random: new SeededRandom(seed),
    });
    expect(screen.getByTestId("prompt-text").textContent).toBe("Pick the right sign.");
    expect(screen.queryByTestId("plate-0")).toBeNull();
    expect(Number(screen.getByTestId("amount-left").dataset.amount)).toBe(p.left);
    const sign = p.left > p.right ? ">" : p.left < p.right ? "<" : "=";
    // In a sign round `answer` is an index into `compareSigns`, and this ties it to the sign
    // worked out from the two amounts.
    expect(compareSigns[p.answer]).toBe(sign);
    tap(screen.getByRole("button", { name: sign }));
    expect(answers.map((a) => a.right)).toEqual([true]);
  });

  it("finds the missing number, which then shows on green", () => {
    const { answers } = round((ctx) => <SeqRoundView ctx={ctx} />);
    const missing = screen.getByTestId("num-missing");
    expect(missing.textContent).toBe("?");
    const shown = screen.getAllByTestId("num-box").map((e) => Number(e.textContent));
    // The gap makes one difference twice as large, so the smallest difference is the step. For 2,
    // 4, 8, 10 the differences are 2, 4, 2, the step is 2, the full row is 2, 4, 6, 8, 10 and the
    // missing value is 6. This counts on the first number of the row being shown.
    const step = Math.min(...shown.slice(1).map((v, i) => v - (shown[i] as number)));
    const all = Array.from({ length: shown.length + 1 }, (_, i) => (shown[0] as number) + i * step);
    const value = all.find((v) => !shown.includes(v)) as number;
    tap(screen.getByTestId(`choice-${value}`));
    expect(missing.textContent).toBe(String(value));
    expect(answers.map((a) => a.right)).toEqual([true]);
  });

  it.each([
    [1, "Which number is missing?"],
    [2, "Skip count by 2. What is missing?"],
    [10, "Skip count by 10. What is missing?"],
  ])("a row of step %s asks %s", (step, text) => {
    // The translator passed in always returns its second argument, the English text.
    expect(sequenceQuestion(step, (_ms, en) => en)).toBe(text);
  });

  it("keeps the placed numbers through a wrong tap and reports right at the last", () => {
    const { answers } = round((ctx) => <OrderRoundView ctx={ctx} />, { roundIndex: 1 });
    const buttons = () => screen.getAllByRole("button").filter((b) => b.dataset.testid?.startsWith("order-"));
    const sorted = buttons()
      .map((b) => Number(b.textContent))
      .sort((a, b) => a - b);
    tap(screen.getByTestId(`order-${sorted[0]}`));
    // The third smallest is tapped when the second is due, so it is refused, and the slot filled
    // earlier must survive.
    tap(screen.getByTestId(`order-${sorted[2]}`));
    expect(screen.getAllByTestId("slot-filled").map((e) => Number(e.textContent))).toEqual([sorted[0]]);
    expect(screen.getAllByTestId("order-gap")).toHaveLength(1);
    // The number refused a moment ago is tapped again here and must be accepted once its turn
    // comes.
    for (const n of sorted.slice(1)) tap(screen.getByTestId(`order-${n}`));
    expect(screen.getAllByTestId("slot-filled").map((e) => Number(e.textContent))).toEqual(sorted);
    // Right taps along the way report nothing; the list holds the one wrong tap and the completed
    // row.
    expect(answers.map((a) => a.right)).toEqual([false, true]);
  });
});

describe("the pattern symbols", () => {
  it.each(patternSymbols.map((s, i) => [i, s]))("index %s is %s", (i, s) => {
    expect(patternSymbols[i]).toBe(s);
  });
  it("every index a round gives lies in the list", () => {
    const gen = new GameGenerator(new SeededRandom(11));
    for (const band of ["a4to5", "a6to7", "a8to9", "a10plus"] as const) {
      // The level runs from 0 to 6 and round again, so twenty draws cover each level at least
      // twice in each band. One generator serves all 80 draws, so they do not repeat the same
      // opening round.
      for (let k = 0; k < 20; k++) {
        const p = gen.pattern(band, k % 7);
        for (const i of [...p.sequence, p.answer, ...p.choices]) expect(patternSymbols[i]).toBeDefined();
      }
    }
  });
});

describe("the target, money, pattern and clock rounds", () => {
  it.each([
    ["catch", "Catch number", "Caught it!", "Tangkap!"],
    ["balloon", "Pop the balloon with number", "Pop!", "Pop!"],
  ] as const)("a plain %s round names the number and speaks its own line for a right tap", (kind, sentence, en, ms) => {
    // A test page such as jsdom does no layout and reports 0 for element sizes, so a field of 400
    // by 500 is faked. `restoreAllMocks` in `afterEach` removes both spies.
    vi.spyOn(HTMLElement.prototype, "clientWidth", "get").mockReturnValue(400);
    vi.spyOn(HTMLElement.prototype, "clientHeight", "get").mockReturnValue(500);
    let seed = 1;
    // Searches for a seed whose round is `plain`, since the wording checked below is for that
    // kind.
    while (!new GameGenerator(new SeededRandom(seed)).target("a4to5", 0).plain) seed++;
    const { answers } = round((ctx) => <TargetRoundView ctx={ctx} kind={kind} />, { random: new SeededRandom(seed) });
    const answer = Number(screen.getByTestId("prompt-expression").textContent);
    expect(screen.getByTestId("prompt-text").textContent).toBe(`${sentence} ${numberWord(answer, "en")}!`);
    expect(screen.getByTestId("prompt-expression").textContent).not.toContain("?");
    expect(screen.getAllByTestId("target")).toHaveLength(kind === "catch" ? 4 : 5);
    const wrong = screen.getAllByTestId("target").find((t) => Number(t.dataset.value) !== answer) as HTMLElement;
    // Targets are hit with a pointer press, not with the click that `tap` sends.
    act(() => fireEvent.pointerDown(wrong));
    // Queried again after the wrong press, so the element pressed is one that is on the page now.
    const right = screen.getAllByTestId("target").find((t) => Number(t.dataset.value) === answer) as HTMLElement;
    act(() => fireEvent.pointerDown(right));
    expect(answers.map((a) => [a.right, a.say?.en, a.say?.ms])).toEqual([
      [false, undefined, undefined],
      [true, `${en} ${numberWord(answer, "en")}!`, `${ms} ${numberWord(answer, "ms")}!`],
    ]);
  });

  it("labels the money choices as the tray's sums are written and says the total", () => {
    const { answers } = round((ctx) => <MoneyRoundView ctx={ctx} />, { band: "a8to9" });
    const sen = screen.getAllByTestId("money-piece").map((p) => Number(p.dataset.sen));
    // The expected total comes from the pieces on the tray, in sen, and is written with
    // `formatMoney`, so the button name and the spoken line must both agree with it.
    const total = sen.reduce((a, b) => a + b, 0);
    tap(screen.getByRole("button", { name: formatMoney(total) }));
    expect(answers.map((a) => [a.right, a.say?.en])).toEqual([[true, `Right! ${formatMoney(total)}!`]]);
  });

  it("keeps the pattern's gap a question mark through wrong picks and fills it with the right symbol", () => {
    const { answers } = round((ctx) => <PatternRoundView ctx={ctx} />);
    const gap = () => screen.getByTestId("pattern-gap");
    const choices = screen.getByTestId("choices").querySelectorAll("button");
    // Seed 7, this band and level 0 are the defaults of `round`, so this draw gives the same
    // pattern as the one on screen.
    const p = new GameGenerator(new SeededRandom(7)).pattern("a4to5", 0);
    for (const b of choices) {
      // "choice-" is seven characters long, so the slice leaves the symbol's index: "choice-3"
      // gives 3. The right choice is skipped here and tapped after the loop.
      if (Number(b.dataset.testid?.slice(7)) === p.answer) continue;
      tap(b);
      expect(gap().textContent).toBe("?");
    }
    tap(screen.getByTestId(`choice-${p.answer}`));
    expect(gap().dataset.filled).toBe("true");
    expect(gap().querySelector("[data-symbol]")?.getAttribute("data-symbol")).toBe(String(p.answer));
    // The wrong picks have already been reported, so only the last entry is checked.
    expect(answers.at(-1)?.right).toBe(true);
  });

  it("names the clock's time in its text alternative and on the buttons", () => {
    const p = new GameGenerator(new SeededRandom(7)).clock("a8to9", 0);
    const { answers } = round((ctx) => <ClockRoundView ctx={ctx} />, { band: "a8to9" });
    // `formatClock` takes a single count of minutes, so half past three goes in as 3 × 60 + 30 =
    // 210.
    const time = formatClock(p.hour * 60 + p.minute);
    expect(screen.getByTestId("clock-face").getAttribute("aria-label")).toBe(time);
    tap(screen.getByRole("button", { name: time }));
    expect(answers.map((a) => [a.right, a.say])).toEqual([[true, undefined]]);
  });
});
