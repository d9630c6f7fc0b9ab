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
  dbSavePetWithItem(petJson: string, itemId: string, change: number): Promise<void>;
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
  /**
   * Whether the store is as the first screen's data in the served page (`FirstScreen.stamp`) found it: no write
   * since. A page that read that data asks this first, before it writes anything.
   */
  dbFirstScreenCurrent(stamp: number): Promise<boolean>;
  /** Answers at once; the page's connection check. */
  ping(): Promise<"pong">;
  /** The update manifest's address and the default download page (settings of the host); null when none is set. */
  updateAddresses(): Promise<{ manifestUrl: string; downloadUrl: string } | null>;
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
  /** The address a fight's room would show (null: no home network), and whether loopback rooms are allowed. */
  pvpInfo(): Promise<{ address: string | null; allowLoopback: boolean }>;
  /** Opens a room as this page's link `linkId`, on a private address of this machine; resolves with its port. */
  pvpHostStart(linkId: number, pin: string, address: string): Promise<number>;
  /** Joins a room as this page's link `linkId`; fails when refused, unreachable or silent for 6 s. */
  pvpGuestConnect(linkId: number, ip: string, port: number, pin: string): Promise<void>;
  /** One text frame to the peer; sent as an event, in order, never answered. */
  pvpSend(linkId: number, text: string): Promise<void>;
  pvpClose(linkId: number): Promise<void>;
  /** Whether the host can speak where the browser has no voice, and how to make it able to. */
  speechInfo(): Promise<HostSpeechInfo>;
  /**
   * A text spoken in the language of `tag` at the game's rate, pitch and volume, as a WAV in base64. Fails
   * (SpeechFailedError, SpeechUnavailableError) when it cannot be spoken; the text is cut and cleaned here too.
   */
  speechSynthesize(text: string, tag: string, rate: number, pitch: number, volume: number): Promise<string>;
}

/** What the host's speech can do now. */
export interface HostSpeechInfo {
  /** The languages ("ms", "en") it speaks; none while its synthesiser is not installed. */
  readonly languages: string[];
  /** The one command that installs the synthesiser on the host's system, when it is missing and there is one. */
  readonly installCommand: string | null;
}

/**
 * What the first screen reads from the store, as the host found it when it served the page: written into the page
 * so the first screen need not wait for the socket. `stamp` counts the store's writes up to then.
 */
export interface FirstScreen {
  readonly stamp: number;
  /** As `dbAllSettings` answers. */
  readonly settings: Entries<string>;
  /** As `dbLoadPet` answers. */
  readonly pet: string | null;
}

/** The id of the page's element that holds the `FirstScreen` as JSON. */
export const firstScreenElementId = "zubi-first-screen";

/** The longest texts of a reminder the host accepts; a plan with a longer one is refused whole. */
export const reminderTextLimits = { title: 100, body: 500, channel: 64 } as const;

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

/** Why a room closed by itself: too many wrong PINs. */
export type PvpRoomEnd = "pinLimit";

/** What the host tells the page that opened a fight's link; all sent as events. */
export interface PvpPageEvents {
  /** A text frame the peer sent. */
  pvpFrame(linkId: number, text: string): Promise<void>;
  /** A guest attached to or left the room, or the guest's socket ended. */
  pvpConnected(linkId: number, connected: boolean): Promise<void>;
  pvpRoomEnded(linkId: number, why: PvpRoomEnd): Promise<void>;
}

export type PageApi = PvpPageEvents & {
  /** Shows a due reminder with the browser's notifications; false when the page may not. */
  showNotification(notice: Omit<ReminderNotice, "at">): Promise<boolean>;
};

/** An error as it crosses the socket: its name survives so the page can branch on it. */
export interface WireError {
  readonly name: string;
  readonly message: string;
}
