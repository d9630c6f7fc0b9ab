/*
 * Exercises the wardrobe's row builders and texts as plain functions, with no page rendered. The
 * cases build rows from a look and a map of owned counts, then hand a row back to withKeris or
 * withShirt and check the look that comes out. Expected lists spell out ids, hints and order in
 * full, so a change to the item tables or to their order shows up here.
 */
import { describe, expect, it } from "vitest";
import { itemById } from "../../domain/content/items.ts";
import { TrainerState } from "../../domain/trainer/trainer-state.ts";
import { headgearChoices, kerisRows, shirtRows, wardrobeTexts, withKeris, withShirt } from "./wardrobe-model.ts";

/**
 * An id missing from the map counts as zero owned, so this empty map locks every row except
 * "none".
 */
const none = new Map<string, number>();
const look = TrainerState.defaults;

describe("keris rows", () => {
  it("lists none and the six keris in order, each with the way to get it", () => {
    // The hints cover all three branches: keris_pusaka is matched by its id, an item priced 0 is
    // found on adventures, and the rest point to the shop.
    expect(kerisRows(look, none, "en").map((r) => [r.id, r.hint, r.enabled])).toEqual([
      [null, null, true],
      ["keris_kayu", "Buy at the Shop", false],
      ["keris_besi", "Buy at the Shop", false],
      ["kerambit", "Find it on adventures", false],
      ["keris_sempena", "Find it on adventures", false],
      ["keris_lok_sembilan", "Find it on adventures", false],
      ["keris_pusaka", "Reward for defeating Raja Bayang", false],
    ]);
    expect(kerisRows(look, none, "ms").map((r) => r.hint)).toEqual([
      null,
      "Beli di Kedai",
      "Beli di Kedai",
      "Cari semasa selvora",
      "Cari semasa selvora",
      "Cari semasa selvora",
      "Hadiah menewaskan Raja Bayang",
    ]);
  });

  it("lets an owned keris be chosen, without a hint, and shows the item's emoji and name", () => {
    // Index 1 is the first real keris, because the "none" row takes index 0.
    const row = kerisRows(look, new Map([["keris_kayu", 1]]), "en")[1];
    expect(row).toEqual({
      id: "keris_kayu",
      emoji: itemById("keris_kayu").emoji,
      label: itemById("keris_kayu").name.en,
      hint: null,
      selected: false,
      enabled: true,
    });
    expect(row && withKeris(look, row).kerisId).toBe("keris_kayu");
  });

  it("marks the worn keris, even one no longer owned, and taps on it change nothing", () => {
    const wearing = look.copyWith({ kerisId: "keris_besi" });
    const rows = kerisRows(wearing, none, "en");
    // Selection comes from the look and enabling from the owned map, so one row can be both worn
    // and locked.
    expect(rows.filter((r) => r.selected).map((r) => [r.id, r.enabled])).toEqual([["keris_besi", false]]);
    const greyed = rows[3];
    // toBe compares identity: a locked row must hand back the very same look, not an equal copy.
    expect(greyed && withKeris(wearing, greyed)).toBe(wearing);
    const bare = rows[0];
    // "None" stays enabled whatever is owned, so a keris that is no longer owned can still be
    // taken off.
    expect(bare && withKeris(wearing, bare).kerisId).toBeNull();
  });
});

describe("cat-shirt rows", () => {
  it("lists none and the five shirts; only owned ones can be worn", () => {
    const owned = new Map([["baju_zubi_emas", 1]]);
    const rows = shirtRows(look, owned, "ms");
    expect(rows.map((r) => [r.id, r.hint, r.enabled, r.selected])).toEqual([
      [null, null, true, true],
      ["baju_zubi_merah", "Beli di Kedai", false, false],
      ["baju_zubi_hijau", "Beli di Kedai", false, false],
      ["baju_zubi_biru", "Beli di Kedai", false, false],
      ["baju_zubi_emas", null, true, false],
      ["baju_zubi_ungu", "Beli di Kedai", false, false],
    ]);
    expect(rows[0]?.emoji).toBe("🐱");
    const gold = rows[4];
    // If the row were missing, the fallback look wears no shirt and the next check would fail.
    const dressed = gold ? withShirt(look, gold) : look;
    expect(dressed.zubiShirtId).toBe("baju_zubi_emas");
    const bare = shirtRows(dressed, owned, "ms")[0];
    expect(bare && withShirt(dressed, bare).zubiShirtId).toBeNull();
  });
});

describe("texts", () => {
  it.each([
    ["en", "ZUBI WARRIOR SHIRT", "Headband", "Save"],
    ["ms", "BAJU PENDEKAR ZUBI", "Ikat Kepala", "Simpan"],
  ] as const)("%s", (lang, shirt, band, save) => {
    expect(wardrobeTexts(lang).shirt).toBe(shirt);
    expect(wardrobeTexts(lang).save).toBe(save);
    expect(headgearChoices(lang).map((c) => c.label)).toEqual(["Tanjak", "Tengkolok", "Songkok", band]);
  });
});
