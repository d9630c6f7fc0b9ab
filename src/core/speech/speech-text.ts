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

/** The longest text spoken at once; a prompt is a line or two, so only a runaway text is ever cut. */
export const maxSpokenChars = 400;

// Control and format characters (tabs and newlines are spaces first): nothing a voice reads.
const control = /[\p{Cc}\p{Cf}\u{2028}\u{2029}]/gu;

/** Turns a display text into something a voice can read. */
export const SpeechText = {
  /**
   * What any engine is given: control characters dropped, spaces collapsed, and a text over `maxSpokenChars`
   * cut at the last word that fits (in the middle of a word only when there is no space to cut at).
   */
  limit(text: string): string {
    let s = text
      .replace(/[\t\n\v\f\r]/g, " ")
      .replace(control, "")
      .replace(/\s+/g, " ")
      .trim();
    if (s.length <= maxSpokenChars) return s;
    s = s.slice(0, maxSpokenChars + 1);
    const space = s.lastIndexOf(" ");
    s = space > 0 ? s.slice(0, space) : s.slice(0, maxSpokenChars);
    // A cut may split a surrogate pair.
    return s.replace(/[\uD800-\uDBFF]$/, "").trim();
  },

  /** Drops emoji and spells out the arithmetic signs, in English for "en", else in Malay. */
  clean(text: string, languageCode: string): string {
    const w = languageCode === "en" ? english : malay;
    let s = text.replace(emoji, " ");
    for (const [re, key] of operators) s = s.replace(re, `$1 ${w[key]} `);
    s = s.replace(/\s*=\s*\?/g, w.equalsWhat);
    s = s.replaceAll("=", w.equals);
    s = s.replaceAll(">", w.moreThan);
    s = s.replaceAll("<", w.lessThan);
    return SpeechText.limit(s);
  },
};
