import type { Dir } from "../../domain/dir.ts";

/** The five action buttons. */
export const Btn = ["a", "b", "ki", "beam", "assist"] as const;
export type Btn = (typeof Btn)[number];

/** A direction became held (or a replayed pulse). There is no event for a released direction. */
export class DirPressed {
  constructor(readonly dir: Dir) {}
}

/** A double tap of left or right. */
export class DashPressed {
  constructor(readonly dir: Dir) {}
}

/** A button became held. */
export class BtnPressed {
  constructor(readonly btn: Btn) {}
}

/** A held button was let go. */
export class BtnReleased {
  constructor(readonly btn: Btn) {}
}

export type InputEvent = DirPressed | DashPressed | BtnPressed | BtnReleased;

/** Longest gap between two taps of one direction that still makes a dash, in ms (inclusive). */
export const DASH_WINDOW_MS = 280;

export interface GameInputOptions {
  /** Most events kept in the queue, oldest dropped first; unlimited by default (the remote player's hub caps it). */
  readonly maxQueued?: number;
}

/**
 * Held directions and buttons plus a queue of edge events, between touch controls and a game loop.
 * The game drains the queue once per frame and reads the held sets for continuous actions.
 */
export class GameInput {
  readonly clock: () => number;
  readonly heldDirs = new Set<Dir>();
  readonly heldBtns = new Set<Btn>();
  readonly #maxQueued: number;
  #events: InputEvent[] = [];
  lastTapDir: Dir | null = null;
  lastTapAt = 0;

  /** `clock` gives milliseconds that never go back (tap times); `performance.now` by default. */
  constructor(clock: () => number = () => performance.now(), options: GameInputOptions = {}) {
    this.clock = clock;
    this.#maxQueued = options.maxQueued ?? Number.POSITIVE_INFINITY;
  }

  /** Holds a direction; a new hold queues `DirPressed` and may complete a dash. */
  dirDown(dir: Dir): void {
    if (this.heldDirs.has(dir)) return;
    this.heldDirs.add(dir);
    this.#queue(new DirPressed(dir));
    const now = this.clock();
    const gap = now - this.lastTapAt;
    // Every tap, vertical ones included, replaces the remembered one, so a tap between two breaks a dash.
    if ((dir === "left" || dir === "right") && dir === this.lastTapDir && gap >= 0 && gap <= DASH_WINDOW_MS) {
      this.#queue(new DashPressed(dir));
      this.lastTapDir = null;
      return;
    }
    this.lastTapDir = dir;
    this.lastTapAt = now;
  }

  dirUp(dir: Dir): void {
    this.heldDirs.delete(dir);
  }

  btnDown(btn: Btn): void {
    if (this.heldBtns.has(btn)) return;
    this.heldBtns.add(btn);
    this.#queue(new BtnPressed(btn));
  }

  btnUp(btn: Btn): void {
    if (!this.heldBtns.delete(btn)) return;
    this.#queue(new BtnReleased(btn));
  }

  /** Lets go of everything: a release for each held button in press order, directions silently. */
  releaseAll(): void {
    for (const btn of [...this.heldBtns]) {
      this.heldBtns.delete(btn);
      this.#queue(new BtnReleased(btn));
    }
    this.heldDirs.clear();
  }

  /** The queued events, oldest first; the queue is empty afterwards. */
  drain(): InputEvent[] {
    const events = this.#events;
    this.#events = [];
    return events;
  }

  /** +1 for right alone, −1 for left alone, 0 for both or neither. */
  get axisX(): number {
    const left = this.heldDirs.has("left");
    const right = this.heldDirs.has("right");
    return left === right ? 0 : right ? 1 : -1;
  }

  /** Replays a remote direction pulse without touching the held set or the tap memory. */
  queueDirPressed(dir: Dir): void {
    this.#queue(new DirPressed(dir));
  }

  queueBtnPressed(btn: Btn): void {
    this.#queue(new BtnPressed(btn));
  }

  queueDashPressed(dir: Dir): void {
    this.#queue(new DashPressed(dir));
  }

  #queue(event: InputEvent): void {
    this.#events.push(event);
    if (this.#events.length > this.#maxQueued) this.#events.shift();
  }
}
