/**
 * What the page may ask of the host, and what the host may ask of the page, over the /bridge socket.
 * Everything crossing is plain JSON: maps travel as ordered entry lists, records as their JSON text.
 */

export type Entries<V> = [string, V][];

export interface HostApi {
  dbSavePet(petJson: string): Promise<void>;
  dbLoadPet(): Promise<string | null>;
  dbGetSetting(key: string): Promise<string | null>;
  dbSetSetting(key: string, value: string): Promise<void>;
  dbAllSettings(): Promise<Entries<string>>;
  dbAddItem(itemId: string, change: number): Promise<void>;
  dbInventory(): Promise<Entries<number>>;
  dbAllInventory(): Promise<Entries<number>>;
  dbLevelStars(): Promise<Entries<number>>;
  dbRecordLevelClear(levelId: string): Promise<void>;
  dbReplaceGame(
    inventory: Entries<number>,
    levelStars: Entries<number>,
    petJson: string,
    settings: Entries<string>,
  ): Promise<void>;
  dbSchemaVersion(): Promise<number>;
  dbBackupUnreadablePet(): Promise<string | null>;
  /** Answers at once; the page's connection check. */
  ping(): Promise<"pong">;
}

// biome-ignore lint/complexity/noBannedTypes: filled in by the services that call the page
export type PageApi = {};

/** An error as it crosses the socket: its name survives so the page can branch on it. */
export interface WireError {
  readonly name: string;
  readonly message: string;
}
