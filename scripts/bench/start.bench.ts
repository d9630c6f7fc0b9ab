import { readFileSync } from "node:fs";
import { join, resolve } from "node:path";
import { gzipSync } from "node:zlib";
import { type Figure, kib, ms, printFigure, quantile } from "./budget.ts";
import { inGame, short } from "./game-session.ts";

// From navigation to the first painted frame of the pet, in a fresh profile each run; and what the first
// frame must download, as the host sends it.

const root = resolve(import.meta.dirname, "../..");
/** Set by the home stage once the cat is on screen. */
const petPainted = "zubi-pet-painted";
const firstFrameBudgetMs = 1000;
const initialJsBudget = 120 * 1024;

/** The scripts and style sheets the built page loads before anything else, gzip-compressed. */
export function initialBytes(): { js: number; css: number } {
  const dist = join(root, "dist");
  const html = readFileSync(join(dist, "index.html"), "utf8");
  const size = (path: string) => gzipSync(readFileSync(join(dist, path))).length;
  let js = 0;
  let css = 0;
  for (const m of html.matchAll(/<(script|link)\b[^>]*>/g)) {
    const tag = m[0];
    const url = /(?:src|href)="(\/assets\/[^"]+)"/.exec(tag)?.[1];
    if (!url) continue;
    if (url.endsWith(".js") && (m[1] === "script" || /rel="modulepreload"/.test(tag))) js += size(url);
    else if (url.endsWith(".css") && /rel="stylesheet"/.test(tag)) css += size(url);
  }
  return { js, css };
}

export default async function run(): Promise<void> {
  const runs = short ? 1 : 5;
  await inGame("start", { rate: 1, open: false }, async (game) => {
    for (const rate of [1, 4]) {
      const times: number[] = [];
      for (let i = 0; i < runs; i++) {
        const { page } = await game.freshPage(rate);
        await page.goto(game.host.url);
        const handle = await page.waitForFunction(
          (name) => performance.getEntriesByName(name)[0]?.startTime,
          petPainted,
          { timeout: 60_000 },
        );
        times.push(Number(await handle.jsonValue()));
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
  const { js, css } = initialBytes();
  printFigure({
    name: "initial JavaScript, gzip",
    value: js,
    text: kib(js).padStart(11),
    budget: { limit: initialJsBudget, atMost: true, text: kib(initialJsBudget) },
  });
  printFigure({ name: "initial CSS, gzip", value: css, text: kib(css).padStart(11) });
}

if (import.meta.url === `file://${process.argv[1]}`) await run();
