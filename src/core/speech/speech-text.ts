const emoji = /[\u{1F000}-\u{1FAFF}\u{2600}-\u{27BF}\u{2B00}-\u{2BFF}]|\u{FE0F}|\u{200D}/gu;

interface Words {
  plus: string;
  minus: string;
  times: string;
  dividedBy: string;
  equalsWhat: string;
  equals: string;
  moreThan: string;
  lessThan: string;
}

const english: Words = {
  plus: "plus",
  minus: "minus",
  times: "times",
  dividedBy: "divided by",
  equalsWhat: " equals what?",
  equals: " equals ",
  moreThan: " is more than ",
  lessThan: " is less than ",
};

const malay: Words = {
  plus: "tambah",
  minus: "tolak",
  times: "darab",
  dividedBy: "bahagi",
  equalsWhat: " sama dengan berapa?",
  equals: " sama dengan ",
  moreThan: " lebih besar daripada ",
  lessThan: " lebih kecil daripada ",
};

// Each sign only between digits; the following digit is looked at, not taken, so 1+2+3 goes in one pass.
const operators: readonly [RegExp, keyof Words][] = [
  [/(\d)\s*\+\s*(?=\d)/g, "plus"],
  [/(\d)\s*[\u2212\u2013-]\s*(?=\d)/g, "minus"],
  [/(\d)\s*[\u00D7xX*]\s*(?=\d)/g, "times"],
  [/(\d)\s*[\u00F7/]\s*(?=\d)/g, "dividedBy"],
];

/** Turns a display text into something a voice can read. */
export const SpeechText = {
  /** Drops emoji and spells out the arithmetic signs, in English for "en", else in Malay. */
  clean(text: string, languageCode: string): string {
    const w = languageCode === "en" ? english : malay;
    let s = text.replace(emoji, " ");
    for (const [re, key] of operators) s = s.replace(re, `$1 ${w[key]} `);
    s = s.replace(/\s*=\s*\?/g, w.equalsWhat);
    s = s.replaceAll("=", w.equals);
    s = s.replaceAll(">", w.moreThan);
    s = s.replaceAll("<", w.lessThan);
    return s.replace(/\s+/g, " ").trim();
  },
};
