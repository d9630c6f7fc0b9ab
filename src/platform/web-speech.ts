import type { PlatformTts, TtsHandlers, UtteranceToken } from "../core/speech/tts-engine.ts";
import { BrowserFirstTts, pageHostTts } from "./host-speech.ts";

/** The parts of `speechSynthesis` used here (a fake stands in for it in tests). */
export interface SynthLike extends EventTarget {
  getVoices(): readonly SpeechSynthesisVoice[];
  speak(u: SpeechSynthesisUtterance): void;
  cancel(): void;
}

export interface WebTtsOptions {
  synth: SynthLike | null;
  makeUtterance: (text: string) => SpeechSynthesisUtterance;
  /** How long to wait for a voice list that has not arrived yet. */
  voicesWaitMs?: number;
}

/** The game's rate of 0.45 is a normal pace; browsers call that 1. */
const normalGameRate = 0.45;

/** The browser's speech rate for a game rate (0.2..0.8 → about 0.44..1.78, 0.45 → 1). */
export function browserRate(gameRate: number): number {
  return Math.min(10, Math.max(0.1, gameRate / normalGameRate));
}

function normTag(tag: string): string {
  return tag.replace(/_/g, "-").toLowerCase();
}

/** The best voice for a tag: the exact region first, then any voice of the language; local ones preferred. */
export function pickVoice(voices: readonly SpeechSynthesisVoice[], tag: string): SpeechSynthesisVoice | null {
  const want = normTag(tag);
  const lang = want.split("-")[0] ?? want;
  const rank = (v: SpeechSynthesisVoice) => {
    const have = normTag(v.lang);
    const match = have === want ? 0 : have === lang || have.startsWith(`${lang}-`) ? 1 : 2;
    return match * 2 + (v.localService ? 0 : 1);
  };
  let best: SpeechSynthesisVoice | null = null;
  let bestRank = 4;
  for (const v of voices) {
    const r = rank(v);
    if (r < bestRank) {
      best = v;
      bestRank = r;
    }
  }
  return best;
}

/** The browser's speechSynthesis behind the game's engine interface. */
export class WebTts implements PlatformTts {
  readonly #synth: SynthLike | null;
  readonly #make: (text: string) => SpeechSynthesisUtterance;
  readonly #waitMs: number;
  #voicesSeen = false;
  /** Waited once for a list that never came: a browser with no voices is not waited for again. */
  #waited = false;
  #tag = "ms-MY";
  #voice: SpeechSynthesisVoice | null = null;
  #rate = 1;
  #pitch = 1;
  #volume = 1;
  #handlers: TtsHandlers | null = null;
  readonly #voiceListeners: (() => void)[] = [];
  /** Utterances still sounding: some browsers drop the events of one nobody holds. */
  readonly #live = new Set<SpeechSynthesisUtterance>();

  constructor(opts: WebTtsOptions) {
    this.#synth = opts.synth;
    this.#make = opts.makeUtterance;
    this.#waitMs = opts.voicesWaitMs ?? 1500;
    this.#synth?.addEventListener("voiceschanged", () => {
      this.#voicesSeen = true;
      this.#voice = pickVoice(this.#voices(), this.#tag);
      for (const l of this.#voiceListeners) l();
    });
  }

  #voices(): readonly SpeechSynthesisVoice[] {
    try {
      return this.#synth?.getVoices() ?? [];
    } catch {
      return [];
    }
  }

  /** Voices load late: an empty list waits once for `voiceschanged`, briefly. */
  async #loadedVoices(): Promise<readonly SpeechSynthesisVoice[]> {
    const synth = this.#synth;
    const now = this.#voices();
    if (now.length > 0 || this.#voicesSeen || this.#waited || !synth) return now;
    await new Promise<void>((resolve) => {
      const done = () => {
        clearTimeout(timer);
        synth.removeEventListener("voiceschanged", done);
        resolve();
      };
      const timer = setTimeout(done, this.#waitMs);
      synth.addEventListener("voiceschanged", done);
    });
    this.#waited = true;
    return this.#voices();
  }

  async isLanguageAvailable(tag: string): Promise<boolean> {
    return pickVoice(await this.#loadedVoices(), tag) !== null;
  }

  async setLanguage(tag: string): Promise<void> {
    this.#tag = tag;
    this.#voice = pickVoice(await this.#loadedVoices(), tag);
  }

  async setSpeechRate(rate: number): Promise<void> {
    this.#rate = browserRate(rate);
  }

  async setPitch(pitch: number): Promise<void> {
    this.#pitch = Math.min(2, Math.max(0, pitch));
  }

  async setVolume(volume: number): Promise<void> {
    this.#volume = volume;
  }

  async speak(text: string, token: UtteranceToken): Promise<void> {
    const synth = this.#synth;
    if (!synth) throw new Error("No speech in this browser");
    const u = this.#make(text);
    u.lang = this.#tag;
    if (this.#voice) u.voice = this.#voice;
    u.rate = this.#rate;
    u.pitch = this.#pitch;
    u.volume = this.#volume;
    u.onend = () => {
      this.#live.delete(u);
      this.#handlers?.completion(token);
    };
    u.onerror = (ev) => {
      this.#live.delete(u);
      const cancelled = ev.error === "canceled" || ev.error === "interrupted";
      if (cancelled) this.#handlers?.cancel(token);
      else this.#handlers?.error(token);
    };
    this.#live.add(u);
    synth.speak(u);
  }

  async stop(): Promise<void> {
    this.#synth?.cancel();
  }

  // The browser never waits in speak(): it only queues the utterance.
  async awaitSpeakCompletion(_wait: boolean): Promise<void> {}

  setHandlers(handlers: TtsHandlers): void {
    this.#handlers = handlers;
  }

  onVoicesChanged(cb: () => void): void {
    this.#voiceListeners.push(cb);
  }
}

/**
 * The page's speech engine: the browser's voice where it has one for the language, else the host's synthesiser;
 * with neither, `voiceMissing` tells the player.
 */
export function webTts(): PlatformTts {
  const synth = typeof speechSynthesis === "undefined" ? null : speechSynthesis;
  const browser = new WebTts({ synth, makeUtterance: (text) => new SpeechSynthesisUtterance(text) });
  return new BrowserFirstTts(browser, pageHostTts());
}
