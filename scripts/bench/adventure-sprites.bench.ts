import { wholeSet, zoneAndItsSprites } from "../../e2e/pages/adventure-art-cases.ts";
import { installNodeCanvas } from "../../src/core/pixel/canvas.test-kit.ts";
import { inBenchPage } from "./browser.ts";
import { measure, report, runs } from "./measure.ts";

// A visit's first frame builds the map and the pictures it shows; together they must stay within 50 ms.
const budgetMs = 50;
const orders = [1, 2, 3, 4, 5, 6, 7];

async function inChromium(): Promise<void> {
  const result = await inBenchPage("adventure sprites", "e2e/pages/adventure-art.html?view=none", async (page) => {
    await page.waitForFunction(() => typeof window.benchZoneSprites === "function");
    return page.evaluate(
      ([list, n, w]) => ({
        zones: list.map((o) => window.benchZoneSprites?.(o, n, w) ?? []),
        whole: window.benchAllSprites?.(n, w) ?? [],
      }),
      [orders, runs(30), runs(5)] as const,
    );
  });
  if (!result) return;
  result.zones.forEach((t, i) => {
    report(`zone map ${orders[i]} and its sprites, Chromium`, t, budgetMs);
  });
  report("the whole sprite set, first build, Chromium", result.whole);
}

export default async function run(): Promise<void> {
  await inChromium();
  installNodeCanvas();
  for (const order of orders) {
    await measure(`zone map ${order} and its sprites, Node`, () => zoneAndItsSprites(order).dispose(), {
      runs: 30,
      warmup: 5,
      budgetMs,
    });
  }
  await measure("the whole sprite set, first build, Node", () => wholeSet().dispose(), { runs: 30, warmup: 5 });
}
