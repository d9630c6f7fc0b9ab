/*
 * Opens the app with a hatched pet, switches to the map and compares the zone cards as the browser
 * draws them: how many there are, which is open, the level text and the picture's opacity.
 */
import type { Page } from "playwright-core";
import { afterEach, expect, it } from "vitest";
import { hatchedPet, openGame, playerHost } from "./game-page.ts";
import { describeE2E, screenshotPath } from "./harness.ts";

const pages: Page[] = [];
afterEach(async () => {
  for (const p of pages.splice(0)) await p.context().close();
});

describeE2E("the Map tab", () => {
  it("on a new game shows zone 1 open and zones 2 to 7 locked with the level that opens each", async () => {
    const host = await playerHost({ pet: hatchedPet() });
    const page = await openGame(host);
    pages.push(page);
    await page.getByTestId("tab-1").click();
    const map = page.getByTestId("map-screen");
    await map.waitFor();
    const cards = map.locator("[data-zone-id]");
    expect(await cards.count()).toBe(7);
    const rows = await cards.evaluateAll((els) =>
      els.map((el) => [
        (el as HTMLElement).dataset.open,
        el.querySelector("[data-testid=zone-level]")?.textContent,
        getComputedStyle(el.querySelector("[data-testid=zone-picture]") as Element).opacity,
      ]),
    );
    // The locked rows grow out of the list of levels: 6 gives zone 2 as "false", "Tahap 6" at half
    // opacity, and 31 gives zone 7. Order counts, since the arrays are compared whole.
    expect(rows).toEqual([
      ["true", "Tahap 1", "1"],
      ...[6, 11, 16, 21, 26, 31].map((n) => ["false", `Tahap ${n}`, "0.5"]),
    ]);
    await page.screenshot({ path: screenshotPath("map-tab.png") });
  });
});
