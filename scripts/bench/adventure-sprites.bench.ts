import { wholeSet, zoneAndItsSprites } from "../../e2e/pages/adventure-art-cases.ts";
import { plainJsFloor } from "../../e2e/pages/bench-floors.ts";
import { installNodeCanvas } from "../../src/core/pixel/canvas.test-kit.ts";
import { inBenchPage } from "./browser.ts";
import { measure, measureAgainstFloor, report, runs, timingsOf } from "./measure.ts";

// A visit's first frame builds the map and the pictures it shows, against plain JavaScript of no game code in
// the same page (or Node), interleaved.
/** 50 ms, the budget before, when the floor took 4.6 ms in Chromium and 4.7 ms in Node. */
const chromiumBudget = 11;
const nodeBudget = 11;
/** Objects in the plain JavaScript floor. */
const floorCount = 10_000;
const orders = [1, 2, 3, 4, 5, 6, 7];

async function inChromium(): Promise<void> {
  await inBenchPage("adventure sprites", "e2e/pages/adventure-art.html?view=none", async (page) => {
    await page.waitForFunction(() => typeof window.benchZoneSprites === "function");
    for (const order of orders) {
      await measureAgainstFloor(`zone map ${order} and its sprites ÷ plain JS, Chromium`, {
        work: (warmup, n) =>
          page.evaluate(([o, u, c]) => window.benchZoneSprites?.(o, c, u) ?? [], [order, warmup, n] as const),
        floor: (warmup, n) =>
          page.evaluate(([k, u, c]) => window.benchFloors?.js(k, u, c) ?? [], [floorCount, warmup, n] as const),
        floorName: "plain JS",
        budget: chromiumBudget,
        runs: 30,
        warmup: 5,
      });
    }
    const whole = await page.evaluate(([n, w]) => window.benchAllSprites?.(n, w) ?? [], [runs(30), runs(5)] as const);
    report("the whole sprite set, first build, Chromium", whole);
  });
}

export default async function run(): Promise<void> {
  await inChromium();
  installNodeCanvas();
  for (const order of orders) {
    await measureAgainstFloor(`zone map ${order} and its sprites ÷ plain JS, Node`, {
      work: timingsOf(() => zoneAndItsSprites(order).dispose()),
      floor: timingsOf(() => plainJsFloor(floorCount)),
      floorName: "plain JS",
      budget: nodeBudget,
      runs: 30,
      warmup: 5,
    });
  }
  await measure("the whole sprite set, first build, Node", () => wholeSet().dispose(), { runs: 30, warmup: 5 });
}
