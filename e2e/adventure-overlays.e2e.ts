/*
 * Checks the adventure's overlays one at a time, each opened on a test page by its query and
 * without the game around it. The page keeps a list of what the overlay reported, and the tests
 * compare that whole list, so an extra or missing report fails as well. Time is a paused fake
 * clock that the tests move by hand. The tests share one host and its saved pet and settings, so
 * what one test buys or switches is still there for the next.
 */
import type { Page } from "playwright-core";
import { afterAll, afterEach, beforeAll, expect, it } from "vitest";
import { hatchedPet, playerHost, readSetting, sfxRequests, storedPet } from "./game-page.ts";
import { describeE2E, launchBrowser, type RunningHost, screenshotPath } from "./harness.ts";

describeE2E("the adventure overlays on their test page", () => {
  let host: RunningHost;
  beforeAll(async () => {
    // The 60 coins are what the shop test counts on; it leaves 20 behind on this shared host.
    host = await playerHost({ pet: hatchedPet({ coins: 60 }) });
  });
  afterAll(() => host.stop());
  const pages: Page[] = [];
  afterEach(async () => {
    // `splice(0)` empties the list as it hands the pages over, so none is closed twice. Closing
    // here and not in the tests also covers a test that fails halfway or opens two pages.
    for (const p of pages.splice(0)) await p.context().close();
  });

  /** One overlay on a paused fake clock: timers and frames move only with `runFor`. */
  async function overlay(query: string): Promise<Page> {
    const b = await launchBrowser();
    const context = await b.newContext({ viewport: { width: 412, height: 915 }, deviceScaleFactor: 1 });
    // An init script runs before the page's own scripts, so the flag is already set when they
    // start.
    await context.addInitScript(() => {
      (window as unknown as { __SELVORA_TEST_RUN__: boolean }).__SELVORA_TEST_RUN__ = true;
    });
    const page = await context.newPage();
    pages.push(page);
    page.on("pageerror", (e) => {
      throw e;
    });
    await page.clock.install({ time: new Date(2026, 2, 7, 10, 0, 0) });
    await page.clock.pauseAt(new Date(2026, 2, 7, 10, 0, 1));
    await page.goto(new URL(`/e2e/pages/adventure-overlays.html?${query}`, host.url).href);
    // Waits for the fonts to load, so that the screenshots do not show fallback letters.
    await page.evaluate(() => document.fonts.ready);
    return page;
  }

  // The full list since the page loaded; it grows through a test and is not cleared by reading.
  const events = (page: Page) => page.evaluate(() => window.overlayEvents);
  const text = async (page: Page, id: string) => (await page.getByTestId(id).textContent()) ?? "";
  const shot = (page: Page, name: string) => page.screenshot({ path: screenshotPath(`overlay-${name}.png`) });

  it("answers a choice only from its buttons", async () => {
    const page = await overlay("overlay=choice&lang=en");
    await page.getByTestId("choice-overlay").waitFor();
    await shot(page, "choice");
    await page.keyboard.press("a");
    expect(await page.getByTestId("choice-overlay").isVisible()).toBe(true);
    await page.getByTestId("choice-1").click();
    // The exact list also proves that the earlier key press reported nothing.
    expect(await events(page)).toEqual(["pick:1", "close"]);
    expect(await page.getByTestId("choice-overlay").count()).toBe(0);
  });

  it("lists the quests, or the hint without one, and closes from the A button or its X", async () => {
    const page = await overlay("overlay=log&lang=en");
    expect(await page.getByTestId("quest-log-lines").locator("li").allTextContents()).toEqual([
      "> Take the kuih to Pak Mat",
      "> Cut bushes: 2/5",
    ]);
    await shot(page, "quest-log");
    await page.keyboard.press("a");
    expect(await events(page)).toEqual(["close"]);

    const empty = await overlay("overlay=log&lang=ms&empty=1");
    expect(await text(empty, "quest-log-empty")).toBe("Tiada misi. Cakap dengan orang kampung yang ada tanda !.");
    await empty.getByTestId("panel-close").click();
    expect(await events(empty)).toEqual(["close"]);
  });

  it("sells the float once, follows the coins, and refuses what is too dear", async () => {
    const page = await overlay("overlay=shop&lang=en");
    const title = () => text(page, "panel-title");
    const message = () => text(page, "shop-message");
    await expect.poll(title).toBe("GROCERY  60");
    expect(await message()).toBe("Tap an item to buy.");
    const row = (id: string) => page.locator(`[data-item-id="${id}"]`);
    await row("pelampung").click();
    await expect.poll(message).toBe("Bought Swim Float!");
    // 60 less the 40 that the float costs. The 20 left are too few for the wau further down.
    expect(await title()).toBe("GROCERY  20");
    expect(await events(page)).toEqual(["bought:pelampung"]);
    await row("pelampung").click();
    await expect.poll(message).toBe("You already have it.");
    await row("wau").scrollIntoViewIfNeeded();
    await row("wau").click();
    await expect.poll(message).toBe("Not enough coins.");
    await shot(page, "shop");
    // One sound for each of the three clicks: the sale, then the two refusals.
    expect(await sfxRequests(page)).toEqual(["coin", "error", "error"]);
    // The host's copy agrees with the title: the float was paid for once, although it was clicked
    // twice.
    expect((await storedPet(host))?.coins).toBe(20);
    await page.keyboard.press("a");
    expect(await events(page)).toEqual(["bought:pelampung", "close"]);
  });

  it("fishes three casts: a catch on the red float, a press too early, one let go", async () => {
    const page = await overlay("overlay=fishing&lang=en&seed=5");
    const fishing = page.getByTestId("fishing-overlay");
    const status = () => text(page, "fishing-status");
    await fishing.waitFor();
    expect(await status()).toBe("Cast 1/3. Wait for the float...");
    await shot(page, "fishing-wait");
    // Steps up to 100 times 40 ms, 4 seconds in all, and stops at the bite. Small steps keep the
    // press that follows inside the short time in which a bite counts. The next line tells a bite
    // from a loop that ran out.
    for (let i = 0; i < 100 && (await fishing.getAttribute("data-bite")) !== "true"; i++) await page.clock.runFor(40);
    expect(await fishing.getAttribute("data-bite")).toBe("true");
    await page.clock.runFor(100);
    // The float's 90 ms change is a style transition, which runs on real time.
    await page.waitForTimeout(150);
    await shot(page, "fishing-bite");
    await page.keyboard.press("a");
    // The size of the catch and the rare find may vary, so the pattern takes any one-digit reward,
    // with or without the find.
    await expect.poll(status).toMatch(/^A fish! \+\d coins( and a rare find!)?$/);
    await shot(page, "fishing-caught");
    await page.clock.runFor(1300);
    expect(await status()).toBe("Cast 2/3. Wait for the float...");
    // A click on the overlay counts as a press just as the A key does; no bite has come yet, so
    // this cast is lost.
    await fishing.click();
    await expect.poll(status).toBe("Too early! The fish got scared.");
    await page.clock.runFor(1300);
    expect(await status()).toBe("Cast 3/3. Wait for the float...");
    // Long enough for the float to bite and for the bite to pass with no press at all.
    await page.clock.runFor(4300);
    expect(await status()).toBe("Too late. It got away.");
    await page.clock.runFor(1300);
    // One catch out of three casts: the early press and the missed bite add nothing.
    await expect.poll(() => events(page)).toEqual(["done:1"]);
    // The day in the saved value comes from the page's fake clock, so the expected text does not
    // depend on when the test runs.
    expect(await readSetting(host, "adv_fish")).toBe('{"d":"2026-03-07","n":1}');
  });

  it("teaches five silat rounds: presses during the show are ignored, then 'Perfect!'", async () => {
    const page = await overlay("overlay=silat&lang=en&seed=3");
    const silat = page.getByTestId("silat-overlay");
    await silat.waitFor();
    const arrows: Record<string, string> = {
      tumbuk: "ArrowUp",
      elak: "ArrowDown",
      tangkis: "ArrowLeft",
      tendang: "ArrowRight",
    };
    const statuses: string[] = [];
    for (let round = 1; round <= 5; round++) {
      expect(await text(page, "silat-status")).toBe(`Round ${round}/5 - Watch!`);
      const sequence = await page.evaluate(() => window.silatSequence?.() ?? []);
      // Round 1 has three moves and round 5 has seven. If the page offers no sequence, the empty
      // list from the line above fails here.
      expect(sequence).toHaveLength(round + 2);
      await page.clock.runFor(800);
      if (round === 1) {
        await shot(page, "silat-show");
        // The pupils perform: a press now is nothing, not a mistake.
        await page.keyboard.press("ArrowUp");
        await page.keyboard.press("ArrowDown");
      }
      // Waits for the show to end in steps of 100 ms, 10 seconds at most, because longer sequences
      // take longer to perform. The status check after it fails if the phase never changed.
      for (let i = 0; i < 100 && (await silat.getAttribute("data-phase")) !== "input"; i++)
        await page.clock.runFor(100);
      expect(await text(page, "silat-status")).toBe("Your turn!");
      for (const move of sequence) await page.keyboard.press(arrows[move] as string);
      if (round === 2) await shot(page, "silat-input");
      // Read before the clock moves on, since the next second replaces this verdict with the next
      // round's text.
      statuses.push(await text(page, "silat-status"));
      await page.clock.runFor(1000);
    }
    // Round 1 ends in "Correct!" in spite of the two presses made during its show, which is the
    // proof that they were ignored.
    expect(statuses).toEqual(["Correct!", "Correct!", "Correct!", "Correct!", "Perfect!"]);
    await expect.poll(() => events(page)).toEqual(["silat:5:1"]);
  });

  it("shows the town map with its legend, switches the minimap off and stays open, and closes on a tap", async () => {
    const page = await overlay("overlay=town&lang=en");
    const legend = page.getByTestId("town-map-legend");
    await legend.waitFor();
    const labels = await legend.locator("> div").allTextContents();
    expect(labels.slice(0, 4)).toEqual(["Ali", "Comel", "Home", "Boss"]);
    expect(labels).toContain("Quest");
    await page.clock.runFor(300);
    await shot(page, "town-map");
    expect(await page.getByTestId("minimap").count()).toBe(1);
    const toggle = page.getByTestId("minimap-switch");
    await toggle.click();
    expect(await toggle.textContent()).toBe("MINIMAP: OFF");
    expect(await page.getByTestId("town-map").count()).toBe(1);
    await expect.poll(() => readSetting(host, "adv_minimap")).toBe("off");
    await page.getByTestId("town-map-legend").click();
    // Two reports in this order: the switch did not close the map, and the tap on the legend did.
    expect(await events(page)).toEqual(["minimap:false", "close"]);
    expect(await page.getByTestId("town-map").count()).toBe(0);
    expect(await page.getByTestId("minimap").count()).toBe(0);

    // The reload keeps the same query, so the same overlay opens again, now with the switch as it
    // was stored on the host.
    await page.reload();
    await page.getByTestId("town-map").waitFor();
    expect(await page.getByTestId("minimap-switch").textContent()).toBe("MINIMAP: OFF");
    // Leaves the setting on again, because the tests that follow use the same host.
    await page.getByTestId("minimap-switch").click();
    await expect.poll(() => readSetting(host, "adv_minimap")).toBe("on");
  });

  it("greys the beaten boss in the legend", async () => {
    const page = await overlay("overlay=town&lang=ms&boss=1");
    const boss = page.getByTestId("town-map-legend").locator('[data-kind="boss"]');
    // The boss stays in the legend once beaten; it is marked as dimmed, not removed.
    expect([await boss.textContent(), await boss.getAttribute("data-dimmed")]).toEqual(["Penjaga", "true"]);
    await page.clock.runFor(300);
    await shot(page, "town-map-boss-beaten");
  });

  it("moves the minimap's window with the player", async () => {
    const page = await overlay("overlay=minimap");
    const minimap = page.getByTestId("minimap");
    expect(await minimap.getAttribute("data-tile")).toBe("2,2");
    // Each key moves the player one tile: (2, 2) becomes (3, 2), then (3, 3). The clock is not run
    // in between, so the tile changes without waiting for a frame.
    await page.keyboard.press("ArrowRight");
    await page.keyboard.press("ArrowDown");
    expect(await minimap.getAttribute("data-tile")).toBe("3,3");
    await shot(page, "minimap");
  });
});
