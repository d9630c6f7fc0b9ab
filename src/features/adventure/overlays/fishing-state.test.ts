/*
 * Plays fishing trips on a fake clock and checks the status lines, the sounds and the number of
 * fish reported at the end. `trip` builds a game with scripted bite times, gives the state a mock
 * reel and starts the first cast; `wait` then moves timers and clock together and lets promises
 * settle. The tests press or dispose at chosen moments and read the view the overlay draws from.
 * Bite times count from the start of their own cast, so the reckoning begins again at 0 after each
 * result.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { FishCast, FishCatch, FishingGame } from "../../../domain/adventure/fishing-game.ts";
import { ScriptedRandom } from "../../../domain/math/scripted-random.test-kit.ts";
import { FishingOverlayState, fishPressClass } from "./fishing-state.ts";

beforeEach(() => {
  // `performance` is faked along with the timers so that the measured seconds and the polls
  // advance together.
  vi.useFakeTimers({ toFake: ["setTimeout", "clearTimeout", "setInterval", "clearInterval", "performance"] });
  globalThis.__SELVORA_SFX_REQUESTS__ = [];
});
afterEach(() => vi.useRealTimers());

const sounds = () => globalThis.__SELVORA_SFX_REQUESTS__ ?? [];

describe("fishPressClass", () => {
  // Both ends of the bite catch: with a bite at 2 s and a window of 0.75 s, 2 and 2.75 are in,
  // 1.99 and 2.76 are out.
  it.each([
    [null, "missed"],
    [0, "tooEarly"],
    [1.99, "tooEarly"],
    [2, "caught"],
    [2.5, "caught"],
    [2.75, "caught"],
    [2.76, "missed"],
  ])("a press at %s s on a bite at 2 s is %s", (t, expected) => {
    expect(fishPressClass(t, new FishCast(2))).toBe(expected);
  });
});

/** A trip whose casts bite at 2.3 s, 1.2 s and 3.4 s; every reel lands `coins` (or sleeps when null). */
function trip(lang = "en", catches: (FishCatch | null)[] = [new FishCatch(4, null)]) {
  // 0 and just under 1 give the shortest and the longest wait, 1.2 s and 3.4 s; 0.5 falls halfway
  // between them.
  const game = new FishingGame(new ScriptedRandom([0.5, 0, 0.999999999]));
  const reel = vi.fn(async () => {
    // The last entry stays in the list and answers every further reel; earlier ones are used up in
    // turn.
    const fish = catches.length > 1 ? (catches.shift() ?? null) : (catches[0] ?? null);
    // The state only reads `caught` when it answers `done`, so the mock reel has to count the
    // fish.
    if (fish) game.caught += 1;
    return fish;
  });
  const state = new FishingOverlayState(game, reel, lang);
  let done: number | null = null;
  void state.done.then((n) => {
    done = n;
  });
  state.start();
  return { game, reel, state, status: () => state.view.value.status, done: () => done };
}

/**
 * `wait(0)` leaves the clock where it is but lets an awaited reel and the code after it run.
 */
const wait = (ms: number) => vi.advanceTimersByTimeAsync(ms);

describe("FishingOverlayState", () => {
  it("plays a trip: a catch, a press too early, a cast let go, then reports the fish", async () => {
    const f = trip();
    expect(f.status()).toBe("Cast 1/3. Wait for the float...");
    await wait(2280);
    expect(f.state.view.value.bite).toBe(false);
    await wait(40);
    expect(f.state.view.value.bite).toBe(true);
    expect(sounds()).toEqual(["tap"]);
    f.state.press();
    // The first press marks the cast as resolving before it awaits the reel, so this second one is
    // dropped and the reel runs once.
    f.state.press();
    await wait(0);
    expect(f.reel).toHaveBeenCalledTimes(1);
    expect(f.state.view.value).toEqual({ phase: "result", bite: false, status: "A fish! +4 coins" });
    // A press while the result shows is nothing.
    f.state.press();
    await wait(1299);
    expect(f.state.view.value.phase).toBe("result");
    await wait(1);
    expect(f.status()).toBe("Cast 2/3. Wait for the float...");
    await wait(1000);
    f.state.press();
    await wait(0);
    expect(f.status()).toBe("Too early! The fish got scared.");
    await wait(1300);
    expect(f.status()).toBe("Cast 3/3. Wait for the float...");
    // Bite at 3.4 s, window to 4.15 s, let go once 4.25 s have passed: the next poll after that.
    await wait(4240);
    expect(f.state.view.value.phase).toBe("waiting");
    await wait(40);
    expect(f.status()).toBe("Too late. It got away.");
    expect(f.reel).toHaveBeenCalledTimes(1);
    await wait(1299);
    expect(f.done()).toBeNull();
    await wait(1);
    expect(f.state.view.value.phase).toBe("done");
    expect(f.done()).toBe(1);
    // The second cast ended before its bite, so it adds only an error; the third adds a tap for
    // the bite and an error for the loss.
    expect(sounds()).toEqual(["tap", "coin", "error", "tap", "error"]);
  });

  it("still catches at the window's last instant", async () => {
    const f = trip();
    await wait(2300 + 720);
    expect(f.state.view.value.bite).toBe(true);
    // The poll runs on 40 ms steps; the press comes between them, at exactly bite time + 0.75 s.
    await wait(30);
    f.state.press();
    await wait(0);
    expect(f.status()).toBe("A fish! +4 coins");
  });

  it.each([
    ["en", null, "The fish are asleep. Try tomorrow!"],
    ["ms", null, "Ikan sudah kenyang. Cuba esok!"],
    ["en", new FishCatch(6, "rambutan"), "A fish! +6 coins and a rare find!"],
    ["ms", new FishCatch(6, "rambutan"), "Dapat ikan! +6 syiling dan barang jarang!"],
    ["ms", new FishCatch(2, null), "Dapat ikan! +2 syiling"],
  ])("says a caught cast's result (%s, %o)", async (lang, fish, text) => {
    const f = trip(lang, [fish]);
    await wait(2400);
    f.state.press();
    await wait(0);
    expect(f.status()).toBe(text);
    expect(sounds().at(-1)).toBe(fish ? "coin" : "error");
  });

  it.each([
    ["ms", "Lontaran 1/3. Tunggu pelampung...", "Terlalu awal! Ikan lari.", "Terlambat. Ikan terlepas."],
    ["en", "Cast 1/3. Wait for the float...", "Too early! The fish got scared.", "Too late. It got away."],
  ])("words the cast and the misses in %s", async (lang, cast, early, late) => {
    const f = trip(lang);
    expect(f.status()).toBe(cast);
    f.state.press();
    await wait(0);
    expect(f.status()).toBe(early);
    await wait(1300);
    // The second cast bites at 1.2 s and is let go after 2.05 s.
    await wait(2080);
    expect(f.status()).toBe(late);
  });

  it("answers done at dispose and stops: no cast goes on, no reel comes", async () => {
    const f = trip();
    await wait(500);
    f.state.dispose();
    await wait(0);
    expect(f.done()).toBe(0);
    // Longer than three full casts with their results, so a timer that outlived the dispose would
    // show.
    await wait(20_000);
    expect(f.status()).toBe("Cast 1/3. Wait for the float...");
    f.state.press();
    await wait(0);
    expect(f.reel).not.toHaveBeenCalled();
  });

  it("does not move on when disposed while the catch is being saved", async () => {
    const f = trip();
    await wait(2400);
    f.state.press();
    // The reel is already called but its answer is still pending. The state checks for disposal
    // again after the await, so no result shows and no timer for the next cast starts.
    f.state.dispose();
    await wait(5000);
    expect(f.state.view.value.phase).toBe("waiting");
    expect(f.game.castsMade).toBe(1);
  });
});
