/** The settings tab's and the about page's texts, and the small rules that build them. */
import type { SaveError } from "../../data/transfer/save-data.ts";
import type { Cheat } from "../../domain/cheats/cheat.ts";

export type Lang = "en" | "ms";

/**
 * Malay is the fallback branch, not a checked case: a third language added to `Lang` would compile
 * here and read as Malay. Both strings are built before the choice is made.
 */
const pick = (lang: Lang, en: string, ms: string): string => (lang === "en" ? en : ms);

/**
 * Builds a new table on every call, with the plain entries already in the chosen language and
 * functions for the entries that need a value. Nothing is cached, so the result should not be used
 * where a stable identity matters. The difficulty and button-size names are matched to their
 * values by position, so their order must follow `Difficulty` and `buttonScales`.
 */
export function settingsTexts(lang: Lang) {
  const p = (en: string, ms: string) => pick(lang, en, ms);
  return {
    title: p("Settings", "Tetapan"),
    language: p("Language", "Bahasa"),
    kidMode: p("Kid Mode", "Mod Kanak-kanak"),
    kidModeLine: p(
      "Only pet mode is open. Map, Arena and Adventure stay locked until a math question is solved.",
      "Hanya mod haiwan peliharaan terbuka. Peta, Arena dan Selvora terkunci sehingga soalan matematik dijawab.",
    ),
    childAge: p("Child’s age (years)", "Umur kanak-kanak (tahun)"),
    kidModeNote: p(
      "Changing or turning off Kid Mode needs a parent check.",
      "Menukar atau mematikan Mod Kanak-kanak memerlukan semakan ibu bapa.",
    ),
    // The number is joined on after the label: 12 gives "Stars: 12". With the count last, neither
    // language needs a separate singular form.
    stars: (n: number) => p("Stars: ", "Bintang: ") + n,
    // All three arguments are numbers, so a swapped order would go unnoticed by the type checker:
    // 8, 2, 5 reads "Right 8 · Wrong 2 · Best streak 5".
    record: (right: number, wrong: number, best: number) =>
      lang === "en"
        ? `Right ${right} · Wrong ${wrong} · Best streak ${best}`
        : `Betul ${right} · Salah ${wrong} · Rekod berturut ${best}`,
    resetRecord: p("Reset learning record", "Set semula rekod belajar"),
    sound: p("Sound", "Bunyi"),
    soundEffects: p("Sound effects", "Kesan Bunyi"),
    music: p("Music", "Muzik"),
    voice: p("Voice (read aloud)", "Suara (baca teks)"),
    voiceLine: p(
      "Questions, dialogue and numbers are read aloud in the chosen language",
      "Soalan, dialog dan nombor dibacakan dalam bahasa yang dipilih",
    ),
    voiceSpeed: p("Voice speed", "Kelajuan suara"),
    voicePitch: p("Voice pitch", "Nada suara"),
    testVoice: p("Test voice", "Uji suara"),
    /** On a computer: install the synthesiser (with the system's command, when the host knows one) or add a voice. */
    voiceMissing: (installCommand: string | null) =>
      lang === "en"
        ? `No voice for this language on this computer. Install eSpeak NG (${installCommand ? `in a terminal: ${installCommand}` : "the program espeak-ng"}), or add a voice for this language in your system's speech settings.`
        : `Tiada suara untuk bahasa ini di komputer ini. Pasang eSpeak NG (${installCommand ? `dalam terminal: ${installCommand}` : "program espeak-ng"}), atau tambah suara untuk bahasa ini dalam tetapan pertuturan sistem anda.`,
    vibration: p("Vibration", "Getaran"),
    notifications: p("Notifications", "Notifikasi"),
    notificationsLine: p(
      "Reminders for hunger, hygiene, boredom, tiredness and sickness",
      "Peringatan lapar, kotor, bosan, penat dan sakit",
    ),
    notificationsDenied: p(
      "Notification permission denied. Enable it in your browser settings.",
      "Kebenaran notifikasi ditolak. Hidupkan di tetapan pelayar.",
    ),
    difficulty: p("Battle Difficulty", "Kesukaran Lawan"),
    difficulties: [p("Easy", "Senang"), p("Normal", "Sederhana"), p("Hard", "Susah")] as const,
    difficultyNote: p(
      "Hard: tougher, longer-lasting enemies, but bigger rewards.",
      "Susah: musuh lebih kuat dan tahan lama, tetapi ganjaran lebih besar.",
    ),
    controls: p("Controls", "Kawalan"),
    buttonSize: p("Button size", "Saiz Butang"),
    buttonSizes: [p("Small", "Kecil"), p("Normal", "Biasa"), p("Large", "Besar")] as const,
    saveData: p("Save Data", "Simpanan"),
    saveLine: p(
      "Download a .dpet file and send it to another computer with any app you like.",
      "Muat turun fail .dpet dan hantar ke komputer lain dengan mana-mana aplikasi.",
    ),
    exportSave: p("Export Save", "Eksport Simpanan"),
    importLine: p(
      "Open a .dpet file from another computer. Your current game will be replaced.",
      "Buka fail .dpet dari komputer lain. Permainan sekarang akan diganti.",
    ),
    importSave: p("Import Save", "Import Simpanan"),
    importOffInKidMode: p(
      "Import is off in Kid Mode, so a game is never replaced by mistake. A parent can turn Kid Mode off to import a save.",
      "Import ditutup dalam Mod Kanak-kanak supaya permainan tidak diganti secara tidak sengaja. Ibu bapa boleh mematikan Mod Kanak-kanak untuk import simpanan.",
    ),
    replaceTitle: p("Replace game?", "Gantikan permainan?"),
    cancel: p("Cancel", "Batal"),
    replace: p("Replace", "Gantikan"),
    warrior: p("Warrior", "Pahlawan"),
    wardrobe: p("Wardrobe", "Almari Pakaian"),
    petProfile: p("Pet Profile", "Profil Haiwan"),
    rename: p("Rename", "Tukar Nama"),
    disclaimer: p("Disclaimer", "Penafian"),
    about: p("About", "Tentang Aplikasi"),
    newBadge: p("NEW", "BARU"),
    testPhrase: p("Hi! I am Wira. Let's explore with Zubi!", "Hai! Saya Wira. Jom selvora dengan Zubi!"),
  };
}

/** The child's age bands as the selector labels them, in `AgeBand` order. */
export const ageBandLabels = ["4–5", "6–7", "8–9", "10+"] as const;

/** The three button sizes, in selector order. */
export const buttonScales = [0.85, 1.0, 1.15] as const;

/** The selector part of a stored button scale; null for a scale that is none of the three. */
export function buttonScaleIndex(scale: number): number | null {
  // The tolerance forgives floating-point noise but not a different size: 0.85 plus a trillionth
  // is part 0, while 0.9 is 0.05 away and matches nothing. The sizes lie 0.15 apart, so at most
  // one can match.
  const i = buttonScales.findIndex((s) => Math.abs(s - scale) < 1e-9);
  // Part 0 is a valid answer, so callers must compare with null and not test for a falsy value.
  return i < 0 ? null : i;
}

/** A volume slider's value label: the volume as a whole percentage. */
export function volumeLabel(volume: number): string {
  // Rounding hides floating-point noise: 0.29 * 100 comes out just under 29 and is shown as "29%".
  // There is no clamping, so 1.2 would read "120%"; the sliders' range of 0 to 1 is what keeps
  // labels within 100%.
  return `${Math.round(volume * 100)}%`;
}

/**
 * Pads to at least two digits: 7 becomes "07", 12 stays as it is, and longer numbers are not cut.
 */
const two = (n: number) => String(n).padStart(2, "0");

/** The confirmation dialog's body for a save about to be imported; the date in local time, 24-hour. */
export function replaceDialogBody(
  lang: Lang,
  save: {
    readonly petName: string;
    readonly level: number;
    readonly coins: number;
    readonly trainerName: string;
    readonly exportedAt: Date;
  },
): string {
  // Must be a valid date, since its parts are printed without a check.
  const d = save.exportedAt;
  // Day first in both languages. `getMonth` counts from 0, so November arrives as 10 and is
  // printed as 11. The local getters mean that one save can show a different hour on a computer in
  // another time zone.
  const date = `${two(d.getDate())}/${two(d.getMonth() + 1)}/${d.getFullYear()} ${two(d.getHours())}:${two(d.getMinutes())}`;
  // The body is a single string with line breaks in it, and an empty line sets the warning apart
  // from the save's details. Whatever displays it has to preserve those breaks.
  return lang === "en"
    ? `${save.petName} · Level ${save.level} · ${save.coins} coins\nWarrior: ${save.trainerName}\nExported: ${date}\n\nYour current game will be replaced. An automatic backup is saved first.`
    : `${save.petName} · Tahap ${save.level} · ${save.coins} syiling\nPahlawan: ${save.trainerName}\nDieksport: ${date}\n\nPermainan sekarang akan diganti. Sandaran automatik disimpan dahulu.`;
}

/** What the player is told when an import fails: by the refusal's kind, or for any other error (null). */
export function importFailureMessage(lang: Lang, error: SaveError | null): string {
  // Only refusals that call for their own advice have a case: a file of the wrong sort, and a save
  // that needs a newer app.
  switch (error) {
    case "notZip":
    case "wrongFormat":
      return pick(lang, "This file is not a Selvora Zubi save.", "Fail ini bukan simpanan Selvora Zubi.");
    case "newerVersion":
      return pick(
        lang,
        "This save is from a newer version. Update the app first.",
        "Simpanan ini dari versi lebih baharu. Kemas kini aplikasi dahulu.",
      );
    // Takes null as well as the remaining kinds, such as a failed checksum. A kind added to
    // `SaveError` lands here without a type error, so check whether "damaged" is true of it.
    default:
      return pick(lang, "The save file is damaged or incomplete.", "Fail simpanan rosak atau tidak lengkap.");
  }
}

export function importedMessage(lang: Lang, petName: string): string {
  return lang === "en"
    ? `Save imported! Welcome back, ${petName}!`
    : `Simpanan berjaya diimport! Selamat kembali, ${petName}!`;
}

/** Where an exported save went: the browser puts a download in its own downloads folder. */
export function exportedMessage(lang: Lang, fileName: string): string {
  // The file name opens the Malay sentence but sits inside the English one, so each language has
  // its whole sentence instead of a shared prefix.
  return lang === "en"
    ? `Saved ${fileName} in your browser's downloads folder.`
    : `${fileName} disimpan dalam folder muat turun pelayar anda.`;
}

/**
 * Takes no error, so the player reads the same line whatever stopped the export.
 */
export function exportFailedMessage(lang: Lang): string {
  return pick(lang, "Export failed.", "Eksport gagal.");
}

/** The game's own name, as the about page and its licence page show it. */
export const gameName = "Selvora Zubi";

/**
 * Works like `settingsTexts`: a new table per call, resolved for one language. Its title repeats
 * the wording of that table's `about` entry, so the link and the page it opens keep one name only
 * if both are changed together.
 */
export function aboutTexts(lang: Lang) {
  const p = (en: string, ms: string) => pick(lang, en, ms);
  return {
    title: p("About", "Tentang Aplikasi"),
    // Expects the bare number: "1.2.0" gives "Version 1.2.0".
    version: (v: string) => p("Version ", "Versi ") + v,
    madeWith: p(
      "Made with open-source fonts and libraries, each under its own licence:",
      "Dibina dengan fon dan pustaka sumber terbuka, masing-masing dengan lesennya:",
    ),
    licences: p("Open Source Licenses", "Lesen Sumber Terbuka"),
    secretCode: p("Secret Code", "Kod Rahsia"),
    codeHint: p("Enter a secret code", "Masukkan kod rahsia"),
    apply: p("Apply", "Guna"),
    download: p("Download & Install", "Muat Turun & Pasang"),
    check: p("Check", "Semak"),
  };
}

/** The update banner's one line, by status (the available case names the new version). */
export function updateBannerLine(
  lang: Lang,
  status: "idle" | "checking" | "upToDate" | "available" | "offline" | "notChecked",
  version: string,
): string {
  // What `version` means depends on the status: the new version for "available", the one in use
  // for "upToDate". The other statuses ignore it, so a caller may pass whatever it has.
  switch (status) {
    case "checking":
      return pick(lang, "Checking for updates…", "Menyemak kemas kini…");
    case "available":
      // The prefix already ends in "v", so the version must come without one: "1.2.0" gives "New
      // Update: v1.2.0", while "v1.2.0" would double the letter.
      return pick(lang, "New Update: v", "Kemas Kini Baharu: v") + version;
    case "upToDate":
      return lang === "en" ? `Up to date (v${version})` : `Versi terkini (v${version})`;
    // Kept apart from the default, whose line invites the player to check; this one only states
    // that no check takes place.
    case "notChecked":
      return pick(lang, "Updates are not checked", "Kemas kini tidak disemak");
    // "idle" and "offline" share this line, so before a first check the banner reads the same as
    // after one that found no connection.
    default:
      return pick(lang, "Offline — check updates", "Luar talian — semak versi");
  }
}

/** The secret-code box's message for an applied code, or for a refused one (null). */
export function cheatMessage(lang: Lang, cheat: Cheat | null, petName: string): string {
  // There is no default on purpose of the return type: under strict checking, a cheat kind without
  // a case leaves a path that returns nothing, and the function stops compiling. Only the message
  // is chosen here; applying the code is the caller's work.
  switch (cheat) {
    case null:
      return pick(lang, "Invalid code.", "Kod tidak sah.");
    case "fullEnergy":
      return lang === "en" ? `${petName}'s energy is full! ⚡` : `Tenaga ${petName} sudah penuh! ⚡`;
    case "rich":
      // The amount is fixed text, not taken from the rule that grants the coins, so the two have
      // to be changed together.
      return pick(lang, "+10000 coins! Rich! 💰", "+10000 syiling! Kaya! 💰");
    case "broke":
      return pick(lang, "Coins emptied... Broke! 🪙", "Syiling dikosongkan... Muflis! 🪙");
    case "openZones":
      // The escape is the invisible variation selector that asks for the map to be drawn as a
      // colour emoji. Written out, it can be seen in the source and is not lost in an edit.
      return pick(lang, "All zones unlocked! 🗺\uFE0F", "Semua zon dibuka! 🗺\uFE0F");
  }
}
