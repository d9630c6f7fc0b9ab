import { existsSync, mkdtempSync, rmSync } from "node:fs";
import { tmpdir } from "node:os";
import { join, resolve } from "node:path";
import type { Page } from "playwright-core";
import { findChromium, spawnHost } from "../../e2e/host-process.ts";

const root = resolve(import.meta.dirname, "../..");

/**
 * Runs `fn` on a built test page served by the real host in headless Chromium; null (with one line saying why)
 * when there is no Chromium or no build.
 */
export async function inBenchPage<T>(name: string, path: string, fn: (page: Page) => Promise<T>): Promise<T | null> {
  const chromium = findChromium();
  if (!chromium || !existsSync(join(root, "dist", path.split("?")[0] ?? ""))) {
    console.log(`${name}: no Chromium or no built page (run the build); skipped in the browser`);
    return null;
  }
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
