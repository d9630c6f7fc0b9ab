import { type CSSProperties, useLayoutEffect, useRef } from "react";
import type { ObservableValue } from "../../../core/observable-value.ts";
import { canvasStyle, paintInto } from "../../../core/pixel/paint-canvas.tsx";
import type { Tile } from "../../../domain/adventure/tile.ts";
import type { TileMap } from "../../../domain/adventure/tile-map.ts";
import type { ZoneStyle } from "../../../domain/adventure/zone-style.ts";
import { argbToCss } from "../../../lib/color.ts";
import { useObservable } from "../../common/use-observable.ts";
import { overlayInk } from "./panel.tsx";
import {
  minimapCell,
  minimapDotColors,
  minimapOrigin,
  minimapShowsDot,
  minimapSize,
  minimapTerrain,
} from "./town-map-painters.ts";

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

/** A 4 × 4 dot centred on the corner of cell (`x`, `y`) of the picture, 2 px a tile. */
function dotStyle(x: number, y: number, color: number): CSSProperties {
  const d = minimapCell;
  return { position: "absolute", left: d * x - 1, top: d * y - 1, width: 4, height: 4, background: argbToCss(color) };
}

/**
 * The corner minimap: the 32 × 32 tiles around the player, 2 px a tile, with dots for the boss, the home door and
 * the player. The screen mounts it over the game view only while the player is outdoors; it shows nothing while
 * the setting is off and takes no touches. The whole map is one picture that a step slides under the window: a
 * step moves it and the two map dots, painting nothing unless a tile in the window changed (a cut bush), and
 * React renders the minimap only when the setting changes.
 */
export function Minimap({ map, style, tint, trainerTile, minimapOn, position }: MinimapProps) {
  const on = useObservable(minimapOn);
  const box = useRef<HTMLDivElement>(null);
  const layer = useRef<HTMLDivElement>(null);
  const terrain = useRef<HTMLCanvasElement>(null);
  const boss = useRef<HTMLSpanElement>(null);
  const door = useRef<HTMLSpanElement>(null);
  const width = minimapCell * map.width;
  const height = minimapCell * map.height;
  useLayoutEffect(() => {
    const el = box.current;
    const moving = layer.current;
    if (!on || el === null || moving === null) return;
    const paint = (picture: CanvasImageSource) =>
      paintInto(terrain.current, width, height, (ctx) => ctx.drawImage(picture, 0, 0, width, height));
    // The map's two dots, shown until a step takes one out of the window.
    const dots = [
      { el: boss.current, tile: map.boss, on: true },
      { el: door.current, tile: map.door, on: true },
    ];
    let shown: Tile | null = null;
    const show = () => {
      const tile = trainerTile.value;
      if (shown !== null && shown.x === tile.x && shown.y === tile.y) return;
      const first = shown === null;
      shown = tile;
      el.dataset.tile = `${tile.x},${tile.y}`;
      const o = minimapOrigin(tile);
      const kept = minimapTerrain(map, style, tint, o.x, o.y);
      if (first || kept.changed) paint(kept.picture as CanvasImageSource);
      moving.style.transform = `translate(${-minimapCell * o.x}px, ${-minimapCell * o.y}px)`;
      for (const dot of dots) {
        const on = minimapShowsDot(dot.tile, tile);
        if (on === dot.on || dot.el === null) continue;
        dot.on = on;
        dot.el.style.visibility = on ? "visible" : "hidden";
      }
    };
    show();
    return trainerTile.subscribe(show);
  }, [on, map, style, tint, trainerTile, width, height]);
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
      <div
        style={{
          position: "relative",
          width: minimapSize,
          height: minimapSize,
          overflow: "hidden",
          background: overlayInk,
        }}
      >
        <div ref={layer} data-testid="minimap-terrain" style={{ position: "absolute", left: 0, top: 0, width, height }}>
          <canvas ref={terrain} style={canvasStyle(width, height, undefined)} />
          <span ref={boss} style={dotStyle(map.boss.x, map.boss.y, minimapDotColors.boss)} />
          <span ref={door} style={dotStyle(map.door.x, map.door.y, minimapDotColors.door)} />
        </div>
        <span style={dotStyle(minimapSize / 4, minimapSize / 4, minimapDotColors.player)} />
      </div>
    </div>
  );
}
