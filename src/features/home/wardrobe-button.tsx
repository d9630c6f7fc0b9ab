import { FirstScreenIcon } from "../../core/pixel/first-screen-icon.tsx";

/** The gold square over the stage that opens the wardrobe. */
export function WardrobeButton({ tooltip, onTap }: { readonly tooltip: string; readonly onTap: () => void }) {
  return (
    <button
      type="button"
      title={tooltip}
      aria-label={tooltip}
      data-testid="wardrobe-button"
      onClick={onTap}
      className="zubi-wardrobe-button"
    >
      <FirstScreenIcon kind="wardrobe" size={34} />
    </button>
  );
}
