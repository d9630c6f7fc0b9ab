/*
 * Holds the state of one battle and runs it frame by frame. `updateTree` turns real time into step
 * time, which hit-stop, slow motion and the knock-out shorten or stop, and `step` lets the move
 * modules act in a fixed order on the fields kept here. Those modules come back through
 * `damageEnemy` and `damagePlayer`, which both finish in `checkEnd`, the one way into the
 * knock-out. HP, ki and the phase are observable, so a screen can follow them. `onLoad` creates
 * the fighters and effects and has to finish before the first step.
 */
import { GameAudio } from "../../core/audio/game-audio.ts";
import type { Sfx } from "../../core/audio/sounds.ts";
import { ObservableValue } from "../../core/observable-value.ts";
import { AssistCooldown } from "../../domain/battle/assist-cooldown.ts";
import { blockedDamage, resolveOutcome } from "../../domain/battle/battle-rules.ts";
import type { BeamClash } from "../../domain/battle/beam-clash.ts";
import type { FighterStats } from "../../domain/battle/combat-rules.ts";
import { ComboTracker } from "../../domain/battle/combo-tracker.ts";
import { type Difficulty, difficultyTuning } from "../../domain/battle/difficulty.ts";
import type { EnemyAction } from "../../domain/battle/enemy-brain.ts";
import { EnemyBrain } from "../../domain/battle/enemy-brain.ts";
import { EnemyPhases } from "../../domain/battle/enemy-phases.ts";
import { SfxThrottle } from "../../domain/battle/sfx-throttle.ts";
import type { Monster } from "../../domain/content/monsters.ts";
import { clamp } from "../../domain/math/clamp.ts";
import { type Random, splitRandom, UnseededRandom } from "../../domain/math/random.ts";
import type { TrainerState } from "../../domain/trainer/trainer-state.ts";
import { CameraComponent, World } from "../engine/camera.ts";
import { Game } from "../engine/game.ts";
import { Vec2 } from "../engine/vec2.ts";
import type { GameInput } from "../input/game-input.ts";
import {
  type BannerFx,
  type BattleFx,
  type BattleSpritesFx,
  type BeamFx,
  type ClashMeterFx,
  type ClashSphereFx,
  type DarkOverlayFx,
  type EnergyBallFx,
  type KiFxFx,
  type ParticlesFx,
  viewSize,
  type WarmText,
} from "./battle-fx.ts";
import type { AssistPhase, BattlePhase, BattleSound, BattleState, BattleTexts, BeamState } from "./battle-state.ts";
import { Fighter } from "./fighter.ts";
import type { KiBlast, PlayerKiBall } from "./ki-shots.ts";
import {
  endClashVisuals,
  enemyBlastDamage,
  enemySuperDamage,
  meleeDamage,
  SUPER_CHARGE_GLOW,
  stepBlasts,
  stepClash,
  stepEnemy,
  stepEnemyBeam,
} from "./monster-moves.ts";
import { kiBallDamage, stepBeam, stepKiBalls, stepPlayer, strikeDamage } from "./pet-moves.ts";
import { stepTrainer } from "./trainer-assist.ts";

export { AssistPhase, BattlePhase, type BattleSound, BattleTexts, BeamState } from "./battle-state.ts";

/** The colours of the floating numbers: a hit, a finisher, a guarded hit, the guard's word, a hit on the pet. */
const numberColors = Object.freeze({
  hit: 0xffffffff,
  heavy: 0xffffd84d,
  blocked: 0xffb0b8c0,
  block: 0xff7fdbff,
  hurt: 0xffff5c5c,
});

/**
 * Three parts may be left out: the sound falls back to `GameAudio`, the random source to an
 * unseeded one, and without `onError` the engine gets no handler.
 */
export interface BattleGameOptions {
  /** The difficulty the fight was made at; the screen pays the rewards at this one. */
  readonly difficulty: Difficulty;
  /** The monster's stats, already through `tuneEnemyForBattle`. */
  readonly enemy: FighterStats;
  /**
   * The game empties this queue itself, also in the phases where it ignores the events.
   */
  readonly input: GameInput;
  readonly monster: Monster;
  /** The screen's flee action; it decides whether fleeing is allowed. */
  readonly onRun: () => void;
  readonly player: FighterStats;
  /** Already clamped to 1..player.maxHp. */
  readonly startHp: number;
  readonly texts: BattleTexts;
  /**
   * Kept as `trainerState`, because `trainer` on the game is the fighter standing behind the pet.
   */
  readonly trainer: TrainerState;
  /** Unseeded by default; a seed makes a fight repeat exactly. */
  readonly random?: Random;
  readonly sound?: BattleSound;
  readonly fx: BattleFx;
  /** Told when a frame throws; the fight has stopped by then. */
  readonly onError?: (error: unknown) => void;
}

export const CAMERA_CENTER = Object.freeze({ x: 120, y: 96 });
/**
 * At this zoom the view covers about 226 × 181 of the 240 × 192 area. That leaves more than 5 px
 * on each side, the most a shake can move it.
 */
const restZoom = 1.06;
/** The colour of the monster's furious banner. */
const FURIOUS_COLOR = 0xffff5c5c;

/** The x range of a body `32 × scale` wide: 8 px from the left wall, 8 px before 240. */
function rangeFor(scale: number): { minX: number; maxX: number } {
  // A scale of 1.5 gives a body 48 wide and a range of 32 to 208; the boss's 1.9 gives 60.8 and
  // 38.4 to 201.6.
  const w = 32 * scale;
  return { minX: w / 2 + 8, maxX: 232 - w / 2 };
}

/**
 * The story battle: the pet cat against one monster, the trainer behind the cat. The frame here runs the
 * phases, hit-stop, slow motion and rage pauses; the moves live in the pet, monster and trainer modules.
 */
export class BattleGame extends Game implements BattleState {
  readonly difficulty: Difficulty;
  readonly enemy: FighterStats;
  readonly input: GameInput;
  readonly monster: Monster;
  readonly onRun: () => void;
  readonly player: FighterStats;
  readonly texts: BattleTexts;
  readonly trainerState: TrainerState;
  readonly sound: BattleSound;
  readonly fx: BattleFx;

  /**
   * Moves forward only: intro, fight, ko, over. `step` starts the fight, `checkEnd` the knock-out,
   * and `#stepTime` ends it.
   */
  readonly phase = new ObservableValue<BattlePhase>("intro");
  readonly playerHp: ObservableValue<number>;
  readonly enemyHp: ObservableValue<number>;
  readonly ki = new ObservableValue(0);
  readonly beamReady = new ObservableValue(false);
  readonly clashActive = new ObservableValue(false);
  readonly canAssist = new ObservableValue(false);
  readonly assistSeconds = new ObservableValue(0);

  /** Set at the knock-out; null reads as not won. */
  won: boolean | null = null;
  /**
   * Set as the last act of `onLoad`. Until then the fields below marked with `!` may be undefined,
   * and `updateTree` runs no game step.
   */
  loaded = false;
  /** The game's own draws (guards, the kind of super, the camera); the brain and the effects have theirs. */
  readonly rng: Random;
  /**
   * The effects and the camera shake draw from this stream, so the number of particles or shaken
   * frames does not shift the rolls taken from `rng`.
   */
  readonly fxRng: Random;
  readonly phases: EnemyPhases;
  readonly brain: EnemyBrain;
  readonly combo = new ComboTracker();
  readonly assistCooldown: AssistCooldown;
  readonly sfxThrottle = new SfxThrottle();
  readonly world = new World();
  readonly camera = CameraComponent.withFixedResolution(240, 192, this.world);
  readonly spriteMaker: BattleSpritesFx;

  // Made while loading.
  pet!: Fighter;
  foe!: Fighter;
  trainer!: Fighter;
  particles!: ParticlesFx;
  kiFx!: KiFxFx;
  overlay!: DarkOverlayFx;
  banner!: BannerFx;
  meter!: ClashMeterFx;

  /**
   * Both shot lists are replaced by new arrays when the shots are cleared, so a reference kept
   * across that moment points to the old list.
   */
  kiBalls: PlayerKiBall[] = [];
  blasts: KiBlast[] = [];
  /**
   * Adds up real frame time, each frame counted as at most 0.05 s, and goes on through hit-stops
   * and rage pauses. `phaseClock` counts step time instead and stands still in them.
   */
  clock = 0;
  phaseClock = 0;
  /**
   * Seconds of real time for which no step runs. Hits raise it to the longer value rather than
   * adding to it, so several hits at once do not freeze the fight for long.
   */
  hitStop = 0;
  slowMo = 0;
  koTimer = 0;
  powerPause = 0;
  powerBurstTimer = 0;
  shake = 0;
  /**
   * Moves change `zoomTarget`; `zoom` follows it in the camera update and is not meant to be set
   * directly.
   */
  zoom = restZoom;
  zoomTarget = restZoom;
  superScale = 1;

  // The pet's moves.
  kiHeld = false;
  kiHoldTime = 0;
  kiAtPress = 0;
  dashCooldown = 0;
  /**
   * Anything but "none" also changes rules elsewhere: the pet is not stunned by a hit, and the
   * monster's next phase waits.
   */
  beamState: BeamState = "none";
  beamTimer = 0;
  kiSpent = 0;
  beamWidth = 30;
  chargeBall: EnergyBallFx | null = null;
  petBeam: BeamFx | null = null;
  riseTimer = 0;
  debrisTimer = 0;
  streamTimer = 0;
  chargeSfxTimer = 0;
  dashGhostTimer = 0;

  // The monster's actions.
  enemyWindup = 0;
  enemyRecover = 0;
  pendingAction: EnemyAction | null = null;
  superIsBeam = false;
  superBall: EnergyBallFx | null = null;
  /**
   * Above 0 while the monster's beam is on, which also holds back its phase change.
   */
  enemyBeamTime = 0;
  enemyBeamHit = false;
  enemyBeam: BeamFx | null = null;

  // The clash.
  clash: BeamClash | null = null;
  clashSphere: ClashSphereFx | null = null;
  clashHumTimer = 0;
  clashSparkTimer = 0;

  // The assist.
  assistPhase: AssistPhase = "idle";
  assistTimer = 0;
  assistStruck = false;
  trainerGhostTimer = 0;

  constructor(o: BattleGameOptions) {
    super(o.onError ? { onError: o.onError } : {});
    this.difficulty = o.difficulty;
    this.enemy = o.enemy;
    this.input = o.input;
    this.monster = o.monster;
    this.onRun = o.onRun;
    this.player = o.player;
    this.texts = o.texts;
    this.trainerState = o.trainer;
    this.sound = o.sound ?? GameAudio;
    this.fx = o.fx;
    const random = o.random ?? new UnseededRandom();
    // The three streams are split off one after the other. A seeded fight repeats only while their
    // order stays the same; a split added before them would change what the same seed gives.
    const brainRng = splitRandom(random);
    this.rng = splitRandom(random);
    this.fxRng = splitRandom(random);
    this.playerHp = new ObservableValue(o.startHp);
    this.enemyHp = new ObservableValue(o.enemy.maxHp);
    this.phases = new EnemyPhases(o.monster.isBoss);
    this.brain = new EnemyBrain(o.monster.isBoss, o.monster.spd, difficultyTuning[o.difficulty].tempoMul, brainRng);
    // The trainer's help takes 10 s to come back against a boss and 8 s otherwise.
    this.assistCooldown = new AssistCooldown(o.monster.isBoss ? 10 : 8);
    // Made here and owned by the game, which disposes of it in `onRemove`.
    this.spriteMaker = o.fx.sprites();
    this.add(this.world, this.camera);
  }

  /** Whether the pet won; false until the knock-out. */
  get playerWon(): boolean {
    return this.won === true;
  }

  override async onLoad(): Promise<void> {
    const vf = this.camera.viewfinder;
    vf.anchor.set(0.5, 0.5);
    vf.position.set(CAMERA_CENTER.x, CAMERA_CENTER.y);
    vf.zoom = restZoom;
    const catSprites = await this.spriteMaker.zubi(this.trainerState.zubiShirtArgb);
    const foeSprites = await this.spriteMaker.monster(this.monster);
    const trainerSprites = await this.spriteMaker.trainer(this.trainerState);
    this.world.add(this.fx.backdrop(this.monster.color));

    const boss = this.monster.isBoss;
    const make = (
      facing: number,
      priority: number,
      sprites: Fighter["sprites"],
      height: number,
      halfWidth: number,
      scale: number,
      x: number,
    ) => {
      // The range depends on the scale, so the start x is clamped to it and a fighter cannot begin
      // inside a wall.
      const range = rangeFor(scale);
      return new Fighter({
        facing,
        priority,
        sprites,
        height,
        halfWidth,
        scale,
        x: clamp(x, range.minX, range.maxX),
        ...range,
      });
    };
    this.pet = make(1, 5, catSprites, 26, 7, 1.5, 62);
    this.foe = make(-1, 4, foeSprites, boss ? 38 : 28, boss ? 12 : 9, boss ? 1.9 : 1.5, 180);
    // Set before the warm-up further down, which reads this colour. It is also the colour of the
    // second phase.
    this.foe.auraColor = 0xffff6a3d;
    this.foe.auraScale = 0.75;
    this.trainer = make(1, 3, trainerSprites, 28, 6, 1.5, 38);

    this.particles = this.fx.particles(this.fxRng);
    this.kiFx = this.fx.kiFx(this.fxRng);
    this.kiFx.groundY = 166;
    // Needs the pet, so the effect can get its height only after the fighters are made.
    this.kiFx.height = this.pet.height;
    this.world.add(this.foe, this.trainer, this.pet, this.kiFx, this.particles);
    this.overlay = this.fx.darkOverlay(viewSize());
    this.banner = this.fx.banner(viewSize());
    this.meter = this.fx.clashMeter(this.monster.color, viewSize());
    // These three hang on the viewport, while shake and zoom are applied to the viewfinder.
    this.camera.viewport.add(this.overlay, this.banner, this.meter);
    // The banner's one second matches the length of the intro in `step`.
    this.banner.show(this.texts.fight, 0xfff2cf6b, 1, 20);
    // Text, colour and size have to stay the same as in `checkPhaseTriggers`, otherwise the
    // prepared picture is not the one shown.
    this.banner.prepare(this.texts.furious, FURIOUS_COLOR, 8);
    this.world.add(
      this.fx.warmUp(
        this.#firstTexts(),
        [catSprites, foeSprites],
        [[this.pet.glowColor], [SUPER_CHARGE_GLOW, this.foe.auraColor]],
      ),
    );
    this.loaded = true;
  }

  override onRemove(): void {
    this.spriteMaker.dispose();
  }

  /** Pausing lets go of every held button, so nothing stays held behind whatever covers the fight. */
  setPaused(paused: boolean): void {
    if (paused) {
      this.input.releaseAll();
      this.pauseEngine();
    } else {
      this.resumeEngine();
    }
  }

  /** The frame: the components advance with the (possibly slowed or frozen) step time, the camera with real time. */
  override updateTree(dt: number): void {
    if (!this.loaded) {
      super.updateTree(dt);
      return;
    }
    // A long frame, for example one of 0.2 s, counts as 0.05 s. The fight then runs slower for a
    // moment instead of letting fighters and shots jump past each other.
    const d = clamp(dt, 0, 0.05);
    this.clock += d;
    let s: number;
    // The rage pause comes before all other timers: hit-stop and slow motion wait until it is
    // over. The components still advance, so the aura and particles keep moving, but no step runs
    // and input stays queued.
    if (this.powerPause > 0) {
      this.#runPowerPause(d);
      s = d;
    } else {
      s = this.#stepTime(d);
      // During a hit-stop the input is left in the queue, so a press made in the freeze counts
      // afterwards. After the fight nobody would read it, so it is thrown away.
      if (s > 0) this.step(s);
      else if (this.phase.value === "over") this.input.drain();
    }
    // indexed: a for-of makes an iterator every frame
    const children = this.children;
    for (let i = 0; i < children.length; i++) children[i]?.updateTree(s);
    this.#updateCamera(d);
  }

  /**
   * Runs down the timer that rules at the moment and answers how much of the frame the fight gets.
   * The timers themselves lose real time.
   */
  #stepTime(d: number): number {
    switch (this.phase.value) {
      case "over":
        return 0;
      case "ko":
        // 0.6 s of knock-out at 0.3 speed moves the fighters by 0.18 s. Hit-stop and slow motion
        // are not looked at in this phase.
        this.koTimer -= d;
        if (this.koTimer <= 0) {
          this.phase.value = "over";
          return 0;
        }
        return 0.3 * d;
      default:
        // Checked before the slow motion, so the two run one after the other. The frame that uses
        // up the rest is still frozen: at 60 frames a second a stop of 0.04 s takes three frames.
        if (this.hitStop > 0) {
          this.hitStop -= d;
          return 0;
        }
        // The duration is real time, so 0.5 s of slow motion gives the fight 0.2 s.
        if (this.slowMo > 0) {
          this.slowMo -= d;
          return 0.4 * d;
        }
        return d;
    }
  }

  /** One game step, always in this order. */
  step(s: number): void {
    this.phaseClock += s;
    if (this.phase.value === "intro") {
      // Presses made during the opening are dropped, so they do not set off a move when the fight
      // starts.
      this.input.drain();
      if (this.phaseClock >= 1) {
        this.phase.value = "fight";
        this.phaseClock = 0;
      }
    }
    // Read after the change above, so the step that ends the intro is already the first step of
    // the fight.
    const fighting = this.phase.value === "fight";
    const events = fighting ? this.input.drain() : [];
    // The events go to the pet's step alone, and it runs before the clash so that a tap counts in
    // the same step.
    stepPlayer(this, fighting, events, s);
    stepClash(this, s);
    stepEnemyBeam(this, s);
    stepBeam(this, s);
    stepTrainer(this, s);
    stepEnemy(this, fighting, s);
    stepBlasts(this);
    stepKiBalls(this);
    // Comes after everything that can hurt the monster, so it judges the HP at the end of the
    // step.
    this.checkPhaseTriggers();
    this.separate();
    // In the knock-out the events are no longer handed to the pet; without this they would pile up
    // until the end.
    if (this.phase.value === "ko") this.input.drain();
  }

  /** Keeps the pet and the monster from standing inside each other on the ground. */
  separate(): void {
    const pet = this.pet;
    const foe = this.foe;
    // A dash may pass through the monster and a jump may go over it, so an overlap is left alone
    // until both stand on the ground.
    if (pet.dashTime > 0 || !pet.onGround || !foe.onGround) return;
    const minSeparation = pet.halfWidth + foe.halfWidth + 8;
    const gap = Math.abs(foe.x - pet.x);
    if (gap >= minSeparation) return;
    const side = foe.x >= pet.x ? 1 : -1;
    // Each gets half of what is missing. With the fighters at 100 and 104 and 24 px needed, the
    // push is 10 and they end at 90 and 114.
    const push = (side * (minSeparation - gap)) / 2;
    let petX = clamp(pet.x - push, pet.minX, pet.maxX);
    let foeX = clamp(foe.x + push, foe.minX, foe.maxX);
    // The side is checked as well as the distance, so the two cannot swap places.
    const apart = () => Math.abs(foeX - petX) >= minSeparation && (foeX >= petX ? 1 : -1) === side;
    // A wall took part of one half. The monster is moved off the pet first, and if it is the one
    // at the wall, the pet gives way: at 205 and 208 with a limit of 208 for both, the monster
    // stays and the pet goes to 184.
    if (!apart()) {
      foeX = clamp(petX + side * minSeparation, foe.minX, foe.maxX);
      if (Math.abs(foeX - petX) < minSeparation) petX = clamp(foeX - side * minSeparation, pet.minX, pet.maxX);
    }
    pet.x = petX;
    foe.x = foeX;
    // Old knockback would drive them into each other again in the next frame.
    pet.knockbackVx = 0;
    foe.knockbackVx = 0;
  }

  /** The monster grows furious at half HP (and a boss again at a quarter), in a quiet moment of the fight. */
  checkPhaseTriggers(): void {
    if (this.phase.value !== "fight" || this.powerPause > 0 || this.clash !== null || this.enemyBeamTime > 0) return;
    if (this.beamState !== "none" || this.assistPhase !== "idle") return;
    // Asked only in a quiet moment. A threshold crossed during a beam, a clash or an assist is not
    // lost, since the current ratio is passed in again in the next free step.
    const entered = this.phases.update(this.enemyHp.value / this.enemy.maxHp);
    if (entered === null) return;
    this.brain.setPhase(entered);
    // A blow being prepared is called off, so it does not land the moment the pause ends.
    this.pendingAction = null;
    this.enemyWindup = 0;
    this.enemyRecover = 0;
    // The third phase gets the longer pause, the stronger super and its own aura colour; the
    // second gets 1.1 s and normal strength.
    this.powerPause = entered === 3 ? 1.3 : 1.1;
    this.superScale = entered === 3 ? 1.5 : 1;
    this.clearShots();
    this.pet.vx = 0;
    this.foe.vx = 0;
    this.foe.auraColor = entered === 3 ? 0xffb04dff : 0xffff6a3d;
    this.play("encounter");
    this.sound.hapticHeavy();
    // The banner is given the length of the pause, so the two end together.
    this.banner.show(this.texts.furious, FURIOUS_COLOR, this.powerPause, 8);
    this.overlay.flash = 0.5;
    this.shake = 5;
  }

  /** Takes every monster shot and every ki ball out of the fight. */
  clearShots(): void {
    for (const shot of this.blasts) shot.removeFromParent();
    for (const ball of this.kiBalls) ball.removeFromParent();
    this.blasts = [];
    this.kiBalls = [];
  }

  #runPowerPause(d: number): void {
    this.powerPause -= d;
    const foe = this.foe;
    // Written again in each frame of the pause, because the components are updated in between.
    foe.aura = 1;
    foe.auraLevel = 1;
    foe.auraScale = 1.1;
    foe.glow = 0.5;
    foe.glowColor = foe.auraColor;
    // Starts at 0, so the first burst comes at once and the others about 0.05 s apart.
    this.powerBurstTimer -= d;
    if (this.powerBurstTimer <= 0) {
      this.powerBurstTimer = 0.05;
      this.particles.burst([foe.auraColor, 0xffffffff, 0xffffd84d], 4, foe.x, foe.y - foe.height / 2, {
        speed: 110,
        life: 0.45,
        size: 3,
        gravity: 0,
      });
      this.particles.debris(foe.x, 1);
    }
    // The camera takes the shake down all the time; raising it back to 2 keeps a light tremble
    // going until the end.
    this.shake = Math.max(this.shake, 2);
    // The last frame puts the aura back to its normal size and sets the timer to exactly 0, so no
    // negative rest is left.
    if (this.powerPause <= 0) {
      this.powerPause = 0;
      this.powerBurstTimer = 0;
      foe.glow = 0;
      foe.aura = 0;
      foe.auraScale = 0.75;
      foe.setPose("idle");
    }
  }

  /** No single hit on the monster takes more than 35 % of its maximum HP. */
  #cappedOnFoe(damage: number): number {
    // The lower limit is applied last, so it wins: with 2 maximum HP the cap is floor(0.7) = 0,
    // and the hit still takes 1.
    return Math.max(1, Math.min(Math.floor(0.35 * this.enemy.maxHp), damage));
  }

  /** The numbers and words the first exchanges show: their pictures are made while the banner is up. */
  #firstTexts(): WarmText[] {
    // Cap first, then guard, as in `damageEnemy`. In another order the warmed numbers would differ
    // from those shown later.
    const jab = this.#cappedOnFoe(strikeDamage(this, 0));
    const finisher = this.#cappedOnFoe(strikeDamage(this, 2));
    const texts: WarmText[] = [
      { text: String(jab), color: numberColors.hit, big: false },
      { text: String(finisher), color: numberColors.heavy, big: true },
      { text: String(this.#cappedOnFoe(kiBallDamage(this))), color: numberColors.hit, big: false },
      { text: String(meleeDamage(this)), color: numberColors.hurt, big: false },
      { text: String(enemyBlastDamage(this)), color: numberColors.hurt, big: false },
      { text: String(enemySuperDamage(this)), color: numberColors.hurt, big: false },
      { text: this.texts.block, color: numberColors.block, big: false },
      { text: String(blockedDamage(jab)), color: numberColors.blocked, big: false },
      { text: String(blockedDamage(finisher)), color: numberColors.blocked, big: false },
    ];
    // one picture per text and colour
    return texts.filter((t, i) => texts.findIndex((u) => u.text === t.text && u.color === t.color) === i);
  }

  /** A hit on the monster; no single hit takes more than 35 % of its maximum HP. */
  damageEnemy(
    damage: number,
    knockback: number,
    shake: number,
    hitStop: number,
    stun: number,
    options: { blocked?: boolean; heavy?: boolean } = {},
  ): void {
    const phase = this.phase.value;
    // Shots and beams may still touch the monster after the knock-out; those hits change nothing.
    if (phase === "ko" || phase === "over") return;
    const blocked = options.blocked ?? false;
    const heavy = options.heavy ?? false;
    const foe = this.foe;
    const side = foe.x >= this.pet.x ? 1 : -1;
    // The cap comes before the guard, so a blocked blow is reduced from the capped value, not from
    // the full one.
    let d = this.#cappedOnFoe(damage);
    if (blocked) d = blockedDamage(d);
    this.enemyHp.value = Math.max(0, this.enemyHp.value - d);
    if (blocked) {
      // A guarded hit has its own small push and ignores the given knockback, stun and shake. It
      // does not interrupt the brain or a wind-up, so a monster can guard and still strike.
      foe.knockbackVx = side * 35;
      foe.flash = 0.04;
      this.hitStop = Math.max(this.hitStop, 0.04);
      this.play("kick", 0.35);
      this.particles.burst([0xffe8fbff, 0xff7fdbff, 0xffffffff], 8, foe.x - 8 * side, foe.y - 0.55 * foe.height, {
        speed: 90,
        life: 0.3,
        size: 2,
        gravity: 0,
      });
      // The word stands 10 px above the number, so the two do not cover each other.
      this.addNumber(this.texts.block, foe.x, foe.y - foe.height - 6, numberColors.block);
      this.addNumber(String(d), foe.x, foe.y - foe.height + 4, numberColors.blocked);
    } else {
      foe.flash = 0.09;
      // The longer stun is kept, so a light hit cannot shorten a heavy one's.
      foe.stun = Math.max(foe.stun, stun);
      foe.knockbackVx = side * knockback;
      this.brain.interrupt(heavy);
      // A common monster loses its prepared action to any real hit; a boss carries on unless the
      // hit is heavy.
      if (!this.monster.isBoss || heavy) {
        this.pendingAction = null;
        this.enemyWindup = 0;
      }
      this.hitStop = Math.max(this.hitStop, hitStop);
      this.shake = Math.max(this.shake, shake);
      this.particles.burst([0xffffffff, 0xffffd84d, 0xffff8a4d], heavy ? 16 : 9, foe.x, foe.y - 0.6 * foe.height, {
        speed: heavy ? 150 : 110,
        size: 3,
      });
      this.addNumber(String(d), foe.x, foe.y - foe.height - 6, heavy ? numberColors.heavy : numberColors.hit, heavy);
    }
    // Runs last, because a knock-out replaces the knockback and stun set above.
    this.checkEnd();
  }

  /** A hit on the pet; answers false (and does nothing) outside the fight or while the pet is invulnerable. */
  damagePlayer(damage: number, knockback: number, options: { fromX?: number } = {}): boolean {
    const pet = this.pet;
    // The answer lets a caller tell a landed hit from a refused one.
    if (this.phase.value !== "fight" || pet.invuln > 0) return false;
    // A shot passes its own x, so the push goes away from the shot and not from the monster.
    const fromX = options.fromX ?? this.foe.x;
    this.playerHp.value = Math.max(0, this.playerHp.value - damage);
    pet.flash = 0.1;
    pet.invuln = 0.55;
    const k = knockback * (fromX <= pet.x ? 1 : -1);
    // A pet with a beam under way keeps it: no stun, no combo reset and 30 % of the push.
    if (this.beamState === "none") {
      pet.stun = 0.28;
      pet.knockbackVx = k;
      this.combo.reset();
    } else {
      pet.knockbackVx = 0.3 * k;
    }
    // Judged on real time, so hits close together do not stack the same two sounds; the damage is
    // not affected.
    if (this.sfxThrottle.allow(this.clock)) {
      this.play("enemyHit", 0.6);
      this.play("hurt", 0.6);
    }
    this.sound.hapticMedium();
    this.hitStop = Math.max(this.hitStop, 0.07);
    this.shake = Math.max(this.shake, 2.5);
    this.particles.burst([0xffff6b6b, 0xffffffff, 0xffffd84d], 10, pet.x, pet.y - 0.6 * pet.height, { size: 3 });
    this.addNumber(String(damage), pet.x, pet.y - pet.height - 6, numberColors.hurt);
    this.checkEnd();
    return true;
  }

  /** An explosion with sparks at a point. */
  explode(big: boolean, x: number, y: number): void {
    this.world.add(this.fx.explosion(new Vec2(x, y), big ? 0.6 : 0.35, big ? 48 : 22));
    this.particles.burst([0xffffffff, 0xff7fdbff, 0xff3aa8ff, 0xffffd84d], big ? 30 : 10, x, y, {
      speed: big ? 220 : 120,
      life: big ? 0.7 : 0.4,
      size: 3,
    });
  }

  /** Ends the fight when an HP value has reached 0; a double knock-out is a win. */
  checkEnd(): void {
    const outcome = resolveOutcome(this.enemyHp.value, this.playerHp.value);
    const phase = this.phase.value;
    // Both damage methods come here after each hit, so the check has to let the knock-out happen
    // just once.
    if (outcome === null || phase === "ko" || phase === "over") return;
    // Set before the phase changes, so whoever is told about "ko" can already read who won.
    this.won = outcome.won;
    this.play("ko");
    this.sound.hapticHeavy();
    this.phase.value = "ko";
    this.koTimer = 0.6;
    // The beams of a clash have no end of their own and would stay on the screen, so they are
    // taken away here.
    if (this.clash !== null) {
      this.petBeam?.removeFromParent();
      this.enemyBeam?.removeFromParent();
      this.petBeam = null;
      this.enemyBeam = null;
      endClashVisuals(this);
    }
    this.superBall?.removeFromParent();
    this.superBall = null;
    this.chargeBall?.removeFromParent();
    this.chargeBall = null;
    this.enemyBeamTime = 0;
    this.beamState = "none";
    this.kiFx.intensity = 0;
    this.overlay.dim = 0;
    this.zoomTarget = restZoom;
    this.banner.hide();
    // The monster's shots go at once. Ki balls stay in flight, but `damageEnemy` no longer counts
    // them.
    for (const shot of this.blasts) shot.removeFromParent();
    this.blasts = [];

    const pet = this.pet;
    const winner = outcome.won ? pet : this.foe;
    const loser = outcome.won ? this.foe : pet;
    if (outcome.won) {
      const t = this.trainer;
      // The trainer lands 24 px behind the pet's back, or at the wall if there is less room: a pet
      // at 100 facing right puts him at 76.
      t.x = clamp(pet.x - 24 * pet.facing, t.minX, t.maxX);
      t.facing = pet.facing;
      // Filled up first, so the leap for joy does not depend on jumps already used.
      t.jumpsLeft = 2;
      t.jump(150);
    }
    loser.setPose("hurt");
    loser.aura = 0;
    loser.glow = 0;
    // Far longer than the 0.6 s of the knock-out, so the loser does not recover before the fight
    // is over.
    loser.stun = 5;
    loser.invuln = 0;
    loser.knockbackVx = 260 * (loser.x >= winner.x ? 1 : -1);
    this.shake = 5;
    this.hitStop = Math.max(this.hitStop, 0.12);
    this.particles.burst([0xffffffff, 0xffffd84d, 0xffff8a4d], 26, loser.x, loser.y - loser.height / 2, {
      speed: 190,
      life: 0.7,
      size: 4,
    });
  }

  /** A floating number or word over a fighter. */
  addNumber(text: string, x: number, y: number, color: number, big = false): void {
    this.world.add(this.fx.damageNumber(text, new Vec2(x, y), color, { big }));
  }

  play(effect: Sfx, volume?: number): void {
    this.sound.sfx(effect, volume === undefined ? {} : { volume });
  }

  /** Shake and zoom ease on the real frame time; the view jumps by whole pixels. */
  #updateCamera(d: number): void {
    // A shake of 5 is gone in about 0.36 s, whatever the fight's own speed is.
    this.shake = Math.max(0, this.shake - 14 * d);
    // Each frame covers a share of the distance left, about 13 % at 60 frames a second. The limit
    // of 1 keeps a long frame from overshooting the target.
    this.zoom += (this.zoomTarget - this.zoom) * Math.min(1, 8 * d);
    let ox = 0;
    let oy = 0;
    if (this.shake > 0.05) {
      const a = Math.min(this.shake, 5);
      ox = Math.round((2 * this.fxRng.nextDouble() - 1) * a);
      oy = Math.round((2 * this.fxRng.nextDouble() - 1) * a);
    }
    const vf = this.camera.viewfinder;
    // Set from the fixed centre each time, so the offsets do not add up and the view is back in
    // place when the shake ends.
    vf.position.set(CAMERA_CENTER.x + ox, CAMERA_CENTER.y + oy);
    vf.zoom = this.zoom;
  }
}
