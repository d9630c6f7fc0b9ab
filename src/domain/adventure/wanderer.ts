import { Dir, dirStep } from "../dir.ts";
import type { Random } from "../math/random.ts";
import type { Tile } from "./tile.ts";

/** Answers whether a roamer may enter a tile. */
export type StepPredicate = (tile: Tile) => boolean;

/** Where a walker stepping from `tile` to `target` is drawn, `progress` (0..1) of the way along. */
export function stepVisual(
  tile: Tile,
  target: Tile | null,
  progress: number,
): { readonly x: number; readonly y: number } {
  if (target === null) return { x: tile.x, y: tile.y };
  return { x: tile.x + (target.x - tile.x) * progress, y: tile.y + (target.y - tile.y) * progress };
}

export interface WandererOptions {
  /** Seconds before the first step is tried; 0.5 by default. */
  readonly wait?: number;
  /** Seconds of doing nothing at all; 0 by default. */
  readonly pause?: number;
  readonly facing?: Dir;
}

/** A random walk of single tile steps that never takes a roamer further than `radius` (Chebyshev) from home. */
export class Wanderer {
  readonly home: Tile;
  readonly radius: number;
  /** Tiles per second. */
  readonly speed: number;
  /** Where it stands, or where the step under way began. */
  tile: Tile;
  target: Tile | null = null;
  /** Fraction of the step done, 0 to 1. */
  progress = 0;
  wait: number;
  pause: number;
  facing: Dir;

  constructor(home: Tile, radius: number, speed: number, options: WandererOptions = {}) {
    this.home = home;
    this.radius = radius;
    this.speed = speed;
    this.tile = home;
    this.wait = options.wait ?? 0.5;
    this.pause = options.pause ?? 0;
    this.facing = options.facing ?? "down";
  }

  /** One frame of the walk. */
  update(random: Random, canStep: StepPredicate, dt: number): void {
    if (this.pause > 0) {
      this.pause -= dt;
      return;
    }
    if (this.target !== null) {
      this.progress += dt * this.speed;
      if (this.progress >= 1) {
        this.tile = this.target;
        this.target = null;
        this.progress = 0;
        this.wait = 0.6 + 3 * random.nextDouble();
      }
      return;
    }
    this.wait -= dt;
    if (this.wait > 0) return;
    const dir = Dir[random.nextInt(4)] as Dir;
    // It turns even when the step is refused, so a boxed-in roamer still looks around.
    this.facing = dir;
    const step = dirStep[dir];
    const next = this.tile.plus(step.x, step.y);
    const far = Math.max(Math.abs(next.x - this.home.x), Math.abs(next.y - this.home.y));
    if (far <= this.radius && canStep(next)) {
      this.target = next;
      this.progress = 0;
      return;
    }
    this.wait = 0.4 + random.nextDouble();
  }

  /** Where to draw it: between the tile and the target by the progress made. */
  visual(): { readonly x: number; readonly y: number } {
    return stepVisual(this.tile, this.target, this.progress);
  }

  /** Holds it still for at least this long; a longer pause under way is kept. */
  pauseFor(seconds: number): void {
    this.pause = Math.max(this.pause, seconds);
  }
}
