import { closeSync, existsSync, fsyncSync, openSync, renameSync, rmSync, statSync } from "node:fs";
import { tmpdir } from "node:os";
import { dirname } from "node:path";
import Database from "better-sqlite3";
import { Kysely, SqliteDialect } from "kysely";
import { ensureSchema, type Schema } from "./schema.ts";
import { SqliteAppDatabase } from "./sqlite-app-database.ts";

/** The store's file name inside the data directory. */
export const databaseFileName = "selvora_zubi.sqlite";

/** The save file cannot be opened (empty, damaged, not a database, locked); the message says why. */
export class SaveFileError extends Error {
  override name = "SaveFileError";
}

function configured(db: Database.Database): Database.Database {
  // Rollback-journal mode with EXTRA: the directory is synced after the journal is deleted too, so a commit
  // that returned survives a power cut.
  db.pragma("synchronous = EXTRA");
  return db;
}

function syncDir(dir: string): void {
  const fd = openSync(dir, "r");
  try {
    fsyncSync(fd);
  } finally {
    closeSync(fd);
  }
}

/** A new file gets its tables beside the real name and is then moved into place, so it is never seen half made. */
async function createFile(file: string): Promise<void> {
  const fresh = `${file}.new`;
  rmSync(fresh, { force: true });
  const kysely = new Kysely<Schema>({ dialect: new SqliteDialect({ database: configured(new Database(fresh)) }) });
  try {
    await ensureSchema(kysely);
  } finally {
    await kysely.destroy();
  }
  renameSync(fresh, file);
  syncDir(dirname(file));
}

const gameTables: ReadonlySet<string> = new Set<keyof Schema>([
  "pets",
  "inventory_items",
  "level_progress",
  "settings",
]);

/** Whether every table (and view) of the file is one of the game's; a file of another program is not touched. */
function holdsOnlyGameTables(db: Database.Database): boolean {
  const names = db
    .prepare(
      "SELECT name FROM sqlite_schema WHERE type IN ('table', 'view') AND name NOT LIKE 'sqlite\\_%' ESCAPE '\\'",
    )
    .pluck()
    .all() as string[];
  return names.every((n) => gameTables.has(n));
}

/**
 * Proves the file can be written without changing it: a write in a transaction that is rolled back. A save that
 * cannot be written (a file or folder of another user, a read-only disk) is told at start, not at the first care.
 */
function proveWritable(db: Database.Database): void {
  const version = Number(db.pragma("user_version", { simple: true }));
  try {
    db.exec("BEGIN IMMEDIATE");
    db.pragma(`user_version = ${version}`);
  } finally {
    if (db.inTransaction) db.exec("ROLLBACK");
  }
}

const messageOf = (e: unknown) => (e instanceof Error ? e.message : String(e));

/**
 * Opens an existing save and proves it readable, the game's and writable before anything is written to it. A
 * file that is empty, damaged, not a database, a database of another program or one that cannot be written is
 * refused with a SaveFileError and left exactly as it is.
 */
async function openFile(file: string): Promise<Database.Database> {
  if (file === ":memory:") return configured(new Database(file));
  if (!existsSync(file)) await createFile(file);
  if (statSync(file).size === 0) throw new SaveFileError("The save file is empty");
  let db: Database.Database | undefined;
  try {
    db = configured(new Database(file, { fileMustExist: true }));
    const check = db.pragma("quick_check", { simple: true });
    if (check !== "ok") throw new Error(String(check));
  } catch (e) {
    db?.close();
    throw new SaveFileError(`The save file cannot be read: ${messageOf(e)}`);
  }
  if (!holdsOnlyGameTables(db)) {
    db.close();
    throw new SaveFileError("The file is not a Selvora Zubi save: it holds tables of another program");
  }
  try {
    proveWritable(db);
  } catch (e) {
    db.close();
    throw new SaveFileError(`The save cannot be written: ${messageOf(e)}`);
  }
  return db;
}

/**
 * Opens the store on a file (or ":memory:"); the connection itself opens on the first statement, and a failed
 * open is tried again by the next one.
 */
export function openSqliteAppDatabase(file: string, now?: () => Date): SqliteAppDatabase {
  // SQLite's scratch files go to the host's temporary directory.
  process.env.SQLITE_TMPDIR ??= tmpdir();
  const kysely = new Kysely<Schema>({
    dialect: new SqliteDialect({ database: () => openFile(file) }),
  });
  return new SqliteAppDatabase(kysely, now);
}

/** A store on a fresh in-memory file, for tests. */
export function openTestDatabase(now?: () => Date): SqliteAppDatabase {
  return openSqliteAppDatabase(":memory:", now);
}
