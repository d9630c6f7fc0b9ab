import type { Page } from "playwright-core";
import { afterEach, expect, it } from "vitest";
import type { PetChanges } from "../src/domain/pet/pet-state.ts";
import { hatchedPet, openGame, playerHost, sfxRequests, storedPet } from "./game-page.ts";
import { describeE2E, type RunningHost, screenshotPath } from "./harness.ts";

const pages: Page[] = [];
afterEach(async () => {
  for (const p of pages.splice(0)) await p.context().close();
});

async function arena(host: RunningHost): Promise<Page> {
  const page = await openGame(host, { clock: true });
  pages.push(page);
  await page.getByTestId("main-shell").waitFor();
  await page.getByTestId("tab-2").click();
  await page.getByTestId("arena-screen").locator(".zubi-arena-card").first().waitFor();
  return page;
}

const englishPet = (changes: PetChanges, rows: Record<string, string> = {}) =>
  playerHost({ pet: hatchedPet(changes), rows: { language: "en", ...rows } });

const strong = { level: 5, power: 400, coins: 0, energy: 80, happiness: 90, hunger: 90 } as const;

/** Lets `ms` of page time pass in frames, so the fight runs as it would at 60 frames a second. */
async function play(page: Page, ms: number): Promise<void> {
  await page.clock.runFor(ms);
}

const battle = (page: Page) => page.getByTestId("battle-screen");
const phase = (page: Page) => battle(page).getAttribute("data-phase");

/** Opens the fight against the card `monsterId` and waits until the page shows the fight. */
async function fight(page: Page, monsterId: string): Promise<void> {
  await page.getByTestId(`arena-card-${monsterId}`).getByRole("button").click();
  await battle(page).waitFor();
  await play(page, 300);
  await page.getByTestId("retro-controls").waitFor();
}

describeE2E("the arena and the battle page", () => {
  it("wins on screen: the first zone's cards, a fight on the controls, the rewards stored", async () => {
    const host = await englishPet(strong);
    const page = await arena(host);
    const cards = page.locator(".zubi-arena-card");
    expect(await cards.count()).toBe(4);
    expect(await page.getByTestId("arena-card-buaya_sungai").getByTestId("boss-badge").count()).toBe(1);
    expect(await page.getByTestId("arena-card-ketam_batu").getByTestId("boss-badge").count()).toBe(0);
    await page.screenshot({ path: screenshotPath("arena-tab.png") });

    await fight(page, "ketam_batu");
    expect(await page.getByTestId("battle-top-bar").isVisible()).toBe(true);
    expect(await page.locator(".zubi-action").count()).toBe(5);
    await page.screenshot({ path: screenshotPath("battle-fight.png") });

    const pad = page.getByTestId("pad-right");
    const attack = page.getByTestId("btn-a");
    await pad.dispatchEvent("pointerdown", { pointerId: 7, isPrimary: true });
    for (let i = 0; i < 400 && (await page.getByTestId("battle-result").count()) === 0; i++) {
      await attack.dispatchEvent("pointerdown", { pointerId: 9, isPrimary: false });
      await play(page, 60);
      await attack.dispatchEvent("pointerup", { pointerId: 9, isPrimary: false });
      await play(page, 90);
      if (i === 6) await page.screenshot({ path: screenshotPath("battle-combo.png") });
    }
    await pad.dispatchEvent("pointerup", { pointerId: 7, isPrimary: true });
    const result = page.getByTestId("battle-result");
    await result.getByText("YOU WIN!").waitFor();
    await expect
      .poll(() => page.getByTestId("battle-rewards").textContent())
      .toMatch(/^\+\d+ XP {3}\+\d+ Power {3}\+\d+ coins$/);
    await page.screenshot({ path: screenshotPath("battle-won.png") });
    const line = (await page.getByTestId("battle-rewards").textContent()) ?? "";
    const [xp, power, coins] = (line.match(/\d+/g) ?? []).map(Number);

    await page.getByTestId("battle-continue").click();
    await play(page, 400);
    await battle(page).waitFor({ state: "detached" });
    expect(await page.getByTestId("arena-screen").isVisible()).toBe(true);

    const pet = await storedPet(host);
    expect(pet).toMatchObject({ wins: 1, losses: 0, coins: coins });
    expect(Number(pet?.power)).toBe(400 + (power ?? 0));
    expect(Number(pet?.energy)).toBeGreaterThan(80 - 15 - 1);
    expect(Number(pet?.energy)).toBeLessThanOrEqual(80 - 15 + 0.5);
    expect(xp).toBeGreaterThan(0);
    await page.reload();
    await page.getByTestId("main-shell").waitFor();
    expect(await storedPet(host)).toMatchObject({ wins: 1, coins });
  });
});
