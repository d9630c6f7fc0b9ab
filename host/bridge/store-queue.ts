import type { FirstScreen } from "../../src/data/bridge/host-api.ts";
import type { AppDatabase } from "../../src/data/db/app-database.ts";
import { petToJsonText } from "../../src/domain/pet/pet-json-text.ts";

/**
 * Runs store calls strictly one after another, in the order they came, and counts the writes: the first screen's
 * data in a served page carries that count, so the page can tell whether the store changed after it was served.
 */
export class StoreQueue {
  #tail: Promise<unknown> = Promise.resolve();
  #writes = 0;

  constructor(private readonly db: AppDatabase) {}

  read<T>(job: () => Promise<T>): Promise<T> {
    return this.#next(job);
  }

  /** Counted when its turn comes, whether or not it succeeds: a failed write may still have changed something. */
  write<T>(job: () => Promise<T>): Promise<T> {
    return this.#next(() => {
      this.#writes++;
      return job();
    });
  }

  /** The stored pet as the bridge sends it: the host's own text of the pet it read and checked. */
  petText(): Promise<string | null> {
    return this.#next(() => this.#petText());
  }

  /** What the first screen reads, in one turn, with the count of writes before it. */
  firstScreen(): Promise<FirstScreen> {
    return this.#next(async () => {
      const settings = [...(await this.db.allSettings()).entries()];
      return { stamp: this.#writes, settings, pet: await this.#petText() };
    });
  }

  /** Whether no write has come since the first screen stamped `stamp` was read. */
  isCurrent(stamp: number): Promise<boolean> {
    return this.#next(async () => stamp === this.#writes);
  }

  async #petText(): Promise<string | null> {
    const pet = await this.db.loadPet();
    return pet ? petToJsonText(pet) : null;
  }

  #next<T>(job: () => Promise<T>): Promise<T> {
    const run = this.#tail.then(job, job);
    this.#tail = run.catch(() => {});
    return run;
  }
}
