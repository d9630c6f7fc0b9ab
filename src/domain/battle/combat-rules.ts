import type { Monster } from "../content/monsters.ts";
import { roundHalfAway } from "../math/round.ts";
import type { PetState } from "../pet/pet-state.ts";
import { type Difficulty, difficultyTuning } from "./difficulty.ts";

export interface FighterStatsFields {
  /** Shown for the fighter: the pet's name, or the monster's name in the current language. */
  readonly name: string;
  readonly maxHp: number;
  readonly attack: number;
  readonly defense: number;
  /** Walking speed, pixels per second of the battle view. */
  readonly speed: number;
  /** Ki (0..100) gained per second while charging. */
  readonly kiRate: number;
}

/** The combat stats of one fighter. Immutable. */
export class FighterStats implements FighterStatsFields {
  readonly name: string;
  readonly maxHp: number;
  readonly attack: number;
  readonly defense: number;
  readonly speed: number;
  readonly kiRate: number;

  constructor(f: FighterStatsFields) {
    this.name = f.name;
    this.maxHp = f.maxHp;
    this.attack = f.attack;
    this.defense = f.defense;
    this.speed = f.speed;
    this.kiRate = f.kiRate;
  }

  /** A copy with the given fields replaced; a field passed as undefined keeps its value. */
  copyWith(c: Partial<FighterStatsFields>): FighterStats {
    return new FighterStats({
      name: c.name ?? this.name,
      maxHp: c.maxHp ?? this.maxHp,
      attack: c.attack ?? this.attack,
      defense: c.defense ?? this.defense,
      speed: c.speed ?? this.speed,
      kiRate: c.kiRate ?? this.kiRate,
    });
  }
}

/** The xp, power and coins granted after a battle. */
export class BattleRewards {
  readonly xp: number;
  readonly power: number;
  readonly coins: number;

  constructor(xp: number, power: number, coins: number) {
    this.xp = xp;
    this.power = power;
    this.coins = coins;
  }
}

/** What the pet's fighter is made of. */
export type PetFighterSource = Pick<PetState, "name" | "level" | "power" | "happiness" | "hunger" | "energy" | "sick">;

/** Integer division that drops the fraction. */
function idiv(a: number, b: number): number {
  return Math.trunc(a / b);
}

function clamp(x: number, lo: number, hi: number): number {
  return Math.min(hi, Math.max(lo, x));
}

/** The pet's stats: a happy pet hits harder, a hungry or sick one softer, a tired one charges ki slower. */
export function petFighter(pet: PetFighterSource): FighterStats {
  let mood = pet.happiness >= 70 ? 1.1 : 1.0;
  if (pet.hunger < 20) mood -= 0.25;
  if (pet.sick) mood -= 0.2;
  return new FighterStats({
    name: pet.name,
    maxHp: 12 * pet.level + pet.power + 80,
    attack: Math.max(1, roundHalfAway((2 * pet.level + 6 + pet.power / 8) * mood)),
    defense: idiv(pet.level, 2) + idiv(pet.power, 25) + 2,
    speed: 150,
    kiRate: pet.energy < 20 ? 22 : 38,
  });
}

/** A catalogue monster at a difficulty, named in the language `lang`. Bosses get a quarter more HP. */
export function monsterFighter(monster: Monster, lang: string, difficulty: Difficulty): FighterStats {
  const t = difficultyTuning[difficulty];
  return new FighterStats({
    name: monster.name.of(lang),
    maxHp: roundHalfAway(monster.hp * t.hpMul * (monster.isBoss ? 1.25 : 1.0)),
    attack: clamp(roundHalfAway(monster.atk * t.attackMul), 1, 9999),
    defense: monster.def,
    speed: monster.spd * 8 + 70,
    kiRate: 20,
  });
}

/** The damage of one hit; every hit deals at least 1. */
export function hitDamage(attack: number, defense: number, multiplier: number): number {
  return Math.max(1, roundHalfAway(attack * multiplier - defense / 2));
}

/** How far a beam's ki lies between the minimum 50 and the full 100, as 0..1. */
function beamCharge(kiSpent: number): number {
  return (clamp(kiSpent, 50, 100) - 50) / 50;
}

/** Damage multiplier of a beam: 3 at 50 ki or less, 7 at 100 or more. */
export function beamMultiplier(kiSpent: number): number {
  return 3 + 4 * beamCharge(kiSpent);
}

/** Thickness in pixels of a beam: 30 at 50 ki or less, 44 at 100 or more. */
export function beamThickness(kiSpent: number): number {
  return 30 + 14 * beamCharge(kiSpent);
}

const maxReward = 2 ** 30;

/** The rewards of one battle, from the monster's catalogue stats; bosses give three times as much. */
export function rewardsFor(monster: Monster, difficulty: Difficulty, won: boolean): BattleRewards {
  if (!won) return new BattleRewards(5, 0, 0);
  const c = monster.isBoss ? 3 : 1;
  const k = difficultyTuning[difficulty].rewardMul;
  const bounded = (x: number) => clamp(roundHalfAway(x), 1, maxReward);
  return new BattleRewards(
    bounded((idiv(monster.hp, 2) + monster.atk) * c * k),
    bounded(c * (idiv(monster.atk, 6) + 2) * k),
    bounded(c * (idiv(monster.hp, 8) + 5) * k),
  );
}
