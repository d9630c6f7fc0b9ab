import { type Painter, paintCellGrid, pixelCells } from "./pixelated-painter.ts";
import { type Ctx2D, contextOf, createKeptSurface, releaseSurface, type Surface } from "./surface.ts";

/** Pictures of one cell size share sheets of up to this many columns and rows, no edge over `sheetMaxEdge`. */
const sheetSlots = 8;
const sheetMaxEdge = 2048;

/** One sheet of same-sized picture slots; a free slot is listed by its index. */
interface Sheet {
  readonly columns: number;
  readonly surface: Surface;
  readonly ctx: Ctx2D;
  readonly free: number[];
}

interface Picture {
  readonly sheet: Sheet;
  readonly slot: number;
  readonly x: number;
  readonly y: number;
  readonly cx: number;
  readonly cy: number;
}

/**
 * Pixelated pictures kept by a key of everything they show: an animated figure that comes back to the same
 * look (a breath, a step of a walk) is drawn from its cells again instead of being painted from shapes.
 * The least recently used pictures go once there are more than `capacity`. Pictures of one cell size live
 * side by side on shared sheets, so a full cache holds a few canvases rather than one per look.
 */
export class PictureCache {
  readonly #pictures = new Map<string, Picture>();
  readonly #sheets = new Map<string, Sheet[]>();
  #scratchSurface: { surface: Surface; ctx: Ctx2D } | null = null;

  constructor(readonly capacity = 400) {}

  get size(): number {
    return this.#pictures.size;
  }

  /** Draws the picture of `key` into (0, 0, width, height) of `ctx`, painting it with `painter` the first time. */
  draw(ctx: Ctx2D, key: string, width: number, height: number, pixel: number, painter: Painter): void {
    const picture = this.#picture(key, width, height, pixel, painter);
    if (!picture) return;
    const smoothing = ctx.imageSmoothingEnabled;
    ctx.imageSmoothingEnabled = false;
    ctx.drawImage(
      picture.sheet.surface as CanvasImageSource,
      picture.x,
      picture.y,
      picture.cx,
      picture.cy,
      0,
      0,
      width,
      height,
    );
    ctx.imageSmoothingEnabled = smoothing;
  }

  /**
   * Paints the picture of `key` if it is not kept yet, drawing it nowhere: pictures prepared together before
   * they are drawn make the browser copy each sheet once, not once per picture.
   */
  prepare(key: string, width: number, height: number, pixel: number, painter: Painter): void {
    this.#picture(key, width, height, pixel, painter);
  }

  /** The kept picture of `key`, painted now if new, as the most recently used. */
  #picture(key: string, width: number, height: number, pixel: number, painter: Painter): Picture | null {
    if (!(width > 0) || !(height > 0)) return null;
    let picture = this.#pictures.get(key);
    if (picture) {
      this.#pictures.delete(key);
    } else {
      const { cx, cy } = pixelCells(width, height, pixel);
      this.#evict();
      const made = this.#slot(cx, cy);
      const { surface, ctx: cell } = this.#scratch(cx, cy);
      cell.clearRect(0, 0, cx, cy);
      paintCellGrid(cell, cx, cy, cx / width, cy / height, painter, width, height);
      made.sheet.ctx.clearRect(made.x, made.y, cx, cy);
      made.sheet.ctx.drawImage(surface as CanvasImageSource, 0, 0, cx, cy, made.x, made.y, cx, cy);
      picture = made;
    }
    this.#pictures.set(key, picture);
    return picture;
  }

  /**
   * The cache's own canvas to paint a picture on, of the sheets' kind: a copy from a page canvas onto an offscreen
   * sheet costs more than the painting.
   */
  #scratch(cx: number, cy: number): { surface: Surface; ctx: Ctx2D } {
    let scratch = this.#scratchSurface;
    if (!scratch || scratch.surface.width < cx || scratch.surface.height < cy) {
      if (scratch) releaseSurface(scratch.surface);
      const surface = createKeptSurface(
        Math.max(cx, scratch?.surface.width ?? 0),
        Math.max(cy, scratch?.surface.height ?? 0),
      );
      scratch = { surface, ctx: contextOf(surface) };
      this.#scratchSurface = scratch;
    }
    return scratch;
  }

  clear(): void {
    if (this.#scratchSurface) releaseSurface(this.#scratchSurface.surface);
    this.#scratchSurface = null;
    for (const sheets of this.#sheets.values()) for (const s of sheets) releaseSurface(s.surface);
    this.#sheets.clear();
    this.#pictures.clear();
  }

  /** A free slot for a picture of `cx` by `cy` cells, on a new sheet when the size's sheets are full. */
  #slot(cx: number, cy: number): Picture {
    const size = `${cx}x${cy}`;
    let sheets = this.#sheets.get(size);
    if (!sheets) {
      sheets = [];
      this.#sheets.set(size, sheets);
    }
    let sheet = sheets.find((s) => s.free.length > 0);
    if (!sheet) {
      const slotsFor = (cells: number) => Math.max(1, Math.min(sheetSlots, Math.floor(sheetMaxEdge / cells)));
      const [columns, rows] = [slotsFor(cx), slotsFor(cy)];
      const surface = createKeptSurface(cx * columns, cy * rows);
      // popped from the end: slots fill in reading order
      const free = Array.from({ length: columns * rows }, (_, i) => columns * rows - 1 - i);
      sheet = { columns, surface, ctx: contextOf(surface), free };
      sheets.push(sheet);
    }
    const slot = sheet.free.pop() ?? 0;
    return { sheet, slot, x: (slot % sheet.columns) * cx, y: Math.floor(slot / sheet.columns) * cy, cx, cy };
  }

  #evict(): void {
    while (this.#pictures.size >= this.capacity) {
      const oldest = this.#pictures.keys().next().value;
      if (oldest === undefined) return;
      const p = this.#pictures.get(oldest);
      if (p) p.sheet.free.push(p.slot);
      this.#pictures.delete(oldest);
    }
  }
}
