/*
 * Draws the top of the home screen from a single PetState. Header takes its texts from the current
 * localization and hands the numbers to home-model helpers, which turn them into the stage line,
 * the coin chip and the experience fraction. The five stats come from the statPills table, whose
 * stat key picks the value out of the pet, so a pill's order, colour and labels are changed there
 * and not here.
 */
import { memo } from "react";
import { FirstScreenIcon } from "../../core/pixel/first-screen-icon.tsx";
import { PixelBar } from "../../core/pixel/pixel-bar.tsx";
import type { PixelIconKind } from "../../core/pixel/pixel-icon-kind.ts";
import type { PetState } from "../../domain/pet/pet-state.ts";
import { isMalay } from "../../l10n/app-localizations.ts";
import { useL10n } from "../../l10n/l10n-context.tsx";
import { argbToCss } from "../../lib/color.ts";
import { titleFont } from "./fonts.ts";
import { barEmpty, coinChip, cream, gold, green, lightGold, stageLine, statPills, xpFraction } from "./home-model.ts";

/** One stat bar with its icon and label. */
function StatPill({
  label,
  value,
  color,
  icon,
}: {
  readonly label: string;
  /**
   * On a scale of 0 to 100; PixelBar gets it as a fraction, so 95 becomes 0.95.
   */
  readonly value: number;
  /**
   * A packed ARGB number, passed on to PixelBar as it is; only plain CSS styles need argbToCss.
   */
  readonly color: number;
  /**
   * Also forms the test id, so two pills with the same icon would share one.
   */
  readonly icon: PixelIconKind;
}) {
  return (
    <div data-testid={`stat-${icon}`} className="zubi-home-stat">
      <FirstScreenIcon kind={icon} size={22} />
      <PixelBar
        value={value / 100}
        segments={10}
        height={14}
        flat
        color={color}
        emptyColor={barEmpty}
        style={{ marginTop: 3, width: "100%" }}
      />
      <div className="zubi-home-stat__label">{label}</div>
    </div>
  );
}

/** Name, stage line, coins, experience and the five stat bars; rendered again only when the pet changes. */
export const Header = memo(function Header({ pet }: { readonly pet: PetState }) {
  // memo compares the pet by reference: a change has to arrive as a new PetState, since altering
  // the same object would not redraw the header.
  const t = useL10n();
  const ms = isMalay(t);
  return (
    <header data-testid="home-header" style={{ background: argbToCss(green), padding: "8px 16px 12px" }}>
      <div style={{ display: "flex", alignItems: "center", gap: 8 }}>
        <div style={{ flex: "1 1 auto", minWidth: 0 }}>
          <div data-testid="pet-name" style={{ fontFamily: titleFont, fontSize: 14, color: argbToCss(lightGold) }}>
            {pet.name}
          </div>
          <div data-testid="stage-line" style={{ fontSize: 17, color: argbToCss(cream) }}>
            {stageLine(pet, t)}
          </div>
        </div>
        <div data-testid="coins" className="zubi-home-coins">
          {coinChip(pet.coins)}
        </div>
      </div>
      <div data-testid="xp-bar" style={{ marginTop: 8 }}>
        <PixelBar value={xpFraction(pet)} segments={10} height={13} color={gold} emptyColor={barEmpty} flat />
      </div>
      <div style={{ marginTop: 10, display: "flex" }}>
        {statPills.map((p) => (
          <StatPill key={p.stat} label={ms ? p.ms : p.en} value={pet[p.stat]} color={p.color} icon={p.icon} />
        ))}
      </div>
    </header>
  );
});
