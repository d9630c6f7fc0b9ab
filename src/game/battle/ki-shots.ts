import type { Ctx2D } from "../../core/pixel/surface.ts";
import { argbToCss, withOpacity } from "../../lib/color.ts";
import { PositionComponent } from "../engine/position-component.ts";
import { type Rect, Vec2 } from "../engine/vec2.ts";

// A shot's colours never change while it flies: their texts are worked out once, not at every draw.

function fill(ctx: Ctx2D, css: string, x: number, y: number, w: number, h: number): void {
  ctx.fillStyle = css;
  ctx.fillRect(x, y, w, h);
}

/** A centred square of side `side` around (cx, cy). */
function square(ctx: Ctx2D, css: string, cx: number, cy: number, side: number): void {
  fill(ctx, css, cx - side / 2, cy - side / 2, side, side);
}

/** The ki ball's trail, square by square, then its glow, body and core. */
const KI_TRAIL = [1, 2, 3, 4, 5].map((i) => argbToCss(withOpacity(0xff7fdbff, 0.5 - 0.08 * i)));
const KI_GLOW = argbToCss(0x663aa8ff);
const KI_BODY = argbToCss(0xff7fdbff);
const WHITE_CSS = argbToCss(0xffffffff);
/** A blast's flickering core. */
const CORE_DIM = argbToCss(withOpacity(0xffffffff, 0.82));

/** A shot in flight; it knows once it has left the world, whoever took it out. */
abstract class Shot extends PositionComponent {
  protected override readonly drawsClean = true;
  /** True once the shot left the world, however that happened. */
  removed = false;
  age = 0;

  override removeFromParent(): void {
    this.removed = true;
    super.removeFromParent();
  }

  override onRemove(): void {
    this.removed = true;
  }
}

/** The monster's energy shot, flying along `dir` until it leaves −50..290 or the game removes it. */
export class KiBlast extends Shot {
  readonly color: number;
  readonly damage: number;
  readonly dir: number;
  readonly isSuper: boolean;
  readonly speed: number;
  /** Set by the game once the shot has hit; a spent shot hits no more. */
  spent = false;
  readonly #tail: string;
  readonly #rim: string;
  readonly #body: string;

  constructor(
    position: Vec2,
    color: number,
    damage: number,
    dir: number,
    isSuper: boolean,
    speed: number,
    options: { superScale?: number } = {},
  ) {
    const k = options.superScale ?? 1;
    super({
      position,
      size: isSuper ? new Vec2(34 * k, 30 * k) : new Vec2(9, 9),
      anchor: new Vec2(0.5, 1),
      priority: 20,
    });
    this.color = color;
    this.damage = damage;
    this.dir = dir;
    this.isSuper = isSuper;
    this.speed = speed;
    this.#tail = argbToCss(withOpacity(color, 0.4));
    this.#rim = argbToCss(withOpacity(color, 0.55));
    this.#body = argbToCss(withOpacity(color, 1));
  }

  /** The shot's box in world coordinates. */
  get hitbox(): Rect {
    const w = this.size.x;
    const h = this.size.y;
    return { x: this.position.x - w / 2, y: this.position.y - h, width: w, height: h };
  }

  override update(dt: number): void {
    this.age += dt;
    this.position.x += this.dir * this.speed * dt;
    if (this.position.x < -50 || this.position.x > 290) this.removeFromParent();
  }

  override render(ctx: Ctx2D): void {
    const w = this.size.x;
    const h = this.size.y;
    const dim = Math.floor(24 * this.age) % 2 === 1;
    const f = dim ? 0.82 : 1;
    ctx.imageSmoothingEnabled = false;
    if (this.isSuper) {
      fill(ctx, this.#tail, this.dir > 0 ? -34 : w, 0.25 * h, 34, 0.5 * h * f);
    }
    const c = this.isSuper ? 3 : 1;
    fill(ctx, this.#rim, 0, 0, w, h);
    fill(ctx, this.#body, c, c, w - 2 * c, h - 2 * c);
    fill(ctx, dim ? CORE_DIM : WHITE_CSS, 2 * c, 2 * c, w - 4 * c, h - 4 * c);
  }
}

/** The cat's small ki shot: 230 px/s along `dir`, gone outside −30..270. */
export class PlayerKiBall extends Shot {
  readonly damage: number;
  readonly dir: number;

  constructor(position: Vec2, damage: number, dir: number) {
    super({ position, size: new Vec2(10, 10), anchor: new Vec2(0.5, 0.5), priority: 22 });
    this.damage = damage;
    this.dir = dir;
  }

  /** The 10 × 10 box centred on the ball, in world coordinates. */
  get hitbox(): Rect {
    return { x: this.position.x - 5, y: this.position.y - 5, width: 10, height: 10 };
  }

  override update(dt: number): void {
    this.age += dt;
    this.position.x += this.dir * 230 * dt;
    if (this.position.x < -30 || this.position.x > 270) this.removeFromParent();
  }

  override render(ctx: Ctx2D): void {
    ctx.imageSmoothingEnabled = false;
    for (let i = 1; i <= 5; i++) square(ctx, KI_TRAIL[i - 1] as string, 5 - 6 * i * this.dir, 5, 9 - i);
    const p = Math.floor(30 * this.age) % 2 === 1 ? 0.85 : 1;
    square(ctx, KI_GLOW, 5, 5, 12 * p);
    square(ctx, KI_BODY, 5, 5, 9 * p);
    square(ctx, WHITE_CSS, 5, 5, 5 * p);
  }
}
