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
  /** The update manifest's address and the default download page (settings of the host). */
  updateAddresses(): Promise<{ manifestUrl: string; downloadUrl: string }>;
  /** The manifest's body over HTTPS, or null when there is none to be had; only the configured address. */
  updateFetchManifest(url: string): Promise<string | null>;
  /** Replaces every scheduled reminder with these (at most one per id); an empty list cancels them all. */
  remindersReplace(plan: ReminderNotice[]): Promise<void>;
  remindersCancelAll(): Promise<void>;
  /**
   * Keeps a whole save file (base64, at most 5 MiB) as an automatic backup of the pet `petName` taken at `at`
   * (an ISO-8601 instant); the host names the file and answers that name.
   */
  backupWrite(base64: string, petName: string, at: string): Promise<string>;
  /** The page went to the background (true) or came back (false). */
  pageBackground(hidden: boolean): Promise<void>;
}

/** One reminder as the host schedules it. */
export interface ReminderNotice {
  /** 100 + the reminder kind's index. */
  readonly id: number;
  readonly title: string;
  readonly body: string;
  readonly channel: string;
  /** When it fires, as an ISO-8601 instant. */
  readonly at: string;
}

export type PageApi = {
  /** Shows a due reminder with the browser's notifications; false when the page may not. */
  showNotification(notice: Omit<ReminderNotice, "at">): Promise<boolean>;
};

/** An error as it crosses the socket: its name survives so the page can branch on it. */
export interface WireError {
  readonly name: string;
  readonly message: string;
}
