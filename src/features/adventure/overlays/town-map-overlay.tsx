import { useCallback, useEffect, useRef } from "react";
import type { ObservableValue } from "../../../core/observable-value.ts";
import { AnimatedCanvas } from "../../../core/pixel/animated-canvas.tsx";
import { PaintCanvas } from "../../../core/pixel/paint-canvas.tsx";
import { releaseSurface, type Surface } from "../../../core/pixel/surface.ts";
import { minimapLabel } from "../../../domain/adventure/jobs.ts";
import type { TileMap } from "../../../domain/adventure/tile-map.ts";
import type { MapMarker, MarkerKind } from "../../../domain/adventure/town-markers.ts";
import type { ZoneStyle } from "../../../domain/adventure/zone-style.ts";
import { argbToCss } from "../../../lib/color.ts";
import { useElementSize } from "../../common/use-element-size.ts";
import { useObservable } from "../../common/use-observable.ts";
import { titleFont } from "../../home/fonts.ts";
import { CloseButton, coverStyle, overlayGold, overlayText } from "./panel.tsx";
import {
  buildTerrainPicture,
  legendEntries,
  legendIconSize,
  paintLegendIcon,
  paintSongketFrame,
  paintTown,
  townCycleMs,
} from "./town-map-painters.ts";

/** Where the map sits inside its frame. */
const frameInset = 14;

export interface TownMapOverlayProps {
  /** The zone's outdoor map, also while the player is indoors. */
  readonly map: TileMap;
  readonly style: ZoneStyle;
  /** The zone's second colour, which tints the grass. */
  readonly tint: number;
  readonly title: string;
  /** In drawing order (`townMarkers`). */
  readonly markers: readonly MapMarker[];
  readonly trainerName: string;
  readonly petName: string;
  readonly lang: string;
  readonly minimapOn: ObservableValue<boolean>;
  readonly onToggleMinimap: () => void;
  readonly onClose: () => void;
}

/** The place in the markers' animation, 0 to 1 over 1.2 s. */
function cycle(ms: number): number {
  return (ms % townCycleMs) / townCycleMs;
}

function LegendIcon({ kind, dimmed }: { readonly kind: MarkerKind; readonly dimmed: boolean }) {
  const paint = useCallback(
    (ctx: CanvasRenderingContext2D, _w: number, _h: number, ms: number) =>
      paintLegendIcon(ctx, kind, cycle(ms), dimmed),
    [kind, dimmed],
  );
  return <AnimatedCanvas width={legendIconSize} height={legendIconSize} paintFrame={paint} />;
}

/**
 * The whole zone in its songket frame, with the legend and the minimap switch. The screen computes `markers`
 * once per opening (`townMarkers`), shows this while its town wait is open, and completes the wait from
 * `onClose` (a tap anywhere but the switch, the X, or the A button). The terrain is painted once per opening.
 */
export function TownMapOverlay(props: TownMapOverlayProps) {
  const { map, style, tint, markers, onClose } = props;
  const on = useObservable(props.minimapOn);
  const [box, boxSize] = useElementSize<HTMLDivElement>();
  // The largest square that fits the box.
  const side = Math.max(0, Math.floor(Math.min(boxSize.w, boxSize.h)));
  const terrain = useRef<Surface | null>(null);
  useEffect(
    () => () => {
      if (terrain.current) releaseSurface(terrain.current);
      terrain.current = null;
    },
    [],
  );
  const paintMap = useCallback(
    (ctx: CanvasRenderingContext2D, w: number, _h: number, ms: number) => {
      terrain.current ??= buildTerrainPicture(map, style, tint);
      paintTown(ctx, w, terrain.current, markers, map, cycle(ms));
    },
    [map, style, tint, markers],
  );
  const legend = legendEntries(markers, props.trainerName, props.petName, props.lang);
  const inner = Math.max(0, side - 2 * frameInset);
  return (
    // biome-ignore lint/a11y/useKeyWithClickEvents: the A button closes it from the keyboard
    // biome-ignore lint/a11y/noStaticElementInteractions: a tap anywhere closes the map
    <div
      data-testid="town-map"
      onClick={onClose}
      style={{
        ...coverStyle,
        background: argbToCss(0xf2140e0c),
        display: "flex",
        flexDirection: "column",
        padding: 8,
        gap: 6,
        boxSizing: "border-box",
      }}
    >
      <div style={{ display: "flex", alignItems: "center", gap: 6 }}>
        <div
          style={{
            flex: "1 1 auto",
            minWidth: 0,
            fontFamily: titleFont,
            fontSize: 10,
            color: overlayGold,
            whiteSpace: "nowrap",
            overflow: "hidden",
            textOverflow: "ellipsis",
          }}
        >
          {props.title}
        </div>
        <CloseButton onClose={onClose} testId="town-map-close" />
      </div>
      <div
        ref={box}
        style={{ flex: "1 1 auto", minHeight: 0, display: "flex", alignItems: "center", justifyContent: "center" }}
      >
        {side > 2 * frameInset && (
          <div data-testid="town-map-frame" style={{ position: "relative", width: side, height: side }}>
            <PaintCanvas width={side} height={side} painter={paintSongketFrame} />
            <AnimatedCanvas
              width={inner}
              height={inner}
              paintFrame={paintMap}
              style={{ position: "absolute", left: frameInset, top: frameInset }}
            />
          </div>
        )}
      </div>
      <div
        data-testid="town-map-legend"
        style={{ display: "flex", flexWrap: "wrap", justifyContent: "center", columnGap: 10, rowGap: 2 }}
      >
        {legend.map((e) => (
          <div
            key={e.kind}
            data-kind={e.kind}
            data-dimmed={e.dimmed}
            style={{ display: "flex", alignItems: "center", gap: 3 }}
          >
            <LegendIcon kind={e.kind} dimmed={e.dimmed} />
            <span style={overlayText("#fff6e0", 18)}>{e.label}</span>
          </div>
        ))}
      </div>
      <button
        type="button"
        data-testid="minimap-switch"
        data-on={on}
        onClick={(e) => {
          e.stopPropagation();
          props.onToggleMinimap();
        }}
        style={{
          alignSelf: "center",
          minHeight: 44,
          padding: "8px 10px",
          background: argbToCss(on ? 0xff1e5c45 : 0xff3a2e2a),
          border: `2px solid ${overlayGold}`,
          borderRadius: 0,
          color: "#fff6e0",
          fontFamily: titleFont,
          fontSize: 9,
          cursor: "pointer",
        }}
      >
        {minimapLabel(on).of(props.lang)}
      </button>
    </div>
  );
}
