/*
 * Runs the trainer's assist as a small state machine kept in the battle state: idle, leapIn,
 * slash, leapBack and idle again. startAssist enters it, and stepTrainer advances it by the step
 * time, lands the strike once during the slash, and otherwise keeps the trainer near the pet. Each
 * step ends by refreshing the values the button shows.
 */
import { assistDamage } from "../../domain/battle/battle-rules.ts";
import { clamp } from "../../domain/math/clamp.ts";
import { Vec2 } from "../engine/vec2.ts";
import type { BattleState } from "./battle-state.ts";
import { superActive } from "./monster-moves.ts";

const leapSpeed = 430;

/** Whether ASSIST would start now: loaded, fighting, recharged, and nothing big in the air. */
export function assistAllowed(g: BattleState): boolean {
  return (
    g.loaded &&
    g.phase.value === "fight" &&
    g.assistCooldown.left <= 0 &&
    g.assistPhase === "idle" &&
    g.beamState === "none" &&
    g.clash === null &&
    g.enemyBeamTime <= 0 &&
    !superActive(g)
  );
}

/** The boy leaps at the monster; the cooldown runs from this press. */
export function startAssist(g: BattleState): void {
  // Only the cooldown is tested here, so the other conditions of assistAllowed are up to the
  // caller. A refused trigger changes nothing else.
  if (!g.assistCooldown.trigger()) return;
  const t = g.trainer;
  g.assistPhase = "leapIn";
  g.assistTimer = 0.5;
  t.facing = g.foe.x >= t.x ? 1 : -1;
  t.jumpsLeft = 2;
  t.jump(200);
  g.banner.show(g.texts.kerisStrike, 0xfff2cf6b, 1, 9);
}

/** 26 px behind the pet. */
function home(g: BattleState): number {
  const t = g.trainer;
  // With the pet at 100 this is 74 when it faces right and 126 when it faces left, before the
  // trainer's own bounds apply.
  return clamp(g.pet.x - 26 * g.pet.facing, t.minX, t.maxX);
}

export function stepTrainer(g: BattleState, s: number): void {
  // Runs ahead of the early return below, so the cooldown also counts down after a knockout.
  g.assistCooldown.update(s);
  const t = g.trainer;
  const foe = g.foe;
  const phase = g.phase.value;
  // The end of the fight cancels an assist in any phase, including a slash that has not struck
  // yet.
  if (phase === "ko" || phase === "over") {
    g.assistPhase = "idle";
    t.vx = 0;
    if (g.won === true) {
      t.facing = g.pet.facing;
      t.setPose("celebrate");
    } else {
      t.setPose("idle");
    }
    syncAssistNotifiers(g);
    return;
  }
  switch (g.assistPhase) {
    case "leapIn": {
      g.assistTimer -= s;
      const dir = foe.x >= t.x ? 1 : -1;
      t.facing = dir;
      // Distance to a spot 20 beyond the foe's half-width on the trainer's side: foe at 200 with
      // half-width 15 and trainer at 100 gives 165 - 100 = 65.
      const d = foe.x - dir * (foe.halfWidth + 20) - t.x;
      t.vx = Math.abs(d) > 4 ? leapSpeed * Math.sign(d) : 0;
      t.setPose("leap");
      assistGhosts(g, s);
      // The timer ends the leap even if the foe keeps out of reach.
      if (Math.abs(d) <= 6 || g.assistTimer <= 0) {
        g.assistPhase = "slash";
        g.assistTimer = 0.32;
        t.vx = 0;
        t.vy = 0;
        t.setPose("slash");
        g.assistStruck = false;
      }
      break;
    }
    case "slash":
      g.assistTimer -= s;
      t.vx = 0;
      t.setPose("slash");
      // Strikes 0.08 s into the 0.32 s slash. Standing before the end check, it still lands when
      // one long step uses up the whole timer; the flag keeps it to one hit.
      if (!g.assistStruck && g.assistTimer <= 0.24) {
        g.assistStruck = true;
        assistStrike(g);
      }
      if (g.assistTimer <= 0) {
        g.assistPhase = "leapBack";
        g.assistTimer = 0.5;
        t.jumpsLeft = 2;
        t.jump(180);
      }
      break;
    case "leapBack": {
      g.assistTimer -= s;
      // Measured anew each step, as the pet may move during the leap.
      const d = home(g) - t.x;
      t.vx = Math.abs(d) > 4 ? leapSpeed * Math.sign(d) : 0;
      t.facing = t.x <= foe.x ? 1 : -1;
      t.setPose("leap");
      assistGhosts(g, s);
      if (Math.abs(d) <= 6 || g.assistTimer <= 0) {
        g.assistPhase = "idle";
        t.vx = 0;
      }
      break;
    }
    case "idle": {
      const d = home(g) - t.x;
      // Speed falls with distance: 10 away gives 40, 30 or more gives 120, and within 5 he stands
      // still.
      t.vx = Math.abs(d) > 5 ? Math.sign(d) * Math.min(4 * Math.abs(d), 120) : 0;
      t.facing = foe.x >= t.x ? 1 : -1;
      t.setPose(t.onGround ? (t.vx === 0 ? "idle" : "run") : "leap");
      break;
    }
  }
  syncAssistNotifiers(g);
}

/** The keris slash: no contact needed and never guarded, always landing while the monster stands. */
export function assistStrike(g: BattleState): void {
  const t = g.trainer;
  const point = new Vec2(t.x + 24 * t.facing, t.y - 20);
  g.play("slash");
  g.world.add(g.fx.slashArc(point, t.facing));
  if (g.trainerState.kerisId === "keris_pusaka") {
    g.particles.burst([0xfff2cf6b, 0xffd4a537, 0xffffffff], 18, point.x, point.y, {
      speed: 110,
      life: 0.6,
      size: 2,
      gravity: 60,
    });
  }
  // Sound and arc play regardless; only the damage needs a monster with health left.
  if (g.enemyHp.value > 0) {
    const damage = assistDamage(g.player.attack, g.enemy.defense, g.trainerState.assistMultiplier);
    g.damageEnemy(damage, 220, 4, 0.09, g.monster.isBoss ? 0.3 : 0.55, { heavy: true });
  }
}

function assistGhosts(g: BattleState, s: number): void {
  g.trainerGhostTimer -= s;
  if (g.trainerGhostTimer > 0) return;
  // At 60 steps a second this leaves a ghost every third step.
  g.trainerGhostTimer = 0.035;
  const t = g.trainer;
  const image = t.sprites.frame(t.pose, t.poseTime);
  g.world.add(g.fx.ghost(new Vec2(t.x, t.y), t.facing, image, t.size.clone(), 0xfff2cf6b));
}

/** The ASSIST button's two values. */
export function syncAssistNotifiers(g: BattleState): void {
  g.canAssist.value = assistAllowed(g);
  const left = g.assistCooldown.left;
  // Rounded up, so 0.2 s left still shows 1.
  g.assistSeconds.value = left <= 0 ? 0 : Math.ceil(left);
}
