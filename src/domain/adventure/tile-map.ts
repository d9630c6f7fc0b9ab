import { LocalizedText } from "../content/localized-text.ts";
import { MapBuilder, type MapLayout } from "./map-builder.ts";
import { ChestSpec, type Landmark, MapExtras, type NpcKind, NpcSpawn } from "./map-records.ts";
import { Tile, TileDict } from "./tile.ts";
import { type TileType, tileLetters, tileWalkable } from "./tile-type.ts";
import type { BuildingSpec } from "./world-records.ts";

/** A map text that cannot be read; raised before any map exists. */
export class MapFormatError extends Error {
  override name = "MapFormatError";
}

/** The box around the jetty in which the jetty keeper counts cut bushes: x from left to left + width, edges included. */
export interface JettyBox {
  readonly left: number;
  readonly top: number;
  readonly width: number;
  readonly height: number;
}

export interface ParseOptions {
  /** Contents of the chests in reading order; "nasi_lemak" beyond the list. */
  readonly chestItems?: readonly string[];
  /** Prefix of every chest id. */
  readonly chestKey?: string;
  readonly interior?: boolean;
  readonly landmarks?: readonly Landmark[];
  /** Texts of the signposts in reading order; a generic signpost text beyond the list. */
  readonly signTexts?: readonly LocalizedText[];
}

const npcLetters: Readonly<Record<string, readonly [NpcKind, TileType]>> = Object.freeze({
  X: ["pakMat", "grass"],
  M: ["makSom", "grass"],
  A: ["ali", "grass"],
  N: ["pakLong", "jetty"],
  G: ["tokGuru", "sand"],
  k: ["kid", "sand"],
});

const layouts = new Map<number, MapLayout>();

const genericSign = new LocalizedText("Papan tanda", "Signpost");
const defaultChestItem = "nasi_lemak";

export interface TileMapFields {
  readonly rows: TileType[][];
  readonly start: Tile;
  readonly door: Tile;
  readonly boss: Tile;
  readonly npcs: readonly NpcSpawn[];
  readonly signs: TileDict<LocalizedText>;
  readonly landmarks: readonly Landmark[];
  readonly chests: readonly ChestSpec[];
  readonly extras: MapExtras;
  readonly interior: boolean;
}

/**
 * A grid of tile kinds with what stands on it. Only the kinds change after the map is made (cut bushes,
 * planted plots, opened chests); every other field is fixed.
 */
export class TileMap {
  /** Row 0 at the top; every row as long as the first. Changed in place during play. */
  readonly rows: TileType[][];
  readonly start: Tile;
  /** The home door; (−1, −1) in an interior. */
  readonly door: Tile;
  /** Where the zone boss stands; (−1, −1) in an interior. */
  readonly boss: Tile;
  /** The NPCs of the letters in reading order, then those of the extras. */
  readonly npcs: readonly NpcSpawn[];
  readonly signs: TileDict<LocalizedText>;
  readonly landmarks: readonly Landmark[];
  /** In reading order. */
  readonly chests: readonly ChestSpec[];
  readonly extras: MapExtras;
  readonly interior: boolean;
  /** Fixed when the map is made; later tile changes do not move it. Null without jetty tiles. */
  readonly jettyBox: JettyBox | null;

  constructor(f: TileMapFields) {
    this.rows = f.rows;
    this.start = f.start;
    this.door = f.door;
    this.boss = f.boss;
    this.npcs = Object.freeze([...f.npcs]);
    this.signs = f.signs;
    this.landmarks = Object.freeze([...f.landmarks]);
    this.chests = Object.freeze([...f.chests]);
    this.extras = f.extras;
    this.interior = f.interior;
    this.jettyBox = jettyBoxOf(f.rows);
  }

  get width(): number {
    return this.rows[0]?.length ?? 0;
  }

  get height(): number {
    return this.rows.length;
  }

  inBounds(x: number, y: number): boolean {
    return x >= 0 && y >= 0 && x < this.width && y < this.height;
  }

  /** The kind at a tile; outside the map a RangeError, so a missed bounds test fails where it happens. */
  tileAt(x: number, y: number): TileType {
    const kind = this.rows[y]?.[x];
    if (kind === undefined || !Number.isInteger(x)) throw new RangeError(`tile (${x}, ${y}) is outside the map`);
    return kind;
  }

  /** Replaces the kind at a tile and returns the new kind. */
  setTile(x: number, y: number, kind: TileType): TileType {
    this.tileAt(x, y);
    (this.rows[y] as TileType[])[x] = kind;
    this.#changes++;
    return kind;
  }

  #changes = 0;

  /** Counts the tiles set since the map was made: a picture of it that saw the same count is up to date. */
  get changes(): number {
    return this.#changes;
  }

  /** False outside the map, without reading any tile. */
  isWalkable(x: number, y: number): boolean {
    return this.inBounds(x, y) && tileWalkable(this.tileAt(x, y));
  }

  /** Every empty rice plot, in reading order; a fresh list. */
  get plots(): Tile[] {
    return this.#tilesOf("plot");
  }

  /** Every bush, in reading order; a fresh list. */
  get bushes(): Tile[] {
    return this.#tilesOf("bush");
  }

  #tilesOf(kind: TileType): Tile[] {
    const out: Tile[] = [];
    this.rows.forEach((row, y) => {
      row.forEach((k, x) => {
        if (k === kind) out.push(new Tile(x, y));
      });
    });
    return out;
  }

  chestAt(tile: Tile): ChestSpec | null {
    return this.chests.find((c) => c.tile.equals(tile)) ?? null;
  }

  /** The building whose door is this tile. */
  buildingAt(tile: Tile): BuildingSpec | null {
    return this.extras.buildings.find((b) => b.door.equals(tile)) ?? null;
  }

  nearJetty(tile: Tile): boolean {
    const box = this.jettyBox;
    if (!box) return false;
    return tile.x >= box.left && tile.x <= box.left + box.width && tile.y >= box.top && tile.y <= box.top + box.height;
  }

  /**
   * The outdoor map of a zone order, the same every time. A new map at every call (play changes its tiles);
   * only the immutable layout is kept per order.
   */
  static forZoneOrder(order: number): TileMap {
    let layout = layouts.get(order);
    if (!layout) {
      layout = MapBuilder.build(order);
      layouts.set(order, layout);
    }
    return TileMap.fromLayout(layout, order);
  }

  /** A map made from a layout: the rows are parsed afresh, so no two maps share a row. */
  static fromLayout(layout: MapLayout, order: number): TileMap {
    return TileMap.parse(layout.rows, layout.extras, {
      signTexts: layout.signTexts,
      landmarks: layout.landmarks,
      chestItems: layout.chestItems,
      chestKey: `z${order}_`,
    });
  }

  /**
   * Reads a map text: one character per tile. Fails with a MapFormatError before any map exists; the
   * generators never trigger one, hand-written text may.
   */
  static parse(rows: readonly string[], extras: MapExtras = MapExtras.empty, options: ParseOptions = {}): TileMap {
    const first = rows[0];
    if (first === undefined) throw new MapFormatError("empty map");
    const width = [...first].length;
    const interior = options.interior ?? false;
    const signTexts = options.signTexts ?? [];
    const chestItems = options.chestItems ?? [];
    const chestKey = options.chestKey ?? "";
    let start: Tile | null = null;
    let door: Tile | null = null;
    let boss: Tile | null = null;
    const npcs: NpcSpawn[] = [];
    const signs: [Tile, LocalizedText][] = [];
    const chests: ChestSpec[] = [];
    const grid: TileType[][] = [];
    rows.forEach((text, y) => {
      // Counted in code points, so a character outside ASCII is one (unknown) tile, reported whole.
      const chars = [...text];
      if (chars.length !== width) throw new MapFormatError(`row ${y} has length ${chars.length}, expected ${width}`);
      const row: TileType[] = [];
      chars.forEach((ch, x) => {
        const tile = new Tile(x, y);
        let kind: TileType;
        if (ch === "P") {
          start = tile;
          kind = interior ? "floor" : "path";
        } else if (ch === "B") {
          boss = tile;
          kind = "path";
        } else if (ch === "Z") {
          signs.push([tile, signTexts[signs.length] ?? genericSign]);
          kind = "sign";
        } else if (ch === "Y") {
          chests.push(new ChestSpec(`${chestKey}${x}_${y}`, tile, chestItems[chests.length] ?? defaultChestItem));
          kind = "chest";
        } else if (ch === "D") {
          door = tile;
          kind = "door";
        } else if (Object.hasOwn(npcLetters, ch)) {
          const [npc, under] = npcLetters[ch] as readonly [NpcKind, TileType];
          npcs.push(new NpcSpawn(npc, tile));
          kind = under;
        } else if (Object.hasOwn(tileLetters, ch)) {
          kind = tileLetters[ch] as TileType;
        } else {
          throw new MapFormatError(`unknown tile '${ch}' at ${x},${y}`);
        }
        row.push(kind);
      });
      grid.push(row);
    });
    if (interior) {
      if (start === null) throw new MapFormatError("interior needs one P");
      door = Tile.none;
      boss = Tile.none;
    } else if (start === null || door === null || boss === null) {
      throw new MapFormatError("map needs one P, one D and one B");
    }
    return new TileMap({
      rows: grid,
      start: start as Tile,
      door: door as Tile,
      boss: boss as Tile,
      npcs: [...npcs, ...extras.npcs],
      signs: new TileDict(signs),
      landmarks: options.landmarks ?? [],
      chests,
      extras,
      interior,
    });
  }
}

function jettyBoxOf(rows: readonly (readonly TileType[])[]): JettyBox | null {
  let minX = Number.POSITIVE_INFINITY;
  let maxX = Number.NEGATIVE_INFINITY;
  let minY = Number.POSITIVE_INFINITY;
  let maxY = Number.NEGATIVE_INFINITY;
  rows.forEach((row, y) => {
    row.forEach((kind, x) => {
      if (kind !== "jetty") return;
      minX = Math.min(minX, x);
      maxX = Math.max(maxX, x);
      minY = Math.min(minY, y);
      maxY = Math.max(maxY, y);
    });
  });
  if (minX === Number.POSITIVE_INFINITY) return null;
  return { left: minX - 9, top: minY - 1, width: maxX - minX + 19, height: maxY - minY + 6 };
}
