/**
 * The spinning top: the boy throws it, it spins while the cat circles it, wobbles as it slows and falls over.
 * In the fighting variant an opponent's top flies in from the right, strikes it ("TING!") and is knocked back.
 */

import type { PlayChoreo } from "./choreo.ts";
import { arc, clamp, lerp, sm } from "./choreo-math.ts";
import { cueList, type PlayFrame, type ToyPart, type TrainerPose, toyPart } from "./play-frame.ts";

/** One circle of the cat round the top takes this long. */
const circleSeconds = 2.6;
const circleAngle = (t: number) => ((t - 1.2) * 2 * Math.PI) / circleSeconds;
/** Where the circling ends at 4.5 s (about 0.7188). */
const circleEndX = 0.56 + 0.16 * Math.sin(circleAngle(4.5));

export class TopChoreo implements PlayChoreo {
  readonly duration = 6.6;
  readonly cues;

  /** The fighting-top variant. */
  constructor(readonly pangkah: boolean) {
    this.cues = cueList(
      [0.3, "hop"],
      [1.0, "tap"],
      ...(pangkah
        ? ([
            [2.5, "punch"],
            [2.6, "kick"],
          ] as const)
        : []),
      [4.7, "hop"],
      [5.2, "meow"],
      [5.6, "heart"],
    );
  }

  countAt(_t: number): number | null {
    return null;
  }

  /** The player's top; in the boy's hand (not drawn) before 0.7 s. */
  playerTop(t: number): ToyPart | null {
    if (t < 0.7) return null;
    let x = 0.56;
    let y = 0;
    if (t < 1.1) {
      const c = (t - 0.7) / 0.4;
      x = 0.28 + 0.28 * c;
      y = 0.17 * (1 - c) + 0.24 * c * (1 - c);
    }
    const s = sm(t, 3.6, 4.7);
    let r = 0.1 * Math.sin(9 * t) * (0.3 + 1.7 * s);
    if (t > 4.5) r = lerp(r, 1.35, sm(t, 4.5, 5.0));
    if (this.pangkah && t > 2.45 && t < 3.2) {
      r += 0.2 * Math.sin(30 * (t - 2.45)) * (3.2 - t);
      x = 0.56 - 0.06 * sm(t, 2.45, 2.7);
    }
    const phase = t < 4.7 ? t * (24 - 18 * s) : 28.2;
    return toyPart("top", x, y, r, phase);
  }

  /** The opponent's top, from 1.3 s in the fighting variant. */
  opponentTop(t: number): ToyPart | null {
    if (!this.pangkah || t < 1.3) return null;
    const x = t < 2.5 ? 0.92 - 0.29 * sm(t, 1.3, 2.5) : 0.63 + 0.23 * sm(t, 2.5, 3.1);
    const y = t < 1.7 ? 0.1 * (1 - sm(t, 1.3, 1.7)) : 0;
    const rotation = 0.12 * Math.sin(8 * t + 1) + 1.3 * sm(t, 4.4, 4.9);
    const phase = t * (22 - 14 * sm(t, 3.5, 4.5));
    return toyPart("top", x, y, rotation, phase, 1);
  }

  frame(t: number): PlayFrame {
    const circling = t >= 1.2 && t < 4.5;
    const d = circleAngle(t);
    let e: number;
    if (circling) e = 0.56 + 0.16 * Math.sin(d);
    else if (t < 1.2) e = lerp(0.7, 0.56, sm(t, 0.4, 1.2));
    else e = lerp(circleEndX, 0.44, sm(t, 4.5, 5.0));
    let wiraPose: TrainerPose = "stance";
    if (t < 0.9) wiraPose = "punch";
    else if (t > 5.4) wiraPose = "wave";
    let speech: string | null = null;
    if (t >= 0.5 && t < 1.4) speech = "Putar!";
    else if (this.pangkah && t >= 2.4 && t < 3.2) speech = "TING!";
    const toys = [this.playerTop(t), this.opponentTop(t)].filter((p): p is ToyPart => p !== null);
    return {
      wiraX: 0.2,
      wiraJump: arc(t, 0.5, 0.9, 10),
      wiraPose,
      wiraWalkPhase: 0,
      wiraWalking: 0,
      zubiX: clamp(e, 0.12, 0.9),
      zubiJump: arc(t, 4.7, 5.3, 34) + arc(t, 1.6, 2.1, 8),
      zubiTilt: circling ? 0.14 : 0,
      zubiSquash: 1,
      zubiHappy: t > 5.2 ? 1 : 0,
      zubiWalkPhase: 12 * t,
      zubiWalking: circling || (t >= 0.4 && t < 1.2) ? 1 : 0,
      // While circling it faces the way it runs.
      zubiFacingRight: circling ? Math.cos(d) >= 0 : e < 0.56,
      toys,
      speech,
      kiteString: false,
    };
  }
}
