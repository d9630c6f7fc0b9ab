/*
 * Plays the game's main paths through the browser with Malay text expected on screen, and checks
 * the results in the host's store as well. Each test starts its own host, usually with a prepared
 * pet, and opens it through `game`, which also registers the page for closing afterwards. Tests
 * with timed scenes ask for a controlled clock and advance it by hand, so animations and pauses
 * need not pass in real time. Stored values are mostly polled, because a write lands some time
 * after the tap that caused it.
 */
import type { Page } from "playwright-core";
import { afterEach, expect, it } from "vitest";
import { TileMap } from "../src/domain/adventure/tile-map.ts";
import type { PetChanges } from "../src/domain/pet/pet-state.ts";
import { playerAt, pressA, step } from "./adventure-walk.ts";
import { hatchedPet, openGame, playerHost, readSetting, storedPet } from "./game-page.ts";
import { describeE2E, type RunningHost, screenshotPath, startHost } from "./harness.ts";

// The main paths in Malay, the game's default language, as most players see them.

const pages: Page[] = [];
// `splice(0)` empties the list while handing over its pages, so a page is closed once and not
// again after the next test.
afterEach(async () => {
  for (const p of pages.splice(0)) await p.context().close();
});

/**
 * The page is registered before the wait, so it is closed even if the wait times out. Without a
 * path the wait is for the outer frame alone, because a first run shows the disclaimer before
 * there is a main shell.
 */
async function game(host: RunningHost, opts: Parameters<typeof openGame>[1] = {}): Promise<Page> {
  const page = await openGame(host, opts);
  pages.push(page);
  await page.getByTestId(opts.path ? "main-shell" : "app-frame").waitFor();
  return page;
}

/**
 * `rows` comes after the language, so a caller can add settings or override "ms".
 */
const malayHost = (changes: PetChanges = {}, rows: Record<string, string> = {}, items: Record<string, number> = {}) =>
  playerHost({ pet: hatchedPet(changes), items, rows: { language: "ms", ...rows } });

/**
 * Reads the labels as they are now, without waiting, so callers poll after a language switch. The
 * tab test ids count from zero in this order: `tab-1` is Peta and `tab-4` is Tetapan.
 */
const tabLabels = (page: Page) => page.locator("nav").getByRole("tab").allTextContents();
const bar = (page: Page) => page.getByTestId("action-bar");
/**
 * Without `exact`, a role name matches as a case-insensitive substring, so a longer label could
 * match too.
 */
const care = (page: Page, label: string) => bar(page).getByRole("button", { name: label, exact: true });

describeE2E("the main paths in Malay", () => {
  it("first run: the disclaimer, the name and the shell with its egg", async () => {
    // A bare host with no language row, so the Malay here comes from the game's default and not
    // from a stored choice.
    const host = await startHost();
    const page = await game(host);
    await page.getByTestId("disclaimer-gate").getByText("Penafian", { exact: true }).waitFor();
    await page.getByRole("button", { name: "Saya Faham" }).click();
    await page.getByTestId("name-screen").getByText("Beri nama haiwan anda!").waitFor();
    await page.getByRole("textbox").fill("Comel");
    await page.getByRole("button", { name: "Sahkan" }).click();
    await page.getByTestId("main-shell").waitFor();
    await page.getByTestId("home-banner").getByText("Telur sedang menetas...").waitFor();
    expect(await tabLabels(page)).toEqual(["Rumah", "Peta", "Arena", "Beg", "Tetapan"]);
    expect(await page.evaluate(() => document.documentElement.lang)).toBe("ms");
    await expect.poll(async () => (await storedPet(host))?.name).toBe("Comel");
  });

  it("home care: feeds from the Malay sheet and bathes", async () => {
    const host = await malayHost({ hunger: 30, hygiene: 40 }, {}, { nasi_lemak: 2 });
    const page = await game(host, { clock: true });
    await bar(page).waitFor();
    expect(await bar(page).getByRole("button").allTextContents()).toEqual(
      expect.arrayContaining(["Makan", "Main", "Mandi"]),
    );
    await care(page, "Makan").click();
    const sheet = page.getByTestId("item-picker");
    await sheet.getByText("Pilih makanan").waitFor();
    // A visible sheet is not enough: the dialog must report that taps are on before the food is
    // clicked.
    await page.locator('dialog[data-taps="on"]').waitFor();
    await sheet.locator('[data-item-id="nasi_lemak"]').click();
    await page.getByTestId("eating-scene").waitFor({ timeout: 10_000 });
    // Runs the page's timers through six seconds at once; the waits around it have real-time
    // limits of their own.
    await page.clock.runFor(6000);
    await page.getByTestId("eating-scene").waitFor({ state: "detached", timeout: 10_000 });
    // From 30, the meal must add more than 20. While no pet row is found, `Number(undefined)` is
    // NaN, which fails the comparison and keeps the poll going.
    await expect.poll(async () => Number((await storedPet(host))?.hunger)).toBeGreaterThan(50);
    // Bathing has to wait until the bar is no longer busy with the meal.
    await expect.poll(() => bar(page).getAttribute("data-busy"), { timeout: 20_000 }).toBe("false");
    await care(page, "Mandi").click();
    await expect.poll(async () => Number((await storedPet(host))?.hygiene)).toBe(100);
    await page.screenshot({ path: screenshotPath("malay-home.png") });
  });

  it("a learning game: Kira Ikan to three stars, its summary in Malay", async () => {
    const host = await malayHost({ coins: 10 }, { kid_mode: "true", kid_age: "a4to5" });
    const page = await game(host, { clock: true });
    await care(page, "Belajar").click();
    await page.getByTestId("learning-screen").waitFor();
    expect(await page.getByTestId("game_kiraIkan").textContent()).toContain("Kira Ikan");
    await page.getByTestId("game_kiraIkan").click();
    expect(await page.getByTestId("game-title").textContent()).toBe("Kira Ikan");
    // The number of tiles is the right answer: with four tiles on screen, the loop taps all four
    // and picks `choice-4`. The 1,500 ms then carry the game past the pause to the next round, or
    // to the summary after the fifth.
    for (let r = 0; r < 5; r++) {
      const round = page.getByTestId("round");
      await round.getByTestId("tile").first().waitFor();
      const tiles = round.getByTestId("tile");
      const n = await tiles.count();
      // Clicks inside the page in one pass, without Playwright's wait for each tile to be visible
      // and still.
      await tiles.evaluateAll((els) => {
        for (const el of els) (el as HTMLElement).click();
      });
      await round.getByTestId("choices").getByTestId(`choice-${n}`).click();
      await page.clock.runFor(1500);
    }
    const summary = page.getByTestId("game-summary");
    await summary.waitFor();
    expect(await summary.getByTestId("summary-first-try").textContent()).toBe("Betul kali pertama: 5 / 5");
    await summary.getByTestId("summary-coins").getByText("🪙 +5 syiling").waitFor();
    // The 10 coins the pet started with plus the 5 shown in the summary.
    await expect.poll(async () => Number((await storedPet(host))?.coins)).toBe(15);
    await page.screenshot({ path: screenshotPath("malay-learning.png") });
  });

  it("a fight: won, with the Malay result and rewards", async () => {
    const host = await malayHost({ level: 5, power: 400, coins: 0, energy: 80, happiness: 90, hunger: 90 });
    const page = await game(host, { clock: true });
    await page.getByTestId("tab-2").click();
    await page.getByTestId("arena-card-ketam_batu").getByRole("button").click();
    await page.getByTestId("battle-screen").waitFor();
    await page.clock.runFor(300);
    expect(await page.getByTestId("btn-b").innerText()).toBe("LARI");
    await page.keyboard.down("ArrowRight");
    // Attacks while the right arrow stays held, until a result appears. The limit of 400 presses
    // at 150 ms each is 60 seconds of game time; past it the loop ends and the wait for "MENANG!"
    // fails.
    for (let i = 0; i < 400 && (await page.getByTestId("battle-result").count()) === 0; i++) {
      await page.keyboard.press("KeyJ");
      await page.clock.runFor(150);
    }
    await page.keyboard.up("ArrowRight");
    await page.getByTestId("battle-result").getByText("MENANG!").waitFor();
    // The amounts may vary, so only their form is fixed: three signed numbers with three spaces
    // between them.
    await expect
      .poll(() => page.getByTestId("battle-rewards").textContent())
      .toMatch(/^\+\d+ XP {3}\+\d+ Kuasa {3}\+\d+ syiling$/);
    await page.screenshot({ path: screenshotPath("malay-battle.png") });
    // The button can be on screen before it is ready, so the click waits for its flag.
    await expect.poll(() => page.getByTestId("battle-continue").getAttribute("data-ready")).toBe("true");
    expect(await page.getByTestId("battle-continue").textContent()).toBe("Teruskan");
    await page.getByTestId("battle-continue").click();
    await page.clock.runFor(400);
    await page.getByTestId("battle-screen").waitFor({ state: "detached" });
    expect(await storedPet(host)).toMatchObject({ wins: 1, losses: 0 });
  });

  it("the adventure: Wira's Malay greeting, then a walk", async () => {
    const host = await malayHost({ energy: 90 });
    const page = await game(host, { clock: true, path: "/e2e/pages/seeded-app.html?seed=7" });
    await page.getByTestId("tab-1").click();
    await page.locator('[data-zone-id][data-tappable="true"]').first().click();
    // `and` needs one element to match both locators, so the view must exist and be ready.
    await page.getByTestId("adv-view").and(page.locator('[data-ready="true"]')).waitFor();
    await page.clock.runFor(400);
    const line = page.getByTestId("dialogue-box");
    await line.waitFor();
    // A press does one of two things: it completes a line still being written, or dismisses a
    // finished one. Pressing without looking could close the greeting before its text is read.
    if ((await line.getAttribute("data-finished")) !== "true") await pressA(page);
    expect(await line.textContent()).toBe("Wira: Jom, Zubi!v");
    await pressA(page);
    await line.waitFor({ state: "detached" });
    expect(await step(page, "up")).toBe(true);
    const start = TileMap.forZoneOrder(1).start;
    // Rows count downwards, so a step up lowers `y` by one and leaves `x` alone.
    expect((await playerAt(page)).tile).toEqual({ ...start, y: start.y - 1 });
    await page.screenshot({ path: screenshotPath("malay-adventure.png") });
  });

  it("settings: the Malay cards, a volume change, and the language switched and back", async () => {
    const host = await malayHost();
    const page = await game(host);
    await page.getByTestId("tab-4").click();
    const screen = page.getByTestId("settings-screen");
    await screen.getByText("Kesan Bunyi", { exact: true }).first().waitFor();
    expect(await screen.locator("h1").first().textContent()).toBe("Tetapan");
    await screen.getByText("Kesukaran Lawan").waitFor();
    expect(await page.getByTestId("sfx-volume-value").textContent()).toBe("80%");
    await page.getByTestId("sfx-volume").focus();
    await page.keyboard.press("ArrowLeft");
    // The screen shows a percentage and the store holds a fraction: one key press takes 80% to
    // "0.7", a step of 0.1.
    await expect.poll(() => readSetting(host, "sfx_volume")).toBe("0.7");
    await page.getByRole("button", { name: "English" }).click();
    await expect.poll(() => tabLabels(page)).toEqual(["Home", "Map", "Arena", "Bag", "Settings"]);
    await page.getByRole("button", { name: "Bahasa Melayu" }).click();
    await expect.poll(() => tabLabels(page)).toEqual(["Rumah", "Peta", "Arena", "Beg", "Tetapan"]);
    expect(await readSetting(host, "language")).toBe("ms");
    await page.screenshot({ path: screenshotPath("malay-settings.png"), fullPage: true });
  });
});
