import { readdirSync } from "node:fs";
import { join, resolve } from "node:path";
import { pathToFileURL } from "node:url";
import { buildIsStale, buildPage } from "./build.ts";

// Runs every scripts/bench/*.bench.ts in turn; each prints its own lines. `--short` (CI) runs each bench
// briefly: the figures are rough, and only a bench that cannot run fails the run, never a budget.
const dir = resolve(import.meta.dirname, "bench");
const args = process.argv.slice(2);
if (args.includes("--short")) process.env.BENCH_SHORT = "1";
const only = args.find((a) => !a.startsWith("--"));

// The browser benches time the built test pages.
if (buildIsStale()) {
  console.log("building the page for the browser benches…");
  await buildPage();
}

const failed: string[] = [];
for (const file of readdirSync(dir)
  .filter((f) => f.endsWith(".bench.ts"))
  .sort()) {
  if (only && !file.includes(only)) continue;
  const name = file.replace(/\.bench\.ts$/, "");
  console.log(`\n# ${name}`);
  try {
    const mod = (await import(pathToFileURL(join(dir, file)).href)) as { default: () => Promise<void> };
    await mod.default();
  } catch (e) {
    failed.push(name);
    console.error(`${name}: cannot run: ${e instanceof Error ? (e.stack ?? e.message) : String(e)}`);
  }
}
if (failed.length > 0) {
  console.error(`\n${failed.length} bench(es) could not run: ${failed.join(", ")}`);
  process.exit(1);
}
