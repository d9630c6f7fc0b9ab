/** The wardrobe's sections as plain values: titles, headgear labels and the keris and cat-shirt rows. */

import { itemById } from "../../domain/content/items.ts";
import { Headgear, kerisAssistMultipliers, zubiShirtColors } from "../../domain/trainer/outfit.ts";
import type { TrainerState } from "../../domain/trainer/trainer-state.ts";
import { contrastRatio } from "../../lib/color.ts";

export type Lang = "en" | "ms";

function pick(lang: Lang, en: string, ms: string): string {
  return lang === "en" ? en : ms;
}

export function wardrobeTexts(lang: Lang) {
  return {
    title: pick(lang, "Wardrobe", "Almari Pakaian"),
    name: pick(lang, "Warrior name", "Nama Pahlawan"),
    baju: "Baju Melayu",
    samping: "Samping",
    headgear: pick(lang, "Headgear", "Penutup Kepala"),
    skin: pick(lang, "Skin tone", "Warna Kulit"),
    keris: "Keris",
    shirt: pick(lang, "ZUBI WARRIOR SHIRT", "BAJU PENDEKAR ZUBI"),
    save: pick(lang, "Save", "Simpan"),
  };
}

const headgearLabels: Record<Headgear, readonly [en: string, ms: string]> = {
  tanjak: ["Tanjak", "Tanjak"],
  tengkolok: ["Tengkolok", "Tengkolok"],
  songkok: ["Songkok", "Songkok"],
  ikatKepala: ["Headband", "Ikat Kepala"],
};

export function headgearChoices(lang: Lang): { readonly headgear: Headgear; readonly label: string }[] {
  return Headgear.map((headgear) => {
    const [en, ms] = headgearLabels[headgear];
    return { headgear, label: pick(lang, en, ms) };
  });
}

/** One row of the keris or cat-shirt section; `id` null is the "none" row. */
export interface EquipRow {
  readonly id: string | null;
  readonly emoji: string;
  readonly label: string;
  readonly hint: string | null;
  readonly selected: boolean;
  /** Only owned items (and "none") can be chosen. */
  readonly enabled: boolean;
}

const isOwned = (owned: ReadonlyMap<string, number>, id: string) => (owned.get(id) ?? 0) >= 1;
const buyHint = (lang: Lang) => pick(lang, "Buy at the Shop", "Beli di Kedai");

function kerisHint(id: string, lang: Lang): string {
  if (id === "keris_pusaka") return pick(lang, "Reward for defeating Raja Bayang", "Hadiah menewaskan Raja Bayang");
  if (itemById(id).price === 0) return pick(lang, "Find it on adventures", "Cari semasa selvora");
  return buyHint(lang);
}

function rows(
  none: Omit<EquipRow, "hint" | "enabled">,
  ids: Iterable<string | null>,
  selectedId: string | null,
  owned: ReadonlyMap<string, number>,
  lang: Lang,
  hint: (id: string) => string,
): EquipRow[] {
  const list: EquipRow[] = [{ ...none, hint: null, enabled: true }];
  for (const id of ids) {
    if (id === null) continue;
    const item = itemById(id);
    const has = isOwned(owned, id);
    list.push({
      id,
      emoji: item.emoji,
      label: item.name.of(lang),
      hint: has ? null : hint(id),
      selected: selectedId === id,
      enabled: has,
    });
  }
  return list;
}

/** "None", then every keris of the assist table in its order. */
export function kerisRows(look: TrainerState, owned: ReadonlyMap<string, number>, lang: Lang): EquipRow[] {
  const none = { id: null, emoji: "✋", label: pick(lang, "None", "Tiada"), selected: look.kerisId === null };
  return rows(none, kerisAssistMultipliers.keys(), look.kerisId, owned, lang, (id) => kerisHint(id, lang));
}

/** "None", then every cat shirt in its table's order. */
export function shirtRows(look: TrainerState, owned: ReadonlyMap<string, number>, lang: Lang): EquipRow[] {
  const none = { id: null, emoji: "🐱", label: pick(lang, "None", "Tiada"), selected: look.zubiShirtId === null };
  return rows(none, zubiShirtColors.keys(), look.zubiShirtId, owned, lang, () => buyHint(lang));
}

/** The look after a tap on a keris row; a row that cannot be chosen changes nothing. */
export function withKeris(look: TrainerState, row: EquipRow): TrainerState {
  if (!row.enabled) return look;
  return row.id === null ? look.copyWith({ clearKeris: true }) : look.copyWith({ kerisId: row.id });
}

export function withShirt(look: TrainerState, row: EquipRow): TrainerState {
  if (!row.enabled) return look;
  return row.id === null ? look.copyWith({ clearZubiShirt: true }) : look.copyWith({ zubiShirtId: row.id });
}

const markInk = 0xff1a120f;
const markCream = 0xfffff6e0;

/**
 * The line inside the selected swatch's gold frame: ink or cream, whichever stands out more from the swatch, so
 * the mark shows on every colour (a gold frame alone vanishes on the gold songket and the royal yellow).
 */
export function swatchMarkLine(argb: number): number {
  return contrastRatio(markInk, argb) >= contrastRatio(markCream, argb) ? markInk : markCream;
}
