/**
 * Where and how the home stage draws its two figures: per-act animation values, the boxes on the stage and the
 * transform about each box's bottom centre, with its inverse for hit tests. Pure numbers, no drawing.
 */

import type { TrainerPose } from "../../common/trainer-painter.ts";
import { trainerWidth } from "../../common/trainer-sprite.tsx";
import type { StageActor, WiraAct, ZubiAct } from "./stage-brain.ts";

export const wiraHeight = 140;
export const wiraWidth = trainerWidth(wiraHeight);
export const zubiSize = 170;

/** A spinning figure never gets thinner than this fraction of its width. */
export const minSquash = 0.15;

/** Floors |c| at 0.15 keeping its sign, 0 counting as positive. */
export function squashFloor(c: number): number {
  if (Math.abs(c) >= minSquash) return c;
  return c < 0 ? -minSquash : minSquash;
}

export interface WiraFrame {
  readonly pose: TrainerPose;
  readonly walking: number;
  readonly walkPhase: number;
  readonly offset: number;
  /** Upward, in logical pixels. */
  readonly lift: number;
  readonly rotation: number;
  /** Horizontal squash, already floored. */
  readonly c: number;
}

export interface ZubiFrame {
  readonly walking: number;
  readonly walkPhase: number;
  readonly offset: number;
  readonly lift: number;
  readonly tilt: number;
  /** Horizontal factor, already floored. */
  readonly c: number;
  /** Vertical scale. */
  readonly s: number;
  readonly happy: number;
}

type Motion = { act: string; t: number; progress: number; facingRight: boolean };

/** The boy's animation values for his act, progress p, act time t and facing. */
export function wiraFrame(actor: Motion & { act: WiraAct }): WiraFrame {
  const p = actor.progress;
  const f = actor.facingRight ? 1 : -1;
  const still = { walking: 0, walkPhase: 0, offset: 0, lift: 0, rotation: 0, c: 1 };
  switch (actor.act) {
    case "idle":
      return { ...still, pose: "idle" };
    case "walk":
      return { ...still, pose: "idle", walking: 1, walkPhase: 9 * actor.t };
    case "bunga":
      return { ...still, pose: "stance", offset: 6 * Math.sin(4 * Math.PI * p) };
    case "tendang":
      return { ...still, pose: p > 0.15 && p < 0.85 ? "kick" : "stance", lift: 10 * Math.sin(Math.PI * p) };
    case "tumbuk":
      return { ...still, pose: p < 0.75 ? "punch" : "stance", offset: 12 * Math.sin(Math.PI * p) * f };
    case "lompat":
      return {
        ...still,
        pose: p > 0.25 && p < 0.75 ? "kick" : "stance",
        lift: 75 * Math.sin(Math.PI * p),
        rotation: 0.15 * Math.sin(Math.PI * p) * f,
      };
    case "putar":
      return { ...still, pose: "kick", lift: 40 * Math.sin(Math.PI * p), c: squashFloor(Math.cos(2 * Math.PI * p)) };
    case "salam":
      return { ...still, pose: "idle", lift: -6 * Math.sin(Math.PI * p) };
    case "wave":
      return { ...still, pose: "wave" };
  }
}

/** The cat's animation values for its act. */
export function zubiFrame(actor: Motion & { act: ZubiAct }): ZubiFrame {
  const p = actor.progress;
  const f = actor.facingRight ? 1 : -1;
  const still = { walking: 0, walkPhase: 0, offset: 0, lift: 0, tilt: 0, c: 1, s: 1, happy: 0 };
  switch (actor.act) {
    case "idle":
    case "sleep":
      return still;
    case "walk":
      return { ...still, walking: 1, walkPhase: 12 * actor.t };
    case "hop":
      return { ...still, lift: 35 * Math.sin(Math.PI * p) };
    case "pounce": {
      if (p < 0.35) return { ...still, tilt: 0.3 * f, s: 0.9 };
      const q = (p - 0.35) / 0.65;
      return { ...still, tilt: 0.3 * f, lift: 32 * Math.sin(Math.PI * q), offset: 18 * q * f };
    }
    case "spin":
      return { ...still, c: squashFloor(Math.cos(4 * Math.PI * p)) };
    case "stretch": {
      const k = Math.sin(Math.PI * p);
      return { ...still, s: 1 - 0.12 * k, c: 1 + 0.1 * k };
    }
    case "look":
      return { ...still, tilt: 0.15 * Math.sin(2 * Math.PI * p) };
    case "cheer":
      return { ...still, happy: 1, lift: 30 * Math.abs(Math.sin(2 * Math.PI * p)) };
    case "petted":
      return { ...still, happy: 0.6 };
  }
}

/** A figure's untransformed box on the stage and the transform about its bottom centre. */
export interface FigurePlacement {
  readonly left: number;
  readonly top: number;
  readonly width: number;
  readonly height: number;
  /** Horizontal scale, facing included (negative faces left). */
  readonly scaleX: number;
  readonly scaleY: number;
  /** Rotation in radians, applied after the scale. */
  readonly rotation: number;
}

/** A box of the given size whose bottom centre stands at (x·W + offset, feet − lift), facing as the actor does. */
function place(
  actor: StageActor<string>,
  w: number,
  feet: number,
  size: { width: number; height: number },
  motion: { offset: number; lift: number; c: number; s: number; rotation: number },
): FigurePlacement {
  return {
    left: actor.x * w - size.width / 2 + motion.offset,
    top: feet - size.height - motion.lift,
    width: size.width,
    height: size.height,
    scaleX: (actor.facingRight ? 1 : -1) * motion.c,
    scaleY: motion.s,
    rotation: motion.rotation,
  };
}

/** The boy's feet stand at 88 % of the stage height, centred on x. */
export function wiraPlacement(actor: StageActor<WiraAct>, frame: WiraFrame, w: number, h: number): FigurePlacement {
  return place(actor, w, 0.88 * h, { width: wiraWidth, height: wiraHeight }, { ...frame, s: 1 });
}

/** The cat's feet stand at 94 % of the stage height, in front of the boy. */
export function zubiPlacement(actor: StageActor<ZubiAct>, frame: ZubiFrame, w: number, h: number): FigurePlacement {
  return place(actor, w, 0.94 * h, { width: zubiSize, height: zubiSize }, { ...frame, rotation: 0 });
}

/** The matrix (a, b, c, d, e, f) that maps box-local points to stage points, as a canvas transform takes it. */
export function placementMatrix(pl: FigurePlacement): [number, number, number, number, number, number] {
  const cos = Math.cos(pl.rotation);
  const sin = Math.sin(pl.rotation);
  // box-local (u, v) -> about the bottom centre: scale, then rotate, then move onto the stage
  const ox = pl.width / 2;
  const oy = pl.height;
  const a = cos * pl.scaleX;
  const b = sin * pl.scaleX;
  const c = -sin * pl.scaleY;
  const d = cos * pl.scaleY;
  const e = pl.left + ox - a * ox - c * oy;
  const f = pl.top + oy - b * ox - d * oy;
  return [a, b, c, d, e, f];
}

/** A stage point in the figure box's own coordinates (the inverse of `placementMatrix`). */
export function toBoxLocal(pl: FigurePlacement, x: number, y: number): { x: number; y: number } {
  const [a, b, c, d, e, f] = placementMatrix(pl);
  const det = a * d - b * c;
  const px = x - e;
  const py = y - f;
  return { x: (d * px - c * py) / det, y: (a * py - b * px) / det };
}

/** Whether a stage point falls on the transformed box. */
export function hitsPlacement(pl: FigurePlacement, x: number, y: number): boolean {
  const p = toBoxLocal(pl, x, y);
  return p.x >= 0 && p.x <= pl.width && p.y >= 0 && p.y <= pl.height;
}
