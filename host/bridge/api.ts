/*
 * Builds the table of calls that a page can make on the host, pairing each with the checks its
 * arguments must pass and a function that hands them to the database, reminders, updates, backups,
 * PvP or speech. Nothing here runs the checks; whoever dispatches the table must apply them first,
 * since the functions take their parameter types on trust. Database calls share one queue, which
 * orders them and separates reads from writes. Results are reshaped where needed into values that
 * can travel as text.
 */
import type { HostApi, ReminderNotice } from "../../src/data/bridge/host-api.ts";
import type { AppDatabase } from "../../src/data/db/app-database.ts";
import { petFromJsonText } from "../../src/domain/pet/pet-json-text.ts";
import { isBackupBase64, isBackupTime, isPetNameArg, readBackupArgs } from "../backups/backup-args.ts";
import { type BackupStore, maxBackupBytes } from "../backups/backup-store.ts";
import type { PvpService } from "../pvp/pvp-service.ts";
import { isReminderPlan } from "../reminders/plan-check.ts";
import type { ReminderScheduler } from "../reminders/scheduler.ts";
import { type EspeakSpeaker, SpeechUnavailableError } from "../speech/espeak.ts";
import type { HostUpdate } from "../update/update-settings.ts";
import { StoreQueue } from "./store-queue.ts";
import { isBool, isEntries, isFiniteNumber, isSafeInt, isString, type Method } from "./validate.ts";

export interface HostServices {
  /**
   * When `store` is given, it must be the queue over this same database: the pet is answered from
   * the queue, while the other calls use `db` directly.
   */
  readonly db: AppDatabase;
  readonly reminders: ReminderScheduler;
  readonly update: HostUpdate;
  readonly backups: BackupStore;
  readonly pvp: PvpService;
  /** The synthesiser for languages the browser cannot speak; without one the host speaks none. */
  readonly speech?: Pick<EspeakSpeaker, "info" | "synthesize">;
  /** The turns of `db`'s calls, shared with the page server's reads; one of its own when not given. */
  readonly store?: StoreQueue;
}

/**
 * Mapped over the page's interface, so a call added there does not compile until it has an entry
 * here.
 */
type Methods = { [K in keyof HostApi]: Method };

/** The host's side of every bridge call, each with its argument checks. */
export function hostMethods({ db, reminders, update, backups, pvp, speech, store: shared }: HostServices): Methods {
  // Store calls run one after another, in the order the page issued them.
  const store = shared ?? new StoreQueue(db);
  const read = <T>(job: () => Promise<T>) => store.read(job);
  // Anything that changes the database belongs here and not under `read`: a write makes the first
  // screen's stamp stale, and a page that served its data earlier would otherwise go on taking it
  // as current.
  const write = <T>(job: () => Promise<T>) => store.write(job);
  // A Map does not survive JSON, so it crosses the bridge as pairs: three kites become [["wau",
  // 3]].
  const entries = <V>(m: Promise<Map<string, V>>) => m.then((x) => [...x.entries()]);
  return {
    dbSavePet: { args: [isString], run: (json: string) => write(() => db.savePet(petFromJsonText(json))) },
    dbLoadPet: { args: [], run: () => store.petText() },
    dbGetSetting: { args: [isString], run: (k: string) => read(() => db.getSetting(k)) },
    dbSetSetting: { args: [isString, isString], run: (k: string, v: string) => write(() => db.setSetting(k, v)) },
    dbAllSettings: { args: [], run: () => read(() => entries(db.allSettings())) },
    dbAddItem: { args: [isString, isSafeInt], run: (id: string, n: number) => write(() => db.addItem(id, n)) },
    dbSavePetWithItem: {
      args: [isString, isString, isSafeInt],
      // The pet is decoded inside the job, before the database is called. Text that is no valid
      // pet rejects this one call, and neither the pet nor the item is stored.
      run: (json: string, id: string, n: number) => write(() => db.savePetWithItem(petFromJsonText(json), id, n)),
    },
    dbInventory: { args: [], run: () => read(() => entries(db.inventory())) },
    dbAllInventory: { args: [], run: () => read(() => entries(db.allInventory())) },
    dbLevelStars: { args: [], run: () => read(() => entries(db.levelStars())) },
    dbRecordLevelClear: { args: [isString], run: (id: string) => write(() => db.recordLevelClear(id)) },
    dbReplaceGame: {
      args: [isEntries(isSafeInt), isEntries(isSafeInt), isString, isEntries(isString)],
      // The pairs become Maps again on this side. Should a key come twice, the later pair wins.
      run: (inv: [string, number][], stars: [string, number][], pet: string, kv: [string, string][]) =>
        write(() => db.replaceGame(new Map(inv), new Map(stars), petFromJsonText(pet), new Map(kv))),
    },
    dbSchemaVersion: { args: [], run: () => read(() => db.schemaVersion()) },
    dbBackupUnreadablePet: { args: [], run: () => write(() => db.backupUnreadablePet()) },
    dbFirstScreenCurrent: { args: [isSafeInt], run: (stamp: number) => store.isCurrent(stamp) },
    ping: { args: [], run: async () => "pong" as const },
    updateAddresses: { args: [], run: async () => update.addresses() },
    updateFetchManifest: { args: [isString], run: (url: string) => update.fetch(url) },
    backupWrite: {
      args: [isBackupBase64(maxBackupBytes), isPetNameArg, isBackupTime],
      run: async (base64: string, petName: string, at: string) => {
        // The page gives the pet's name and the time but no path. The store picks the file name
        // and answers it, so the page can tell the player which file it was.
        const { bytes, time } = readBackupArgs(base64, at);
        return backups.write(bytes, petName, time);
      },
    },
    remindersReplace: { args: [isReminderPlan], run: async (plan: ReminderNotice[]) => reminders.replace(plan) },
    remindersCancelAll: { args: [], run: async () => reminders.cancelAll() },
    pageBackground: {
      args: [isBool],
      // A method and not an arrow function, because the bridge passes the calling page as `this`.
      // The scheduler needs it to know which page went to the back or came to the front.
      async run(this: unknown, hidden: boolean) {
        reminders.pageBackground(hidden, this);
      },
    },
    pvpInfo: { args: [], run: async () => ({ address: pvp.discover(), allowLoopback: pvp.allowLoopback }) },
    pvpHostStart: {
      args: [isSafeInt, isString, isString],
      // The calling page goes along with the connection's id in this and the other PvP calls, so
      // an id is read together with the page that sent it. An arrow function would lose that page.
      run(this: unknown, id: number, pin: string, address: string) {
        return pvp.hostStart(this as object, id, pin, address);
      },
    },
    pvpGuestConnect: {
      args: [isSafeInt, isString, isSafeInt, isString],
      run(this: unknown, id: number, ip: string, port: number, pin: string) {
        return pvp.guestConnect(this as object, id, ip, port, pin);
      },
    },
    pvpSend: {
      args: [isSafeInt, isString],
      async run(this: unknown, id: number, text: string) {
        pvp.send(this as object, id, text);
      },
    },
    pvpClose: {
      args: [isSafeInt],
      run(this: unknown, id: number) {
        return pvp.close(this as object, id);
      },
    },
    speechInfo: { args: [], run: async () => (speech ? speech.info() : { languages: [], installCommand: null }) },
    speechSynthesize: {
      args: [isString, isString, isFiniteNumber, isFiniteNumber, isFiniteNumber],
      run: async (text: string, tag: string, rate: number, pitch: number, volume: number) => {
        // Without a synthesiser speechInfo still answers, with an empty language list, whereas
        // asking for sound is an error the page can recognise.
        if (!speech) throw new SpeechUnavailableError("this host has no synthesiser");
        // The audio bytes travel as base64 text.
        return (await speech.synthesize({ text, tag, rate, pitch, volume })).toString("base64");
      },
    },
  };
}
