/** The four directions; code that walks all of them walks this order, and stored facings are these names. */
export const Dir = ["up", "down", "left", "right"] as const;
export type Dir = (typeof Dir)[number];

/** One tile or pixel step in a direction; y grows downwards, so up is (0, −1). */
export const dirStep: Readonly<Record<Dir, { readonly x: number; readonly y: number }>> = Object.freeze({
  up: Object.freeze({ x: 0, y: -1 }),
  down: Object.freeze({ x: 0, y: 1 }),
  left: Object.freeze({ x: -1, y: 0 }),
  right: Object.freeze({ x: 1, y: 0 }),
});

/** The direction stored under this name, or null for any other text. */
export function dirFromName(name: string | null | undefined): Dir | null {
  return Dir.find((d) => d === name) ?? null;
}
