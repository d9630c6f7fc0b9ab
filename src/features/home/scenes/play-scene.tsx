import { type Ref, useCallback, useEffect, useMemo, useRef, useState } from "react";
import type { Sfx } from "../../../core/audio/sounds.ts";
import { zoomOf } from "../../../core/pixel/frame-scale.ts";
import { paintInto } from "../../../core/pixel/paint-canvas.tsx";
import { pixelCells } from "../../../core/pixel/pixelated-painter.ts";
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
import {
  placeAt,
  placedStyle,
  type SceneFrames,
  sceneCanvasStyle,
  showPart,
  useSceneFrames,
  writeText,
} from "./scene-dom.ts";
import { PlayRun } from "./scene-run.ts";
import { KiteStringPainter, toyCanvas, toyLook, toyLookKey, toyLooksReturn, toyPainter } from "./toy-painter.ts";
import { useBoxSize } from "./use-box-size.ts";

const ink = "#1a120f";
const pixelFont = '"Press Start 2P", monospace';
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

// Every part is drawn into the one canvas, so React renders the scene once.
const still = () => ({ key: "" });

/** More looks of a kind than any play's toys show in a whole play, so a look once drawn is not drawn again. */
const keptToyLooks = 512;
/** Looks on one sheet: a new look on a sheet already shown makes the browser copy the sheet, so sheets are small. */
const sheetLooks = 64;
const sheetColumns = 8;

/** Where a toy's picture is: a canvas, and the box of its cells in that canvas. */
interface ToyPicture {
  readonly canvas: HTMLCanvasElement;
  readonly sx: number;
  readonly sy: number;
  readonly cw: number;
  readonly ch: number;
}

/**
 * The pictures of the toys' looks, kept out of the page: a look that comes back is drawn once, onto a sheet of
 * its kind's looks (a canvas made for each look costs more than drawing it), and copied from then on; past
 * `keptToyLooks` of a kind, its look used longest ago gives its place to the new one (never one shown in this
 * frame). A
 * kind whose looks do not come back has one canvas per piece, drawn again when its look changes.
 */
export class ToyPictures {
  constructor(readonly keep = keptToyLooks) {}

  readonly #kept = new Map<ToyKind, { readonly looks: Map<string, ToyPicture>; readonly places: ToyPicture[] }>();
  readonly #own: { picture: ToyPicture; key: string }[] = [];

  /** The picture of the `piece`-th piece of the frame. */
  picture(piece: number, key: string, look: ToyPart): ToyPicture {
    const { width, height, pixel } = toyCanvas[look.kind];
    const { cx, cy } = pixelCells(width, height, pixel);
    if (!toyLooksReturn[look.kind]) {
      const own = this.#own[piece] ?? { picture: { canvas: picture("toy"), sx: 0, sy: 0, cw: cx, ch: cy }, key: "" };
      this.#own[piece] = own;
      if (own.key !== key) {
        own.key = key;
        paintInto(own.picture.canvas, width, height, toyPainter(look), pixel);
      }
      return own.picture;
    }
    const kind = this.#kept.get(look.kind) ?? { looks: new Map<string, ToyPicture>(), places: [] };
    this.#kept.set(look.kind, kind);
    const { looks } = kind;
    const kept = looks.get(key);
    if (kept !== undefined) {
      // the newest last
      looks.delete(key);
      looks.set(key, kept);
      return kept;
    }
    let place: ToyPicture;
    if (looks.size >= this.keep) {
      const [oldest, old] = looks.entries().next().value as [string, ToyPicture];
      looks.delete(oldest);
      place = old;
    } else place = newPlace(kind.places, cx, cy);
    const ctx = place.canvas.getContext("2d");
    if (ctx !== null) {
      // the look's cells only: scaled to them and clipped to its box, as on a canvas of its own
      ctx.setTransform(1, 0, 0, 1, 0, 0);
      ctx.clearRect(place.sx, place.sy, cx, cy);
      ctx.save();
      ctx.beginPath();
      ctx.rect(place.sx, place.sy, cx, cy);
      ctx.clip();
      ctx.setTransform(cx / width, 0, 0, cy / height, place.sx, place.sy);
      toyPainter(look)(ctx, width, height);
      ctx.restore();
    }
    looks.set(key, place);
    return place;
  }
}

/** The next place of `cx` × `cy` cells on the sheets of one kind (`places`, all made so far), on a new sheet when full. */
function newPlace(places: ToyPicture[], cx: number, cy: number): ToyPicture {
  const n = places.length % sheetLooks;
  let canvas = places[places.length - 1]?.canvas;
  if (canvas === undefined || n === 0) {
    canvas = picture("toy");
    canvas.width = sheetColumns * cx;
    canvas.height = (sheetLooks / sheetColumns) * cy;
  }
  const place = { canvas, sx: (n % sheetColumns) * cx, sy: Math.floor(n / sheetColumns) * cy, cw: cx, ch: cy };
  places.push(place);
  return place;
}

/**
 * The toy play: rendered once with what shows; each frame then paints the boy, the cat, the toys and the kite
 * string (each figure and toy from a picture of its own) into the scene's one canvas, which the browser sends on
 * as one layer, and only in a frame where something in it changed. The boy's words are text under it, over the
 * boy and under the cat and the toys as before; the count is text over it.
 */
export function PlaySceneView({ choreo, stage, trainer, kidMode, t, ref }: PlaySceneViewProps) {
  const box = useRef<HTMLDivElement>(null);
  const size = useBoxSize(box);
  const sceneCanvas = useRef<HTMLCanvasElement>(null);
  const speech = useRef<HTMLDivElement>(null);
  const words = useRef<HTMLDivElement>(null);
  const count = useRef<HTMLDivElement>(null);
  const countNumber = useRef<HTMLSpanElement>(null);
  const [parts] = useState(() => ({
    boy: picture("boy"),
    cat: picture("cat"),
    toys: new ToyPictures(),
    figures: { boy: new FigureCanvas(), cat: new FigureCanvas() },
    drawn: "",
  }));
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
      parts.drawn = "";
      setFontsIn((n) => n + 1);
    };
    fonts.addEventListener("loadingdone", again);
    return () => fonts.removeEventListener("loadingdone", again);
  }, [parts]);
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
    const boyLook = {
      state: trainer,
      pose: frame.wiraPose,
      walkPhase: roundLook.phase(frame.wiraWalkPhase),
      walking: frame.wiraWalking,
      breath: roundLook.breath(trainerBreath(elapsedMs)),
      blink: trainerBlink(now),
    };
    const boyKey = trainerLookKey(boyLook);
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
    const catKey = zubiLookKey(catLook);
    const cat = layout.cat;
    const catAt = { left: Math.round(cat.left), top: Math.round(cat.top), sx: cat.mirrored ? -1 : 1, sy: cat.squash };
    const toys = layout.toys.map((toy) => {
      const look = toyLook(toy.part);
      return { toy, look, key: toyLookKey(look), left: Math.round(toy.left), top: Math.round(toy.top) };
    });
    const string = layout.kiteString;
    const drawn = [
      `${size.width}x${size.height}|${boyKey}@${boyAt.left},${boyAt.top}|${said?.text}`,
      `${catKey}@${catAt.left},${catAt.top},${catAt.sx},${catAt.sy}`,
      ...toys.map((p) => `${p.key}@${p.left},${p.top}`),
      string ? `${string.from.x},${string.from.y},${string.to.x},${string.to.y},${string.sway}` : "",
    ].join("|");
    const canvas = sceneCanvas.current;
    if (canvas === null || drawn === parts.drawn) return;
    parts.drawn = drawn;
    parts.figures.boy.show(parts.boy, boyKey, boyWidth, boyHeight, boyPixel, (c, w, h) =>
      new TrainerPainter(boyLook).paint(c, w, h),
    );
    parts.figures.cat.show(parts.cat, catKey, catSize, catSize, catPixel, (c, size) => paintZubi(c, size, catLook));
    const toyPictures = toys.map(({ look, key }, i) => parts.toys.picture(i, key, look));
    paintInto(canvas, size.width, size.height, (ctx) => {
      ctx.drawImage(parts.boy, boyAt.left, boyAt.top, boyWidth, boyHeight);
      // the words cover the boy where they meet him (his hat's tip): the text under the canvas shows there
      if (said) {
        // only the pixels the words cover whole: their box's edges are drawn within it
        const left = Math.ceil(boyAt.left + said.left);
        const top = Math.ceil(boyAt.top + said.top);
        ctx.clearRect(left, top, Math.floor(boyAt.left + said.right) - left, Math.floor(boyAt.top + said.bottom) - top);
      }
      // mirrored and squashed about the middle of its feet
      ctx.save();
      ctx.translate(catAt.left + catSize / 2, catAt.top + catSize);
      ctx.scale(catAt.sx, catAt.sy);
      ctx.drawImage(parts.cat, -catSize / 2, -catSize, catSize, catSize);
      ctx.restore();
      toys.forEach(({ toy, left, top }, i) => {
        const kept = toyPictures[i];
        if (kept) ctx.drawImage(kept.canvas, kept.sx, kept.sy, kept.cw, kept.ch, left, top, toy.width, toy.height);
      });
      if (string) new KiteStringPainter(string.from, string.to, string.sway).paint(ctx);
    });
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

/** A canvas kept out of the page for the part `name`; its picture is painted into it later. */
function picture(name: string): HTMLCanvasElement {
  const canvas = document.createElement("canvas");
  canvas.dataset.part = name;
  return canvas;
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
