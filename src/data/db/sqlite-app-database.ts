/*
 * Carries the app's store calls to the query functions of each table, which work on whatever
 * Kysely handle they are given. The async methods wait for the shared promise from #db first, so
 * no query runs before ensureSchema has finished. Changes that must hold together, such as an item
 * count with the pet, run in one transaction and hand trx down, so they commit or roll back as a
 * whole.
 */
import type { Kysely } from "kysely";
import type { PetState } from "../../domain/pet/pet-state.ts";
import { isPortableSetting } from "../transfer/portable-setting.ts";
import type { AppDatabase, CountMap } from "./app-database.ts";
import { ensureSchema, type Schema, schemaVersion } from "./schema.ts";
import * as inventory from "./tables/inventory-items.ts";
import * as levels from "./tables/level-progress.ts";
import * as pets from "./tables/pets.ts";
import * as settings from "./tables/settings.ts";

/** The store on SQLite. The schema is made on the first statement; statements run in the order issued. */
export class SqliteAppDatabase implements AppDatabase {
  /**
   * Undefined before the first use and after a failed setup; otherwise the one promise that all
   * callers share.
   */
  #ready: Promise<Kysely<Schema>> | undefined;

  constructor(
    readonly kysely: Kysely<Schema>,
    private readonly now: () => Date = () => new Date(),
  ) {}

  #db(): Promise<Kysely<Schema>> {
    // The assignment happens before any await, so calls that overlap at startup join the same
    // ensureSchema run.
    this.#ready ??= ensureSchema(this.kysely).then(
      () => this.kysely,
      (e: unknown) => {
        // A rejected promise left here would fail every later call; clearing it lets the next call
        // try the setup again.
        this.#ready = undefined;
        throw e;
      },
    );
    return this.#ready;
  }

  async savePet(pet: PetState): Promise<void> {
    await pets.savePet(await this.#db(), pet, this.now());
  }

  async loadPet(): Promise<PetState | null> {
    return pets.loadPet(await this.#db());
  }

  async getSetting(key: string): Promise<string | null> {
    return settings.getSetting(await this.#db(), key);
  }

  async setSetting(key: string, value: string): Promise<void> {
    await settings.setSetting(await this.#db(), key, value);
  }

  async allSettings(): Promise<Map<string, string>> {
    return settings.allSettings(await this.#db());
  }

  async addItem(itemId: string, change = 1): Promise<void> {
    const db = await this.#db();
    await db.transaction().execute((trx) => inventory.changeQuantity(trx, itemId, change));
  }

  async savePetWithItem(pet: PetState, itemId: string, change: number): Promise<void> {
    const db = await this.#db();
    const now = this.now();
    await db.transaction().execute(async (trx) => {
      // Both writes take trx rather than db, so a failed pet save also undoes the item change.
      await inventory.changeQuantity(trx, itemId, change);
      await pets.savePet(trx, pet, now);
    });
  }

  async inventory(): Promise<Map<string, number>> {
    return inventory.allInventory(await this.#db(), true);
  }

  async allInventory(): Promise<Map<string, number>> {
    return inventory.allInventory(await this.#db(), false);
  }

  async levelStars(): Promise<Map<string, number>> {
    return levels.levelStars(await this.#db());
  }

  async recordLevelClear(levelId: string): Promise<void> {
    const db = await this.#db();
    await db.transaction().execute((trx) => levels.recordLevelClear(trx, levelId, this.now()));
  }

  async replaceGame(items: CountMap, stars: CountMap, pet: PetState, kv: ReadonlyMap<string, string>): Promise<void> {
    const db = await this.#db();
    const now = this.now();
    await db.transaction().execute(async (trx) => {
      await pets.deleteAllPets(trx);
      await pets.savePet(trx, pet, now);
      await inventory.deleteAllItems(trx);
      for (const [id, count] of items) {
        // Items without a row already read as 0, so empty counts are left out; larger ones are
        // capped at maxItemCount.
        if (count <= 0) continue;
        await inventory.putQuantity(trx, id, inventory.clampCount(count));
      }
      await levels.deleteAllProgress(trx);
      for (const [id, n] of stars) await levels.insertProgress(trx, id, n, now);
      // Only portable keys are cleared, so settings that belong to the device outlive an import.
      // The entries of kv are written as given, without that check.
      for (const key of (await settings.allSettings(trx)).keys()) {
        if (isPortableSetting(key)) await settings.deleteSetting(trx, key);
      }
      for (const [key, value] of kv) await settings.setSetting(trx, key, value);
    });
  }

  async backupUnreadablePet(): Promise<string | null> {
    const db = await this.#db();
    // The text is read without parsing, so this works on the very rows that make loadPet throw.
    const raw = await pets.rawPetData(db);
    if (raw === null) return null;
    const key = `pet_backup_${this.now().toISOString()}`;
    await settings.setSetting(db, key, raw);
    console.warn(`An unreadable pet was kept under the settings key "${key}" before a new egg replaced it`);
    return key;
  }

  async schemaVersion(): Promise<number> {
    await this.#db();
    return schemaVersion;
  }
}
