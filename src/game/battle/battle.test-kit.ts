import type { Sfx } from "../../core/audio/sounds.ts";
import { tuneEnemyForBattle } from "../../domain/battle/battle-rules.ts";
import {
  type FighterStats,
  monsterFighter,
  type PetFighterSource,
  petFighter,
} from "../../domain/battle/combat-rules.ts";
import type { Difficulty } from "../../domain/battle/difficulty.ts";
import { monsterById } from "../../domain/content/monsters.ts";
import { SeededRandom } from "../../domain/math/random.ts";
import { TrainerState } from "../../domain/trainer/trainer-state.ts";
import { TestClock } from "../engine/clock.ts";
import { GameInput } from "../input/game-input.ts";
import { type BattleFx, plainFx } from "./battle-fx.ts";
import { BattleGame, type BattleSound, BattleTexts } from "./battle-game.ts";

/** A sound port that only remembers what it was asked to play. */
export class SoundLog implements BattleSound {
  readonly sounds: Sfx[] = [];
  haptics = 0;
  sfx(effect: Sfx): void {
    this.sounds.push(effect);
  }
  hapticLight(): void {
    this.haptics++;
  }
  hapticMedium(): void {
    this.haptics++;
  }
  hapticHeavy(): void {
    this.haptics++;
  }
}

export const englishTexts = (enemyName: string) =>
  new BattleTexts({
    mash: "MASH! MASH!",
    block: "BLOCK",
    furious: `${enemyName} is getting furious!`,
    kerisStrike: "Keris Strike!",
    fight: "FIGHT!",
    watchOut: "WATCH OUT!",
    kiWave: "Zubi Ki Wave!",
  });

/** A level-30 pet with plenty of power: it beats any common monster. */
export const strongPet: PetFighterSource = {
  name: "Zubi",
  level: 30,
  power: 300,
  happiness: 90,
  hunger: 90,
  energy: 90,
  sick: false,
};

/** A freshly hatched pet. */
export const babyPet: PetFighterSource = { ...strongPet, level: 1, power: 10 };

export interface TestBattleOptions {
  readonly pet?: PetFighterSource;
  readonly monsterId?: string;
  readonly difficulty?: Difficulty;
  readonly seed?: number;
  readonly startHp?: number;
  readonly trainer?: TrainerState;
  readonly onRun?: () => void;
  readonly fx?: BattleFx;
}

/** A loaded battle on a test clock with no canvas; `frames` steps it at 60 frames a second. */
export interface TestBattle {
  readonly game: BattleGame;
  readonly input: GameInput;
  readonly clock: TestClock;
  readonly sound: SoundLog;
  readonly player: FighterStats;
  frames(count: number): void;
  /** Steps until `done` holds (checked after each frame) or `limit` frames passed; answers the frames run. */
  until(done: () => boolean, limit?: number): number;
  /**
   * Runs `frames` frames, calling each scripted input before the frame of its number (0 is the next frame);
   * `onFrame` sees every frame after it ran. Stops early once the fight is over.
   */
  play(script: InputScript, frames: number, onFrame?: (frame: number) => void): void;
}

/** Input calls at given frame numbers. */
export type InputScript = readonly (readonly [frame: number, act: (input: GameInput) => void])[];

export const FRAME_MS = 1000 / 60;

/** Builds, attaches and loads a battle; the first frames it runs are still in the intro. */
export async function testBattle(o: TestBattleOptions = {}): Promise<TestBattle> {
  const monster = monsterById(o.monsterId ?? "ketam_batu");
  const difficulty = o.difficulty ?? "sederhana";
  const player = petFighter(o.pet ?? strongPet);
  const enemy = tuneEnemyForBattle(monsterFighter(monster, "en", difficulty));
  const clock = new TestClock();
  const input = new GameInput(() => clock.now);
  const sound = new SoundLog();
  const game = new BattleGame({
    difficulty,
    enemy,
    input,
    monster,
    onRun: o.onRun ?? (() => {}),
    player,
    startHp: Math.min(player.maxHp, Math.max(1, o.startHp ?? player.maxHp)),
    texts: englishTexts(enemy.name),
    trainer: o.trainer ?? TrainerState.defaults,
    random: new SeededRandom(o.seed ?? 1),
    sound,
    fx: o.fx ?? plainFx,
  });
  game.attach(null, clock);
  clock.step(FRAME_MS);
  for (let i = 0; i < 10 && !game.loaded; i++) await Promise.resolve();
  if (!game.loaded) throw new Error("the battle did not load");
  clock.step(FRAME_MS);
  const frames = (count: number) => {
    for (let i = 0; i < count; i++) clock.step(FRAME_MS);
  };
  const until = (done: () => boolean, limit = 60 * 60) => {
    for (let i = 1; i <= limit; i++) {
      clock.step(FRAME_MS);
      if (done()) return i;
    }
    return limit;
  };
  const play = (script: InputScript, count: number, onFrame?: (frame: number) => void) => {
    for (let frame = 0; frame < count && game.phase.value !== "over"; frame++) {
      for (const [at, act] of script) if (at === frame) act(input);
      clock.step(FRAME_MS);
      onFrame?.(frame);
    }
  };
  return { game, input, clock, sound, player, frames, until, play };
}
