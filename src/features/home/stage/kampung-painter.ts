/** The village backdrop's painters: the scenery by day or night, and the rain layer at a phase. */

import type { Painter } from "../../../core/pixel/pixelated-painter.ts";
import { fillCircle, fillColor, fillPolygon, fillRect, strokeColor } from "../../../core/pixel/shapes.ts";
import type { Ctx2D } from "../../../core/pixel/surface.ts";
import { argbToCss } from "../../../lib/color.ts";
import {
  coconutColor,
  dayPalette,
  dropColor,
  grassTufts,
  hillHumps,
  type KampungPalette,
  nightPalette,
  rainDrops,
  rainWash,
  starColor,
  starField,
  stiltColor,
} from "./kampung-scene.ts";

/** Cell edges of the two layers: chunky scenery, finer rain. */
export const sceneryPixel = 6;
export const rainPixel = 4;

export function kampungPainter(night: boolean): Painter {
  return (ctx, w, h) => paintKampung(ctx, w, h, night);
}

export function rainPainter(phase: () => number): Painter {
  return (ctx, w, h) => paintRain(ctx, w, h, phase());
}

export function paintKampung(ctx: Ctx2D, w: number, h: number, night: boolean): void {
  const pal = night ? nightPalette : dayPalette;

  const sky = ctx.createLinearGradient(w / 2, 0, w / 2, h);
  sky.addColorStop(0, argbToCss(pal.skyTop));
  sky.addColorStop(1, argbToCss(pal.skyBottom));
  ctx.fillStyle = sky;
  ctx.fillRect(0, 0, w, h);

  fillCircle(ctx, 0.8 * w, 0.12 * h, 0.07 * w, pal.sun);

  if (night) {
    fillColor(ctx, starColor);
    ctx.beginPath();
    for (const s of starField(w, h)) {
      ctx.moveTo(s.x + 1.2, s.y);
      ctx.arc(s.x, s.y, 1.2, 0, Math.PI * 2);
    }
    ctx.fill();
  }

  ctx.beginPath();
  ctx.moveTo(0, 0.42 * h);
  for (const x of hillHumps(w)) ctx.quadraticCurveTo(x + w / 12, 0.32 * h, x + w / 6, 0.42 * h);
  ctx.lineTo(w, h);
  ctx.lineTo(0, h);
  ctx.closePath();
  fillColor(ctx, pal.hills);
  ctx.fill();

  fillRect(ctx, 0, 0.48 * h, w, 0.52 * h, pal.field);

  ctx.beginPath();
  for (const t of grassTufts(w, h)) {
    ctx.moveTo(t.x, t.y);
    ctx.lineTo(t.x + 2, t.y - 6);
  }
  strokeColor(ctx, pal.tufts);
  ctx.lineWidth = 2;
  ctx.lineCap = "butt";
  ctx.stroke();

  ctx.beginPath();
  ctx.moveTo(0, 0.66 * h);
  ctx.quadraticCurveTo(0.5 * w, 0.62 * h, w, 0.7 * h);
  ctx.lineTo(w, 0.78 * h);
  ctx.quadraticCurveTo(0.5 * w, 0.7 * h, 0, 0.74 * h);
  ctx.closePath();
  fillColor(ctx, pal.river);
  ctx.fill();

  fillRect(ctx, 0, 0.78 * h, w, 0.22 * h, pal.path);

  paintRumah(ctx, 0.72 * w, 0.48 * h, pal, 0.34 * w);
  paintKelapa(ctx, 0.12 * w, 0.6 * h, pal, 0.32 * h);
  paintKelapa(ctx, 0.4 * w, 0.5 * h, pal, 0.22 * h);
}

/** The stilt house, from its base point and width. */
function paintRumah(ctx: Ctx2D, bx: number, by: number, pal: KampungPalette, s: number): void {
  const left = bx - s / 2;
  const top = by - 0.55 * s;
  const floor = top + 0.4 * s;
  for (let i = 0; i < 4; i++) fillRect(ctx, left + (i * s) / 3 - 2, floor, 4, 0.2 * s, stiltColor);
  fillRect(ctx, left, top, s, floor - top, pal.wall);
  fillPolygon(ctx, [left - 0.1 * s, top, left + s / 2, top - 0.35 * s, left + 1.1 * s, top], pal.roof);
  fillRect(ctx, left + 0.15 * s, top + 0.1 * s, 0.18 * s, 0.15 * s, pal.windows);
  fillRect(ctx, left + 0.62 * s, top + 0.1 * s, 0.18 * s, 0.15 * s, pal.windows);
}

/** A coconut tree, from its base point and height. */
function paintKelapa(ctx: Ctx2D, bx: number, by: number, pal: KampungPalette, s: number): void {
  const cx = bx + 0.15 * s;
  const cy = by - s;
  ctx.lineCap = "round";

  ctx.beginPath();
  ctx.moveTo(bx, by);
  ctx.quadraticCurveTo(bx + 0.2 * s, by - 0.5 * s, cx, cy);
  strokeColor(ctx, pal.trunk);
  ctx.lineWidth = 0.06 * s;
  ctx.stroke();

  ctx.beginPath();
  for (let i = 0; i < 6; i++) {
    const a = (i * Math.PI) / 5 - Math.PI;
    const ex = cx + Math.cos(a) * 0.35 * s;
    const ey = cy + 0.12 * s + Math.sin(a) * 0.2 * s;
    ctx.moveTo(cx, cy);
    ctx.quadraticCurveTo((cx + ex) / 2, cy - 0.08 * s, ex, ey);
  }
  strokeColor(ctx, pal.fronds);
  ctx.lineWidth = 0.05 * s;
  ctx.stroke();

  fillCircle(ctx, cx, cy + 0.03 * s, 0.03 * s, coconutColor);
}

/** The rain at phase v (0..1): a dark wash and 70 slanted drops. */
export function paintRain(ctx: Ctx2D, w: number, h: number, v: number): void {
  fillRect(ctx, 0, 0, w, h, rainWash);
  paintRainDrops(ctx, w, h, v);
}

/** The rain's drops alone at phase v, for a layer over a wash of its own. */
export function paintRainDrops(ctx: Ctx2D, w: number, h: number, v: number): void {
  ctx.beginPath();
  for (const d of rainDrops(w, h, v)) {
    ctx.moveTo(d.x, d.y);
    ctx.lineTo(d.x - 4, d.y + 14);
  }
  strokeColor(ctx, dropColor);
  ctx.lineWidth = 1.5;
  ctx.lineCap = "round";
  ctx.stroke();
}

/** How long a drop takes to fall through the layer. */
export const rainCycleMs = 900;

/** The rain's frames in its cycle: one per frame of a 60 Hz screen. */
export const rainFrames = Math.round((rainCycleMs * 60) / 1000);
