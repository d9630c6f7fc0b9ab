/**
 * What every toy's choreography gives: its length, its sound cues and its pose as a pure function of time. Apart
 * from the table of choreographies, so that each one can name it without importing the table.
 */
import type { PlayCue, PlayFrame } from "./play-frame.ts";

export interface PlayChoreo {
  /** Seconds. */
  readonly duration: number;
  /** In time order. */
  readonly cues: readonly PlayCue[];
  /** The pose at t seconds, 0..duration. */
  frame(t: number): PlayFrame;
  /** The kid-mode count shown and spoken at t, or null. */
  countAt(t: number): number | null;
}
