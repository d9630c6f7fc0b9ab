/** The monster's rage: phase 2 at half HP, and for a boss phase 3 at a quarter. */
export class EnemyPhases {
  phase = 1;

  constructor(readonly boss: boolean) {}

  /** Enters at most one new phase per call and answers it. */
  update(hpFraction: number): number | null {
    if (this.phase === 1 && hpFraction <= 0.5) {
      this.phase = 2;
      return 2;
    }
    if (this.boss && this.phase === 2 && hpFraction <= 0.25) {
      this.phase = 3;
      return 3;
    }
    return null;
  }
}
