import { roundHalfAway } from "../math/round.ts";
import { beamMultiplier, hitDamage } from "./combat-rules.ts";

/** The fight's timings, costs and speeds, as the host runs them. */
export const pvpTuning = {
  /** Ki gained per second of charging, whatever the pet's ki rate. */
  chargeRate: 28,
  /** The charge aura fades by this much per second. */
  auraFade: 3,
  blastCost: 12,
  blastSpeed: 195,
  beamMinKi: 50,
  beamLife: 0.65,
  beamLength: 240,
  beamThickness: 18,
  assistCooldown: 8,
  /** The trainer's slash lasts this long before it walks back. */
  slashTime: 0.32,
  assistReach: 42,
  meleeReach: 30,
  meleeHeight: 24,
  meleeKi: 8,
  jumpFirst: -300,
  jumpSecond: -264,
  dashTime: 0.22,
  hitFlash: 0.14,
  hitStun: 0.22,
  hitInvuln: 0.18,
  /** A single hit takes at most this share of the maximum HP. */
  hitCapShare: 0.35,
  knockback: { punch: 55, kick: 130, blast: 85, beam: 150, assist: 110 },
} as const;

const melee = [1.0, 1.0, 1.6] as const;

const guardedBy = (damage: number, factor: number) => Math.max(1, roundHalfAway(damage * factor));

/** A landed combo hit: steps 0 and 1 punch, step 2 kicks harder; a guard keeps 40 %. */
export function pvpMeleeDamage(attack: number, defense: number, step: number, guarded: boolean): number {
  const d = hitDamage(attack, defense, melee[step] ?? 1.0);
  return guarded ? guardedBy(d, 0.4) : d;
}

/** A ki blast: 1.1 times the attack; a guard keeps 45 %. */
export function pvpBlastDamage(attack: number, defense: number, guarded: boolean): number {
  const d = hitDamage(attack, defense, 1.1);
  return guarded ? guardedBy(d, 0.45) : d;
}

/** A beam: 3 times the attack at 50 ki, rising to 7 times at 100; a guard keeps 45 %. */
export function pvpBeamDamage(attack: number, defense: number, kiSpent: number, guarded: boolean): number {
  const d = hitDamage(attack, defense, beamMultiplier(kiSpent));
  return guarded ? guardedBy(d, 0.45) : d;
}

/** What a guard leaves of a ki blast's damage. */
export function pvpGuardedBlast(damage: number): number {
  return guardedBy(damage, 0.45);
}

/** The trainer's assist strike, which no guard reduces. */
export function pvpAssistDamage(attack: number, defense: number, assistMultiplier: number): number {
  return hitDamage(attack, defense, assistMultiplier * 1.5);
}

/** A hit's damage within 35 % of the maximum HP (rounded down), and at least 1. */
export function pvpHitCap(maxHp: number, damage: number): number {
  return Math.max(1, Math.min(damage, Math.floor(pvpTuning.hitCapShare * maxHp)));
}

/** The winner once someone is down; P1 wins a double knock-out. */
export function pvpWinner(p1Hp: number, p2Hp: number): 1 | 2 | null {
  if (p2Hp <= 0) return 1;
  if (p1Hp <= 0) return 2;
  return null;
}
