// @vitest-environment node
import { beforeAll, describe, expect, it } from "vitest";
import { installNodeCanvas, nodeCanvas } from "../../core/pixel/canvas.test-kit.ts";
import type { Ctx2D } from "../../core/pixel/surface.ts";
import { PositionComponent, type PositionOptions } from "./position-component.ts";
import { Vec2 } from "./vec2.ts";

beforeAll(installNodeCanvas);

/** A 3 × 2 block at its frame's origin; `clean` picks the frame that is undone by translating back. */
class Block extends PositionComponent {
  protected override readonly drawsClean: boolean;
  constructor(clean: boolean, options: PositionOptions) {
    super(options);
    this.drawsClean = clean;
  }
  override render(ctx: Ctx2D): void {
    ctx.fillStyle = "#c0392b";
    ctx.fillRect(0, 0, 3, 2);
  }
}

/**
 * Parent and child share the flag, so the clean tree nests one frame inside another. The child's
 * anchor offset is 0.5 × 2 = 1 on both axes, which puts its block at (4 - 1, 1 - 1) = (3, 0) in
 * the parent's frame, flush with the right edge of the parent's 3-wide block.
 */
function tree(clean: boolean, options: PositionOptions): Block {
  const child = new Block(clean, { position: new Vec2(4, 1), size: new Vec2(2, 2), anchor: new Vec2(0.5, 0.5) });
  return new Block(clean, { ...options, children: [child] });
}

describe("PositionComponent frames", () => {
  // The scaled and the turned parent fail `renderTree`'s test for translating back, so they save
  // and restore even when clean, while their unscaled child still translates back inside them.
  it.each([
    [{ position: new Vec2(5.5, 7) }],
    [{ position: new Vec2(10, 3), size: new Vec2(6, 4), anchor: new Vec2(0.5, 1) }],
    [{ position: new Vec2(12, 12), scale: new Vec2(-1, 2) }],
    [{ position: new Vec2(12, 12), angle: 0.5 }],
  ])("a component that draws clean paints what save and restore would, and leaves the transform (%j)", (o) => {
    const a = nodeCanvas(32, 32).ctx;
    const b = nodeCanvas(32, 32).ctx;
    // A fractional scale and offset put edges between pixels, so a small shift would change the
    // blended bytes.
    for (const ctx of [a, b]) ctx.setTransform(1.7, 0, 0, 1.7, 0.3, 0.6);
    const before = a.getTransform();
    tree(true, o).renderTree(a);
    tree(false, o).renderTree(b);
    expect(Buffer.from(a.getImageData(0, 0, 32, 32).data).equals(Buffer.from(b.getImageData(0, 0, 32, 32).data))).toBe(
      true,
    );
    // Two blank canvases would also compare equal.
    expect(a.getImageData(0, 0, 32, 32).data.some((v) => v > 0)).toBe(true);
    const after = a.getTransform();
    // Compared to nine decimals because translating there and back can leave a rounding remainder.
    for (const k of ["a", "b", "c", "d", "e", "f"] as const) expect(after[k]).toBeCloseTo(before[k], 9);
  });
});
