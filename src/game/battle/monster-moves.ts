/*
 * Drives the monster's side of a battle, step by step, on one shared BattleState. stepEnemy asks
 * the brain for an intent and turns it into movement, wound-up strikes and supers; a super leaves
 * as a ground shot or as a beam. stepBlasts and stepEnemyBeam then carry shots and beam on until
 * they hit or end. If the pet's beam is firing when the monster's comes out, a clash begins: it
 * suspends stepEnemy's thinking and the beam's timer, stepClash moves the meeting point, and
 * resolveClash deals the damage and hands the state back to the normal steps.
 */
import { clashPushPerTap, clashWinDamage } from "../../domain/battle/battle-rules.ts";
import { BeamClash, type ClashResult } from "../../domain/battle/beam-clash.ts";
import { beamMultiplier, hitDamage } from "../../domain/battle/combat-rules.ts";
import { Difficulty } from "../../domain/battle/difficulty.ts";
import { lerpArgb, withOpacity } from "../../lib/color.ts";
import { Vec2 } from "../engine/vec2.ts";
import { beamDestroysBlast, beamTouches, overlaps, reaches } from "./battle-contact.ts";
import type { BattleState } from "./battle-state.ts";
import { GROUND_Y } from "./fighter.ts";
import { KiBlast } from "./ki-shots.ts";

const white = 0xffffffff;
/** The colour the monster blinks in while it charges its super. */
export const SUPER_CHARGE_GLOW = 0xffff4d4d;
/** How fast the monster pushes a clash back, by difficulty. */
const clashPushBySide: readonly number[] = [0.27, 0.36, 0.45];

/** The monster's super and beam: 2.5 × its attack, 3.4 × in the third rage phase. */
export function enemySuperDamage(g: BattleState): number {
  return hitDamage(g.enemy.attack, g.player.defense, g.brain.phase === 3 ? 3.4 : 2.5);
}

/** The monster's ki blast: 0.8 × its attack. */
export function enemyBlastDamage(g: Pick<BattleState, "player" | "enemy">): number {
  return hitDamage(g.enemy.attack, g.player.defense, 0.8);
}

/** Whether a super shot of the monster is still in flight. */
export function superActive(g: BattleState): boolean {
  // A removed shot can stay in the list until stepBlasts sweeps it out, so the flag is tested too.
  return g.blasts.some((b) => b.isSuper && !b.removed);
}

/** +1 when the pet stands at or right of the monster. */
function sideOfPet(g: BattleState): number {
  // Standing on the same spot counts as right, so the answer is not 0 and the monster has a
  // direction to face.
  return g.pet.x >= g.foe.x ? 1 : -1;
}

/**
 * One step of the monster, `s` seconds long. The order matters: the charge ball is settled first,
 * then the brain thinks, its action is started, the timers run, and the look is set last from what
 * is left.
 */
export function stepEnemy(g: BattleState, fighting: boolean, s: number): void {
  const foe = g.foe;
  if (!fighting) {
    foe.vx = 0;
    if (g.phase.value === "intro") foe.setPose("idle");
    return;
  }
  // During a clash or its own beam the monster stands still. Returning here also keeps the brain,
  // the wind-up and the recovery from advancing.
  if (g.clash !== null || g.enemyBeamTime > 0) {
    foe.vx = 0;
    foe.aura = 0;
    foe.setPose("punch");
    if (g.clash === null) foe.facing = sideOfPet(g);
    return;
  }
  const brain = g.brain;
  if (brain.superCharge > 0 && g.superBall !== null) {
    // The charge grows from 0 to 1 as superCharge falls to 0; the clamp covers values above 1.
    // With 0.25 left it is 0.75, and the last argument of suck shrinks to 34 − 10.5 = 23.5.
    const charge = Math.min(1, Math.max(0, 1 - brain.superCharge));
    g.superBall.position.set(foe.x + 18 * foe.facing, foe.y - 18);
    g.superBall.charge = charge;
    const p = g.superBall.position;
    g.particles.suck([g.monster.color, white], 1, p.x, p.y, 34 - 14 * charge);
  } else if (brain.superCharge <= 0 && g.superBall !== null) {
    // A hit broke the charge before the beam came out.
    g.superBall.removeFromParent();
    g.superBall = null;
    g.superIsBeam = false;
  }
  const stunned = foe.stun > 0;
  if (!stunned) foe.facing = sideOfPet(g);
  const distance = Math.abs(g.pet.x - foe.x);
  const busy = g.enemyWindup > 0 || g.enemyRecover > 0;
  // The brain is called even while the monster is stunned or busy, with false as its first
  // argument, so it still gets the elapsed time.
  const intent = brain.think(!stunned && !busy, s, distance);
  const held = stunned || g.enemyWindup > 0 || brain.superCharge > 0;
  // Recovery alone does not stop the walk. With a speed of 50 and a move of 1 it walks at 40 px/s,
  // and at 46 from the second phase on.
  foe.vx = held ? 0 : intent.move * sideOfPet(g) * g.enemy.speed * 0.8 * (brain.phase >= 2 ? 1.15 : 1);

  switch (intent.action) {
    case "melee":
      // Wind-up and recovery start together and run side by side, so 0.55 − 0.32 = 0.23 s of
      // recovery is left after the strike.
      g.enemyWindup = 0.32;
      g.pendingAction = "melee";
      g.enemyRecover = 0.55;
      break;
    case "blast":
      g.enemyWindup = 0.28;
      g.pendingAction = "blast";
      g.enemyRecover = 0.5;
      break;
    case "superStart": {
      const mayBeam = g.monster.isBoss || brain.phase >= 2;
      // The random number is drawn only when a beam is allowed; drawing it every time would shift
      // the later results of g.rng. The choice is kept in superIsBeam until superFire.
      g.superIsBeam = mayBeam && g.rng.nextDouble() < 0.5;
      if (g.superIsBeam) {
        g.superBall?.removeFromParent();
        g.superBall = g.fx.energyBall(new Vec2(foe.x + 18 * foe.facing, foe.y - 18), 13, { tint: g.monster.color });
        g.world.add(g.superBall);
      }
      g.play("encounter");
      g.banner.show(g.texts.watchOut, 0xffff5c5c, 1, 20);
      g.shake = Math.max(g.shake, 1.2);
      break;
    }
    case "superFire":
      if (g.superIsBeam) fireEnemyBeam(g);
      else fireSuper(g);
      break;
    default:
      break;
  }
  if (g.enemyWindup > 0) {
    g.enemyWindup -= s;
    // Runs once per wind-up: from here the timer is at or below 0, and the test above skips it
    // until a new action sets it.
    if (g.enemyWindup <= 0) executeEnemyAction(g);
  }
  if (g.enemyRecover > 0) g.enemyRecover -= s;

  const c = brain.superCharge;
  if (c > 0) {
    foe.aura = 1;
    // The aura rises from 0.4 at a charge time of 1 to full at 0. The glow below alternates on
    // floor(12 × c): 0.5 gives 6 and the strong glow, 0.45 gives 5 and the weak one.
    foe.auraLevel = 0.4 + 0.6 * (1 - c);
    foe.glowColor = SUPER_CHARGE_GLOW;
    foe.glow = Math.floor(12 * c) % 2 === 1 ? 0.1 : 0.55;
    if (g.rng.nextDouble() < 0.3) g.particles.debris(foe.x, 0.6);
  } else {
    foe.aura = 0;
    foe.glow = 0;
  }
  // Being stunned wins over recovery and charging, so a hit shows even in the middle of an attack.
  foe.setPose(stunned ? "hurt" : g.enemyRecover > 0 || c > 0 ? "punch" : "idle");
}

/** The damage of the monster's melee strike on the pet. */
export function meleeDamage(g: Pick<BattleState, "player" | "enemy">): number {
  return hitDamage(g.enemy.attack, g.player.defense, 1);
}

/** Carries out the wound-up strike or blast. */
export function executeEnemyAction(g: BattleState): void {
  // The action is taken out of the state before it is carried out, so it cannot run twice; with
  // none pending nothing happens.
  const action = g.pendingAction;
  g.pendingAction = null;
  const foe = g.foe;
  if (action === "melee") {
    const damage = meleeDamage(g);
    // Reach is tested when the wind-up ends, not when it starts, so a pet that has moved away by
    // then is missed and only sparks show.
    if (reaches(foe, 34, g.pet)) g.damagePlayer(damage, 170);
    else
      g.particles.burst([white], 3, foe.x + 22 * foe.facing, foe.y - 0.5 * foe.height, {
        speed: 40,
        life: 0.2,
        size: 2,
        gravity: 0,
      });
  } else if (action === "blast") {
    const damage = enemyBlastDamage(g);
    const color = lerpArgb(g.monster.color, white, 0.35);
    const speed = g.monster.isBoss ? 150 : 120;
    addBlast(g, new KiBlast(new Vec2(foe.x + 20 * foe.facing, foe.y - 8), color, damage, foe.facing, false, speed));
  }
}

/**
 * A shot needs both places: the list is what stepBlasts tests for hits, the world is what it is
 * mounted in.
 */
function addBlast(g: BattleState, shot: KiBlast): void {
  g.blasts.push(shot);
  g.world.add(shot);
}

/** A big shot along the ground. */
export function fireSuper(g: BattleState): void {
  const foe = g.foe;
  const color = lerpArgb(g.monster.color, 0xffff8a4d, 0.5);
  // Uses the ground line rather than the monster's own height, so the shot runs along the ground
  // wherever the monster is.
  const at = new Vec2(foe.x + 24 * foe.facing, GROUND_Y);
  // The damage is worked out at launch and travels with the shot; a later change of phase does not
  // alter it.
  addBlast(g, new KiBlast(at, color, enemySuperDamage(g), foe.facing, true, 250, { superScale: g.superScale }));
  g.enemyRecover = 0.45;
  g.banner.hide();
  g.shake = Math.max(g.shake, 3);
  g.particles.burst([white, 0xffffd84d, 0xffff8a4d], 14, foe.x + 20 * foe.facing, 156, { speed: 120, size: 3 });
}

/** The monster's beam; it meets the pet's in a clash when that one is firing. */
export function fireEnemyBeam(g: BattleState): void {
  const foe = g.foe;
  // The super is spent however the beam came out, so no later pet beam reads it as still charging.
  g.superIsBeam = false;
  g.superBall?.removeFromParent();
  g.superBall = null;
  g.enemyBeamTime = 1.2;
  g.enemyBeamHit = false;
  g.enemyRecover = 1.2;
  const c = g.monster.color;
  g.enemyBeam = g.fx.beam(foe.facing, new Vec2(foe.x + 16 * foe.facing, foe.y - 18), 1.2, 280, 30, {
    outer: withOpacity(c, 0.85),
    mid: lerpArgb(c, white, 0.4),
    core: lerpArgb(c, white, 0.88),
  });
  g.world.add(g.enemyBeam);
  g.banner.hide();
  g.play("beam");
  g.sound.hapticHeavy();
  g.overlay.flash = Math.max(g.overlay.flash, 0.5);
  g.shake = Math.max(g.shake, 5);
  // Has to come last: beginClash extends the beam created above, and its banner would otherwise be
  // hidden again.
  if (g.beamState === "firing") beginClash(g);
}

export function stepEnemyBeam(g: BattleState, s: number): void {
  // A clash stops the beam's clock; resolveClash sets the time that is left afterwards.
  if (g.enemyBeamTime <= 0 || g.clash !== null) return;
  g.enemyBeamTime -= s;
  g.shake = Math.max(g.shake, 4);
  const foe = g.foe;
  const pet = g.pet;
  if (!g.enemyBeamHit && g.phase.value === "fight") {
    const box = pet.body;
    const mid = foe.y - 18;
    const inFront = (pet.x - foe.x) * foe.facing > 0;
    // The beam hits in a band of 17 px either side of its middle. With the monster's feet at 166
    // that is 131 to 165, so a pet whose box ends above 131 clears it.
    if (inFront && mid - 17 <= box.y + box.height && mid + 17 >= box.y) {
      // The beam counts as used only when the damage was accepted; otherwise the next step tries
      // again. It lands one hit at most.
      if (g.damagePlayer(enemySuperDamage(g), 260, { fromX: foe.x })) g.enemyBeamHit = true;
    }
  }
  if (g.enemyBeamTime <= 0) {
    g.enemyBeamTime = 0;
    g.enemyBeam = null;
  }
}

/** The monster's shots: the pet's beam destroys them, otherwise they may hit the pet. */
export function stepBlasts(g: BattleState): void {
  // Walks a copy, so shots can leave g.blasts during the loop without another being skipped.
  for (const shot of [...g.blasts]) {
    if (shot.removed) {
      g.blasts = g.blasts.filter((b) => b !== shot);
      continue;
    }
    // Tested before the hit on the pet, so a shot the beam destroys does no damage in the same
    // step.
    if (g.beamState === "firing" && beamTouches(g, shot)) {
      beamDestroysBlast(g, shot);
      continue;
    }
    // An invulnerable pet does not use the shot up: it flies on and can still hit once that time
    // is over.
    if (shot.spent || g.phase.value !== "fight" || g.pet.invuln > 0 || !overlaps(shot.hitbox, g.pet.body)) continue;
    // The blow is given an origin 30 px behind the shot: one at x 100 flying right passes 70.
    const landed = g.damagePlayer(shot.damage, shot.isSuper ? 230 : 140, { fromX: shot.position.x - 30 * shot.dir });
    if (!landed) continue;
    shot.spent = true;
    // A super shot flies on, harmless; a common one is gone.
    if (!shot.isSuper) {
      shot.removeFromParent();
      g.blasts = g.blasts.filter((b) => b !== shot);
    }
  }
}

export function beginClash(g: BattleState): void {
  // A boss pushes 15 % harder, so 0.45 becomes 0.5175; a difficulty without an entry falls back to
  // 0.36.
  const push = (clashPushBySide[Difficulty.indexOf(g.difficulty)] ?? 0.36) * (g.monster.isBoss ? 1.15 : 1);
  g.clash = new BeamClash(clashPushPerTap(g.player.attack, g.enemy.attack, g.kiSpent), push);
  g.clearShots();
  // Neither beam may run out while the clash is undecided; resolveClash ends or surges them.
  if (g.petBeam !== null) g.petBeam.lifetime = Number.POSITIVE_INFINITY;
  if (g.enemyBeam !== null) g.enemyBeam.lifetime = Number.POSITIVE_INFINITY;
  g.clashSphere?.removeFromParent();
  g.clashSphere = g.fx.clashSphere(g.monster.color, g.fxRng);
  g.world.add(g.clashSphere);
  g.meter.active = true;
  g.meter.position = 0.5;
  g.meter.mirrored = g.pet.facing < 0;
  g.clashActive.value = true;
  // Set whatever the ki is; resolveClash works it out from the ki again.
  g.beamReady.value = true;
  g.kiHeld = false;
  g.clashHumTimer = 0;
  g.banner.blink = true;
  g.banner.show(g.texts.mash, 0xfff2cf6b, 5.8, 12);
  g.overlay.flash = Math.max(g.overlay.flash, 0.6);
  g.sound.hapticHeavy();
}

export function stepClash(g: BattleState, s: number): void {
  const clash = g.clash;
  if (clash === null) return;
  clash.update(s);
  const pet = g.pet;
  const foe = g.foe;
  const a = pet.x + 16 * pet.facing;
  const b = foe.x + 16 * foe.facing;
  // Position 0 is at the pet's end and 1 at the monster's. With ends at 76 and 164, a position of
  // 0.75 puts the meeting point at 142, leaving beams of 66 and 22 px.
  const m = a + (b - a) * clash.position;
  if (g.petBeam !== null) g.petBeam.lengthOverride = Math.abs(m - a);
  if (g.enemyBeam !== null) g.enemyBeam.lengthOverride = Math.abs(b - m);
  g.clashSphere?.position.set(m, pet.y - 18);
  g.meter.position = clash.position;
  g.meter.mirrored = pet.facing < 0;
  g.shake = Math.max(g.shake, 4.5);
  g.overlay.dim = 0.3;
  g.zoomTarget = 1.12;
  pet.glow = 0.5;
  pet.vx = 0;
  foe.vx = 0;
  g.clashHumTimer -= s;
  // beginClash leaves this timer at 0, so the first step of a clash sounds at once, then every 0.4
  // s or so.
  if (g.clashHumTimer <= 0) {
    g.clashHumTimer = 0.4;
    g.play("beam", 0.7);
  }
  g.clashSparkTimer -= s;
  if (g.clashSparkTimer <= 0) {
    g.clashSparkTimer = 0.04;
    g.particles.burst([white, 0xff7fdbff, g.monster.color], 3, m, pet.y - 18, {
      speed: 150,
      life: 0.4,
      size: 3,
      gravity: 0,
    });
  }
  // Kept at the end: resolving resets the zoom and the pet's glow, which the lines above would
  // otherwise set again.
  if (clash.result !== "ongoing") resolveClash(g, clash.result);
}

/** One mash of ATTACK, KI or BEAM during a clash. */
export function clashTap(g: BattleState): void {
  // Without a clash or its sphere, a tap leaves only the light haptic.
  g.clash?.tap();
  g.sound.hapticLight();
  const sphere = g.clashSphere;
  if (sphere !== null) {
    g.particles.burst([white, 0xff7fdbff], 4, sphere.position.x, sphere.position.y, {
      speed: 130,
      life: 0.3,
      size: 2,
      gravity: 0,
    });
  }
}

/** Drops the clash and everything that shows it. */
export function endClashVisuals(g: BattleState): void {
  // With the clash gone, stepEnemy and stepEnemyBeam run their normal course again.
  g.clash = null;
  g.clashActive.value = false;
  g.meter.active = false;
  g.clashSphere?.removeFromParent();
  g.clashSphere = null;
  g.banner.hide();
  g.zoomTarget = 1.06;
}

export function resolveClash(g: BattleState, result: ClashResult): void {
  const pet = g.pet;
  const foe = g.foe;
  // The place is copied before endClashVisuals drops the sphere; without a sphere the middle
  // between the two stands in. Only a draw uses it.
  const p = g.clashSphere?.position.clone() ?? new Vec2((pet.x + foe.x) / 2, pet.y - 18);
  endClashVisuals(g);
  g.play("ko", 0.6);
  g.sound.hapticHeavy();
  g.overlay.flash = 0.8;
  const petBeam = g.petBeam;
  const enemyBeam = g.enemyBeam;
  // The state lets go of both beams here, while the local names keep them for the surge or removal
  // below.
  g.petBeam = null;
  g.enemyBeam = null;
  if (result === "player") {
    petBeam?.surge();
    enemyBeam?.removeFromParent();
    g.explode(true, foe.x, foe.y - 0.5 * foe.height);
    const beam = hitDamage(g.player.attack, g.enemy.defense, beamMultiplier(g.kiSpent));
    g.damageEnemy(clashWinDamage(beam), 650, 8, 0.15, 1, { heavy: true });
    g.enemyBeamTime = 0;
    g.beamTimer = 0.45;
    g.slowMo = 0.45;
  } else if (result === "enemy") {
    enemyBeam?.surge();
    petBeam?.removeFromParent();
    // Cleared before the blow, so time left from an earlier hit does not count against this one.
    pet.invuln = 0;
    g.explode(true, pet.x, pet.y - 0.5 * pet.height);
    g.damagePlayer(clashWinDamage(enemySuperDamage(g)), 420, { fromX: foe.x });
    g.beamState = "none";
    pet.glow = 0;
    g.enemyBeamTime = 0.45;
    // The surging beam holds the monster in its firing pose for 0.45 s more; marked as having hit,
    // it deals no second damage.
    g.enemyBeamHit = true;
  } else {
    petBeam?.removeFromParent();
    enemyBeam?.removeFromParent();
    g.explode(true, p.x, p.y);
    g.beamState = "none";
    pet.glow = 0;
    g.enemyBeamTime = 0;
    // In a draw both are thrown backwards from the way they face, and the monster is stunned 0.1 s
    // longer than the pet's minimum.
    pet.knockbackVx = -380 * pet.facing;
    foe.knockbackVx = -380 * foe.facing;
    pet.stun = Math.max(pet.stun, 0.4);
    foe.stun = Math.max(foe.stun, 0.5);
    g.ki.value = 0;
  }
  // Undoes the forced value from beginClash. After a draw the ki is 0, so this is false; at 50 or
  // more it is true.
  g.beamReady.value = g.ki.value >= 50;
}
