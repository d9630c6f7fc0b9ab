/*
 * Holds the fixed catalogue of the journey and answers two questions about it: which zone has a
 * given id, and whether a pet may enter a zone yet. The catalogue is built once, when the module
 * loads; each zone takes finished levels, and both constructors store frozen copies of the lists
 * they receive. Zones and levels refer to monsters by id strings, which are not checked here.
 * Level numbers run on from zone to zone, so the number of a zone's first level doubles as its
 * unlock threshold. Neither lookup changes any state.
 */
import { LocalizedText } from "./localized-text.ts";
import { StateError } from "./state-error.ts";

/**
 * The named arguments of the Level constructor, so that an entry in the catalogue reads as
 * labelled data. Level implements the same interface, so a required field added here fails to
 * compile until the class declares it and each entry supplies it.
 */
export interface LevelFields {
  /** The zone id, "_" and the stage's place 1..5; the key of the level-progress table. */
  readonly id: string;
  /**
   * In the catalogue the Malay text is the first argument and the English the second; swapping
   * them still compiles, because both are plain strings.
   */
  readonly name: LocalizedText;
  /** Monsters met in this stage; the fifth stage lists only the zone boss. */
  readonly monsterIds: readonly string[];
  /** Number across all zones, 1..35; a zone's first number is the pet level that unlocks it. */
  readonly number: number;
}

/**
 * One stage of a zone. It does not know its zone: the link is held by the zone's list and by the
 * id prefix, as in "sawah_padi_3". Number and id must agree, since number = (zone order − 1) × 5 +
 * place; for that stage, (2 − 1) × 5 + 3 = 8.
 */
export class Level implements LevelFields {
  readonly id: string;
  readonly name: LocalizedText;
  readonly monsterIds: readonly string[];
  readonly number: number;

  /**
   * Copies the fields without checking them, so a wrong number or a misspelt monster id passes
   * here unnoticed.
   */
  constructor(f: LevelFields) {
    this.id = f.id;
    this.name = f.name;
    // The spread makes a new array before freezing, so the caller's own list stays changeable and
    // later edits to it don't reach this level. Order and repeats are kept as given. The readonly
    // type stops writes at compile time; the freeze also stops them at run time.
    this.monsterIds = Object.freeze([...f.monsterIds]);
    this.number = f.number;
  }
}

/**
 * The named arguments of the Zone constructor. Order has to match the zone's position in the
 * catalogue, because isZoneUnlocked opens the zone whose order is 1 without looking at its
 * position.
 */
export interface ZoneFields {
  readonly id: string;
  /** Place in the journey 1..7; also the seed of the zone's map and the index of its map style. */
  readonly order: number;
  readonly name: LocalizedText;
  readonly description: LocalizedText;
  /**
   * Repeats the one monster id of the zone's fifth level, as "buaya_sungai" does for
   * kampung_sungai_5. Nothing ties the two together, so a change of boss has to be made in both
   * places.
   */
  readonly bossId: string;
  /**
   * Lowest number first: isZoneUnlocked takes the entry at index 0 as the threshold, so putting a
   * later stage in front would open the zone later.
   */
  readonly levels: readonly Level[];
  /** Top of the zone card's gradient, ARGB. */
  readonly skyColor: number;
  /** Bottom of the card's gradient and the tint of the zone's grass, ARGB. */
  readonly groundColor: number;
}

/**
 * One zone with its levels. Its fields are readonly to the type checker, but the instance itself
 * is not frozen; at run time only the list of levels is.
 */
export class Zone implements ZoneFields {
  readonly id: string;
  readonly order: number;
  readonly name: LocalizedText;
  readonly description: LocalizedText;
  readonly bossId: string;
  readonly levels: readonly Level[];
  readonly skyColor: number;
  readonly groundColor: number;

  /**
   * Takes levels that are already built, so their monster lists are frozen before the zone exists.
   * It does not check that the levels' numbers or id prefixes belong to this zone.
   */
  constructor(f: ZoneFields) {
    this.id = f.id;
    this.order = f.order;
    this.name = f.name;
    this.description = f.description;
    this.bossId = f.bossId;
    // The copy is shallow: the array is new and frozen, while the Level objects in it are the same
    // ones the caller passed.
    this.levels = Object.freeze([...f.levels]);
    // Both colours stay positive numbers as long as no bitwise operator touches them. 0xff8fd3f4
    // is above the signed 32-bit range, so an expression such as color | 0 turns negative; finish
    // bit work with >>> 0 to get the unsigned value back.
    this.skyColor = f.skyColor;
    this.groundColor = f.groundColor;
  }
}

/** The journey in order; the zone map and the arena walk zones and their levels in this order. */
export const allZones: readonly Zone[] = Object.freeze([
  new Zone({
    id: "kampung_sungai",
    order: 1,
    name: new LocalizedText("Kampung Tepi Sungai", "Riverside Village"),
    description: new LocalizedText(
      "Kampung kecil di tepi sungai yang tenang, tempat Zubi mula belajar silat.",
      "A quiet little village by the river, where Zubi first learns silat.",
    ),
    bossId: "buaya_sungai",
    levels: [
      new Level({
        id: "kampung_sungai_1",
        name: new LocalizedText("Tebing Sungai", "Riverbank"),
        monsterIds: ["ketam_batu", "kuda_bertanduk_gelap"],
        number: 1,
      }),
      new Level({
        id: "kampung_sungai_2",
        name: new LocalizedText("Jambatan Kayu", "Wooden Bridge"),
        monsterIds: ["biawak_lumpur"],
        number: 2,
      }),
      new Level({
        id: "kampung_sungai_3",
        name: new LocalizedText("Pangkalan Sampan", "Boat Jetty"),
        monsterIds: ["ketam_batu", "biawak_lumpur"],
        number: 3,
      }),
      new Level({
        id: "kampung_sungai_4",
        name: new LocalizedText("Lorong Nipah", "Nipah Lane"),
        monsterIds: ["biawak_lumpur", "ketam_batu"],
        number: 4,
      }),
      new Level({
        id: "kampung_sungai_5",
        name: new LocalizedText("Muara Buaya", "Crocodile Estuary"),
        monsterIds: ["buaya_sungai"],
        number: 5,
      }),
    ],
    skyColor: 0xff8fd3f4,
    groundColor: 0xff5c8a3a,
  }),
  new Zone({
    id: "sawah_padi",
    order: 2,
    name: new LocalizedText("Sawah Padi", "Paddy Fields"),
    description: new LocalizedText(
      "Sawah padi yang menghijau luas, tetapi penjaganya sedang bermasalah.",
      "Wide green paddy fields, but the guardians here have gone wild.",
    ),
    bossId: "orang_orang_sawah",
    levels: [
      new Level({
        id: "sawah_padi_1",
        name: new LocalizedText("Batas Sawah", "Paddy Edge"),
        monsterIds: ["burung_pipit_liar"],
        number: 6,
      }),
      new Level({
        id: "sawah_padi_2",
        name: new LocalizedText("Parit Kering", "Dry Ditch"),
        monsterIds: ["pacat_gergasi"],
        number: 7,
      }),
      new Level({
        id: "sawah_padi_3",
        name: new LocalizedText("Bendang Hijau", "Green Paddy"),
        monsterIds: ["burung_pipit_liar", "kuda_bertanduk_gelap"],
        number: 8,
      }),
      new Level({
        id: "sawah_padi_4",
        name: new LocalizedText("Pondok Jaga", "Guard Hut"),
        monsterIds: ["pacat_gergasi", "burung_pipit_liar"],
        number: 9,
      }),
      new Level({
        id: "sawah_padi_5",
        name: new LocalizedText("Tengah Bendang", "Heart of the Paddy"),
        monsterIds: ["orang_orang_sawah"],
        number: 10,
      }),
    ],
    skyColor: 0xffbfe8ff,
    groundColor: 0xff9cc45a,
  }),
  new Zone({
    id: "hutan_belantara",
    order: 3,
    name: new LocalizedText("Hutan Belantara", "Wild Jungle"),
    description: new LocalizedText(
      "Hutan tebal yang penuh haiwan liar, pokok gergasi dan bunyi misteri.",
      "A thick jungle full of wild animals, giant trees and mysterious sounds.",
    ),
    bossId: "harimau_belang_hitam",
    levels: [
      new Level({
        id: "hutan_belantara_1",
        name: new LocalizedText("Denai Hutan", "Forest Trail"),
        monsterIds: ["monyet_nakal"],
        number: 11,
      }),
      new Level({
        id: "hutan_belantara_2",
        name: new LocalizedText("Pokok Beringin", "Banyan Tree"),
        monsterIds: ["ular_sawa"],
        number: 12,
      }),
      new Level({
        id: "hutan_belantara_3",
        name: new LocalizedText("Anak Sungai Hutan", "Forest Stream"),
        monsterIds: ["monyet_nakal", "kuda_bertanduk_bara"],
        number: 13,
      }),
      new Level({
        id: "hutan_belantara_4",
        name: new LocalizedText("Busut Lama", "Old Termite Mound"),
        monsterIds: ["ular_sawa", "monyet_nakal"],
        number: 14,
      }),
      new Level({
        id: "hutan_belantara_5",
        name: new LocalizedText("Rimba Tebal", "Dense Jungle"),
        monsterIds: ["harimau_belang_hitam"],
        number: 15,
      }),
    ],
    skyColor: 0xff4f8f5a,
    groundColor: 0xff24492e,
  }),
  new Zone({
    id: "gua_batu",
    order: 4,
    name: new LocalizedText("Gua Batu", "Stone Cave"),
    description: new LocalizedText(
      "Gua batu kapur yang gelap dan lembap, sarang makhluk tanpa cahaya.",
      "A dark, damp limestone cave, home to creatures that shun the light.",
    ),
    bossId: "kelawar_gergasi",
    levels: [
      new Level({
        id: "gua_batu_1",
        name: new LocalizedText("Mulut Gua", "Cave Mouth"),
        monsterIds: ["lipan_bara"],
        number: 16,
      }),
      new Level({
        id: "gua_batu_2",
        name: new LocalizedText("Terowong Lembap", "Damp Tunnel"),
        monsterIds: ["labah_labah_gua"],
        number: 17,
      }),
      new Level({
        id: "gua_batu_3",
        name: new LocalizedText("Stalaktit Tajam", "Sharp Stalactites"),
        monsterIds: ["lipan_bara", "kuda_bertanduk_bara"],
        number: 18,
      }),
      new Level({
        id: "gua_batu_4",
        name: new LocalizedText("Tasik Bawah Tanah", "Underground Lake"),
        monsterIds: ["labah_labah_gua", "lipan_bara"],
        number: 19,
      }),
      new Level({
        id: "gua_batu_5",
        name: new LocalizedText("Sarang Kelawar", "Bat Roost"),
        monsterIds: ["kelawar_gergasi"],
        number: 20,
      }),
    ],
    skyColor: 0xff3a3346,
    groundColor: 0xff5b4b3a,
  }),
  new Zone({
    id: "pekan_lama",
    order: 5,
    name: new LocalizedText("Pekan Lama", "Old Town"),
    description: new LocalizedText(
      "Deretan kedai kayu zaman dahulu dengan cerita hantu dan toyol di setiap sudut.",
      "Rows of old wooden shophouses, with ghost stories around every corner.",
    ),
    bossId: "toyol_raja",
    levels: [
      new Level({
        id: "pekan_lama_1",
        name: new LocalizedText("Kedai Kopi Lama", "Old Coffee Shop"),
        monsterIds: ["tikus_gedung"],
        number: 21,
      }),
      new Level({
        id: "pekan_lama_2",
        name: new LocalizedText("Lorong Pasar", "Market Alley"),
        monsterIds: ["langsuir_kedai"],
        number: 22,
      }),
      new Level({
        id: "pekan_lama_3",
        name: new LocalizedText("Stesen Keretapi", "Old Railway Station"),
        monsterIds: ["tikus_gedung", "kuda_bertanduk_bara"],
        number: 23,
      }),
      new Level({
        id: "pekan_lama_4",
        name: new LocalizedText("Pasar Malam", "Night Market"),
        monsterIds: ["langsuir_kedai", "tikus_gedung"],
        number: 24,
      }),
      new Level({
        id: "pekan_lama_5",
        name: new LocalizedText("Balai Raya Lama", "Old Town Hall"),
        monsterIds: ["toyol_raja"],
        number: 25,
      }),
    ],
    skyColor: 0xfff2b872,
    groundColor: 0xff8c5a3c,
  }),
  new Zone({
    id: "menara_kl",
    order: 6,
    name: new LocalizedText("Menara KL", "KL Tower"),
    description: new LocalizedText(
      "Menara tinggi yang dijaga robot dan drone. Setiap tingkat lebih tinggi dari yang sebelumnya.",
      "A tall tower guarded by robots and drones. Every floor is higher than the last.",
    ),
    bossId: "garuda_besi",
    levels: [
      new Level({
        id: "menara_kl_1",
        name: new LocalizedText("Lobi Menara", "Tower Lobby"),
        monsterIds: ["robot_lif_menara"],
        number: 26,
      }),
      new Level({
        id: "menara_kl_2",
        name: new LocalizedText("Lif Laju", "Express Lift"),
        monsterIds: ["drone_pengawal"],
        number: 27,
      }),
      new Level({
        id: "menara_kl_3",
        name: new LocalizedText("Dek Pemerhati", "Observation Deck"),
        monsterIds: ["robot_lif_menara", "kuda_bertanduk_bayang"],
        number: 28,
      }),
      new Level({
        id: "menara_kl_4",
        name: new LocalizedText("Tangga Kaca", "Glass Stairs"),
        monsterIds: ["drone_pengawal", "robot_lif_menara"],
        number: 29,
      }),
      new Level({
        id: "menara_kl_5",
        name: new LocalizedText("Puncak Antena", "Antenna Peak"),
        monsterIds: ["garuda_besi"],
        number: 30,
      }),
    ],
    skyColor: 0xff6fa8dc,
    groundColor: 0xff7a7f87,
  }),
  new Zone({
    id: "puncak_klcc",
    order: 7,
    name: new LocalizedText("Puncak KLCC", "KLCC Summit"),
    description: new LocalizedText(
      "Puncak kota yang diselubungi bayang. Raja Bayang menanti di singgahsananya.",
      "The city summit wrapped in shadow. The Shadow King waits on his throne.",
    ),
    bossId: "raja_bayang",
    levels: [
      new Level({
        id: "puncak_klcc_1",
        name: new LocalizedText("Jambatan Langit", "Sky Bridge"),
        monsterIds: ["pengawal_bayang"],
        number: 31,
      }),
      new Level({
        id: "puncak_klcc_2",
        name: new LocalizedText("Taman Permai", "Lush Garden"),
        monsterIds: ["kucing_hutan_bayang"],
        number: 32,
      }),
      new Level({
        id: "puncak_klcc_3",
        name: new LocalizedText("Air Pancut", "Fountain Plaza"),
        monsterIds: ["pengawal_bayang", "kuda_bertanduk_bayang"],
        number: 33,
      }),
      new Level({
        id: "puncak_klcc_4",
        name: new LocalizedText("Menara Berkembar", "Twin Towers"),
        monsterIds: ["kucing_hutan_bayang", "pengawal_bayang"],
        number: 34,
      }),
      new Level({
        id: "puncak_klcc_5",
        name: new LocalizedText("Singgahsana Bayang", "Shadow Throne"),
        monsterIds: ["raja_bayang"],
        number: 35,
      }),
    ],
    skyColor: 0xff2b1b4d,
    groundColor: 0xffd4a537,
  }),
]);

/** The zone with this id; throws a StateError for an id the catalogue does not hold. */
export function zoneById(id: string): Zone {
  // The match is exact, including case, and a level id such as "sawah_padi_2" matches no zone. A
  // scan from the front is enough for seven entries; if an id were ever repeated, the earlier zone
  // would win.
  const zone = allZones.find((z) => z.id === id);
  // Failing here keeps undefined out of the return type, so callers need no check of their own.
  // The message carries the id that was asked for, which points to the bad data.
  if (zone === undefined) throw new StateError(`Unknown zone id: ${id}`);
  return zone;
}

/** The first zone is always open; the others open at the number of their first level, or all at once. */
export function isZoneUnlocked(zone: Zone, petLevel: number, allZonesUnlocked: boolean): boolean {
  // These two cases come before the level check, so the first zone opens even for a pet level of
  // 0, and the flag opens a zone whatever its levels hold.
  if (zone.order === 1 || allZonesUnlocked) return true;
  // The threshold is read from the data instead of being worked out from the order, so renumbering
  // the levels moves the unlock point with them.
  const first = zone.levels[0];
  // The comparison is inclusive: sawah_padi starts at number 6, so pet level 5 gives false and 6
  // gives true, and puncak_klcc needs 31. A zone without levels has no threshold and stays locked
  // here. Progress in earlier zones, such as a beaten boss, plays no part.
  return first !== undefined && petLevel >= first.number;
}
