// @vitest-environment node
import { describe, expect, it, vi } from "vitest";
import { GameAudio } from "../core/audio/game-audio.ts";
import { Speech } from "../core/speech/speech.ts";
import { openTestDatabase } from "../data/db/open-sqlite.ts";
import { AppSettings, decimalText, defaultSettings, parseDecimal } from "./app-settings.ts";
import { Container } from "./container.ts";
import { databaseProvider } from "./core-providers.ts";
import { allZonesUnlockedProvider, kidAgeProvider, kidModeProvider } from "./holders.ts";
import { settingsProvider } from "./settings-notifier.ts";

/**
 * Takes rows in the shape the settings table yields, stored key to text, so a case names only the
 * keys it is about and the others are absent.
 */
const read = (rows: Record<string, string>) => AppSettings.fromKv(new Map(Object.entries(rows)));

/**
 * Pass a database to seed rows before the container first reads it; without one, each call opens
 * its own, so no rows carry over between tests.
 */
function setup(db = openTestDatabase()) {
  const c = new Container({ overrides: [databaseProvider.overrideWithValue(db)] });
  return { c, db, notifier: c.read(settingsProvider.notifier) };
}

describe("AppSettings reading", () => {
  // The cases separate three outcomes. A number that reads but lies out of range is pulled to the
  // nearest limit ("1.7" gives 1.0), one that does not read takes the default ("abc" gives 0.8),
  // and a flag holding a text such as "yes" or "TRUE" reads as false, even where a missing row
  // means true. Codes must match exactly, case included.
  it.each([
    [{ language: "EN" }, "languageCode", "ms"],
    [{ language: "en-US" }, "languageCode", "ms"],
    [{ language: "en" }, "languageCode", "en"],
    [{ disclaimer_accepted: "TRUE" }, "disclaimerAccepted", false],
    [{ disclaimer_accepted: "1" }, "disclaimerAccepted", false],
    [{ sfx_on: "yes" }, "sfxOn", false],
    [{}, "sfxOn", true],
    [{ sfx_volume: "1.7" }, "sfxVolume", 1.0],
    [{ sfx_volume: "abc" }, "sfxVolume", 0.8],
    [{ sfx_volume: "" }, "sfxVolume", 0.8],
    [{ sfx_volume: "NaN" }, "sfxVolume", 0.8],
    [{ sfx_volume: "Infinity" }, "sfxVolume", 0.8],
    [{ sfx_volume: " 0.25 " }, "sfxVolume", 0.25],
    [{ button_scale: "2" }, "buttonScale", 1.15],
    [{ voice_rate: "0.1" }, "voiceRate", 0.2],
    [{ voice_pitch: "3" }, "voicePitch", 1.5],
    [{ difficulty: "hard" }, "difficulty", "sederhana"],
    [{ difficulty: "susah" }, "difficulty", "susah"],
    [{ kid_age: "a12" }, "kidAge", "a6to7"],
  ] as const)("%j gives %s = %j", (rows, field, expected) => {
    expect(read(rows)[field]).toBe(expected);
  });

  it("writes the defaults as the stored texts, in order", () => {
    // The order matters beyond looks: a change writes its rows in this order, so it decides which
    // ones are already stored when a write fails. Whole decimals keep their point, "1.0" and not
    // "1".
    expect([...defaultSettings.toKv().values()]).toEqual([
      "ms",
      "false",
      "true",
      "true",
      "0.8",
      "0.5",
      "true",
      "true",
      "1.0",
      "sederhana",
      "false",
      "a6to7",
      "false",
      "false",
      "0.45",
      "1.0",
    ]);
    expect(read({})).toEqual(defaultSettings);
  });

  // Exponents and hex are refused although JavaScript's own Number() would take them; a missing
  // digit on one side of the point is fine.
  it.each([
    ["0.5", 0.5],
    ["-.5", -0.5],
    ["1e3", undefined],
    ["0x10", undefined],
    ["1.", 1],
  ])("parses %j as %j", (text, n) => {
    expect(parseDecimal(text)).toBe(n);
  });
});

describe("AppSettings.copyWith", () => {
  it("replaces the given fields and keeps a field passed as undefined", () => {
    // An undefined field means "not given", so the volume stays 0.8 instead of being blanked.
    const s = defaultSettings.copyWith({ languageCode: "en", sfxVolume: undefined, kidMode: true });
    expect(s).toEqual(new AppSettings({ ...defaultSettings, languageCode: "en", kidMode: true }));
    expect(s.toKv().get("sfx_volume")).toBe("0.8");
  });
});

describe("decimalText", () => {
  // JavaScript prints numbers below 1e-6 or from 1e21 up with an exponent, which parseDecimal
  // refuses. These cases hold the writer to plain digits.
  it.each([
    [1, "1.0"],
    [0.45, "0.45"],
    [1.15, "1.15"],
    [0, "0.0"],
    [1e-7, "0.0000001"],
    [2.5e-8, "0.000000025"],
    [1e21, "1000000000000000000000.0"],
    [-3e-7, "-0.0000003"],
  ])("writes %s as %j, which reads back", (x, text) => {
    expect(decimalText(x)).toBe(text);
    expect(parseDecimal(text)).toBe(x);
  });

  it("keeps a tiny volume set through copyWith across a reload", () => {
    // Written as "1e-7" this volume would not parse, and the reload would bring back the default.
    const quiet = defaultSettings.copyWith({ musicVolume: 1e-7 });
    expect(AppSettings.fromKv(quiet.toKv()).musicVolume).toBe(1e-7);
  });
});

describe("SettingsNotifier", () => {
  it("loads an empty table as the defaults and writes nothing", async () => {
    const { c, db } = setup();
    expect(await settingsProvider.firstBuild(c)).toEqual(defaultSettings);
    expect((await db.allSettings()).size).toBe(0);
  });

  it("writes only the rows that changed, one per field", async () => {
    const { c, db, notifier } = setup();
    await settingsProvider.firstBuild(c);
    // Set after the load and still passing calls through, so it records just the writes made by
    // the changes below.
    const spy = vi.spyOn(db, "setSetting");
    await notifier.change((s) => s.copyWith({ musicOn: false }));
    await notifier.change((s) => s.copyWith({ musicOn: true }));
    await notifier.change((s) => s);
    // Going back to true is written too, although it is the default: each change is compared with
    // the record published before it, not with the defaults. The third change returns the same
    // record and writes nothing.
    expect(spy.mock.calls).toEqual([
      ["music_on", "false"],
      ["music_on", "true"],
    ]);
  });

  it("publishes before it writes, so two quick changes keep both fields", async () => {
    const { c, db, notifier } = setup();
    await settingsProvider.firstBuild(c);
    // Neither call is awaited here. Once the settings are loaded, a change runs up to its first
    // write without pausing, so the second one already starts from the record holding "en".
    const a = notifier.setLanguage("en");
    const b = notifier.acceptDisclaimer();
    expect(c.read(settingsProvider)).toMatchObject({
      status: "data",
      value: { languageCode: "en", disclaimerAccepted: true },
    });
    // Both writes must finish before the table is read back.
    await Promise.all([a, b]);
    expect(Object.fromEntries(await db.allSettings())).toEqual({ language: "en", disclaimer_accepted: "true" });
  });

  it("keeps the published record when a write fails, and reports the error", async () => {
    const { c, db, notifier } = setup();
    await settingsProvider.firstBuild(c);
    vi.spyOn(db, "setSetting").mockRejectedValue(new Error("disk full"));
    await expect(notifier.setLanguage("en")).rejects.toThrow("disk full");
    expect(c.read(settingsProvider)).toMatchObject({ value: { languageCode: "en" } });
  });

  it("pushes the sound and voice preferences on loading and on every change, even one that changes nothing", async () => {
    const audio = vi.spyOn(GameAudio, "apply");
    const voice = vi.spyOn(Speech, "apply");
    // The spies sit on objects shared by the whole module, so they are restored even when an
    // expectation fails.
    try {
      const db = openTestDatabase();
      await db.setSetting("music_volume", "0.25");
      await db.setSetting("voice_on", "true");
      const { c, notifier } = setup(db);
      await settingsProvider.firstBuild(c);
      expect(audio.mock.calls).toEqual([[true, true, true, 0.25, 0.8]]);
      expect(voice.mock.calls).toEqual([[true, 1.0, 0.45]]);
      await notifier.change((s) => s.copyWith({ hapticsOn: false, voicePitch: 1.2 }));
      await notifier.change((s) => s);
      // The first call, made by the load, is sliced off. The second change alters nothing, yet the
      // same values are pushed again, because the push does not depend on which rows differ.
      expect(audio.mock.calls.slice(1)).toEqual([
        [false, true, true, 0.25, 0.8],
        [false, true, true, 0.25, 0.8],
      ]);
      expect(voice.mock.calls.slice(1)).toEqual([
        [true, 1.2, 0.45],
        [true, 1.2, 0.45],
      ]);
    } finally {
      audio.mockRestore();
      voice.mockRestore();
    }
  });

  it("stops at a failing write: later keys of that change are not written", async () => {
    const { c, db, notifier } = setup();
    await settingsProvider.firstBuild(c);
    // Keeps the real method before the spy replaces it; calling db.setSetting inside the mock
    // would call the mock again without end.
    const real = db.setSetting.bind(db);
    vi.spyOn(db, "setSetting").mockImplementation((key, value) =>
      key === "music_on" ? Promise.reject(new Error("disk full")) : real(key, value),
    );
    await expect(notifier.change((s) => s.copyWith({ sfxOn: false, musicOn: false, kidMode: true }))).rejects.toThrow(
      "disk full",
    );
    // The rows go in stored order: sfx_on succeeds, music_on rejects and ends the loop, so
    // kid_mode is never tried. The published record still holds all three changes.
    expect(Object.fromEntries(await db.allSettings())).toEqual({ sfx_on: "false" });
    expect(c.read(settingsProvider)).toMatchObject({ value: { sfxOn: false, musicOn: false, kidMode: true } });
  });

  it("derives the age band and the all-zones flag from the settings, with defaults before they load", async () => {
    const db = openTestDatabase();
    await db.setSetting("kid_age", "a10plus");
    await db.setSetting("all_zones", "true");
    const { c, notifier } = setup(db);
    c.listen(kidAgeProvider, () => {});
    c.listen(allZonesUnlockedProvider, () => {});
    // Nothing has been awaited since the container was made, so the load cannot have finished and
    // the seeded rows do not show yet.
    expect([c.read(kidAgeProvider), c.read(allZonesUnlockedProvider)]).toEqual(["a6to7", false]);
    await settingsProvider.firstBuild(c);
    expect([c.read(kidAgeProvider), c.read(allZonesUnlockedProvider)]).toEqual(["a10plus", true]);
    await notifier.change((s) => s.copyWith({ kidAge: "a4to5", allZonesUnlocked: false }));
    expect([c.read(kidAgeProvider), c.read(allZonesUnlockedProvider)]).toEqual(["a4to5", false]);
  });

  it("derives kid mode as false until the settings load", async () => {
    const db = openTestDatabase();
    await db.setSetting("kid_mode", "true");
    const { c } = setup(db);
    expect(c.read(kidModeProvider)).toBe(false);
    const seen: boolean[] = [];
    c.listen(kidModeProvider, (v) => seen.push(v));
    await settingsProvider.firstBuild(c);
    expect(c.read(kidModeProvider)).toBe(true);
    // The listener hears only the move from false to true, not the value that held when it was
    // added.
    expect(seen).toEqual([true]);
  });
});
