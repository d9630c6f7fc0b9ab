import { readFileSync } from "node:fs";
import { loadavg } from "node:os";
import { join, resolve } from "node:path";
import { gzipSync } from "node:zlib";
import type { CDPSession } from "playwright-core";
import { findChromium } from "../../e2e/host-process.ts";
import { launchBare, markExpression } from "./bare-page.ts";
import { type Loader, proveBare } from "./bare-proof.ts";
import { kib, ms, printFigure } from "./budget.ts";
import { buildReactFloor, floorPaintedMark, startFloorServer } from "./floors.ts";
import { type GameSession, inGame, short } from "./game-session.ts";
import { type Pair, printRatio } from "./ratio.ts";

// From navigation to the first painted frame of the pet, in a fresh profile each run, against a React page of
// the same start-up size loaded right before it (A/B/A/B); and what the first frame must download, as the host
// sends it. Each pair is read twice: through Playwright's session, as before, and through a browser of our own
// whose pages get no inspector domain (bare-page.ts), which is what a phone pays. The budget sits on the second
// when the checks of that way of loading hold in the same run, else on the first.

const root = resolve(import.meta.dirname, "../..");
/** Set by the home stage once the cat is on screen. */
const petPainted = "zubi-pet-painted";
/** The pet's first frame against a React page of the same start-up size, painting one canvas. */
const firstFrameBudget = 1.3;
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
  const expression = markExpression(name);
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

/** Loads `url` in a fresh profile at `rate` and answers when the page set the mark `mark`, and what it fetched by then. */
async function firstFrame(
  game: GameSession,
  url: string,
  mark: string,
  rate: number,
): Promise<{ at: number; urls: string[] }> {
  const { page, cdp } = await game.freshPage(rate);
  try {
    await page.goto(url);
    const at = await markTime(cdp, mark);
    const urls = await page.evaluate(
      (before) =>
        performance
          .getEntriesByType("resource")
          .filter((e) => e.startTime < before)
          .map((e) => e.name),
      at,
    );
    return { at, urls };
  } finally {
    await page.context().close();
  }
}

/** A load through Playwright's session that also answers with the value of `after` once the mark is set. */
function attachedLoader(game: GameSession): Loader {
  return async (url, mark, rate, after) => {
    const { page, cdp } = await game.freshPage(rate);
    try {
      await page.goto(url);
      const at = await markTime(cdp, mark);
      const { result } = await cdp.send("Runtime.evaluate", { expression: after, returnByValue: true });
      return { at, after: result.value };
    } finally {
      await page.context().close();
    }
  };
}

export default async function run(): Promise<void> {
  const repetitions = short ? 2 : 5;
  const fetched = new Set<string>();
  const floors = await startFloorServer();
  try {
    await inGame("start", { rate: 1, open: false }, async (game) => {
      // a first load warms the disk and tells which chunks the first frame fetches: the floor is padded to those
      for (const url of (await firstFrame(game, game.host.url, petPainted, 1)).urls) fetched.add(url);
      const floor = await buildReactFloor(initialBytes(fetched).js);
      floors.useReact(floor);
      console.log(`React floor: one script of ${kib(floor.gzip)} gzip, one canvas painted by a component`);
      const bare = await launchBare(findChromium() ?? "chromium");
      try {
        const bareLoad: Loader = (url, mark, rate, after) => bare.load(url, mark, rate, after);
        // the checks' pages are short and their pairs swing by a fifth on a busy machine: more pairs than the
        // figures, so a burst of other work in one or two of them decides nothing
        const proven = await proveBare(bareLoad, attachedLoader(game), short ? 5 : 9);
        // a first load of each page in the bare browser, as the first one above in Playwright's, is not counted
        await bare.load(floors.url("react"), floorPaintedMark(), 1);
        await bare.load(game.host.url, petPainted, 1);
        for (const rate of [1, 4]) {
          const pairs: Pair[] = [];
          const barePairs: Pair[] = [];
          for (let i = 0; i < repetitions; i++) {
            const floorAt = (await firstFrame(game, floors.url("react"), floorPaintedMark(), rate)).at;
            const ours = await firstFrame(game, game.host.url, petPainted, rate);
            for (const url of ours.urls) fetched.add(url);
            pairs.push({ game: ours.at, floor: floorAt });
            const bareFloor = (await bare.load(floors.url("react"), floorPaintedMark(), rate)).at;
            const bareOurs = (await bare.load(game.host.url, petPainted, rate)).at;
            barePairs.push({ game: bareOurs, floor: bareFloor });
          }
          console.log(`  ${rate}×: ${repetitions} repetitions each way, load ${loadavg()[0]?.toFixed(1)}`);
          const name = `first frame of the pet ÷ React floor's, ${rate}×, fresh profile`;
          const opts = { unit: ms, floorName: "React floor" };
          const budget = rate === 4 ? { budget: firstFrameBudget } : {};
          printRatio(name, pairs, { ...opts, ...(proven ? {} : budget) });
          printRatio(`${name}, no inspector domains on`, barePairs, { ...opts, ...(proven ? budget : {}) });
        }
      } finally {
        await bare.close();
      }
    });
  } finally {
    await floors.close();
  }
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
