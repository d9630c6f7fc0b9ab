import { type CSSProperties, useLayoutEffect, useRef } from "react";
import { pageDpr, paintSurface, prepareSurface } from "./paint-surface.ts";
import type { Painter, RepaintSignal } from "./pixelated-painter.ts";
import type { Ctx2D } from "./surface.ts";

export interface CanvasProps {
  /** Logical (CSS) width. */
  readonly width: number;
  /** Logical (CSS) height. */
  readonly height: number;
  readonly className?: string;
  readonly style?: CSSProperties;
  readonly title?: string;
  /**
   * Draw one backing pixel per cell of this edge, blown up by the browser: the same chunky picture as a
   * pixelated painter's, for a fraction of the pixels to paint and send on.
   */
  readonly cell?: number;
}

/** Sizes the backing store to the device pixels (or to the cells) and returns a context drawing in logical pixels. */
export function prepareCanvas(canvas: HTMLCanvasElement, width: number, height: number, cell?: number): Ctx2D | null {
  return prepareSurface(canvas, width, height, cell, pageDpr());
}

/**
 * Paints `painter` into a canvas element at once, sized as `PaintCanvas` sizes it: for art whose owner paints
 * its frames itself instead of rendering new props.
 */
export function paintInto(
  canvas: HTMLCanvasElement | null,
  width: number,
  height: number,
  painter: Painter,
  cell?: number,
): void {
  paintSurface(canvas, width, height, painter, cell);
}

/** The style of an art canvas of `width` by `height` logical pixels. */
export function canvasStyle(width: number, height: number, style: CSSProperties | undefined): CSSProperties {
  return { width, height, display: "block", imageRendering: "pixelated", ...style };
}

/** A canvas element that paints `painter` whenever the painter changes or the repaint signal fires. */
export function PaintCanvas(props: CanvasProps & { readonly painter: Painter; readonly repaint?: RepaintSignal }) {
  const { width, height, painter, repaint, cell } = props;
  const ref = useRef<HTMLCanvasElement>(null);
  useLayoutEffect(() => {
    const canvas = ref.current;
    if (canvas === null) return;
    const paint = () => {
      const ctx = prepareCanvas(canvas, width, height, cell);
      if (ctx !== null) painter(ctx, width, height);
    };
    paint();
    return repaint?.subscribe(paint);
  }, [width, height, painter, repaint, cell]);
  return (
    <canvas ref={ref} className={props.className} style={canvasStyle(width, height, props.style)} title={props.title} />
  );
}
