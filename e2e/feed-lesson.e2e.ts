/*
 * Drives kid mode's feeding in a browser page with a fake clock: picking a food opens a lesson,
 * and Zubi eats once it is answered rightly. The helpers pick the food and work the answer out
 * from what the page shows. The test answers wrongly, then rightly, then leaves a second lesson by
 * Back, on one page and one host, so the later steps count on what the earlier ones left.
 * Inventory and settings are read back from the host's store, not from the screen.
 */
import type { Page } from "playwright-core";
import { afterEach, expect, it } from "vitest";
import { hatchedPet, openGame, playerHost, readInventory, readSetting } from "./game-page.ts";
import { describeE2E, screenshotPath } from "./harness.ts";

const pages: Page[] = [];
afterEach(async () => {
  for (const p of pages.splice(0)) await p.context().close();
});

const bar = (page: Page) => page.getByTestId("action-bar");
const lesson = (page: Page) => page.getByTestId("feed-lesson");
const speech = (page: Page) => lesson(page).getByTestId("companion-speech");

/** Feed, then nasi lemak from the sheet once it takes taps. */
async function feedNasiLemak(page: Page): Promise<void> {
  await bar(page).getByRole("button", { name: "Feed", exact: true }).click();
  await page.getByTestId("item-picker").waitFor();
  // Moves the page's clock a second on so the sheet's timers fire without a real wait; the item is
  // clicked only after the dialog marks itself as taking taps.
  await page.clock.runFor(1000);
  await page.locator('dialog[data-taps="on"]').waitFor();
  await page.getByTestId("item-picker").locator('[data-item-id="nasi_lemak"]').click();
}

/** The lesson's answer, from the story's numbers or, for a count, from the items on the stage. */
async function answerOf(page: Page): Promise<number> {
  const topic = await lesson(page).getAttribute("data-topic");
  const story = (await lesson(page).getByTestId("prompt-text").textContent()) ?? "";
  const [a, b] = (story.match(/\d+/g) ?? []).map(Number);
  // Returns before the number check, so a count story may hold fewer than two numbers.
  if (topic === "count") return lesson(page).getByTestId("feed-story").getByTestId("anim-item").count();
  if (a === undefined || b === undefined) throw new Error(`no numbers in ${story}`);
  // Any topic but "add" is a subtraction in the story's order: 5 and 2 give 7 for "add" and 3
  // otherwise.
  return topic === "add" ? a + b : a - b;
}

describeE2E("the feed lesson", () => {
  it("asks a lesson before Zubi eats in kid mode: a wrong answer replays the story, the right one feeds", async () => {
    const host = await playerHost({
      pet: hatchedPet({ hunger: 30 }),
      items: { nasi_lemak: 2 },
      rows: { language: "en", kid_mode: "true", kid_age: "a4to5" },
    });
    const page = await openGame(host, { clock: true });
    pages.push(page);
    await bar(page).waitFor();
    await feedNasiLemak(page);

    await lesson(page).waitFor();
    const route = page.locator('section[data-route="feed-lesson"]');
    expect(
      await route.evaluate((el) => [el.classList.contains("zubi-page--fade"), el.style.animationDuration]),
    ).toEqual([true, "220ms"]);
    expect(await lesson(page).getByRole("heading").textContent()).toBe("Learn and eat!");
    expect(await bar(page).getAttribute("data-busy")).toBe("true");
    // The story plays before the choices come.
    expect(await lesson(page).getByTestId("feed-watch").textContent()).toBe("Watch and count...");
    // Read while the story is still on the stage, before the clock is run on to the choices.
    const answer = await answerOf(page);
    await page.clock.runFor(12_000);
    const choices = lesson(page).getByTestId("choices");
    await choices.waitFor();

    const faces = (await choices.getByRole("button").allTextContents()).map(Number);
    // Any choice but the answer will do. Without one this is undefined, and the click below times
    // out on "choice-undefined".
    const wrong = faces.find((n) => n !== answer) as number;
    await choices.getByTestId(`choice-${wrong}`).click();
    await speech(page).getByText("Almost! Try again.").waitFor();
    expect(await lesson(page).getByTestId("feed-story").getAttribute("data-attempt")).toBe("1");
    expect(await choices.getByTestId(`choice-${wrong}`).isDisabled()).toBe(true);

    await choices.getByTestId(`choice-${answer}`).click();
    await speech(page)
      .getByText(/^Right! \d+ /)
      .waitFor();
    expect(await speech(page).textContent()).toBe(`Right! ${answer} nasi lemak!`);
    expect(await lesson(page).getByTestId("feed-equation").textContent()).toMatch(new RegExp(`${answer}$`));
    // The wait grows with the answer: 5 gives 5 * 420 + 400 = 2500 ms before the picture is taken.
    await page.clock.runFor(answer * 420 + 400);
    await page.screenshot({ path: screenshotPath("feed-lesson.png") });
    const stats = JSON.parse((await readSetting(host, "kid_stats")) ?? "{}");
    expect([stats.correct, stats.wrong]).toEqual([1, 1]);

    // It closes by itself; then Zubi eats.
    await page.clock.runFor(2000);
    await lesson(page).waitFor({ state: "detached" });
    await page.getByTestId("eating-scene").waitFor({ timeout: 10_000 });
    // One of the two seeded portions is gone, and the other is left for the second lesson. Polled,
    // since the store may be written after the scene appears.
    await expect.poll(() => readInventory(host)).toEqual({ nasi_lemak: 1 });
    await page.getByTestId("eating-scene").waitFor({ state: "detached", timeout: 10_000 });
    await expect.poll(() => bar(page).getAttribute("data-busy"), { timeout: 20_000 }).toBe("false");

    // A second lesson left by Back feeds nothing.
    await feedNasiLemak(page);
    await lesson(page).waitFor();
    await lesson(page).getByTestId("feed_back").click();
    await lesson(page).waitFor({ state: "detached" });
    await expect.poll(() => bar(page).getAttribute("data-busy")).toBe("false");
    expect(await page.getByTestId("eating-scene").count()).toBe(0);
    expect(await readInventory(host)).toEqual({ nasi_lemak: 1 });
  });
});
