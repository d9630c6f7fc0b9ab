/*
 * Checks the label helpers, the locale lookup and the agreement of the two message tables. Each
 * label row sends one code through a helper with both tables and compares the exact wording, so
 * rewording a message means editing its row here too. The lookup rows compare the returned table
 * by identity, and the remaining cases read the tables directly.
 */
import { describe, expect, it } from "vitest";
import { NameError } from "../domain/pet/name-validator.ts";
import { PetStage } from "../domain/pet/pet-state.ts";
import { AppLocalizationsEn } from "./app-localizations-en.ts";
import { AppLocalizationsMs } from "./app-localizations-ms.ts";
import { NameErrorL10n, StageL10n } from "./labels.ts";
import { appLocalizationsDelegate, lookupAppLocalizations, UnsupportedLocaleError } from "./lookup.ts";

describe("shared labels", () => {
  it.each([
    ["telur", "Telur", "Egg"],
    ["anak", "Anak Zubi", "Baby Zubi"],
    ["muda", "Zubi Muda", "Young Zubi"],
    ["pahlawan", "Zubi Pahlawan", "Warrior Zubi"],
    ["hulubalang", "Zubi Hulubalang", "Champion Zubi"],
    ["laksamana", "Zubi Laksamana", "Admiral Zubi"],
  ] as const)("labels the stage %s", (stage, ms, en) => {
    expect(StageL10n.label(stage, AppLocalizationsMs)).toBe(ms);
    expect(StageL10n.label(stage, AppLocalizationsEn)).toBe(en);
  });

  it.each([
    ["empty", "Nama tidak boleh kosong.", "Name cannot be empty."],
    ["tooLong", "Nama terlalu panjang (maks. 12 aksara).", "Name is too long (max. 12 characters)."],
    ["invalidChars", "Guna huruf dan nombor sahaja.", "Use letters and numbers only."],
    ["notAllowed", "Nama ini tidak dibenarkan. Cuba nama lain.", "This name is not allowed. Try another."],
  ] as const)("labels the name error %s", (error, ms, en) => {
    expect(NameErrorL10n.label(error, AppLocalizationsMs)).toBe(ms);
    expect(NameErrorL10n.label(error, AppLocalizationsEn)).toBe(en);
  });

  // These lists come from the domain modules, so a stage or error added there is tried here even
  // without a row above. A missing or empty label is falsy and fails; stages are tried in English
  // only, errors in Malay only.
  it("covers every stage and error", () => {
    expect(PetStage.map((s) => StageL10n.label(s, AppLocalizationsEn)).every(Boolean)).toBe(true);
    expect(NameError.map((e) => NameErrorL10n.label(e, AppLocalizationsMs)).every(Boolean)).toBe(true);
  });
});

describe("lookupAppLocalizations", () => {
  it.each([
    ["en", AppLocalizationsEn],
    ["en-US", AppLocalizationsEn],
    ["ms", AppLocalizationsMs],
    ["ms_MY", AppLocalizationsMs],
  ])("gives the table of %s", (locale, table) => {
    // Identity, not equality: the lookup hands out the shared table itself. "ms_MY" is cut at the
    // underscore to "ms", as "en-US" is cut at the hyphen.
    expect(lookupAppLocalizations(locale)).toBe(table);
    expect(appLocalizationsDelegate.isSupported(locale)).toBe(true);
  });

  it("refuses another language, naming the locale", () => {
    expect(() => lookupAppLocalizations("fr")).toThrow(UnsupportedLocaleError);
    expect(() => lookupAppLocalizations("fr")).toThrow(/"fr"/);
    expect(appLocalizationsDelegate.isSupported("id")).toBe(false);
  });

  it("gives both tables the same seven disclaimer sections, headed alike", () => {
    // Reduces a table to one flag per section, true where the heading is null, so the layouts
    // compare without their texts. Only the first and seventh sections go without a heading.
    const shape = (t: typeof AppLocalizationsEn) => t.disclaimerSections.map((s) => s.heading === null);
    expect(AppLocalizationsMs.disclaimerSections).toHaveLength(7);
    expect(shape(AppLocalizationsMs)).toEqual(shape(AppLocalizationsEn));
    expect(shape(AppLocalizationsMs)).toEqual([true, false, false, false, false, false, true]);
  });

  it("builds the update texts", () => {
    expect(AppLocalizationsMs.updateTitle("1.3.0")).toBe("Kemas Kini Baharu (v1.3.0)");
    expect(AppLocalizationsEn.updateBody("1.0.0", "1.3.0")).toBe("Current version: v1.0.0\nLatest version: v1.3.0");
    expect(AppLocalizationsMs.gateProgress(1, 2)).toBe("Soalan 1 / 2");
  });
});
