/** Paints one frame of the home stage: the boy, the stroked cat with its hearts, and their speech bubbles. */

import {
  layoutPixelText,
  type PixelTextLayout,
  pixelTextCell,
  textPainter,
} from "../../../core/pixel/pixel-text-layout.ts";
import { PixelatedPainter } from "../../../core/pixel/pixelated-painter.ts";
import { fillColor, strokeColor } from "../../../core/pixel/shapes.ts";
import type { Ctx2D } from "../../../core/pixel/surface.ts";
import { fontReady } from "../../../core/theme/fonts.ts";
import type { PetStage } from "../../../domain/pet/pet-state.ts";
import type { TrainerState } from "../../../domain/trainer/trainer-state.ts";
import { paintTrainerFrame } from "../../common/trainer-sprite.tsx";
import { paintZubiFrame } from "../../common/zubi-sprite.tsx";
import type { HomeStageState, PlacedWira, PlacedZubi } from "./home-stage-state.ts";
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
}

let heartLayout: PixelTextLayout | null = null;

function heart(): PixelTextLayout {
  heartLayout ??= layoutPixelText({ text: "❤️", size: 30 });
  return heartLayout;
}

/** Draws the stage into (0, 0, w, h) of `ctx`, boy first, the cat in front. */
export function paintStage(ctx: Ctx2D, w: number, h: number, input: StageFrameInput): void {
  const layout = input.state.layout(w, h);
  if (layout.wira && input.trainer) paintWira(ctx, layout.wira, input.trainer, input);
  if (layout.zubi) paintZubi(ctx, layout.zubi, input);
}

function withPlacement(ctx: Ctx2D, pl: FigurePlacement, draw: () => void): void {
  ctx.save();
  ctx.transform(...placementMatrix(pl));
  draw();
  ctx.restore();
}

function paintWira(ctx: Ctx2D, wira: PlacedWira, trainer: TrainerState, input: StageFrameInput): void {
  const f = wira.frame;
  withPlacement(ctx, wira.placement, () => {
    paintTrainerFrame(
      ctx,
      { state: trainer, height: wiraHeight, pose: f.pose, walkPhase: f.walkPhase, walking: f.walking },
      input.elapsedMs,
      input.wallMs,
    );
  });
  if (wira.speech !== null) paintBubble(ctx, wira.placement, wira.speech);
}

function paintZubi(ctx: Ctx2D, zubi: PlacedZubi, input: StageFrameInput): void {
  const f = zubi.frame;
  const pettable = input.state.pettable;
  const fig = pettable.figure(f.happy, input.sleeping);
  withPlacement(ctx, zubi.placement, () => {
    // the wobble after a stroke: scale, then rotate, about the box's bottom centre
    ctx.save();
    ctx.translate(zubiSize / 2, zubiSize);
    ctx.rotate(fig.rotation);
    ctx.scale(fig.scaleX, fig.scaleY);
    ctx.translate(-zubiSize / 2, -zubiSize);
    paintZubiFrame(
      ctx,
      {
        stage: input.stage,
        sleeping: input.sleeping,
        size: zubiSize,
        walkPhase: f.walkPhase,
        walking: f.walking,
        happy: fig.happy,
        tilt: f.tilt,
        mouthOpen: 0,
        jump: 0,
        mirrored: zubi.placement.scaleX * fig.scaleX < 0,
      },
      input.elapsedMs,
      input.wallMs,
    );
    ctx.restore();
    paintHearts(ctx, input.state);
  });
  if (zubi.speech !== null) paintBubble(ctx, zubi.placement, zubi.speech);
}

/** The floating hearts, in the cat box's own coordinates (so a cat facing left mirrors them). */
function paintHearts(ctx: Ctx2D, state: HomeStageState): void {
  const poses = state.pettable.heartPoses();
  if (poses.length === 0) return;
  const layout = heart();
  const pixelated = new PixelatedPainter(textPainter(layout), pixelTextCell(layout.style.size));
  for (const p of poses) {
    if (p.opacity <= 0) continue;
    ctx.save();
    ctx.globalAlpha *= p.opacity;
    ctx.translate(p.left + layout.width / 2, p.top + layout.height / 2);
    ctx.scale(p.scale, p.scale);
    ctx.translate(-layout.width / 2, -layout.height / 2);
    pixelated.paint(ctx, layout.width, layout.height);
    ctx.restore();
  }
}

/** The bubble's box: centred over the figure's (untransformed) box, 6 px above its top. */
export function bubbleBox(
  pl: FigurePlacement,
  textWidth: number,
): { left: number; top: number; width: number; height: number } {
  const width = textWidth + 2 * bubblePadX + 2 * bubbleBorder;
  const height = bubbleSize + 2 * bubblePadY + 2 * bubbleBorder;
  return { left: pl.left + pl.width / 2 - width / 2, top: pl.top - bubbleGap - height, width, height };
}

function paintBubble(ctx: Ctx2D, pl: FigurePlacement, text: string): void {
  if (!fontReady(bubbleFont)) return;
  ctx.save();
  ctx.font = bubbleFont;
  const box = bubbleBox(pl, ctx.measureText(text).width);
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
