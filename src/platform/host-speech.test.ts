/*
 * Checks speech through the host at three levels: HostTts alone, BrowserFirstTts choosing between
 * a browser engine and it, and SpeechService on top of both. The fake host answers base64 that
 * carries the prompt's own text and the fake output decodes it back, so what was played can be
 * compared with what was asked. A sound ends only when a test calls its recorded `end`, which
 * leaves the moment of completion to the test. The install command is module state that outlives a
 * test, so it is reset after each one.
 */
import { afterEach, describe, expect, it } from "vitest";
import { SpeechService } from "../core/speech/speech.ts";
import type { PlatformTts, TtsHandlers } from "../core/speech/tts-engine.ts";
import type { HostSpeechInfo } from "../data/bridge/host-api.ts";
import { BrowserFirstTts, HostTts, type HostVoice, hostSpeechInstall, type SpeechOutput } from "./host-speech.ts";

const flush = async () => {
  // Twenty microtask turns let chains of settled promises run out without a timer; a synthesis
  // waiting on a closed gate stays pending.
  for (let i = 0; i < 20; i++) await Promise.resolve();
};

/** The host's answers: a WAV whose bytes spell the text, or a failure for a text containing "FAIL". */
class FakeHost implements HostVoice {
  info_: HostSpeechInfo = { languages: ["ms", "en"], installCommand: null };
  infoAsked = 0;
  asked: [string, string, number, number, number][] = [];
  /** When set, a synthesis waits for it. */
  gate: Promise<void> | null = null;
  async info() {
    this.infoAsked++;
    return this.info_;
  }
  async synthesize(text: string, tag: string, rate: number, pitch: number, volume: number) {
    // Noted before the gate and the failure, so a request that fails or is overtaken by a stop
    // still counts as asked.
    this.asked.push([text, tag, rate, pitch, volume]);
    if (this.gate) await this.gate;
    if (text.includes("FAIL")) throw new Error("SpeechFailedError");
    // Prompts here must be ASCII: btoa throws on codes above 255, and the output reads the bytes
    // back as UTF-8.
    return btoa(`RIFF${text}`);
  }
}

/** The game's audio: a decoded sound is its text; playing writes it down and ends when told. */
class FakeOutput implements SpeechOutput {
  canSound = true;
  played: { text: string; volume: number; end: () => void; stopped: boolean }[] = [];
  async decode(bytes: ArrayBuffer) {
    // Cuts off the four letters of the header: "RIFFSatu" gives "Satu".
    return { text: new TextDecoder().decode(bytes).slice(4) } as unknown as AudioBuffer;
  }
  playOnce(buffer: AudioBuffer, volume: number, onEnded: () => void) {
    const p = { text: (buffer as unknown as { text: string }).text, volume, end: onEnded, stopped: false };
    this.played.push(p);
    // The stop only sets a flag. Calling `end` afterwards would still report a completion, which a
    // real output must not do, so no test does that.
    return () => {
      p.stopped = true;
    };
  }
}

function handlers() {
  const events: string[] = [];
  const h: TtsHandlers = {
    completion: (t) => events.push(`done ${t}`),
    cancel: (t) => events.push(`cancel ${t}`),
    error: (t) => events.push(`error ${t}`),
  };
  return { events, h };
}

function setup(opts: { muted?: boolean } = {}) {
  const host = new FakeHost();
  const out = new FakeOutput();
  const tts = new HostTts(host, async () => out, { muted: () => opts.muted ?? false });
  const { events, h } = handlers();
  tts.setHandlers(h);
  return { host, out, tts, events };
}

afterEach(() => {
  hostSpeechInstall.value = null;
});

describe("HostTts", () => {
  it("asks the host with the language and the game's settings, plays the WAV, and ends its own token", async () => {
    const { host, out, tts, events } = setup();
    await tts.setLanguage("ms-MY");
    await tts.setSpeechRate(0.3);
    await tts.setPitch(1.2);
    await tts.setVolume(1);
    await tts.speak("Berapa ekor kucing?", 7);
    expect(host.asked).toEqual([["Berapa ekor kucing?", "ms-MY", 0.3, 1.2, 1]]);
    // This 1 is the unmuted output level, not the volume setting, which already went to the host
    // with the request.
    expect(out.played.map((p) => [p.text, p.volume])).toEqual([["Berapa ekor kucing?", 1]]);
    out.played[0]?.end();
    expect(events).toEqual(["done 7"]);
  });

  it("plays silently in a test run", async () => {
    const { out, tts } = setup({ muted: true });
    await tts.speak("Satu", 1);
    // Muting changes only the level: the sound is still fetched and started, so its token can end
    // as usual.
    expect(out.played[0]?.volume).toBe(0);
  });

  it("takes a repeated prompt from its cache; a new text or new settings ask the host again", async () => {
    const { host, out, tts } = setup();
    await tts.speak("Satu", 1);
    await tts.speak("Dua", 2);
    await tts.speak("Satu", 3);
    await tts.setSpeechRate(0.6);
    await tts.speak("Satu", 4);
    // The rate is part of the cache key. The third call finds "Satu" at the default 0.45; at 0.6
    // the key is new, so four plays cost three requests.
    expect(host.asked.map(([text, , rate]) => `${text} ${rate}`)).toEqual(["Satu 0.45", "Dua 0.45", "Satu 0.6"]);
    expect(out.played.map((p) => p.text)).toEqual(["Satu", "Dua", "Satu", "Satu"]);
  });

  it("keeps only the newest prompts", async () => {
    const { host, tts } = setup();
    // Prompts 0 to 16 are one more than the 16 kept, so storing the last drops "kucing 0". Number
    // 16 is then a cache hit, while number 0 must be asked for a second time.
    for (let i = 0; i < 17; i++) await tts.speak(`kucing ${i}`, i);
    await tts.speak("kucing 16", 100);
    await tts.speak("kucing 0", 101);
    expect(host.asked.filter(([text]) => text === "kucing 16")).toHaveLength(1);
    expect(host.asked.filter(([text]) => text === "kucing 0")).toHaveLength(2);
  });

  it("a failing host ends the token with an error, keeps nothing, and the same text is asked for afresh", async () => {
    const { host, out, tts, events } = setup();
    // `speak` resolves even when the synthesis rejects: the failure is reported only through the
    // error handler.
    await tts.speak("FAIL", 1);
    expect(events).toEqual(["error 1"]);
    await tts.speak("FAIL", 2);
    expect(host.asked).toHaveLength(2);
    await tts.speak("Tiga", 3);
    expect(out.played.map((p) => p.text)).toEqual(["Tiga"]);
  });

  it("audio that cannot sound yet is an error of the token, without asking the host", async () => {
    const { host, out, tts, events } = setup();
    out.canSound = false;
    await tts.speak("Satu", 1);
    expect(events).toEqual(["error 1"]);
    // `canSound` is checked before the cache and the host, so a blocked page costs no synthesis.
    expect(host.asked).toEqual([]);
  });

  it("stop while the host is still speaking: the late sound is not played", async () => {
    const { host, out, tts, events } = setup();
    let open = () => {};
    host.gate = new Promise<void>((r) => {
      open = r;
    });
    const speaking = tts.speak("Satu", 1);
    // Lets `speak` get past the output and into the gated synthesis, so the stop lands while the
    // host is at work.
    await flush();
    await tts.stop();
    open();
    await speaking;
    expect(out.played).toEqual([]);
    // Nothing was playing yet, so `stop` itself reports no cancel. It raises the generation from 1
    // to 2, and `speak`, still holding 1, cancels its token when the sound arrives: one event, not
    // two.
    expect(events).toEqual(["cancel 1"]);
  });

  it("stop while playing stops the sound and cancels its token", async () => {
    const { out, tts, events } = setup();
    await tts.speak("Satu", 1);
    await tts.stop();
    expect(out.played[0]?.stopped).toBe(true);
    expect(events).toEqual(["cancel 1"]);
  });

  it("knows its languages from the host, and keeps the install command while the host has none", async () => {
    const { host, tts } = setup();
    expect(await tts.isLanguageAvailable("ms-MY")).toBe(true);
    // Only the part before the dash is compared: "ms-MY" matches the host's "ms", while "fr" is
    // not in its list.
    expect(await tts.isLanguageAvailable("fr-FR")).toBe(false);
    host.info_ = { languages: [], installCommand: "sudo apt install espeak-ng" };
    expect(await tts.isLanguageAvailable("ms-MY")).toBe(false);
    expect(hostSpeechInstall.value).toBe("sudo apt install espeak-ng");
    // HostTts looks up `info` on this object at each call, so the swap takes effect at once; the
    // rejection is turned into a plain false.
    host.info = () => Promise.reject(new Error("The game's host has gone away"));
    expect(await tts.isLanguageAvailable("en-US")).toBe(false);
  });
});

/** A browser engine with voices for `langs`; writes down what it is asked. */
class FakeBrowser implements PlatformTts {
  log: string[] = [];
  changed: (() => void)[] = [];
  constructor(public langs: string[]) {}
  async isLanguageAvailable(tag: string) {
    // Matches the whole tag, unlike HostTts, so `langs` must hold "ms-MY" rather than "ms".
    return this.langs.includes(tag);
  }
  async setLanguage(tag: string) {
    this.log.push(`lang ${tag}`);
  }
  async setSpeechRate() {}
  async setPitch() {}
  async setVolume() {}
  async speak(text: string) {
    this.log.push(`speak ${text}`);
  }
  async stop() {
    this.log.push("stop");
  }
  async awaitSpeakCompletion() {}
  setHandlers() {}
  onVoicesChanged(cb: () => void) {
    this.changed.push(cb);
  }
}

describe("BrowserFirstTts", () => {
  it("speaks with the browser's voice where it has one, and never asks the host", async () => {
    const browser = new FakeBrowser(["ms-MY"]);
    const { host, tts: hostTts } = setup();
    const tts = new BrowserFirstTts(browser, hostTts);
    expect(await tts.isLanguageAvailable("ms-MY")).toBe(true);
    await tts.setLanguage("ms-MY");
    await tts.speak("Satu", 1);
    expect(browser.log).toEqual(["lang ms-MY", "speak Satu"]);
    // Both the availability question and the choice of engine stop at the browser's yes, so the
    // host is not even asked for its languages.
    expect(host.infoAsked).toBe(0);
    expect(host.asked).toEqual([]);
  });

  it("hands a language the browser cannot speak to the host, and a late browser voice takes it back", async () => {
    const browser = new FakeBrowser(["en-US"]);
    const { host, out, tts: hostTts } = setup();
    const tts = new BrowserFirstTts(browser, hostTts);
    expect(await tts.isLanguageAvailable("ms-MY")).toBe(true);
    await tts.setLanguage("ms-MY");
    await tts.speak("Satu", 1);
    expect(host.asked.map(([text, tag]) => `${text} ${tag}`)).toEqual(["Satu ms-MY"]);
    expect(out.played.map((p) => p.text)).toEqual(["Satu"]);
    browser.langs.push("ms-MY");
    for (const cb of browser.changed) cb();
    // The voices callback starts `setLanguage` again for the remembered tag without waiting for
    // it; the flush lets the switch finish before the next prompt.
    await flush();
    await tts.speak("Dua", 2);
    // The single "lang" entry comes from that switch: the first `setLanguage` went to the host's
    // engine alone.
    expect(browser.log).toEqual(["lang ms-MY", "speak Dua"]);
  });

  it("stops both engines", async () => {
    const browser = new FakeBrowser([]);
    const { out, tts: hostTts } = setup();
    const tts = new BrowserFirstTts(browser, hostTts);
    await tts.setLanguage("ms-MY");
    await tts.speak("Satu", 1);
    await tts.stop();
    // The host was the chosen engine here, yet the browser is stopped too, since a stop goes to
    // both whatever the current choice is.
    expect(browser.log).toContain("stop");
    expect(out.played[0]?.stopped).toBe(true);
  });

  it("without a host, a language the browser lacks has no voice", async () => {
    const tts = new BrowserFirstTts(new FakeBrowser(["en-US"]), null);
    expect(await tts.isLanguageAvailable("ms-MY")).toBe(false);
  });
});

describe("the speech service over the host's synthesiser", () => {
  it("a prompt the host cannot speak lifts the duck at once, is not tried again, and the next prompt speaks", async () => {
    const { host, out, tts: hostTts } = setup();
    const ducks: boolean[] = [];
    const speech = new SpeechService({
      platform: () => new BrowserFirstTts(new FakeBrowser([]), hostTts),
      duck: (on) => ducks.push(on),
    });
    speech.apply(true, 1, 0.45);
    await speech.say("FAIL 1 + 2", "ms");
    await flush();
    // The host does list "ms", so a prompt that fails to synthesise is not taken for a missing
    // voice.
    expect(speech.voiceMissing.value).toBe(false);
    expect(ducks).toEqual([true, false]);
    // The service hands the engine "+" as the Malay word "tambah". The single entry also shows
    // that the failed prompt was not sent again.
    expect(host.asked.map(([text]) => text)).toEqual(["FAIL 1 tambah 2"]);
    await speech.say("Satu", "ms");
    await flush();
    expect(out.played.map((p) => p.text)).toEqual(["Satu"]);
    out.played[0]?.end();
    // Each prompt gives one true and one false: the first pair was closed by the error, the second
    // by the sound's end.
    expect(ducks).toEqual([true, false, true, false]);
    await speech.stop();
  });

  it("with no browser voice and no synthesiser, the voice is missing", async () => {
    const { host, tts: hostTts } = setup();
    host.info_ = { languages: [], installCommand: "sudo apt install espeak-ng" };
    const speech = new SpeechService({
      platform: () => new BrowserFirstTts(new FakeBrowser([]), hostTts),
      duck: () => {},
    });
    speech.apply(true, 1, 0.45);
    await speech.say("Satu", "ms");
    expect(speech.voiceMissing.value).toBe(true);
    // An empty language list settles the matter before any synthesis is requested.
    expect(host.asked).toEqual([]);
    await speech.stop();
  });
});
