import { type RefObject, useLayoutEffect, useRef, useState } from "react";
import { type OffMainCanvas, paintOffMain } from "../../../core/pixel/paint-worker.ts";
import type { SceneFrame } from "./scene-paint-worker.ts";

/** Where a scene's frames are painted: by the scenes' paint worker, or here where the page cannot hand it over. */
export interface ScenePainter<F extends SceneFrame> {
  /** Whether a worker paints the canvas (set once the canvas is in the page). */
  readonly offMain: boolean;
  paint(frame: F, transfer?: Transferable[]): void;
}

const spawn = () => new Worker(new URL("./scene-paint-worker.ts", import.meta.url), { type: "module" });

/**
 * Hands the scene's canvas to a paint worker when it is first in the page, and stops the worker when the scene
 * goes; `paintHere` paints a frame on the main thread instead where the page has no worker for it (or the owner
 * does, asking `offMain`). Call it before
 * the hook that paints the first frame, so the canvas is handed over by then. `onPainted` runs once the canvas
 * shows its first frame.
 */
export function useScenePainter<F extends SceneFrame>(
  canvas: RefObject<HTMLCanvasElement | null>,
  name: string,
  paintHere?: (canvas: HTMLCanvasElement, frame: F) => void,
  onPainted?: () => void,
): ScenePainter<F> {
  const latest = useRef({ paintHere, onPainted });
  latest.current = { paintHere, onPainted };
  const [painter] = useState(() => {
    const state = { worker: null as OffMainCanvas<F> | null };
    return {
      state,
      view: {
        get offMain() {
          return state.worker !== null;
        },
        paint(frame: F, transfer?: Transferable[]) {
          if (state.worker) return state.worker.paint(frame, transfer);
          const el = canvas.current;
          if (el !== null) latest.current.paintHere?.(el, frame);
        },
      } satisfies ScenePainter<F>,
    };
  });
  useLayoutEffect(() => {
    const el = canvas.current;
    if (el === null) return;
    const worker = paintOffMain<F>(el, spawn, name, () => latest.current.onPainted?.());
    painter.state.worker = worker;
    return () => worker?.stop();
  }, [canvas, name, painter]);
  return painter.view;
}
