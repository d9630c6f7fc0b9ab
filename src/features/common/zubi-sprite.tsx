import type { CSSProperties } from "react";
import { AnimatedCanvas } from "../../core/pixel/animated-canvas.tsx";
import { PixelatedPainter } from "../../core/pixel/pixelated-painter.ts";
import type { Ctx2D } from "../../core/pixel/surface.ts";
import { paintZubi, type ZubiLook, zubiBlink, zubiBreath, zubiPixel } from "./zubi-painter.ts";

/** Props of `ZubiSprite`; callers that do not animate a value pass 0 (false for `sleeping`). */
export interface ZubiSpriteProps extends Omit<ZubiLook, "breath" | "blink"> {
  /** Edge of the square canvas in logical pixels. */
  readonly size: number;
  readonly className?: string;
  readonly style?: CSSProperties;
}

/** One pixelated frame of the cat at the sprite's animation time and the wall-clock time. */
export function paintZubiFrame(
  ctx: Ctx2D,
  props: Omit<ZubiSpriteProps, "className" | "style">,
  elapsedMs: number,
  nowMs: number,
): void {
  const look = { ...props, breath: zubiBreath(elapsedMs), blink: zubiBlink(nowMs) };
  new PixelatedPainter((cell, s) => paintZubi(cell, s, look), zubiPixel(props.size), undefined, {
    wholeCells: true,
  }).paint(ctx, props.size, props.size);
}

/** The pet as a breathing, blinking, walking pixel-art kitten (or egg), `size` by `size`. */
export function ZubiSprite(props: ZubiSpriteProps) {
  return (
    <AnimatedCanvas
      width={props.size}
      height={props.size}
      className={props.className}
      style={props.style}
      paintFrame={(ctx, _w, _h, elapsed) => paintZubiFrame(ctx, props, elapsed, Date.now())}
    />
  );
}
