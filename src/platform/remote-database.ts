import type { HostApi } from "../data/bridge/host-api.ts";
import type { AppDatabase, CountMap } from "../data/db/app-database.ts";
import { type PetState, petFromWireText, petToWireText } from "../domain/pet/pet-state.ts";

/** The store as the page sees it: the same interface, each call one operation on the host. */
export class RemoteAppDatabase implements AppDatabase {
  constructor(private readonly host: HostApi) {}

  savePet(pet: PetState): Promise<void> {
    return this.host.dbSavePet(petToWireText(pet));
  }
  async loadPet(): Promise<PetState | null> {
    const text = await this.host.dbLoadPet();
    return text === null ? null : petFromWireText(text);
  }
  getSetting(key: string): Promise<string | null> {
    return this.host.dbGetSetting(key);
  }
  setSetting(key: string, value: string): Promise<void> {
    return this.host.dbSetSetting(key, value);
  }
  async allSettings(): Promise<Map<string, string>> {
    return new Map(await this.host.dbAllSettings());
  }
  addItem(itemId: string, change = 1): Promise<void> {
    return this.host.dbAddItem(itemId, change);
  }
  savePetWithItem(pet: PetState, itemId: string, change: number): Promise<void> {
    return this.host.dbSavePetWithItem(petToWireText(pet), itemId, change);
  }
  async inventory(): Promise<Map<string, number>> {
    return new Map(await this.host.dbInventory());
  }
  async allInventory(): Promise<Map<string, number>> {
    return new Map(await this.host.dbAllInventory());
  }
  async levelStars(): Promise<Map<string, number>> {
    return new Map(await this.host.dbLevelStars());
  }
  recordLevelClear(levelId: string): Promise<void> {
    return this.host.dbRecordLevelClear(levelId);
  }
  replaceGame(inventory: CountMap, levelStars: CountMap, pet: PetState, settings: ReadonlyMap<string, string>) {
    return this.host.dbReplaceGame([...inventory], [...levelStars], petToWireText(pet), [...settings]);
  }
  backupUnreadablePet(): Promise<string | null> {
    return this.host.dbBackupUnreadablePet();
  }
  schemaVersion(): Promise<number> {
    return this.host.dbSchemaVersion();
  }
}
