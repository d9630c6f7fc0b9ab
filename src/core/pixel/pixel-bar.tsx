import type { CSSProperties } from "react";
import { alphaOf, argbToCss, lerpArgb, withOpacity } from "../../lib/color.ts";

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
  /** One element, the cells drawn as its background. */
  readonly flat?: boolean;
  readonly className?: string;
  readonly style?: CSSProperties;
}

/**
 * The cells and gaps as one background: cell i spans i × (cell + 1 px) to that + cell, where cell is
 * (width − (segments − 1) px) ÷ segments rounded down to the layout's 1/64 px, as a row of equal flex cells with
 * 1 px gaps lays them out; the 0.001 px puts an edge that falls on a pixel's middle where the row's falls.
 */
/**
 * A cell's colour as it shows over the ink, opaque: a gradient of see-through colours is dithered, a cell over the
 * ink is not.
 */
function overInk(color: number): number {
  const alpha = alphaOf(color);
  return alpha === 255 ? color : lerpArgb(PIXEL_INK, (color | 0xff000000) >>> 0, alpha / 255);
}

export function pixelBarBackground(colors: readonly number[]): string {
  const n = colors.length;
  if (n === 0) return argbToCss(PIXEL_INK);
  const cell = `round(down, (100% - ${n - 1}px) / ${n}, ${1 / 64}px)`;
  const at = (cells: number, gaps: number) => `calc(${cell} * ${cells} + ${gaps}px + 0.001px)`;
  const stops: string[] = [];
  colors.forEach((c, i) => {
    const start = at(i, i);
    const end = at(i + 1, i);
    stops.push(`${argbToCss(overInk(c))} ${start} ${end}`);
    if (i < n - 1) stops.push(`${argbToCss(PIXEL_INK)} ${end} ${at(i + 1, i + 1)}`);
  });
  return `linear-gradient(to right, ${stops.join(", ")})`;
}

/**
 * The segmented stat bar: a row of flat cells with 1 px ink gaps in a 2 px ink frame; fills the width. `flat` draws
 * the cells as the bar's background, one element instead of one per cell, where a screen's first render counts;
 * at the home header's widths it looks the same pixel for pixel, at some other widths a cell edge may fall a
 * pixel apart from the row's.
 */
export function PixelBar(props: PixelBarProps) {
  const colors = pixelBarCellColors(props.value, props.segments, props.color, props.emptyColor);
  const filled = pixelBarFilled(props.value, props.segments);
  const frame: CSSProperties = {
    boxSizing: "border-box",
    height: props.height,
    padding: 2,
    backgroundColor: argbToCss(PIXEL_INK),
  };
  if (props.flat) {
    return (
      <div
        className={props.className}
        aria-hidden
        data-lit={filled}
        style={{
          ...frame,
          backgroundImage: pixelBarBackground(colors),
          backgroundOrigin: "content-box",
          backgroundRepeat: "no-repeat",
          ...props.style,
        }}
      />
    );
  }
  return (
    <div className={props.className} aria-hidden style={{ ...frame, display: "flex", gap: 1, ...props.style }}>
      {colors.map((c, i) => (
        // biome-ignore lint/suspicious/noArrayIndexKey: the cells are positions, not items
        <div key={i} data-lit={i < filled} style={{ flex: "1 1 0", background: argbToCss(c) }} />
      ))}
    </div>
  );
}
