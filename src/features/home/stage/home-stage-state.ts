/**
 * The home stage's state apart from React: it steps the brain once per frame, answers the home screen's calls
 * (`callZubiToCentre`, `tapWira`), turns touches into reactions and lays the two figures out for drawing.
 */

import type { Random } from "../../../domain/math/random.ts";
import type { PetStage } from "../../../domain/pet/pet-state.ts";
import { type PettableFeedback, PettableZubiModel } from "./pettable-zubi-model.ts";
import { StageBrain, type WiraAct, type ZubiAct } from "./stage-brain.ts";
import {
  type FigurePlacement,
  hitsPlacement,
  toBoxLocal,
  type WiraFrame,
  wiraFrame,
  wiraPlacement,
  type ZubiFrame,
  zubiFrame,
  zubiPlacement,
} from "./stage-geometry.ts";

/** What the home screen may ask of its stage. */
export interface HomeStageHandle {
  /** Resolves once the cat stands at the centre, after 5 s of frame time, or when the stage goes away. */
  callZubiToCentre(): Promise<void>;
  /** The boy reacts as if tapped (after a training). */
  tapWira(): void;
}

export interface StageFeedback extends PettableFeedback {
  hapticMedium(): void;
  /** The boy's silat sound at the default volume. */
  silatSound(): void;
  /** The cat's answer at volume 0.7. */
  meowSound(): void;
}

/** The stage's configuration, replaced whenever its owner renders it anew. */
export interface StageConfig {
  readonly stage: PetStage;
  readonly sleeping: boolean;
  /** An eating or toy-play scene covers the stage: the cat is not drawn. */
  readonly busy: boolean;
  /** A toy-play scene runs and draws its own boy. */
  readonly playing: boolean;
  /** The trainer record has loaded; without it the boy is not drawn. */
  readonly hasTrainer: boolean;
  readonly onStroke: () => void;
}

/** Frames of the figures recorded ahead, one every 1/60 s from `fromS`. */
export interface RecordedFuture {
  fromS: number;
  readonly frames: StageBrain[];
}

export interface StageOptions {
  readonly random: Random;
  /** Monotonic milliseconds (performance.now in the page). */
  readonly now: () => number;
  readonly feedback: StageFeedback;
  /** A one-shot delay that is never cancelled. */
  readonly delay?: (ms: number, fn: () => void) => void;
}

export interface PlacedWira {
  readonly frame: WiraFrame;
  readonly placement: FigurePlacement;
  readonly speech: string | null;
}

export interface PlacedZubi {
  readonly frame: ZubiFrame;
  readonly placement: FigurePlacement;
  readonly speech: string | null;
}

/** The figures to draw this frame, boy first; an absent one is not drawn and cannot be touched. */
export interface StageLayout {
  readonly wira: PlacedWira | null;
  readonly zubi: PlacedZubi | null;
}

export const maxFrameStep = 0.05;

/** The random source of a guess: it only notes that the guess needed one. */
const guessing = {
  drawn: false,
  nextDouble(): number {
    guessing.drawn = true;
    return 0;
  },
  nextInt(): number {
    guessing.drawn = true;
    return 0;
  },
};
/** Frames a second of a recorded future. */
export const filmFps = 60;
/** Acts in which a figure holds its pose (it only breathes and blinks). */
const stillWira: ReadonlySet<WiraAct> = new Set(["idle", "wave"]);
const stillZubi: ReadonlySet<ZubiAct> = new Set(["idle", "sleep"]);
export const centreTimeout = 5.0;
const meowDelayMs = 350;

/**
 * The frame of a recorded future shown at the ticker's time `elapsedSeconds`, and whether the future lasts past
 * it; null where it starts after that time.
 */
function futureFrame(future: RecordedFuture, elapsedSeconds: number): { index: number; lasts: boolean } | null {
  // a future that starts after the ticker's time was recorded on a clock that ran on while this one was held:
  // showing its first frame until the ticker got there would hold the figures still, so it is let go
  if (elapsedSeconds < future.fromS - 1 / filmFps) return null;
  const last = future.frames.length - 1;
  const index = Math.max(0, Math.min(last, Math.floor((elapsedSeconds - future.fromS) * filmFps + 1e-6)));
  return { index, lasts: elapsedSeconds < future.fromS + (last + 1) / filmFps };
}

export class HomeStageState implements HomeStageHandle {
  readonly brain: StageBrain;
  readonly pettable: PettableZubiModel;
  config: StageConfig;
  readonly #feedback: StageFeedback;
  readonly #delay: (ms: number, fn: () => void) => void;
  #lastElapsed = 0;
  #centre: { promise: Promise<void>; resolve: () => void } | null = null;
  #centreWaited = 0;
  #disposed = false;
  /** The figures as `ahead` last guessed them: one copy, set from the stage's own each time. */
  readonly #guess = new StageBrain(guessing);
  /**
   * Frames recorded ahead (by a film of the stage), one every 1/60 s from `fromS` of the ticker's time, the first
   * where it started: while it lasts the ticks show its frames.
   */
  future: RecordedFuture | null = null;

  constructor(config: StageConfig, options: StageOptions) {
    this.config = config;
    this.brain = new StageBrain(options.random);
    this.pettable = new PettableZubiModel(options.now, options.random);
    this.#feedback = options.feedback;
    this.#delay = options.delay ?? ((ms, fn) => void setTimeout(fn, ms));
  }

  get isEgg(): boolean {
    return this.config.stage === "telur";
  }

  /** One frame, given the ticker's elapsed seconds. The step is clamped to 0..0.05 s. */
  tick(elapsedSeconds: number): void {
    if (this.#fromFuture(elapsedSeconds)) return;
    const dt = Math.min(maxFrameStep, Math.max(0, elapsedSeconds - this.#lastElapsed));
    this.#lastElapsed = elapsedSeconds;
    const brain = this.brain;
    brain.sleeping = this.config.sleeping;
    brain.frozen = this.isEgg || this.config.busy;
    const centre = this.#centre;
    if (centre) {
      this.#centreWaited += dt;
      if (brain.callZubiToCentre() || this.#centreWaited > centreTimeout) {
        this.#centre = null;
        centre.resolve();
      }
    }
    brain.update(dt);
  }

  /**
   * The figures at the ticker's time `elapsedSeconds` (a frame on), as the next tick would leave them if nothing
   * else happens; the stage itself is left as it is. From a recorded future, its frame of then; else null where that
   * step picks something new (a next act, a call to the centre): the stage's chances are not drawn for a guess.
   * A guess holds until the next call: the same copy is set again. `frames` on, evenly apart, it is stepped as that
   * many ticks would step it.
   */
  ahead(elapsedSeconds: number, frames = 1): StageBrain | null {
    const future = this.future;
    if (future) {
      const at = futureFrame(future, elapsedSeconds);
      return at?.lasts ? (future.frames[at.index] as StageBrain) : null;
    }
    if (this.#centre !== null) return null;
    const guess = this.#guess;
    guess.assign(this.brain);
    guess.sleeping = this.config.sleeping;
    guess.frozen = this.isEgg || this.config.busy;
    guessing.drawn = false;
    const dt = Math.min(maxFrameStep, Math.max(0, (elapsedSeconds - this.#lastElapsed) / frames));
    for (let i = 0; i < frames && !guessing.drawn; i++) guess.update(dt);
    return guessing.drawn ? null : guess;
  }

  /**
   * After the stage slept: steps the brain over the time slept in frame-sized steps, as the frames would have,
   * so that acts keep their length in wall time.
   */
  catchUp(elapsedSeconds: number): void {
    if (this.#fromFuture(elapsedSeconds)) return;
    const brain = this.brain;
    brain.sleeping = this.config.sleeping;
    brain.frozen = this.isEgg || this.config.busy;
    while (elapsedSeconds - this.#lastElapsed > maxFrameStep) {
      this.#lastElapsed += maxFrameStep;
      brain.update(maxFrameStep);
    }
  }

  /**
   * Seconds from now in which the figures change nothing on their own (both stand in a still act, say nothing,
   * and the cat shows no reaction to a touch); 0 while anything moves. A frozen cat stands still for good, but
   * the boy beside the egg or the eating cat goes on with his acts.
   */
  stillFor(): number {
    const { wira, zubi } = this.brain;
    if (wira.speech !== null || zubi.speech !== null || this.#centre !== null) return 0;
    if (this.pettable.reactValue() < 1 || this.pettable.liveHearts().length > 0) return 0;
    const frozen = this.brain.frozen;
    if ((this.config.hasTrainer && !stillWira.has(wira.act)) || (!frozen && !stillZubi.has(zubi.act))) return 0;
    const boy = this.config.hasTrainer ? wira.duration - wira.t : Number.POSITIVE_INFINITY;
    return Math.max(0, Math.min(boy, frozen ? Number.POSITIVE_INFINITY : zubi.duration - zubi.t));
  }

  /** The ticker's time of the frame shown last, in seconds. */
  get lastElapsedS(): number {
    return this.#lastElapsed;
  }

  /** The recorded future ends here: the figures stand as its frame at this time shows them and go on from there. */
  settle(elapsedSeconds: number): void {
    this.#fromFuture(elapsedSeconds);
    this.future = null;
  }

  /** Shows the recorded frame at this time; false once there is none (the future is then used up). */
  #fromFuture(elapsedSeconds: number): boolean {
    const future = this.future;
    if (!future) return false;
    const at = futureFrame(future, elapsedSeconds);
    if (at === null) {
      this.future = null;
      return false;
    }
    this.brain.assign(future.frames[at.index] as StageBrain);
    this.#lastElapsed = future.fromS + at.index / filmFps;
    if (at.lasts) return true;
    this.future = null;
    return false;
  }

  /**
   * Whether the figures' next seconds can be recorded ahead: nothing waits on frames (a call to the centre), the
   * cat shows no reaction to a touch, and the figures move on their own.
   */
  filmable(): boolean {
    if (this.#disposed || this.#centre !== null || this.isEgg) return false;
    return this.pettable.reactValue() >= 1 && this.pettable.liveHearts().length === 0;
  }

  callZubiToCentre(): Promise<void> {
    // what the player does ends a recorded future (the owner settles it at the moment first)
    this.future = null;
    if (this.config.sleeping || this.isEgg || this.#disposed) return Promise.resolve();
    // every call restarts the count, and concurrent callers share one request
    this.#centreWaited = 0;
    if (!this.#centre) {
      let resolve = () => {};
      const promise = new Promise<void>((r) => {
        resolve = r;
      });
      this.#centre = { promise, resolve };
    }
    return this.#centre.promise;
  }

  tapWira(): void {
    const feedback = this.#feedback;
    feedback.hapticMedium();
    feedback.silatSound();
    if (!this.config.sleeping && !this.isEgg) this.#delay(meowDelayMs, () => feedback.meowSound());
    this.future = null;
    this.brain.touchWira();
  }

  /** Each accepted touch of an awake cat: its petted act, then the owner's stroke. */
  petZubi(): void {
    this.future = null;
    this.brain.touchZubi();
    this.config.onStroke();
  }

  /** A finger-down or a drag update on the cat, at a stage point. */
  strokeZubiAt(layout: StageLayout, x: number, y: number, fromPan: boolean): void {
    if (!layout.zubi) return;
    const p = toBoxLocal(layout.zubi.placement, x, y);
    this.pettable.touch(p.x, p.y, fromPan, this.config.sleeping, this.#feedback, () => this.petZubi());
  }

  layout(w: number, h: number): StageLayout {
    return this.layoutOf(this.brain, w, h);
  }

  /** The layout of the figures as `brain` holds them. */
  layoutOf(brain: StageBrain, w: number, h: number): StageLayout {
    const { wira, zubi } = brain;
    let placedWira: PlacedWira | null = null;
    if (this.config.hasTrainer && !this.config.playing) {
      const frame = wiraFrame(wira);
      placedWira = { frame, placement: wiraPlacement(wira, frame, w, h), speech: wira.speech };
    }
    let placedZubi: PlacedZubi | null = null;
    if (!this.config.busy) {
      const frame = zubiFrame(zubi);
      placedZubi = { frame, placement: zubiPlacement(zubi, frame, w, h), speech: zubi.speech };
    }
    return { wira: placedWira, zubi: placedZubi };
  }

  /** Which figure a stage point touches; the cat stands in front of the boy. */
  hit(layout: StageLayout, x: number, y: number): "zubi" | "wira" | null {
    if (layout.zubi && hitsPlacement(layout.zubi.placement, x, y)) return "zubi";
    if (layout.wira && hitsPlacement(layout.wira.placement, x, y)) return "wira";
    return null;
  }

  /** The stage is mounted (again): calls to the centre wait for frames of a new ticker, which starts at 0. */
  attach(): void {
    this.#disposed = false;
    this.#lastElapsed = 0;
  }

  /** Completes a pending call to the centre so that its caller goes on. */
  dispose(): void {
    this.#disposed = true;
    const centre = this.#centre;
    this.#centre = null;
    centre?.resolve();
  }
}
