/**
 * How a frame of the toy play is painted into the scene's one canvas, from a description of what it shows: on the
 * main thread where the page cannot hand the canvas to a worker, else in the scene's paint worker. Both paint the
 * same calls in the same order.
 */

import { prepareSurface } from "../../../core/pixel/paint-surface.ts";
import { pixelCells } from "../../../core/pixel/pixelated-painter.ts";
import type { Surface } from "../../../core/pixel/surface.ts";
import { TrainerState } from "../../../domain/trainer/trainer-state.ts";
import { FigureCanvas, type TrainerLookValues } from "../../common/figure-looks.ts";
import { TrainerPainter, trainerPixel } from "../../common/trainer-painter.ts";
import { paintZubi, type ZubiLook, zubiPixel } from "../../common/zubi-painter.ts";
import { ToyKind, type ToyPart, toyPart } from "./play-frame.ts";
import { boyHeight, catSize } from "./play-layout.ts";
import {
  KiteStringPainter,
  type StringPoint,
  toyCanvas,
  toyLookKey,
  toyLooksReturn,
  toyPainter,
} from "./toy-painter.ts";

const boyPixel = trainerPixel(boyHeight);
const catPixel = zubiPixel(catSize);

/** Makes a canvas kept out of the page for the part `name`. */
export type PictureMaker = (name: string) => Surface;

/** Everything one frame of the play shows, in the scene's px: plain data, so it can be posted to a worker. */
export interface PlayDraw {
  readonly width: number;
  readonly height: number;
  readonly dpr: number;
  readonly boy: {
    readonly key: string;
    readonly look: TrainerLookValues;
    readonly left: number;
    readonly top: number;
    readonly width: number;
  };
  /** Where the boy's words cover him, in the boy's box (fractions of px). */
  readonly said: {
    readonly left: number;
    readonly top: number;
    readonly right: number;
    readonly bottom: number;
  } | null;
  readonly cat: {
    readonly key: string;
    readonly look: ZubiLook;
    readonly left: number;
    readonly top: number;
    readonly sx: number;
    readonly sy: number;
  };
  readonly toys: readonly {
    readonly key: string;
    readonly look: ToyPart;
    readonly left: number;
    readonly top: number;
    readonly width: number;
    readonly height: number;
  }[];
  readonly string: { readonly from: StringPoint; readonly to: StringPoint; readonly sway: number } | null;
}

/** More looks of a kind than any play's toys show in a whole play, so a look once drawn is not drawn again. */
const keptToyLooks = 512;
/** Looks on one sheet: a new look on a sheet already shown makes the browser copy the sheet, so sheets are small. */
const sheetLooks = 64;
const sheetColumns = 8;

/** Where a toy's picture is: a canvas, and the box of its cells in that canvas. */
interface ToyPicture<C extends Surface> {
  readonly canvas: C;
  readonly sx: number;
  readonly sy: number;
  readonly cw: number;
  readonly ch: number;
}

/**
 * The pictures of the toys' looks, kept out of the page: a look that comes back is drawn once, onto a sheet of
 * its kind's looks (a canvas made for each look costs more than drawing it), and copied from then on; past
 * `keptToyLooks` of a kind, its look used longest ago gives its place to the new one (never one shown in this
 * frame). A
 * kind whose looks do not come back has one canvas per piece, drawn again when its look changes.
 */
export class ToyPictures<C extends Surface = HTMLCanvasElement> {
  readonly #make: (name: string) => C;

  constructor(
    readonly keep = keptToyLooks,
    make?: (name: string) => C,
  ) {
    this.#make = make ?? (pagePicture as unknown as (name: string) => C);
  }

  readonly #kept = new Map<ToyKind, { readonly looks: Map<string, ToyPicture<C>>; readonly places: ToyPicture<C>[] }>();
  readonly #own: { picture: ToyPicture<C>; key: string }[] = [];

  /** The picture of the `piece`-th piece of the frame. */
  picture(piece: number, key: string, look: ToyPart): ToyPicture<C> {
    const { width, height, pixel } = toyCanvas[look.kind];
    const { cx, cy } = pixelCells(width, height, pixel);
    if (!toyLooksReturn[look.kind]) {
      const own = this.#own[piece] ?? {
        picture: { canvas: this.#make("toy"), sx: 0, sy: 0, cw: cx, ch: cy },
        key: "",
      };
      this.#own[piece] = own;
      if (own.key !== key) {
        own.key = key;
        const ctx = prepareSurface(own.picture.canvas, width, height, pixel, 1);
        if (ctx !== null) toyPainter(look)(ctx, width, height);
      }
      return own.picture;
    }
    const kind = this.#kept.get(look.kind) ?? { looks: new Map<string, ToyPicture<C>>(), places: [] };
    this.#kept.set(look.kind, kind);
    const { looks } = kind;
    const kept = looks.get(key);
    if (kept !== undefined) {
      // the newest last
      looks.delete(key);
      looks.set(key, kept);
      return kept;
    }
    let place: ToyPicture<C>;
    if (looks.size >= this.keep) {
      const [oldest, old] = looks.entries().next().value as [string, ToyPicture<C>];
      looks.delete(oldest);
      place = old;
    } else place = this.#newPlace(kind.places, cx, cy);
    const ctx = place.canvas.getContext("2d");
    if (ctx !== null) {
      // the look's cells only: scaled to them and clipped to its box, as on a canvas of its own
      ctx.setTransform(1, 0, 0, 1, 0, 0);
      ctx.clearRect(place.sx, place.sy, cx, cy);
      ctx.save();
      ctx.beginPath();
      ctx.rect(place.sx, place.sy, cx, cy);
      ctx.clip();
      ctx.setTransform(cx / width, 0, 0, cy / height, place.sx, place.sy);
      toyPainter(look)(ctx, width, height);
      ctx.restore();
    }
    looks.set(key, place);
    return place;
  }

  /** The next place of `cx` × `cy` cells on the sheets of one kind (`places`, all made so far), on a new sheet when full. */
  #newPlace(places: ToyPicture<C>[], cx: number, cy: number): ToyPicture<C> {
    const n = places.length % sheetLooks;
    let canvas = places[places.length - 1]?.canvas;
    if (canvas === undefined || n === 0) {
      canvas = this.#make("toy");
      canvas.width = sheetColumns * cx;
      canvas.height = (sheetLooks / sheetColumns) * cy;
    }
    const place = { canvas, sx: (n % sheetColumns) * cx, sy: Math.floor(n / sheetColumns) * cy, cw: cx, ch: cy };
    places.push(place);
    return place;
  }
}

/** A canvas kept out of the page for the part `name`; its picture is painted into it later. */
export function pagePicture(name: string): HTMLCanvasElement {
  const canvas = document.createElement("canvas");
  canvas.dataset.part = name;
  return canvas;
}

/** A picture of the page's kind where there is a page, else (a worker) an offscreen canvas. */
export function keptPicture(name: string): Surface {
  if (typeof document !== "undefined") return pagePicture(name);
  return new OffscreenCanvas(0, 0) as unknown as Surface;
}

/** Paints frames of the play from their descriptions, keeping the figures' and toys' pictures between frames. */
export class PlayPaint {
  readonly #boy: Surface;
  readonly #cat: Surface;
  readonly #toys: ToyPictures<Surface>;
  readonly #figures = { boy: new FigureCanvas(), cat: new FigureCanvas() };

  constructor(picture: PictureMaker = pagePicture) {
    this.#boy = picture("boy");
    this.#cat = picture("cat");
    this.#toys = new ToyPictures<Surface>(undefined, picture);
  }

  paint(canvas: Surface, d: PlayDraw): void {
    const { boy, cat } = d;
    this.#figures.boy.show(this.#boy, boy.key, boy.width, boyHeight, boyPixel, (c, w, h) =>
      new TrainerPainter({ ...boy.look, state: trainerRecord(boy.look.state) }).paint(c, w, h),
    );
    this.#figures.cat.show(this.#cat, cat.key, catSize, catSize, catPixel, (c, size) => paintZubi(c, size, cat.look));
    const toyPictures = d.toys.map(({ look, key }, i) => this.#toys.picture(i, key, look));
    const ctx = prepareSurface(canvas, d.width, d.height, undefined, d.dpr);
    if (ctx === null) return;
    const image = (s: Surface) => s as unknown as CanvasImageSource;
    ctx.drawImage(image(this.#boy), boy.left, boy.top, boy.width, boyHeight);
    // the words cover the boy where they meet him (his hat's tip): the text under the canvas shows there
    const said = d.said;
    if (said) {
      // only the pixels the words cover whole: their box's edges are drawn within it
      const left = Math.ceil(boy.left + said.left);
      const top = Math.ceil(boy.top + said.top);
      ctx.clearRect(left, top, Math.floor(boy.left + said.right) - left, Math.floor(boy.top + said.bottom) - top);
    }
    // mirrored and squashed about the middle of its feet
    ctx.save();
    ctx.translate(cat.left + catSize / 2, cat.top + catSize);
    ctx.scale(cat.sx, cat.sy);
    ctx.drawImage(image(this.#cat), -catSize / 2, -catSize, catSize, catSize);
    ctx.restore();
    d.toys.forEach(({ left, top, width, height }, i) => {
      const kept = toyPictures[i];
      if (kept) ctx.drawImage(image(kept.canvas), kept.sx, kept.sy, kept.cw, kept.ch, left, top, width, height);
    });
    const string = d.string;
    if (string) new KiteStringPainter(string.from, string.to, string.sway).paint(ctx);
  }
}

/** The record itself on the main thread; in a worker the posted copy lost its class: made one again. */
export function trainerRecord(posted: TrainerState): TrainerState {
  return posted instanceof TrainerState ? posted : new TrainerState(posted);
}

/** One frame of the play as posted: its numbers, and each figure's look only where it changed. */
export interface PlayFramePost {
  readonly nums: Float64Array;
  readonly boy: { readonly key: string; readonly look: TrainerLookValues } | null;
  readonly cat: { readonly key: string; readonly look: ZubiLook } | null;
}

/**
 * What the page posts for a frame of the play: the frame's numbers in one array (a copy goes to the worker), each
 * figure's look only in a frame where it changed (the reader keeps the looks), and, where a worker paints, the
 * frame the page expects next, which the worker shows on its next display frame unless a newer post comes: so a
 * play running steadily is posted every other frame.
 */
export interface PlayPost extends PlayFramePost {
  readonly next: PlayFramePost | null;
}
/** Where the boy's words cover him, in his box (fractions of px). */
export interface PlayPostSaid {
  readonly left: number;
  readonly top: number;
  readonly right: number;
  readonly bottom: number;
}

// where each number of a frame sits in `PlayPost.nums`; the toys follow, `toyNums` numbers each
const at = {
  width: 0,
  height: 1,
  dpr: 2,
  boyLeft: 3,
  boyTop: 4,
  boyWidth: 5,
  /** 1 where the boy's words cover him, then their box. */
  said: 6,
  catLeft: 11,
  catTop: 12,
  catSx: 13,
  catSy: 14,
  /** 1 where the kite's string shows, then its ends and sway. */
  string: 15,
  toys: 21,
  firstToy: 22,
} as const;
const toyNums = 11;

/**
 * Writes the page's frames of the play into one array, reused from frame to frame, and says which frames differ
 * from the last one posted: a frame that looks the same is not posted again. The frame expected next may be written
 * after a posted one (`ahead`); a frame that then comes as expected is not posted either.
 */
export class PlayPostWriter {
  #nums = new Float64Array(at.firstToy + 8 * toyNums);
  #posted = new Float64Array(this.#nums.length);
  #postedLength = -1;
  #toys = 0;
  #boy: { key: string; look: TrainerLookValues } | null = null;
  #cat: { key: string; look: ZubiLook } | null = null;
  #boyKey: string | null = null;
  #catKey: string | null = null;
  readonly #post: { nums: Float64Array; boy: PlayPost["boy"]; cat: PlayPost["cat"]; next: PlayFramePost | null } = {
    nums: new Float64Array(this.#nums.length),
    boy: null,
    cat: null,
    next: null,
  };
  readonly #next: { nums: Float64Array; boy: PlayPost["boy"]; cat: PlayPost["cat"] } = {
    nums: new Float64Array(this.#nums.length),
    boy: null,
    cat: null,
  };
  /** Starts a frame of the scene's box, in px. */
  start(width: number, height: number, dpr: number): void {
    const n = this.#nums;
    n[at.width] = width;
    n[at.height] = height;
    n[at.dpr] = dpr;
    this.#toys = 0;
  }

  /** The boy's picture at (left, top), in the look `key` names. */
  boy(key: string, look: TrainerLookValues, left: number, top: number, width: number): void {
    if (key !== this.#boy?.key) this.#boy = { key, look };
    const n = this.#nums;
    n[at.boyLeft] = left;
    n[at.boyTop] = top;
    n[at.boyWidth] = width;
  }

  /** Where the boy's words cover him, in his box; null when he says nothing. */
  said(box: PlayPostSaid | null) {
    const n = this.#nums;
    n[at.said] = box === null ? 0 : 1;
    n[at.said + 1] = box?.left ?? 0;
    n[at.said + 2] = box?.top ?? 0;
    n[at.said + 3] = box?.right ?? 0;
    n[at.said + 4] = box?.bottom ?? 0;
  }

  /** The cat's picture, mirrored or squashed by (sx, sy) about the middle of its feet. */
  cat(key: string, look: ZubiLook, left: number, top: number, sx: number, sy: number): void {
    if (key !== this.#cat?.key) this.#cat = { key, look };
    const n = this.#nums;
    n[at.catLeft] = left;
    n[at.catTop] = top;
    n[at.catSx] = sx;
    n[at.catSy] = sy;
  }

  string(s: { readonly from: StringPoint; readonly to: StringPoint; readonly sway: number } | null): void {
    const n = this.#nums;
    n[at.string] = s === null ? 0 : 1;
    n[at.string + 1] = s?.from.x ?? 0;
    n[at.string + 2] = s?.from.y ?? 0;
    n[at.string + 3] = s?.to.x ?? 0;
    n[at.string + 4] = s?.to.y ?? 0;
    n[at.string + 5] = s?.sway ?? 0;
  }

  /** The next toy piece in its look (see `toyLook`), at (left, top) in a box of its kind's size. */
  toy(look: ToyPart, left: number, top: number, width: number, height: number): void {
    const i = at.firstToy + this.#toys * toyNums;
    if (i + toyNums > this.#nums.length) this.#grow();
    const n = this.#nums;
    n[i] = ToyKind.indexOf(look.kind);
    n[i + 1] = look.x;
    n[i + 2] = look.y;
    n[i + 3] = look.rotation;
    n[i + 4] = look.phase;
    n[i + 5] = look.variant;
    n[i + 6] = look.index;
    n[i + 7] = left;
    n[i + 8] = top;
    n[i + 9] = width;
    n[i + 10] = height;
    this.#toys++;
  }

  /** The frame written, to post; null when it shows the same as the one posted last (or expected next). */
  finish(): PlayPost | null {
    const length = this.#end();
    const boy = this.#boy?.key === this.#boyKey ? null : this.#boy;
    const cat = this.#cat?.key === this.#catKey ? null : this.#cat;
    if (
      boy === null &&
      cat === null &&
      length === this.#postedLength &&
      sameNumbers(this.#nums, this.#posted, length)
    ) {
      return null;
    }
    const post = this.#post;
    post.nums = this.#seal(post.nums, length);
    post.boy = boy;
    post.cat = cat;
    post.next = null;
    return post;
  }

  /** The frame written is the one expected after the frame `finish` just gave: it goes with that frame's post. */
  ahead(): void {
    const length = this.#end();
    const next = this.#next;
    next.boy = this.#boy?.key === this.#boyKey ? null : this.#boy;
    next.cat = this.#cat?.key === this.#catKey ? null : this.#cat;
    next.nums = this.#seal(next.nums, length);
    this.#post.next = next;
  }

  /** The next frame is posted even if it looks the same (its words were measured again). */
  again(): void {
    this.#postedLength = -1;
  }

  #end(): number {
    this.#nums[at.toys] = this.#toys;
    return at.firstToy + this.#toys * toyNums;
  }

  /** Copies the frame written into `into` (a larger one where it does not fit) as the one posted last. */
  #seal(into: Float64Array, length: number): Float64Array {
    const sent = into.length >= this.#nums.length ? into : new Float64Array(this.#nums.length);
    const frame = this.#nums.subarray(0, length);
    sent.set(frame);
    this.#posted.set(frame);
    this.#postedLength = length;
    this.#boyKey = this.#boy?.key ?? null;
    this.#catKey = this.#cat?.key ?? null;
    return sent;
  }

  #grow(): void {
    const nums = new Float64Array(this.#nums.length * 2);
    nums.set(this.#nums);
    this.#nums = nums;
    this.#posted = new Float64Array(nums.length);
    this.#postedLength = -1;
  }
}

/**
 * Less than any change a frame shows: the frame expected next differs from the one that comes by its clock's jitter.
 * The kite string's ends are the only px not whole: a twentieth of a px moves none of its line's pixels.
 */
const unseen = 1e-3;
const unseenPx = 0.05;

function sameNumbers(a: Float64Array, b: Float64Array, length: number): boolean {
  for (let i = 0; i < length; i++) {
    const near = i > at.string && i < at.string + 5 ? unseenPx : unseen;
    if (!(Math.abs((a[i] ?? 0) - (b[i] ?? 0)) < near)) return false;
  }
  return true;
}

/** Reads the posted frames of the play back into what a frame shows, keeping the figures' looks between posts. */
export class PlayPostReader {
  #nums: Float64Array | null = null;
  #boy: PlayPost["boy"] = null;
  #cat: PlayPost["cat"] = null;
  #next: PlayFramePost | null = null;

  /** Takes a posted frame; the latest is what `draw` reads. */
  take(post: PlayPost): void {
    // a frame expected next that was never shown may still bring the looks the frames after it go on from
    if (this.#next !== null) this.#frame(this.#next);
    this.#frame(post);
    this.#next = post.next;
  }

  /** Goes on to the frame the last post expected next, where it brought one and it is not shown yet. */
  step(): boolean {
    const next = this.#next;
    if (next === null) return false;
    this.#next = null;
    this.#frame(next);
    return true;
  }

  #frame(post: PlayFramePost): void {
    this.#nums = post.nums;
    if (post.boy) this.#boy = post.boy;
    if (post.cat) this.#cat = post.cat;
  }

  /** What the latest frame shows; null before a frame with both figures came. */
  draw(): PlayDraw | null {
    const [n, boy, cat] = [this.#nums, this.#boy, this.#cat];
    if (n === null || boy === null || cat === null) return null;
    const toys: PlayDraw["toys"][number][] = [];
    for (let t = 0; t < (n[at.toys] ?? 0); t++) {
      const i = at.firstToy + t * toyNums;
      const look = toyPart(
        ToyKind[n[i] ?? 0] ?? "ball",
        num(n, i + 1),
        num(n, i + 2),
        num(n, i + 3),
        num(n, i + 4),
        num(n, i + 5),
        num(n, i + 6),
      );
      toys.push({
        key: toyLookKey(look),
        look,
        left: num(n, i + 7),
        top: num(n, i + 8),
        width: num(n, i + 9),
        height: num(n, i + 10),
      });
    }
    return {
      width: num(n, at.width),
      height: num(n, at.height),
      dpr: num(n, at.dpr),
      boy: {
        key: boy.key,
        look: boy.look,
        left: num(n, at.boyLeft),
        top: num(n, at.boyTop),
        width: num(n, at.boyWidth),
      },
      said:
        n[at.said] === 1
          ? {
              left: num(n, at.said + 1),
              top: num(n, at.said + 2),
              right: num(n, at.said + 3),
              bottom: num(n, at.said + 4),
            }
          : null,
      cat: {
        key: cat.key,
        look: cat.look,
        left: num(n, at.catLeft),
        top: num(n, at.catTop),
        sx: num(n, at.catSx),
        sy: num(n, at.catSy),
      },
      toys,
      string:
        n[at.string] === 1
          ? {
              from: { x: num(n, at.string + 1), y: num(n, at.string + 2) },
              to: { x: num(n, at.string + 3), y: num(n, at.string + 4) },
              sway: num(n, at.string + 5),
            }
          : null,
    };
  }
}

const num = (n: Float64Array, i: number) => n[i] ?? 0;
