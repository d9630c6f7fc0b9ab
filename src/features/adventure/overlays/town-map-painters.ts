import { type Ctx2D, contextOf, createSurface, type Surface } from "../../../core/pixel/surface.ts";
import type { Tile } from "../../../domain/adventure/tile.ts";
import type { TileMap } from "../../../domain/adventure/tile-map.ts";
import type { TileType } from "../../../domain/adventure/tile-type.ts";
import { type MapMarker, MarkerKind, terrainColor } from "../../../domain/adventure/town-markers.ts";
import type { ZoneStyle } from "../../../domain/adventure/zone-style.ts";
import { argbToCss, withOpacity } from "../../../lib/color.ts";
import { overlayTexts } from "./overlay-texts.ts";

/** Picture pixels per tile of the town map's terrain. */
export const terrainTile = 4;
/** One turn of the markers' animation. */
export const townCycleMs = 1200;
export const markerOutline = 0xff1a120f;
const frameInk = 0xff1a120f;
const frameGold = 0xffd4a537;
const frameLight = 0xfff2cf6b;

/** The whole map at `cell` px a tile (4 by default), one square per tile, painted once per opening of the town map. */
export function buildTerrainPicture(map: TileMap, style: ZoneStyle, tint: number, cell = terrainTile): Surface {
  const surface = createSurface(map.width * cell, map.height * cell);
  const ctx = contextOf(surface);
  ctx.imageSmoothingEnabled = false;
  for (let y = 0; y < map.height; y++) {
    for (let x = 0; x < map.width; x++) {
      ctx.fillStyle = argbToCss(terrainColor(map.tileAt(x, y), style, tint));
      ctx.fillRect(x * cell, y * cell, cell, cell);
    }
  }
  return surface;
}

function fill(ctx: Ctx2D, x: number, y: number, w: number, h: number, color: number): void {
  ctx.fillStyle = argbToCss(color);
  ctx.fillRect(x, y, w, h);
}

/** An outlined rectangle in marker units. */
function box(ctx: Ctx2D, x: number, y: number, w: number, h: number, color: number): void {
  fill(ctx, x - 1, y - 1, w + 2, h + 2, markerOutline);
  fill(ctx, x, y, w, h, color);
}

/** A rectangle without outline, by its edges. */
function plain(ctx: Ctx2D, left: number, top: number, right: number, bottom: number, color: number): void {
  fill(ctx, left, top, right - left, bottom - top, color);
}

const white = 0xffffffff;

/**
 * One map symbol centred on (cx, cy), `scale` canvas pixels a marker unit; `t` in [0, 1) is the place in the
 * 1.2 s animation (the trainer blinks, the quest ring breathes). Only the boss shows `dimmed`, in grey.
 */
export function paintMarker(
  ctx: Ctx2D,
  kind: MarkerKind,
  cx: number,
  cy: number,
  dimmed: boolean,
  scale: number,
  t: number,
): void {
  ctx.save();
  ctx.translate(cx, cy);
  ctx.scale(scale, scale);
  switch (kind) {
    case "wira":
      box(ctx, -3, -3, 6, 6, Math.floor(2 * t) % 2 === 0 ? 0xffe53935 : 0xffff8a80);
      plain(ctx, -2, 0, 2, 2, 0xffc98e5e);
      break;
    case "zubi":
      box(ctx, -2, -2, 4, 4, 0xfff08a24);
      break;
    case "home":
      box(ctx, -4, 0, 8, 5, 0xfffff6e0);
      box(ctx, -5, -3, 10, 3, 0xffa0412d);
      plain(ctx, -1, 2, 1, 5, 0xff6b4423);
      break;
    case "boss": {
      const c = dimmed ? 0xff9a9a9a : 0xffd4a537;
      box(ctx, -4, 0, 8, 3, c);
      for (const x of [-4, -1, 2]) box(ctx, x, -3, 2, 3, c);
      break;
    }
    case "padi":
      box(ctx, -3, -3, 6, 6, 0xffe2c15a);
      plain(ctx, -1, -2, 1, 2, 0xff86cf4a);
      break;
    case "gelanggang":
      box(ctx, -3, -3, 6, 6, 0xffc9a66b);
      plain(ctx, -1, -1, 1, 1, 0xff8b5a2b);
      break;
    case "warung":
      box(ctx, -4, -2, 8, 5, white);
      plain(ctx, -4, -2, -2, 3, 0xffc0392b);
      plain(ctx, 0, -2, 2, 3, 0xffc0392b);
      break;
    case "jetty":
      box(ctx, -1, -4, 2, 8, 0xff1f5fa8);
      box(ctx, -4, 1, 8, 2, 0xff1f5fa8);
      break;
    case "quest": {
      const k = 0.5 * Math.sin(2 * Math.PI * t) + 0.5;
      ctx.beginPath();
      ctx.arc(0, 0, 5 + 4 * k, 0, 2 * Math.PI);
      ctx.lineWidth = 2;
      ctx.strokeStyle = argbToCss(withOpacity(0xfff2cf6b, 0.9 - 0.5 * k));
      ctx.stroke();
      box(ctx, -1, -2, 2, 3, 0xfff2cf6b);
      box(ctx, -1, 2, 2, 1, 0xfff2cf6b);
      break;
    }
    case "chest":
      box(ctx, -3, -2, 6, 5, 0xff8b5a2b);
      plain(ctx, -3, -2, 3, -1, 0xffd4a537);
      plain(ctx, -1, -1, 1, 1, 0xfff2cf6b);
      break;
    case "shop":
      box(ctx, -4, -1, 8, 5, 0xffd8d4c8);
      box(ctx, -4, -3, 8, 2, 0xff2e5e8c);
      break;
    case "clinic":
      box(ctx, -4, -4, 8, 8, white);
      plain(ctx, -1, -3, 1, 3, 0xffe53935);
      plain(ctx, -3, -1, 3, 1, 0xffe53935);
      break;
    case "surau":
      box(ctx, -3, -1, 6, 5, 0xffefede6);
      box(ctx, -2, -4, 4, 3, 0xff2e7a4c);
      plain(ctx, -1, -6, 1, -4, 0xffd4a537);
      break;
    case "school":
      box(ctx, -4, -1, 8, 5, 0xffe0b860);
      box(ctx, -1, -6, 1, 5, 0xff1a120f);
      plain(ctx, 0, -6, 4, -3, 0xffe53935);
      break;
    case "food":
      box(ctx, -3, -1, 6, 5, 0xffffe9a8);
      box(ctx, -4, -3, 8, 2, 0xffe53935);
      break;
    case "house":
      box(ctx, -3, 0, 6, 4, 0xffd9b77a);
      box(ctx, -4, -3, 8, 3, 0xff8b5a2b);
      break;
    case "unicorn":
      box(ctx, -3, -3, 6, 6, white);
      plain(ctx, -2, -2, 2, 0, 0xff1fc8c2);
      plain(ctx, -1, -4, 1, -2, 0xfff2cf6b);
      break;
  }
  ctx.restore();
}

/** The town map on a square of side `w`: the terrain picture scaled to fill it, then the markers in list order. */
export function paintTown(
  ctx: Ctx2D,
  w: number,
  terrain: Surface,
  markers: readonly MapMarker[],
  map: TileMap,
  t: number,
): void {
  ctx.save();
  const k = w / (terrainTile * map.width);
  ctx.scale(k, k);
  ctx.imageSmoothingEnabled = false;
  ctx.drawImage(terrain as CanvasImageSource, 0, 0);
  for (const m of markers) {
    paintMarker(ctx, m.kind, (m.tile.x + 0.5) * terrainTile, (m.tile.y + 0.5) * terrainTile, m.dimmed, 1.2, t);
  }
  ctx.restore();
}

export const legendIconSize = 18;

/** A legend icon in its 18 × 18 box. */
export function paintLegendIcon(ctx: Ctx2D, kind: MarkerKind, t: number, dimmed: boolean): void {
  paintMarker(ctx, kind, legendIconSize / 2, legendIconSize / 2, dimmed, 1.4, t);
}

function diamond(ctx: Ctx2D, x: number, y: number): void {
  ctx.beginPath();
  ctx.moveTo(x, y - 3);
  ctx.lineTo(x + 3, y);
  ctx.lineTo(x, y + 3);
  ctx.lineTo(x - 3, y);
  ctx.closePath();
  ctx.fill();
}

/** The places of the frame's diamonds on a w × h frame, top and bottom rows first, then the sides. */
export function songketDiamonds(w: number, h: number): { x: number; y: number }[] {
  const out: { x: number; y: number }[] = [];
  for (let x = 14; x < w - 10; x += 12) out.push({ x, y: 8 }, { x, y: h - 8 });
  for (let y = 14; y < h - 10; y += 12) out.push({ x: 8, y }, { x: w - 8, y });
  return out;
}

/** The gold songket frame: two gold bands on dark, light-gold diamonds between them; the map starts 14 px in. */
export function paintSongketFrame(ctx: Ctx2D, w: number, h: number): void {
  const bands: readonly [number, number][] = [
    [0, frameInk],
    [3, frameGold],
    [5, frameInk],
    [11, frameGold],
    [13, frameInk],
  ];
  for (const [inset, color] of bands) fill(ctx, inset, inset, w - 2 * inset, h - 2 * inset, color);
  ctx.fillStyle = argbToCss(frameLight);
  for (const d of songketDiamonds(w, h)) diamond(ctx, d.x, d.y);
}

export const minimapTiles = 32;
export const minimapSize = 64;

/** Picture pixels per tile of the minimap. */
export const minimapCell = 2;

/** The minimap's terrain of one map, and the kinds it shows, to catch tiles changed since. */
interface MinimapTerrain {
  readonly style: ZoneStyle;
  readonly tint: number;
  readonly picture: Surface;
  readonly kinds: TileType[][];
  /** The map's count of set tiles when `kinds` were last compared with it. */
  changes: number;
}

// Kept per map: the minimap mounts again each time the player comes out of a building.
const minimapTerrains = new WeakMap<TileMap, MinimapTerrain>();

/**
 * The whole map at 2 px a tile for the minimap, kept between mounts; `changed` is true when a tile of the 32 × 32
 * window at `ox`, `oy` had changed (a cut bush) and was painted again.
 */
export function minimapTerrain(
  map: TileMap,
  style: ZoneStyle,
  tint: number,
  ox: number,
  oy: number,
): { readonly picture: Surface; readonly changed: boolean } {
  let kept = minimapTerrains.get(map);
  if (kept === undefined || kept.style !== style || kept.tint !== tint) {
    const picture = buildTerrainPicture(map, style, tint, minimapCell);
    kept = { style, tint, picture, kinds: map.rows.map((row) => [...row]), changes: map.changes };
    minimapTerrains.set(map, kept);
  }
  // A step with no tile set since the picture matched the whole map has nothing to compare.
  if (kept.changes === map.changes) return { picture: kept.picture, changed: false };
  let ctx: Ctx2D | null = null;
  for (let y = Math.max(0, oy); y < Math.min(map.height, oy + minimapTiles); y++) {
    const shown = kept.kinds[y];
    if (shown === undefined) continue;
    for (let x = Math.max(0, ox); x < Math.min(map.width, ox + minimapTiles); x++) {
      const kind = map.tileAt(x, y);
      if (shown[x] === kind) continue;
      shown[x] = kind;
      ctx ??= contextOf(kept.picture);
      fill(ctx, minimapCell * x, minimapCell * y, minimapCell, minimapCell, terrainColor(kind, style, tint));
    }
  }
  const shownAll = kept.kinds;
  if (map.rows.every((row, y) => row.every((kind, x) => shownAll[y]?.[x] === kind))) kept.changes = map.changes;
  return { picture: kept.picture, changed: ctx !== null };
}

/** The top-left tile of the minimap's window around `player`. */
export function minimapOrigin(player: Tile): { readonly x: number; readonly y: number } {
  return { x: player.x - minimapTiles / 2, y: player.y - minimapTiles / 2 };
}

/** Whether the minimap shows the dot of `tile` (the boss's, the home door's) with the player at `player`. */
export function minimapShowsDot(tile: Tile, player: Tile): boolean {
  const o = minimapOrigin(player);
  const cx = tile.x - o.x;
  const cy = tile.y - o.y;
  return cx >= 0 && cy >= 0 && cx < minimapTiles && cy < minimapTiles;
}

/** The minimap's dots, bottom to top: the boss, the home door, the player. */
export const minimapDotColors = { boss: 0xffd4a537, door: 0xffa0412d, player: 0xffe53935 } as const;

export interface LegendEntry {
  readonly kind: MarkerKind;
  readonly label: string;
  readonly dimmed: boolean;
}

/** One legend entry per kind that is on the map, in the kinds' order; the trainer and the cat by their names. */
export function legendEntries(
  markers: readonly MapMarker[],
  trainerName: string,
  petName: string,
  lang: string,
): LegendEntry[] {
  const labels = overlayTexts(lang).advLegend;
  return MarkerKind.filter((kind) => markers.some((m) => m.kind === kind)).map((kind) => ({
    kind,
    label: kind === "wira" ? trainerName : kind === "zubi" ? petName : labels[kind],
    dimmed: markers.some((m) => m.kind === kind && m.dimmed),
  }));
}
