import type { Ctx2D } from "../../core/pixel/surface.ts";

/**
 * A frame's drawing as a compact list: the 2D calls the game's components make, recorded on the main thread and
 * played back on the canvas somewhere else (a paint worker). Numbers go into one Float64Array; texts and pictures
 * by number, each sent once.
 */

// Op codes; each is followed by its arguments in the number list. A list may sit in more room than it fills: a 0
// where the next op would be ends it.
const END = 0;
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
const CLIP_EDGES = 53;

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

/** What the main thread posts to the paint worker; a frame that brings nothing new is its list alone. */
export type ToPainter =
  | Float64Array
  | { readonly kind: "canvas"; readonly canvas: OffscreenCanvas }
  | { readonly kind: "size"; readonly width: number; readonly height: number }
  | {
      // flat, and only the lists a frame has: a message of nested lists takes several times as long to post
      readonly kind: "frame";
      readonly ops: Float64Array;
      readonly texts?: DrawFrame["texts"];
      readonly pictures?: DrawFrame["pictures"];
      readonly dropped?: DrawFrame["dropped"];
    };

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

function copyState(to: State, from: State): void {
  to.a = from.a;
  to.b = from.b;
  to.c = from.c;
  to.d = from.d;
  to.e = from.e;
  to.f = from.f;
  to.globalAlpha = from.globalAlpha;
  to.fillStyle = from.fillStyle;
  to.strokeStyle = from.strokeStyle;
  to.imageSmoothingEnabled = from.imageSmoothingEnabled;
  to.lineWidth = from.lineWidth;
  to.font = from.font;
  to.textAlign = from.textAlign;
  to.textBaseline = from.textBaseline;
  to.direction = from.direction;
  to.lineCap = from.lineCap;
  to.lineJoin = from.lineJoin;
  to.miterLimit = from.miterLimit;
  to.filter = from.filter;
  to.globalCompositeOperation = from.globalCompositeOperation;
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
  // states a restore let go, used again by the next save rather than made anew each frame
  readonly #spare: State[] = [];
  readonly #textIds = new Map<string, number>();
  #texts: (number | string)[] = [];
  readonly #pictures = new WeakMap<object, SentPicture>();
  #newPictures: (number | ImageBitmap)[] = [];
  #dropped: number[] = [];
  #nextPicture = 1;
  readonly #measure: Ctx2D;
  readonly #snapshot: Snapshot;
  readonly #gone = new FinalizationRegistry<number>((id) => this.#dropped.push(id));

  /** How a clip to a rectangle covers its edge pixels on the page's canvas; null where the far side clips as it does. */
  readonly #clipEdges: ClipCover | null;
  /** Whether the path since `beginPath` began with a rectangle, and that rectangle (x, y, width, height). */
  #pathRect = false;
  #rx = 0;
  #ry = 0;
  #rw = 0;
  #rh = 0;
  #pathOps = 0;
  /**
   * The last clip to a rectangle worked out for the far side: its transform and rectangle, and its op's numbers (null:
   * a plain clip). A game clips to the same view every frame, so this is worked out again only when they change.
   */
  readonly #clipKey = new Float64Array(10);
  #clipArgs: readonly number[] | null = null;
  #clipKnown = false;

  constructor(measure: Ctx2D, snapshot: Snapshot, clipEdges: ClipCover | null = null) {
    this.#measure = measure;
    this.#snapshot = snapshot;
    this.#clipEdges = clipEdges;
  }

  /** The frame recorded so far, handed over; the context's state carries on into the next, as a canvas's does. */
  takeFrame(): DrawFrame {
    return this.#take(this.#ops.slice(0, this.#n));
  }

  /**
   * As `takeFrame`, but its list is a view of the recorder's own room, good until the next drawing is recorded: for a
   * caller that copies it at once (posting it), so no list is made a frame.
   */
  takeFrameView(): DrawFrame {
    return this.#take(this.#ops.subarray(0, this.#n));
  }

  #take(ops: Float64Array): DrawFrame {
    // most frames send nothing new: they share one empty list rather than make three
    const frame: DrawFrame = {
      ops,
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
    // the page's cover of a clip's edges is read for the store's size
    this.#clipKnown = false;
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

  #op3(code: number, a: number, b: number, c: number): void {
    this.#room(4);
    const o = this.#ops;
    const n = this.#n;
    o[n] = code;
    o[n + 1] = a;
    o[n + 2] = b;
    o[n + 3] = c;
    this.#n = n + 4;
  }

  #op6(code: number, a: number, b: number, c: number, d: number, e: number, f: number): void {
    this.#room(7);
    const o = this.#ops;
    const n = this.#n;
    o[n] = code;
    o[n + 1] = a;
    o[n + 2] = b;
    o[n + 3] = c;
    o[n + 4] = d;
    o[n + 5] = e;
    o[n + 6] = f;
    this.#n = n + 7;
  }

  #opN(code: number, args: readonly number[]): void {
    this.#room(1 + args.length);
    const o = this.#ops;
    o[this.#n++] = code;
    for (let i = 0; i < args.length; i++) o[this.#n++] = args[i] as number;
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
    const copy = this.#spare.pop() ?? freshState();
    copyState(copy, this.#s);
    this.#stack.push(copy);
    this.#op0(SAVE);
  }

  restore(): void {
    const saved = this.#stack.pop();
    if (saved === undefined) return;
    this.#spare.push(this.#s);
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
    const { a: ma, b: mb, c: mc, d: md, e: me, f: mf } = s;
    s.a = ma * a + mc * b;
    s.b = mb * a + md * b;
    s.c = ma * c + mc * d;
    s.d = mb * c + md * d;
    s.e = ma * e + mc * f + me;
    s.f = mb * e + md * f + mf;
    this.#op6(TRANSFORM, a, b, c, d, e, f);
  }

  setTransform(a?: number | DOMMatrix2DInit, b?: number, c?: number, d?: number, e?: number, f?: number): void {
    if (typeof a === "number") {
      // the usual call: six numbers, set without a matrix made for them
      const mb = b ?? 0;
      const mc = c ?? 0;
      const md = d ?? 1;
      const me = e ?? 0;
      const mf = f ?? 0;
      if (
        !Number.isFinite(a) ||
        !Number.isFinite(mb) ||
        !Number.isFinite(mc) ||
        !Number.isFinite(md) ||
        !Number.isFinite(me) ||
        !Number.isFinite(mf)
      ) {
        return;
      }
      const s = this.#s;
      s.a = a;
      s.b = mb;
      s.c = mc;
      s.d = md;
      s.e = me;
      s.f = mf;
      this.#op6(SET_TRANSFORM, a, mb, mc, md, me, mf);
      return;
    }
    let m: Matrix;
    {
      const o = a ?? {};
      m = { a: o.a ?? 1, b: o.b ?? 0, c: o.c ?? 0, d: o.d ?? 1, e: o.e ?? 0, f: o.f ?? 0 };
    }
    if (![m.a, m.b, m.c, m.d, m.e, m.f].every(Number.isFinite)) return;
    Object.assign(this.#s, m);
    this.#opN(SET_TRANSFORM, [m.a, m.b, m.c, m.d, m.e, m.f]);
  }

  resetTransform(): void {
    const s = this.#s;
    s.a = 1;
    s.b = 0;
    s.c = 0;
    s.d = 1;
    s.e = 0;
    s.f = 0;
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

  // named arguments rather than a rest list: no array made per picture drawn
  drawImage(
    image: CanvasImageSource,
    a: number,
    b: number,
    c?: number,
    d?: number,
    e?: number,
    f?: number,
    g?: number,
    h?: number,
  ): void {
    const id = this.#picture(image);
    if (id === 0) return;
    if (c === undefined) this.#op3(IMAGE_AT, id, a ?? 0, b ?? 0);
    else if (e === undefined) {
      this.#room(6);
      const o = this.#ops;
      const n = this.#n;
      o[n] = IMAGE_SIZED;
      o[n + 1] = id;
      o[n + 2] = a;
      o[n + 3] = b;
      o[n + 4] = c;
      o[n + 5] = d ?? 0;
      this.#n = n + 6;
    } else {
      this.#room(10);
      const o = this.#ops;
      const n = this.#n;
      o[n] = IMAGE_CUT;
      o[n + 1] = id;
      o[n + 2] = a;
      o[n + 3] = b;
      o[n + 4] = c;
      o[n + 5] = d ?? 0;
      o[n + 6] = e;
      o[n + 7] = f ?? 0;
      o[n + 8] = g ?? 0;
      o[n + 9] = h ?? 0;
      this.#n = n + 10;
    }
  }

  fillText(text: string, x: number, y: number, maxWidth?: number): void {
    if (maxWidth === undefined) this.#op3(FILL_TEXT, this.#text(text), x, y);
    else this.#op4(FILL_TEXT_MAX, this.#text(text), x, y, maxWidth);
  }

  strokeText(text: string, x: number, y: number): void {
    this.#op3(STROKE_TEXT, this.#text(text), x, y);
  }

  measureText(text: string): TextMetrics {
    this.#measure.font = this.#s.font;
    this.#measure.direction = this.#s.direction;
    return this.#measure.measureText(text);
  }

  beginPath(): void {
    this.#pathOps = 0;
    this.#pathRect = false;
    this.#op0(BEGIN_PATH);
  }

  closePath(): void {
    this.#pathOps++;
    this.#op0(CLOSE_PATH);
  }

  moveTo(x: number, y: number): void {
    this.#pathOps++;
    this.#op2(MOVE_TO, x, y);
  }

  lineTo(x: number, y: number): void {
    this.#pathOps++;
    this.#op2(LINE_TO, x, y);
  }

  quadraticCurveTo(cx: number, cy: number, x: number, y: number): void {
    this.#pathOps++;
    this.#op4(QUADRATIC, cx, cy, x, y);
  }

  bezierCurveTo(c1x: number, c1y: number, c2x: number, c2y: number, x: number, y: number): void {
    this.#pathOps++;
    this.#op6(BEZIER, c1x, c1y, c2x, c2y, x, y);
  }

  arc(x: number, y: number, r: number, start: number, end: number, ccw = false): void {
    this.#pathOps++;
    this.#op6(ARC, x, y, r, start, end, ccw ? 1 : 0);
  }

  arcTo(x1: number, y1: number, x2: number, y2: number, r: number): void {
    this.#pathOps++;
    this.#opN(ARC_TO, [x1, y1, x2, y2, r]);
  }

  ellipse(x: number, y: number, rx: number, ry: number, rot: number, start: number, end: number, ccw = false): void {
    this.#pathOps++;
    this.#room(9);
    const o = this.#ops;
    const n = this.#n;
    o[n] = ELLIPSE;
    o[n + 1] = x;
    o[n + 2] = y;
    o[n + 3] = rx;
    o[n + 4] = ry;
    o[n + 5] = rot;
    o[n + 6] = start;
    o[n + 7] = end;
    o[n + 8] = ccw ? 1 : 0;
    this.#n = n + 9;
  }

  rect(x: number, y: number, w: number, h: number): void {
    this.#pathRect = this.#pathOps === 0;
    if (this.#pathRect) {
      this.#rx = x;
      this.#ry = y;
      this.#rw = w;
      this.#rh = h;
    }
    this.#pathOps++;
    this.#op4(RECT, x, y, w, h);
  }

  fill(rule?: CanvasFillRule): void {
    this.#op1(FILL, rule === "evenodd" ? 1 : 0);
  }

  stroke(): void {
    this.#op0(STROKE);
  }

  clip(rule?: CanvasFillRule): void {
    const cover = this.#clipEdges;
    if (!this.#pathRect || this.#pathOps !== 1 || rule === "evenodd" || cover === null) {
      this.#op1(CLIP, rule === "evenodd" ? 1 : 0);
      return;
    }
    const args = this.#clipEdgeArgs(cover);
    if (args === null) this.#op1(CLIP, 0);
    else this.#opN(CLIP_EDGES, args);
  }

  /** The numbers of a soft-edged clip to the path's rectangle under the transform now; null for a plain clip. */
  #clipEdgeArgs(cover: ClipCover): readonly number[] | null {
    const st = this.#s;
    const k = this.#clipKey;
    if (
      this.#clipKnown &&
      k[0] === st.a &&
      k[1] === st.b &&
      k[2] === st.c &&
      k[3] === st.d &&
      k[4] === st.e &&
      k[5] === st.f &&
      k[6] === this.#rx &&
      k[7] === this.#ry &&
      k[8] === this.#rw &&
      k[9] === this.#rh
    ) {
      return this.#clipArgs;
    }
    const m = [st.a, st.b, st.c, st.d, st.e, st.f] as const;
    const r = [this.#rx, this.#ry, this.#rw, this.#rh] as const;
    k.set(m);
    k.set(r, 6);
    this.#clipKnown = true;
    this.#clipArgs = null;
    const pieces = cover(m, r);
    if (pieces === null || pieces.length === 0) return null;
    // the far side draws what the clip holds whole on the pixels it covers whole, and on each edge piece at the share of
    // it the page's clip covers (its own clips have no soft edge)
    const box = deviceRect(m, r);
    if (box === null) return null;
    const x0 = Math.floor(box.x);
    const y0 = Math.floor(box.y);
    const args: number[] = [x0, y0, Math.ceil(box.x + box.w) - x0, Math.ceil(box.y + box.h) - y0, pieces.length];
    for (const p of pieces) args.push(p.x, p.y, p.w, p.h, p.cover);
    this.#clipArgs = args;
    return args;
  }
}

/** Steps the posted lists' rooms come in, in numbers (2 KiB). */
const ROOM_STEP = 256;

/**
 * Posts each frame's list to the painter. A list is copied into a room kept for its size step and posted as a copy
 * (the post copies it at once, so the room serves the next frame): cheaper than making a list a frame and moving
 * it. A frame that brings nothing new is posted as its list alone; one equal to the last posted is not posted at all,
 * as the painter's canvas shows it already.
 */
export class FramePost {
  readonly #post: (message: ToPainter, transfer: Transferable[]) => void;
  readonly #movable: (picture: ImageBitmap) => boolean;
  readonly #rooms = new Map<number, Float64Array>();
  /** The room holding the list posted last and its length; null when the painter's canvas may not show it. */
  #last: Float64Array | null = null;
  #lastLength = 0;

  /** `movable` tells which of a frame's pictures go over moved rather than copied. */
  constructor(
    post: (message: ToPainter, transfer: Transferable[]) => void,
    movable: (picture: ImageBitmap) => boolean,
  ) {
    this.#post = post;
    this.#movable = movable;
  }

  /** Posts `frame` (its list is read here and not kept). */
  send(frame: DrawFrame): void {
    const ops = frame.ops;
    const n = ops.length;
    const bare = frame.texts.length === 0 && frame.pictures.length === 0 && frame.dropped.length === 0;
    if (bare && this.#isLast(ops)) return;
    const size = Math.ceil((n + 1) / ROOM_STEP) * ROOM_STEP;
    let room = this.#rooms.get(size);
    if (room === undefined) {
      // a few sizes in turn is the usual; more than that, the old ones go
      if (this.#rooms.size >= 8) this.#rooms.clear();
      room = new Float64Array(size);
      this.#rooms.set(size, room);
    }
    room.set(ops);
    room[n] = END;
    this.#last = room;
    this.#lastLength = n;
    if (bare) {
      this.#post(room, noTransfer);
      return;
    }
    const transfer: Transferable[] = [];
    for (const p of frame.pictures) if (typeof p !== "number" && this.#movable(p)) transfer.push(p);
    this.#post({ kind: "frame", ...frame, ops: room }, transfer);
  }

  /** The painter's canvas was resized (and so cleared): the next frame goes whatever it holds. */
  resized(): void {
    this.#last = null;
  }

  #isLast(ops: Float64Array): boolean {
    const last = this.#last;
    if (last === null || this.#lastLength !== ops.length) return false;
    for (let i = 0; i < ops.length; i++) if (ops[i] !== last[i]) return false;
    return true;
  }
}

const noTransfer: Transferable[] = [];

/** The context a recorder stands in for, typed as the components expect it. */
export function asContext(recorder: DrawRecorder): Ctx2D {
  return recorder as unknown as Ctx2D;
}

const rule = (v: number | undefined): CanvasFillRule => (v === 1 ? "evenodd" : "nonzero");

/** A context a frame list plays onto. */
export type PlayContext = OffscreenCanvasRenderingContext2D | CanvasRenderingContext2D;

type Box = { x: number; y: number; w: number; h: number };
/** An edge piece of a clip: its pixels, and how much of each the clip's rectangle covers. */
export type EdgePiece = Box & { cover: number };

/**
 * The edge pieces of a clip to `rect` (x, y, width, height) under the transform (a, b, c, d, e, f), with how much the
 * page's canvas covers each; null or none where the clip needs no mixing (a turned transform, whole-pixel edges).
 */
export type ClipCover = (
  transform: readonly [number, number, number, number, number, number],
  rect: readonly [number, number, number, number],
) => EdgePiece[] | null;

/** The device rectangle of a rectangle under an unturned transform; null under a turned one. */
export function deviceRect(
  m: readonly [number, number, number, number, number, number],
  r: readonly [number, number, number, number],
): Box | null {
  const [a, b, c, d, e, f] = m;
  if (b !== 0 || c !== 0) return null;
  const ax = a * r[0] + e;
  const bx = a * (r[0] + r[2]) + e;
  const ay = d * r[1] + f;
  const by = d * (r[1] + r[3]) + f;
  return { x: Math.min(ax, bx), y: Math.min(ay, by), w: Math.abs(bx - ax), h: Math.abs(by - ay) };
}

/** The spans of pixels a rectangle's side covers along one axis: a part-covered pixel at each end, whole ones between. */
function spans(from: number, to: number): { at: number; n: number; cover: number }[] {
  const first = Math.floor(from);
  const last = Math.ceil(to);
  if (last - first === 1) return [{ at: first, n: 1, cover: to - from }];
  const out: { at: number; n: number; cover: number }[] = [];
  const inner0 = from > first ? first + 1 : first;
  const inner1 = to < last ? last - 1 : last;
  if (from > first) out.push({ at: first, n: 1, cover: first + 1 - from });
  if (inner1 > inner0) out.push({ at: inner0, n: inner1 - inner0, cover: 1 });
  if (to < last) out.push({ at: last - 1, n: 1, cover: to - (last - 1) });
  return out;
}

/** The part-covered pieces along a device rectangle's edges, each with the share of its pixels inside. */
export function edgePieces(r: Box): EdgePiece[] {
  const out: EdgePiece[] = [];
  for (const sx of spans(r.x, r.x + r.w)) {
    for (const sy of spans(r.y, r.y + r.h)) {
      const cover = sx.cover * sy.cover;
      if (cover < 1) out.push({ x: sx.at, y: sy.at, w: sx.n, h: sy.n, cover });
    }
  }
  return out;
}

/** The transform `m` then (a, b, c, d, e, f), as a canvas composes them. */
function multiply(m: readonly number[], a: number, b: number, c: number, d: number, e: number, f: number): number[] {
  const [ma, mb, mc, md, me, mf] = m as [number, number, number, number, number, number];
  return [
    ma * a + mc * b,
    mb * a + md * b,
    ma * c + mc * d,
    mb * c + md * d,
    ma * e + mc * f + me,
    mb * e + md * f + mf,
  ];
}

/** An edge piece as played: its clip, and the colour that takes out its cover of a pixel (a cleared rectangle). */
type PlayPiece = EdgePiece & { readonly path: Path2D; readonly ink: string };

/** A soft-edged clip set to whole pixels: its pieces, the pixels inside its ring of pieces, and its level. */
interface Section {
  readonly pieces: PlayPiece[];
  /** The pixels inside the ring of pieces, a drawing there needs no clip; and the clip to the whole ones. */
  readonly inner: Box;
  readonly whole: Path2D;
  readonly depth: number;
}

/**
 * The edge pieces a drawing may reach: those its device bounds touch (none when it stays inside the ring of pieces),
 * or all for a drawing of no simple bounds. `m` is the transform now.
 */
function touchedPieces(
  m: readonly number[],
  code: number,
  ops: Float64Array,
  i: number,
  section: Section,
  pictures: ReadonlyMap<number, CanvasImageSource>,
): readonly PlayPiece[] {
  let u = 0;
  let v = 0;
  let w = 0;
  let h = 0;
  if (code === FILL_RECT || code === CLEAR_RECT) {
    u = ops[i + 1] as number;
    v = ops[i + 2] as number;
    w = ops[i + 3] as number;
    h = ops[i + 4] as number;
  } else if (code === IMAGE_SIZED) {
    u = ops[i + 2] as number;
    v = ops[i + 3] as number;
    w = ops[i + 4] as number;
    h = ops[i + 5] as number;
  } else if (code === IMAGE_CUT) {
    u = ops[i + 6] as number;
    v = ops[i + 7] as number;
    w = ops[i + 8] as number;
    h = ops[i + 9] as number;
  } else if (code === IMAGE_AT) {
    const image = pictures.get(ops[i + 1] as number) as { width: number; height: number } | undefined;
    if (image === undefined) return none;
    u = ops[i + 2] as number;
    v = ops[i + 3] as number;
    w = image.width;
    h = image.height;
  } else return section.pieces;
  const [a, b, c, d, e, f] = m as [number, number, number, number, number, number];
  const xs = [a * u + c * v + e, a * (u + w) + c * v + e, a * u + c * (v + h) + e, a * (u + w) + c * (v + h) + e];
  const ys = [b * u + d * v + f, b * (u + w) + d * v + f, b * u + d * (v + h) + f, b * (u + w) + d * (v + h) + f];
  // a pixel of slack for a soft edge of the drawing itself
  const x0 = Math.min(...xs) - 1;
  const x1 = Math.max(...xs) + 1;
  const y0 = Math.min(...ys) - 1;
  const y1 = Math.max(...ys) + 1;
  const r = section.inner;
  if (x0 >= r.x && y0 >= r.y && x1 <= r.x + r.w && y1 <= r.y + r.h) return none;
  return section.pieces.filter((p) => x0 < p.x + p.w && x1 > p.x && y0 < p.y + p.h && y1 > p.y);
}

const DRAWINGS = new Set([
  FILL_RECT,
  CLEAR_RECT,
  STROKE_RECT,
  IMAGE_AT,
  IMAGE_SIZED,
  IMAGE_CUT,
  FILL_TEXT,
  FILL_TEXT_MAX,
  STROKE_TEXT,
  FILL,
  STROKE,
]);

/** Plays one drawing at `i` as `code` (a cleared rectangle may be played as a filled one); answers the next op's place. */
function drawOp(
  ctx: PlayContext,
  code: number,
  ops: Float64Array,
  i: number,
  texts: readonly string[],
  pictures: ReadonlyMap<number, CanvasImageSource>,
): number {
  const a = ops[i + 1] as number;
  const b = ops[i + 2] as number;
  const c = ops[i + 3] as number;
  const d = ops[i + 4] as number;
  const t = (k: number) => texts[ops[k] as number] ?? "";
  switch (code) {
    case FILL_RECT:
      ctx.fillRect(a, b, c, d);
      return i + 5;
    case CLEAR_RECT:
      ctx.clearRect(a, b, c, d);
      return i + 5;
    case STROKE_RECT:
      ctx.strokeRect(a, b, c, d);
      return i + 5;
    case IMAGE_AT: {
      const image = pictures.get(a);
      if (image !== undefined) ctx.drawImage(image, b, c);
      return i + 4;
    }
    case IMAGE_SIZED: {
      const image = pictures.get(a);
      if (image !== undefined) ctx.drawImage(image, b, c, d, ops[i + 5] as number);
      return i + 6;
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
      return i + 10;
    }
    case FILL_TEXT:
      ctx.fillText(t(i + 1), b, c);
      return i + 4;
    case FILL_TEXT_MAX:
      ctx.fillText(t(i + 1), b, c, d);
      return i + 5;
    case STROKE_TEXT:
      ctx.strokeText(t(i + 1), b, c);
      return i + 4;
    case FILL:
      ctx.fill(rule(a));
      return i + 2;
    case STROKE:
      ctx.stroke();
      return i + 1;
    default:
      throw new Error(`unknown drawing ${code} at ${i}`);
  }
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
  hardClips = false,
): void {
  const n = ops.length;
  let i = 0;
  const t = (k: number) => texts[ops[k] as number] ?? "";
  const ctx = main;
  // a soft-edged clip played on a canvas whose clips are hard: its pieces, and the level it was set at
  let depth = 0;
  let section: Section | null = null;
  // the transform, followed here where a soft-edged clip may come (cheaper than asking the context)
  const track = hardClips;
  let m = [1, 0, 0, 1, 0, 0];
  const saved: number[][] = [];
  while (i < n) {
    const code = ops[i] as number;
    if (code === END) return;
    // inside such a clip, a drawing that reaches an edge piece is mixed there by the piece's cover, as a soft clip does
    if (section !== null && DRAWINGS.has(code)) {
      const touched = touchedPieces(m, code, ops, i, section, pictures);
      if (touched === none) {
        i = drawOp(ctx, code, ops, i, texts, pictures);
        continue;
      }
      // as a soft clip draws it: whole where the clip covers whole pixels, at each piece's cover on the piece
      const at = ctx.getTransform();
      const alpha = ctx.globalAlpha;
      ctx.save();
      ctx.resetTransform();
      ctx.clip(section.whole);
      ctx.setTransform(at);
      let next = drawOp(ctx, code, ops, i, texts, pictures);
      ctx.restore();
      for (const p of touched) {
        ctx.save();
        ctx.resetTransform();
        ctx.clip(p.path);
        ctx.setTransform(at);
        if (code === CLEAR_RECT) {
          // cleared at its cover: that much of the pixel taken out
          ctx.globalCompositeOperation = "destination-out";
          ctx.globalAlpha = 1;
          ctx.fillStyle = p.ink;
          next = drawOp(ctx, FILL_RECT, ops, i, texts, pictures);
        } else {
          ctx.globalAlpha = alpha * p.cover;
          next = drawOp(ctx, code, ops, i, texts, pictures);
        }
        ctx.restore();
      }
      i = next;
      continue;
    }
    const a = ops[i + 1] as number;
    const b = ops[i + 2] as number;
    const c = ops[i + 3] as number;
    const d = ops[i + 4] as number;
    switch (code) {
      case SAVE:
        ctx.save();
        if (track) saved.push(m.slice());
        depth++;
        i += 1;
        break;
      case RESTORE:
        ctx.restore();
        if (track) m = saved.pop() ?? m;
        if (section !== null && depth === section.depth) section = null;
        if (depth > 0) depth--;
        i += 1;
        break;
      case TRANSLATE:
        ctx.translate(a, b);
        if (track) m = multiply(m, 1, 0, 0, 1, a, b);
        i += 3;
        break;
      case SCALE:
        ctx.scale(a, b);
        if (track) m = multiply(m, a, 0, 0, b, 0, 0);
        i += 3;
        break;
      case ROTATE:
        ctx.rotate(a);
        if (track) m = multiply(m, Math.cos(a), Math.sin(a), -Math.sin(a), Math.cos(a), 0, 0);
        i += 2;
        break;
      case SET_TRANSFORM:
        ctx.setTransform(a, b, c, d, ops[i + 5] as number, ops[i + 6] as number);
        if (track) m = [a, b, c, d, ops[i + 5] as number, ops[i + 6] as number];
        i += 7;
        break;
      case RESET_TRANSFORM:
        ctx.resetTransform();
        if (track) m = [1, 0, 0, 1, 0, 0];
        i += 1;
        break;
      case TRANSFORM:
        ctx.transform(a, b, c, d, ops[i + 5] as number, ops[i + 6] as number);
        if (track) m = multiply(m, a, b, c, d, ops[i + 5] as number, ops[i + 6] as number);
        i += 7;
        break;
      case FILL_STYLE:
        ctx.fillStyle = t(i + 1);
        i += 2;
        break;
      case STROKE_STYLE:
        ctx.strokeStyle = t(i + 1);
        i += 2;
        break;
      case GLOBAL_ALPHA:
        ctx.globalAlpha = a;
        i += 2;
        break;
      case SMOOTHING:
        ctx.imageSmoothingEnabled = a === 1;
        i += 2;
        break;
      case LINE_WIDTH:
        ctx.lineWidth = a;
        i += 2;
        break;
      case FONT:
        ctx.font = t(i + 1);
        i += 2;
        break;
      case TEXT_ALIGN:
        ctx.textAlign = t(i + 1) as CanvasTextAlign;
        i += 2;
        break;
      case TEXT_BASELINE:
        ctx.textBaseline = t(i + 1) as CanvasTextBaseline;
        i += 2;
        break;
      case DIRECTION:
        ctx.direction = t(i + 1) as CanvasDirection;
        i += 2;
        break;
      case LINE_CAP:
        ctx.lineCap = t(i + 1) as CanvasLineCap;
        i += 2;
        break;
      case LINE_JOIN:
        ctx.lineJoin = t(i + 1) as CanvasLineJoin;
        i += 2;
        break;
      case MITER_LIMIT:
        ctx.miterLimit = a;
        i += 2;
        break;
      case FILTER:
        ctx.filter = t(i + 1);
        i += 2;
        break;
      case COMPOSITE:
        ctx.globalCompositeOperation = t(i + 1) as GlobalCompositeOperation;
        i += 2;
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
      case CLIP:
        ctx.clip(rule(a));
        i += 2;
        break;
      case CLIP_EDGES: {
        const count = ops[i + 5] as number;
        const pieces: PlayPiece[] = [];
        for (let k = 0; k < count; k++) {
          const at = i + 6 + 5 * k;
          const piece = {
            x: ops[at] as number,
            y: ops[at + 1] as number,
            w: ops[at + 2] as number,
            h: ops[at + 3] as number,
            cover: ops[at + 4] as number,
          };
          const path = new Path2D();
          path.rect(piece.x, piece.y, piece.w, piece.h);
          pieces.push({ ...piece, path, ink: `rgba(0, 0, 0, ${piece.cover})` });
        }
        if (!hardClips || section !== null) ctx.clip();
        else {
          // The pixels the rectangle covers whole: its outer pixels less the ring of pieces on each side that has
          // them. A drawing is clipped to those; each piece it reaches gets it again at the piece's cover.
          const left = pieces.some((p) => p.x === a && p.w === 1 && c > 1) ? 1 : 0;
          const right = pieces.some((p) => p.x === a + c - 1 && p.w === 1 && c > 1) ? 1 : 0;
          const top = pieces.some((p) => p.y === b && p.h === 1 && d > 1) ? 1 : 0;
          const bottom = pieces.some((p) => p.y === b + d - 1 && p.h === 1 && d > 1) ? 1 : 0;
          const whole = new Path2D();
          whole.rect(a + left, b + top, c - left - right, d - top - bottom);
          section = { pieces, inner: { x: a + 1, y: b + 1, w: c - 2, h: d - 2 }, whole, depth };
        }
        i += 6 + 5 * count;
        break;
      }
      default:
        if (!DRAWINGS.has(code)) throw new Error(`unknown draw op ${code} at ${i}`);
        i = drawOp(ctx, code, ops, i, texts, pictures);
    }
  }
}
