/*
 * Defines what each animal kind is like, where it may stand and how many of it a zone style gets.
 * `animalInfos` holds one row per kind, built through `info`; `animalCanStand` reads a row's flags
 * to judge a tile, and `animalLineup` looks up the placement counts. The tables are shared
 * constants, and the unicorn's row also serves as an identity marker in the standing rule.
 */
import { LocalizedText } from "../content/localized-text.ts";
import { type TileType, tileWalkable } from "./tile-type.ts";
import type { AnimalKind } from "./world-records.ts";
import type { ZoneStyle } from "./zone-style.ts";

/** The effect played when an animal is tapped; the screen plays the sound of the same name. */
export const AnimalSound = ["meow", "hop", "tap", "grass"] as const;
/**
 * Derived from the array above, so a row can only name a sound listed there.
 */
export type AnimalSound = (typeof AnimalSound)[number];

/** A once-a-day gift of an animal. */
export class AnimalReward {
  /**
   * The two parts are independent: the hen's gift is 2 coins with no item, the cow's is 0 coins
   * with the item `susu`.
   */
  constructor(
    readonly coins: number,
    /** A catalogue item, or null for coins only. */
    readonly itemId: string | null,
  ) {}
}

/** The fixed facts of one animal kind. */
export class AnimalInfo {
  /**
   * Arguments are positional and `flies` and `inWater` are neighbouring booleans, so swapping them
   * would still compile. `reward` and `rewardText` are expected to be both set or both null, which
   * `info` ensures by taking them as a pair.
   */
  constructor(
    readonly name: LocalizedText,
    readonly emoji: string,
    readonly tapLine: LocalizedText,
    readonly sound: AnimalSound,
    /** Walks over trees and water. */
    readonly flies: boolean,
    /** Lives in the water only. */
    readonly inWater: boolean,
    readonly reward: AnimalReward | null,
    readonly rewardText: LocalizedText | null,
    /** Tiles per second. */
    readonly speed: number,
  ) {}
}

/**
 * Takes the Malay text first and the English second; both are plain strings, so a swapped pair is
 * not caught by the type checker.
 */
const t = (ms: string, en: string) => new LocalizedText(ms, en);

/**
 * Puts `speed` before the optional gift so that rows without a gift can simply leave it off.
 */
function info(
  name: LocalizedText,
  emoji: string,
  tapLine: LocalizedText,
  sound: AnimalSound,
  flies: boolean,
  inWater: boolean,
  speed: number,
  gift: readonly [AnimalReward, LocalizedText] | null = null,
): AnimalInfo {
  // Splits the gift pair into reward and text, or null for both, and moves `speed` to the last
  // place where the constructor expects it.
  return new AnimalInfo(name, emoji, tapLine, sound, flies, inWater, gift?.[0] ?? null, gift?.[1] ?? null, speed);
}

/** Every animal kind's row. */
export const animalInfos: Readonly<Record<AnimalKind, AnimalInfo>> = Object.freeze({
  ayam: info(t("Ayam", "Chicken"), "🐔", t("Kok kok kokok!", "Cluck cluck!"), "hop", false, false, 1.2, [
    new AnimalReward(2, null),
    t("Ayam bertelur! Dapat telur, +2 syiling.", "The hen laid an egg! +2 coins."),
  ]),
  anakAyam: info(t("Anak ayam", "Chick"), "🐤", t("Cip cip cip!", "Peep peep!"), "hop", false, false, 1.6),
  itik: info(t("Itik", "Duck"), "🦆", t("Kuak kuak!", "Quack quack!"), "hop", false, false, 1.2),
  kucing: info(
    t("Kucing", "Cat"),
    "🐱",
    t("Meow~ Dia nak dibelai.", "Meow~ It wants a cuddle."),
    "meow",
    false,
    false,
    1.2,
  ),
  kambing: info(t("Kambing", "Goat"), "🐐", t("Mbeekk!", "Meehh!"), "hop", false, false, 1.2),
  lembu: info(t("Lembu", "Cow"), "🐄", t("Mooo!", "Moooo!"), "grass", false, false, 0.8, [
    new AnimalReward(0, "susu"),
    t("Lembu beri susu segar! Dapat 1 susu.", "The cow gives fresh milk! Got 1 milk."),
  ]),
  burung: info(t("Burung", "Bird"), "🐦", t("Cuit cuit!", "Tweet tweet!"), "tap", true, false, 2.0),
  kerbau: info(
    t("Kerbau", "Buffalo"),
    "🐃",
    t("Muuu... perlahan-lahan.", "Mooo... nice and slow."),
    "grass",
    false,
    false,
    0.7,
  ),
  bangau: info(
    t("Bangau", "Egret"),
    "🦢",
    t("Bangau putih berdiri sebelah kaki.", "The white egret stands on one leg."),
    "tap",
    false,
    false,
    0.9,
  ),
  katak: info(t("Katak", "Frog"), "🐸", t("Kerrok kerrok!", "Ribbit ribbit!"), "hop", false, false, 1.8),
  capung: info(
    t("Capung", "Dragonfly"),
    "🪰",
    t("Capung terbang rendah. Hujan nak turun?", "The dragonfly flies low. Is rain coming?"),
    "tap",
    true,
    false,
    2.2,
  ),
  monyet: info(
    t("Monyet", "Monkey"),
    "🐒",
    t("Ooo ooo aaa! Dia nakal.", "Ooo ooo aaa! So naughty."),
    "hop",
    false,
    false,
    1.8,
  ),
  rusa: info(
    t("Rusa", "Deer"),
    "🦌",
    t("Rusa itu pemalu dan cantik.", "The deer is shy and graceful."),
    "tap",
    false,
    false,
    1.4,
  ),
  enggang: info(
    t("Burung enggang", "Hornbill"),
    "🦜",
    t("Kwek kwek! Enggang burung gah rimba.", "Squawk! The hornbill is the pride of the jungle."),
    "tap",
    true,
    false,
    1.6,
  ),
  kelawar: info(
    t("Kelawar", "Bat"),
    "🦇",
    t("Cit cit! Kelawar tidur terbalik.", "Squeak! Bats sleep upside down."),
    "tap",
    true,
    false,
    2.2,
  ),
  ular: info(
    t("Ular", "Snake"),
    "🐍",
    t("Sss... jangan dekat, dia mungkin bisa!", "Sss... keep away, it might be venomous!"),
    "tap",
    false,
    false,
    0.9,
  ),
  merpati: info(
    t("Merpati", "Pigeon"),
    "\u{1F54A}\u{FE0F}",
    t("Kur kur kur! Merpati cari remah roti.", "Coo coo! The pigeon looks for crumbs."),
    "hop",
    true,
    false,
    1.8,
  ),
  kuraKura: info(
    t("Kura-kura", "Tortoise"),
    "🐢",
    t("Perlahan tapi pasti, kata kura-kura.", "Slow and steady, says the tortoise."),
    "tap",
    false,
    false,
    0.4,
  ),
  ikan: info(
    t("Ikan", "Fish"),
    "🐟",
    t("Splash! Ikan melompat keluar air.", "Splash! A fish leaps out of the water."),
    "tap",
    false,
    true,
    1.0,
  ),
  kudaBertanduk: info(
    t("Kuda Bertanduk", "Rainbow Unicorn"),
    "🦄",
    t(
      "Neigh~ Aku Kuda Bertanduk! Nak terbang ke pulau dengan 10 syiling?",
      "Neigh~ I am Kuda Bertanduk! Want to fly to the island for 10 coins?",
    ),
    "hop",
    true,
    false,
    1.3,
  ),
});

/**
 * Ground for animals that neither fly nor live in water. It is narrower than what the player can
 * walk on: bridges, floors and doors are absent, so these animals stay off them.
 */
const groundKinds: ReadonlySet<TileType> = new Set<TileType>([
  "grass",
  "cutGrass",
  "tallGrass",
  "sand",
  "paddy",
  "reeds",
  "path",
  "paving",
]);

/** Whether an animal of this row may stand on a tile of this kind (asked for every step it wanders). */
export function animalCanStand(info: AnimalInfo, kind: TileType): boolean {
  // The order of the tests matters. Water dwellers are settled first, and the unicorn must come
  // before the `flies` test, because its row has that flag set and would otherwise be allowed on
  // water and trees.
  if (info.inWater) return kind === "water";
  // The unicorn flies but lands only where the player can walk, so the player can reach it.
  if (info === animalInfos.kudaBertanduk) return tileWalkable(kind);
  // Fliers add water, trees and palms to the walkable kinds, but a bush still stops them. The
  // unicorn test above compares the row object itself, so a copy of that row would be treated as
  // an ordinary flier here.
  if (info.flies) return tileWalkable(kind) || kind === "water" || kind === "tree" || kind === "coconut";
  // Everything else keeps to the ground list, including the duck and the frog, which therefore do
  // not enter water.
  return groundKinds.has(kind);
}

/**
 * Shared by `menara` and `klcc`, so an edit changes both styles; the counts add up to 14.
 */
const townLineup: readonly (readonly [AnimalKind, number])[] = [
  ["kucing", 3],
  ["merpati", 4],
  ["burung", 2],
  ["itik", 2],
  ["ikan", 2],
  ["kuraKura", 1],
];

/**
 * The `Record` type demands a row for each zone style, so adding a style fails to compile until it
 * has a lineup. Order within a row counts, as it is the placement order. `Object.freeze` covers
 * only the outer object; the rows are protected by their readonly types alone.
 */
const lineups: Readonly<Record<ZoneStyle, readonly (readonly [AnimalKind, number])[]>> = Object.freeze({
  kampung: [
    ["ayam", 3],
    ["anakAyam", 3],
    ["itik", 2],
    ["kucing", 2],
    ["kambing", 2],
    ["lembu", 2],
    ["burung", 2],
    ["ikan", 3],
    ["kuraKura", 1],
  ],
  sawah: [
    ["kerbau", 3],
    ["bangau", 3],
    ["katak", 3],
    ["capung", 3],
    ["ayam", 2],
    ["lembu", 1],
    ["ikan", 2],
  ],
  hutan: [
    ["monyet", 3],
    ["rusa", 3],
    ["enggang", 3],
    ["katak", 2],
    ["burung", 2],
    ["ular", 1],
    ["ikan", 2],
  ],
  gua: [
    ["kelawar", 4],
    ["ular", 3],
    ["katak", 2],
    ["ikan", 2],
  ],
  pekan: [
    ["kucing", 4],
    ["merpati", 4],
    ["burung", 2],
    ["ayam", 1],
    ["ikan", 2],
  ],
  menara: townLineup,
  klcc: townLineup,
});

/** The animals the map generator places for a style, as (kind, count) in placement order; never the unicorn. */
export function animalLineup(style: ZoneStyle): readonly (readonly [AnimalKind, number])[] {
  // Hands out the shared row itself, not a copy, so a caller that needs to reorder or change it
  // must copy it first.
  return lineups[style];
}
