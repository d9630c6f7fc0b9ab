import { spawn, spawnSync } from "node:child_process";
import { espeakArgs } from "../../host/speech/espeak.ts";
import { inBenchPage } from "./browser.ts";
import { type Figure, ms, printFigure, quantile } from "./budget.ts";
import { shortRun } from "./measure.ts";
import { printRatio } from "./ratio.ts";

// A prompt spoken by the host's synthesiser where the browser has no voice: from the page's request to its first
// sound, against espeak-ng itself making the same text in the same run, the two interleaved prompt by prompt.

const budgetRatio = 1.5;
const things = ["ikan", "pisang", "kucing", "bintang", "belon", "epal", "burung", "bunga", "kereta", "kasut"];
const numbers = ["satu", "dua", "tiga", "empat", "lima", "enam", "tujuh", "lapan", "sembilan", "sepuluh"];

/** Distinct prompts of a counting game (distinct, so none comes from the page's cache). */
function prompts(n: number, round: number): string[] {
  return Array.from({ length: n }, (_, i) => {
    const thing = things[i % things.length];
    const count = numbers[(i + Math.floor(i / things.length) + round) % numbers.length];
    return `Sentuh setiap ${thing} untuk mengira! Ada ${count} ${thing}, berapa semuanya?`;
  });
}

/** Milliseconds espeak-ng takes for the text, run as the host runs it, to its last byte. */
function direct(text: string): Promise<number> {
  return new Promise((resolve, reject) => {
    const t0 = performance.now();
    const child = spawn("espeak-ng", espeakArgs("ms", { rate: 0.45, pitch: 1, volume: 1 }), {
      stdio: ["pipe", "pipe", "ignore"],
    });
    child.stdout.resume();
    child.on("error", reject);
    child.on("close", (code) => (code === 0 ? resolve(performance.now() - t0) : reject(new Error(`exit ${code}`))));
    child.stdin.end(`${text}\n`);
  });
}

const spread = (values: number[]) => `p10 ${ms(quantile(values, 0.1))}, p90 ${ms(quantile(values, 0.9))}`;

export default async function speechBench(): Promise<void> {
  if (spawnSync("espeak-ng", ["--version"]).status !== 0) {
    if (process.env.E2E_REQUIRED === "1") throw new Error("E2E_REQUIRED=1 but espeak-ng is not installed");
    console.log("speech: espeak-ng is not installed; skipped");
    return;
  }
  const count = shortRun ? 5 : 20;
  await inBenchPage("speech", "e2e/pages/speech.html", async (page) => {
    // A touch lets the page's audio sound, as the player's first tap does.
    await page.mouse.click(5, 5);
    const say = async (texts: string[]) => {
      const times = await page.evaluate((t) => window.benchSpeech?.(t) ?? Promise.resolve([]), texts);
      if (times.length !== texts.length || times.some((t) => t === null)) throw new Error("a prompt never sounded");
      return times as number[];
    };
    // Warm-up: the first prompt also waits out the browser's empty voice list and sets the language.
    await say(prompts(3, 7));
    for (const text of prompts(3, 8)) await direct(text);

    const viaPage: number[] = [];
    const alone: number[] = [];
    const cached: number[] = [];
    for (const text of prompts(count, 0)) {
      // The same prompt at once again (a question asked anew) comes from the page's cache.
      const [first, again] = await say([text, text]);
      viaPage.push(first as number);
      cached.push(again as number);
      alone.push(await direct(text));
    }

    const pageMedian = quantile(viaPage, 0.5);
    const aloneMedian = quantile(alone, 0.5);
    // each prompt against espeak-ng's own run of it right after: a pair of the same moment's load
    printRatio(
      `speech: prompt to first sound ÷ espeak-ng alone (${count})`,
      viaPage.map((game, i) => ({ game, floor: alone[i] ?? Number.NaN })),
      { budget: budgetRatio, unit: ms, floorName: "espeak-ng alone" },
    );
    const figures: Figure[] = [
      {
        name: "speech: prompt to first sound, median",
        value: pageMedian,
        text: `${ms(pageMedian)}  ${spread(viaPage)}`,
      },
      { name: "speech: espeak-ng alone, median", value: aloneMedian, text: `${ms(aloneMedian)}  ${spread(alone)}` },
      {
        name: "speech: a repeated prompt (page cache), median",
        value: quantile(cached, 0.5),
        text: `${ms(quantile(cached, 0.5))}  ${spread(cached)}`,
      },
    ];
    for (const f of figures) printFigure(f);
  });
}
