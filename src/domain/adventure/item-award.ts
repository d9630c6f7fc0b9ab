import { itemById } from "../content/items.ts";

/** What an awarded item comes as: the item itself (0 coins), or coins instead of a keepsake already owned. */
export class ItemAward {
  constructor(readonly coins: number) {}
}

/** The coins paid in place of a toy or keris the player already owns. */
export const duplicateKeepsakeCoins = 15;

/** Toys and keris are owned once; a missing id throws the catalogue's error. */
export function isOwnOnce(itemId: string): boolean {
  const kind = itemById(itemId).kind;
  return kind === "mainan" || kind === "keris";
}

export function resolveAward(itemId: string, inventory: ReadonlyMap<string, number>): ItemAward {
  const owned = (inventory.get(itemId) ?? 0) >= 1;
  return new ItemAward(isOwnOnce(itemId) && owned ? duplicateKeepsakeCoins : 0);
}
