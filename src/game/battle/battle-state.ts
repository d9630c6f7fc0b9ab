/*
 * Sets out the data a story battle shares with the moves that act on it. One mutable object
 * carries the fight: moves read and write its plain fields directly, and go through its methods
 * for hits, explosions and sounds. Values held in an `ObservableValue` can be watched from
 * outside, while a change to a plain field announces nothing. `readonly` fixes which object a
 * field holds, not what happens inside that object. The imports are type-only, so at run time this
 * module is just the three name lists and `BattleTexts`.
 */
import type { GameAudioService } from "../../core/audio/game-audio.ts";
import type { Sfx } from "../../core/audio/sounds.ts";
import type { ObservableValue } from "../../core/observable-value.ts";
import type { AssistCooldown } from "../../domain/battle/assist-cooldown.ts";
import type { BeamClash } from "../../domain/battle/beam-clash.ts";
import type { FighterStats } from "../../domain/battle/combat-rules.ts";
import type { ComboTracker } from "../../domain/battle/combo-tracker.ts";
import type { Difficulty } from "../../domain/battle/difficulty.ts";
import type { EnemyAction, EnemyBrain } from "../../domain/battle/enemy-brain.ts";
import type { SfxThrottle } from "../../domain/battle/sfx-throttle.ts";
import type { Monster } from "../../domain/content/monsters.ts";
import type { Random } from "../../domain/math/random.ts";
import type { TrainerState } from "../../domain/trainer/trainer-state.ts";
import type { World } from "../engine/camera.ts";
import type { GameInput } from "../input/game-input.ts";
import type {
  BannerFx,
  BattleFx,
  BeamFx,
  ClashMeterFx,
  ClashSphereFx,
  DarkOverlayFx,
  EnergyBallFx,
  KiFxFx,
  ParticlesFx,
} from "./battle-fx.ts";
import type { Fighter } from "./fighter.ts";
import type { KiBlast, PlayerKiBall } from "./ki-shots.ts";

/**
 * The list and the type share one name on purpose of use: the value can be looped over at run
 * time, and the type is the union of its entries. Adding a phase to the list widens the type with
 * it.
 */
export const BattlePhase = ["intro", "fight", "ko", "over"] as const;
export type BattlePhase = (typeof BattlePhase)[number];

export const BeamState = ["none", "charging", "firing"] as const;
export type BeamState = (typeof BeamState)[number];

export const AssistPhase = ["idle", "leapIn", "slash", "leapBack"] as const;
export type AssistPhase = (typeof AssistPhase)[number];

/** The seven texts a fight shows, in the current language; the screen builds them. */
export class BattleTexts {
  readonly mash: string;
  readonly block: string;
  /** Already holds the monster's name. */
  readonly furious: string;
  readonly kerisStrike: string;
  readonly fight: string;
  readonly watchOut: string;
  readonly kiWave: string;

  /**
   * The parameter type is derived from the class's own fields, so a new text makes callers that
   * leave it out fail to compile. It also has to be copied here.
   */
  constructor(t: Omit<BattleTexts, never>) {
    this.mash = t.mash;
    this.block = t.block;
    this.furious = t.furious;
    this.kerisStrike = t.kerisStrike;
    this.fight = t.fight;
    this.watchOut = t.watchOut;
    this.kiWave = t.kiWave;
  }
}

/** What a fight plays and shakes; `GameAudio` in the app. */
export type BattleSound = Pick<GameAudioService, "sfx" | "hapticLight" | "hapticMedium" | "hapticHeavy">;

/**
 * What the pet's, the monster's and the trainer's moves read and change of a story battle (`BattleGame` is one).
 * Apart from the game, so that the moves need not import the game that runs them.
 */
export interface BattleState {
  readonly difficulty: Difficulty;
  readonly enemy: FighterStats;
  readonly input: GameInput;
  readonly monster: Monster;
  readonly onRun: () => void;
  readonly player: FighterStats;
  readonly texts: BattleTexts;
  readonly trainerState: TrainerState;
  readonly sound: BattleSound;
  /**
   * Moves create effects through this table instead of constructing effect classes, which lets the
   * same fight run on `drawnFx` or on the test kit's `plainFx` with no canvas.
   */
  readonly fx: BattleFx;

  readonly phase: ObservableValue<BattlePhase>;
  readonly enemyHp: ObservableValue<number>;
  readonly ki: ObservableValue<number>;
  readonly beamReady: ObservableValue<boolean>;
  readonly clashActive: ObservableValue<boolean>;
  readonly canAssist: ObservableValue<boolean>;
  readonly assistSeconds: ObservableValue<number>;

  /**
   * Three-valued: compare with `null` explicitly, since a plain falsy test cannot tell `false`
   * from `null`.
   */
  won: boolean | null;
  /**
   * Loading can finish asynchronously, so code that attaches a battle has to wait for this; the
   * test kit yields up to ten microtasks for it.
   */
  loaded: boolean;
  readonly rng: Random;
  readonly fxRng: Random;
  readonly brain: EnemyBrain;
  readonly combo: ComboTracker;
  readonly assistCooldown: AssistCooldown;
  readonly sfxThrottle: SfxThrottle;
  readonly world: World;

  pet: Fighter;
  foe: Fighter;
  trainer: Fighter;
  particles: ParticlesFx;
  kiFx: KiFxFx;
  overlay: DarkOverlayFx;
  banner: BannerFx;
  meter: ClashMeterFx;

  kiBalls: PlayerKiBall[];
  blasts: KiBlast[];
  clock: number;
  hitStop: number;
  slowMo: number;
  shake: number;
  zoomTarget: number;
  superScale: number;

  // The pet's moves.
  kiHeld: boolean;
  kiHoldTime: number;
  kiAtPress: number;
  dashCooldown: number;
  /**
   * A plain field, so a change here notifies nobody; `beamReady` is the beam value that can be
   * watched.
   */
  beamState: BeamState;
  beamTimer: number;
  kiSpent: number;
  beamWidth: number;
  /**
   * `null` means no such effect is held, so a move has to check before touching it.
   */
  chargeBall: EnergyBallFx | null;
  petBeam: BeamFx | null;
  riseTimer: number;
  debrisTimer: number;
  streamTimer: number;
  chargeSfxTimer: number;
  dashGhostTimer: number;

  // The monster's actions.
  enemyWindup: number;
  enemyRecover: number;
  pendingAction: EnemyAction | null;
  superIsBeam: boolean;
  superBall: EnergyBallFx | null;
  enemyBeamTime: number;
  enemyBeamHit: boolean;
  enemyBeam: BeamFx | null;

  // The clash.
  clash: BeamClash | null;
  clashSphere: ClashSphereFx | null;
  clashHumTimer: number;
  clashSparkTimer: number;

  // The assist.
  assistPhase: AssistPhase;
  assistTimer: number;
  assistStruck: boolean;
  trainerGhostTimer: number;

  clearShots(): void;
  /** A hit on the monster; no single hit takes more than 35 % of its maximum HP. */
  damageEnemy(
    damage: number,
    knockback: number,
    shake: number,
    hitStop: number,
    stun: number,
    options?: { blocked?: boolean; heavy?: boolean },
  ): void;
  /**
   * Unlike `damageEnemy`, this answers a boolean and takes no shake, hit stop or stun from the
   * caller.
   */
  damagePlayer(damage: number, knockback: number, options?: { fromX?: number }): boolean;
  explode(big: boolean, x: number, y: number): void;
  play(effect: Sfx, volume?: number): void;
}
