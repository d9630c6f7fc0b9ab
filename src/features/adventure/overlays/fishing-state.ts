import { ObservableValue } from "../../../core/observable-value.ts";
import type { FishCast, FishCatch, FishingGame, FishResult } from "../../../domain/adventure/fishing-game.ts";
import { playSfx } from "../../common/sound.ts";
import { type OverlayClock, pageClock } from "./overlay-clock.ts";
import { overlayTexts } from "./overlay-texts.ts";

export const fishPollMs = 40;
export const fishResultMs = 1300;
/** A cast with no press ends this long after the bite window closes. */
export const fishGraceSeconds = 0.1;

export type FishPhase = "waiting" | "result" | "done";

export interface FishingView {
  readonly phase: FishPhase;
  readonly status: string;
  /** The float is under: a press now catches. */
  readonly bite: boolean;
}

/** How a press `t` seconds into a cast ends it; null is no press at all. The window's last instant still catches. */
export function fishPressClass(t: number | null, cast: FishCast): FishResult {
  if (t === null) return "missed";
  if (t < cast.biteAt) return "tooEarly";
  return t <= cast.biteAt + cast.window ? "caught" : "missed";
}

/**
 * One fishing trip on the overlay: three casts, each timed on the page's monotonic clock and polled every 40 ms.
 * The screen makes it with the trip's `FishingGame` and its `_reelFish`, shows `FishingOverlay` with it, sends
 * the A button to `press`, awaits `done` (the fish caught, after the third cast's result) and hides the overlay.
 * `dispose` stops the timers and answers `done` at once, so the handler never hangs.
 */
export class FishingOverlayState {
  readonly view: ObservableValue<FishingView>;
  /** The fish caught on this trip, once the last result has shown (or at dispose). */
  readonly done: Promise<number>;
  #resolveDone!: (caught: number) => void;
  #started = false;
  #disposed = false;
  #resolving = false;
  #cast: FishCast | null = null;
  #castStart = 0;
  #poll: unknown = null;
  #resultTimer: unknown = null;
  readonly #t;

  constructor(
    readonly game: FishingGame,
    readonly reel: () => Promise<FishCatch | null>,
    readonly lang: string,
    readonly clock: OverlayClock = pageClock,
  ) {
    this.#t = overlayTexts(lang);
    this.view = new ObservableValue<FishingView>({ phase: "waiting", status: "", bite: false });
    this.done = new Promise<number>((resolve) => {
      this.#resolveDone = resolve;
    });
  }

  /** Starts the first cast; the overlay calls it when it shows, and a second call does nothing. */
  start(): void {
    if (this.#started || this.#disposed) return;
    this.#started = true;
    this.#nextCast();
  }

  /** A tap on the overlay or the A button: counts only while a cast waits and is not being resolved. */
  press(): void {
    if (this.#disposed || this.#resolving || this.view.value.phase !== "waiting" || this.#cast === null) return;
    void this.#resolve(this.#seconds());
  }

  dispose(): void {
    if (this.#disposed) return;
    this.#disposed = true;
    this.#stopPoll();
    if (this.#resultTimer !== null) this.clock.clearTimeout(this.#resultTimer);
    this.#resultTimer = null;
    this.#resolveDone(this.game.caught);
  }

  #seconds(): number {
    return (this.clock.now() - this.#castStart) / 1000;
  }

  #set(next: Partial<FishingView>): void {
    this.view.value = { ...this.view.value, ...next };
  }

  #stopPoll(): void {
    if (this.#poll !== null) this.clock.clearInterval(this.#poll);
    this.#poll = null;
  }

  #nextCast(): void {
    this.#cast = this.game.nextCast();
    this.#castStart = this.clock.now();
    this.#set({ phase: "waiting", bite: false, status: this.#t.advFishCast(this.game.castsMade, this.game.casts) });
    this.#stopPoll();
    this.#poll = this.clock.setInterval(() => this.#tick(), fishPollMs);
  }

  #tick(): void {
    const cast = this.#cast;
    if (this.#disposed || this.view.value.phase !== "waiting" || cast === null) return;
    const t = this.#seconds();
    const bite = cast.biteAt <= t && t <= cast.biteAt + cast.window;
    if (bite !== this.view.value.bite) {
      this.#set({ bite });
      if (bite) playSfx("tap");
    }
    if (t > cast.biteAt + cast.window + fishGraceSeconds) void this.#resolve(null);
  }

  async #resolve(pressAt: number | null): Promise<void> {
    const cast = this.#cast;
    if (this.#resolving || cast === null) return;
    this.#resolving = true;
    this.#stopPoll();
    const outcome = fishPressClass(pressAt, cast);
    let status: string;
    if (outcome === "caught") {
      let fish: FishCatch | null;
      try {
        fish = await this.reel();
      } catch (e) {
        console.error("The catch could not be saved", e);
        if (this.#disposed) return;
        this.#show("error", this.#t.saveFailed);
        return;
      }
      if (this.#disposed) return;
      if (fish === null) {
        this.#show("error", this.#t.advFishAsleep);
        return;
      }
      status = this.#t.advFishCaught(fish.coins, fish.item !== null);
      this.#show("coin", status);
      return;
    }
    this.#show("error", outcome === "tooEarly" ? this.#t.advFishEarly : this.#t.advFishMissed);
  }

  #show(sound: "coin" | "error", status: string): void {
    playSfx(sound);
    this.#set({ phase: "result", bite: false, status });
    this.#resultTimer = this.clock.setTimeout(() => {
      this.#resultTimer = null;
      if (this.#disposed) return;
      this.#resolving = false;
      if (this.game.castsMade < this.game.casts) {
        this.#nextCast();
        return;
      }
      this.#set({ phase: "done" });
      this.#resolveDone(this.game.caught);
    }, fishResultMs);
  }
}
