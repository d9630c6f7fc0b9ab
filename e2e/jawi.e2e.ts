/*
 * Drives the Jawi letter browser and the Jawi quiz in a page on a running host, and checks what is
 * shown, spoken and stored. A test starts a host for a kid-mode player, opens its page through
 * `game`, and reaches the screen under test with `openCard`. The source's own letter table
 * supplies the expected answers: a name or glyph is read off the screen, its letter looked up, and
 * the speech and choices compared with that letter. The quiz tests move the page's clock
 * themselves to get from one round to the next.
 */
import type { Page } from "playwright-core";
import { afterEach, expect, it } from "vitest";
import { type JawiLetter, jawiLetters } from "../src/domain/kid/jawi-letters.ts";
import {
  hatchedPet,
  openGame,
  playerHost,
  readSetting,
  sfxRequests,
  spokenUtterances,
  storedPet,
} from "./game-page.ts";
import { describeE2E, type RunningHost, screenshotPath } from "./harness.ts";

/**
 * `splice(0)` empties the list while handing over its pages, so the next test starts with none and
 * no page is closed twice.
 */
const pages: Page[] = [];
afterEach(async () => {
  for (const p of pages.splice(0)) await p.context().close();
});

/** A kid-mode player in English with a hatched pet of 10 coins; the voice setting stays off. */
const kidHost = (band: string) =>
  playerHost({ pet: hatchedPet({ coins: 10 }), rows: { language: "en", kid_mode: "true", kid_age: band } });

async function game(host: RunningHost, opts: Parameters<typeof openGame>[1]): Promise<Page> {
  const page = await openGame(host, opts);
  pages.push(page);
  return page;
}

/**
 * The card's id and the test id of the screen it opens differ (`kuizJawi` opens `game-shell`), so
 * both are passed. Waiting for the screen lets callers use `count()` at once, which does not wait
 * by itself.
 */
async function openCard(page: Page, id: string, screen: string): Promise<void> {
  await page.getByTestId("action-bar").getByRole("button", { name: "Learn", exact: true }).click();
  await page.getByTestId(`game_${id}`).click();
  await page.getByTestId(screen).waitFor();
}

/**
 * The cast hides a failed lookup: an unknown name gives undefined, and the first property read
 * from it throws and fails the test.
 */
const byName = (name: string) => jawiLetters.find((l) => l.name === name) as JawiLetter;
/**
 * Undefined until something has been spoken, so callers poll it.
 */
const lastSpoken = async (page: Page) => (await spokenUtterances(page)).at(-1);

describeE2E("Jawi letters", () => {
  it("browses the 37 letters right to left, filters them, and spells Nya in Malay on an English screen", async () => {
    const host = await kidHost("a6to7");
    const page = await game(host, { voices: ["ms-MY", "en-US"] });
    await openCard(page, "kenalJawi", "kenal-jawi");
    const tiles = page.getByTestId("jawi-tile");
    expect(await tiles.count()).toBe(37);
    // The first letter sits at the top right of the grid.
    const boxes = await Promise.all([0, 1].map((i) => tiles.nth(i).boundingBox()));
    const grid = await page.getByTestId("jawi-grid").boundingBox();
    // `boundingBox` gives null for an element that is not visible; the check also narrows the
    // types for the sums below.
    if (!boxes[0] || !boxes[1] || !grid) throw new Error("no layout");
    expect(boxes[1].x).toBeLessThan(boxes[0].x);
    expect(boxes[0].y).toBe(boxes[1].y);
    // The gap right of the first tile must be too small for another tile. With a grid ending at
    // 400 and a tile from 310 to 390, the gap is 10, less than the tile's 80.
    expect(grid.x + grid.width - (boxes[0].x + boxes[0].width)).toBeLessThan(boxes[0].width);
    await page.evaluate(() => document.fonts.ready);
    await page.screenshot({ path: screenshotPath("jawi-browser.png") });

    const chips = page.getByTestId("jawi-filters").getByRole("button");
    // The labels must read the same whichever filter is on. The Basic chip carries no count, so
    // its 13 is checked on the tiles alone.
    const labels = ["All (37)", "Basic", "6 Malay Jawi"];
    // The order matters: "all" comes last so that Nya's tile, which the basic filter leaves out,
    // is in the grid for the click below.
    for (const [chip, n] of [
      ["basic", 13],
      ["malayOnly", 6],
      ["all", 37],
    ] as const) {
      await page.getByTestId(`filter-${chip}`).click();
      expect(await tiles.count()).toBe(n);
      expect(await chips.allTextContents()).toEqual(labels);
    }

    const nya = byName("Nya");
    await tiles.filter({ hasText: nya.glyph }).click();
    const card = page.getByTestId("jawi-detail");
    expect(await card.getByTestId("detail-name").textContent()).toBe("Nya");
    expect(await card.getByTestId("detail-badge").textContent()).toBe("JAWI MY");
    expect((await sfxRequests(page)).at(-1)).toBe("blip");
    // The row sets the screen to English and both voices are offered, so a letter spoken in the
    // screen's language would show here as en-US.
    await expect.poll(() => lastSpoken(page)).toEqual({ text: "Nyaa, huruf NY, seperti Nyamuk", lang: "ms-MY" });

    // Filtering Nya out of the grid must leave its card open, with no other tile marked as
    // selected in its place.
    await page.getByTestId("filter-basic").click();
    expect(await card.getByTestId("detail-name").textContent()).toBe("Nya");
    expect(await page.locator('[data-testid="jawi-tile"][data-selected="true"]').count()).toBe(0);

    await page.evaluate(() => document.fonts.ready);
    // Passing the word makes the check cover the font faces its own characters need, not just a
    // default sample.
    expect(await page.evaluate((g) => document.fonts.check("40px JawiArabic", g), nya.jawiWord)).toBe(true);
    await card.screenshot({ path: screenshotPath("jawi-card.png") });
    expect(await page.getByTestId("voice-banner").count()).toBe(0);
  });

  it("shows the voice banner when no Malay voice is installed", async () => {
    // Neither the browser nor the host (its synthesiser is missing) can speak Malay.
    const host = await playerHost({
      pet: hatchedPet({ coins: 10 }),
      rows: { language: "en", kid_mode: "true", kid_age: "a6to7" },
      host: { env: { SELVORA_ESPEAK_NG: "/nonexistent/espeak-ng" } },
    });
    const page = await game(host, { voices: ["en-US"] });
    await openCard(page, "kenalJawi", "kenal-jawi");
    await page.getByTestId("jawi-tile").first().click();
    await page.getByTestId("voice-banner").waitFor();
    expect(await page.getByTestId("voice-banner").textContent()).toBe(
      "The voice for this language is not installed. Install a Malay voice in your system's speech settings.",
    );
  });

  it("plays the Jawi quiz at a4to5: speaks each target, tries again after a wrong glyph, and keeps the best stars", async () => {
    const host = await kidHost("a4to5");
    const page = await game(host, { voices: ["ms-MY", "en-US"], clock: true });
    await openCard(page, "kuizJawi", "game-shell");
    const round = page.getByTestId("round");
    // Plays one whole quiz, tapping a wrong glyph first in the rounds listed in `wrongIn`. It must
    // start on a fresh quiz, since round 0 is expected at once, and it returns when the summary
    // shows.
    const play = async (wrongIn: readonly number[]) => {
      for (let r = 0; r < 6; r++) {
        expect(await page.getByTestId("game-shell").getAttribute("data-round")).toBe(String(r));
        const clue = (await round.getByTestId("kuiz-clue").textContent()) ?? "";
        // Takes the name between the two spaces and the last pair of brackets: "🦟  Nya (Nyamuk)"
        // gives "Nya". A clue of another shape gives an empty name, which finds no letter and
        // fails on the next use.
        const name = clue.match(/^\S+ {2}(.+) \([^()]+\)$/)?.[1] ?? "";
        const target = byName(name);
        // The name alone found the letter; rebuilding the whole clue also checks its emoji and
        // word.
        expect(clue).toBe(`${target.emoji}  ${target.name} (${target.rumiWord})`);
        await expect.poll(() => lastSpoken(page)).toEqual({ text: target.ttsSpell, lang: "ms-MY" });
        const choices = round.getByTestId("kuiz-choices").getByRole("button");
        if (wrongIn.includes(r)) {
          const faces = await choices.allTextContents();
          const wrong = choices.nth(faces.findIndex((f) => f !== target.glyph));
          // The markup is kept from before the tap and compared after it, so a wrong choice may
          // not be greyed, marked or disabled.
          const look = await wrong.evaluate((b) => b.outerHTML);
          await wrong.click();
          await page.getByTestId("companion-speech").getByText("Almost! Try again.").waitFor();
          expect(await wrong.isEnabled()).toBe(true);
          expect(await wrong.evaluate((b) => b.outerHTML)).toBe(look);
        }
        await round.getByRole("button", { name: target.glyph, exact: true }).click();
        await page
          .getByTestId("companion-speech")
          .getByText(`Right! ${target.name} like ${target.rumiWord}!`)
          .waitFor();
        // Skips the pause after a right answer without waiting for it in real time; the next pass
        // expects the next round, or the summary after the sixth.
        await page.clock.runFor(1500);
      }
      await page.getByTestId("game-summary").waitFor();
    };
    await play([0]);
    expect(await page.getByTestId("game-summary").getAttribute("data-stars")).toBe("3");
    await expect.poll(() => readSetting(host, "kid_games")).toBe('{"kuizJawi":3}');
    // The pet started with 10 coins, so this quiz paid 5.
    await expect.poll(async () => Number((await storedPet(host))?.coins)).toBe(15);
    const stats = JSON.parse((await readSetting(host, "kid_stats")) ?? "{}");
    // The round with a miss still counts as correct once answered: six correct and one wrong, with
    // the topic counting the six and not the seven taps.
    expect([stats.correct, stats.wrong, stats.topics.jawi]).toEqual([6, 1, 6]);

    await page.getByTestId("play-again").click();
    // A miss in all six rounds earns one star, a worse result that must not replace the three
    // already stored.
    await play([0, 1, 2, 3, 4, 5]);
    expect(await page.getByTestId("game-summary").getAttribute("data-stars")).toBe("1");
    await page.getByTestId("game-done").click();
    const lit = () => page.getByTestId("game_kuizJawi").locator('[data-lit="true"]').count();
    expect(await lit()).toBe(3);
    // After a reload the lit stars can no longer come from the page's memory, so they show what
    // was stored.
    await page.reload();
    await page.getByTestId("action-bar").getByRole("button", { name: "Learn", exact: true }).click();
    await page.getByTestId("game_kuizJawi").waitFor();
    expect(await lit()).toBe(3);
    expect(await readSetting(host, "kid_games")).toBe('{"kuizJawi":3}');
  });

  it("at a10plus answers a shown glyph by its name", async () => {
    const host = await kidHost("a10plus");
    const page = await game(host, { voices: ["ms-MY", "en-US"], clock: true });
    await openCard(page, "kuizJawi", "game-shell");
    const round = page.getByTestId("round");
    // Half the rounds show a glyph; play on until one has.
    for (let i = 0; i < 18; i++) {
      // A quiz can end before a glyph has come up, so the search carries on into another one.
      if (await page.getByTestId("game-summary").isVisible()) await page.getByTestId("play-again").click();
      // The `count()` below does not wait; without this a round not yet drawn would pass for one
      // without a glyph.
      await round.getByTestId("kuiz-choices").waitFor();
      const glyph = round.getByTestId("kuiz-glyph");
      if ((await glyph.count()) > 0) {
        const shown = (await glyph.textContent()) ?? "";
        const target = jawiLetters.find((l) => l.glyph === shown) as JawiLetter;
        expect(await page.getByTestId("prompt-text").textContent()).toBe("What is the name of this Jawi letter?");
        await expect.poll(() => lastSpoken(page)).toEqual({ text: target.ttsSpell, lang: "ms-MY" });
        await round.getByTestId(`jawi-choice-${target.name}`).click();
        expect(await round.getAttribute("data-answered")).toBe("true");
        await page.screenshot({ path: screenshotPath("jawi-quiz-glyph.png") });
        return;
      }
      // This round shows a clue instead, so it is answered correctly to move on to the next.
      const clue = (await round.getByTestId("kuiz-clue").textContent()) ?? "";
      const target = byName(clue.match(/^\S+ {2}(.+) \([^()]+\)$/)?.[1] ?? "");
      await round.getByRole("button", { name: target.glyph, exact: true }).click();
      await page.clock.runFor(1500);
    }
    // Fails the test, which would otherwise pass having checked nothing. With even odds in each
    // round, 18 misses in a row come about once in 262,144 runs.
    throw new Error("no round showed a glyph");
  });
});
