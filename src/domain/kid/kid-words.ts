/** Number words, clock and money texts, and the counting words of foods, as the learning games speak them. */

const enWords = [
  "zero",
  "one",
  "two",
  "three",
  "four",
  "five",
  "six",
  "seven",
  "eight",
  "nine",
  "ten",
  "eleven",
  "twelve",
  "thirteen",
  "fourteen",
  "fifteen",
  "sixteen",
  "seventeen",
  "eighteen",
  "nineteen",
  "twenty",
] as const;

const msWords = [
  "kosong",
  "satu",
  "dua",
  "tiga",
  "empat",
  "lima",
  "enam",
  "tujuh",
  "lapan",
  "sembilan",
  "sepuluh",
  "sebelas",
  "dua belas",
  "tiga belas",
  "empat belas",
  "lima belas",
  "enam belas",
  "tujuh belas",
  "lapan belas",
  "sembilan belas",
  "dua puluh",
] as const;

/** 0..20 as a word in English ("en") or Malay (any other code); any other number as its digits. */
export function numberWord(n: number, lang: string): string {
  const words = lang === "en" ? enWords : msWords;
  return Number.isInteger(n) && n >= 0 && n <= 20 ? (words[n] as string) : String(n);
}

/** Minutes from the start of the dial as "3:05". */
export function formatClock(minutes: number): string {
  const h = Math.trunc(minutes / 60);
  const m = minutes % 60;
  return `${h}:${String(m).padStart(2, "0")}`;
}

/** Sen as "50 sen", "RM5" or "RM1.50". */
export function formatMoney(sen: number): string {
  if (sen < 100) return `${sen} sen`;
  if (sen % 100 === 0) return `RM${sen / 100}`;
  return `RM${(sen / 100).toFixed(2)}`;
}

/** The words for counting one food: Malay noun and classifier, English singular and plural. */
export class FoodWords {
  constructor(
    readonly noun: string,
    readonly unit: string,
    readonly one: string,
    readonly many: string,
  ) {}

  /** "ekor ikan"; the noun alone when the food has no classifier. */
  get unitNoun(): string {
    return this.unit === "" ? this.noun : `${this.unit} ${this.noun}`;
  }

  /** "3 ekor ikan" in Malay, "3 fish" or "1 banana" in English. */
  phrase(n: number, lang: string): string {
    if (lang === "en") return `${n} ${n === 1 ? this.one : this.many}`;
    return `${n} ${this.unitNoun}`;
  }
}

const kuih = new FoodWords("kuih", "biji", "kuih", "kuih");
const fruit = new FoodWords("buah", "biji", "fruit", "fruits");
const treat = new FoodWords("makanan", "", "treat", "treats");

const foodWords: ReadonlyMap<string, FoodWords> = new Map([
  ["🐟", new FoodWords("ikan", "ekor", "fish", "fish")],
  ["🥮", kuih],
  ["🍡", kuih],
  ["🍰", kuih],
  ["🍛", new FoodWords("nasi lemak", "bungkus", "nasi lemak", "nasi lemak")],
  ["🍢", new FoodWords("satay", "cucuk", "satay stick", "satay sticks")],
  ["🥥", new FoodWords("kelapa", "biji", "coconut", "coconuts")],
  ["🍌", new FoodWords("pisang", "biji", "banana", "bananas")],
  ["🍗", new FoodWords("ayam", "ketul", "chicken piece", "chicken pieces")],
  ["🍈", fruit],
  ["🍒", fruit],
]);

/** The counting words of a food emoji; a general "treat" for one not in the table. */
export function foodWordsFor(emoji: string): FoodWords {
  return foodWords.get(emoji) ?? treat;
}
