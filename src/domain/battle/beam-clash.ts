export const ClashResult = ["ongoing", "player", "enemy", "draw"] as const;
export type ClashResult = (typeof ClashResult)[number];

/**
 * One beam struggle: taps push the meeting point towards the monster (1), the monster pushes it back
 * towards the pet (0). Nothing moves in the first 0.6 s; nobody winning in 5.5 s is a draw.
 */
export class BeamClash {
  readonly grace = 0.6;
  readonly timeLimit = 5.5;
  position = 0.5;
  elapsed = 0;
  taps = 0;
  result: ClashResult = "ongoing";

  constructor(
    readonly pushPerTap: number,
    readonly enemyPushPerSecond: number,
  ) {}

  update(dt: number): void {
    if (this.result !== "ongoing") return;
    this.elapsed += dt;
    if (this.elapsed > this.grace) {
      // Only the time past the grace counts, so the push starts exactly at 0.6 s.
      this.position = Math.max(0, this.position - this.enemyPushPerSecond * Math.min(dt, this.elapsed - this.grace));
    }
    this.#check();
    if (this.result === "ongoing" && this.elapsed >= this.timeLimit) this.result = "draw";
  }

  tap(): void {
    if (this.result !== "ongoing" || this.elapsed < this.grace) return;
    this.taps += 1;
    this.position = Math.min(1, this.position + this.pushPerTap);
    this.#check();
  }

  #check(): void {
    if (this.position >= 1) this.result = "player";
    else if (this.position <= 0) this.result = "enemy";
  }
}
