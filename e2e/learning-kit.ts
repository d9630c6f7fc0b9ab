import type { Page } from "playwright-core";
import { hatchedPet, playerHost, storeClient } from "./game-page.ts";
import type { RunningHost } from "./harness.ts";

/** A kid-mode player in English with a hatched pet of 10 coins. */
export const kidHost = (band: string, rows: Record<string, string> = {}) =>
  playerHost({
    pet: hatchedPet({ coins: 10 }),
    rows: { language: "en", kid_mode: "true", kid_age: band, ...rows },
  });

export { readSetting as setting } from "./game-page.ts";

export async function setSetting(host: RunningHost, key: string, value: string): Promise<void> {
  const store = await storeClient(host);
  try {
    await store.rpc.dbSetSetting(key, value);
  } finally {
    store.close();
  }
}

export const learnButton = (page: Page) =>
  page.getByTestId("action-bar").getByRole("button", { name: "Learn", exact: true });

export async function openLearning(page: Page): Promise<void> {
  await learnButton(page).click();
  await page.getByTestId("learning-screen").waitFor();
}

export async function openCard(page: Page, id: string): Promise<void> {
  await page.getByTestId(`game_${id}`).click();
  await page.getByTestId("game-shell").waitFor();
}

export const speech = (page: Page) => page.getByTestId("companion-speech");
