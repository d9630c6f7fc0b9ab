import type { ChildProcess } from "node:child_process";
import { mkdtempSync, rmSync } from "node:fs";
import { tmpdir } from "node:os";
import { join, resolve } from "node:path";
import { type Browser, chromium, type Page } from "playwright-core";
import { afterAll, describe } from "vitest";
import { findChromium, spawnHost } from "./host-process.ts";

const root = resolve(import.meta.dirname, "..");

export const chromiumPath = findChromium();
const required = process.env.E2E_REQUIRED === "1";
if (!chromiumPath && required) throw new Error("E2E_REQUIRED=1 but no Chromium was found on PATH");
let warned = false;

/** A describe block that runs only where Chromium is found (always when E2E_REQUIRED=1). */
export function describeE2E(name: string, fn: () => void): void {
  if (!chromiumPath) {
    if (!warned) console.log("e2e: no Chromium found on PATH; browser tests skipped");
    warned = true;
    describe.skip(name, fn);
    return;
  }
  describe(name, fn);
}

export interface RunningHost {
  readonly url: string;
  readonly dataDir: string;
  readonly process: ChildProcess;
  /** What the host has written to its log so far. */
  log(): string;
  /** Stops the host; the data directory stays (for restart tests) until the file's tests end. */
  stop(): Promise<void>;
}

const tempDirs: string[] = [];
const hosts = new Set<RunningHost>();
afterAll(async () => {
  await Promise.all([...hosts].map((h) => h.stop()));
  for (const d of tempDirs.splice(0)) rmSync(d, { recursive: true, force: true });
});

/** A fresh temporary data directory, removed when the test file ends. */
export function tempDataDir(): string {
  const dir = mkdtempSync(join(tmpdir(), "zubi-e2e-"));
  tempDirs.push(dir);
  return dir;
}

/** Starts the real host on a free port with a temporary (or the given) data directory. */
export async function startHost(
  opts: {
    dataDir?: string;
    args?: string[];
    env?: NodeJS.ProcessEnv;
    user?: { readonly uid: number; readonly gid: number };
  } = {},
): Promise<RunningHost> {
  const dataDir = opts.dataDir ?? tempDataDir();
  const spawned = await spawnHost(dataDir, opts.args, opts.env, opts.user);
  const host: RunningHost = {
    url: spawned.url,
    dataDir,
    process: spawned.process,
    log: spawned.log,
    stop: () => {
      hosts.delete(host);
      return spawned.stop();
    },
  };
  hosts.add(host);
  return host;
}

let browser: Promise<Browser> | undefined;
afterAll(async () => {
  if (browser) await (await browser).close();
  browser = undefined;
});

/** The zone the game's players live in; the browser tests run in it (and set it for the host too). */
export const playersZone = "Asia/Kuala_Lumpur";

/** The one browser of this test file. */
export function launchBrowser(): Promise<Browser> {
  if (!chromiumPath) throw new Error("no Chromium");
  browser ??= chromium.launch({ executablePath: chromiumPath, headless: true });
  return browser;
}

/** A new phone-sized page (412 x 915) on the host, at `path`. */
export async function openPage(host: RunningHost, path = "/"): Promise<Page> {
  const b = await launchBrowser();
  const context = await b.newContext({
    viewport: { width: 412, height: 915 },
    deviceScaleFactor: 1,
    timezoneId: playersZone,
  });
  const page = await context.newPage();
  await page.goto(new URL(path, host.url).href);
  return page;
}

/** Where e2e tests write screenshots (not committed). */
export function screenshotPath(name: string): string {
  return join(root, "test-results", name);
}
