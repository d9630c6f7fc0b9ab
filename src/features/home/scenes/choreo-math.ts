/** Small time helpers shared by the scripted scenes. Times are seconds. */

import { phase, smoothstep } from "../../../core/anim/easing.ts";

/** Smoothstep of t over [a, b]: 0 before a, 1 after b. */
export function sm(t: number, a: number, b: number): number {
  return phase(t, a, b, smoothstep);
}

/** A hump of height h over [a, b] (a half sine), 0 outside. */
export function arc(t: number, a: number, b: number, h: number): number {
  return t >= a && t <= b ? h * Math.sin((Math.PI * (t - a)) / (b - a)) : 0;
}

export function lerp(p: number, q: number, s: number): number {
  return p + (q - p) * s;
}

export function clamp(v: number, lo: number, hi: number): number {
  return Math.min(Math.max(v, lo), hi);
}

/** Whole milliseconds: edges such as 5.9 + 0.7 s then compare exactly (5.9 + 0.7 > 6.6 in floats). */
export function toMs(t: number): number {
  return Math.round(t * 1000);
}

/** How long each kid-mode count stays up. */
const countWindowMs = 700;

/**
 * The 1-based position of the last start s with s ≤ t < s + 0.7, or null when t is in no window.
 * Windows overlap, so the count steps up at each start.
 */
export function countIn(starts: readonly number[], t: number): number | null {
  const ms = toMs(t);
  for (let i = starts.length - 1; i >= 0; i--) {
    const s = toMs(starts[i] as number);
    if (s <= ms && ms < s + countWindowMs) return i + 1;
  }
  return null;
}
