/*
 * Checks careMessage in English and Malay for the same results, then walks the whole CareResult
 * list to confirm which results stay silent.
 */
import { describe, expect, it } from "vitest";
import { CareResult } from "../../../domain/pet/care-result.ts";
import { AppLocalizationsEn } from "../../../l10n/app-localizations-en.ts";
import { AppLocalizationsMs } from "../../../l10n/app-localizations-ms.ts";
import { careMessage } from "./care-message.ts";

describe("careMessage", () => {
  // Each row holds a result and its two texts; an empty pair means the caller gets nothing to
  // show.
  it.each([
    ["sleeping", "Zubi is sleeping.", "Zubi sedang tidur."],
    ["tooTired", "Zubi is too tired to play.", "Zubi terlalu penat untuk bermain."],
    ["alreadyOwned", "Already owned.", "Sudah dimiliki."],
    ["notEnoughCoins", "Not enough coins.", "Syiling tidak cukup."],
    ["bagFull", "Your bag is full (max. 999).", "Beg sudah penuh (maks. 999)."],
    ["ok", "", ""],
    ["noPet", "", ""],
    ["wrongItem", "", ""],
    ["notOwned", "", ""],
  ] as const)("%s", (result, en, ms) => {
    expect(careMessage(AppLocalizationsEn, result, "Zubi")).toBe(en);
    expect(careMessage(AppLocalizationsMs, result, "Zubi")).toBe(ms);
  });

  it("has a text for every refusal the shop can meet, and none for a success", () => {
    // The comparison works both ways: a listed result that gains a text fails, and so does an
    // unlisted one that returns "".
    const silent = new Set<CareResult>(["ok", "noPet", "wrongItem", "notOwned"]);
    for (const r of CareResult) expect(careMessage(AppLocalizationsEn, r, "Zubi") === "").toBe(silent.has(r));
  });
});
