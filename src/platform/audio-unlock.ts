/** The parts of an AudioContext the game's audio uses (a fake stands in for it in tests). */
export type AudioContextLike = Pick<
  AudioContext,
  | "state"
  | "currentTime"
  | "destination"
  | "resume"
  | "createGain"
  | "createBufferSource"
  | "createBuffer"
  | "decodeAudioData"
>;

const gestureEvents = ["pointerdown", "touchend", "keydown", "click"] as const;

/**
 * Browsers keep a context suspended until the player touches the page: this resumes it then, inside the touch's
 * own handler, where every browser allows it. A track started meanwhile is already scheduled on the context and
 * begins as it resumes. Page start-up code: the first tap may come before the players' code has loaded.
 */
export class AudioUnlock {
  readonly #ctx: AudioContextLike;
  #resumeAsked = false;

  constructor(ctx: AudioContextLike, target: EventTarget | null) {
    this.#ctx = ctx;
    this.#listen(target);
  }

  /** Effects only sound once the browser lets the context run; earlier ones are dropped, not queued. */
  get canSound(): boolean {
    return this.#ctx.state === "running" || this.#resumeAsked;
  }

  #listen(target: EventTarget | null): void {
    if (!target || this.#ctx.state === "running") return;
    const onGesture = () => {
      if (this.#ctx.state === "running") {
        off();
        return;
      }
      this.#resumeAsked = true;
      this.#ctx.resume().then(
        () => {
          if (this.#ctx.state === "running") off();
          else this.#resumeAsked = false;
        },
        () => {
          this.#resumeAsked = false;
        },
      );
    };
    const off = () => {
      for (const e of gestureEvents) target.removeEventListener(e, onGesture, true);
    };
    for (const e of gestureEvents) target.addEventListener(e, onGesture, true);
  }
}
