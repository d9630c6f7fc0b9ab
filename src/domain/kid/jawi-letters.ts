import { type Random, shuffle } from "../math/random.ts";
import { type AgeBand, ageBandIndex, choiceCount } from "./age-band.ts";

/** One letter of the Jawi alphabet with its example word. */
export class JawiLetter {
  constructor(
    /** The letter in Jawi script, one character. */
    readonly glyph: string,
    readonly name: string,
    /** The Rumi sound or sounds. */
    readonly sound: string,
    /** The name as handed to the speech engine. */
    readonly spoken: string,
    readonly jawiWord: string,
    readonly rumiWord: string,
    readonly emoji: string,
    /** 0..3; young children start with the low tiers. */
    readonly tier: number,
    /** One of the six letters Jawi adds to the Arabic ones. */
    readonly jawiOnly: boolean,
  ) {}

  /** What is read out for the letter, always in Malay: "Alif, huruf A, seperti Ayam". */
  get ttsSpell(): string {
    return `${this.spoken}, huruf ${this.sound}, seperti ${this.rumiWord}`;
  }
}

function letter(...f: ConstructorParameters<typeof JawiLetter>): JawiLetter {
  return new JawiLetter(...f);
}

/** The 37 letters in alphabet order. The texts are stored exactly, the space in "ساءين س" included. */
export const jawiLetters: readonly JawiLetter[] = [
  letter("\u0627", "Alif", "A", "Alif", "ايم", "Ayam", "🐔", 0, false),
  letter("\u0628", "Ba", "B", "Baa", "باجو", "Baju", "👕", 0, false),
  letter("\u062A", "Ta", "T", "Taa", "تالي", "Tali", "🪢", 0, false),
  letter("\u0629", "Ta Marbutah", "T / H", "Ta Marbutah", "سورة", "Surat", "✉️", 3, false),
  letter("\u062B", "Tha", "TH", "Thaa", "ثلج", "Salji", "❄️", 2, false),
  letter("\u062C", "Jim", "J", "Jim", "جام", "Jam", "🕒", 0, false),
  letter("\u0686", "Ca", "C", "Chaa", "چاون", "Cawan", "🍵", 0, true),
  letter("\u062D", "Ha", "H", "Haa", "حکيم", "Hakim", "⚖️", 2, false),
  letter("\u062E", "Kha", "KH", "Khaa", "خيمه", "Khemah", "⛺", 2, false),
  letter("\u062F", "Dal", "D", "Dal", "داون", "Daun", "🍃", 0, false),
  letter("\u0630", "Dhal", "DH", "Dzal", "ذکر", "Zikir", "📿", 3, false),
  letter("\u0631", "Ra", "R", "Raa", "روتي", "Roti", "🍞", 0, false),
  letter("\u0632", "Zai", "Z", "Zai", "زيرافه", "Zirafah", "🦒", 1, false),
  letter("\u0633", "Sin", "S", "Sin", "ساتي", "Satay", "🍢", 0, false),
  letter("\u0634", "Syin", "SY", "Syin", "شامڤو", "Syampu", "🧴", 2, false),
  letter("\u0635", "Sad", "S", "Sod", "صبر", "Sabar", "💛", 3, false),
  letter("\u0636", "Dad", "D", "Dhod", "ضعيف", "Daif", "🤲", 3, false),
  letter("\u0637", "Ta (Tebal)", "T", "Tho", "طواف", "Tawaf", "🕋", 3, false),
  letter("\u0638", "Za", "Z", "Zho", "ظاهر", "Zahir", "👀", 3, false),
  letter("\u0639", "Ain", "A / K", "Ain", "علمو", "Ilmu", "📖", 2, false),
  letter("\u063A", "Ghain", "GH", "Ghain", "غايب", "Ghaib", "✨", 2, false),
  letter("\u06A0", "Nga", "NG", "Ngaa", "ڠاڠا", "Nganga", "😮", 1, true),
  letter("\u0641", "Fa", "F", "Faa", "فهم", "Faham", "💡", 1, false),
  letter("\u06A4", "Pa", "P", "Paa", "ڤوکوک", "Pokok", "🌳", 0, true),
  letter("\u0642", "Qaf", "Q / K", "Qaf", "قلم", "Qalam", "✒️", 2, false),
  letter("\u06A9", "Kaf", "K", "Kaf", "کوچيڠ", "Kucing", "🐱", 0, false),
  letter("\u0762", "Ga", "G", "Gaa", "ݢاجاه", "Gajah", "🐘", 1, true),
  letter("\u0644", "Lam", "L", "Lam", "لمبو", "Lembu", "🐄", 0, false),
  letter("\u0645", "Mim", "M", "Mim", "مات", "Mata", "👁️", 0, false),
  letter("\u0646", "Nun", "N", "Nun", "ناسي", "Nasi", "🍚", 0, false),
  letter("\u0648", "Wau", "W / U / O", "Wau", "واو", "Wau", "🪁", 1, false),
  letter("\u06CF", "Va", "V", "Vaa", "ۏان", "Van", "🚐", 1, true),
  letter("\u0647", "Ha Simpul", "H", "Haa Simpul", "هوجن", "Hujan", "🌧️", 1, false),
  letter("\u0621", "Hamzah", "Pembuka", "Hamzah", "ساءين س", "Sains", "🔬", 3, false),
  letter("\u064A", "Ya", "Y / I / E", "Yaa", "يو-يو", "Yo-yo", "🪀", 1, false),
  letter("\u0649", "Ya Tanpa Titik", "A / E", "Ya Tanpa Titik", "موسی", "Musa", "📜", 3, false),
  letter("\u06BD", "Nya", "NY", "Nyaa", "ڽاموق", "Nyamuk", "🦟", 1, true),
];

/** How a Jawi question is asked. */
export const JawiQuizMode = ["listenPick", "jawiToRumi"] as const;
export type JawiQuizMode = (typeof JawiQuizMode)[number];

/** One Jawi question: the letter asked, the letters offered (shuffled, the target among them) and the mode. */
export class JawiQuizRound {
  constructor(
    readonly target: JawiLetter,
    readonly choices: readonly JawiLetter[],
    readonly mode: JawiQuizMode,
  ) {}
}

/** The highest tier a band sees at a level. */
export function jawiTierCap(band: AgeBand, level: number): number {
  switch (band) {
    case "a4to5":
      return level > 1 ? 1 : 0;
    case "a6to7":
      return level > 1 ? 2 : 1;
    default:
      return 3;
  }
}

/** The letters a band sees at a level, in table order. */
export function jawiPool(band: AgeBand, level: number): JawiLetter[] {
  const cap = jawiTierCap(band, level);
  return jawiLetters.filter((l) => l.tier <= cap);
}

/** One Jawi question for a band and level; no two choices share a glyph or a name. */
export function generateJawiRound(band: AgeBand, level: number, random: Random): JawiQuizRound {
  const pool = jawiPool(band, level);
  const target = pool[random.nextInt(pool.length)] as JawiLetter;
  const n = choiceCount(band);
  const choices = [target];
  for (const l of shuffle(random, [...pool])) {
    if (choices.length >= n) break;
    if (l.glyph === target.glyph || choices.some((c) => c.name === l.name)) continue;
    choices.push(l);
  }
  shuffle(random, choices);
  const mode: JawiQuizMode = ageBandIndex(band) >= 2 && random.nextInt(2) === 0 ? "jawiToRumi" : "listenPick";
  return new JawiQuizRound(target, choices, mode);
}
