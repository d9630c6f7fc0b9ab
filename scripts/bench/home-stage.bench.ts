import { paintCanvasFloor } from "../../e2e/pages/bench-floors.ts";
import { installNodeCanvas, nodeCanvas } from "../../src/core/pixel/canvas.test-kit.ts";
import { TrainerState } from "../../src/domain/trainer/trainer-state.ts";
import { frameWorkload } from "../../src/features/home/stage/stage-frame.ts";
import { loadHeartArt } from "../../src/features/home/stage/stage-painter.ts";
import { inBenchPage } from "./browser.ts";
import { measureAgainstFloor, timingsOf } from "./measure.ts";

// One frame of the home stage's painter (412 × 500, three hearts) against the one-canvas floor's frame on a
// canvas of the same size, in the same page (or Node). The whole home stage as the player sees it, against
// the floor page, is in the frames bench.
const W = 412;
const H = 500;
/** 2 ms, the budget before, when the floor's frame took 0.090 ms in Chromium and 0.0149 ms in Node. */
const chromiumBudget = 22;
const nodeBudget = 135;
const floorName = "one canvas";

/** The target: headless Chromium, timing frames inside the built test page. */
async function inChromium(): Promise<void> {
  await inBenchPage("home stage", "e2e/pages/home-stage.html?bench=1", async (page) => {
    await page.waitForFunction(() => typeof window.benchHomeStage === "function");
    await measureAgainstFloor("home stage frame ÷ one canvas, Chromium (412 × 500, 3 hearts)", {
      work: (warmup, n) =>
        page.evaluate(([w, h, u, c]) => window.benchHomeStage?.(w, h, u, c) ?? [], [W, H, warmup, n] as const),
      floor: (warmup, n) =>
        page.evaluate(
          ([w, h, u, c]) =>
            window.benchFloors?.canvas({ sizes: [[w, h]], read: true, attach: true, batch: 20 }, u, c) ?? [],
          [W, H, warmup, n] as const,
        ),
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
  await loadHeartArt();
  const { ctx } = nodeCanvas(W, H);
  const floor = nodeCanvas(W, H).ctx;
  const work = frameWorkload({
    stage: "muda",
    trainer: new TrainerState({ kerisId: "keris_pusaka" }),
    hearts: 3,
    night: true,
  });
  let n = 0;
  await measureAgainstFloor("home stage frame ÷ one canvas, Node canvas (412 × 500, 3 hearts)", {
    work: timingsOf(() => work.frame(ctx, W, H)),
    floor: timingsOf(() => paintCanvasFloor(floor, W, H, n++)),
    floorName,
    budget: nodeBudget,
    runs: 400,
    warmup: 60,
  });
}
