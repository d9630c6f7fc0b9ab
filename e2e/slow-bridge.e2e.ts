import type { Page } from "playwright-core";
import { afterEach, expect, it } from "vitest";
import { itemById } from "../src/domain/content/items.ts";
import { hatchedPet, openGame, playerHost, readInventory, storedPet } from "./game-page.ts";
import { describeE2E, type RunningHost, startHost } from "./harness.ts";

const pages: Page[] = [];
afterEach(async () => {
  for (const p of pages.splice(0)) await p.context().close();
});

/** Every answer of the host reaches the page this much later, as on a machine that is busy elsewhere. */
const replyDelayMs = 1000;

/** Puts the page's socket to the host through a relay that holds each of the host's frames for a second. */
async function slowBridge(page: Page): Promise<void> {
  await page.routeWebSocket(/\/bridge/, (ws) => {
    const host = ws.connectToServer();
    host.onMessage((m) =>
      setTimeout(() => {
        try {
          ws.send(m);
        } catch {
          // The page or the host has gone meanwhile.
        }
      }, replyDelayMs),
    );
    ws.onMessage((m) => host.send(m));
  });
}

const shopRow = (page: Page, id: string) => page.getByTestId("shop-list").locator(`[data-item-id="${id}"]`);
const bagCoins = (page: Page) => page.getByTestId("bag-coins").textContent();

async function shop(host: RunningHost): Promise<Page> {
  const page = await openGame(host, { prepare: slowBridge });
  pages.push(page);
  await page.getByTestId("main-shell").waitFor({ timeout: 30_000 });
  await page.getByTestId("tab-3").click();
  await page.getByTestId("bag-screen").getByRole("tab", { name: "Shop" }).click();
  await page.getByTestId("shop-list").waitFor();
  return page;
}

const wau = itemById("wau");
const roti = itemById("roti_canai");

describeE2E("a slow bridge and a host that comes back", () => {
  it("charges a double-tapped toy once and each tap of a double-tapped food once, as the screen shows", async () => {
    const host = await playerHost({ pet: hatchedPet({ coins: 100 }), rows: { language: "en" } });
    const page = await shop(host);
    await shopRow(page, wau.id).getByRole("button").dblclick();
    await shopRow(page, wau.id).getByText("Owned").waitFor();
    // Both taps have had their answers.
    await page.waitForTimeout(3 * replyDelayMs);
    expect([await bagCoins(page), Number((await storedPet(host))?.coins)]).toEqual(["🪙 40", 40]);
    expect(await readInventory(host)).toEqual({ wau: 1 });

    await shopRow(page, roti.id).getByRole("button").dblclick();
    // Food may be bought again and again: two taps, two of them, 10 coins each. Each purchase is a few of the
    // host's answers, each a second late.
    await expect.poll(() => bagCoins(page), { timeout: 20_000 }).toBe("🪙 20");
    await page.waitForTimeout(3 * replyDelayMs);
    expect([await bagCoins(page), Number((await storedPet(host))?.coins)]).toEqual(["🪙 20", 20]);
    expect(await readInventory(host)).toEqual({ wau: 1, roti_canai: 2 });
  });

  it("feeds one portion for a double-tapped Feed and a double-tapped dish", async () => {
    const host = await playerHost({
      pet: hatchedPet({ hunger: 30 }),
      items: { nasi_lemak: 3 },
      rows: { language: "en" },
    });
    const page = await openGame(host, { prepare: slowBridge });
    pages.push(page);
    await page.getByTestId("main-shell").waitFor({ timeout: 30_000 });
    const bar = page.getByTestId("action-bar");
    await expect.poll(() => bar.getAttribute("data-busy"), { timeout: 20_000 }).toBe("false");
    await bar.getByRole("button", { name: "Feed", exact: true }).dblclick();
    const sheet = page.getByTestId("item-picker");
    await sheet.waitFor();
    await page.locator('dialog[data-taps="on"]').waitFor();
    expect(await page.getByTestId("item-picker").count()).toBe(1);
    await sheet.locator('[data-item-id="nasi_lemak"]').dblclick();
    await page.getByTestId("eating-scene").waitFor({ timeout: 20_000 });
    await page.getByTestId("eating-scene").waitFor({ state: "detached", timeout: 20_000 });
    await expect.poll(() => bar.getAttribute("data-busy"), { timeout: 20_000 }).toBe("false");
    await page.waitForTimeout(3 * replyDelayMs);
    expect(await page.getByTestId("item-picker").count()).toBe(0);
    expect(await readInventory(host)).toEqual({ nasi_lemak: 2 });
    // One dish of nasi lemak on top of hunger 30 (less a few seconds of hunger).
    const hunger = Number((await storedPet(host))?.hunger);
    expect(hunger).toBeGreaterThan(30 + itemById("nasi_lemak").hunger - 1);
    expect(hunger).toBeLessThanOrEqual(30 + itemById("nasi_lemak").hunger);
  });

  it("comes back after the host restarts under a purchase waiting for its answer, showing what the store holds", async () => {
    const host = await playerHost({ pet: hatchedPet({ coins: 100 }), rows: { language: "en" } });
    const port = new URL(host.url).port;
    const page = await shop(host);
    await shopRow(page, roti.id).getByRole("button").click();
    // The host has written the purchase (after the page heard what the bag holds); its answer is still on the
    // way when the host dies.
    await expect.poll(() => readInventory(host), { timeout: 10_000, interval: 20 }).toEqual({ roti_canai: 1 });
    const exited = new Promise((r) => host.process.once("exit", r));
    host.process.kill("SIGKILL");
    await exited;
    await page.getByTestId("host-gone").waitFor();

    const loaded = page.waitForEvent("load", { timeout: 30_000 });
    const back = await startHost({ dataDir: host.dataDir, args: ["--port", port] });
    await loaded;
    await page.getByTestId("main-shell").waitFor({ timeout: 30_000 });
    expect(await page.getByTestId("host-gone").count()).toBe(0);
    await page.getByTestId("tab-3").click();
    await page.getByTestId("bag-screen").getByRole("tab", { name: "Bag" }).click();
    await page.getByTestId("bag-list").locator('[data-item-id="roti_canai"]').waitFor();
    expect(await bagCoins(page)).toBe("🪙 90");
    expect(Number((await storedPet(back))?.coins)).toBe(90);
    expect(await readInventory(back)).toEqual({ roti_canai: 1 });

    // And the game goes on: a purchase after the return is charged once more.
    await page.getByTestId("bag-screen").getByRole("tab", { name: "Shop" }).click();
    await shopRow(page, roti.id).getByRole("button").click();
    await expect.poll(() => bagCoins(page), { timeout: 10_000 }).toBe("🪙 80");
    expect(Number((await storedPet(back))?.coins)).toBe(80);
    expect(await readInventory(back)).toEqual({ roti_canai: 2 });
  });
});
