import { type Figure, quantile } from "./budget.ts";
import { type Pair, printRatio } from "./ratio.ts";

/** Whether benches run briefly (`npm run bench -- --short`, as CI does): rough figures, same code paths. */
export const shortRun = process.env.BENCH_SHORT === "1";

/** A bench's run or warm-up count, cut down in a short run. */
export function runs(n: number): number {
  return shortRun ? Math.max(5, Math.ceil(n / 20)) : n;
}

/**
 * Times `fn` over many runs after a warm-up and prints the median and 95th percentile. A figure with a budget is
 * measured against a floor instead (`measureAgainstFloor`): an absolute time on a shared machine decides nothing.
 */
export async function measure(
  name: string,
  fn: () => unknown | Promise<unknown>,
  opts: { runs?: number; warmup?: number } = {},
): Promise<{ median: number; p95: number }> {
  const times = await timingsOf(fn)(runs(opts.warmup ?? 20), runs(opts.runs ?? 200));
  return report(name, times);
}

/** Prints the median and p95 of timings taken elsewhere (in a browser, say). */
export function report(name: string, times: number[]): { median: number; p95: number } {
  const sorted = [...times].sort((a, b) => a - b);
  const at = (q: number) => sorted[Math.min(sorted.length - 1, Math.floor(q * sorted.length))] ?? Number.NaN;
  const median = at(0.5);
  const p95 = at(0.95);
  console.log(`${name.padEnd(48)} median ${median.toFixed(4)} ms  p95 ${p95.toFixed(4)} ms`);
  return { median, p95 };
}

/** `count` timings in milliseconds after `warmup` untimed ones: run in Node, or in a page and handed back. */
export type Timings = (warmup: number, count: number) => number[] | Promise<number[]>;

/** Timings of `fn` run here. */
export function timingsOf(fn: () => unknown | Promise<unknown>): Timings {
  return async (warmup, count) => {
    for (let i = 0; i < warmup; i++) await fn();
    const times: number[] = [];
    for (let i = 0; i < count; i++) {
      const t0 = performance.now();
      // only a promise is awaited: a tick of the event loop would swamp a fast floor
      const done = fn();
      if (done instanceof Promise) await done;
      times.push(performance.now() - t0);
    }
    return times;
  };
}

/** Repetitions of a microbench against its floor: five, two in a short run. */
export const floorRepetitions = Number(process.env.BENCH_REPS) || (shortRun ? 2 : 5);

export interface AgainstFloor {
  readonly work: Timings;
  readonly floor: Timings;
  readonly floorName: string;
  /** The most the median ratio may be. */
  readonly budget?: number;
  /** Timings over all repetitions (cut down in a short run), and untimed runs before the first. */
  readonly runs?: number;
  readonly warmup?: number;
  /** The figure of one repetition's timings: their median unless given (the 95th percentile, say). */
  readonly stat?: number;
}

/**
 * Times the work against its floor, interleaved (floor, work, floor, work…) so both see the machine's load of
 * the moment, and prints the median over the repetitions of work ÷ floor, with its spread and the absolute
 * figures beside it, against the budget.
 */
export async function measureAgainstFloor(name: string, opts: AgainstFloor): Promise<Figure> {
  const q = opts.stat ?? 0.5;
  const count = Math.max(5, Math.round(runs(opts.runs ?? 200) / floorRepetitions));
  const warmup = runs(opts.warmup ?? 20);
  // both warm before the first pair; each batch after that warms a little, as it follows the other's code
  await opts.floor(warmup, 0);
  await opts.work(warmup, 0);
  const again = Math.ceil(warmup / floorRepetitions);
  const pairs: Pair[] = [];
  for (let r = 0; r < floorRepetitions; r++) {
    const floor = quantile(await opts.floor(again, count), q);
    const game = quantile(await opts.work(again, count), q);
    pairs.push({ game, floor });
  }
  return printRatio(name, pairs, {
    ...(opts.budget === undefined ? {} : { budget: opts.budget }),
    unit: (v) => `${v.toPrecision(3)} ms`,
    floorName: opts.floorName,
  });
}
