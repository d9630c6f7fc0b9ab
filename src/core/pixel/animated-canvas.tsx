import { useEffect, useLayoutEffect, useRef } from "react";
import { useFramesActive } from "./frames-active.tsx";
import { type CanvasProps, canvasStyle, prepareCanvas } from "./paint-canvas.tsx";
import type { Ctx2D } from "./surface.ts";
import { onAnimationFrame } from "./ticker.ts";

/** Paints one frame; `elapsedMs` is the element's animation time (0 for still art). */
export type FramePainter = (ctx: Ctx2D, width: number, height: number, elapsedMs: number) => void;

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
