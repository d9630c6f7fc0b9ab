import { type ReactNode, useEffect, useMemo, useState } from "react";
import { afterNextFrame, afterPetFirstFrame, petFirstFrameOver } from "../../../core/anim/after-frame.ts";
import { useFramesActive } from "../../../core/pixel/frames-active.tsx";
import { crispCellPainter, type Painter } from "../../../core/pixel/pixelated-painter.ts";
import { StillPicture, stillPictureUrl } from "../../../core/pixel/still-picture.tsx";
import { argbToCss } from "../../../lib/color.ts";
import { useElementSize } from "../../common/use-element-size.ts";
import { kampungPainter, sceneryPixel } from "./kampung-painter.ts";
import { isNightAt, rainAt, rainWash } from "./kampung-scene.ts";

export interface KampungBackgroundProps {
  /** Shown between the scenery and the rain: the home stage. */
  readonly children?: ReactNode;
  readonly rain: boolean;
}

/**
 * The village behind the home stage: day or night by the hour at each render, and a rain layer in front of the
 * child while `rain` is on. The element takes the size of its child.
 */
export function KampungBackground({ children, rain }: KampungBackgroundProps) {
  const [ref, { w, h }] = useElementSize<HTMLDivElement>();
  const night = isNightAt(new Date());
  // Whole cells, each shown at a whole-number scale; the last ones run past the box and are clipped.
  const pw = Math.ceil(w / sceneryPixel) * sceneryPixel;
  const ph = Math.ceil(h / sceneryPixel) * sceneryPixel;
  const crisp = useCrispAfterFirstFrame(night, pw, ph);
  // The scenery is painted again only when day turns to night or back, or turns crisp.
  const scenery = useMemo(() => sceneryPainter(night, crisp), [night, crisp]);
  return (
    <div
      ref={ref}
      style={{ position: "relative", width: "100%", height: "100%" }}
      data-night={night}
      data-crisp={crisp}
    >
      <StillPicture
        look={sceneryLook(night, crisp, pw, ph)}
        width={pw}
        height={ph}
        cell={sceneryPixel}
        painter={scenery}
        style={{ position: "absolute", left: 0, top: 0, clipPath: `inset(0 ${pw - w}px ${ph - h}px 0)` }}
      />
      <div style={{ position: "relative", width: "100%", height: "100%" }}>{children}</div>
      {rain && <RainLayer w={w} h={h} />}
    </div>
  );
}

/** The scenery as crisp cells, each one colour it really has; or plain, each cell the blend of what it covers. */
function sceneryPainter(night: boolean, crisp: boolean): Painter {
  return crisp ? crispCellPainter(kampungPainter(night), sceneryPixel) : kampungPainter(night);
}

const sceneryLook = (night: boolean, crisp: boolean, pw: number, ph: number) =>
  `kampung ${crisp ? "crisp" : "plain"} ${night} ${pw} ${ph}`;

/**
 * Whether the scenery is shown as crisp cells. Drawing it at several pixels a cell and choosing each cell's colour
 * takes longer than the rest of the first home screen's art together: until the pet's first frame is on screen the
 * scenery shows plain (the same picture, its shapes' edges blended), and turns crisp at the first idle moment
 * after it, made before it is shown.
 */
function useCrispAfterFirstFrame(night: boolean, pw: number, ph: number): boolean {
  const [crisp, setCrisp] = useState(petFirstFrameOver);
  useEffect(() => {
    if (crisp || !(pw > 0 && ph > 0)) return;
    // the first frame may be over already: then the wait below runs at once, before it returns
    let stop = () => {};
    stop = afterPetFirstFrame(() => {
      stop = afterNextFrame(
        () => {
          stillPictureUrl(sceneryLook(night, true, pw, ph), pw, ph, sceneryPainter(night, true), sceneryPixel);
          setCrisp(true);
        },
        { idle: true },
      );
    });
    return () => stop();
  }, [crisp, night, pw, ph]);
  return crisp;
}

const washColor = argbToCss(rainWash);

/**
 * The rain: a still wash, and the drops as a looping picture of the frames the layer would paint, which the
 * browser plays by itself, so falling rain costs the page no frames or style work of its own. Out of sight it
 * is not shown. The frames are made once per size, after the pet's first frame.
 */
function RainLayer({ w, h }: { readonly w: number; readonly h: number }) {
  const active = useFramesActive();
  const [movie, setMovie] = useState<{ url: string; w: number; h: number } | null>(null);

  useEffect(() => {
    if (!(w > 0 && h > 0)) return;
    let url: string | null = null;
    let gone = false;
    let stop = () => {};
    stop = afterPetFirstFrame(() => {
      stop = afterNextFrame(
        () => {
          import("./rain-movie.ts")
            .then(({ rainMovie }) => rainMovie(w, h))
            .then((made) => {
              if (made === null) return;
              if (gone) URL.revokeObjectURL(made);
              else {
                url = made;
                setMovie({ url: made, w, h });
              }
            })
            .catch(() => {}); // no drops then: the wash still shows the rain
        },
        { idle: true },
      );
    });
    return () => {
      gone = true;
      stop();
      if (url !== null) URL.revokeObjectURL(url);
    };
  }, [w, h]);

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
      {active && movie !== null && movie.w === w && movie.h === h && (
        <img
          src={movie.url}
          alt=""
          draggable={false}
          style={{ display: "block", width: w, height: h, imageRendering: "pixelated" }}
        />
      )}
    </div>
  );
}

/** Whether it rains at a local time (the home screen asks at every render). */
KampungBackground.rainAt = rainAt;
