/*
 * Draws a button as a bordered face with an inner bevel and a hard shadow, and keeps just one
 * piece of state: whether a pointer holds it down. Pointer events only drive the sinking look; the
 * action runs on click, so the keyboard can trigger it too. A null action disables the element and
 * overrides its colour.
 */
import { type ReactNode, useState } from "react";
import { argbToCss } from "../../../lib/color.ts";
import { disabledGrey, ink } from "./learning-colors.ts";

export interface PixelButtonProps {
  readonly children: ReactNode;
  /** Null disables the button and greys its face. */
  readonly onTap: (() => void) | null;
  /**
   * ARGB number for the face, used only while the button is enabled.
   */
  readonly color: number;
  readonly minWidth: number;
  readonly minHeight: number;
  /** CSS padding inside the bevel. */
  readonly padding: string | number;
  readonly testId?: string;
  /**
   * Accessible name, needed where the content is an icon without text.
   */
  readonly label?: string;
}

/** The bevelled button of the learning screens: it sinks 4 px over its hard shadow while held. No sound. */
export function PixelButton({ children, onTap, color, minWidth, minHeight, padding, testId, label }: PixelButtonProps) {
  const [pressed, setPressed] = useState(false);
  const enabled = onTap !== null;
  // Checking enabled again lifts a button that gets disabled while held, even if no release event
  // follows. Held, the 4 px of outer padding move from below the face to above it, so the total
  // height stays the same and nothing around it shifts.
  const down = enabled && pressed;
  const inkCss = argbToCss(ink);
  return (
    <button
      type="button"
      data-testid={testId}
      aria-label={label}
      disabled={!enabled}
      onPointerDown={() => enabled && setPressed(true)}
      onPointerUp={() => setPressed(false)}
      onPointerCancel={() => setPressed(false)}
      onPointerLeave={() => setPressed(false)}
      onClick={() => onTap?.()}
      style={{
        display: "block",
        padding: down ? "4px 0 0" : "0 0 4px",
        margin: 0,
        border: "none",
        background: "none",
        cursor: enabled ? "pointer" : "default",
        touchAction: "manipulation",
      }}
    >
      <div
        style={{
          boxSizing: "border-box",
          minWidth,
          minHeight,
          display: "flex",
          background: argbToCss(enabled ? color : disabledGrey),
          border: `3px solid ${inkCss}`,
          boxShadow: down ? "none" : `0 4px 0 0 ${inkCss}`,
        }}
      >
        <div
          style={{
            flex: "1 1 auto",
            display: "flex",
            alignItems: "center",
            justifyContent: "center",
            padding,
            boxShadow: "inset 3px 3px 0 0 #ffffff66, inset -3px -3px 0 0 #00000033",
          }}
        >
          {children}
        </div>
      </div>
    </button>
  );
}
