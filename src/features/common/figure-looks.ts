/**
 * The figures' looks rounded to steps finer than a cell can show, with a key that is the same exactly when the
 * picture is: a figure that comes back to a look (a breath, a step of a walk) is drawn from its cached cells.
 */

import { paintSurface } from "../../core/pixel/paint-surface.ts";
import type { Painter } from "../../core/pixel/pixelated-painter.ts";
import type { Surface } from "../../core/pixel/surface.ts";
import type { TrainerState } from "../../domain/trainer/trainer-state.ts";
import type { TrainerPose } from "./trainer-painter.ts";
import { type ZubiLook, zubiEyes } from "./zubi-painter.ts";

const breathStep = 1 / 8;
const phaseStep = (2 * Math.PI) / 16;
const angleStep = 0.005;
const shareStep = 0.01;
const liftStep = 0.25;
const q = (v: number, step: number) => Math.round(v / step) * step;

/** Rounders of the look's values. */
export const roundLook = {
  breath: (v: number) => q(v, breathStep),
  /** A phase in radians, into 0..2π first; a phase that rounds up to 2π is 0, the same picture under one key. */
  phase: (v: number) => {
    const r = q(((v % (2 * Math.PI)) + 2 * Math.PI) % (2 * Math.PI), phaseStep);
    return r >= 2 * Math.PI - phaseStep / 2 ? 0 : r;
  },
  angle: (v: number) => q(v, angleStep),
  /** A share of 0..1 (happiness, a mouth's opening). */
  share: (v: number) => q(v, shareStep),
  /** Logical px of a lift. */
  lift: (v: number) => q(v, liftStep),
};

/** A figure standing still looks the same at every phase of a walk: its legs and arms swing by `walking`. */
const stepOf = (walkPhase: number, walking: number) => (walking === 0 ? 0 : walkPhase);

/**
 * The cat's key holds the eyes it shows rather than the blink, which a happy or sleeping cat does not show, and
 * a mirror only for the sleeping cat's text: an awake cat facing either way is one picture, flipped on the stage.
 */
export function zubiLookKey(look: ZubiLook): string {
  const eyes = zubiEyes(look.sleeping, look.blink, look.happy);
  const mirrored = look.sleeping && (look.mirrored ?? false);
  return `z${look.stage}|${look.sleeping}|${stepOf(look.walkPhase, look.walking)}|${look.walking}|${look.happy}|${look.tilt}|${look.mouthOpen}|${look.jump}|${look.breath}|${eyes}|${mirrored}`;
}

const trainerIds = new WeakMap<TrainerState, number>();
let nextTrainerId = 1;

/** A number per trainer record, so a change of clothes is a new look. */
function trainerId(t: TrainerState): number {
  let id = trainerIds.get(t);
  if (id === undefined) {
    id = nextTrainerId++;
    trainerIds.set(t, id);
  }
  return id;
}

export interface TrainerLookValues {
  readonly state: TrainerState;
  readonly pose: TrainerPose;
  readonly walkPhase: number;
  readonly walking: number;
  readonly breath: number;
  readonly blink: boolean;
}

export function trainerLookKey(look: TrainerLookValues): string {
  return `w${trainerId(look.state)}|${look.pose}|${stepOf(look.walkPhase, look.walking)}|${look.walking}|${look.breath}|${look.blink}`;
}

/**
 * A canvas of one backing pixel per cell showing one figure, which the browser blows up: painted only when the
 * look's key changes. (Keeping pictures to copy back costs a scene more than it saves: its looks seldom come back
 * within its few seconds, and a canvas read back or drawn from a kept one makes the browser copy it.)
 */
export class FigureCanvas {
  #shown: string | null = null;
  #canvas: Surface | null = null;

  /** Paints when the look changes, or when the canvas is another element than the last one painted. */
  show(canvas: Surface | null, key: string, width: number, height: number, pixel: number, painter: Painter) {
    if (canvas === null || (key === this.#shown && canvas === this.#canvas)) return;
    this.#shown = key;
    this.#canvas = canvas;
    paintSurface(canvas, width, height, painter, pixel);
  }
}
