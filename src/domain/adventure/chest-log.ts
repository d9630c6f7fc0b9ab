import type { DailyStore } from "./daily-store.ts";
import { readStoredSet, writeStoredSet } from "./stored-set.ts";

const key = "adv_chests";

/** The opened treasure chests of every zone, by chest id ("z" + order + "_" + x + "_" + y). */
export class ChestLog {
  readonly #opened = new Set<string>();

  constructor(readonly store: DailyStore) {}

  get opened(): ReadonlySet<string> {
    return this.#opened;
  }

  /** Adds the stored chests to the opened ones; nothing is removed. */
  async load(): Promise<void> {
    for (const id of await readStoredSet(this.store, key)) this.#opened.add(id);
  }

  /** Records a chest as opened; a chest already opened writes nothing. */
  async markOpened(chestId: string): Promise<void> {
    if (this.#opened.has(chestId)) return;
    this.#opened.add(chestId);
    await writeStoredSet(this.store, key, this.#opened);
  }
}
