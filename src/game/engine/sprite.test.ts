// @vitest-environment node
import { beforeAll, describe, expect, it } from "vitest";
import { argbAt, installNodeCanvas, nodeCanvas } from "../../core/pixel/canvas.test-kit.ts";
import type { Ctx2D } from "../../core/pixel/surface.ts";
import { OwnedImages } from "../sprites/owned-images.ts";
import { PixelArt } from "../sprites/pixel-art.ts";
import { type Sprite, SpriteComponent } from "./sprite.ts";
import { Vec2 } from "./vec2.ts";

beforeAll(installNodeCanvas);

/** Same drawing through the general path: a subclass with its own render. */
class Decorated extends SpriteComponent {
  /**
   * The override adds no drawing, but its presence makes `this.render` differ from
   * `SpriteComponent.prototype.render`, which is what sends `renderTree` down the general path.
   */
  override render(ctx: Ctx2D): void {
    super.render(ctx);
  }
}

function sprite(): Sprite {
  return new PixelArt(["kr", "rk"], { k: 0xff1a120f, r: 0xffc0392b }).toSprite(new OwnedImages());
}

describe("SpriteComponent", () => {
  // With scale (2, 3) and a centred anchor, the 2 × 2 cut becomes 4 × 6 and is drawn from (20 - 2,
  // 20 - 3) = (18, 17). The 10 × 4 size anchored at (1, 0) starts at (10, 20).
  it.each([
    [{}],
    [{ anchor: new Vec2(0.5, 1) }],
    [{ anchor: new Vec2(0.5, 0.5), scale: new Vec2(2, 3) }],
    [{ opacity: 0.5, scale: new Vec2(-1, 1) }],
    [{ size: new Vec2(10, 4), anchor: new Vec2(1, 0) }],
  ])("draws a plain sprite where the general path would (%j)", (options) => {
    const a = nodeCanvas(40, 40).ctx;
    const b = nodeCanvas(40, 40).ctx;
    const s = sprite();
    new SpriteComponent({ sprite: s, position: new Vec2(20, 20), ...options }).renderTree(a);
    new Decorated({ sprite: s, position: new Vec2(20, 20), ...options }).renderTree(b);
    expect(Buffer.from(a.getImageData(0, 0, 40, 40).data).equals(Buffer.from(b.getImageData(0, 0, 40, 40).data))).toBe(
      true,
    );
    // Guards against both canvases matching because neither was painted.
    expect(a.getImageData(0, 0, 40, 40).data.some((v) => v > 0)).toBe(true);
  });

  it("scales the cut up with hard pixel edges", () => {
    const { ctx } = nodeCanvas(20, 20);
    // Each source pixel covers 10 × 10 here, so the colour changes exactly between 9 and 10.
    // Smoothing would blend the samples taken beside that border.
    new SpriteComponent({ sprite: sprite(), size: new Vec2(20, 20) }).renderTree(ctx);
    expect(argbAt(ctx, 9, 9)).toBe(0xff1a120f);
    expect(argbAt(ctx, 10, 9)).toBe(0xffc0392b);
    expect(argbAt(ctx, 10, 10)).toBe(0xff1a120f);
  });
});
