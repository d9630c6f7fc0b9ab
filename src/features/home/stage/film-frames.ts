/**
 * Which frame of which film the film worker shows at a moment, and which frames it may leave as they are: pure
 * numbers, shared by the worker and its tests.
 */

import type { ProjectedFilm } from "./film-projector.ts";

/** One frame of a film, in milliseconds (the stage's films run at 60 frames a second). */
export const filmFrameMs = 1000 / 60;

export interface FilmChanges {
  /** For each frame, the last frame up to it at which anything drawn changed. */
  readonly changedAt: Int32Array;
  /** For each frame, the next frame after it at which anything changes (`frames` when nothing does). */
  readonly nextChange: Int32Array;
}

/** Where a film's frames differ from the one before: a look, a figure's place, or a bubble's. */
export function filmChanges(film: ProjectedFilm): FilmChanges {
  const n = film.frames;
  const same = (i: number) =>
    film.layers.every((l) => {
      if (l.figure) {
        if (l.figure.look[i] !== l.figure.look[i - 1]) return false;
        for (let k = 0; k < 6; k++) if (l.figure.matrix[i * 6 + k] !== l.figure.matrix[(i - 1) * 6 + k]) return false;
        return true;
      }
      const at = l.bubble?.at;
      return !at || (Object.is(at[2 * i], at[2 * i - 2]) && Object.is(at[2 * i + 1], at[2 * i - 1]));
    });
  const changedAt = new Int32Array(n);
  for (let i = 1; i < n; i++) changedAt[i] = same(i) ? (changedAt[i - 1] as number) : i;
  const nextChange = new Int32Array(n).fill(n);
  for (let i = n - 2; i >= 0; i--) nextChange[i] = changedAt[i + 1] === i + 1 ? i + 1 : (nextChange[i + 1] as number);
  return { changedAt, nextChange };
}

/** The film shown at `nowMs` of the page's timeline: the one started last (none before the first starts). */
export function shownFilm<F extends { readonly startMs: number }>(films: readonly F[], nowMs: number): F | null {
  let shown: F | null = null;
  for (const f of films) if (f.startMs <= nowMs && (!shown || f.startMs >= shown.startMs)) shown = f;
  return shown;
}

/** The frame of `film` at `nowMs`; its last frame is held after it ends. */
export function frameAt(film: { readonly startMs: number; readonly frames: number }, nowMs: number): number {
  return Math.max(0, Math.min(film.frames - 1, Math.floor((nowMs - film.startMs) / filmFrameMs + 1e-6)));
}
