import { tmpdir } from "node:os";
import Database from "better-sqlite3";
import { Kysely, SqliteDialect } from "kysely";
import type { Schema } from "./schema.ts";
import { SqliteAppDatabase } from "./sqlite-app-database.ts";

/** The store's file name inside the data directory. */
export const databaseFileName = "selvora_zubi.sqlite";

/** Opens the store on a file (or ":memory:"); the connection itself opens on the first statement. */
export function openSqliteAppDatabase(file: string, now?: () => Date): SqliteAppDatabase {
  // SQLite's scratch files go to the host's temporary directory.
  process.env.SQLITE_TMPDIR ??= tmpdir();
  const kysely = new Kysely<Schema>({
    dialect: new SqliteDialect({ database: async () => new Database(file) }),
  });
  return new SqliteAppDatabase(kysely, now);
}

/** A store on a fresh in-memory file, for tests. */
export function openTestDatabase(now?: () => Date): SqliteAppDatabase {
  return openSqliteAppDatabase(":memory:", now);
}
