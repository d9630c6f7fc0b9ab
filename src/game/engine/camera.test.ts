// @vitest-environment node
import { beforeAll, describe, expect, it } from "vitest";
import { argbAt, installNodeCanvas, nodeCanvas } from "../../core/pixel/canvas.test-kit.ts";
import type { Ctx2D } from "../../core/pixel/surface.ts";
import { CameraComponent, clampToBounds, fitViewport, followTarget, World } from "./camera.ts";
import { TestClock } from "./clock.ts";
import { Component } from "./component.ts";
import { Game } from "./game.ts";
import { PositionComponent } from "./position-component.ts";
import { Vec2 } from "./vec2.ts";

// Runs before the tests rather than on load, because nothing here draws while the suites are being
// collected.
beforeAll(installNodeCanvas);

describe("fitViewport", () => {
  // The smaller of the two axis ratios sets the scale, and the spare room is split evenly. For
  // 400×240 and 160×120 the ratios are 2.5 and 2, so the scale is 2 and the x offset is (400 −
  // 320) / 2 = 40. A side of zero gives scale 0 instead of a division.
  it.each([
    [320, 240, 160, 120, 2, 0, 0],
    [400, 240, 160, 120, 2, 40, 0],
    [320, 300, 160, 120, 2, 0, 30],
    [100, 100, 200, 100, 0.5, 0, 25],
    [0, 100, 160, 120, 0, 0, 0],
  ])("canvas %s×%s, picture %s×%s: scale %s at (%s, %s)", (cw, ch, rw, rh, scale, ox, oy) => {
    expect(fitViewport({ x: cw, y: ch }, { x: rw, y: rh })).toEqual({ scale, offsetX: ox, offsetY: oy });
  });
});

describe("followTarget", () => {
  // The reach of one call is speed × time: 100 × 0.05 = 5. In the first row that covers half of a
  // distance of 10; in the second the distance is exactly 5, so the target itself is returned.
  it.each([
    [{ x: 10, y: 0 }, { x: 0, y: 0 }, 100, 0.05, 5, 0],
    [{ x: 3, y: 4 }, { x: 0, y: 0 }, 100, 0.05, 3, 4],
    [{ x: 0, y: 30 }, { x: 0, y: 0 }, 100, 0.1, 0, 10],
    [{ x: 99, y: -5 }, { x: 0, y: 0 }, Number.POSITIVE_INFINITY, 0.016, 99, -5],
  ])("towards %j from %j at %s px/s over %s s lands at (%s, %s)", (target, current, speed, dt, x, y) => {
    const p = followTarget(target, current, speed, dt);
    expect(p.x).toBeCloseTo(x);
    expect(p.y).toBeCloseTo(y);
  });
});

describe("clampToBounds", () => {
  const map = { x: 0, y: 0, width: 1024, height: 1024 };
  // A centre stays at least half a view inside each edge: 1020 becomes 1024 − 80 = 944. In the
  // last row the map is exactly as wide as the view, which already counts as too narrow, so x is
  // 16 + 160 / 2 = 96.
  it.each([
    [{ x: 500, y: 500 }, { x: 160, y: 120 }, map, 500, 500],
    [{ x: 10, y: 10 }, { x: 160, y: 120 }, map, 80, 60],
    [{ x: 1020, y: 1100 }, { x: 160, y: 120 }, map, 944, 964],
    [{ x: 10, y: 10 }, { x: 160, y: 120 }, { x: 0, y: 0, width: 100, height: 400 }, 50, 60], // map narrower than view
    [{ x: -50, y: 300 }, { x: 160, y: 120 }, { x: 16, y: 32, width: 160, height: 800 }, 96, 300],
  ])("centre %j viewing %j in %j is (%s, %s)", (center, visible, bounds, x, y) => {
    expect(clampToBounds(center, visible, bounds)).toEqual(new Vec2(x, y));
  });
});

class Block extends PositionComponent {
  readonly color: string;
  constructor(x: number, y: number, color: string) {
    super({ position: new Vec2(x, y), size: new Vec2(1, 1) });
    this.color = color;
  }
  override render(ctx: Ctx2D): void {
    ctx.fillStyle = this.color;
    ctx.fillRect(0, 0, this.size.x, this.size.y);
  }
}

/**
 * Counts into an object handed in from outside, so several counters in different branches of the
 * tree can share one tally.
 */
class Counter extends Component {
  readonly counted: { updates: number };
  constructor(counted: { updates: number }) {
    super();
    this.counted = counted;
  }
  override update(): void {
    this.counted.updates++;
  }
}

describe("CameraComponent", () => {
  function scene(canvasW: number, canvasH: number) {
    const { ctx } = nodeCanvas(canvasW, canvasH);
    const game = new Game();
    const world = new World();
    const camera = CameraComponent.withFixedResolution(20, 20, world);
    game.add(world, camera);
    game.resize(canvasW, canvasH);
    const clock = new TestClock();
    game.attach({ ctx, pixelRatio: 1 }, clock);
    return { game, world, camera, clock, ctx };
  }

  it("shows the viewfinder's world point at the centre of the picture, scaled to fit the canvas", () => {
    const { world, camera, clock, ctx } = scene(40, 40);
    world.add(new Block(100, 50, "#ff0000"));
    camera.viewfinder.position.set(100.5, 50.5);
    clock.step(16);
    clock.step(16);
    // world (100..101, 50..51) → viewport (9.5..10.5) → canvas ×2 (19..21)
    expect(argbAt(ctx, 20, 20)).toBe(0xffff0000);
    expect(argbAt(ctx, 22, 20)).toBe(0);
  });

  it("zooms about the viewfinder and clips the world to the letterboxed picture", () => {
    const { world, camera, clock, ctx } = scene(60, 40);
    world.add(new Block(0, 0, "#00ff00"), new Block(-30, 0, "#0000ff"));
    camera.viewfinder.position.set(0, 0);
    camera.viewfinder.zoom = 4;
    clock.step(16);
    clock.step(16);
    // picture 40×40 at x 10..50; world (0,0)-(1,1) × zoom 4 × scale 2 = 8 px from the centre (30, 20)
    expect(argbAt(ctx, 33, 23)).toBe(0xff00ff00);
    expect(argbAt(ctx, 5, 20)).toBe(0); // the far block would land outside the picture
    // At zoom 4 the 20-unit picture shows 20 / 4 = 5 world units, half of them on each side of the
    // viewfinder.
    expect(camera.visibleWorldRect).toEqual({ x: -2.5, y: -2.5, width: 5, height: 5 });
  });

  it("maps canvas points to the world for taps", () => {
    const { camera, clock } = scene(60, 40);
    camera.viewfinder.position.set(100, 100);
    // The camera has to be mounted first: outside a running tree its canvas size is 0 × 0 and each
    // canvas point maps to null.
    clock.step(16);
    // The picture starts at x 10 with scale 2, so (50, 40) becomes (20, 20), the far corner, which
    // still counts as inside. The world view starts at 90, hence 110 below.
    const v = camera.canvasToViewport({ x: 50, y: 40 });
    expect(v).toEqual(new Vec2(20, 20));
    expect(camera.viewportToWorld(v ?? new Vec2())).toEqual(new Vec2(110, 110));
    expect(camera.canvasToViewport({ x: 5, y: 20 })).toBeNull();
  });

  it("draws the HUD over the world in viewport coordinates, and updates both", () => {
    const { world, camera, clock, ctx } = scene(20, 20);
    const counted = { updates: 0 };
    world.add(new Block(0, 0, "#ff0000"), new Counter(counted));
    // World origin and HUD block both land on pixel (10, 10), so the white read below proves the
    // HUD is drawn last.
    camera.viewport.add(new Block(10, 10, "#ffffff"), new Counter(counted));
    camera.viewfinder.position.set(0, 0);
    clock.step(16);
    clock.step(16);
    expect(argbAt(ctx, 10, 10)).toBe(0xffffffff);
    // Two counters over two steps make 4, so components added before the first step are already
    // updated in it.
    expect(counted.updates).toBe(4);
  });
});
