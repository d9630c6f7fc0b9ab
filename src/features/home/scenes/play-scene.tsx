import { type CSSProperties, type Ref, useCallback, useEffect, useMemo, useRef, useState } from "react";
import type { Sfx } from "../../../core/audio/sounds.ts";
import { canvasStyle, paintInto } from "../../../core/pixel/paint-canvas.tsx";
import type { PetStage } from "../../../domain/pet/pet-state.ts";
import type { TrainerState } from "../../../domain/trainer/trainer-state.ts";
import { FigureCanvas, roundLook, trainerLookKey, zubiLookKey } from "../../common/figure-looks.ts";
import { TrainerPainter, trainerBlink, trainerBreath, trainerPixel } from "../../common/trainer-painter.ts";
import { trainerWidth } from "../../common/trainer-sprite.tsx";
import { paintZubi, type ZubiLook, zubiBlink, zubiBreath, zubiPixel } from "../../common/zubi-painter.ts";
import { type FrameSubscribe, Ticker } from "../stage/ticker.ts";
import { clamp } from "./choreo-math.ts";
import { PlayChoreo } from "./play-choreo.ts";
import type { PlayFrame, ToyKind, ToyPart } from "./play-frame.ts";
import { boyHeight, catSize, playLayout } from "./play-layout.ts";
import { placeAt, placedStyle, type SceneFrames, showPart, useSceneFrames, writeText } from "./scene-dom.ts";
import { PlayRun } from "./scene-run.ts";
import { KiteStringPainter, toyCanvas, toyPainter } from "./toy-painter.ts";
import { useBoxSize } from "./use-box-size.ts";

const ink = "#1a120f";
const pixelFont = '"Press Start 2P", monospace';
const absolute: CSSProperties = placedStyle;
/** Room around the kite string's curve for its 2 px line and round ends. */
const stringMargin = 3;
const roundUp = (px: number) => Math.ceil(px / 64) * 64;
const boyWidth = trainerWidth(boyHeight);
const boyPixel = trainerPixel(boyHeight);
const catPixel = zubiPixel(catSize);

/**
 * The boy's speech above his head, in a box of his size that moves with him. It is not a layer of its own like
 * the figures: there the half pixel of its centring would blur it. It stays mounted; each frame shows, hides and
 * words it.
 */
function Bubble({ ref, words }: { readonly ref: Ref<HTMLDivElement>; readonly words: Ref<HTMLDivElement> }) {
  return (
    <div
      ref={ref}
      style={{ position: "absolute", left: 0, top: 0, width: boyWidth, height: boyHeight, pointerEvents: "none" }}
    >
      <div
        ref={words}
        data-testid="speech-bubble"
        style={{
          position: "absolute",
          top: -8,
          left: "50%",
          transform: "translateX(-50%)",
          padding: "4px 6px",
          background: "#ffffff",
          border: `2px solid ${ink}`,
          font: `9px ${pixelFont}`,
          color: ink,
          whiteSpace: "nowrap",
          pointerEvents: "none",
          visibility: "hidden",
        }}
      />
    </div>
  );
}

/** The kid-mode count over the toy; it stays mounted, each frame shows, hides, places and numbers it. */
function CountBubble({ ref, number }: { readonly ref: Ref<HTMLDivElement>; readonly number: Ref<HTMLSpanElement> }) {
  return (
    <div
      ref={ref}
      data-testid="count-bubble"
      style={{
        ...placedStyle,
        boxSizing: "border-box",
        width: 52,
        height: 52,
        display: "flex",
        alignItems: "center",
        justifyContent: "center",
        background: "#f2cf6b",
        border: `3px solid ${ink}`,
        boxShadow: `3px 3px 0 ${ink}`,
        font: `20px ${pixelFont}`,
        color: ink,
        visibility: "hidden",
      }}
    >
      <span ref={number} />
    </div>
  );
}

export interface PlaySceneViewProps {
  readonly choreo: PlayChoreo;
  readonly stage: PetStage;
  readonly trainer: TrainerState;
  readonly kidMode: boolean;
  /** Seconds into the play when it first shows (may run past its end); its owner's frames move it on through `ref`. */
  readonly t: number;
  readonly ref?: Ref<SceneFrames>;
}

/** The parts that come and go; React renders the scene again only when one of them does. */
interface PlayShown {
  readonly key: string;
  readonly toys: readonly ToyKind[];
  readonly kiteString: boolean;
}

function shownOf(frame: PlayFrame): PlayShown {
  const toys = frame.toys.map((p) => p.kind);
  const kiteString = frame.kiteString && toys.length > 0;
  return { key: `${toys.join(",")}|${kiteString}`, toys, kiteString };
}

const toyKey = (p: ToyPart) => `${p.kind}|${p.rotation}|${p.phase}|${p.variant}|${p.index}`;

/** The toy play: rendered once with what shows, each frame then places the figures and toys and paints them. */
export function PlaySceneView({ choreo, stage, trainer, kidMode, t, ref }: PlaySceneViewProps) {
  const box = useRef<HTMLDivElement>(null);
  const size = useBoxSize(box);
  const boy = useRef<HTMLDivElement>(null);
  const boyCanvas = useRef<HTMLCanvasElement>(null);
  const speech = useRef<HTMLDivElement>(null);
  const words = useRef<HTMLDivElement>(null);
  const cat = useRef<HTMLDivElement>(null);
  const catCanvas = useRef<HTMLCanvasElement>(null);
  const toys = useRef<(HTMLCanvasElement | null)[]>([]);
  // What each toy canvas shows: a piece is painted again only when it changes (or its canvas is new), not when it
  // only moves.
  const [toysPainted] = useState(() => new WeakMap<HTMLCanvasElement, string>());
  const kite = useRef<HTMLCanvasElement>(null);
  const count = useRef<HTMLDivElement>(null);
  const countNumber = useRef<HTMLSpanElement>(null);
  const [figures] = useState(() => ({ boy: new FigureCanvas(), cat: new FigureCanvas() }));
  const countAt = (t: number) => (kidMode ? choreo.countAt(t) : null);
  // each moment is asked for twice (what shows, then where), worked out once
  const lastFrame = useRef<{ choreo: PlayChoreo; t: number; frame: PlayFrame } | null>(null);
  const frameAt = (t: number) => {
    const last = lastFrame.current;
    if (last?.choreo === choreo && last.t === t) return last.frame;
    const frame = choreo.frame(clamp(t, 0, choreo.duration));
    lastFrame.current = { choreo, t, frame };
    return frame;
  };

  const shown = useSceneFrames(
    ref,
    t,
    (t) => shownOf(frameAt(t)),
    ({ t, elapsedMs }) => {
      const frame = frameAt(t);
      const layout = playLayout(frame, size.width, size.height, countAt(t));
      const now = Date.now();
      placeAt(boy.current, layout.boy.left, layout.boy.top);
      showPart(words.current, frame.speech !== null);
      if (frame.speech !== null) {
        placeAt(speech.current, layout.boy.left, layout.boy.top);
        writeText(words.current, frame.speech);
      }
      const boyLook = {
        state: trainer,
        pose: frame.wiraPose,
        walkPhase: roundLook.phase(frame.wiraWalkPhase),
        walking: frame.wiraWalking,
        breath: roundLook.breath(trainerBreath(elapsedMs)),
        blink: trainerBlink(now),
      };
      figures.boy.show(boyCanvas.current, trainerLookKey(boyLook), boyWidth, boyHeight, boyPixel, (c, w, h) =>
        new TrainerPainter(boyLook).paint(c, w, h),
      );
      const catBox = cat.current;
      placeAt(catBox, layout.cat.left, layout.cat.top, layout.cat.mirrored ? -1 : 1, layout.cat.squash);
      const catLook: ZubiLook = {
        stage,
        sleeping: false,
        walkPhase: roundLook.phase(frame.zubiWalkPhase),
        walking: frame.zubiWalking,
        happy: roundLook.share(frame.zubiHappy),
        tilt: roundLook.angle(frame.zubiTilt),
        mouthOpen: 0,
        jump: 0,
        breath: roundLook.breath(zubiBreath(elapsedMs)),
        blink: zubiBlink(now),
      };
      figures.cat.show(catCanvas.current, zubiLookKey(catLook), catSize, catSize, catPixel, (c, size) =>
        paintZubi(c, size, catLook),
      );
      layout.toys.forEach((toy, i) => {
        const canvas = toys.current[i] ?? null;
        placeAt(canvas, toy.left, toy.top);
        const key = toyKey(toy.part);
        if (canvas === null || toysPainted.get(canvas) === key) return;
        toysPainted.set(canvas, key);
        const { pixel } = toyCanvas[toy.part.kind];
        paintInto(canvas, toy.width, toy.height, toyPainter({ ...toy.part, x: 0, y: 0 }), pixel);
      });
      const string = layout.kiteString;
      const kiteCanvas = kite.current;
      if (string && kiteCanvas) {
        // the string's own box, not the scene's: a thin line repainted every frame
        const painter = new KiteStringPainter(string.from, string.to, string.sway);
        const xs = [string.from.x, string.to.x, painter.control.x];
        const ys = [string.from.y, string.to.y, painter.control.y];
        const left = Math.floor(Math.min(...xs)) - stringMargin;
        const top = Math.floor(Math.min(...ys)) - stringMargin;
        // in steps of whole blocks, so the canvas is not made anew on every frame of a swaying string
        const w = roundUp(Math.ceil(Math.max(...xs)) + stringMargin - left);
        const h = roundUp(Math.ceil(Math.max(...ys)) + stringMargin - top);
        placeAt(kiteCanvas, left, top);
        if (kiteCanvas.style.width !== `${w}px`) kiteCanvas.style.width = `${w}px`;
        if (kiteCanvas.style.height !== `${h}px`) kiteCanvas.style.height = `${h}px`;
        paintInto(kiteCanvas, w, h, (ctx) => {
          ctx.translate(-left, -top);
          painter.paint(ctx);
        });
      }
      const counted = layout.countBubble;
      showPart(count.current, counted !== null);
      if (counted) {
        placeAt(count.current, counted.left, counted.top);
        writeText(countNumber.current, String(counted.count));
      }
    },
  );

  return (
    <div ref={box} data-testid="play-scene" style={{ position: "absolute", inset: 0 }}>
      <div ref={boy} style={absolute}>
        <canvas ref={boyCanvas} style={canvasStyle(boyWidth, boyHeight, undefined)} />
      </div>
      <Bubble ref={speech} words={words} />
      <div ref={cat} style={{ ...absolute, pointerEvents: "none", transformOrigin: "50% 100%" }}>
        <canvas ref={catCanvas} style={canvasStyle(catSize, catSize, undefined)} />
      </div>
      {shown.toys.map((kind, i) => (
        <canvas
          // Parts keep their place in the list, so the index is their identity.
          // biome-ignore lint/suspicious/noArrayIndexKey: see above
          key={i}
          ref={(el) => {
            toys.current[i] = el;
          }}
          style={canvasStyle(toyCanvas[kind].width, toyCanvas[kind].height, absolute)}
        />
      ))}
      {shown.kiteString && <canvas ref={kite} style={canvasStyle(0, 0, { ...absolute, pointerEvents: "none" })} />}
      <CountBubble ref={count} number={countNumber} />
    </div>
  );
}

export interface PlaySceneProps {
  /** Item id of the toy; chooses the choreography. */
  readonly toyId: string;
  readonly stage: PetStage;
  readonly trainer: TrainerState;
  /** Show and say the running count. */
  readonly kidMode: boolean;
  /** Called once when the play is over; never after the scene is removed. */
  readonly onDone: () => void;
  /** Plays a sound effect (the home screen wires `GameAudio.sfx`). */
  readonly playSfx?: (effect: Sfx, volume: number) => void;
  /** Says a text aloud for `owner` (the home screen wires `Speech.say` in the screen's language). */
  readonly speak?: (text: string, owner: object) => void;
  /** Stops speech only if `owner` still has it (`Speech.stopFor`); called when the scene goes. */
  readonly stopSpeech?: (owner: object) => void;
  /** Where frames come from; the shared animation loop by default, `ManualFrames` in tests. */
  readonly frames?: FrameSubscribe;
}

/** The scripted toy play of the boy and the cat, with its sounds and, in kid mode, the spoken count. */
export function PlayScene(props: PlaySceneProps) {
  const { toyId, kidMode, frames } = props;
  const choreo = useMemo(() => PlayChoreo.forToy(toyId), [toyId]);
  const latest = useRef(props);
  latest.current = props;
  // The scene's own identity as a speaker, so closing it stops only its own words.
  const owner = useRef({}).current;
  const stop = useCallback(() => latest.current.stopSpeech?.(owner), [owner]);
  const scene = useRef<SceneFrames>(null);

  useEffect(() => {
    const run = new PlayRun(choreo, {
      kidMode: () => latest.current.kidMode,
      sound: (effect) => latest.current.playSfx?.(effect, 0.8),
      count: (n) => latest.current.speak?.(String(n), owner),
      done: () => latest.current.onDone(),
    });
    const ticker = new Ticker((elapsed) => {
      run.tick(elapsed);
      scene.current?.frame(run.t, elapsed * 1000);
      // the last pose holds still until the scene goes, leaving those frames to its going
      if (run.done) ticker.stop();
    }, frames);
    ticker.start();
    return () => {
      ticker.stop();
      stop();
    };
  }, [choreo, frames, owner, stop]);

  return (
    <PlaySceneView choreo={choreo} stage={props.stage} trainer={props.trainer} kidMode={kidMode} t={0} ref={scene} />
  );
}
