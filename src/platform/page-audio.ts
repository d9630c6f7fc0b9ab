import { type AudioContextLike, AudioUnlock } from "./audio-unlock.ts";
import type { WebAudio } from "./web-audio.ts";

// The context and its unlock are made at the first sound, as the players' code is fetched: the first frame
// needs neither.
let context: AudioContextLike | null | undefined;
let unlock: AudioUnlock | null = null;
let requested: Promise<WebAudio | null> | null = null;
let made: WebAudio | null = null;

/** The page's Web Audio, made on first use; null where the browser has none. A failed fetch is tried again. */
export function webAudioBackend(): Promise<WebAudio | null> {
  if (requested) return requested;
  if (context === undefined) {
    const Ctor = globalThis.AudioContext;
    context = typeof Ctor === "function" && typeof fetch === "function" ? new Ctor() : null;
    if (context) unlock = new AudioUnlock(context, typeof window === "undefined" ? null : window);
  }
  const ctx = context;
  const gate = unlock;
  if (!ctx || !gate) {
    requested = Promise.resolve(null);
    return requested;
  }
  const base = import.meta.env?.BASE_URL ?? "/";
  const pending = import("./web-audio.ts").then(({ WebAudio }) => {
    made = new WebAudio({
      context: ctx,
      load: async (path) => {
        const res = await fetch(base + path);
        if (!res.ok) throw new Error(`${path}: HTTP ${res.status}`);
        return res.arrayBuffer();
      },
      unlock: gate,
    });
    return made;
  });
  pending.catch(() => {
    if (requested === pending) requested = null;
  });
  requested = pending;
  return pending;
}

/** The page's Web Audio once its code has loaded; null before. */
export function loadedWebAudio(): WebAudio | null {
  return made;
}

/** The state of the page's audio context, or "none" before the first sound (read by the e2e check). */
export function webAudioContextState(): string {
  return context ? context.state : "none";
}
