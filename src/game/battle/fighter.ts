import type { Ctx2D } from "../../core/pixel/surface.ts";
import { clamp } from "../../domain/math/clamp.ts";
import { argbToCss, withOpacity } from "../../lib/color.ts";
import { PositionComponent } from "../engine/position-component.ts";
import type { SpriteImage } from "../engine/sprite.ts";
import type { Rect } from "../engine/vec2.ts";
import { Vec2 } from "../engine/vec2.ts";
import { pixelPaint } from "../sprites/pixel-art.ts";
import { drawSilhouette } from "./silhouettes.ts";

/** The ground line of the 240 × 192 battle world. */
export const GROUND_Y = 166;
const gravity = 760;
const dashSpeed = 360;
/** Share of the knockback speed left after one second. */
const knockbackKeep = 0.004;

/** Anything that gives a fighter's picture for a pose after some seconds in it; null draws no body. */
export interface FighterSprites {
  frame(pose: string, t: number): SpriteImage | null;
}

export interface FighterOptions {
  /** +1 looks right, −1 left. */
  readonly facing: number;
  readonly priority: number;
  readonly sprites: FighterSprites;
  /** Height of the hit box above the feet. */
  readonly height: number;
  /** Half the width of the hit box. */
  readonly halfWidth: number;
  readonly maxX: number;
  readonly minX: number;
  /** The picture is 32 × scale pixels square. */
  readonly scale: number;
  readonly x: number;
}

/**
 * One body on the battle stage. The game writes its speeds, timers and pose; the body integrates them each
 * frame (walking, knockback, gravity, two jumps, a dash) and draws itself. Its position is between its feet.
 */
export class Fighter extends PositionComponent {
  protected override readonly drawsClean = true;
  sprites: FighterSprites;
  groundY = GROUND_Y;
  halfWidth: number;
  height: number;
  minX: number;
  maxX: number;
  facing: number;
  vy = 0;
  vx = 0;
  knockbackVx = 0;
  onGround = true;
  jumpsLeft = 2;
  dashTime = 0;
  dashDir = 1;
  stun = 0;
  invuln = 0;
  flash = 0;
  /** False turns the physics off (a mirrored body placed from snapshots). */
  simulate = true;
  pose = "idle";
  poseTime = 0;
  aura = 0;
  auraLevel = 0.5;
  auraScale = 1;
  auraColor = 0xff7fdbff;
  glow = 0;
  glowColor = 0xffe8fbff;
  clock = 0;
  // The aura's rectangles change 14 times a second (and with its size): they are worked out then, not every frame.
  readonly #auraShape: AuraShape = {
    n: Number.NaN,
    width: 0,
    height: 0,
    rects: new Int32Array(4 * auraMaxRects),
    ends: [0, 0, 0],
  };
  #deepFor = Number.NaN;
  #deep = 0;

  constructor(o: FighterOptions) {
    const side = 32 * o.scale;
    super({
      position: new Vec2(o.x, GROUND_Y),
      size: new Vec2(side, side),
      anchor: new Vec2(0.5, 1),
      priority: o.priority,
    });
    this.facing = o.facing;
    this.sprites = o.sprites;
    this.height = o.height;
    this.halfWidth = o.halfWidth;
    this.maxX = o.maxX;
    this.minX = o.minX;
  }

  get x(): number {
    return this.position.x;
  }

  set x(value: number) {
    this.position.x = value;
  }

  get y(): number {
    return this.position.y;
  }

  set y(value: number) {
    this.position.y = value;
  }

  /** The hit box: `halfWidth` either side of the feet, `height` above them. */
  get body(): Rect {
    return { x: this.x - this.halfWidth, y: this.y - this.height, width: 2 * this.halfWidth, height: this.height };
  }

  /** Changes the pose and restarts its clock; the same pose again keeps the animation running. */
  setPose(name: string): void {
    if (name === this.pose) return;
    this.pose = name;
    this.poseTime = 0;
  }

  /** Jumps when a jump is left (the second one 12 % weaker); answers whether it did. */
  jump(speed: number): boolean {
    if (this.jumpsLeft < 1) return false;
    this.vy = this.jumpsLeft === 2 ? -speed : -speed * 0.88;
    this.jumpsLeft -= 1;
    this.onGround = false;
    return true;
  }

  override update(dt: number): void {
    this.clock += dt;
    this.poseTime += dt;
    if (this.stun > 0) this.stun = Math.max(0, this.stun - dt);
    if (this.invuln > 0) this.invuln = Math.max(0, this.invuln - dt);
    if (this.flash > 0) this.flash = Math.max(0, this.flash - dt);
    if (!this.simulate) return;

    let h: number;
    if (this.dashTime > 0) {
      this.dashTime = Math.max(0, this.dashTime - dt);
      this.vy = 0;
      h = this.dashDir * dashSpeed;
    } else {
      this.vy += gravity * dt;
      h = this.vx + this.knockbackVx;
    }
    this.knockbackVx *= knockbackKeep ** dt;
    if (Math.abs(this.knockbackVx) < 2) this.knockbackVx = 0;

    const x = clamp(this.x + h * dt, this.minX, this.maxX);
    this.x = x;
    if (x <= this.minX || x >= this.maxX) this.knockbackVx = 0;

    this.y += this.vy * dt;
    if (this.y >= GROUND_Y) {
      this.y = GROUND_Y;
      this.vy = 0;
      if (!this.onGround) {
        this.onGround = true;
        this.jumpsLeft = 2;
      }
    } else {
      this.onGround = false;
    }
  }

  override render(ctx: Ctx2D): void {
    const w = this.size.x;
    const h = this.size.y;
    if (this.aura > 0) this.#drawAura(ctx, w, h);
    // Blinks at 10 Hz while invulnerable, but not while stunned or dashing.
    if (this.invuln > 0 && this.stun <= 0 && this.dashTime <= 0 && Math.floor(this.clock * 20) % 2 === 1) return;
    const image = this.sprites.frame(this.pose, this.poseTime);
    if (image === null || image.width === 0) return;
    pixelPaint(ctx);
    // A mirror is undone by mirroring and translating back: cheaper than save and restore.
    const mirrored = this.facing < 0;
    if (mirrored) {
      ctx.translate(w, 0);
      ctx.scale(-1, 1);
    }
    ctx.drawImage(image as CanvasImageSource, 0, 0, w, h);
    if (this.glow > 0) {
      const alpha = clamp(this.glow * (0.75 + 0.25 * Math.sin(40 * this.clock)), 0, 1);
      drawSilhouette(ctx, image, w, h, withOpacity(this.glowColor, alpha));
    }
    if (this.flash > 0) drawSilhouette(ctx, image, w, h, 0xffffffff);
    if (mirrored) {
      ctx.scale(-1, 1);
      ctx.translate(-w, 0);
    }
  }

  /** Three layers of five fire tongues standing on the feet line, redrawn 14 times a second. */
  #drawAura(ctx: Ctx2D, w: number, h: number): void {
    const s = clamp(this.aura, 0, 1);
    const level = clamp(this.auraLevel, 0, 1);
    const width = w * (0.8 + 0.7 * level) * this.auraScale;
    const height = h * (1 + 0.75 * level) * this.auraScale;
    const n = Math.floor(this.clock * 14);
    const shape = this.#auraShape;
    if (shape.n !== n || shape.width !== width || shape.height !== height) {
      shape.n = n;
      shape.width = width;
      shape.height = height;
      auraRects(shape, w, h);
    }
    if (this.#deepFor !== this.auraColor) {
      this.#deepFor = this.auraColor;
      this.#deep = deepened(this.auraColor);
    }
    ctx.imageSmoothingEnabled = false;
    const rects = shape.rects;
    let at = 0;
    for (let i = 0; i < 3; i++) {
      const color =
        i === 0
          ? withOpacity(this.#deep, 0.85 * s)
          : i === 1
            ? withOpacity(this.auraColor, 0.8 * s)
            : withOpacity(0xffffffff, 0.95 * s);
      ctx.fillStyle = argbToCss(color);
      const end = shape.ends[i] ?? at;
      for (; at < end; at += 4) {
        ctx.fillRect(rects[at] as number, rects[at + 1] as number, rects[at + 2] as number, rects[at + 3] as number);
      }
    }
  }
}

interface AuraShape {
  n: number;
  width: number;
  height: number;
  /** x, y, width, height of each rectangle, layer after layer; kept from one flame to the next, no garbage. */
  readonly rects: Int32Array;
  /** Where each layer's rectangles end in `rects`. */
  ends: number[];
}

const auraFactors = [1, 0.82, 0.62] as const;
/** Three layers of five tongues of seven steps. */
const auraMaxRects = 3 * 5 * 7;

function auraRects(shape: AuraShape, w: number, h: number): void {
  const { n, width, height, rects, ends } = shape;
  let end = 0;
  for (let i = 0; i < auraFactors.length; i++) {
    const factor = auraFactors[i] as number;
    const lw = width * factor;
    for (let j = 0; j < 5; j++) {
      const v = Math.sin((17 * i + j) * 12.9898 + n * 78.233) * 43758.5453;
      const r = v - Math.floor(v);
      const t = ((j + 0.5) / 5) * 2 - 1;
      const fh = height * factor * (1 - t * t) * (0.75 + 0.25 * r);
      if (fh < 4) continue;
      const cx = w / 2 - lw / 2 + (lw / 5) * (j + 0.5) + (r - 0.5) * (lw / 5) * 0.6;
      for (let k = 0; k < 7; k++) {
        const hw = ((lw / 5) * 1.7 * (1 - k / 7)) / 2;
        const x0 = Math.round(cx - hw);
        const y0 = Math.round(h - (fh * (k + 1)) / 7);
        const x1 = Math.round(cx + hw);
        const y1 = Math.round(h - (fh * k) / 7) + 1;
        rects[end] = x0;
        rects[end + 1] = y0;
        rects[end + 2] = x1 - x0;
        rects[end + 3] = y1 - y0;
        end += 4;
      }
    }
    ends[i] = end;
  }
}

/** The aura's back layer: the colour fully saturated and a little darker. */
function deepened(argb: number): number {
  const r = ((argb >>> 16) & 0xff) / 255;
  const g = ((argb >>> 8) & 0xff) / 255;
  const b = (argb & 0xff) / 255;
  const max = Math.max(r, g, b);
  const min = Math.min(r, g, b);
  const l = (max + min) / 2;
  let hue = 0;
  if (max !== min) {
    const d = max - min;
    if (max === r) hue = ((g - b) / d) % 6;
    else if (max === g) hue = (b - r) / d + 2;
    else hue = (r - g) / d + 4;
    hue *= 60;
    if (hue < 0) hue += 360;
  }
  return hslToArgb(hue, 1, clamp(l * 0.85, 0, 1));
}

function hslToArgb(hue: number, sat: number, light: number): number {
  const c = (1 - Math.abs(2 * light - 1)) * sat;
  const hp = hue / 60;
  const x = c * (1 - Math.abs((hp % 2) - 1));
  const [r1, g1, b1] =
    hp < 1 ? [c, x, 0] : hp < 2 ? [x, c, 0] : hp < 3 ? [0, c, x] : hp < 4 ? [0, x, c] : hp < 5 ? [x, 0, c] : [c, 0, x];
  const m = light - c / 2;
  const ch = (v: number) => Math.round((v + m) * 255);
  return ((0xff << 24) | (ch(r1) << 16) | (ch(g1) << 8) | ch(b1)) >>> 0;
}
