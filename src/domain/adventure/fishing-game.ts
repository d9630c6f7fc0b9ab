import type { Random } from "../math/random.ts";
import type { DailyCounter } from "./daily-counter.ts";

const key = "adv_fish";
/** Fish a day over all trips and zones. */
export const dailyFishLimit = 10;
/** Seconds a bite lasts. */
export const biteWindow = 0.75;
const itemChance = 0.05;

/** How a cast ended, judged by the fishing overlay. */
export const FishResult = ["caught", "tooEarly", "missed"] as const;
export type FishResult = (typeof FishResult)[number];

/** One cast: the fish bites `biteAt` seconds after it, for `window` seconds. */
export class FishCast {
  constructor(
    readonly biteAt: number,
    readonly window = biteWindow,
  ) {}
}

/** A landed fish: coins, and now and then an item besides. */
export class FishCatch {
  constructor(
    readonly coins: number,
    readonly item: string | null,
  ) {}
}

/** Upper bounds of the draw for 1 to 5 coins; at or above the last, 6. */
const coinSteps = [0.3, 0.55, 0.75, 0.87, 0.95] as const;

/** The coins of a fish for a uniform draw r in [0, 1). */
export function fishCoins(r: number): number {
  const i = coinSteps.findIndex((bound) => r < bound);
  return i < 0 ? coinSteps.length + 1 : i + 1;
}

/** One fishing trip with Pak Long. */
export class FishingGame {
  castsMade = 0;
  caught = 0;

  constructor(
    readonly random: Random,
    /** Casts in a trip. */
    readonly casts = 3,
  ) {}

  nextCast(): FishCast {
    this.castsMade += 1;
    return new FishCast(1.2 + 2.2 * this.random.nextDouble());
  }

  /** Lands a well-timed cast's fish, while the day has fish left; null (nothing counted) once it has none. */
  async reel(counter: DailyCounter, pool: readonly string[]): Promise<FishCatch | null> {
    if ((await counter.take(key, 1, dailyFishLimit)) === 0) return null;
    this.caught += 1;
    let item: string | null = null;
    if (pool.length > 0 && this.random.nextDouble() < itemChance)
      item = pool[this.random.nextInt(pool.length)] as string;
    return new FishCatch(fishCoins(this.random.nextDouble()), item);
  }
}
