/** Where the play scene puts the boy, the cat, the toys, the kite string and the count, in px of its box. */

import type { PlayFrame, ToyPart } from "./play-frame.ts";
import { toyCanvas } from "./toy-painter.ts";

export const boyHeight = 140;
export const catSize = 170;
/** The boy figure is 0.7 of its height wide. */
const boyHalfWidth = (0.7 * boyHeight) / 2;

export interface PlacedToy {
  readonly part: ToyPart;
  readonly left: number;
  readonly top: number;
  readonly width: number;
  readonly height: number;
}

export interface PlayLayout {
  readonly boy: { readonly left: number; readonly top: number };
  readonly cat: { readonly left: number; readonly top: number; readonly mirrored: boolean; readonly squash: number };
  readonly toys: readonly PlacedToy[];
  readonly kiteString: {
    readonly from: { x: number; y: number };
    readonly to: { x: number; y: number };
    readonly sway: number;
  } | null;
  readonly countBubble: { readonly left: number; readonly top: number; readonly count: number } | null;
}

/** The line a toy kind stands on, px from the top. */
function groundOf(part: ToyPart, height: number): number {
  return (part.kind === "board" ? 0.93 : 0.915) * height;
}

/** `count` is the kid-mode count to show, or null (also when kid mode is off). */
export function playLayout(frame: PlayFrame, width: number, height: number, count: number | null): PlayLayout {
  const boyTop = 0.88 * height - boyHeight - frame.wiraJump;
  const toys = frame.toys.map((part) => {
    const size = toyCanvas[part.kind];
    return {
      part,
      left: part.x * width - size.width / 2,
      top: groundOf(part, height) - size.height - part.y * height,
      width: size.width,
      height: size.height,
    };
  });
  const first = frame.toys[0];
  return {
    boy: { left: frame.wiraX * width - boyHalfWidth, top: boyTop },
    cat: {
      left: frame.zubiX * width - catSize / 2,
      top: 0.94 * height - catSize - frame.zubiJump,
      mirrored: !frame.zubiFacingRight,
      squash: frame.zubiSquash,
    },
    toys,
    kiteString:
      frame.kiteString && first
        ? {
            // From the boy's raised hand to 64 px below the top of the kite's box.
            from: { x: frame.wiraX * width + 34, y: boyTop + 40 },
            to: {
              x: first.x * width,
              y: 0.915 * height - toyCanvas[first.kind].height - first.y * height + 64,
            },
            sway: first.rotation,
          }
        : null,
    countBubble:
      count !== null && first
        ? { left: first.x * width - 26, top: 0.915 * height - 120 - first.y * height, count }
        : null,
  };
}
