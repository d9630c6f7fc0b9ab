import { fillRect } from "../pixel/shapes.ts";
import type { Ctx2D } from "../pixel/surface.ts";

const INK = 0xff1a120f;
const GOLD = 0xffd4a537;

/** Left edges of the gold crosses on a band of width w: 8, 32, 56, … while below w. */
export function songketCrossXs(width: number): number[] {
  const xs: number[] = [];
  for (let x = 8; x < width; x += 24) xs.push(x);
  return xs;
}

/** The songket band: ink top and bottom bands, a row of gold crosses of five 4 × 4 squares. */
export function paintSongket(ctx: Ctx2D, w: number, h: number): void {
  fillRect(ctx, 0, 0, w, 4, INK);
  fillRect(ctx, 0, h - 4, w, 4, INK);
  const m = h / 2;
  for (const x of songketCrossXs(w)) {
    fillRect(ctx, x, m - 2, 4, 4, GOLD);
    fillRect(ctx, x - 4, m - 2, 4, 4, GOLD);
    fillRect(ctx, x + 4, m - 2, 4, 4, GOLD);
    fillRect(ctx, x, m - 6, 4, 4, GOLD);
    fillRect(ctx, x, m + 2, 4, 4, GOLD);
  }
}
