import { GameAudio } from "../../../core/audio/game-audio.ts";
import { ObservableValue } from "../../../core/observable-value.ts";
import { type SilatJob, type SilatMove, type SilatStep, silatMoveFromDir } from "../../../domain/adventure/jobs.ts";
import type { Dir } from "../../../domain/dir.ts";
import { playSfx } from "../../common/sound.ts";
import { type OverlayClock, pageClock } from "./overlay-clock.ts";
import { overlayTexts } from "./overlay-texts.ts";

/** The lesson's timings, in milliseconds. */
export const silatTiming = Object.freeze({
  lead: 700,
  move: 600,
  gap: 180,
  pressShown: 260,
  feedback: 1000,
});

export type SilatPhase = "showing" | "input" | "feedback";

export interface SilatView {
  readonly phase: SilatPhase;
  /** The move the pupils show now. */
  readonly shown: SilatMove | null;
  readonly status: string;
  /** One square per move of the round's sequence. */
  readonly length: number;
  /** Squares lit gold: the moves entered right this round (none while the pupils perform). */
  readonly lit: number;
}

const arrows: Readonly<Record<SilatMove, string>> = Object.freeze({
  tumbuk: "^",
  elak: "v",
  tangkis: "<",
  tendang: ">",
});

/** The move line under the pupils: arrow, two blanks and the label, or one blank. */
export function silatMoveLine(move: SilatMove | null, lang: string): string {
  if (move === null) return " ";
  return `${arrows[move]}  ${overlayTexts(lang).advSilatMoves[move]}`;
}

/**
 * Tok Guru's lesson on the overlay: the pupils show a growing sequence, the player repeats it on the D-pad.
 * The screen makes it with the running `SilatJob`, shows `SilatOverlay` with it, forwards D-pad presses to
 * `onDir` through the game's `onDirWhileLocked` while the lesson runs, awaits `done` and then pays by the job.
 * `dispose` stops every timer and answers `done`.
 */
export class SilatOverlayState {
  readonly view: ObservableValue<SilatView>;
  readonly done: Promise<void>;
  #resolveDone!: () => void;
  #started = false;
  #disposed = false;
  #presses = 0;
  readonly #timers = new Set<unknown>();
  readonly #t;

  constructor(
    readonly job: SilatJob,
    readonly lang: string,
    readonly clock: OverlayClock = pageClock,
  ) {
    this.#t = overlayTexts(lang);
    this.view = new ObservableValue<SilatView>({ phase: "showing", shown: null, status: "", length: 0, lit: 0 });
    this.done = new Promise<void>((resolve) => {
      this.#resolveDone = resolve;
    });
  }

  get disposed(): boolean {
    return this.#disposed;
  }

  /** Begins the first round; the overlay calls it when it shows, and a second call does nothing. */
  start(): void {
    if (this.#started || this.#disposed) return;
    this.#started = true;
    void this.#beginRound();
  }

  /** One D-pad press; ignored (never submitted) unless the player's turn is on. */
  onDir(dir: Dir): void {
    if (this.#disposed || this.view.value.phase !== "input") return;
    const move = silatMoveFromDir(dir);
    this.#presses += 1;
    const press = this.#presses;
    const step = this.job.submit(move);
    playSfx(step === "wrong" ? "error" : "silat");
    GameAudio.hapticLight();
    const status = this.#statusOf(step);
    const feedback = step !== "ok";
    this.#set({
      shown: move,
      lit: this.job.position,
      ...(feedback ? { phase: "feedback" as const } : {}),
      ...(status === null ? {} : { status }),
    });
    this.#after(silatTiming.pressShown, () => {
      if (this.#presses === press) this.#set({ shown: null });
    });
    if (!feedback) return;
    this.#after(silatTiming.feedback, () => {
      if (this.job.failed || this.job.roundsDone >= this.job.rounds) this.#finish();
      else void this.#beginRound();
    });
  }

  dispose(): void {
    if (this.#disposed) return;
    this.#disposed = true;
    for (const h of this.#timers) this.clock.clearTimeout(h);
    this.#timers.clear();
    this.#resolveDone();
  }

  #statusOf(step: SilatStep): string | null {
    switch (step) {
      case "ok":
        return null;
      case "roundDone":
        return this.#t.advSilatCorrect;
      case "allDone":
        return this.#t.advSilatPerfect;
      case "wrong":
        return this.#t.advSilatWrong;
    }
  }

  #finish(): void {
    if (this.#disposed) return;
    this.#disposed = true;
    this.#resolveDone();
  }

  #set(next: Partial<SilatView>): void {
    this.view.value = { ...this.view.value, ...next };
  }

  /** Runs `fn` after `ms` unless the lesson has gone by then. */
  #after(ms: number, fn: () => void): void {
    const h = this.clock.setTimeout(() => {
      this.#timers.delete(h);
      if (!this.#disposed) fn();
    }, ms);
    this.#timers.add(h);
  }

  #sleep(ms: number): Promise<boolean> {
    return new Promise((resolve) => {
      const h = this.clock.setTimeout(() => {
        this.#timers.delete(h);
        resolve(!this.#disposed);
      }, ms);
      this.#timers.add(h);
    });
  }

  async #beginRound(): Promise<void> {
    const sequence = this.job.startRound();
    this.#set({
      phase: "showing",
      shown: null,
      length: sequence.length,
      lit: 0,
      status: this.#t.advSilatWatch(this.job.roundsDone + 1, this.job.rounds),
    });
    if (!(await this.#sleep(silatTiming.lead))) return;
    for (const move of sequence) {
      this.#set({ shown: move });
      playSfx("silat");
      if (!(await this.#sleep(silatTiming.move))) return;
      this.#set({ shown: null });
      if (!(await this.#sleep(silatTiming.gap))) return;
    }
    this.#set({ phase: "input", status: this.#t.advSilatYourTurn });
  }
}
