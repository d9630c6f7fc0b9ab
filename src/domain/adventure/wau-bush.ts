import { SeededRandom } from "../math/random.ts";
import { daySeed } from "../time/day-key.ts";
import type { Tile } from "./tile.ts";

/** The day's kite bush: the same for the same bushes and date, whatever order they come in; null without bushes. */
export function wauBushFor(bushes: readonly Tile[], now: Date): Tile | null {
  if (bushes.length === 0) return null;
  const sorted = [...bushes].sort((a, b) => a.y - b.y || a.x - b.x);
  return sorted[new SeededRandom(daySeed(now)).nextInt(sorted.length)] as Tile;
}
