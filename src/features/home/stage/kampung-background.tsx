import { type ReactNode, useEffect, useLayoutEffect, useMemo, useRef } from "react";
import { argbToCss } from "../../../core/pixel/color.ts";
import { useFramesActive } from "../../../core/pixel/frames-active.tsx";
import { PaintCanvas } from "../../../core/pixel/paint-canvas.tsx";
import { useElementSize } from "../../common/use-element-size.ts";
import { kampungPainter, paintRainSheet, rainPixel, sceneryPixel } from "./kampung-painter.ts";
import { isNightAt, rainAt, rainFall, rainWash } from "./kampung-scene.ts";

export interface KampungBackgroundProps {
  /** Shown between the scenery and the rain: the home stage. */
  readonly children?: ReactNode;
  readonly rain: boolean;
}

export const rainCycleMs = 900;

/**
 * The village behind the home stage: day or night by the hour at each render, and a rain layer in front of the
 * child while `rain` is on. The element takes the size of its child.
 */
export function KampungBackground({ children, rain }: KampungBackgroundProps) {
  const [ref, { w, h }] = useElementSize<HTMLDivElement>();
  const night = isNightAt(new Date());
  // The scenery is painted again only when day turns to night or back.
  const scenery = useMemo(() => kampungPainter(night), [night]);
  return (
    <div ref={ref} style={{ position: "relative", width: "100%", height: "100%" }} data-night={night}>
      <PaintCanvas
        width={w}
        height={h}
        cell={sceneryPixel}
        painter={scenery}
        style={{ position: "absolute", left: 0, top: 0 }}
      />
      <div style={{ position: "relative", width: "100%", height: "100%" }}>{children}</div>
      {rain && <RainLayer w={w} h={h} />}
    </div>
  );
}

const washColor = argbToCss(rainWash);

/**
 * The rain: a still wash, and a sheet of drops painted once and moved down by the compositor, so falling rain
 * costs the page no frames of its own. Out of sight it holds still, and goes on from there when it shows again.
 */
function RainLayer({ w, h }: { readonly w: number; readonly h: number }) {
  const sheet = useRef<HTMLCanvasElement>(null);
  const fall = rainFall(w, h, rainPixel);
  const { columns, cellH, steps, periodPx } = fall;
  const active = useFramesActive();
  const activeRef = useRef(active);
  activeRef.current = active;
  const animation = useRef<Animation | null>(null);
  const heldMs = useRef<number | null>(null);

  useLayoutEffect(() => {
    const canvas = sheet.current;
    const ctx = canvas?.getContext("2d");
    // happy-dom has no canvas: the layer is only the wash there
    if (!canvas || !ctx || !(w > 0 && h > 0)) return;
    canvas.width = columns;
    canvas.height = 2 * steps;
    ctx.setTransform(1, 0, 0, 1, 0, 0);
    ctx.clearRect(0, 0, columns, 2 * steps);
    ctx.setTransform(columns / w, 0, 0, 1 / cellH, 0, 0);
    paintRainSheet(ctx, w, h, periodPx);
  }, [w, h, columns, cellH, steps, periodPx]);

  useLayoutEffect(() => {
    const canvas = sheet.current;
    if (!canvas || typeof canvas.animate !== "function" || !(periodPx > 0)) return;
    // whole rows per step: the drops stay on the cells the layer's own grid has
    const run = canvas.animate([{ transform: "translateY(0)" }, { transform: `translateY(${periodPx}px)` }], {
      duration: rainCycleMs,
      iterations: Number.POSITIVE_INFINITY,
      easing: `steps(${steps}, end)`,
    });
    // a cancel rejects `finished`, which nothing waits for
    run.finished.catch(() => {});
    // a new size goes on at the same point of the cycle
    if (heldMs.current !== null) run.currentTime = heldMs.current;
    if (!activeRef.current) run.pause();
    animation.current = run;
    return () => {
      const at = run.currentTime;
      heldMs.current = typeof at === "number" ? at : null;
      animation.current = null;
      run.cancel();
    };
  }, [steps, periodPx]);

  useEffect(() => {
    const run = animation.current;
    if (!run) return;
    if (active) run.play();
    else run.pause();
  }, [active]);

  return (
    <div
      data-testid="rain"
      style={{
        position: "absolute",
        left: 0,
        top: 0,
        width: w,
        height: h,
        overflow: "hidden",
        pointerEvents: "none",
        background: washColor,
      }}
    >
      <canvas
        ref={sheet}
        style={{
          position: "absolute",
          left: 0,
          top: -periodPx,
          width: w,
          height: 2 * periodPx,
          display: "block",
          imageRendering: "pixelated",
          willChange: "transform",
        }}
      />
    </div>
  );
}

/** Whether it rains at a local time (the home screen asks at every render). */
KampungBackground.rainAt = rainAt;
