import type { CSSProperties } from "react";
import { AnimatedCanvas } from "../../core/pixel/animated-canvas.tsx";
import { PixelatedPainter } from "../../core/pixel/pixelated-painter.ts";
import type { Ctx2D } from "../../core/pixel/surface.ts";
import type { TrainerState } from "../../domain/trainer/trainer-state.ts";
import { TrainerPainter, type TrainerPose, trainerBlink, trainerBreath, trainerPixel } from "./trainer-painter.ts";

/** Props of `TrainerSprite`; every caller passes all five figure values. */
export interface TrainerSpriteProps {
  readonly state: TrainerState;
  /** Height in logical pixels; the element is 0.7 × height wide. */
  readonly height: number;
  readonly pose: TrainerPose;
  readonly walkPhase: number;
  readonly walking: number;
  readonly className?: string;
  readonly style?: CSSProperties;
}

/** Width of a trainer figure of this height. */
export function trainerWidth(height: number): number {
  return 0.7 * height;
}

/** One pixelated frame of the trainer at the sprite's animation time and the wall-clock time. */
export function paintTrainerFrame(
  ctx: Ctx2D,
  props: Omit<TrainerSpriteProps, "className" | "style">,
  elapsedMs: number,
  nowMs: number,
): void {
  const painter = new TrainerPainter({
    walkPhase: props.walkPhase,
    walking: props.walking,
    state: props.state,
    pose: props.pose,
    breath: trainerBreath(elapsedMs),
    blink: trainerBlink(nowMs),
  });
  new PixelatedPainter((cell, w, h) => painter.paint(cell, w, h), trainerPixel(props.height), undefined, {
    wholeCells: true,
  }).paint(ctx, trainerWidth(props.height), props.height);
}

/** The dressed boy trainer, breathing and blinking, in one of his poses; mirror the element to turn him. */
export function TrainerSprite(props: TrainerSpriteProps) {
  return (
    <AnimatedCanvas
      width={trainerWidth(props.height)}
      height={props.height}
      className={props.className}
      style={props.style}
      paintFrame={(ctx, _w, _h, elapsed) => paintTrainerFrame(ctx, props, elapsed, Date.now())}
    />
  );
}
