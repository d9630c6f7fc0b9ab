/*
 * Checks the pure text rules behind the settings tab and the about page, without rendering
 * anything. Tables of inputs are run through the label, message and banner functions, mostly in
 * both languages, and the results are compared with the full wording. A changed word in the texts
 * therefore has to be changed here as well.
 */
import { describe, expect, it } from "vitest";
import { SaveError } from "../../data/transfer/save-data.ts";
import {
  buttonScaleIndex,
  cheatMessage,
  importedMessage,
  importFailureMessage,
  replaceDialogBody,
  updateBannerLine,
  volumeLabel,
} from "./settings-texts.ts";

describe("the settings tab's rules", () => {
  // The sum 0.1 + 0.2 is slightly more than 0.3 in floating point, so its row fails if the label
  // stops rounding.
  it.each([
    [0, "0%"],
    [0.3, "30%"],
    [0.1 + 0.2, "30%"],
    [0.05, "5%"],
    [1, "100%"],
  ])("labels volume %s as %s", (volume, label) => {
    expect(volumeLabel(volume)).toBe(label);
  });

  // 0.9 and 1.2 each lie 0.05 from a listed size and still give null: a scale is matched, not
  // moved to its nearest neighbour.
  it.each([
    [0.85, 0],
    [1, 1],
    [1.15, 2],
    [0.9, null],
    [1.2, null],
  ])("shows button scale %s as part %s", (scale, part) => {
    expect(buttonScaleIndex(scale)).toBe(part);
  });

  it.each([
    [
      "en",
      "Zubi · Level 4 · 321 coins\nWarrior: Adi\nExported: 05/03/2026 09:07\n\nYour current game will be replaced. An automatic backup is saved first.",
    ],
    [
      "ms",
      "Zubi · Tahap 4 · 321 syiling\nPahlawan: Adi\nDieksport: 05/03/2026 09:07\n\nPermainan sekarang akan diganti. Sandaran automatik disimpan dahulu.",
    ],
  ] as const)("writes the import dialog's body in %s", (lang, body) => {
    // Month 2 is March, as months count from 0. Day, month, hour and minute are all single digits,
    // so each shows its padding. The date is built from local parts and printed from local parts,
    // so the result does not depend on the machine's time zone.
    const save = { petName: "Zubi", level: 4, coins: 321, trainerName: "Adi", exportedAt: new Date(2026, 2, 5, 9, 7) };
    expect(replaceDialogBody(lang, save)).toBe(body);
  });
});

describe("the import's messages", () => {
  // Each pair holds English first and Malay second, the order in which the test below collects the
  // two messages.
  const notOurs = ["This file is not a Selvora Zubi save.", "Fail ini bukan simpanan Selvora Zubi."];
  const newer = [
    "This save is from a newer version. Update the app first.",
    "Simpanan ini dari versi lebih baharu. Kemas kini aplikasi dahulu.",
  ];
  const damaged = ["The save file is damaged or incomplete.", "Fail simpanan rosak atau tidak lengkap."];
  // The record type asks for an entry per error kind, so a kind added to `SaveError` fails to
  // type-check until its message is decided here.
  const expected: Record<SaveError | "other", string[]> = {
    notZip: notOurs,
    wrongFormat: notOurs,
    newerVersion: newer,
    missingData: damaged,
    checksum: damaged,
    corrupt: damaged,
    other: damaged,
  };
  it.each([...SaveError, "other" as const])("tells %s in both languages", (error) => {
    // "other" exists only as a row name in this table; the function itself takes null for an error
    // that is no known refusal.
    const kind = error === "other" ? null : error;
    expect([importFailureMessage("en", kind), importFailureMessage("ms", kind)]).toEqual(expected[error]);
  });

  it("welcomes the imported pet", () => {
    expect(importedMessage("en", "Zubi")).toBe("Save imported! Welcome back, Zubi!");
    expect(importedMessage("ms", "Zubi")).toBe("Simpanan berjaya diimport! Selamat kembali, Zubi!");
  });
});

describe("the about page's texts", () => {
  it.each([
    ["idle", "en", "Offline — check updates"],
    ["offline", "ms", "Luar talian — semak versi"],
    ["checking", "en", "Checking for updates…"],
    ["checking", "ms", "Menyemak kemas kini…"],
    ["upToDate", "en", "Up to date (v1.2.0)"],
    ["upToDate", "ms", "Versi terkini (v1.2.0)"],
    ["available", "en", "New Update: v1.2.0"],
    ["available", "ms", "Kemas Kini Baharu: v1.2.0"],
  ] as const)("banner for %s in %s: %s", (status, lang, line) => {
    // The version is passed for every status, including those whose line leaves it out.
    expect(updateBannerLine(lang, status, "1.2.0")).toBe(line);
  });

  // Only the full-energy message carries the pet's name; null stands for a refused code.
  it.each([
    ["fullEnergy", "Comel's energy is full! ⚡", "Tenaga Comel sudah penuh! ⚡"],
    ["rich", "+10000 coins! Rich! 💰", "+10000 syiling! Kaya! 💰"],
    ["broke", "Coins emptied... Broke! 🪙", "Syiling dikosongkan... Muflis! 🪙"],
    ["openZones", "All zones unlocked! 🗺\uFE0F", "Semua zon dibuka! 🗺\uFE0F"],
    [null, "Invalid code.", "Kod tidak sah."],
  ] as const)("the %s code's message", (cheat, en, ms) => {
    expect([cheatMessage("en", cheat, "Comel"), cheatMessage("ms", cheat, "Comel")]).toEqual([en, ms]);
  });
});
