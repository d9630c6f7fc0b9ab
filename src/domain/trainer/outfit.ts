import { LocalizedText } from "../content/localized-text.ts";

/** The trainer's headgear, stored by member name. */
export const Headgear = ["tanjak", "tengkolok", "songkok", "ikatKepala"] as const;
export type Headgear = (typeof Headgear)[number];

/** The headgear of exactly that name, or null. */
export function headgearFromName(name: unknown): Headgear | null {
  return typeof name === "string" && (Headgear as readonly string[]).includes(name) ? (name as Headgear) : null;
}

/** One outfit choice: the id stored in the trainer record, the wardrobe label and its 0xAARRGGBB colour. */
export class OutfitColor {
  readonly id: string;
  readonly label: LocalizedText;
  readonly argb: number;

  constructor(id: string, label: LocalizedText, argb: number) {
    this.id = id;
    this.label = label;
    this.argb = argb;
  }
}

const oc = (id: string, ms: string, en: string, argb: number) => new OutfitColor(id, new LocalizedText(ms, en), argb);

/** The eight shirt colours, in wardrobe order; the first is the fallback. */
export const bajuColors: readonly OutfitColor[] = Object.freeze([
  oc("zamrud", "Hijau Zamrud", "Emerald", 0xff1e7a4c),
  oc("biru", "Biru Laut", "Sea Blue", 0xff1f5fa8),
  oc("merah", "Merah Saga", "Saga Red", 0xffb0302a),
  oc("kuning", "Kuning Diraja", "Royal Yellow", 0xffe0b020),
  oc("ungu", "Ungu", "Purple", 0xff6a3a9a),
  oc("hitam", "Hitam", "Black", 0xff262626),
  oc("putih", "Putih", "White", 0xffefede6),
  oc("coklat", "Coklat", "Brown", 0xff7a4a28),
]);

/** The six songket colours, in wardrobe order; the first is the fallback. */
export const sampingColors: readonly OutfitColor[] = Object.freeze([
  oc("emas", "Songket Emas", "Gold Songket", 0xffc9962e),
  oc("merah", "Songket Merah", "Red Songket", 0xff9e1f2b),
  oc("ungu", "Songket Ungu", "Purple Songket", 0xff4e2a78),
  oc("hitam", "Songket Hitam", "Black Songket", 0xff1c1c1c),
  oc("hijau", "Songket Hijau", "Green Songket", 0xff145a3a),
  oc("biru", "Songket Biru", "Blue Songket", 0xff16386e),
]);

/** The three skin tones, in wardrobe order; the first is the fallback. */
export const skinTones: readonly OutfitColor[] = Object.freeze([
  oc("cerah", "Cerah", "Light", 0xffe9b98c),
  oc("sawo", "Sawo Matang", "Tan", 0xffc98e5e),
  oc("gelap", "Gelap", "Dark", 0xff8e5b36),
]);

/** Keris item id → strength of the trainer's assist strike; the first key, null, is "no keris". */
export const kerisAssistMultipliers: ReadonlyMap<string | null, number> = new Map<string | null, number>([
  [null, 0.8],
  ["keris_kayu", 1.2],
  ["keris_besi", 1.7],
  ["kerambit", 1.9],
  ["keris_sempena", 2.0],
  ["keris_lok_sembilan", 2.2],
  ["keris_pusaka", 2.4],
]);

/** Cat-shirt item id → its 0xAARRGGBB colour, in wardrobe order. */
export const zubiShirtColors: ReadonlyMap<string, number> = new Map<string, number>([
  ["baju_zubi_merah", 0xffb0302a],
  ["baju_zubi_hijau", 0xff1e7a4c],
  ["baju_zubi_biru", 0xff1f5fa8],
  ["baju_zubi_emas", 0xffd4a537],
  ["baju_zubi_ungu", 0xff6a3a9a],
]);

/** The entry of `list` with `id`, or the list's first entry when none has it. */
export function findOutfitColor(list: readonly OutfitColor[], id: string): OutfitColor {
  const found = list.find((c) => c.id === id) ?? list[0];
  if (found === undefined) throw new Error("Empty outfit table");
  return found;
}
