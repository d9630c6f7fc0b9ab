// Checks, on small pages of our own, that a load through the bare browser (bare-page.ts) is what it claims to be:
// (a) the CPU throttle is in effect, (b) making errors while a big script loads costs nothing more there while
// it does with Playwright's session, and (c) pages that make no errors read the same both ways. The start
// bench puts its budget on the bare figure only when all three hold in the same run.

/** Loads `url` at `rate` and answers with the start of the mark `mark` and the value of `after` then. */
export type Loader = (
  url: string,
  mark: string,
  rate: number,
  after: string,
) => Promise<{ at: number; after: unknown }>;

const begin = "zubi-probe-begin";
const done = "zubi-probe-done";
/** The time between the probe page's two marks. */
const span = `performance.getEntriesByName(${JSON.stringify(done)})[0].startTime - performance.getEntriesByName(${JSON.stringify(begin)})[0].startTime`;

/** A page whose first script sets the begin mark, so the time between the marks includes reading `script`. */
const page = (script: string) =>
  `data:text/html;base64,${Buffer.from(
    `<!doctype html><meta charset="utf-8"><title>probe</title><script>performance.mark(${JSON.stringify(begin)});</script><script>${script}</script>`,
  ).toString("base64")}`;

/** A loop of known work between the marks: about 4 times as long at 4× as at 1× when the throttle holds. */
function busyPage(): string {
  return page(
    `let x = 0; for (let i = 0; i < 15000000; i++) x = (x + i * 7) % 1000003; ` +
      `window.probe = x; performance.mark(${JSON.stringify(done)});`,
  );
}

let loads = 0;
/**
 * About 560 KB of functions that load lazily, read and run between the marks; with `errors`, five errors are made from the
 * script's top level as it runs (as a library's marker errors are), which with an inspector domain on makes V8
 * re-read the whole script for line numbers. Each load differs in a comment so no compile cache is shared.
 */
function bigScriptPage(errors: boolean): string {
  const parts = [`// load ${++loads}`];
  for (let i = 0; i < 5000; i++) {
    parts.push(
      `function f${i}(a, b) { let s = ${i}; for (let j = 0; j < a; j++) { s = (s * 31 + j + b) % 65521; } return s + "${i.toString(36)}"; }`,
    );
    if (i === 2500 && errors)
      parts.push(
        "function markers() { const m = []; for (let i = 0; i < 5; i++) m.push(new Error('m' + i)); return m; }",
      );
    if (i === 2500) parts.push(errors ? "window.probe = markers();" : "window.probe = [];");
  }
  parts.push(`performance.mark(${JSON.stringify(done)});`);
  return page(parts.join("\n"));
}

// The two loads a check compares are made one right after the other, so both see the same load on the machine;
// a check reads the median of those pairs' ratios, as the bench's figures do.
function median(xs: readonly number[]): number {
  const s = [...xs].sort((a, b) => a - b);
  const mid = s.length / 2;
  return s.length % 2 ? (s[Math.floor(mid)] ?? Number.NaN) : ((s[mid - 1] ?? 0) + (s[mid] ?? 0)) / 2;
}
const ratio = (over: readonly number[], under: readonly number[]) => median(over.map((v, i) => v / (under[i] ?? 0)));
const shown = (xs: readonly number[]) =>
  `${median(xs).toFixed(1)} ms (${Math.min(...xs).toFixed(1)}–${Math.max(...xs).toFixed(1)})`;

/** Bounds the checks hold within. */
const throttleWithin = [3, 5] as const;
/** Errors may cost the bare page at most this much more; with Playwright's session they must show at least this. */
const errorsAtMostBare = 1.15;
const errorsAtLeastAttached = 1.3;
const agreeWithin = [0.85, 1.15] as const;

/**
 * Runs the three checks with `repetitions` interleaved loads of each page and prints what they read; true when
 * all hold.
 */
export async function proveBare(bare: Loader, attached: Loader, repetitions: number): Promise<boolean> {
  const read = async (load: Loader, url: string, rate: number) => Number((await load(url, done, rate, span)).after);
  const busy = { 1: [] as number[], 4: [] as number[], attached4: [] as number[] };
  const big = {
    bareErrors: [] as number[],
    bareNone: [] as number[],
    attErrors: [] as number[],
    attNone: [] as number[],
  };
  for (let i = 0; i < repetitions; i++) {
    busy[1].push(await read(bare, busyPage(), 1));
    busy[4].push(await read(bare, busyPage(), 4));
    busy.attached4.push(await read(attached, busyPage(), 4));
    // every other repetition the other way round, so that being first or second in a pair weighs on neither
    const pairs = [
      async () => big.bareErrors.push(await read(bare, bigScriptPage(true), 4)),
      async () => big.bareNone.push(await read(bare, bigScriptPage(false), 4)),
      async () => big.attNone.push(await read(attached, bigScriptPage(false), 4)),
      async () => big.attErrors.push(await read(attached, bigScriptPage(true), 4)),
    ];
    for (const step of i % 2 === 0 ? pairs : pairs.reverse()) await step();
  }
  const throttle = ratio(busy[4], busy[1]);
  const bareStep = ratio(big.bareErrors, big.bareNone);
  const attachedStep = ratio(big.attErrors, big.attNone);
  const agree = ratio(big.bareNone, big.attNone);
  const busyAgree = ratio(busy[4], busy.attached4);
  const a = throttle >= throttleWithin[0] && throttle <= throttleWithin[1];
  const b = bareStep <= errorsAtMostBare && attachedStep >= errorsAtLeastAttached;
  const within = (r: number) => r >= agreeWithin[0] && r <= agreeWithin[1];
  const c = within(agree) && within(busyAgree);
  const yes = (held: boolean) => (held ? "holds" : "does NOT hold");
  console.log(`  checks of the page with no inspector domains on, ${repetitions} pairs, median ratio:`);
  console.log(
    `    (a) throttle: a busy loop ${shown(busy[1])} at 1×, ${shown(busy[4])} at 4×: ${throttle.toFixed(2)}× ` +
      `(within ${throttleWithin.join("–")}): ${yes(a)}`,
  );
  console.log(
    `    (b) a 560 KB script making five errors as it loads, 4×: ${shown(big.bareErrors)} against ` +
      `${shown(big.bareNone)} without errors: ${bareStep.toFixed(2)}× (≤ ${errorsAtMostBare}); with Playwright's ` +
      `session ${shown(big.attErrors)} against ${shown(big.attNone)}: ${attachedStep.toFixed(2)}× ` +
      `(≥ ${errorsAtLeastAttached}): ${yes(b)}`,
  );
  console.log(
    `    (c) no errors made, 4×, bare ÷ Playwright's session (each within ${agreeWithin.join("–")}): the script ` +
      `${shown(big.bareNone)} ÷ ${shown(big.attNone)} = ${agree.toFixed(2)}×, the busy loop ${shown(busy[4])} ÷ ` +
      `${shown(busy.attached4)} = ${busyAgree.toFixed(2)}×: ${yes(c)}`,
  );
  return a && b && c;
}
