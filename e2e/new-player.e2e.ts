/*
 * Follows one new player through a single page: accepting the disclaimer, naming and hatching the
 * pet, then an adventure, a fight, a code, a learning game and the parent check. The page is never
 * reloaded, so every later step works with the state built up since the egg. The steps depend on
 * their order, as each begins on the screen the last one left. The page clock is controlled, so
 * hatching and pauses are skipped forward, while results are confirmed in the host's store.
 */
import type { Page } from "playwright-core";
import { afterEach, expect, it } from "vitest";
import { openGame, readSetting, storedPet } from "./game-page.ts";
import { describeE2E, screenshotPath, startHost } from "./harness.ts";

const pages: Page[] = [];
afterEach(async () => {
  for (const p of pages.splice(0)) await p.context().close();
});

const snack = (page: Page) => page.locator(".zubi-snack");

async function settingsTab(page: Page): Promise<void> {
  await page.getByTestId("tab-4").click();
  await page.getByTestId("sound-card").waitFor();
}

/** Taps every fish of each counting round and picks the count, letting the clock run the pause after each. */
async function playCountGame(page: Page): Promise<void> {
  // The count is taken before the tiles are tapped, and it names the button: three tiles mean
  // `choice-3`. Five rounds are expected; with fewer, the next wait for a tile would time out.
  for (let r = 0; r < 5; r++) {
    const round = page.getByTestId("round");
    await round.getByTestId("tile").first().waitFor();
    const n = await round.getByTestId("tile").count();
    await round.getByTestId("tile").evaluateAll((els) => {
      for (const el of els) (el as HTMLElement).click();
    });
    await round.getByTestId("choices").getByTestId(`choice-${n}`).click();
    await page.clock.runFor(1500);
  }
  await page.getByTestId("game-summary").waitFor();
}

async function answerParentCheck(page: Page): Promise<void> {
  const gate = page.getByRole("dialog", { name: "math-gate" });
  await gate.waitFor();
  const text = (await gate.getByTestId("math-problem").textContent()) ?? "";
  // Splits the question into two numbers and a sign. "7 × 8 = ?" gives 7, × and 8, so the answer
  // is 56 and the keys pressed are 5, 6 and OK.
  const m = /^(\d+) (.) (\d+) = \?$/.exec(text);
  if (!m) throw new Error(`not a gate question: ${text}`);
  const [a, b] = [Number(m[1]), Number(m[3])];
  // Any sign other than + and × counts as minus, so a hyphen and U+2212 both work.
  const answer = m[2] === "+" ? a + b : m[2] === "\u00d7" ? a * b : a - b;
  for (const digit of String(answer)) await gate.getByTestId(`key-${digit}`).click();
  await gate.getByTestId("key-OK").click();
}

describeE2E("a new player's first hatch, without a reload", () => {
  it("the pet hatched on this page goes on an adventure, fights, takes a code, earns coins and passes the gate", async () => {
    const host = await startHost();
    const page = await openGame(host, { clock: true });
    pages.push(page);
    // Logs uncaught page errors to help explain a later failure; it does not fail the test by
    // itself.
    page.on("pageerror", (e) => console.error("page error:", e));

    await page.getByTestId("disclaimer-gate").waitFor();
    await page.getByRole("button", { name: "Saya Faham" }).click();
    await page.getByRole("textbox").fill("Comel");
    await page.getByRole("button", { name: "Sahkan" }).click();
    await page.getByTestId("main-shell").waitFor();
    await expect.poll(async () => (await storedPet(host))?.stage).toBe("telur");
    // Jumps a minute ahead to hatch the egg. Unlike `runFor`, `fastForward` fires a due timer at
    // most once, so repeating timers don't run through all their ticks.
    await page.clock.fastForward(60_000);
    await expect.poll(async () => (await storedPet(host))?.stage).toBe("anak");

    await settingsTab(page);
    // The steps after this look for English labels such as "Secret Code" and "Learn", so the
    // switch must come first.
    await page.getByRole("button", { name: "English" }).click();
    await page.getByText("Sound effects").waitFor();

    // The adventure: the first zone on the Map tab opens the game, not the "too tired" refusal.
    await page.getByTestId("tab-1").click();
    await page.locator('[data-zone-id][data-tappable="true"]').first().click();
    await page.getByTestId("adv-view").and(page.locator('[data-ready="true"]')).waitFor();
    await page.clock.runFor(400);
    expect(await page.getByTestId("adventure-screen").isVisible()).toBe(true);
    // `count()` looks once without waiting, so it comes after the clock has run and the adventure
    // is known to be visible.
    expect(await snack(page).count()).toBe(0);
    await page.getByTestId("adv-exit").click();
    await page.clock.runFor(600);
    await page.getByTestId("adventure-screen").waitFor({ state: "detached" });

    // An Arena fight opens with the pet's controls, then Back runs from it.
    await page.getByTestId("tab-2").click();
    await page.getByTestId("arena-screen").locator(".zubi-arena-card").first().getByRole("button").click();
    await page.getByTestId("battle-screen").waitFor();
    await page.clock.runFor(300);
    await page.getByTestId("retro-controls").waitFor();
    // Leaves the fight through browser history; the clock must then run before the screen is
    // expected to be gone.
    await page.goBack();
    await page.clock.runFor(400);
    await page.getByTestId("battle-screen").waitFor({ state: "detached" });

    // The about page's code box speaks of the hatched pet by name.
    await settingsTab(page);
    await page.getByTestId("links-card").getByRole("button", { name: /About/ }).click();
    const about = page.getByTestId("about-screen");
    await about.waitFor();
    await about.getByRole("button", { name: "Secret Code" }).click();
    await about.getByRole("textbox").fill("ZORVITQUMAL");
    await about.getByRole("button", { name: "Apply" }).click();
    await snack(page).getByText("Comel's energy is full! ⚡").waitFor();
    await expect.poll(async () => Number((await storedPet(host))?.energy)).toBe(100);
    await page.goBack();
    await about.waitFor({ state: "detached" });

    // A learning game pays the hatched pet.
    const kid = page.getByTestId("kid-switch");
    // A locator is looked up again on each use, so `kid` still works at the end, after the
    // settings tab has been left and reopened.
    await kid.click();
    await expect.poll(() => readSetting(host, "kid_mode")).toBe("true");
    // Taken just before the game, so the check measures the payout alone, whatever the earlier
    // steps did to the balance: 20 coins would have to become 25.
    const coinsBefore = Number((await storedPet(host))?.coins);
    await page.getByTestId("tab-0").click();
    await page.getByTestId("action-bar").getByRole("button", { name: "Learn", exact: true }).click();
    await page.getByTestId("learning-screen").waitFor();
    await page.getByTestId("game_kiraIkan").click();
    await page.getByTestId("game-shell").waitFor();
    await playCountGame(page);
    await page.getByTestId("game-summary").getByTestId("summary-coins").getByText("🪙 +5 coins").waitFor();
    await expect.poll(async () => Number((await storedPet(host))?.coins)).toBe(coinsBefore + 5);
    await page.screenshot({ path: screenshotPath("new-player-learning.png") });
    // Closes the finished game first; going back then leaves the learning screen beneath it.
    await page.getByTestId("game-done").click();
    await page.getByTestId("game-shell").waitFor({ state: "detached" });
    await page.goBack();
    await page.getByTestId("learning-screen").waitFor({ state: "detached" });

    // Kid mode's parent check lets a right answer turn it off.
    await settingsTab(page);
    // Turning kid mode on took one tap, but turning it off opens a sum, and the stored setting is
    // expected to change after the right answer.
    await kid.click();
    await answerParentCheck(page);
    await expect.poll(() => readSetting(host, "kid_mode")).toBe("false");
    expect((await storedPet(host))?.name).toBe("Comel");
  });
});
