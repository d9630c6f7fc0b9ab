/** Swing length of each combo step, in seconds; step 2 is the finishing kick. */
export const swingLengths: readonly number[] = [0.2, 0.2, 0.32];
/** A pause longer than this after a swing restarts the combo at step 0. */
const comboGap = 0.35;
/** The hit of a swing lands this far into it. */
const hitDelay = 0.07;

/** The three-step melee combo of one fighter. */
export class ComboTracker {
  nextStep = 0;
  step = 0;
  idleTime = 99;
  swingElapsed = 0;
  swingLeft = 0;
  hitTaken = true;
  buffered = false;

  /** Whether a swing is running. */
  get swinging(): boolean {
    return this.swingLeft > 0;
  }

  /** A press of the attack button: buffered during a swing (none), else the step it starts. */
  press(): number | null {
    if (this.swinging) {
      this.buffered = true;
      return null;
    }
    return this._start();
  }

  /** Begins a new swing and answers its step. */
  _start(): number {
    if (this.idleTime > comboGap) this.nextStep = 0;
    this.step = this.nextStep;
    this.nextStep = (this.step + 1) % 3;
    this.swingLeft = swingLengths[this.step] ?? 0.2;
    this.swingElapsed = 0;
    this.hitTaken = false;
    this.buffered = false;
    return this.step;
  }

  /** Advances the swing; answers a step only when a buffered press starts the next swing. */
  update(dt: number): number | null {
    if (this.swinging) {
      this.swingElapsed += dt;
      this.swingLeft -= dt;
      if (this.swingLeft <= 0) {
        this.swingLeft = 0;
        this.idleTime = 0;
        if (this.buffered) return this._start();
      }
      return null;
    }
    this.idleTime += dt;
    return null;
  }

  /** The running swing's step, once per swing, from the moment its hit lands. */
  consumeHit(): number | null {
    if (this.hitTaken || !this.swinging || this.swingElapsed < hitDelay) return null;
    this.hitTaken = true;
    return this.step;
  }

  /** Ends any swing and restarts the combo from step 0. */
  reset(): void {
    this.nextStep = 0;
    this.swingLeft = 0;
    this.idleTime = 99;
    this.buffered = false;
    this.hitTaken = true;
  }
}
