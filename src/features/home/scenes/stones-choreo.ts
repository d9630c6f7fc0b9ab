/** Five stones: the boy juggles them, then sets them down in a row while the cat walks up and nudges the last. */

import type { PlayChoreo } from "./choreo.ts";
import { arc, countIn, lerp, sm } from "./choreo-math.ts";
import { cueList, type PlayFrame, type ToyPart, toyPart } from "./play-frame.ts";

/** When each stone comes to rest, each counted in kid mode. */
const setDownAt = [3.5, 3.8, 4.1, 4.4, 4.7] as const;
/** Each stone's drop towards its place takes this long, so it leaves the juggle 0.45 s before it rests. */
const dropSeconds = 0.45;
const restX = (i: number) => 0.46 + 0.045 * i;

export class StonesChoreo implements PlayChoreo {
  readonly duration = 6.4;
  readonly cues = cueList(
    [0.6, "tap"],
    [1.4, "tap"],
    [2.2, "tap"],
    [3.5, "tap"],
    [3.8, "tap"],
    [4.1, "tap"],
    [4.4, "tap"],
    [4.7, "tap"],
    [5.4, "meow"],
    [5.8, "heart"],
  );

  countAt(t: number): number | null {
    return countIn(setDownAt, t);
  }

  stone(i: number, t: number): ToyPart {
    const rest = setDownAt[i] as number;
    if (t < 0.5) return toyPart("stone", 0.36 + 0.01 * i, 0.1, 0, 0, 0, i);
    if (t < rest - dropSeconds) {
      const m = ((t - 0.5) / 1.6 + 0.21 * i) % 1;
      const x = 0.36 + 0.035 * Math.sin(2 * Math.PI * (m + 0.1 * i));
      return toyPart("stone", x, 0.09 + 0.8 * m * (1 - m), 4 * t + i, 0, 0, i);
    }
    if (t < rest) {
      const q = (t - (rest - dropSeconds)) / dropSeconds;
      return toyPart("stone", lerp(0.38, restX(i), q), 0.12 - 0.12 * q * q, 4 * t + i, 0, 0, i);
    }
    // The cat nudges the last stone along.
    const nudge = i === 4 ? 0.05 * sm(t, 5.0, 5.3) : 0;
    return toyPart("stone", restX(i) + nudge, 0, 0, 0, 0, i);
  }

  frame(t: number): PlayFrame {
    return {
      wiraX: 0.3,
      wiraJump: t > 0.5 && t < 3.4 ? 5 * Math.abs(Math.sin(5 * t)) : 0,
      wiraPose: t > 0.4 && t < 3.4 ? "wave" : "idle",
      wiraWalkPhase: 0,
      wiraWalking: 0,
      zubiX: 0.78 - 0.18 * sm(t, 3.0, 5.0),
      zubiJump: arc(t, 4.9, 5.4, 24),
      zubiTilt: t < 3.0 ? 0.08 * Math.sin(2 * t) : 0,
      zubiSquash: 1,
      zubiHappy: t > 5.5 ? 1 : 0,
      zubiWalkPhase: 12 * t,
      zubiWalking: t > 3.0 && t < 5.0 ? 1 : 0,
      zubiFacingRight: false,
      toys: [0, 1, 2, 3, 4].map((i) => this.stone(i, t)),
      speech: t >= 0.5 && t < 1.2 ? "Satu, dua!" : null,
      kiteString: false,
    };
  }
}
