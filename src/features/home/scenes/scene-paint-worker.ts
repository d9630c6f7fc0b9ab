/** The scenes' paint worker: paints the frames the page describes into the scene's handed-over canvas. */

import { servePaintWorker } from "../../../core/pixel/paint-worker-entry.ts";
import { PictureCache } from "../../../core/pixel/picture-cache.ts";
import type { Ctx2D, Surface } from "../../../core/pixel/surface.ts";
import { loadPixelFaces } from "../../../core/theme/worker-fonts.ts";
import {
  type EatingDraw,
  EatingFrames,
  EatingPaint,
  type EatingParts,
  type EatingShown,
  paintBoy,
} from "./eating-paint.ts";
import { keptPicture, PlayPaint, type PlayPost, PlayPostReader } from "./play-paint.ts";
import type { UnderBoy } from "./scene-dom.ts";

/**
 * A frame of the eating scene: the still parts come with the first frame (and again if they change), the boy under
 * it when he changed (null: no one), and the frames the page expects next, one a frame, where it worked them out.
 */
export interface EatingFrame {
  readonly eating: {
    readonly draw: EatingDraw;
    readonly next?: readonly EatingShown[];
    readonly parts?: EatingParts<ImageBitmap>;
    readonly boy?: UnderBoy | null;
  };
}

/** What the page posts for a frame of a scene. */
export type SceneFrame = { readonly play: PlayPost } | EatingFrame;

let play: PlayPaint | null = null;
const played = new PlayPostReader();
let eating: EatingPaint | null = null;
const eatingFrames = new EatingFrames();
let parts: EatingParts<ImageBitmap> | null = null;
// the boy's looks, which come back as he walks and breathes
const boyPictures = new PictureCache(240);
// his bubble waits for the pixel font in this worker, as the page's for its own (a font that fails shows none)
let bubbleFontIn = false;
const paintUnder = (ctx: Ctx2D) => {
  const boy = eatingFrames.boy;
  if (boy !== null) paintBoy(ctx, boy, boyPictures, bubbleFontIn);
};
let latest: SceneFrame | null = null;

const paintAgain = servePaintWorker<SceneFrame>({
  take(frame) {
    latest = frame;
    // a frame skipped may bring a figure's new look: every one is read
    if ("play" in frame) return played.take(frame.play);
    const sent = frame.eating;
    if (sent.parts) {
      if (parts) for (const part of Object.values(parts)) part.image.close();
      parts = sent.parts;
    }
    eatingFrames.take(sent, sent.next ?? []);
  },
  paint(canvas) {
    const frame = latest;
    const target = canvas as unknown as Surface;
    if (frame === null) return;
    if ("play" in frame) {
      const draw = played.draw();
      if (draw === null) return;
      play ??= new PlayPaint(keptPicture);
      play.paint(target, draw);
    } else if (parts !== null && eatingFrames.draw !== null) {
      eating ??= new EatingPaint(keptPicture("cat"));
      eating.paint(target, eatingFrames.draw, parts, eatingFrames.boy !== null ? paintUnder : null);
    }
  },
  hasNext: () => latest !== null && ("play" in latest ? played.step() : eatingFrames.step()),
});

loadPixelFaces((self as unknown as { fonts: FontFaceSet }).fonts).then(
  () => {
    bubbleFontIn = true;
    if (latest !== null && "eating" in latest && eatingFrames.boy?.speech != null) paintAgain();
  },
  () => undefined,
);
