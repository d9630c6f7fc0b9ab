import { type CSSProperties, type Ref, useEffect, useMemo, useRef, useState } from "react";
import { canvasStyle } from "../../../core/pixel/paint-canvas.tsx";
import { PixelText } from "../../../core/pixel/pixel-text.tsx";
import { layoutPixelText } from "../../../core/pixel/pixel-text-layout.ts";
import { PixelatedPainter } from "../../../core/pixel/pixelated-painter.ts";
import { fillOval, strokeColor } from "../../../core/pixel/shapes.ts";
import { StillPicture } from "../../../core/pixel/still-picture.tsx";
import type { PetStage } from "../../../domain/pet/pet-state.ts";
import { withOpacity } from "../../../lib/color.ts";
import { FigureCanvas, roundLook, zubiLookKey } from "../../common/figure-looks.ts";
import { paintZubi, type ZubiLook, zubiBlink, zubiBreath, zubiPixel } from "../../common/zubi-painter.ts";
import { type FrameSubscribe, Ticker } from "../stage/ticker.ts";
import { eatingCatOffset, eatingFrame } from "./eating-timeline.ts";
import { fadeTo, placeAt, placedStyle, type SceneFrames, showPart, useSceneFrames } from "./scene-dom.ts";
import { EatingRun } from "./scene-run.ts";
import { useBoxSize } from "./use-box-size.ts";

/** A point of a box from (−1, −1), its top-left corner, to (1, 1), its bottom-right corner. */
export interface Alignment {
  readonly x: number;
  readonly y: number;
}

/** Where the plate (and the food on it) sits in the scene. */
const plateAt: Alignment = { x: 0.62, y: 0.82 };

interface Size {
  readonly width: number;
  readonly height: number;
}

/** Where a child of `size` sits at `at` of the box, moved by (dx, dy) px. */
function aligned(box: Size, size: Size, at: Alignment, dx: number, dy: number): { left: number; top: number } {
  return {
    left: ((box.width - size.width) * (at.x + 1)) / 2 + dx,
    top: ((box.height - size.height) * (at.y + 1)) / 2 + dy,
  };
}

function alignAt(
  el: HTMLElement | null,
  box: Size,
  size: Size,
  at: Alignment,
  dx: number,
  dy: number,
  scale = 1,
): void {
  const { left, top } = aligned(box, size, at, dx, dy);
  placeAt(el, left, top, scale, scale);
}

/** The canvas size `PixelText` gives a text. */
const textSize = (text: string, size: number): Size => layoutPixelText({ text, size });

const plateSize: Size = { width: 110, height: 34 };
const catSize: Size = { width: 200, height: 200 };
const catPixel = zubiPixel(catSize.width);

const platePainter = new PixelatedPainter((ctx, w, h) => {
  // The shadow, 4 px lower.
  ctx.save();
  ctx.translate(0, 4);
  fillOval(ctx, w / 2, h / 2, w, h, withOpacity(0xff000000, 0.18));
  ctx.restore();
  fillOval(ctx, w / 2, h / 2, w, h, 0xff3e8e41);
  fillOval(ctx, w / 2, h / 2, w - 10, h - 10, 0xff66bb6a);
  strokeColor(ctx, 0xffd4a537);
  ctx.lineWidth = 2.5;
  ctx.beginPath();
  ctx.ellipse(w / 2, h / 2, w / 2, h / 2, 0, 0, Math.PI * 2);
  ctx.stroke();
}, 3).asPainter;

export interface EatingSceneViewProps {
  readonly stage: PetStage;
  readonly foodEmoji: string;
  /** Where the cat stands before and after its walk; the home screen passes (0, 0.55). */
  readonly alignment: Alignment;
  /** Seconds into the scene when it first shows; its owner's frames move it on through `ref`. */
  readonly t: number;
  readonly ref?: Ref<SceneFrames>;
}

// Every part stays mounted from the first frame to the last, so React renders the scene once.
const still = () => ({ key: "" });

const absolute: CSSProperties = placedStyle;
const hidden: CSSProperties = { ...placedStyle, visibility: "hidden" };

/** The eating scene: rendered once, each frame then places and shows its parts and paints the cat. */
export function EatingSceneView({ stage, foodEmoji, alignment, t, ref }: EatingSceneViewProps) {
  const boxRef = useRef<HTMLDivElement>(null);
  const box = useBoxSize(boxRef);
  const plate = useRef<HTMLDivElement>(null);
  const food = useRef<HTMLDivElement>(null);
  const sparkle = useRef<HTMLDivElement>(null);
  const cat = useRef<HTMLDivElement>(null);
  const catCanvas = useRef<HTMLCanvasElement>(null);
  const yum = useRef<HTMLDivElement>(null);
  const [catFigure] = useState(() => new FigureCanvas());

  // measured once a render, not every frame (the texts only change when the scene renders again)
  const sizes = useMemo(
    () => ({ food: textSize(foodEmoji, 56), sparkle: textSize("✨", 22), yum: textSize("😋💛", 40) }),
    [foodEmoji],
  );

  useSceneFrames(ref, t, still, (moment) => {
    const f = eatingFrame(moment.t);
    alignAt(plate.current, box, plateSize, plateAt, 0, 0);
    fadeTo(plate.current, f.plateOpacity);
    showPart(food.current, f.food > 0);
    // It shrinks towards the plate as it is eaten.
    if (f.food > 0) alignAt(food.current, box, sizes.food, plateAt, 0, f.foodDy, f.food);
    showPart(sparkle.current, f.sparkle !== null);
    if (f.sparkle) alignAt(sparkle.current, box, sizes.sparkle, plateAt, f.sparkle.dx, f.sparkle.dy);
    alignAt(cat.current, box, catSize, alignment, eatingCatOffset(f, box.width), 0);
    showPart(yum.current, f.yum !== null);
    if (f.yum) {
      alignAt(yum.current, box, sizes.yum, { x: 0, y: 0 }, 0, f.yum.dy);
      fadeTo(yum.current, f.yum.opacity);
    }
    const look: ZubiLook = {
      stage,
      sleeping: false,
      walkPhase: roundLook.phase(f.walkPhase),
      walking: f.walking ? 1 : 0,
      happy: 0,
      tilt: roundLook.angle(f.tilt),
      mouthOpen: roundLook.share(f.chewing ? f.pulse : 0),
      jump: roundLook.lift(f.hop),
      breath: roundLook.breath(zubiBreath(moment.elapsedMs)),
      blink: zubiBlink(Date.now()),
    };
    catFigure.show(catCanvas.current, zubiLookKey(look), catSize.width, catSize.height, catPixel, (c, size) =>
      paintZubi(c, size, look),
    );
  });

  return (
    <div ref={boxRef} data-testid="eating-scene" style={{ position: "absolute", inset: 0, overflow: "hidden" }}>
      <div ref={plate} data-testid="eating-plate" style={absolute}>
        <StillPicture
          look={`plate ${globalThis.devicePixelRatio}`}
          width={plateSize.width}
          height={plateSize.height}
          painter={platePainter}
        />
      </div>
      <div ref={food} data-testid="eating-food" style={{ ...hidden, transformOrigin: "50% 100%" }}>
        <PixelText text={foodEmoji} size={56} pixel={6} />
      </div>
      <div ref={sparkle} data-testid="eating-sparkle" style={hidden}>
        <PixelText text="✨" size={22} />
      </div>
      <div ref={cat} data-testid="eating-cat" style={absolute}>
        <canvas ref={catCanvas} style={canvasStyle(catSize.width, catSize.height, undefined)} />
      </div>
      <div ref={yum} data-testid="eating-yum" style={hidden}>
        <PixelText text="😋💛" size={40} pixel={5} />
      </div>
    </div>
  );
}

export interface EatingSceneProps extends Omit<EatingSceneViewProps, "t" | "ref"> {
  /** Called once when the scene has played; never after the scene is removed. */
  readonly onDone: () => void;
  /** Where frames come from; the shared animation loop by default, `ManualFrames` in tests. */
  readonly frames?: FrameSubscribe;
}

/** The 4.2 s scripted feeding: the food drops on a plate, the cat walks over, eats it and walks back. */
export function EatingScene({ onDone, frames, ...view }: EatingSceneProps) {
  const done = useRef(onDone);
  done.current = onDone;
  const scene = useRef<SceneFrames>(null);
  useEffect(() => {
    const run = new EatingRun(() => done.current());
    const ticker = new Ticker((elapsed) => {
      run.tick(elapsed);
      scene.current?.frame(run.t, elapsed * 1000);
      if (run.done) ticker.stop();
    }, frames);
    ticker.start();
    return () => ticker.stop();
  }, [frames]);
  return <EatingSceneView {...view} t={0} ref={scene} />;
}
