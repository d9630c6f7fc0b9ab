import { readFileSync } from "node:fs";
import { join, resolve } from "node:path";
import { gzipSync } from "node:zlib";
import type { CDPSession } from "playwright-core";
import { type Figure, kib, ms, printFigure, quantile } from "./budget.ts";
import { inGame, short } from "./game-session.ts";

// From navigation to the first painted frame of the pet, in a fresh profile each run; and what the first
// frame must download, as the host sends it.

const root = resolve(import.meta.dirname, "../..");
/** Set by the home stage once the cat is on screen. */
const petPainted = "zubi-pet-painted";
const firstFrameBudgetMs = 1000;
const initialJsBudget = 120 * 1024;

/** Where a built asset lies in dist/, from its URL on the page; null for anything that is not one. */
function assetPath(url: string): string | null {
  const path = /^(?:https?:\/\/[^/]+)?(\/assets\/[^?#]+)/.exec(url)?.[1];
  return path ?? null;
}

/**
 * The scripts and style sheets the first frame needs, gzip-compressed: those the built page names (its entry,
 * its module preloads and style sheets), and every one the page fetched before the pet's first frame, as the
 * runs saw them (`fetched`: URLs; a chunk imported on the way to the first frame counts, one fetched after it
 * does not).
 */
export function initialBytes(fetched: Iterable<string> = []): { js: number; css: number; files: number } {
  const dist = join(root, "dist");
  const html = readFileSync(join(dist, "index.html"), "utf8");
  const js = new Set<string>();
  const css = new Set<string>();
  for (const m of html.matchAll(/<(script|link)\b[^>]*>/g)) {
    const tag = m[0];
    const url = /(?:src|href)="(\/assets\/[^"]+)"/.exec(tag)?.[1];
    if (!url) continue;
    if (url.endsWith(".js") && (m[1] === "script" || /rel="modulepreload"/.test(tag))) js.add(url);
    else if (url.endsWith(".css") && /rel="stylesheet"/.test(tag)) css.add(url);
  }
  for (const url of fetched) {
    const path = assetPath(url);
    if (path?.endsWith(".js")) js.add(path);
    else if (path?.endsWith(".css")) css.add(path);
  }
  const size = (paths: Set<string>) =>
    [...paths].reduce((sum, path) => sum + gzipSync(readFileSync(join(dist, path))).length, 0);
  return { js: size(js), css: size(css), files: js.size + css.size };
}

/**
 * The start time of the page's mark `name`, once the page sets it. Asked through DevTools rather than Playwright's
 * page helpers: those first load Playwright's own script into the page, which takes its main thread for about
 * 80 ms at 4x, in the middle of the start-up being measured.
 */
async function markTime(cdp: CDPSession, name: string, timeoutMs = 60_000): Promise<number> {
  const expression = `new Promise((resolve) => {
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
  let timer: ReturnType<typeof setTimeout> | undefined;
  const late = new Promise<never>((_, reject) => {
    timer = setTimeout(() => reject(new Error(`no ${name} mark within ${timeoutMs} ms`)), timeoutMs);
  });
  try {
    const evaluated = cdp.send("Runtime.evaluate", { expression, awaitPromise: true, returnByValue: true });
    const { result, exceptionDetails } = await Promise.race([evaluated, late]);
    if (exceptionDetails) throw new Error(`waiting for ${name}: ${exceptionDetails.text}`);
    return Number(result.value);
  } finally {
    clearTimeout(timer);
  }
}

export default async function run(): Promise<void> {
  const runs = short ? 1 : 5;
  const fetched = new Set<string>();
  await inGame("start", { rate: 1, open: false }, async (game) => {
    for (const rate of [1, 4]) {
      const times: number[] = [];
      for (let i = 0; i < runs; i++) {
        const { page, cdp } = await game.freshPage(rate);
        await page.goto(game.host.url);
        const paintedAt = await markTime(cdp, petPainted);
        times.push(paintedAt);
        const urls = await page.evaluate(
          (before) =>
            performance
              .getEntriesByType("resource")
              .filter((e) => e.startTime < before)
              .map((e) => e.name),
          paintedAt,
        );
        for (const url of urls) fetched.add(url);
        await page.context().close();
      }
      const median = quantile(times, 0.5);
      const figure: Figure = {
        name: `first frame of the pet, ${rate}× (median of ${runs})`,
        value: median,
        text: `${ms(median).padStart(11)}  (${times.map((t) => t.toFixed(0)).join(", ")})`,
      };
      printFigure(
        rate === 4
          ? { ...figure, budget: { limit: firstFrameBudgetMs, atMost: true, text: ms(firstFrameBudgetMs) } }
          : figure,
      );
    }
  });
  const { js, css, files } = initialBytes(fetched);
  printFigure({
    name: "initial JavaScript, gzip",
    value: js,
    text: `${kib(js).padStart(11)}  (${files} files with the CSS)`,
    budget: { limit: initialJsBudget, atMost: true, text: kib(initialJsBudget) },
  });
  printFigure({ name: "initial CSS, gzip", value: css, text: kib(css).padStart(11) });
}

if (import.meta.url === `file://${process.argv[1]}`) await run();
