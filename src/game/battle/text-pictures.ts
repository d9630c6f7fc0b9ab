import type { Ctx2D, Surface } from "../../core/pixel/surface.ts";
import { contextOf } from "../../core/pixel/surface.ts";
import { keptSurface } from "./silhouettes.ts";

/** One layer of a text look: stamp `stamp` put down `dx`, `dy` (context units) off the text's centre. */
export interface TextLayer {
  readonly stamp: number;
  readonly dx: number;
  readonly dy: number;
}

/**
 * A text as drawn: layers, bottom first, each a stamp of one colour put down at an offset and drawn at the
 * look's alpha (an outline is a dark stamp put down four times under the letters). The key names everything
 * it shows but the alpha.
 */
export interface TextLook {
  readonly key: string;
  /** 0..1; every layer is drawn at it. */
  readonly alpha: number;
  readonly layers: readonly TextLayer[];
  /** Half-extents of a stamp around its centre in the context's units, generous enough for every glyph. */
  extent(ctx: Ctx2D): { readonly halfWidth: number; readonly halfHeight: number };
  /** Draws stamp `stamp` centred on (x, y) at an alpha (0..1). */
  paintStamp(ctx: Ctx2D, stamp: number, x: number, y: number, alpha: number): void;
  /** False while the text's font is still loading: nothing is kept of it then. */
  ready(): boolean;
}

interface Picture {
  readonly sheet: Sheet;
  readonly width: number;
  readonly height: number;
  /** Device pixels from the picture's corner to the stamp's centre. */
  readonly cx: number;
  readonly cy: number;
}

interface Sheet {
  readonly surface: Surface;
  readonly ctx: Ctx2D;
}

/** The stamp number of all layers together at full alpha. */
const ALL = -1;

function paintLayers(ctx: Ctx2D, look: TextLook, x: number, y: number, alpha: number): void {
  for (const l of look.layers) look.paintStamp(ctx, l.stamp, x + l.dx, y + l.dy, alpha);
}

/** Canvases come in sizes of whole steps, so a let-go one fits most later stamps. */
const STEP = 32;
const stepUp = (v: number) => Math.ceil(v / STEP) * STEP;

/**
 * Canvas text is shaped and filled again on every draw. A text that shows for a while (a banner, a number) is
 * painted once at the device scale it is seen at and copied from then on, on the nearest device pixel: opaque
 * as one picture of all its layers, fading put together from its stamps, each layer at the look's alpha (as
 * the text would be painted). A look asked for only once (a step of a pop-in or a zoom) is painted as it is,
 * so no picture is made for it.
 */
export class TextPictures {
  readonly #pictures = new Map<string, Picture>();
  /** Looks asked for once so far, and looks asked for again (which get pictures). */
  readonly #seen = new Set<string>();
  readonly #kept = new Set<string>();
  /** Canvases of pictures let go, for the next ones (a new canvas and its context cost more than clearing one). */
  readonly #spare: Sheet[] = [];

  constructor(readonly capacity = 48) {}

  get size(): number {
    return this.#pictures.size;
  }

  /** Draws `look` centred on (x, y) of `ctx`. Under a turned or mirrored transform it is always painted directly. */
  draw(ctx: Ctx2D, look: TextLook, x: number, y: number): void {
    const alpha = look.alpha;
    if (!(alpha > 0)) return;
    const m = ctx.getTransform();
    if (m.b !== 0 || m.c !== 0 || !(m.a > 0) || Math.abs(m.d - m.a) > 1e-9) {
      paintLayers(ctx, look, x, y, alpha);
      return;
    }
    // An easing zoom changes the scale a little every frame: a picture serves scales within a fifth of a pixel.
    const s = Math.round(m.a * 512) / 512;
    const base = `${s}|${look.key}`;
    if (!this.#kept.has(base)) {
      if (!this.#seen.has(base) || !look.ready()) {
        if (this.#seen.size >= 512) this.#seen.clear();
        this.#seen.add(base);
        paintLayers(ctx, look, x, y, alpha);
        return;
      }
      this.#seen.delete(base);
      if (this.#kept.size >= 512) this.#kept.clear();
      this.#kept.add(base);
    }
    const px = m.e + m.a * x;
    const py = m.f + m.a * y;
    ctx.save();
    ctx.setTransform(1, 0, 0, 1, 0, 0);
    ctx.imageSmoothingEnabled = false;
    if (alpha >= 1) {
      // Opaque, the layers are one picture: one copy instead of one per layer.
      const p = this.#picture(ctx, s, base, look, ALL);
      ctx.drawImage(
        p.sheet.surface as unknown as CanvasImageSource,
        0,
        0,
        p.width,
        p.height,
        Math.round(px - p.cx),
        Math.round(py - p.cy),
        p.width,
        p.height,
      );
      ctx.restore();
      return;
    }
    ctx.globalAlpha *= alpha;
    for (const l of look.layers) {
      const p = this.#picture(ctx, s, base, look, l.stamp);
      ctx.drawImage(
        p.sheet.surface as unknown as CanvasImageSource,
        0,
        0,
        p.width,
        p.height,
        Math.round(px + m.a * l.dx - p.cx),
        Math.round(py + m.a * l.dy - p.cy),
        p.width,
        p.height,
      );
    }
    ctx.restore();
  }

  #picture(target: Ctx2D, s: number, base: string, look: TextLook, stamp: number): Picture {
    const key = `${base}|${stamp}`;
    let picture = this.#pictures.get(key);
    if (picture === undefined) {
      picture = this.#paint(target, s, look, stamp);
      this.#evict();
    } else {
      this.#pictures.delete(key);
    }
    this.#pictures.set(key, picture);
    return picture;
  }

  #paint(target: Ctx2D, s: number, look: TextLook, stamp: number): Picture {
    const { halfWidth, halfHeight } = look.extent(target);
    const cx = Math.ceil(s * halfWidth) + 2;
    const cy = Math.ceil(s * halfHeight) + 2;
    const width = 2 * cx;
    const height = 2 * cy;
    const i = this.#spare.findIndex((sh) => sh.surface.width >= width && sh.surface.height >= height);
    let sheet: Sheet;
    if (i >= 0) {
      sheet = this.#spare[i] as Sheet;
      this.#spare.splice(i, 1);
      sheet.ctx.setTransform(1, 0, 0, 1, 0, 0);
      sheet.ctx.clearRect(0, 0, sheet.surface.width, sheet.surface.height);
    } else {
      const surface = keptSurface(stepUp(width), stepUp(height));
      sheet = { surface, ctx: contextOf(surface) };
    }
    sheet.ctx.setTransform(s, 0, 0, s, cx, cy);
    if (stamp === ALL) paintLayers(sheet.ctx, look, 0, 0, 1);
    else look.paintStamp(sheet.ctx, stamp, 0, 0, 1);
    return { sheet, width, height, cx, cy };
  }

  #evict(): void {
    while (this.#pictures.size >= this.capacity) {
      const oldest = this.#pictures.keys().next().value;
      if (oldest === undefined) return;
      const p = this.#pictures.get(oldest);
      if (p) this.#spare.push(p.sheet);
      this.#pictures.delete(oldest);
    }
  }
}
