import type { FirstScreen, HostApi } from "../data/bridge/host-api.ts";
import type { AppDatabase, CountMap } from "../data/db/app-database.ts";
import { type PetState, petFromWireText, petToWireText } from "../domain/pet/pet-state.ts";

/**
 * The store as the page sees it: the same interface, each call one operation on the host.
 *
 * Given the first screen's data from the served page (`first`), it answers the start-up's reads from that data,
 * each once and only until this page first writes, instead of asking the host. Its first call to the host then
 * asks whether the store is still as that data found it, and every call waits for the answer, so none overtakes
 * another; when the store has changed since, nothing more is sent and `onStale` runs (the page loads again).
 */
export class RemoteAppDatabase implements AppDatabase {
  readonly #host: HostApi;
  /** What is left of the served data to answer from; null once this page has written. */
  #first: ServedData | null;
  /** Settles once the host has said the served data still holds; null without served data. */
  readonly #checked: Promise<void> | null;

  constructor(host: HostApi, first: FirstScreen | null = null, onStale: () => void = () => location.reload()) {
    this.#host = host;
    this.#first = first && {
      settings: new Map(first.settings),
      allSettings: true,
      pet: true,
      petText: first.pet,
      keys: new Set(),
    };
    this.#checked =
      first &&
      host.dbFirstScreenCurrent(first.stamp).then(
        (current) => {
          if (current) return;
          onStale();
          return new Promise<void>(() => {});
        },
        // a host that cannot answer fails each call on its own, as it would without the data
        () => undefined,
      );
  }

  /** Every call to the host goes through here, in the order made. */
  async #ask<T>(fn: (host: HostApi) => Promise<T>): Promise<T> {
    if (this.#checked) await this.#checked;
    return fn(this.#host);
  }

  #write<T>(fn: (host: HostApi) => Promise<T>): Promise<T> {
    this.#first = null;
    return this.#ask(fn);
  }

  savePet(pet: PetState): Promise<void> {
    return this.#write((h) => h.dbSavePet(petToWireText(pet)));
  }
  async loadPet(): Promise<PetState | null> {
    const first = this.#first;
    let text: string | null;
    if (first?.pet) {
      first.pet = false;
      text = first.petText;
    } else {
      text = await this.#ask((h) => h.dbLoadPet());
    }
    return text === null ? null : petFromWireText(text);
  }
  async getSetting(key: string): Promise<string | null> {
    const first = this.#first;
    if (first && !first.keys.has(key)) {
      first.keys.add(key);
      return first.settings.get(key) ?? null;
    }
    return this.#ask((h) => h.dbGetSetting(key));
  }
  setSetting(key: string, value: string): Promise<void> {
    return this.#write((h) => h.dbSetSetting(key, value));
  }
  async allSettings(): Promise<Map<string, string>> {
    const first = this.#first;
    if (first?.allSettings) {
      first.allSettings = false;
      return new Map(first.settings);
    }
    return new Map(await this.#ask((h) => h.dbAllSettings()));
  }
  addItem(itemId: string, change = 1): Promise<void> {
    return this.#write((h) => h.dbAddItem(itemId, change));
  }
  savePetWithItem(pet: PetState, itemId: string, change: number): Promise<void> {
    return this.#write((h) => h.dbSavePetWithItem(petToWireText(pet), itemId, change));
  }
  async inventory(): Promise<Map<string, number>> {
    return new Map(await this.#ask((h) => h.dbInventory()));
  }
  async allInventory(): Promise<Map<string, number>> {
    return new Map(await this.#ask((h) => h.dbAllInventory()));
  }
  async levelStars(): Promise<Map<string, number>> {
    return new Map(await this.#ask((h) => h.dbLevelStars()));
  }
  recordLevelClear(levelId: string): Promise<void> {
    return this.#write((h) => h.dbRecordLevelClear(levelId));
  }
  replaceGame(inventory: CountMap, levelStars: CountMap, pet: PetState, settings: ReadonlyMap<string, string>) {
    return this.#write((h) => h.dbReplaceGame([...inventory], [...levelStars], petToWireText(pet), [...settings]));
  }
  backupUnreadablePet(): Promise<string | null> {
    return this.#write((h) => h.dbBackupUnreadablePet());
  }
  schemaVersion(): Promise<number> {
    return this.#ask((h) => h.dbSchemaVersion());
  }
}

/** The served first-screen data, and which of its answers are still to be given (each once). */
interface ServedData {
  readonly settings: ReadonlyMap<string, string>;
  allSettings: boolean;
  pet: boolean;
  readonly petText: string | null;
  /** The keys `getSetting` has answered. */
  readonly keys: Set<string>;
}
