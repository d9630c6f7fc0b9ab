import type { GameAudioDeps, GameAudioService } from "./game-audio-service.ts";
import type { Music, Sfx } from "./sounds.ts";
import { isTestRun } from "./test-run.ts";

export type { GameAudioDeps, GameAudioService } from "./game-audio-service.ts";

/** The page's players and vibration; the app's root hands in how to fetch them at start-up, before the first sound. */
export type PageAudio = Pick<GameAudioDeps, "backend" | "haptics">;
let pageAudio: (() => Promise<PageAudio>) | null = null;

/** Gives the sound service the page's audio, fetched with the sound code; until then it is silent. */
export function connectPageAudio(load: () => Promise<PageAudio>): void {
  pageAudio = load;
}

const afterTask: (() => void)[] = [];

function runAfterTask(): void {
  for (const work of afterTask.splice(0)) work();
}

/**
 * Runs `work` in a task of its own after the present one, with whatever else was asked in it. A fight's swing asks
 * for its sound and buzz inside the frame's callback; made there, each sound's nodes lengthen that frame, and
 * a millisecond later, once the frame is drawn, no ear hears the difference.
 */
function afterThisTask(work: () => void): void {
  afterTask.push(work);
  if (afterTask.length === 1) setTimeout(runAfterTask, 0);
}

/** What may wait for the sound code: more is dropped (it failed to load, and will be tried again). */
const maxWaiting = 64;

/**
 * The app's one sound service, whose code is fetched with the first sound asked for; or, once the page has asked it
 * to hold (the game's page does, as the pet's first frame plays no sound), with `preload`. What is asked of it
 * before its code has come (the settings' volumes, say) is done then, in call order.
 */
class LazyGameAudio {
  #service: GameAudioService | null = null;
  #loading: Promise<GameAudioService> | null = null;
  readonly #waiting: ((s: GameAudioService) => void)[] = [];
  #held = false;
  /** The track last asked for while the code was still coming. */
  #askedTrack: Music | null = null;

  get currentTrack(): Music | null {
    return this.#service ? this.#service.currentTrack : this.#askedTrack;
  }

  sfx(effect: Sfx, opts: { volume?: number } = {}): void {
    this.#call((s) => s.sfx(effect, opts));
  }
  music(track: Music): void {
    if (!this.#service) this.#askedTrack = track;
    this.#call((s) => s.music(track));
  }
  duck(on: boolean): void {
    this.#call((s) => s.duck(on));
  }
  pauseMusic(): void {
    this.#call((s) => s.pauseMusic());
  }
  resumeMusic(): void {
    this.#call((s) => s.resumeMusic());
  }
  apply(hapticsOn: boolean, musicOn: boolean, effectsOn: boolean, musicVolume: number, effectsVolume: number): void {
    this.#call((s) => s.apply(hapticsOn, musicOn, effectsOn, musicVolume, effectsVolume));
  }
  hapticLight(): void {
    this.#call((s) => s.hapticLight());
  }
  hapticMedium(): void {
    this.#call((s) => s.hapticMedium());
  }
  hapticHeavy(): void {
    this.#call((s) => s.hapticHeavy());
  }
  hapticSelect(): void {
    this.#call((s) => s.hapticSelect());
  }

  /** Builds the players of `effects` ahead of their first play (a screen's own sounds, as it opens), playing nothing. */
  ready(effects: readonly Sfx[]): void {
    this.#call((s) => void s.ready(effects));
  }

  /** Fetches nothing until `preload` is called. */
  holdUntilPreload(): void {
    this.#held = true;
  }

  /** Loads the sound code and warms the most used effects. The caller does not wait. */
  async preload(): Promise<void> {
    this.#held = false;
    try {
      await (await this.#load()).preload();
    } catch {
      // A failed preload only means the first plays load on demand.
    }
  }

  #call(fn: (s: GameAudioService) => void): void {
    if (this.#service) {
      fn(this.#service);
      return;
    }
    if (this.#waiting.length < maxWaiting) this.#waiting.push(fn);
    if (!this.#held) this.#load().catch(() => {});
  }

  #load(): Promise<GameAudioService> {
    this.#loading ??= Promise.all([import("./game-audio-service.ts"), pageAudio?.() ?? null]).then(
      ([{ GameAudioService }, page]) => {
        const service = new GameAudioService({
          backend: () => (page ? page.backend() : null),
          haptics: () => (page ? page.haptics() : null),
          nowMs: () => Date.now(),
          testRun: isTestRun,
          later: afterThisTask,
        });
        this.#service = service;
        for (const fn of this.#waiting.splice(0)) fn(service);
        return service;
      },
      (e: unknown) => {
        // the next call tries again
        this.#loading = null;
        throw e;
      },
    );
    return this.#loading;
  }
}

/** The app's one sound service. */
export const GameAudio = new LazyGameAudio();
