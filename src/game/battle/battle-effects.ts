import { type Ctx2D, contextOf, createKeptSurface, type Surface, transferredBitmap } from "../../core/pixel/surface.ts";
import { DISPLAY_FONT } from "../../core/theme/fonts.ts";
import { clamp } from "../../domain/math/clamp.ts";
import { type Random, UnseededRandom } from "../../domain/math/random.ts";
import { argbToCss, lerpArgb, withOpacity } from "../../lib/color.ts";
import { Component } from "../engine/component.ts";
import { PositionComponent } from "../engine/position-component.ts";
import type { SpriteImage } from "../engine/sprite.ts";
import { Vec2 } from "../engine/vec2.ts";
import type { BurstOptions } from "./battle-fx.ts";
import { drawSilhouette } from "./silhouettes.ts";

// Every effect here draws axis-aligned filled rectangles only, with smoothing off; tints of pictures are
// kept one-colour pictures drawn at an alpha, so the shared canvas never changes its compositing.

const WHITE = 0xffffffff;
const INK = 0xff1a120f;

function fill(ctx: Ctx2D, color: number, x: number, y: number, w: number, h: number): void {
  ctx.fillStyle = argbToCss(color);
  ctx.fillRect(x, y, w, h);
}

/** A square of side `side` centred on (cx, cy). */
function square(ctx: Ctx2D, color: number, cx: number, cy: number, side: number): void {
  fill(ctx, color, cx - side / 2, cy - side / 2, side, side);
}

function smoothingOff(ctx: Ctx2D): void {
  ctx.imageSmoothingEnabled = false;
}

// ---------------------------------------------------------------------------------------------------------
// Particles

/** One spark; it is written in full by every emitter before use. */
export class Particle {
  x = 0;
  y = 0;
  vx = 0;
  vy = 0;
  life = 0;
  maxLife = 1;
  size = 2;
  gravity = 0;
  #color = WHITE;
  #css = argbToCss(WHITE);

  get color(): number {
    return this.#color;
  }

  set color(argb: number) {
    if (argb === this.#color) return;
    this.#color = argb;
    this.#css = argbToCss((0xff000000 | argb) >>> 0);
  }

  /** The colour, opaque, as the canvas takes it: worked out when the spark is made, not in each frame it shows. */
  get css(): string {
    return this.#css;
  }
}

/** The pooled sparks, dust, debris and ki motes; at most 260 alive, the dead ones reused. */
export class ParticleLayer extends Component {
  static readonly maxParticles = 260;
  readonly rng: Random;
  readonly active: Particle[] = [];
  readonly free: Particle[] = [];

  constructor(options: { rng?: Random } = {}) {
    super({ priority: 30 });
    this.rng = options.rng ?? new UnseededRandom();
  }

  #r(): number {
    return this.rng.nextDouble();
  }

  #pick(colors: readonly number[]): number {
    return colors[Math.min(colors.length - 1, Math.floor(this.#r() * colors.length))] ?? WHITE;
  }

  /** A particle from the pool, or null when 260 are alive. */
  take(): Particle | null {
    if (this.active.length >= ParticleLayer.maxParticles) return null;
    const p = this.free.pop() ?? new Particle();
    this.active.push(p);
    return p;
  }

  #set(
    p: Particle,
    color: number,
    x: number,
    y: number,
    vx: number,
    vy: number,
    life: number,
    size: number,
    g: number,
  ) {
    p.color = color;
    p.x = x;
    p.y = y;
    p.vx = vx;
    p.vy = vy;
    p.life = life;
    p.maxLife = life;
    p.size = size;
    p.gravity = g;
  }

  burst(colors: readonly number[], count: number, x: number, y: number, o: BurstOptions = {}): void {
    const gravity = o.gravity ?? 260;
    const life = o.life ?? 0.45;
    const size = o.size ?? 3;
    const speed = o.speed ?? 120;
    for (let i = 0; i < count; i++) {
      const p = this.take();
      if (p === null) return;
      const a = 2 * Math.PI * this.#r();
      const s = speed * (0.35 + 0.65 * this.#r());
      const l = life * (0.6 + 0.6 * this.#r());
      const z = size * (0.6 + 0.7 * this.#r());
      this.#set(p, this.#pick(colors), x, y, s * Math.cos(a), s * Math.sin(a), l, z, gravity);
    }
  }

  rise(colors: readonly number[], x: number, y: number, o: { spread?: number; speed?: number } = {}): void {
    const spread = o.spread ?? 14;
    const speed = o.speed ?? 1;
    const p = this.take();
    if (p === null) return;
    const px = x + (this.#r() - 0.5) * 2 * spread;
    const vx = (this.#r() - 0.5) * 12;
    const vy = -(50 + 50 * this.#r()) * speed;
    this.#set(p, this.#pick(colors), px, y, vx, vy, 0.55 + 0.4 * this.#r(), 3 + 2.5 * this.#r(), 0);
  }

  debris(x: number, strength: number): void {
    const p = this.take();
    if (p === null) return;
    const color = this.#pick([0xff8a7a66, 0xffb89b6a, 0xff5e5448]);
    const px = x + (this.#r() - 0.5) * 50 * (strength + 0.6);
    const vx = (this.#r() - 0.5) * 20;
    const vy = -(30 + 60 * this.#r()) * (0.7 + 0.6 * strength);
    this.#set(p, color, px, 165, vx, vy, 0.45 + 0.4 * this.#r(), 2 + 2 * this.#r(), 90);
  }

  suck(colors: readonly number[], count: number, x: number, y: number, radius: number): void {
    for (let i = 0; i < count; i++) {
      const p = this.take();
      if (p === null) return;
      const a = 2 * Math.PI * this.#r();
      const d = radius * (0.7 + 0.5 * this.#r());
      const dx = d * Math.cos(a);
      const dy = d * Math.sin(a);
      this.#set(p, this.#pick(colors), x + dx, y + dy, -dx / 0.35, -dy / 0.35, 0.35, 2 + 2 * this.#r(), 0);
    }
  }

  stream(x: number, y: number, vx: number): void {
    const p = this.take();
    if (p === null) return;
    const color = this.#pick([0xff7fdbff, 0xffe8fbff, WHITE]);
    const vy = (this.#r() - 0.5) * 50;
    this.#set(p, color, x, y, vx, vy, 0.35 + 0.25 * this.#r(), 2 + 2 * this.#r(), 0);
  }

  override update(dt: number): void {
    const active = this.active;
    for (let i = active.length - 1; i >= 0; i--) {
      const p = active[i] as Particle;
      p.life -= dt;
      if (p.life <= 0) {
        this.free.push(p);
        const last = active.pop() as Particle;
        if (i < active.length) active[i] = last;
        continue;
      }
      p.vy += p.gravity * dt;
      p.x += p.vx * dt;
      p.y += p.vy * dt;
    }
  }

  override render(ctx: Ctx2D): void {
    smoothingOff(ctx);
    // A fading spark is its opaque colour at a global alpha: a colour text with an alpha is parsed anew at
    // nearly every spark, a global alpha is a plain number. Both are set only when they change.
    let css = "";
    let a8 = 255;
    const active = this.active;
    for (let i = 0; i < active.length; i++) {
      const p = active[i] as Particle;
      const t = clamp(p.life / p.maxLife, 0, 1);
      const alpha = t < 0.35 ? t / 0.35 : 1;
      const side = clamp(Math.round(p.size), 1, 8);
      const spark = p.css;
      if (spark !== css) {
        ctx.fillStyle = spark;
        css = spark;
      }
      // the alpha in 256 steps, as a colour's own alpha would be
      const a = Math.round(alpha * 255);
      if (a !== a8) {
        ctx.globalAlpha = a / 255;
        a8 = a;
      }
      ctx.fillRect(Math.round(p.x), Math.round(p.y), side, side);
    }
    if (a8 !== 255) ctx.globalAlpha = 1;
  }
}

// ---------------------------------------------------------------------------------------------------------
// Beam and charging sphere

function fract(v: number): number {
  return v - Math.floor(v);
}

/** A ki beam from its root (its position) along `dir`; it removes itself when its age reaches its lifetime. */
export class BeamEffect extends PositionComponent {
  protected override readonly drawsClean = true;
  readonly dir: number;
  lifetime: number;
  readonly length: number;
  readonly thickness: number;
  readonly outer: number;
  readonly mid: number;
  readonly core: number;
  lengthOverride: number | null = null;
  age = 0;

  constructor(
    dir: number,
    position: Vec2,
    lifetime: number,
    length: number,
    thickness: number,
    colors: { outer?: number; mid?: number; core?: number } = {},
  ) {
    super({ position, priority: 25 });
    this.dir = dir;
    this.lifetime = lifetime;
    this.length = length;
    this.thickness = thickness;
    this.outer = colors.outer ?? 0xcc2b6bff;
    this.mid = colors.mid ?? 0xff7fdbff;
    this.core = colors.core ?? WHITE;
  }

  surge(): void {
    this.lengthOverride = null;
    this.lifetime = this.age + 0.45;
  }

  override update(dt: number): void {
    this.age += dt;
    if (this.age >= this.lifetime) this.removeFromParent();
  }

  /** The drawn thickness now (grow in, fade out); nothing is drawn below 1. */
  get drawnThickness(): number {
    const grow = clamp(this.age / 0.12, 0, 1);
    return this.thickness * grow * this.#fade();
  }

  /** How far the beam reaches now. */
  get reach(): number {
    return Math.min(this.lengthOverride ?? this.length, 900 * this.age);
  }

  /** Whether the tip flare shows now. */
  get flaring(): boolean {
    return this.lengthOverride !== null || this.reach < this.length;
  }

  #fade(): number {
    return this.age > this.lifetime - 0.2 ? clamp((this.lifetime - this.age) / 0.2, 0, 1) : 1;
  }

  override render(ctx: Ctx2D): void {
    const th = this.drawnThickness;
    if (th < 1) return;
    smoothingOff(ctx);
    const age = this.age;
    const L = this.reach;
    const n = Math.ceil(L / 4);
    const k = Math.floor(30 * age);
    const s = Math.sin(55 * age);
    const forward = this.dir >= 1;
    const layer = (color: number, x: number, w: number, half: number) => {
      const top = Math.round(w - half);
      fill(ctx, color, x, top, 4, Math.round(w + half) - top);
    };
    for (let i = 0; i < n; i++) {
      const x = forward ? 4 * i : -4 * i - 4;
      const w = Math.sin(18 * age + 0.35 * i) * 0.06 * th;
      const h = fract(Math.sin(12.9898 * i + 78.233 * k) * 43758.5453);
      layer(this.outer, x, w, th * (0.62 + 0.1 * h + 0.04 * (1 - (4 * i) / this.length)));
      layer(this.mid, x, w, th * (0.46 + 0.04 * h));
      layer(this.core, x, w, th * (0.22 + 0.1 * (0.5 + 0.5 * s)));
    }
    const s2 = 0.15 * (0.5 + 0.5 * s);
    if (this.flaring) {
      const t = th * (0.75 + s2);
      const cx = forward ? L : -L;
      const box = (color: number, w: number, h: number) => fill(ctx, color, cx - w / 2, -h / 2, w, h);
      box(0x992b6bff, 1.1 * t, 1.5 * t);
      box(0xffe8fbff, 0.8 * t, t);
      box(WHITE, 0.45 * t, 0.6 * t);
    }
    const m = th * (0.8 + s2) * this.#fade();
    square(ctx, withOpacity(this.mid, 0.6), 0, 0, 1.2 * m);
    square(ctx, this.core, 0, 0, 0.6 * m);
  }
}

/** A charging sphere centred on its position; the game writes its charge and removes it. */
export class EnergyBall extends PositionComponent {
  protected override readonly drawsClean = true;
  readonly radius: number;
  readonly tint: number | null;
  charge = 0;
  age = 0;

  constructor(position: Vec2, radius: number, options: { tint?: number | null } = {}) {
    super({ position, priority: 26 });
    this.radius = radius;
    this.tint = options.tint ?? null;
  }

  override update(dt: number): void {
    this.age += dt;
  }

  /** The four squares' sides, largest first. */
  sides(): number[] {
    const R = (2 + (this.radius - 2) * this.charge) * (0.9 + 0.1 * Math.sin(40 * this.age));
    return [1.5, 1.15, 0.8, 0.45].map((f) => Math.round(2 * R * f));
  }

  override render(ctx: Ctx2D): void {
    smoothingOff(ctx);
    const t = this.tint;
    const colors =
      t === null
        ? [0x552b6bff, 0xaa3aa8ff, 0xff7fdbff, WHITE]
        : [withOpacity(t, 0.35), withOpacity(t, 0.7), lerpArgb(t, WHITE, 0.5), WHITE];
    this.sides().forEach((side, i) => {
      square(ctx, colors[i] as number, 0, 0, side);
    });
  }
}

// ---------------------------------------------------------------------------------------------------------
// Text

// A fight writes in three or four sizes: each font text is made once, not for every text of every frame.
const pixelFonts: string[] = [];

function pixelFont(fontSize: number): string {
  let font = pixelFonts[fontSize];
  if (font === undefined) {
    font = `${fontSize}px ${DISPLAY_FONT}`;
    pixelFonts[fontSize] = font;
  }
  return font;
}

/** The width of a pixel-font text at a size, as the canvas measures it. */
export function outlinedTextWidth(ctx: Ctx2D, text: string, fontSize: number): number {
  ctx.font = pixelFont(fontSize);
  return ctx.measureText(text).width;
}

/** An outlined text drawn once at the scale it is shown at, and where its centre sits in the picture. */
interface TextPicture {
  readonly surface: CanvasImageSource | Surface;
  readonly cx: number;
  readonly cy: number;
  /** The scale it was drawn at, in single precision as its key has it. */
  readonly sx: number;
  readonly sy: number;
  /** Pushed out of the store (a bitmap's pixels are let go then): whoever kept it must find it again. */
  gone: boolean;
}

// The few texts of a fight (its numbers, its banners), at the scales they show at; the oldest goes first.
const textPictures = new Map<string, TextPicture | null>();
const MAX_TEXT_PICTURES = 48;

/**
 * What one shown text asked for last, so its next frame finds its picture without writing the key again (the
 * scale's digits cost more than the look-up itself). A component that draws the same text frame after frame keeps one.
 */
export interface TextMemo {
  text: string;
  color: number;
  fontSize: number;
  /** The picture the last frame drew, and the scale that frame showed it at. */
  picture: TextPicture | null;
  shownSx: number;
  shownSy: number;
}

export function textMemo(): TextMemo {
  return { text: "", color: 0, fontSize: 0, picture: null, shownSx: Number.NaN, shownSy: Number.NaN };
}

/**
 * While the camera's zoom eases the scale is new every frame: a kept picture within this share of the scale now is
 * drawn scaled to it (under a device pixel across a number) rather than a picture made for every frame.
 */
const EASING_SHARE = 0.02;

/** The picture to draw a text from at a scale: the memo's own while it fits, else the store's (made if new). */
function shownPicture(
  ctx: Ctx2D,
  text: string,
  color: number,
  fontSize: number,
  sx: number,
  sy: number,
  memo?: TextMemo,
): TextPicture | null {
  if (memo === undefined) return textPicture(ctx, text, color, fontSize, sx, sy);
  const kept = memo.picture;
  if (kept !== null && !kept.gone && memo.text === text && memo.color === color && memo.fontSize === fontSize) {
    const easing = memo.shownSx !== sx || memo.shownSy !== sy;
    memo.shownSx = sx;
    memo.shownSy = sy;
    if (kept.sx === Math.fround(sx) && kept.sy === Math.fround(sy)) return kept;
    if (easing && Math.abs(sx / kept.sx - 1) <= EASING_SHARE && Math.abs(sy / kept.sy - 1) <= EASING_SHARE) return kept;
  }
  const picture = textPicture(ctx, text, color, fontSize, sx, sy);
  memo.text = text;
  memo.color = color;
  memo.fontSize = fontSize;
  memo.picture = picture;
  memo.shownSx = sx;
  memo.shownSy = sy;
  return picture;
}

function textKey(text: string, color: number, fontSize: number, sx: number, sy: number): string {
  // A page canvas keeps its transform in single precision and the recorded one in double: keyed on the single
  // value, a picture made on one (the fight's warm-up) is found when the other shows the same scale.
  return `${Math.fround(sx)} ${Math.fround(sy)} ${color} ${fontSize} ${text}`;
}

// A canvas that hands its pixels over as a bitmap is drawn on again for the next text: a new canvas and its
// context cost more than the text they are made for.
let keptTextCanvas: Surface | null = null;

/** A blank canvas of `w` × `h` to draw one text picture on. */
function textCanvas(w: number, h: number): Surface {
  const kept = keptTextCanvas;
  if (kept === null) return createKeptSurface(w, h);
  // a new size (even the same one) clears it and its context's state
  kept.width = w;
  kept.height = h;
  return kept;
}

function textPicture(ctx: Ctx2D, text: string, color: number, fontSize: number, sx: number, sy: number) {
  const key = textKey(text, color, fontSize, sx, sy);
  const kept = textPictures.get(key);
  if (kept !== undefined) {
    // the most recently shown stays longest: a banner's words must not push out the numbers a hit shows next
    textPictures.delete(key);
    textPictures.set(key, kept);
    return kept;
  }
  // a picture made in a stand-in face would keep it: until the pixel font is in, the text is drawn as it is
  if (typeof document !== "undefined" && document.fonts?.check(pixelFont(fontSize)) === false) return null;
  const width = outlinedTextWidth(ctx, text, fontSize);
  // a glyph may reach a little past its advance and its em; the outline adds a pixel each way
  const w = Math.ceil((width + fontSize + 4) * sx);
  const h = Math.ceil((2 * fontSize + 4) * sy);
  let picture: TextPicture | null = null;
  if (w > 0 && h > 0 && w <= 2048 && h <= 1024) {
    const surface = textCanvas(w, h);
    const pc = contextOf(surface);
    const cx = Math.round(w / 2);
    const cy = Math.round(h / 2);
    pc.setTransform(sx, 0, 0, sy, cx, cy);
    fillOutlinedText(pc, text, 0, 0, color, fontSize, 1);
    // an image bitmap is copied at about half the cost of the canvas it came from, every frame the text shows
    const bitmap = transferredBitmap(surface);
    if (bitmap !== null) keptTextCanvas = surface;
    picture = { surface: bitmap ?? surface, cx, cy, sx: Math.fround(sx), sy: Math.fround(sy), gone: false };
  }
  if (textPictures.size >= MAX_TEXT_PICTURES) {
    const oldest = textPictures.keys().next().value as string;
    const gone = textPictures.get(oldest);
    if (gone) gone.gone = true;
    // a bitmap's pixels are let go now, not at some later collection
    if (typeof ImageBitmap !== "undefined" && gone?.surface instanceof ImageBitmap) gone.surface.close();
    textPictures.delete(oldest);
  }
  textPictures.set(key, picture);
  return picture;
}

/**
 * Text in the pixel font centred on a point, with a one-pixel dark outline. It is one picture drawn at the nearest
 * device pixel, made once per text and scale, instead of five texts drawn every frame; a fading text is that
 * picture at its alpha. A `passing` look (a banner popping in, a new scale every frame) is drawn as it is, since a
 * picture of it would show once. A `memo` kept by the caller saves finding the picture anew every frame.
 */
export function drawOutlinedText(
  ctx: Ctx2D,
  text: string,
  position: { x: number; y: number },
  color: number,
  fontSize: number,
  alpha: number,
  passing = false,
  memo?: TextMemo,
): void {
  if (alpha <= 0) return;
  if (!passing && typeof ctx.getTransform === "function") {
    const m = ctx.getTransform();
    if (m.b === 0 && m.c === 0 && m.a > 0 && m.d > 0) {
      const picture = shownPicture(ctx, text, color, fontSize, m.a, m.d, memo);
      if (picture !== null) {
        const px = Math.round(m.a * position.x + m.e);
        const py = Math.round(m.d * position.y + m.f);
        const shown = ctx.globalAlpha;
        const image = picture.surface as unknown as CanvasImageSource & { width: number; height: number };
        ctx.setTransform(1, 0, 0, 1, 0, 0);
        if (alpha < 1) ctx.globalAlpha = shown * alpha;
        if (picture.sx === Math.fround(m.a) && picture.sy === Math.fround(m.d)) {
          ctx.drawImage(image, px - picture.cx, py - picture.cy);
        } else {
          // a picture kept while the zoom eases, at the scale now about its own centre
          const kx = m.a / picture.sx;
          const ky = m.d / picture.sy;
          ctx.drawImage(image, px - kx * picture.cx, py - ky * picture.cy, kx * image.width, ky * image.height);
        }
        ctx.globalAlpha = shown;
        // six numbers: the recorder takes them without a matrix made for them
        ctx.setTransform(m.a, m.b, m.c, m.d, m.e, m.f);
        return;
      }
    }
  }
  fillOutlinedText(ctx, text, position.x, position.y, color, fontSize, alpha);
}

function fillOutlinedText(
  ctx: Ctx2D,
  text: string,
  x: number,
  y: number,
  color: number,
  fontSize: number,
  alpha: number,
): void {
  ctx.font = pixelFont(fontSize);
  ctx.textAlign = "center";
  ctx.textBaseline = "middle";
  ctx.direction = "ltr";
  ctx.fillStyle = argbToCss(withOpacity(INK, alpha));
  ctx.fillText(text, x + 1, y);
  ctx.fillText(text, x - 1, y);
  ctx.fillText(text, x, y + 1);
  ctx.fillText(text, x, y - 1);
  ctx.fillStyle = argbToCss(withOpacity(color, alpha));
  ctx.fillText(text, x, y);
}

const origin = Object.freeze({ x: 0, y: 0 });

/** The widest a banner text may be in the 240-wide view before it is scaled down. */
export const BANNER_MAX_WIDTH = 232;

/** The scale a banner text of this width is shown at, to stay inside the view. */
function bannerFit(width: number): number {
  return width > BANNER_MAX_WIDTH ? BANNER_MAX_WIDTH / width : 1;
}

/** The big announcement over the view: pops in, fades out, may blink. */
export class Banner extends PositionComponent {
  protected override readonly drawsClean = true;
  text = "";
  color = WHITE;
  fontSize = 16;
  blink = false;
  timeLeft = 0;
  duration = 1;

  constructor(size: Vec2) {
    super({ size, priority: 100 });
  }

  /** The shown text's measured width, measured once per text. */
  #measured: { text: string; fontSize: number; width: number } | null = null;
  readonly #memo = textMemo();

  /** Texts to be shown later, whose pictures are made one a frame meanwhile. */
  readonly #later: { text: string; color: number; fontSize: number }[] = [];

  /** Makes the picture of a text shown later now, while the fight's opening is quiet. */
  prepare(text: string, color: number, fontSize: number): void {
    this.#later.push({ text, color, fontSize });
  }

  show(text: string, color: number, seconds: number, fontSize: number): void {
    this.text = text;
    this.color = color;
    this.timeLeft = seconds;
    this.duration = seconds;
    this.fontSize = fontSize;
  }

  #width(ctx: Ctx2D): number {
    const m = this.#measured;
    if (m !== null && m.text === this.text && m.fontSize === this.fontSize) return m.width;
    const width = outlinedTextWidth(ctx, this.text, this.fontSize);
    this.#measured = { text: this.text, fontSize: this.fontSize, width };
    return width;
  }

  hide(): void {
    this.timeLeft = 0;
    this.blink = false;
  }

  override update(dt: number): void {
    if (this.timeLeft > 0) this.timeLeft -= dt;
  }

  // hidden for most of a fight: then not even its frame is recorded
  override renderTree(ctx: Ctx2D): void {
    if (this.timeLeft > 0 || this.#later.length > 0) super.renderTree(ctx);
  }

  /** Scale and alpha now; null when nothing shows. */
  look(): { scale: number; alpha: number } | null {
    if (this.timeLeft <= 0) return null;
    const e = this.duration - this.timeLeft;
    const scale = e < 0.12 ? 0.6 + (0.4 * e) / 0.12 : 1;
    let alpha = this.timeLeft < 0.18 ? clamp(this.timeLeft / 0.18, 0, 1) : 1;
    if (this.blink && Math.floor(8 * e) % 2 === 1) alpha *= 0.3;
    return { scale, alpha };
  }

  override render(ctx: Ctx2D): void {
    const later = this.#later.shift();
    if (later !== undefined && typeof ctx.getTransform === "function") {
      const m = ctx.getTransform();
      const fit = bannerFit(outlinedTextWidth(ctx, later.text, later.fontSize));
      if (m.b === 0 && m.c === 0 && m.a > 0 && m.d > 0) {
        textPicture(ctx, later.text, later.color, later.fontSize, m.a * fit, m.d * fit);
      }
    }
    const look = this.look();
    if (look === null) return;
    // A long text (a monster's long name) is scaled to stay inside the view.
    const fit = bannerFit(this.#width(ctx));
    const k = look.scale * fit;
    const cx = this.size.x / 2;
    const cy = 0.34 * this.size.y;
    // Unscaled (the banner's usual look) the frame is undone by translating back; a scale needs the save.
    if (k === 1) {
      ctx.translate(cx, cy);
      drawOutlinedText(ctx, this.text, origin, this.color, this.fontSize, look.alpha, false, this.#memo);
      ctx.translate(-cx, -cy);
      return;
    }
    ctx.save();
    ctx.translate(cx, cy);
    ctx.scale(k, k);
    drawOutlinedText(ctx, this.text, origin, this.color, this.fontSize, look.alpha, look.scale !== 1, this.#memo);
    ctx.restore();
  }
}

/** A number or word that rises and fades over a fighter for 0.8 s. */
export class DamageNumber extends PositionComponent {
  protected override readonly drawsClean = true;
  readonly text: string;
  readonly color: number;
  readonly big: boolean;
  age = 0;
  readonly #memo = textMemo();

  constructor(text: string, position: Vec2, color: number, options: { big?: boolean } = {}) {
    super({ position, priority: 40 });
    this.text = text;
    this.color = color;
    this.big = options.big ?? false;
  }

  override update(dt: number): void {
    this.age += dt;
    this.position.y -= dt * 34 * (1 - (0.6 * this.age) / 0.8);
    if (this.age >= 0.8) this.removeFromParent();
  }

  get alpha(): number {
    return this.age < 0.48 ? 1 : clamp(1 - (this.age - 0.48) / 0.32, 0, 1);
  }

  override render(ctx: Ctx2D): void {
    drawOutlinedText(ctx, this.text, origin, this.color, this.big ? 12 : 8, this.alpha, false, this.#memo);
  }

  // drawn at its place in the parent's frame, the same pixels as in a frame of its own, with none recorded
  override renderTree(ctx: Ctx2D): void {
    drawOutlinedText(ctx, this.text, this.position, this.color, this.big ? 12 : 8, this.alpha, false, this.#memo);
  }
}

// ---------------------------------------------------------------------------------------------------------
// View overlays

/** Full-view dimming (held by the game) and a white flash that falls by itself. */
export class DarkOverlay extends PositionComponent {
  protected override readonly drawsClean = true;
  dim = 0;
  flash = 0;

  constructor(size: Vec2) {
    super({ size, priority: 90 });
  }

  override update(dt: number): void {
    if (this.flash > 0) this.flash = Math.max(0, this.flash - 4 * dt);
  }

  // nearly always clear: then not even its frame is recorded
  override renderTree(ctx: Ctx2D): void {
    if (this.dim > 0 || this.flash > 0) super.renderTree(ctx);
  }

  override render(ctx: Ctx2D): void {
    const { x: w, y: h } = this.size;
    if (this.dim > 0) fill(ctx, withOpacity(0xff05060f, clamp(this.dim, 0, 1)), 0, 0, w, h);
    if (this.flash > 0) fill(ctx, withOpacity(WHITE, clamp(this.flash, 0, 1)), 0, 0, w, h);
  }
}

/** The push bar of a beam clash, fixed at the top of the view; a plain component, its `position` the clash's. */
export class ClashMeter extends Component {
  readonly enemyColor: number;
  readonly size: Vec2;
  active = false;
  /** The cat's share of the push, 0..1. */
  position = 0.5;
  mirrored = false;

  constructor(enemyColor: number, size: Vec2) {
    super({ priority: 95 });
    this.enemyColor = enemyColor;
    this.size = size;
  }

  /** The boundary between the two shares, in view x. */
  boundary(): number {
    const a = (this.size.x - 150) / 2;
    const p = 150 * clamp(this.position, 0, 1);
    return this.mirrored ? a + 150 - p : a + p;
  }

  override render(ctx: Ctx2D): void {
    if (!this.active) return;
    const a = (this.size.x - 150) / 2;
    const b = this.boundary();
    fill(ctx, INK, a - 2, 6, 154, 13);
    const cat = 0xff7fdbff;
    fill(ctx, this.mirrored ? this.enemyColor : cat, a, 8, b - a, 9);
    fill(ctx, this.mirrored ? cat : this.enemyColor, b, 8, a + 150 - b, 9);
    fill(ctx, WHITE, b - 1, 6, 3, 13);
  }
}

// ---------------------------------------------------------------------------------------------------------
// World effects

/** A square shock ring with twelve sparks. */
export class Explosion extends PositionComponent {
  protected override readonly drawsClean = true;
  readonly duration: number;
  readonly radius: number;
  age = 0;

  constructor(position: Vec2, duration: number, radius: number) {
    super({ position, priority: 38 });
    this.duration = duration;
    this.radius = radius;
  }

  override update(dt: number): void {
    this.age += dt;
    if (this.age >= this.duration) this.removeFromParent();
  }

  /** Half-sides of the three rings drawn now (skipped ones left out). */
  ringHalves(): number[] {
    const p = clamp(this.age / this.duration, 0, 1);
    const out: number[] = [];
    for (let i = 0; i < 3; i++) {
      const half = this.radius * clamp(p * (1.2 - 0.18 * i), 0, 1);
      if (half >= 2) out.push(half);
    }
    return out;
  }

  override render(ctx: Ctx2D): void {
    smoothingOff(ctx);
    const p = clamp(this.age / this.duration, 0, 1);
    const R = this.radius;
    const a = 1 - p;
    const colors = [WHITE, 0xff7fdbff, 0xff3aa8ff];
    for (let i = 0; i < 3; i++) {
      const half = R * clamp(p * (1.2 - 0.18 * i), 0, 1);
      if (half < 2) continue;
      const c = withOpacity(colors[i] as number, a);
      const t = 4 - i;
      fill(ctx, c, -half, -half, 2 * half, t);
      fill(ctx, c, -half, half - t, 2 * half, t);
      fill(ctx, c, -half, -half, t, 2 * half);
      fill(ctx, c, half - t, -half, t, 2 * half);
    }
    const spark = withOpacity(WHITE, a);
    for (let j = 0; j < 12; j++) {
      const ang = (j * Math.PI) / 6 + 0.3;
      const d = R * (0.3 + 0.9 * p);
      square(ctx, spark, Math.round(d * Math.cos(ang)), Math.round(d * Math.sin(ang)), 4);
    }
    if (p < 0.12) square(ctx, withOpacity(WHITE, 0.7 - 5 * p), 0, 0, 1.2 * R);
  }
}

/** The trainer's keris slash: an arc of squares opening towards `dir`. */
export class SlashArc extends PositionComponent {
  protected override readonly drawsClean = true;
  readonly dir: number;
  readonly radius = 24;
  age = 0;

  constructor(position: Vec2, dir: number) {
    super({ position, priority: 35 });
    this.dir = dir;
  }

  override update(dt: number): void {
    this.age += dt;
    if (this.age >= 0.28) this.removeFromParent();
  }

  /** The arc's points drawn now, top end first. */
  points(): [number, number][] {
    const sweep = clamp(this.age / 0.154, 0, 1);
    const out: [number, number][] = [];
    for (let k = 0; k <= 12 * sweep + 1e-9; k++) {
      const a = (2.4 * k) / 12 - 1.2;
      out.push([Math.round(24 * Math.cos(a) * this.dir), Math.round(24 * Math.sin(a))]);
    }
    return out;
  }

  override render(ctx: Ctx2D): void {
    smoothingOff(ctx);
    const fade = this.age <= 0.154 ? 1 : clamp(1 - (this.age - 0.154) / 0.126, 0, 1);
    this.points().forEach(([x, y], k) => {
      const s = 5 - 0.3 * Math.abs(k - 6);
      square(ctx, withOpacity(0xfff2cf6b, 0.7 * fade), x, y, s + 3);
      square(ctx, withOpacity(WHITE, fade), x, y, s);
    });
  }
}

/** A fading after-image of a fighter frame, in one colour. */
export class Ghost extends PositionComponent {
  protected override readonly drawsClean = true;
  readonly facing: number;
  readonly image: SpriteImage | null;
  readonly color: number;
  timeLeft = 0.28;

  constructor(position: Vec2, facing: number, image: SpriteImage | null, size: Vec2, color: number) {
    super({ position, size, anchor: new Vec2(0.5, 1), priority: -1 });
    this.facing = facing;
    this.image = image;
    this.color = color;
  }

  override update(dt: number): void {
    this.timeLeft -= dt;
    if (this.timeLeft <= 0) this.removeFromParent();
  }

  override render(ctx: Ctx2D): void {
    const image = this.image;
    if (image === null || image.width === 0) return;
    const alpha = clamp((0.6 * this.timeLeft) / 0.28, 0, 1);
    const { x: w, y: h } = this.size;
    smoothingOff(ctx);
    const mirrored = this.facing < 0;
    if (mirrored) {
      ctx.translate(w, 0);
      ctx.scale(-1, 1);
    }
    drawSilhouette(ctx, image, w, h, withOpacity(this.color, alpha));
    if (mirrored) {
      ctx.scale(-1, 1);
      ctx.translate(-w, 0);
    }
  }
}

type Point = { x: number; y: number };

/** The ground glow and lightning under the charging cat. */
export class KiFx extends Component {
  readonly rng: Random;
  intensity = 0;
  x = 0;
  groundY = 0;
  height = 26;
  age = 0;
  boltTimer = 0;
  bolts: Point[][] = [];

  constructor(rng: Random) {
    super({ priority: 2 });
    this.rng = rng;
  }

  override update(dt: number): void {
    this.age += dt;
    if (this.intensity <= 0) {
      this.bolts = [];
      return;
    }
    this.boltTimer -= dt;
    if (this.boltTimer > 0) return;
    this.boltTimer = 0.07;
    this.bolts = [];
    if (this.intensity <= 0.75) return;
    const r = () => this.rng.nextDouble();
    const count = 1 + this.rng.nextInt(2);
    for (let b = 0; b < count; b++) {
      let p = { x: this.x + (r() - 0.5) * 30, y: this.groundY - this.height - 4 - 10 * r() };
      const side = r() < 0.5 ? -1 : 1;
      const bolt = [p];
      for (let i = 0; i < 5; i++) {
        p = { x: p.x + side * (3 + 5 * r()), y: p.y + 9 * (r() - 0.4) };
        bolt.push(p);
      }
      this.bolts.push(bolt);
    }
  }

  override render(ctx: Ctx2D): void {
    const I = this.intensity;
    if (I <= 0) return;
    smoothingOff(ctx);
    const q = 0.5 + 0.5 * Math.sin(12 * this.age);
    const b = 0.3 + 0.2 * q;
    // Three layers, the outer two in ki blue and the inner one white, each of seven bands in one colour.
    for (let i = 0; i < 3; i++) {
      const g = 1 - 0.3 * i;
      ctx.fillStyle = argbToCss(withOpacity(i === 2 ? WHITE : 0xff7fdbff, i === 0 ? 0.8 * b : b));
      const band = ((6 * I + 5) * g) / 3.5;
      for (let j = -3; j <= 3; j++) {
        const half = (38 * I + 24 + 5 * q) * Math.sqrt(1 - (j / 3.5) ** 2) * g;
        const cy = this.groundY + 2 + j * band;
        const h = band + 1;
        ctx.fillRect(this.x - half, cy - h / 2, 2 * half, h);
      }
    }
    for (const bolt of this.bolts) boltSegments(ctx, bolt, 0xff7fdbff, 2, true);
  }
}

function boltSegments(ctx: Ctx2D, points: readonly Point[], color: number, tall: number, dot: boolean): void {
  for (let i = 0; i + 1 < points.length; i++) {
    const p = points[i] as Point;
    const q = points[i + 1] as Point;
    const x0 = Math.round(Math.min(p.x, q.x));
    const y0 = Math.round(Math.min(p.y, q.y));
    fill(ctx, color, x0, y0, Math.round(Math.max(p.x, q.x)) + 2 - x0, Math.round(Math.max(p.y, q.y)) + tall - y0);
    if (dot) fill(ctx, WHITE, Math.round(p.x), Math.round(p.y), 1, 1);
  }
}

/** The crackling sphere where two beams meet; the game moves it. */
export class ClashSphere extends PositionComponent {
  protected override readonly drawsClean = true;
  readonly enemyColor: number;
  readonly rng: Random;
  age = 0;
  boltTimer = 0;
  /** Two bolts, one up and one down. */
  bolts: Point[][] = [];

  constructor(enemyColor: number, rng: Random) {
    super({ priority: 37 });
    this.enemyColor = enemyColor;
    this.rng = rng;
  }

  override update(dt: number): void {
    this.age += dt;
    this.boltTimer -= dt;
    if (this.boltTimer > 0) return;
    this.boltTimer = 0.06;
    const r = () => this.rng.nextDouble();
    this.bolts = [-1, 1].map((sigma) => {
      let p = { x: (r() - 0.5) * 10, y: 0 };
      const bolt = [p];
      for (let i = 0; i < 6; i++) {
        p = { x: p.x + (r() - 0.5) * 12, y: p.y + sigma * (6 + 6 * r()) };
        bolt.push(p);
      }
      return bolt;
    });
  }

  override render(ctx: Ctx2D): void {
    smoothingOff(ctx);
    const age = this.age;
    const R = 17 + 4 * Math.sin(18 * age);
    square(ctx, withOpacity(this.enemyColor, 0.35), 0, 0, Math.round(2.7 * R));
    square(ctx, withOpacity(0xff7fdbff, 0.55), 0, 0, Math.round(2 * R));
    for (let i = 0; i < 10; i++) {
      const a = 9 * age + (i * Math.PI) / 5;
      const d = R * (0.55 + 0.35 * Math.sin(5 * age + i));
      const c = withOpacity(i % 2 === 0 ? 0xff7fdbff : this.enemyColor, 0.95);
      square(ctx, c, Math.round(d * Math.cos(a)), Math.round(d * Math.sin(a)), 5);
    }
    square(ctx, withOpacity(WHITE, 0.9), 0, 0, Math.round(1.1 * R));
    square(ctx, WHITE, 0, 0, Math.round(2 * R * (0.3 + 0.08 * Math.sin(30 * age))));
    for (const bolt of this.bolts) boltSegments(ctx, bolt, 0xffe8fbff, 1, false);
  }
}
