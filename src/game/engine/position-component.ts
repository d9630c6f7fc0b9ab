import type { Ctx2D } from "../../core/pixel/surface.ts";
import { Component } from "./component.ts";
import { Vec2 } from "./vec2.ts";

/** Options of a positioned component. */
export interface PositionOptions {
  readonly position?: Vec2;
  readonly size?: Vec2;
  /** Fraction of the size that sits on `position`: (0, 0) top-left, (0.5, 0.5) centre. */
  readonly anchor?: Vec2;
  readonly scale?: Vec2;
  /** Radians, clockwise on screen. */
  readonly angle?: number;
  readonly priority?: number;
  readonly children?: readonly Component[];
}

/**
 * A component with a place, size, anchor, scale and angle. It renders itself and its children in its
 * own frame: (0, 0) is its top-left corner and (size.x, size.y) its bottom-right.
 */
export class PositionComponent extends Component {
  readonly position: Vec2;
  readonly size: Vec2;
  readonly anchor: Vec2;
  readonly scale: Vec2;
  angle: number;

  constructor(options: PositionOptions = {}) {
    super({ priority: options.priority, children: options.children });
    this.position = options.position ?? new Vec2();
    this.size = options.size ?? new Vec2();
    this.anchor = options.anchor ?? new Vec2();
    this.scale = options.scale ?? new Vec2(1, 1);
    this.angle = options.angle ?? 0;
  }

  /** The point `position` in this component's own frame maps to in its parent's frame. */
  toParent(local: { readonly x: number; readonly y: number }): Vec2 {
    const lx = (local.x - this.anchor.x * this.size.x) * this.scale.x;
    const ly = (local.y - this.anchor.y * this.size.y) * this.scale.y;
    const cos = Math.cos(this.angle);
    const sin = Math.sin(this.angle);
    return new Vec2(this.position.x + lx * cos - ly * sin, this.position.y + lx * sin + ly * cos);
  }

  /**
   * True for a component whose drawing (children included) leaves the context as it found it, but for the
   * styles it always sets before use: its frame is then undone by translating back, without save and restore,
   * which cost more than most of the small drawings they wrap.
   */
  protected readonly drawsClean: boolean = false;

  override renderTree(ctx: Ctx2D): void {
    if (this.drawsClean && this.angle === 0 && this.scale.x === 1 && this.scale.y === 1) {
      const { x, y } = this.position;
      const ax = this.anchor.x * this.size.x;
      const ay = this.anchor.y * this.size.y;
      ctx.translate(x, y);
      if (ax !== 0 || ay !== 0) ctx.translate(-ax, -ay);
      this.render(ctx);
      this.renderChildren(ctx);
      if (ax !== 0 || ay !== 0) ctx.translate(ax, ay);
      ctx.translate(-x, -y);
      return;
    }
    ctx.save();
    ctx.translate(this.position.x, this.position.y);
    if (this.angle !== 0) ctx.rotate(this.angle);
    if (this.scale.x !== 1 || this.scale.y !== 1) ctx.scale(this.scale.x, this.scale.y);
    ctx.translate(-this.anchor.x * this.size.x, -this.anchor.y * this.size.y);
    this.render(ctx);
    this.renderChildren(ctx);
    ctx.restore();
  }
}
