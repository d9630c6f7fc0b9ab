import type { DailyCounter } from "./daily-counter.ts";

/** The prayer mat's blessing, once a day over all zones. */
export class SurauBlessing {
  constructor(readonly counter: DailyCounter) {}

  /** True when the blessing is given now, false when it was given today already. */
  async pray(): Promise<boolean> {
    return (await this.counter.take("adv_pray", 1, 1)) > 0;
  }
}
