import { FIGURE_CANVASES, paintFigureFrame } from "../../e2e/pages/gallery.frame.ts";
import { installNodeCanvas, nodeCanvas } from "../../src/core/pixel/canvas.test-kit.ts";
import { inBenchPage } from "./browser.ts";
import { measure, report, runs } from "./measure.ts";

// One animated frame of the cat at 200 px plus the boy at 210 px, each into its own offscreen canvas.
const budgetMs = 1;

declare global {
  interface Window {
    benchFigures?: (warmup: number, runs: number) => number[];
  }
}

/** The target: headless Chromium running the frames inside the built gallery page. */
async function inChromium(): Promise<void> {
  const times = await inBenchPage("pixel", "e2e/pages/gallery.html?bench=1", async (page) => {
    await page.waitForFunction(() => typeof window.benchFigures === "function");
    return page.evaluate(
      ([warmup, n]) => window.benchFigures?.(warmup as number, n as number) ?? [],
      [runs(60), runs(400)],
    );
  });
  if (times) report("cat 200 px + trainer 210 px frame, Chromium", times, budgetMs);
}

/** Prints the median and p95 lines of this benchmark. */
export default async function run(): Promise<void> {
  await inChromium();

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
