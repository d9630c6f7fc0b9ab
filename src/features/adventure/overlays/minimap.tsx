import { type CSSProperties, useCallback } from "react";
import type { ObservableValue } from "../../../core/observable-value.ts";
import { PaintCanvas } from "../../../core/pixel/paint-canvas.tsx";
import { Tile } from "../../../domain/adventure/tile.ts";
import type { TileMap } from "../../../domain/adventure/tile-map.ts";
import type { ZoneStyle } from "../../../domain/adventure/zone-style.ts";
import { useObservable } from "../../common/use-observable.ts";
import { overlayInk } from "./panel.tsx";
import { minimapSize, paintMinimap } from "./town-map-painters.ts";

export interface MinimapProps {
  readonly map: TileMap;
  readonly style: ZoneStyle;
  readonly tint: number;
  /** The player's outdoor tile (`AdventureGame.trainerTile`). */
  readonly trainerTile: ObservableValue<Tile>;
  /** The minimap setting. */
  readonly minimapOn: ObservableValue<boolean>;
  /** Where it sits; 6 px in from the top right of the game view by default. */
  readonly position?: CSSProperties;
}

/**
 * The corner minimap: the 32 × 32 tiles around the player. The screen mounts it over the game view only while the
 * player is outdoors; it shows nothing while the setting is off, takes no touches, and repaints only when the
 * player reaches another tile.
 */
export function Minimap({ map, style, tint, trainerTile, minimapOn, position }: MinimapProps) {
  const on = useObservable(minimapOn);
  const tile = useObservable(trainerTile);
  const { x, y } = tile;
  const painter = useCallback(
    (ctx: CanvasRenderingContext2D) => paintMinimap(ctx, map, style, tint, new Tile(x, y)),
    [map, style, tint, x, y],
  );
  if (!on) return null;
  return (
    <div
      data-testid="minimap"
      data-tile={`${x},${y}`}
      style={{
        position: "absolute",
        top: 6,
        right: 6,
        ...position,
        width: minimapSize + 4,
        height: minimapSize + 4,
        padding: 2,
        boxSizing: "border-box",
        background: overlayInk,
        opacity: 0.72,
        pointerEvents: "none",
      }}
    >
      <PaintCanvas width={minimapSize} height={minimapSize} painter={painter} />
    </div>
  );
}
