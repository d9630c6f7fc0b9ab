/** The twelve keys of the gate's number pad, in order. */
export const PadKey = ["1", "2", "3", "4", "5", "6", "7", "8", "9", "⌫", "0", "OK"] as const;
export type PadKey = (typeof PadKey)[number];

/** The pad takes at most this many digits. */
export const maxTypedDigits = 4;

/** What one key press does to the typed digits, and the number it answers with (only "OK" answers). */
export function pressPadKey(typed: string, key: PadKey): { readonly typed: string; readonly answer: number | null } {
  if (key === "⌫") return { typed: typed.slice(0, -1), answer: null };
  if (key === "OK") {
    if (typed === "") return { typed, answer: null };
    return { typed, answer: Number.parseInt(typed, 10) };
  }
  return { typed: typed.length < maxTypedDigits ? typed + key : typed, answer: null };
}
