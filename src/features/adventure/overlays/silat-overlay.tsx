/*
 * Draws the silat lesson from the observable view of a state object that it is handed, and keeps
 * no lesson data itself. Mounting calls `state.start()`; from then on the state's timers and the
 * player's presses replace the view, and each new view redraws the status, three pupils in one
 * shared pose, the move line and the progress squares. Stopping the lesson is left to the owner of
 * the state.
 */
import { type CSSProperties, useCallback, useEffect } from "react";
import { PaintCanvas } from "../../../core/pixel/paint-canvas.tsx";
import type { SilatMove } from "../../../domain/adventure/jobs.ts";
import type { Sprite } from "../../../game/engine/sprite.ts";
import { useObservable } from "../../common/use-observable.ts";
import { titleFont } from "../../home/fonts.ts";
import { overlayTexts } from "./overlay-texts.ts";
import { coverStyle, overlayGold, overlayText } from "./panel.tsx";
import { type SilatOverlayState, silatMoveLine } from "./silat-state.ts";

/**
 * In CSS pixels; it sizes the canvas and scales the slide, so "tendang" at 0.28 moves a pupil
 * 15.68 px to the right.
 */
const pupilSize = 56;

/** How far a pupil slides (a share of its size) and turns (a share of a full turn) for each move. */
export const silatPose: Readonly<Record<SilatMove, { dx: number; dy: number; turn: number }>> = Object.freeze({
  tumbuk: { dx: 0, dy: -0.22, turn: 0 },
  elak: { dx: 0, dy: 0.22, turn: 0 },
  tangkis: { dx: -0.2, dy: 0, turn: -0.04 },
  tendang: { dx: 0.28, dy: 0, turn: 0.05 },
});

/**
 * Null gives the neutral pose. The 110 ms glide fits inside the 180 ms gap between moves, so
 * pupils are back at rest before the next one and the same move twice in a row still reads as two.
 */
function poseStyle(move: SilatMove | null): CSSProperties {
  const p = move === null ? { dx: 0, dy: 0, turn: 0 } : silatPose[move];
  // The order matters: with `translate` first the slide follows the screen's axes, while rotating
  // first would tilt it. "tangkis" gives -11.2 px across and -0.04 turn, which is 14.4 degrees
  // anticlockwise.
  return {
    transform: `translate(${p.dx * pupilSize}px, ${p.dy * pupilSize}px) rotate(${p.turn}turn)`,
    transition: "transform 110ms",
  };
}

export interface SilatOverlayProps {
  readonly state: SilatOverlayState;
  /** The first frame of the kid villager. */
  readonly pupil: Sprite;
}

/**
 * Tok Guru's lesson over the game view, drawn from the `SilatOverlayState` the screen owns; it takes no taps and
 * no A button (the D-pad reaches `state.onDir`). Showing it begins the first round.
 */
export function SilatOverlay({ state, pupil }: SilatOverlayProps) {
  const view = useObservable(state.view);
  const t = overlayTexts(state.lang);
  // Runs after the first paint of the empty starting view. `start` ignores a repeat call, so a
  // rerun effect cannot begin a second round, and it returns nothing, so unmounting does not stop
  // the timers.
  useEffect(() => state.start(), [state]);
  // The view changes several times a second, so the painter keeps its identity until the sprite
  // itself changes.
  const paintPupil = useCallback(
    (ctx: CanvasRenderingContext2D, w: number, h: number) => pupil.render(ctx, 0, 0, w, h),
    [pupil],
  );
  // One style for all three pupils, so they move in unison; on the player's turn `shown` is the
  // pressed move and they mirror it.
  const pose = poseStyle(view.shown);
  // Square i is gold when i is below `lit`, except while the pupils perform: length 3 with `lit` 1
  // gives one gold and two dark.
  return (
    <div
      data-testid="silat-overlay"
      data-phase={view.phase}
      style={{
        ...coverStyle,
        background: "rgba(43,27,23,0.9)",
        display: "flex",
        flexDirection: "column",
        alignItems: "center",
        justifyContent: "center",
        gap: 14,
        padding: 8,
        boxSizing: "border-box",
      }}
    >
      <div
        data-testid="silat-status"
        style={{ fontFamily: titleFont, fontSize: 10, color: overlayGold, textAlign: "center", lineHeight: 1.4 }}
      >
        {view.status}
      </div>
      <div style={{ display: "flex", gap: 18 }}>
        {[0, 1, 2].map((i) => (
          <div key={i} data-testid="silat-pupil" style={pose}>
            <PaintCanvas width={pupilSize} height={pupilSize} painter={paintPupil} />
          </div>
        ))}
      </div>
      <div
        data-testid="silat-move"
        style={{ fontFamily: titleFont, fontSize: 12, color: "#fff", minHeight: 14, whiteSpace: "pre" }}
      >
        {silatMoveLine(view.shown, state.lang)}
      </div>
      <div data-testid="silat-progress" style={{ display: "flex", flexWrap: "wrap", gap: 4, justifyContent: "center" }}>
        {Array.from({ length: view.length }, (_, i) => (
          <span
            // biome-ignore lint/suspicious/noArrayIndexKey: one square per place in the sequence
            key={i}
            data-lit={view.phase !== "showing" && i < view.lit}
            style={{
              width: 10,
              height: 10,
              background: view.phase !== "showing" && i < view.lit ? overlayGold : "#3a2e2a",
              border: "1px solid #1a120f",
            }}
          />
        ))}
      </div>
      <div style={{ ...overlayText("#fff6e0", 18), textAlign: "center", whiteSpace: "pre-wrap" }}>
        {t.advSilatLegend}
      </div>
    </div>
  );
}
