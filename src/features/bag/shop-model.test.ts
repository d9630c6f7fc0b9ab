/*
 * Pins what the shop sells, what stands beside each item, and what the player reads after a
 * purchase. The catalogue items come from itemById, so the expected prices and names depend on the
 * real content tables. The rules are plain functions of their arguments, so the tests share no
 * state and can run in any order.
 */
import { describe, expect, it } from "vitest";
import { itemById } from "../../domain/content/items.ts";
import { AppLocalizationsEn as en } from "../../l10n/app-localizations-en.ts";
import { AppLocalizationsMs as ms } from "../../l10n/app-localizations-ms.ts";
import { buyMessage, shopItems, shopTrailing } from "./shop-model.ts";

describe("the shop list", () => {
  it("sells the 22 priced items in catalogue order, without the soap", () => {
    // The order counts too: shopItems filters allItems without sorting, so a moved, added or
    // repriced item of a sold kind fails here.
    expect(shopItems.map((i) => [i.id, i.price])).toEqual([
      ["nasi_lemak", 20],
      ["satay", 25],
      ["roti_canai", 10],
      ["ikan_bakar", 35],
      ["nasi_ayam", 40],
      ["kuih_lapis", 12],
      ["cendol", 15],
      ["susu", 8],
      ["kacang_sakti", 50],
      ["ubat_herba", 30],
      ["jamu", 18],
      ["bola_rotan", 12],
      ["wau", 60],
      ["gasing", 35],
      ["keris_kayu", 45],
      ["pelampung", 40],
      ["baju_zubi_merah", 50],
      ["baju_zubi_hijau", 55],
      ["baju_zubi_biru", 65],
      ["baju_zubi_emas", 80],
      ["baju_zubi_ungu", 90],
      ["keris_besi", 120],
    ]);
  });
});

describe("shopTrailing", () => {
  // Ownership of a one-off kind is decided before the price, so the shirt reads as owned even with
  // 0 coins. Otherwise the price is an inclusive limit: 59 coins fall short of 60, and exactly 60
  // are enough.
  it.each([
    ["an owned toy", "bola_rotan", 1, 100, { kind: "owned" }],
    ["an owned shirt", "baju_zubi_emas", 1, 0, { kind: "owned" }],
    ["a toy not owned, coins short", "wau", 0, 59, { kind: "buy", label: "🪙 60", affordable: false }],
    ["coins exactly the price", "wau", 0, 60, { kind: "buy", label: "🪙 60", affordable: true }],
    ["food already owned keeps its button", "nasi_lemak", 5, 20, { kind: "buy", label: "🪙 20", affordable: true }],
    ["medicine already owned keeps its button", "jamu", 2, 0, { kind: "buy", label: "🪙 18", affordable: false }],
  ] as const)("%s", (_, id, owned, coins, expected) => {
    expect(shopTrailing(itemById(id), owned, coins)).toEqual(expected);
  });
});

describe("buyMessage", () => {
  const food = itemById("roti_canai");
  it.each([
    ["ok", "en", "Bought: Roti Canai"],
    ["ok", "ms", "Dibeli: Roti Canai"],
    ["alreadyOwned", "en", "Already owned."],
    ["notEnoughCoins", "ms", "Syiling tidak cukup."],
    ["bagFull", "en", "Your bag is full (max. 999)."],
    ["noPet", "en", ""],
    ["wrongItem", "ms", ""],
  ] as const)("%s in %s", (result, lang, expected) => {
    expect(buyMessage(result, food, "Zubi", lang === "en" ? en : ms)).toBe(expected);
  });

  it("names the item in the current language", () => {
    // The pet name may be empty here because an "ok" result never uses it.
    expect(buyMessage("ok", itemById("bola_rotan"), "", en)).toBe(`Bought: ${itemById("bola_rotan").name.en}`);
    expect(buyMessage("ok", itemById("bola_rotan"), "", ms)).toBe(`Dibeli: ${itemById("bola_rotan").name.ms}`);
  });
});
