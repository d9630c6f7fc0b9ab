import { DbStore } from "../../data/db/db-store.ts";
import { openTestDatabase } from "../../data/db/open-sqlite.ts";
import { DailyCounter } from "./daily-counter.ts";

/** A hand-set local clock for the daily rules. */
export class FakeClock {
  ms: number;

  constructor(start: Date) {
    this.ms = start.getTime();
  }

  readonly now = (): Date => new Date(this.ms);

  set(date: Date): void {
    this.ms = date.getTime();
  }

  advance(ms: number): void {
    this.ms += ms;
  }
}

/** A village's store on a fresh in-memory database, with its counter on a fake clock. */
export function villageStore(start = new Date(2026, 2, 7, 10, 0)) {
  const db = openTestDatabase();
  const store = new DbStore(db);
  const clock = new FakeClock(start);
  return { db, store, clock, counter: new DailyCounter(store, clock.now) };
}

/** A counter row as the store keeps it. */
export function counterRow(day: string, n: number): string {
  return `{"d":"${day}","n":${n}}`;
}
