/**
 * The village backdrop's rules and shapes as plain numbers: day or night, the rain slots, the palette and the
 * seeded stars and drops. The painters turn these into pictures.
 */

import { SeededRandom } from "../../../domain/math/random.ts";

/** Night runs from 19:00 to 06:59 local time. */
export function isNightAt(t: Date): boolean {
  const hour = t.getHours();
  return hour <= 6 || hour >= 19;
}

const dayMs = 86_400_000;

/**
 * Whether it rains at local time t: one or two three-hour slots a day, shifting by one slot a day and
 * repeating every five days from 1 January.
 */
export function rainAt(t: Date): boolean {
  const newYear = new Date(t.getFullYear(), 0, 1);
  const days = Math.trunc((t.getTime() - newYear.getTime()) / dayMs);
  const slot = Math.floor(t.getHours() / 3);
  return (days + slot) % 5 === 0;
}

export interface KampungPalette {
  readonly skyTop: number;
  readonly skyBottom: number;
  readonly sun: number;
  readonly hills: number;
  readonly field: number;
  readonly tufts: number;
  readonly river: number;
  readonly path: number;
  readonly wall: number;
  readonly roof: number;
  readonly windows: number;
  readonly trunk: number;
  readonly fronds: number;
}

export const nightPalette: KampungPalette = {
  skyTop: 0xff0b1d3a,
  skyBottom: 0xff2b3f6b,
  sun: 0xfff5f3ce,
  hills: 0xff1c3b35,
  field: 0xff2a4a2e,
  tufts: 0xff3a5e3a,
  river: 0xff24476b,
  path: 0xff3b3524,
  wall: 0xff4a3220,
  roof: 0xff5a2a1a,
  windows: 0xffffd27a,
  trunk: 0xff4a3b2a,
  fronds: 0xff1f4a2a,
};

export const dayPalette: KampungPalette = {
  skyTop: 0xff7ec8e3,
  skyBottom: 0xfffce9b8,
  sun: 0xffffd65a,
  hills: 0xff5e9e6e,
  field: 0xff8dc26f,
  tufts: 0xff6fa84f,
  river: 0xff4fa3d1,
  path: 0xffc9a66b,
  wall: 0xff8b5a2b,
  roof: 0xffa0412d,
  windows: 0xff3b2412,
  trunk: 0xff8c6a43,
  fronds: 0xff2e8b3e,
};

export const stiltColor = 0xff5c3b1e;
export const coconutColor = 0xff5c4020;
export const starColor = 0xb3ffffff;
export const rainWash = 0x22284060;
export const dropColor = 0xaad6e8f5;

export const starCount = 30;
export const dropCount = 70;

/** The x of each hill hump's start: from 0 in steps of W/6 while x ≤ W (accumulated, as drawn). */
export function hillHumps(w: number): number[] {
  const xs: number[] = [];
  for (let x = 0; x <= w; x += w / 6) xs.push(x);
  return xs;
}

/** The grass tufts' feet: rows 8 apart from 0.5 H while below 0.62 H, every 12 px, odd rows shifted by 6. */
export function grassTufts(w: number, h: number): { x: number; y: number }[] {
  const tufts: { x: number; y: number }[] = [];
  for (let y = 0.5 * h; y < 0.62 * h; y += 8) {
    for (let x = Math.trunc(y / 8) % 2 === 1 ? 6 : 0; x < w; x += 12) tufts.push({ x, y });
  }
  return tufts;
}

/** The night sky's stars, from a generator seeded anew with 7, so every paint shows the same sky. */
export function starField(w: number, h: number): { x: number; y: number }[] {
  const random = new SeededRandom(7);
  const stars: { x: number; y: number }[] = [];
  for (let i = 0; i < starCount; i++) {
    const u1 = random.nextDouble();
    const u2 = random.nextDouble();
    stars.push({ x: u1 * w, y: u2 * 0.4 * h });
  }
  return stars;
}

/**
 * The rain's drops at phase v (0..1 of the 900 ms cycle), from a generator seeded anew with 3: each drop keeps
 * its column and its phase offset, and falls from 20 above the top to 20 below the bottom once per cycle.
 */
export function rainDrops(w: number, h: number, v: number): { x: number; y: number }[] {
  const random = new SeededRandom(3);
  const drops: { x: number; y: number }[] = [];
  for (let i = 0; i < dropCount; i++) {
    const u1 = random.nextDouble();
    const u2 = random.nextDouble();
    const phase = (v + u2) % 1;
    drops.push({ x: u1 * w, y: phase * (h + 40) - 20 });
  }
  return drops;
}
