/** Keeps hit sounds at least `minGap` seconds apart, so a flurry does not stack into noise. */
export class SfxThrottle {
  readonly minGap = 0.06;
  lastAt = -1_000_000_000;

  /** `now` is the battle's real-time clock in seconds. */
  allow(now: number): boolean {
    if (now - this.lastAt < this.minGap) return false;
    this.lastAt = now;
    return true;
  }
}
