import { type CSSProperties, type ReactNode, useCallback, useEffect, useMemo, useRef, useState } from "react";
import type { Sfx } from "../../../core/audio/sounds.ts";
import { PaintCanvas } from "../../../core/pixel/paint-canvas.tsx";
import type { PetStage } from "../../../domain/pet/pet-state.ts";
import type { TrainerState } from "../../../domain/trainer/trainer-state.ts";
import { TrainerSprite } from "../../common/trainer-sprite.tsx";
import { ZubiSprite } from "../../common/zubi-sprite.tsx";
import { type FrameSubscribe, Ticker } from "../stage/ticker.ts";
import { clamp } from "./choreo-math.ts";
import { PlayChoreo } from "./play-choreo.ts";
import { boyHeight, catSize, playLayout } from "./play-layout.ts";
import { PlayRun } from "./scene-run.ts";
import { KiteStringPainter } from "./toy-painter.ts";
import { ToyWidget } from "./toy-widget.tsx";
import { useBoxSize } from "./use-box-size.ts";

const ink = "#1a120f";
const pixelFont = '"Press Start 2P", monospace';

/** The boy with his speech above his head, or without one. */
function Bubble({ text, children }: { readonly text: string | null; readonly children: ReactNode }) {
  return (
    <div style={{ position: "relative" }}>
      {children}
      {text !== null && (
        <div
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
          }}
        >
          {text}
        </div>
      )}
    </div>
  );
}

function CountBubble({ count, style }: { readonly count: number; readonly style: CSSProperties }) {
  return (
    <div
      data-testid="count-bubble"
      style={{
        ...style,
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
      }}
    >
      {/* A new element per count, so each number shows as new. */}
      <span key={`count-${count}`}>{count}</span>
    </div>
  );
}

export interface PlaySceneViewProps {
  readonly choreo: PlayChoreo;
  readonly stage: PetStage;
  readonly trainer: TrainerState;
  readonly kidMode: boolean;
  /** Seconds into the play; may run past its end. */
  readonly t: number;
}

/** The toy play drawn at one moment. */
export function PlaySceneView({ choreo, stage, trainer, kidMode, t }: PlaySceneViewProps) {
  const box = useRef<HTMLDivElement>(null);
  const { width, height } = useBoxSize(box);
  const frame = choreo.frame(clamp(t, 0, choreo.duration));
  const layout = playLayout(frame, width, height, kidMode ? choreo.countAt(t) : null);
  const string = layout.kiteString;
  // Whole px, so the pixel art is not resampled at a fractional offset.
  const at = (left: number, top: number): CSSProperties => ({
    position: "absolute",
    left: Math.round(left),
    top: Math.round(top),
  });
  return (
    <div ref={box} data-testid="play-scene" style={{ position: "absolute", inset: 0 }}>
      <div style={at(layout.boy.left, layout.boy.top)}>
        <Bubble text={frame.speech}>
          <TrainerSprite
            state={trainer}
            height={boyHeight}
            pose={frame.wiraPose}
            walkPhase={frame.wiraWalkPhase}
            walking={frame.wiraWalking}
          />
        </Bubble>
      </div>
      <div
        style={{
          ...at(layout.cat.left, layout.cat.top),
          pointerEvents: "none",
          transformOrigin: "50% 100%",
          transform: `scale(${layout.cat.mirrored ? -1 : 1}, ${layout.cat.squash})`,
        }}
      >
        <ZubiSprite
          stage={stage}
          sleeping={false}
          size={catSize}
          walkPhase={frame.zubiWalkPhase}
          walking={frame.zubiWalking}
          happy={frame.zubiHappy}
          tilt={frame.zubiTilt}
          mouthOpen={0}
          jump={0}
        />
      </div>
      {layout.toys.map((toy, i) => (
        // Parts keep their place in the list, so the index is their identity.
        // biome-ignore lint/suspicious/noArrayIndexKey: see above
        <ToyWidget key={i} part={toy.part} style={at(toy.left, toy.top)} />
      ))}
      {string && (
        <PaintCanvas
          width={width}
          height={height}
          painter={(ctx) => new KiteStringPainter(string.from, string.to, string.sway).paint(ctx)}
          style={{ position: "absolute", left: 0, top: 0, pointerEvents: "none" }}
        />
      )}
      {layout.countBubble && (
        <CountBubble count={layout.countBubble.count} style={at(layout.countBubble.left, layout.countBubble.top)} />
      )}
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
  const [t, setT] = useState(0);
  const latest = useRef(props);
  latest.current = props;
  // The scene's own identity as a speaker, so closing it stops only its own words.
  const owner = useRef({}).current;
  const stop = useCallback(() => latest.current.stopSpeech?.(owner), [owner]);

  useEffect(() => {
    const run = new PlayRun(choreo, {
      kidMode: () => latest.current.kidMode,
      sound: (effect) => latest.current.playSfx?.(effect, 0.8),
      count: (n) => latest.current.speak?.(String(n), owner),
      done: () => latest.current.onDone(),
    });
    const ticker = new Ticker((elapsed) => {
      run.tick(elapsed);
      setT(run.t);
    }, frames);
    ticker.start();
    return () => {
      ticker.stop();
      stop();
    };
  }, [choreo, frames, owner, stop]);

  return <PlaySceneView choreo={choreo} stage={props.stage} trainer={props.trainer} kidMode={kidMode} t={t} />;
}
