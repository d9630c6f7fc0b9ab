/*
 * Plays the learning games in a browser and checks what the page shows against what the host has
 * stored. A test seeds its own host through kidHost, opens a page through game and walks to a
 * card; the answers then turn into stars, coins and records, read back with setting and storedPet.
 * Stored values can lag behind the page, so the first read after a payout is usually polled. Tests
 * opened with clock: true skip the pauses between rounds by running the page's clock forward, and
 * one moves its date to reach the next day.
 */
import type { Page } from "playwright-core";
import { afterEach, expect, it } from "vitest";
import { dayKey } from "../src/domain/time/day-key.ts";
import { fakeSpeech, openGame, sfxRequests, spokenUtterances, storedPet } from "./game-page.ts";
import { describeE2E, type RunningHost, screenshotPath } from "./harness.ts";
import {
  countRound,
  kidHost,
  learnButton,
  openCard,
  openLearning,
  playCountGame,
  setSetting,
  setting,
  speech,
} from "./learning-kit.ts";

const pages: Page[] = [];
afterEach(async () => {
  // splice(0) empties the list while handing over its pages, so the next test does not close the
  // same contexts again.
  for (const p of pages.splice(0)) await p.context().close();
});

/**
 * Pages opened here are closed by afterEach, also when the test fails halfway; a page opened
 * straight through openGame would not be.
 */
async function game(host: RunningHost, opts: Parameters<typeof openGame>[1] = {}): Promise<Page> {
  const page = await openGame(host, opts);
  pages.push(page);
  return page;
}

/**
 * Returns a locator rather than an element, so the same helper serves to wait for a line and, with
 * count() at 0, to show that it is absent.
 */
const summaryLine = (page: Page, id: string) => page.getByTestId("game-summary").getByTestId(id);

describeE2E("learning with Zubi", () => {
  it("opens the learning screen from home in kid mode only, with the empty record and 15 cards", async () => {
    const host = await kidHost("a4to5");
    const page = await game(host);
    await openLearning(page);
    expect(await page.getByTestId("star_total").textContent()).toBe("★ 0");
    for (const id of ["record-correct", "record-wrong", "record-best"])
      expect(await page.getByTestId(id).textContent()).toBe("0");
    expect(await page.getByTestId("learning-screen").getByText("Best streak").count()).toBe(1);
    const cards = page.getByTestId("game-grid").getByRole("button");
    expect(await cards.count()).toBe(15);
    expect(await page.getByTestId("game-grid").locator('[data-testid="card-star"][data-lit="true"]').count()).toBe(0);
    expect(await page.getByTestId("game_kiraIkan").textContent()).toContain("Count the Fish");
    // The Jawi face is packaged and loads for the letters Jawi adds, such as nya.
    const jawiFaces = await page.evaluate(async () => (await document.fonts.load("24px JawiArabic", "\u06bd")).length);
    expect(jawiFaces).toBe(1);
    await page.waitForTimeout(300);
    await page.screenshot({ path: screenshotPath("learning.png") });

    // A card opens its game under its title, and back returns.
    await page.getByTestId("game_jamZubi").click();
    await page.getByTestId("game-shell").getByTestId("game-title").getByText("Zubi Clock").waitFor();
    // The game shell and the learning screen both have a page-back, so each click names its
    // container; an unscoped one could match two buttons and fail.
    await page.getByTestId("game-shell").getByTestId("page-back").click();
    await page.getByTestId("game-shell").waitFor({ state: "detached" });
    await page.getByTestId("learning-screen").getByTestId("page-back").click();
    await page.getByTestId("learning-screen").waitFor({ state: "detached" });

    await setSetting(host, "kid_mode", "false");
    await page.reload();
    // The action bar has to be there first: on a page that has not drawn yet, the Learn button
    // would also count 0 and the check would prove nothing.
    await page.getByTestId("action-bar").waitFor();
    expect(await learnButton(page).count()).toBe(0);
  });

  it("plays Count the Fish to three stars, pays the pet, and a weaker replay keeps the best stars", async () => {
    const host = await kidHost("a4to5");
    const page = await game(host, { clock: true });
    await openLearning(page);
    await openCard(page, "kiraIkan");
    expect(await page.getByTestId("game-title").textContent()).toBe("Count the Fish");
    // Passing a picture name makes this the run that taps tile by tile and checks the badges; the
    // replays below tap all tiles at once.
    await playCountGame(page, [], "learning-count.png");

    expect(await page.getByTestId("game-summary").getAttribute("data-stars")).toBe("3");
    expect(await summaryLine(page, "summary-first-try").textContent()).toBe("Right first time: 5 / 5");
    await summaryLine(page, "summary-coins").getByText("🪙 +5 coins").waitFor();
    expect(await summaryLine(page, "summary-capped").count()).toBe(0);
    await page.screenshot({ path: screenshotPath("learning-summary.png") });
    // The pet starts with 10 coins and earns one for each of the five rounds right first time, so
    // 15 is stored.
    await expect.poll(async () => Number((await storedPet(host))?.coins)).toBe(15);
    expect(await setting(host, "kid_games")).toBe('{"kiraIkan":3}');
    const coins = JSON.parse((await setting(host, "kid_coins")) ?? "{}");
    expect(coins.total).toBe(5);
    // The expected day comes from the page's clock, not from the test process, because the two can
    // differ once the page's time has been run forward.
    expect(coins.date).toBe(dayKey(new Date(await page.evaluate(() => Date.now()))));
    const stats = JSON.parse((await setting(host, "kid_stats")) ?? "{}");
    expect([stats.correct, stats.wrong, stats.best, stats.topics.count]).toEqual([5, 0, 5, 5]);

    // Play again, with two rounds missed at first: two stars, and the card keeps its three.
    await page.getByTestId("play-again").click();
    expect(await page.getByTestId("game-shell").getAttribute("data-round")).toBe("0");
    // Rounds count from 0, so the first and the fourth are missed at first. That leaves 5 - 2 = 3
    // right first time, hence 3 coins. A missed round still ends in a right answer, so the records
    // add up to 5 + 5 = 10 correct and 0 + 2 = 2 wrong.
    await playCountGame(page, [0, 3]);
    expect(await page.getByTestId("game-summary").getAttribute("data-stars")).toBe("2");
    expect(await summaryLine(page, "summary-first-try").textContent()).toBe("Right first time: 3 / 5");
    await summaryLine(page, "summary-coins").getByText("🪙 +3 coins").waitFor();
    await page.getByTestId("game-done").click();
    await page.getByTestId("game-shell").waitFor({ state: "detached" });
    const litStars = (p: Page) => p.getByTestId("game_kiraIkan").locator('[data-lit="true"]').count();
    expect(await litStars(page)).toBe(3);
    await expect.poll(async () => JSON.parse((await setting(host, "kid_stats")) ?? "{}").wrong).toBe(2);
    expect(await page.getByTestId("record-wrong").textContent()).toBe("2");
    expect(await page.getByTestId("record-correct").textContent()).toBe("10");
    // The two-star replay must not overwrite the stored 3; the reload below then shows that the
    // lit stars come from the store and not from the page's memory.
    expect(await setting(host, "kid_games")).toBe('{"kiraIkan":3}');

    await page.reload();
    await openLearning(page);
    expect(await litStars(page)).toBe(3);

    // Leaving in the pause after the last answer finishes nothing.
    await openCard(page, "kiraIkan");
    // The first four rounds get their full 1500 ms, the fifth only 1000 ms, so the game is left
    // while its last pause is still running. The 3000 ms after leaving would let a leftover timer
    // fire. Totals that stay at 5 + 3 = 8 coins for the day and 10 + 8 = 18 for the pet show that
    // nothing more was paid.
    for (let r = 0; r < 5; r++) {
      await countRound(page);
      if (r < 4) await page.clock.runFor(1500);
    }
    await page.clock.runFor(1000);
    await page.getByTestId("game-shell").getByTestId("page-back").click();
    await page.getByTestId("game-shell").waitFor({ state: "detached" });
    await page.clock.runFor(3000);
    expect(JSON.parse((await setting(host, "kid_coins")) ?? "{}").total).toBe(8);
    expect(Number((await storedPet(host))?.coins)).toBe(18);
  });

  it("adds on the number pad at a8to9: a wrong sum clears the display, the right one solves the round", async () => {
    const host = await kidHost("a8to9");
    // A short screen: the companions shrink to 64.
    const page = await game(host, { clock: true, viewport: { width: 412, height: 600 } });
    await openLearning(page);
    await openCard(page, "tambahIkan");
    const figures = page.getByTestId("companions").locator("canvas");
    expect(await figures.evaluateAll((els) => els.map((el) => (el as HTMLElement).style.height))).toEqual([
      "64px",
      "64px",
    ]);
    const expression = page.getByTestId("round").getByTestId("prompt-expression");
    // slice(1) drops the whole match and keeps the two groups: "14 + 5 = ?" gives 14 and 5. A
    // prompt of another shape gives an empty list, which the throw below turns into a clear
    // failure.
    const [a, b] =
      ((await expression.textContent()) ?? "")
        .match(/^(\d+) \+ (\d+) = \?$/)
        ?.slice(1)
        .map(Number) ?? [];
    if (a === undefined || b === undefined) throw new Error("no sum on the prompt");
    expect(await page.getByTestId("round").getByTestId("choices").count()).toBe(0);
    // Presses one key per digit, so 19 is key-1 and then key-9, and checks the display before
    // confirming, because OK changes what it shows.
    const type = async (n: number) => {
      for (const d of String(n)) await page.getByTestId(`key-${d}`).click();
      expect(await page.getByTestId("pad-display").textContent()).toBe(String(n));
      await page.getByTestId("key-ok").click();
    };
    // The sum plus one is wrong whatever numbers were drawn. The display falling back to "?"
    // matters for the next entry, whose digits would otherwise follow the old ones.
    await type(a + b + 1);
    expect(await page.getByTestId("pad-display").textContent()).toBe("?");
    await speech(page).getByText("Almost! Try again.").waitFor();
    await type(a + b);
    expect(await expression.textContent()).toBe(`${a} + ${b} = ${a + b}`);
    expect(await page.getByTestId("round").getAttribute("data-answered")).toBe("true");
  });

  it("plays Take Away Fish's picture at a4to5: all the fish come, then Zubi eats some", async () => {
    const host = await kidHost("a4to5");
    const page = await game(host, { clock: true });
    await openLearning(page);
    await openCard(page, "tolakIkan");
    const expression = page.getByTestId("round").getByTestId("prompt-expression");
    // The prompt uses the minus sign U+2212, not the keyboard hyphen, so the pattern must spell it
    // the same way; the solved expression below does too.
    const [start, eaten] =
      ((await expression.textContent()) ?? "")
        .match(/^(\d+) \u2212 (\d+) = \?$/)
        ?.slice(1)
        .map(Number) ?? [];
    if (start === undefined || eaten === undefined) throw new Error("no taking-away on the prompt");
    expect(await page.getByTestId("round").getByTestId("prompt-text").textContent()).toMatch(
      new RegExp(`^Zubi has ${start} .+\\. Zubi eats ${eaten}\\. How many are left\\?$`),
    );
    const items = page.getByTestId("round-picture").getByTestId("anim-item");
    expect(await items.count()).toBe(start);
    // Counted before the clock runs, so that the poll below measures only the eat sounds this
    // picture adds.
    const eatsBefore = (await sfxRequests(page)).filter((e) => e === "eat").length;
    // The time grows with both numbers: 5 fish with 2 eaten need 800 + 730 + 320 + 600 = 2450 ms.
    // Running less could leave the last fish uneaten when the opacities are read.
    await page.clock.runFor(start * 160 + 730 + eaten * 160 + 600);
    await expect.poll(async () => (await sfxRequests(page)).filter((e) => e === "eat").length - eatsBefore).toBe(eaten);
    const opacity = (i: number) =>
      items
        .nth(i)
        .locator("> div")
        .first()
        .evaluate((el) => getComputedStyle(el).opacity);
    // Fish are eaten from the end of the row: the last one is faded to 0.2 while the first stays
    // whole. The opacity is read from the item's inner div, not from the item itself.
    expect(await opacity(start - 1)).toBe("0.2");
    expect(await opacity(0)).toBe("1");
    await page.screenshot({ path: screenshotPath("learning-take-away.png") });
    await page
      .getByTestId("round")
      .getByTestId(`choice-${start - eaten}`)
      .click();
    expect(await expression.textContent()).toBe(`${start} \u2212 ${eaten} = ${start - eaten}`);
  });

  it("stops paying at the day's cap of 40 and pays in full the next day", async () => {
    // One instant gives both the seeded day and the page's date, so the 38 coins count as earned
    // today even if midnight falls during the test. A perfect game is worth 5, but 40 - 38 leaves
    // room for 2, which takes the pet from 10 to 12.
    const fixed = new Date(Date.now() + 60_000);
    const host = await kidHost("a4to5", { kid_coins: JSON.stringify({ date: dayKey(fixed), total: 38 }) });
    const page = await game(host, { clock: true });
    await page.clock.setSystemTime(fixed);
    await openLearning(page);
    await openCard(page, "kiraIkan");
    await playCountGame(page);
    await summaryLine(page, "summary-coins").getByText("🪙 +2 coins").waitFor();
    expect(await summaryLine(page, "summary-capped").textContent()).toBe("Today's coins are full. See you tomorrow!");
    await expect.poll(async () => Number((await storedPet(host))?.coins)).toBe(12);

    await page.getByTestId("play-again").click();
    await playCountGame(page);
    await summaryLine(page, "summary-capped").waitFor();
    // With the cap reached the coin line is absent, not "+0", while the stars are still given in
    // full. The day's total stays at 40.
    expect(await summaryLine(page, "summary-coins").count()).toBe(0);
    expect(await page.getByTestId("game-summary").getAttribute("data-stars")).toBe("3");
    expect(JSON.parse((await setting(host, "kid_coins")) ?? "{}").total).toBe(40);

    // A day later the stored total starts again at 5 instead of growing to 45. Over the three
    // games the pet gets 2, 0 and 5 coins: 10 + 7 = 17.
    const nextDay = new Date(fixed.getTime() + 24 * 3600 * 1000);
    await page.clock.setSystemTime(nextDay);
    await page.getByTestId("play-again").click();
    await playCountGame(page);
    await summaryLine(page, "summary-coins").getByText("🪙 +5 coins").waitFor();
    expect(await summaryLine(page, "summary-capped").count()).toBe(0);
    expect(await setting(host, "kid_coins")).toBe(JSON.stringify({ date: dayKey(nextDay), total: 5 }));
    await expect.poll(async () => Number((await storedPet(host))?.coins)).toBe(17);
  });

  it("reads the question and the praise aloud with the voice on, and the question on request with it off", async () => {
    const host = await kidHost("a4to5", { voice_on: "true" });
    const page = await game(host, { clock: true });
    // The fake voices are set on the context after the page has already loaded, so the reload is
    // needed for the game to start with them. A Malay voice is listed first, which makes the en-US
    // check below show that the voice follows the game's language.
    await fakeSpeech(page.context(), ["ms-MY", "en-US"]);
    await page.reload();
    const spoken = () => spokenUtterances(page);
    await openLearning(page);
    await openCard(page, "kiraIkan");
    // The round's food is its own draw: the question names it.
    const question = async () => (await page.getByTestId("prompt-text").textContent()) ?? "";
    const first = await question();
    expect(first).toMatch(/^Touch every .+ to count it!$/);
    await expect.poll(async () => (await spoken()).map((u) => u.text)).toContain(first);
    expect((await spoken()).at(-1)?.lang).toBe("en-US");
    const n = await countRound(page);
    // The praise, in the words of the round's food; the next round's question may follow it at once.
    const praise = new RegExp(`^Right! ${n} \\w+`);
    // some() looks through all that was spoken rather than at the last entry, since the next
    // question may already have been added after the praise.
    await expect.poll(async () => (await spoken()).some((u) => praise.test(u.text))).toBe(true);

    await page.getByTestId("game-shell").getByTestId("page-back").click();
    await setSetting(host, "voice_on", "false");
    await page.reload();
    await openLearning(page);
    await openCard(page, "kiraIkan");
    await page.clock.runFor(500);
    // The game has had 500 ms to speak unasked. Zero here also means that the list started afresh
    // with the reload, so the check below can demand exactly one utterance, the question.
    const before = (await spoken()).length;
    expect(before).toBe(0);
    await page.getByTestId("speak-prompt").click();
    await expect.poll(async () => (await spoken()).map((u) => u.text)).toEqual([await question()]);
  });
});
