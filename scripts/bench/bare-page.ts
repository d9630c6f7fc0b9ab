import { type ChildProcess, spawn } from "node:child_process";
import { mkdtempSync, rmSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";
import type { Readable, Writable } from "node:stream";

// Pages loaded the way a phone runs them: a Chromium of our own, driven over its DevTools pipe with no inspector
// domain ever enabled on the page. Playwright's session turns on Runtime, Network and others; with those on, V8
// re-reads a whole script for line numbers each time an error is made while it loads, and every new socket
// records a stack, costs that no phone pays. Here the page gets only commands that need no enable: its size, the
// CPU throttle, a navigation, and an evaluation that reads a mark.

/** A browser for such loads; each load is a fresh profile (a new browser context) and a new page. */
export interface BareBrowser {
  /**
   * Loads `url` in a fresh profile at `rate`× CPU throttle and answers with the start time of the page's mark
   * `mark`, and with whatever `after` (an expression) gives once the mark is set.
   */
  load(url: string, mark: string, rate: number, after?: string): Promise<{ at: number; after: unknown }>;
  close(): Promise<void>;
}

interface Reply {
  id?: number;
  result?: Record<string, unknown>;
  error?: { message: string };
}

/** The switches Playwright starts Chromium with that bear on a page's speed, so both ways run the same browser. */
const switches = [
  "--headless",
  "--hide-scrollbars",
  "--mute-audio",
  "--no-sandbox",
  "--no-first-run",
  "--no-default-browser-check",
  "--disable-field-trial-config",
  "--disable-background-networking",
  "--disable-background-timer-throttling",
  "--disable-backgrounding-occluded-windows",
  "--disable-renderer-backgrounding",
  "--disable-back-forward-cache",
  "--disable-breakpad",
  "--disable-component-update",
  "--disable-default-apps",
  "--disable-dev-shm-usage",
  "--disable-extensions",
  "--disable-hang-monitor",
  "--disable-ipc-flooding-protection",
  "--disable-popup-blocking",
  "--force-color-profile=srgb",
  "--password-store=basic",
  "--use-mock-keychain",
  "--blink-settings=primaryHoverType=2,availableHoverTypes=2,primaryPointerType=4,availablePointerTypes=4",
];

/** An expression that resolves to the start time of the mark `name` once the page sets it. */
export function markExpression(name: string): string {
  return `new Promise((resolve) => {
    const find = () => performance.getEntriesByName(${JSON.stringify(name)})[0];
    const seen = find();
    if (seen) return resolve(seen.startTime);
    new PerformanceObserver((_list, observer) => {
      const e = find();
      if (!e) return;
      observer.disconnect();
      resolve(e.startTime);
    }).observe({ type: "mark" });
  })`;
}

export async function launchBare(executablePath: string, viewport = { width: 412, height: 915 }): Promise<BareBrowser> {
  const dataDir = mkdtempSync(join(tmpdir(), "zubi-bench-bare-"));
  const child: ChildProcess = spawn(
    executablePath,
    [...switches, `--user-data-dir=${dataDir}`, "--remote-debugging-pipe", "--no-startup-window"],
    { stdio: ["ignore", "ignore", "ignore", "pipe", "pipe"] },
  );
  const toBrowser = child.stdio[3] as Writable;
  const fromBrowser = child.stdio[4] as Readable;
  let nextId = 0;
  const pending = new Map<number, { resolve: (r: Record<string, unknown>) => void; reject: (e: Error) => void }>();
  let buffered = "";
  fromBrowser.setEncoding("utf8");
  fromBrowser.on("data", (chunk: string) => {
    buffered += chunk;
    for (let end = buffered.indexOf("\0"); end >= 0; end = buffered.indexOf("\0")) {
      const reply = JSON.parse(buffered.slice(0, end)) as Reply;
      buffered = buffered.slice(end + 1);
      const waiting = reply.id === undefined ? undefined : pending.get(reply.id);
      if (!waiting || reply.id === undefined) continue; // events: none are asked for, a few come anyway
      pending.delete(reply.id);
      if (reply.error) waiting.reject(new Error(reply.error.message));
      else waiting.resolve(reply.result ?? {});
    }
  });
  const exited = new Promise<void>((resolve) => child.once("exit", () => resolve()));
  void exited.then(() => {
    for (const waiting of pending.values()) waiting.reject(new Error("the browser exited"));
    pending.clear();
  });
  const send = (method: string, params: Record<string, unknown> = {}, sessionId?: string) =>
    new Promise<Record<string, unknown>>((resolve, reject) => {
      const id = ++nextId;
      pending.set(id, { resolve, reject });
      toBrowser.write(`${JSON.stringify({ id, method, params, ...(sessionId ? { sessionId } : {}) })}\0`);
    });
  await send("Browser.getVersion");

  const evaluate = async (sessionId: string, expression: string): Promise<unknown> => {
    const reply = await send("Runtime.evaluate", { expression, awaitPromise: true, returnByValue: true }, sessionId);
    const details = reply.exceptionDetails as { text?: string; exception?: { description?: string } } | undefined;
    if (details) throw new Error(details.exception?.description ?? details.text ?? "the page threw");
    return (reply.result as { value?: unknown } | undefined)?.value;
  };

  return {
    async load(url, mark, rate, after) {
      const { browserContextId } = (await send("Target.createBrowserContext")) as { browserContextId: string };
      try {
        const { targetId } = (await send("Target.createTarget", {
          url: "about:blank",
          browserContextId,
          ...viewport,
        })) as { targetId: string };
        const { sessionId } = (await send("Target.attachToTarget", { targetId, flatten: true })) as {
          sessionId: string;
        };
        // the window of a headless page is shorter than its size by a frame it draws around it: set the page's
        // own size, as Playwright does for its pages
        await send(
          "Emulation.setDeviceMetricsOverride",
          {
            ...viewport,
            screenWidth: viewport.width,
            screenHeight: viewport.height,
            deviceScaleFactor: 1,
            mobile: false,
          },
          sessionId,
        );
        await send("Emulation.setCPUThrottlingRate", { rate }, sessionId);
        const navigated = (await send("Page.navigate", { url }, sessionId)) as { errorText?: string };
        if (navigated.errorText) throw new Error(`loading ${url}: ${navigated.errorText}`);
        // the evaluation must run in the new document, not the blank one it replaces
        const inPage = `location.href === "about:blank" ? null : ${markExpression(mark)}`;
        const deadline = Date.now() + 60_000;
        let at: unknown = null;
        while (at === null) {
          if (Date.now() > deadline) throw new Error(`no ${mark} mark within 60 s on ${url}`);
          at = await evaluate(sessionId, inPage).catch((e: Error) => {
            if (/context|navigat/i.test(e.message)) return null;
            throw e;
          });
          if (at === null) await new Promise((r) => setTimeout(r, 20));
        }
        return { at: Number(at), after: after === undefined ? undefined : await evaluate(sessionId, after) };
      } finally {
        await send("Target.disposeBrowserContext", { browserContextId });
      }
    },
    async close() {
      await Promise.race([send("Browser.close").catch(() => {}), new Promise((r) => setTimeout(r, 5000))]);
      if (child.exitCode === null) child.kill();
      await exited;
      // the browser's helpers may still be writing to the profile a moment after it exits
      try {
        rmSync(dataDir, { recursive: true, force: true, maxRetries: 10, retryDelay: 100 });
      } catch {
        // a temporary profile left behind is no reason to lose the figures
      }
    },
  };
}
