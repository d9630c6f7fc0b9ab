/** The pose of a toy-play scene at one moment, and the pieces it is built from. */

import type { TrainerPose } from "../../common/trainer-painter.ts";

export type { TrainerPose };

export const ToyKind = ["ball", "kite", "top", "stone", "marble", "board"] as const;
export type ToyKind = (typeof ToyKind)[number];

/** One drawn toy piece. */
export interface ToyPart {
  readonly kind: ToyKind;
  /** Centre, as a fraction of the scene width. */
  readonly x: number;
  /** Height of the piece's bottom above its ground line, as a fraction of the scene height. */
  readonly y: number;
  /** Radians. */
  readonly rotation: number;
  /** Animation phase of the drawing (kite tail, top stripes). */
  readonly phase: number;
  /** 1 = the golden kite or the opponent's top. */
  readonly variant: number;
  /** Number of the stone or marble (chooses its colour). */
  readonly index: number;
}

/** A sound cue: the name of an `Sfx` member, due at `time` seconds. */
export interface PlayCue {
  readonly time: number;
  readonly sound: string;
}

/** The whole pose at one time. Positions are fractions of the scene width, lifts are px. */
export interface PlayFrame {
  readonly wiraX: number;
  readonly wiraJump: number;
  readonly wiraPose: TrainerPose;
  readonly wiraWalkPhase: number;
  readonly wiraWalking: number;
  readonly zubiX: number;
  readonly zubiJump: number;
  readonly zubiTilt: number;
  readonly zubiSquash: number;
  readonly zubiHappy: number;
  readonly zubiWalkPhase: number;
  readonly zubiWalking: number;
  readonly zubiFacingRight: boolean;
  readonly toys: readonly ToyPart[];
  readonly speech: string | null;
  readonly kiteString: boolean;
}

export function toyPart(kind: ToyKind, x: number, y: number, rotation = 0, phase = 0, variant = 0, index = 0): ToyPart {
  return { kind, x, y, rotation, phase, variant, index };
}

/** A cue list written as [time, sound] pairs. */
export function cueList(...pairs: readonly (readonly [number, string])[]): readonly PlayCue[] {
  return pairs.map(([time, sound]) => ({ time, sound }));
}
