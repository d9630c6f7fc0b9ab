import { type CSSProperties, useLayoutEffect, useRef } from "react";
import type { ObservableValue } from "../../../core/observable-value.ts";
import { canvasStyle, paintInto } from "../../../core/pixel/paint-canvas.tsx";
import type { Ctx2D } from "../../../core/pixel/surface.ts";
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
  minimapTiles,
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

/** The box's edge around the window, in CSS pixels. */
const padding = 2;
/** The box's side: the window and its edge. */
const boxSize = minimapSize + 2 * padding;

/**
 * Paints the box: the ink behind, the 32 × 32 tiles of `terrain` around the player at 2 px a tile, and the dots
 * (the map's two, then the player's), each a 4 × 4 square centred on the corner of its tile, cut at the window.
 */
function paintBox(
  ctx: Ctx2D,
  terrain: CanvasImageSource,
  mapWidth: number,
  mapHeight: number,
  player: Tile,
  dots: readonly { readonly tile: Tile; readonly color: string }[],
): void {
  const d = minimapCell;
  const o = minimapOrigin(player);
  ctx.fillStyle = overlayInk;
  ctx.fillRect(0, 0, boxSize, boxSize);
  // The part of the map in the window, in tiles.
  const x0 = Math.max(0, o.x);
  const y0 = Math.max(0, o.y);
  const x1 = Math.min(mapWidth, o.x + minimapTiles);
  const y1 = Math.min(mapHeight, o.y + minimapTiles);
  if (x1 > x0 && y1 > y0) {
    const w = d * (x1 - x0);
    const h = d * (y1 - y0);
    ctx.drawImage(terrain, d * x0, d * y0, w, h, padding + d * (x0 - o.x), padding + d * (y0 - o.y), w, h);
  }
  // A dot whose tile is outside the window is not shown, even where its edge would reach into it.
  for (const dot of dots) {
    if (!minimapShowsDot(dot.tile, player)) continue;
    const left = Math.max(0, d * (dot.tile.x - o.x) - 1);
    const top = Math.max(0, d * (dot.tile.y - o.y) - 1);
    const right = Math.min(minimapSize, d * (dot.tile.x - o.x) + 3);
    const bottom = Math.min(minimapSize, d * (dot.tile.y - o.y) + 3);
    if (right <= left || bottom <= top) continue;
    ctx.fillStyle = dot.color;
    ctx.fillRect(padding + left, padding + top, right - left, bottom - top);
  }
}

/**
 * The corner minimap: the 32 × 32 tiles around the player, 2 px a tile, with dots for the boss, the home door and
 * the player. The screen mounts it over the game view only while the player is outdoors; it shows nothing while
 * the setting is off and takes no touches. It is one canvas, painted again only when the player reaches another
 * tile, from a kept picture of the whole map: a step changes no style and lays nothing out, and the box stays one
 * layer over the game; React renders it only when the setting changes.
 */
export function Minimap({ map, style, tint, trainerTile, minimapOn, position }: MinimapProps) {
  const on = useObservable(minimapOn);
  const box = useRef<HTMLCanvasElement>(null);
  useLayoutEffect(() => {
    const el = box.current;
    if (!on || el === null) return;
    const dots = [
      { tile: map.boss, color: argbToCss(minimapDotColors.boss) },
      { tile: map.door, color: argbToCss(minimapDotColors.door) },
    ];
    const player = argbToCss(minimapDotColors.player);
    let shown: Tile | null = null;
    const show = () => {
      const tile = trainerTile.value;
      if (shown !== null && shown.x === tile.x && shown.y === tile.y) return;
      shown = tile;
      el.dataset.tile = `${tile.x},${tile.y}`;
      const o = minimapOrigin(tile);
      const terrain = minimapTerrain(map, style, tint, o.x, o.y).picture as CanvasImageSource;
      const all = [...dots, { tile, color: player }];
      // Straight into the box's own canvas: a bitmap handed over each step had first to be drawn at once in
      // this frame, on a new store, and the box shows the same pixels either way.
      paintInto(el, boxSize, boxSize, (ctx) => paintBox(ctx, terrain, map.width, map.height, tile, all));
    };
    show();
    return trainerTile.subscribe(show);
  }, [on, map, style, tint, trainerTile]);
  if (!on) return null;
  return (
    <canvas
      ref={box}
      data-testid="minimap"
      style={canvasStyle(boxSize, boxSize, {
        position: "absolute",
        top: 6,
        right: 6,
        ...position,
        opacity: 0.72,
        pointerEvents: "none",
      })}
    />
  );
}
