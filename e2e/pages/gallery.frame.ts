/** The figure frame the pixel benchmark times, the same in Chromium (the gallery page) and in Node. */
import type { Ctx2D } from "../../src/core/pixel/surface.ts";
import { TrainerState } from "../../src/domain/trainer/trainer-state.ts";
import { paintTrainerFrame } from "../../src/features/common/trainer-sprite.tsx";
import { paintZubiFrame } from "../../src/features/common/zubi-sprite.tsx";

/** Edges of the two offscreen canvases: the cat at 200 px, the boy at 210 px (0.7 × 210 wide). */
export const FIGURE_CANVASES = { cat: [200, 200], boy: [147, 210] } as const;

const trainer = new TrainerState({ baju: "merah", samping: "biru", headgear: "ikatKepala", kerisId: "keris_pusaka" });

/** Frame `i` of a walking laksamana cat and a waving boy with the glowing keris. */
export function paintFigureFrame(cat: Ctx2D, boy: Ctx2D, i: number): void {
  const elapsed = i * 16.7;
  cat.clearRect(0, 0, 200, 200);
  paintZubiFrame(
    cat,
    {
      stage: "laksamana",
      size: 200,
      sleeping: false,
      walkPhase: i * 0.2,
      walking: 1,
      happy: 0,
      tilt: 0,
      mouthOpen: 0,
      jump: 0,
    },
    elapsed,
    elapsed,
  );
  boy.clearRect(0, 0, 147, 210);
  paintTrainerFrame(boy, { state: trainer, height: 210, pose: "wave", walkPhase: 0, walking: 0 }, elapsed, elapsed);
}
