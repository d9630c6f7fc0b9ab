/*
 * Supplies a fight with its drawn effects as a frozen table of factories, each building a new
 * object from the arguments the game passes. The battle code depends on the `BattleFx` interface
 * alone, so another table can take this one's place without a change to the moves. The table keeps
 * no effect it builds; holding and drawing it is up to the caller.
 */
import { ProceduralBattleSprites } from "../sprites/battle-sprites.ts";
import { ArenaBackground } from "./arena-background.ts";
import {
  Banner,
  BeamEffect,
  ClashMeter,
  ClashSphere,
  DamageNumber,
  DarkOverlay,
  EnergyBall,
  Explosion,
  Ghost,
  KiFx,
  ParticleLayer,
  SlashArc,
} from "./battle-effects.ts";
import type { BattleFx } from "./battle-fx.ts";
import { FightWarmup } from "./fight-warmup.ts";

/** The effects with their pictures: what the battle page hands the game. */
export const drawnFx: BattleFx = Object.freeze({
  particles: (rng) => new ParticleLayer({ rng }),
  beam: (dir, position, lifetime, length, thickness, colors) =>
    new BeamEffect(dir, position, lifetime, length, thickness, colors),
  energyBall: (position, radius, options) => new EnergyBall(position, radius, options),
  banner: (size) => new Banner(size),
  damageNumber: (text, position, color, options) => new DamageNumber(text, position, color, options),
  darkOverlay: (size) => new DarkOverlay(size),
  explosion: (position, duration, radius) => new Explosion(position, duration, radius),
  slashArc: (position, dir) => new SlashArc(position, dir),
  ghost: (position, facing, image, size, color) => new Ghost(position, facing, image, size, color),
  kiFx: (rng) => new KiFx(rng),
  clashSphere: (enemyColor, rng) => new ClashSphere(enemyColor, rng),
  clashMeter: (enemyColor, size) => new ClashMeter(enemyColor, size),
  sprites: () => new ProceduralBattleSprites(),
  backdrop: (tint) => new ArenaBackground(tint),
  // Constructing the warm-up is not enough: its pictures are made piece by piece as `render` is
  // called, until `pending` reaches 0.
  warmUp: (texts, fighters, glows) => new FightWarmup(texts, fighters, glows),
} satisfies BattleFx);
