import { execFileSync } from "node:child_process";
import { existsSync } from "node:fs";
import { join, resolve } from "node:path";
import { FIGURE_CANVASES, paintFigureFrame } from "../../e2e/pages/gallery.frame.ts";
import { installNodeCanvas, nodeCanvas } from "../../src/core/pixel/test-canvas.ts";
import { measure, report } from "./measure.ts";

// One animated frame of the cat at 200 px plus the boy at 210 px, each into its own offscreen canvas.
const budgetMs = 1;
const root = resolve(import.meta.dirname, "../..");
const galleryPage = join(root, "dist", "e2e", "pages", "gallery.html");

declare global {
  interface Window {
    benchFigures?: (warmup: number, runs: number) => number[];
  }
}

function findChromium(): string | null {
  if (process.env.CHROMIUM_PATH) return process.env.CHROMIUM_PATH;
  try {
    return execFileSync("sh", ["-c", "command -v chromium"], { encoding: "utf8" }).trim() || null;
  } catch {
    return null;
  }
}

/** The target: headless Chromium running the frames inside the built gallery page. */
async function inChromium(executablePath: string): Promise<void> {
  const { preview } = await import("vite");
  const { chromium } = await import("playwright-core");
  const server = await preview({
    root,
    configFile: join(root, "vite.config.ts"),
    logLevel: "silent",
    preview: { host: "127.0.0.1", port: 0, strictPort: false, open: false },
  });
  const browser = await chromium.launch({ executablePath, headless: true });
  try {
    const url = server.resolvedUrls?.local[0] ?? "";
    const page = await browser.newPage({ viewport: { width: 412, height: 915 }, deviceScaleFactor: 1 });
    await page.goto(new URL("e2e/pages/gallery.html?bench=1", url).href);
    await page.waitForFunction(() => typeof window.benchFigures === "function");
    const times = await page.evaluate(() => window.benchFigures?.(60, 400) ?? []);
    report("cat 200 px + trainer 210 px frame, Chromium", times, budgetMs);
  } finally {
    await browser.close();
    await server.close();
  }
}

/** Prints the median and p95 lines of this benchmark. */
export default async function run(): Promise<void> {
  const chromium = findChromium();
  if (chromium && existsSync(galleryPage)) await inChromium(chromium);
  else console.log("pixel: no Chromium or no built gallery page (run the build); timing in Node only");

  installNodeCanvas();
  const cat = nodeCanvas(...FIGURE_CANVASES.cat).ctx;
  const boy = nodeCanvas(...FIGURE_CANVASES.boy).ctx;
  let i = 0;
  await measure("cat 200 px + trainer 210 px frame, Node canvas", () => paintFigureFrame(cat, boy, i++), {
    runs: 400,
    warmup: 60,
    budgetMs,
  });
}

if (import.meta.url === `file://${process.argv[1]}`) await run();
