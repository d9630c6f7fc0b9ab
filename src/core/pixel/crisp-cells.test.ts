/*
 * Checks how blocks of source pixels are reduced to single cells, and how many pixels a cell is
 * drawn with for a given number of cells. The reduction cases build small pictures from named
 * colours and compare raw RGBA bytes, so a blended colour fails even when it looks close.
 */
import { describe, expect, it } from "vitest";
import { crispCells, crispSupersample } from "./crisp-cells.ts";

/** A picture of `cx * k` by `cy * k` pixels from rows of RGBA quadruples. */
function picture(rows: readonly (readonly (readonly number[])[])[]): Uint8ClampedArray {
  return new Uint8ClampedArray(rows.flat(2));
}

const K = [0, 0, 0, 255];
const W = [255, 255, 255, 255];
const R = [200, 30, 30, 255];
const _ = [0, 0, 0, 0];

const cells = (src: Uint8ClampedArray, cx: number, cy: number, k: number, threshold = 128, opaque = true) => {
  const out = new Uint8ClampedArray(cx * cy * 4);
  crispCells(src, cx, cy, k, threshold, out, opaque);
  return [...out];
};

describe("crispCells", () => {
  it.each([
    // an average would give grey (128) for a half black, half white cell: it takes the black the picture has
    [
      "half black, half white",
      [
        [K, W],
        [W, K],
      ],
      K,
    ],
    [
      "three white, one black: the colour covering most of it",
      [
        [W, W],
        [W, K],
      ],
      W,
    ],
    [
      "three red, one black: the colour covering most of it",
      [
        [R, R],
        [R, K],
      ],
      R,
    ],
    [
      "one red, one black, two white: the colourful outweighs the dark and the pale",
      [
        [R, W],
        [W, K],
      ],
      R,
    ],
    [
      "two red on two empty: the colour wins",
      [
        [R, _],
        [_, R],
      ],
      R,
    ],
    [
      "three empty, one white: the cell stays empty",
      [
        [_, _],
        [_, W],
      ],
      _,
    ],
    [
      "four white",
      [
        [W, W],
        [W, W],
      ],
      W,
    ],
  ])("makes a cell of %s", (_name, rows, expected) => {
    expect(cells(picture(rows), 1, 1, 2)).toEqual(expected);
  });

  it("takes each cell from its own k by k block", () => {
    // two cells side by side, each 2 x 2 pixels
    const src = picture([
      [K, K, R, R],
      [K, W, R, W],
    ]);
    // The blocks interleave in memory, since each picture row holds two pixels of the left cell
    // and then two of the right.
    expect(cells(src, 2, 1, 2)).toEqual([...K, ...R]);
  });

  it("keeps a soft shadow's alpha unless the cells are opaque", () => {
    const shade = [0, 0, 0, 64];
    const src = picture([
      [shade, shade],
      [shade, _],
    ]);
    // Three pixels of alpha 64 and one empty would average 48; the expected 64 is a pixel's own
    // alpha. With threshold 128 and opaque cells the same block comes out empty.
    expect(cells(src, 1, 1, 2, 8, false)).toEqual([0, 0, 0, 64]);
    expect(cells(src, 1, 1, 2, 128, true)).toEqual([0, 0, 0, 0]);
  });
});

describe("crispSupersample", () => {
  // The pixels a cell gets shrink as the number of cells grows; 10,000 and 1,000,000 cells both
  // get 2.
  it.each([
    [1, 8],
    [100, 8],
    [1600, 6],
    [10_000, 2],
    [1_000_000, 2],
  ])("draws %s cells at %s pixels a cell", (n, k) => {
    expect(crispSupersample(n)).toBe(k);
  });
});
