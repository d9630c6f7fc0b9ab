/*
 * Checks the arithmetic that tells the film worker what to draw and when it may rest. Small
 * hand-built films with known changes go through `filmChanges`, while `shownFilm` and `frameAt`
 * get bare start times and frame counts. Nothing is drawn and no clock runs.
 */
import { describe, expect, it } from "vitest";
import { filmChanges, frameAt, shownFilm } from "./film-frames.ts";
import type { ProjectedFilm } from "./film-projector.ts";

/**
 * An empty object will do, since `filmChanges` compares looks, matrices and places but not
 * pictures.
 */
const image = {} as ImageBitmap;
const still = [1, 0, 0, 1, 10, 20];
const moved = [1, 0, 0, 1, 11, 20];

/** Six frames: the look changes at frame 2, the figure moves at 3, a bubble is said from 5. */
const film: ProjectedFilm = {
  id: 1,
  startMs: 0,
  frames: 6,
  width: 412,
  height: 500,
  pixelsX: 412,
  pixelsY: 500,
  layers: [
    {
      image,
      figure: {
        cellsX: 40,
        cellsY: 60,
        stride: 41,
        width: 70,
        height: 140,
        look: new Uint16Array([0, 0, 1, 1, 1, 1]),
        matrix: new Float64Array([...still, ...still, ...still, ...moved, ...moved, ...moved]),
      },
      bubble: null,
    },
    {
      image,
      figure: null,
      bubble: { at: new Float64Array([...new Array<number>(10).fill(Number.NaN), 5, 7]) },
    },
  ],
};

describe("the film worker's frames", () => {
  it("redraws only at a frame where a look, a place or a bubble changes, and knows when the next change comes", () => {
    const { changedAt, nextChange } = filmChanges(film);
    // Frame 4 repeats frame 3, so it points back to 3. In `nextChange` the closing 6 is the frame
    // count, meaning nothing more changes.
    expect([...changedAt]).toEqual([0, 0, 2, 3, 3, 5]);
    expect([...nextChange]).toEqual([2, 2, 3, 5, 5, 6]);
  });

  it("a bubble that moves is a change, one that stays unsaid is not", () => {
    const bubble = (at: number[]): ProjectedFilm => ({
      ...film,
      frames: 3,
      layers: [{ image, figure: null, bubble: { at: new Float64Array(at) } }],
    });
    expect([...filmChanges(bubble([1, 2, 1, 3, 1, 3])).changedAt]).toEqual([0, 1, 1]);
    // NaN is not equal to itself under `===`; the comparison with `Object.is` keeps two unsaid
    // frames the same.
    expect([...filmChanges(bubble([Number.NaN, Number.NaN, Number.NaN, Number.NaN, 4, 4])).changedAt]).toEqual([
      0, 0, 2,
    ]);
  });

  it("shows the film started last, none before the first starts", () => {
    const films = [{ startMs: 200 }, { startMs: 100 }];
    expect(shownFilm(films, 50)).toBeNull();
    expect(shownFilm(films, 150)).toBe(films[1]);
    expect(shownFilm(films, 200)).toBe(films[0]);
    expect(shownFilm(films, 9000)).toBe(films[0]);
  });

  // At 1016 ms, 16 / 16.67 is 0.96, still frame 0; at 1017 ms it is 1.02. Times outside the film
  // are held to 0 and 9.
  it.each([
    [999, 0],
    [1000, 0],
    [1016, 0],
    [1017, 1],
    [1050, 3],
    [5000, 9],
  ])("at %i ms a film started at 1000 ms with 10 frames shows frame %i", (now, frame) => {
    expect(frameAt({ startMs: 1000, frames: 10 }, now)).toBe(frame);
  });
});
