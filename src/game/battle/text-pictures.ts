import type { Ctx2D, Surface } from "../../core/pixel/surface.ts";
import { contextOf, releaseSurface } from "../../core/pixel/surface.ts";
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
  /** True for a look that shows unchanged for a while from its first frame on: it is kept at once. */
  readonly steady?: boolean;
}

interface Picture {
  readonly sheet: Sheet;
  /** The sheet's round the picture was painted in: a sheet cleared for new pictures drops its old ones. */
  readonly round: number;
  readonly sx: number;
  readonly sy: number;
  readonly width: number;
  readonly height: number;
  /** Device pixels from the picture's corner to the stamp's centre. */
  readonly cx: number;
  readonly cy: number;
}

/** A canvas stamps are packed into, shelf by shelf. */
class Sheet {
  readonly surface: Surface;
  readonly ctx: Ctx2D;
  round = 0;
  lastUse = 0;
  #x = 0;
  #y = 0;
  #shelf = 0;

  constructor(width: number, height: number) {
    this.surface = keptSurface(width, height);
    this.ctx = contextOf(this.surface);
  }

  /** Room for a `width` × `height` picture: its corner, or null when the sheet is full. */
  place(width: number, height: number): { x: number; y: number } | null {
    const { width: w, height: h } = this.surface;
    if (width > w || height > h) return null;
    if (this.#x + width > w) {
      this.#x = 0;
      this.#y += this.#shelf;
      this.#shelf = 0;
    }
    if (this.#y + height > h) return null;
    const at = { x: this.#x, y: this.#y };
    this.#x += width + 1;
    this.#shelf = Math.max(this.#shelf, height + 1);
    return at;
  }

  /** Empties the sheet for a new round of pictures. */
  reset(): void {
    this.round++;
    this.#x = 0;
    this.#y = 0;
    this.#shelf = 0;
    this.ctx.setTransform(1, 0, 0, 1, 0, 0);
    this.ctx.clearRect(0, 0, this.surface.width, this.surface.height);
  }
}

function paintLayers(ctx: Ctx2D, look: TextLook, x: number, y: number, alpha: number): void {
  for (const l of look.layers) look.paintStamp(ctx, l.stamp, x + l.dx, y + l.dy, alpha);
}

/** Stamps share sheets this big, as a new canvas costs more than a corner of one already made. */
const SHEET = 256;
const MAX_SHEETS = 12;

/**
 * Canvas text is shaped and filled again on every draw. A text that shows for a while (a banner, a number) has
 * its stamps painted once at the device scale it is seen at, and is put together from them from then on, each
 * layer at the look's alpha (as the text would be painted) and on the nearest device pixel. A look asked for
 * only once (a step of a pop-in or a zoom) is painted as it is, so no picture is made for it.
 */
export class TextPictures {
  readonly #pictures = new Map<string, Picture>();
  /** Looks asked for once so far, and looks asked for again (which get pictures). */
  readonly #seen = new Set<string>();
  readonly #kept = new Set<string>();
  readonly #sheets: Sheet[] = [];
  readonly #big: Sheet[] = [];
  #uses = 0;

  constructor(
    readonly maxSheets = MAX_SHEETS,
    readonly maxBig = 8,
  ) {}

  /** Pictures that can still be copied. */
  get size(): number {
    let n = 0;
    for (const p of this.#pictures.values()) if (p.round === p.sheet.round) n++;
    return n;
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
      if ((!look.steady && !this.#seen.has(base)) || !look.ready()) {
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
    if (alpha < 1) ctx.globalAlpha *= alpha;
    for (const l of look.layers) {
      const p = this.#picture(ctx, s, base, look, l.stamp);
      ctx.drawImage(
        p.sheet.surface as unknown as CanvasImageSource,
        p.sx,
        p.sy,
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
    if (picture === undefined || picture.round !== picture.sheet.round) {
      picture = this.#paint(target, s, look, stamp);
      this.#pictures.set(key, picture);
      if (this.#pictures.size > 4096) this.#forgetDropped();
    }
    picture.sheet.lastUse = ++this.#uses;
    return picture;
  }

  #paint(target: Ctx2D, s: number, look: TextLook, stamp: number): Picture {
    const { halfWidth, halfHeight } = look.extent(target);
    const cx = Math.ceil(s * halfWidth) + 2;
    const cy = Math.ceil(s * halfHeight) + 2;
    const width = 2 * cx;
    const height = 2 * cy;
    const { sheet, at } = this.#room(width, height);
    sheet.ctx.setTransform(s, 0, 0, s, at.x + cx, at.y + cy);
    look.paintStamp(sheet.ctx, stamp, 0, 0, 1);
    return { sheet, round: sheet.round, sx: at.x, sy: at.y, width, height, cx, cy };
  }

  /**
   * A sheet with room: one with space left, a new one, or the least recently used one emptied. A stamp bigger
   * than a sheet (a banner's) gets a canvas of its own, the least recently used of those going beyond `maxBig`.
   */
  #room(width: number, height: number): { sheet: Sheet; at: { x: number; y: number } } {
    if (width > SHEET || height > SHEET) {
      const sheet = new Sheet(width, height);
      if (this.#big.length >= this.maxBig) {
        const oldest = this.#big.reduce((a, b) => (b.lastUse < a.lastUse ? b : a));
        this.#big.splice(this.#big.indexOf(oldest), 1);
        oldest.round++;
        releaseSurface(oldest.surface);
      }
      this.#big.push(sheet);
      return { sheet, at: { x: 0, y: 0 } };
    }
    for (const sheet of this.#sheets) {
      const at = sheet.place(width, height);
      if (at !== null) return { sheet, at };
    }
    let sheet: Sheet;
    if (this.#sheets.length < this.maxSheets) {
      sheet = new Sheet(SHEET, SHEET);
      this.#sheets.push(sheet);
    } else {
      sheet = this.#sheets.reduce((a, b) => (b.lastUse < a.lastUse ? b : a));
      sheet.reset();
    }
    return { sheet, at: sheet.place(width, height) ?? { x: 0, y: 0 } };
  }

  #forgetDropped(): void {
    for (const [key, p] of this.#pictures) if (p.round !== p.sheet.round) this.#pictures.delete(key);
  }
}
