/** What the scenes do on each tick, apart from drawing: scene time, cues, counts and the end. */

import { Sfx } from "../../../core/audio/sounds.ts";
import { clamp, toMs } from "./choreo-math.ts";
import { eatingDuration } from "./eating-timeline.ts";
import type { PlayChoreo } from "./play-choreo.ts";

/** The longest step one frame may take: after a stall a scene runs slower rather than skip. */
export const maxFrameStep = 0.05;

/** Scene time from a ticker's elapsed seconds, advancing at most `maxFrameStep` per tick. */
export class SceneTime {
  #last = 0;
  #t = 0;

  get t(): number {
    return this.#t;
  }

  tick(elapsed: number): number {
    const dt = clamp(elapsed - this.#last, 0, maxFrameStep);
    this.#last = elapsed;
    this.#t += dt;
    return this.#t;
  }
}

/** Runs the eating scene once and reports its end once. */
export class EatingRun {
  readonly #time = new SceneTime();
  #done = false;

  constructor(private readonly onDone: () => void) {}

  /** Scene time, held at the end once it is reached. */
  get t(): number {
    return Math.min(this.#time.t, eatingDuration);
  }

  get done(): boolean {
    return this.#done;
  }

  tick(elapsed: number): void {
    if (this.#done) return;
    // In whole ms, so 84 steps of 0.05 s (4.1999… in floats) reach the end.
    if (toMs(this.#time.tick(elapsed)) >= toMs(eatingDuration)) {
      this.#done = true;
      this.onDone();
    }
  }
}

export interface PlayRunHooks {
  /** Whether to count aloud, asked on every tick. */
  kidMode(): boolean;
  /** A cue fell due whose sound is one of our effects. */
  sound(effect: Sfx): void;
  /** Kid mode only: a new count to say. */
  count(n: number): void;
  done(): void;
}

/** Runs a toy's choreography: fires each cue once in time order, says each new count, reports the end once. */
export class PlayRun {
  readonly #time = new SceneTime();
  #nextCue = 0;
  #lastCount: number | null = null;
  #done = false;

  constructor(
    readonly choreo: PlayChoreo,
    private readonly hooks: PlayRunHooks,
  ) {}

  /** Scene time; it goes on past the end while the scene is still shown. */
  get t(): number {
    return this.#time.t;
  }

  get done(): boolean {
    return this.#done;
  }

  tick(elapsed: number): void {
    const t = this.#time.tick(elapsed);
    const ms = toMs(t);
    const cues = this.choreo.cues;
    // Every cue that is due by now, in list order, even when one frame jumps over several.
    for (let cue = cues[this.#nextCue]; cue && toMs(cue.time) <= ms; cue = cues[this.#nextCue]) {
      this.#nextCue++;
      // A name that is not one of our effects is used up without a sound.
      const effect = Sfx.find((name) => name === cue.sound);
      if (effect) this.hooks.sound(effect);
    }
    if (this.hooks.kidMode()) {
      const n = this.choreo.countAt(t);
      if (n !== null && n !== this.#lastCount) {
        this.#lastCount = n;
        this.hooks.count(n);
      }
    }
    if (!this.#done && ms >= toMs(this.choreo.duration)) {
      this.#done = true;
      this.hooks.done();
    }
  }
}
