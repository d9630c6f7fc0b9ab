import { inBenchPage } from "./browser.ts";
import { measureAgainstFloor } from "./measure.ts";

// The adventure game in Chromium at 4× CPU throttle, a phone's speed: one frame (update + render) of zone 1 at
// 412 × 600 while the player walks to and fro slashing, against the one-canvas floor's frame on a canvas of the
// same size; and entering each zone from nothing (the map's generation, the sprites and the first frame),
// against plain JavaScript of no game code. Both in the same page, interleaved. The whole adventure screen as
// the player sees it, against its floor page, is in the frames bench.

const rate = 4;
/** A p95 of 4 ms, the budget before, when the floor's p95 frame (timed 20 at a time) was 0.050 ms. */
const frameBudget = 80;
/** 150 ms, the budget before, when the floor took 26.6 ms. */
const enterBudget = 5.6;
/** Objects in the plain JavaScript floor of entering a zone. */
const enterFloorCount = 10_000;
const view = [412, 600] as const;

export default async function run(): Promise<void> {
  await inBenchPage("adventure", "e2e/pages/adventure.html?seed=1", async (page) => {
    await page.waitForFunction(() => typeof window.benchAdventure === "object");
    const cdp = await page.context().newCDPSession(page);
    await cdp.send("Emulation.setCPUThrottlingRate", { rate });
    await measureAgainstFloor(`adventure frame, zone 1, walking, p95 ÷ one canvas p95, ${rate}×`, {
      work: (warmup, n) => page.evaluate(([u, c]) => window.benchAdventure.frames(c, u), [warmup, n] as const),
      floor: (warmup, n) =>
        page.evaluate(([s, u, c]) => window.benchFloors?.canvas({ sizes: [s], attach: true, batch: 20 }, u, c) ?? [], [
          view,
          warmup,
          n,
        ] as const),
      floorName: "one canvas",
      budget: frameBudget,
      stat: 0.95,
      runs: 1200,
      warmup: 120,
    });
    for (let order = 1; order <= 7; order++) {
      await measureAgainstFloor(`entering zone ${order} ÷ plain JS, ${rate}×`, {
        work: (warmup, n) =>
          page.evaluate(
            ([o, u, c]) => {
              window.benchAdventure.enter(o, u);
              return window.benchAdventure.enter(o, c);
            },
            [order, warmup, n] as const,
          ),
        floor: (warmup, n) =>
          page.evaluate(([k, u, c]) => window.benchFloors?.js(k, u, c) ?? [], [enterFloorCount, warmup, n] as const),
        floorName: "plain JS",
        budget: enterBudget,
        runs: 20,
        warmup: 3,
      });
    }
  });
}

if (import.meta.url === `file://${process.argv[1]}`) await run();
