/** The longest name, in Unicode code points. */
export const maxNameLength = 12;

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

/** Whether the name's letters hold a word the game does not show. */
export function hasBlockedWord(name: string): boolean {
  const letters = name.toLowerCase().replace(/[^a-z]/g, "");
  return blockedWords.some((w) => letters.includes(w));
}

// Control characters, the bidi marks, embeddings, overrides and isolates, and the zero-width characters: none of
// them is seen, and each can hide or turn round what is drawn after it.
const unseen = /[\p{Cc}\u061C\u200B-\u200F\u202A-\u202E\u2060-\u2069\uFEFF]/gu;

/**
 * A name that came from outside (a save file, the other computer) made fit to keep and show: the unseen
 * characters dropped, white space made single and trimmed, cut to 12 characters; `fallback` when nothing is
 * left or the name holds a blocked word.
 */
export function cleanOutsideName(name: string, fallback: string): string {
  const seen = name.replace(unseen, "").trim().replace(/\s+/g, " ");
  const chars = Array.from(seen);
  const cut = (chars.length > maxNameLength ? chars.slice(0, maxNameLength).join("") : seen).trimEnd();
  return cut.length === 0 || hasBlockedWord(cut) ? fallback : cut;
}
