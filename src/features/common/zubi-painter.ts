/** The cat figure: an orange kitten (or its egg) drawn from vector shapes on a square canvas. */
import { easeInOut } from "../../core/anim/easing.ts";
import { pixelFor } from "../../core/pixel/pixelated-painter.ts";
import {
  fillCircle,
  fillColor,
  fillOval,
  fillPolygon,
  fillRoundRect,
  roundRectPath,
  setBlur,
  strokeColor,
} from "../../core/pixel/shapes.ts";
import type { Ctx2D } from "../../core/pixel/surface.ts";
import { pingPong } from "../../core/pixel/ticker.ts";
import { type PetStage, stageIndex } from "../../domain/pet/pet-state.ts";
import { withOpacity } from "../../lib/color.ts";

const FUR = 0xfff08a24;
const DARK_FUR = 0xffb85c12;
const CREAM = 0xfffff6e0;
const EYE = 0xff1b1b1b;
const NOSE = 0xffe5677a;
const MOUTH = 0xff8a2d3b;
const RED = 0xffc0392b;
const GOLD = 0xffd4a537;
const LIGHT_GOLD = 0xfff2cf6b;
const ZZ_GREEN = 0xff1e5c45;
const SHADOW = 0x26000000;
const WHITE = 0xffffffff;

/** Everything one frame of the cat depends on. */
export interface ZubiLook {
  readonly stage: PetStage;
  readonly sleeping: boolean;
  /** Radians; phase of the leg swing. */
  readonly walkPhase: number;
  /** 0..1; how strongly the legs swing and lift. */
  readonly walking: number;
  /** 0..1; tail wag, and happy eyes above 0.3. */
  readonly happy: number;
  /** Radians; turns the figure about its feet. */
  readonly tilt: number;
  /** 0..1; no mouth at 0.05 or less. */
  readonly mouthOpen: number;
  /** Logical pixels of extra lift (negative lowers). */
  readonly jump: number;
  /** 0..1, the eased breathing value. */
  readonly breath: number;
  /** Eyes shut for this frame. */
  readonly blink: boolean;
  /** The figure is shown mirrored (facing left): its text is drawn mirrored too, so it still reads. */
  readonly mirrored?: boolean;
}

/** Length of one breath in, and again of one breath out. */
export const ZUBI_BREATH_MS = 1400;

/** The eased breathing value at the sprite's animation time. */
export function zubiBreath(elapsedMs: number): number {
  return easeInOut(pingPong(elapsedMs, ZUBI_BREATH_MS));
}

export const ZUBI_BLINK_PERIOD_MS = 3200;
export const ZUBI_BLINK_MS = 140;

/** A 140 ms blink every 3.2 s of wall-clock time, so every cat on screen blinks together. */
export function zubiBlink(nowMs: number): boolean {
  return nowMs % ZUBI_BLINK_PERIOD_MS < ZUBI_BLINK_MS;
}

/** Cell edge of a cat of this size (40 cells across). */
export function zubiPixel(size: number): number {
  return pixelFor(size);
}

/** How far the figure rises, in logical pixels: a smaller breath when asleep, plus the jump. */
export function zubiBob(breath: number, sleeping: boolean, jump: number): number {
  return breath * (sleeping ? 2 : 6) + jump;
}

/** Size of the kitten against a full-grown cat: 0.80 at anak up to 1.0 at laksamana. */
export function zubiBodyScale(stage: PetStage): number {
  return 0.75 + 0.05 * stageIndex(stage);
}

/** Which eyes show: the first of sleeping, blinking (only if not happy), happy arcs, open. */
export type ZubiEyes = "closed" | "blink" | "happy" | "open";

/** The eyes for this frame. */
export function zubiEyes(sleeping: boolean, blink: boolean, happy: number): ZubiEyes {
  if (sleeping) return "closed";
  if (blink && happy <= 0.3) return "blink";
  if (happy > 0.3) return "happy";
  return "open";
}

/** Headband and aura colours by stage; null where the stage has none. */
export function zubiStageLook(stage: PetStage): { headband: number | null; aura: number | null } {
  const i = stageIndex(stage);
  const top = stage === "laksamana";
  return { headband: i >= 2 ? (top ? GOLD : RED) : null, aura: i >= 3 ? (top ? LIGHT_GOLD : FUR) : null };
}

/** One leg in drawing space: its centre x, top and bottom, width and colour. */
export interface ZubiLeg {
  readonly x: number;
  readonly top: number;
  readonly bottom: number;
  readonly width: number;
  readonly color: number;
}

const LEGS: readonly (readonly [dx: number, top: number, width: number, color: number, offset: number])[] = [
  [-0.17, 0.8, 0.075, DARK_FUR, Math.PI],
  [0.17, 0.8, 0.075, DARK_FUR, 0],
  [-0.085, 0.82, 0.085, FUR, 0],
  [0.085, 0.82, 0.085, FUR, Math.PI],
];

/** The four legs, back pair first; diagonal pairs swing together. */
export function zubiLegs(s: number, walkPhase: number, walking: number): ZubiLeg[] {
  const c = s / 2;
  return LEGS.map(([dx, top, width, color, offset]) => {
    const phi = walkPhase + offset;
    const lift = walking * Math.max(0, Math.sin(phi));
    return {
      x: c + dx * s + walking * Math.sin(phi) * 0.025 * s,
      top: top * s,
      bottom: 0.945 * s - lift * 0.045 * s,
      width: width * s,
      color,
    };
  });
}

function strokeRound(ctx: Ctx2D, argb: number, width: number): void {
  strokeColor(ctx, argb);
  ctx.lineWidth = width;
  ctx.lineCap = "round";
  ctx.stroke();
}

function paintEgg(ctx: Ctx2D, s: number, b: number): void {
  const c = s / 2;
  const ey = 0.6 * s - b;
  ctx.beginPath();
  ctx.ellipse(c, ey, 0.21 * s, 0.27 * s, 0, 0, Math.PI * 2);
  fillColor(ctx, CREAM);
  ctx.fill();
  strokeColor(ctx, GOLD);
  ctx.lineWidth = 3;
  ctx.stroke();
  fillCircle(ctx, c - 0.07 * s, ey - 0.08 * s, 0.04 * s, FUR);
  fillCircle(ctx, c + 0.08 * s, ey + 0.02 * s, 0.05 * s, FUR);
  fillCircle(ctx, c - 0.03 * s, ey + 0.12 * s, 0.03 * s, FUR);
}

/** Paints the cat on an s by s canvas (the width is taken as s). */
export function paintZubi(ctx: Ctx2D, s: number, look: ZubiLook): void {
  if (!(s > 0)) return;
  const c = s / 2;
  const { breath } = look;
  const b = zubiBob(breath, look.sleeping, look.jump);
  const idx = stageIndex(look.stage);

  fillOval(ctx, c, 0.95 * s, 0.55 * s, 0.08 * s, SHADOW);
  if (look.stage === "telur") {
    paintEgg(ctx, s, b);
    return;
  }

  ctx.save();
  ctx.translate(c, 0.9 * s);
  ctx.rotate(look.tilt);
  ctx.translate(-c, -0.9 * s);

  const { headband, aura } = zubiStageLook(look.stage);
  if (aura !== null) {
    ctx.save();
    setBlur(ctx, 12);
    fillCircle(ctx, c, 0.55 * s - b, s * (0.42 + 0.03 * breath), withOpacity(aura, 0.25));
    ctx.restore();
  }

  ctx.save();
  const k = 0.75 + 0.05 * idx;
  ctx.translate(c, 0.6 * s - b);
  ctx.scale(k, k);
  ctx.translate(-c, -0.6 * s);

  // Tail
  ctx.beginPath();
  ctx.moveTo(c + 0.18 * s, 0.78 * s);
  ctx.quadraticCurveTo(
    c + 0.42 * s,
    0.7 * s,
    c + 0.36 * s + look.happy * Math.sin(2 * Math.PI * breath) * 0.07 * s,
    0.48 * s,
  );
  strokeRound(ctx, FUR, 0.06 * s);

  for (const leg of zubiLegs(s, look.walkPhase, look.walking)) {
    fillRoundRect(ctx, leg.x - leg.width / 2, leg.top, leg.width, leg.bottom - leg.top, leg.width / 2, leg.color);
    fillOval(ctx, leg.x, leg.bottom - 0.008 * s, 1.25 * leg.width, 0.045 * s, CREAM);
  }

  fillOval(ctx, c, 0.72 * s, 0.46 * s, 0.34 * s, FUR);
  fillOval(ctx, c, 0.75 * s, 0.24 * s, 0.2 * s, CREAM);
  for (const v of [-1, 1]) {
    fillPolygon(ctx, [c + 0.1 * v * s, 0.3 * s, c + 0.22 * v * s, 0.16 * s, c + 0.25 * v * s, 0.36 * s], FUR);
  }
  fillOval(ctx, c, 0.42 * s, 0.52 * s, 0.42 * s, FUR);
  ctx.beginPath();
  for (const j of [-1, 0, 1]) roundRectPath(ctx, c + 0.07 * j * s - 0.015 * s, 0.21 * s, 0.03 * s, 0.08 * s, 4);
  fillColor(ctx, DARK_FUR);
  ctx.fill();
  fillOval(ctx, c, 0.5 * s, 0.2 * s, 0.12 * s, CREAM);

  const eyes = zubiEyes(look.sleeping, look.blink, look.happy);
  for (const x of [c - 0.1 * s, c + 0.1 * s]) {
    switch (eyes) {
      case "closed":
        ctx.beginPath();
        ctx.ellipse(x, 0.42 * s, 0.04 * s, 0.025 * s, 0, 0, Math.PI, false);
        strokeRound(ctx, EYE, 2.5);
        break;
      case "blink":
        ctx.beginPath();
        ctx.moveTo(x - 0.035 * s, 0.42 * s);
        ctx.lineTo(x + 0.035 * s, 0.42 * s);
        strokeRound(ctx, EYE, 3);
        break;
      case "happy":
        ctx.beginPath();
        ctx.ellipse(x, 0.425 * s, 0.04 * s, 0.03 * s, 0, Math.PI, 2 * Math.PI, false);
        strokeRound(ctx, EYE, 3);
        break;
      case "open":
        fillOval(ctx, x, 0.41 * s, 0.07 * s, 0.09 * s, EYE);
        fillCircle(ctx, x - 0.01 * s, 0.395 * s, 0.012 * s, WHITE);
        break;
    }
  }

  fillCircle(ctx, c, 0.48 * s, 0.015 * s, NOSE);
  if (look.mouthOpen > 0.05) fillOval(ctx, c, 0.525 * s, 0.07 * s, 0.045 * s * look.mouthOpen, MOUTH);

  if (headband !== null) {
    fillRoundRect(ctx, c - 0.23 * s, 0.285 * s, 0.46 * s, 0.05 * s, 6, headband);
    fillPolygon(
      ctx,
      [c + 0.22 * s, 0.31 * s, c + 0.32 * s, 0.27 * s + 4 * breath, c + 0.3 * s, 0.34 * s + 4 * breath],
      headband,
    );
  }
  ctx.restore();
  ctx.restore();

  if (look.sleeping) {
    ctx.font = `900 ${0.12 * s}px sans-serif`;
    ctx.textBaseline = "top";
    ctx.textAlign = "left";
    fillColor(ctx, ZZ_GREEN);
    const x = c + 0.22 * s;
    const y = 0.08 * s - 6 * breath;
    if (look.mirrored) {
      // flipped within its own box, which the mirrored figure flips back
      ctx.save();
      ctx.translate(2 * x + ctx.measureText("Zz").width, 0);
      ctx.scale(-1, 1);
      ctx.fillText("Zz", x, y);
      ctx.restore();
    } else {
      ctx.fillText("Zz", x, y);
    }
  }
}
