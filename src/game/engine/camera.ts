import type { Ctx2D } from "../../core/pixel/surface.ts";
import { Component } from "./component.ts";
import { type Point, type Rect, Vec2 } from "./vec2.ts";

/** Where a fixed-resolution picture sits in a canvas: uniform scale and letterbox offset. */
export interface ViewportFit {
  readonly scale: number;
  readonly offsetX: number;
  readonly offsetY: number;
}

/** Fits a `resolution` picture into a `canvas`, as large as it goes, centred (letterboxed). */
export function fitViewport(canvas: Point, resolution: Point): ViewportFit {
  if (!(resolution.x > 0) || !(resolution.y > 0) || !(canvas.x > 0) || !(canvas.y > 0)) {
    return { scale: 0, offsetX: 0, offsetY: 0 };
  }
  const scale = Math.min(canvas.x / resolution.x, canvas.y / resolution.y);
  return { scale, offsetX: (canvas.x - resolution.x * scale) / 2, offsetY: (canvas.y - resolution.y * scale) / 2 };
}

/** Moves `current` towards `target` by at most `maxSpeed` × `dt` (an infinite speed snaps). */
export function followTarget(target: Point, current: Point, maxSpeed: number, dt: number): Vec2 {
  const dx = target.x - current.x;
  const dy = target.y - current.y;
  const dist = Math.hypot(dx, dy);
  const reach = maxSpeed * dt;
  if (dist <= reach || !Number.isFinite(reach)) return new Vec2(target.x, target.y);
  return new Vec2(current.x + (dx / dist) * reach, current.y + (dy / dist) * reach);
}

/**
 * Keeps a view of `visible` world size centred at `center` inside `bounds`; along an axis where the
 * bounds are smaller than the view, the view centres on the bounds.
 */
export function clampToBounds(center: Point, visible: Point, bounds: Rect): Vec2 {
  const axis = (c: number, view: number, start: number, length: number) => {
    if (length <= view) return start + length / 2;
    return Math.min(start + length - view / 2, Math.max(start + view / 2, c));
  };
  return new Vec2(
    axis(center.x, visible.x, bounds.x, bounds.width),
    axis(center.y, visible.y, bounds.y, bounds.height),
  );
}

/** The container of everything a camera looks at. It is drawn only through cameras. */
export class World extends Component {
  override renderTree(_ctx: Ctx2D): void {}

  /** Draws the world's tree in world coordinates; cameras call it with their transform set. */
  renderFromCamera(ctx: Ctx2D): void {
    super.renderTree(ctx);
  }
}

/** What part of the world the camera shows: the world point at the anchor of the view, and the zoom. */
export class Viewfinder {
  readonly position = new Vec2();
  /** Fraction of the viewport where `position` appears: (0.5, 0.5) is the centre. */
  readonly anchor = new Vec2(0.5, 0.5);
  zoom = 1;
}

/**
 * The camera's fixed-resolution picture. Children of the viewport are a HUD, drawn in viewport
 * coordinates over the world.
 */
export class Viewport extends Component {
  readonly resolution: Vec2;

  constructor(width: number, height: number) {
    super();
    this.resolution = new Vec2(width, height);
  }

  override renderTree(_ctx: Ctx2D): void {}

  /** Draws the HUD children; the camera sets the transform. */
  renderHud(ctx: Ctx2D): void {
    super.renderTree(ctx);
  }
}

/** Shows a world through a viewfinder into a fixed-resolution viewport scaled to fit the canvas. */
export class CameraComponent extends Component {
  world: World | null;
  readonly viewport: Viewport;
  readonly viewfinder = new Viewfinder();

  constructor(viewport: Viewport, world: World | null = null, options: { priority?: number } = {}) {
    super(options);
    this.viewport = viewport;
    this.world = world;
    this.add(viewport);
  }

  /** A camera whose picture is `width` by `height` world pixels at zoom 1. */
  static withFixedResolution(width: number, height: number, world: World | null = null): CameraComponent {
    return new CameraComponent(new Viewport(width, height), world);
  }

  /** How the viewport sits in the current canvas. */
  get fit(): ViewportFit {
    return fitViewport(this.canvasSize, this.viewport.resolution);
  }

  /** Size of the visible world area. */
  get visibleSize(): Vec2 {
    const z = this.viewfinder.zoom;
    return new Vec2(this.viewport.resolution.x / z, this.viewport.resolution.y / z);
  }

  /** The visible world rectangle. */
  get visibleWorldRect(): Rect {
    const size = this.visibleSize;
    const vf = this.viewfinder;
    return {
      x: vf.position.x - vf.anchor.x * size.x,
      y: vf.position.y - vf.anchor.y * size.y,
      width: size.x,
      height: size.y,
    };
  }

  /** A point of the canvas (logical pixels) in viewport coordinates, or null outside the picture. */
  canvasToViewport(point: Point): Vec2 | null {
    const { scale, offsetX, offsetY } = this.fit;
    if (scale === 0) return null;
    const x = (point.x - offsetX) / scale;
    const y = (point.y - offsetY) / scale;
    const r = this.viewport.resolution;
    return x >= 0 && y >= 0 && x <= r.x && y <= r.y ? new Vec2(x, y) : null;
  }

  /** A point of the viewport in world coordinates. */
  viewportToWorld(point: Point): Vec2 {
    const rect = this.visibleWorldRect;
    const z = this.viewfinder.zoom;
    return new Vec2(rect.x + point.x / z, rect.y + point.y / z);
  }

  override renderTree(ctx: Ctx2D): void {
    // The fit, worked out here without making an object a frame.
    const res = this.viewport.resolution;
    const canvas = this.canvasSize;
    if (!(res.x > 0) || !(res.y > 0) || !(canvas.x > 0) || !(canvas.y > 0)) return;
    const scale = Math.min(canvas.x / res.x, canvas.y / res.y);
    const offsetX = (canvas.x - res.x * scale) / 2;
    const offsetY = (canvas.y - res.y * scale) / 2;
    ctx.save();
    ctx.translate(offsetX, offsetY);
    ctx.scale(scale, scale);
    ctx.beginPath();
    ctx.rect(0, 0, res.x, res.y);
    ctx.clip();
    if (this.world !== null) {
      const vf = this.viewfinder;
      ctx.save();
      ctx.translate(vf.anchor.x * res.x, vf.anchor.y * res.y);
      ctx.scale(vf.zoom, vf.zoom);
      ctx.translate(-vf.position.x, -vf.position.y);
      this.world.renderFromCamera(ctx);
      ctx.restore();
    }
    this.render(ctx);
    this.viewport.renderHud(ctx);
    ctx.restore();
  }
}
