/**
 * The stage's own life played off the page's main thread. The next seconds of both figures are recorded ahead;
 * each figure's looks are laid side by side on one strip, and for every frame the film says which look and where.
 * A film worker draws the frames on a canvas of its own (`film-projector.ts`); where a page cannot hand a canvas
 * to a worker, animations of one step per frame move the figure and slide its strip, on the compositor. While
 * nobody touches the stage the page then runs no frames of its own: a phone's main thread sleeps instead of
 * repainting the stage sixty times a second, and a frame the page runs for something else restyles no animation.
 */

import { canPaintOffMain } from "../../../core/pixel/paint-worker.ts";
import type { PictureCache } from "../../../core/pixel/picture-cache.ts";
import type { Painter } from "../../../core/pixel/pixelated-painter.ts";
import { pixelCells } from "../../../core/pixel/pixelated-painter.ts";
import { createKeptSurface, type Surface, transferredBitmap } from "../../../core/pixel/surface.ts";
import { fontReady } from "../../../core/theme/fonts.ts";
import { trainerPixel } from "../../common/trainer-painter.ts";
import { trainerWidth } from "../../common/trainer-sprite.tsx";
import { paintZubi as paintZubiShape, zubiPixel } from "../../common/zubi-painter.ts";
import { FilmProjector, type ProjectedLayer } from "./film-projector.ts";
import { filmFps, type HomeStageState, type RecordedFuture } from "./home-stage-state.ts";
import type { StageBrain } from "./stage-brain.ts";
import type { FigurePlacement } from "./stage-geometry.ts";
import { placementMatrix, wiraHeight, zubiSize } from "./stage-geometry.ts";
import {
  bubbleBox,
  bubbleFont,
  drawBubble,
  type StageFrameInput,
  type StageParts,
  stageParts,
  type WiraPart,
  type ZubiPart,
} from "./stage-painter.ts";
import type { Ticker } from "./ticker.ts";

/** A transform (a, b, c, d, e, f) as a canvas or CSS `matrix()` takes it. */
export type Matrix = readonly [number, number, number, number, number, number];

/** `m` after `n`: a point goes through `n` first. */
export function multiply(m: Matrix, n: Matrix): Matrix {
  const [a, b, c, d, e, f] = m;
  const [a2, b2, c2, d2, e2, f2] = n;
  return [a * a2 + c * b2, b * a2 + d * b2, a * c2 + c * d2, b * c2 + d * d2, a * e2 + c * f2 + e, b * e2 + d * f2 + f];
}

/** One figure of a frame: its kept picture, where it goes, and what it says. */
export interface FigureShot {
  readonly key: string;
  readonly width: number;
  readonly height: number;
  readonly pixel: number;
  readonly painter: Painter;
  /** Maps the picture's box (0, 0, width, height) onto the stage. */
  readonly matrix: Matrix;
  readonly placement: FigurePlacement;
  readonly speech: string | null;
}

/** The boy as `paintWira` draws him. */
export function wiraShot(wira: WiraPart): FigureShot {
  return {
    key: wira.key,
    width: trainerWidth(wiraHeight),
    height: wiraHeight,
    pixel: trainerPixel(wiraHeight),
    painter: (c, cw, ch) => wira.painter.paint(c, cw, ch),
    matrix: placementMatrix(wira.placement),
    placement: wira.placement,
    speech: wira.speech,
  };
}

/** The cat as `paintZubi` draws it, its wobble after a stroke included (its hearts are not). */
export function zubiShot(zubi: ZubiPart): FigureShot {
  const fig = zubi.figure;
  const [cos, sin] = [Math.cos(fig.rotation), Math.sin(fig.rotation)];
  const [ox, oy] = [zubiSize / 2, zubiSize];
  // about the box's bottom centre: scale, then rotate
  const a = cos * fig.scaleX;
  const b = sin * fig.scaleX;
  const c = -sin * fig.scaleY;
  const d = cos * fig.scaleY;
  const wobble: Matrix = [a, b, c, d, ox - a * ox - c * oy, oy - b * ox - d * oy];
  return {
    key: zubi.key,
    width: zubiSize,
    height: zubiSize,
    pixel: zubiPixel(zubiSize),
    painter: (ctx, size) => paintZubiShape(ctx, size, zubi.look),
    matrix: multiply(placementMatrix(zubi.placement), wobble),
    placement: zubi.placement,
    speech: zubi.speech,
  };
}

/**
 * Records `count` more frames of the figures' future, 1/60 s apart, from the last recorded one (or from now):
 * while it lasts the state's ticks show those frames. Frames before `keepFromS` are let go. Returns the future.
 */
export function recordFuture(
  state: HomeStageState,
  count: number,
  keepFromS = state.lastElapsedS,
): Readonly<RecordedFuture> {
  let future = state.future;
  if (!future) {
    future = { fromS: state.lastElapsedS, frames: [state.brain.copy()] };
    state.future = future;
  }
  const drop = Math.min(future.frames.length - 1, Math.floor((keepFromS - future.fromS) * filmFps + 1e-6));
  if (drop > 0) {
    future.frames.splice(0, drop);
    future.fromS += drop / filmFps;
  }
  const sim = (future.frames[future.frames.length - 1] as StageBrain).copy();
  sim.sleeping = state.config.sleeping;
  sim.frozen = state.isEgg || state.config.busy;
  for (let i = 0; i < count; i++) {
    sim.update(1 / filmFps);
    future.frames.push(sim.copy());
  }
  return future;
}

/** Frames recorded between two looks at the slice's clock. */
const recordStep = 15;

/** Records `count` more frames a few at a time between yields; null if the work was called off. */
async function recordInSlices(
  state: HomeStageState,
  count: number,
  keepFromS: number,
  slice: Slice,
): Promise<Readonly<RecordedFuture> | null> {
  let future: Readonly<RecordedFuture> | null = null;
  for (let done = 0; done < count; done += recordStep) {
    if (!(await slice())) return null;
    future = recordFuture(state, Math.min(recordStep, count - done), keepFromS);
  }
  return future;
}

/** Frames of one film: eight seconds (each film costs the page its making and its first frame). */
export const filmFrames = 8 * filmFps;
/** Frames the stage keeps painting itself while its first film is made. */
const leadFrames = Math.round(0.5 * filmFps);
/** A strip holds at most this many looks of a figure; a film that would need more ends before. */
const maxLooks = 160;
/** A film ready when less than this of it is left to play is not played. */
const minPlayMs = 500;
/** A film is put in the page this long before its first frame. */
const playLeadMs = 250;
/** One frame of a film, in milliseconds. */
const frameMs = 1000 / filmFps;
/** Work done between two yields to the page, in milliseconds. */
const sliceMs = 4;
/** After a film could not be made in time the stage paints itself this long before it tries again. */
const retryMs = 2000;
/** After a change from outside (a scene ends, the pet falls asleep) the stage paints itself this long first. */
const holdOffMs = 1000;

/** One figure's frames: the distinct looks, and for each frame which look and where. */
class Track {
  readonly shots: FigureShot[] = [];
  readonly look: number[] = [];
  readonly matrix: Matrix[] = [];
  readonly #index = new Map<string, number>();

  /** Whether the strip has room for this shot's look (it holds it already, or has a free place). */
  fits(shot: FigureShot | null): boolean {
    return shot === null || this.#index.has(shot.key) || this.shots.length < maxLooks;
  }

  /** Adds a frame's shot; `fits` says first whether it may. */
  add(shot: FigureShot): void {
    let i = this.#index.get(shot.key);
    if (i === undefined) {
      i = this.shots.length;
      this.shots.push(shot);
      this.#index.set(shot.key, i);
    }
    this.look.push(i);
    this.matrix.push(shot.matrix);
  }
}

/** One text a figure says in the film, with the placement of its figure in every frame (null: not said). */
export interface BubbleTrack {
  readonly text: string;
  readonly at: (FigurePlacement | null)[];
}

/** The frames of a film, worked out from the recorded frames of the stage. */
export class FilmPlan {
  frames = 0;
  readonly wira = new Track();
  readonly zubi = new Track();
  /** Bubbles by figure and text, in the order they are drawn (the boy's under the cat). */
  readonly bubbles = new Map<string, BubbleTrack>();
  #shape: string | null = null;

  /**
   * Adds the next frame; false when it does not fit the film (a figure comes or goes, a strip is full, or the cat
   * shows hearts), and the film ends before it.
   */
  add(parts: StageParts): boolean {
    const shape = `${parts.wira !== null}${parts.zubi !== null}`;
    if (this.#shape !== null && shape !== this.#shape) return false;
    if (parts.zubi !== null && parts.zubi.hearts.length > 0) return false;
    const wira = parts.wira && wiraShot(parts.wira);
    const zubi = parts.zubi && zubiShot(parts.zubi);
    if (!this.wira.fits(wira) || !this.zubi.fits(zubi)) return false;
    this.#shape = shape;
    if (wira) this.wira.add(wira);
    if (zubi) this.zubi.add(zubi);
    const bubbles = fontReady(bubbleFont);
    for (const [who, shot] of [
      ["wira", wira],
      ["zubi", zubi],
    ] as const) {
      const text = bubbles ? (shot?.speech ?? null) : null;
      if (text !== null && shot !== null) {
        const id = `${who}|${text}`;
        let track = this.bubbles.get(id);
        if (!track) {
          track = { text, at: new Array<FigurePlacement | null>(this.frames).fill(null) };
          this.bubbles.set(id, track);
        }
        track.at.push(shot.placement);
      }
    }
    this.frames++;
    for (const track of this.bubbles.values()) if (track.at.length < this.frames) track.at.push(null);
    return true;
  }
}

/** A keyframe list of one step per change, over `n` frames. */
export function stepKeyframes<T>(values: readonly T[], css: (v: T) => Keyframe, same: (a: T, b: T) => boolean) {
  const n = values.length;
  const frames: Keyframe[] = [];
  for (let i = 0; i < n; i++) {
    const v = values[i] as T;
    if (i === 0 || !same(v, values[i - 1] as T)) frames.push({ ...css(v), offset: i / n, easing: "step-end" });
  }
  if (n > 0) frames.push({ ...css(values[n - 1] as T), offset: 1 });
  return frames;
}

const cssMatrix = (m: Matrix) => ({ transform: `matrix(${m.join(",")})` });

/** How far, in page pixels, a frame may stand from the even pace of the run it is played in. */
const paceTolerance = 0.02;

/**
 * Keyframes of a figure's place in every frame, as few as land on each frame's place: a run of frames in which
 * the figure keeps its shape and moves at an even pace (a walk, a stand) is one keyframe with a `steps()` easing,
 * which jumps on to the next frame's place at every frame, as the canvas does. Few keyframes keep the setting up
 * of an animation cheap, and the browser's work per frame small.
 */
export function matrixKeyframes(values: readonly Matrix[]): Keyframe[] {
  const n = values.length;
  if (n === 0) return [];
  // the last frame is held to the end
  const at = (k: number) => values[Math.min(k, n - 1)] as Matrix;
  const sameShape = (m: Matrix, v: Matrix) => v[0] === m[0] && v[1] === m[1] && v[2] === m[2] && v[3] === m[3];
  /**
   * The last frame a run from `i` at an even pace may end on: every frame between stands within the tolerance of
   * the line to its end. The paces that pass every frame so far narrow as the run grows, so each frame is looked
   * at once (a walk of hundreds of frames is one run).
   */
  const runEnd = (i: number) => {
    const m = at(i);
    const paces = [
      [Number.NEGATIVE_INFINITY, Number.POSITIVE_INFINITY],
      [Number.NEGATIVE_INFINITY, Number.POSITIVE_INFINITY],
    ] as [number, number][];
    let run = i + 1;
    while (run < n) {
      const [v, e] = [at(run), at(run + 1)];
      if (!sameShape(m, v) || !sameShape(m, e)) break;
      let even = true;
      for (const [r, c] of [
        [0, 4],
        [1, 5],
      ] as const) {
        const pace = paces[r] as [number, number];
        const off = (v[c] as number) - (m[c] as number);
        pace[0] = Math.max(pace[0], (off - paceTolerance) / (run - i));
        pace[1] = Math.min(pace[1], (off + paceTolerance) / (run - i));
        const want = ((e[c] as number) - (m[c] as number)) / (run + 1 - i);
        if (want < pace[0] - 1e-9 || want > pace[1] + 1e-9) even = false;
      }
      if (!even) break;
      run++;
    }
    return run;
  };
  const same = (m: Matrix, v: Matrix) => m.every((x, k) => x === v[k]);
  const frames: Keyframe[] = [];
  for (let i = 0; i < n; ) {
    // a stand holds its place up to the next change, whatever comes then; a run at a pace ends on its own line
    let stand = i + 1;
    while (stand < n && same(at(i), at(stand))) stand++;
    const run = runEnd(i);
    const steps = run - i;
    if (stand >= run || steps === 1) {
      frames.push({ ...cssMatrix(at(i)), offset: i / n, easing: "step-end" });
      i = stand;
    } else {
      frames.push({ ...cssMatrix(at(i)), offset: i / n, easing: `steps(${steps}, end)` });
      i = run;
    }
  }
  frames.push({ ...cssMatrix(at(n - 1)), offset: 1 });
  return frames;
}

/** Yields to the page once `sliceMs` of work have gone by; false if the work was called off meanwhile. */
type Slice = () => Promise<boolean>;

export function slicer(cancelled: () => boolean): Slice {
  let from = performance.now();
  return async () => {
    if (performance.now() - from >= sliceMs) {
      await new Promise<void>((resolve) => setTimeout(resolve, 0));
      from = performance.now();
    }
    return !cancelled();
  };
}

const px = (v: number) => `${v}px`;

function positioned<E extends HTMLElement>(el: E, width: number, height: number): E {
  const s = el.style;
  s.position = "absolute";
  s.left = "0";
  s.top = "0";
  s.width = px(width);
  s.height = px(height);
  s.transformOrigin = "0 0";
  return el;
}

/** One built film, waiting for or playing its frames. */
export interface PlayedReel {
  readonly startS: number;
  readonly endS: number;
  /** Where its first frame falls on the animation timeline. */
  readonly startMs: number;
  readonly playing: boolean;
  /** Starts it in `host`, a little before its first frame. */
  play(host: HTMLElement): void;
  /** The one before it is hidden from `atMs` on, when this one starts. */
  hideFrom(atMs: number): void;
  remove(): void;
}

/** One built film in the page: its elements and animations, waiting for or playing its frames. */
export class Reel implements PlayedReel {
  /** Holds the film; hidden once the next one starts. */
  readonly outer: HTMLDivElement;
  /** The figures and bubbles; shown while the film's frames play and after, until the next one starts. */
  readonly root: HTMLDivElement;
  readonly #animations: Animation[] = [];
  /**
   * The figures' and bubbles' effects, made ahead (reading their keyframes is the costly part of an animation)
   * and played once the film is put in the page.
   */
  readonly effects: KeyframeEffect[] = [];
  #playing = false;

  readonly endS: number;
  readonly durationMs: number;

  constructor(
    readonly startS: number,
    frames: number,
    /** Where its first frame falls on the animation timeline. */
    readonly startMs: number,
  ) {
    this.endS = startS + frames / filmFps;
    this.durationMs = (frames * 1000) / filmFps;
    const layer = () => {
      const el = document.createElement("div");
      const s = el.style;
      s.position = "absolute";
      s.inset = "0";
      s.pointerEvents = "none";
      return el;
    };
    this.outer = layer();
    this.root = layer();
    // hidden until its frames start, when its own animation shows it
    this.root.style.opacity = "0";
    this.outer.appendChild(this.root);
  }

  /** Put in the page and animated. */
  get playing(): boolean {
    return this.#playing;
  }

  /** An effect over the whole film, to be played by `play`. */
  effect(el: Element, keyframes: Keyframe[]): void {
    this.effects.push(new KeyframeEffect(el, keyframes, { duration: this.durationMs, fill: "forwards" }));
  }

  /**
   * Puts the film in `host` and starts its animations, all in this task: an animation that meets a frame before
   * its element is in the page stays off the compositor.
   */
  play(host: HTMLElement): void {
    if (this.#playing) return;
    this.#playing = true;
    host.appendChild(this.outer);
    for (const effect of this.effects) this.#start(effect, this.startMs);
    const now = document.timeline?.currentTime;
    this.#showFrom(typeof now === "number" ? now : this.startMs);
  }

  animate(el: Element, keyframes: Keyframe[], durationMs: number, startMs: number): Animation {
    return this.#start(new KeyframeEffect(el, keyframes, { duration: durationMs, fill: "forwards" }), startMs);
  }

  #start(effect: KeyframeEffect, startMs: number): Animation {
    const a = new Animation(effect, document.timeline);
    a.play();
    a.startTime = startMs;
    this.#animations.push(a);
    return a;
  }

  /**
   * Hides the whole film from `atMs` on (when the next one starts). The animation steps from shown to hidden: one
   * whose keyframes are all alike would not run on the compositor, nor would the animations inside it.
   */
  hideFrom(atMs: number): void {
    // on an element of its own: two animations of one property on one element would both leave the compositor
    this.animate(this.outer, [{ opacity: 1, easing: "step-end" }, { opacity: 0 }], frameMs, atMs - frameMs);
  }

  /**
   * Shows the film from its start on (until it is hidden); now is `nowMs` of the timeline. The animation ends
   * where the film starts and holds its end: a finished one asks nothing of the page's frames.
   */
  #showFrom(nowMs: number): void {
    const lead = Math.max(frameMs, this.startMs - nowMs);
    this.animate(this.root, [{ opacity: 0, easing: "step-end" }, { opacity: 1 }], lead, this.startMs - lead);
  }

  remove(): void {
    this.#playing = false;
    for (const a of this.#animations) a.cancel();
    this.#animations.length = 0;
    this.outer.remove();
  }
}

/** A strip of a track's looks: the surface, a look's cells, and how far apart the looks stand. */
interface Strip {
  readonly surface: Surface;
  readonly cx: number;
  readonly cy: number;
  readonly stride: number;
}

/** Paints a track's looks side by side, one empty cell column apart, at one pixel per cell, on a new surface. */
async function paintLooks(
  track: Track,
  pictures: PictureCache,
  slice: Slice,
  surface: (width: number, height: number) => Surface,
): Promise<Strip | null> {
  const first = track.shots[0] as FigureShot;
  const { width, height, pixel } = first;
  const { cx, cy } = pixelCells(width, height, pixel);
  const stride = cx + 1;
  const canvas = surface(stride * track.shots.length, cy);
  const ctx = canvas.getContext("2d");
  if (!ctx) return null;
  // every new look painted first, then all drawn: each sheet of kept pictures is copied out once
  for (const shot of track.shots) {
    if (!(await slice())) return null;
    pictures.prepare(shot.key, width, height, pixel, shot.painter);
  }
  for (let i = 0; i < track.shots.length; i++) {
    if (!(await slice())) return null;
    const shot = track.shots[i] as FigureShot;
    ctx.setTransform(cx / width, 0, 0, cy / height, i * stride, 0);
    pictures.draw(ctx, shot.key, width, height, pixel, shot.painter);
  }
  return { surface: canvas, cx, cy, stride };
}

const pageCanvas = (width: number, height: number): HTMLCanvasElement => {
  const canvas = document.createElement("canvas");
  canvas.width = width;
  canvas.height = height;
  return canvas;
};

/** Paints a track's looks on a strip canvas of the page, sized and pixelated as the figure shows them. */
async function paintStrip(
  track: Track,
  pictures: PictureCache,
  slice: Slice,
): Promise<{ strip: HTMLCanvasElement; lookWidth: number } | null> {
  const painted = await paintLooks(track, pictures, slice, pageCanvas);
  if (!painted) return null;
  const first = track.shots[0] as FigureShot;
  const canvas = painted.surface as HTMLCanvasElement;
  // a look and its empty column, in the page's pixels
  const lookWidth = (first.width / painted.cx) * painted.stride;
  positioned(canvas, lookWidth * track.shots.length, first.height).style.imageRendering = "pixelated";
  return { strip: canvas, lookWidth };
}

/** Builds the film of `plan`'s frames, starting at `startMs` of the animation timeline. */
export async function buildReel(
  plan: FilmPlan,
  startS: number,
  startMs: number,
  pictures: PictureCache,
  slice: Slice,
): Promise<Reel | null> {
  const reel = new Reel(startS, plan.frames, startMs);
  const parts: [Element, Keyframe[]][] = [];
  const addTrack = async (track: Track, who: string) => {
    if (track.shots.length === 0) return true;
    const painted = await paintStrip(track, pictures, slice);
    if (!painted) return false;
    const { strip, lookWidth } = painted;
    const first = track.shots[0] as FigureShot;
    const figure = positioned(document.createElement("div"), first.width, first.height);
    figure.style.overflow = "hidden";
    figure.dataset.testid = `stage-film-${who}`;
    figure.appendChild(strip);
    reel.root.appendChild(figure);
    parts.push([figure, matrixKeyframes(track.matrix)]);
    if (track.shots.length > 1) {
      const slide = (i: number) => ({ transform: `translateX(${-i * lookWidth}px)` });
      parts.push([strip, stepKeyframes(track.look, slide, (a, b) => a === b)]);
    }
    return true;
  };
  const addBubbles = async (who: string) => {
    for (const [id, track] of plan.bubbles) {
      if (!id.startsWith(`${who}|`)) continue;
      if (!(await slice())) return false;
      const at = track.at;
      if (!at.some((p) => p !== null)) continue;
      const el = bubbleCanvas(track.text);
      if (!el) continue;
      reel.root.appendChild(el.canvas);
      // where the bubble stands in each frame, on whole pixels; null while it is not said
      const spots = at.map((p) => {
        if (p === null) return null;
        const box = bubbleBox(p, el.textWidth);
        return `translate(${Math.round(box.left)}px,${Math.round(box.top)}px)`;
      });
      // a bubble not yet said keeps the place it is first said at
      const firstSpot = spots.find((t) => t !== null) ?? "none";
      const show = (t: string | null) =>
        t === null ? { opacity: 0, transform: firstSpot } : { opacity: 1, transform: t };
      const frames = stepKeyframes(spots, show, (x, y) => x === y);
      parts.push([el.canvas, frames]);
    }
    return true;
  };
  const built =
    (await addTrack(plan.wira, "wira")) &&
    (await addBubbles("wira")) &&
    (await addTrack(plan.zubi, "zubi")) &&
    (await addBubbles("zubi"));
  if (!built) return null;
  // the effects' keyframes are read between yields, not in the task that puts the film in the page
  for (const [el, keyframes] of parts) {
    if (!(await slice())) return null;
    reel.effect(el, keyframes);
  }
  return reel;
}

/** A speech bubble painted once at the page's pixel density on a new surface, with its box and text width. */
function paintBubblePicture(
  text: string,
  surface: (width: number, height: number) => Surface,
): { surface: Surface; width: number; height: number; textWidth: number } | null {
  const canvas = surface(1, 1);
  const ctx = canvas.getContext("2d");
  if (!ctx) return null;
  ctx.font = bubbleFont;
  const textWidth = ctx.measureText(text).width;
  const box = bubbleBox({ left: 0, top: 0, width: 0 }, textWidth);
  const dpr = window.devicePixelRatio > 0 ? window.devicePixelRatio : 1;
  // a new size clears the canvas and its context's state; the bubble sets its own font
  canvas.width = Math.ceil(box.width * dpr);
  canvas.height = Math.ceil(box.height * dpr);
  ctx.scale(dpr, dpr);
  drawBubble(ctx, { left: 0, top: 0, width: box.width, height: box.height }, text);
  return { surface: canvas, width: box.width, height: box.height, textWidth };
}

/** A speech bubble painted once at the page's pixel density, with the width of its text. */
function bubbleCanvas(text: string): { canvas: HTMLCanvasElement; textWidth: number } | null {
  const painted = paintBubblePicture(text, pageCanvas);
  if (!painted) return null;
  const canvas = painted.surface as HTMLCanvasElement;
  positioned(canvas, painted.width, painted.height);
  return { canvas, textWidth: painted.textWidth };
}

let projectedIds = 0;

/** A film drawn by the film worker: its pictures as bitmaps and its frames as numbers, sent once it plays. */
export class ProjectedReel implements PlayedReel {
  readonly id = ++projectedIds;
  readonly endS: number;
  #state: "ready" | "playing" | "gone" = "ready";

  constructor(
    readonly projector: FilmProjector,
    readonly startS: number,
    readonly frames: number,
    readonly startMs: number,
    readonly size: { readonly w: number; readonly h: number },
    readonly layers: readonly ProjectedLayer[],
  ) {
    this.endS = startS + frames / filmFps;
  }

  get playing(): boolean {
    return this.#state === "playing";
  }

  play(host: HTMLElement): void {
    if (this.#state !== "ready") return;
    this.#state = "playing";
    const dpr = window.devicePixelRatio > 0 ? window.devicePixelRatio : 1;
    const { w, h } = this.size;
    this.projector.project(host, {
      id: this.id,
      startMs: this.startMs,
      frames: this.frames,
      width: w,
      height: h,
      // as the stage canvas sizes its pixels
      pixelsX: Math.max(1, Math.round(w * dpr)),
      pixelsY: Math.max(1, Math.round(h * dpr)),
      layers: this.layers,
    });
  }

  /** The worker shows the film started last: the one before goes when this one starts. */
  hideFrom(): void {}

  remove(): void {
    if (this.#state === "playing") this.projector.drop(this.id);
    // pictures never sent are let go here; sent ones went to the worker, which lets them go
    else if (this.#state === "ready") for (const l of this.layers) l.image.close();
    this.#state = "gone";
  }
}

/** Builds the film of `plan`'s frames for the film worker, starting at `startMs` of the animation timeline. */
export async function buildProjection(
  plan: FilmPlan,
  startS: number,
  startMs: number,
  size: { readonly w: number; readonly h: number },
  pictures: PictureCache,
  slice: Slice,
  projector: FilmProjector,
): Promise<ProjectedReel | null> {
  const n = plan.frames;
  const layers: ProjectedLayer[] = [];
  const drop = () => {
    for (const l of layers) l.image.close();
    return null;
  };
  const addTrack = async (track: Track) => {
    if (track.shots.length === 0) return true;
    const painted = await paintLooks(track, pictures, slice, createKeptSurface);
    const image = painted && transferredBitmap(painted.surface);
    if (!painted || !image) return false;
    const first = track.shots[0] as FigureShot;
    const look = new Uint16Array(track.look);
    const matrix = new Float64Array(6 * n);
    for (let i = 0; i < n; i++) matrix.set(track.matrix[i] as Matrix, 6 * i);
    const { cx, cy, stride } = painted;
    layers.push({
      image,
      figure: { cellsX: cx, cellsY: cy, stride, width: first.width, height: first.height, look, matrix },
      bubble: null,
    });
    return true;
  };
  const addBubbles = async (who: string) => {
    for (const [id, track] of plan.bubbles) {
      if (!id.startsWith(`${who}|`)) continue;
      if (!(await slice())) return false;
      if (!track.at.some((p) => p !== null)) continue;
      const painted = paintBubblePicture(track.text, createKeptSurface);
      const image = painted && transferredBitmap(painted.surface);
      if (!painted || !image) continue;
      // where the bubble stands in each frame, on whole pixels, as the page's film puts it
      const at = new Float64Array(2 * n).fill(Number.NaN);
      track.at.forEach((p, i) => {
        if (p === null) return;
        const box = bubbleBox(p, painted.textWidth);
        at[2 * i] = Math.round(box.left);
        at[2 * i + 1] = Math.round(box.top);
      });
      layers.push({ image, figure: null, bubble: { at } });
    }
    return true;
  };
  const built =
    (await addTrack(plan.wira)) &&
    (await addBubbles("wira")) &&
    (await addTrack(plan.zubi)) &&
    (await addBubbles("zubi"));
  if (!built || !(await slice())) return drop();
  return new ProjectedReel(projector, startS, n, startMs, size, layers);
}

/** What the film needs of the stage it plays. */
export interface FilmStage {
  readonly state: HomeStageState;
  readonly pictures: PictureCache;
  /** The element the films are shown in, over the stage canvas. */
  readonly box: { readonly current: HTMLElement | null };
  readonly size: { readonly current: { readonly w: number; readonly h: number } };
  readonly ticker: { readonly current: Ticker | null };
  /** The stage's frame as it stands (the figures come from the recorded frames). */
  input(): StageFrameInput;
  /** The films stopped on their own: the stage paints itself again from where it is. */
  resume(): void;
}

/** Whether this page can play films: animations that run on the same clock as its frames. */
export function filmsPlayable(): boolean {
  if (typeof document === "undefined" || typeof KeyframeEffect !== "function") return false;
  const t = document.timeline?.currentTime;
  // a page whose clock is replaced (a test's) would play its films at another pace than its frames
  return typeof t === "number" && Math.abs(t - performance.now()) < 1000;
}

/**
 * Keeps films playing one after another: the next is made while the current one plays and starts where it ends.
 * Anything that changes the stage calls `stop`, and the stage paints itself again from the moment it is at.
 */
export class StageFilm {
  readonly #stage: FilmStage;
  readonly #reels: PlayedReel[] = [];
  /** Where the page can hand a canvas to a worker, the films are drawn there; elsewhere they are CSS animations. */
  readonly #projector: FilmProjector | null;
  /** The ticker's time, the animation timeline's and the wall clock's at the last frame: films are timed by it. */
  #anchor = { s: 0, ms: 0, wallMs: 0 };
  #job = 0;
  #preparing = false;
  #timer: ReturnType<typeof setTimeout> | null = null;
  #retryAfterMs = 0;

  constructor(stage: FilmStage, projector = canPaintOffMain()) {
    this.#stage = stage;
    this.#projector = projector ? new FilmProjector() : null;
  }

  /** Called every stage frame: notes the clocks, and says whether a film shows the figures (the canvas then not). */
  frame(elapsedS: number, wallMs: number): boolean {
    const t = document.timeline?.currentTime;
    this.#anchor = { s: elapsedS, ms: typeof t === "number" ? t : performance.now(), wallMs };
    // the films made of a future the stage let go (it lay ahead of the stage's time) go with it, or the stage would
    // wait for them painting every frame
    if (!this.#preparing && this.#reels.length > 0 && this.#stage.state.future === null) this.stop();
    return this.#showsAt(elapsedS);
  }

  /** Starts a film when the stage allows one (`free`: no finger on it); true while one is made or played. */
  tryBegin(free: boolean): boolean {
    const { w, h } = this.#stage.size.current;
    const may = !this.active && performance.now() >= this.#retryAfterMs && filmsPlayable();
    if (may && free && w > 0 && h > 0 && this.#stage.state.filmable()) void this.#make(null);
    return this.active;
  }

  /** No film is made for a second from now. */
  holdOff(): void {
    this.#retryAfterMs = Math.max(this.#retryAfterMs, performance.now() + holdOffMs);
  }

  /** Something changes the stage: the films stop and the figures stand where they were shown. True if one ran. */
  interrupt(): boolean {
    const ticker = this.#stage.ticker.current;
    if (!this.active || !ticker) return false;
    const now = ticker.nowSeconds;
    this.stop();
    this.#stage.state.settle(now);
    return true;
  }

  #timelineMs(elapsedS: number): number {
    return this.#anchor.ms + (elapsedS - this.#anchor.s) * 1000;
  }

  #partsAt(brain: StageBrain, elapsedS: number): StageParts {
    const { w, h } = this.#stage.size.current;
    const wallMs = this.#anchor.wallMs + (elapsedS - this.#anchor.s) * 1000;
    return stageParts(w, h, { ...this.#stage.input(), brain, elapsedMs: elapsedS * 1000, wallMs });
  }

  /** A film is made or played. */
  get active(): boolean {
    return this.#preparing || this.#reels.length > 0;
  }

  /** A film shows the figures at this time of the ticker (the canvas then draws none). */
  #showsAt(elapsedS: number): boolean {
    // one frame late: the canvas and the film then show the same frame together rather than neither
    return this.#reels.some((r) => r.playing && r.startS + 1 / filmFps <= elapsedS + 1e-6);
  }

  /** Takes every film off the stage and calls off the one being made. */
  stop(): void {
    this.#job++;
    this.#preparing = false;
    if (this.#timer !== null) clearTimeout(this.#timer);
    this.#timer = null;
    const shown = this.#reels.some((r) => r.playing);
    for (const r of this.#reels.splice(0)) r.remove();
    if (shown) this.#projector?.stop();
  }

  /** The stage goes away: its films, and the worker that draws them. */
  dispose(): void {
    this.stop();
    this.#projector?.dispose();
  }

  /**
   * Makes the film that follows `after` and puts it on the stage; with null, the first film, a little ahead of where
   * the figures are. The figures' seconds are recorded first, in tasks of their own, not in the frame or the task
   * that asked for them.
   */
  async #make(after: PlayedReel | null): Promise<void> {
    const job = ++this.#job;
    this.#preparing = true;
    const stage = this.#stage;
    const slice = slicer(() => job !== this.#job);
    await new Promise<void>((resolve) => setTimeout(resolve, 0));
    if (job !== this.#job) return;
    const keepFromS = after ? after.startS : stage.state.lastElapsedS;
    const recorded = await recordInSlices(stage.state, (after ? 0 : leadFrames) + filmFrames, keepFromS, slice);
    if (!recorded) return;
    const from = Math.round(((after ? after.endS : keepFromS) - recorded.fromS) * filmFps) + (after ? 0 : leadFrames);
    const future = stage.state.future;
    if (!future) return;
    if (!after) {
      // until the first film plays the canvas paints the recorded frames: their new looks are painted ahead here
      const shown = Math.max(0, Math.round((stage.state.lastElapsedS - future.fromS) * filmFps));
      for (let i = shown; i < Math.min(from, future.frames.length); i++) {
        if (!(await slice())) return;
        const parts = this.#partsAt(future.frames[i] as StageBrain, future.fromS + i / filmFps);
        for (const shot of [parts.wira && wiraShot(parts.wira), parts.zubi && zubiShot(parts.zubi)]) {
          if (shot) stage.pictures.prepare(shot.key, shot.width, shot.height, shot.pixel, shot.painter);
        }
      }
    }
    const plan = new FilmPlan();
    const startS = future.fromS + from / filmFps;
    for (let i = from; i < future.frames.length; i++) {
      if (!(await slice())) return;
      const parts = this.#partsAt(future.frames[i] as StageBrain, future.fromS + i / filmFps);
      if (!plan.add(parts)) break;
    }
    const startMs = this.#timelineMs(startS);
    const projector = this.#projector;
    const reel =
      plan.frames === 0
        ? null
        : projector
          ? await buildProjection(plan, startS, startMs, stage.size.current, stage.pictures, slice, projector)
          : await buildReel(plan, startS, startMs, stage.pictures, slice);
    if (job !== this.#job) {
      reel?.remove();
      return;
    }
    this.#preparing = false;
    const host = stage.box.current;
    // a film ready after its first frames were due starts in the middle, at the frame of the moment
    if (!reel || !host || performance.now() + minPlayMs > this.#timelineMs(reel.endS)) {
      // too late for almost all of its frames: the stage paints itself for a while
      reel?.remove();
      this.#retryAfterMs = performance.now() + retryMs;
      this.stop();
      stage.resume();
      return;
    }
    const previous = this.#reels[this.#reels.length - 1];
    this.#reels.push(reel);
    const at = (ms: number, fn: () => void) => {
      this.#timer = setTimeout(
        () => {
          this.#timer = null;
          fn();
        },
        Math.max(0, ms - performance.now()),
      );
    };
    // the next film goes into the page only just before it starts: two films in the page at once cost the page
    // twice the animations and layers of every frame
    at(reel.startMs - playLeadMs, () => {
      reel.play(host);
      previous?.hideFrom(reel.startMs);
      // once it plays, the one before goes and the next is made, to start where this one ends
      at(reel.startMs, () => {
        for (const r of this.#reels.splice(0, this.#reels.length - 1)) r.remove();
        void this.#make(reel);
      });
    });
  }
}
