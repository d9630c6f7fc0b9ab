import { printFigure } from "./budget.ts";
import { installFrameProbe, measureFrames } from "./frame-probe.ts";
import { frameFigures } from "./frames.bench.ts";
import { inGame, stretchMs } from "./game-session.ts";

// The story battle with every picture, on its test page at 412 × 915 and 4× CPU throttle: a scripted minute of
// fights, each frame's update and render timed by the frame probe of the frames bench.

const rate = 4;

export default async function run(): Promise<void> {
  await inGame(
    `battle frames at ${rate}×`,
    { rate, init: installFrameProbe, open: false },
    async ({ page, cdp, host }) => {
      await page.goto(new URL("/e2e/pages/battle.html", host.url).href);
      await page.waitForFunction(() => typeof window.runBattles === "function");
      const seconds = stretchMs(60) / 1000;
      let run = { frames: 0, fights: 0 };
      const stats = await measureFrames(page, cdp, async () => {
        run = await page.evaluate((s) => window.runBattles?.(s) ?? { frames: 0, fights: 0 }, seconds);
      });
      for (const f of frameFigures(`battle, ${run.fights} scripted fights, ${rate}×`, stats)) printFigure(f);
    },
  );
}

if (import.meta.url === `file://${process.argv[1]}`) await run();
