import { fillColor, strokeColor } from "../../../core/pixel/shapes.ts";
import type { Ctx2D } from "../../../core/pixel/surface.ts";
import { ink } from "../controls/learning-colors.ts";

/** The colours of the moving targets, taken by a choice's position (modulo 5). */
export const targetPalette = [0xfff2cf6b, 0xff8fd694, 0xff8fc1e8, 0xfff0a08a, 0xffd7a8e8] as const;

export function targetColor(position: number): number {
  return targetPalette[position % targetPalette.length] as number;
}

/** The number's size on a disc (catch) or a balloon: smaller from 100 on. */
export function targetNumberSize(value: number, balloon: boolean): number {
  if (balloon) return value >= 100 ? 14 : 19;
  return value >= 100 ? 15 : 20;
}

/** The parts of a balloon w wide and h high; b is the bottom of its body. */
export function balloonGeometry(w: number, h: number) {
  const b = 0.72 * h + 2;
  return {
    b,
    string: { x: w / 2, y0: b + 6, y1: h },
    body: { left: 2, top: 2, right: w - 2, bottom: b },
    knot: [
      [w / 2 - 5, b + 7],
      [w / 2 + 5, b + 7],
      [w / 2, b - 1],
    ] as const,
    shine: { left: 11, top: 11, right: 18, bottom: 25 },
  };
}

/** Paints a balloon: the string, the body, the knot and the shine, in that order. */
export function paintBalloon(ctx: Ctx2D, w: number, h: number, color: number): void {
  const g = balloonGeometry(w, h);
  ctx.lineCap = "butt";
  strokeColor(ctx, ink);
  ctx.lineWidth = 2;
  ctx.beginPath();
  ctx.moveTo(g.string.x, g.string.y0);
  ctx.lineTo(g.string.x, g.string.y1);
  ctx.stroke();

  const { left, top, right, bottom } = g.body;
  ctx.beginPath();
  ctx.ellipse((left + right) / 2, (top + bottom) / 2, (right - left) / 2, (bottom - top) / 2, 0, 0, Math.PI * 2);
  fillColor(ctx, color);
  ctx.fill();
  ctx.lineWidth = 3;
  strokeColor(ctx, ink);
  ctx.stroke();

  ctx.beginPath();
  const [a, b, c] = g.knot;
  ctx.moveTo(a[0], a[1]);
  ctx.lineTo(b[0], b[1]);
  ctx.lineTo(c[0], c[1]);
  ctx.closePath();
  fillColor(ctx, color);
  ctx.fill();
  ctx.lineWidth = 2;
  strokeColor(ctx, ink);
  ctx.stroke();

  const s = g.shine;
  fillColor(ctx, 0x88ffffff);
  ctx.fillRect(s.left, s.top, s.right - s.left, s.bottom - s.top);
}
