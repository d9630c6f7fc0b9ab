/*
 * Checks that browser haptics pass the pattern of each strength to `navigator.vibrate`, and that
 * they are null when that function is missing. The tests stub the global `navigator`, and the stub
 * is undone after each test.
 */
import { afterEach, describe, expect, it, vi } from "vitest";
import { HapticKind } from "../core/audio/audio-backend.ts";
import { hapticPatterns, webHaptics } from "./web-haptics.ts";

afterEach(() => {
  vi.unstubAllGlobals();
});

describe("webHaptics", () => {
  it("vibrates a distinct short pattern per strength", () => {
    const vibrate = vi.fn((_pattern: number[]) => true);
    vi.stubGlobal("navigator", { vibrate });
    const h = webHaptics();
    for (const kind of HapticKind) h?.play(kind);
    const patterns = vibrate.mock.calls.map((c) => JSON.stringify(c[0]));
    expect(patterns).toEqual(HapticKind.map((k) => JSON.stringify(hapticPatterns[k])));
    expect(new Set(patterns).size).toBe(4);
    // Pauses count too: heavy adds up to 40 + 30 + 40 = 110 ms.
    for (const k of HapticKind) expect(hapticPatterns[k].reduce((a, b) => a + b, 0)).toBeLessThanOrEqual(120);
  });

  it("is absent where the browser cannot vibrate", () => {
    vi.stubGlobal("navigator", {});
    expect(webHaptics()).toBeNull();
  });
});
