import { type Ref, useEffect, useLayoutEffect, useMemo, useRef, useState } from "react";
import { paintInto } from "../../../core/pixel/paint-canvas.tsx";
import { pageDpr } from "../../../core/pixel/paint-surface.ts";
import { layoutPixelText, pixelTextCell, pixelTextPainter } from "../../../core/pixel/pixel-text-layout.ts";
import { type Painter, PixelatedPainter } from "../../../core/pixel/pixelated-painter.ts";
import { fillOval, strokeColor } from "../../../core/pixel/shapes.ts";
import type { PetStage } from "../../../domain/pet/pet-state.ts";
import { withOpacity } from "../../../lib/color.ts";
import { roundLook, zubiLookKey } from "../../common/figure-looks.ts";
import { type ZubiLook, zubiBlink, zubiBreath } from "../../common/zubi-painter.ts";
import { type FrameSubscribe, Ticker } from "../stage/ticker.ts";
import {
  boysAlike,
  type EatingDraw,
  EatingPaint,
  type EatingPart,
  type EatingParts,
  EatingPosts,
  eatingCatSize,
} from "./eating-paint.ts";
import { eatingCatOffset, eatingDuration, eatingFrame } from "./eating-timeline.ts";
import {
  type SceneFrames,
  type SceneMoment,
  sceneCanvasStyle,
  type UnderBoy,
  type Underlay,
  useSceneFrames,
} from "./scene-dom.ts";
import type { EatingFrame } from "./scene-paint-worker.ts";
import { useScenePainter } from "./scene-painter.ts";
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

const plateSize: Size = { width: 110, height: 34 };
const catSize: Size = eatingCatSize;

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
  /**
   * What shows under the scene in a box of its size (the home stage's boy), painted into its canvas first (or, where
   * a worker paints the scene, on a canvas of its own under it).
   */
  readonly underlay?: (width: number, height: number) => Underlay | null;
  /** Called once the canvas first shows the scene (and what is under it): its owner may then hide what is under it. */
  readonly onShown?: () => void;
}

// Every part is drawn from the first frame to the last, so React renders the scene once.
const still = () => ({ key: "" });

/** A canvas kept out of the page, holding the picture of the part `name`. */
function picture(name: string, width: number, height: number, painter: Painter): HTMLCanvasElement {
  const canvas = document.createElement("canvas");
  canvas.dataset.part = name;
  paintInto(canvas, width, height, painter);
  return canvas;
}

/**
 * The eating scene: rendered once; each frame then paints what is under it, the plate, the food, the sparkle, the
 * cat and the yum (each from a picture of its own) into the scene's one canvas, which the browser sends on as one
 * layer, and only in a frame where something in it changed. Where the page can hand that canvas to the scenes' paint
 * worker, each frame is only described here and the worker paints it.
 */
export function EatingSceneView({ stage, foodEmoji, alignment, t, ref, underlay, onShown }: EatingSceneViewProps) {
  const boxRef = useRef<HTMLDivElement>(null);
  const box = useBoxSize(boxRef);
  const sceneCanvas = useRef<HTMLCanvasElement>(null);
  const [cat] = useState(() => ({ paint: new EatingPaint(picture("cat", 0, 0, () => {})), drawn: "" }));
  const shown = useRef(false);

  // painted once a render, not every frame (the texts only change when the scene renders again)
  const parts = useMemo(() => {
    const text = (name: string, text: string, size: number, pixel?: number) => {
      const layout = layoutPixelText({ text, size });
      const painter = pixelTextPainter(layout, pixelTextCell(size, pixel));
      return { width: layout.width, height: layout.height, image: picture(name, layout.width, layout.height, painter) };
    };
    return {
      plate: { ...plateSize, image: picture("plate", plateSize.width, plateSize.height, platePainter) },
      food: text("food", foodEmoji, 56, 6),
      sparkle: text("sparkle", "✨", 22),
      yum: text("yum", "😋💛", 40, 5),
    };
  }, [foodEmoji]) satisfies EatingParts<HTMLCanvasElement>;

  const painter = useScenePainter<EatingFrame>(sceneCanvas, "eating", undefined, () => onShownNow.current?.());
  const onShownNow = useRef(onShown);
  onShownNow.current = onShown;
  const sentParts = useRef<EatingParts<HTMLCanvasElement> | null>(null);
  const underCanvas = useRef<HTMLCanvasElement>(null);
  // what is under the scene as the worker has the boy of it, as its own canvas was last painted for, and its rest
  const underDrawn = useRef("");
  const underSeen = useRef("");
  const restDrawn = useRef("");
  // mounted once the scene's canvas is handed to the worker, in a render of its own before the first frame shows
  const [underHere, setUnderHere] = useState(false);
  useLayoutEffect(() => {
    if (painter.offMain && underlay) setUnderHere(true);
  }, [painter, underlay]);

  // what a moment shows, keyed: the same key exactly when it looks the same
  const describe = (t: number, elapsedMs: number, nowMs: number, under: Underlay | null) => {
    const f = eatingFrame(t);
    const look: ZubiLook = {
      stage,
      sleeping: false,
      walkPhase: roundLook.phase(f.walkPhase),
      walking: f.walking ? 1 : 0,
      happy: 0,
      tilt: roundLook.angle(f.tilt),
      mouthOpen: roundLook.share(f.chewing ? f.pulse : 0),
      jump: roundLook.lift(f.hop),
      breath: roundLook.breath(zubiBreath(elapsedMs)),
      blink: zubiBlink(nowMs),
    };
    const catKey = zubiLookKey(look);
    const plate = whole(aligned(box, plateSize, plateAt, 0, 0));
    const food = f.food > 0 ? whole(aligned(box, parts.food, plateAt, 0, f.foodDy)) : null;
    const sparkle = f.sparkle ? whole(aligned(box, parts.sparkle, plateAt, f.sparkle.dx, f.sparkle.dy)) : null;
    const catAt = whole(aligned(box, catSize, alignment, eatingCatOffset(f, box.width), 0));
    const yum = f.yum ? whole(aligned(box, parts.yum, { x: 0, y: 0 }, 0, f.yum.dy)) : null;
    // fades in the canvas's own steps of opacity, and the food's shrinking to a thousandth (under 0.06 px): what
    // differs less looks the same, and a frame a few microseconds off is still the one expected
    const plateOpacity = alphaStep(f.plateOpacity);
    const yumOpacity = f.yum ? alphaStep(f.yum.opacity) : 0;
    const scene = [
      `${box.width}x${box.height}|${catKey}@${catAt.left},${catAt.top}|${plate.left},${plate.top},${plateOpacity}`,
      food && `${food.left},${food.top},${Math.round(f.food * 1000)}`,
      sparkle && `${sparkle.left},${sparkle.top}`,
      yum && `${yum.left},${yum.top},${yumOpacity}`,
    ].join("|");
    return {
      key: `${scene}|${under?.key}`,
      scene,
      under,
      draw: (dpr: number): EatingDraw => ({
        width: box.width,
        height: box.height,
        dpr,
        cat: { key: catKey, look, ...catAt },
        plate: { ...plate, opacity: plateOpacity },
        food: food && { ...food, scale: f.food },
        sparkle,
        yum: yum && { ...yum, opacity: yumOpacity },
      }),
    };
  };
  type Shows = ReturnType<typeof describe>;
  const [posts] = useState(() => new EatingPosts<EatingShows>(showsAlike));
  // the moment shown last, for the step to the one expected next
  const shownLast = useRef<SceneMoment | null>(null);

  useSceneFrames(ref, t, still, (moment) => {
    const under = underlay?.(box.width, box.height) ?? null;
    const nowMs = Date.now();
    const shows = describe(moment.t, moment.elapsedMs, nowMs, under);
    const last = shownLast.current;
    shownLast.current = moment;
    if (sceneCanvas.current === null) return;
    if (!painter.offMain) {
      if (shows.key === cat.drawn) return;
      cat.drawn = shows.key;
      cat.paint.paint(sceneCanvas.current, shows.draw(pageDpr()), parts, under && ((ctx) => under.paint(ctx)));
      if (!shown.current && box.width > 0 && box.height > 0) {
        shown.current = true;
        onShown?.();
      }
      return;
    }
    if (!(box.width > 0 && box.height > 0)) return;
    // with a worker painting the scene, it paints the boy under it from his look, and his bubble; all of what is
    // under the scene where it cannot be split so stays on a canvas of its own here, painted in the page's frame
    // whenever it looks different, posted or not (handing it over as a picture each time cost the page more than
    // painting it)
    const underKey = `${box.width}x${box.height}|${under?.key}`;
    const splitOf = () => (under === null ? { boy: null } : (under.split?.() ?? null));
    // till its canvas is in the page, what is left waits (and the boy with it)
    let waits = false;
    if (underKey !== underSeen.current) {
      const split = splitOf();
      const rest = split === null ? under : null;
      const own = underCanvas.current;
      waits = rest !== null && own === null;
      if (!waits) {
        underSeen.current = underKey;
        const restKey = `${box.width}x${box.height}|${rest?.key}`;
        if (own !== null && restKey !== restDrawn.current) {
          restDrawn.current = restKey;
          paintRest(own, box, rest);
        }
      }
    }
    // a frame the worker shows next by itself is not posted (the boy under it came with the post that expected it)
    const has = posts.needs(shows);
    if (has === "expected") return;
    let boy: UnderBoy | null | undefined;
    if (!waits && underKey !== underDrawn.current) {
      underDrawn.current = underKey;
      boy = splitOf()?.boy ?? null;
    }
    // nor one it has (but for a boy it was not sent yet)
    if (has === "sent" && boy === undefined) return;
    // the frames a step apart on from this one, which the worker shows one a frame after it unless a newer post
    // came; none while the boy under this one waits to be sent
    const step = last === null ? 0 : moment.t - last.t;
    const stepMs = last === null ? 0 : moment.elapsedMs - last.elapsedMs;
    const ahead: { shows: Shows; under: Underlay | null; boy: UnderBoy | null | undefined }[] = [];
    if (step > 0 && (under === null || underDrawn.current === underKey)) {
      let before = { shows, under };
      for (let n = 1; n <= framesAhead; n++) {
        const then = under === null ? null : (under.ahead?.(n * stepMs, n) ?? null);
        if (under !== null && then === null) break;
        const thenBoy = before.under === null || then === null ? undefined : boyAhead(before.under, then);
        if (thenBoy === false) break;
        const thenT = Math.min(moment.t + n * step, eatingDuration);
        const next = describe(thenT, moment.elapsedMs + n * stepMs, nowMs + n * stepMs, then);
        if (next.key === before.shows.key) break;
        ahead.push({ shows: next, under: then, boy: thenBoy });
        before = { shows: next, under: then };
      }
    }
    posts.sent(
      shows,
      ahead.map((a) => a.shows),
    );
    // the worker keeps the boys the frames expected next bring, shown or not
    const lastUnder = ahead[ahead.length - 1]?.under;
    if (lastUnder) underDrawn.current = `${box.width}x${box.height}|${lastUnder.key}`;
    // the worker is sent the still parts once
    const transfer: Transferable[] = [];
    const stills = sentParts.current === parts ? undefined : bitmapsOf(parts, transfer);
    sentParts.current = parts;
    // read only for a frame that is painted or posted: the page's ratio is not free to read
    const dpr = pageDpr();
    const draw = shows.draw(dpr);
    painter.paint(
      {
        eating:
          ahead.length === 0
            ? { draw, parts: stills, boy }
            : { draw, next: ahead.map((a) => ({ draw: a.shows.draw(dpr), boy: a.boy })), parts: stills, boy },
      },
      transfer,
    );
  });

  return (
    <div ref={boxRef} data-testid="eating-scene" style={{ position: "absolute", inset: 0, overflow: "hidden" }}>
      {underHere && (
        <canvas
          ref={underCanvas}
          data-testid="eating-under-canvas"
          width={0}
          height={0}
          style={sceneCanvasStyle(box.width, box.height)}
        />
      )}
      <canvas ref={sceneCanvas} data-testid="eating-canvas" style={sceneCanvasStyle(box.width, box.height)} />
    </div>
  );
}

/**
 * Frames a post carries past its own, which the worker shows one a frame: each post costs the page about as much as
 * working out three frames, so a steady scene is posted once every four.
 */
const framesAhead = 3;

/** A frame of the scene as the page tells frames apart: its key, and apart from what is under it. */
interface EatingShows {
  readonly key: string;
  readonly scene: string;
  readonly under: Underlay | null;
}

/**
 * Whether two frames look the same: the same, or the same scene over the same boy a few hundredths of a px
 * apart (his steps are timed by the frames, which come a little early or late).
 */
function showsAlike(a: EatingShows, b: EatingShows): boolean {
  if (a.key === b.key) return true;
  if (a.scene !== b.scene || a.under === null || b.under === null) return false;
  const [x, y] = [a.under.split?.() ?? null, b.under.split?.() ?? null];
  return x !== null && y !== null && x.boy !== null && y.boy !== null && boysAlike(x.boy, y.boy);
}

/**
 * The boy under the scene in the frame expected next: undefined where all of it stays the same, false where it
 * cannot be split so.
 */
function boyAhead(under: Underlay, next: Underlay): UnderBoy | null | undefined | false {
  if (next.key === under.key) return undefined;
  const now = under.split?.() ?? null;
  const then = next.split?.() ?? null;
  if (now === null || then === null) return false;
  return then.boy;
}

/** Paints what is left under the scene into its canvas; with nothing left, the canvas keeps no pixels. */
function paintRest(canvas: HTMLCanvasElement, size: Size, rest: Underlay | null): void {
  if (rest !== null) paintInto(canvas, size.width, size.height, (ctx) => rest.paint(ctx));
  else if (canvas.width !== 0) {
    canvas.width = 0;
    canvas.height = 0;
  }
}

/** A copy of a still part's picture to hand to the worker (listed in `transfer`). */
function bitmapsOf(parts: EatingParts<HTMLCanvasElement>, transfer: Transferable[]): EatingParts<ImageBitmap> {
  const copy = (part: EatingPart<HTMLCanvasElement>): EatingPart<ImageBitmap> => {
    const { image } = part;
    const surface = new OffscreenCanvas(image.width, image.height);
    surface.getContext("2d")?.drawImage(image, 0, 0);
    const bitmap = surface.transferToImageBitmap();
    transfer.push(bitmap);
    return { width: part.width, height: part.height, image: bitmap };
  };
  return { plate: copy(parts.plate), food: copy(parts.food), sparkle: copy(parts.sparkle), yum: copy(parts.yum) };
}

/** An opacity in the 256 steps a canvas keeps of it. */
const alphaStep = (opacity: number) => Math.round(opacity * 255) / 255;

/** To whole px, so the pixel art is not resampled at a fractional offset. */
const whole = (at: { left: number; top: number }) => ({ left: Math.round(at.left), top: Math.round(at.top) });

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
