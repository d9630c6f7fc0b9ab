/*
 * Collects a typed number and judges it against the expected answer when OK is tapped. The keys
 * change one mutable record and then force a redraw, and the display shows that record's entry, or
 * a question mark while it is empty. A wrong answer clears the entry and bumps a counter that sets
 * off the shake; a right one locks digits and OK before the caller is told.
 */
import { type ReactNode, useReducer, useRef } from "react";
import { argbToCss } from "../../../lib/color.ts";
import { playSfx } from "../../common/sound.ts";
import { buttonGold, ink, pink, rightGreen } from "./learning-colors.ts";
import { PixelButton } from "./pixel-button.tsx";
import { Shaker } from "./shaker.tsx";
import { titleStyle } from "./text-styles.ts";

/**
 * Leading zeros count towards this limit too.
 */
const maxDigits = 4;

/**
 * The key's outline and the cross are parts of one path; the even-odd rule turns the cross into a
 * hole through which the button's colour shows.
 */
function BackspaceIcon() {
  return (
    <svg viewBox="0 0 16 16" width="24" height="24" aria-hidden="true" shapeRendering="crispEdges">
      <path
        d="M5 3h10v10H5L1 8z M7 5v1h1v1h1v2H8v1H7v1h1v-1h1V9h1v1h1v1h1v-1h-1V9h-1V7h1V6h1V5h-1v1h-1v1H9V6H8V5z"
        fill={argbToCss(ink)}
        fillRule="evenodd"
      />
    </svg>
  );
}

/** A display and keys 1–9, backspace, 0 and OK for typed answers. A right OK locks the pad. */
export function NumberPad({
  answer,
  onAnswer,
}: {
  readonly answer: number;
  /**
   * Called on every judged OK: false for each wrong number, true once, as the lock then stops
   * further ones.
   */
  readonly onAnswer: (right: boolean) => void;
}) {
  // Held in a ref so that keys pressed faster than renders each see the one before; a tick redraws.
  const state = useRef({ entry: "", shakes: 0, locked: false });
  // The count itself is never read; it changes only because writing to a ref does not render.
  const [, redraw] = useReducer((n: number) => n + 1, 0);
  const { entry, shakes } = state.current;

  const digit = (d: string) => {
    const s = state.current;
    if (s.locked || s.entry.length >= maxDigits) return;
    playSfx("blip");
    s.entry += d;
    redraw();
  };
  const back = () => {
    state.current.entry = state.current.entry.slice(0, -1);
    redraw();
  };
  const submit = () => {
    const s = state.current;
    // An empty entry is not judged, so OK on the question mark neither shakes nor reports a wrong
    // answer.
    if (s.locked || !/^\d+$/.test(s.entry)) return;
    // Compared as numbers, so "07" is right for 7.
    if (Number.parseInt(s.entry, 10) === answer) {
      // Locked before the callback, so a second quick OK cannot report the same answer twice.
      s.locked = true;
      redraw();
      onAnswer(true);
      return;
    }
    s.entry = "";
    // A count rather than a flag, so that each wrong answer in a row is a change Shaker reacts to.
    s.shakes += 1;
    redraw();
    onAnswer(false);
  };

  // Three keys of 68 px and two gaps of 12 px fill the 228 px row exactly; a wider key would break
  // the grid of three.
  const key = (id: string, content: ReactNode, action: () => void, color = buttonGold, label?: string) => (
    <PixelButton
      key={id}
      testId={`key-${id}`}
      label={label}
      onTap={action}
      color={color}
      minWidth={68}
      minHeight={54}
      padding={0}
    >
      {content}
    </PixelButton>
  );
  const digits = ["1", "2", "3", "4", "5", "6", "7", "8", "9"];

  return (
    <div style={{ display: "flex", flexDirection: "column", alignItems: "center" }}>
      <Shaker trigger={shakes}>
        <div
          data-testid="pad-display"
          style={{
            boxSizing: "border-box",
            width: 228,
            height: 50,
            marginBottom: 8,
            background: "#fff",
            border: `3px solid ${argbToCss(ink)}`,
            display: "flex",
            alignItems: "center",
            justifyContent: "center",
            ...titleStyle(22),
          }}
        >
          {entry === "" ? "?" : entry}
        </div>
      </Shaker>
      <div style={{ width: 228, display: "flex", flexWrap: "wrap", gap: "6px 12px", justifyContent: "flex-start" }}>
        {digits.map((d) => key(d, <span style={titleStyle(18)}>{d}</span>, () => digit(d)))}
        {key("back", <BackspaceIcon />, back, pink, "⌫")}
        {key("0", <span style={titleStyle(18)}>0</span>, () => digit("0"))}
        {key("ok", <span style={titleStyle(16)}>OK</span>, submit, rightGreen)}
      </div>
    </div>
  );
}
