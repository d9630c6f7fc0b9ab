import { roundHalfAway } from "../../domain/math/round.ts";
import { argbToCss } from "../../lib/color.ts";
import { type Painter, PixelatedPainter } from "./pixelated-painter.ts";
import { type Ctx2D, contextOf, createSurface } from "./surface.ts";

/** Line height of pixel text, as a multiple of the font size. */
export const PIXEL_TEXT_LINE_HEIGHT = 1.1;

/** Text colour when none is given: the vector toolkit's default, white (emoji bring their own colours). */
export const PIXEL_TEXT_DEFAULT_COLOR = 0xffffffff;

/** How one pixel text is set: the text, its size, and optionally a family and colour. */
export interface PixelTextStyle {
  readonly text: string;
  readonly size: number;
  /** CSS font family; the platform default when absent. */
  readonly family?: string;
  /** 0xAARRGGBB; white when absent. */
  readonly color?: number;
}

/** A laid-out pixel text: its canvas size (text plus one pixel all round) and where its baseline sits. */
export interface PixelTextLayout {
  readonly style: PixelTextStyle;
  readonly font: string;
  readonly width: number;
  readonly height: number;
  /** Baseline y inside the canvas. */
  readonly baseline: number;
}

/** Width, ascent and descent of a single line, as a canvas would measure them. */
export interface TextMetricsLite {
  readonly width: number;
  readonly ascent: number;
  readonly descent: number;
}

/** Cell edge of pixel text: the given pixel, else size / 9 clamped to 2..6 and rounded half away from zero. */
export function pixelTextCell(size: number, pixel?: number | null): number {
  if (pixel != null) return pixel;
  return roundHalfAway(Math.min(6, Math.max(2, size / 9)));
}

/** The CSS font of a pixel text style. */
export function pixelTextFont(style: PixelTextStyle): string {
  return `${style.size}px ${style.family ?? "sans-serif"}`;
}

let measureCtx: Ctx2D | null | undefined;

/** Measures one line with a scratch canvas; without a canvas (happy-dom) a rough estimate keeps layout sane. */
export function measureLine(text: string, font: string, size: number): TextMetricsLite {
  if (measureCtx === undefined) {
    try {
      measureCtx = contextOf(createSurface(1, 1));
    } catch {
      measureCtx = null;
    }
  }
  if (measureCtx === null) return { width: [...text].length * size * 0.6, ascent: size * 0.8, descent: size * 0.2 };
  measureCtx.font = font;
  const m = measureCtx.measureText(text);
  const ascent = m.fontBoundingBoxAscent || m.actualBoundingBoxAscent || size * 0.8;
  const descent = m.fontBoundingBoxDescent || m.actualBoundingBoxDescent || size * 0.2;
  return { width: m.width, ascent, descent };
}

/** Lays a pixel text out: one line, line height 1.1, no width limit, a one-pixel margin all round. */
export function layoutPixelText(
  style: PixelTextStyle,
  measure: (text: string, font: string, size: number) => TextMetricsLite = measureLine,
): PixelTextLayout {
  const font = pixelTextFont(style);
  const m = measure(style.text, font, style.size);
  const lineHeight = style.size * PIXEL_TEXT_LINE_HEIGHT;
  // The line box is split in the font's own ascent : descent ratio, as the toolkit does for a set height.
  const total = m.ascent + m.descent;
  const baseline = 1 + (total > 0 ? (lineHeight * m.ascent) / total : lineHeight * 0.8);
  return { style, font, width: Math.ceil(m.width) + 2, height: Math.ceil(lineHeight) + 2, baseline };
}

/** Paints a laid-out text at (1, 1), in logical coordinates of its canvas. */
export function textPainter(layout: PixelTextLayout): Painter {
  return (ctx) => {
    ctx.font = layout.font;
    ctx.textBaseline = "alphabetic";
    ctx.textAlign = "left";
    ctx.fillStyle = argbToCss(layout.style.color ?? PIXEL_TEXT_DEFAULT_COLOR);
    ctx.fillText(layout.style.text, 1, layout.baseline);
  };
}

/** Half opacity: the cells an emoji's soft edge only half covers fall to one side or the other. */
export const PIXEL_TEXT_ALPHA_THRESHOLD = 128;

/**
 * A laid-out text drawn through the pixelated painter at `cell` as crisp cells, every cell opaque or empty: an
 * emoji keeps its own colours instead of their blend.
 */
export function pixelTextPainter(layout: PixelTextLayout, cell: number): Painter {
  return new PixelatedPainter(textPainter(layout), cell, undefined, {
    alphaThreshold: PIXEL_TEXT_ALPHA_THRESHOLD,
    crisp: true,
  }).asPainter;
}

/** The picture size of a laid-out text at `cell`: whole cells, so each shows at a whole-number scale. */
export function pixelTextBox(layout: PixelTextLayout, cell: number): { width: number; height: number } {
  return { width: Math.ceil(layout.width / cell) * cell, height: Math.ceil(layout.height / cell) * cell };
}
