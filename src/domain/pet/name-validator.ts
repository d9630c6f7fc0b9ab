/** Why a name was refused, in declaration order. */
export const NameError = ["empty", "tooLong", "invalidChars", "notAllowed"] as const;
export type NameError = (typeof NameError)[number];

/** The longest name, in Unicode code points. */
export const maxNameLength = 12;

const allowed = /^[A-Za-z0-9 '\-.]+$/;

/** Searched as substrings of the name's letters alone, so spacing and punctuation do not hide them. */
const blockedWords = [
  "babi",
  "bodoh",
  "sial",
  "celaka",
  "pukimak",
  "puki",
  "lancau",
  "kote",
  "bangsat",
  "anjing",
  "fuck",
  "shit",
  "bitch",
  "dick",
  "sex",
] as const;

/** The one rule for the pet's and the trainer's names. */
export const NameValidator = {
  /** Trimmed, with every inner run of white space made one space. */
  normalize(text: string): string {
    return text.trim().replace(/\s+/g, " ");
  },

  /** The first failed check, in order, or null when the name is acceptable. */
  validate(text: string): NameError | null {
    const name = NameValidator.normalize(text);
    if (name.length === 0) return "empty";
    if ([...name].length > maxNameLength) return "tooLong";
    if (!allowed.test(name)) return "invalidChars";
    const letters = name.toLowerCase().replace(/[^a-z]/g, "");
    if (blockedWords.some((w) => letters.includes(w))) return "notAllowed";
    return null;
  },
} as const;
