/** Tells which utterance an end event belongs to: the request number it was spoken for. */
export type UtteranceToken = number;

export interface TtsHandlers {
  completion(token: UtteranceToken): void;
  cancel(token: UtteranceToken): void;
  error(token: UtteranceToken): void;
}

/** What speech needs of the platform's text-to-speech. */
export interface PlatformTts {
  /** true or 1 when a voice for the tag exists. */
  isLanguageAvailable(tag: string): Promise<boolean | number>;
  setLanguage(tag: string): Promise<void>;
  /** On the game's scale: 0.2..0.8, where 0.45 is a normal pace. */
  setSpeechRate(rate: number): Promise<void>;
  setPitch(pitch: number): Promise<void>;
  setVolume(volume: number): Promise<void>;
  speak(text: string, token: UtteranceToken): Promise<void>;
  stop(): Promise<void>;
  /** With false, `speak` returns once the text is accepted, not when it has been spoken. */
  awaitSpeakCompletion(wait: boolean): Promise<void>;
  setHandlers(handlers: TtsHandlers): void;
  /** Voices may arrive after start-up; `cb` runs each time the list changes. */
  onVoicesChanged(cb: () => void): void;
}

function available(answer: boolean | number): boolean {
  return answer === true || answer === 1;
}

/** The wrapper of the platform engine: one-time set-up, language checks, and the done callback. */
export class TtsEngine {
  #initialised = false;

  constructor(
    private readonly platform: PlatformTts,
    private readonly done: (token: UtteranceToken) => void,
    onVoicesChanged: () => void,
  ) {
    platform.onVoicesChanged(onVoicesChanged);
  }

  async #init(): Promise<void> {
    if (this.#initialised) return;
    // Set before the attempt: a failure is not retried.
    this.#initialised = true;
    try {
      await this.platform.awaitSpeakCompletion(false);
      this.platform.setHandlers({ completion: this.done, cancel: this.done, error: this.done });
    } catch {
      // Without handlers the safety timer still restores the game audio.
    }
  }

  async isAvailable(tag: string): Promise<boolean> {
    return available(await this.platform.isLanguageAvailable(tag));
  }

  /** Sets the language when a voice for it exists; answers whether it did. */
  async setLanguage(tag: string): Promise<boolean> {
    await this.#init();
    if (!(await this.isAvailable(tag))) return false;
    await this.platform.setLanguage(tag);
    return true;
  }

  setRate(rate: number): Promise<void> {
    return this.platform.setSpeechRate(rate);
  }
  setPitch(pitch: number): Promise<void> {
    return this.platform.setPitch(pitch);
  }
  setVolume(): Promise<void> {
    return this.platform.setVolume(1.0);
  }
  speak(text: string, token: UtteranceToken): Promise<void> {
    return this.platform.speak(text, token);
  }
  stop(): Promise<void> {
    return this.platform.stop();
  }
}
