/** Small drawing helpers shared by the painters: the shapes a vector toolkit has and a canvas lacks. */
import { argbToCss } from "../../lib/color.ts";
import type { Ctx2D } from "./surface.ts";

/** Sets the fill colour from 0xAARRGGBB. */
export function fillColor(ctx: Ctx2D, argb: number): void {
  ctx.fillStyle = argbToCss(argb);
}

/** Sets the stroke colour from 0xAARRGGBB. */
export function strokeColor(ctx: Ctx2D, argb: number): void {
  ctx.strokeStyle = argbToCss(argb);
}

/** Adds an ellipse centred at (cx, cy) with full width w and height h as a closed sub-path. */
export function ovalPath(ctx: Ctx2D | Path2D, cx: number, cy: number, w: number, h: number): void {
  ctx.moveTo(cx + w / 2, cy);
  ctx.ellipse(cx, cy, Math.abs(w / 2), Math.abs(h / 2), 0, 0, Math.PI * 2);
  ctx.closePath();
}

/** Fills an ellipse centred at (cx, cy), w wide and h high. */
export function fillOval(ctx: Ctx2D, cx: number, cy: number, w: number, h: number, argb: number): void {
  ctx.beginPath();
  ovalPath(ctx, cx, cy, w, h);
  fillColor(ctx, argb);
  ctx.fill();
}

/** Fills a circle. */
export function fillCircle(ctx: Ctx2D, cx: number, cy: number, r: number, argb: number): void {
  fillOval(ctx, cx, cy, 2 * r, 2 * r, argb);
}

/** Fills the rectangle with left l, top t, width w and height h. */
export function fillRect(ctx: Ctx2D, l: number, t: number, w: number, h: number, argb: number): void {
  fillColor(ctx, argb);
  ctx.fillRect(l, t, w, h);
}

/** Adds a rounded rectangle (radius clamped to half the shorter side) as a closed sub-path. */
export function roundRectPath(ctx: Ctx2D | Path2D, l: number, t: number, w: number, h: number, radius: number): void {
  const r = Math.max(0, Math.min(radius, Math.abs(w) / 2, Math.abs(h) / 2));
  const right = l + w;
  const bottom = t + h;
  ctx.moveTo(l + r, t);
  ctx.lineTo(right - r, t);
  ctx.arcTo(right, t, right, t + r, r);
  ctx.lineTo(right, bottom - r);
  ctx.arcTo(right, bottom, right - r, bottom, r);
  ctx.lineTo(l + r, bottom);
  ctx.arcTo(l, bottom, l, bottom - r, r);
  ctx.lineTo(l, t + r);
  ctx.arcTo(l, t, l + r, t, r);
  ctx.closePath();
}

/** Fills a rounded rectangle. */
export function fillRoundRect(
  ctx: Ctx2D,
  l: number,
  t: number,
  w: number,
  h: number,
  radius: number,
  argb: number,
): void {
  ctx.beginPath();
  roundRectPath(ctx, l, t, w, h, radius);
  fillColor(ctx, argb);
  ctx.fill();
}

/** Adds a closed polygon through the points [x0, y0, x1, y1, ...]. */
export function polygonPath(ctx: Ctx2D | Path2D, points: readonly number[]): void {
  for (let i = 0; i + 1 < points.length; i += 2) {
    const x = points[i] ?? 0;
    const y = points[i + 1] ?? 0;
    if (i === 0) ctx.moveTo(x, y);
    else ctx.lineTo(x, y);
  }
  ctx.closePath();
}

/** Fills a closed polygon through [x0, y0, x1, y1, ...]. */
export function fillPolygon(ctx: Ctx2D, points: readonly number[], argb: number): void {
  ctx.beginPath();
  polygonPath(ctx, points);
  fillColor(ctx, argb);
  ctx.fill();
}

/**
 * How much the current transform scales lengths. Canvas filters ignore the transform, while a vector
 * toolkit's mask blur is scaled with it; a blur drawn into a low-resolution cell surface needs this.
 */
export function transformScale(ctx: Ctx2D): number {
  const m = ctx.getTransform();
  return Math.sqrt(Math.abs(m.a * m.d - m.b * m.c));
}

/** Sets a Gaussian blur of `sigma` logical pixels, as the current transform would show it. */
export function setBlur(ctx: Ctx2D, sigma: number): void {
  const device = sigma * transformScale(ctx);
  ctx.filter = `blur(${Math.round(device * 1000) / 1000}px)`;
}

/**
 * Continues the current path from (x0, y0) — its current point — with a circular arc to (x1, y1) of the
 * given radius, running clockwise the short way, like the SVG arc command with sweep 1 and no large arc.
 * A radius below half the chord grows to it, which makes the arc a half circle.
 */
export function arcToPoint(ctx: Ctx2D | Path2D, x0: number, y0: number, x1: number, y1: number, radius: number): void {
  const dx = x1 - x0;
  const dy = y1 - y0;
  const chord = Math.hypot(dx, dy);
  if (chord === 0) return;
  const r = Math.max(Math.abs(radius), chord / 2);
  const h = Math.sqrt(Math.max(0, r * r - (chord / 2) * (chord / 2)));
  const mx = (x0 + x1) / 2;
  const my = (y0 + y1) / 2;
  // Unit normal of the chord; the centre lies h along it on one side or the other.
  const nx = -dy / chord;
  const ny = dx / chord;
  const tau = Math.PI * 2;
  const sweep = (cx: number, cy: number) => {
    const a0 = Math.atan2(y0 - cy, x0 - cx);
    const a1 = Math.atan2(y1 - cy, x1 - cx);
    return { a0, a1, span: (((a1 - a0) % tau) + tau) % tau };
  };
  let cx = mx + nx * h;
  let cy = my + ny * h;
  let arc = sweep(cx, cy);
  if (arc.span > Math.PI + 1e-9) {
    cx = mx - nx * h;
    cy = my - ny * h;
    arc = sweep(cx, cy);
  }
  ctx.arc(cx, cy, r, arc.a0, arc.a0 + arc.span, false);
}
