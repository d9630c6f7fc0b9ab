/**
 * Test-only page: one recorded frame of a seeded stage twice, side by side: painted on a stage canvas (#canvas)
 * and played as a film held at that frame (#film), by the page's animations or, with `worker=1`, by the film
 * worker.   ?seed=3&frame=120&worker=1
 * `window.filmShown` turns true once both show it.
 */
import { connectPageAdapters } from "../../src/app/page-adapters.ts";
import "../../src/core/theme/font-faces.ts";
import "@fontsource/press-start-2p/400.css";
import { PictureCache } from "../../src/core/pixel/picture-cache.ts";
import { SeededRandom } from "../../src/domain/math/random.ts";
import { TrainerState } from "../../src/domain/trainer/trainer-state.ts";
import { FilmProjector } from "../../src/features/home/stage/film-projector.ts";
import { HomeStageState } from "../../src/features/home/stage/home-stage-state.ts";
import {
  buildProjection,
  buildReel,
  FilmPlan,
  recordFuture,
  slicer,
} from "../../src/features/home/stage/stage-film.ts";
import { bubbleFont, paintStage, stageParts } from "../../src/features/home/stage/stage-painter.ts";

// The browser's adapters for sound, voice and reminders, as the app's root hands them in.
connectPageAdapters();

declare global {
  interface Window {
    filmShown?: boolean;
  }
}

const q = new URLSearchParams(location.search);
const [W, H] = [412, 500];
const frame = Number(q.get("frame") ?? "0");
const silent = { hapticLight() {}, hapticMedium() {}, heartSound() {}, silatSound() {}, meowSound() {} };

async function show(): Promise<void> {
  await document.fonts.load(bubbleFont);
  const state = new HomeStageState(
    { stage: "anak", sleeping: false, busy: false, playing: false, hasTrainer: true, onStroke: () => {} },
    { random: new SeededRandom(Number(q.get("seed") ?? "3")), now: () => 0, feedback: silent },
  );
  const trainer = new TrainerState();
  const future = recordFuture(state, frame);
  const parts = future.frames.map((brain, i) =>
    stageParts(W, H, { state, trainer, stage: "anak", sleeping: false, elapsedMs: (i * 1000) / 60, wallMs: 0, brain }),
  );
  const pictures = new PictureCache();

  const canvas = document.createElement("canvas");
  const dpr = window.devicePixelRatio;
  canvas.width = W * dpr;
  canvas.height = H * dpr;
  canvas.style.width = `${W}px`;
  canvas.style.height = `${H}px`;
  const ctx = canvas.getContext("2d");
  const last = parts[parts.length - 1];
  if (!ctx || !last) return;
  ctx.scale(dpr, dpr);
  ctx.imageSmoothingEnabled = false;
  paintStage(ctx, W, H, last, pictures);
  document.getElementById("canvas")?.append(canvas);

  const plan = new FilmPlan();
  for (const p of parts) if (!plan.add(p)) throw new Error("the frames do not fit one film");
  if (q.get("worker") === "1") {
    const host = document.getElementById("film");
    const projector = new FilmProjector();
    // started long enough ago that the worker holds its last frame, the one painted beside it
    const startMs = performance.now() - ((frame + 10) * 1000) / 60;
    const reel = await buildProjection(
      plan,
      0,
      startMs,
      { w: W, h: H },
      pictures,
      slicer(() => false),
      projector,
    );
    if (!reel || !host) return;
    reel.play(host);
    // the worker's first frame: two frames of the page's later
    await new Promise((r) => requestAnimationFrame(() => requestAnimationFrame(() => setTimeout(r, 100))));
    window.filmShown = true;
    return;
  }
  const reel = await buildReel(
    plan,
    0,
    document.timeline.currentTime as number,
    pictures,
    slicer(() => false),
  );
  const host = document.getElementById("film");
  if (!reel || !host) return;
  reel.play(host);
  for (const a of document.getAnimations()) {
    a.pause();
    a.currentTime = ((frame + 0.5) * 1000) / 60;
  }
  window.filmShown = true;
}

void show();
