import { type CSSProperties, useLayoutEffect, useRef } from "react";
import type { ObservableValue } from "../../../core/observable-value.ts";
import { canvasStyle, paintInto } from "../../../core/pixel/paint-canvas.tsx";
import type { Tile } from "../../../domain/adventure/tile.ts";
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
 * player reaches another tile. A step paints the canvas straight from the game's frame: React renders the
 * minimap only when the setting changes.
 */
export function Minimap({ map, style, tint, trainerTile, minimapOn, position }: MinimapProps) {
  const on = useObservable(minimapOn);
  const box = useRef<HTMLDivElement>(null);
  const canvas = useRef<HTMLCanvasElement>(null);
  useLayoutEffect(() => {
    const el = box.current;
    if (!on || el === null) return;
    let shown: Tile | null = null;
    const show = () => {
      const tile = trainerTile.value;
      if (shown !== null && shown.x === tile.x && shown.y === tile.y) return;
      shown = tile;
      el.dataset.tile = `${tile.x},${tile.y}`;
      paintInto(canvas.current, minimapSize, minimapSize, (ctx) => paintMinimap(ctx, map, style, tint, tile));
    };
    show();
    return trainerTile.subscribe(show);
  }, [on, map, style, tint, trainerTile]);
  if (!on) return null;
  return (
    <div
      ref={box}
      data-testid="minimap"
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
      <canvas ref={canvas} style={canvasStyle(minimapSize, minimapSize, undefined)} />
    </div>
  );
}
