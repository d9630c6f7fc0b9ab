/**
 * What the stroked cat remembers and shows: the 900 ms wobble after each accepted touch, the floating hearts
 * and the throttle of strokes during a drag. No drawing; times come from one monotonic clock in milliseconds.
 */

import { easeOut } from "../../../core/anim/easing.ts";
import type { Random } from "../../../domain/math/random.ts";

export const reactMs = 900;
export const heartMs = 1100;
/** A drag counts at most one stroke per this many milliseconds. */
export const strokeThrottleMs = 300;

export interface Heart {
  readonly id: number;
  /** The touch point in the cat box's own coordinates. */
  readonly x: number;
  readonly y: number;
  /** Sideways travel over the heart's life, −25..25 px. */
  readonly drift: number;
  readonly bornMs: number;
}

/** One heart at one moment: its box's top-left corner, its scale about its centre and its opacity. */
export interface HeartPose {
  readonly id: number;
  readonly left: number;
  readonly top: number;
  readonly scale: number;
  readonly opacity: number;
}

/** The figure's reaction at one moment, applied about the bottom centre of the box. */
export interface PettableFigure {
  readonly rotation: number;
  readonly scaleX: number;
  readonly scaleY: number;
  readonly happy: number;
}

export interface PettableFeedback {
  hapticLight(): void;
  /** The soft heart sound at volume 0.5. */
  heartSound(): void;
}

export class PettableZubiModel {
  readonly #now: () => number;
  readonly #random: Random;
  #hearts: Heart[] = [];
  #nextHeartId = 0;
  // A monotonic clock: a wall clock set back would make the gap negative and throttle every stroke.
  #lastTouchMs = Number.NEGATIVE_INFINITY;
  #reactStartMs: number | null = null;

  constructor(now: () => number, random: Random) {
    this.#now = now;
    this.#random = random;
  }

  /**
   * A finger-down (fromPan false, never throttled) or a drag update (fromPan true) at a point of the box.
   * Returns whether the touch was accepted.
   */
  touch(
    x: number,
    y: number,
    fromPan: boolean,
    sleeping: boolean,
    feedback: PettableFeedback,
    onPet: () => void,
  ): boolean {
    const now = this.#now();
    if (fromPan && now - this.#lastTouchMs < strokeThrottleMs) return false;
    this.#lastTouchMs = now;
    this.#reactStartMs = now;
    feedback.hapticLight();
    if (sleeping) return true;
    feedback.heartSound();
    const drift = (this.#random.nextDouble() - 0.5) * 50;
    this.#hearts.push({ id: this.#nextHeartId++, x, y, drift, bornMs: now });
    onPet();
    return true;
  }

  /** The reaction's value: 0 → 1 linearly over 900 ms after a touch, 1 at rest. */
  reactValue(): number {
    if (this.#reactStartMs === null) return 1;
    return Math.min(1, Math.max(0, (this.#now() - this.#reactStartMs) / reactMs));
  }

  /** The wobble, the squash and the happiness shown over the sprite's own `happy`. */
  figure(happy: number, sleeping: boolean): PettableFigure {
    const v = this.reactValue();
    const k = Math.sin(Math.PI * v);
    return {
      rotation: Math.sin(6 * Math.PI * v) * (1 - v) * 0.08,
      scaleX: 1 + 0.06 * k,
      scaleY: 1 - 0.06 * k,
      happy: sleeping ? 0 : Math.max(happy, Math.min(1, Math.max(0, (1 - v) * 1.5))),
    };
  }

  /** Drops the hearts whose 1100 ms are over and returns the live ones, oldest first. */
  liveHearts(): readonly Heart[] {
    const now = this.#now();
    if (this.#hearts.some((h) => now - h.bornMs >= heartMs)) {
      this.#hearts = this.#hearts.filter((h) => now - h.bornMs < heartMs);
    }
    return this.#hearts;
  }

  /** Each live heart rising 90 px while it drifts, growing 0.7 → 1.3 and fading out (ease-out). */
  heartPoses(): HeartPose[] {
    const now = this.#now();
    return this.liveHearts().map((h) => {
      const u = easeOut(Math.min(1, Math.max(0, (now - h.bornMs) / heartMs)));
      return {
        id: h.id,
        left: h.x - 14 + h.drift * u,
        top: h.y - 14 - 90 * u,
        scale: 0.7 + 0.6 * u,
        opacity: Math.min(1, Math.max(0, 1 - u)),
      };
    });
  }
}
