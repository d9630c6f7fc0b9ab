import { cubicBezier } from "../../../core/anim/easing.ts";

/** The pop-in curve of items and plates: it overshoots 1 a little before it settles. */
export const easeOutBack = cubicBezier(0.175, 0.885, 0.32, 1.275);

const popMs = 280;
const vanishMs = 320;

/** The look of one counted item at a moment. */
export interface ItemLook {
  readonly scale: number;
  readonly dy: number;
  readonly opacity: number;
  readonly badge: boolean;
}

/**
 * The timeline of `AnimItems`: items pop in one `stepMs` apart after `delayMs`; then the last `vanish` of them
 * fade to ghosts one by one. `vanish` is clamped to 0..count, so no event names an item that is not there.
 */
export class ItemsTimeline {
  readonly count: number;
  readonly vanish: number;
  readonly vanishStart: number;
  readonly total: number;

  constructor(
    count: number,
    readonly delayMs: number,
    readonly stepMs: number,
    vanish: number,
    readonly drop: boolean,
    readonly badges: boolean,
  ) {
    this.count = Math.max(0, Math.trunc(count));
    this.vanish = Math.min(this.count, Math.max(0, Math.trunc(vanish)));
    const lastIn = delayMs + this.count * stepMs;
    this.vanishStart = lastIn + 730;
    this.total = this.vanish < 1 ? lastIn + popMs : lastIn + stepMs * this.vanish + 1050;
  }

  /** No animation runs: done right after the first frame. */
  get still(): boolean {
    return this.total < 1 || this.count < 1;
  }

  appearAt(i: number): number {
    return this.delayMs + i * this.stepMs;
  }

  /** When item i starts to vanish; null for an item that stays. */
  vanishAt(i: number): number | null {
    const first = this.count - this.vanish;
    return i < first ? null : this.vanishStart + (i - first) * this.stepMs;
  }

  /** How many appear and vanish events are due by `t` ms. */
  eventsDue(t: number): { readonly appeared: number; readonly vanished: number } {
    let appeared = 0;
    while (appeared < this.count && t >= this.appearAt(appeared)) appeared++;
    let vanished = 0;
    while (vanished < this.vanish && t >= this.vanishStart + vanished * this.stepMs) vanished++;
    return { appeared, vanished };
  }

  look(i: number, t: number): ItemLook {
    const p = Math.min(1, Math.max(0, (t - this.appearAt(i)) / popMs));
    const at = this.vanishAt(i);
    const q = at === null ? 0 : Math.min(1, Math.max(0, (t - at) / vanishMs));
    return {
      scale: easeOutBack(p) * (1 - 0.3 * q),
      dy: this.drop ? -90 * (1 - p) + 0 : 0,
      opacity: p > 0 ? 1 - 0.8 * q : 0,
      badge: this.badges && p === 1 && q === 0,
    };
  }
}

const platePopMs = 300;

/** The timeline of `PlateGroups`: plate i pops in at i × pace; done 300 ms after the last one starts. */
export class PlatesTimeline {
  readonly total: number;
  constructor(
    readonly groups: number,
    readonly paceMs: number,
  ) {
    this.total = groups * paceMs + platePopMs;
  }

  platesDue(t: number): number {
    let shown = 0;
    while (shown < this.groups && t >= shown * this.paceMs) shown++;
    return shown;
  }

  /** Scale of plate i at `t`; 0 before it starts. */
  scale(i: number, t: number): number {
    const p = Math.min(1, Math.max(0, (t - i * this.paceMs) / platePopMs));
    return p > 0 ? easeOutBack(p) : 0;
  }
}
