/** The battle difficulty; guard chance and clash push are chosen by position, so the order is fixed. */
export const Difficulty = ["senang", "sederhana", "susah"] as const;
export type Difficulty = (typeof Difficulty)[number];

/** The difficulty stored under this member name; sederhana for no text or any other text. */
export function difficultyFromName(name: string | null | undefined): Difficulty {
  return Difficulty.find((d) => d === name) ?? "sederhana";
}

export interface DifficultyTuning {
  /** Factor on a monster's catalogue HP. */
  readonly hpMul: number;
  /** Factor on a monster's catalogue attack. */
  readonly attackMul: number;
  /** Factor on the enemy's cooldowns and mode timers; below 1 acts more often. */
  readonly tempoMul: number;
  /** Factor on the rewards of a win. */
  readonly rewardMul: number;
}

export const difficultyTuning: Readonly<Record<Difficulty, DifficultyTuning>> = Object.freeze({
  senang: Object.freeze({ hpMul: 2.2, attackMul: 0.7, tempoMul: 1.3, rewardMul: 0.8 }),
  sederhana: Object.freeze({ hpMul: 3.2, attackMul: 1.0, tempoMul: 1.0, rewardMul: 1.0 }),
  susah: Object.freeze({ hpMul: 4.5, attackMul: 1.35, tempoMul: 0.75, rewardMul: 1.4 }),
});
