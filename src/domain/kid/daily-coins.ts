import { dayKey } from "../time/day-key.ts";

/** Learning coins a day may pay at most. */
export const dailyCoinCap = 40;
/** Coins one game may earn at most. */
export const maxGameCoins = 10;

/** The coins a game earns: one per round answered right at the first try, 0..10. */
export function sessionCoins(firstTry: number): number {
  return Math.min(maxGameCoins, Math.max(0, Math.trunc(firstTry)));
}

function isObject(value: unknown): value is Record<string, unknown> {
  return typeof value === "object" && value !== null && !Array.isArray(value);
}

/** The learning coins paid on one day (stored under "kid_coins"). */
export class DailyCoins {
  constructor(
    /** The day key of the day paid, or "". */
    readonly date: string,
    readonly total: number,
  ) {}

  static readonly empty = new DailyCoins("", 0);

  /** Anything unreadable gives the empty record. */
  static decode(text: string | null | undefined): DailyCoins {
    if (text === null || text === undefined) return DailyCoins.empty;
    try {
      const json: unknown = JSON.parse(text);
      if (!isObject(json)) return DailyCoins.empty;
      const { date = "", total = 0 } = json;
      if (typeof date !== "string" || typeof total !== "number" || !Number.isFinite(total)) return DailyCoins.empty;
      return new DailyCoins(date, Math.trunc(total) + 0);
    } catch {
      return DailyCoins.empty;
    }
  }

  encode(): string {
    return JSON.stringify({ date: this.date, total: this.total });
  }

  /** What was paid on that day: 0 for any other day. */
  paidOn(key: string): number {
    return this.date === key ? this.total : 0;
  }

  remaining(key: string): number {
    return Math.min(dailyCoinCap, Math.max(0, dailyCoinCap - this.paidOn(key)));
  }

  /** Pays up to what the day has left. A negative stored total counts as 0, so it can never widen the cap. */
  grant(amount: number, key: string): { readonly record: DailyCoins; readonly granted: number } {
    const granted = Math.min(this.remaining(key), Math.max(0, Math.trunc(amount)));
    return { record: new DailyCoins(key, Math.max(0, this.paidOn(key)) + granted), granted };
  }
}

const rowKey = "kid_coins";

/** Reads one settings row (null when there is none). */
export type SettingReader = (key: string) => Promise<string | null>;
/** Writes one settings row. */
export type SettingWriter = (key: string, value: string) => Promise<void>;

// One grant at a time: two quick wins must not both read the same total and pass the cap together.
let queue: Promise<unknown> = Promise.resolve();

/** Pays `amount` learning coins against today's cap; resolves with the coins actually granted. */
export function grantLearningCoins(
  now: Date,
  read: SettingReader,
  write: SettingWriter,
  amount: number,
): Promise<number> {
  const run = queue.then(async () => {
    const key = dayKey(now);
    const stored = DailyCoins.decode(await read(rowKey));
    const { record, granted } = stored.grant(amount, key);
    if (granted === 0 && stored.date === key) return 0;
    await write(rowKey, record.encode());
    return granted;
  });
  queue = run.catch(() => undefined);
  return run;
}
