import { type Ctx2D, contextOf, releaseSurface, type Surface } from "../../core/pixel/surface.ts";
import { keptSurface } from "./silhouettes.ts";

/** A text as drawn: its key names everything it shows (text, colours, size, alpha). */
export interface TextLook {
  readonly key: string;
  /** Half-extents around the centre in the context's units, generous enough for every glyph. */
  extent(ctx: Ctx2D): { readonly halfWidth: number; readonly halfHeight: number };
  /** Draws the text centred on (x, y). */
  paint(ctx: Ctx2D, x: number, y: number): void;
  /** False while the text's font is still loading: nothing is kept of it then. */
  ready(): boolean;
}

interface Picture {
  readonly surface: Surface;
  readonly ctx: Ctx2D;
  /** Device pixels from the picture's corner to the text's centre. */
  readonly cx: number;
  readonly cy: number;
}

/**
 * Canvas text is shaped and filled again on every draw. A text that shows the same for a while (a banner, a
 * number while it is opaque) is painted once at the device scale it is seen at and copied from then on, to the
 * nearest device pixel; a look asked for only once (a step of a fade, a pop-in, a zoom) is drawn as it is, so
 * no picture is made for it.
 */
export class TextPictures {
  readonly #pictures = new Map<string, Picture>();
  /** Looks asked for once so far. */
  readonly #seen = new Set<string>();
  /** Canvases of pictures let go, for the next ones (a new canvas and its context cost more than a resize). */
  readonly #spare: { surface: Surface; ctx: Ctx2D }[] = [];

  constructor(readonly capacity = 48) {}

  get size(): number {
    return this.#pictures.size;
  }

  /** Draws `look` centred on (x, y) of `ctx`. Under a turned or mirrored transform it is always painted directly. */
  draw(ctx: Ctx2D, look: TextLook, x: number, y: number): void {
    const m = ctx.getTransform();
    if (m.b !== 0 || m.c !== 0 || !(m.a > 0) || Math.abs(m.d - m.a) > 1e-9) {
      look.paint(ctx, x, y);
      return;
    }
    // An easing zoom changes the scale a little every frame: a picture serves scales within a fifth of a pixel.
    const s = Math.round(m.a * 512) / 512;
    const key = `${s}|${look.key}`;
    let picture = this.#pictures.get(key);
    if (picture === undefined) {
      if (!this.#seen.has(key) || !look.ready()) {
        if (this.#seen.size >= 512) this.#seen.clear();
        this.#seen.add(key);
        look.paint(ctx, x, y);
        return;
      }
      this.#seen.delete(key);
      picture = this.#paint(ctx, s, look);
      this.#evict();
    } else {
      this.#pictures.delete(key);
    }
    this.#pictures.set(key, picture);
    const left = Math.round(m.e + m.a * x - picture.cx);
    const top = Math.round(m.f + m.a * y - picture.cy);
    ctx.save();
    ctx.setTransform(1, 0, 0, 1, 0, 0);
    ctx.drawImage(picture.surface as unknown as CanvasImageSource, left, top);
    ctx.restore();
  }

  clear(): void {
    for (const p of this.#pictures.values()) releaseSurface(p.surface);
    for (const p of this.#spare) releaseSurface(p.surface);
    this.#pictures.clear();
    this.#spare.length = 0;
    this.#seen.clear();
  }

  #paint(target: Ctx2D, s: number, look: TextLook): Picture {
    const { halfWidth, halfHeight } = look.extent(target);
    const cx = Math.ceil(s * halfWidth) + 2;
    const cy = Math.ceil(s * halfHeight) + 2;
    const spare = this.#spare.pop();
    let surface: Surface;
    let ctx: Ctx2D;
    if (spare === undefined) {
      surface = keptSurface(2 * cx, 2 * cy);
      ctx = contextOf(surface);
    } else {
      ({ surface, ctx } = spare);
      // Setting the size clears the canvas and its state.
      surface.width = 2 * cx;
      surface.height = 2 * cy;
    }
    ctx.setTransform(s, 0, 0, s, cx, cy);
    look.paint(ctx, 0, 0);
    return { surface, ctx, cx, cy };
  }

  #evict(): void {
    while (this.#pictures.size >= this.capacity) {
      const oldest = this.#pictures.keys().next().value;
      if (oldest === undefined) return;
      const p = this.#pictures.get(oldest);
      if (p) this.#spare.push({ surface: p.surface, ctx: p.ctx });
      this.#pictures.delete(oldest);
    }
  }
}
