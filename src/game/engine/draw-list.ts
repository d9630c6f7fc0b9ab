import type { Ctx2D } from "../../core/pixel/surface.ts";

/**
 * A frame's drawing as a compact list: the 2D calls the game's components make, recorded on the main thread and
 * played back on the canvas somewhere else (a paint worker). Numbers go into one Float64Array; texts and pictures
 * by number, each sent once.
 */

// Op codes; each is followed by its arguments in the number list.
const SAVE = 1;
const RESTORE = 2;
const TRANSLATE = 3;
const SCALE = 4;
const ROTATE = 5;
const SET_TRANSFORM = 6;
const RESET_TRANSFORM = 7;
const TRANSFORM = 8;
const FILL_STYLE = 10;
const STROKE_STYLE = 11;
const GLOBAL_ALPHA = 12;
const SMOOTHING = 13;
const LINE_WIDTH = 14;
const FONT = 15;
const TEXT_ALIGN = 16;
const TEXT_BASELINE = 17;
const DIRECTION = 18;
const LINE_CAP = 19;
const LINE_JOIN = 20;
const MITER_LIMIT = 21;
const FILTER = 22;
const COMPOSITE = 23;
const FILL_RECT = 30;
const CLEAR_RECT = 31;
const STROKE_RECT = 32;
const IMAGE_AT = 33;
const IMAGE_SIZED = 34;
const IMAGE_CUT = 35;
const FILL_TEXT = 36;
const FILL_TEXT_MAX = 37;
const STROKE_TEXT = 38;
const BEGIN_PATH = 40;
const CLOSE_PATH = 41;
const MOVE_TO = 42;
const LINE_TO = 43;
const QUADRATIC = 44;
const BEZIER = 45;
const ARC = 46;
const ARC_TO = 47;
const ELLIPSE = 48;
const RECT = 49;
const FILL = 50;
const STROKE = 51;
const CLIP = 52;

/** One frame's list as posted: the numbers, and the texts and pictures it is the first to use. */
export interface DrawFrame {
  readonly ops: Float64Array;
  /** Text number, text, …: new since the last frame. */
  readonly texts: readonly (number | string)[];
  /** Picture number, picture, …: new or changed since the last frame. */
  readonly pictures: readonly (number | ImageBitmap)[];
  /** Picture numbers no longer used. */
  readonly dropped: readonly number[];
}

/** What the main thread posts to the paint worker. */
export type ToPainter =
  | { readonly kind: "canvas"; readonly canvas: OffscreenCanvas }
  | { readonly kind: "size"; readonly width: number; readonly height: number }
  | { readonly kind: "frame"; readonly frame: DrawFrame }
  | { readonly kind: "time" };

/** What the paint worker answers: the time it has spent painting, and the frames it painted. */
export type FromPainter = { readonly kind: "time"; readonly ms: number; readonly frames: number };

/** A picture a frame draws from: its number in the list and the pixels the far side holds. */
interface SentPicture {
  readonly id: number;
  width: number;
  height: number;
  version: number;
  /** Moved to the far side rather than copied. */
  moved: boolean;
}

// Pictures redrawn in place after their first use: their owner bumps the version so the far side gets them again.
const versions = new WeakMap<object, number>();

/** Tells the frame lists that `picture`'s pixels changed since it was last drawn from. */
export function pictureChanged(picture: object): void {
  versions.set(picture, (versions.get(picture) ?? 0) + 1);
}

// Bitmaps their owner only ever draws from and never reads (kept pictures): a frame list moves them to the far side
// instead of copying them, which costs a fraction; here they are then empty, and still drawn by their number.
// With each, what to do should another list meet it once moved (emptied here): its owner makes it again.
const movable = new WeakMap<object, () => void>();

/**
 * Lets a frame list move `bitmap` to its painter: its owner draws from it and closes it, and reads nothing of it.
 * `onLost` runs should a frame of another painter draw it after that: the owner then makes the picture again.
 */
export function mayMovePicture(bitmap: ImageBitmap, onLost: () => void): void {
  movable.set(bitmap, onLost);
}

/** Whether a frame list may move `picture` rather than copy it. */
export function isMovable(picture: object): boolean {
  return movable.has(picture);
}

const none: readonly never[] = Object.freeze([]);

type Matrix = { a: number; b: number; c: number; d: number; e: number; f: number };

interface State {
  a: number;
  b: number;
  c: number;
  d: number;
  e: number;
  f: number;
  globalAlpha: number;
  fillStyle: string;
  strokeStyle: string;
  imageSmoothingEnabled: boolean;
  lineWidth: number;
  font: string;
  textAlign: CanvasTextAlign;
  textBaseline: CanvasTextBaseline;
  direction: CanvasDirection;
  lineCap: CanvasLineCap;
  lineJoin: CanvasLineJoin;
  miterLimit: number;
  filter: string;
  globalCompositeOperation: GlobalCompositeOperation;
}

function freshState(): State {
  return {
    a: 1,
    b: 0,
    c: 0,
    d: 1,
    e: 0,
    f: 0,
    globalAlpha: 1,
    fillStyle: "#000000",
    strokeStyle: "#000000",
    imageSmoothingEnabled: true,
    lineWidth: 1,
    font: "10px sans-serif",
    textAlign: "start",
    textBaseline: "alphabetic",
    direction: "inherit",
    lineCap: "butt",
    lineJoin: "miter",
    miterLimit: 10,
    filter: "none",
    globalCompositeOperation: "source-over",
  };
}

/** Makes a picture the far side can keep: a bitmap of the pixels now. */
export type Snapshot = (picture: CanvasImageSource & { width: number; height: number }) => ImageBitmap | null;

/**
 * Records the 2D calls of a frame; the state a component reads back (transform, alpha, styles) is kept here as a
 * canvas keeps it. `takeFrame` hands the frame over and starts the next. Text is measured on `measure`, a real
 * context of the page.
 */
export class DrawRecorder {
  #ops = new Float64Array(8192);
  #n = 0;
  #s: State = freshState();
  readonly #stack: State[] = [];
  readonly #textIds = new Map<string, number>();
  #texts: (number | string)[] = [];
  readonly #pictures = new WeakMap<object, SentPicture>();
  #newPictures: (number | ImageBitmap)[] = [];
  #dropped: number[] = [];
  #nextPicture = 1;
  readonly #measure: Ctx2D;
  readonly #snapshot: Snapshot;
  readonly #gone = new FinalizationRegistry<number>((id) => this.#dropped.push(id));

  constructor(measure: Ctx2D, snapshot: Snapshot) {
    this.#measure = measure;
    this.#snapshot = snapshot;
  }

  /** The frame recorded so far, handed over; the context's state carries on into the next, as a canvas's does. */
  takeFrame(): DrawFrame {
    // most frames send nothing new: they share one empty list rather than make three
    const frame: DrawFrame = {
      ops: this.#ops.slice(0, this.#n),
      texts: this.#texts.length > 0 ? this.#texts : none,
      pictures: this.#newPictures.length > 0 ? this.#newPictures : none,
      dropped: this.#dropped.length > 0 ? this.#dropped : none,
    };
    this.#n = 0;
    if (this.#texts.length > 0) this.#texts = [];
    if (this.#newPictures.length > 0) this.#newPictures = [];
    if (this.#dropped.length > 0) this.#dropped = [];
    return frame;
  }

  /** The canvas's store was resized: its state is the default again, as the far side's will be. */
  reset(): void {
    this.#s = freshState();
    this.#stack.length = 0;
  }

  #room(k: number): void {
    if (this.#n + k <= this.#ops.length) return;
    const grown = new Float64Array(Math.max(this.#ops.length * 2, this.#n + k));
    grown.set(this.#ops.subarray(0, this.#n));
    this.#ops = grown;
  }

  #op0(code: number): void {
    this.#room(1);
    this.#ops[this.#n++] = code;
  }

  #op1(code: number, a: number): void {
    this.#room(2);
    const o = this.#ops;
    const n = this.#n;
    o[n] = code;
    o[n + 1] = a;
    this.#n = n + 2;
  }

  #op2(code: number, a: number, b: number): void {
    this.#room(3);
    const o = this.#ops;
    const n = this.#n;
    o[n] = code;
    o[n + 1] = a;
    o[n + 2] = b;
    this.#n = n + 3;
  }

  #op4(code: number, a: number, b: number, c: number, d: number): void {
    this.#room(5);
    const o = this.#ops;
    const n = this.#n;
    o[n] = code;
    o[n + 1] = a;
    o[n + 2] = b;
    o[n + 3] = c;
    o[n + 4] = d;
    this.#n = n + 5;
  }

  #opN(code: number, args: readonly number[]): void {
    this.#room(1 + args.length);
    this.#ops[this.#n++] = code;
    for (const v of args) this.#ops[this.#n++] = v;
  }

  #text(text: string): number {
    let id = this.#textIds.get(text);
    if (id === undefined) {
      id = this.#textIds.size;
      this.#textIds.set(text, id);
      this.#texts.push(id, text);
    }
    return id;
  }

  /** The picture's number on the far side, sending its pixels first where needed; 0 for nothing to draw. */
  #picture(image: CanvasImageSource): number {
    const source = image as CanvasImageSource & { width: number; height: number };
    let sent = this.#pictures.get(source);
    // moved over: it is empty here now, its pixels are there
    if (sent?.moved) return sent.id;
    if (source.width === 0 || source.height === 0) {
      movable.get(source)?.();
      return 0;
    }
    const version = versions.get(source) ?? 0;
    if (
      sent !== undefined &&
      sent.width === source.width &&
      sent.height === source.height &&
      sent.version === version
    ) {
      return sent.id;
    }
    const bitmap = this.#snapshot(source);
    if (sent === undefined) {
      sent = { id: this.#nextPicture++, width: 0, height: 0, version: 0, moved: false };
      this.#pictures.set(source, sent);
      this.#gone.register(source, sent.id);
    }
    sent.width = source.width;
    sent.height = source.height;
    sent.version = version;
    sent.moved = bitmap === source && movable.has(source);
    if (bitmap !== null) this.#newPictures.push(sent.id, bitmap);
    return sent.id;
  }

  // --- state

  save(): void {
    this.#stack.push({ ...this.#s });
    this.#op0(SAVE);
  }

  restore(): void {
    const saved = this.#stack.pop();
    if (saved === undefined) return;
    this.#s = saved;
    this.#op0(RESTORE);
  }

  translate(x: number, y: number): void {
    if (!Number.isFinite(x) || !Number.isFinite(y)) return;
    const s = this.#s;
    s.e += s.a * x + s.c * y;
    s.f += s.b * x + s.d * y;
    this.#op2(TRANSLATE, x, y);
  }

  scale(x: number, y: number): void {
    if (!Number.isFinite(x) || !Number.isFinite(y)) return;
    const s = this.#s;
    s.a *= x;
    s.b *= x;
    s.c *= y;
    s.d *= y;
    this.#op2(SCALE, x, y);
  }

  rotate(angle: number): void {
    if (!Number.isFinite(angle)) return;
    const s = this.#s;
    const cos = Math.cos(angle);
    const sin = Math.sin(angle);
    const { a, b, c, d } = s;
    s.a = a * cos + c * sin;
    s.b = b * cos + d * sin;
    s.c = c * cos - a * sin;
    s.d = d * cos - b * sin;
    this.#op1(ROTATE, angle);
  }

  transform(a: number, b: number, c: number, d: number, e: number, f: number): void {
    const s = this.#s;
    const m = { a: s.a, b: s.b, c: s.c, d: s.d, e: s.e, f: s.f };
    s.a = m.a * a + m.c * b;
    s.b = m.b * a + m.d * b;
    s.c = m.a * c + m.c * d;
    s.d = m.b * c + m.d * d;
    s.e = m.a * e + m.c * f + m.e;
    s.f = m.b * e + m.d * f + m.f;
    this.#opN(TRANSFORM, [a, b, c, d, e, f]);
  }

  setTransform(a?: number | DOMMatrix2DInit, b?: number, c?: number, d?: number, e?: number, f?: number): void {
    let m: Matrix;
    if (typeof a === "number") {
      m = { a, b: b ?? 0, c: c ?? 0, d: d ?? 1, e: e ?? 0, f: f ?? 0 };
    } else {
      const o = a ?? {};
      m = { a: o.a ?? 1, b: o.b ?? 0, c: o.c ?? 0, d: o.d ?? 1, e: o.e ?? 0, f: o.f ?? 0 };
    }
    if (![m.a, m.b, m.c, m.d, m.e, m.f].every(Number.isFinite)) return;
    Object.assign(this.#s, m);
    this.#opN(SET_TRANSFORM, [m.a, m.b, m.c, m.d, m.e, m.f]);
  }

  resetTransform(): void {
    Object.assign(this.#s, { a: 1, b: 0, c: 0, d: 1, e: 0, f: 0 });
    this.#op0(RESET_TRANSFORM);
  }

  /** The current transform, as a plain matrix (what the components read of it). */
  getTransform(): DOMMatrix {
    const s = this.#s;
    return { a: s.a, b: s.b, c: s.c, d: s.d, e: s.e, f: s.f } as DOMMatrix;
  }

  get globalAlpha(): number {
    return this.#s.globalAlpha;
  }
  set globalAlpha(v: number) {
    if (!(v >= 0 && v <= 1) || v === this.#s.globalAlpha) return;
    this.#s.globalAlpha = v;
    this.#op1(GLOBAL_ALPHA, v);
  }

  get fillStyle(): string {
    return this.#s.fillStyle;
  }
  set fillStyle(v: string) {
    if (v === this.#s.fillStyle) return;
    this.#s.fillStyle = v;
    this.#op1(FILL_STYLE, this.#text(v));
  }

  get strokeStyle(): string {
    return this.#s.strokeStyle;
  }
  set strokeStyle(v: string) {
    if (v === this.#s.strokeStyle) return;
    this.#s.strokeStyle = v;
    this.#op1(STROKE_STYLE, this.#text(v));
  }

  get imageSmoothingEnabled(): boolean {
    return this.#s.imageSmoothingEnabled;
  }
  set imageSmoothingEnabled(v: boolean) {
    if (v === this.#s.imageSmoothingEnabled) return;
    this.#s.imageSmoothingEnabled = v;
    this.#op1(SMOOTHING, v ? 1 : 0);
  }

  get lineWidth(): number {
    return this.#s.lineWidth;
  }
  set lineWidth(v: number) {
    if (!(v > 0) || !Number.isFinite(v) || v === this.#s.lineWidth) return;
    this.#s.lineWidth = v;
    this.#op1(LINE_WIDTH, v);
  }

  get miterLimit(): number {
    return this.#s.miterLimit;
  }
  set miterLimit(v: number) {
    if (!(v > 0) || !Number.isFinite(v) || v === this.#s.miterLimit) return;
    this.#s.miterLimit = v;
    this.#op1(MITER_LIMIT, v);
  }

  get font(): string {
    return this.#s.font;
  }
  set font(v: string) {
    if (v === this.#s.font) return;
    this.#s.font = v;
    this.#op1(FONT, this.#text(v));
  }

  get textAlign(): CanvasTextAlign {
    return this.#s.textAlign;
  }
  set textAlign(v: CanvasTextAlign) {
    if (v === this.#s.textAlign) return;
    this.#s.textAlign = v;
    this.#op1(TEXT_ALIGN, this.#text(v));
  }

  get textBaseline(): CanvasTextBaseline {
    return this.#s.textBaseline;
  }
  set textBaseline(v: CanvasTextBaseline) {
    if (v === this.#s.textBaseline) return;
    this.#s.textBaseline = v;
    this.#op1(TEXT_BASELINE, this.#text(v));
  }

  get direction(): CanvasDirection {
    return this.#s.direction;
  }
  set direction(v: CanvasDirection) {
    if (v === this.#s.direction) return;
    this.#s.direction = v;
    this.#op1(DIRECTION, this.#text(v));
  }

  get lineCap(): CanvasLineCap {
    return this.#s.lineCap;
  }
  set lineCap(v: CanvasLineCap) {
    if (v === this.#s.lineCap) return;
    this.#s.lineCap = v;
    this.#op1(LINE_CAP, this.#text(v));
  }

  get lineJoin(): CanvasLineJoin {
    return this.#s.lineJoin;
  }
  set lineJoin(v: CanvasLineJoin) {
    if (v === this.#s.lineJoin) return;
    this.#s.lineJoin = v;
    this.#op1(LINE_JOIN, this.#text(v));
  }

  get filter(): string {
    return this.#s.filter;
  }
  set filter(v: string) {
    if (v === this.#s.filter) return;
    this.#s.filter = v;
    this.#op1(FILTER, this.#text(v));
  }

  get globalCompositeOperation(): GlobalCompositeOperation {
    return this.#s.globalCompositeOperation;
  }
  set globalCompositeOperation(v: GlobalCompositeOperation) {
    if (v === this.#s.globalCompositeOperation) return;
    this.#s.globalCompositeOperation = v;
    this.#op1(COMPOSITE, this.#text(v));
  }

  // --- drawing

  fillRect(x: number, y: number, w: number, h: number): void {
    this.#op4(FILL_RECT, x, y, w, h);
  }

  clearRect(x: number, y: number, w: number, h: number): void {
    this.#op4(CLEAR_RECT, x, y, w, h);
  }

  strokeRect(x: number, y: number, w: number, h: number): void {
    this.#op4(STROKE_RECT, x, y, w, h);
  }

  drawImage(image: CanvasImageSource, ...args: number[]): void {
    const id = this.#picture(image);
    if (id === 0) return;
    if (args.length === 2) this.#opN(IMAGE_AT, [id, args[0] ?? 0, args[1] ?? 0]);
    else if (args.length === 4) this.#opN(IMAGE_SIZED, [id, ...args]);
    else this.#opN(IMAGE_CUT, [id, ...args]);
  }

  fillText(text: string, x: number, y: number, maxWidth?: number): void {
    if (maxWidth === undefined) this.#opN(FILL_TEXT, [this.#text(text), x, y]);
    else this.#opN(FILL_TEXT_MAX, [this.#text(text), x, y, maxWidth]);
  }

  strokeText(text: string, x: number, y: number): void {
    this.#opN(STROKE_TEXT, [this.#text(text), x, y]);
  }

  measureText(text: string): TextMetrics {
    this.#measure.font = this.#s.font;
    this.#measure.direction = this.#s.direction;
    return this.#measure.measureText(text);
  }

  beginPath(): void {
    this.#op0(BEGIN_PATH);
  }

  closePath(): void {
    this.#op0(CLOSE_PATH);
  }

  moveTo(x: number, y: number): void {
    this.#op2(MOVE_TO, x, y);
  }

  lineTo(x: number, y: number): void {
    this.#op2(LINE_TO, x, y);
  }

  quadraticCurveTo(cx: number, cy: number, x: number, y: number): void {
    this.#op4(QUADRATIC, cx, cy, x, y);
  }

  bezierCurveTo(c1x: number, c1y: number, c2x: number, c2y: number, x: number, y: number): void {
    this.#opN(BEZIER, [c1x, c1y, c2x, c2y, x, y]);
  }

  arc(x: number, y: number, r: number, start: number, end: number, ccw = false): void {
    this.#opN(ARC, [x, y, r, start, end, ccw ? 1 : 0]);
  }

  arcTo(x1: number, y1: number, x2: number, y2: number, r: number): void {
    this.#opN(ARC_TO, [x1, y1, x2, y2, r]);
  }

  ellipse(x: number, y: number, rx: number, ry: number, rot: number, start: number, end: number, ccw = false): void {
    this.#opN(ELLIPSE, [x, y, rx, ry, rot, start, end, ccw ? 1 : 0]);
  }

  rect(x: number, y: number, w: number, h: number): void {
    this.#op4(RECT, x, y, w, h);
  }

  fill(rule?: CanvasFillRule): void {
    this.#op1(FILL, rule === "evenodd" ? 1 : 0);
  }

  stroke(): void {
    this.#op0(STROKE);
  }

  clip(rule?: CanvasFillRule): void {
    this.#op1(CLIP, rule === "evenodd" ? 1 : 0);
  }
}

/** The context a recorder stands in for, typed as the components expect it. */
export function asContext(recorder: DrawRecorder): Ctx2D {
  return recorder as unknown as Ctx2D;
}

const rule = (v: number | undefined): CanvasFillRule => (v === 1 ? "evenodd" : "nonzero");

/** A context a frame list plays onto. */
export type PlayContext = OffscreenCanvasRenderingContext2D | CanvasRenderingContext2D;

/**
 * A canvas of the played canvas's size, for a painter whose clips have no antialiased edge (a worker's): a clip to a
 * rectangle that ends between pixels is drawn through it, so the edge looks as the page's canvas draws it.
 */
export interface ClipLayer {
  readonly canvas: OffscreenCanvas | HTMLCanvasElement;
  readonly ctx: PlayContext;
}

/** The clip's level ends: the layer goes onto the canvas through the clip's rectangle, its edges antialiased. */
function layDown(main: PlayContext, layer: ClipLayer, r: { x: number; y: number; w: number; h: number }): void {
  main.save();
  main.resetTransform();
  main.globalAlpha = 1;
  main.globalCompositeOperation = "source-over";
  main.filter = "none";
  main.imageSmoothingEnabled = false;
  const pattern = main.createPattern(layer.canvas, "no-repeat");
  if (pattern !== null) main.fillStyle = pattern;
  main.beginPath();
  main.rect(r.x, r.y, r.w, r.h);
  main.fill();
  main.restore();
}

/** The device rectangle of a `rect` path (its numbers at `at`) under an unturned transform, when an edge falls between pixels. */
function fractionalRect(ctx: PlayContext, ops: Float64Array, at: number) {
  const m = ctx.getTransform();
  if (m.b !== 0 || m.c !== 0) return null;
  const ax = m.a * (ops[at] as number) + m.e;
  const bx = m.a * ((ops[at] as number) + (ops[at + 2] as number)) + m.e;
  const ay = m.d * (ops[at + 1] as number) + m.f;
  const by = m.d * ((ops[at + 1] as number) + (ops[at + 3] as number)) + m.f;
  const x = Math.min(ax, bx);
  const y = Math.min(ay, by);
  const w = Math.abs(bx - ax);
  const h = Math.abs(by - ay);
  const whole = (v: number) => v === Math.round(v);
  return whole(x) && whole(y) && whole(x + w) && whole(y + h) ? null : { x, y, w, h };
}

/**
 * Plays a frame's list on a real context. `texts` and `pictures` hold what earlier frames sent; the frame's own new
 * ones must have been added before.
 */
export function playDrawList(
  main: PlayContext,
  ops: Float64Array,
  texts: readonly string[],
  pictures: ReadonlyMap<number, CanvasImageSource>,
  layer?: ClipLayer,
): void {
  const n = ops.length;
  let i = 0;
  const t = (k: number) => texts[ops[k] as number] ?? "";
  // the context drawn into; every state change goes to both, so the layer is always in the canvas's state
  let ctx = main;
  const all = layer === undefined ? [main] : [main, layer.ctx];
  let depth = 0;
  let section: { x: number; y: number; w: number; h: number; depth: number } | null = null;
  // the two ops before this one: a clip right after `beginPath` and one `rect` is a rectangle's
  let prev = 0;
  let beforePrev = 0;
  let current = 0;
  while (i < n) {
    const code = ops[i] as number;
    beforePrev = prev;
    prev = current;
    current = code;
    const a = ops[i + 1] as number;
    const b = ops[i + 2] as number;
    const c = ops[i + 3] as number;
    const d = ops[i + 4] as number;
    switch (code) {
      case SAVE:
        for (const x of all) x.save();
        depth++;
        i += 1;
        break;
      case RESTORE:
        if (section !== null && depth === section.depth && layer !== undefined) {
          layDown(main, layer, section);
          section = null;
          ctx = main;
        }
        for (const x of all) x.restore();
        if (depth > 0) depth--;
        i += 1;
        break;
      case TRANSLATE:
        for (const x of all) x.translate(a, b);
        i += 3;
        break;
      case SCALE:
        for (const x of all) x.scale(a, b);
        i += 3;
        break;
      case ROTATE:
        for (const x of all) x.rotate(a);
        i += 2;
        break;
      case SET_TRANSFORM:
        for (const x of all) x.setTransform(a, b, c, d, ops[i + 5] as number, ops[i + 6] as number);
        i += 7;
        break;
      case RESET_TRANSFORM:
        for (const x of all) x.resetTransform();
        i += 1;
        break;
      case TRANSFORM:
        for (const x of all) x.transform(a, b, c, d, ops[i + 5] as number, ops[i + 6] as number);
        i += 7;
        break;
      case FILL_STYLE:
        for (const x of all) x.fillStyle = t(i + 1);
        i += 2;
        break;
      case STROKE_STYLE:
        for (const x of all) x.strokeStyle = t(i + 1);
        i += 2;
        break;
      case GLOBAL_ALPHA:
        for (const x of all) x.globalAlpha = a;
        i += 2;
        break;
      case SMOOTHING:
        for (const x of all) x.imageSmoothingEnabled = a === 1;
        i += 2;
        break;
      case LINE_WIDTH:
        for (const x of all) x.lineWidth = a;
        i += 2;
        break;
      case FONT:
        for (const x of all) x.font = t(i + 1);
        i += 2;
        break;
      case TEXT_ALIGN:
        for (const x of all) x.textAlign = t(i + 1) as CanvasTextAlign;
        i += 2;
        break;
      case TEXT_BASELINE:
        for (const x of all) x.textBaseline = t(i + 1) as CanvasTextBaseline;
        i += 2;
        break;
      case DIRECTION:
        for (const x of all) x.direction = t(i + 1) as CanvasDirection;
        i += 2;
        break;
      case LINE_CAP:
        for (const x of all) x.lineCap = t(i + 1) as CanvasLineCap;
        i += 2;
        break;
      case LINE_JOIN:
        for (const x of all) x.lineJoin = t(i + 1) as CanvasLineJoin;
        i += 2;
        break;
      case MITER_LIMIT:
        for (const x of all) x.miterLimit = a;
        i += 2;
        break;
      case FILTER:
        for (const x of all) x.filter = t(i + 1);
        i += 2;
        break;
      case COMPOSITE:
        for (const x of all) x.globalCompositeOperation = t(i + 1) as GlobalCompositeOperation;
        i += 2;
        break;
      case FILL_RECT:
        ctx.fillRect(a, b, c, d);
        i += 5;
        break;
      case CLEAR_RECT:
        ctx.clearRect(a, b, c, d);
        i += 5;
        break;
      case STROKE_RECT:
        ctx.strokeRect(a, b, c, d);
        i += 5;
        break;
      case IMAGE_AT: {
        const image = pictures.get(a);
        if (image !== undefined) ctx.drawImage(image, b, c);
        i += 4;
        break;
      }
      case IMAGE_SIZED: {
        const image = pictures.get(a);
        if (image !== undefined) ctx.drawImage(image, b, c, d, ops[i + 5] as number);
        i += 6;
        break;
      }
      case IMAGE_CUT: {
        const image = pictures.get(a);
        if (image !== undefined) {
          ctx.drawImage(
            image,
            b,
            c,
            d,
            ops[i + 5] as number,
            ops[i + 6] as number,
            ops[i + 7] as number,
            ops[i + 8] as number,
            ops[i + 9] as number,
          );
        }
        i += 10;
        break;
      }
      case FILL_TEXT:
        ctx.fillText(t(i + 1), b, c);
        i += 4;
        break;
      case FILL_TEXT_MAX:
        ctx.fillText(t(i + 1), b, c, d);
        i += 5;
        break;
      case STROKE_TEXT:
        ctx.strokeText(t(i + 1), b, c);
        i += 4;
        break;
      case BEGIN_PATH:
        ctx.beginPath();
        i += 1;
        break;
      case CLOSE_PATH:
        ctx.closePath();
        i += 1;
        break;
      case MOVE_TO:
        ctx.moveTo(a, b);
        i += 3;
        break;
      case LINE_TO:
        ctx.lineTo(a, b);
        i += 3;
        break;
      case QUADRATIC:
        ctx.quadraticCurveTo(a, b, c, d);
        i += 5;
        break;
      case BEZIER:
        ctx.bezierCurveTo(a, b, c, d, ops[i + 5] as number, ops[i + 6] as number);
        i += 7;
        break;
      case ARC:
        ctx.arc(a, b, c, d, ops[i + 5] as number, ops[i + 6] === 1);
        i += 7;
        break;
      case ARC_TO:
        ctx.arcTo(a, b, c, d, ops[i + 5] as number);
        i += 6;
        break;
      case ELLIPSE:
        ctx.ellipse(a, b, c, d, ops[i + 5] as number, ops[i + 6] as number, ops[i + 7] as number, ops[i + 8] === 1);
        i += 9;
        break;
      case RECT:
        ctx.rect(a, b, c, d);
        i += 5;
        break;
      case FILL:
        ctx.fill(rule(a));
        i += 2;
        break;
      case STROKE:
        ctx.stroke();
        i += 1;
        break;
      case CLIP: {
        const rect = prev === RECT && beforePrev === BEGIN_PATH && a === 0 ? fractionalRect(ctx, ops, i - 4) : null;
        if (rect !== null && layer !== undefined && section === null) {
          // A clip's antialiased edge is drawn here as the edge of the layer's rectangle: what the clip holds is
          // drawn onto the layer, clipped to whole pixels, until the level the clip was set at ends.
          const l = layer.ctx;
          l.save();
          l.resetTransform();
          l.clearRect(0, 0, layer.canvas.width, layer.canvas.height);
          l.restore();
          const m = l.getTransform();
          l.resetTransform();
          l.beginPath();
          const x0 = Math.floor(rect.x);
          const y0 = Math.floor(rect.y);
          l.rect(x0, y0, Math.ceil(rect.x + rect.w) - x0, Math.ceil(rect.y + rect.h) - y0);
          l.clip();
          l.setTransform(m);
          section = { ...rect, depth };
          ctx = l;
        } else ctx.clip(rule(a));
        i += 2;
        break;
      }
      default:
        throw new Error(`unknown draw op ${code} at ${i}`);
    }
  }
  if (section !== null && layer !== undefined) layDown(main, layer, section);
}
