import type { ItemKind } from "./items.ts";

/** The kinds the shop sells (soap is never sold). */
export const soldKinds: ReadonlySet<ItemKind> = new Set<ItemKind>([
  "makanan",
  "ubat",
  "mainan",
  "keris",
  "alat",
  "pakaian",
]);
/** The kinds a player owns at most once. */
export const oneOffKinds: ReadonlySet<ItemKind> = new Set<ItemKind>(["mainan", "keris", "alat", "pakaian"]);
