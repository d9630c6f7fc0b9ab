import { type CSSProperties, useEffect, useRef, useState } from "react";
import { withOpacity } from "../../../core/pixel/color.ts";
import { PaintCanvas } from "../../../core/pixel/paint-canvas.tsx";
import { PixelText } from "../../../core/pixel/pixel-text.tsx";
import { layoutPixelText } from "../../../core/pixel/pixel-text-layout.ts";
import { PixelatedPainter } from "../../../core/pixel/pixelated-painter.ts";
import { fillOval, strokeColor } from "../../../core/pixel/shapes.ts";
import type { PetStage } from "../../../domain/pet/pet-state.ts";
import { ZubiSprite } from "../../common/zubi-sprite.tsx";
import { type FrameSubscribe, Ticker } from "../stage/ticker.ts";
import { eatingCatOffset, eatingFrame } from "./eating-timeline.ts";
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

/**
 * Places a child of `size` at `at` of the box, moved by (dx, dy) px. Whole px, so the pixel art is not
 * resampled at a fractional offset.
 */
function aligned(box: Size, size: Size, at: Alignment, dx: number, dy: number): CSSProperties {
  return {
    position: "absolute",
    left: Math.round(((box.width - size.width) * (at.x + 1)) / 2 + dx),
    top: Math.round(((box.height - size.height) * (at.y + 1)) / 2 + dy),
  };
}

/** The canvas size `PixelText` gives a text. */
const textSize = (text: string, size: number): Size => layoutPixelText({ text, size });

const plateSize: Size = { width: 110, height: 34 };
const catSize: Size = { width: 200, height: 200 };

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
  /** Seconds into the scene. */
  readonly t: number;
}

/** The eating scene drawn at one moment. */
export function EatingSceneView({ stage, foodEmoji, alignment, t }: EatingSceneViewProps) {
  const ref = useRef<HTMLDivElement>(null);
  const box = useBoxSize(ref);
  const f = eatingFrame(t);
  const food = textSize(foodEmoji, 56);
  return (
    <div ref={ref} data-testid="eating-scene" style={{ position: "absolute", inset: 0, overflow: "hidden" }}>
      <div data-testid="eating-plate" style={{ ...aligned(box, plateSize, plateAt, 0, 0), opacity: f.plateOpacity }}>
        <PaintCanvas width={plateSize.width} height={plateSize.height} painter={platePainter} />
      </div>
      {f.food > 0 && (
        <div
          data-testid="eating-food"
          style={{
            ...aligned(box, food, plateAt, 0, f.foodDy),
            // It shrinks towards the plate as it is eaten.
            transform: `scale(${f.food})`,
            transformOrigin: "50% 100%",
          }}
        >
          <PixelText text={foodEmoji} size={56} pixel={6} />
        </div>
      )}
      {f.sparkle && (
        <div data-testid="eating-sparkle" style={aligned(box, textSize("✨", 22), plateAt, f.sparkle.dx, f.sparkle.dy)}>
          <PixelText text="✨" size={22} />
        </div>
      )}
      <div data-testid="eating-cat" style={aligned(box, catSize, alignment, eatingCatOffset(f, box.width), 0)}>
        <ZubiSprite
          stage={stage}
          sleeping={false}
          size={catSize.width}
          walkPhase={f.walkPhase}
          walking={f.walking ? 1 : 0}
          happy={0}
          tilt={f.tilt}
          mouthOpen={f.chewing ? f.pulse : 0}
          jump={f.hop}
        />
      </div>
      {f.yum && (
        <div
          data-testid="eating-yum"
          style={{ ...aligned(box, textSize("😋💛", 40), { x: 0, y: 0 }, 0, f.yum.dy), opacity: f.yum.opacity }}
        >
          <PixelText text="😋💛" size={40} pixel={5} />
        </div>
      )}
    </div>
  );
}

export interface EatingSceneProps extends Omit<EatingSceneViewProps, "t"> {
  /** Called once when the scene has played; never after the scene is removed. */
  readonly onDone: () => void;
  /** Where frames come from; the shared animation loop by default, `ManualFrames` in tests. */
  readonly frames?: FrameSubscribe;
}

/** The 4.2 s scripted feeding: the food drops on a plate, the cat walks over, eats it and walks back. */
export function EatingScene({ onDone, frames, ...view }: EatingSceneProps) {
  const [t, setT] = useState(0);
  const done = useRef(onDone);
  done.current = onDone;
  useEffect(() => {
    const run = new EatingRun(() => done.current());
    const ticker = new Ticker((elapsed) => {
      run.tick(elapsed);
      setT(run.t);
      if (run.done) ticker.stop();
    }, frames);
    ticker.start();
    return () => ticker.stop();
  }, [frames]);
  return <EatingSceneView {...view} t={t} />;
}
