/*
 * Walks one hatched pet with 100 coins through the shop and the bag, checking the screen against
 * what the host has stored. It is a single chain: each balance and each owned item follows from
 * the purchases before it, down to the reload at the end, so a changed price or step shifts the
 * later numbers.
 */
import type { Page } from "playwright-core";
import { afterEach, expect, it } from "vitest";
import { hatchedPet, openGame, playerHost, readInventory, sfxRequests, storedPet } from "./game-page.ts";
import { describeE2E, type RunningHost, screenshotPath } from "./harness.ts";

const pages: Page[] = [];
afterEach(async () => {
  for (const p of pages.splice(0)) await p.context().close();
});

async function bagTab(host: RunningHost): Promise<Page> {
  const page = await openGame(host);
  pages.push(page);
  await page.getByTestId("main-shell").waitFor();
  await page.getByTestId("tab-3").click();
  await page.getByTestId("bag-screen").waitFor();
  return page;
}

/**
 * Finds a row by item id, so it does not depend on the language shown.
 */
const row = (page: Page, id: string) => page.getByTestId("shop-list").locator(`[data-item-id="${id}"]`);
const snack = (page: Page) => page.locator(".zubi-snack");

describeE2E("the bag and the shop", () => {
  it("buys a toy and food, refuses without coins, lists what is owned, and keeps it on reload", async () => {
    const host = await playerHost({ pet: hatchedPet({ coins: 100 }), rows: { language: "en" } });
    const page = await bagTab(host);

    expect(await page.getByTestId("bag-empty").textContent()).toBe("Your bag is empty.");
    await page.getByTestId("bag-screen").getByRole("tab", { name: "Shop" }).click();
    expect(await page.getByTestId("shop-list").locator("li").count()).toBe(22);
    expect(await page.getByTestId("bag-coins").textContent()).toBe("🪙 100");

    // A toy: bought once, then owned.
    await row(page, "wau").getByRole("button").click();
    await snack(page).getByText("Bought: Wau Kite", { exact: true }).waitFor();
    // Waiting for the label comes first, because count() reads at once and could still see the old
    // button.
    await row(page, "wau").getByText("Owned").waitFor();
    expect(await row(page, "wau").getByRole("button").count()).toBe(0);
    // The toy costs 60, so 100 goes down to 40.
    expect(await page.getByTestId("bag-coins").textContent()).toBe("🪙 40");

    // Food twice: the button stays.
    await row(page, "roti_canai").getByRole("button").click();
    // Waits for the first purchase to show before the second click, so each click has its own
    // result: 40 to 30, then 30 to 20.
    await expect.poll(() => page.getByTestId("bag-coins").textContent()).toBe("🪙 30");
    await row(page, "roti_canai").getByRole("button").click();
    await expect.poll(() => page.getByTestId("bag-coins").textContent()).toBe("🪙 20");
    await page.screenshot({ path: screenshotPath("shop.png") });

    // Too few coins: the grey button still asks, and the shop says why.
    const keris = row(page, "keris_besi").getByRole("button");
    expect(await keris.getAttribute("data-affordable")).toBe("false");
    // Playwright waits for a button to be enabled before clicking, so this would time out if the
    // grey button were really disabled.
    await keris.click();
    await snack(page).getByText("Not enough coins.").waitFor();
    // Other sounds and their order do not matter here, only that both of these were asked for.
    expect(await sfxRequests(page)).toEqual(expect.arrayContaining(["coin", "error"]));
    // With no stored pet this becomes NaN and the check fails.
    expect(Number((await storedPet(host))?.coins)).toBe(20);
    // Compares the whole inventory, so the refused purchase must not have left an entry.
    expect(await readInventory(host)).toEqual({ wau: 1, roti_canai: 2 });

    await page.getByTestId("bag-screen").getByRole("tab", { name: "Bag" }).click();
    const bag = page.getByTestId("bag-list");
    await bag.waitFor();
    // Accepts the items in any order, and extra ones too; the count of 2 after the reload rules
    // those out.
    expect(await bag.locator("li").evaluateAll((els) => els.map((e) => e.getAttribute("data-item-id")))).toEqual(
      expect.arrayContaining(["wau", "roti_canai"]),
    );
    expect(await bag.locator('[data-item-id="roti_canai"]').textContent()).toContain("×2");
    await page.waitForTimeout(400);
    await page.screenshot({ path: screenshotPath("bag.png") });

    await page.reload();
    await page.getByTestId("tab-3").click();
    // The list appears without choosing the inner Bag tab, so the screen has to open on the bag
    // and not on the shop.
    await page.getByTestId("bag-list").waitFor();
    expect(await page.getByTestId("bag-list").locator("li").count()).toBe(2);
    expect(await page.getByTestId("bag-coins").textContent()).toBe("🪙 20");
    await page.getByTestId("bag-screen").getByRole("tab", { name: "Shop" }).click();
    await row(page, "wau").getByText("Owned").waitFor();
  });
});
