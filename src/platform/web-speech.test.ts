/*
 * Tests the speech engine over a fake synthesiser, together with its rate conversion and voice
 * choice. The fake keeps the utterances it is given and never ends them itself, so a test fires
 * `onend`, `onerror` or `voiceschanged` by hand. Tests of the voice-list timeout use fake timers,
 * which are put back to real ones after each test.
 */
import { afterEach, describe, expect, it, vi } from "vitest";
import { browserRate, pickVoice, type SynthLike, WebTts } from "./web-speech.ts";

function voice(lang: string, name = lang, localService = true): SpeechSynthesisVoice {
  return { lang, name, localService, default: false, voiceURI: name } as SpeechSynthesisVoice;
}

class FakeUtterance {
  lang = "";
  voice: SpeechSynthesisVoice | null = null;
  rate = 1;
  pitch = 1;
  volume = 1;
  onend: (() => void) | null = null;
  onerror: ((ev: { error: string }) => void) | null = null;
  constructor(readonly text: string) {}
}

class FakeSynth extends EventTarget implements SynthLike {
  voices: SpeechSynthesisVoice[] = [];
  spoken: FakeUtterance[] = [];
  cancels = 0;
  getVoices() {
    return this.voices;
  }
  speak(u: SpeechSynthesisUtterance) {
    this.spoken.push(u as unknown as FakeUtterance);
  }
  cancel() {
    this.cancels++;
  }
}

function setup(voices: SpeechSynthesisVoice[] = [voice("ms-MY"), voice("en-US")]) {
  const synth = new FakeSynth();
  synth.voices = voices;
  const tts = new WebTts({
    synth,
    // Replaces the browser's utterance constructor, so the engine sets its fields and callbacks on
    // a plain object the test can read.
    makeUtterance: (t) => new FakeUtterance(t) as unknown as SpeechSynthesisUtterance,
    voicesWaitMs: 1000,
  });
  return { synth, tts };
}

afterEach(() => {
  vi.useRealTimers();
});

describe("browserRate", () => {
  // The browser rate is the game rate divided by 0.45, so 0.9 gives 2 and 0.2 gives about 0.444.
  it.each([
    [0.45, 1],
    [0.2, 0.444],
    [0.8, 1.778],
    [0.9, 2],
  ])("game rate %s → %s", (game, browser) => {
    expect(browserRate(game)).toBeCloseTo(browser, 3);
  });
});

describe("pickVoice", () => {
  // A lower rank wins. For en-US the local voice ranks 0, the remote one 1 and en-GB 2. For en-AU,
  // "gb" and the local en-US voice tie at 2 and the earlier one stays. No voice gets below 4 for
  // ta-IN, so the result is null. The underscore in ms_MY is read as a hyphen.
  const voices = [voice("en-GB", "gb"), voice("ms_MY", "ms-local"), voice("en-US", "us-net", false), voice("en-US")];
  it.each([
    ["en-US", "en-US"],
    ["ms-MY", "ms-local"],
    ["en-AU", "gb"],
    ["ta-IN", null],
  ])("%s → %s", (tag, name) => {
    expect(pickVoice(voices, tag)?.name ?? null).toBe(name);
  });
});

describe("WebTts", () => {
  it("speaks with the chosen voice and settings, and hands each event its own token", async () => {
    const { synth, tts } = setup();
    const events: string[] = [];
    tts.setHandlers({
      completion: (t) => events.push(`done ${t}`),
      cancel: (t) => events.push(`cancel ${t}`),
      error: (t) => events.push(`error ${t}`),
    });
    await tts.setLanguage("en-US");
    await tts.setSpeechRate(0.45);
    await tts.setPitch(1.2);
    await tts.speak("one", 7);
    await tts.speak("two", 8);
    const [a, b] = synth.spoken;
    expect([a?.text, a?.lang, a?.voice?.lang, a?.rate, a?.pitch]).toEqual(["one", "en-US", "en-US", 1, 1.2]);
    // Events fire out of speaking order to show that each utterance keeps the token it was spoken
    // with. An interruption is reported as a cancel, other failures as an error.
    b?.onerror?.({ error: "interrupted" });
    a?.onerror?.({ error: "synthesis-failed" });
    b?.onend?.();
    expect(events).toEqual(["cancel 8", "error 7", "done 8"]);
  });

  it("waits for a voice list that arrives late", async () => {
    const { synth, tts } = setup([]);
    // Left unawaited on purpose: the call runs up to its wait and is already listening when the
    // event below fires. Awaiting it here would hold the test until the timeout.
    const answer = tts.isLanguageAvailable("ms-MY");
    synth.voices = [voice("ms-MY")];
    synth.dispatchEvent(new Event("voiceschanged"));
    expect(await answer).toBe(true);
  });

  it("answers no voice when the list never comes", async () => {
    vi.useFakeTimers();
    const { tts } = setup([]);
    const answer = tts.isLanguageAvailable("ms-MY");
    // Matches the `voicesWaitMs` of 1000 given in `setup`, so the wait ends by its timer.
    await vi.advanceTimersByTimeAsync(1000);
    expect(await answer).toBe(false);
  });

  it("waits for a list that never comes only once: a browser without voices costs no second wait", async () => {
    vi.useFakeTimers();
    const { tts } = setup([]);
    const first = tts.isLanguageAvailable("ms-MY");
    await vi.advanceTimersByTimeAsync(1000);
    expect(await first).toBe(false);
    // Starts as null so that an answer still pending cannot pass for false.
    let second: boolean | null = null;
    void tts.isLanguageAvailable("en-US").then((a) => {
      second = a;
    });
    // Moving the clock by 0 ms lets settled promises run but cannot finish a 1000 ms wait, so an
    // answer here means there was no second wait.
    await vi.advanceTimersByTimeAsync(0);
    expect(second).toBe(false);
  });

  it("tells its listeners when the voices change", () => {
    const { synth, tts } = setup();
    const cb = vi.fn();
    tts.onVoicesChanged(cb);
    synth.dispatchEvent(new Event("voiceschanged"));
    expect(cb).toHaveBeenCalledOnce();
  });

  it("a browser without speech has no voice and refuses to speak", async () => {
    // With a null synthesiser the voice list is empty at once, without a wait, and `speak` rejects
    // before it makes an utterance.
    const tts = new WebTts({ synth: null, makeUtterance: () => ({}) as SpeechSynthesisUtterance });
    expect(await tts.isLanguageAvailable("en-US")).toBe(false);
    await expect(tts.speak("x", 1)).rejects.toThrow();
  });
});
