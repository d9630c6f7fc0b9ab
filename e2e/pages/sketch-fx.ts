/*
 * Supplies battle effects made of flat rectangles, for pages that need to see positions rather
 * than art. `sketchFx` takes the plain effects and replaces the sprites, the backdrop and the
 * beam. Fighter frames are small canvases drawn on first use and kept per pose, while the ground
 * and the beam are engine components that paint themselves on each render.
 */
import type { Ctx2D } from "../../src/core/pixel/surface.ts";
import type { TrainerState } from "../../src/domain/trainer/trainer-state.ts";
import { type BattleFx, type BattleSpritesFx, plainFx } from "../../src/game/battle/battle-fx.ts";
import type { FighterSprites } from "../../src/game/battle/fighter.ts";
import { Component } from "../../src/game/engine/component.ts";
import { PositionComponent } from "../../src/game/engine/position-component.ts";
import type { Vec2 } from "../../src/game/engine/vec2.ts";
import { argbToCss } from "../../src/lib/color.ts";

// Test pages only: the plain effects with blocks drawn for bodies, beams and the ground, so a screenshot shows
// where everything stands.

function block(body: number, head: number, pose: string): HTMLCanvasElement {
  const c = document.createElement("canvas");
  c.width = 32;
  c.height = 32;
  const ctx = c.getContext("2d");
  if (!ctx) return c;
  ctx.fillStyle = argbToCss(body);
  ctx.fillRect(10, 14, 12, 18);
  ctx.fillStyle = argbToCss(head);
  ctx.fillRect(9, 4, 14, 11);
  ctx.fillStyle = "#fff";
  // The body ends at x 22 (10 + 12), so the strike strip starts there and reaches x 31: at arm
  // height for a punch or slash, near the feet for a kick. Other poses get no strip.
  if (pose === "punch" || pose === "slash") ctx.fillRect(22, 16, 9, 4);
  if (pose === "kick") ctx.fillRect(22, 26, 9, 4);
  if (pose === "hurt") ctx.fillRect(12, 7, 8, 2);
  return c;
}

function sketchSprites(body: number, head: number): FighterSprites {
  const cache = new Map<string, HTMLCanvasElement>();
  return {
    frame(pose) {
      // Draws each pose once per fighter; later calls return the same canvas, so a caller must not
      // paint on it.
      let c = cache.get(pose);
      if (!c) {
        c = block(body, head, pose);
        cache.set(pose, c);
      }
      return c;
    },
  };
}

const sprites = (): BattleSpritesFx => ({
  zubi: async (shirt) => sketchSprites(shirt ?? 0xffe0803a, 0xffe0803a),
  trainer: async (t: TrainerState) => sketchSprites(t.bajuColor.argb, t.skinTone.argb),
  monster: async () => sketchSprites(0xff888888, 0xff555555),
  dispose() {},
});

class Ground extends Component {
  constructor(private readonly tint: number) {
    super({ priority: -10 });
  }
  override render(ctx: Ctx2D): void {
    ctx.fillStyle = "#141a33";
    ctx.fillRect(0, 0, 240, 192);
    ctx.fillStyle = argbToCss(this.tint);
    // The ground strip fills the rest of the 192-high scene: 166 + 26 = 192.
    ctx.fillRect(0, 166, 240, 26);
  }
}

class Beam extends PositionComponent {
  age = 0;
  lengthOverride: number | null = null;
  constructor(
    position: Vec2,
    public lifetime: number,
    private readonly dir: number,
    private readonly color: number,
  ) {
    super({ position, priority: 25 });
  }
  surge(): void {}
  override update(dt: number): void {
    this.age += dt;
    if (this.age >= this.lifetime) this.removeFromParent();
  }
  override render(ctx: Ctx2D): void {
    ctx.fillStyle = argbToCss(this.color);
    // Drawn from the beam's own origin and centred on its height. A positive `dir` covers x 0 to
    // 240, any other -240 to 0.
    ctx.fillRect(this.dir > 0 ? 0 : -240, -6, 240, 12);
  }
}

/**
 * The spread comes first so that the entries after it win over the plain ones.
 */
export const sketchFx: BattleFx = {
  ...plainFx,
  sprites,
  backdrop: (tint) => new Ground(tint),
  // The requested length and thickness are ignored: every beam is 240 by 12. Without colours it
  // falls back to a blue with alpha 0xcc, about 80 percent.
  beam: (dir, position, lifetime, _length, _thickness, colors) =>
    new Beam(position, lifetime, dir, colors?.outer ?? 0xcc2b6bff),
};
