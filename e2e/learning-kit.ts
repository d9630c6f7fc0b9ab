/*
 * Drives the learning screen for browser tests: seeds a kid-mode host, opens the screen and a
 * card, and plays counting rounds through to the summary. The calls build on each other: openCard
 * needs the screen that openLearning waits for, and playCountGame needs a counting game standing
 * at round 0. The page's own clock is moved on by hand between rounds, so callers open the page
 * with clock: true.
 */
import type { Page } from "playwright-core";
import { expect } from "vitest";
import { hatchedPet, playerHost, storeClient } from "./game-page.ts";
import { type RunningHost, screenshotPath } from "./harness.ts";

/** A kid-mode player in English with a hatched pet of 10 coins. */
export const kidHost = (band: string, rows: Record<string, string> = {}) =>
  playerHost({
    pet: hatchedPet({ coins: 10 }),
    rows: { language: "en", kid_mode: "true", kid_age: band, ...rows },
  });

export { readSetting as setting } from "./game-page.ts";

export async function setSetting(host: RunningHost, key: string, value: string): Promise<void> {
  // The row goes into the host's store without passing through the page, so callers reload the
  // page to start from the new value. The client is closed even when the write throws.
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

/** Counts the tiles of a counting round, taps each (checking the badges), then picks `pick` or the count. */
export async function countRound(
  page: Page,
  opts: { wrongFirst?: boolean; shot?: string; badges?: boolean } = {},
): Promise<number> {
  const round = page.getByTestId("round");
  // count() does not wait, so without a first tile on the page n could come out as 0.
  await round.getByTestId("tile").first().waitFor();
  const tiles = round.getByTestId("tile");
  const n = await tiles.count();
  if (opts.badges) {
    for (let i = 0; i < n; i++) {
      await tiles.nth(i).click();
      expect(await tiles.nth(i).getByTestId("tile-badge").textContent()).toBe(String(i + 1));
    }
  } else {
    // Replays only need the count: the tiles are tapped in one go.
    await tiles.evaluateAll((els) => {
      for (const el of els) (el as HTMLElement).click();
    });
  }
  const choices = round.getByTestId("choices");
  await choices.waitFor();
  if (opts.shot) await page.screenshot({ path: screenshotPath(opts.shot) });
  if (opts.wrongFirst) {
    // Takes the first value that differs from n: with n = 4 and buttons 3, 4, 5 it picks 3.
    const values = (await choices.getByRole("button").all()).map(async (b) => Number(await b.textContent()));
    const wrong = (await Promise.all(values)).find((v) => v !== n) as number;
    const button = choices.getByTestId(`choice-${wrong}`);
    await button.click();
    expect(await button.isDisabled()).toBe(true);
    await speech(page).getByText("Almost! Try again.").waitFor();
  }
  await choices.getByTestId(`choice-${n}`).click();
  return n;
}

/** Plays the 5 counting rounds, letting the page's clock run the pause after each. */
export async function playCountGame(page: Page, wrongIn: readonly number[] = [], shot?: string): Promise<void> {
  for (let r = 0; r < 5; r++) {
    expect(await page.getByTestId("game-shell").getAttribute("data-round")).toBe(String(r));
    // A shot name also turns on the badge checks in all five rounds; the picture itself is taken
    // in round 2, the middle one.
    await countRound(page, { wrongFirst: wrongIn.includes(r), shot: r === 2 ? shot : undefined, badges: !!shot });
    await page.clock.runFor(1500);
  }
  await page.getByTestId("game-summary").waitFor();
}
