/**
 * How a frame of the eating scene is painted into the scene's one canvas, from a description of what it shows: on
 * the main thread where the page cannot hand the canvas to a worker, else in the scenes' paint worker. Both paint
 * the same calls in the same order.
 */

import { prepareSurface } from "../../../core/pixel/paint-surface.ts";
import type { PictureCache } from "../../../core/pixel/picture-cache.ts";
import type { Ctx2D, Surface } from "../../../core/pixel/surface.ts";
import { FigureCanvas } from "../../common/figure-looks.ts";
import { TrainerPainter } from "../../common/trainer-painter.ts";
import { paintZubi, type ZubiLook, zubiPixel } from "../../common/zubi-painter.ts";
import { paintBubble } from "../stage/stage-painter.ts";
import { trainerRecord } from "./play-paint.ts";
import type { UnderBoy } from "./scene-dom.ts";

export const eatingCatSize = { width: 200, height: 200 } as const;
const catPixel = zubiPixel(eatingCatSize.width);

interface At {
  readonly left: number;
  readonly top: number;
}

/** Everything one frame of the eating scene shows, in the scene's px: plain data, so it can be posted to a worker. */
export interface EatingDraw {
  readonly width: number;
  readonly height: number;
  readonly dpr: number;
  readonly cat: At & { readonly key: string; readonly look: ZubiLook };
  readonly plate: At & { readonly opacity: number };
  readonly food: (At & { readonly scale: number }) | null;
  readonly sparkle: At | null;
  readonly yum: (At & { readonly opacity: number }) | null;
}

/** One still part's picture, and the logical size it is drawn at. */
export interface EatingPart<I> {
  readonly width: number;
  readonly height: number;
  readonly image: I;
}

/** The still parts: painted once for each food, then only placed. */
export interface EatingParts<I> {
  readonly plate: EatingPart<I>;
  readonly food: EatingPart<I>;
  readonly sparkle: EatingPart<I>;
  readonly yum: EatingPart<I>;
}

/**
 * Draws the boy under the scene, from the picture `pictures` keeps of his look (painted the first time), and his
 * bubble where he talks and `bubbleFontIn` (a worker loads its own font).
 */
export function paintBoy(ctx: Ctx2D, boy: UnderBoy, pictures: PictureCache, bubbleFontIn: boolean): void {
  ctx.save();
  ctx.transform(...boy.matrix);
  pictures.draw(ctx, boy.key, boy.width, boy.height, boy.pixel, (c, w, h) =>
    new TrainerPainter({ ...boy.look, state: trainerRecord(boy.look.state) }).paint(c, w, h),
  );
  ctx.restore();
  const speech = boy.speech;
  if (speech !== null && bubbleFontIn) paintBubble(ctx, speech, speech.text);
}

/** Paints frames of the eating scene from their descriptions, keeping the cat's picture between frames. */
export class EatingPaint {
  readonly #figure = new FigureCanvas();

  /** `cat` holds the cat's picture, painted when its look changes. */
  constructor(readonly cat: Surface) {}

  /** Paints a frame; `under` paints what shows under the scene first (the home stage's boy). */
  paint(
    canvas: Surface,
    d: EatingDraw,
    parts: EatingParts<CanvasImageSource>,
    under: ((ctx: Ctx2D) => void) | null,
  ): void {
    const look = d.cat.look;
    const { width: cw, height: ch } = eatingCatSize;
    this.#figure.show(this.cat, d.cat.key, cw, ch, catPixel, (c, size) => paintZubi(c, size, look));
    const ctx = prepareSurface(canvas, d.width, d.height, undefined, d.dpr);
    if (ctx === null) return;
    under?.(ctx);
    const draw = (part: EatingPart<CanvasImageSource>, at: At) =>
      ctx.drawImage(part.image, at.left, at.top, part.width, part.height);
    ctx.globalAlpha = d.plate.opacity;
    draw(parts.plate, d.plate);
    ctx.globalAlpha = 1;
    const food = d.food;
    if (food) {
      // it shrinks towards the plate as it is eaten, about the middle of its foot
      const { width, height } = parts.food;
      ctx.save();
      ctx.translate(food.left + width / 2, food.top + height);
      ctx.scale(food.scale, food.scale);
      ctx.drawImage(parts.food.image, -width / 2, -height, width, height);
      ctx.restore();
    }
    if (d.sparkle) draw(parts.sparkle, d.sparkle);
    ctx.drawImage(this.cat as unknown as CanvasImageSource, d.cat.left, d.cat.top, cw, ch);
    const yum = d.yum;
    if (yum) {
      ctx.globalAlpha = yum.opacity;
      draw(parts.yum, yum);
      ctx.globalAlpha = 1;
    }
  }
}

/**
 * The page's side of posting eating frames to a worker: a frame is posted only when it shows something else than
 * the one the worker has, counting the frames a post said it expects next (the worker shows those, one a frame, on
 * its following frames, so a steady scene is posted once every few frames). `same` tells frames that look the same.
 */
export class EatingPosts<F> {
  #posted: F | null = null;
  #expected: F[] = [];

  constructor(private readonly same: (a: F, b: F) => boolean) {}

  /**
   * What the worker has of `frame`: nothing ("post" it), the last frame posted ("sent"), or the frame it shows next
   * by itself ("expected").
   */
  needs(frame: F): "post" | "sent" | "expected" {
    const expected = this.#expected.shift();
    // the worker shows the frames expected next whatever comes: only a post puts others in their place
    if (expected !== undefined) {
      if (!this.same(frame, expected)) {
        this.#expected = [];
        return "post";
      }
      this.#posted = expected;
      return "expected";
    }
    return this.#posted === null || !this.same(frame, this.#posted) ? "post" : "sent";
  }

  /**
   * `frame` was posted, with the frames expected after it, one a frame; they end before the first that looks as the
   * one before it (from there the page compares with what the worker last showed).
   */
  sent(frame: F, nexts: readonly F[]): void {
    this.#posted = frame;
    const expected: F[] = [];
    let before = frame;
    for (const next of nexts) {
      if (this.same(next, before)) break;
      expected.push(next);
      before = next;
    }
    this.#expected = expected;
  }
}

/** How far the boy under the scene may stand from where a frame expected him, and still be as expected. */
export const boyLeeway = 0.05;

/**
 * Whether two pictures of the boy under the scene look the same: one look, one size, the same words, placed (and
 * their bubble) within `boyLeeway` px.
 */
export function boysAlike(a: UnderBoy, b: UnderBoy): boolean {
  if (a.key !== b.key || a.width !== b.width || a.height !== b.height || a.pixel !== b.pixel) return false;
  const [m, n] = [a.matrix, b.matrix];
  for (let i = 0; i < 4; i++) if (Math.abs((m[i] ?? 0) - (n[i] ?? 0)) > 1e-9) return false;
  if (Math.abs(m[4] - n[4]) > boyLeeway || Math.abs(m[5] - n[5]) > boyLeeway) return false;
  const [s, t] = [a.speech, b.speech];
  if (s === null || t === null) return s === t;
  return (
    s.text === t.text &&
    Math.abs(s.width - t.width) <= 1e-9 &&
    Math.abs(s.left - t.left) <= boyLeeway &&
    Math.abs(s.top - t.top) <= boyLeeway
  );
}

/** A frame as the worker takes it: what the scene shows, and the boy under it where he changed (null: no one). */
export interface EatingShown {
  readonly draw: EatingDraw;
  readonly boy?: UnderBoy | null;
}

/**
 * The worker's side: the frame to paint now, with the boy under it, and the frames expected next, one a frame, until
 * they are painted or a newer post came.
 */
export class EatingFrames {
  #draw: EatingDraw | null = null;
  #boy: UnderBoy | null = null;
  #next: EatingShown[] = [];

  take(shown: EatingShown, next: readonly EatingShown[]): void {
    // the boys frames expected next brought stay, shown or not: the page counts them sent with them
    for (const pending of this.#next) if (pending.boy !== undefined) this.#boy = pending.boy;
    this.#show(shown);
    this.#next = [...next];
  }

  get draw(): EatingDraw | null {
    return this.#draw;
  }

  get boy(): UnderBoy | null {
    return this.#boy;
  }

  /** Goes on to the frame expected next, where the latest post brought one not shown yet. */
  step(): boolean {
    const next = this.#next.shift();
    if (next === undefined) return false;
    this.#show(next);
    return true;
  }

  #show(shown: EatingShown): void {
    this.#draw = shown.draw;
    if (shown.boy !== undefined) this.#boy = shown.boy;
  }
}
