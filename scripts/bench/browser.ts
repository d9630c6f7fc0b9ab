import { existsSync, mkdtempSync, rmSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";
import type { Page } from "playwright-core";
import { findChromium, spawnHost } from "../../e2e/host-process.ts";
import { testPagesDist } from "../build.ts";

/**
 * Runs `fn` on a built test page served by the real host in headless Chromium; null (with one line saying why)
 * when there is no Chromium, which fails where a browser is required (E2E_REQUIRED=1, as in CI).
 */
export async function inBenchPage<T>(name: string, path: string, fn: (page: Page) => Promise<T>): Promise<T | null> {
  const chromium = findChromium();
  if (!chromium) {
    if (process.env.E2E_REQUIRED === "1") throw new Error("E2E_REQUIRED=1 but no Chromium was found on PATH");
    console.log(`${name}: no Chromium found; skipped in the browser`);
    return null;
  }
  const file = path.split("?")[0] ?? "";
  if (!existsSync(join(testPagesDist, file))) throw new Error(`the built test pages have no ${file}`);
  const { chromium: launcher } = await import("playwright-core");
  const dataDir = mkdtempSync(join(tmpdir(), "zubi-bench-"));
  const host = await spawnHost(dataDir);
  const browser = await launcher.launch({ executablePath: chromium, headless: true });
  try {
    const page = await browser.newPage({ viewport: { width: 412, height: 915 }, deviceScaleFactor: 1 });
    await page.goto(new URL(path, host.url).href);
    return await fn(page);
  } finally {
    await browser.close();
    await host.stop();
    rmSync(dataDir, { recursive: true, force: true });
  }
}
