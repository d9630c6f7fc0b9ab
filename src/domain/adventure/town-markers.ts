import { lerpArgb } from "../../lib/color.ts";
import { roundHalfAway } from "../math/round.ts";
import type { NpcKind } from "./map-records.ts";
import { type QuestId, questGivers } from "./quest-id.ts";
import { Tile } from "./tile.ts";
import type { TileMap } from "./tile-map.ts";
import type { TileType } from "./tile-type.ts";
import type { BuildingKind } from "./world-records.ts";
import type { ZoneStyle } from "./zone-style.ts";

/** The symbols of the town map; the legend lists them in this order. */
export const MarkerKind = [
  "wira",
  "zubi",
  "home",
  "boss",
  "padi",
  "gelanggang",
  "warung",
  "jetty",
  "quest",
  "chest",
  "shop",
  "clinic",
  "surau",
  "school",
  "food",
  "house",
  "unicorn",
] as const;
export type MarkerKind = (typeof MarkerKind)[number];

/** One symbol on the town map. */
export class MapMarker {
  constructor(
    readonly kind: MarkerKind,
    readonly tile: Tile,
    /** Drawn faded: a beaten boss. */
    readonly dimmed = false,
  ) {}

  equals(other: MapMarker): boolean {
    return this.kind === other.kind && this.tile.equals(other.tile) && this.dimmed === other.dimmed;
  }

  hashCode(): number {
    return (Math.imul(Math.imul(MarkerKind.indexOf(this.kind), 31) + this.tile.key, 31) + (this.dimmed ? 1 : 0)) | 0;
  }

  toString(): string {
    return `MapMarker(MarkerKind.${this.kind}, ${this.tile}${this.dimmed ? ", dimmed" : ""})`;
  }
}

/** What the town map needs of the daily quest board. */
export interface QuestBoardView {
  /** The first active quest in board order, or null. */
  readonly current: QuestId | null;
  /** Active with its goal reached. */
  isReady(id: QuestId): boolean;
}

const buildingMarkers: Partial<Readonly<Record<BuildingKind, MarkerKind>>> = Object.freeze({
  runcit: "shop",
  kedaiEmas: "shop",
  arked: "shop",
  klinik: "clinic",
  surau: "surau",
  sekolah: "school",
  warung: "food",
  kopitiam: "food",
  kafe: "food",
});

/** The symbol of a building; homes, halls, workshops and offices are all houses. */
export function buildingMarker(kind: BuildingKind): MarkerKind {
  return buildingMarkers[kind] ?? "house";
}

function npcTile(map: TileMap, kind: NpcKind): Tile | null {
  return map.npcs.find((spawn) => spawn.kind === kind)?.tile ?? null;
}

/** Where the current daily quest sends the player, or null (no quest, or the lost kite that may be anywhere). */
export function questTargetTile(map: TileMap, board: QuestBoardView): Tile | null {
  const quest = board.current;
  if (quest === null) return null;
  if (board.isReady(quest)) return npcTile(map, questGivers[quest]);
  if (quest === "kuih") return npcTile(map, "pakMat");
  if (quest === "bushes") return npcTile(map, "pakLong");
  return null;
}

/** The town map's symbols in drawing order; the cat and then the trainer come last, so they sit on top. */
export function townMarkers(
  bossBeaten: boolean,
  map: TileMap,
  openedChests: ReadonlySet<string>,
  zubiTile: Tile,
  questTarget: Tile | null,
  hintTiles: readonly Tile[],
  wiraTile: Tile,
): MapMarker[] {
  const out: MapMarker[] = [new MapMarker("home", map.door), new MapMarker("boss", map.boss, bossBeaten)];
  const plots = map.plots;
  if (plots.length > 0) {
    const mean = (values: number[]) => roundHalfAway(values.reduce((a, b) => a + b, 0) / values.length);
    out.push(new MapMarker("padi", new Tile(mean(plots.map((p) => p.x)), mean(plots.map((p) => p.y)))));
  }
  const named: readonly (readonly [NpcKind, MarkerKind])[] = [
    ["tokGuru", "gelanggang"],
    ["makSom", "warung"],
    ["pakLong", "jetty"],
  ];
  for (const [npc, kind] of named) {
    const tile = npcTile(map, npc);
    if (tile) out.push(new MapMarker(kind, tile));
  }
  for (const chest of map.chests) if (!openedChests.has(chest.id)) out.push(new MapMarker("chest", chest.tile));
  for (const b of map.extras.buildings) out.push(new MapMarker(buildingMarker(b.kind), b.door));
  for (const a of map.extras.animals) if (a.kind === "kudaBertanduk") out.push(new MapMarker("unicorn", a.tile));
  if (questTarget) out.push(new MapMarker("quest", questTarget));
  for (const hint of hintTiles) if (!questTarget?.equals(hint)) out.push(new MapMarker("quest", hint));
  out.push(new MapMarker("zubi", zubiTile), new MapMarker("wira", wiraTile));
  return out;
}

const fixedColors: Readonly<Record<Exclude<TileType, "grass" | "cutGrass">, number>> = Object.freeze({
  tallGrass: 0xff2f6b2a,
  path: 0xffd9b77a,
  sand: 0xffe8d29a,
  paving: 0xffb9b4a9,
  water: 0xff3f8fd1,
  bridge: 0xff8b5a2b,
  jetty: 0xff8b5a2b,
  tree: 0xff2e8b3e,
  coconut: 0xff2e8b3e,
  bush: 0xff4a9a45,
  paddy: 0xff86cf4a,
  plot: 0xff6e4b2e,
  plotPlanted: 0xff6e4b2e,
  roof: 0xffa0412d,
  stall: 0xffa0412d,
  roofB: 0xff2e5e8c,
  roofC: 0xff2e7a4c,
  roofD: 0xff8d939a,
  wallB: 0xffe5d9b0,
  wallC: 0xffe5d9b0,
  entrance: 0xff6b4423,
  floor: 0xffb98a55,
  mat: 0xffb98a55,
  counter: 0xffb98a55,
  shelf: 0xffb98a55,
  table: 0xffb98a55,
  prayer: 0xffb98a55,
  rug: 0xffb98a55,
  reeds: 0xff6fa84a,
  rubble: 0xff8d8d8d,
  undergrowth: 0xff3f8a3a,
  wall: 0xff8b5a2b,
  door: 0xff8b5a2b,
  fence: 0xff8b5a2b,
  rock: 0xff5c5852,
  cliff: 0xff5c5852,
  shopfront: 0xffd97b5f,
  sign: 0xfffff6e0,
  landmark: 0xffc8cdd3,
  chest: 0xff8b5a2b,
  chestOpen: 0xff8b5a2b,
});

/** The zone's grass green: tinted by the zone's colour, one grey in the cave. Shared with the grass tile. */
export function groundGreen(style: ZoneStyle, zoneColor: number): number {
  return style === "gua" ? 0xff77716a : lerpArgb(0xff5baa4a, zoneColor, 0.55);
}

/** The town map and minimap colour of a tile kind in a zone. */
export function terrainColor(kind: TileType, style: ZoneStyle, zoneColor: number): number {
  if (kind === "grass" || kind === "cutGrass") return groundGreen(style, zoneColor);
  return fixedColors[kind];
}
