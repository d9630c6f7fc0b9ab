import type { Locator, Page } from "playwright-core";
import { afterEach, expect, it } from "vitest";
import { hatchedPet, openGame, playerHost, storedPet } from "./game-page.ts";
import { describeE2E, type RunningHost } from "./harness.ts";

const pages: Page[] = [];
afterEach(async () => {
  for (const p of pages.splice(0)) await p.context().close();
});

/** Two activations in one task, as a fast double tap gives on a phone that has not redrawn in between. */
async function doubleTap(button: Locator): Promise<void> {
  await button.waitFor();
  await button.evaluate((el: HTMLElement) => {
    el.click();
    el.click();
  });
}

const care = (page: Page, label: string) =>
  page.getByTestId("action-bar").getByRole("button", { name: label, exact: true });

const arena = async (page: Page) => {
  await page.getByTestId("tab-2").click();
  await page.getByTestId("arena-screen").locator(".zubi-arena-card").first().waitFor();
};

interface Case {
  readonly kid?: boolean;
  /** A sick pet, for the Medicine button to be there. */
  readonly sick?: boolean;
  /** Goes where the button is and answers it. */
  readonly button: (page: Page) => Promise<Locator>;
  /** What the tap opens: there must be one of it. */
  readonly opened: string;
  /** The energy the opening spends. */
  readonly charge?: number;
}

const cases: [string, Case][] = [
  [
    "Arena FIGHT!",
    {
      button: async (page) => {
        await arena(page);
        return page.getByTestId("arena-card-ketam_batu").getByRole("button");
      },
      opened: '[data-route="battle"]',
      charge: 15,
    },
  ],
  [
    "Arena Random",
    {
      button: async (page) => {
        await arena(page);
        return page.locator(".zubi-arena__random");
      },
      opened: '[data-route="battle"]',
      charge: 15,
    },
  ],
  [
    "Arena PvP",
    {
      button: async (page) => {
        await arena(page);
        return page.locator(".zubi-arena__pvp");
      },
      opened: '[data-route="pvp-lobby"]',
    },
  ],
  [
    "a Map zone card",
    {
      button: async (page) => {
        await page.getByTestId("tab-1").click();
        return page.locator('[data-zone-id][data-tappable="true"]').first();
      },
      opened: '[data-route="adventure"]',
    },
  ],
  [
    "a Learn game card",
    {
      kid: true,
      button: async (page) => {
        await care(page, "Learn").click();
        await page.getByTestId("learning-screen").waitFor();
        return page.getByTestId("game_kiraIkan");
      },
      opened: '[data-route="game-kiraIkan"]',
    },
  ],
  ["home Feed", { button: async (page) => care(page, "Feed"), opened: '[data-testid="item-picker"]' }],
  ["home Play", { button: async (page) => care(page, "Play"), opened: '[data-testid="item-picker"]' }],
  [
    "home Medicine",
    { sick: true, button: async (page) => care(page, "Medicine"), opened: '[data-testid="item-picker"]' },
  ],
  ["home Adventure", { button: async (page) => care(page, "Adventure"), opened: '[data-route="adventure"]' }],
  ["home Learn", { kid: true, button: async (page) => care(page, "Learn"), opened: '[data-route="learning"]' }],
];

async function playerFor(c: Case): Promise<RunningHost> {
  return playerHost({
    pet: hatchedPet({ energy: 80, hunger: 60, happiness: 90, health: 60, sick: c.sick ?? false, level: 5, power: 400 }),
    items: { nasi_lemak: 2, bola_rotan: 1, ubat_herba: 1 },
    rows: { language: "en", ...(c.kid ? { kid_mode: "true", kid_age: "a4to5" } : {}) },
  });
}

describeE2E("a double tap on a button that opens a page", () => {
  it.each(cases)("%s opens one and charges once", async (_name, c) => {
    const host = await playerFor(c);
    const page = await openGame(host);
    pages.push(page);
    page.on("pageerror", (e) => console.error("page error:", e));
    await page.getByTestId("main-shell").waitFor();
    // The sheets' and pages' code has come, as it has on a phone a moment after the first frame.
    await page.waitForTimeout(1000);
    const button = await c.button(page);
    await doubleTap(button);
    await page.locator(c.opened).first().waitFor();
    await page.waitForTimeout(800);
    expect(await page.locator(c.opened).count()).toBe(1);
    if (c.charge !== undefined) {
      // 80 less one charge (a little more is lost to the clock meanwhile); two would leave 50.
      await expect.poll(async () => Number((await storedPet(host))?.energy)).toBeLessThanOrEqual(80 - c.charge + 0.5);
      expect(Number((await storedPet(host))?.energy)).toBeGreaterThan(80 - 2 * c.charge);
    }
  });
});
