import { type Ref, useCallback, useEffect, useMemo, useRef, useState } from "react";
import type { Sfx } from "../../../core/audio/sounds.ts";
import { zoomOf } from "../../../core/pixel/frame-scale.ts";
import { pageDpr } from "../../../core/pixel/paint-surface.ts";
import type { PetStage } from "../../../domain/pet/pet-state.ts";
import type { TrainerState } from "../../../domain/trainer/trainer-state.ts";
import { roundLook, trainerLookKey, zubiLookKey } from "../../common/figure-looks.ts";
import { trainerBlink, trainerBreath } from "../../common/trainer-painter.ts";
import { trainerWidth } from "../../common/trainer-sprite.tsx";
import { type ZubiLook, zubiBlink, zubiBreath } from "../../common/zubi-painter.ts";
import { type FrameSubscribe, Ticker } from "../stage/ticker.ts";
import { clamp } from "./choreo-math.ts";
import { PlayChoreo } from "./play-choreo.ts";
import type { PlayFrame } from "./play-frame.ts";
import { boyHeight, type PlayLayout, playLayout } from "./play-layout.ts";
import { PlayPaint, type PlayPost, PlayPostReader, type PlayPostSaid, PlayPostWriter } from "./play-paint.ts";
import {
  placeAt,
  placedStyle,
  type SceneFrames,
  sceneCanvasStyle,
  showPart,
  useSceneFrames,
  writeText,
} from "./scene-dom.ts";
import { useScenePainter } from "./scene-painter.ts";
import { PlayRun } from "./scene-run.ts";
import { toyLook } from "./toy-painter.ts";
import { useBoxSize } from "./use-box-size.ts";

const ink = "#1a120f";
const pixelFont = '"Press Start 2P", monospace';
const boyWidth = trainerWidth(boyHeight);

export { ToyPictures } from "./play-paint.ts";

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

// Every part is drawn into the one canvas, so React renders the scene once.
const still = () => ({ key: "" });

/**
 * The toy play: rendered once with what shows; each frame then paints the boy, the cat, the toys and the kite
 * string (each figure and toy from a picture of its own) into the scene's one canvas, which the browser sends on
 * as one layer, and only in a frame where something in it changed (described here and painted by the scenes' paint
 * worker where the page can hand the canvas over). The boy's words are text under it, over the boy and under the cat
 * and the toys as before; the count is text over it.
 */
export function PlaySceneView({ choreo, stage, trainer, kidMode, t, ref }: PlaySceneViewProps) {
  const box = useRef<HTMLDivElement>(null);
  const size = useBoxSize(box);
  const sceneCanvas = useRef<HTMLCanvasElement>(null);
  const speech = useRef<HTMLDivElement>(null);
  const words = useRef<HTMLDivElement>(null);
  const count = useRef<HTMLDivElement>(null);
  const countNumber = useRef<HTMLSpanElement>(null);
  const [post] = useState(() => new PlayPostWriter());
  const [here] = useState(() => ({ paint: new PlayPaint(), read: new PlayPostReader() }));
  const painter = useScenePainter<{ play: PlayPost }>(sceneCanvas, "play", (canvas, frame) => {
    here.read.take(frame.play);
    const draw = here.read.draw();
    if (draw !== null) here.paint.paint(canvas, draw);
  });
  const countAt = (t: number) => (kidMode ? choreo.countAt(t) : null);
  // where the words sit in the boy's box, measured once for each text they show (after it is written)
  const bubble = useRef<{ text: string; left: number; top: number; right: number; bottom: number } | null>(null);
  // a font that comes in after the words were measured gives them another size: measure and paint again
  const [, setFontsIn] = useState(0);
  useEffect(() => {
    const fonts = typeof document === "undefined" ? undefined : document.fonts;
    if (fonts === undefined) return;
    const again = () => {
      bubble.current = null;
      post.again();
      setFontsIn((n) => n + 1);
    };
    fonts.addEventListener("loadingdone", again);
    return () => fonts.removeEventListener("loadingdone", again);
  }, [post]);
  const bubbleBox = (text: string) => {
    const [el, boyBox] = [words.current, speech.current];
    if (el === null || boyBox === null) return null;
    if (bubble.current?.text !== text) {
      // to the fraction of a pixel, in the scene's own pixels (the frame may be zoomed)
      const [r, b, z] = [el.getBoundingClientRect(), boyBox.getBoundingClientRect(), zoomOf(el)];
      const left = (r.left - b.left) / z;
      const top = (r.top - b.top) / z;
      bubble.current = { text, left, top, right: left + r.width / z, bottom: top + r.height / z };
    }
    return bubble.current;
  };
  // each moment is asked for twice (what shows, then where), worked out once
  const lastFrame = useRef<{ choreo: PlayChoreo; t: number; frame: PlayFrame } | null>(null);
  const frameAt = (t: number) => {
    const last = lastFrame.current;
    if (last?.choreo === choreo && last.t === t) return last.frame;
    const frame = choreo.frame(clamp(t, 0, choreo.duration));
    lastFrame.current = { choreo, t, frame };
    return frame;
  };

  /** Writes what the scene's canvas shows of `frame` (its figures breathing at `elapsedMs`, blinking at `now`). */
  const describe = (
    frame: PlayFrame,
    layout: PlayLayout,
    elapsedMs: number,
    now: number,
    said: PlayPostSaid | null,
  ) => {
    const boyLook = {
      state: trainer,
      pose: frame.wiraPose,
      walkPhase: roundLook.phase(frame.wiraWalkPhase),
      walking: frame.wiraWalking,
      breath: roundLook.breath(trainerBreath(elapsedMs)),
      blink: trainerBlink(now),
    };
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
    const { boy, cat } = layout;
    post.start(size.width, size.height, pageDpr());
    post.boy(trainerLookKey(boyLook), boyLook, Math.round(boy.left), Math.round(boy.top), boyWidth);
    post.said(said);
    post.cat(
      zubiLookKey(catLook),
      catLook,
      Math.round(cat.left),
      Math.round(cat.top),
      cat.mirrored ? -1 : 1,
      cat.squash,
    );
    for (const toy of layout.toys) {
      post.toy(toyLook(toy.part), Math.round(toy.left), Math.round(toy.top), toy.width, toy.height);
    }
    post.string(layout.kiteString);
  };
  // the moment shown last, for the step to the one expected next
  const shownLast = useRef<{ t: number; elapsedMs: number } | null>(null);

  useSceneFrames(ref, t, still, ({ t, elapsedMs }) => {
    const frame = frameAt(t);
    const layout = playLayout(frame, size.width, size.height, countAt(t));
    const now = Date.now();
    const boyAt = { left: Math.round(layout.boy.left), top: Math.round(layout.boy.top) };
    showPart(words.current, frame.speech !== null);
    if (frame.speech !== null) {
      placeAt(speech.current, boyAt.left, boyAt.top);
      writeText(words.current, frame.speech);
    }
    const said = frame.speech === null ? null : bubbleBox(frame.speech);
    const counted = layout.countBubble;
    showPart(count.current, counted !== null);
    if (counted) {
      placeAt(count.current, counted.left, counted.top);
      writeText(countNumber.current, String(counted.count));
    }
    const last = shownLast.current;
    shownLast.current = { t, elapsedMs };
    if (sceneCanvas.current === null) return;
    // the frame's numbers go into one array; a frame that shows what the last one posted showed (or the one it
    // expected next) is not posted
    describe(frame, layout, elapsedMs, now, said);
    const posted = post.finish();
    if (posted === null) return;
    // a worker shows the frame expected next on its next display frame, so a steady play is posted every other
    // frame; one step on as the last, with the same words (new words are measured once written)
    const step = last === null ? 0 : t - last.t;
    const next = painter.offMain && step > 0 ? frameAt(t + step) : null;
    if (last !== null && next !== null && next.speech === frame.speech) {
      const stepMs = elapsedMs - last.elapsedMs;
      describe(next, playLayout(next, size.width, size.height, null), elapsedMs + stepMs, now + stepMs, said);
      post.ahead();
    }
    painter.paint({ play: posted });
  });

  return (
    <div ref={box} data-testid="play-scene" style={{ position: "absolute", inset: 0 }}>
      {/* under the canvas, which leaves the boy out where the words cover him */}
      <Bubble ref={speech} words={words} />
      <canvas ref={sceneCanvas} data-testid="play-canvas" style={sceneCanvasStyle(size.width, size.height)} />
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
