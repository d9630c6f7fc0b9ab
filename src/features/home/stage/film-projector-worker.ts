/**
 * The stage's films played in a worker of their own: it only draws what the page recorded (each figure's strip of
 * looks, and per frame which look and where; the bubbles' pictures and places), on the canvas the page handed it,
 * at the film's frame rate on its own clock. It decides nothing: the page makes, replaces and stops the films.
 */

import { type AskPaintTime, WorkerClock } from "../../../core/pixel/worker-clock.ts";
import { type FilmChanges, filmChanges, filmFrameMs, frameAt, shownFilm } from "./film-frames.ts";
import type { ProjectedFilm, ToProjector } from "./film-projector.ts";

type Playing = ProjectedFilm & FilmChanges;

/** A wait longer than this sleeps on a timer, and wakes this much early for the frame it waits for. */
const sleepOverMs = 60;
const wakeEarlyMs = 30;

let canvas: OffscreenCanvas | null = null;
let ctx: OffscreenCanvasRenderingContext2D | null = null;
/** The page's clock minus this worker's: the films are timed on the page's animation timeline. */
let toPageMs = 0;
let size = { width: 0, height: 0 };
const films: Playing[] = [];
/** What the canvas shows: the film and its changed-at frame, or null when it shows none. */
let drawn: { id: number; at: number } | null = null;
let frameRequest: number | null = null;
let timer: ReturnType<typeof setTimeout> | null = null;
/** The page has painted the figures itself: the canvas is cleared in the next frame, which puts that on screen. */
let clearDue = false;
/** This worker's own time, read by the benches: the sum of its tasks' spans, its frames, and those it drew. */
const clock = new WorkerClock();

function draw(film: Playing, i: number): void {
  if (!canvas || !ctx) return;
  const c = ctx;
  c.setTransform(1, 0, 0, 1, 0, 0);
  c.clearRect(0, 0, canvas.width, canvas.height);
  if (!(size.width > 0 && size.height > 0)) return;
  const sx = canvas.width / size.width;
  const sy = canvas.height / size.height;
  for (const layer of film.layers) {
    const fig = layer.figure;
    if (fig) {
      const m = fig.matrix;
      const o = i * 6;
      c.setTransform(
        sx * (m[o] as number),
        sy * (m[o + 1] as number),
        sx * (m[o + 2] as number),
        sy * (m[o + 3] as number),
        sx * (m[o + 4] as number),
        sy * (m[o + 5] as number),
      );
      c.imageSmoothingEnabled = false;
      const look = fig.look[i] as number;
      c.drawImage(layer.image, look * fig.stride, 0, fig.cellsX, fig.cellsY, 0, 0, fig.width, fig.height);
    } else if (layer.bubble) {
      const x = layer.bubble.at[2 * i] as number;
      const y = layer.bubble.at[2 * i + 1] as number;
      if (Number.isNaN(x)) continue;
      // the bubble's picture is at the canvas's density already: drawn pixel for pixel on whole pixels
      c.setTransform(1, 0, 0, 1, 0, 0);
      c.imageSmoothingEnabled = true;
      c.drawImage(layer.image, Math.round(x * sx), Math.round(y * sy));
    }
  }
  clock.drew();
}

function clear(): void {
  if (canvas && ctx) {
    ctx.setTransform(1, 0, 0, 1, 0, 0);
    ctx.clearRect(0, 0, canvas.width, canvas.height);
  }
  drawn = null;
}

function frame(ts: number): void {
  clock.timed(() => paintFrame(ts));
}

function paintFrame(ts: number): void {
  frameRequest = null;
  clock.frame();
  const nowMs = ts + toPageMs;
  const film = shownFilm(films, nowMs);
  let wakeAtMs = Number.POSITIVE_INFINITY;
  if (clearDue && drawn !== null && drawn.id !== film?.id) clear();
  clearDue = false;
  if (film) {
    const i = frameAt(film, nowMs);
    const at = film.changedAt[i] as number;
    if (drawn?.id !== film.id || drawn.at !== at) {
      draw(film, i);
      drawn = { id: film.id, at };
    }
    const next = film.nextChange[i] as number;
    if (next < film.frames) wakeAtMs = film.startMs + next * filmFrameMs;
  }
  for (const f of films) if (f.startMs > nowMs) wakeAtMs = Math.min(wakeAtMs, f.startMs);
  schedule(wakeAtMs - nowMs);
}

/** Asks for the frame due in `inMs`: the next frame, or a timer first when that is far off. */
function schedule(inMs: number): void {
  if (frameRequest !== null || timer !== null || !Number.isFinite(inMs)) return;
  if (inMs <= sleepOverMs) {
    frameRequest = requestAnimationFrame(frame);
    return;
  }
  timer = setTimeout(() => {
    timer = null;
    frameRequest ??= requestAnimationFrame(frame);
  }, inMs - wakeEarlyMs);
}

function wake(): void {
  if (timer !== null) clearTimeout(timer);
  timer = null;
  schedule(0);
}

function closeFilm(film: ProjectedFilm): void {
  for (const l of film.layers) l.image.close();
}

self.onmessage = (e: MessageEvent<ToProjector | AskPaintTime>) => {
  const m = e.data;
  if (!clock.answer(m, (told) => self.postMessage(told))) clock.timed(() => take(m));
};

function take(m: ToProjector): void {
  switch (m.t) {
    case "init":
      canvas = m.canvas;
      ctx = canvas.getContext("2d");
      toPageMs = performance.timeOrigin - m.pageOriginMs;
      break;
    case "film": {
      if (canvas && (canvas.width !== m.film.pixelsX || canvas.height !== m.film.pixelsY)) {
        canvas.width = m.film.pixelsX;
        canvas.height = m.film.pixelsY;
        drawn = null;
      }
      size = { width: m.film.width, height: m.film.height };
      // the first film after a stop: what the stopped one left shows no more, the page paints the figures now
      if (films.length === 0) clearDue = true;
      films.push({ ...m.film, ...filmChanges(m.film) });
      wake();
      break;
    }
    case "drop": {
      const i = films.findIndex((f) => f.id === m.id);
      if (i >= 0) closeFilm(films.splice(i, 1)[0] as Playing);
      break;
    }
    case "stop":
      // the figures stay as last drawn until the page has painted them itself
      for (const f of films.splice(0)) closeFilm(f);
      break;
    case "clear":
      // a film sent since draws over whatever shows
      clearDue = films.length === 0;
      if (clearDue) wake();
      break;
  }
}
