import type { Page } from "playwright-core";
import { TileMap } from "../../src/domain/adventure/tile-map.ts";
import { inBenchPage } from "./browser.ts";
import { printFigure } from "./budget.ts";
import { installFrameProbe, measureFrames } from "./frame-probe.ts";
import { frameFigures } from "./frames.bench.ts";
import { inGame, stretchMs } from "./game-session.ts";
import { report, runs } from "./measure.ts";

// The adventure game in Chromium at 4× CPU throttle, a phone's speed: one frame (update + render) of zone 1 at
// 412 × 915 while the player walks to and fro slashing, and entering each zone from nothing (the map's
// generation, the sprites and the first frame). Then the whole adventure screen as the player sees it (the
// seeded app: its top bar, HUD and buttons over the game) while the player walks, its frames on the real loop.

const rate = 4;
const frameBudgetMs = 4;
const enterBudgetMs = 150;

export default async function run(): Promise<void> {
  await inBenchPage("adventure", "e2e/pages/adventure.html?seed=1", async (page) => {
    await page.waitForFunction(() => typeof window.benchAdventure === "object");
    const cdp = await page.context().newCDPSession(page);
    await cdp.send("Emulation.setCPUThrottlingRate", { rate });
    const frames = await page.evaluate(
      ([n, w]) => window.benchAdventure.frames(n as number, w as number),
      [runs(1200), runs(120)],
    );
    const { p95 } = report(`adventure frame, zone 1, walking, ${rate}×`, frames);
    console.log(`  p95 ${p95.toFixed(2)} ms, budget ${frameBudgetMs} ms ${p95 <= frameBudgetMs ? "ok" : "OVER"}`);
    for (let order = 1; order <= 7; order++) {
      const times = await page.evaluate(
        ([o, n]) => window.benchAdventure.enter(o as number, n as number),
        [order, runs(20)],
      );
      report(`entering zone ${order}, ${rate}×`, times, enterBudgetMs);
    }
  });
  await inGame(`adventure screen at ${rate}×`, { rate, init: installFrameProbe, open: false }, async (s) => {
    await s.page.goto(new URL("/e2e/pages/seeded-app.html?seed=1", s.host.url).href);
    await openZone1(s.page);
    let walks = 0;
    const stats = await measureFrames(s.page, s.cdp, async () => {
      walks = await walkToAndFro(s.page, stretchMs(30));
    });
    // Frames of a player standing still would prove nothing.
    if (walks === 0) throw new Error("the player never got across the row");
    for (const f of frameFigures(`adventure screen, zone 1, ${walks} walks, ${rate}×`, stats)) printFigure(f);
  });
}

/** Opens zone 1 from the Map tab and closes the greeting (A shows the line whole, A again closes it). */
async function openZone1(page: Page): Promise<void> {
  await page.getByTestId("main-shell").waitFor({ timeout: 60_000 });
  await page.getByTestId("tab-1").click();
  await page.locator('[data-zone-id][data-tappable="true"]').first().click();
  await page.getByTestId("adv-view").and(page.locator('[data-ready="true"]')).waitFor({ timeout: 60_000 });
  const line = page.getByTestId("dialogue-box");
  await line.waitFor({ timeout: 10_000 });
  for (let i = 0; i < 10 && (await line.count()) > 0; i++) {
    await page.keyboard.down("KeyJ");
    await page.waitForTimeout(80);
    await page.keyboard.up("KeyJ");
    await page.waitForTimeout(300);
  }
}

async function tileX(page: Page): Promise<number> {
  const tile = await page.getByTestId("adv-view").getAttribute("data-tile");
  return Number((tile ?? "").split(",")[0]);
}

/** Waits (up to 3 s) until the player's column has reached `goal` going one way, looking 10 times a second. */
async function reach(page: Page, goal: number, right: boolean): Promise<void> {
  await page
    .waitForFunction(
      ([g, r]) => {
        const tile = document.querySelector<HTMLElement>("[data-testid=adv-view]")?.dataset.tile ?? "";
        const x = Number(tile.split(",")[0]);
        return r ? x >= g : x <= g;
      },
      [goal, right] as const,
      { polling: 100, timeout: 3000 },
    )
    .catch(() => undefined);
}

/**
 * Walks right and left along the open row the player starts on in zone 1 (no wild ground on it), six tiles
 * either side of the start, until `ms` have passed; answers the walks that got across. Someone walking by may
 * hold a walk up: it ends after 3 s.
 */
async function walkToAndFro(page: Page, ms: number): Promise<number> {
  const map = TileMap.forZoneOrder(1);
  const span = 6;
  for (let x = map.start.x - span; x <= map.start.x + span; x++) {
    if (!map.isWalkable(x, map.start.y)) throw new Error(`zone 1 changed: (${x}, ${map.start.y}) is not walkable`);
  }
  const end = Date.now() + ms;
  let right = true;
  let walks = 0;
  while (Date.now() < end) {
    const goal = map.start.x + (right ? span : -span);
    const key = right ? "ArrowRight" : "ArrowLeft";
    await page.keyboard.down(key);
    await reach(page, goal, right);
    await page.keyboard.up(key);
    if ((await tileX(page)) === goal || (await tileX(page)) === goal + (right ? 1 : -1)) walks++;
    await page.waitForTimeout(150);
    right = !right;
  }
  return walks;
}

if (import.meta.url === `file://${process.argv[1]}`) await run();
