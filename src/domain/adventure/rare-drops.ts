import { type Random, UnseededRandom } from "../math/random.ts";
import type { DailyCounter } from "./daily-counter.ts";

const key = "adv_items";

/** Rare finds in cut bushes, a few a day over all zones. */
export class RareDrops {
  constructor(
    readonly counter: DailyCounter,
    readonly random: Random = new UnseededRandom(),
    /** Per cut bush. */
    readonly chance = 0.03,
    readonly dailyLimit = 3,
  ) {}

  /** An item of the pool when this cut finds one and the day has finds left, else null. */
  async roll(pool: readonly string[]): Promise<string | null> {
    if (pool.length === 0) return null;
    if (this.random.nextDouble() >= this.chance) return null;
    if ((await this.counter.take(key, 1, this.dailyLimit)) === 0) return null;
    return pool[this.random.nextInt(pool.length)] as string;
  }
}
