/**
 * Test-only page: starts the home track and the preload at once (before any gesture), and plays the tap
 * effect on each click of the button. `window.audioProbe` tells the test what the sound service did.
 */
import { connectPageAdapters } from "../../src/app/page-adapters.ts";
import { GameAudio } from "../../src/core/audio/game-audio.ts";
import { loadedWebAudio, webAudioBackend, webAudioContextState } from "../../src/platform/page-audio.ts";

// The browser's adapters for sound, voice and reminders, as the app's root hands them in.
connectPageAdapters();

declare global {
  interface Window {
    audioProbe: {
      state(): string;
      musicPlaying(): boolean;
      /** Decodes files with the page's audio; resolves with their lengths in seconds. */
      decode(paths: string[]): Promise<number[]>;
      preloaded: boolean;
      taps: number;
      /** Seconds of each one-shot (effect) sound the page started, in order. */
      effectsStarted: number[];
    };
  }
}

window.audioProbe = {
  state: webAudioContextState,
  musicPlaying: () => loadedWebAudio()?.music.playing ?? false,
  decode: async (paths) => {
    const audio = await webAudioBackend();
    if (!audio) throw new Error("no Web Audio");
    return Promise.all(paths.map(async (p) => (await audio.buffer(p)).duration));
  },
  preloaded: false,
  taps: 0,
  effectsStarted: [],
};
// Watches the real sources, so the test sees an effect reach the speakers rather than only being asked for.
const start = AudioBufferSourceNode.prototype.start;
AudioBufferSourceNode.prototype.start = function (this: AudioBufferSourceNode, ...args: [number?, number?, number?]) {
  if (!this.loop) window.audioProbe.effectsStarted.push(this.buffer?.duration ?? 0);
  return start.apply(this, args);
};
GameAudio.music("home");
GameAudio.preload().then(() => {
  window.audioProbe.preloaded = true;
});
document.getElementById("tap")?.addEventListener("click", () => {
  window.audioProbe.taps++;
  GameAudio.sfx("tap");
});
