// @vitest-environment node
import {
  existsSync,
  mkdirSync,
  mkdtempSync,
  readdirSync,
  readFileSync,
  symlinkSync,
  utimesSync,
  writeFileSync,
} from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { describe, expect, it } from "vitest";
import type { AppDatabase } from "../../src/data/db/app-database.ts";
import { hostMethods } from "../bridge/api.ts";
import { checkedFunctions } from "../bridge/validate.ts";
import { unusedPvpService } from "../pvp/pvp-service.ts";
import { ReminderScheduler } from "../reminders/scheduler.ts";
import { HostUpdate } from "../update/update-settings.ts";
import { BackupStore, maxBackupBytes } from "./backup-store.ts";

/**
 * Months count from 0, so 2 is March. The date is built in local time, as the file name's stamp
 * is, and gives 20260305-090730 in whichever zone the test runs.
 */
const at = new Date(2026, 2, 5, 9, 7, 30);
const bytes = (text: string) => new TextEncoder().encode(text);

/**
 * Each store gets a data directory of its own. The backups folder inside it does not exist yet;
 * the first write creates it.
 */
function store() {
  const dataDir = mkdtempSync(join(tmpdir(), "zubi-backups-"));
  return new BackupStore(dataDir);
}

/** A file in the backups folder whose modification time is `minutesAgo` minutes back. */
function aged(s: BackupStore, name: string, minutesAgo: number): void {
  mkdirSync(s.dir, { recursive: true });
  const path = join(s.dir, name);
  writeFileSync(path, name);
  const t = new Date(Date.now() - minutesAgo * 60_000);
  // Pruning goes by modification time, so the age is set on the file itself and not taken from its
  // name.
  utimesSync(path, t, t);
}

describe("BackupStore", () => {
  it("writes the whole file under a name with seconds, creating the folder", () => {
    const s = store();
    const name = s.write(bytes("first"), "Si Comel", at);
    expect(name).toBe("auto_SelvoraZubi_SiComel_20260305-090730.dpet");
    expect(readFileSync(join(s.dir, name), "utf8")).toBe("first");
    expect(readdirSync(s.dir)).toEqual([name]);
  });

  it("never replaces a backup: a second one in the same second takes -2, then -3", () => {
    const s = store();
    // The writes run one after another with the same pet and second. Each finds the earlier names
    // taken, its link fails with EEXIST, and the next number is tried.
    const names = ["a", "b", "c"].map((t) => s.write(bytes(t), "Zubi", at));
    expect(names).toEqual([
      "auto_SelvoraZubi_Zubi_20260305-090730.dpet",
      "auto_SelvoraZubi_Zubi_20260305-090730-2.dpet",
      "auto_SelvoraZubi_Zubi_20260305-090730-3.dpet",
    ]);
    expect(names.map((n) => readFileSync(join(s.dir, n), "utf8"))).toEqual(["a", "b", "c"]);
  });

  it("keeps the three newest of its own backups and leaves every other file alone", () => {
    const s = store();
    aged(s, "auto_SelvoraZubi_A_20260101-000000.dpet", 50);
    aged(s, "auto_SelvoraZubi_B_20260101-000000.dpet", 40);
    aged(s, "auto_SelvoraZubi_C_20260101-000000.dpet", 30);
    aged(s, "auto_SelvoraZubi_D_20260101-000000.dpet", 20);
    aged(s, "photo.png", 90);
    aged(s, "auto_notes.txt", 90);
    aged(s, "MySave.dpet", 90);
    // A folder and a link under names of the backup pattern: lstat reports the link itself and not
    // the picture it points to, so neither is a regular file and neither is counted or deleted.
    mkdirSync(join(s.dir, "auto_folder.dpet"));
    symlinkSync(join(s.dir, "photo.png"), join(s.dir, "auto_link.dpet"));
    // The new file's modification time is now, which makes it the newest of five. C and D fill the
    // other two places; A and B, 50 and 40 minutes old, go.
    const name = s.write(bytes("new"), "Zubi", at);
    expect(readdirSync(s.dir).sort()).toEqual(
      [
        name,
        "auto_SelvoraZubi_C_20260101-000000.dpet",
        "auto_SelvoraZubi_D_20260101-000000.dpet",
        "auto_folder.dpet",
        "auto_link.dpet",
        "auto_notes.txt",
        "MySave.dpet",
        "photo.png",
      ].sort(),
    );
  });

  it("takes a backup of exactly 5 MiB (5,242,880 bytes) and refuses one byte more, writing nothing", () => {
    const s = store();
    expect(s.write(new Uint8Array(5_242_880), "Zubi", at)).toBe("auto_SelvoraZubi_Zubi_20260305-090730.dpet");
    // Taken after the accepted write, so the comparison shows that the refused one left neither a
    // backup nor a temporary file.
    const before = readdirSync(s.dir);
    expect(() => s.write(new Uint8Array(5_242_881), "Zubi", at)).toThrow("Backup too large");
    expect(readdirSync(s.dir)).toEqual(before);
  });

  it("clears a temporary file a crash left behind, and lists none of it", () => {
    const s = store();
    aged(s, ".incoming-deadbeef", 5);
    // Listing skips the leftover by its name but does not delete it; only the write that follows
    // clears it.
    expect(s.list()).toEqual([]);
    s.write(bytes("x"), "Zubi", at);
    expect(existsSync(join(s.dir, ".incoming-deadbeef"))).toBe(false);
    expect(readdirSync(s.dir)).toHaveLength(1);
  });
});

describe("the backup entry of the bridge", () => {
  // Goes through the same argument checks as a call from the page. The database can be an empty
  // object because backupWrite never touches it.
  function call() {
    const s = store();
    const reminders = new ReminderScheduler({ file: null, desktop: null, pages: () => [], enabled: false });
    const update = new HostUpdate(null);
    const fns = checkedFunctions(
      hostMethods({ db: {} as AppDatabase, reminders, update, backups: s, pvp: unusedPvpService() }),
    );
    // Starting inside `then` turns a synchronous throw into a rejection, so the tests can await
    // refusals and results alike.
    return { s, run: (...args: unknown[]) => Promise.resolve().then(() => fns.backupWrite?.(...args)) };
  }

  it("writes the decoded bytes and answers the name the host chose", async () => {
    const { s, run } = call();
    // Midday in UTC is 5 March in every zone from UTC−12 to UTC+11; the time of day is the local one.
    const name = await run(Buffer.from("save bytes").toString("base64"), "../../etc/Zubi", "2026-03-05T12:07:00.123Z");
    // The dots and slashes of the given name are dropped, which leaves "etcZubi" and no way out of
    // the folder. Only the hour is left open, since the stamp is in local time.
    expect(name).toMatch(/^auto_SelvoraZubi_etcZubi_20260305-\d\d0700\.dpet$/);
    expect(readFileSync(join(s.dir, String(name)), "utf8")).toBe("save bytes");
  });

  // Four characters past the limit: 5,242,880 bytes allow 1,747,627 groups of four, or 6,990,508
  // characters. The length is still a multiple of four and every character is valid, so the size
  // alone causes the refusal.
  const big = "A".repeat(Math.ceil(maxBackupBytes / 3) * 4 + 4);
  it.each<[string, unknown[]]>([
    ["more than 5 MiB", [big, "Zubi", "2026-03-05T01:07:00Z"]],
    ["text that is no base64", ["não!", "Zubi", "2026-03-05T01:07:00Z"]],
    ["a time that is no time", ["AAAA", "Zubi", "yesterday"]],
    ["a name that is no text", ["AAAA", 5, "2026-03-05T01:07:00Z"]],
    ["a very long name", ["AAAA", "x".repeat(300), "2026-03-05T01:07:00Z"]],
  ])("refuses %s and writes nothing", async (_case, args) => {
    const { s, run } = call();
    await expect(run(...args)).rejects.toThrow(/Bad arguments/);
    // The folder is created by the store's write, so its absence shows that the call was stopped
    // before reaching the store.
    expect(existsSync(s.dir)).toBe(false);
  });
});
