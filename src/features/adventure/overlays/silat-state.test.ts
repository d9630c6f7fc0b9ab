/*
 * Plays whole silat lessons against fake timers and a scripted random source, so every sequence
 * and every millisecond is known beforehand. `lesson()` builds a started state, `wait` moves the
 * clock, and `onDir` stands for the D-pad; the tests then read the view, the job and whether
 * `done` has been answered.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { GameAudio } from "../../../core/audio/game-audio.ts";
import { SilatJob } from "../../../domain/adventure/jobs.ts";
import type { Dir } from "../../../domain/dir.ts";
import { ScriptedRandom } from "../../../domain/math/scripted-random.test-kit.ts";
import { SilatOverlayState, silatMoveLine } from "./silat-state.ts";

beforeEach(() => {
  // The state's default clock looks up the global timers at each call, so it picks up these fakes.
  // Promises stay real.
  vi.useFakeTimers({ toFake: ["setTimeout", "clearTimeout", "setInterval", "clearInterval", "performance"] });
  vi.spyOn(GameAudio, "hapticLight").mockImplementation(() => {});
  globalThis.__SELVORA_SFX_REQUESTS__ = [];
});
afterEach(() => {
  vi.useRealTimers();
  vi.restoreAllMocks();
});

// Moves by index: tumbuk (up), elak (down), tangkis (left), tendang (right). Seven draws make five rounds.
const draws = [0, 3, 1, 2, 0, 1, 3];
/**
 * The names stand in the same index order as the moves, so the draws become up, right, down, left,
 * up, down, right.
 */
const dirs: Dir[] = draws.map((i) => (["up", "down", "left", "right"] as const)[i] as Dir);

function lesson(lang = "en") {
  // Rounds have 3, 4, 5, 6 and 7 moves, each extending the one before, which is why seven draws
  // are enough.
  const job = new SilatJob(new ScriptedRandom(draws));
  const state = new SilatOverlayState(job, lang);
  let finished = false;
  // The flag flips in a promise callback, so it needs a `wait` after the answer before it reads
  // true.
  void state.done.then(() => {
    finished = true;
  });
  state.start();
  // Functions, because the state replaces the view object on each change and a stored copy would
  // go stale.
  return { job, state, view: () => state.view.value, finished: () => finished };
}

/**
 * The async form is needed: a round sets its next timer only after an awaited promise resumes,
 * which a synchronous advance would not let happen.
 */
const wait = (ms: number) => vi.advanceTimersByTimeAsync(ms);
/** The pupils' show of an n-move round: 700 ms, then 600 + 180 ms a move. */
const showMs = (n: number) => 700 + 780 * n;

describe("SilatOverlayState", () => {
  it.each([
    // ms into round 1, phase, move shown
    [0, "showing", null],
    [699, "showing", null],
    [700, "showing", "tumbuk"],
    [1299, "showing", "tumbuk"],
    [1300, "showing", null],
    [1480, "showing", "tendang"],
    [2260, "showing", "elak"],
    [3039, "showing", null],
    [3040, "input", null],
  ])("at %i ms the first round is %s, showing %s", async (ms, phase, shown) => {
    const l = lesson();
    await wait(ms);
    expect(l.view()).toMatchObject({ phase, shown, length: 3 });
    expect(l.view().status).toBe(phase === "input" ? "Your turn!" : "Round 1/5 - Watch!");
  });

  it("ignores presses while the pupils perform: nothing is submitted, nothing counts as a mistake", async () => {
    const l = lesson();
    // 800 ms falls inside the first move, shown from 700 to 1300 ms.
    await wait(800);
    l.state.onDir("left");
    l.state.onDir("down");
    expect([l.job.position, l.job.failed]).toEqual([0, false]);
    expect(l.view().shown).toBe("tumbuk");
    // This overshoots the end of the show by 800 ms, which does no harm because the player's turn
    // has no time limit.
    await wait(showMs(3));
    l.state.onDir("up");
    expect(l.job.position).toBe(1);
  });

  it("ends on a wrong move after 1000 ms of 'Wrong move!', with no round done", async () => {
    const l = lesson();
    await wait(showMs(3));
    l.state.onDir("up");
    // The second move is "tendang" (right), so a second "up" is wrong: `lit` stays 1 and the
    // pupils show the pressed move, not the expected one.
    l.state.onDir("up");
    expect(l.view()).toMatchObject({ phase: "feedback", status: "Wrong move!", shown: "tumbuk", lit: 1 });
    // It would have been the right move, but the phase is already "feedback", so it is not
    // submitted.
    l.state.onDir("right");
    expect(l.job.position).toBe(1);
    await wait(999);
    expect(l.finished()).toBe(false);
    await wait(1);
    expect(l.finished()).toBe(true);
    expect(l.job.roundsDone).toBe(0);
    // Only the last two count, since the show itself asked for three "silat" sounds; the ignored
    // press added none.
    expect(globalThis.__SELVORA_SFX_REQUESTS__?.slice(-2)).toEqual(["silat", "error"]);
  });

  it("plays five growing rounds to 'Perfect!' and then finishes", async () => {
    const l = lesson("ms");
    const statuses: string[] = [];
    for (let round = 1; round <= 5; round++) {
      const n = round + 2;
      expect(l.view()).toMatchObject({ phase: "showing", length: n, status: `Pusingan ${round}/5 - Tengok!` });
      await wait(showMs(n));
      expect(l.view().status).toBe("Giliran kamu!");
      // The last press of the slice completes the round and switches to "feedback" at once, with
      // no time passing.
      for (const dir of dirs.slice(0, n)) l.state.onDir(dir);
      expect(l.view().lit).toBe(n);
      statuses.push(l.view().status);
      // Exactly the feedback time, so the next pass starts at 0 ms of the new round and
      // `showMs(n)` fits again.
      await wait(1000);
    }
    expect(statuses).toEqual(["Betul!", "Betul!", "Betul!", "Betul!", "Sempurna!"]);
    expect(l.finished()).toBe(true);
    expect(l.job.power()).toBe(1);
  });

  it("keeps the second of two quick presses shown; each clears 260 ms after the last", async () => {
    const l = lesson();
    await wait(showMs(3));
    l.state.onDir("up");
    await wait(200);
    l.state.onDir("right");
    // Now at 300 ms: the first press's timer fired at 260 but found a newer press and left the
    // move alone. The second clears at 200 + 260 = 460 ms, hence 159 and then 1.
    await wait(100);
    expect(l.view().shown).toBe("tendang");
    await wait(159);
    expect(l.view().shown).toBe("tendang");
    await wait(1);
    expect(l.view().shown).toBeNull();
  });

  it("stops at dispose: done is answered, no round begins and no timer fires", async () => {
    const l = lesson();
    await wait(900);
    // The pending move timer is cleared, so the round never resumes and the view stays frozen on
    // "tumbuk".
    l.state.dispose();
    // No time passes; this only lets the `done` callback run.
    await wait(0);
    expect(l.finished()).toBe(true);
    await wait(10_000);
    expect(l.view().phase).toBe("showing");
    expect(l.view().shown).toBe("tumbuk");
  });
});

describe("silatMoveLine", () => {
  it.each([
    [null, "en", " "],
    ["tumbuk", "ms", "^  TUMBUK"],
    ["elak", "en", "v  DODGE"],
    ["tangkis", "en", "<  BLOCK"],
    ["tendang", "ms", ">  TENDANG"],
  ] as const)("%s in %s reads %j", (move, lang, line) => {
    expect(silatMoveLine(move, lang)).toBe(line);
  });
});
