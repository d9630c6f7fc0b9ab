/** One whole frame of the home tab's stage area, backdrop included: what the benchmark times. */

import { PixelatedPainter } from "../../../core/pixel/pixelated-painter.ts";
import type { Ctx2D } from "../../../core/pixel/surface.ts";
import { SeededRandom } from "../../../domain/math/random.ts";
import type { PetStage } from "../../../domain/pet/pet-state.ts";
import type { TrainerState } from "../../../domain/trainer/trainer-state.ts";
import { HomeStageState } from "./home-stage-state.ts";
import { kampungPainter, paintRain, rainPixel, sceneryPixel } from "./kampung-painter.ts";
import { paintStage } from "./stage-painter.ts";

const silent = {
  hapticLight() {},
  hapticMedium() {},
  heartSound() {},
  silatSound() {},
  meowSound() {},
};

/**
 * A stage with a hatched, awake cat and `hearts` hearts in the air, stepped and painted frame by frame on a
 * clock of its own: a fixed workload for measuring.
 */
export function frameWorkload(opts: { stage: PetStage; trainer: TrainerState; hearts: number; night: boolean }) {
  const clock = { ms: 0 };
  const state = new HomeStageState(
    {
      stage: opts.stage,
      sleeping: false,
      busy: false,
      playing: false,
      hasTrainer: true,
      onStroke: () => {},
    },
    { random: new SeededRandom(11), now: () => clock.ms, feedback: silent, delay: () => {} },
  );
  const scenery = new PixelatedPainter(kampungPainter(opts.night), sceneryPixel);
  let elapsed = 0;
  return {
    state,
    /** Steps 16 ms, keeps the hearts flying, and paints backdrop, figures, hearts and rain into `ctx`. */
    frame(ctx: Ctx2D, w: number, h: number): void {
      elapsed += 0.016;
      clock.ms += 16;
      const live = state.pettable.liveHearts().length;
      for (let i = live; i < opts.hearts; i++) {
        state.pettable.touch(60 + 10 * i, 70, false, false, silent, () => {});
        clock.ms += 100;
      }
      state.tick(elapsed);
      ctx.clearRect(0, 0, w, h);
      scenery.paint(ctx, w, h);
      paintStage(ctx, w, h, {
        state,
        trainer: opts.trainer,
        stage: opts.stage,
        sleeping: false,
        elapsedMs: elapsed * 1000,
        wallMs: clock.ms,
      });
      const v = (clock.ms % 900) / 900;
      new PixelatedPainter((c, cw, ch) => paintRain(c, cw, ch, v), rainPixel).paint(ctx, w, h);
    },
  };
}
