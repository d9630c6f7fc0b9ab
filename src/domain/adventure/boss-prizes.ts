import type { DailyStore } from "./daily-store.ts";
import { readStoredSet, writeStoredSet } from "./stored-set.ts";

const key = "adv_boss_prizes";

/** The keepsake for the first win over each zone's boss, by zone order. */
export const bossPrizeTable: Readonly<Record<number, string>> = Object.freeze({
  1: "congkak",
  2: "congkak",
  3: "madu_hutan",
  4: "minyak_gamat",
  5: "gasing_pangkah",
  6: "keris_lok_sembilan",
  7: "keris_pusaka",
});

/** Each zone boss's prize, given once in the life of the saved game. */
export class BossPrizes {
  constructor(readonly store: DailyStore) {}

  /** The zone's prize on its first claim; null afterwards, and for an order without a zone. */
  async claim(order: number): Promise<string | null> {
    const given = await readStoredSet(this.store, key);
    const prize = Object.hasOwn(bossPrizeTable, order) ? bossPrizeTable[order] : undefined;
    if (prize === undefined) return null;
    const id = String(order);
    if (given.has(id)) return null;
    given.add(id);
    await writeStoredSet(this.store, key, given);
    return prize;
  }
}
