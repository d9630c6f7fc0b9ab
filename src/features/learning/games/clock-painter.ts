import { fillCircle, strokeColor } from "../../../core/pixel/shapes.ts";
import type { Ctx2D } from "../../../core/pixel/surface.ts";
import { DISPLAY_FONT_STACK } from "../../../core/theme/fonts.ts";
import { argbToCss } from "../../../lib/color.ts";
import { cream, ink } from "../controls/learning-colors.ts";

export const minuteRed = 0xffc0392b;

type Point = { readonly x: number; readonly y: number };

/** The minute hand's angle: 0 up, growing clockwise. */
export function minuteAngle(minute: number): number {
  return (minute * 2 * Math.PI) / 60;
}

/** The hour hand's angle: it moves on with the minutes. */
export function hourAngle(hour: number, minute: number): number {
  return (((hour % 12) + minute / 60) * 2 * Math.PI) / 12;
}

/** The centre of numeral i (1..12) on a face of centre c and radius r. */
export function numeralCentre(i: number, c: Point, r: number): Point {
  const a = (i * Math.PI) / 6 - Math.PI / 2;
  return { x: c.x + Math.cos(a) * (r - 22), y: c.y + Math.sin(a) * (r - 22) };
}

/** Where a hand at angle θ and of the given length ends. */
export function handEnd(c: Point, theta: number, length: number): Point {
  return { x: c.x + Math.cos(theta - Math.PI / 2) * length, y: c.y + Math.sin(theta - Math.PI / 2) * length };
}

/** The face's centre, radius and hand ends on a w × h canvas. */
export function clockGeometry(w: number, h: number, hour: number, minute: number) {
  const c = { x: w / 2, y: h / 2 };
  const r = w / 2 - 4;
  return {
    c,
    r,
    minuteEnd: handEnd(c, minuteAngle(minute), 0.78 * r),
    hourEnd: handEnd(c, hourAngle(hour, minute), 0.5 * r),
  };
}

function hand(ctx: Ctx2D, c: Point, end: Point, width: number, color: number): void {
  ctx.beginPath();
  ctx.moveTo(c.x, c.y);
  ctx.lineTo(end.x, end.y);
  ctx.lineWidth = width;
  ctx.lineCap = "square";
  strokeColor(ctx, color);
  ctx.stroke();
}

/** Paints the clock face for an hour (1..12) and a minute: shadow, face, rim, numerals, hands and hub. */
export function paintClock(ctx: Ctx2D, w: number, h: number, hour: number, minute: number): void {
  const g = clockGeometry(w, h, hour, minute);
  const { c, r } = g;
  fillCircle(ctx, c.x + 4, c.y + 4, r, ink);
  fillCircle(ctx, c.x, c.y, r, cream);
  ctx.beginPath();
  ctx.arc(c.x, c.y, r, 0, Math.PI * 2);
  ctx.lineWidth = 4;
  strokeColor(ctx, ink);
  ctx.stroke();

  ctx.font = `14px/1.2 ${DISPLAY_FONT_STACK}`;
  ctx.textAlign = "center";
  ctx.textBaseline = "middle";
  ctx.fillStyle = argbToCss(ink);
  for (let i = 1; i <= 12; i++) {
    const p = numeralCentre(i, c, r);
    ctx.fillText(String(i), p.x, p.y);
  }

  hand(ctx, c, g.minuteEnd, 4, minuteRed);
  hand(ctx, c, g.hourEnd, 7, ink);
  fillCircle(ctx, c.x, c.y, 6, ink);
}
