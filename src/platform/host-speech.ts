import { isTestRun } from "../core/audio/test-run.ts";
import { ObservableValue } from "../core/observable-value.ts";
import type { PlatformTts, TtsHandlers, UtteranceToken } from "../core/speech/tts-engine.ts";
import type { HostSpeechInfo } from "../data/bridge/host-api.ts";
import { hostApi } from "./bridge.ts";
import { webAudioBackend } from "./page-audio.ts";

/** The host's synthesiser, as the bridge offers it. */
export interface HostVoice {
  info(): Promise<HostSpeechInfo>;
  /** A WAV in base64. */
  synthesize(text: string, tag: string, rate: number, pitch: number, volume: number): Promise<string>;
}

/** Where a spoken WAV plays: the game's own audio. */
export interface SpeechOutput {
  readonly canSound: boolean;
  decode(bytes: ArrayBuffer): Promise<AudioBuffer>;
  /** Plays once; answers the stop, after which `onEnded` never runs. */
  playOnce(buffer: AudioBuffer, volume: number, onEnded: () => void): () => void;
}

/**
 * The command that installs the host's synthesiser, once the host has said it has none (null while it has one,
 * or has said nothing, or knows no single command for its system). The settings' missing-voice line shows it.
 */
export const hostSpeechInstall = new ObservableValue<string | null>(null);

/** Prompts kept decoded: a repeated prompt (a question asked again) plays without asking the host. */
const cacheSize = 16;

function lang(tag: string): string {
  return tag.toLowerCase().split(/[-_]/)[0] ?? "";
}

function base64Bytes(base64: string): ArrayBuffer {
  const text = atob(base64);
  const bytes = new Uint8Array(text.length);
  for (let i = 0; i < text.length; i++) bytes[i] = text.charCodeAt(i);
  return bytes.buffer;
}

/**
 * Speech by the host's synthesiser, played through the game's audio: for a language the browser has no voice
 * for. A text that cannot be spoken ends as an error of its token, and the next one is tried afresh.
 */
export class HostTts implements PlatformTts {
  readonly #voice: HostVoice;
  readonly #output: () => Promise<SpeechOutput | null>;
  readonly #muted: () => boolean;
  #tag = "ms-MY";
  #rate = 0.45;
  #pitch = 1;
  #volume = 1;
  #handlers: TtsHandlers | null = null;
  /** Bumped by every speak and stop: a sound that arrives for an older one is not played. */
  #generation = 0;
  #playing: { readonly token: UtteranceToken; readonly stop: () => void } | null = null;
  readonly #cache = new Map<string, Promise<AudioBuffer>>();

  constructor(voice: HostVoice, output: () => Promise<SpeechOutput | null>, opts: { muted?: () => boolean } = {}) {
    this.#voice = voice;
    this.#output = output;
    this.#muted = opts.muted ?? (() => false);
  }

  async isLanguageAvailable(tag: string): Promise<boolean> {
    try {
      const info = await this.#voice.info();
      hostSpeechInstall.value = info.languages.length > 0 ? null : info.installCommand;
      return info.languages.includes(lang(tag));
    } catch {
      return false;
    }
  }

  async setLanguage(tag: string): Promise<void> {
    this.#tag = tag;
  }

  // The host maps the game's own scales onto its synthesiser's.
  async setSpeechRate(rate: number): Promise<void> {
    this.#rate = rate;
  }

  async setPitch(pitch: number): Promise<void> {
    this.#pitch = pitch;
  }

  async setVolume(volume: number): Promise<void> {
    this.#volume = volume;
  }

  async speak(text: string, token: UtteranceToken): Promise<void> {
    const generation = ++this.#generation;
    this.#stopPlaying();
    try {
      const out = await this.#output();
      if (!out?.canSound) throw new Error("The page's audio cannot sound yet");
      const sound = await this.#sound(text, out);
      if (generation !== this.#generation) {
        this.#handlers?.cancel(token);
        return;
      }
      const stop = out.playOnce(sound, this.#muted() ? 0 : 1, () => {
        if (this.#playing?.token === token) this.#playing = null;
        this.#handlers?.completion(token);
      });
      this.#playing = { token, stop };
    } catch {
      if (generation === this.#generation) this.#handlers?.error(token);
      else this.#handlers?.cancel(token);
    }
  }

  /** The decoded prompt, from the cache when the same text was spoken the same way lately. */
  #sound(text: string, out: SpeechOutput): Promise<AudioBuffer> {
    const key = JSON.stringify([this.#tag, this.#rate, this.#pitch, this.#volume, text]);
    const cached = this.#cache.get(key);
    if (cached) {
      // The newest use goes last: the oldest is dropped first.
      this.#cache.delete(key);
      this.#cache.set(key, cached);
      return cached;
    }
    const sound = this.#voice
      .synthesize(text, this.#tag, this.#rate, this.#pitch, this.#volume)
      .then((wav) => out.decode(base64Bytes(wav)));
    this.#cache.set(key, sound);
    // A failure is not kept: the same text asks the host again next time.
    sound.catch(() => {
      if (this.#cache.get(key) === sound) this.#cache.delete(key);
    });
    for (const old of this.#cache.keys()) {
      if (this.#cache.size <= cacheSize) break;
      this.#cache.delete(old);
    }
    return sound;
  }

  async stop(): Promise<void> {
    this.#generation++;
    this.#stopPlaying();
  }

  #stopPlaying(): void {
    const playing = this.#playing;
    this.#playing = null;
    if (!playing) return;
    playing.stop();
    this.#handlers?.cancel(playing.token);
  }

  // speak() returns once the sound has started (or failed); its end comes through the handlers.
  async awaitSpeakCompletion(_wait: boolean): Promise<void> {}

  setHandlers(handlers: TtsHandlers): void {
    this.#handlers = handlers;
  }

  // The host's languages do not change while the page is open.
  onVoicesChanged(_cb: () => void): void {}
}

function available(answer: boolean | number): boolean {
  return answer === true || answer === 1;
}

/**
 * The browser's voice wherever it has one for the language, the host's synthesiser for a language it has none
 * for. Settings go to both; each utterance to the engine chosen when its language was set.
 */
export class BrowserFirstTts implements PlatformTts {
  #current: PlatformTts;
  #tag: string | null = null;

  constructor(
    private readonly browser: PlatformTts,
    private readonly host: PlatformTts | null,
  ) {
    this.#current = browser;
    // A voice that arrives late takes over its language from the host.
    browser.onVoicesChanged(() => {
      if (this.#tag !== null) this.setLanguage(this.#tag).catch(() => {});
    });
  }

  #engines(): PlatformTts[] {
    return this.host ? [this.browser, this.host] : [this.browser];
  }

  async isLanguageAvailable(tag: string): Promise<boolean> {
    if (available(await this.browser.isLanguageAvailable(tag))) return true;
    return this.host !== null && available(await this.host.isLanguageAvailable(tag));
  }

  async setLanguage(tag: string): Promise<void> {
    this.#tag = tag;
    const host = this.host;
    const engine = host && !available(await this.browser.isLanguageAvailable(tag)) ? host : this.browser;
    if (this.#tag !== tag) return;
    this.#current = engine;
    await engine.setLanguage(tag);
  }

  async setSpeechRate(rate: number): Promise<void> {
    await Promise.all(this.#engines().map((e) => e.setSpeechRate(rate)));
  }

  async setPitch(pitch: number): Promise<void> {
    await Promise.all(this.#engines().map((e) => e.setPitch(pitch)));
  }

  async setVolume(volume: number): Promise<void> {
    await Promise.all(this.#engines().map((e) => e.setVolume(volume)));
  }

  speak(text: string, token: UtteranceToken): Promise<void> {
    return this.#current.speak(text, token);
  }

  async stop(): Promise<void> {
    await Promise.all(this.#engines().map((e) => e.stop()));
  }

  async awaitSpeakCompletion(wait: boolean): Promise<void> {
    await Promise.all(this.#engines().map((e) => e.awaitSpeakCompletion(wait)));
  }

  setHandlers(handlers: TtsHandlers): void {
    for (const e of this.#engines()) e.setHandlers(handlers);
  }

  onVoicesChanged(cb: () => void): void {
    this.browser.onVoicesChanged(cb);
  }
}

/** The host's synthesiser for this page, or null for a page the host did not serve (no bridge to ask). */
export function pageHostTts(): HostTts | null {
  let api: ReturnType<typeof hostApi>;
  try {
    api = hostApi();
  } catch {
    return null;
  }
  return new HostTts(
    {
      info: () => api.speechInfo(),
      synthesize: (text, tag, rate, pitch, volume) => api.speechSynthesize(text, tag, rate, pitch, volume),
    },
    webAudioBackend,
    // A test run plays the prompt silently: the sound still starts and ends as it would.
    { muted: isTestRun },
  );
}
