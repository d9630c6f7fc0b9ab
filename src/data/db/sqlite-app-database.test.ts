// @vitest-environment node
import { existsSync, mkdtempSync, readdirSync, readFileSync, rmSync, truncateSync, writeFileSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";
import Database from "better-sqlite3";
import { sql } from "kysely";
import { afterEach, describe, expect, it } from "vitest";
import { PetState } from "../../domain/pet/pet-state.ts";
import { openSqliteAppDatabase, openTestDatabase, SaveFileError } from "./open-sqlite.ts";

const at = (iso: string) => new Date(iso);
const egg = (name = "Zubi") => PetState.newEgg(name, at("2026-01-01T00:00:00.000Z"));

const dirs: string[] = [];
function tempFile(): string {
  const dir = mkdtempSync(join(tmpdir(), "zubi-db-"));
  dirs.push(dir);
  return join(dir, "selvora_zubi.sqlite");
}
afterEach(() => {
  for (const d of dirs.splice(0)) rmSync(d, { recursive: true, force: true });
});

describe("schema", () => {
  it("creates the four tables at user version 1 and reopens the file unchanged", async () => {
    const file = tempFile();
    const db = openSqliteAppDatabase(file);
    expect(await db.schemaVersion()).toBe(1);
    await db.setSetting("language", "en");
    await db.kysely.destroy();
    const raw = new Database(file);
    expect(raw.pragma("user_version", { simple: true })).toBe(1);
    const tables = raw.prepare("SELECT name FROM sqlite_master WHERE type='table' ORDER BY rowid").pluck().all();
    expect(tables).toEqual(["pets", "inventory_items", "level_progress", "settings"]);
    raw.close();
    const again = openSqliteAppDatabase(file);
    expect(await again.getSetting("language")).toBe("en");
    await again.kysely.destroy();
  });
});

describe("opening the file", () => {
  /** A real save with a pet, items and settings, closed again. */
  async function savedFile(): Promise<string> {
    const file = tempFile();
    const db = openSqliteAppDatabase(file);
    await db.savePet(egg());
    for (let i = 0; i < 200; i++) await db.setSetting(`k${i}`, "x".repeat(200));
    await db.kysely.destroy();
    return file;
  }

  it("creates a missing file whole, leaves no scratch file, and commits with EXTRA sync", async () => {
    const file = tempFile();
    const db = openSqliteAppDatabase(file);
    const { rows } = await sql<{ synchronous: number }>`PRAGMA synchronous`.execute(db.kysely);
    expect(rows[0]?.synchronous).toBe(3);
    await db.kysely.destroy();
    expect(readdirSync(join(file, ".."))).toEqual(["selvora_zubi.sqlite"]);
  });

  it.each([
    ["an empty file", (f: string) => writeFileSync(f, ""), /is empty/],
    ["a text file", (f: string) => writeFileSync(f, "Dear diary, today Zubi ate ".repeat(400)), /not a database/],
    ["a truncated file", (f: string) => truncateSync(f, 4096 + 100), /cannot be read/],
    [
      "a garbage page",
      (f: string) => {
        const bytes = readFileSync(f);
        bytes.fill(0xa5, 4096 * 2, 4096 * 3);
        writeFileSync(f, bytes);
      },
      /cannot be read/,
    ],
  ])("refuses %s with the reason and writes nothing over it", async (_, spoil, reason) => {
    const file = await savedFile();
    spoil(file);
    const before = readFileSync(file);
    const db = openSqliteAppDatabase(file);
    const opened = db.schemaVersion();
    await expect(opened).rejects.toBeInstanceOf(SaveFileError);
    await expect(opened).rejects.toThrow(reason);
    await expect(db.setSetting("language", "en")).rejects.toBeInstanceOf(SaveFileError);
    await db.kysely.destroy();
    expect(readFileSync(file).equals(before)).toBe(true);
    expect(existsSync(`${file}-journal`)).toBe(false);
  });
});

describe("pets", () => {
  it("returns null on a new file and the saved record afterwards", async () => {
    const db = openTestDatabase();
    expect(await db.loadPet()).toBeNull();
    const pet = egg().copyWith({ coins: 77, hunger: 12.5 });
    await db.savePet(pet);
    const back = await db.loadPet();
    expect(back?.toJson()).toEqual(pet.toJson());
  });

  it("keeps the one pet in row 1 whatever id the record carries", async () => {
    const db = openTestDatabase();
    const odd = new PetState({ ...egg(), id: 7 });
    await db.savePet(odd);
    expect((await db.loadPet())?.name).toBe("Zubi");
    const ids = await db.kysely.selectFrom("pets").select("id").execute();
    expect(ids).toEqual([{ id: 1 }]);
  });

  it.each([
    ["not JSON", "{oops"],
    ["a JSON list", "[1,2]"],
    ["a rejected record", '{"id":1}'],
  ])("fails to load %s as an unreadable pet and leaves the row untouched", async (_, data) => {
    const db = openTestDatabase();
    await db.savePet(egg());
    await db.kysely.updateTable("pets").set({ data }).execute();
    await expect(db.loadPet()).rejects.toMatchObject({ name: "PetFormatError" });
    const row = await db.kysely.selectFrom("pets").select("data").executeTakeFirstOrThrow();
    expect(row.data).toBe(data);
  });

  it("stores the save time in whole seconds", async () => {
    const db = openTestDatabase(() => at("2026-03-01T12:00:00.900Z"));
    await db.savePet(egg());
    const row = await db.kysely.selectFrom("pets").select("updated_at").executeTakeFirstOrThrow();
    expect(row.updated_at).toBe(Date.parse("2026-03-01T12:00:00Z") / 1000);
  });
});

describe("inventory", () => {
  it.each([
    ["adds one by default", 0, undefined, 1],
    ["caps at 999", 997, 5, 999],
    ["floors at 0", 3, -10, 0],
  ])("%s", async (_, start, change, expected) => {
    const db = openTestDatabase();
    if (start > 0) await db.addItem("nasi_lemak", start);
    await db.addItem("nasi_lemak", change);
    expect((await db.allInventory()).get("nasi_lemak")).toBe(expected);
  });

  it("keeps a row that reaches zero out of the owned map but in the full one", async () => {
    const db = openTestDatabase();
    await db.addItem("wau", -1);
    expect((await db.inventory()).has("wau")).toBe(false);
    expect((await db.allInventory()).get("wau")).toBe(0);
  });

  it.each([
    ["text", "'abc'"],
    ["a fraction", "2.5"],
    ["a huge number", "1000000000000000000"],
    ["a negative number", "-3"],
    ["a blob", "X'00'"],
  ])("reads a stored count of %s as 0, and an add starts from 0", async (_, literal) => {
    const db = openTestDatabase();
    await db.schemaVersion();
    await sql`INSERT INTO inventory_items (item_id, quantity) VALUES ('jamu', ${sql.raw(literal)})`.execute(db.kysely);
    expect(await db.allInventory()).toEqual(new Map([["jamu", 0]]));
    expect(await db.inventory()).toEqual(new Map());
    await db.addItem("jamu", 1);
    expect(await db.inventory()).toEqual(new Map([["jamu", 1]]));
  });

  it("stores a purchase's item and pet together, or neither when one write fails", async () => {
    const db = openTestDatabase();
    await db.savePet(egg().copyWith({ coins: 50 }));
    await db.savePetWithItem(egg().copyWith({ coins: 40 }), "wau", 1);
    expect((await db.loadPet())?.coins).toBe(40);
    expect(await db.inventory()).toEqual(new Map([["wau", 1]]));
    await sql`CREATE TRIGGER refuse BEFORE UPDATE ON pets BEGIN SELECT RAISE(ABORT, 'disk says no'); END`.execute(
      db.kysely,
    );
    await expect(db.savePetWithItem(egg().copyWith({ coins: 30 }), "wau", -1)).rejects.toThrow(/disk says no/);
    expect((await db.loadPet())?.coins).toBe(40);
    expect(await db.inventory()).toEqual(new Map([["wau", 1]]));
  });

  it("rolls a failed add back completely", async () => {
    const db = openTestDatabase();
    await db.addItem("gasing", 2);
    await sql`CREATE TRIGGER refuse BEFORE UPDATE ON inventory_items BEGIN SELECT RAISE(ABORT, 'disk says no'); END`.execute(
      db.kysely,
    );
    await expect(db.addItem("gasing", 1)).rejects.toThrow(/disk says no/);
    expect((await db.allInventory()).get("gasing")).toBe(2);
  });
});

describe("settings", () => {
  it("upserts one row per key and reads null for a missing key", async () => {
    const db = openTestDatabase();
    expect(await db.getSetting("sfx_volume")).toBeNull();
    await db.setSetting("sfx_volume", "0.8");
    await db.setSetting("sfx_volume", "0.3");
    expect(await db.allSettings()).toEqual(new Map([["sfx_volume", "0.3"]]));
  });
});

describe("level progress", () => {
  it("raises a partial level to three stars and keeps the first full clear time", async () => {
    let now = at("2026-01-01T10:00:00Z");
    const db = openTestDatabase(() => now);
    await db.replaceGame(new Map(), new Map([["hutan_1", 1]]), egg(), new Map());
    now = at("2026-01-02T10:00:00Z");
    await db.recordLevelClear("hutan_1");
    now = at("2026-01-03T10:00:00Z");
    await db.recordLevelClear("hutan_1");
    const row = await db.kysely.selectFrom("level_progress").selectAll().executeTakeFirstOrThrow();
    expect(row).toEqual({ level_id: "hutan_1", stars: 3, cleared_at: Date.parse("2026-01-02T10:00:00Z") / 1000 });
  });
});

describe("replaceGame", () => {
  async function seeded() {
    const db = openTestDatabase(() => at("2026-05-05T05:05:05Z"));
    await db.savePet(egg("Lama"));
    await db.addItem("wau", 4);
    for (const [k, v] of [
      ["sfx_volume", "0.2"],
      ["kid_mode", "true"],
      ["adv_quests", "{}"],
      ["language", "en"],
    ] as const) {
      await db.setSetting(k, v);
    }
    return db;
  }

  it("replaces pet, items, stars and portable settings, keeping the rest", async () => {
    const db = await seeded();
    await db.replaceGame(
      new Map([
        ["a", 0],
        ["b", -2],
        ["c", 1500],
      ]),
      new Map([
        ["l1", 5],
        ["l2", 0],
      ]),
      egg("Baru"),
      new Map([
        ["trainer", "{}"],
        ["kid_stats", "{}"],
      ]),
    );
    expect((await db.loadPet())?.name).toBe("Baru");
    expect(await db.allInventory()).toEqual(new Map([["c", 999]]));
    const progress = await db.kysely.selectFrom("level_progress").selectAll().orderBy("level_id").execute();
    expect(progress).toEqual([
      { level_id: "l1", stars: 3, cleared_at: Date.parse("2026-05-05T05:05:05Z") / 1000 },
      { level_id: "l2", stars: 0, cleared_at: null },
    ]);
    expect(Object.fromEntries(await db.allSettings())).toEqual({
      sfx_volume: "0.2",
      kid_mode: "true",
      trainer: "{}",
      kid_stats: "{}",
    });
  });

  it("leaves the file exactly as before when a step fails", async () => {
    const db = await seeded();
    await sql`CREATE TRIGGER refuse BEFORE INSERT ON level_progress BEGIN SELECT RAISE(ABORT, 'no room'); END`.execute(
      db.kysely,
    );
    const before = {
      pet: (await db.loadPet())?.toJson(),
      items: await db.allInventory(),
      settings: await db.allSettings(),
    };
    await expect(db.replaceGame(new Map([["c", 1]]), new Map([["l1", 1]]), egg("Baru"), new Map())).rejects.toThrow(
      /no room/,
    );
    expect((await db.loadPet())?.toJson()).toEqual(before.pet);
    expect(await db.allInventory()).toEqual(before.items);
    expect(await db.allSettings()).toEqual(before.settings);
  });
});
