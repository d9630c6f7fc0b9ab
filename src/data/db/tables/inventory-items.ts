import type { Kysely } from "kysely";
import { maxItemCount } from "../app-database.ts";
import type { Schema } from "../schema.ts";

export async function quantityOf(db: Kysely<Schema>, itemId: string): Promise<number> {
  const row = await db
    .selectFrom("inventory_items")
    .select("quantity")
    .where("item_id", "=", itemId)
    .executeTakeFirst();
  return row?.quantity ?? 0;
}

export async function putQuantity(db: Kysely<Schema>, itemId: string, quantity: number): Promise<void> {
  await db
    .insertInto("inventory_items")
    .values({ item_id: itemId, quantity })
    .onConflict((oc) => oc.column("item_id").doUpdateSet({ quantity }))
    .execute();
}

export function clampCount(n: number): number {
  return Math.min(maxItemCount, Math.max(0, n));
}

export async function allInventory(db: Kysely<Schema>, ownedOnly: boolean): Promise<Map<string, number>> {
  let q = db.selectFrom("inventory_items").select(["item_id", "quantity"]);
  if (ownedOnly) q = q.where("quantity", ">=", 1);
  const rows = await q.execute();
  return new Map(rows.map((r) => [r.item_id, r.quantity]));
}

export async function deleteAllItems(db: Kysely<Schema>): Promise<void> {
  await db.deleteFrom("inventory_items").execute();
}
