/*
 * Runs the speech service against a fake platform engine that logs its calls, and records each
 * change of ducking beside it. A request goes through stop, language, rate, pitch, volume, duck
 * and speak, and its number comes back as the token of the end event. The tests steer that path by
 * holding `stop` open, removing voices, sending end events by hand and moving a fake clock. What
 * they guard is that the newest request alone counts and that the game audio is restored when it
 * ends or gives up.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { SpeechService } from "./speech.ts";
import type { PlatformTts, TtsHandlers } from "./tts-engine.ts";

/**
 * `stopFor`, `apply` and the voice recheck start promises they don't return, so a test can't await
 * them. Ten microtask turns let those chains finish, and fake timers don't hold promises back.
 */
const flush = async () => {
  for (let i = 0; i < 10; i++) await Promise.resolve();
};

class FakeTts implements PlatformTts {
  readonly log: string[] = [];
  voices = new Set(["ms-MY", "en-US"]);
  handlers: TtsHandlers | null = null;
  voicesChanged: (() => void)[] = [];
  /** When set, `stop` waits for this before it completes. */
  stopGate: Promise<void> | null = null;
  async isLanguageAvailable(tag: string) {
    return this.voices.has(tag) ? 1 : 0;
  }
  async setLanguage(tag: string) {
    this.log.push(`lang ${tag}`);
  }
  async setSpeechRate(r: number) {
    this.log.push(`rate ${r}`);
  }
  async setPitch(p: number) {
    this.log.push(`pitch ${p}`);
  }
  async setVolume(v: number) {
    this.log.push(`volume ${v}`);
  }
  /**
   * Resolves at once and never reports an end, so the audio stays ducked until a test calls a
   * handler or the safety timer runs out.
   */
  async speak(text: string, token: number) {
    this.log.push(`speak ${token} ${text}`);
  }
  async stop() {
    this.log.push("stop");
    // The call is logged before the wait, so the log shows that a stop was asked for, not that it
    // finished.
    if (this.stopGate) await this.stopGate;
  }
  async awaitSpeakCompletion(wait: boolean) {
    this.log.push(`await ${wait}`);
  }
  setHandlers(h: TtsHandlers) {
    this.handlers = h;
  }
  onVoicesChanged(cb: () => void) {
    this.voicesChanged.push(cb);
  }
}

function setup() {
  const tts = new FakeTts();
  const ducks: boolean[] = [];
  const speech = new SpeechService({ platform: () => tts, duck: (on) => ducks.push(on) });
  // The service starts with the voice off, and without this an unforced request would return at
  // once. Turning it on from off triggers no stop, so the log and the request counter start clean.
  speech.apply(true, 1.0, 0.45);
  const spoken = () => tts.log.filter((l) => l.startsWith("speak"));
  return { tts, ducks, speech, spoken };
}

beforeEach(() => {
  // Must be in place before a request sets its safety timer, or advancing the clock would not
  // reach that timer.
  vi.useFakeTimers();
});
afterEach(() => {
  vi.useRealTimers();
});

describe("Speech.say", () => {
  it("sets up the engine once, then speaks the cleaned text with the settings", async () => {
    const { tts, speech, ducks } = setup();
    speech.apply(true, 1.2, 0.6);
    await speech.say("3 + 4 = ?", "en");
    // "await false" comes after "stop" because the one-time set-up runs inside `setLanguage`, not
    // when the engine is made.
    expect(tts.log).toEqual([
      "stop",
      "await false",
      "lang en-US",
      "rate 0.6",
      "pitch 1.2",
      "volume 1",
      "speak 1 3 plus 4 equals what?",
    ]);
    expect(ducks).toEqual([true]);
    await speech.say("lagi", "en");
    // Two means one of each: the second request finds its tag already set and skips `setLanguage`.
    expect(tts.log.filter((l) => l.startsWith("lang") || l.startsWith("await"))).toHaveLength(2);
  });

  it("does nothing with the voice off, unless forced", async () => {
    const { speech, spoken } = setup();
    speech.apply(false, 1, 0.45);
    await speech.say("satu", "ms");
    expect(spoken()).toEqual([]);
    await speech.say("satu", "ms", { force: true });
    // The token is 2 because switching the voice off ran `stop`, which took number 1; the refused
    // request returned before counting.
    expect(spoken()).toEqual(["speak 2 satu"]);
  });

  it("a text of only emoji is not spoken, does not duck and keeps the owner", async () => {
    const { speech, spoken, ducks, tts } = setup();
    const panel = {};
    await speech.say("satu", "ms", { owner: panel });
    // The text code was loaded by the first request, so this one is found empty before it takes a
    // number or replaces the owner.
    await speech.say("🎉✨", "ms", { owner: {} });
    expect(spoken()).toEqual(["speak 1 satu"]);
    expect(ducks).toEqual([true]);
    speech.stopFor(panel);
    await flush();
    expect(tts.log.at(-1)).toBe("stop");
  });

  it("of two quick requests only the second is spoken", async () => {
    const { tts, speech, spoken } = setup();
    // Loads the engine and takes number 1. The next two take 2 and 3 and both wait at the gate;
    // once it opens, 2 no longer matches the counter and returns without speaking.
    await speech.say("warm up", "en");
    let open = () => {};
    tts.stopGate = new Promise((r) => {
      open = r;
    });
    const first = speech.say("first", "en");
    const second = speech.say("second", "en");
    open();
    await Promise.all([first, second]);
    expect(spoken()).toEqual(["speak 1 warm up", "speak 3 second"]);
  });

  it("clamps rate and pitch", async () => {
    const { tts, speech } = setup();
    // The arguments are pitch, then rate: 3 is held to the upper bound 1.5, and 0.05 to the lower
    // bound 0.2.
    speech.apply(true, 3, 0.05);
    await speech.say("x", "en");
    expect(tts.log).toContain("rate 0.2");
    expect(tts.log).toContain("pitch 1.5");
  });
});

describe("stop and owners", () => {
  it("stopFor of a screen that no longer owns the speech changes nothing", async () => {
    const { tts, speech } = setup();
    const a = {};
    const b = {};
    await speech.say("dari A", "ms", { owner: a });
    await speech.say("dari B", "ms", { owner: b });
    // Each request stops the engine itself before speaking, so the count is taken here and
    // compared, not expected to be zero.
    const stops = tts.log.filter((l) => l === "stop").length;
    speech.stopFor(a);
    await flush();
    expect(tts.log.filter((l) => l === "stop")).toHaveLength(stops);
    speech.stopFor(b);
    await flush();
    expect(tts.log.filter((l) => l === "stop")).toHaveLength(stops + 1);
  });

  it("switching the voice off while speaking stops and restores the audio", async () => {
    const { tts, speech, ducks } = setup();
    await speech.say("panjang", "ms");
    speech.apply(false, 1, 0.45);
    await flush();
    expect(tts.log.at(-1)).toBe("stop");
    expect(ducks).toEqual([true, false]);
  });

  it("stop creates no engine", async () => {
    let made = 0;
    const speech = new SpeechService({
      platform: () => {
        made++;
        return new FakeTts();
      },
      duck: () => {},
    });
    await speech.stop();
    expect(made).toBe(0);
  });
});

describe("ducking", () => {
  it("only the current request's end unducks", async () => {
    const { speech, ducks, tts } = setup();
    await speech.say("satu", "ms");
    await speech.say("dua", "ms");
    // Replacing a request doesn't lift the duck in between, so there is no `false` between the
    // two.
    expect(ducks).toEqual([true, true]);
    // The first utterance's cancellation arrives late, while "dua" is speaking.
    tts.handlers?.cancel(1);
    expect(ducks).toEqual([true, true]);
    tts.handlers?.completion(2);
    expect(ducks).toEqual([true, true, false]);
  });

  it("the safety timer unducks after 25 s when the engine never reports", async () => {
    const { speech, ducks } = setup();
    await speech.say("satu", "ms");
    vi.advanceTimersByTime(24_999);
    expect(ducks).toEqual([true]);
    vi.advanceTimersByTime(1);
    expect(ducks).toEqual([true, false]);
  });

  // The two cases give up at different points: a missing voice before the new request ducks, a
  // failed `speak` after it. Either way the safety timer is pending, which is the sign that a duck
  // must be lifted.
  it.each([
    ["has no voice for its language", (tts: FakeTts) => tts.voices.delete("en-US")],
    [
      "fails to speak",
      (tts: FakeTts) => {
        tts.speak = async () => {
          throw new Error("synthesis failed");
        };
      },
    ],
  ])("a request that stops the one speaking and then %s restores the audio", async (_name, breakIt) => {
    const { speech, ducks, tts } = setup();
    await speech.say("satu", "ms");
    breakIt(tts);
    await speech.say("two", "en");
    // The first utterance's cancellation belongs to an old request and is ignored.
    tts.handlers?.cancel(1);
    expect(ducks.at(-1)).toBe(false);
    // Giving up also cleared the safety timer, so letting its full time pass must not unduck a
    // second time.
    vi.advanceTimersByTime(25_000);
    expect(ducks.filter((d) => !d)).toHaveLength(1);
  });

  it("an engine error on the current request unducks too", async () => {
    const { speech, ducks, tts } = setup();
    await speech.say("satu", "ms");
    tts.handlers?.error(1);
    expect(ducks).toEqual([true, false]);
  });
});

describe("voiceMissing", () => {
  it("a missing voice speaks nothing; a language with a voice clears the flag", async () => {
    const { tts, speech, spoken, ducks } = setup();
    tts.voices = new Set(["en-US"]);
    await speech.say("satu", "ms");
    expect(speech.voiceMissing.value).toBe(true);
    expect(spoken()).toEqual([]);
    // Not even a `false`: ducking comes after the language check, and giving up with no timer
    // pending leaves the audio alone.
    expect(ducks).toEqual([]);
    await speech.say("one", "en");
    expect(speech.voiceMissing.value).toBe(false);
    expect(spoken()).toEqual(["speak 2 one"]);
  });

  it("going back to the language already set clears the flag a missing one raised", async () => {
    const { tts, speech, spoken } = setup();
    tts.voices = new Set(["ms-MY"]);
    await speech.say("satu", "ms");
    await speech.say("two", "en");
    expect(speech.voiceMissing.value).toBe(true);
    // The failed English request left `ms-MY` as the tag in use, so this one skips `setLanguage`
    // and has to clear the flag itself.
    await speech.say("tiga", "ms");
    expect(speech.voiceMissing.value).toBe(false);
    expect(spoken()).toEqual(["speak 1 satu", "speak 3 tiga"]);
  });

  it("is worked out again when the voices arrive", async () => {
    const { tts, speech, spoken } = setup();
    tts.voices = new Set();
    const seen: boolean[] = [];
    speech.voiceMissing.subscribe(() => seen.push(speech.voiceMissing.value));
    await speech.say("satu", "ms");
    expect(speech.voiceMissing.value).toBe(true);
    tts.voices = new Set(["ms-MY"]);
    // Stands for the platform announcing a new voice list; the service then checks the tag last
    // asked for, though that request failed.
    for (const cb of tts.voicesChanged) cb();
    await flush();
    expect(seen).toEqual([true, false]);
    await speech.say("dua", "ms");
    expect(spoken()).toEqual(["speak 2 dua"]);
  });
});
