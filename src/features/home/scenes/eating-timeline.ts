/** The eating scene as a pure function of time: the food drops, the cat walks over, eats in four bites, walks back. */

import { bounceOut, easeInOut, easeOut, phase } from "../../../core/anim/easing.ts";
import { clamp } from "./choreo-math.ts";

/** Seconds. */
export const eatingDuration = 4.2;

export interface EatingFrame {
  readonly drop: number;
  readonly walkIn: number;
  readonly chew: number;
  readonly walkBack: number;
  readonly walking: boolean;
  /** Radians of the cat's leg swing. */
  readonly walkPhase: number;
  /** The cat's hop in px. */
  readonly hop: number;
  readonly chewing: boolean;
  /** The chew pulse 0..1 (eight chews); also the mouth opening. */
  readonly pulse: number;
  readonly tilt: number;
  /** What is left of the food, 1 = whole, 0 = eaten. */
  readonly food: number;
  readonly plateOpacity: number;
  /** The food's offset from its resting point on the plate, px (negative is up). */
  readonly foodDy: number;
  /** Offset of the sparkle from the plate, or null when it is not shown. */
  readonly sparkle: { readonly dx: number; readonly dy: number } | null;
  /** The "😋💛" rising at the end, or null before it shows. */
  readonly yum: { readonly dy: number; readonly opacity: number } | null;
}

/** The cat's horizontal offset from its place, for a scene box `width` px wide. */
export function eatingCatOffset(f: EatingFrame, width: number): number {
  return (0.31 * width - 34) * (f.walkIn - f.walkBack);
}

export function eatingFrame(t: number): EatingFrame {
  // v in whole microseconds over the length: 3.36 s then gives exactly 0.8, the phase edge.
  const v = clamp(Math.round(t * 1e6) / (eatingDuration * 1e6), 0, 1);
  const drop = phase(v, 0, 0.18, bounceOut);
  const walkIn = phase(v, 0.18, 0.38, easeInOut);
  const chew = phase(v, 0.38, 0.8);
  const walkBack = phase(v, 0.8, 0.96, easeInOut);

  const walking = (walkIn > 0 && walkIn < 1) || (walkBack > 0 && walkBack < 1);
  const walkPhase = (walkIn + walkBack) * Math.PI * 6;
  const chewing = chew > 0 && chew < 1;
  const pulse = chewing ? (Math.sin(16 * Math.PI * chew) + 1) / 2 : 0;
  const tilt = chewing ? 0.1 + 0.14 * pulse : walking ? 0.05 : 0;

  // Four bites, each easing out.
  const n = clamp(4 * chew, 0, 4);
  const k = Math.floor(n);
  const food = chew >= 1 ? 0 : clamp(1 - (k + easeOut(n - k)) / 4, 0, 1);

  return {
    drop,
    walkIn,
    chew,
    walkBack,
    walking,
    walkPhase,
    hop: walking ? 14 * Math.abs(Math.sin(walkPhase)) : 0,
    chewing,
    pulse,
    tilt,
    food,
    plateOpacity: clamp(drop, 0, 1),
    foodDy: (1 - drop) * -150 - 20 * food - 6,
    sparkle: chewing && pulse > 0.8 ? { dx: -34 - 14 * pulse, dy: -52 - 10 * pulse } : null,
    yum: walkBack > 0.3 ? { dy: -60 * walkBack, opacity: clamp(1 - (walkBack - 0.3) / 0.7, 0, 1) } : null,
  };
}
