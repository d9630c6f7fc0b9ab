import { installNodeCanvas, nodeCanvas } from "../../src/core/pixel/canvas.test-kit.ts";
import { TrainerState } from "../../src/domain/trainer/trainer-state.ts";
import { frameWorkload } from "../../src/features/home/stage/stage-frame.ts";
import { loadHeartArt } from "../../src/features/home/stage/stage-painter.ts";
import { inBenchPage } from "./browser.ts";
import { measure, report, runs } from "./measure.ts";

const W = 412;
const H = 500;
const budgetMs = 2;

/** The target: headless Chromium, timing frames inside the built test page. */
async function inChromium(): Promise<void> {
  const times = await inBenchPage("home stage", "e2e/pages/home-stage.html?bench=1", async (page) => {
    await page.waitForFunction(() => typeof window.benchHomeStage === "function");
    return page.evaluate(
      ([w, h, warmup, n]) => window.benchHomeStage?.(w as number, h as number, warmup as number, n as number) ?? [],
      [W, H, runs(60), runs(400)],
    );
  });
  if (times) report("home stage frame, Chromium (412 × 500, 3 hearts)", times, budgetMs);
}

export default async function run(): Promise<void> {
  await inChromium();

  installNodeCanvas();
  await loadHeartArt();
  const { ctx } = nodeCanvas(W, H);
  const work = frameWorkload({
    stage: "muda",
    trainer: new TrainerState({ kerisId: "keris_pusaka" }),
    hearts: 3,
    night: true,
  });
  await measure("home stage frame, Node canvas (412 × 500, 3 hearts)", () => work.frame(ctx, W, H), {
    runs: 400,
    warmup: 60,
    budgetMs,
  });
}
