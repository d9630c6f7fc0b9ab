import type { Tile } from "./tile.ts";
import type { AnimalSpawn, BuildingSpec, SecretSpot, Villager, WildSpot } from "./world-records.ts";

/** The NPCs of a map: the named villagers of the map text, then every generated villager and staff member. */
export const NpcKind = ["pakMat", "makSom", "ali", "pakLong", "tokGuru", "kid", "villager"] as const;
export type NpcKind = (typeof NpcKind)[number];

/** Where an NPC starts; only kind `villager` carries a person record, and it always does. */
export class NpcSpawn {
  constructor(
    readonly kind: NpcKind,
    readonly tile: Tile,
    readonly villager: Villager | null = null,
  ) {
    if ((kind === "villager") !== (villager !== null)) {
      throw new RangeError(`an NPC of kind ${kind} ${villager ? "has no" : "needs a"} villager record`);
    }
  }
}

/** A treasure chest; the id (chest key, x, "_", y) is stored once the chest is opened. */
export class ChestSpec {
  constructor(
    readonly id: string,
    readonly tile: Tile,
    readonly itemId: string,
  ) {}
}

export const LandmarkKind = ["klTower", "petronas"] as const;
export type LandmarkKind = (typeof LandmarkKind)[number];

/** A large picture drawn over the map; only its foot is made of landmark tiles. */
export class Landmark {
  constructor(
    readonly kind: LandmarkKind,
    /** Top-left tile of the picture. */
    readonly x: number,
    readonly y: number,
    /** Size in tiles. */
    readonly width: number,
    readonly height: number,
  ) {}
}

/** What a generator hands the map besides its text; an interior carries only its staff. */
export class MapExtras {
  readonly npcs: readonly NpcSpawn[];
  readonly buildings: readonly BuildingSpec[];
  readonly animals: readonly AnimalSpawn[];
  readonly wild: readonly WildSpot[];
  readonly secrets: readonly SecretSpot[];
  /** Up to 14 free reachable grass tiles, the hiding places of lost items. */
  readonly spareSpots: readonly Tile[];

  constructor(
    f: {
      npcs?: readonly NpcSpawn[];
      buildings?: readonly BuildingSpec[];
      animals?: readonly AnimalSpawn[];
      wild?: readonly WildSpot[];
      secrets?: readonly SecretSpot[];
      spareSpots?: readonly Tile[];
    } = {},
  ) {
    this.npcs = Object.freeze([...(f.npcs ?? [])]);
    this.buildings = Object.freeze([...(f.buildings ?? [])]);
    this.animals = Object.freeze([...(f.animals ?? [])]);
    this.wild = Object.freeze([...(f.wild ?? [])]);
    this.secrets = Object.freeze([...(f.secrets ?? [])]);
    this.spareSpots = Object.freeze([...(f.spareSpots ?? [])]);
  }

  static readonly empty = new MapExtras();
}
