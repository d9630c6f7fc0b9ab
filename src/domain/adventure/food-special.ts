import { allItems, type Item } from "../content/items.ts";
import { SeededRandom } from "../math/random.ts";
import { roundHalfAway } from "../math/round.ts";
import { daySeed } from "../time/day-key.ts";
import type { DailyCounter } from "./daily-counter.ts";

const key = "adv_special";
const candidates = allItems.filter((i) => i.kind === "makanan" && i.price > 0);

/** The food stall's dish of the day at a discount, once a day over all zones. */
export class FoodSpecial {
  constructor(
    readonly counter: DailyCounter,
    readonly clock: () => Date = counter.clock,
  ) {}

  /** Today's dish: the same all day, chosen from the date. */
  get item(): Item {
    return candidates[new SeededRandom(daySeed(this.clock())).nextInt(candidates.length)] as Item;
  }

  /** 60 % of the shop price, halves rounded up, at least 1. */
  get price(): number {
    return Math.max(1, roundHalfAway((this.item.price * 6) / 10));
  }

  async available(): Promise<boolean> {
    return (await this.counter.value(key)) < 1;
  }

  /** Counts today's purchase; false when the special was already bought today. */
  async markBought(): Promise<boolean> {
    return (await this.counter.take(key, 1, 1)) > 0;
  }
}
