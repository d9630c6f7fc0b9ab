/*
 * Shows the journey as a list of zone cards and opens the adventure of the one tapped. `MapScreen`
 * watches the pet and the all-zones flag, and on each render asks `zoneCardState` for every zone's
 * state. `ZoneCard` draws from that state alone and knows nothing of the pet. Taps return to
 * `MapScreen`, where one shared guard runs the opening and failures are handled.
 */
import { pixelPanelStyle } from "../../core/pixel/pixel-panel.tsx";
import { allZones, type Zone } from "../../domain/content/zones.ts";
import { useL10n, useLang } from "../../l10n/l10n-context.tsx";
import { argbToCss } from "../../lib/color.ts";
import { dataOf } from "../../state/container.ts";
import { allZonesUnlockedProvider } from "../../state/holders.ts";
import { useWatch } from "../../state/hooks.tsx";
import { petProvider } from "../../state/pet-notifier.ts";
import { bodyFont, titleFont } from "../home/fonts.ts";
import { useNavigator } from "../play/navigator.tsx";
import { useOpenGuard } from "../play/open-guard.ts";
import { MissingScreenError, openAdventure } from "../play/routes.tsx";
import { type ZoneCardState, zoneCardState } from "./map-model.ts";

/**
 * Already a CSS string, for use in `style`. The card backgrounds below stay ARGB numbers, because
 * `pixelPanelStyle` takes a number.
 */
const darkGreen = argbToCss(0xff0f3d2e);

/**
 * Drawn on a 16 by 16 grid and scaled to `size`. It is hidden from assistive technology as a
 * decoration.
 */
function LockIcon({ size }: { readonly size: number }) {
  return (
    <svg width={size} height={size} viewBox="0 0 16 16" aria-hidden="true" shapeRendering="crispEdges">
      <path d="M5 7V5a3 3 0 0 1 6 0v2" fill="none" stroke="#fff" strokeWidth="2" />
      <rect x="3" y="7" width="10" height="8" fill="#fff" />
      <rect x="7" y="10" width="2" height="3" fill="#555" />
    </svg>
  );
}

/**
 * The handlers sit on the `li`, while the button role and the focus stop sit on the inner `div`.
 * Clicks and key presses bubble from the inner element to the outer one, so Enter on the focused
 * part still reaches `onTap`, and the item keeps its list role.
 */
function ZoneCard({
  zone,
  state,
  onTap,
}: {
  readonly zone: Zone;
  /**
   * `open` decides the look and `tappable` the behaviour, and the two can differ. With an egg at
   * level 6, zone 2 is white and shows its number, yet it has no handlers, role or focus stop.
   */
  readonly state: ZoneCardState;
  readonly onTap: () => void;
}) {
  const t = useL10n();
  // `lang` picks the zone's own name and description, which travel with the zone data; `t`
  // supplies the fixed wording in front of the level.
  const lang = useLang();
  return (
    <li
      data-zone-id={zone.id}
      data-open={state.open}
      data-tappable={state.tappable}
      onClick={state.tappable ? onTap : undefined}
      onKeyDown={state.tappable ? (e) => e.key === "Enter" && onTap() : undefined}
      style={{
        // A locked card is grey, not see-through: its words keep their contrast.
        ...pixelPanelStyle(state.open ? 0xffffffff : 0xffe9e2d0, 10, true),
        margin: "8px 4px 12px",
        cursor: state.tappable ? "pointer" : "default",
      }}
    >
      <div
        role={state.tappable ? "button" : undefined}
        tabIndex={state.tappable ? 0 : undefined}
        style={{ display: "flex", gap: 14, alignItems: "center" }}
      >
        <div
          data-testid="zone-picture"
          style={{
            flex: "0 0 auto",
            width: 84,
            height: 92,
            display: "flex",
            alignItems: "center",
            justifyContent: "center",
            background: `linear-gradient(${argbToCss(zone.skyColor)}, ${argbToCss(zone.groundColor)})`,
            opacity: state.open ? 1 : 0.5,
          }}
        >
          {state.open ? (
            <span style={{ fontFamily: titleFont, fontSize: 15, color: "#fff" }}>{zone.order}</span>
          ) : (
            <LockIcon size={30} />
          )}
        </div>
        <div style={{ flex: "1 1 auto", minWidth: 0, fontFamily: bodyFont, lineHeight: 1.05 }}>
          <div style={{ fontSize: 21, color: state.open ? "#000" : "#4a4a4a" }}>{zone.name.of(lang)}</div>
          <div style={{ fontSize: 16, color: "rgba(0,0,0,0.66)" }}>{zone.description.of(lang)}</div>
          <div data-testid="zone-level" style={{ fontSize: 16, color: darkGreen }}>
            {t.mapLevelPrefix + state.level}
          </div>
        </div>
      </div>
    </li>
  );
}

/** The zone-map tab: one card per zone of the journey; an open card starts that zone's adventure. */
export function MapScreen() {
  const t = useL10n();
  const nav = useNavigator();
  // A pet that is not loaded is treated like no pet: `zoneCardState` then assumes level 1 and
  // makes no card tappable, so a tap cannot start an adventure before the pet is known.
  const pet = dataOf(useWatch(petProvider)) ?? null;
  const allOpen = useWatch(allZonesUnlockedProvider);
  const opening = useOpenGuard();

  // The click handler does not wait for the opening, so a rejection has to be caught here or it
  // would go unhandled. `MissingScreenError` is dropped quietly; anything else is logged, and the
  // map stays usable.
  const open = (zoneId: string) => {
    opening
      .run(() => openAdventure(nav, zoneId))
      .catch((e: unknown) => {
        // Until the adventure is part of the build a card opens nothing.
        if (!(e instanceof MissingScreenError)) console.error("The adventure failed", e);
      });
  };

  // Card states are not stored but worked out during render, so a level gained or a pet falling
  // asleep changes the cards as soon as the watched value does.
  return (
    <main className="zubi-screen" data-testid="map-screen" style={{ overflowY: "auto", height: "100%" }}>
      <h1 style={{ fontFamily: titleFont, fontSize: 12, color: darkGreen, margin: "20px 16px 0" }}>{t.mapTitle}</h1>
      <ul style={{ listStyle: "none", margin: 0, padding: "0 12px 12px" }}>
        {allZones.map((zone) => (
          <ZoneCard key={zone.id} zone={zone} state={zoneCardState(zone, pet, allOpen)} onTap={() => open(zone.id)} />
        ))}
      </ul>
    </main>
  );
}
