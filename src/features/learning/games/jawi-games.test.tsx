/*
 * Tests the Jawi letter browser and the quiz round by what they show, play and speak. The browser
 * is opened as a page of a test app, while a quiz round is rendered alone with a seeded generator
 * and its reports are collected from the context. Sounds and the speech spy are renewed before
 * each test, and the static voice flag is put back after it. Quiz targets are looked up in the
 * letter table from what is on screen, so the tests need not know what a seed draws.
 */
import { act, cleanup, fireEvent, render, screen } from "@testing-library/react";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { Speech } from "../../../core/speech/speech.ts";
import type { LocalizedText } from "../../../domain/content/localized-text.ts";
import type { AgeBand } from "../../../domain/kid/age-band.ts";
import { GameGenerator } from "../../../domain/kid/game-generator.ts";
import { type JawiLetter, jawiLetters } from "../../../domain/kid/jawi-letters.ts";
import { SeededRandom } from "../../../domain/math/random.ts";
import { renderTestApp } from "../../play/app.test-kit.tsx";
import { pushPage } from "../../play/page-route.tsx";
import { RoundCtx } from "../game-shell.tsx";
import { jawiClue } from "../kid/jawi-card.tsx";
import { inScope, quietLearning } from "../learning.test-kit.tsx";
import { KenalJawiGame } from "./kenal-jawi-game.tsx";
import { KuizJawiRound, kuizJawiPraise } from "./kuiz-jawi-game.tsx";

let sounds: string[];
/**
 * The type is taken from the helper, so the spy's mock fields stay available to the tests.
 */
let say: ReturnType<typeof quietLearning>["say"];
beforeEach(() => {
  // The outer parentheses are required: without them the brace would open a block and not a
  // destructuring assignment.
  ({ sounds, say } = quietLearning());
});
afterEach(() => {
  cleanup();
  vi.restoreAllMocks();
  // The flag is static and outlives a test, so a case that fails half way would otherwise leave
  // the banner showing in the next one.
  Speech.voiceMissing.value = false;
});

const tap = (el: Element) => act(() => fireEvent.click(el));
/**
 * The name must match the table exactly, brackets included, as in "Ta (Tebal)". The cast hides a
 * miss, which then fails where the letter is used.
 */
const letter = (name: string) => jawiLetters.find((l) => l.name === name) as JawiLetter;
/**
 * Queried anew on each call, because a filter changes which tiles exist.
 */
const tiles = () => screen.getAllByTestId("jawi-tile");
const lit = () => tiles().filter((t) => t.dataset.selected === "true");

/** The browser as the learning screen opens it: a page of its own. */
function browser(locale: "ms" | "en") {
  const app = renderTestApp(null, { locale });
  // The result of pushPage is dropped and not awaited; act flushes the page's first render, so the
  // tests can look for tiles at once.
  act(() => {
    void pushPage(app.nav, () => <KenalJawiGame />);
  });
}

describe("the Jawi letter browser", () => {
  it.each([
    ["all", 37, "Alif", "Nya"],
    ["basic", 13, "Alif", "Nun"],
    ["malayOnly", 6, "Ca", "Nya"],
  ])("under %s shows %i letters in table order, %s to %s; the chip labels never change", (filter, n, first, last) => {
    browser("en");
    const labels = () => screen.getByTestId("jawi-filters").textContent;
    // Taken before the tap and compared after it, so a label that depended on the chosen filter
    // would show up.
    const before = labels();
    tap(screen.getByTestId(`filter-${filter}`));
    expect(tiles()).toHaveLength(n);
    // Order is checked by its two ends, together with the exact length above.
    expect([tiles()[0]?.dataset.name, tiles().at(-1)?.dataset.name]).toEqual([first, last]);
    expect(labels()).toBe(before);
    // The text of the three chips is joined without a separator: "All (37)", "Basic" and "6 Malay
    // Jawi".
    expect(before).toBe("All (37)Basic6 Malay Jawi");
    expect(screen.getByTestId(`filter-${filter}`).getAttribute("aria-pressed")).toBe("true");
  });

  it("opens on Alif with nothing said; a tap shows the letter, blips and spells it in Malay, forced", () => {
    browser("en");
    expect(screen.getByTestId("detail-name").textContent).toBe("Alif");
    // Opening the page must stay silent; speech waits for the first tap, although Alif is already
    // selected.
    expect(say).not.toHaveBeenCalled();
    const nya = letter("Nya");
    tap(tiles().find((t) => t.dataset.name === "Nya") as Element);
    expect(screen.getByTestId("detail-name").textContent).toBe("Nya");
    expect(screen.getByTestId("detail-badge").textContent).toBe("JAWI MY");
    expect(screen.getByTestId("detail-sound").textContent).toBe("Rumi sound: NY");
    expect(screen.getByTestId("detail-glyph").getAttribute("dir")).toBe("rtl");
    expect(sounds).toEqual(["blip"]);
    // The whole list of calls is compared, so nothing else was spoken. The language is Malay even
    // though the app runs in English.
    expect(say.mock.calls).toEqual([
      ["Nyaa, huruf NY, seperti Nyamuk", "ms", expect.objectContaining({ force: true })],
    ]);
    // The same tile again blips and speaks again; the spell button taps and speaks.
    tap(lit()[0] as Element);
    tap(screen.getByTestId("spell-again"));
    expect(sounds).toEqual(["blip", "blip", "tap"]);
    // Selecting the letter, tapping its tile again and pressing the spell button all send the same
    // text.
    expect(say.mock.calls.map((c) => c[0])).toEqual(Array(3).fill(nya.ttsSpell));
  });

  it("keeps the selection across filters, lighting no tile where the filter hides it", () => {
    browser("ms");
    tap(tiles().find((t) => t.dataset.name === "Nya") as Element);
    tap(screen.getByTestId("filter-basic"));
    expect(screen.getByTestId("detail-name").textContent).toBe("Nya");
    // Nya is not a basic letter, so its tile is gone while the detail panel still holds it.
    expect(lit()).toHaveLength(0);
    tap(screen.getByTestId("filter-malayOnly"));
    // The tile is lit again without a new tap, so the selection was kept and not merely hidden.
    expect(lit().map((t) => t.dataset.name)).toEqual(["Nya"]);
    expect(screen.getByTestId("detail-badge").textContent).toBe("JAWI MY");
  });

  it("shows the voice banner while the voice is missing, and hides it again", () => {
    browser("ms");
    expect(screen.queryByTestId("voice-banner")).toBeNull();
    // The flag is changed from outside the components, so act is needed to flush the redraw it
    // causes.
    act(() => {
      Speech.voiceMissing.value = true;
    });
    expect(screen.getByTestId("voice-banner").textContent).toBe(
      "Suara untuk bahasa ini belum dipasang. Pasang suara Bahasa Melayu dalam tetapan pertuturan sistem anda.",
    );
    act(() => {
      Speech.voiceMissing.value = false;
    });
    expect(screen.queryByTestId("voice-banner")).toBeNull();
  });
});

/**
 * Returns the live array the context reports into. It does not remove an earlier round, so a
 * caller that renders several must clean up between them.
 */
function quizRound(band: AgeBand, seed: number, lang: "ms" | "en" = "en") {
  const answers: { right: boolean; say?: LocalizedText }[] = [];
  const gen = new GameGenerator(new SeededRandom(seed));
  const ctx = new RoundCtx(0, band, 0, gen, lang, (right, o) => answers.push({ right, say: o?.say }));
  render(inScope(<KuizJawiRound ctx={ctx} />, lang));
  return answers;
}

describe("the Jawi quiz round", () => {
  it.each([
    ["Alif", "🐔  Alif (Ayam)", "Betul! Alif seperti Ayam!", "Right! Alif like Ayam!"],
    ["Nya", "🦟  Nya (Nyamuk)", "Betul! Nya seperti Nyamuk!", "Right! Nya like Nyamuk!"],
    ["Ta (Tebal)", "🕋  Ta (Tebal) (Tawaf)", "Betul! Ta (Tebal) seperti Tawaf!", "Right! Ta (Tebal) like Tawaf!"],
  ])("clue and praise of %s", (name, clue, ms, en) => {
    const l = letter(name);
    // The name is used whole, even where it has brackets of its own, and two spaces follow the
    // emoji.
    expect(jawiClue(l)).toBe(clue);
    expect([kuizJawiPraise(l).ms, kuizJawiPraise(l).en]).toEqual([ms, en]);
  });

  it("speaks the target in Malay before its prompt, counts a wrong tap each time, and praises a right one", () => {
    const answers = quizRound("a4to5", 3);
    const clue = screen.getByTestId("kuiz-clue").textContent ?? "";
    // The clue on screen leads back to the letter, whatever seed 3 draws.
    const target = jawiLetters.find((l) => jawiClue(l) === clue) as JawiLetter;
    expect(screen.getByTestId("prompt-text").textContent).toBe("Listen and pick the right Jawi letter!");
    expect(say.mock.calls[0]).toEqual([target.ttsSpell, "ms", expect.objectContaining({ force: true })]);
    // The prompt's own reading (voice on only) comes after the letter, so the newest request is the prompt.
    expect(say.mock.calls[1]?.[0]).toBe("Listen and pick the right Jawi letter!");
    const buttons = Array.from(screen.getByTestId("kuiz-choices").querySelectorAll("button"));
    const wrong = buttons.find((b) => b.textContent !== target.glyph) as Element;
    tap(wrong);
    tap(wrong);
    // A wrong button stays enabled, so its two taps give two false reports. The plates of the
    // compare game differ, as they ignore a repeated miss.
    expect(wrong).toHaveProperty("disabled", false);
    tap(screen.getByTestId(`jawi-choice-${target.name}`));
    expect(answers.map((a) => [a.right, a.say?.en])).toEqual([
      [false, undefined],
      [false, undefined],
      [true, `Right! ${target.name} like ${target.rumiWord}!`],
    ]);
    // The right tap spells the letter once more, as the last request made.
    expect(say.mock.calls.at(-1)).toEqual([target.ttsSpell, "ms", expect.objectContaining({ force: true })]);
  });

  it("at a10plus sometimes shows the glyph and asks for its name, with names on the buttons", () => {
    // Only some rounds of this band show the glyph, so seeds are tried until one does. Each failed
    // try is unmounted, or two rounds would be on screen at once. If no seed fits, the getByTestId
    // after the loop throws.
    for (let seed = 0; seed < 40; seed++) {
      // Clears the calls of the seed before, so that the first call checked at the end belongs to
      // the round found.
      say.mockClear();
      quizRound("a10plus", seed, "ms");
      if (screen.queryByTestId("kuiz-glyph")) break;
      cleanup();
    }
    const glyph = screen.getByTestId("kuiz-glyph").textContent;
    const target = jawiLetters.find((l) => l.glyph === glyph) as JawiLetter;
    expect(screen.getByTestId("prompt-text").textContent).toBe("Apakah nama huruf Jawi ini?");
    // The button holds the name and the sound, which textContent joins without a space.
    expect(screen.getByTestId(`jawi-choice-${target.name}`).textContent).toBe(`${target.name}${target.sound}`);
    // The letter is spoken first in this form of the question too.
    expect(say.mock.calls[0]?.[0]).toBe(target.ttsSpell);
  });
});
