import { inBenchPage } from "./browser.ts";
import { report, runs } from "./measure.ts";

// The adventure game in Chromium at 4× CPU throttle, a phone's speed: one frame (update + render) of zone 1 at
// 412 × 915 while the player walks to and fro slashing, and entering each zone from nothing (the map's
// generation, the sprites and the first frame). The whole adventure screen as the player sees it, against its
// floor, is in the frames bench.

const rate = 4;
const frameBudgetMs = 4;
const enterBudgetMs = 150;

export default async function run(): Promise<void> {
  await inBenchPage("adventure", "e2e/pages/adventure.html?seed=1", async (page) => {
    await page.waitForFunction(() => typeof window.benchAdventure === "object");
    const cdp = await page.context().newCDPSession(page);
    await cdp.send("Emulation.setCPUThrottlingRate", { rate });
    const frames = await page.evaluate(
      ([n, w]) => window.benchAdventure.frames(n as number, w as number),
      [runs(1200), runs(120)],
    );
    const { p95 } = report(`adventure frame, zone 1, walking, ${rate}×`, frames);
    console.log(`  p95 ${p95.toFixed(2)} ms, budget ${frameBudgetMs} ms ${p95 <= frameBudgetMs ? "ok" : "OVER"}`);
    for (let order = 1; order <= 7; order++) {
      const times = await page.evaluate(
        ([o, n]) => window.benchAdventure.enter(o as number, n as number),
        [order, runs(20)],
      );
      report(`entering zone ${order}, ${rate}×`, times, enterBudgetMs);
    }
  });
}

if (import.meta.url === `file://${process.argv[1]}`) await run();
