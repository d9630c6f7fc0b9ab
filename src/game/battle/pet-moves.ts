/*
 * Runs the pet's side of a battle step: combo swings, dashes and jumps, ki charging, ki balls and
 * the beam. It works on the shared BattleState, where timers, flags and the ki bar carry over from
 * one step to the next. stepPlayer feeds input to handleEvent, which starts moves that stepPlayer,
 * stepKiBalls and stepBeam then carry on. The beam goes through beamState from "none" to
 * "charging" to "firing" and back, and while it is not "none" the pet can't start other moves.
 */
import { guardChance } from "../../domain/battle/battle-rules.ts";
import { beamMultiplier, beamThickness, hitDamage } from "../../domain/battle/combat-rules.ts";
import { clamp } from "../../domain/math/clamp.ts";
import { Vec2 } from "../engine/vec2.ts";
import { BtnPressed, BtnReleased, DashPressed, DirPressed, type InputEvent } from "../input/game-input.ts";
import { beamBand, beamDestroysBlast, beamTouches, overlaps, reaches } from "./battle-contact.ts";
import type { BattleState } from "./battle-state.ts";
import { PlayerKiBall } from "./ki-shots.ts";
import { beginClash, clashTap, fireEnemyBeam } from "./monster-moves.ts";
import { assistAllowed, startAssist } from "./trainer-assist.ts";

const kiColors = [0xff7fdbff, 0xff7fdbff, 0xff3aa8ff, 0xffe8fbff];
const beamColors = [0xff7fdbff, 0xffe8fbff, 0xffffffff];
const comboMultipliers = [1.0, 1.0, 1.6];

/** Counts a repeating effect timer down; answers true (and restarts it) when it runs out. */
export function tick(
  g: BattleState,
  key: "riseTimer" | "debrisTimer" | "streamTimer" | "chargeSfxTimer" | "dashGhostTimer",
  s: number,
  period: number,
): boolean {
  // The timer restarts at the full period, so any overshoot is lost and it fires at most once a
  // call. With steps of 1/60 s and a period of 0.03 it goes 0.03, 0.013, -0.003 and so fires every
  // second step.
  g[key] -= s;
  if (g[key] > 0) return false;
  g[key] = period;
  return true;
}

/** Ready: fighting, not stunned, no beam of its own. */
export function playerReady(g: BattleState): boolean {
  return g.phase.value === "fight" && g.pet.stun <= 0 && g.beamState === "none";
}

/** Ready and no beam clash running. */
export function playerCanAct(g: BattleState): boolean {
  return playerReady(g) && g.clash === null;
}

/** The pet's step with this step's input. */
export function stepPlayer(g: BattleState, fighting: boolean, events: readonly InputEvent[], s: number): void {
  const pet = g.pet;
  g.dashCooldown = Math.max(0, g.dashCooldown - s);
  const chained = g.combo.update(s);
  // A step of 0 is a valid first swing, so these checks compare with null and not with truthiness.
  if (chained !== null && playerCanAct(g)) beginSwing(g, chained);

  // Input goes first, so that a dash, swing or beam started in this step already counts in the
  // flags read below.
  for (const e of events) handleEvent(g, fighting, e);

  const dashing = pet.dashTime > 0;
  // Facing stays locked during a dash, a stun or a beam. Otherwise the pet would turn under a beam
  // that was drawn and aimed the other way.
  if (!dashing && pet.stun <= 0 && g.beamState === "none") pet.facing = g.foe.x >= pet.x ? 1 : -1;
  const swinging = g.combo.swinging;
  const charging = playerCanAct(g) && pet.onGround && !swinging && !dashing && g.input.heldBtns.has("ki");
  // Counts while the button is down, even if the pet can't charge; the release uses it to tell a
  // tap from a hold.
  if (g.kiHeld) g.kiHoldTime += s;
  const f = clamp(g.ki.value / 100, 0, 1);
  if (charging) {
    g.ki.value = Math.min(100, g.ki.value + g.player.kiRate * s);
    g.beamReady.value = g.ki.value >= 50;
    if (tick(g, "chargeSfxTimer", s, 0.5)) g.play("kiCharge", 0.5 + (0.5 * g.ki.value) / 100);
    if (tick(g, "riseTimer", s, 0.03)) {
      // One particle up to half a bar, two above 50 ki, three above 90.
      const count = 1 + (f > 0.5 ? 1 : 0) + (f > 0.9 ? 1 : 0);
      for (let i = 0; i < count; i++)
        g.particles.rise(kiColors, pet.x, pet.y - 4, { spread: 12 + 14 * f, speed: 1 + f });
    }
    g.debrisTimer -= s;
    if (g.debrisTimer <= 0) {
      g.debrisTimer = 0.06 - 0.03 * f;
      g.particles.debris(pet.x, f);
    }
    // Taking the larger value keeps a stronger shake from another effect alive.
    g.shake = Math.max(g.shake, f + 0.5);
    g.overlay.dim = Math.max(g.overlay.dim, 0.1 * f);
    pet.auraLevel = Math.max(0.15, f);
  }
  if (g.overlay.dim > 0 && !charging && g.beamState === "none") g.overlay.dim = Math.max(0, g.overlay.dim - 1.5 * s);
  g.kiFx.x = pet.x;
  g.kiFx.intensity = charging ? 0.25 + 0.75 * f : 0;

  // This is walking speed only. A dash is kept in dashTime and dashDir, a swing's lunge in
  // knockbackVx.
  pet.vx = !playerCanAct(g) || charging || swinging || dashing ? 0 : g.input.axisX * g.player.speed;
  if (dashing && tick(g, "dashGhostTimer", s, 0.035)) {
    const image = pet.sprites.frame(pet.pose, pet.poseTime);
    g.world.add(g.fx.ghost(new Vec2(pet.x, pet.y), pet.facing, image, pet.size.clone(), 0xff7fdbff));
  }
  const hit = g.combo.consumeHit();
  if (hit !== null) playerStrike(g, hit);

  // Comes last because the pose depends on the vx, stun and swing state settled above.
  pet.setPose(playerPose(g, charging));
  pet.aura = charging || g.beamState === "charging" ? 1 : 0;
}

/**
 * The first match wins: a lost fight and a stun hide everything else, and the beam comes before
 * swings and charging. In the air the pet shows "run" even with no speed.
 */
function playerPose(g: BattleState, charging: boolean): string {
  const pet = g.pet;
  if (g.phase.value === "ko" && g.won === false) return "hurt";
  if (pet.stun > 0) return "hurt";
  if (g.beamState === "charging") return "charge";
  if (g.beamState === "firing") return "beam";
  if (g.combo.swinging) return g.combo.step === 2 ? "kick" : "punch";
  if (charging) return "charge";
  if (pet.onGround) return pet.vx === 0 ? "idle" : "run";
  return "run";
}

/**
 * During a clash the attack buttons only count as taps and "b" runs away; other events are
 * swallowed.
 */
function handleEvent(g: BattleState, fighting: boolean, e: InputEvent): void {
  const pet = g.pet;
  if (g.clash !== null) {
    if (e instanceof BtnPressed) {
      if (e.btn === "a" || e.btn === "beam" || e.btn === "ki") clashTap(g);
      else if (e.btn === "b" && fighting) g.onRun();
    }
    return;
  }
  // Asked again for each event, since an earlier one in the same step may have started a beam or a
  // dash.
  const ready = playerReady(g);
  const dashing = pet.dashTime > 0;
  if (e instanceof DirPressed) {
    if (e.dir === "up" && ready && !g.combo.swinging && !dashing && pet.jump(300)) {
      g.play("hop", 0.7);
      g.particles.burst([0xffe8d6a8, 0xffb89b6a], 5, pet.x, pet.y - 2, { speed: 50, life: 0.3, size: 2, gravity: 40 });
    }
    return;
  }
  if (e instanceof DashPressed) {
    if (ready && g.dashCooldown <= 0 && !dashing) {
      pet.dashDir = e.dir === "left" ? -1 : 1;
      pet.dashTime = 0.22;
      // Stops a fall and cuts a rise to 30 %: vy 120 becomes 0, vy -200 becomes -60.
      pet.vy = 0.3 * Math.min(pet.vy, 0);
      g.play("hop");
      // Invulnerability outlasts the 0.22 s dash by 0.03 s. The cooldown runs from the start of
      // the dash, which leaves 0.28 s of waiting after it.
      pet.invuln = Math.max(pet.invuln, 0.25);
      g.dashCooldown = 0.5;
      g.combo.reset();
    }
    return;
  }
  if (e instanceof BtnReleased) {
    if (e.btn !== "ki") return;
    // kiHeld matters here: startBeam clears it, which also freezes kiHoldTime. Without the check,
    // letting go of the button after the beam ended could still pass as a tap and bring back ki
    // already spent. Example of a tap: pressed at 40 ki, charged to 44, released after 0.15 s,
    // leaves 25.
    if (g.kiHeld && ready && g.kiHoldTime < 0.2 && g.kiAtPress >= 15) {
      // A tap costs 15 of the ki held at the press; what the tap charged meanwhile is lost.
      g.ki.value = g.kiAtPress - 15;
      g.beamReady.value = g.ki.value >= 50;
      fireKiBall(g);
    }
    g.kiHeld = false;
    return;
  }
  switch (e.btn) {
    case "a":
      if (ready && !dashing) {
        const step = g.combo.press();
        if (step !== null) beginSwing(g, step);
      }
      break;
    case "ki":
      g.kiHeld = true;
      g.kiHoldTime = 0;
      g.kiAtPress = g.ki.value;
      break;
    case "beam":
      if (ready && g.ki.value >= 50 && !dashing) startBeam(g);
      break;
    case "assist":
      if (assistAllowed(g)) startAssist(g);
      break;
    case "b":
      if (fighting) g.onRun();
      break;
  }
}

/** The lunge, sound and puff of a new swing. */
export function beginSwing(g: BattleState, step: number): void {
  const pet = g.pet;
  pet.knockbackVx = pet.facing * (step === 2 ? 130 : 90);
  // The throttle limits how often swing sounds play; the lunge and the puff are not affected.
  if (g.sfxThrottle.allow(g.clock)) g.play(step === 2 ? "kick" : "punch");
  g.particles.burst([0xffffffff], 3, pet.x + 16 * pet.facing, pet.y - 18, {
    speed: 40,
    life: 0.18,
    size: 2,
    gravity: 0,
  });
}

/** The damage of the combo's hit `step` (0..2), before the game's cap. */
export function strikeDamage(g: Pick<BattleState, "player" | "enemy">, step: number): number {
  return hitDamage(g.player.attack, g.enemy.defense, comboMultipliers[step] ?? 1);
}

/** The damage of a ki ball, before the game's cap. */
export function kiBallDamage(g: Pick<BattleState, "player" | "enemy">): number {
  return hitDamage(g.player.attack, g.enemy.defense, 0.9);
}

/** The combo hit, 0.07 s into the swing. Only these can be guarded. */
export function playerStrike(g: BattleState, step: number): void {
  if (!reaches(g.pet, step === 2 ? 36 : 32, g.foe)) return;
  const damage = strikeDamage(g, step);
  g.sound.hapticLight();
  const foe = g.foe;
  // A foe that is stunned, winding up, charging a super or in the air can't guard, and then no
  // random number is drawn.
  const canGuard = foe.stun <= 0 && g.enemyWindup <= 0 && g.brain.superCharge <= 0 && foe.onGround;
  if (canGuard && g.rng.nextDouble() < guardChance(g.difficulty, step)) {
    g.damageEnemy(damage, 35, 0.8, 0.04, 0, { blocked: true });
    return;
  }
  const boss = g.monster.isBoss;
  if (step === 2) g.damageEnemy(damage, 220, 3.5, 0.09, boss ? 0.3 : 0.55, { heavy: true });
  else g.damageEnemy(damage, 90, 1.5, 0.06, boss ? 0.12 : 0.3);
}

/**
 * Spends no ki itself; the caller has already paid. The damage is fixed at launch, and the ball
 * goes into both the world and g.kiBalls, which stepKiBalls keeps in line.
 */
export function fireKiBall(g: BattleState): void {
  const pet = g.pet;
  g.play("beam", 0.45);
  const damage = kiBallDamage(g);
  const ball = new PlayerKiBall(new Vec2(pet.x + 18 * pet.facing, pet.y - 16), damage, pet.facing);
  g.kiBalls.push(ball);
  g.world.add(ball);
  g.particles.burst([0xff7fdbff, 0xffe8fbff, 0xffffffff], 6, ball.position.x, ball.position.y, {
    speed: 70,
    life: 0.25,
    size: 2,
    gravity: 0,
  });
  g.combo.reset();
}

export function stepKiBalls(g: BattleState): void {
  for (const ball of [...g.kiBalls]) {
    if (ball.removed) {
      g.kiBalls = g.kiBalls.filter((b) => b !== ball);
      continue;
    }
    if (g.phase.value !== "fight" || !overlaps(ball.hitbox, g.foe.body)) continue;
    // The ball leaves the world and the list before the damage is dealt, so it can hit only once.
    ball.removeFromParent();
    g.kiBalls = g.kiBalls.filter((b) => b !== ball);
    g.damageEnemy(ball.damage, 130, 2, 0.05, g.monster.isBoss ? 0.1 : 0.25);
    g.explode(false, ball.position.x, ball.position.y);
  }
}

/** All ki goes into the beam: the bar drops to 0 as the one-second charge starts. */
export function startBeam(g: BattleState): void {
  const pet = g.pet;
  g.beamState = "charging";
  g.play("kiCharge");
  g.beamTimer = 1.0;
  // The ki must be read for kiSpent and the width before the bar is emptied, as fireBeam takes its
  // damage from kiSpent.
  g.kiSpent = g.ki.value;
  g.beamWidth = beamThickness(g.ki.value);
  g.ki.value = 0;
  g.beamReady.value = false;
  g.combo.reset();
  pet.vx = 0;
  g.kiHeld = false;
  g.banner.show(g.texts.kiWave, 0xff7fdbff, 1.4, 11);
  g.chargeBall?.removeFromParent();
  g.chargeBall = g.fx.energyBall(new Vec2(pet.x + 18 * pet.facing, pet.y - 18), 14);
  g.world.add(g.chargeBall);
}

export function stepBeam(g: BattleState, s: number): void {
  const pet = g.pet;
  if (g.beamState === "charging") {
    g.beamTimer -= s;
    // Rises from 0 to 1 over the charge: with 0.75 s left it is 0.25, giving a dim of 0.15 and a
    // zoom of 1.10.
    const v = clamp(1 - g.beamTimer, 0, 1);
    g.overlay.dim = 0.6 * v;
    pet.glow = 0.8 * v;
    pet.auraLevel = 1;
    g.zoomTarget = 1.06 + 0.16 * v;
    g.shake = Math.max(g.shake, 0.8 + 1.6 * v);
    const ballX = pet.x + 18 * pet.facing;
    const ballY = pet.y - 18;
    if (g.chargeBall !== null) {
      g.chargeBall.position.set(ballX, ballY);
      g.chargeBall.charge = v;
    }
    g.particles.suck(beamColors, 2, ballX, ballY, 46 - 18 * v);
    if (tick(g, "riseTimer", s, 0.04)) g.particles.rise(beamColors, pet.x, pet.y - 4, { spread: 18, speed: 1.6 });
    if (tick(g, "debrisTimer", s, 0.03)) g.particles.debris(pet.x, 1);
    g.kiFx.x = pet.x;
    g.kiFx.intensity = v;
    if (g.beamTimer <= 0) fireBeam(g);
    return;
  }
  if (g.beamState === "firing") {
    // A clash freezes the beam's timer and dimming, so the beam lasts as long as the clash does.
    const held = g.clash !== null;
    if (!held) g.beamTimer -= s;
    g.shake = Math.max(g.shake, 5);
    // Holds 0.45, then fades in a straight line over the last 0.3 s: 0.225 with 0.15 s left.
    if (!held) g.overlay.dim = g.beamTimer < 0.3 ? (0.45 * Math.max(0, g.beamTimer)) / 0.3 : 0.45;
    pet.glow = 0.5;
    if (tick(g, "streamTimer", s, 0.02)) {
      for (let i = 0; i < 2; i++) {
        // Looks draw from fxRng, so they don't shift the g.rng sequence that decides guards.
        const r = g.fxRng;
        g.particles.stream(
          pet.x + pet.facing * (16 + 200 * r.nextDouble()),
          pet.y - 18 + (r.nextDouble() - 0.5) * g.beamWidth,
          pet.facing * (250 + 250 * r.nextDouble()),
        );
      }
    }
    if (g.beamTimer <= 0) {
      g.beamState = "none";
      pet.glow = 0;
      g.zoomTarget = 1.06;
    }
    return;
  }
  pet.glow = Math.max(0, pet.glow - 4 * s);
  if (g.phase.value !== "ko") g.zoomTarget = 1.06;
}

export function fireBeam(g: BattleState): void {
  const pet = g.pet;
  const foe = g.foe;
  g.beamState = "firing";
  g.play("beam");
  g.sound.hapticHeavy();
  g.beamTimer = 1.2;
  g.chargeBall?.removeFromParent();
  g.chargeBall = null;
  g.kiFx.intensity = 0;
  g.banner.hide();
  g.overlay.flash = 0.85;
  g.zoomTarget = 1.14;
  g.petBeam = g.fx.beam(pet.facing, new Vec2(pet.x + 16 * pet.facing, pet.y - 18), 1.2, 280, g.beamWidth);
  g.world.add(g.petBeam);
  g.hitStop = 0;

  // Only a beam super that is still charging counts: a flag left from an earlier super must not start a clash.
  const chargeLeft = g.superIsBeam && g.brain.superCharge > 0 ? g.brain.superCharge : Number.POSITIVE_INFINITY;
  // Clashes if the enemy beam is already out or its super is at most 0.4 s from firing; in the
  // second case the charge is cut short and that beam fires now. With 0.3 s left there is a clash,
  // with 0.6 s the pet's beam strikes as usual.
  if (g.enemyBeamTime > 0 || chargeLeft <= 0.4) {
    if (g.enemyBeamTime <= 0) {
      g.brain.interrupt(true);
      fireEnemyBeam(g);
    }
    // A clash already under way must not be started again.
    if (g.clash === null) beginClash(g);
    return;
  }
  for (const shot of [...g.blasts]) if (beamTouches(g, shot)) beamDestroysBlast(g, shot);

  const band = beamBand(g);
  const box = foe.body;
  // The foe must be in front and its body must meet the beam's band in height; distance doesn't
  // matter. As facing was locked for the charge, a foe that crossed to the other side is missed.
  if ((foe.x - pet.x) * pet.facing > 0 && band.top <= box.y + box.height && band.bottom >= box.y) {
    const damage = hitDamage(g.player.attack, g.enemy.defense, beamMultiplier(g.kiSpent));
    g.damageEnemy(damage, 620, 7, 0.12, 0.9, { heavy: true });
    g.explode(true, foe.x, foe.y - 0.5 * foe.height);
    g.slowMo = 0.45;
  }
}
