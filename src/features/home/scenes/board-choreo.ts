/** The congkak board: five marbles travel round its six pits while the boy plays and the cat watches. */

import type { PlayChoreo } from "./choreo.ts";
import { arc, lerp, sm } from "./choreo-math.ts";
import { cueList, type PlayFrame, type ToyPart, toyPart } from "./play-frame.ts";

/** Each marble hops one pit in this time, starting this long after the one before. */
const hopSeconds = 0.8;
const staggerSeconds = 0.18;
const pitCount = 6;

export class BoardChoreo implements PlayChoreo {
  readonly duration = 6.4;
  readonly cues = cueList(
    [0.8, "tap"],
    [1.6, "tap"],
    [2.4, "tap"],
    [3.2, "tap"],
    [4.0, "tap"],
    [4.8, "hop"],
    [5.4, "meow"],
    [5.8, "heart"],
  );

  /** The centre of pit n (0..5), a fraction of the scene width. */
  static pitX(n: number): number {
    return 0.37 + (0.26 * n) / 5;
  }

  countAt(_t: number): number | null {
    return null;
  }

  /** Marble i starts in pit i and goes round, from pit 5 back to pit 0. */
  marble(i: number, t: number): ToyPart {
    const k = Math.max(0, t - 0.6 - staggerSeconds * i) / hopSeconds;
    const c = Math.floor(k);
    const f = k - c;
    const pit = (i + c) % pitCount;
    const next = (pit + 1) % pitCount;
    const y = 0.015 + (t >= 0.6 ? 0.36 * f * (1 - f) : 0);
    return toyPart("marble", lerp(BoardChoreo.pitX(pit), BoardChoreo.pitX(next), f), y, 0, 0, 0, i);
  }

  frame(t: number): PlayFrame {
    return {
      wiraX: 0.22,
      wiraJump: t > 0.5 && t < 5.0 ? 4 * Math.abs(Math.sin(4 * t)) : 0,
      wiraPose: t > 0.3 && t < 5.0 ? "wave" : "idle",
      wiraWalkPhase: 0,
      wiraWalking: 0,
      zubiX: 0.92 - 0.16 * sm(t, 0.2, 1.4) + 0.05 * Math.sin(1.6 * t) - 0.08 * sm(t, 4.4, 5.3),
      zubiJump: arc(t, 4.6, 5.1, 22),
      zubiTilt: -0.1 * (0.5 * Math.sin(3 * t) + 0.5),
      zubiSquash: 1,
      zubiHappy: t > 5.4 ? 1 : 0,
      zubiWalkPhase: 12 * t,
      zubiWalking: t < 1.4 ? 1 : 0,
      zubiFacingRight: false,
      toys: [toyPart("board", 0.5, 0), ...[0, 1, 2, 3, 4].map((i) => this.marble(i, t))],
      speech: t >= 0.4 && t < 1.2 ? "Jalan!" : null,
      kiteString: false,
    };
  }
}
