import {
  type PointerEvent as ReactPointerEvent,
  type Ref,
  useCallback,
  useEffect,
  useImperativeHandle,
  useLayoutEffect,
  useRef,
  useState,
} from "react";
import {
  afterNextFrame,
  afterPetFirstFrame,
  petFirstFrameOver,
  petFirstFrameShown,
} from "../../../core/anim/after-frame.ts";
import { GameAudio } from "../../../core/audio/game-audio.ts";
import { zoomOf } from "../../../core/pixel/frame-scale.ts";
import { useFramesActive } from "../../../core/pixel/frames-active.tsx";
import { PaintCanvas } from "../../../core/pixel/paint-canvas.tsx";
import { PictureCache } from "../../../core/pixel/picture-cache.ts";
import type { Painter, RepaintSignal } from "../../../core/pixel/pixelated-painter.ts";
import { type Random, UnseededRandom } from "../../../domain/math/random.ts";
import type { PetState } from "../../../domain/pet/pet-state.ts";
import type { TrainerState } from "../../../domain/trainer/trainer-state.ts";
import { useElementSize } from "../../common/use-element-size.ts";
import type { Underlay } from "../scenes/scene-dom.ts";
import { type HomeStageHandle, HomeStageState, type StageConfig, type StageFeedback } from "./home-stage-state.ts";
import type { StageFilm } from "./stage-film.ts";
import {
  loadHeartArt,
  paintStage,
  type StageFrameInput,
  type StageParts,
  stageParts,
  stageStillMs,
  stageUnderScene,
} from "./stage-painter.ts";
import { type FrameSubscribe, type SleepClock, Ticker } from "./ticker.ts";

export interface HomeStageProps {
  readonly pet: PetState;
  /** The boy's look; absent while the trainer record loads (then he is not drawn). */
  readonly trainer: TrainerState | null | undefined;
  /** Every counted stroke of the cat. */
  readonly onStroke: () => void;
  /** A long press on the boy. */
  readonly onOpenWardrobe: () => void;
  /** An eating or toy-play scene covers the stage. */
  readonly busy: boolean;
  /** A toy-play scene runs (it draws its own boy). */
  readonly playing: boolean;
  /**
   * The scene over the stage paints the stage's figures into its own canvas (`HomeStageView.figures`), and the
   * owner hides the stage: its canvas is left as it is until the stage shows again.
   */
  readonly figuresInScene?: boolean;
  readonly ref?: Ref<HomeStageView>;
  /** Seams for tests; the page uses the defaults. */
  readonly random?: Random;
  readonly now?: () => number;
  readonly feedback?: StageFeedback;
  readonly frames?: FrameSubscribe;
  readonly clock?: SleepClock;
  /** False keeps every frame on the stage canvas (tests that read its pixels); so do `frames` and `clock`. */
  readonly films?: boolean;
}

export const gameFeedback: StageFeedback = {
  hapticLight: () => GameAudio.hapticLight(),
  hapticMedium: () => GameAudio.hapticMedium(),
  heartSound: () => GameAudio.sfx("heart", { volume: 0.5 }),
  silatSound: () => GameAudio.sfx("silat"),
  meowSound: () => GameAudio.sfx("meow", { volume: 0.7 }),
};

/** Holding the boy this long opens the wardrobe. */
export const longPressMs = 500;
/** A still stage shorter than this keeps its frames; a sleep ends this much before the change it waits for. */
const minSleepMs = 100;
const wakeEarlyMs = 40;
/**
 * Looks the stage keeps painted. The two figures' breaths, blinks, steps and acts come to about a thousand looks in
 * the first minutes; a cache smaller than that paints old looks anew all the time.
 */
const stagePictures = 1200;
/** A finger that moves further than this is no longer a tap or a long press. */
const touchSlop = 18;

function configOf(p: HomeStageProps): StageConfig {
  return {
    stage: p.pet.stage,
    sleeping: p.pet.sleeping,
    busy: p.busy,
    playing: p.playing,
    hasTrainer: p.trainer != null,
    onStroke: p.onStroke,
  };
}

/** What the home screen may ask of the stage: the state's calls, and the figures for a scene that paints them. */
export interface HomeStageView extends HomeStageHandle {
  /** The figures as the stage shows them now, in a box of this size. */
  figures(width: number, height: number): Underlay;
}

type Gesture =
  | { kind: "zubi"; pointer: number }
  | { kind: "wira"; pointer: number; x: number; y: number; timer: ReturnType<typeof setTimeout> | null };

/**
 * The living area of the home tab: the boy and the cat on one canvas, stepped by one frame ticker. A tap on the
 * boy makes him move, a long press opens the wardrobe, and strokes on the cat make hearts. The owner reaches
 * `callZubiToCentre` and `tapWira` through `ref`.
 */
export function HomeStage(props: HomeStageProps) {
  const [state] = useState(
    () =>
      new HomeStageState(configOf(props), {
        random: props.random ?? new UnseededRandom(),
        now: props.now ?? (() => performance.now()),
        feedback: props.feedback ?? gameFeedback,
      }),
  );
  state.config = configOf(props);
  const latest = useRef(props);
  latest.current = props;

  const [boxRef, size] = useElementSize<HTMLDivElement>();
  const sizeRef = useRef(size);
  sizeRef.current = size;
  const elapsedMs = useRef(0);
  const wallMs = useRef(Date.now());
  const [frameSignal] = useState(() => new FrameSignal());
  const [pictures] = useState(() => new PictureCache(stagePictures));
  const shown = useRef<StageParts | null>(null);
  // what the ticker last worked out, under the props it had: a scene that paints the figures takes them from here
  // rather than working them out a second time each frame
  const stepped = useRef<{ parts: StageParts; props: HomeStageProps } | null>(null);
  // the box a scene last asked the figures for
  const sceneBox = useRef<{ w: number; h: number } | null>(null);
  // the ticker's time at which a sleeping stage next looks different
  const stillUntilS = useRef(0);
  const frameInput = useCallback((): StageFrameInput => {
    const p = latest.current;
    return {
      state,
      trainer: p.trainer ?? null,
      stage: p.pet.stage,
      sleeping: p.pet.sleeping,
      elapsedMs: elapsedMs.current,
      wallMs: wallMs.current,
    };
  }, [state]);
  const gesture = useRef<Gesture | null>(null);
  // the films' code comes after the pet's first frame; till then the stage paints every frame itself, and so it
  // does for good where films would run on another clock than its frames (tests that step their own)
  const filmRef = useRef<StageFilm | null>(null);
  const filmsWanted = (props.films ?? true) && props.frames === undefined && props.clock === undefined;
  const wakeRef = useRef(() => {});
  useEffect(() => {
    let gone = false;
    const cancel = afterPetFirstFrame(() => {
      void loadHeartArt();
      if (!filmsWanted) return;
      void import("./stage-film.ts").then(({ StageFilm }) => {
        if (gone) return;
        const resume = () => wakeRef.current();
        filmRef.current = new StageFilm({
          state,
          pictures,
          box: boxRef,
          size: sizeRef,
          ticker: tickerRef,
          input: frameInput,
          resume,
        });
      });
    });
    return () => {
      gone = true;
      cancel();
      filmRef.current?.dispose();
      filmRef.current = null;
    };
  }, [filmsWanted, state, pictures, boxRef, frameInput]);
  // A hidden tab or page steps nothing; it goes on where it was when it shows again.
  const active = useFramesActive();
  const activeRef = useRef(active);
  activeRef.current = active;
  const tickerRef = useRef<Ticker | null>(null);

  useEffect(() => {
    state.attach();
    let slept = false;
    const pageFrames = props.frames === undefined;
    const ticker = new Ticker(
      (elapsed) => {
        // the frame that first shows the pet shows it as painted: a step of the stage would hold its paint back
        if (pageFrames && firstFrameDue()) return;
        if (slept) state.catchUp(elapsed);
        slept = false;
        state.tick(elapsed);
        elapsedMs.current = elapsed * 1000;
        wallMs.current = Date.now();
        // a still stage is not painted again: only a frame that looks different is
        // under a scene that paints the figures they are worked out in the scene's box (which may differ from the
        // stage's in a fraction of a px), so the scene takes them as they are
        const box = latest.current.figuresInScene ? sceneBox.current : null;
        const { w, h } = box ?? sizeRef.current;
        // while a film plays the figures the canvas shows none; under a scene none starts (it waits for a free
        // stage), so there the film is only asked while one still plays
        const film = filmRef.current;
        const busy = latest.current.busy;
        const filming = film !== null && !(busy && !film.active);
        const filmed = filming && film.frame(elapsed, wallMs.current);
        const input = frameInput();
        const next = filmed ? { key: `${w}x${h}|film`, wira: null, zubi: null } : stageParts(w, h, input);
        stepped.current = filmed ? null : { parts: next, props: latest.current };
        if (next.key !== shown.current?.key) {
          shown.current = next;
          if (!latest.current.figuresInScene) frameSignal.emit();
        }
        // a play scene covers the whole stage and draws both figures itself: once the empty stage is shown,
        // nothing steps under it
        if (covered(latest.current)) return ticker.pause();
        // the films go on by themselves until something changes the stage
        if (filmed) {
          slept = true;
          stillUntilS.current = Number.POSITIVE_INFINITY;
          return ticker.sleep(Number.POSITIVE_INFINITY);
        }
        // the stage paints the recorded frames itself until the first film starts
        if (filming && film.tryBegin(gesture.current === null && !busy)) return;
        // a still stage asks for no frames until just before its next breath step, blink or act
        const still = stageStillMs(input, next);
        if (still < minSleepMs) return;
        slept = true;
        stillUntilS.current = elapsed + still / 1000;
        ticker.sleep(still - wakeEarlyMs);
      },
      props.frames,
      props.clock,
    );
    tickerRef.current = ticker;
    if (activeRef.current) ticker.start();
    return () => {
      filmRef.current?.stop();
      tickerRef.current = null;
      stepped.current = null;
      ticker.stop();
      pictures.clear();
      shown.current = null;
      state.dispose();
      // a long press still pending when the stage goes away opens nothing
      const g = gesture.current;
      if (g?.kind === "wira" && g.timer !== null) clearTimeout(g.timer);
      gesture.current = null;
    };
  }, [state, frameSignal, props.frames, props.clock, pictures, frameInput]);

  // anything from outside (a touch, a call, new props) may change the stage: a film stops where it is, and a
  // sleeping stage looks again
  const wake = useCallback(() => {
    stepped.current = null;
    if (filmRef.current?.interrupt()) shown.current = null;
    const ticker = tickerRef.current;
    if (ticker?.isSleeping) ticker.start();
  }, []);
  wakeRef.current = wake;
  const look = `${props.pet.stage}|${props.pet.sleeping}|${props.busy}|${props.playing}|${size.w}x${size.h}`;
  const seen = useRef({ look, trainer: props.trainer });
  useEffect(() => {
    // a render that changes nothing the stage shows leaves a film playing
    const changed = seen.current.look !== look || seen.current.trainer !== props.trainer;
    seen.current = { look, trainer: props.trainer };
    // what comes back from under a scene or a change paints itself a moment before a film is made of it; under a
    // scene the boy's film is made at once
    if (changed && !props.busy) filmRef.current?.holdOff();
    if (changed || !filmRef.current?.active) wake();
  });

  // back from under a scene that painted the figures: the canvas shows them as they are now before the page does
  const inScene = props.figuresInScene === true;
  const wasInScene = useRef(inScene);
  useLayoutEffect(() => {
    if (wasInScene.current === inScene) return;
    wasInScene.current = inScene;
    if (inScene) return;
    shown.current = null;
    frameSignal.emit();
  }, [inScene, frameSignal]);

  useImperativeHandle(
    props.ref,
    () => ({
      callZubiToCentre: () => {
        wake();
        return state.callZubiToCentre();
      },
      tapWira: () => {
        wake();
        state.tapWira();
      },
      figures: (w, h) => {
        // a scene that takes the figures stops a film of them: they stand where it showed them
        if (filmRef.current?.active) wake();
        sceneBox.current = { w, h };
        // as the last frame left them, under the stage's props of now (the frame may be older than the scene)
        const last = stepped.current;
        const fresh = last !== null && last.props === latest.current && last.parts.key.startsWith(`${w}x${h}|`);
        const figures = (parts: StageParts, ahead: Underlay["ahead"]): Underlay => {
          // a scene asks for the split several times a frame (to tell frames apart): it is made once
          let split: ReturnType<NonNullable<Underlay["split"]>> | undefined;
          return {
            key: parts.key,
            paint: (ctx) => paintStage(ctx, w, h, parts, pictures),
            split: () => {
              if (split === undefined) split = stageUnderScene(parts);
              return split;
            },
            ahead,
          };
        };
        const now = figures(fresh ? last.parts : stageParts(w, h, frameInput()), undefined);
        return {
          ...now,
          ahead: (ms, frames) => {
            // a stage that asks for no frames shows the same frames until the change it wakes for (it wakes a little
            // before it, so the next frame at least is the same); one stepped by other hands is not guessed
            const ticker = tickerRef.current;
            if (ticker?.isSleeping) return ticker.nowSeconds + ms / 1000 < stillUntilS.current ? now : null;
            // the figures as the ticker last stepped them (in whatever box), under the props of now
            if (last === null || last.props !== latest.current || !ticker?.isActive) return null;
            const brain = state.ahead((elapsedMs.current + ms) / 1000, frames);
            if (brain === null) return null;
            const input = frameInput();
            const at = { ...input, brain, elapsedMs: input.elapsedMs + ms, wallMs: input.wallMs + ms };
            return figures(stageParts(w, h, at), undefined);
          },
        };
      },
    }),
    [state, wake, frameInput, pictures],
  );
  const isCovered = covered(props);
  useEffect(() => {
    if (active && !isCovered) tickerRef.current?.start();
    else if (!active) {
      wake();
      tickerRef.current?.pause();
    }
  }, [active, isCovered, wake]);

  // Paints the frame the ticker last found changed (or, after a resize, the frame now), from cached pictures.
  const painter = useCallback<Painter>(
    (ctx, w, h) => {
      const p = latest.current;
      const parts = shown.current?.key.startsWith(`${w}x${h}|`) ? shown.current : stageParts(w, h, frameInput());
      shown.current = parts;
      paintStage(ctx, w, h, parts, pictures);
      if (!p.busy && p.pet.stage !== "telur") markPetPainted();
      else if (!p.busy) markEggPainted();
    },
    [pictures, frameInput],
  );

  const local = (e: ReactPointerEvent<HTMLDivElement>) => {
    // In the stage's own pixels: the frame is zoomed on a computer.
    const rect = e.currentTarget.getBoundingClientRect();
    const z = zoomOf(e.currentTarget);
    return { x: (e.clientX - rect.left) / z, y: (e.clientY - rect.top) / z };
  };

  const endGesture = () => {
    const g = gesture.current;
    if (g?.kind === "wira" && g.timer !== null) clearTimeout(g.timer);
    gesture.current = null;
  };

  const onPointerDown = (e: ReactPointerEvent<HTMLDivElement>) => {
    wake();
    void loadHeartArt();
    if (gesture.current) return;
    const { x, y } = local(e);
    const layout = state.layout(sizeRef.current.w, sizeRef.current.h);
    const target = state.hit(layout, x, y);
    if (target === null) return;
    e.currentTarget.setPointerCapture?.(e.pointerId);
    if (target === "zubi") {
      gesture.current = { kind: "zubi", pointer: e.pointerId };
      state.strokeZubiAt(layout, x, y, false);
      return;
    }
    const timer = setTimeout(() => {
      const g = gesture.current;
      if (g?.kind !== "wira") return;
      g.timer = null;
      gesture.current = null;
      latest.current.onOpenWardrobe();
    }, longPressMs);
    gesture.current = { kind: "wira", pointer: e.pointerId, x, y, timer };
  };

  const onPointerMove = (e: ReactPointerEvent<HTMLDivElement>) => {
    const g = gesture.current;
    if (!g || g.pointer !== e.pointerId) return;
    const { x, y } = local(e);
    if (g.kind === "zubi") {
      state.strokeZubiAt(state.layout(sizeRef.current.w, sizeRef.current.h), x, y, true);
    } else if (Math.hypot(x - g.x, y - g.y) > touchSlop) {
      endGesture();
    }
  };

  const onPointerUp = (e: ReactPointerEvent<HTMLDivElement>) => {
    const g = gesture.current;
    if (!g || g.pointer !== e.pointerId) return;
    const tapped = g.kind === "wira" && g.timer !== null;
    endGesture();
    if (tapped) state.tapWira();
  };

  return (
    <div
      ref={boxRef}
      data-testid="home-stage"
      style={{ position: "absolute", inset: 0, touchAction: "none", userSelect: "none" }}
      onPointerDown={onPointerDown}
      onPointerMove={onPointerMove}
      onPointerUp={onPointerUp}
      onPointerCancel={endGesture}
    >
      <PaintCanvas
        width={size.w}
        height={size.h}
        painter={painter}
        repaint={frameSignal}
        style={{ position: "absolute", left: 0, top: 0 }}
      />
    </div>
  );
}

/** A toy-play scene is up: it draws the boy and the cat, the stage shows neither. */
const covered = (p: HomeStageProps) => p.busy && p.playing;

let petPainted = false;

/** The pet is painted and the frame that shows it is still to come. */
const firstFrameDue = () => petPainted && !petFirstFrameOver();

/** Marks, once per page, the frame after the cat was first drawn: the start benchmark waits for it. */
function markPetPainted(): void {
  if (petPainted || typeof performance === "undefined" || typeof requestAnimationFrame !== "function") return;
  petPainted = true;
  requestAnimationFrame(() => performance.mark("zubi-pet-painted"));
  // after that frame, not in its callback: what waits for the first frame would hold its paint back
  afterNextFrame(petFirstFrameShown);
}

let eggPainted = false;

/** An egg draws no pet: what waits for the pet's first frame goes after the egg's instead. */
function markEggPainted(): void {
  if (eggPainted || typeof requestAnimationFrame !== "function") return;
  eggPainted = true;
  afterNextFrame(petFirstFrameShown);
}

/** Fires once per stage frame, after the step, so the canvas paints the new state. */
class FrameSignal implements RepaintSignal {
  readonly #listeners = new Set<() => void>();

  subscribe(listener: () => void): () => void {
    this.#listeners.add(listener);
    return () => this.#listeners.delete(listener);
  }

  emit(): void {
    for (const l of [...this.#listeners]) l();
  }
}
