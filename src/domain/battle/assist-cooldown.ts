/** The trainer assist's recharge. */
export class AssistCooldown {
  left = 0;

  constructor(readonly length: number) {}

  update(dt: number): void {
    if (this.left > 0) this.left = Math.max(0, this.left - dt);
  }

  /** Starts the cooldown when it is over and answers true; otherwise answers false and changes nothing. */
  trigger(): boolean {
    if (this.left > 0) return false;
    this.left = this.length;
    return true;
  }
}
