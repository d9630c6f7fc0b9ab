/*
 * Exercises two timed or scored village jobs and the texts that report them. The rice tests drive
 * a countdown with hand-fed frame times and let a cat plant plots beside the player; the silat
 * tests play a growing sequence of moves back to the job. Scripted random values are used where
 * the exact choice matters, seeded ones where counts or rules are enough.
 */
import { describe, expect, it } from "vitest";
import { Dir } from "../dir.ts";
import { SeededRandom } from "../math/random.ts";
import { ScriptedRandom } from "../math/scripted-random.test-kit.ts";
import {
  minimapLabel,
  RiceHud,
  RiceJob,
  riceDone,
  SilatJob,
  type SilatMove,
  silatDone,
  silatMoveFromDir,
} from "./jobs.ts";
import { Tile } from "./tile.ts";

const plots = [new Tile(1, 1), new Tile(2, 1), new Tile(3, 1), new Tile(1, 2)];

describe("RiceJob", () => {
  it("plants a plot once, never a non-plot, and nothing after the time is up", () => {
    const job = new RiceJob(plots, new SeededRandom(1));
    expect(job.plant(new Tile(2, 1))).toBe(true);
    expect(job.plant(new Tile(2, 1))).toBe(false);
    expect(job.plant(new Tile(9, 9))).toBe(false);
    expect(job.hud()).toEqual(new RiceHud(1, 4, 45));
    // Uses up the full 45 s in one frame. Plot (1, 1) is then refused because the job is over,
    // whether or not the cat got there first.
    job.tick(45);
    expect([job.finished, job.plant(new Tile(1, 1))]).toEqual([true, false]);
  });

  it("a 13 s frame lets the cat plant two plots with 1 s gathered toward the next", () => {
    // The cat plants once per 6 s, so 13 s gives two plots and 1 s over. The scripted 0 takes the
    // first of four free plots; the 2 then indexes the three that remain, which gives (1, 2).
    const job = new RiceJob(plots, new ScriptedRandom([0, 2]));
    expect(job.tick(13)).toEqual([new Tile(1, 1), new Tile(1, 2)]);
    expect(job.autoTimer).toBeCloseTo(1);
    expect(job.secondsLeft).toBe(32);
  });

  it("the cat plants at most 7 plots in 45 s", () => {
    const many = Array.from({ length: 12 }, (_, i) => new Tile(i, 0));
    const job = new RiceJob(many, new SeededRandom(5));
    let cat = 0;
    // Runs 46 s in steps of 0.05 s, a little past the limit, so rounding in the summed steps
    // cannot leave the job unfinished. At 6 s a plot, 45 s allows 7, and these pay 3 coins each:
    // 21, with no bonus as 5 of 12 stay empty.
    for (let i = 0; i < 46 * 20; i++) cat += job.tick(0.05).length;
    expect([cat, job.finished, job.payout().coins]).toEqual([7, true, 21]);
  });

  it.each([
    [44.01, 45],
    [0.2, 1],
    [0, 0],
  ])("the HUD at %s s left shows %s", (left, shown) => {
    const job = new RiceJob(plots);
    job.secondsLeft = left;
    // Seconds are rounded up, so the display reaches 0 only when the time is really gone.
    expect(job.hud().secondsLeft).toBe(shown);
  });

  it.each([
    ["all of four", 4, 4, 22],
    ["two of four", 4, 2, 6],
    ["none of a map without plots", 0, 0, 0],
  ])("pays for %s", (_n, total, planted, coins) => {
    // A plot pays 3 coins, and a full field adds 10: 4 × 3 + 10 = 22. A map without plots counts
    // as finished at once but earns no bonus.
    const job = new RiceJob(plots.slice(0, total));
    for (const p of plots.slice(0, planted)) job.plant(p);
    expect(job.payout()).toEqual({ planted, total, coins });
    expect(job.finished).toBe(total === 0 || planted === total);
  });

  it("HUD values are equal by their numbers", () => {
    expect(new RiceHud(1, 2, 3).equals(new RiceHud(1, 2, 3))).toBe(true);
    expect(new RiceHud(1, 2, 3).hashCode()).toBe(new RiceHud(1, 2, 3).hashCode());
    expect(new RiceHud(1, 2, 3).equals(new RiceHud(1, 2, 4))).toBe(false);
  });
});

describe("SilatJob", () => {
  it("each round repeats the last and adds one move: 3 to 7", () => {
    const job = new SilatJob(new SeededRandom(9));
    const seen: (readonly SilatMove[])[] = [];
    const steps: string[] = [];
    for (let r = 0; r < 5; r++) {
      const seq = job.startRound();
      seen.push(seq);
      // Plays the sequence back without a mistake; the last move of a round answers "roundDone",
      // or "allDone" after the fifth.
      for (const m of seq) steps.push(job.submit(m));
    }
    expect(seen.map((s) => s.length)).toEqual([3, 4, 5, 6, 7]);
    for (let r = 1; r < 5; r++) expect(seen[r]?.slice(0, -1)).toEqual(seen[r - 1]);
    expect(steps.filter((s) => s !== "ok")).toEqual(["roundDone", "roundDone", "roundDone", "roundDone", "allDone"]);
    // Power is granted for the complete drill, and a move sent after the end counts as wrong.
    expect([job.power(), job.submit("elak")]).toEqual([1, "wrong"]);
  });

  it("a wrong third move ends the drill for good", () => {
    const job = new SilatJob(new ScriptedRandom([0, 1, 2]));
    expect(job.startRound()).toEqual(["tumbuk", "elak", "tangkis"]);
    // The fourth move is the one that was due third, yet it is refused too: after a mistake the
    // round cannot be rescued.
    expect([job.submit("tumbuk"), job.submit("elak"), job.submit("tendang"), job.submit("tangkis")]).toEqual([
      "ok",
      "ok",
      "wrong",
      "wrong",
    ]);
    expect([job.power(), job.roundsDone]).toEqual([0, 0]);
  });

  it("every pad direction has its move", () => {
    // The expected moves follow the order of the Dir list, so reordering that list breaks this
    // check.
    expect(Dir.map(silatMoveFromDir)).toEqual(["tumbuk", "elak", "tangkis", "tendang"]);
  });
});

describe("job texts", () => {
  // The flag selects the bonus wording, a partial rice result leaves out the total, and zero silat
  // rounds give encouragement with no mention of coins.
  it.each([
    [
      riceDone(8, 8, 34, true),
      "Pak Mat: Wah, semua 8 petak siap! Ini upah 34 syiling, termasuk bonus. Terima kasih!",
      "Pak Mat: Wow, all 8 plots done! Here are 34 coins, bonus included. Thank you!",
    ],
    [
      riceDone(5, 8, 15, false),
      "Pak Mat: 5 petak sudah ditanam. Ini upah 15 syiling. Terima kasih!",
      "Pak Mat: 5 plots planted. Here are 15 coins. Thank you!",
    ],
    [
      silatDone(5, 20, true),
      "Tok Guru: Hebat! Kesemua 5 pusingan betul. Upah 20 syiling dan Kuasa +1!",
      "Tok Guru: Superb! All 5 rounds correct. 20 coins and Power +1!",
    ],
    [
      silatDone(2, 8, false),
      "Tok Guru: Bagus! 2 pusingan betul. Upah 8 syiling.",
      "Tok Guru: Well done! 2 rounds correct. 8 coins.",
    ],
    [
      silatDone(0, 0, false),
      "Tok Guru: Tak mengapa, cuba lagi. Latihan itu kuncinya.",
      "Tok Guru: No worries, try again. Practice is the key.",
    ],
    [minimapLabel(true), "MINIPETA: HIDUP", "MINIMAP: ON"],
    [minimapLabel(false), "MINIPETA: MATI", "MINIMAP: OFF"],
  ])("%#: the two languages", (text, ms, en) => {
    expect([text.ms, text.en]).toEqual([ms, en]);
  });
});
