import { paintCanvasFloor } from "../../e2e/pages/bench-floors.ts";
import { FIGURE_CANVASES, paintFigureFrame } from "../../e2e/pages/gallery.frame.ts";
import { installNodeCanvas, nodeCanvas } from "../../src/core/pixel/canvas.test-kit.ts";
import { inBenchPage } from "./browser.ts";
import { measureAgainstFloor, timingsOf } from "./measure.ts";

// One animated frame of the cat at 200 px plus the boy at 210 px, each into its own offscreen canvas, against
// the one-canvas floor's frame on two canvases of the same sizes, in the same page (or Node).
/** 1 ms, the budget before, when the floor's frame took 0.050 ms in Chromium and 0.028 ms in Node. */
const chromiumBudget = 20;
const nodeBudget = 36;
const floorName = "one canvas ×2";
const sizes = [FIGURE_CANVASES.cat, FIGURE_CANVASES.boy] as const;

declare global {
  interface Window {
    benchFigures?: (warmup: number, runs: number) => number[];
  }
}

/** The target: headless Chromium running the frames inside the built gallery page. */
async function inChromium(): Promise<void> {
  await inBenchPage("pixel", "e2e/pages/gallery.html?bench=1", async (page) => {
    await page.waitForFunction(() => typeof window.benchFigures === "function");
    await measureAgainstFloor("cat 200 px + trainer 210 px frame ÷ floor, Chromium", {
      work: (warmup, n) => page.evaluate(([u, c]) => window.benchFigures?.(u, c) ?? [], [warmup, n] as const),
      floor: (warmup, n) =>
        page.evaluate(([s, u, c]) => window.benchFloors?.canvas({ sizes: s, read: true, batch: 20 }, u, c) ?? [], [
          sizes,
          warmup,
          n,
        ] as const),
      floorName,
      budget: chromiumBudget,
      runs: 400,
      warmup: 60,
    });
  });
}

export default async function run(): Promise<void> {
  await inChromium();

  installNodeCanvas();
  const cat = nodeCanvas(...FIGURE_CANVASES.cat).ctx;
  const boy = nodeCanvas(...FIGURE_CANVASES.boy).ctx;
  const floors = sizes.map(([w, h]) => ({ ctx: nodeCanvas(w, h).ctx, w, h }));
  let i = 0;
  let n = 0;
  await measureAgainstFloor("cat 200 px + trainer 210 px frame ÷ floor, Node canvas", {
    work: timingsOf(() => paintFigureFrame(cat, boy, i++)),
    floor: timingsOf(() => {
      n++;
      for (const f of floors) paintCanvasFloor(f.ctx, f.w, f.h, n);
    }),
    floorName,
    budget: nodeBudget,
    runs: 400,
    warmup: 60,
  });
}

if (import.meta.url === `file://${process.argv[1]}`) await run();
