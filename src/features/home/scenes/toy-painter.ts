/** The toys of the play scenes, drawn by code at a fixed size per kind. */

import type { Painter } from "../../../core/pixel/pixelated-painter.ts";
import { fillCircle, fillOval, fillPolygon, fillRect, fillRoundRect, strokeColor } from "../../../core/pixel/shapes.ts";
import type { Ctx2D } from "../../../core/pixel/surface.ts";
import type { ToyKind, ToyPart } from "./play-frame.ts";

/** Canvas size (logical px) and pixel cell of each kind. */
export const toyCanvas: Readonly<
  Record<ToyKind, { readonly width: number; readonly height: number; readonly pixel: number }>
> = {
  ball: { width: 46, height: 46, pixel: 3 },
  kite: { width: 84, height: 128, pixel: 3 },
  top: { width: 54, height: 62, pixel: 3 },
  stone: { width: 22, height: 20, pixel: 3 },
  marble: { width: 16, height: 16, pixel: 3 },
  board: { width: 196, height: 60, pixel: 4 },
};

const ink = 0xff1a120f;
const stoneColors = [0xff8a8a8a, 0xff9a9288, 0xff7c8088, 0xffa09a90, 0xff858585] as const;
const marbleColors = [0xffe74c3c, 0xff3498db, 0xfff1c40f, 0xff2ecc71, 0xff9b59b6] as const;
const kitePalette = [0xffc0392b, 0xfffff6e0, 0xff1e7a4c, 0xfff2cf6b] as const;
const goldenKitePalette = [0xfff2cf6b, 0xffd4a537, 0xfffff6e0, 0xffc0392b] as const;

type Point = readonly [number, number];

/** Stones and marbles beyond the fifth repeat the colours. */
function colorByIndex(colors: readonly number[], index: number): number {
  const n = colors.length;
  return colors[((index % n) + n) % n] as number;
}

function line(ctx: Ctx2D, from: Point, to: Point, width: number, argb: number): void {
  strokeColor(ctx, argb);
  ctx.lineWidth = width;
  ctx.beginPath();
  ctx.moveTo(from[0], from[1]);
  ctx.lineTo(to[0], to[1]);
  ctx.stroke();
}

function ball(ctx: Ctx2D, p: ToyPart, w: number, h: number): void {
  ctx.translate(w / 2, h / 2);
  ctx.rotate(p.rotation);
  const r = w / 2 - 2;
  fillCircle(ctx, 0, 0, r + 2, ink);
  fillCircle(ctx, 0, 0, r, 0xffe6b55a);
  // The woven bands, kept inside the ball.
  ctx.save();
  ctx.beginPath();
  ctx.arc(0, 0, r, 0, Math.PI * 2);
  ctx.clip();
  strokeColor(ctx, 0xff8b5a2b);
  ctx.lineWidth = 2.6;
  for (const angle of [0, Math.PI / 3, (2 * Math.PI) / 3]) {
    ctx.save();
    ctx.rotate(angle);
    ctx.beginPath();
    ctx.ellipse(0, 0, r, 0.45 * r, 0, 0, Math.PI * 2);
    ctx.stroke();
    ctx.restore();
  }
  ctx.restore();
  fillCircle(ctx, -0.4 * r, -0.4 * r, 3, 0xfffff0c0);
}

function kite(ctx: Ctx2D, p: ToyPart, w: number): void {
  const [c1, c2, c3, c4] = p.variant === 1 ? goldenKitePalette : kitePalette;
  ctx.translate(w / 2, 34);
  ctx.rotate(p.rotation);
  ctx.translate(-w / 2, -34);
  const T: Point = [w / 2, 2];
  const R: Point = [w - 6, 34];
  const B: Point = [w / 2, 66];
  const L: Point = [6, 34];
  const C: Point = [w / 2, 34];
  fillPolygon(ctx, [...T, ...R, ...B, ...L], ink);
  fillPolygon(ctx, [...T, ...C, ...L], c1);
  fillPolygon(ctx, [...T, ...R, ...C], c2);
  fillPolygon(ctx, [...R, ...B, ...C], c3);
  fillPolygon(ctx, [...L, ...B, ...C], c4);
  line(ctx, T, B, 2, ink);
  line(ctx, L, R, 2, ink);
  // The tail hangs from the bottom corner and waves as the phase grows.
  let prevX = w / 2;
  for (let i = 0; i < 3; i++) {
    const y = 74 + 16 * i;
    const x = w / 2 + 7 * Math.sin(p.phase + 1.2 * i);
    line(ctx, [prevX, y - 8], [x, y], 2, ink);
    fillRect(ctx, x - 6, y, 12, 6, i === 1 ? c4 : c1);
    prevX = x;
  }
}

function top(ctx: Ctx2D, p: ToyPart, w: number, h: number): void {
  const body = p.variant === 1 ? 0xffc0392b : 0xff3e8e41;
  ctx.translate(w / 2, h - 2);
  ctx.rotate(p.rotation);
  ctx.translate(-w / 2, -(h - 2));
  fillPolygon(ctx, [0.2 * w, 0.45 * h, 0.8 * w, 0.45 * h, w / 2, h - 2], ink);
  fillPolygon(ctx, [0.27 * w, 0.48 * h, 0.73 * w, 0.48 * h, w / 2, h - 7], body);
  fillOval(ctx, w / 2, 0.41 * h, 0.84 * w, 0.26 * h, ink);
  fillOval(ctx, w / 2, 0.41 * h, 0.76 * w, 0.2 * h, body);
  // The stripes slide across the rim as the top spins.
  for (let i = 0; i < 4; i++) {
    const m = (((p.phase / 6 + i / 4) % 1) + 1) % 1;
    fillRect(ctx, 0.14 * w + 0.72 * w * m - 2, 0.34 * h, 4, 0.14 * h, 0xfff2cf6b);
  }
  fillRect(ctx, w / 2 - 3, 0.08 * h, 6, 0.22 * h, ink);
  fillRect(ctx, w / 2 - 1.5, 0.1 * h, 3, 0.18 * h, 0xffb9783b);
}

function stone(ctx: Ctx2D, p: ToyPart, w: number, h: number): void {
  ctx.translate(w / 2, h / 2);
  ctx.rotate(p.rotation);
  fillRoundRect(ctx, -10, -8.5, 20, 17, 6, ink);
  fillRoundRect(ctx, -8, -6.5, 16, 13, 4, colorByIndex(stoneColors, p.index));
  fillCircle(ctx, -3, -2, 2, 0x8affffff);
}

function marble(ctx: Ctx2D, p: ToyPart, w: number, h: number): void {
  fillCircle(ctx, w / 2, h / 2, 7, ink);
  fillCircle(ctx, w / 2, h / 2, 5, colorByIndex(marbleColors, p.index));
  fillCircle(ctx, w / 2 - 2, h / 2 - 2, 1.6, 0xffffffff);
}

function board(ctx: Ctx2D, w: number, h: number): void {
  fillRoundRect(ctx, 2 - 3, 6 - 3, w - 4 + 6, h - 10 + 6, 21, ink);
  fillRoundRect(ctx, 2, 6, w - 4, h - 10, 18, 0xff9a5b2a);
  fillRoundRect(ctx, 2 + 4, 6 + 4, w - 4 - 8, h - 10 - 8, 14, 0xffb9783b);
  for (const y of [0.32 * h, 0.68 * h]) {
    for (let j = 0; j < 6; j++) {
      const x = 26 + (j * (w - 52)) / 5;
      fillCircle(ctx, x, y, 8.5, ink);
      fillCircle(ctx, x, y, 6.5, 0xff5c3a1e);
    }
  }
  for (const x of [12, w - 12]) {
    fillOval(ctx, x, h / 2, 16, 26, ink);
    fillOval(ctx, x, h / 2, 12, 22, 0xff5c3a1e);
  }
}

const turn = 2 * Math.PI;
const onStep = (v: number, step: number) => Math.round(v / step) * step;
/** A value on steps of `step` within one period (`period` a whole number of steps); the period's end is 0. */
const onStepIn = (v: number, step: number, period: number) => {
  const r = onStep((((v % period) + period) % period) / step, 1);
  return r >= Math.round(period / step) ? 0 : r * step;
};

/**
 * The piece as it is drawn: at its kind's size, with the turn and the phase on steps a cell hardly shows (the
 * outer edge moves at most a quarter cell, less than the piece moves in a frame) and within the period after
 * which the picture repeats. A spinning ball, stone or top changes in every frame but comes back to these few
 * looks, so a scene keeps their pictures instead of drawing them again.
 */
export function toyLook(part: ToyPart): ToyPart {
  const { kind, variant, index } = part;
  const look = (rotation: number, phase: number): ToyPart => ({ kind, x: 0, y: 0, rotation, phase, variant, index });
  switch (kind) {
    case "ball":
      // the woven bands and the shine turn with the ball: a full turn
      return look(onStepIn(part.rotation, turn / 96, turn), 0);
    case "stone":
      return look(onStepIn(part.rotation, turn / 96, turn), 0);
    case "top":
      // four stripes a quarter of the rim apart: a phase 1.5 on shows the same stripes
      return look(onStep(part.rotation, 0.025), onStepIn(part.phase, 0.25, 1.5));
    default:
      // the kite's sway and its tail's wave seldom meet again on steps this fine: it is drawn as it is
      return look(part.rotation, part.phase);
  }
}

/** The kinds whose looks come back within a play, worth keeping each look's picture. */
export const toyLooksReturn: Readonly<Record<ToyKind, boolean>> = {
  ball: true,
  kite: false,
  top: true,
  stone: true,
  marble: true,
  board: true,
};

/** The same exactly when `toyLook` of the two pieces is. */
export function toyLookKey(look: ToyPart): string {
  return `${look.kind}|${look.rotation}|${look.phase}|${look.variant}|${look.index}`;
}

/** The painter of one toy part, drawing into a canvas of its kind's size (in logical px). */
export function toyPainter(part: ToyPart): Painter {
  return (ctx, width, height) => {
    ctx.save();
    switch (part.kind) {
      case "ball":
        ball(ctx, part, width, height);
        break;
      case "kite":
        kite(ctx, part, width);
        break;
      case "top":
        top(ctx, part, width, height);
        break;
      case "stone":
        stone(ctx, part, width, height);
        break;
      case "marble":
        marble(ctx, part, width, height);
        break;
      case "board":
        board(ctx, width, height);
        break;
    }
    ctx.restore();
  };
}

export interface StringPoint {
  readonly x: number;
  readonly y: number;
}

/** The kite string from the boy's hand to the kite: smooth, sagging 22 px and leaning with the kite. */
export class KiteStringPainter {
  constructor(
    readonly from: StringPoint,
    readonly to: StringPoint,
    readonly sway: number,
  ) {}

  /** The Bézier control point. */
  get control(): StringPoint {
    return { x: (this.from.x + this.to.x) / 2 + 10 * this.sway, y: (this.from.y + this.to.y) / 2 + 22 };
  }

  paint(ctx: Ctx2D): void {
    const c = this.control;
    ctx.save();
    strokeColor(ctx, 0xfffff6e0);
    ctx.lineWidth = 2;
    ctx.beginPath();
    ctx.moveTo(this.from.x, this.from.y);
    ctx.quadraticCurveTo(c.x, c.y, this.to.x, this.to.y);
    ctx.stroke();
    ctx.restore();
  }
}
