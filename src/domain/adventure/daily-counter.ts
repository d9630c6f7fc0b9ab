import { dayKey } from "../time/day-key.ts";
import type { DailyStore } from "./daily-store.ts";

/** A count kept for one local day; a row of another day, or one that cannot be read, counts 0. */
function countOf(text: string | null, day: string): number {
  if (text === null) return 0;
  let row: unknown;
  try {
    row = JSON.parse(text);
  } catch {
    return 0;
  }
  if (typeof row !== "object" || row === null || Array.isArray(row)) return 0;
  const { d, n } = row as { d?: unknown; n?: unknown };
  if (d !== day || typeof n !== "number" || !Number.isFinite(n) || n < 0) return 0;
  return Math.trunc(n) + 0;
}

function rowOf(day: string, n: number): string {
  return JSON.stringify({ d: day, n });
}

/**
 * Per-day counters in the settings rows, as {"d": day key, "n": count}. Operations on one key run one after
 * another, so two quick rewards never both read the same count; each takes the day once, so midnight in the
 * middle of an operation cannot carry yesterday's count into today.
 */
export class DailyCounter {
  readonly #tails = new Map<string, Promise<unknown>>();

  constructor(
    readonly store: DailyStore,
    /** The current local date and time. */
    readonly clock: () => Date = () => new Date(),
  ) {}

  /** Today's count under the key. */
  value(key: string): Promise<number> {
    return this.#step([key], async (day) => countOf(await this.store.read(key), day));
  }

  /** Adds `amount` (default 1) to today's count and answers the new count. */
  add(key: string, amount = 1): Promise<number> {
    return this.#step([key], async (day) => {
      const next = countOf(await this.store.read(key), day) + amount;
      await this.store.write(key, rowOf(day, next));
      return next;
    });
  }

  /**
   * Grants up to `wanted` against today's `cap` in one step: counts what it grants and answers it, 0 (and
   * nothing written) once the cap is reached.
   */
  take(key: string, wanted: number, cap: number): Promise<number> {
    return this.#step([key], async (day) => {
      const current = countOf(await this.store.read(key), day);
      const granted = Math.max(0, Math.min(Math.trunc(wanted), cap - current));
      if (granted > 0) await this.store.write(key, rowOf(day, current + granted));
      return granted;
    });
  }

  /**
   * Counts one use under every key at once, but only when each is below its cap; answers whether it did.
   * Rows are written in the order given.
   */
  takeAll(caps: readonly (readonly [key: string, cap: number])[]): Promise<boolean> {
    return this.#step(
      caps.map(([key]) => key),
      async (day) => {
        const counts: number[] = [];
        for (const [key, cap] of caps) {
          const n = countOf(await this.store.read(key), day);
          if (n >= cap) return false;
          counts.push(n);
        }
        for (const [i, [key]] of caps.entries()) await this.store.write(key, rowOf(day, (counts[i] as number) + 1));
        return true;
      },
    );
  }

  /** Runs `op` after every earlier operation on any of the keys has settled, with the day key taken once. */
  #step<T>(keys: readonly string[], op: (day: string) => Promise<T>): Promise<T> {
    const before = keys.map((k) => this.#tails.get(k));
    const run = Promise.all(before).then(() => op(dayKey(this.clock())));
    const tail = run.then(
      () => undefined,
      () => undefined,
    );
    for (const k of keys) this.#tails.set(k, tail);
    void tail.then(() => {
      for (const k of keys) if (this.#tails.get(k) === tail) this.#tails.delete(k);
    });
    return run;
  }
}
