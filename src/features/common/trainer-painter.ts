/** The boy trainer, front view, drawn from vector shapes and dressed from a `TrainerState`. */
import { easeInOut } from "../../core/anim/easing.ts";
import { pixelFor } from "../../core/pixel/pixelated-painter.ts";
import {
  fillCircle,
  fillColor,
  fillOval,
  fillPolygon,
  fillRect,
  fillRoundRect,
  setBlur,
  strokeColor,
} from "../../core/pixel/shapes.ts";
import type { Ctx2D } from "../../core/pixel/surface.ts";
import { pingPong } from "../../core/pixel/ticker.ts";
import type { TrainerState } from "../../domain/trainer/trainer-state.ts";
import { lerpArgb, withOpacity } from "../../lib/color.ts";

/** The figure's poses; kicks and punches go towards the right edge. */
export const TrainerPose = ["idle", "wave", "stance", "kick", "punch"] as const;
/**
 * Shares its name with the array above, so one import gives both the list at run time and the
 * union type; a pose added to the array joins both.
 */
export type TrainerPose = (typeof TrainerPose)[number];

const INK = 0xff1a120f;
const GOLD = 0xffd4a537;
const SHOE = 0xff5c3a1e;
const SONGKOK_SHEEN = 0xff3a3a3a;
const HEADBAND_RED = 0xffc0392b;
const PUSAKA_GLOW = 0xfff2cf6b;
const DARK_HILT = 0xff4a2f1a;
const SHADOW = withOpacity(0xff000000, 0.18);

/** Length of one breath in, and again of one breath out. */
export const TRAINER_BREATH_MS = 1600;

/** The eased breathing value at the sprite's animation time. */
export function trainerBreath(elapsedMs: number): number {
  // A whole breath, in and out, takes two lengths, 3200 ms, with the easing applied to both
  // halves.
  return easeInOut(pingPong(elapsedMs, TRAINER_BREATH_MS));
}

export const TRAINER_BLINK_PERIOD_MS = 3700;
export const TRAINER_BLINK_MS = 140;

/** Eyes close for 140 ms of every 3.7 s of wall-clock time. */
export function trainerBlink(nowMs: number): boolean {
  // Expects a time of 0 or more: the remainder keeps the sign, so a negative time would be below
  // 140 and read as closed.
  return nowMs % TRAINER_BLINK_PERIOD_MS < TRAINER_BLINK_MS;
}

/** Cell edge of a trainer of this height (48 cells down): 3 at 140, 4 at 210. */
export function trainerPixel(height: number): number {
  return pixelFor(height, 48);
}

/** Arm angles [left, right] in radians; positive turns the hand towards the left edge. */
export function trainerArmAngles(
  pose: TrainerPose,
  walking: number,
  walkPhase: number,
  breath: number,
): readonly [number, number] {
  switch (pose) {
    case "idle": {
      // Added with the same sign to both arms, so the hands swing to the same side of the picture
      // together. With `walking` 0 the phase has no effect.
      const k = walking * 0.35 * Math.sin(walkPhase);
      return [0.12 + k, -0.12 + k];
    }
    case "wave":
      // Breath running from 0 to 1 makes one full sine, so the raised hand swings between -2.95
      // and -2.25 and is back at -2.6 at either end, with no jump when the breath turns.
      return [0.12, -2.6 + 0.35 * Math.sin(2 * Math.PI * breath)];
    case "stance":
      return [1.2, -2.0];
    case "kick":
      return [1.9, -0.9];
    case "punch":
      // About -π/2: the right arm lies level, pointing at the right edge.
      return [0.9, -1.57];
  }
}

/** How far each leg stands out from its hip, as a fraction of the width. */
export function trainerLegSpread(pose: TrainerPose): number {
  return pose === "stance" || pose === "punch" ? 0.06 : 0;
}

/** Sheath and hilt colours of a keris; null draws none. */
export function kerisLook(kerisId: string | null): { sheath: number; hilt: number } | null {
  switch (kerisId) {
    case null:
      return null;
    case "keris_pusaka":
      return { sheath: 0xffd4a537, hilt: 0xfff2cf6b };
    case "keris_sempena":
      return { sheath: 0xffb07a2a, hilt: DARK_HILT };
    case "keris_lok_sembilan":
      return { sheath: 0xff3a2a20, hilt: 0xfff2cf6b };
    case "kerambit":
      return { sheath: 0xff2e2e2e, hilt: DARK_HILT };
    case "keris_besi":
      return { sheath: 0xff6b4a2b, hilt: DARK_HILT };
    // An unknown id still draws a keris, in the same colours as `keris_kayu`; only null draws
    // none.
    default:
      return { sheath: 0xff9a6b3f, hilt: DARK_HILT };
  }
}

/** A standing leg (not the kicking one): rect of the leg and of its shoe, in canvas units. */
export interface TrainerLeg {
  readonly x: number;
  readonly top: number;
  readonly height: number;
  readonly shoeX: number;
  readonly shoeTop: number;
}

/** Where a standing leg of side s (−1 left, +1 right) is; legs move in opposite phase. */
export function trainerLeg(
  side: -1 | 1,
  w: number,
  h: number,
  pose: TrainerPose,
  walkPhase: number,
  walking: number,
): TrainerLeg {
  // With w = 100 the right hip is at 61. The leg, 16 wide, starts at 53 and the shoe, 20 wide, at
  // 51, so both are centred on the hip.
  const hip = w / 2 + side * 0.11 * w;
  const d = side * trainerLegSpread(pose) * w;
  // Half a turn between the legs: at phase π/2 the left one has v = 1 and the right one v = -1.
  const v = Math.sin(walkPhase + (side === 1 ? Math.PI : 0));
  // Only the positive half of the sine lifts, so a foot never sinks below its standing height. The
  // same lift shortens the leg and raises the shoe, which keeps them overlapping by 0.015h.
  const lift = walking * Math.max(0, v) * 0.045 * h;
  const swing = walking * v * 0.03 * w;
  return {
    x: hip - 0.08 * w + d + swing,
    top: 0.7 * h,
    height: 0.22 * h - lift,
    shoeX: hip - 0.1 * w + d + swing,
    shoeTop: 0.905 * h - lift,
  };
}

/** One frame of the trainer: the outfit, the pose and the animation values. */
export class TrainerPainter {
  readonly walkPhase: number;
  /**
   * Scales the leg lift, the leg swing and the idle arm swing; at 0 the figure stands still
   * whatever `walkPhase` is.
   */
  readonly walking: number;
  readonly state: TrainerState;
  readonly pose: TrainerPose;
  /**
   * Drives the body's bob, the waving arm, the pusaka glow and the headband's loose end, so these
   * move in step.
   */
  readonly breath: number;
  readonly blink: boolean;

  constructor(f: {
    walkPhase: number;
    walking: number;
    state: TrainerState;
    pose: TrainerPose;
    breath: number;
    blink: boolean;
  }) {
    this.walkPhase = f.walkPhase;
    this.walking = f.walking;
    this.state = f.state;
    this.pose = f.pose;
    this.breath = f.breath;
    this.blink = f.blink;
  }

  /** Paints the figure into (0, 0, w, h). */
  paint(ctx: Ctx2D, w: number, h: number): void {
    // Written as negations so that NaN is turned away too, along with zero and negative sizes.
    if (!(w > 0) || !(h > 0)) return;
    const { state, pose, breath, walkPhase, walking } = this;
    const cx = w / 2;
    const skin = state.skinTone.argb;
    const baju = state.bajuColor.argb;
    const collar = lerpArgb(baju, 0xff000000, 0.3);
    const cloth = state.sampingColor.argb;

    // Painted before the bob's translate, so the shadow stays on the ground while the body rises.
    fillOval(ctx, cx, 0.965 * h, 0.7 * w, 0.04 * h, SHADOW);
    ctx.save();
    // Up to 3 canvas units at any figure size. It holds for everything below until the last
    // `restore`.
    ctx.translate(0, -3 * breath);

    // From here on the order is the layering: legs and arms first, then the torso over their upper
    // ends, the cloth over the torso's hem, and the head last.
    for (const s of [-1, 1] as const) {
      if (s === 1 && pose === "kick") {
        ctx.save();
        ctx.translate(cx + 0.11 * w, 0.72 * h);
        // Turns the leg about the hip towards the right edge: with h = 200, its 44 units reach
        // about 42 across and only 12 down. This leg skips `trainerLeg`, so walking does not move
        // it.
        ctx.rotate(-1.3);
        fillRect(ctx, -0.08 * w, 0, 0.16 * w, 0.22 * h, baju);
        fillRect(ctx, -0.1 * w, 0.2 * h, 0.2 * w, 0.04 * h, SHOE);
        ctx.restore();
      } else {
        const leg = trainerLeg(s, w, h, pose, walkPhase, walking);
        fillRect(ctx, leg.x, leg.top, 0.16 * w, leg.height, baju);
        fillRect(ctx, leg.shoeX, leg.shoeTop, 0.2 * w, 0.04 * h, SHOE);
      }
    }

    const [left, right] = trainerArmAngles(pose, walking, walkPhase, breath);
    for (const [s, theta] of [
      [-1, left],
      [1, right],
    ] as const) {
      ctx.save();
      // The origin moves to the shoulder so that the arm turns about it; the hand is drawn in the
      // same turned space and stays at the sleeve's end.
      ctx.translate(cx + s * 0.24 * w, 0.42 * h);
      ctx.rotate(theta);
      fillRoundRect(ctx, -0.07 * w, 0, 0.14 * w, 0.24 * h, 0.05 * w, baju);
      fillCircle(ctx, 0, 0.26 * h, 0.07 * w, skin);
      ctx.restore();
    }

    fillRoundRect(ctx, cx - 0.26 * w, 0.38 * h, 0.52 * w, 0.34 * h, 0.06 * w, baju);
    fillRect(ctx, cx - 0.06 * w, 0.375 * h, 0.12 * w, 0.03 * h, collar);
    for (const y of [0.43, 0.475, 0.52]) fillCircle(ctx, cx, y * h, 0.018 * w, GOLD);

    fillRect(ctx, cx - 0.3 * w, 0.6 * h, 0.6 * w, 0.17 * h, cloth);
    // All ten diamonds go into one path and are filled once. Without `beginPath` they would join
    // whatever path was drawn before.
    ctx.beginPath();
    const d = 0.03 * w;
    for (const row of [0.32, 0.72]) {
      const y = 0.6 * h + 0.17 * h * row;
      // Stepped by index so rounding cannot add or drop a diamond at the end of the row.
      for (let i = 0; i < 5; i++) {
        // Centres run from -0.24w to +0.24w around the middle, so with `d` the tips stop at 0.27w,
        // inside the cloth's 0.3w.
        const x = cx - 0.24 * w + i * 0.12 * w;
        ctx.moveTo(x, y - d);
        ctx.lineTo(x + d, y);
        ctx.lineTo(x, y + d);
        ctx.lineTo(x - d, y);
        ctx.closePath();
      }
    }
    fillColor(ctx, GOLD);
    ctx.fill();
    fillRect(ctx, cx - 0.3 * w, 0.59 * h, 0.6 * w, 0.03 * h, INK);

    const keris = kerisLook(state.kerisId);
    if (keris !== null) {
      if (state.kerisId === "keris_pusaka") {
        // The glow goes under the sheath and hilt, its opacity rising from 0.35 to 0.55 with the
        // breath. Save and restore keep the blur off the shapes that follow.
        ctx.save();
        setBlur(ctx, 6);
        fillCircle(ctx, cx + 0.15 * w, 0.6 * h, 0.16 * w, withOpacity(PUSAKA_GLOW, 0.35 + 0.2 * breath));
        ctx.restore();
      }
      fillPolygon(
        ctx,
        [cx + 0.02 * w, 0.585 * h, cx + 0.3 * w, 0.565 * h, cx + 0.26 * w, 0.61 * h, cx + 0.06 * w, 0.615 * h],
        keris.sheath,
      );
      fillPolygon(
        ctx,
        [cx + 0.1 * w, 0.61 * h, cx + 0.17 * w, 0.61 * h, cx + 0.04 * w, 0.76 * h, cx - 0.01 * w, 0.75 * h],
        keris.sheath,
      );
      ctx.beginPath();
      ctx.moveTo(cx + 0.12 * w, 0.575 * h);
      ctx.quadraticCurveTo(cx + 0.1 * w, 0.5 * h, cx + 0.2 * w, 0.505 * h);
      ctx.lineTo(cx + 0.18 * w, 0.53 * h);
      ctx.quadraticCurveTo(cx + 0.15 * w, 0.54 * h, cx + 0.16 * w, 0.575 * h);
      ctx.closePath();
      fillColor(ctx, keris.hilt);
      ctx.fill();
    }

    fillRect(ctx, cx - 0.06 * w, 0.33 * h, 0.12 * w, 0.05 * h, skin);
    fillOval(ctx, cx, 0.25 * h, 0.42 * w, 0.2 * h, skin);
    fillCircle(ctx, cx - 0.21 * w, 0.26 * h, 0.04 * w, skin);
    fillCircle(ctx, cx + 0.21 * w, 0.26 * h, 0.04 * w, skin);
    fillRect(ctx, cx - 0.21 * w, 0.17 * h, 0.06 * w, 0.06 * h, INK);
    fillRect(ctx, cx + 0.15 * w, 0.17 * h, 0.06 * w, 0.06 * h, INK);

    for (const ex of [cx - 0.08 * w, cx + 0.08 * w]) {
      // A closed eye is a wider, much flatter bar on the same centre: at 147 × 210 about 8.8 × 1.3
      // instead of 6.6 × 5.9.
      const ew = this.blink ? 0.06 * w : 0.045 * w;
      const eh = this.blink ? 0.006 * h : 0.028 * h;
      fillRect(ctx, ex - ew / 2, 0.255 * h - eh / 2, ew, eh, INK);
      fillRect(ctx, ex - 0.04 * w, 0.225 * h - 0.004 * h, 0.08 * w, 0.008 * h, INK);
    }

    ctx.beginPath();
    // Canvas y points down, so the angles from 0.2 to π - 0.2 trace the lower half of the ellipse:
    // a smile with its corners trimmed.
    ctx.ellipse(cx, 0.29 * h, 0.06 * w, 0.015 * h, 0, 0.2, Math.PI - 0.2, false);
    strokeColor(ctx, INK);
    ctx.lineWidth = 2;
    ctx.lineCap = "butt";
    ctx.stroke();

    // Drawn last to cover the hair and forehead. There is no default: a value without a case
    // leaves the head bare. The tanjak and tengkolok take the samping's colour.
    switch (state.headgear) {
      case "tanjak":
        fillRect(ctx, cx - 0.23 * w, 0.155 * h, 0.46 * w, 0.05 * h, cloth);
        fillPolygon(
          ctx,
          [cx - 0.23 * w, 0.16 * h, cx + 0.05 * w, 0.07 * h, cx + 0.18 * w, 0, cx + 0.23 * w, 0.16 * h],
          cloth,
        );
        fillRect(ctx, cx - 0.23 * w, 0.195 * h, 0.46 * w, 0.012 * h, GOLD);
        break;
      case "tengkolok":
        fillOval(ctx, cx, 0.15 * h, 0.48 * w, 0.12 * h, cloth);
        fillPolygon(ctx, [cx - 0.05 * w, 0.1 * h, cx + 0.02 * w, 0.04 * h, cx + 0.1 * w, 0.1 * h], cloth);
        fillRect(ctx, cx - 0.22 * w, 0.185 * h, 0.44 * w, 0.012 * h, GOLD);
        break;
      case "songkok":
        fillRect(ctx, cx - 0.2 * w, 0.1 * h, 0.4 * w, 0.1 * h, INK);
        fillRect(ctx, cx - 0.2 * w, 0.1 * h, 0.4 * w, 0.012 * h, SONGKOK_SHEEN);
        break;
      case "ikatKepala":
        fillRect(ctx, cx - 0.21 * w, 0.14 * h, 0.42 * w, 0.06 * h, INK);
        fillRect(ctx, cx - 0.22 * w, 0.18 * h, 0.44 * w, 0.03 * h, HEADBAND_RED);
        // The inner corner stays put while the two outer ones drop by up to 6 units; as the body
        // rises 3 at the same time, the tip sinks only 3 on the canvas.
        fillPolygon(
          ctx,
          [cx + 0.2 * w, 0.185 * h, cx + 0.34 * w, 0.16 * h + 6 * breath, cx + 0.32 * w, 0.22 * h + 6 * breath],
          HEADBAND_RED,
        );
        break;
    }
    // Undoes the bob, so the next frame on this context does not start from a shifted origin.
    ctx.restore();
  }
}
