import type { CSSProperties } from "react";
import { argbToCss, withOpacity } from "../../lib/color.ts";

/** Ink of the bar frame and the panel border. */
export const PIXEL_INK = 0xff1a120f;
/** Default colour of unlit bar cells. */
export const PIXEL_BAR_EMPTY = 0xff2b1b17;

/** How many cells a bar lights: ceil(clamp(value, 0, 1) × segments); any value above 0 lights one. */
export function pixelBarFilled(value: number, segments: number): number {
  const v = Number.isNaN(value) ? 0 : Math.min(1, Math.max(0, value));
  return Math.ceil(v * segments);
}

/** The colour of each cell, left to right: lit cells in `color`, the rest `emptyColor` at 55 % opacity. */
export function pixelBarCellColors(value: number, segments: number, color: number, emptyColor = PIXEL_BAR_EMPTY) {
  const filled = pixelBarFilled(value, segments);
  const empty = withOpacity(emptyColor, 0.55);
  return Array.from({ length: Math.max(0, segments) }, (_, i) => (i < filled ? color : empty));
}

/** Props of `PixelBar`. */
export interface PixelBarProps {
  /** Fill fraction, clamped to 0..1 when drawn. */
  readonly value: number;
  /** 0xAARRGGBB of the lit cells. */
  readonly color: number;
  readonly segments: number;
  /** Total height including the 2 px frame. */
  readonly height: number;
  /** 0xAARRGGBB of the unlit cells. */
  readonly emptyColor?: number;
  readonly className?: string;
  readonly style?: CSSProperties;
}

/** The segmented stat bar: a row of flat cells with 1 px ink gaps in a 2 px ink frame; fills the width. */
export function PixelBar(props: PixelBarProps) {
  const colors = pixelBarCellColors(props.value, props.segments, props.color, props.emptyColor);
  const filled = pixelBarFilled(props.value, props.segments);
  return (
    <div
      className={props.className}
      aria-hidden
      style={{
        boxSizing: "border-box",
        height: props.height,
        padding: 2,
        background: argbToCss(PIXEL_INK),
        display: "flex",
        gap: 1,
        ...props.style,
      }}
    >
      {colors.map((c, i) => (
        // biome-ignore lint/suspicious/noArrayIndexKey: the cells are positions, not items
        <div key={i} data-lit={i < filled} style={{ flex: "1 1 0", background: argbToCss(c) }} />
      ))}
    </div>
  );
}
