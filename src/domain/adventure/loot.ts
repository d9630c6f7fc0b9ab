import { itemById } from "../content/items.ts";

/** The six chest items of each zone order, in chest-spot order; rare drops are drawn from the same list. */
const zoneChestTable: Readonly<Record<number, readonly string[]>> = Object.freeze({
  1: ["pisang_goreng", "batu_seremban", "wau_bulan_emas", "air_kelapa", "rambutan", "durian_kampung"],
  2: ["rambutan", "congkak", "durian_kampung", "pisang_goreng", "air_kelapa", "batu_seremban"],
  3: ["madu_hutan", "gasing_pangkah", "durian_kampung", "rambutan", "batu_seremban", "congkak"],
  4: ["minyak_gamat", "gasing_pangkah", "madu_hutan", "kerambit", "congkak", "air_kelapa"],
  5: ["keris_sempena", "gasing_pangkah", "minyak_gamat", "madu_hutan", "wau_bulan_emas", "kerambit"],
  6: ["keris_lok_sembilan", "minyak_gamat", "keris_sempena", "gasing_pangkah", "durian_kampung", "wau_bulan_emas"],
  7: ["keris_sempena", "minyak_gamat", "kerambit", "wau_bulan_emas", "madu_hutan", "congkak"],
});

/** The chest items of a zone order (1..7); any other order has no row and throws a RangeError. */
export function zoneChestItems(order: number): readonly string[] {
  const items = Object.hasOwn(zoneChestTable, order) ? zoneChestTable[order] : undefined;
  if (!items) throw new RangeError(`no zone of order ${order}`);
  return items;
}

/** A zone's findable food and toys: its chest items of those kinds, each once, in table order. */
export function rareDropPool(order: number): string[] {
  const pool: string[] = [];
  for (const id of zoneChestItems(order)) {
    const kind = itemById(id).kind;
    if ((kind === "makanan" || kind === "mainan") && !pool.includes(id)) pool.push(id);
  }
  return pool;
}
