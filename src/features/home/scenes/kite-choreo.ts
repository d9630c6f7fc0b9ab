/** The kite: the boy walks right a little and flies it; the cat follows it and leaps at it. */

import type { PlayChoreo } from "./choreo.ts";
import { arc, clamp, lerp, sm } from "./choreo-math.ts";
import { cueList, type PlayFrame, toyPart } from "./play-frame.ts";

export class KiteChoreo implements PlayChoreo {
  readonly duration = 7.0;
  readonly cues = cueList([0.3, "hop"], [2.0, "heart"], [4.3, "hop"], [4.5, "meow"], [6.3, "heart"]);

  /** The golden moon kite. */
  constructor(readonly golden: boolean) {}

  countAt(_t: number): number | null {
    return null;
  }

  /** The kite's height above the ground line, a fraction of the scene height. */
  kiteLift(t: number): number {
    // It rises, dips towards the cat's leap at 4.2–4.9 s and climbs back.
    return 0.1 + 0.34 * sm(t, 0.2, 2.2) - 0.17 * (sm(t, 3.4, 4.1) - sm(t, 4.4, 5.2)) + 0.015 * Math.sin(3 * t);
  }

  frame(t: number): PlayFrame {
    const wiraX = 0.2 + 0.18 * sm(t, 0, 1.4);
    const kx = wiraX + 0.15 + 0.03 * Math.sin((2 * Math.PI * t) / 2.2);
    const c = t >= 2 ? kx - 0.03 + 0.03 * Math.sin(1.5 * t) : lerp(0.62, kx, sm(t, 0.4, 2.0));
    const bounce = t > 2.2 && t < 6.5 ? 24 * Math.abs(Math.sin((Math.PI * (t - 2.2)) / 1.1)) : 0;
    return {
      wiraX,
      wiraJump: 0,
      wiraPose: t > 1.4 && t < 6.0 ? "wave" : "idle",
      wiraWalkPhase: 10 * t,
      wiraWalking: t < 1.4 ? 1 : 0,
      zubiX: clamp(c, 0.12, 0.9),
      zubiJump: Math.max(bounce, arc(t, 4.2, 4.9, 46)),
      zubiTilt: -0.12,
      zubiSquash: 1,
      zubiHappy: t > 5.2 ? 1 : 0,
      zubiWalkPhase: 12 * t,
      zubiWalking: t >= 0.4 && t < 2.0 ? 1 : 0,
      zubiFacingRight: kx > c,
      toys: [toyPart("kite", kx, this.kiteLift(t), 0.25 * Math.sin(2.4 * t), 6 * t, this.golden ? 1 : 0)],
      speech: t > 0.2 && t < 1.2 ? "Naik!" : null,
      kiteString: true,
    };
  }
}
