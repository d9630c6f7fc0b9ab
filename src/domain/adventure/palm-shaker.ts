import type { Random } from "../math/random.ts";
import type { DailyCounter } from "./daily-counter.ts";
import type { Tile } from "./tile.ts";

const totalKey = "adv_palms";
/** Palms that give in a day, over all zones. */
export const dailyPalmLimit = 12;

/** What a shaken palm gives: coins, or a coconut drink (and then no coins). */
export class PalmReward {
  constructor(
    readonly coins: number,
    readonly item: string | null,
  ) {}
}

/** Coconut palms: each gives once a day, and only so many give in a day. */
export class PalmShaker {
  constructor(
    readonly counter: DailyCounter,
    readonly random: Random,
    /** The zone being played: palms on the same tile of two zones are two palms. */
    readonly order: number,
  ) {}

  treeKey(tile: Tile): string {
    return `adv_palm_z${this.order}_${tile.x}_${tile.y}`;
  }

  /** The palm's gift, or null when it gave today or the day's palms are used up; a refusal counts nothing. */
  async shake(tile: Tile): Promise<PalmReward | null> {
    const given = await this.counter.takeAll([
      [this.treeKey(tile), 1],
      [totalKey, dailyPalmLimit],
    ]);
    if (!given) return null;
    if (this.random.nextDouble() < 0.3) return new PalmReward(0, "air_kelapa");
    return new PalmReward(1 + this.random.nextInt(2), null);
  }
}
