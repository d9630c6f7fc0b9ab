import { type CSSProperties, useEffect, useLayoutEffect, useRef } from "react";
import { useFramesActive } from "./frames-active.tsx";
import { type Painter, pixelCells, type RepaintSignal } from "./pixelated-painter.ts";
import type { Ctx2D } from "./surface.ts";
import { onAnimationFrame } from "./ticker.ts";

/** Paints one frame; `elapsedMs` is the element's animation time (0 for still art). */
export type FramePainter = (ctx: Ctx2D, width: number, height: number, elapsedMs: number) => void;

interface CanvasProps {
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
  const ctx = canvas.getContext("2d");
  // happy-dom has no canvas: screens still render there, their art just stays blank.
  if (ctx === null) return null;
  const dpr = typeof window !== "undefined" && window.devicePixelRatio > 0 ? window.devicePixelRatio : 1;
  const cells = cell === undefined ? null : pixelCells(width, height, cell);
  const bw = cells ? cells.cx : Math.max(1, Math.round(width * dpr));
  const bh = cells ? cells.cy : Math.max(1, Math.round(height * dpr));
  if (canvas.width !== bw) canvas.width = bw;
  if (canvas.height !== bh) canvas.height = bh;
  ctx.setTransform(1, 0, 0, 1, 0, 0);
  ctx.clearRect(0, 0, bw, bh);
  // an empty area paints nothing
  if (!(width > 0 && height > 0)) return null;
  ctx.setTransform(bw / width, 0, 0, bh / height, 0, 0);
  ctx.imageSmoothingEnabled = false;
  return ctx;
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
  if (canvas === null) return;
  const ctx = prepareCanvas(canvas, width, height, cell);
  if (ctx !== null) painter(ctx, width, height);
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

/**
 * A canvas element animated on the shared frame loop. React renders it only when its props change;
 * the frames paint straight into the canvas with the latest props.
 */
export function AnimatedCanvas(props: CanvasProps & { readonly paintFrame: FramePainter }) {
  const ref = useRef<HTMLCanvasElement>(null);
  const latest = useRef(props);
  const elapsed = useRef(0);
  latest.current = props;

  const paint = useRef((ms: number) => {
    const canvas = ref.current;
    if (canvas === null) return;
    const { width, height, paintFrame, cell } = latest.current;
    const ctx = prepareCanvas(canvas, width, height, cell);
    if (ctx !== null) paintFrame(ctx, width, height, ms);
  }).current;

  // New props show at once, not one frame late; a frame after such a paint paints nothing more, so an owner
  // that renders every frame has its canvas painted once per frame.
  const fresh = useRef(false);
  useLayoutEffect(() => {
    paint(elapsed.current);
    fresh.current = true;
  });

  // Out of sight it holds still, and goes on from the same moment when it shows again.
  const active = useFramesActive();
  useEffect(() => {
    if (!active) return;
    const from = elapsed.current;
    return onAnimationFrame((ms) => {
      elapsed.current = from + ms;
      if (fresh.current) fresh.current = false;
      else paint(elapsed.current);
    });
  }, [paint, active]);

  const { width, height } = props;
  return (
    <canvas ref={ref} className={props.className} style={canvasStyle(width, height, props.style)} title={props.title} />
  );
}
