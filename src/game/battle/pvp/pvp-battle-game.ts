/*
 * Drives a two-player fight from one class that takes a different path per role. On the host,
 * updateTree steps both fighters from their input hubs, moves the shots, decides the winner and
 * sends numbered snapshots. On the guest, it reports local buttons, and arriving snapshots set
 * target positions, health, ki and effects, toward which the sprites then glide. Both paths write
 * the same observable values, so listeners need not know the role. onLoad must finish before
 * updates or messages have any effect, and once a winner is set the fight stops stepping while the
 * host keeps repeating its final state.
 */
import { GameAudio, type GameAudioService } from "../../../core/audio/game-audio.ts";
import type { Sfx } from "../../../core/audio/sounds.ts";
import { ObservableValue } from "../../../core/observable-value.ts";
import type { PvpLink } from "../../../core/pvp/pvp-link.ts";
import { AssistCooldown } from "../../../domain/battle/assist-cooldown.ts";
import type { FighterStats } from "../../../domain/battle/combat-rules.ts";
import { ComboTracker } from "../../../domain/battle/combo-tracker.ts";
import type { PvpFighterProfile } from "../../../domain/battle/pvp/fighter-profile.ts";
import { pvpInputMsg, pvpNothingHeld } from "../../../domain/battle/pvp/input-message.ts";
import type { PvpMode } from "../../../domain/battle/pvp/pvp-mode.ts";
import { type PvpMessage, pvpKind } from "../../../domain/battle/pvp/pvp-msg.ts";
import { resolvePvpAppearance } from "../../../domain/battle/pvp/pvp-visuals.ts";
import { type PvpSideSnapshot, pvpStateText, readPvpState } from "../../../domain/battle/pvp/state-message.ts";
import {
  pvpAssistDamage,
  pvpBeamDamage,
  pvpBlastDamage,
  pvpGuardedBlast,
  pvpHitCap,
  pvpMeleeDamage,
  pvpTuning,
  pvpWinner,
} from "../../../domain/battle/pvp-rules.ts";
import { type Random, UnseededRandom } from "../../../domain/math/random.ts";
import { CameraComponent, World } from "../../engine/camera.ts";
import { Game } from "../../engine/game.ts";
import { Vec2 } from "../../engine/vec2.ts";
import { BtnPressed, DashPressed, DirPressed, GameInput } from "../../input/game-input.ts";
import type { BannerFx, BattleFx, BattleSpritesFx, BeamFx, ParticlesFx } from "../battle-fx.ts";
import { viewSize } from "../battle-fx.ts";
import { Fighter, type FighterSprites } from "../fighter.ts";
import { KiBlast } from "../ki-shots.ts";
import { applyPvpInput, GuestInputReporter } from "./pvp-input.ts";

/** What a fight plays; `GameAudio` in the app. */
export type PvpSound = Pick<GameAudioService, "sfx">;

export interface PvpBattleGameOptions {
  /** The word of the opening banner ("LAWAN!" or "FIGHT!"). */
  readonly bannerText: string;
  /** This computer hosts the match and is P1. */
  readonly isHost: boolean;
  /** The open link; the game sends and listens, and never closes it. */
  readonly link: PvpLink;
  /** This computer's buttons, owned by the screen. */
  readonly input: GameInput;
  /**
   * Passed to both profiles when their fighter stats are built, so the two sides are computed
   * under the same mode.
   */
  readonly mode: PvpMode;
  /** P1's and P2's starting ki. */
  readonly k1: number;
  /**
   * Clamped to 0..100 in the constructor, like k1.
   */
  readonly k2: number;
  readonly p1: PvpFighterProfile;
  readonly p2: PvpFighterProfile;
  /** The visual pieces; `plainFx` runs the fight without pictures. */
  readonly fx: BattleFx;
  readonly sound?: PvpSound;
  /**
   * Feeds the particles alone; no damage or hit test in this class draws from it.
   */
  readonly rng?: Random;
  /** Milliseconds for the double-tap rule of the guest's buttons on the host. */
  readonly clock?: () => number;
}

/** A ki blast in flight on the host. */
interface PvpShot {
  /**
   * The fighter who fired; the shot is tested against the other one.
   */
  readonly side: 1 | 2;
  x: number;
  readonly y: number;
  readonly dir: number;
  /**
   * Fixed at launch without a guard. Whether the target guards is looked up on impact, so raising
   * a guard while the shot flies still counts.
   */
  readonly damage: number;
  /**
   * The picture of the shot. Its position is overwritten from x and y at each host step, so the
   * hit test and the drawing agree.
   */
  readonly blast: KiBlast;
}

/** Everything one fighter's step touches of its own side. */
interface Side {
  readonly n: 1 | 2;
  readonly cat: Fighter;
  readonly trainer: Fighter;
  /**
   * The local buttons for P1 and the hub filled from network messages for P2, which lets one step
   * routine serve both.
   */
  readonly input: GameInput;
  readonly ki: ObservableValue<number>;
  readonly hp: ObservableValue<number>;
  readonly stats: FighterStats;
  readonly combo: ComboTracker;
  readonly assist: AssistCooldown;
  readonly assistMultiplier: number;
  /**
   * The x the trainer returns to after an assist; it equals the trainer's starting x.
   */
  readonly corner: number;
}

const white = 0xffffffff;
const sparkGold = 0xfff2cf6b;
/**
 * Longest step in seconds the fight's own logic takes. After a 0.2 s stall the fight advances 0.05
 * s, so shots don't leap over a target.
 */
const maxStep = 0.05;
/**
 * Minimum seconds between snapshots. The timer restarts from zero, so at 60 frames a second one
 * goes out on every second frame, about 30 a second.
 */
const sendEvery = 0.025;
/**
 * Slower pace for repeating the final state, which gives a guest that missed the first winning
 * snapshot further chances to get it.
 */
const sendAfterWinner = 0.08;
/**
 * Seconds without a guest message before its held buttons are let go. The reporter repeats a held
 * key about every 0.15 s, so a steady hold stays well below this.
 */
const remoteSilence = 0.6;
/** A cat further than 48 px from its snapshot jumps there instead of gliding. */
const snapDistanceSq = 48 * 48;
/** The most presses the guest's hub keeps waiting on the host. */
const remoteQueueCap = 64;

const clamp = (x: number, lo: number, hi: number) => Math.min(hi, Math.max(lo, x));
/**
 * Whole seconds for display, rounded up: 2.1 gives 3 and 0.01 gives 1, so 0 appears only when the
 * wait is over.
 */
const upSeconds = (left: number) => (left <= 0 ? 0 : Math.ceil(left));

/**
 * The fight between two computers. The host's game runs the rules for both cats and streams snapshots; the
 * guest's game reports its buttons and draws the snapshots, smoothing the movement between them.
 */
export class PvpBattleGame extends Game {
  readonly link: PvpLink;
  readonly isHost: boolean;
  readonly p1: PvpFighterProfile;
  readonly p2: PvpFighterProfile;
  readonly input: GameInput;
  readonly bannerText: string;
  readonly stats1: FighterStats;
  readonly stats2: FighterStats;
  readonly p1Hp: ObservableValue<number>;
  readonly p2Hp: ObservableValue<number>;
  readonly p1Ki: ObservableValue<number>;
  readonly p2Ki: ObservableValue<number>;
  /**
   * Concerns this computer's own fighter: P1's ki on the host, P2's on the guest.
   */
  readonly beamReady: ObservableValue<boolean>;
  readonly assistReady = new ObservableValue(true);
  readonly assistSeconds = new ObservableValue(0);
  /**
   * Null while the fight runs. Setting it stops fighter steps, input reports and gliding in
   * updateTree, and neither role changes it afterwards.
   */
  readonly winner = new ObservableValue<1 | 2 | null>(null);
  f1!: Fighter;
  f2!: Fighter;
  t1!: Fighter;
  t2!: Fighter;

  readonly #fx: BattleFx;
  readonly #sound: PvpSound;
  readonly #rng: Random;
  readonly world = new World();
  readonly camera: CameraComponent;
  #sprites: BattleSpritesFx | null = null;
  #particles!: ParticlesFx;
  #banner!: BannerFx;
  /**
   * Holds the guest's buttons on the host. The queue is capped because messages can arrive while
   * nothing drains it, as during the banner.
   */
  readonly #remoteInput: GameInput;
  readonly #combo1 = new ComboTracker();
  readonly #combo2 = new ComboTracker();
  readonly #assist1 = new AssistCooldown(pvpTuning.assistCooldown);
  readonly #assist2 = new AssistCooldown(pvpTuning.assistCooldown);
  #shots: PvpShot[] = [];
  #sub: (() => void) | null = null;
  #loaded = false;
  #bannerTime = 1.0;
  #sendTimer = 0;
  #seq = 0;
  /**
   * Starts below any number the host sends, since the first snapshot carries 1.
   */
  #lastSeq = -1;
  readonly #reporter = new GuestInputReporter();
  #remoteIdle = 0;
  #beam1Time = 0;
  #beam2Time = 0;
  #beam1: BeamFx | null = null;
  #beam2: BeamFx | null = null;
  /**
   * Latest positions received by the guest. They start at the sprites' own starting places, so
   * nothing moves before the first snapshot.
   */
  #x1 = 64;
  #y1 = 166;
  #x2 = 176;
  #y2 = 166;
  #t1x = 34;
  #t2x = 206;
  /**
   * Last health received for each cat, kept so the guest can recognise a hit as a drop between two
   * snapshots.
   */
  #h1 = 0;
  #h2 = 0;
  /**
   * Whether each beam was on in the previous snapshot; a change from this value starts or removes
   * the guest's beam.
   */
  #b1 = false;
  #b2 = false;
  #t1p = "idle";
  #t2p = "idle";
  #shotCount = 0;
  /**
   * The guest's drawn shots. This array and #ghostSides share indices, so push, pop and
   * replacement must touch both.
   */
  #ghostShots: KiBlast[] = [];
  #ghostSides: number[] = [];
  #side1!: Side;
  #side2!: Side;

  constructor(o: PvpBattleGameOptions) {
    super();
    this.link = o.link;
    this.isHost = o.isHost;
    this.p1 = o.p1;
    this.p2 = o.p2;
    this.input = o.input;
    this.bannerText = o.bannerText;
    this.stats1 = o.p1.toFighterStats(o.mode);
    this.stats2 = o.p2.toFighterStats(o.mode);
    this.p1Hp = new ObservableValue(this.stats1.maxHp);
    this.p2Hp = new ObservableValue(this.stats2.maxHp);
    this.p1Ki = new ObservableValue(clamp(o.k1, 0, 100));
    this.p2Ki = new ObservableValue(clamp(o.k2, 0, 100));
    this.beamReady = new ObservableValue((o.isHost ? o.k1 : o.k2) >= pvpTuning.beamMinKi);
    this.#fx = o.fx;
    this.#sound = o.sound ?? GameAudio;
    this.#rng = o.rng ?? new UnseededRandom();
    this.#remoteInput = new GameInput(o.clock, { maxQueued: remoteQueueCap });
    this.backgroundColor = 0xff05060f;
    this.camera = CameraComponent.withFixedResolution(240, 192, this.world);
  }

  /** True once the sprites are made and the game listens to the link. */
  get loaded(): boolean {
    return this.#loaded;
  }

  /**
   * Builds the scene in dependency order: sprites, fighters, effects, then the two Side records
   * that point at them. Listening to the link comes last, because message handlers use the
   * fighters and particles without checking that they exist.
   */
  override async onLoad(): Promise<void> {
    const vf = this.camera.viewfinder;
    vf.anchor.set(0.5, 0.5);
    vf.position.set(120, 96);
    vf.zoom = 1.06;
    const looks = resolvePvpAppearance(this.p1, this.p2);
    const sprites = this.#fx.sprites();
    this.#sprites = sprites;
    const cat1 = await sprites.zubi(looks.p1Color, { rivalVariant: false });
    const cat2 = await sprites.zubi(looks.p2Color, { rivalVariant: true });
    const boy1 = await sprites.trainer(looks.p1Trainer);
    const boy2 = await sprites.trainer(looks.p2Trainer);
    this.world.add(this.#fx.backdrop(looks.p2Color));
    const cat = (facing: number, x: number, look: FighterSprites, kiColor: number) => {
      const f = new Fighter({
        facing,
        priority: 6,
        sprites: look,
        height: 26,
        halfWidth: 7,
        minX: 32,
        maxX: 208,
        scale: 1.5,
        x,
      });
      f.auraColor = kiColor;
      return f;
    };
    const boy = (facing: number, x: number, look: FighterSprites) =>
      new Fighter({
        facing,
        priority: 3,
        sprites: look,
        height: 28,
        halfWidth: 6,
        minX: 24,
        maxX: 216,
        scale: 1.5,
        x,
      });
    this.f1 = cat(1, 64, cat1, 0xff38bdf8);
    this.f2 = cat(-1, 176, cat2, 0xffff6a3d);
    this.t1 = boy(1, 34, boy1);
    this.t2 = boy(-1, 206, boy2);
    // On the guest, positions are written by #interpolateGuest from snapshots, so the fighters
    // must not also move themselves.
    if (!this.isHost) for (const b of [this.f1, this.f2, this.t1, this.t2]) b.simulate = false;
    // Starting from full health keeps a first snapshot at full health from looking like a hit.
    this.#h1 = this.stats1.maxHp;
    this.#h2 = this.stats2.maxHp;
    this.#particles = this.#fx.particles(this.#rng);
    this.world.add(this.t1, this.t2, this.f1, this.f2, this.#particles);
    this.add(this.world, this.camera);
    this.#banner = this.#fx.banner(viewSize());
    this.camera.viewport.add(this.#banner);
    this.#banner.show(this.bannerText, 0xfff2cf6b, this.#bannerTime, 18);
    // the cats' white hit flashes and glows are made while the banner is up, not at the first hit
    this.world.add(this.#fx.warmUp([], [cat1, cat2], [[this.f1.glowColor], [this.f2.glowColor]]));
    this.#side1 = {
      n: 1,
      cat: this.f1,
      trainer: this.t1,
      input: this.input,
      ki: this.p1Ki,
      hp: this.p1Hp,
      stats: this.stats1,
      combo: this.#combo1,
      assist: this.#assist1,
      assistMultiplier: this.p1.trainer.assistMultiplier,
      corner: 34,
    };
    this.#side2 = {
      n: 2,
      cat: this.f2,
      trainer: this.t2,
      input: this.#remoteInput,
      ki: this.p2Ki,
      hp: this.p2Hp,
      stats: this.stats2,
      combo: this.#combo2,
      assist: this.#assist2,
      assistMultiplier: this.p2.trainer.assistMultiplier,
      corner: 206,
    };
    this.#sub = this.link.messages.listen((m) => this.#onNetMessage(m));
    this.#loaded = true;
  }

  /** The engine's update of every component first, then the fight's own step. */
  override updateTree(dt: number): void {
    // The engine receives the uncapped dt; the cap below applies to the fight's own timers and
    // rules.
    super.updateTree(dt);
    if (!this.#loaded) return;
    const d = Math.min(dt, maxStep);
    if (this.#bannerTime > 0) this.#bannerTime = Math.max(0, this.#bannerTime - d);
    if (this.winner.value === null) {
      if (this.isHost) {
        this.#remoteIdle += d;
        const ri = this.#remoteInput;
        // Without this, a guest that falls silent while holding a direction would leave its cat
        // running. Checking for held keys first avoids pointless releases on later silent frames.
        if (this.#remoteIdle > remoteSilence && (ri.heldDirs.size > 0 || ri.heldBtns.size > 0)) ri.releaseAll();
        this.#hostStep(d);
        this.#sendTimer += d;
        if (this.#sendTimer >= sendEvery) {
          this.#sendTimer = 0;
          this.#sendState();
        }
      } else {
        // Input goes out before the drawing step. Reports begin during the banner too, although
        // the host doesn't step fighters until its own banner time is over.
        this.#sendGuestInput(d);
        this.#interpolateGuest(d);
        this.beamReady.value = this.p2Ki.value >= pvpTuning.beamMinKi;
      }
    } else if (this.isHost) {
      this.#sendTimer += d;
      if (this.#sendTimer >= sendAfterWinner) {
        this.#sendTimer = 0;
        this.#sendState();
      }
    }
  }

  /**
   * Lets go of the local buttons, and a loaded guest also tells the host that nothing is held, so
   * the host need not wait for the silence limit. The link itself stays open because its owner
   * closes it.
   */
  override onRemove(): void {
    this.input.releaseAll();
    if (!this.isHost && this.#loaded) this.link.send(pvpInputMsg(pvpNothingHeld));
    this.#sub?.();
    this.#sub = null;
    this.#sprites?.dispose();
    this.#sprites = null;
  }

  // The host.

  #hostStep(dt: number): void {
    if (this.#bannerTime <= 0) {
      // P1 acts first, so a hit it lands here has already changed P2's health and stun when P2's
      // step begins.
      this.#stepFighter(this.#side1, this.#side2, dt);
      this.#stepFighter(this.#side2, this.#side1, dt);
    }
    if (this.#beam1Time > 0) {
      this.#beam1Time -= dt;
      if (this.#beam1Time <= 0) this.#beam1 = this.#drop(this.#beam1);
    }
    if (this.#beam2Time > 0) {
      this.#beam2Time -= dt;
      if (this.#beam2Time <= 0) this.#beam2 = this.#drop(this.#beam2);
    }
    this.#moveShots(dt);
    this.beamReady.value = this.p1Ki.value >= pvpTuning.beamMinKi;
    const left = this.#assist1.left;
    this.assistSeconds.value = upSeconds(left);
    this.assistReady.value = left <= 0;
    const w = pvpWinner(this.p1Hp.value, this.p2Hp.value);
    if (w !== null) {
      this.winner.value = w;
      // Sent at once instead of waiting for the timer, so the guest learns of the result without
      // delay.
      this.#sendState();
    }
  }

  #sfx(effect: Sfx, volume?: number): void {
    this.#sound.sfx(effect, volume === undefined ? {} : { volume });
  }

  /**
   * Returns null so the caller can remove the beam and clear its field in one assignment.
   */
  #drop(c: BeamFx | null): null {
    c?.removeFromParent();
    return null;
  }

  #face(own: Fighter, opp: Fighter): void {
    own.facing = opp.x >= own.x ? 1 : -1;
  }

  /**
   * Plays one fighter's turn. Held buttons decide charging and guarding, queued presses start
   * actions, and then the combo's due hit, walking speed and pose are settled. The same code
   * serves both sides with the arguments swapped, so anything specific to one side must come from
   * the Side record.
   */
  #stepFighter(own: Side, opp: Side, dt: number): void {
    const t = pvpTuning;
    const cat = own.cat;
    const foe = opp.cat;
    own.assist.update(dt);
    // A non-null result is a swing that starts now from an earlier buffered press, so its sound is
    // played here and not at the press.
    const buffered = own.combo.update(dt);
    if (buffered !== null) this.#sfx(buffered === 2 ? "kick" : "punch", 0.7);

    // Drained even while stunned. The branches below ignore those presses, so they don't burst out
    // as actions once the stun ends.
    const events = own.input.drain();
    const free = cat.stun <= 0;
    const charging = free && own.input.heldBtns.has("ki");
    const guarding = free && own.input.heldBtns.has("b");
    // Depends on the held button alone, whereas the cat's own guarding flag also requires that it
    // isn't stunned.
    const foeGuards = opp.input.heldBtns.has("b");

    if (charging) {
      own.ki.value = clamp(own.ki.value + t.chargeRate * dt, 0, 100);
      cat.aura = 1;
      cat.auraLevel = own.ki.value / 100;
      cat.setPose("charge");
      this.#particles.rise([cat.auraColor, white], cat.x, cat.y - 6);
    } else {
      cat.aura = Math.max(0, cat.aura - t.auraFade * dt);
    }

    for (const e of events) {
      if (e instanceof DirPressed) {
        if (e.dir === "up" && free && cat.jumpsLeft >= 1) {
          // Two jumps left means the first jump and its own launch speed; with one left the second
          // speed applies, and with none the press is ignored.
          cat.vy = cat.jumpsLeft === 2 ? t.jumpFirst : t.jumpSecond;
          cat.jumpsLeft -= 1;
          cat.onGround = false;
          this.#sfx("hop", 0.6);
        }
      } else if (e instanceof DashPressed) {
        if (free) {
          const dir = e.dir === "right" ? 1 : -1;
          cat.facing = dir;
          cat.dashDir = dir;
          cat.dashTime = t.dashTime;
          // Drops any positive vy and keeps 30 percent of a negative one: 100 becomes 0 and -200
          // becomes -60.
          cat.vy = Math.min(cat.vy, 0) * 0.3;
        }
      } else if (e instanceof BtnPressed) {
        if (!free) continue;
        if (e.btn === "a") {
          if (charging || guarding) continue;
          // Null means no swing starts on this press, so there is no turn and no sound. The damage
          // comes later, through consumeHit.
          const step = own.combo.press();
          if (step !== null) {
            this.#face(cat, foe);
            this.#sfx(step === 2 ? "kick" : "punch", 0.7);
          }
        } else if (e.btn === "ki") {
          // The ki button does two things: the press pays for a blast, while holding it charges.
          // Too little ki skips the blast but doesn't stop the charging.
          if (own.ki.value < t.blastCost) continue;
          own.ki.value -= t.blastCost;
          this.#face(cat, foe);
          const x = cat.x + cat.facing * 12;
          const y = cat.y - 14;
          const damage = pvpBlastDamage(own.stats.attack, opp.stats.defense, false);
          const blast = new KiBlast(new Vec2(x, y), cat.auraColor, damage, cat.facing, false, t.blastSpeed);
          this.world.add(blast);
          this.#shots.push({ side: own.n, x, y, dir: cat.facing, damage, blast });
          this.#sfx("blip", 0.7);
        } else if (e.btn === "beam") {
          if (own.ki.value < t.beamMinKi) continue;
          // Read before the reset, because the beam uses up the whole store and its damage depends
          // on how much that was.
          const spent = own.ki.value;
          own.ki.value = 0;
          this.#face(cat, foe);
          cat.setPose("beam");
          const beam = this.#fx.beam(
            cat.facing,
            new Vec2(cat.x + cat.facing * 12, cat.y - 14),
            t.beamLife,
            t.beamLength,
            t.beamThickness,
            { outer: cat.auraColor, mid: 0xff7fdbff, core: white },
          );
          this.world.add(beam);
          // A side has one beam slot. Removing the old picture first keeps a beam from being left
          // in the world with no field pointing to it.
          if (own.n === 1) {
            this.#beam1?.removeFromParent();
            this.#beam1 = beam;
            this.#beam1Time = t.beamLife;
          } else {
            this.#beam2?.removeFromParent();
            this.#beam2 = beam;
            this.#beam2Time = t.beamLife;
          }
          this.#sfx("beam");
          const inFront = (foe.x - cat.x) * cat.facing > 0;
          // Hits are decided once, at the moment of firing, not over the beam's visible life. With
          // both cats 26 tall and the shooter at y 166, a foe in front is hit from y 140 to 192.
          if (inFront && foe.y >= cat.y - 26 && foe.y <= cat.y + foe.height) {
            const damage = pvpBeamDamage(own.stats.attack, opp.stats.defense, spent, foeGuards);
            this.#hitFighter(opp, damage, cat.facing * t.knockback.beam);
          }
        } else if (e.btn === "assist") {
          // A refused trigger leaves the trainer, the sound and the foe untouched.
          if (!own.assist.trigger()) continue;
          const damage = pvpAssistDamage(own.stats.attack, opp.stats.defense, own.assistMultiplier);
          const boy = own.trainer;
          // Puts the trainer 20 px from the foe, against the cat's facing: with the foe at 176 and
          // the cat facing right, he appears at 156. The clamp keeps him inside the 240 px view.
          boy.x = clamp(foe.x - cat.facing * 20, 8, 232);
          boy.facing = foe.x >= boy.x ? 1 : -1;
          boy.setPose("slash");
          this.#sfx("slash");
          if (Math.abs(foe.x - boy.x) <= t.assistReach) this.#hitFighter(opp, damage, cat.facing * t.knockback.assist);
        }
      }
    }

    const step = own.combo.consumeHit();
    if (step !== null) {
      cat.setPose(step === 2 ? "kick" : "punch");
      const a = cat.x;
      const b = cat.x + cat.facing * t.meleeReach;
      // Tests whether the span from the cat to its reach overlaps the foe's width. Taking max and
      // min makes it work for both facings. For example, a reach of 20 from x 100 covers 100 to
      // 120 and meets a foe at 125 whose half width is 7, since that body starts at 118.
      const reaches = Math.max(a, b) >= foe.x - foe.halfWidth && Math.min(a, b) <= foe.x + foe.halfWidth;
      if (reaches && Math.abs(foe.y - cat.y) <= t.meleeHeight && foe.invuln <= 0) {
        const damage = pvpMeleeDamage(own.stats.attack, opp.stats.defense, step, foeGuards);
        this.#hitFighter(opp, damage, cat.facing * (step === 2 ? t.knockback.kick : t.knockback.punch));
        // Ki is earned for hits that connect, not for swings in the air.
        own.ki.value = Math.min(100, own.ki.value + t.meleeKi);
      }
    }

    if (!free || charging || guarding) {
      cat.vx = 0;
    } else {
      const axis = own.input.axisX;
      cat.vx = axis * own.stats.speed;
      // Comes after the attacks, so a punch or blast uses the facing toward the foe before a held
      // direction turns the cat again.
      if (axis !== 0) cat.facing = axis;
    }

    // Charging and swinging own the pose; setting run or idle here would cut them off after one
    // step.
    if (!charging && !own.combo.swinging) {
      cat.setPose(cat.stun > 0 ? "hurt" : Math.abs(cat.vx) > 1 ? "run" : "idle");
    }

    const boy = own.trainer;
    // Ends the assist by sending the trainer back to his corner once the slash has been shown long
    // enough.
    if (boy.pose === "slash" && boy.poseTime > t.slashTime) {
      boy.x = own.corner;
      boy.setPose("idle");
    }
  }

  /**
   * The single place where the host takes health away. It caps the damage for the target's maximum
   * health, stops at zero, and starts the flash, stun, invulnerability and knockback together.
   * Callers do their own reach and invulnerability tests beforehand.
   */
  #hitFighter(target: Side, damage: number, knockback: number): void {
    const t = pvpTuning;
    const cat = target.cat;
    const d = pvpHitCap(target.stats.maxHp, damage);
    target.hp.value = Math.max(0, target.hp.value - d);
    cat.flash = t.hitFlash;
    cat.stun = t.hitStun;
    cat.invuln = t.hitInvuln;
    cat.knockbackVx = knockback;
    this.#sfx("enemyHit");
    this.#particles.burst([white, sparkGold], 10, cat.x, cat.y - 14);
  }

  #moveShots(dt: number): void {
    // Runs backwards so that removing a shot doesn't make the loop skip the one after it.
    for (let i = this.#shots.length - 1; i >= 0; i--) {
      const s = this.#shots[i];
      if (s === undefined) continue;
      s.x += s.dir * pvpTuning.blastSpeed * dt;
      s.blast.position.set(s.x, s.y);
      const target = s.side === 1 ? this.#side2 : this.#side1;
      const foe = target.cat;
      if (s.x < 0 || s.x > 240) {
        s.blast.removeFromParent();
        this.#shots.splice(i, 1);
        continue;
      }
      // The reach is the half width plus 5, so a foe at x 176 is touched from 164 to 188. With its
      // feet at y 166 the height range is 140 to 170, and a shot fired from the ground at 152
      // falls inside.
      const touches = Math.abs(s.x - foe.x) <= foe.halfWidth + 5 && s.y >= foe.y - foe.height && s.y <= foe.y + 4;
      // An invulnerable foe doesn't use up the shot, which flies on and may still hit once that
      // time ends.
      if (foe.invuln <= 0 && touches) {
        const damage = target.input.heldBtns.has("b") ? pvpGuardedBlast(s.damage) : s.damage;
        this.#hitFighter(target, damage, s.dir * pvpTuning.knockback.blast);
        s.blast.removeFromParent();
        this.#shots.splice(i, 1);
      }
    }
  }

  #snapshotSide(side: Side, beamOn: boolean): PvpSideSnapshot {
    const c = side.cat;
    return {
      x: c.x,
      y: c.y,
      facing: c.facing,
      pose: c.pose,
      hp: side.hp.value,
      ki: side.ki.value,
      beam: beamOn,
      trainerX: side.trainer.x,
      trainerPose: side.trainer.pose,
      trainerFacing: side.trainer.facing,
      aura: c.aura,
      flashing: c.flash > 0,
    };
  }

  #sendState(): void {
    // Raised before sending, so numbers strictly increase and the guest can discard a snapshot
    // that arrives late.
    this.#seq += 1;
    this.link.send(
      pvpStateText({
        seq: this.#seq,
        p1: this.#snapshotSide(this.#side1, this.#beam1Time > 0),
        p2: this.#snapshotSide(this.#side2, this.#beam2Time > 0),
        shots: this.#shots.map((s) => [s.side, s.x, s.y] as const),
        assist2Left: this.#assist2.left,
        winner: this.winner.value,
      }),
    );
  }

  /**
   * Each role accepts one kind of message: the host takes input and the guest takes state. Others
   * are ignored.
   */
  #onNetMessage(m: PvpMessage): void {
    if (!this.#loaded) return;
    const kind = pvpKind(m);
    if (this.isHost && kind === "input") this.#applyRemoteInput(m);
    else if (!this.isHost && kind === "state") this.#applyHostState(m);
  }

  #applyRemoteInput(m: PvpMessage): void {
    // Any input message proves the guest is still there, including a repeat that changes no key.
    this.#remoteIdle = 0;
    applyPvpInput(this.#remoteInput, m);
  }

  // The guest.

  #sendGuestInput(dt: number): void {
    const msg = this.#reporter.report(this.input, dt);
    if (msg !== null) this.link.send(msg);
  }

  /**
   * Copies a snapshot into targets, observable values and effects. A field that is undefined
   * leaves the previous value standing, so a partial message doesn't reset anything to zero.
   */
  #applyHostState(m: PvpMessage): void {
    const s = readPvpState(m);
    if (s.seq !== undefined) {
      // Drops repeated or overtaken snapshots: after number 8, a late 7 would pull the cats back.
      if (s.seq <= this.#lastSeq) return;
      this.#lastSeq = s.seq;
    }
    const p1 = s.p1;
    const p2 = s.p2;
    if (p1.x !== undefined) this.#x1 = p1.x;
    if (p1.y !== undefined) this.#y1 = p1.y;
    if (p2.x !== undefined) this.#x2 = p2.x;
    if (p2.y !== undefined) this.#y2 = p2.y;
    // The last health goes in as a value and comes back through a callback, because a number field
    // can't be changed through a parameter.
    this.#mirrorCat(this.f1, p1, this.p1Ki, this.p1Hp, this.#h1, (h) => {
      this.#h1 = h;
    });
    this.#mirrorCat(this.f2, p2, this.p2Ki, this.p2Hp, this.#h2, (h) => {
      this.#h2 = h;
    });
    if (p1.trainerX !== undefined) this.#t1x = p1.trainerX;
    if (p2.trainerX !== undefined) this.#t2x = p2.trainerX;
    this.#t1p = this.#mirrorTrainer(this.t1, p1, this.#t1p);
    this.#t2p = this.#mirrorTrainer(this.t2, p2, this.#t2p);
    if (s.assistSeconds !== undefined) {
      this.assistSeconds.value = s.assistSeconds;
      this.assistReady.value = s.assistSeconds < 1;
    }
    // Must follow #mirrorCat, which sets the facing the beam is drawn with, and must precede the
    // update of #b1, which still holds the previous state.
    this.#beam1 = this.#mirrorBeam(this.f1, p1.beam, this.#b1, this.#beam1, this.#x1, this.#y1);
    this.#b1 = p1.beam;
    this.#beam2 = this.#mirrorBeam(this.f2, p2.beam, this.#b2, this.#beam2, this.#x2, this.#y2);
    this.#b2 = p2.beam;
    this.#mirrorShots(s.shots);
    if (s.winner !== undefined && this.winner.value === null) this.winner.value = s.winner;
  }

  #mirrorCat(
    cat: Fighter,
    side: ReturnType<typeof readPvpState>["p1"],
    ki: ObservableValue<number>,
    hp: ObservableValue<number>,
    lastHp: number,
    setLastHp: (h: number) => void,
  ): void {
    if (side.facing !== undefined) cat.facing = side.facing;
    if (side.pose !== undefined) cat.setPose(side.pose);
    if (side.hp !== undefined) {
      // The host sends no hit event, so a fall in health stands in for one: 100 followed by 88
      // plays the sound and sparks, while 88 again plays nothing.
      if (side.hp < lastHp) {
        this.#sfx("enemyHit");
        this.#particles.burst([white, sparkGold], 10, cat.x, cat.y - 14);
      }
      setLastHp(side.hp);
      hp.value = side.hp;
    }
    if (side.ki !== undefined) ki.value = side.ki;
    // Starts a flash only when none is running, so successive snapshots of one hit don't keep
    // restarting it.
    if (side.flash && cat.flash <= 0) cat.flash = pvpTuning.hitFlash;
    cat.aura = side.aura;
    cat.auraLevel = ki.value / 100;
  }

  #mirrorTrainer(boy: Fighter, side: ReturnType<typeof readPvpState>["p1"], lastPose: string): string {
    if (side.trainerFacing !== undefined) boy.facing = side.trainerFacing;
    if (side.trainerPose === undefined) return lastPose;
    boy.setPose(side.trainerPose);
    // Sounds on the change into the slash, not for each snapshot that still shows it.
    if (side.trainerPose === "slash" && lastPose !== "slash") this.#sfx("slash");
    return side.trainerPose;
  }

  /**
   * Acts on changes: off to on creates a beam with its sound, on to off removes it, and otherwise
   * the drawn one is kept. The start point comes from the snapshot, because the sprite may still
   * be gliding there.
   */
  #mirrorBeam(cat: Fighter, on: boolean, wasOn: boolean, drawn: BeamFx | null, x: number, y: number): BeamFx | null {
    if (on && !wasOn) {
      drawn?.removeFromParent();
      const beam = this.#fx.beam(cat.facing, new Vec2(x + cat.facing * 12, y - 14), 0.7, 240, 18, {
        outer: cat.auraColor,
      });
      this.world.add(beam);
      this.#sfx("beam");
      return beam;
    }
    if (!on && wasOn) {
      drawn?.removeFromParent();
      return null;
    }
    return drawn;
  }

  #mirrorShots(shots: ReturnType<typeof readPvpState>["shots"]): void {
    // A larger count than last time means a launch: going from 1 to 2 sounds once, and going from
    // 2 to 1 is silent.
    if (shots.length > this.#shotCount) this.#sfx("blip", 0.7);
    this.#shotCount = shots.length;
    while (this.#ghostShots.length > shots.length) {
      this.#ghostShots.pop()?.removeFromParent();
      this.#ghostSides.pop();
    }
    shots.forEach((entry, i) => {
      if (entry === null) return;
      const [side, x, y] = entry;
      const drawn = this.#ghostShots[i];
      // Shots are matched by position in the list. A picture is reused if its side agrees;
      // otherwise it is replaced, since colour and direction are set at creation.
      if (drawn !== undefined && this.#ghostSides[i] === side && !drawn.removed) {
        drawn.position.set(x, y);
        return;
      }
      const color = (side === 1 ? this.f1 : this.f2).auraColor;
      // Damage and speed are zero because this is a picture only: the host decides hits, and later
      // snapshots move it.
      const blast = new KiBlast(new Vec2(x, y), color, 0, side === 1 ? 1 : -1, false, 0);
      this.world.add(blast);
      if (drawn !== undefined) {
        drawn.removeFromParent();
        this.#ghostShots[i] = blast;
        this.#ghostSides[i] = side;
      } else {
        this.#ghostShots.push(blast);
        this.#ghostSides.push(side);
      }
    });
  }

  #interpolateGuest(dt: number): void {
    // Share of the remaining distance covered in this step, independent of frame rate: about 0.35
    // at 1/60 s and 0.73 at 0.05 s, which equals three of the shorter steps.
    const k = 1 - Math.exp(-26 * dt);
    const glide = (f: Fighter, tx: number, ty: number) => {
      const dx = tx - f.x;
      const dy = ty - f.y;
      // Compares squared distances to avoid a root: offsets of 30 and 40 give 2500, above 2304, so
      // the cat jumps, while 40 and 0 give 1600 and it glides.
      if (dx * dx + dy * dy > snapDistanceSq) {
        f.x = tx;
        f.y = ty;
      } else {
        f.x += k * dx;
        f.y += k * dy;
      }
    };
    glide(this.f1, this.#x1, this.#y1);
    glide(this.f2, this.#x2, this.#y2);
    // Trainers glide along x at any distance; their y is not part of the snapshot.
    this.t1.x += k * (this.#t1x - this.t1.x);
    this.t2.x += k * (this.#t2x - this.t2.x);
  }
}
