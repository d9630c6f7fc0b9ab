import { GameAudio } from "../../core/audio/game-audio.ts";
import type { Sfx } from "../../core/audio/sounds.ts";
import { isTestRun } from "../../core/audio/test-run.ts";

declare global {
  /** In a test run, every effect the screens asked for, in order (sound itself stays off). */
  var __SELVORA_SFX_REQUESTS__: Sfx[] | undefined;
}

/** Asks for one sound effect; in a test run the request is also written down for the tests to read. */
export function playSfx(effect: Sfx, opts: { volume?: number } = {}): void {
  if (isTestRun()) {
    globalThis.__SELVORA_SFX_REQUESTS__ ??= [];
    globalThis.__SELVORA_SFX_REQUESTS__.push(effect);
  }
  GameAudio.sfx(effect, opts);
}
