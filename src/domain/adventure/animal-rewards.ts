import { type AnimalReward, animalInfos } from "./animals.ts";
import type { DailyCounter } from "./daily-counter.ts";
import type { AnimalSpawn } from "./world-records.ts";

/** A farm animal's gift, once a day per animal; spawn ids recur in every zone, so the key carries the zone. */
export class AnimalRewards {
  constructor(
    readonly counter: DailyCounter,
    /** The zone being played. */
    readonly order: number,
  ) {}

  key(spawnId: string): string {
    return `adv_an_z${this.order}_${spawnId}`;
  }

  /** The kind's gift when this animal has not given today; null otherwise, and for kinds without one. */
  async claim(spawn: AnimalSpawn): Promise<AnimalReward | null> {
    const reward = animalInfos[spawn.kind].reward;
    if (reward === null) return null;
    return (await this.counter.take(this.key(spawn.id), 1, 1)) > 0 ? reward : null;
  }
}
