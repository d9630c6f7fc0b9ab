/**
 * Test-only page: five balloons of the balloon game rising in a 412 × 560 field. The page steps the frames
 * itself: `window.benchTargets` times the frames, the layout of the five targets and their layer's render.
 */
import { connectPageAdapters } from "../../src/app/page-adapters.ts";
import "../../src/core/theme/font-faces.ts";
import "@fontsource/press-start-2p/400.css";
import { flushSync } from "react-dom";
import { createRoot } from "react-dom/client";
import { FloatingTargets } from "../../src/features/learning/controls/floating-targets.tsx";
import { targetColor } from "../../src/features/learning/games/target-faces.ts";
import { Balloon } from "../../src/features/learning/games/target-games.tsx";
import { timeRuns } from "./bench-floors.ts";

// The browser's adapters for sound, voice and reminders, as the app's root hands them in.
connectPageAdapters();

declare global {
  interface Window {
    /** Milliseconds of each of `runs` frames after `warmup` untimed ones. */
    benchTargets?: (warmup: number, runs: number) => number[];
    /** The same for the floor's five plain boxes. */
    benchPlainBoxes?: (warmup: number, runs: number) => number[];
  }
}

// The frames are the page's to give: the ticker's callbacks wait here until a frame is stepped.
const waiting: FrameRequestCallback[] = [];
window.requestAnimationFrame = (cb) => waiting.push(cb);
window.cancelAnimationFrame = () => {};
let now = 0;
function frame(): void {
  now += 16;
  const due = waiting.splice(0);
  flushSync(() => {
    for (const cb of due) cb(now);
  });
}

const el = document.getElementById("field");
if (el) {
  flushSync(() =>
    createRoot(el).render(
      <FloatingTargets
        values={[3, 7, 12, 15, 19]}
        rising
        period={13}
        itemWidth={72}
        itemHeight={96}
        itemBuilder={(i, v) => <Balloon value={v} color={targetColor(i)} />}
        onTap={(v) => v === 12}
      />,
    ),
  );
}

// One timing covers a batch of frames, so the clock's coarse grain does not swamp a single fast frame.
const batch = 10;
window.benchTargets = (warmup, runs) => timeRuns(frame, warmup, runs, batch);

// The floor: five plain boxes of the balloons' size in a field of the same size, moved each frame the cheapest
// way (a transform each, no React), timed the same way; they move in about a tenth of a balloon frame, so more
// frames go in one timing, for the same grain.
const floorBatch = 200;
const floorField = document.createElement("div");
floorField.style.cssText = "position:relative;width:412px;height:560px;overflow:hidden";
document.body.append(floorField);
const boxes = [0, 1, 2, 3, 4].map((i) => {
  const box = document.createElement("div");
  box.style.cssText = `position:absolute;left:0;top:0;width:72px;height:96px;background:${targetColor(i)}`;
  floorField.append(box);
  return box;
});
let floorNow = 0;
window.benchPlainBoxes = (warmup, runs) =>
  timeRuns(
    () => {
      floorNow += 16;
      boxes.forEach((box, i) => {
        const t = (floorNow / 13000 + i / 5) % 1;
        box.style.transform = `translate(${(i * 83) % 340}px, ${Math.round(560 - t * 656)}px) rotate(${Math.sin(t * 6) * 0.1}rad)`;
      });
    },
    warmup,
    runs,
    floorBatch,
  );
