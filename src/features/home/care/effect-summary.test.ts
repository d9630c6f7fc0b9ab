/*
 * Checks the one-line stat summary on items built for the test, and on catalogue items that have
 * no stat effects.
 */
import { describe, expect, it } from "vitest";
import { Item, itemById } from "../../../domain/content/items.ts";
import { LocalizedText } from "../../../domain/content/localized-text.ts";
import { effectSummary } from "./effect-summary.ts";

/**
 * Every stat starts at 0 and the changes are spread last, so they win; {} therefore gives an item
 * with no effect at all.
 */
function item(changes: Partial<Pick<Item, "hunger" | "happiness" | "energy" | "hygiene" | "health">>): Item {
  return new Item({
    id: "test",
    name: new LocalizedText("Uji", "Test"),
    description: new LocalizedText("", ""),
    kind: "makanan",
    price: 1,
    hunger: 0,
    happiness: 0,
    energy: 0,
    hygiene: 0,
    health: 0,
    emoji: "🧪",
    ...changes,
  });
}

describe("effectSummary", () => {
  // The last row names its stats in reverse, from health to hunger, to show that the output order
  // comes from effectSummary's own table and not from the object.
  it.each([
    ["a food", { hunger: 35, happiness: 5 }, "🍚+35  😊+5"],
    ["a toy that tires", { happiness: 20, energy: -10 }, "😊+20  ⚡-10"],
    ["no change at all", {}, ""],
    ["a change of exactly 1", { health: 1 }, "❤️+1"],
    ["a lone negative change", { hygiene: -3 }, "🫧-3"],
    [
      "every stat, in stat order",
      { health: 4, hygiene: 3, energy: 2, happiness: 1, hunger: -1 },
      "🍚-1  😊+1  ⚡+2  🫧+3  ❤️+4",
    ],
  ])("%s", (_, changes, expected) => {
    expect(effectSummary(item(changes))).toBe(expected);
  });

  it("is empty for the catalogue's items without stat effects", () => {
    for (const id of ["keris_kayu", "pelampung", "baju_zubi_merah"]) expect(effectSummary(itemById(id))).toBe("");
  });
});
