import type { Monster } from "../content/monsters.ts";

/** Where a fight comes from; only a boss fight changes behaviour (no fleeing, no cancel). */
export const BattleOrigin = ["adventure", "arena", "boss"] as const;
export type BattleOrigin = (typeof BattleOrigin)[number];

/** What a fight is asked to be. */
export class BattleRequest {
  readonly monster: Monster;
  readonly origin: BattleOrigin;
  /** The pet's HP at the start; none means full. The battle screen clamps it to 1..maxHp. */
  readonly startHp: number | undefined;

  constructor(monster: Monster, origin: BattleOrigin, startHp?: number | null) {
    this.monster = monster;
    this.origin = origin;
    this.startHp = startHp ?? undefined;
  }
}

/** How a fight ended. */
export class BattleOutcome {
  readonly won: boolean;
  /** The pet's HP at the end: 0 after a loss, at least 1 after a win or a flight. */
  readonly hpLeft: number;
  readonly ranAway: boolean;

  constructor(won: boolean, hpLeft: number, ranAway: boolean) {
    this.won = won;
    this.hpLeft = hpLeft;
    this.ranAway = ranAway;
  }
}
