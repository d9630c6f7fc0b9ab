import { useEffect } from "react";
import { useObservable } from "../../common/use-observable.ts";
import { titleFont } from "../../home/fonts.ts";
import type { FishingOverlayState } from "./fishing-state.ts";
import { overlayTexts } from "./overlay-texts.ts";
import { coverStyle, overlayText } from "./panel.tsx";

/**
 * The fishing mini-game over the game view, drawn from a `FishingOverlayState` the screen owns: a tap anywhere
 * presses, and so does the A button through `state.press()`. Showing it starts the first cast.
 */
export function FishingOverlay({ state }: { readonly state: FishingOverlayState }) {
  const view = useObservable(state.view);
  const t = overlayTexts(state.lang);
  useEffect(() => state.start(), [state]);
  const size = view.bite ? 22 : 14;
  return (
    // biome-ignore lint/a11y/useKeyWithClickEvents: the A button presses from the keyboard
    // biome-ignore lint/a11y/noStaticElementInteractions: a tap anywhere on the water is the press
    <div
      data-testid="fishing-overlay"
      data-phase={view.phase}
      data-bite={view.bite}
      onClick={() => state.press()}
      style={{
        ...coverStyle,
        background: "rgba(10,30,60,0.9)",
        display: "flex",
        flexDirection: "column",
        alignItems: "center",
        justifyContent: "center",
        gap: 12,
        cursor: "pointer",
      }}
    >
      <div style={{ fontFamily: titleFont, fontSize: 12, color: "#fff" }}>{t.advFishingTitle}</div>
      <div
        style={{
          width: 160,
          height: 90,
          background: "#1f5fa8",
          border: "3px solid #0b2440",
          display: "flex",
          alignItems: "center",
          justifyContent: "center",
        }}
      >
        <div
          data-testid="fishing-float"
          style={{
            width: size,
            height: size,
            marginTop: view.bite ? 30 : 0,
            background: view.bite ? "#e53935" : "#fff",
            border: "2px solid #1a120f",
            transition: "width 90ms, height 90ms, margin-top 90ms, background-color 90ms",
          }}
        />
      </div>
      <div data-testid="fishing-status" style={{ ...overlayText("#fff", 22), textAlign: "center", padding: "0 8px" }}>
        {view.status}
      </div>
      <div style={{ ...overlayText("#cfe3ff", 18), textAlign: "center", padding: "0 8px" }}>{t.advFishHint}</div>
    </div>
  );
}
