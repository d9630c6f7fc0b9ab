/*
 * Plays the learning games in a browser, reading each question off the page, working out the
 * answer and tapping right or wrong choices to see how the game responds. Each page gets a seeded
 * Math.random and a clock that the tests pause, after which time moves only by runFor and waits of
 * a known length can be tested exactly. Most rounds end by running the clock far enough for the
 * next round or the summary, and a game has to be left before the next card is opened. The
 * expected words for numbers and money come from the game's own formatting functions.
 */
import type { Locator, Page } from "playwright-core";
import { afterEach, expect, it } from "vitest";
import { formatMoney, numberWord } from "../src/domain/kid/kid-words.ts";
import { openGame, sfxRequests, spokenUtterances, storedPet } from "./game-page.ts";
import { describeE2E, type RunningHost, screenshotPath } from "./harness.ts";
import { kidHost, openCard, openLearning, setting, speech } from "./learning-kit.ts";

const pages: Page[] = [];
afterEach(async () => {
  for (const p of pages.splice(0)) await p.context().close();
});

/** The page with its clock under the test's hand, Math.random seeded and speech written down. */
async function game(host: RunningHost, seed: number): Promise<Page> {
  const page = await openGame(host, { clock: true, voices: ["ms-MY", "en-US"] });
  pages.push(page);
  // An init script takes effect from the next navigation on, not in the page already open. The
  // seed is handed over as an argument because the function runs in the browser and cannot see
  // this one's variables.
  await page.context().addInitScript((s: number) => {
    // The state must not be 0: shifting and xoring 0 gives 0 for ever. A seed of 0 therefore
    // becomes 1.
    let x = s >>> 0 || 1;
    Math.random = () => {
      // A xorshift generator. The bit operations leave a signed 32-bit number, so it is made
      // unsigned before the division by 2 to the power of 32, which gives a result from 0 up to
      // but not including 1, as Math.random does. Seed 1 goes to 8193, stays there in the second
      // step and becomes 270369, so the first draw is about 0.00006.
      x ^= x << 13;
      x ^= x >>> 17;
      x ^= x << 5;
      return (x >>> 0) / 4294967296;
    };
  }, seed);
  // Without this reload the page would keep the browser's own Math.random.
  await page.reload();
  await page.getByTestId("action-bar").waitFor();
  return page;
}

/** Stops the page's clock (from here on only `runFor` moves time), then lets the page's entrance finish. */
async function pauseClock(page: Page): Promise<void> {
  // pauseAt needs a moment that still lies ahead, and the page's clock runs on while the call is
  // under way. Hence the page's own time plus a second.
  await page.clock.pauseAt((await page.evaluate(() => Date.now())) + 1000);
  await page.clock.runFor(600);
}

const round = (page: Page) => page.getByTestId("round");
const expressionOf = async (page: Page) => (await round(page).getByTestId("prompt-expression").textContent()) ?? "";
/**
 * Rounds count from 0, so the tests compare this with their loop index.
 */
const shellRound = async (page: Page) => Number(await page.getByTestId("game-shell").getAttribute("data-round"));
const spoken = async (page: Page) => (await spokenUtterances(page)).map((u) => u.text);

/** The value a sum, difference or product on the prompt comes to. */
function worked(expr: string): number {
  // The operators are the real minus and multiplication signs, not a hyphen and the letter x. The
  // pattern is open at its end, so "7 − 3 = ?" is read as 7 and 3 and gives 4. A prompt that is
  // just a number, such as "12", does not match and is converted as it stands.
  const m = /^(\d+) ([+\u2212\u00d7]) (\d+)/.exec(expr);
  if (m === null) return Number(expr);
  const [a, b] = [Number(m[1]), Number(m[3])];
  return m[2] === "+" ? a + b : m[2] === "\u2212" ? a - b : a * b;
}

/** The coins a summary shows ("🪙 +5 coins"), 0 when none. */
async function summaryCoins(page: Page): Promise<number> {
  const line = page.getByTestId("game-summary").getByTestId("summary-coins");
  await line.waitFor();
  return Number(/\+(\d+)/.exec((await line.textContent()) ?? "")?.[1]);
}

/** Leaves a game by its back arrow or its summary's done button, running the page's exit on the clock. */
async function leaveGame(page: Page, how: "page-back" | "game-done"): Promise<void> {
  await page.getByTestId("game-shell").getByTestId(how).click();
  await page.clock.runFor(1000);
  // The learning screen's next card is opened right after this, so the old game has to be gone
  // first.
  await page.getByTestId("game-shell").waitFor({ state: "detached" });
}

async function finishRound(page: Page): Promise<void> {
  // Makes sure the last tap was taken as the answer before time moves. The 1500 ms then carry the
  // game to its next round, or to the summary after the last one.
  expect(await round(page).getAttribute("data-answered")).toBe("true");
  await page.clock.runFor(1500);
}

describeE2E("the learning games", () => {
  it("rows the times-table boat to the flag in six rounds, and replays the group plates after a miss", async () => {
    const host = await kidHost("a4to5", { voice_on: "true" });
    const page = await game(host, 11);
    await openLearning(page);
    await openCard(page, "perahuSifir");
    await pauseClock(page);
    const boatAt = () => page.getByTestId("boat").getAttribute("data-position");
    for (let r = 0; r < 6; r++) {
      expect(await shellRound(page)).toBe(r);
      // The position is the share of rounds done, written with three decimals: "0.000" at the
      // start, "0.167" after one round and "1.000" after the sixth.
      expect(await boatAt()).toBe((r / 6).toFixed(3));
      const line = await expressionOf(page);
      expect(line).toMatch(/^(\d+, )+\?$/);
      // Drops the question mark at the end and keeps the numbers before it. "2, 4, ?" gives [2,
      // 4], and the next multiple is 2 * (2 + 1) = 6.
      const known = line.split(", ").slice(0, -1).map(Number);
      expect(await round(page).getByTestId("prompt-text").textContent()).toBe("Count by twos!");
      await expect.poll(() => spoken(page)).toContain(`Count by twos! ${line}`);
      const next = 2 * (known.length + 1);
      // The miss is made in the second round, when the boat has already left the start, so both a
      // boat that moves on and one that falls back to 0 would be noticed.
      if (r === 1) {
        const offered = (await round(page).getByTestId("choices").getByRole("button").allTextContents()).map(Number);
        await round(page)
          .getByTestId(`choice-${offered.find((v) => v !== next)}`)
          .click();
        await speech(page)
          .getByText(/try again/i)
          .waitFor();
        expect(await boatAt()).toBe((r / 6).toFixed(3));
      }
      await round(page).getByTestId(`choice-${next}`).click();
      const whole = [...known, next].join(", ");
      expect(await expressionOf(page)).toBe(whole);
      // The round's 1500 ms are split into 900 and 600, so the boat is read at its new place
      // before the next round begins.
      await page.clock.runFor(900);
      await expect.poll(boatAt).toBe(((r + 1) / 6).toFixed(3));
      if (r === 5) await page.screenshot({ path: screenshotPath("learning-boat-flag.png") });
      await page.clock.runFor(600);
    }
    await page.getByTestId("game-summary").waitFor();
    await page.getByTestId("play-again").click();
    expect(await boatAt()).toBe("0.000");

    // Group Times at a6to7: every wrong answer starts the plates again, each with its blip.
    const host2 = await kidHost("a6to7");
    const page2 = await game(host2, 12);
    await openLearning(page2);
    await openCard(page2, "kumpulanDarab");
    await pauseClock(page2);
    // "3 × 4 = ?" splits into "3", "4" and "?". The question mark becomes NaN, but only the first
    // two values are taken.
    const [groups, each] = (await expressionOf(page2)).split(/ × | = /).map(Number) as [number, number];
    expect(await round(page2).getByTestId("plate").count()).toBe(groups);
    const blips = async () => (await sfxRequests(page2)).filter((e) => e === "blip").length;
    // Allows 650 ms for each plate and a second to spare, 2950 ms for three plates, by which time
    // there has to be one blip per plate.
    await page2.clock.runFor(groups * 650 + 1000);
    const first = await blips();
    expect(first).toBe(groups);
    const buttons = await round(page2).getByTestId("choices").getByRole("button").allTextContents();
    const wrong = buttons.map(Number).find((v) => v !== groups * each) as number;
    await round(page2).getByTestId(`choice-${wrong}`).click();
    await page2.clock.runFor(groups * 650 + 1000);
    // The list of sounds keeps growing, so the first showing's blips are subtracted. With three
    // plates the total goes from 3 to 6, and the difference is the replay alone.
    expect((await blips()) - first).toBe(groups);
    await round(page2)
      .getByTestId(`choice-${groups * each}`)
      .click();
    expect(await expressionOf(page2)).toBe(`${groups} × ${each} = ${groups * each}`);
  });

  it("catches the falling number and pops the right balloon while the wrong ones wobble on", async () => {
    const host = await kidHost("a6to7", { voice_on: "true" });
    const page = await game(host, 21);
    await openLearning(page);

    const field = () => round(page).getByTestId("floating-targets");
    /** Waits (on the page's clock) until the target stands wholly in the field, then taps it. */
    const tapTarget = async (target: Locator) => {
      // The field's box is measured once, while the target's is measured afresh in each step
      // because the target moves.
      const area = await field().boundingBox();
      if (area === null) throw new Error("no field");
      // At most 200 steps of 100 ms, 20 seconds of page time, before giving up. The clock stands
      // still between steps, so the box just measured still holds when the mouse clicks its
      // centre. Callers must have paused the clock.
      for (let k = 0; k < 200; k++) {
        const box = await target.boundingBox();
        if (box && box.y >= area.y && box.y + box.height <= area.y + area.height) {
          await page.mouse.click(box.x + box.width / 2, box.y + box.height / 2);
          return;
        }
        await page.clock.runFor(100);
      }
      throw new Error("the target never came into view");
    };
    // A snapshot of where the targets stand. Two of them with some page time in between tell
    // whether anything moved.
    const transforms = (targets: Locator) =>
      targets.evaluateAll((els) => els.map((e) => (e as HTMLElement).style.transform));

    // Each entry holds the game's card, how many targets a round shows and the line spoken on a
    // hit.
    for (const [id, count, line] of [
      ["tangkapNombor", 4, (w: string) => `Caught it! ${w}!`],
      ["letupBelon", 5, (w: string) => `Pop! ${w}!`],
    ] as const) {
      await openCard(page, id);
      await pauseClock(page);
      const answer = worked(await expressionOf(page));
      const targets = round(page).getByTestId("target");
      expect(await targets.count()).toBe(count);
      await page.clock.runFor(200);
      if (id === "letupBelon") await page.screenshot({ path: screenshotPath("learning-balloons.png") });
      const values = (await targets.evaluateAll((els) =>
        els.map((e) => Number(e.getAttribute("data-value"))),
      )) as number[];
      // The values were read in page order, so an index in that list is also the target's place
      // for nth().
      const wrong = targets.nth(values.findIndex((v) => v !== answer));
      await tapTarget(wrong);
      await page.clock.runFor(60);
      expect(await wrong.getAttribute("data-wobble")).toBe("true");
      await speech(page)
        .getByText(/try again/i)
        .waitFor();
      // After a miss the targets have to keep moving, so two snapshots 200 ms apart must differ.
      // After the hit further down, they must stay the same for 500 ms.
      const before = await transforms(targets);
      await page.clock.runFor(200);
      expect(await transforms(targets)).not.toEqual(before);

      await tapTarget(targets.nth(values.indexOf(answer)));
      expect(await targets.nth(values.indexOf(answer)).getAttribute("data-hit")).toBe("true");
      const frozen = await transforms(targets);
      await page.clock.runFor(500);
      expect(await transforms(targets)).toEqual(frozen);
      await expect.poll(() => spoken(page)).toContain(line(numberWord(answer, "en")));
      await page.clock.runFor(1500);
      // One round of each game is enough here; the back arrow then leaves in the middle of the
      // game.
      expect(await shellRound(page)).toBe(1);
      await leaveGame(page, "page-back");
    }
  });

  it("matches the memory pairs over three rounds, turning a wrong pair back after 900 ms", async () => {
    const host = await kidHost("a4to5");
    const page = await game(host, 31);
    await openLearning(page);
    await openCard(page, "padanNombor");
    await pauseClock(page);
    const cards = round(page).getByTestId("card");
    const cardValue = async (i: number) => {
      const card = cards.nth(i);
      // A picture card is worth the number of its glyphs, any other card the number on its label.
      // Four glyphs and a "4" therefore both give 4 and count as a pair.
      if ((await card.getAttribute("data-picture")) === "true") return card.getByTestId("card-glyph").count();
      return Number(await card.getByTestId("card-label").textContent());
    };
    let checkedWait = false;
    for (let r = 0; r < 3; r++) {
      expect(await shellRound(page)).toBe(r);
      const n = await cards.count();
      expect(n).toBe(6);
      const values: number[] = [];
      // The first pass turns the cards up two by two, places 0 and 1, then 2 and 3, then 4 and 5,
      // and notes their values. A pair that happens to match stays matched.
      for (let i = 0; i < n; i += 2) {
        await cards.nth(i).click();
        await cards.nth(i + 1).click();
        // The values have to be read now, while both cards are face up and before the clock turns
        // a wrong pair back.
        values[i] = await cardValue(i);
        values[i + 1] = await cardValue(i + 1);
        if ((await cards.nth(i).getAttribute("data-state")) === "matched") continue;
        // Done once in the whole game, and only where a third card follows: with six cards, the
        // last pair starts at 4 and has none after it.
        if (!checkedWait && i + 2 < n) {
          checkedWait = true;
          await page.screenshot({ path: screenshotPath("learning-memory.png") });
          // A third card tapped while a wrong pair is still up must stay face down.
          await cards.nth(i + 2).click();
          expect(await cards.nth(i + 2).getAttribute("data-state")).toBe("down");
          // At 880 ms the pair must still be up. The 900 ms that follow carry the clock past the
          // turning point in either case.
          await page.clock.runFor(880);
          expect(await cards.nth(i).getAttribute("data-state")).toBe("up");
        }
        await page.clock.runFor(900);
        expect(await cards.nth(i).getAttribute("data-state")).toBe("down");
      }
      for (let i = 0; i < n; i++) {
        // The second pass matches from the noted values. The state is read again for each card,
        // because a partner further along may just have been matched. With values 3, 5, 3, 2, 5,
        // 2, card 0 finds card 2, which is then skipped when its turn comes. The test j !== i
        // keeps a card from being its own partner.
        if ((await cards.nth(i).getAttribute("data-state")) === "matched") continue;
        const k = values.findIndex((v, j) => j !== i && v === values[i]);
        await cards.nth(i).click();
        await cards.nth(k).click();
      }
      await speech(page).getByText("All matched! Great!").waitFor();
      await finishRound(page);
    }
    // Proves that a wrong pair came up with a third card to tap. If luck had matched the pairs at
    // once, the wait would have gone untested.
    expect(checkedWait).toBe(true);
    await page.getByTestId("game-summary").waitFor();
  });

  it("compares plates and signs, finds missing numbers and taps numbers in order", async () => {
    // The stored results are JSON text in a row. With them in place, the first game opened has to
    // start at level 3.
    const host = await kidHost("a6to7", {
      kid_stats: JSON.stringify({ correct: 15, best: 15, topics: { count: 15 } }),
    });
    const page = await game(host, 41);
    await openLearning(page);
    await openCard(page, "lebihKurang");
    expect(await page.getByTestId("game-shell").getAttribute("data-level")).toBe("3");
    await pauseClock(page);
    // The kind of each round is drawn: play again until both kinds came.
    const seen = new Set<string>();
    // At most four games of five rounds each. Each pass ends at the summary, which is where the
    // next one finds its "play again" button.
    for (let attempt = 0; attempt < 4 && !(seen.has("plates") && seen.has("symbol")); attempt++) {
      if (attempt > 0) await page.getByTestId("play-again").click();
      for (let r = 0; r < 5; r++) {
        const question = await round(page).getByTestId("prompt-text").textContent();
        if (question === "Pick the right sign.") {
          seen.add("symbol");
          const [left, right] = await Promise.all(
            ["amount-left", "amount-right"].map(async (id) =>
              Number(await round(page).getByTestId(id).getAttribute("data-amount")),
            ),
          );
          const sign = (left as number) > (right as number) ? ">" : (left as number) < (right as number) ? "<" : "=";
          await round(page).getByRole("button", { name: sign, exact: true }).click();
        } else {
          seen.add("plates");
          const counts = await Promise.all(
            [0, 1].map((i) => round(page).getByTestId(`plate-${i}`).getByTestId("plate-glyph").count()),
          );
          const more = (counts[0] as number) > (counts[1] as number) ? 0 : 1;
          // "more" is the place of the fuller plate, and 1 - more is the other one. With 3 and 5
          // glyphs, "more" is 1, so the question for fewer is answered with plate 0.
          const right = question === "Which plate has more?" ? more : 1 - more;
          const wrong = round(page).getByTestId(`plate-${1 - right}`);
          await wrong.click();
          expect(await wrong.getAttribute("data-state")).toBe("wrong");
          expect(await wrong.evaluate((e) => getComputedStyle(e).backgroundColor)).toBe("rgb(232, 180, 168)");
          // The set also remembers that the picture was taken. The loop's condition looks only at
          // the two kinds, so the extra entry does not end it.
          if (!seen.has("shot")) {
            seen.add("shot");
            await page.screenshot({ path: screenshotPath("learning-compare.png") });
          }
          // Tapping the same wrong plate again must not count as an answer: the amounts stay
          // hidden until the right plate is chosen.
          await wrong.click();
          expect(await round(page).getByTestId("plate-amount").count()).toBe(0);
          await round(page).getByTestId(`plate-${right}`).click();
          expect(await round(page).getByTestId("plate-amount").allTextContents()).toEqual(counts.map(String));
          expect(await wrong.getAttribute("data-state")).toBe("wrong");
        }
        await finishRound(page);
      }
      await page.getByTestId("game-summary").waitFor();
    }
    expect([seen.has("plates"), seen.has("symbol")]).toEqual([true, true]);
    await page.getByTestId("game-summary").waitFor();
    await leaveGame(page, "game-done");

    await openCard(page, "susunNombor");
    for (let r = 0; r < 5; r++) {
      // The rounds alternate: 0, 2 and 4 ask for a missing number, 1 and 3 for an order.
      if (r % 2 === 0) {
        const shown = (await round(page).getByTestId("sequence").locator("> div").allTextContents()).map((t) =>
          t === "?" ? null : Number(t),
        );
        const m = shown.indexOf(null);
        const known = shown.filter((v): v is number => v !== null);
        // The gap across the hole is two steps wide, so the smallest gap is the true step. For 4,
        // 6, ?, 10 the known numbers leave gaps of 2 and 4, so the step is 2 and the missing
        // number 6 + 2 = 8. This needs rising numbers, a hole that is not in first place and two
        // known neighbours.
        const step = Math.min(...known.slice(1).map((v, i) => v - (known[i] as number)));
        const missing = (shown[m - 1] as number) + step;
        await round(page).getByTestId(`choice-${missing}`).click();
        expect(await round(page).getByTestId("num-missing").textContent()).toBe(String(missing));
      } else {
        const buttons = round(page).getByTestId("order-buttons").getByRole("button");
        // Sorted as numbers; the default sort compares text and would put 10 before 9.
        const sorted = (await buttons.allTextContents()).map(Number).sort((a, b) => a - b);
        await round(page).getByTestId(`order-${sorted[0]}`).click();
        // Skips the second number on purpose. The tap must be refused and the first number keep
        // its slot, so the rest can go on from the second.
        await round(page).getByTestId(`order-${sorted[2]}`).click();
        await speech(page)
          .getByText(/try again/i)
          .waitFor();
        expect(await round(page).getByTestId("slot-filled").allTextContents()).toEqual([String(sorted[0])]);
        for (const n of sorted.slice(1)) await round(page).getByTestId(`order-${n}`).click();
        expect(await round(page).getByTestId("slot-filled").allTextContents()).toEqual(sorted.map(String));
      }
      await finishRound(page);
    }
    await page.getByTestId("game-summary").waitFor();
  });

  it("counts money, continues patterns and reads the clock at a8to9, and keeps the stars and coins", async () => {
    const host = await kidHost("a8to9");
    const page = await game(host, 51);
    await openLearning(page);
    // Adds up what the three summaries promise, to be compared with the stored pet at the end.
    let coins = 0;

    await openCard(page, "kiraDuit");
    await pauseClock(page);
    for (let r = 0; r < 5; r++) {
      const sen = await round(page)
        .getByTestId("money-piece")
        .evaluateAll((els) => els.map((e) => Number(e.getAttribute("data-sen"))));
      const total = sen.reduce((a, b) => a + b, 0);
      if (r === 0) {
        await page.clock.runFor(100);
        await round(page)
          .getByTestId("tray")
          .screenshot({ path: screenshotPath("learning-money-tray.png") });
      }
      // The sum of the pieces is written the way the game writes money, and the exact match keeps
      // one amount from being found inside a longer one.
      await round(page)
        .getByRole("button", { name: formatMoney(total), exact: true })
        .click();
      await speech(page)
        .getByText(`Right! ${formatMoney(total)}!`)
        .waitFor();
      await finishRound(page);
    }
    coins += await summaryCoins(page);
    await leaveGame(page, "game-done");

    await openCard(page, "corakWarna");
    for (let r = 0; r < 5; r++) {
      const row = (await round(page)
        .getByTestId("pattern")
        .locator('[data-testid="pattern-symbol"]')
        .evaluateAll((els) => els.map((e) => Number(e.getAttribute("data-symbol"))))) as number[];
      // Finds the shortest repeating stretch by trying longer ones until the whole row fits. For
      // 1, 2, 1, 2, 1 a period of 1 fails at the second symbol and 2 fits, so the next symbol is
      // row[5 % 2], which is 2. It ends at the row's own length at the latest.
      let period = 1;
      while (row.some((v, i) => v !== row[i % period])) period++;
      const next = row[row.length % period] as number;
      if (r === 0) {
        await page.clock.runFor(100);
        await round(page)
          .getByTestId("pattern")
          .screenshot({ path: screenshotPath("learning-pattern.png") });
      }
      await round(page).getByTestId(`choice-${next}`).click();
      expect(await round(page).getByTestId("pattern-gap").getAttribute("data-filled")).toBe("true");
      await finishRound(page);
    }
    coins += await summaryCoins(page);
    await leaveGame(page, "game-done");

    await openCard(page, "jamZubi");
    for (let r = 0; r < 5; r++) {
      // The clock face's label holds the time as text, such as "3:30", and the right button
      // carries the same text.
      const time = (await round(page).getByTestId("clock-face").getAttribute("aria-label")) ?? "";
      expect(time).toMatch(/^\d{1,2}:\d\d$/);
      if (r === 0) {
        await page.clock.runFor(100);
        await round(page)
          .getByTestId("clock-face")
          .screenshot({ path: screenshotPath("learning-clock.png") });
      }
      await round(page).getByRole("button", { name: time, exact: true }).click();
      await finishRound(page);
    }
    coins += await summaryCoins(page);
    await leaveGame(page, "game-done");

    expect(coins).toBe(15);
    // The pet is expected to hold 10 coins before these games, so 25 have to be stored. Polled
    // because the save may land after the summary shows.
    await expect.poll(async () => Number((await storedPet(host))?.coins)).toBe(10 + coins);
    // A fresh page can only know the stars from what was stored, so the checks below test the
    // saving and not the old page's memory.
    await page.reload();
    // Time flows again for the fresh page, as at the start: the learning screen's code loads and shows on timers.
    await page.clock.resume();
    await openLearning(page);
    for (const id of ["kiraDuit", "corakWarna", "jamZubi"])
      expect(await page.getByTestId(`game_${id}`).locator('[data-lit="true"]').count()).toBe(3);
    // A game that was not played serves as the counter-check: its stars must stay unlit.
    expect(await page.getByTestId(`game_kiraIkan`).locator('[data-lit="true"]').count()).toBe(0);
    const stars = JSON.parse((await setting(host, "kid_stats")) ?? "{}").stars;
    expect(await page.getByTestId("star_total").textContent()).toBe(`★ ${stars}`);
  });
});
