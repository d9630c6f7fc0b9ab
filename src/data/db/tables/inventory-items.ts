import type { Kysely } from "kysely";
import { maxItemCount } from "../app-database.ts";
import type { Schema } from "../schema.ts";

const warned = new Set<string>();

/**
 * A stored count as the game may use it: a safe whole number of at least 0. A file edited by hand (or broken)
 * can hold text, a fraction or a huge number in the column; such a count reads as 0, with one warning per item.
 */
export function readCount(itemId: string, stored: unknown): number {
  if (Number.isSafeInteger(stored) && (stored as number) >= 0) return stored as number;
  if (!warned.has(itemId)) {
    warned.add(itemId);
    console.warn(`The stored count of "${itemId}" is not a whole number of at least 0; it counts as 0`);
  }
  return 0;
}

export async function quantityOf(db: Kysely<Schema>, itemId: string): Promise<number> {
  const row = await db
    .selectFrom("inventory_items")
    .select("quantity")
    .where("item_id", "=", itemId)
    .executeTakeFirst();
  return row ? readCount(itemId, row.quantity) : 0;
}

export async function putQuantity(db: Kysely<Schema>, itemId: string, quantity: number): Promise<void> {
  await db
    .insertInto("inventory_items")
    .values({ item_id: itemId, quantity })
    .onConflict((oc) => oc.column("item_id").doUpdateSet({ quantity }))
    .execute();
}

/** Adds `change` to the held count, clamped to 0..999; the caller runs it inside a transaction. */
export async function changeQuantity(db: Kysely<Schema>, itemId: string, change: number): Promise<void> {
  const held = await quantityOf(db, itemId);
  await putQuantity(db, itemId, clampCount(held + change));
}

export function clampCount(n: number): number {
  return Math.min(maxItemCount, Math.max(0, n));
}

export async function allInventory(db: Kysely<Schema>, ownedOnly: boolean): Promise<Map<string, number>> {
  const rows = await db.selectFrom("inventory_items").select(["item_id", "quantity"]).execute();
  const counts = rows.map((r) => [r.item_id, readCount(r.item_id, r.quantity)] as const);
  return new Map(ownedOnly ? counts.filter(([, n]) => n >= 1) : counts);
}

export async function deleteAllItems(db: Kysely<Schema>): Promise<void> {
  await db.deleteFrom("inventory_items").execute();
}
