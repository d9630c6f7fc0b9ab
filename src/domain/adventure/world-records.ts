import type { LocalizedText } from "../content/localized-text.ts";
import type { Tile } from "./tile.ts";

/** What a building is: it picks its size and colours on the map, its interior, staff, sign and marker. */
export const BuildingKind = [
  "rumah",
  "rumahPanjang",
  "surau",
  "runcit",
  "warung",
  "klinik",
  "sekolah",
  "balaiRaya",
  "bengkel",
  "pondok",
  "kedaiEmas",
  "kopitiam",
  "pejabat",
  "kafe",
  "arked",
] as const;
export type BuildingKind = (typeof BuildingKind)[number];

/**
 * One generated building. The id ("b0", "b1", … in placement order) seeds its interior and is unique only
 * within one map: whatever stores it across zones keys it with the zone.
 */
export class BuildingSpec {
  constructor(
    readonly id: string,
    readonly kind: BuildingKind,
    /** The entrance, in the bottom wall row. */
    readonly door: Tile,
  ) {}

  /** The tile below the door, where the player stands to enter; the generator keeps it reachable. */
  get front(): Tile {
    return this.door.plus(0, 1);
  }
}

/**
 * A stash under a bush, paid out once when the bush is cut. Ids ("island_secret", "clearing", "s0" to "s2")
 * recur in every zone and are unique only within one map: the store of found stashes keys them with the zone.
 */
export class SecretSpot {
  constructor(
    readonly id: string,
    /** The bush that hides it. */
    readonly tile: Tile,
    readonly coins: number,
    /** A catalogue item, or null for coins only. */
    readonly itemId: string | null,
  ) {}
}

/** The home of one roaming wild monster, which it roams around. */
export class WildSpot {
  constructor(
    readonly monsterId: string,
    readonly tile: Tile,
  ) {}
}

/** The animals; their facts live in the animal table. */
export const AnimalKind = [
  "ayam",
  "anakAyam",
  "itik",
  "kucing",
  "kambing",
  "lembu",
  "burung",
  "kerbau",
  "bangau",
  "katak",
  "capung",
  "monyet",
  "rusa",
  "enggang",
  "kelawar",
  "ular",
  "merpati",
  "kuraKura",
  "ikan",
  "kudaBertanduk",
] as const;
export type AnimalKind = (typeof AnimalKind)[number];

/**
 * One animal placed on a map. The id ("a0", "a1", … in placement order) keys its daily gift; it is unique only
 * within one map, so the store keys it with the zone.
 */
export class AnimalSpawn {
  constructor(
    readonly id: string,
    readonly kind: AnimalKind,
    /** Where it starts and around which it wanders. */
    readonly tile: Tile,
  ) {}
}

/** Headwear drawn on people. */
export const HatKind = [
  "none",
  "caping",
  "songkok",
  "tudung",
  "cap",
  "topi",
  "tengkolok",
  "helmet",
  "bandana",
] as const;
export type HatKind = (typeof HatKind)[number];

/** What a villager does when spoken to; every outdoor villager is a talker. */
export const VRole = ["talker", "shopkeeper", "doktor", "cikgu", "cook", "ustaz"] as const;
export type VRole = (typeof VRole)[number];

/** The appearance of a person; equal looks share one person sprite, so it compares and hashes by value. */
export class VillagerLook {
  constructor(
    /** Index of the skin palette, 0..2. */
    readonly skinTone: number,
    /** ARGB; light grey 0xFFEDEDED for the elderly. */
    readonly hair: number,
    readonly shirt: number,
    readonly trousers: number,
    readonly hat: HatKind,
    readonly child: boolean,
    readonly elderly: boolean,
    readonly female: boolean,
  ) {}

  equals(other: VillagerLook): boolean {
    return this.key === other.key;
  }

  /** A text equal exactly for equal looks: the key of a cache of person sprites. */
  get key(): string {
    const flags = (this.child ? 1 : 0) | (this.elderly ? 2 : 0) | (this.female ? 4 : 0);
    return [this.skinTone, this.hair >>> 0, this.shirt >>> 0, this.trousers >>> 0, this.hat, flags].join(":");
  }

  /** A 32-bit hash over all eight fields. */
  hashCode(): number {
    let h = 17;
    const key = this.key;
    for (let i = 0; i < key.length; i++) h = (Math.imul(h, 31) + key.charCodeAt(i)) | 0;
    return h;
  }
}

/**
 * One person who can be talked to. Outdoor ids are "v" + the factory's running number, staff ids are fixed;
 * either is unique only within one map, so whatever stores it across zones keys it with the zone.
 */
export class Villager {
  constructor(
    readonly id: string,
    /** Not translated. */
    readonly name: string,
    readonly title: LocalizedText,
    readonly look: VillagerLook,
    readonly lines: readonly LocalizedText[],
    readonly role: VRole,
    /** Walks around the home tile (never for staff). */
    readonly wanders: boolean,
  ) {}
}
