import { type PetStage, type PetStat, type PetState, stageIndex } from "./pet-state.ts";

/** The stats that change with time by themselves. */
export type DecayStat = "hunger" | "happiness" | "energy" | "hygiene";
export type DecayTable = Readonly<Record<DecayStat, number>>;

/** Change per hour while awake. */
export const awakeDecayPerHour: DecayTable = { hunger: -6, happiness: -4, hygiene: -3, energy: -5 };
/** Change per hour while asleep; energy comes back. */
export const asleepDecayPerHour: DecayTable = { hunger: -2, happiness: -1, hygiene: -1, energy: 15 };

/** Lowest level of each stage after `anak`, in order. `laksamana` also needs the final boss beaten. */
export const stageMinLevels: ReadonlyMap<PetStage, number> = new Map<PetStage, number>([
  ["muda", 5],
  ["pahlawan", 12],
  ["hulubalang", 22],
  ["laksamana", 35],
]);

export const hatchDelayMs = 60_000;
/** Older time is dropped: a pet left for a month changes as if left for a week. */
export const maxCatchUpMs = 7 * 24 * 3600 * 1000;
export const catchUpStepMs = 600_000;

const lowStat = 20;
const goodStat = 50;
const healthLossPerLowStat = 3;
const healthGainWhenGood = 1;
const sickBelow = 20;

/** Experience needed to leave `level`: 50, 80, 110, ... */
export function xpToLeave(level: number): number {
  return 50 + 30 * (level - 1);
}

export function decayTableFor(sleeping: boolean): DecayTable {
  return sleeping ? asleepDecayPerHour : awakeDecayPerHour;
}

function clamp(x: number, lo = 0, hi = 100): number {
  return Math.min(hi, Math.max(lo, x));
}

interface Vitals {
  hunger: number;
  happiness: number;
  energy: number;
  hygiene: number;
  health: number;
  sleeping: boolean;
  sick: boolean;
  careMistakes: number;
}

// One decay step, in place: a week of catch-up is 1,008 of these, so no record per step.
function tick(v: Vitals, h: number): void {
  const rate = decayTableFor(v.sleeping);
  const oldHunger = v.hunger;
  v.hunger = clamp(v.hunger + rate.hunger * h);
  v.happiness = clamp(v.happiness + rate.happiness * h);
  v.hygiene = clamp(v.hygiene + rate.hygiene * h);
  v.energy = clamp(v.energy + rate.energy * h);

  let change = 0;
  if (v.hunger < lowStat) change -= healthLossPerLowStat * h;
  if (v.hygiene < lowStat) change -= healthLossPerLowStat * h;
  if (v.hunger >= goodStat && v.hygiene >= goodStat && v.happiness >= goodStat) change += healthGainWhenGood * h;
  // Decay alone never kills.
  v.health = clamp(v.health + change, 1, 100);

  if (v.sleeping && v.energy >= 100) v.sleeping = false;
  if (oldHunger > 0 && v.hunger <= 0) v.careMistakes += 1;
  if (!v.sick && v.health < sickBelow) v.sick = true;
}

function stageFor(level: number, current: PetStage, finalBossCleared: boolean): PetStage {
  if (current === "telur") return "telur";
  let best: PetStage = "anak";
  for (const [stage, min] of stageMinLevels) {
    if (level < min) continue;
    if (stage === "laksamana" && !finalBossCleared) continue;
    if (stageIndex(stage) > stageIndex(best)) best = stage;
  }
  return stageIndex(best) > stageIndex(current) ? best : current;
}

export interface StatDeltas {
  readonly hunger?: number;
  readonly happiness?: number;
  readonly energy?: number;
  readonly hygiene?: number;
  readonly health?: number;
}

/** Every rule that changes the pet's numbers. Stateless; its methods may be passed around unbound. */
export class StatEngine {
  /** Brings the pet forward from its `lastUpdated` to `now`, at most a week, in 10-minute steps. */
  catchUp(pet: PetState, now: Date): PetState {
    const nowMs = now.getTime();
    const lastMs = pet.lastUpdated.getTime();
    // A clock set back leaves the pet frozen until real time passes lastUpdated again.
    if (!(nowMs > lastMs)) return pet;
    if (pet.stage === "telur") {
      const hatched = nowMs - pet.bornAt.getTime() >= hatchDelayMs;
      return pet.copyWith({ stage: hatched ? "anak" : "telur", lastUpdated: now });
    }
    const v: Vitals = {
      hunger: pet.hunger,
      happiness: pet.happiness,
      energy: pet.energy,
      hygiene: pet.hygiene,
      health: pet.health,
      sleeping: pet.sleeping,
      sick: pet.sick,
      careMistakes: pet.careMistakes,
    };
    let remaining = Math.min(nowMs - lastMs, maxCatchUpMs);
    while (remaining > 0) {
      const step = Math.min(remaining, catchUpStepMs);
      tick(v, Math.trunc(step / 1000) / 3600);
      remaining -= step;
    }
    return pet.copyWith({ ...v, lastUpdated: now });
  }

  /** Adds whole-number deltas (clamped to 0..100); only a health gain that reaches 20 cures. */
  applyItem(pet: PetState, d: StatDeltas = {}): PetState {
    const healthDelta = d.health ?? 0;
    const health = clamp(pet.health + healthDelta);
    return pet.copyWith({
      hunger: clamp(pet.hunger + (d.hunger ?? 0)),
      happiness: clamp(pet.happiness + (d.happiness ?? 0)),
      energy: clamp(pet.energy + (d.energy ?? 0)),
      hygiene: clamp(pet.hygiene + (d.hygiene ?? 0)),
      health,
      sick: pet.sick && !(healthDelta > 0 && health >= sickBelow),
    });
  }

  /** The bath. */
  clean(pet: PetState): PetState {
    return pet.copyWith({ hygiene: 100 });
  }

  /** Adds experience, levelling up as often as it reaches; the surplus carries over. */
  gainXp(pet: PetState, amount: number, opts: { readonly finalBossCleared?: boolean } = {}): PetState {
    let xp = pet.xp + amount;
    let level = pet.level;
    for (let need = xpToLeave(level); xp >= need; need = xpToLeave(level)) {
      xp -= need;
      level += 1;
    }
    return pet.copyWith({ xp, level, stage: stageFor(level, pet.stage, opts.finalBossCleared ?? false) });
  }

  /** The stage for a level; an egg stays an egg and a stage never moves back. */
  stageFor(level: number, current: PetStage, finalBossCleared: boolean): PetStage {
    return stageFor(level, current, finalBossCleared);
  }

  /** Straight-line hours until `stat` falls to `threshold`; null when it does not fall. */
  hoursUntil(pet: PetState, stat: PetStat, threshold: number): number | null {
    const table: Partial<Record<PetStat, number>> = decayTableFor(pet.sleeping);
    const rate = table[stat];
    if (rate === undefined || rate >= 0) return null;
    const value = pet[stat];
    if (value <= threshold) return 0;
    return (value - threshold) / -rate;
  }
}

/** The one engine of the app. */
export const statEngine = new StatEngine();
