// @vitest-environment node
import { describe, expect, it } from "vitest";
import { argbAt, installNodeCanvas, nodeCanvas } from "../../core/pixel/canvas.test-kit.ts";
import { TestClock } from "../engine/clock.ts";
import { Game } from "../engine/game.ts";
import { Vec2 } from "../engine/vec2.ts";
import { KiBlast, PlayerKiBall } from "./ki-shots.ts";

describe("KiBlast", () => {
  // The position is the bottom middle of the box: 9 wide gives 100 − 4.5 = 95.5, and 9 high gives
  // 150 − 9 = 141. The scale counts for a super alone: 34 × 1.2 = 40.8.
  it.each([
    [false, 1, { x: 95.5, y: 141, width: 9, height: 9 }],
    [true, 1, { x: 83, y: 120, width: 34, height: 30 }],
    [true, 1.2, { x: 100 - 20.4, y: 150 - 36, width: 40.8, height: 36 }],
  ])("super %s at scale %s has the box %j", (isSuper, superScale, box) => {
    const shot = new KiBlast(new Vec2(100, 150), 0xffff0000, 5, 1, isSuper, 120, { superScale });
    const hb = shot.hitbox;
    expect(hb.x).toBeCloseTo(box.x, 9);
    expect(hb.y).toBeCloseTo(box.y, 9);
    expect(hb.width).toBeCloseTo(box.width, 9);
    expect(hb.height).toBeCloseTo(box.height, 9);
  });

  // The starts lie one pixel inside their limits. A step of 1/60 s moves a blast 120 / 60 = 2 px,
  // to 291 or −51, and a ki ball about 3.8 px.
  it.each([
    ["a blast leaving past 290", () => new KiBlast(new Vec2(289, 160), 0, 1, 1, false, 120), 1 / 60],
    ["a blast leaving past −50", () => new KiBlast(new Vec2(-49, 160), 0, 1, -1, false, 120), 1 / 60],
    ["a ki ball leaving past 270", () => new PlayerKiBall(new Vec2(269, 150), 1, 1), 1 / 60],
    ["a ki ball leaving past −30", () => new PlayerKiBall(new Vec2(-29, 150), 1, -1), 1 / 60],
  ])("%s removes itself in that update and knows it", async (_name, make, step) => {
    const game = new Game();
    const shot = make();
    game.add(shot);
    const clock = new TestClock();
    game.attach(null, clock);
    clock.step(16);
    expect(shot.isMounted).toBe(true);
    shot.update(step);
    // The flag is set within the update itself; isMounted is expected to follow with the next
    // clock step.
    expect(shot.removed).toBe(true);
    clock.step(16);
    expect(shot.isMounted).toBe(false);
  });

  // This blast was not added to a game, so the flag has to come from removeFromParent, without
  // onRemove.
  it("a shot the game removes reads removed at once, mounted or not", () => {
    const blast = new KiBlast(new Vec2(100, 160), 0, 1, 1, false, 120);
    blast.removeFromParent();
    expect(blast.removed).toBe(true);
  });
});

describe("ki shot drawing", () => {
  installNodeCanvas();

  it("a common blast draws its white core inside a coloured rim", () => {
    const { ctx } = nodeCanvas(20, 20);
    // The half pixel puts the 9 × 9 box on whole pixels, 6 to 15 both ways: rim at 6, body from 7,
    // core from 8.
    new KiBlast(new Vec2(10.5, 15), 0xffff0000, 1, 1, false, 120).renderTree(ctx);
    expect(argbAt(ctx, 10, 10)).toBe(0xffffffff);
    expect(argbAt(ctx, 7, 10)).toBe(0xffff0000);
    expect(argbAt(ctx, 6, 10) >>> 24).toBe(Math.round(0.55 * 255));
    expect(argbAt(ctx, 10, 3)).toBe(0);
  });

  it("two blasts in flight each draw their own colour", () => {
    const { ctx } = nodeCanvas(40, 20);
    new KiBlast(new Vec2(10.5, 15), 0xffff0000, 1, 1, false, 120).renderTree(ctx);
    new KiBlast(new Vec2(30.5, 15), 0xff00ff00, 1, 1, false, 120).renderTree(ctx);
    expect(argbAt(ctx, 7, 10)).toBe(0xffff0000);
    expect(argbAt(ctx, 27, 10)).toBe(0xff00ff00);
    expect(argbAt(ctx, 26, 10)).toBe(((Math.round(0.55 * 255) << 24) | 0x00ff00) >>> 0);
  });

  it("a super blast draws its trail behind it", () => {
    const { ctx } = nodeCanvas(120, 60);
    // The box covers x 43 to 77 and the 34 px tail 9 to 43, so 30 is in the tail and 90 is ahead
    // of the shot.
    new KiBlast(new Vec2(60, 40), 0xffff0000, 1, 1, true, 250).renderTree(ctx);
    expect(argbAt(ctx, 30, 25) >>> 24).toBeGreaterThan(0);
    expect(argbAt(ctx, 90, 25)).toBe(0);
  });

  it("a ki ball draws a white core and a trail behind it", () => {
    const { ctx } = nodeCanvas(60, 20);
    // The second trail square is centred at 40 − 12 = 28 and 7 wide, so it covers x 30; the glow
    // ends at 46, short of 52.
    new PlayerKiBall(new Vec2(40, 10), 1, 1).renderTree(ctx);
    expect(argbAt(ctx, 40, 10)).toBe(0xffffffff);
    expect(argbAt(ctx, 30, 10) >>> 24).toBeGreaterThan(0);
    expect(argbAt(ctx, 52, 10)).toBe(0);
  });
});
