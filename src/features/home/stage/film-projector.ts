/**
 * The page's side of the stage's film worker: one canvas over the stage whose drawing is handed to the worker, and
 * the films sent to it. The page records each film and decides when it plays, stops or goes; the worker only draws
 * its frames, so while a film plays no animation runs in the page and its main thread does nothing per frame.
 */

import { afterNextFrame } from "../../../core/anim/after-frame.ts";
import { type HandedCanvas, handCanvasOver } from "../../../core/pixel/paint-worker.ts";

/** One figure's part of a film: its strip of looks and, for every frame, which look and where. */
export interface ProjectedFigure {
  /** A look's cells, and how far apart the looks stand on the strip (one empty column between). */
  readonly cellsX: number;
  readonly cellsY: number;
  readonly stride: number;
  /** The figure's box in the stage's pixels, which the matrix maps onto the stage. */
  readonly width: number;
  readonly height: number;
  readonly look: Uint16Array;
  /** Six numbers a frame: (a, b, c, d, e, f) as a canvas's `setTransform` takes them. */
  readonly matrix: Float64Array;
}

/** One speech bubble of a film: where its top left stands in each frame (x, y; NaN while it is not said). */
export interface ProjectedBubble {
  readonly at: Float64Array;
}

/** A picture of the film and how it is drawn, in drawing order. */
export interface ProjectedLayer {
  readonly image: ImageBitmap;
  readonly figure: ProjectedFigure | null;
  readonly bubble: ProjectedBubble | null;
}

export interface ProjectedFilm {
  readonly id: number;
  /** Where its first frame falls on the page's animation timeline. */
  readonly startMs: number;
  readonly frames: number;
  /** The stage's size, and the canvas's pixels. */
  readonly width: number;
  readonly height: number;
  readonly pixelsX: number;
  readonly pixelsY: number;
  readonly layers: readonly ProjectedLayer[];
}

export type ToProjector =
  | { readonly t: "init"; readonly canvas: OffscreenCanvas; readonly pageOriginMs: number }
  | { readonly t: "film"; readonly film: ProjectedFilm }
  | { readonly t: "drop"; readonly id: number }
  | { readonly t: "stop" }
  | { readonly t: "clear" };

export class FilmProjector {
  readonly canvas: HTMLCanvasElement;
  readonly #worker: HandedCanvas<ToProjector>;
  #cancelClear: (() => void) | null = null;

  constructor() {
    const canvas = document.createElement("canvas");
    const s = canvas.style;
    s.position = "absolute";
    s.left = "0";
    s.top = "0";
    s.pointerEvents = "none";
    s.imageRendering = "pixelated";
    canvas.dataset.testid = "stage-film";
    this.canvas = canvas;
    const worker = handCanvasOver<ToProjector>(
      canvas,
      () => new Worker(new URL("./film-projector-worker.ts", import.meta.url), { type: "module" }),
      "stage film",
      { first: (offscreen) => ({ t: "init", canvas: offscreen, pageOriginMs: performance.timeOrigin }) },
    );
    // only made where the page can hand a canvas over, and this one is new
    if (worker === null) throw new Error("the stage's film canvas could not be handed to its worker");
    this.#worker = worker;
  }

  #send(m: ToProjector, transfer: Transferable[] = []): void {
    this.#worker.post(m, transfer);
  }

  /** Plays `film` from its start in `host` (the worker shows the last film started); its pictures go with it. */
  project(host: HTMLElement, film: ProjectedFilm): void {
    this.#cancelClear?.();
    this.#cancelClear = null;
    const s = this.canvas.style;
    const [w, h] = [`${film.width}px`, `${film.height}px`];
    if (s.width !== w) s.width = w;
    if (s.height !== h) s.height = h;
    if (this.canvas.parentElement !== host) host.appendChild(this.canvas);
    const buffers = film.layers.flatMap((l) => [
      l.image,
      ...(l.figure ? [l.figure.look.buffer, l.figure.matrix.buffer] : []),
      ...(l.bubble ? [l.bubble.at.buffer] : []),
    ]);
    this.#send({ t: "film", film }, buffers as Transferable[]);
  }

  drop(id: number): void {
    this.#send({ t: "drop", id });
  }

  /**
   * Ends every film. The figures stay drawn until the page's next frame is on screen, which paints them on the
   * stage canvas where they stand: no frame shows the stage without them.
   */
  stop(): void {
    this.#send({ t: "stop" });
    this.#cancelClear?.();
    // two frames: the worker's frames reach the screen on their own path, and may overtake the page's
    this.#cancelClear = afterNextFrame(() => {
      this.#cancelClear = afterNextFrame(() => {
        this.#cancelClear = null;
        this.#send({ t: "clear" });
        // a stage without a film has no film canvas: a scene over it counts only its own
        this.canvas.remove();
      });
    });
  }

  dispose(): void {
    this.#cancelClear?.();
    this.#send({ t: "stop" });
    this.#worker.end();
    this.canvas.remove();
  }
}
