/**
 * Test-only page: the game's speech service with a browser that has no voices, so every prompt goes to the host's
 * synthesiser. `window.benchSpeech` times each prompt from its request to its first sound.
 */
import { SpeechService } from "../../src/core/speech/speech.ts";
import { webAudioBackend } from "../../src/platform/page-audio.ts";
import { webTts } from "../../src/platform/web-speech.ts";

declare global {
  interface Window {
    /** For each text, the ms from `say` to the start of its sound (null: no sound within 10 s). */
    benchSpeech?: (texts: string[]) => Promise<(number | null)[]>;
  }
}

// A browser without voices, as Chromium on Linux is: they would never come.
const noVoices = Object.assign(new EventTarget(), { getVoices: () => [], speak: () => {}, cancel: () => {} });
Object.defineProperty(window, "speechSynthesis", { value: noVoices, configurable: true });

let started: (() => void) | null = null;
const start = AudioBufferSourceNode.prototype.start;
AudioBufferSourceNode.prototype.start = function (this: AudioBufferSourceNode, ...args: [number?, number?, number?]) {
  const r = start.apply(this, args);
  started?.();
  return r;
};

const speech = new SpeechService({ platform: webTts, duck: () => {} });
speech.apply(true, 1, 0.45);

window.benchSpeech = async (texts) => {
  // The page's audio exists before the first prompt, as it does once the game has played a sound.
  await webAudioBackend();
  const times: (number | null)[] = [];
  for (const text of texts) {
    const sounded = new Promise<boolean>((resolve) => {
      const timer = setTimeout(() => resolve(false), 10_000);
      started = () => {
        clearTimeout(timer);
        resolve(true);
      };
    });
    const t0 = performance.now();
    void speech.say(text, "ms");
    const ok = await sounded;
    times.push(ok ? performance.now() - t0 : null);
    started = null;
    await speech.stop();
  }
  return times;
};
