import type { ReminderKind } from "./plan-reminders.ts";

/** The reminders' title: the app's name, the same in both languages. */
export const reminderTitle = "Selvora Zubi";

export const reminderChannel = {
  id: "zubi_care",
  name: { en: "Zubi Care", ms: "Penjagaan Zubi" },
  description: {
    en: "Reminders when your pet needs attention",
    ms: "Peringatan apabila haiwan anda perlukan perhatian",
  },
  smallIcon: "ic_stat_zubi",
  accent: 0xfff08a24,
} as const;

type Phrases = Readonly<Record<ReminderKind, (pet: string, trainer: string) => string>>;

const english: Phrases = {
  hungry: (p) => `${p} is hungry! \u{1F35A} Time to eat.`,
  dirty: (p) => `${p} is dirty. Bath time! \u{1FAE7}`,
  bored: (p) => `${p} is bored... Let's play! \u26BD`,
  tired: (p) => `${p} is very tired. Put them to bed. \u{1F319}`,
  awake: (p) => `${p} is awake and full of energy! \u2600\uFE0F`,
  sick: (p) => `${p} is unwell. Give medicine soon! \u{1F48A}`,
  miss: (p, t) => `${p} and ${t} miss you! Let's adventure. \u{1F5FA}\uFE0F`,
};

const malay: Phrases = {
  hungry: (p) => `${p} lapar! \u{1F35A} Jom bagi makan.`,
  dirty: (p) => `${p} dah kotor. Masa untuk mandi! \u{1FAE7}`,
  bored: (p) => `${p} bosan... Jom main sama-sama! \u26BD`,
  tired: (p) => `${p} penat sangat. Bawa tidur ya. \u{1F319}`,
  awake: (p) => `${p} dah bangun dan bertenaga! \u2600\uFE0F`,
  sick: (p) => `${p} kurang sihat. Beri ubat cepat! \u{1F48A}`,
  miss: (p, t) => `${p} dan ${t} rindu kamu! Jom selvora. \u{1F5FA}\uFE0F`,
};

/** Names longer than this are cut in a reminder, so any name leaves the text within the host's limit. */
export const reminderNameLength = 40;

/** The name as a reminder shows it: whole, or its first characters and an ellipsis. */
function shortName(name: string): string {
  const chars = [...name];
  return chars.length <= reminderNameLength ? name : `${chars.slice(0, reminderNameLength - 1).join("")}\u2026`;
}

/** A reminder's text: English for "en", Malay for any other code. */
export function reminderBody(kind: ReminderKind, languageCode: string, petName: string, trainerName: string): string {
  return (languageCode === "en" ? english : malay)[kind](shortName(petName), shortName(trainerName));
}
