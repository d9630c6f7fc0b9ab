import { type Figure, printFigure } from "./budget.ts";

// A figure of the game against its floor, measured as pairs in the same repetitions: each repetition's game
// figure divided by (or less) the floor's of that repetition; the budget applies to the median over them.

export interface Pair {
  readonly game: number;
  readonly floor: number;
}

/** The middle value, or the mean of the middle two. */
function median(xs: readonly number[]): number {
  const sorted = [...xs].sort((a, b) => a - b);
  const mid = sorted.length / 2;
  return sorted.length % 2 === 1
    ? (sorted[Math.floor(mid)] ?? Number.NaN)
    : ((sorted[mid - 1] ?? 0) + (sorted[mid] ?? 0)) / 2;
}
const spread = (xs: readonly number[], digits: number) =>
  `${Math.min(...xs).toFixed(digits)}–${Math.max(...xs).toFixed(digits)}`;

/** Prints `name` as the median of game ÷ floor over the pairs, with its spread and the absolute medians. */
export function printRatio(
  name: string,
  pairs: readonly Pair[],
  opts: { budget?: number; unit: (v: number) => string; floorName: string },
): Figure {
  const ratios = pairs.map((p) => p.game / p.floor);
  if (ratios.length === 0) throw new Error(`${name}: nothing was measured`);
  const m = median(ratios);
  const figure: Figure = {
    name,
    value: m,
    text:
      `${m.toFixed(2).padStart(6)}  (${spread(ratios, 2)}; each ${ratios.map((r) => r.toFixed(2)).join(" ")}; ` +
      `game ${opts.unit(median(pairs.map((p) => p.game)))}, ${opts.floorName} ${opts.unit(median(pairs.map((p) => p.floor)))})`,
    ...(opts.budget === undefined
      ? {}
      : { budget: { limit: opts.budget, atMost: true, text: opts.budget.toFixed(2) } }),
  };
  printFigure(figure);
  return figure;
}

/** Prints the median of game − floor, in percentage points, for shares (0..1) measured in pairs. */
export function printPointsDifference(
  name: string,
  pairs: readonly Pair[],
  opts: { atLeastPoints: number; floorName: string },
): Figure {
  const diffs = pairs.map((p) => 100 * (p.game - p.floor));
  const m = median(diffs);
  const pct = (v: number) => `${(100 * v).toFixed(1)} %`;
  const figure: Figure = {
    name,
    value: m,
    text:
      `${m.toFixed(2).padStart(6)} points  (${spread(diffs, 2)}; ` +
      `game ${pct(median(pairs.map((p) => p.game)))}, ${opts.floorName} ${pct(median(pairs.map((p) => p.floor)))})`,
    budget: { limit: opts.atLeastPoints, atMost: false, text: `${opts.atLeastPoints.toFixed(1)} points` },
  };
  printFigure(figure);
  return figure;
}
