/** What a cheat code does. */
export const Cheat = ["fullEnergy", "rich", "broke", "openZones"] as const;
export type Cheat = (typeof Cheat)[number];

const codes: ReadonlyMap<string, Cheat> = new Map<string, Cheat>([
  ["ZORVITQUMAL", "fullEnergy"],
  ["PLIMBOTU", "rich"],
  ["WISTRELOMB", "broke"],
  ["FRODIVELQUST", "openZones"],
]);

/** The cheat of a typed code, whatever its case and spacing; null for any other text. */
export function parseCheat(text: string): Cheat | null {
  return codes.get(text.toUpperCase().replace(/\s+/g, "")) ?? null;
}
