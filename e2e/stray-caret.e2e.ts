/*
 * Plays through the game in a real browser and checks, at the screens that taps and clicks lead
 * to, that the page's selection is not a bare caret. Each test gets a fresh host from `player`,
 * opens a page on it and closes that page's context in `finally`; the hosts gather in `hosts` and
 * are stopped after the test. `careScene` goes from the action bar through the item picker to a
 * scene, and `noStrayCaret` reads the selection there. The last test holds the other side of the
 * rule: a dragged range and a caret in a text field must survive.
 */
import type { Page } from "playwright-core";
import { afterEach, expect, it } from "vitest";
import { hatchedPet, openGame, playerHost } from "./game-page.ts";
import { describeE2E, type RunningHost } from "./harness.ts";

// A click or tap on plain text leaves a caret in the page, and while one is there Chromium updates style and
// layout every frame (several times in a busy scene). No screen the player reaches by tapping keeps one. The
// updates it forces find nothing to lay out again, so DevTools' layout and style counters do not show them.

async function noStrayCaret(page: Page, where: string): Promise<void> {
  // Only a collapsed selection fails here: no selection at all, or a dragged range, passes.
  // `where` goes into the failure message, since one test makes this check on several screens.
  expect(await page.evaluate(() => getSelection()?.type), where).not.toBe("Caret");
}

const hosts: RunningHost[] = [];
afterEach(async () => {
  // `splice(0)` empties the list while handing over its hosts, so a host is stopped once and the
  // next test starts with an empty list.
  for (const h of hosts.splice(0)) await h.stop();
});

/** A fresh player for each attempt: a retry must find the food and the toy again. */
async function player(): Promise<RunningHost> {
  // The two items are the ones `careScene` picks by id. The language row matters too: buttons and
  // shop text are looked up by their English wording.
  const host = await playerHost({
    pet: hatchedPet({ hunger: 40, energy: 90, happiness: 60 }),
    items: { nasi_lemak: 1, bola_rotan: 1 },
    rows: { language: "en" },
  });
  hosts.push(host);
  return host;
}

/**
 * Uses up `item` by way of the care button named `care`, and returns once `sceneId` is showing.
 * The caller must be on the home tab, where the action bar is.
 */
async function careScene(page: Page, care: string, item: string, sceneId: string): Promise<void> {
  await page.getByTestId("action-bar").getByRole("button", { name: care, exact: true }).click();
  await page.getByTestId("item-picker").waitFor();
  // The picker being visible is not taken as enough: the item is clicked only once the dialog
  // marks itself as taking taps.
  await page.locator('dialog[data-taps="on"]').waitFor();
  await page.getByTestId("item-picker").locator(`[data-item-id="${item}"]`).click();
  await page.getByTestId(sceneId).waitFor({ timeout: 10_000 });
}

describeE2E("the taps that reach a screen leave no caret in the page", () => {
  it("through the eating scene, a play, the adventure walk and a battle", async () => {
    const page = await openGame(await player());
    try {
      await page.getByTestId("main-shell").waitFor();
      await careScene(page, "Feed", "nasi_lemak", "eating-scene");
      await noStrayCaret(page, "eating scene");
      // The scene ends without another tap, so the check after it sees what the earlier clicks
      // left behind on the home screen.
      await page.getByTestId("eating-scene").waitFor({ state: "detached", timeout: 20_000 });
      await noStrayCaret(page, "home after eating");

      await careScene(page, "Play", "bola_rotan", "play-scene");
      await noStrayCaret(page, "play scene");
      await page.getByTestId("play-scene").waitFor({ state: "detached", timeout: 30_000 });

      await page.getByTestId("tab-1").click();
      await page.locator('[data-zone-id][data-tappable="true"]').first().click();
      // `and` asks for one element that has both the test id and the ready mark, not two elements
      // that each have one.
      await page.getByTestId("adv-view").and(page.locator('[data-ready="true"]')).waitFor({ timeout: 30_000 });
      const line = page.getByTestId("dialogue-box");
      await line.waitFor({ timeout: 10_000 });
      // the greeting closes on taps, as a child closes it
      for (let i = 0; i < 10 && (await line.count()) > 0; i++) {
        // The box can close between the count and the click. The failed click is swallowed, and
        // the next count ends the loop; ten rounds are the limit.
        await line.click().catch(() => {});
        await page.waitForTimeout(300);
      }
      await noStrayCaret(page, "adventure walk");
      await page.keyboard.press("Escape");
      await page.getByTestId("map-screen").waitFor();

      await page.getByTestId("tab-2").click();
      await page.getByTestId("arena-card-ketam_batu").getByRole("button").click();
      await page.getByTestId("retro-controls").waitFor({ timeout: 30_000 });
      await noStrayCaret(page, "battle");
    } finally {
      await page.context().close();
    }
  });

  it("a click on a shop row's plain text leaves none", async () => {
    const page = await openGame(await player());
    try {
      await page.getByTestId("tab-3").click();
      const text = page.getByText("Fragrant coconut rice", { exact: false }).first();
      await text.waitFor();
      const box = await text.boundingBox();
      if (!box) throw new Error("no shop text to click");
      // Clicks by coordinates to land on the words themselves: a box at x 20, y 100 and 16 high is
      // clicked at 24, 108. The middle of a wide row could be empty space beyond the text.
      await page.mouse.click(box.x + 4, box.y + box.height / 2);
      await noStrayCaret(page, "shop");
    } finally {
      await page.context().close();
    }
  });

  it("on a phone, the taps on the care button and the sheet's row leave none under the eating scene", async () => {
    const page = await openGame(await player(), { phone: { pixelRatio: 3 } });
    try {
      await page.getByTestId("action-bar").getByRole("button", { name: "Feed", exact: true }).tap();
      await page.locator('dialog[data-taps="on"]').waitFor();
      await page.getByTestId("item-picker").locator('[data-item-id="nasi_lemak"]').tap();
      await page.getByTestId("eating-scene").waitFor({ timeout: 10_000 });
      await noStrayCaret(page, "eating scene");
    } finally {
      await page.context().close();
    }
  });

  it("keeps a dragged range of text, and a tapped text field still takes a caret and typing", async () => {
    const page = await openGame(await player());
    try {
      await page.getByTestId("wardrobe-button").click();
      const name = page.getByTestId("wardrobe-name");
      await name.waitFor();
      await name.click();
      await page.keyboard.press("End");
      await page.keyboard.type("ku");
      // `End` put the caret after the last letter, so the typed "ku" must close the name, whatever
      // the name was before.
      expect(await name.inputValue()).toMatch(/ku$/);
      expect(await page.evaluate(() => document.activeElement?.getAttribute("data-testid"))).toBe("wardrobe-name");

      const text = page.getByTestId("wardrobe-screen").locator("h2").first();
      const box = await text.boundingBox();
      if (!box) throw new Error("no text to drag over");
      await page.mouse.move(box.x + 1, box.y + box.height / 2);
      await page.mouse.down();
      // The drag runs from 1 px inside the left edge to 1 px inside the right one, in five moves,
      // so the browser sees a drag and not a press and a release at two places.
      await page.mouse.move(box.x + box.width - 1, box.y + box.height / 2, { steps: 5 });
      await page.mouse.up();
      expect(await page.evaluate(() => getSelection()?.type)).toBe("Range");
    } finally {
      await page.context().close();
    }
  });
});
