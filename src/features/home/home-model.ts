/** What the home tab shows, as plain values: header texts, pills, banner, care buttons and toasts. */

import type { PixelIconKind } from "../../core/pixel/pixel-icon-kind.ts";
import type { PetState } from "../../domain/pet/pet-state.ts";
import { xpToLeave } from "../../domain/pet/stat-engine.ts";
import { type AppLocalizations, isMalay } from "../../l10n/app-localizations.ts";
import { StageL10n } from "../../l10n/labels.ts";
import { lerpArgb } from "../../lib/color.ts";

/**
 * Colours are packed as 0xAARRGGBB numbers, with ff on top for full opacity: `red`, 0xffc0392b, is
 * 192, 57, 43 in decimal. They exceed 0x7fffffff, so a bitwise operator gives a negative number
 * unless `>>> 0` follows.
 */
export const green = 0xff0f3d2e;
export const cream = 0xfffff6e0;
export const gold = 0xffd4a537;
export const lightGold = 0xfff2cf6b;
export const ink = 0xff1a120f;
export const barEmpty = 0xff2b1b17;
export const red = 0xffc0392b;
/** The toolkit's mid grey: the face of a disabled button. */
export const midGrey = 0xff9e9e9e;

/**
 * The choice is two-way: a locale that `isMalay` turns down reads English.
 */
function pick(t: AppLocalizations, en: string, ms: string): string {
  return isMalay(t) ? ms : en;
}

/** "Baby Zubi · Level 3 · Power 12". */
export function stageLine(pet: PetState, t: AppLocalizations): string {
  // The trailing space belongs to the word, since the number is joined straight onto it.
  const level = pick(t, "Level ", "Tahap ");
  const power = pick(t, "Power ", "Kuasa ");
  return `${StageL10n.label(pet.stage, t)} · ${level}${pet.level} · ${power}${pet.power}`;
}

export function coinChip(coins: number): string {
  return `🪙 ${coins}`;
}

/** The share of the experience the next level needs; the bar clamps it. */
export function xpFraction(pet: PetState): number {
  // With 30 points of a needed 120 this is 0.25; points beyond the need give more than 1, so a
  // caller that draws it must limit it.
  return pet.xp / xpToLeave(pet.level);
}

/**
 * Carries both languages because the table below is built once, at module load, when no
 * localizations are at hand.
 */
export interface StatPillSpec {
  readonly stat: "hunger" | "happiness" | "energy" | "hygiene" | "health";
  readonly en: string;
  readonly ms: string;
  readonly color: number;
  readonly icon: PixelIconKind;
}

export const statPills: readonly StatPillSpec[] = [
  { stat: "hunger", en: "Hunger", ms: "Lapar", color: 0xffe67e22, icon: "hunger" },
  { stat: "happiness", en: "Happy", ms: "Gembira", color: 0xfff1c40f, icon: "happy" },
  { stat: "energy", en: "Energy", ms: "Tenaga", color: 0xff3498db, icon: "energy" },
  { stat: "hygiene", en: "Clean", ms: "Bersih", color: 0xff1abc9c, icon: "hygiene" },
  { stat: "health", en: "Health", ms: "Sihat", color: 0xffe74c3c, icon: "health" },
];

export interface BannerSpec {
  readonly text: string;
  readonly color: number;
}

/** The status banner: hatching, then sickness before sleep; none for a well, awake pet. */
export function bannerFor(pet: PetState, t: AppLocalizations): BannerSpec | null {
  // Colour follows sickness alone and is settled before the text, so a pet both sick and asleep
  // gets the medicine text on red.
  const color = pet.sick ? red : green;
  if (pet.stage === "telur") return { text: pick(t, "The egg is hatching...", "Telur sedang menetas..."), color };
  // The name stays outside `pick` because it opens the sentence in both languages.
  if (pet.sick) return { text: pet.name + pick(t, " is unwell. Give medicine!", " kurang sihat. Beri ubat!"), color };
  if (pet.sleeping) return { text: pet.name + pick(t, " is sleeping... Zzz", " sedang tidur... Zzz"), color };
  return null;
}

/**
 * The home screen supplies a handler under each of these names, so a new action needs one there
 * too.
 */
export type CareAction = "feed" | "play" | "bath" | "sleep" | "train" | "learn" | "medicine" | "adventure";

export interface ActionButtonSpec {
  readonly action: CareAction;
  readonly icon: PixelIconKind;
  readonly label: string;
  readonly color: number;
  readonly enabled: boolean;
}

/**
 * The care buttons, row by row, as the pet's state shows and enables them. `learn` says whether kid mode's Learn
 * button has a screen to open.
 */
export function actionRows(
  pet: PetState,
  kidMode: boolean,
  t: AppLocalizations,
  opts: { readonly learn: boolean } = { learn: true },
): ActionButtonSpec[][] {
  // Sleep disables feeding, play, bath, training and the adventure; Wake, Learn and Medicine stay
  // enabled.
  const awake = !pet.sleeping;
  const b = (action: CareAction, icon: PixelIconKind, en: string, ms: string, color: number, enabled: boolean) => ({
    action,
    icon,
    label: pick(t, en, ms),
    color,
    enabled,
  });
  // The fourth button keeps the action `sleep` with either face, because one handler toggles both
  // ways; only icon and label change.
  const top = [
    b("feed", "feed", "Feed", "Makan", 0xffe67e22, awake),
    b("play", "play", "Play", "Main", 0xfff1c40f, awake),
    b("bath", "bath", "Bath", "Mandi", 0xff1abc9c, awake),
    awake
      ? b("sleep", "sleep", "Sleep", "Tidur", 0xff3498db, true)
      : b("sleep", "wake", "Wake", "Bangun", 0xff3498db, true),
  ];
  // The bottom row grows from two to four buttons, in the order Train, Learn, Medicine, Adventure.
  const bottom = [b("train", "train", "Train", "Latih", red, awake)];
  if (kidMode && opts.learn) bottom.push(b("learn", "learn", "Learn", "Belajar", 0xff3498db, true));
  if (pet.sick) bottom.push(b("medicine", "medicine", "Medicine", "Ubat", red, true));
  // The lock is only part of the label and leaves the button enabled; the unlock question is asked
  // when the home screen handles the tap.
  const lock = kidMode ? " 🔒" : "";
  bottom.push(b("adventure", "adventure", `Adventure${lock}`, `Selvora${lock}`, gold, awake));
  return [top, bottom];
}

/** The light and dark bevel edges of a button face: 45 % toward white and toward black. */
export function bevelEdges(face: number): { light: number; dark: number } {
  // A channel of 100 becomes about 170 toward white (100 + 155 × 0.45) and 55 toward black. Both
  // targets have alpha ff, so an opaque face keeps opaque edges.
  return { light: lerpArgb(face, 0xffffffff, 0.45), dark: lerpArgb(face, 0xff000000, 0.45) };
}

/**
 * Only the number the toast names: the coins are paid through the pet notifier, so the two must
 * agree.
 */
export const playCoins = 2;

export function playToast(name: string, t: AppLocalizations): string {
  return isMalay(t) ? `${name} seronok bermain! +${playCoins} syiling` : `${name} had fun playing! +${playCoins} coins`;
}

/**
 * `power` is the gain from this training, not the pet's total.
 */
export function trainToast(name: string, power: number, t: AppLocalizations): string {
  return isMalay(t) ? `${name} berlatih silat! Kuasa +${power}` : `${name} trained silat! Power +${power}`;
}

/**
 * Shown when training answers null; a refused play gets its text from `careMessage` instead.
 */
export function tooTiredToast(name: string, t: AppLocalizations): string {
  return name + pick(t, " is too tired to play.", " terlalu penat untuk bermain.");
}

/**
 * The home screen spreads these fields into the item sheet's options beside `kind`, so their names
 * must match what the sheet expects.
 */
export interface PickerTexts {
  readonly title: string;
  readonly emptyText: string;
}

export function foodPicker(t: AppLocalizations): PickerTexts {
  return {
    title: pick(t, "Choose food", "Pilih makanan"),
    emptyText: pick(t, "No food. Buy some at the Shop!", "Tiada makanan. Beli di Kedai!"),
  };
}

export function toyPicker(t: AppLocalizations): PickerTexts {
  return {
    title: pick(t, "Choose a toy", "Pilih mainan"),
    emptyText: pick(t, "No toys. Buy some at the Shop!", "Tiada mainan. Beli di Kedai!"),
  };
}

export function medicinePicker(t: AppLocalizations): PickerTexts {
  return {
    title: pick(t, "Choose medicine", "Pilih ubat"),
    emptyText: pick(t, "No medicine. Buy some at the Shop!", "Tiada ubat. Beli di Kedai!"),
  };
}

export function wardrobeTooltip(t: AppLocalizations): string {
  return pick(t, "Wardrobe", "Almari Pakaian");
}
