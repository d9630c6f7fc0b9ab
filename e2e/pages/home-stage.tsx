/**
 * Test-only page: the home stage on the village backdrop, 412 × 500, with a hatched pet.
 *   ?stage=anak&sleeping=1&rain=1&busy=1&trainer=0&seed=7&film=0 (film=0: every frame on the stage canvas)
 * `window.stage` is the stage's handle; strokes, wardrobe presses and sounds are counted in `window.stageLog`
 * and shown under the stage. With ?bench=1 the page offers `window.benchHomeStage` to the benchmark instead.
 */
import { connectPageAdapters } from "../../src/app/page-adapters.ts";
import "../../src/core/theme/font-faces.ts";
import "@fontsource/press-start-2p/400.css";
import { useRef, useState } from "react";
import { createRoot } from "react-dom/client";
import { SeededRandom } from "../../src/domain/math/random.ts";
import { PetStage, PetState } from "../../src/domain/pet/pet-state.ts";
import { TrainerState } from "../../src/domain/trainer/trainer-state.ts";
import { HomeStage } from "../../src/features/home/stage/home-stage.tsx";
import type { HomeStageHandle, StageFeedback } from "../../src/features/home/stage/home-stage-state.ts";
import { KampungBackground } from "../../src/features/home/stage/kampung-background.tsx";
import { frameWorkload } from "../../src/features/home/stage/stage-frame.ts";
import { loadHeartArt } from "../../src/features/home/stage/stage-painter.ts";
import { offerFloors, timeRuns } from "./bench-floors.ts";

// The browser's adapters for sound, voice and reminders, as the app's root hands them in.
connectPageAdapters();

type Count = "stroke" | "wardrobe" | "heart" | "silat" | "meow" | "hapticLight" | "hapticMedium";

declare global {
  interface Window {
    stage: HomeStageHandle | null;
    /** Puts the pet to sleep (or wakes it) where it stands. */
    setSleeping?: (sleeping: boolean) => void;
    stageLog: Record<Count, number>;
    /** Milliseconds of each of `runs` whole frames, after `warmup` untimed ones. */
    benchHomeStage?: (w: number, h: number, warmup: number, runs: number) => number[];
  }
}

const q = new URLSearchParams(location.search);
const stage = PetStage.find((s) => s === q.get("stage")) ?? "anak";
const firstPet = PetState.newEgg("Zubi", new Date()).copyWith({ stage, sleeping: q.get("sleeping") === "1" });
const seed = Number(q.get("seed") ?? "1");
const trainer = new TrainerState();

window.stage = null;
window.stageLog = { stroke: 0, wardrobe: 0, heart: 0, silat: 0, meow: 0, hapticLight: 0, hapticMedium: 0 };

function Page() {
  const [log, setLog] = useState(window.stageLog);
  const [pet, setPet] = useState(firstPet);
  window.setSleeping = (sleeping) => setPet((p) => p.copyWith({ sleeping }));
  const count = (what: Count) => {
    window.stageLog = { ...window.stageLog, [what]: window.stageLog[what] + 1 };
    setLog(window.stageLog);
  };
  const feedback = useRef<StageFeedback>({
    hapticLight: () => count("hapticLight"),
    hapticMedium: () => count("hapticMedium"),
    heartSound: () => count("heart"),
    silatSound: () => count("silat"),
    meowSound: () => count("meow"),
  }).current;
  const [random] = useState(() => new SeededRandom(seed));
  return (
    <>
      <div id="stage">
        <KampungBackground rain={q.has("rain") ? q.get("rain") === "1" : KampungBackground.rainAt(new Date())}>
          <HomeStage
            ref={(handle) => {
              window.stage = handle;
            }}
            pet={pet}
            trainer={q.get("trainer") === "0" ? null : trainer}
            onStroke={() => count("stroke")}
            onOpenWardrobe={() => count("wardrobe")}
            busy={q.get("busy") === "1"}
            playing={false}
            random={random}
            feedback={feedback}
            films={q.get("film") !== "0"}
          />
        </KampungBackground>
      </div>
      <div id="log" data-testid="stage-log">
        {Object.entries(log)
          .map(([k, v]) => `${k} ${v}`)
          .join(" · ")}
      </div>
    </>
  );
}

function benchHomeStage(w: number, h: number, warmup: number, runs: number): number[] {
  const canvas = document.createElement("canvas");
  canvas.width = w;
  canvas.height = h;
  document.body.append(canvas);
  const ctx = canvas.getContext("2d");
  if (!ctx) return [];
  const work = frameWorkload({
    stage: "muda",
    trainer: new TrainerState({ kerisId: "keris_pusaka" }),
    hearts: 3,
    night: true,
  });
  try {
    return timeRuns(
      () => {
        work.frame(ctx, w, h);
        // reading a pixel makes the canvas finish drawing, so the time covers the rasterising too
        ctx.getImageData(0, 0, 1, 1);
      },
      warmup,
      runs,
    );
  } finally {
    canvas.remove();
  }
}

const el = document.getElementById("root");
// the hearts' art loads apart: the bench's frames draw three
if (q.get("bench") === "1") {
  offerFloors();
  void loadHeartArt().then(() => (window.benchHomeStage = benchHomeStage));
} else if (el) createRoot(el).render(<Page />);
