import type { DailyStore } from "./daily-store.ts";

/**
 * A set of texts kept as a sorted JSON array. Save files carry these rows verbatim, so an element that is not
 * a text is dropped rather than costing the rest; a row that is not an array reads empty.
 */
export async function readStoredSet(store: DailyStore, key: string): Promise<Set<string>> {
  const text = await store.read(key);
  if (text === null) return new Set();
  let value: unknown;
  try {
    value = JSON.parse(text);
  } catch {
    return new Set();
  }
  if (!Array.isArray(value)) return new Set();
  return new Set(value.filter((v): v is string => typeof v === "string"));
}

/** Writes the set sorted by character codes. */
export function writeStoredSet(store: DailyStore, key: string, set: ReadonlySet<string>): Promise<void> {
  return store.write(key, JSON.stringify([...set].sort(byCodeUnits)));
}

function byCodeUnits(a: string, b: string): number {
  return a < b ? -1 : a > b ? 1 : 0;
}
