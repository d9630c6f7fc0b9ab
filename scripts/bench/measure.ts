/** Whether benches run briefly (`npm run bench -- --short`, as CI does): rough figures, same code paths. */
export const shortRun = process.env.BENCH_SHORT === "1";

/** A bench's run or warm-up count, cut down in a short run. */
export function runs(n: number): number {
  return shortRun ? Math.max(5, Math.ceil(n / 20)) : n;
}

/** Times `fn` over many runs after a warm-up and prints the median and 95th percentile against a budget. */
export async function measure(
  name: string,
  fn: () => unknown | Promise<unknown>,
  opts: { runs?: number; warmup?: number; budgetMs?: number } = {},
): Promise<{ median: number; p95: number }> {
  const count = runs(opts.runs ?? 200);
  const warmup = runs(opts.warmup ?? 20);
  for (let i = 0; i < warmup; i++) await fn();
  const times: number[] = [];
  for (let i = 0; i < count; i++) {
    const t0 = performance.now();
    await fn();
    times.push(performance.now() - t0);
  }
  return report(name, times, opts.budgetMs);
}

/** Prints the median and p95 of timings taken elsewhere (in a browser, say). */
export function report(name: string, times: number[], budgetMs?: number): { median: number; p95: number } {
  const sorted = [...times].sort((a, b) => a - b);
  const at = (q: number) => sorted[Math.min(sorted.length - 1, Math.floor(q * sorted.length))] ?? Number.NaN;
  const median = at(0.5);
  const p95 = at(0.95);
  const budget = budgetMs === undefined ? "" : `  budget ${budgetMs} ms ${median <= budgetMs ? "ok" : "OVER"}`;
  console.log(`${name.padEnd(48)} median ${median.toFixed(4)} ms  p95 ${p95.toFixed(4)} ms${budget}`);
  return { median, p95 };
}
