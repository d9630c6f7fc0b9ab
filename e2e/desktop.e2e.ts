/*
 * Plays the app in a window of 1280 x 800, where the mouse picks tabs, cards and zones and the
 * keyboard does the fighting and walking. Both tests open their page through `computer`; expected
 * sizes are the unscaled ones times `zoom`, and the outcome of a fight is read from the stored
 * pet.
 */
import type { Page } from "playwright-core";
import { afterEach, expect, it } from "vitest";
import { Tile } from "../src/domain/adventure/tile.ts";
import { closeLine, hostAt, view } from "./adventure-visit-kit.ts";
import { steps } from "./adventure-walk.ts";
import { hatchedPet, openGame, playerHost, storedPet } from "./game-page.ts";
import { describeE2E, type RunningHost, screenshotPath } from "./harness.ts";

const pages: Page[] = [];
afterEach(async () => {
  for (const p of pages.splice(0)) await p.context().close();
});

const desktop = { width: 1280, height: 800 };
/** 800 / 732: the frame's zoom in this window. */
const zoom = 800 / 732;

/**
 * Pages opened here go into this file's own list, not the visit kit's, because `openZone1` with
 * its fixed greeting and held clock is not used.
 */
async function computer(host: RunningHost, path?: string): Promise<Page> {
  const page = await openGame(host, { clock: true, viewport: desktop, path });
  pages.push(page);
  await page.getByTestId("main-shell").waitFor();
  return page;
}

/**
 * An element that is present but not drawn has no box; the error then names the test id instead of
 * leaving a null to fail later.
 */
const box = async (page: Page, testId: string) => {
  const b = await page.getByTestId(testId).first().boundingBox();
  if (!b) throw new Error(`${testId} is not shown`);
  return b;
};

describeE2E("on a computer at 1280 x 800", () => {
  it("scales the frame to the window's height in portrait; a fight is played with keys alone", async () => {
    const host = await playerHost({
      pet: hatchedPet({ level: 5, power: 400, coins: 0, energy: 90, happiness: 90, hunger: 90 }),
      rows: { language: "en" },
    });
    const page = await computer(host);
    const frame = await box(page, "app-frame");
    expect(frame.height).toBeCloseTo(800, 0);
    // 412 x 800 / 732 is about 450.3 pixels, which centred in 1280 leaves about 414.9 on the left.
    // The checks allow less than half a pixel of difference.
    expect(frame.width).toBeCloseTo(412 * zoom, 0);
    expect(frame.x).toBeCloseTo((1280 - 412 * zoom) / 2, 0);
    // A tab is as large on screen as the zoom makes it, and a click at its centre lands on it.
    await page.getByTestId("tab-2").click();
    await page.getByTestId("arena-screen").locator(".zubi-arena-card").first().waitFor();

    // The first fight: one Escape only asks; the second runs.
    await page.getByTestId("arena-card-ketam_batu").getByRole("button").click();
    await page.getByTestId("retro-controls").waitFor();
    await page.clock.runFor(1500);
    const attack = await box(page, "btn-a");
    expect(attack.width).toBeCloseTo(78 * zoom, 0);
    // The key labels stay hidden until a key is used, so this check has to come before the first
    // key press.
    expect(await page.getByTestId("key-a").isVisible()).toBe(false);
    await page.keyboard.press("ArrowRight");
    expect(await page.getByTestId("key-a").isVisible()).toBe(true);
    expect(await page.getByTestId("key-a").textContent()).toBe("J/Z");
    expect(await page.getByTestId("key-b").textContent()).toBe("B/Esc×2");
    await page.screenshot({ path: screenshotPath("desktop-battle.png") });
    await page.keyboard.press("Escape");
    // Half a second passes between the two Escapes, enough to see that the first left the fight
    // open and only put up the message.
    await page.clock.runFor(500);
    expect(await page.getByTestId("battle-screen").isVisible()).toBe(true);
    await page.locator(".zubi-snack").getByText("Press Esc again (or B) to run away").waitFor();
    await page.keyboard.press("Escape");
    await page.clock.runFor(600);
    await page.getByTestId("battle-screen").waitFor({ state: "detached" });
    expect(await storedPet(host)).toMatchObject({ wins: 0, losses: 0 });

    // The second fight: won with J, and Z presses Continue with no Tab or click.
    await page.getByTestId("arena-card-ketam_batu").getByRole("button").click();
    await page.getByTestId("retro-controls").waitFor();
    await page.clock.runFor(1500);
    // A punch takes 300 ms, 60 down and 240 up, so 400 turns allow two minutes of page time.
    for (let i = 0; i < 400 && (await page.getByTestId("battle-result").count()) === 0; i++) {
      await page.keyboard.down("KeyJ");
      await page.clock.runFor(60);
      await page.keyboard.up("KeyJ");
      await page.clock.runFor(240);
    }
    await expect.poll(() => page.getByTestId("battle-continue").getAttribute("data-ready")).toBe("true");
    await page.screenshot({ path: screenshotPath("desktop-battle-won.png") });
    await page.keyboard.press("KeyZ");
    await page.clock.runFor(600);
    await page.getByTestId("battle-screen").waitFor({ state: "detached" });
    // The host may store the win after the battle has left the screen, hence the polling.
    await expect.poll(async () => (await storedPet(host))?.wins).toBe(1);
  });

  it("walks the adventure with keys alone, and Escape leaves it", async () => {
    const start = new Tile(12, 14);
    const host = await hostAt(start, "down");
    const page = await computer(host, "/e2e/pages/seeded-app.html?seed=7");
    await page.getByTestId("tab-1").click();
    await page.locator('[data-zone-id][data-tappable="true"]').first().click();
    await view(page).and(page.locator('[data-ready="true"]')).waitFor();
    // The greeting closes with J; then the arrows and WASD walk.
    await closeLine(page);
    let moved = 0;
    // Any one direction may be blocked, in which case `steps` gives up after 16 looks without
    // movement and adds 0; so only the sum is checked.
    for (const dir of ["left", "right", "up", "down"] as const) moved += await steps(page, dir, 1);
    expect(moved).toBeGreaterThan(0);
    expect(await page.getByTestId("key-up").textContent()).toBe("W");
    await page.screenshot({ path: screenshotPath("desktop-adventure.png") });
    // A single Escape is enough here, unlike in a fight, where the first one only asks.
    await page.keyboard.press("Escape");
    await page.clock.runFor(800);
    await page.getByTestId("adventure-screen").waitFor({ state: "detached" });
  });
});
