import { type Kysely, sql } from "kysely";

/** Row shapes as SQLite holds them. Date-times are whole Unix seconds. */
export interface PetsTable {
  id: number;
  data: string;
  updated_at: number;
}
export interface InventoryItemsTable {
  item_id: string;
  quantity: number;
}
export interface LevelProgressTable {
  level_id: string;
  stars: number;
  cleared_at: number | null;
}
export interface SettingsTable {
  key: string;
  value: string;
}
export interface Schema {
  pets: PetsTable;
  inventory_items: InventoryItemsTable;
  level_progress: LevelProgressTable;
  settings: SettingsTable;
}

export const schemaVersion = 1;

/** Whole seconds since the epoch, floored (fractions are dropped, as the file stores them). */
export function toUnixSeconds(d: Date): number {
  return Math.floor(d.getTime() / 1000);
}
export function fromUnixSeconds(s: number): Date {
  return new Date(s * 1000);
}

/** Creates the four tables on a new file (user version 0) and marks it version 1; a version-1 file is left alone. */
export async function ensureSchema(db: Kysely<Schema>): Promise<void> {
  const { rows } = await sql<{ user_version: number }>`PRAGMA user_version`.execute(db);
  const version = rows[0]?.user_version ?? 0;
  if (version === schemaVersion) return;
  if (version > schemaVersion) throw new Error(`The save file is from a newer game (schema ${version})`);
  await db.transaction().execute(async (trx) => {
    await trx.schema
      .createTable("pets")
      .addColumn("id", "integer", (c) => c.notNull().primaryKey())
      .addColumn("data", "text", (c) => c.notNull())
      .addColumn("updated_at", "integer", (c) => c.notNull())
      .execute();
    await trx.schema
      .createTable("inventory_items")
      .addColumn("item_id", "text", (c) => c.notNull().primaryKey())
      .addColumn("quantity", "integer", (c) => c.notNull().defaultTo(0))
      .execute();
    await trx.schema
      .createTable("level_progress")
      .addColumn("level_id", "text", (c) => c.notNull().primaryKey())
      .addColumn("stars", "integer", (c) => c.notNull().defaultTo(0))
      .addColumn("cleared_at", "integer")
      .execute();
    await trx.schema
      .createTable("settings")
      .addColumn("key", "text", (c) => c.notNull().primaryKey())
      .addColumn("value", "text", (c) => c.notNull())
      .execute();
    await sql.raw(`PRAGMA user_version = ${schemaVersion}`).execute(trx);
  });
}
