/*
 * Defines the things a pet can own as one frozen table and finds an entry by its id. Each entry is
 * written as a plain field object, which the `Item` constructor copies once, when the module
 * loads. `itemById` scans that same table, so a lookup and a listing hand out the same objects. An
 * unknown id ends in a thrown error and not in undefined, so callers need no branch for a missing
 * item. Stat changes are only stored here; adding them to a pet is the work of the code that uses
 * the item.
 */
import { LocalizedText } from "./localized-text.ts";
import { StateError } from "./state-error.ts";

/**
 * One list serves twice: it can be searched at run time, as the catalogue test does with
 * `ItemKind.includes`, and it yields the type below at compile time. `as const` keeps the seven
 * words as literals; without it the type would widen to string and a misspelt kind in the table
 * would compile.
 */
export const ItemKind = ["makanan", "ubat", "mainan", "sabun", "keris", "alat", "pakaian"] as const;
/**
 * Indexing the tuple type with `number` gives the union of its entries, so a new kind is added in
 * the list alone. Type and constant can share a name because TypeScript keeps types and values
 * apart.
 */
export type ItemKind = (typeof ItemKind)[number];

/**
 * The shape of a table entry before it becomes an `Item`. No field is optional, so an entry that
 * leaves one out does not compile, and a stat that stays untouched has to be written as 0.
 */
export interface ItemFields {
  /**
   * Must be unique in the table: `itemById` stops at the first match, so the second of two equal
   * ids could never be looked up. Case counts as well, so `NASI_LEMAK` does not find `nasi_lemak`.
   */
  readonly id: string;
  /**
   * `LocalizedText` takes the Malay text first and the English second. Both are strings, so
   * swapped arguments still compile and would show each language the other's text.
   */
  readonly name: LocalizedText;
  /**
   * Plain prose without effect on the rules. The text of `keris_pusaka` says it cannot be bought,
   * but what marks it as unsold is its price of 0.
   */
  readonly description: LocalizedText;
  /**
   * Not a summary of the stat changes: `jamu` is ubat and `rambutan` is makanan, yet both add
   * energy. Entries of kind keris, alat and pakaian have 0 in all five stats, so adding their
   * changes to a pet alters nothing.
   */
  readonly kind: ItemKind;
  /** Shop price in coins; 0 means never sold, only found or earned in the adventure. */
  readonly price: number;
  /**
   * Works as fullness, not appetite: it is positive for each food, from 10 for `cendol` to 45 for
   * `nasi_ayam`, and 0 for the other kinds. A food with a negative number would lower the stat
   * that the rest raise.
   */
  readonly hunger: number;
  /**
   * Not limited to toys: `cendol` gives 25, more than the 20 of `bola_rotan`, and `minyak_gamat`
   * gives 5. The kind alone therefore does not tell whether an item cheers the pet up.
   */
  readonly happiness: number;
  /**
   * The one stat change that goes negative in this table: `bola_rotan` and `gasing` cost 10, `wau`
   * costs 15. A pet at energy 50 ends at 35 after `wau`, and one at 10 would reach -5 unless the
   * code that adds the change sets a floor.
   */
  readonly energy: number;
  /**
   * Two entries set it: `sabun_serai` with 40 and `jamu` with 5.
   */
  readonly hygiene: number;
  /**
   * Medicines add 15 to 50. A few foods add a little too, from 2 for `susu` to 10 for
   * `madu_hutan`, so healing is not tied to the ubat kind.
   */
  readonly health: number;
  /**
   * For display, not a key: the two kites share one emoji, and so do three of the vests. Some
   * strings hold a symbol followed by U+FE0F, so string length does not count pictures.
   */
  readonly emoji: string;
}

/** A thing the pet can own; the five stat changes are added to the pet's stats when it is used. */
export class Item implements ItemFields {
  /**
   * Typed as a plain string, so the compiler accepts any text where an id is expected; a wrong one
   * shows only when `itemById` throws.
   */
  readonly id: string;
  /**
   * Carries both languages at once. The choice is made when the text is read with `of`, so a
   * change of language needs no new items.
   */
  readonly name: LocalizedText;
  readonly description: LocalizedText;
  /**
   * The compiler alone holds this to the seven words. The constructor does not test it, so a value
   * forced in through a cast would be stored as it is.
   */
  readonly kind: ItemKind;
  /**
   * 0 is a marker and not a bargain: code that lists goods for sale has to leave these items out,
   * or they would cost nothing. 14 of the 37 entries carry it; the sold ones run from 8 for `susu`
   * to 120 for `keris_besi`.
   */
  readonly price: number;
  /**
   * This and the next four are amounts to add, not target values: a pet at hunger 40 that eats
   * `nasi_lemak` comes to 40 + 35 = 75. No limits are applied here, so a cap on a stat has to be
   * enforced where the sum is made.
   */
  readonly hunger: number;
  readonly happiness: number;
  readonly energy: number;
  readonly hygiene: number;
  readonly health: number;
  /**
   * Kept exactly as written, variation selector included. Without it the swords of `keris_pusaka`
   * may be drawn as a plain text symbol.
   */
  readonly emoji: string;

  /**
   * Copies the fields one by one and checks neither ranges nor unique ids. Because the values
   * arrive by name, neighbouring numbers such as hunger and happiness cannot be swapped by
   * position. A new field needs three edits: the interface, the class and an assignment here.
   */
  constructor(f: ItemFields) {
    this.id = f.id;
    // The text object is shared with the caller, not cloned. Its two strings are readonly, so
    // typed code cannot alter the name through either reference.
    this.name = f.name;
    this.description = f.description;
    this.kind = f.kind;
    // 0 has to pass through untouched; a fallback written with `||` would replace it and put
    // unsold items on sale.
    this.price = f.price;
    this.hunger = f.hunger;
    this.happiness = f.happiness;
    // The sign must survive: clamping at 0 here would let the pet play with `wau` without getting
    // tired.
    this.energy = f.energy;
    this.hygiene = f.hygiene;
    this.health = f.health;
    this.emoji = f.emoji;
  }
}

/** Every item, in shop order. Ids are stored data (inventory keys, chest contents): never rename them. */
export const allItems: readonly Item[] = Object.freeze([
  new Item({
    id: "nasi_lemak",
    name: new LocalizedText("Nasi Lemak", "Nasi Lemak"),
    description: new LocalizedText(
      "Nasi santan wangi dengan sambal, telur dan ikan bilis.",
      "Fragrant coconut rice with sambal, egg and anchovies.",
    ),
    kind: "makanan",
    price: 20,
    hunger: 35,
    happiness: 5,
    energy: 0,
    hygiene: 0,
    health: 0,
    emoji: "🍛",
  }),
  new Item({
    id: "satay",
    name: new LocalizedText("Satay", "Satay"),
    description: new LocalizedText(
      "Cucuk daging panggang dengan kuah kacang.",
      "Grilled meat skewers served with peanut sauce.",
    ),
    kind: "makanan",
    price: 25,
    hunger: 30,
    happiness: 5,
    energy: 0,
    hygiene: 0,
    health: 0,
    emoji: "🍢",
  }),
  new Item({
    id: "roti_canai",
    name: new LocalizedText("Roti Canai", "Roti Canai"),
    description: new LocalizedText(
      "Roti leper rangup, sedap dicicah kari.",
      "Crispy flatbread, perfect for dipping in curry.",
    ),
    kind: "makanan",
    price: 10,
    hunger: 25,
    happiness: 0,
    energy: 0,
    hygiene: 0,
    health: 0,
    emoji: "🫓",
  }),
  new Item({
    id: "ikan_bakar",
    name: new LocalizedText("Ikan Bakar", "Grilled Fish"),
    description: new LocalizedText(
      "Ikan bakar bersambal, kaya protein untuk tenaga.",
      "Grilled fish with sambal, rich in protein for energy.",
    ),
    kind: "makanan",
    price: 35,
    hunger: 40,
    happiness: 0,
    energy: 0,
    hygiene: 0,
    health: 3,
    emoji: "🐟",
  }),
  new Item({
    id: "nasi_ayam",
    name: new LocalizedText("Nasi Ayam", "Chicken Rice"),
    description: new LocalizedText(
      "Nasi ayam hangat dengan kuah sup dan cili.",
      "Warm chicken rice with soup and chili.",
    ),
    kind: "makanan",
    price: 40,
    hunger: 45,
    happiness: 0,
    energy: 0,
    hygiene: 0,
    health: 2,
    emoji: "🍗",
  }),
  new Item({
    id: "kuih_lapis",
    name: new LocalizedText("Kuih Lapis", "Kuih Lapis"),
    description: new LocalizedText(
      "Kuih berlapis-lapis berwarna-warni yang manis.",
      "Sweet, colourful layered steamed cake.",
    ),
    kind: "makanan",
    price: 12,
    hunger: 15,
    happiness: 15,
    energy: 0,
    hygiene: 0,
    health: 0,
    emoji: "🍰",
  }),
  new Item({
    id: "cendol",
    name: new LocalizedText("Cendol", "Cendol"),
    description: new LocalizedText(
      "Air cendol sejuk dengan santan dan gula Melaka.",
      "Chilled cendol with coconut milk and palm sugar.",
    ),
    kind: "makanan",
    price: 15,
    hunger: 10,
    happiness: 25,
    energy: 0,
    hygiene: 0,
    health: 0,
    emoji: "🧋",
  }),
  new Item({
    id: "susu",
    name: new LocalizedText("Susu", "Milk"),
    description: new LocalizedText(
      "Segelas susu segar untuk anak Zubi yang membesar.",
      "A glass of fresh milk to help growing cats.",
    ),
    kind: "makanan",
    price: 8,
    hunger: 15,
    happiness: 5,
    energy: 0,
    hygiene: 0,
    health: 2,
    emoji: "🥛",
  }),
  new Item({
    id: "kacang_sakti",
    name: new LocalizedText("Kacang Sakti", "Magic Bean"),
    description: new LocalizedText(
      "Sebiji kacang ajaib yang memulihkan tenaga pahlawan.",
      "A magic bean that restores a warrior's strength.",
    ),
    kind: "makanan",
    price: 50,
    hunger: 30,
    happiness: 5,
    energy: 35,
    hygiene: 0,
    health: 0,
    emoji: "🫘",
  }),
  new Item({
    id: "ubat_herba",
    name: new LocalizedText("Ubat Herba", "Herbal Medicine"),
    description: new LocalizedText(
      "Ramuan herba tradisional untuk memulihkan kesihatan Zubi.",
      "Traditional herbal remedy that restores Zubi’s health.",
    ),
    kind: "ubat",
    price: 30,
    hunger: 0,
    happiness: 0,
    energy: 0,
    hygiene: 0,
    health: 25,
    emoji: "🌿",
  }),
  new Item({
    id: "jamu",
    name: new LocalizedText("Jamu", "Jamu"),
    description: new LocalizedText(
      "Minuman jamu pahit tetapi menyegarkan badan.",
      "A bitter but refreshing jamu tonic for the body.",
    ),
    kind: "ubat",
    price: 18,
    hunger: 0,
    happiness: 0,
    energy: 10,
    hygiene: 5,
    health: 15,
    emoji: "🫗",
  }),
  new Item({
    id: "bola_rotan",
    name: new LocalizedText("Bola Rotan", "Rattan Ball"),
    description: new LocalizedText(
      "Bola rotan yang seronok ditendang di kampung.",
      "A rattan ball, great fun to kick around the village.",
    ),
    kind: "mainan",
    price: 12,
    hunger: 0,
    happiness: 20,
    energy: -10,
    hygiene: 0,
    health: 0,
    emoji: "⚽",
  }),
  new Item({
    id: "wau",
    name: new LocalizedText("Wau", "Wau Kite"),
    description: new LocalizedText(
      "Wau bulan tradisional yang terbang tinggi di padang.",
      "A traditional moon kite that soars high over the field.",
    ),
    kind: "mainan",
    price: 60,
    hunger: 0,
    happiness: 30,
    energy: -15,
    hygiene: 0,
    health: 0,
    emoji: "🪁",
  }),
  new Item({
    id: "gasing",
    name: new LocalizedText("Gasing", "Spinning Top"),
    description: new LocalizedText(
      "Gasing kayu yang berpusing lama di atas tanah.",
      "A wooden spinning top that whirls for ages on the ground.",
    ),
    kind: "mainan",
    price: 35,
    hunger: 0,
    happiness: 25,
    energy: -10,
    hygiene: 0,
    health: 0,
    emoji: "🪀",
  }),
  new Item({
    id: "sabun_serai",
    name: new LocalizedText("Sabun Serai", "Lemongrass Soap"),
    description: new LocalizedText(
      "Sabun herba wangi beraroma serai untuk mandi Zubi.",
      "Fragrant herbal soap with lemongrass for Zubi’s bath.",
    ),
    kind: "sabun",
    price: 15,
    hunger: 0,
    happiness: 0,
    energy: 0,
    hygiene: 40,
    health: 0,
    emoji: "🧼",
  }),
  new Item({
    id: "keris_kayu",
    name: new LocalizedText("Keris Kayu", "Wooden Keris"),
    description: new LocalizedText(
      "Keris latihan daripada kayu, sesuai untuk pendekar baharu.",
      "A practice keris carved from wood, perfect for a new fighter.",
    ),
    kind: "keris",
    price: 45,
    hunger: 0,
    happiness: 0,
    energy: 0,
    hygiene: 0,
    health: 0,
    emoji: "🗡️",
  }),
  new Item({
    id: "pelampung",
    name: new LocalizedText("Pelampung", "Swim Float"),
    description: new LocalizedText(
      "Pelampung berwarna-warni untuk berenang merentas sungai dan tasik menuju ke pulau.",
      "A colourful swim float to swim across rivers and lakes to islands.",
    ),
    kind: "alat",
    price: 40,
    hunger: 0,
    happiness: 0,
    energy: 0,
    hygiene: 0,
    health: 0,
    emoji: "🛟",
  }),
  new Item({
    id: "baju_zubi_merah",
    name: new LocalizedText("Baju Pendekar Merah", "Crimson Silat Vest"),
    description: new LocalizedText(
      "Baju pendekar berwarna merah menyala untuk Zubi bertarung di Arena & PvP.",
      "A crimson warrior vest for Zubi in battles and Arena PvP.",
    ),
    kind: "pakaian",
    price: 50,
    hunger: 0,
    happiness: 0,
    energy: 0,
    hygiene: 0,
    health: 0,
    emoji: "🥋",
  }),
  new Item({
    id: "baju_zubi_hijau",
    name: new LocalizedText("Baju Rimba Hijau", "Emerald Silat Vest"),
    description: new LocalizedText(
      "Baju silat hijau zamrud yang selesa dan bergaya untuk Zubi.",
      "A sleek emerald silat vest for Zubi.",
    ),
    kind: "pakaian",
    price: 55,
    hunger: 0,
    happiness: 0,
    energy: 0,
    hygiene: 0,
    health: 0,
    emoji: "🥋",
  }),
  new Item({
    id: "baju_zubi_biru",
    name: new LocalizedText("Baju Laksamana Biru", "Admiral Blue Vest"),
    description: new LocalizedText(
      "Baju pendekar biru laut berlapis emas untuk Zubi.",
      "An admiral blue warrior vest trimmed with gold for Zubi.",
    ),
    kind: "pakaian",
    price: 65,
    hunger: 0,
    happiness: 0,
    energy: 0,
    hygiene: 0,
    health: 0,
    emoji: "🥋",
  }),
  new Item({
    id: "baju_zubi_emas",
    name: new LocalizedText("Baju Songket Emas", "Royal Gold Vest"),
    description: new LocalizedText(
      "Baju songket emas diraja untuk pendekar kucing paling hebat.",
      "A royal gold songket vest fit for a champion feline warrior.",
    ),
    kind: "pakaian",
    price: 80,
    hunger: 0,
    happiness: 0,
    energy: 0,
    hygiene: 0,
    health: 0,
    emoji: "👑",
  }),
  new Item({
    id: "baju_zubi_ungu",
    name: new LocalizedText("Baju Bayang Ungu", "Shadow Purple Vest"),
    description: new LocalizedText(
      "Baju pendekar ungu gelap berhias sulaman emas.",
      "A dark purple shadow warrior vest with gold embroidery.",
    ),
    kind: "pakaian",
    price: 90,
    hunger: 0,
    happiness: 0,
    energy: 0,
    hygiene: 0,
    health: 0,
    emoji: "🥷",
  }),
  new Item({
    id: "keris_besi",
    name: new LocalizedText("Keris Besi", "Iron Keris"),
    description: new LocalizedText(
      "Keris besi tajam yang kukuh di tangan pendekar.",
      "A sharp iron keris, sturdy in the hands of a fighter.",
    ),
    kind: "keris",
    price: 120,
    hunger: 0,
    happiness: 0,
    energy: 0,
    hygiene: 0,
    health: 0,
    emoji: "🔪",
  }),
  new Item({
    id: "keris_pusaka",
    name: new LocalizedText("Keris Pusaka", "Heirloom Keris"),
    description: new LocalizedText(
      "Keris warisan turun-temurun. Tidak boleh dibeli, hanya diperoleh dalam selvora.",
      "A family heirloom keris. Cannot be bought, only earned on the journey.",
    ),
    kind: "keris",
    price: 0,
    hunger: 0,
    happiness: 0,
    energy: 0,
    hygiene: 0,
    health: 0,
    emoji: "⚔️",
  }),
  new Item({
    id: "durian_kampung",
    name: new LocalizedText("Durian Kampung", "Village Durian"),
    description: new LocalizedText(
      "Raja segala buah dari dusun. Wangi semerbak!",
      "The king of fruits from the orchard. Very fragrant!",
    ),
    kind: "makanan",
    price: 0,
    hunger: 45,
    happiness: 15,
    energy: 0,
    hygiene: 0,
    health: 0,
    emoji: "🍈",
  }),
  new Item({
    id: "rambutan",
    name: new LocalizedText("Rambutan Merah", "Red Rambutan"),
    description: new LocalizedText(
      "Buah rambutan manis dipetik dari pokok.",
      "Sweet rambutans picked straight from the tree.",
    ),
    kind: "makanan",
    price: 0,
    hunger: 15,
    happiness: 10,
    energy: 5,
    hygiene: 0,
    health: 0,
    emoji: "🍒",
  }),
  new Item({
    id: "madu_hutan",
    name: new LocalizedText("Madu Lebah Hutan", "Wild Forest Honey"),
    description: new LocalizedText(
      "Madu asli dari sarang lebah di hutan. Penuh tenaga!",
      "Pure honey from a forest hive. Full of energy!",
    ),
    kind: "makanan",
    price: 0,
    hunger: 20,
    happiness: 0,
    energy: 25,
    hygiene: 0,
    health: 10,
    emoji: "🍯",
  }),
  new Item({
    id: "pisang_goreng",
    name: new LocalizedText("Pisang Goreng Mak Som", "Mak Som's Banana Fritters"),
    description: new LocalizedText(
      "Pisang goreng rangup resipi rahsia Mak Som.",
      "Crispy banana fritters from Mak Som's secret recipe.",
    ),
    kind: "makanan",
    price: 0,
    hunger: 25,
    happiness: 12,
    energy: 0,
    hygiene: 0,
    health: 0,
    emoji: "🍌",
  }),
  new Item({
    id: "air_kelapa",
    name: new LocalizedText("Air Kelapa Muda", "Young Coconut Water"),
    description: new LocalizedText("Segar dan menyejukkan selepas berlatih.", "Fresh and cooling after training."),
    kind: "makanan",
    price: 0,
    hunger: 10,
    happiness: 0,
    energy: 20,
    hygiene: 0,
    health: 5,
    emoji: "🥥",
  }),
  new Item({
    id: "batu_seremban",
    name: new LocalizedText("Batu Seremban", "Seremban Stones"),
    description: new LocalizedText(
      "Permainan tradisional lima biji batu kecil.",
      "A traditional game with five small stones.",
    ),
    kind: "mainan",
    price: 0,
    hunger: 0,
    happiness: 18,
    energy: 0,
    hygiene: 0,
    health: 0,
    emoji: "🪨",
  }),
  new Item({
    id: "congkak",
    name: new LocalizedText("Papan Congkak", "Congkak Board"),
    description: new LocalizedText("Papan kayu permainan congkak warisan nenek.", "Grandma's wooden congkak board."),
    kind: "mainan",
    price: 0,
    hunger: 0,
    happiness: 22,
    energy: 0,
    hygiene: 0,
    health: 0,
    emoji: "🧮",
  }),
  new Item({
    id: "gasing_pangkah",
    name: new LocalizedText("Gasing Pangkah", "Fighting Top"),
    description: new LocalizedText(
      "Gasing laga kampung yang berpusing lama.",
      "A village fighting top that spins for ages.",
    ),
    kind: "mainan",
    price: 0,
    hunger: 0,
    happiness: 25,
    energy: 0,
    hygiene: 0,
    health: 0,
    emoji: "🌀",
  }),
  new Item({
    id: "wau_bulan_emas",
    name: new LocalizedText("Wau Bulan Emas", "Golden Moon Kite"),
    description: new LocalizedText(
      "Wau bulan berhias emas. Sangat jarang ditemui!",
      "A gold-trimmed moon kite. Very rare!",
    ),
    kind: "mainan",
    price: 0,
    hunger: 0,
    happiness: 35,
    energy: 0,
    hygiene: 0,
    health: 0,
    emoji: "🪁",
  }),
  new Item({
    id: "minyak_gamat",
    name: new LocalizedText("Minyak Gamat", "Sea Cucumber Oil"),
    description: new LocalizedText(
      "Minyak gamat tradisional untuk cepat sembuh.",
      "Traditional healing oil for a quick recovery.",
    ),
    kind: "ubat",
    price: 0,
    hunger: 0,
    happiness: 5,
    energy: 0,
    hygiene: 0,
    health: 50,
    emoji: "🧴",
  }),
  new Item({
    id: "kerambit",
    name: new LocalizedText("Kerambit Harimau", "Tiger Kerambit"),
    description: new LocalizedText("Senjata melengkung seperti kuku harimau.", "A curved blade like a tiger's claw."),
    kind: "keris",
    price: 0,
    hunger: 0,
    happiness: 0,
    energy: 0,
    hygiene: 0,
    health: 0,
    emoji: "🗡️",
  }),
  new Item({
    id: "keris_sempena",
    name: new LocalizedText("Keris Sempena", "Keris Sempena"),
    description: new LocalizedText(
      "Keris bertuah yang ditemui dalam peti lama.",
      "A lucky keris found in an old chest.",
    ),
    kind: "keris",
    price: 0,
    hunger: 0,
    happiness: 0,
    energy: 0,
    hygiene: 0,
    health: 0,
    emoji: "⚔️",
  }),
  new Item({
    id: "keris_lok_sembilan",
    name: new LocalizedText("Keris Lok Sembilan", "Nine-Wave Keris"),
    description: new LocalizedText(
      "Keris berlok sembilan milik hulubalang.",
      "A nine-wave keris that once belonged to a champion.",
    ),
    kind: "keris",
    price: 0,
    hunger: 0,
    happiness: 0,
    energy: 0,
    hygiene: 0,
    health: 0,
    emoji: "⚔️",
  }),
]);

/** The item with this id; throws a StateError for an id the catalogue does not hold. */
export function itemById(id: string): Item {
  // Walks the table from the front and compares whole ids. `find` gives undefined when nothing
  // matches, which the next line handles. The cost grows with the table, at most 37 comparisons
  // now.
  const item = allItems.find((i) => i.id === id);
  // Stops a stale or misspelt id at the lookup, where the message can still name it, and not later
  // at a read from undefined. The catalogue test compares the exact text, such as `Unknown item
  // id: nasi_goreng`, so a new wording has to be changed there too.
  if (item === undefined) throw new StateError(`Unknown item id: ${id}`);
  // This is the table's own object, not a copy. `Object.freeze` fixes the array but not the items
  // inside it; their fields are guarded by `readonly` at compile time, so a write forced through a
  // cast would change the item for everyone who holds it.
  return item;
}
