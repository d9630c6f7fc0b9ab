import { FirstScreenIcon } from "../../core/pixel/first-screen-icon.tsx";
import { argbToCss } from "../../lib/color.ts";
import { gold, ink } from "./home-model.ts";

/** The gold square over the stage that opens the wardrobe. */
export function WardrobeButton({ tooltip, onTap }: { readonly tooltip: string; readonly onTap: () => void }) {
  return (
    <button
      type="button"
      title={tooltip}
      aria-label={tooltip}
      data-testid="wardrobe-button"
      onClick={onTap}
      style={{
        display: "block",
        padding: 6,
        margin: 0,
        background: argbToCss(gold),
        border: `3px solid ${argbToCss(ink)}`,
        borderRadius: 0,
        boxShadow: `3px 3px 0 0 ${argbToCss(ink)}`,
        cursor: "pointer",
        lineHeight: 0,
      }}
    >
      <FirstScreenIcon kind="wardrobe" size={34} />
    </button>
  );
}
