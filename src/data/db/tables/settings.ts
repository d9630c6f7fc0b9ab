/*
 * Stores text values by key, on a plain connection or inside the caller's transaction. Setting an
 * existing key overwrites its value, and deleting an absent one changes nothing.
 */
import type { Kysely } from "kysely";
import type { Schema } from "../schema.ts";

export async function getSetting(db: Kysely<Schema>, key: string): Promise<string | null> {
  const row = await db.selectFrom("settings").select("value").where("key", "=", key).executeTakeFirst();
  // Only a missing row turns into null here; a stored empty text is returned as it is.
  return row?.value ?? null;
}

export async function setSetting(db: Kysely<Schema>, key: string, value: string): Promise<void> {
  await db
    .insertInto("settings")
    .values({ key, value })
    .onConflict((oc) => oc.column("key").doUpdateSet({ value }))
    .execute();
}

export async function allSettings(db: Kysely<Schema>): Promise<Map<string, string>> {
  const rows = await db.selectFrom("settings").select(["key", "value"]).execute();
  return new Map(rows.map((r) => [r.key, r.value]));
}

export async function deleteSetting(db: Kysely<Schema>, key: string): Promise<void> {
  await db.deleteFrom("settings").where("key", "=", key).execute();
}
