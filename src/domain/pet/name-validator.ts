import { hasBlockedWord, maxNameLength } from "../../domain/names/outside-name.ts";

/** Why a name was refused, in declaration order. */
export const NameError = ["empty", "tooLong", "invalidChars", "notAllowed"] as const;
export type NameError = (typeof NameError)[number];

export { maxNameLength };

const allowed = /^[A-Za-z0-9 '\-.]+$/;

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
    if (hasBlockedWord(name)) return "notAllowed";
    return null;
  },
} as const;
