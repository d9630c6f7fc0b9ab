/** The rattan ball: the boy kicks it to the cat, the cat bats it back, eight arcs in all. */

import type { PlayChoreo } from "./choreo.ts";
import { arc, clamp, countIn, lerp, sm } from "./choreo-math.ts";
import { cueList, type PlayFrame, type TrainerPose, toyPart } from "./play-frame.ts";

interface Seg {
  readonly start: number;
  readonly end: number;
  readonly fromX: number;
  readonly toX: number;
  readonly height: number;
}

function seg(start: number, end: number, fromX: number, toX: number, height: number): Seg {
  return { start, end, fromX, toX, height };
}

const segs: readonly Seg[] = [
  seg(0.5, 1.7, 0.3, 0.78, 0.26),
  seg(1.7, 2.1, 0.78, 0.84, 0.07),
  seg(2.1, 2.5, 0.84, 0.86, 0.03),
  seg(2.6, 3.8, 0.86, 0.36, 0.24),
  seg(3.8, 4.1, 0.36, 0.31, 0.06),
  seg(4.1, 4.3, 0.31, 0.29, 0.02),
  seg(4.4, 5.5, 0.29, 0.7, 0.3),
  seg(5.5, 5.9, 0.7, 0.76, 0.07),
];

const thousandths = (v: number) => Math.round(v * 1000) / 1000;

/** Where the cat waits: just before each landing, on the side towards the middle. */
const zubiKeys: readonly { readonly time: number; readonly x: number }[] = segs.map((s) => ({
  time: thousandths(s.end - 0.05),
  x: thousandths(clamp(s.toX > 0.55 ? s.toX - 0.11 : s.toX + 0.11, 0.16, 0.9)),
}));

/** The ball's touches, each counted in kid mode. */
const countStarts = [1.7, 2.1, 2.5, 3.8, 4.1, 4.3, 5.5, 5.9] as const;

/** The ball rests at the cat's feet from here on. */
const restAt = 6.1;

export class BallChoreo implements PlayChoreo {
  readonly duration = 6.8;
  readonly cues = cueList(
    [0.5, "hop"],
    [1.7, "tap"],
    [2.1, "tap"],
    [2.6, "hop"],
    [3.8, "tap"],
    [4.4, "hop"],
    [5.5, "tap"],
    [6.2, "heart"],
    [6.3, "meow"],
  );

  /** The cat's keyed positions, exposed for tests. */
  static readonly zubiKeys = zubiKeys;

  countAt(t: number): number | null {
    return countIn(countStarts, t);
  }

  /** The ball's (x, y) at t. */
  ball(t: number): { x: number; y: number } {
    if (t < 0.5) return { x: 0.3, y: 0 };
    if (t >= restAt) return { x: this.zubiAt(restAt) + 0.08, y: 0 };
    const s = segs.find((g) => g.start <= t && t <= g.end);
    if (s) {
      const p = (t - s.start) / (s.end - s.start);
      return { x: lerp(s.fromX, s.toX, p), y: s.height * 4 * p * (1 - p) };
    }
    // A pause between arcs: the ball lies where the last one landed.
    const last = segs.filter((g) => g.end < t).at(-1);
    return { x: last ? last.toX : 0.3, y: 0 };
  }

  zubiAt(t: number): number {
    let prevTime = 0;
    let prevX = 0.62;
    for (const k of zubiKeys) {
      if (t < k.time) return lerp(prevX, k.x, sm(t, prevTime, k.time));
      prevTime = k.time;
      prevX = k.x;
    }
    return 0.65;
  }

  frame(t: number): PlayFrame {
    const ball = this.ball(t);
    const zubiX = this.zubiAt(Math.min(t, restAt));
    const moving = Math.abs(this.zubiAt(t + 0.05) - this.zubiAt(t - 0.05)) / 0.1 > 0.05;
    let wiraPose: TrainerPose = "idle";
    if (t >= 0.3 && t < 0.95) wiraPose = "kick";
    else if (t >= 4.2 && t < 4.7) wiraPose = "punch";
    else if (t >= 6.2) wiraPose = "wave";
    let speech: string | null = null;
    if (t >= 0.5 && t < 1.4) speech = "Hup!";
    else if (t >= 4.4 && t < 5.2) speech = "Hiyah!";
    return {
      wiraX: 0.2,
      wiraJump: arc(t, 0.3, 0.9, 8) + arc(t, 4.2, 4.7, 18),
      wiraPose,
      wiraWalkPhase: 0,
      wiraWalking: 0,
      zubiX,
      zubiJump: arc(t, 2.3, 2.9, 30) + arc(t, 5.65, 6.25, 26),
      zubiTilt: moving ? 0.12 : 0,
      // A crouch before the jump at 2.3 s.
      zubiSquash: t >= 2.15 && t < 2.3 ? 0.9 : 1,
      zubiHappy: sm(t, 6.1, 6.5),
      zubiWalkPhase: 14 * t,
      zubiWalking: moving ? 1 : 0,
      zubiFacingRight: ball.x > zubiX,
      toys: [toyPart("ball", ball.x, ball.y, 7 * t, 7 * t)],
      speech,
      kiteString: false,
    };
  }
}
