import { GameAudio } from "../audio/game-audio.ts";
import { ObservableValue } from "../observable-value.ts";
import type { PlatformTts, TtsEngine, UtteranceToken } from "./tts-engine.ts";

const safetyMs = 25_000;

/** The voice's language tag for the app's language code. */
export function tagFor(languageCode: string): string {
  return languageCode === "en" ? "en-US" : "ms-MY";
}

// How texts are made readable loads with the engine, after the first frame: nothing is said before.
let textCode: typeof import("./speech-text.ts") | null = null;

export interface SpeechDeps {
  /** The platform engine, made on the first request that needs it. */
  platform(): PlatformTts | Promise<PlatformTts>;
  duck(on: boolean): void;
}

function clamp(v: number, lo: number, hi: number): number {
  return Math.min(hi, Math.max(lo, v));
}

/**
 * Reads short texts aloud. A newer request always replaces an older one, the game audio is ducked while it
 * speaks, and no failure reaches the caller.
 */
export class SpeechService {
  // Before the first `apply`: the settings' defaults.
  voiceOn = false;
  rate = 0.45;
  pitch = 1.0;
  /** True while the engine lacks a voice for the language last asked for. */
  readonly voiceMissing = new ObservableValue(false);

  readonly #deps: SpeechDeps;
  // The engine's code loads with the first request that speaks: the first frame says nothing.
  #engine: Promise<TtsEngine> | null = null;
  #made: TtsEngine | null = null;
  #languageTag: string | null = null;
  /** The tag last asked for, set or not: checked again when the voice list changes. */
  #askedTag: string | null = null;
  #owner: object | null = null;
  #counter = 0;
  #safetyTimer: ReturnType<typeof setTimeout> | null = null;

  constructor(deps: SpeechDeps) {
    this.#deps = deps;
  }

  #e(): Promise<TtsEngine> {
    if (!this.#engine) {
      const made = Promise.all([import("./tts-engine.ts"), this.#deps.platform(), import("./speech-text.ts")]).then(
        ([{ TtsEngine }, platform, text]) => {
          textCode = text;
          this.#made = new TtsEngine(
            platform,
            (token) => this.#onDone(token),
            () => this.#recheckVoice(),
          );
          return this.#made;
        },
      );
      // A failed start is tried again by the next request.
      made.catch(() => {
        if (this.#engine === made) this.#engine = null;
      });
      this.#engine = made;
    }
    return this.#engine;
  }

  /** Speaks the cleaned text; `force` speaks even with the voice off; `owner` lets a screen stop only its own. */
  async say(text: string, languageCode: string, opts: { force?: boolean; owner?: object } = {}): Promise<void> {
    if (!this.voiceOn && !opts.force) return;
    // a text with nothing to read leaves what is spoken alone (known only once the text code is in)
    if (textCode && textCode.SpeechText.clean(text, languageCode) === "") return;
    const request = ++this.#counter;
    this.#owner = opts.owner ?? null;
    try {
      const e = await this.#e();
      const cleaned = textCode?.SpeechText.clean(text, languageCode) ?? "";
      if (cleaned === "") {
        this.#gaveUp(request);
        return;
      }
      await e.stop();
      if (request !== this.#counter) return;
      const tag = tagFor(languageCode);
      this.#askedTag = tag;
      if (tag === this.#languageTag) {
        // Back to the language already set: its voice is there, whatever a missing one said in between.
        this.voiceMissing.value = false;
      } else {
        const ok = await e.setLanguage(tag);
        this.voiceMissing.value = !ok;
        if (!ok) {
          this.#gaveUp(request);
          return;
        }
        this.#languageTag = tag;
      }
      if (request !== this.#counter) return;
      await e.setRate(this.rate);
      await e.setPitch(this.pitch);
      await e.setVolume();
      this.#duck();
      await e.speak(cleaned, request);
    } catch {
      // Speech is a help, never an error the player sees.
      this.#gaveUp(request);
    }
  }

  // This request stopped the one before it, whose late end no longer counts: if it is still the newest and
  // will not speak, nothing else would lift the duck before the safety timer.
  #gaveUp(request: number): void {
    if (request === this.#counter && this.#safetyTimer !== null) this.#unduck();
  }

  /** Cancels everything spoken or pending. */
  async stop(): Promise<void> {
    this.#counter++;
    this.#owner = null;
    this.#unduck();
    const engine = this.#engine;
    if (!engine) return;
    try {
      await (await engine).stop();
    } catch {
      // Nothing to stop.
    }
  }

  /** Stops only when `owner` made the last accepted request. */
  stopFor(owner: object): void {
    if (owner === this.#owner) void this.stop();
  }

  apply(voiceOn: boolean, pitch: number, rate: number): void {
    const wasOn = this.voiceOn;
    this.voiceOn = voiceOn;
    this.rate = clamp(rate, 0.2, 0.8);
    this.pitch = clamp(pitch, 0.7, 1.5);
    if (wasOn && !voiceOn) void this.stop();
  }

  tagFor(languageCode: string): string {
    return tagFor(languageCode);
  }

  #duck(): void {
    this.#deps.duck(true);
    if (this.#safetyTimer !== null) clearTimeout(this.#safetyTimer);
    this.#safetyTimer = setTimeout(() => this.#unduck(), safetyMs);
  }

  #unduck(): void {
    if (this.#safetyTimer !== null) clearTimeout(this.#safetyTimer);
    this.#safetyTimer = null;
    this.#deps.duck(false);
  }

  // A cancelled utterance reports its end after the next one has begun: only the current request's end counts.
  #onDone(token: UtteranceToken): void {
    if (token === this.#counter) this.#unduck();
  }

  #recheckVoice(): void {
    const tag = this.#askedTag;
    const e = this.#made;
    if (tag === null || !e) return;
    e.isAvailable(tag).then(
      (ok) => {
        if (tag === this.#askedTag) this.voiceMissing.value = !ok;
      },
      () => {},
    );
  }
}

let pageSpeech: SpeechDeps["platform"] | null = null;

/** Gives the speech service the page's engine (made on first use); the app's root hands it in at start-up. */
export function connectPageSpeech(platform: SpeechDeps["platform"]): void {
  pageSpeech = platform;
}

/** The app's one speech service. */
export const Speech = new SpeechService({
  platform: () => (pageSpeech ? pageSpeech() : Promise.reject(new Error("No speech engine on this page"))),
  duck: (on) => GameAudio.duck(on),
});
