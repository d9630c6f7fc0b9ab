// @vitest-environment node
import { describe, expect, it } from "vitest";
import type { Ctx2D } from "../../core/pixel/surface.ts";
import { argbAt, installNodeCanvas, nodeCanvas } from "../../core/pixel/test-canvas.ts";
import { type TextLook, TextPictures } from "./text-pictures.ts";

// Pins down when TextPictures paints a text straight into the target and when it copies a kept
// picture. A fake look logs the context of each bottom-layer paint, so the tests tell the two
// apart by counting paints, and read pixels to check that copies land where a direct paint would.
// Draws repeat because a look gets a picture only from its second request at the same scale.
installNodeCanvas();

/**
 * A "text" of two layers counting its paints (and into which canvas): a 4 × 2 block in its colour, and over its
 * left half a green 2 × 2 stamp.
 */
function block(key: string, color = "#ff0000", alpha = 1): TextLook & { paints: Ctx2D[] } {
  const paints: Ctx2D[] = [];
  return {
    key,
    alpha,
    // The green stamp is put down a unit left of the centre.
    layers: [
      { stamp: 0, dx: 0, dy: 0 },
      { stamp: 1, dx: -1, dy: 0 },
    ],
    paints,
    // At scale 2 this makes a picture of 12 × 8 device pixels with its centre at (6, 4), margin of
    // 2 included.
    extent: () => ({ halfWidth: 2, halfHeight: 1 }),
    paintStamp(ctx, stamp, x, y, a) {
      // Logging only stamp 0 makes one painting of both layers count as one.
      if (stamp === 0) paints.push(ctx);
      ctx.globalAlpha = a;
      ctx.fillStyle = stamp === 0 ? color : "#00ff00";
      if (stamp === 0) ctx.fillRect(x - 2, y - 1, 4, 2);
      else ctx.fillRect(x - 1, y - 1, 2, 2);
      ctx.globalAlpha = 1;
    },
    ready: () => true,
  };
}

/**
 * With s = 2 and no offset, the usual centre (10, 10) lands on device pixel (20, 20).
 */
function scaled(s: number, dx = 0, dy = 0): Ctx2D {
  const { ctx } = nodeCanvas(64, 64);
  ctx.setTransform(s, 0, 0, s, dx, dy);
  return ctx;
}

describe("TextPictures", () => {
  it("paints a look asked for once straight into the canvas, and from its second time on copies one picture", () => {
    const pictures = new TextPictures();
    const look = block("a");
    const targets = [scaled(2), scaled(2), scaled(2)];
    for (const ctx of targets) pictures.draw(ctx, look, 10, 10);
    expect(look.paints[0]).toBe(targets[0]);
    // One direct paint and one into the picture; the third draw only copies.
    expect(look.paints).toHaveLength(2);
    expect(targets).not.toContain(look.paints[1]);
    // Every copy sits where the direct paint did: 4 × 2 units at scale 2 around (20, 20).
    for (const ctx of targets) {
      expect([argbAt(ctx, 16, 18), argbAt(ctx, 23, 21)]).toEqual([0xff00ff00, 0xffff0000]);
      expect([argbAt(ctx, 15, 20), argbAt(ctx, 24, 20), argbAt(ctx, 20, 17), argbAt(ctx, 20, 22)]).toEqual([
        0, 0, 0, 0,
      ]);
    }
  });

  // The keys become "2|b" and "3|a", neither of them seen before, so the last draw is a first
  // request and paints directly.
  it.each([
    ["another look", scaled(2), block("b")],
    ["another scale", scaled(3), block("a")],
  ])("keeps apart %s", (_name, ctx, other) => {
    const pictures = new TextPictures();
    const look = block("a");
    pictures.draw(scaled(2), look, 10, 10);
    pictures.draw(scaled(2), look, 10, 10);
    pictures.draw(ctx, other, 10, 10);
    expect(pictures.size).toBe(1);
    expect(other.paints).toEqual([ctx]);
  });

  it("serves a scale that eased by a hair from the same picture, at the nearest device pixel", () => {
    const pictures = new TextPictures();
    const look = block("a");
    pictures.draw(scaled(2), look, 10, 10);
    pictures.draw(scaled(2), look, 10, 10);
    // 2.0004 rounds to 2 in steps of 1/512, so the key matches. The centre falls at (20.304,
    // 19.804), and less (6, 4) the corner rounds to (14, 16), just as without the offset.
    const ctx = scaled(2.0004, 0.3, -0.2);
    pictures.draw(ctx, look, 10, 10);
    expect(look.paints).toHaveLength(2);
    expect([argbAt(ctx, 16, 18), argbAt(ctx, 23, 21), argbAt(ctx, 24, 20)]).toEqual([0xff00ff00, 0xffff0000, 0]);
  });

  // Rotation makes b and c non-zero, mirroring makes a negative, and stretching leaves d = 4
  // against a = 2; each fails the check for a plain uniform scale.
  it.each([
    ["turned", (ctx: Ctx2D) => ctx.rotate(0.3)],
    ["mirrored", (ctx: Ctx2D) => ctx.scale(-1, 1)],
    ["stretched", (ctx: Ctx2D) => ctx.scale(1, 2)],
  ])("paints straight into a %s canvas every time", (_name, turn) => {
    const pictures = new TextPictures();
    const look = block("a");
    for (let i = 0; i < 3; i++) {
      const ctx = scaled(2);
      turn(ctx);
      pictures.draw(ctx, look, 10, 10);
    }
    expect(look.paints).toHaveLength(3);
    expect(pictures.size).toBe(0);
  });

  it("keeps nothing of a look whose font has not loaded yet", () => {
    const pictures = new TextPictures();
    // The copy shares the paints array with the block it is spread from; only ready differs.
    const look = { ...block("a"), ready: () => false };
    for (let i = 0; i < 3; i++) pictures.draw(scaled(2), look, 10, 10);
    expect(pictures.size).toBe(0);
  });

  it("lets the least recently drawn picture go beyond its capacity, and paints it again when it comes back", () => {
    const pictures = new TextPictures(2);
    const looks = ["a", "b", "c"].map((k) => block(k));
    // The first draw only marks the look as seen, the second makes its picture.
    const twice = (look: TextLook) => {
      pictures.draw(scaled(2), look, 10, 10);
      pictures.draw(scaled(2), look, 10, 10);
    };
    // Making the picture of "c" pushes out that of "a", the oldest.
    for (const look of looks) twice(look);
    expect(pictures.size).toBe(2);
    const first = looks[0] as ReturnType<typeof block>;
    const before = first.paints.length;
    twice(first);
    // "a" still counts as a repeated look after losing its picture, so the first of these draws
    // repaints the picture at once and the second copies it: one paint, not two.
    expect(first.paints.length).toBe(before + 1);
    const ctx = scaled(2);
    pictures.draw(ctx, first, 10, 10);
    expect(argbAt(ctx, 20, 20)).toBe(0xffff0000);
  });

  it("copies a fading look layer by layer at its alpha, as painting its layers at that alpha would", () => {
    const pictures = new TextPictures();
    const onGrey = () => {
      const ctx = scaled(2);
      ctx.fillStyle = "#808080";
      ctx.fillRect(0, 0, 64, 64);
      return ctx;
    };
    const painted = onGrey();
    pictures.draw(painted, block("a", "#ff0000", 0.5), 10, 10);
    // This second request makes one picture per stamp, each painted at full alpha and faded only
    // when copied.
    pictures.draw(onGrey(), block("a", "#ff0000", 0.5), 10, 10);
    const copied = onGrey();
    const look = block("a", "#ff0000", 0.5);
    pictures.draw(copied, look, 10, 10);
    // A fresh block with the same key starts with an empty log, so zero paints proves that all of
    // it came from pictures.
    expect(look.paints).toHaveLength(0);
    // Green over red, red alone, and untouched grey. At the first point red goes from 128 to about
    // 192 under the red layer, then to about 96 under the green.
    for (const [x, y] of [
      [17, 19],
      [22, 20],
      [30, 30],
    ] as const) {
      const want = argbAt(painted, x, y);
      const got = argbAt(copied, x, y);
      // The picture rounds to 8 bits once more on the way.
      for (const shift of [0, 8, 16, 24]) {
        expect(Math.abs(((got >>> shift) & 0xff) - ((want >>> shift) & 0xff))).toBeLessThanOrEqual(2);
      }
    }
    // Over the green the red shows through (flattened layers at half alpha would give 64 of red there).
    expect((argbAt(copied, 17, 19) >>> 16) & 0xff).toBeGreaterThan(80);
  });
});
