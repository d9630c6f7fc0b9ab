// @vitest-environment node
import { describe, expect, it } from "vitest";
import { argbAt, installNodeCanvas, nodeCanvas } from "../../core/pixel/canvas.test-kit.ts";
import { lerpArgb } from "../../lib/color.ts";
import { OwnedImages } from "../sprites/owned-images.ts";
import { PixelArt } from "../sprites/pixel-art.ts";
import { Fighter, type FighterSprites } from "./fighter.ts";

/**
 * With no picture to draw, the physics tests need no canvas, and the aura test sees the aura
 * alone.
 */
const blank: FighterSprites = { frame: () => null };

/**
 * A test names just the options it cares about: `over` is spread last, so its values win over
 * these defaults.
 */
function fighter(over: Partial<ConstructorParameters<typeof Fighter>[0]> = {}): Fighter {
  return new Fighter({
    facing: 1,
    priority: 5,
    sprites: blank,
    height: 26,
    halfWidth: 7,
    maxX: 208,
    minX: 32,
    scale: 1.5,
    x: 100,
    ...over,
  });
}

/** Runs `seconds` of frames of 1/64 s (exact in binary, so the sums are too). */
function run(f: Fighter, seconds: number): void {
  for (let i = 0; i < Math.round(seconds * 64); i++) f.update(1 / 64);
}

describe("Fighter body", () => {
  it("starts on the ground line with its hit box above its feet", () => {
    const f = fighter();
    expect([f.x, f.y, f.onGround, f.jumpsLeft]).toEqual([100, 166, true, 2]);
    // The feet are at (100, 166), so the box starts at 100 − 7 = 93 and 166 − 26 = 140.
    expect(f.body).toEqual({ x: 93, y: 140, width: 14, height: 26 });
    expect([f.size.x, f.size.y]).toEqual([48, 48]);
  });

  it("jumps twice, the second 12 % weaker, refuses a third, and lands once with both back", () => {
    const f = fighter();
    expect(f.jump(300)).toBe(true);
    expect(f.vy).toBe(-300);
    f.update(1 / 64);
    expect(f.y).toBeLessThan(166);
    expect(f.jump(300)).toBe(true);
    // The second jump sets the speed afresh instead of adding to it: −300 × 0.88 = −264, whatever
    // gravity took in the frame between.
    expect(f.vy).toBe(-264);
    expect(f.jump(300)).toBe(false);
    let landings = 0;
    // Both jumps are over in well under a second, so most of these 1.875 s are spent standing,
    // where a repeated landing would be counted.
    for (let i = 0; i < 120; i++) {
      const before = f.onGround;
      f.update(1 / 64);
      if (!before && f.onGround) landings++;
      if (f.onGround) expect(f.jumpsLeft).toBe(2);
    }
    expect(landings).toBe(1);
    expect([f.y, f.vy]).toEqual([166, 0]);
  });

  it("dashes at exactly 360 px/s, ignoring gravity, walking and knockback, while knockback still decays", () => {
    const f = fighter({ x: 60 });
    f.y = 150;
    f.onGround = false;
    f.vx = 150;
    f.knockbackVx = -200;
    f.dashTime = 0.25;
    f.dashDir = 1;
    run(f, 0.25);
    // 16 steps at 360 px/s make 90 px. The last step still dashes, because update tests dashTime
    // before taking dt off it.
    expect(f.x).toBeCloseTo(60 + 90, 9);
    expect(f.y).toBe(150);
    // The decay factor is 0.004 ** dt, so the 16 factors multiply to 0.004 ** 0.25 and about −50.3
    // px/s is left.
    expect(f.knockbackVx).toBeCloseTo(-200 * 0.004 ** 0.25, 6);
    expect(f.dashTime).toBe(0);
  });

  // After one second 260 × 0.004 = 1.04 px/s would be left, but update sets a knockback below 2 to
  // zero. The slide stays under 50 px, so the end at 208 plays no part.
  it.each([
    [0.5, 260 * Math.sqrt(0.004)],
    [1, 0],
  ])("a knockback of 260 px/s after %s s is %s px/s", (t, left) => {
    const f = fighter();
    f.knockbackVx = 260;
    run(f, t);
    expect(f.knockbackVx).toBeCloseTo(left, 6);
  });

  it.each([
    ["right", 200, 400, 208],
    ["left", 40, -400, 32],
  ])("a body pushed against its %s end stops there and loses its knockback", (_end, x, kb, stop) => {
    const f = fighter({ x });
    f.knockbackVx = kb;
    // One step moves 400 / 32 = 12.5 px, to 212.5 or 27.5 before the clamp.
    f.update(1 / 32);
    expect([f.x, f.knockbackVx]).toEqual([stop, 0]);
  });

  it("with simulate off counts its timers but keeps place, speeds, jumps and dash", () => {
    const f = fighter();
    Object.assign(f, { simulate: false, stun: 0.5, invuln: 0.25, flash: 0.1, vx: 100, dashTime: 0.2, vy: -50 });
    f.onGround = false;
    run(f, 0.25);
    // stun runs from 0.5 to 0.25; invuln and flash stop at 0, not below. The dash time is counted
    // after the simulate test, so it stays at 0.2.
    expect([f.stun, f.invuln, f.flash, f.clock, f.poseTime]).toEqual([0.25, 0, 0, 0.25, 0.25]);
    expect([f.x, f.y, f.vy, f.dashTime, f.onGround]).toEqual([100, 166, -50, 0.2, false]);
  });

  it("setPose keeps the clock for the same pose and restarts it for another", () => {
    const f = fighter();
    run(f, 0.5);
    f.setPose("idle");
    expect(f.poseTime).toBe(0.5);
    f.setPose("run");
    expect([f.pose, f.poseTime]).toEqual(["run", 0]);
  });
});

describe("Fighter drawing", () => {
  installNodeCanvas();
  const owner = new OwnedImages();
  // Left half orange, right half empty: a mirror shows on which side the body is drawn.
  const half = new PixelArt(
    Array.from({ length: 32 }, () => "o".repeat(16) + ".".repeat(16)),
    { o: 0xfff08a24 },
  );
  const image = half.toImage(owner);
  const sprites: FighterSprites = { frame: () => image };

  // No update runs here, so timers and clock stay as set. At scale 1 the picture is 32 px square,
  // and feet at (16, 32) make it fill the canvas exactly; y has to be moved because a fighter
  // starts at 166.
  function draw(set: Partial<Fighter>, facing = 1): (x: number, y: number) => number {
    const f = fighter({ sprites, facing, scale: 1, x: 16 });
    Object.assign(f, set);
    const { ctx } = nodeCanvas(32, 32);
    f.y = 32;
    f.renderTree(ctx);
    return (x, y) => argbAt(ctx, x, y);
  }

  it.each([
    [1, 4, 28],
    [-1, 28, 4],
  ])("facing %s draws the body on the side it faces", (facing, filled, empty) => {
    const at = draw({}, facing);
    expect(at(filled, 16)).toBe(0xfff08a24);
    expect(at(empty, 16)).toBe(0);
  });

  it("flashes white only over its own pixels", () => {
    const at = draw({ flash: 0.1 });
    expect(at(4, 16)).toBe(0xffffffff);
    expect(at(28, 16)).toBe(0);
  });

  it("glows towards its glow colour by the glow's strength, only over its own pixels, every time it is drawn", () => {
    // At clock 0 the pulse is at its middle: a glow of 0.8 draws at 0.6.
    const glow = { glow: 0.8, glowColor: 0xff2040ff, clock: 0 };
    const expected = lerpArgb(0xfff08a24, 0xff2040ff, 0.6);
    for (const at of [draw(glow), draw(glow)]) {
      const got = at(4, 16);
      for (const shift of [0, 8, 16, 24]) {
        expect(Math.abs(((got >>> shift) & 0xff) - ((expected >>> shift) & 0xff))).toBeLessThanOrEqual(2);
      }
      expect(at(28, 16)).toBe(0);
    }
  });

  // The body is hidden when floor(clock × 20) is odd: 0.05 gives 1, 0.1 gives 2.
  it.each([
    ["blinks while invulnerable", { invuln: 0.5, clock: 0.05 }, 0],
    ["shows on the even beat", { invuln: 0.5, clock: 0.1 }, 0xfff08a24],
    ["does not blink while stunned", { invuln: 0.5, stun: 0.2, clock: 0.05 }, 0xfff08a24],
    ["does not blink while dashing", { invuln: 0.5, dashTime: 0.1, clock: 0.05 }, 0xfff08a24],
  ])("%s", (_name, set, color) => {
    expect(draw(set)(4, 16)).toBe(color);
  });

  it("stands its aura on the feet line, white in the middle", () => {
    const at = draw({ aura: 1, auraLevel: 1, sprites: blank, clock: 0 });
    // The white front layer over the blue ones near the feet; the middle tongue reaches the top.
    expect(at(16, 31) & 0xffffff).toBeGreaterThan(0xf00000);
    expect(at(16, 31) >>> 24).toBeGreaterThan(200);
    // At level 1 the aura is 32 × 1.75 = 56 px high; the middle tongue keeps at least three
    // quarters of that, 42 px, more than the canvas.
    expect(at(16, 0) >>> 24).toBeGreaterThan(0);
    expect(at(0, 0)).toBe(0);
  });
});
