import { inBenchPage } from "./browser.ts";
import { measureAgainstFloor } from "./measure.ts";

const rate = 4;
/** 0.5 ms, the budget before, when the floor's frame took 0.0205 ms. */
const budget = 24;

/**
 * One frame of five rising balloons in Chromium at 4× CPU throttle (their layout and the targets layer's render)
 * against five plain boxes of the same size moved in the same page, interleaved.
 */
export default async function run(): Promise<void> {
  await inBenchPage("floating targets", "e2e/pages/floating-targets.html", async (page) => {
    const cdp = await page.context().newCDPSession(page);
    await cdp.send("Emulation.setCPUThrottlingRate", { rate });
    await page.waitForFunction(() => typeof window.benchTargets === "function");
    await measureAgainstFloor(`floating targets frame, 5 balloons ÷ 5 plain boxes, Chromium at ${rate}×`, {
      work: (warmup, n) => page.evaluate(([u, c]) => window.benchTargets?.(u, c) ?? [], [warmup, n] as const),
      floor: (warmup, n) => page.evaluate(([u, c]) => window.benchPlainBoxes?.(u, c) ?? [], [warmup, n] as const),
      floorName: "5 plain boxes",
      budget,
      runs: 600,
      warmup: 120,
    });
  });
}
