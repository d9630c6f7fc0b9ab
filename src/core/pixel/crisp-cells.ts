/**
 * Crisp cells for pixel pictures. A picture drawn straight into one pixel per cell is smoothed: every cell an edge
 * crosses, and every cell of fine detail, becomes the average of what it covers (a football turns grey, a white
 * plate washes out the sambal). Drawn instead at `k` pixels per cell, each cell takes one colour the picture
 * really has: the one covering most of it, where the colourful and the dark count for more, since they are what
 * the eye looks for at this size (the jamu's stream, the roti's stripes).
 */

/** Colours within one bucket (3 bits a channel) count as one. */
const bucketOf = (r: number, g: number, b: number) => ((r >> 5) << 6) | ((g >> 5) << 3) | (b >> 5);
const EMPTY = -1;

/** How much a bucket of mean colour (r, g, b) weighs per pixel: colour and darkness count extra. */
export function cellWeight(r: number, g: number, b: number): number {
  const max = Math.max(r, g, b);
  const min = Math.min(r, g, b);
  return 1 + (3 * (max - min)) / 255 + 1.5 * (1 - max / 255);
}

/**
 * Reduces an RGBA picture of `cx * k` by `cy * k` pixels to `cx` by `cy` cells into `out` (RGBA, cx * cy * 4): each
 * cell in the mean colour of its winning bucket, or empty when pixels under `alphaThreshold` win. `opaque` cells
 * are fully opaque; otherwise a cell keeps its bucket's mean alpha (a soft shadow stays a see-through one).
 */
export function crispCells(
  src: Uint8ClampedArray,
  cx: number,
  cy: number,
  k: number,
  alphaThreshold: number,
  out: Uint8ClampedArray,
  opaque = true,
): void {
  const n = k * k;
  const keys = new Int32Array(n);
  const counts = new Int32Array(n);
  const sums = new Float64Array(n * 4);
  const rowPixels = cx * k;
  const keyAt = (o: number) => {
    const a = src[o + 3] ?? 0;
    return a < alphaThreshold
      ? EMPTY
      : bucketOf(src[o] ?? 0, src[o + 1] ?? 0, src[o + 2] ?? 0) * 4 + (opaque ? 0 : a >> 6);
  };
  for (let y = 0; y < cy; y++) {
    for (let x = 0; x < cx; x++) {
      // Most cells of a picture lie inside one shape: one bucket, whose mean is the cell, without the tally.
      const first = keyAt((y * k * rowPixels + x * k) * 4);
      let r = 0;
      let g = 0;
      let b = 0;
      let a = 0;
      let uniform = true;
      for (let yy = 0; yy < k && uniform; yy++) {
        let o = ((y * k + yy) * rowPixels + x * k) * 4;
        for (let xx = 0; xx < k; xx++, o += 4) {
          if (keyAt(o) !== first) {
            uniform = false;
            break;
          }
          r += src[o] ?? 0;
          g += src[o + 1] ?? 0;
          b += src[o + 2] ?? 0;
          a += src[o + 3] ?? 0;
        }
      }
      if (uniform) {
        const o = (y * cx + x) * 4;
        if (first === EMPTY) {
          out[o] = 0;
          out[o + 1] = 0;
          out[o + 2] = 0;
          out[o + 3] = 0;
        } else {
          out[o] = Math.round(r / n);
          out[o + 1] = Math.round(g / n);
          out[o + 2] = Math.round(b / n);
          out[o + 3] = opaque ? 255 : Math.round(a / n);
        }
        continue;
      }
      let used = 0;
      for (let yy = 0; yy < k; yy++) {
        let o = ((y * k + yy) * rowPixels + x * k) * 4;
        for (let xx = 0; xx < k; xx++, o += 4) {
          const r = src[o] ?? 0;
          const g = src[o + 1] ?? 0;
          const b = src[o + 2] ?? 0;
          const a = src[o + 3] ?? 0;
          const key = a < alphaThreshold ? EMPTY : bucketOf(r, g, b) * 4 + (opaque ? 0 : a >> 6);
          let i = 0;
          while (i < used && keys[i] !== key) i++;
          if (i === used) {
            keys[i] = key;
            counts[i] = 0;
            sums.fill(0, i * 4, i * 4 + 4);
            used++;
          }
          counts[i] = (counts[i] ?? 0) + 1;
          sums[i * 4] = (sums[i * 4] ?? 0) + r;
          sums[i * 4 + 1] = (sums[i * 4 + 1] ?? 0) + g;
          sums[i * 4 + 2] = (sums[i * 4 + 2] ?? 0) + b;
          sums[i * 4 + 3] = (sums[i * 4 + 3] ?? 0) + a;
        }
      }
      let best = 0;
      let bestWeight = -1;
      for (let i = 0; i < used; i++) {
        const c = counts[i] ?? 0;
        const weight =
          keys[i] === EMPTY
            ? c
            : c * cellWeight((sums[i * 4] ?? 0) / c, (sums[i * 4 + 1] ?? 0) / c, (sums[i * 4 + 2] ?? 0) / c);
        if (weight > bestWeight) {
          bestWeight = weight;
          best = i;
        }
      }
      const o = (y * cx + x) * 4;
      const c = counts[best] ?? 1;
      if (keys[best] === EMPTY) {
        out[o] = 0;
        out[o + 1] = 0;
        out[o + 2] = 0;
        out[o + 3] = 0;
      } else {
        out[o] = Math.round((sums[best * 4] ?? 0) / c);
        out[o + 1] = Math.round((sums[best * 4 + 1] ?? 0) / c);
        out[o + 2] = Math.round((sums[best * 4 + 2] ?? 0) / c);
        out[o + 3] = opaque ? 255 : Math.round((sums[best * 4 + 3] ?? 0) / c);
      }
    }
  }
}

/** Pixels per cell to draw a picture of `cells` cells at: finer for small pictures, 2..8, about 64k pixels at most. */
export function crispSupersample(cells: number): number {
  return Math.max(2, Math.min(8, Math.floor(Math.sqrt(65536 / Math.max(1, cells)))));
}
