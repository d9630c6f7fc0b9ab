import type { Monster } from "../../domain/content/monsters.ts";
import type { Random } from "../../domain/math/random.ts";
import type { TrainerState } from "../../domain/trainer/trainer-state.ts";
import { Component } from "../engine/component.ts";
import { PositionComponent } from "../engine/position-component.ts";
import type { SpriteImage } from "../engine/sprite.ts";
import { Vec2 } from "../engine/vec2.ts";
import type { FighterSprites } from "./fighter.ts";

/** Named tuning of a particle burst. */
export interface BurstOptions {
  readonly gravity?: number;
  readonly life?: number;
  readonly size?: number;
  readonly speed?: number;
}

/** The pooled sparks, dust and ki motes of a battle. */
export type ParticlesFx = Component & {
  burst(colors: readonly number[], count: number, x: number, y: number, options?: BurstOptions): void;
  rise(colors: readonly number[], x: number, y: number, options?: { spread?: number; speed?: number }): void;
  debris(x: number, strength: number): void;
  suck(colors: readonly number[], count: number, x: number, y: number, radius: number): void;
  stream(x: number, y: number, vx: number): void;
};

/** A drawn ki beam; it removes itself when its age reaches its lifetime. */
export type BeamFx = PositionComponent & {
  /** The game sets it to infinity to hold a beam through a clash. */
  lifetime: number;
  /** Drawn length during a clash; null draws the full length. */
  lengthOverride: number | null;
  readonly age: number;
  /** 0.45 s more at full length. */
  surge(): void;
};

export interface BeamColors {
  readonly outer?: number;
  readonly mid?: number;
  readonly core?: number;
}

/** A charging sphere; the game moves it and writes its charge every step, and removes it. */
export type EnergyBallFx = PositionComponent & { charge: number };

/** Big text over the view. */
export type BannerFx = Component & {
  blink: boolean;
  readonly text: string;
  readonly timeLeft: number;
  show(text: string, color: number, seconds: number, fontSize: number): void;
  /** Gets a text shown later ready to show. */
  prepare(text: string, color: number, fontSize: number): void;
  hide(): void;
};

/** Full-view dimming (held by the game) and white flash (falls by itself). */
export type DarkOverlayFx = Component & { dim: number; flash: number };

/** The ground glow and lightning under the charging cat. */
export type KiFxFx = Component & { intensity: number; x: number; groundY: number; height: number };

/** The push bar of a beam clash. */
export type ClashMeterFx = Component & { active: boolean; position: number; mirrored: boolean };

/** The crackling sphere where two beams meet; the game moves it. */
export type ClashSphereFx = PositionComponent;

/** The battle's sprite maker; it owns every image it made until `dispose`. */
export interface BattleSpritesFx {
  zubi(shirtArgb: number | null, options?: { rivalVariant?: boolean }): Promise<FighterSprites>;
  trainer(trainer: TrainerState): Promise<FighterSprites>;
  monster(monster: Monster): Promise<FighterSprites>;
  dispose(): void;
}

/**
 * Every purely visual piece of a battle, made through one seam so the fight runs the same with or without
 * pictures. Each factory answers an engine component with just the fields the game writes and reads.
 */
export interface BattleFx {
  particles(rng: Random): ParticlesFx;
  beam(dir: number, position: Vec2, lifetime: number, length: number, thickness: number, colors?: BeamColors): BeamFx;
  energyBall(position: Vec2, radius: number, options?: { tint?: number | null }): EnergyBallFx;
  banner(size: Vec2): BannerFx;
  damageNumber(text: string, position: Vec2, color: number, options?: { big?: boolean }): Component;
  darkOverlay(size: Vec2): DarkOverlayFx;
  explosion(position: Vec2, duration: number, radius: number): Component;
  slashArc(position: Vec2, dir: number): Component;
  ghost(position: Vec2, facing: number, image: SpriteImage | null, size: Vec2, color: number): Component;
  kiFx(rng: Random): KiFxFx;
  clashSphere(enemyColor: number, rng: Random): ClashSphereFx;
  clashMeter(enemyColor: number, size: Vec2): ClashMeterFx;
  sprites(): BattleSpritesFx;
  backdrop(tint: number): Component;
  /** Makes, during the fight's opening, what its first hits and glows would otherwise make on the spot. */
  warmUp(
    texts: readonly WarmText[],
    fighters: readonly FighterSprites[],
    glows?: readonly (readonly number[])[],
  ): Component;
}

/** A damage number or word the fight is sure to show early. */
export interface WarmText {
  readonly text: string;
  readonly color: number;
  readonly big: boolean;
}

/** A component that leaves after `seconds` of its own time. */
class Timed extends PositionComponent {
  #left: number;
  constructor(position: Vec2, seconds: number, priority: number) {
    super({ position, priority });
    this.#left = seconds;
  }
  override update(dt: number): void {
    this.#left -= dt;
    if (this.#left <= 0) this.removeFromParent();
  }
}

class PlainParticles extends Component implements Omit<ParticlesFx, keyof Component> {
  constructor() {
    super({ priority: 30 });
  }
  burst(): void {}
  rise(): void {}
  debris(): void {}
  suck(): void {}
  stream(): void {}
}

class PlainBeam extends PositionComponent {
  lifetime: number;
  lengthOverride: number | null = null;
  age = 0;
  constructor(position: Vec2, lifetime: number) {
    super({ position, priority: 25 });
    this.lifetime = lifetime;
  }
  surge(): void {
    this.lengthOverride = null;
    this.lifetime = this.age + 0.45;
  }
  override update(dt: number): void {
    this.age += dt;
    if (this.age >= this.lifetime) this.removeFromParent();
  }
}

class PlainEnergyBall extends PositionComponent {
  charge = 0;
  constructor(position: Vec2) {
    super({ position, priority: 26 });
  }
}

class PlainBanner extends Component {
  blink = false;
  text = "";
  timeLeft = 0;
  constructor() {
    super({ priority: 100 });
  }
  show(text: string, _color: number, seconds: number): void {
    this.text = text;
    this.timeLeft = seconds;
  }
  prepare(): void {}
  hide(): void {
    this.timeLeft = 0;
    this.blink = false;
  }
  override update(dt: number): void {
    if (this.timeLeft > 0) this.timeLeft -= dt;
  }
}

class PlainOverlay extends Component {
  dim = 0;
  flash = 0;
  constructor() {
    super({ priority: 90 });
  }
  override update(dt: number): void {
    if (this.flash > 0) this.flash = Math.max(0, this.flash - 4 * dt);
  }
}

class PlainKiFx extends Component {
  intensity = 0;
  x = 0;
  groundY = 0;
  height = 26;
  constructor() {
    super({ priority: 2 });
  }
}

class PlainMeter extends Component {
  active = false;
  position = 0.5;
  mirrored = false;
  constructor() {
    super({ priority: 95 });
  }
}

class PlainSprites implements BattleSpritesFx {
  static readonly #none: FighterSprites = { frame: () => null };
  async zubi(): Promise<FighterSprites> {
    return PlainSprites.#none;
  }
  async trainer(): Promise<FighterSprites> {
    return PlainSprites.#none;
  }
  async monster(): Promise<FighterSprites> {
    return PlainSprites.#none;
  }
  dispose(): void {}
}

/** The effects without pictures: the fields and self-removal times only, no drawing and no random draws. */
export const plainFx: BattleFx = Object.freeze({
  particles: () => new PlainParticles(),
  beam: (_dir: number, position: Vec2, lifetime: number) => new PlainBeam(position, lifetime),
  energyBall: (position: Vec2) => new PlainEnergyBall(position),
  banner: () => new PlainBanner(),
  damageNumber: (_text: string, position: Vec2) => new Timed(position, 0.8, 40),
  darkOverlay: () => new PlainOverlay(),
  explosion: (position: Vec2, duration: number) => new Timed(position, duration, 38),
  slashArc: (position: Vec2) => new Timed(position, 0.28, 35),
  ghost: (position: Vec2) => new Timed(position, 0.28, -1),
  kiFx: () => new PlainKiFx(),
  clashSphere: () => new PositionComponent({ priority: 37 }),
  clashMeter: () => new PlainMeter(),
  sprites: () => new PlainSprites(),
  backdrop: () => new Component({ priority: -10 }),
  warmUp: () => new Timed(new Vec2(0, 0), 0, -100),
});

/** The size of the battle view. */
export const BATTLE_VIEW = Object.freeze({ width: 240, height: 192 });

export function viewSize(): Vec2 {
  return new Vec2(BATTLE_VIEW.width, BATTLE_VIEW.height);
}
