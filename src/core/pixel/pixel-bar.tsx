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
 * A cell's colour as it shows over the ink, opaque: a gradient of see-through colours is dithered, a cell over the
 * ink is not.
 */
function overInk(color: number): number {
  const alpha = alphaOf(color);
  return alpha === 255 ? color : lerpArgb(PIXEL_INK, (color | 0xff000000) >>> 0, alpha / 255);
}

/**
 * The cells and gaps as one background: cell i spans i × (cell + 1 px) to that + cell, where cell is
 * (width − (segments − 1) px) ÷ segments rounded down to the layout's 1/64 px, as a row of equal flex cells with
 * 1 px gaps lays them out; the 0.001 px puts an edge that falls on a pixel's middle where the row's falls.
 * Three layers, top first: the last cell's colour past the last cell (the sliver the rounding leaves), the ink gaps
 * as one repeating stripe, and one stretch of colour per run of equal cells under them. A stop per cell and gap
 * says the same, but the browser takes several milliseconds at 4x to read each such bar.
 */
export function pixelBarBackground(colors: readonly number[]): string {
  const n = colors.length;
  if (n === 0) return argbToCss(PIXEL_INK);
  const cell = `round(down, (100% - ${n - 1}px) / ${n}, ${1 / 64}px)`;
  const ink = argbToCss(PIXEL_INK);
  const css = colors.map((c) => argbToCss(overInk(c)));
  // where cell i begins; for i = n, past the last cell and its gap
  const edge = (i: number) => `calc(${cell} * ${i} + ${i}px)`;
  const runs: string[] = [];
  for (let i = 0; i < n; ) {
    let j = i + 1;
    while (j < n && css[j] === css[i]) j++;
    runs.push(`${css[i]} ${edge(i)} ${edge(j)}`);
    i = j;
  }
  const tail = `linear-gradient(to right, transparent calc(${cell} * ${n} + ${n - 1}px + 0.001px), ${css[n - 1]} 0)`;
  const gaps =
    `repeating-linear-gradient(to right, transparent 0.001px calc(${cell} + 0.001px), ` +
    `${ink} calc(${cell} + 0.001px) calc(${cell} + 1.001px))`;
  return `${tail}, ${gaps}, linear-gradient(to right, ${runs.join(", ")})`;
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
