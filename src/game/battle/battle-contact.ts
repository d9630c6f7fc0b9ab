/** Who touches whom in a story battle: the pet's and the monster's moves both ask. */
import type { BattleState } from "./battle-state.ts";
import type { KiBlast } from "./ki-shots.ts";

/** Whether a reach from `fromX` along `facing` touches the span around `x`, with the bodies level enough. */
export function reaches(
  attacker: { x: number; facing: number; body: { y: number; height: number } },
  reach: number,
  target: { x: number; halfWidth: number; body: { y: number; height: number } },
): boolean {
  const a = attacker.x;
  const b = attacker.x + attacker.facing * reach;
  const touches = Math.min(a, b) <= target.x + target.halfWidth && Math.max(a, b) >= target.x - target.halfWidth;
  const ab = attacker.body;
  const tb = target.body;
  return touches && ab.y <= tb.y + tb.height && ab.y + ab.height >= tb.y;
}

/** Whether two boxes overlap with positive area (touching edges do not count). */
export function overlaps(
  a: { x: number; y: number; width: number; height: number },
  b: { x: number; y: number; width: number; height: number },
): boolean {
  return a.x < b.x + b.width && b.x < a.x + a.width && a.y < b.y + b.height && b.y < a.y + a.height;
}

/** The beam's band: its thickness plus 2 px either side, centred 18 px above the pet's feet. */
export function beamBand(g: BattleState): { top: number; bottom: number } {
  const mid = g.pet.y - 18;
  return { top: mid - g.beamWidth / 2 - 2, bottom: mid + g.beamWidth / 2 + 2 };
}

/** Whether the pet's beam covers a shot in front of the pet. */
export function beamTouches(g: BattleState, shot: KiBlast): boolean {
  if ((shot.position.x - g.pet.x) * g.pet.facing <= 0) return false;
  const band = beamBand(g);
  const hb = shot.hitbox;
  return band.top <= hb.y + hb.height && band.bottom >= hb.y;
}

export function beamDestroysBlast(g: BattleState, shot: KiBlast): void {
  g.explode(shot.isSuper, shot.position.x, shot.position.y - shot.size.y / 2);
  if (shot.isSuper) {
    g.overlay.flash = Math.max(g.overlay.flash, 0.6);
    g.shake = Math.max(g.shake, 5);
    g.play("kick", 0.7);
  }
  shot.removeFromParent();
  g.blasts = g.blasts.filter((b) => b !== shot);
}
