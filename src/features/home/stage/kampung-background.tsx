import { type ReactNode, useMemo } from "react";
import { AnimatedCanvas, type FramePainter, PaintCanvas } from "../../../core/pixel/paint-canvas.tsx";
import { useElementSize } from "../../common/use-element-size.ts";
import { kampungPainter, paintRain, rainPixel, sceneryPixel } from "./kampung-painter.ts";
import { isNightAt, rainAt } from "./kampung-scene.ts";

export interface KampungBackgroundProps {
  /** Shown between the scenery and the rain: the home stage. */
  readonly children?: ReactNode;
  readonly rain: boolean;
}

const rainCycleMs = 900;

// Both layers draw at one backing pixel per cell; the browser blows them up.
const paintRainFrame: FramePainter = (ctx, w, h, elapsedMs) =>
  paintRain(ctx, w, h, (elapsedMs % rainCycleMs) / rainCycleMs);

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
      {rain && (
        <AnimatedCanvas
          width={w}
          height={h}
          cell={rainPixel}
          paintFrame={paintRainFrame}
          style={{ position: "absolute", left: 0, top: 0, pointerEvents: "none" }}
        />
      )}
    </div>
  );
}

/** Whether it rains at a local time (the home screen asks at every render). */
KampungBackground.rainAt = rainAt;
