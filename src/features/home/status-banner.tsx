/*
 * Renders the given text centred in cream on the caller's colour at 90% opacity, inside a thin
 * gold border; it keeps no state and chooses neither wording nor colour.
 */
import { argbToCss, withOpacity } from "../../lib/color.ts";
import { cream, gold } from "./home-model.ts";

/** The status line over the stage: hatching, unwell or asleep. */
export function StatusBanner({ text, color }: { readonly text: string; readonly color: number }) {
  return (
    <div
      data-testid="home-banner"
      style={{
        textAlign: "center",
        color: argbToCss(cream),
        background: argbToCss(withOpacity(color, 0.9)),
        border: `1px solid ${argbToCss(gold)}`,
        padding: "10px 14px",
      }}
    >
      {text}
    </div>
  );
}
