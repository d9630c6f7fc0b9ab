import type { HapticKind, Haptics } from "../core/audio/audio-backend.ts";

/** Vibration patterns in ms (on, off, on ...), one short and distinct pattern per strength. */
export const hapticPatterns: Readonly<Record<HapticKind, readonly number[]>> = {
  select: [6],
  light: [12],
  medium: [25],
  heavy: [40, 30, 40],
};

/** `navigator.vibrate` where the browser has it; null elsewhere (desktop browsers mostly). */
export function webHaptics(): Haptics | null {
  const nav = globalThis.navigator as (Navigator & { vibrate?: Navigator["vibrate"] }) | undefined;
  if (!nav || typeof nav.vibrate !== "function") return null;
  return {
    play(kind) {
      nav.vibrate([...hapticPatterns[kind]]);
    },
  };
}
