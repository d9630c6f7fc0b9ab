import { existsSync, mkdtempSync, rmSync } from "node:fs";
import { tmpdir } from "node:os";
import { join, resolve } from "node:path";
import type { Browser, CDPSession, Page } from "playwright-core";
import { findChromium, type HostProcess, spawnHost } from "../../e2e/host-process.ts";
import { hatchedPet, seedPlayer } from "../../e2e/store-client.ts";
import type { PetChanges } from "../../src/domain/pet/pet-state.ts";
import { shortRun as short } from "./measure.ts";

const root = resolve(import.meta.dirname, "../..");

export { short };

/** The seeded player of every game bench: a hatched, hungry, rested cat with food and all seven toys. */
export const benchToys = [
  "bola_rotan",
  "wau",
  "wau_bulan_emas",
  "gasing",
  "gasing_pangkah",
  "batu_seremban",
  "congkak",
] as const;

export interface GameSeed {
  readonly pet?: PetChanges;
  readonly items?: Record<string, number>;
}

const defaultItems = { nasi_lemak: 40, satay: 40, ...Object.fromEntries(benchToys.map((t) => [t, 1])) };

/** One page of the real game on the real host, with a DevTools session for throttling and metrics. */
export interface GameSession {
  readonly page: Page;
  readonly cdp: CDPSession;
  readonly host: HostProcess;
  readonly browser: Browser;
  /** Opens a new page in a fresh profile (a new browser context), throttled at `rate`. */
  freshPage(rate: number, init?: () => void): Promise<{ page: Page; cdp: CDPSession }>;
}

/** Runs a bench on the built game: null (with one line saying why) when there is no Chromium or no build. */
export async function inGame<T>(
  name: string,
  opts: { rate: number; seed?: GameSeed; init?: () => void; open?: boolean; hostArgs?: string[] },
  fn: (s: GameSession) => Promise<T>,
): Promise<T | null> {
  const chromium = findChromium();
  if (!chromium || !existsSync(join(root, "dist", "index.html"))) {
    console.log(`${name}: no Chromium or no built page (run the build); skipped`);
    return null;
  }
  const { chromium: launcher } = await import("playwright-core");
  const dataDir = mkdtempSync(join(tmpdir(), "zubi-bench-"));
  const host = await spawnHost(dataDir, opts.hostArgs);
  await seedPlayer(host, {
    pet: hatchedPet({ hunger: 20, energy: 100, happiness: 60, ...opts.seed?.pet }),
    items: opts.seed?.items ?? defaultItems,
    rows: { language: "en" },
  });
  const browser = await launcher.launch({ executablePath: chromium, headless: true });
  const freshPage = async (rate: number, init?: () => void) => {
    const context = await browser.newContext({ viewport: { width: 412, height: 915 }, deviceScaleFactor: 1 });
    // tsx names functions with a helper of its own, which the page lacks
    if (init) await context.addInitScript({ content: `var __name = (f) => f;\n(${init.toString()})();` });
    const page = await context.newPage();
    const cdp = await context.newCDPSession(page);
    await cdp.send("Performance.enable");
    await cdp.send("Emulation.setCPUThrottlingRate", { rate });
    return { page, cdp };
  };
  try {
    const { page, cdp } = await freshPage(opts.rate, opts.init);
    if (opts.open !== false) {
      await page.goto(host.url);
      await page.getByTestId("action-bar").waitFor({ timeout: 60_000 });
    }
    return await fn({ page, cdp, host, browser, freshPage });
  } finally {
    await browser.close();
    await host.stop();
    rmSync(dataDir, { recursive: true, force: true });
  }
}

/** The named DevTools performance metrics of the page now. */
export async function metrics(cdp: CDPSession): Promise<Record<string, number>> {
  const { metrics: list } = await cdp.send("Performance.getMetrics");
  return Object.fromEntries(list.map((m) => [m.name, m.value]));
}

/** Main-thread busy time ÷ wall time while `during` runs. */
export async function busyShare(cdp: CDPSession, during: () => Promise<unknown>): Promise<number> {
  const a = await metrics(cdp);
  await during();
  const b = await metrics(cdp);
  const wall = (b.Timestamp ?? 0) - (a.Timestamp ?? 0);
  return wall > 0 ? ((b.TaskDuration ?? 0) - (a.TaskDuration ?? 0)) / wall : Number.NaN;
}

/** Waits until the care bar takes touches again (no scene, no cat walking to the centre). */
export async function barFree(page: Page): Promise<void> {
  await page.waitForFunction(
    () => document.querySelector("[data-testid=action-bar]")?.getAttribute("data-busy") === "false",
    undefined,
    { timeout: 60_000 },
  );
}

/** Taps a care button and picks `item` from its sheet; resolves once the scene `sceneId` shows. */
export async function startScene(page: Page, care: string, item: string, sceneId: string): Promise<void> {
  await barFree(page);
  await page.getByTestId("action-bar").getByRole("button", { name: care, exact: true }).click();
  const sheet = page.getByTestId("item-picker");
  await sheet.waitFor();
  // a sheet may ignore taps that come right after it opened (a double tap on the button)
  await page.waitForTimeout(400);
  await sheet.locator(`[data-item-id="${item}"]`).click();
  await page.getByTestId(sceneId).waitFor({ timeout: 60_000 });
}

/** Resolves once the scene `sceneId` has gone. */
export async function sceneGone(page: Page, sceneId: string): Promise<void> {
  await page.getByTestId(sceneId).waitFor({ state: "detached", timeout: 60_000 });
}
