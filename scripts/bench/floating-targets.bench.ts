import { inBenchPage } from "./browser.ts";
import { report, runs } from "./measure.ts";

const rate = 4;

/** One frame of five rising balloons in Chromium at 4× CPU throttle: their layout and the targets layer's render. */
export default async function run(): Promise<void> {
  const times = await inBenchPage("floating targets", "e2e/pages/floating-targets.html", async (page) => {
    const cdp = await page.context().newCDPSession(page);
    await cdp.send("Emulation.setCPUThrottlingRate", { rate });
    await page.waitForFunction(() => typeof window.benchTargets === "function");
    return page.evaluate(
      ([warmup, n]) => window.benchTargets?.(warmup as number, n as number) ?? [],
      [runs(120), runs(600)],
    );
  });
  if (times) report(`floating targets frame, 5 balloons, Chromium at ${rate}x throttle`, times, 0.5);
}
