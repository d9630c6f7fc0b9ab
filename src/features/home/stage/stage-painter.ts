/** Paints one frame of the home stage: the boy, the stroked cat with its hearts, and their speech bubbles. */

import { PictureCache } from "../../../core/pixel/picture-cache.ts";
import type { PixelTextLayout } from "../../../core/pixel/pixel-text-layout.ts";
import { type Painter, PixelatedPainter } from "../../../core/pixel/pixelated-painter.ts";
import { fillColor, strokeColor } from "../../../core/pixel/shapes.ts";
import type { Ctx2D } from "../../../core/pixel/surface.ts";
import { fontReady } from "../../../core/theme/fonts.ts";
import type { PetStage } from "../../../domain/pet/pet-state.ts";
import type { TrainerState } from "../../../domain/trainer/trainer-state.ts";
import { roundLook, type TrainerLookValues, trainerLookKey, zubiLookKey } from "../../common/figure-looks.ts";
import {
  TRAINER_BLINK_MS,
  TRAINER_BLINK_PERIOD_MS,
  TrainerPainter,
  trainerBlink,
  trainerBreath,
  trainerPixel,
} from "../../common/trainer-painter.ts";
import { trainerWidth } from "../../common/trainer-sprite.tsx";
import {
  paintZubi as paintZubiShape,
  ZUBI_BLINK_MS,
  ZUBI_BLINK_PERIOD_MS,
  type ZubiLook,
  zubiBlink,
  zubiBreath,
  zubiPixel,
} from "../../common/zubi-painter.ts";
import type { HomeStageState } from "./home-stage-state.ts";
import type { HeartPose, PettableFigure } from "./pettable-zubi-model.ts";
import type { StageBrain } from "./stage-brain.ts";
import { type FigurePlacement, placementMatrix, wiraHeight, zubiSize } from "./stage-geometry.ts";

const ink = 0xff1a120f;
const white = 0xffffffff;

/** The speech bubbles' font: the pixel font at size 9. */
export const bubbleFont = '9px "Press Start 2P", PressStart2P, monospace';
const bubbleSize = 9;
const bubblePadX = 6;
const bubblePadY = 4;
const bubbleBorder = 2;
const bubbleGap = 6;

export interface StageFrameInput {
  readonly state: HomeStageState;
  readonly trainer: TrainerState | null;
  /** The pet as the cat figure shows it. */
  readonly stage: PetStage;
  readonly sleeping: boolean;
  /** The sprites' animation time (breathing). */
  readonly elapsedMs: number;
  /** Wall-clock milliseconds (blinking, in step for every figure on screen). */
  readonly wallMs: number;
  /** The figures as a recorded frame holds them; the state's own brain when absent. */
  readonly brain?: StageBrain;
}

type TextLayoutCode = typeof import("../../../core/pixel/pixel-text-layout.ts");
let textLayout: TextLayoutCode | null = null;
let textLayoutLoad: Promise<void> | null = null;
let heartArt: { layout: PixelTextLayout; painter: PixelatedPainter } | null = null;
// the heart is one picture, only moved, scaled and faded: its cells are painted once
const heartCells = new PictureCache(1);

/**
 * Loads the code that lays out the hearts' emoji: only a stroke shows hearts, so it comes after the first frame.
 * Hearts due before it is in are drawn from the frame after.
 */
export function loadHeartArt(): Promise<void> {
  textLayoutLoad ??= import("../../../core/pixel/pixel-text-layout.ts").then(
    (code) => {
      textLayout = code;
    },
    () => {
      textLayoutLoad = null;
    },
  );
  return textLayoutLoad;
}

function heart(): { layout: PixelTextLayout; painter: PixelatedPainter } | null {
  if (heartArt || !textLayout) return heartArt;
  const layout = textLayout.layoutPixelText({ text: "❤️", size: 30 });
  heartArt = {
    layout,
    painter: new PixelatedPainter(textLayout.textPainter(layout), textLayout.pixelTextCell(layout.style.size)),
  };
  return heartArt;
}

export interface WiraPart {
  readonly key: string;
  readonly look: TrainerLookValues;
  readonly painter: TrainerPainter;
  readonly placement: FigurePlacement;
  readonly speech: string | null;
}

export interface ZubiPart {
  readonly key: string;
  readonly look: ZubiLook;
  readonly placement: FigurePlacement;
  readonly figure: PettableFigure;
  readonly hearts: readonly HeartPose[];
  readonly speech: string | null;
}

/** Everything one frame of the stage shows, with a key that is the same exactly when the frame looks the same. */
export interface StageParts {
  readonly key: string;
  readonly wira: WiraPart | null;
  readonly zubi: ZubiPart | null;
}

const placementKey = (pl: FigurePlacement) =>
  [pl.left, pl.top, pl.scaleX, pl.scaleY, pl.rotation].map((v) => Math.round(v * 100)).join(",");

/** What the stage shows at this frame. */
export function stageParts(w: number, h: number, input: StageFrameInput): StageParts {
  const layout = input.state.layoutOf(input.brain ?? input.state.brain, w, h);
  const bubbles = (layout.wira?.speech != null || layout.zubi?.speech != null) && fontReady(bubbleFont);
  let wira: WiraPart | null = null;
  if (layout.wira && input.trainer) {
    const f = layout.wira.frame;
    const look = {
      walkPhase: roundLook.phase(f.walkPhase),
      walking: f.walking,
      state: input.trainer,
      pose: f.pose,
      breath: roundLook.breath(trainerBreath(input.elapsedMs)),
      blink: trainerBlink(input.wallMs),
    };
    const key = trainerLookKey(look);
    wira = {
      key,
      look,
      painter: new TrainerPainter(look),
      placement: layout.wira.placement,
      speech: layout.wira.speech,
    };
  }
  let zubi: ZubiPart | null = null;
  if (layout.zubi) {
    const f = layout.zubi.frame;
    const pettable = input.state.pettable;
    const figure = pettable.figure(f.happy, input.sleeping);
    const look: ZubiLook = {
      stage: input.stage,
      sleeping: input.sleeping,
      walkPhase: roundLook.phase(f.walkPhase),
      walking: f.walking,
      happy: roundLook.share(figure.happy),
      tilt: roundLook.angle(f.tilt),
      mouthOpen: 0,
      jump: 0,
      breath: roundLook.breath(zubiBreath(input.elapsedMs)),
      blink: zubiBlink(input.wallMs),
      mirrored: layout.zubi.placement.scaleX * figure.scaleX < 0,
    };
    const key = zubiLookKey(look);
    const hearts = pettable.heartPoses();
    zubi = { key, look, placement: layout.zubi.placement, figure, hearts, speech: layout.zubi.speech };
  }
  const parts = [
    wira ? `${wira.key}@${placementKey(wira.placement)}:${bubbles ? wira.speech : ""}` : "-",
    zubi
      ? `${zubi.key}@${placementKey(zubi.placement)}~${[zubi.figure.rotation, zubi.figure.scaleX, zubi.figure.scaleY]
          .map((v) => Math.round(v * 1000))
          .join(",")}:${bubbles ? zubi.speech : ""}`
      : "-",
    ...(zubi?.hearts ?? []).map(
      (p) =>
        `${Math.round(p.left * 10)},${Math.round(p.top * 10)},${Math.round(p.scale * 100)},${Math.round(p.opacity * 100)}`,
    ),
  ];
  return { key: `${w}x${h}|${parts.join("|")}`, wira, zubi };
}

/** Frames are looked at this far ahead for the next breath step. */
const lookAheadMs = 2000;
const frameMs = 1000 / 60;

/** Milliseconds from `ms` until `value` of the animation time changes, in frame steps; `lookAheadMs` at most. */
function nextChangeMs(value: (ms: number) => number, ms: number): number {
  const now = value(ms);
  for (let d = frameMs; d < lookAheadMs; d += frameMs) if (value(ms + d) !== now) return d;
  return lookAheadMs;
}

/** Milliseconds until a blink of `lengthMs` every `periodMs` of wall time starts or ends. */
function nextBlinkEdgeMs(wallMs: number, periodMs: number, lengthMs: number): number {
  const into = ((wallMs % periodMs) + periodMs) % periodMs;
  return into < lengthMs ? lengthMs - into : periodMs - into;
}

/**
 * Milliseconds from this frame during which the stage shown as `parts` looks the same unless something from
 * outside happens (a touch, a call, new props): the next breath step, blink, or end of a still act. 0 while
 * anything moves.
 */
export function stageStillMs(input: StageFrameInput, parts: StageParts): number {
  let ms = 1000 * input.state.stillFor();
  if (ms <= 0) return 0;
  const { elapsedMs, wallMs } = input;
  if (parts.wira) {
    ms = Math.min(
      ms,
      nextChangeMs((t) => roundLook.breath(trainerBreath(t)), elapsedMs),
    );
    ms = Math.min(ms, nextBlinkEdgeMs(wallMs, TRAINER_BLINK_PERIOD_MS, TRAINER_BLINK_MS));
  }
  if (parts.zubi) {
    ms = Math.min(
      ms,
      nextChangeMs((t) => roundLook.breath(zubiBreath(t)), elapsedMs),
    );
    ms = Math.min(ms, nextBlinkEdgeMs(wallMs, ZUBI_BLINK_PERIOD_MS, ZUBI_BLINK_MS));
  }
  return ms;
}

/**
 * Draws the stage into (0, 0, w, h) of `ctx`, boy first, the cat in front. With `pictures` the figures come
 * from cached cell pictures of their looks.
 */
export function paintStage(
  ctx: Ctx2D,
  w: number,
  h: number,
  input: StageFrameInput | StageParts,
  pictures: PictureCache | null = null,
): void {
  const parts = "key" in input ? input : stageParts(w, h, input);
  if (parts.wira) paintWira(ctx, parts.wira, pictures);
  if (parts.zubi) paintZubi(ctx, parts.zubi, pictures);
}

/** The boy as a scene's worker paints him under the scene: his look, where his box goes, and what he says. */
export interface StageBoy {
  readonly key: string;
  readonly look: TrainerLookValues;
  readonly matrix: readonly [number, number, number, number, number, number];
  readonly width: number;
  readonly height: number;
  readonly pixel: number;
  /** His words, and his box's place that their bubble stands over; null while he says nothing. */
  readonly speech: BubbleAt | null;
}

/** A bubble's words and the (untransformed) box of the figure it stands over. */
export interface BubbleAt {
  readonly text: string;
  readonly left: number;
  readonly top: number;
  readonly width: number;
}

/**
 * What of `parts` a scene's worker paints (the boy, his bubble too once the page has its font); null where the
 * stage shows more (the cat).
 */
export function stageUnderScene(parts: StageParts): { readonly boy: StageBoy | null } | null {
  if (parts.zubi !== null) return null;
  const wira = parts.wira;
  if (wira === null) return { boy: null };
  const pl = wira.placement;
  const text = wira.speech;
  return {
    boy: {
      key: wira.key,
      look: wira.look,
      matrix: placementMatrix(pl),
      width: trainerWidth(wiraHeight),
      height: wiraHeight,
      pixel: trainerPixel(wiraHeight),
      // as the stage shows it: not before the font is in
      speech: text === null || !fontReady(bubbleFont) ? null : { text, left: pl.left, top: pl.top, width: pl.width },
    },
  };
}

function withPlacement(ctx: Ctx2D, pl: FigurePlacement, draw: () => void): void {
  ctx.save();
  ctx.transform(...placementMatrix(pl));
  draw();
  ctx.restore();
}

function paintWira(ctx: Ctx2D, wira: WiraPart, pictures: PictureCache | null): void {
  const width = trainerWidth(wiraHeight);
  const pixel = trainerPixel(wiraHeight);
  const painter: Painter = (c, cw, ch) => wira.painter.paint(c, cw, ch);
  withPlacement(ctx, wira.placement, () => {
    if (pictures) pictures.draw(ctx, wira.key, width, wiraHeight, pixel, painter);
    else new PixelatedPainter(painter, pixel).paint(ctx, width, wiraHeight);
  });
  if (wira.speech !== null) paintBubble(ctx, wira.placement, wira.speech);
}

function paintZubi(ctx: Ctx2D, zubi: ZubiPart, pictures: PictureCache | null): void {
  const fig = zubi.figure;
  const pixel = zubiPixel(zubiSize);
  const painter: Painter = (c, s) => paintZubiShape(c, s, zubi.look);
  withPlacement(ctx, zubi.placement, () => {
    // the wobble after a stroke: scale, then rotate, about the box's bottom centre
    ctx.save();
    ctx.translate(zubiSize / 2, zubiSize);
    ctx.rotate(fig.rotation);
    ctx.scale(fig.scaleX, fig.scaleY);
    ctx.translate(-zubiSize / 2, -zubiSize);
    if (pictures) pictures.draw(ctx, zubi.key, zubiSize, zubiSize, pixel, painter);
    else new PixelatedPainter(painter, pixel).paint(ctx, zubiSize, zubiSize);
    ctx.restore();
    paintHearts(ctx, zubi.hearts);
  });
  if (zubi.speech !== null) paintBubble(ctx, zubi.placement, zubi.speech);
}

/** The floating hearts, in the cat box's own coordinates (so a cat facing left mirrors them). */
function paintHearts(ctx: Ctx2D, poses: readonly HeartPose[]): void {
  if (poses.length === 0) return;
  const art = heart();
  if (!art) {
    void loadHeartArt();
    return;
  }
  const { layout, painter } = art;
  for (const p of poses) {
    if (p.opacity <= 0) continue;
    ctx.save();
    ctx.globalAlpha *= p.opacity;
    ctx.translate(p.left + layout.width / 2, p.top + layout.height / 2);
    ctx.scale(p.scale, p.scale);
    ctx.translate(-layout.width / 2, -layout.height / 2);
    heartCells.draw(ctx, "heart", layout.width, layout.height, painter.pixel, painter.painter);
    ctx.restore();
  }
}

/** The bubble's box: centred over the figure's (untransformed) box, 6 px above its top. */
export function bubbleBox(
  pl: Pick<FigurePlacement, "left" | "top" | "width">,
  textWidth: number,
): { left: number; top: number; width: number; height: number } {
  const width = textWidth + 2 * bubblePadX + 2 * bubbleBorder;
  const height = bubbleSize + 2 * bubblePadY + 2 * bubbleBorder;
  return { left: pl.left + pl.width / 2 - width / 2, top: pl.top - bubbleGap - height, width, height };
}

// the widths of the few things the figures say, in the bubble font once it is in: a bubble that follows a walking
// figure is painted again every frame
const bubbleTextWidths = new Map<string, number>();

/** Paints `text` in a bubble over the figure's box `pl`; nothing before the font is in. */
export function paintBubble(ctx: Ctx2D, pl: Pick<FigurePlacement, "left" | "top" | "width">, text: string): void {
  if (!fontReady(bubbleFont)) return;
  let width = bubbleTextWidths.get(text);
  if (width === undefined) {
    ctx.save();
    ctx.font = bubbleFont;
    width = ctx.measureText(text).width;
    ctx.restore();
    if (bubbleTextWidths.size >= 32) bubbleTextWidths.clear();
    bubbleTextWidths.set(text, width);
  }
  // it sets the font itself
  drawBubble(ctx, bubbleBox(pl, width), text);
}

/** Draws a speech bubble of `text` filling `box`; the context's font is the bubble font. */
export function drawBubble(
  ctx: Ctx2D,
  box: { left: number; top: number; width: number; height: number },
  text: string,
): void {
  ctx.save();
  ctx.font = bubbleFont;
  fillColor(ctx, white);
  ctx.fillRect(box.left, box.top, box.width, box.height);
  strokeColor(ctx, ink);
  ctx.lineWidth = bubbleBorder;
  ctx.strokeRect(
    box.left + bubbleBorder / 2,
    box.top + bubbleBorder / 2,
    box.width - bubbleBorder,
    box.height - bubbleBorder,
  );
  fillColor(ctx, ink);
  ctx.textBaseline = "top";
  ctx.textAlign = "left";
  ctx.fillText(text, box.left + bubbleBorder + bubblePadX, box.top + bubbleBorder + bubblePadY);
  ctx.restore();
}
