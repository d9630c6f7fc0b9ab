/*
 * Holds the table of opponents, with their fighting values and drawing data, and finds one by id.
 * Each field object passes through the `Monster` constructor into a frozen list when the module
 * loads, and the lookup scans that list. It opens with groups of three, two roaming monsters and
 * then a boss, with hp and atk climbing from boss to boss, and it closes with three unicorns of
 * rising strength. The entries are shared by whoever looks them up, so a battle must keep the
 * damage taken somewhere else.
 */
import { LocalizedText } from "./localized-text.ts";
import { StateError } from "./state-error.ts";

/**
 * `as const` keeps the words as literals, so the type below can hold each table entry to one of
 * these five. An element is only a label here; no bonus or weakness is attached to it.
 */
export const Element = ["tanah", "air", "angin", "api", "bayang"] as const;
/**
 * Follows the list above: removing a word there turns the entries that still use it into compile
 * errors.
 */
export type Element = (typeof Element)[number];

/** The drawing of a monster; the battle sprites choose by index, so the order is fixed. */
export const MonsterShape = [
  "unicornDark",
  "crab",
  "reptile",
  "bird",
  "serpent",
  "arachnid",
  "beast",
  "spirit",
  "mecha",
] as const;
/**
 * Taken from the list, so names and indexes cannot drift apart. `crab` is index 1 and `mecha`
 * index 8. A new shape belongs at the end, because one inserted earlier would shift the indexes
 * behind it and give those monsters the wrong sprite.
 */
export type MonsterShape = (typeof MonsterShape)[number];

/**
 * What an entry has to supply. There are no defaults, so a missing number is a compile error and
 * not a silent undefined in a damage sum.
 */
export interface MonsterFields {
  /**
   * Zones name their monsters and their boss by this id, so a rename has to be made in the zone
   * data too. It must also be unique, since the lookup returns the first match.
   */
  readonly id: string;
  readonly name: LocalizedText;
  readonly description: LocalizedText;
  /**
   * Independent of the shape: among the serpents `pacat_gergasi` is air, `ular_sawa` is tanah and
   * `lipan_bara` is api.
   */
  readonly element: Element;
  /**
   * Runs from 45 for `ketam_batu` to 600 for `raja_bayang`.
   */
  readonly hp: number;
  /**
   * In each opening group of three the boss leads in hp, atk and def. In the second group
   * `orang_orang_sawah` has 170, 16 and 9, against 80, 11 and 5 for `pacat_gergasi`. Retuning a
   * roaming monster can upset that order.
   */
  readonly atk: number;
  /**
   * Stays well below atk at the top of the table, 25 against 60 for `raja_bayang`, but close to it
   * at the start, 4 against 6 for `ketam_batu`.
   */
  readonly def: number;
  /**
   * Does not follow the climb of the other values: `raja_bayang` has 16 while the roaming
   * `kucing_hutan_bayang` has 18. Code must not assume that a boss is the fastest.
   */
  readonly spd: number;
  /**
   * Set by hand and not derived from strength: the roaming `pengawal_bayang` has 380 hp, the boss
   * `buaya_sungai` only 120, so no hp limit could replace the flag. The catalogue test expects
   * seven bosses, one for each zone.
   */
  readonly isBoss: boolean;
  /**
   * Names a family of drawings, not one monster: `monyet_nakal` and `tikus_gedung` are both beasts
   * and differ in tier and colour.
   */
  readonly shape: MonsterShape;
  /** Variant of the drawing, 0..2. */
  readonly tier: number;
  /** Main colour of the drawing, ARGB. */
  readonly color: number;
}

/**
 * A finished table entry. The fields are declared again because `implements` only checks a class
 * against an interface and adds no members to it.
 */
export class Monster implements MonsterFields {
  readonly id: string;
  readonly name: LocalizedText;
  readonly description: LocalizedText;
  readonly element: Element;
  /**
   * Repeated lookups of an id return the same object, so lowering this number during a fight would
   * leave the monster weakened in the next one. Copy it into the battle's own state first.
   */
  readonly hp: number;
  readonly atk: number;
  readonly def: number;
  readonly spd: number;
  readonly isBoss: boolean;
  readonly shape: MonsterShape;
  /**
   * Shape and tier together still do not identify a monster: `toyol_raja` and `raja_bayang` are
   * both spirits of tier 2, told apart by colour. The type admits any number; the catalogue test
   * checks the range.
   */
  readonly tier: number;
  /**
   * The top byte is alpha, so 0xffc0785a is alpha ff, red c0, green 78, blue 5a. With alpha ff the
   * number is above the signed 32-bit range, and most bitwise operators in JavaScript return
   * signed results, so a masked or combined colour needs `>>> 0` before it is compared with this
   * one.
   */
  readonly color: number;

  /**
   * A plain copy without validation: a negative hp or a tier of 7 would be stored as given. A
   * field added to the interface also needs its declaration and its assignment in this class.
   */
  constructor(f: MonsterFields) {
    this.id = f.id;
    this.name = f.name;
    this.description = f.description;
    this.element = f.element;
    this.hp = f.hp;
    this.atk = f.atk;
    this.def = f.def;
    this.spd = f.spd;
    this.isBoss = f.isBoss;
    this.shape = f.shape;
    this.tier = f.tier;
    this.color = f.color;
  }
}

/**
 * Order is for readers, since the lookup goes by id. Indexes 0 to 20 are seven groups of three, so
 * 0 and 1 roam and 2, `buaya_sungai`, is their boss. Indexes 21 to 23 are the unicorns, with tiers
 * 0, 1, 2 and hp 52, 135, 340. The freeze is shallow: it blocks adding or replacing entries, while
 * the fields of a monster are guarded by `readonly` at compile time.
 */
export const allMonsters: readonly Monster[] = Object.freeze([
  new Monster({
    id: "ketam_batu",
    name: new LocalizedText("Ketam Batu", "Rock Crab"),
    description: new LocalizedText(
      "Ketam keras yang bersembunyi di celah batu tepi sungai.",
      "A hard-shelled crab hiding in the riverbank rock crevices.",
    ),
    element: "tanah",
    hp: 45,
    atk: 6,
    def: 4,
    spd: 3,
    isBoss: false,
    shape: "crab",
    tier: 0,
    color: 0xffc0785a,
  }),
  new Monster({
    id: "biawak_lumpur",
    name: new LocalizedText("Biawak Lumpur", "Mud Monitor"),
    description: new LocalizedText(
      "Biawak nakal yang suka berkubang di lumpur sungai.",
      "A mischievous monitor lizard that loves wallowing in river mud.",
    ),
    element: "air",
    hp: 55,
    atk: 8,
    def: 3,
    spd: 5,
    isBoss: false,
    shape: "reptile",
    tier: 0,
    color: 0xff6b8e23,
  }),
  new Monster({
    id: "buaya_sungai",
    name: new LocalizedText("Buaya Sungai", "River Crocodile"),
    description: new LocalizedText(
      "Penjaga sungai yang besar dan garang. Jangan dekat tebing ini!",
      "A huge, fierce guardian of the river. Stay away from this bank!",
    ),
    element: "air",
    hp: 120,
    atk: 12,
    def: 6,
    spd: 6,
    isBoss: true,
    shape: "reptile",
    tier: 1,
    color: 0xff1f4d2b,
  }),
  new Monster({
    id: "burung_pipit_liar",
    name: new LocalizedText("Burung Pipit Liar", "Wild Sparrow"),
    description: new LocalizedText(
      "Burung kecil yang laju dan suka mematuk benih padi.",
      "A small, swift bird that loves pecking at rice seeds.",
    ),
    element: "angin",
    hp: 70,
    atk: 10,
    def: 3,
    spd: 9,
    isBoss: false,
    shape: "bird",
    tier: 0,
    color: 0xffa0a0a0,
  }),
  new Monster({
    id: "pacat_gergasi",
    name: new LocalizedText("Pacat Gergasi", "Giant Leech"),
    description: new LocalizedText(
      "Pacat sebesar lengan yang melekat di batang padi yang basah.",
      "An arm-sized leech clinging to the wet rice stalks.",
    ),
    element: "air",
    hp: 80,
    atk: 11,
    def: 5,
    spd: 4,
    isBoss: false,
    shape: "serpent",
    tier: 0,
    color: 0xff7a1f3d,
  }),
  new Monster({
    id: "orang_orang_sawah",
    name: new LocalizedText("Orang-orang Sawah", "Scarecrow Spirits"),
    description: new LocalizedText(
      "Patung orang-orangan sawah yang bernyawa dan menjaga padi dengan keras.",
      "Scarecrows brought to life, guarding the paddy far too seriously.",
    ),
    element: "tanah",
    hp: 170,
    atk: 16,
    def: 9,
    spd: 6,
    isBoss: true,
    shape: "spirit",
    tier: 0,
    color: 0xff9c7a2e,
  }),
  new Monster({
    id: "monyet_nakal",
    name: new LocalizedText("Monyet Nakal", "Naughty Monkey"),
    description: new LocalizedText(
      "Monyet yang suka mencuri bekalan dan melompat dari dahan ke dahan.",
      "A monkey that steals snacks and swings from branch to branch.",
    ),
    element: "tanah",
    hp: 100,
    atk: 14,
    def: 5,
    spd: 10,
    isBoss: false,
    shape: "beast",
    tier: 0,
    color: 0xffd2a679,
  }),
  new Monster({
    id: "ular_sawa",
    name: new LocalizedText("Ular Sawa", "Python Serpent"),
    description: new LocalizedText(
      "Ular besar yang menunggu dengan sabar di celah pokok tumbang.",
      "A huge snake that waits patiently among fallen logs.",
    ),
    element: "tanah",
    hp: 110,
    atk: 16,
    def: 7,
    spd: 7,
    isBoss: false,
    shape: "serpent",
    tier: 1,
    color: 0xff4e7d2e,
  }),
  new Monster({
    id: "harimau_belang_hitam",
    name: new LocalizedText("Harimau Belang Hitam", "Black-Striped Tiger"),
    description: new LocalizedText(
      "Penjaga rimba yang gagah, belangnya hitam pekat dan matanya tajam.",
      "The proud jungle guardian with deep black stripes and sharp eyes.",
    ),
    element: "api",
    hp: 240,
    atk: 22,
    def: 12,
    spd: 11,
    isBoss: true,
    shape: "beast",
    tier: 1,
    color: 0xff222222,
  }),
  new Monster({
    id: "lipan_bara",
    name: new LocalizedText("Lipan Bara", "Ember Centipede"),
    description: new LocalizedText(
      "Lipan panjang dengan kaki yang menyala seperti bara api.",
      "A long centipede whose legs glow like glowing embers.",
    ),
    element: "api",
    hp: 150,
    atk: 22,
    def: 8,
    spd: 9,
    isBoss: false,
    shape: "serpent",
    tier: 2,
    color: 0xffe0622b,
  }),
  new Monster({
    id: "labah_labah_gua",
    name: new LocalizedText("Labah-labah Gua", "Cave Spider"),
    description: new LocalizedText(
      "Labah-labah pucat yang menganyam sarang di setiap penjuru gua.",
      "A pale spider weaving webs in every corner of the cave.",
    ),
    element: "bayang",
    hp: 160,
    atk: 20,
    def: 10,
    spd: 8,
    isBoss: false,
    shape: "arachnid",
    tier: 0,
    color: 0xff5a4e6b,
  }),
  new Monster({
    id: "kelawar_gergasi",
    name: new LocalizedText("Kelawar Gergasi", "Giant Bat"),
    description: new LocalizedText(
      "Kelawar sebesar layang-layang yang menderu dari siling gua.",
      "A bat as big as a kite, swooping down from the cave ceiling.",
    ),
    element: "angin",
    hp: 320,
    atk: 30,
    def: 13,
    spd: 14,
    isBoss: true,
    shape: "bird",
    tier: 1,
    color: 0xff3b2f4f,
  }),
  new Monster({
    id: "tikus_gedung",
    name: new LocalizedText("Tikus Gedung", "Building Rat"),
    description: new LocalizedText(
      "Tikus yang membina sarang di bawah lantai kedai lama.",
      "A rat that has built its nest under the floors of old shophouses.",
    ),
    element: "tanah",
    hp: 200,
    atk: 27,
    def: 10,
    spd: 11,
    isBoss: false,
    shape: "beast",
    tier: 2,
    color: 0xff8b8680,
  }),
  new Monster({
    id: "langsuir_kedai",
    name: new LocalizedText("Langsuir Kedai", "Shophouse Langsuir"),
    description: new LocalizedText(
      "Roh perempuan berbaju putih yang berlegar di lorong kedai waktu senja.",
      "A white-clad spirit drifting through shophouse alleys at dusk.",
    ),
    element: "bayang",
    hp: 220,
    atk: 29,
    def: 11,
    spd: 12,
    isBoss: false,
    shape: "spirit",
    tier: 1,
    color: 0xffd9cfe8,
  }),
  new Monster({
    id: "toyol_raja",
    name: new LocalizedText("Toyol Raja", "King Toyol"),
    description: new LocalizedText(
      "Makhluk kecil dari cerita lama yang kini menjadi raja pekan.",
      "A tiny creature from old tales who now rules the old town market.",
    ),
    element: "bayang",
    hp: 400,
    atk: 38,
    def: 16,
    spd: 13,
    isBoss: true,
    shape: "spirit",
    tier: 2,
    color: 0xffb8860b,
  }),
  new Monster({
    id: "robot_lif_menara",
    name: new LocalizedText("Robot Lif Menara", "Tower Lift Robot"),
    description: new LocalizedText(
      "Robot pengawal lif yang tidak henti-henti menekan butang tingkat.",
      "A lift guard robot that never stops pressing floor buttons.",
    ),
    element: "api",
    hp: 290,
    atk: 37,
    def: 18,
    spd: 8,
    isBoss: false,
    shape: "mecha",
    tier: 0,
    color: 0xff9aa5b1,
  }),
  new Monster({
    id: "drone_pengawal",
    name: new LocalizedText("Drone Pengawal", "Guard Drone"),
    description: new LocalizedText(
      "Drone kecil yang berpusing di udara sambil memerhati setiap pergerakan.",
      "A small drone circling the air, watching every move you make.",
    ),
    element: "angin",
    hp: 310,
    atk: 41,
    def: 14,
    spd: 15,
    isBoss: false,
    shape: "mecha",
    tier: 1,
    color: 0xff4a90c2,
  }),
  new Monster({
    id: "garuda_besi",
    name: new LocalizedText("Garuda Besi", "Iron Garuda"),
    description: new LocalizedText(
      "Burung helang besi gergasi yang terbang tinggi di atas menara.",
      "A giant iron eagle soaring high above the tower.",
    ),
    element: "angin",
    hp: 480,
    atk: 48,
    def: 20,
    spd: 17,
    isBoss: true,
    shape: "bird",
    tier: 2,
    color: 0xff5d6d7e,
  }),
  new Monster({
    id: "pengawal_bayang",
    name: new LocalizedText("Pengawal Bayang", "Shadow Guard"),
    description: new LocalizedText(
      "Pengawal berbaju gelap yang berdiri tegak di jambatan langit.",
      "A dark-cloaked guard standing firm on the sky bridge.",
    ),
    element: "bayang",
    hp: 380,
    atk: 50,
    def: 22,
    spd: 14,
    isBoss: false,
    shape: "spirit",
    tier: 1,
    color: 0xff1b1b3a,
  }),
  new Monster({
    id: "kucing_hutan_bayang",
    name: new LocalizedText("Kucing Hutan Bayang", "Shadow Wildcat"),
    description: new LocalizedText(
      "Sepupu liar Zubi yang diselubungi bayang malam.",
      "A wild cousin of Zubi, wrapped in the shadows of night.",
    ),
    element: "bayang",
    hp: 420,
    atk: 54,
    def: 19,
    spd: 18,
    isBoss: false,
    shape: "beast",
    tier: 1,
    color: 0xff6c3483,
  }),
  new Monster({
    id: "raja_bayang",
    name: new LocalizedText("Raja Bayang", "Shadow King"),
    description: new LocalizedText(
      "Penguasa terakhir di puncak. Kalahkan dia untuk menamatkan selvora.",
      "The last ruler at the summit. Defeat him to finish the journey.",
    ),
    element: "bayang",
    hp: 600,
    atk: 60,
    def: 25,
    spd: 16,
    isBoss: true,
    shape: "spirit",
    tier: 2,
    color: 0xff0b0520,
  }),
  new Monster({
    id: "kuda_bertanduk_gelap",
    name: new LocalizedText("Kuda Bertanduk Gelap", "Dark Red Unicorn"),
    description: new LocalizedText(
      "Kuda bertanduk merah gelap yang ganas dan bersayap kelam.",
      "A fierce dark-red winged unicorn prowling near the island.",
    ),
    element: "api",
    hp: 52,
    atk: 7,
    def: 4,
    spd: 6,
    isBoss: false,
    shape: "unicornDark",
    tier: 0,
    color: 0xff8b1a1a,
  }),
  new Monster({
    id: "kuda_bertanduk_bara",
    name: new LocalizedText("Kuda Bertanduk Bara", "Ember Red Unicorn"),
    description: new LocalizedText(
      "Kuda bertanduk merah menyala dengan surai bara api dan sayap tajam.",
      "A dark scarlet unicorn with glowing ember mane and jagged wings.",
    ),
    element: "api",
    hp: 135,
    atk: 18,
    def: 8,
    spd: 11,
    isBoss: false,
    shape: "unicornDark",
    tier: 1,
    color: 0xff7a0e1c,
  }),
  new Monster({
    id: "kuda_bertanduk_bayang",
    name: new LocalizedText("Kuda Bertanduk Bayang", "Crimson Shadow Unicorn"),
    description: new LocalizedText(
      "Kuda bertanduk merah tua berperisai kelam yang mengganas di kota.",
      "An armoured dark-maroon unicorn guarding the upper territories.",
    ),
    element: "bayang",
    hp: 340,
    atk: 44,
    def: 16,
    spd: 16,
    isBoss: false,
    shape: "unicornDark",
    tier: 2,
    color: 0xff4e0814,
  }),
]);

/** The monster with this id; throws a StateError for an id the catalogue does not hold. */
export function monsterById(id: string): Monster {
  // Only a whole id matches, case included: `raja` does not find `raja_bayang`.
  const monster = allMonsters.find((m) => m.id === id);
  // Also guards the zone data: the zone tests pass each boss and level monster id through this
  // function, so a misspelt one fails there with the id in the message. The tests compare that
  // wording exactly.
  if (monster === undefined) throw new StateError(`Unknown monster id: ${id}`);
  // The check above has narrowed the type from `Monster | undefined` to `Monster`, so the
  // signature can promise a result. It is the shared table entry, not a copy.
  return monster;
}
