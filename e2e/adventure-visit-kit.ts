import type { Page } from "playwright-core";
import { afterEach, expect } from "vitest";
import { Interiors } from "../src/domain/adventure/interiors.ts";
import type { Tile } from "../src/domain/adventure/tile.ts";
import { TileMap } from "../src/domain/adventure/tile-map.ts";
import type { BuildingKind } from "../src/domain/adventure/world-records.ts";
import type { Dir } from "../src/domain/dir.ts";
import type { PetChanges } from "../src/domain/pet/pet-state.ts";
import { isWildGround, nearLair, playerAt, pressA, step } from "./adventure-walk.ts";
import { hatchedPet, openGame, playerHost } from "./game-page.ts";
import type { RunningHost } from "./harness.ts";

// Visits of zone 1 on the seeded page, for the village services' browser paths.

const pages: Page[] = [];
afterEach(async () => {
  for (const p of pages.splice(0)) await p.context().close();
});

export const map1 = TileMap.forZoneOrder(1);
export const zone1 = "kampung_sungai";
/** Ground a walk keeps off: where a wild monster may be met. */
export const wildGround = (t: Tile) => isWildGround(map1, t) || nearLair(map1, t);

/** A player of zone 1 who left the adventure standing on `at`, facing `facing`. */
export async function hostAt(
  at: Tile,
  facing: Dir,
  opts: { pet?: PetChanges; lang?: "en" | "ms"; rows?: Record<string, string> } = {},
): Promise<RunningHost> {
  const place = JSON.stringify({ zone: zone1, x: at.x, y: at.y, facing });
  return playerHost({
    pet: hatchedPet({ energy: 60, coins: 50, ...opts.pet }),
    rows: { language: opts.lang ?? "en", adv_last: place, ...opts.rows },
  });
}

export const view = (page: Page) => page.getByTestId("adv-view");
export const line = (page: Page) => page.getByTestId("dialogue-box");
export const choice = (page: Page) => page.getByTestId("choice-overlay");

/**
 * The whole app on the seeded page, in zone 1, the greeting closed. From then on only the test moves the page's
 * clock (`hold`), so timed phases, popups and lines wait for it however slow the machine; a path that reloads the
 * page leaves it running, since the page's start needs its timers.
 */
export async function openZone1(
  host: RunningHost,
  opts: { readonly greeting?: string; readonly hold?: boolean } = {},
): Promise<Page> {
  const page = await openGame(host, { clock: true, path: "/e2e/pages/seeded-app.html?seed=7" });
  pages.push(page);
  page.on("pageerror", (e) => console.error("page error:", e));
  await page.getByTestId("main-shell").waitFor();
  await page.getByTestId("tab-1").click();
  await page.locator('[data-zone-id][data-tappable="true"]').first().click();
  await view(page).and(page.locator('[data-ready="true"]')).waitFor();
  expect(await closeLine(page)).toBe(opts.greeting ?? "Wira: Let's go, Zubi!");
  await line(page).waitFor({ state: "detached" });
  if (opts.hold ?? true) await page.clock.pauseAt(await page.evaluate(() => Date.now() + 50));
  return page;
}

/** Lets the line type out and closes it with A; answers its text. */
export async function closeLine(page: Page): Promise<string> {
  await line(page).waitFor();
  await page.clock.runFor(4000);
  const text = (await line(page).textContent()) ?? "";
  await pressA(page);
  return text.replace(/v$/, "");
}

/** Closes lines until the choice shows; answers the lines said before it. */
export async function linesUntilChoice(page: Page): Promise<string[]> {
  const said: string[] = [];
  while (!(await choice(page).isVisible())) {
    said.push(await closeLine(page));
    await page.clock.runFor(100);
  }
  return said;
}

/** Walks in through the door of the zone's building of `kind` from the tile below it. */
export async function enter(page: Page, kind: BuildingKind): Promise<TileMap> {
  const building = map1.extras.buildings.find((b) => b.kind === kind);
  if (!building) throw new Error(`zone 1 has no ${kind}`);
  await step(page, "up");
  await page.clock.runFor(600);
  expect(await playerAt(page)).toMatchObject({ indoors: true });
  return Interiors.build(building, 1);
}

export const front = (kind: BuildingKind) => {
  const b = map1.extras.buildings.find((x) => x.kind === kind);
  if (!b) throw new Error(`zone 1 has no ${kind}`);
  return b.front;
};
