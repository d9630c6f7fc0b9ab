import { clamp } from "../math/clamp.ts";
import { roundHalfAway } from "../math/round.ts";
import { BattleOutcome } from "./battle-request.ts";
import { type FighterStats, hitDamage } from "./combat-rules.ts";
import { Difficulty } from "./difficulty.ts";

const guardBase: readonly number[] = [0.18, 0.22, 0.3];

/** Chance that the monster guards a combo hit: harder difficulties and later steps guard more. */
export function guardChance(difficulty: Difficulty, step: number): number {
  return (guardBase[Difficulty.indexOf(difficulty)] ?? 0.22) + clamp(step, 0, 2) * 0.04;
}

/** How far one tap moves a new clash: more ki and a stronger pet push harder, within ±15 %. */
export function clashPushPerTap(playerAttack: number, enemyAttack: number, kiSpent: number): number {
  const p = (clamp(kiSpent, 50, 100) - 50) / 50;
  const ratio = playerAttack / Math.max(enemyAttack, 1);
  const g = clamp(ratio ** 0.25, 0.85, 1.15);
  return (0.85 + 0.3 * p) * 0.09 * g;
}

/** Whether the fight is over and how; the monster's knock-out is checked first, so a double one is a win. */
export function resolveOutcome(enemyHp: number, playerHp: number): BattleOutcome | null {
  if (enemyHp <= 0) return new BattleOutcome(true, Math.max(playerHp, 1), false);
  if (playerHp <= 0) return new BattleOutcome(false, 0, false);
  return null;
}

/** The story battle triples a monster's HP. */
export function tuneEnemyForBattle(stats: FighterStats): FighterStats {
  return stats.copyWith({ maxHp: roundHalfAway(stats.maxHp * 3) });
}

/** Damage left after a guard. */
export function blockedDamage(damage: number): number {
  return Math.max(1, roundHalfAway(0.2 * damage));
}

/** Damage of the beam that wins a clash. */
export function clashWinDamage(damage: number): number {
  return Math.max(1, roundHalfAway(1.2 * damage));
}

/** Damage of the trainer's keris strike. */
export function assistDamage(attack: number, defense: number, kerisMultiplier: number): number {
  return hitDamage(attack, defense, 1.5 * kerisMultiplier);
}
