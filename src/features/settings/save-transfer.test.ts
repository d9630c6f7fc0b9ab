// @vitest-environment node
import { describe, expect, it } from "vitest";
import { openTestDatabase } from "../../data/db/open-sqlite.ts";
import { SaveCodec } from "../../data/transfer/save-codec.ts";
import { SaveData, SaveException } from "../../data/transfer/save-data.ts";
import { sampleSave } from "../../data/transfer/save-fixtures.test-kit.ts";
import { PetState } from "../../domain/pet/pet-state.ts";
import { TrainerState } from "../../domain/trainer/trainer-state.ts";
import type { BackupPort } from "../../platform/host-backups.ts";
import { Container, dataOf } from "../../state/container.ts";
import { clockProvider, databaseProvider } from "../../state/core-providers.ts";
import { inventoryProvider } from "../../state/holders.ts";
import { petProvider } from "../../state/pet-notifier.ts";
import { settingsProvider } from "../../state/settings-notifier.ts";
import { trainerProvider } from "../../state/trainer-notifier.ts";
import { appVersionProvider, backupPortProvider, SaveTransfer } from "./save-transfer.ts";

const now = new Date("2026-06-01T10:00:00.000Z");

/**
 * Builds a seeded game around a real test store. `events` records the order of backup and
 * replacement, and `opts.backup` swaps in another write, such as a failing one.
 */
async function game(opts: { pet?: boolean; backup?: BackupPort["write"] } = {}) {
  const db = openTestDatabase(() => now);
  if (opts.pet !== false) {
    // Dated a minute before `now`, so the old row cannot be mistaken for an imported pet stamped
    // with the current time.
    await db.savePet(PetState.newEgg("Lama", new Date(now.getTime() - 60_000)).copyWith({ coins: 5 }));
  }
  await db.addItem("roti_canai", 4);
  await db.setSetting("language", "ms");
  // `sfx_on` stands for a setting that belongs to the device: it must stay out of an export and
  // survive an import. `adv_old` is the opposite on both counts.
  await db.setSetting("sfx_on", "false");
  await db.setSetting("adv_old", "1");
  await db.setSetting("trainer", SaveCodec.encodeTrainer(new TrainerState({ name: "Tua" })));
  const backups: { bytes: Uint8Array; petName: string; at: Date }[] = [];
  const events: string[] = [];
  const port: BackupPort = {
    write: async (bytes, petName, at) => {
      // Logged before the custom write runs, so a failed backup still shows up in `events`.
      events.push("backup");
      if (opts.backup) return opts.backup(bytes, petName, at);
      backups.push({ bytes, petName, at });
      return "auto_x.dpet";
    },
  };
  // Bound before the method is replaced, so the wrapper reaches the real one with the right
  // `this`.
  const replace = db.replaceGame.bind(db);
  db.replaceGame = async (...args) => {
    events.push("replace");
    return replace(...args);
  };
  const c = new Container({
    overrides: [
      databaseProvider.overrideWithValue(db),
      clockProvider.overrideWithValue(() => now),
      backupPortProvider.overrideWithValue(port),
      appVersionProvider.overrideWithValue(async () => "9.9.9"),
    ],
  });
  // `SaveTransfer` reads the holders' current data without waiting for them to load. An unloaded
  // trainer would be exported as the defaults, and an unloaded pet could look like no pet.
  await petProvider.firstBuild(c);
  await trainerProvider.firstBuild(c);
  await settingsProvider.firstBuild(c);
  return { db, c, backups, events, transfer: new SaveTransfer(c) };
}

describe("SaveTransfer.export", () => {
  it("writes the current game, portable settings only, named after the pet and the time", async () => {
    const g = await game();
    const file = await g.transfer.export();
    expect(file?.fileName).toBe(SaveCodec.fileName("Lama", now));
    // The empty fallback only satisfies the types; if the export gave null, decoding no bytes
    // would fail the test.
    const back = await SaveCodec.decode(file?.bytes ?? new Uint8Array());
    expect(back.pet.name).toBe("Lama");
    expect(back.trainer.name).toBe("Tua");
    expect(back.appVersion).toBe("9.9.9");
    expect([...back.inventory]).toEqual([["roti_canai", 4]]);
    // Sorted because row order does not matter here. `sfx_on` is missing since it is not portable.
    expect([...back.settings.keys()].sort()).toEqual(["adv_old", "language", "trainer"]);
    expect(back.exportedAt).toEqual(now);
  });

  it("gives nothing without a pet", async () => {
    expect(await (await game({ pet: false })).transfer.export()).toBeNull();
  });
});

describe("SaveTransfer.apply", () => {
  // Built directly and not decoded, so these counts reach the store unfiltered: 1500 must be
  // capped at 999, while 0 and -3 must leave no row.
  const incoming = new SaveData({
    ...sampleSave,
    inventory: new Map([
      ["nasi_lemak", 1500],
      ["jamu", 0],
      ["roti_canai", -3],
    ]),
  });

  it("backs up the old game first, then stores the new one and every holder reloads", async () => {
    const g = await game();
    await g.transfer.apply(incoming);
    expect(g.events).toEqual(["backup", "replace"]);
    // The backup must hold the old pet and the old trainer, so it has to be taken before anything
    // is replaced.
    const backup = await SaveCodec.decode(g.backups[0]?.bytes ?? new Uint8Array());
    expect([backup.pet.name, backup.trainer.name, g.backups[0]?.petName]).toEqual(["Lama", "Tua", "Lama"]);

    const stored = await g.db.loadPet();
    expect(stored).toEqual(sampleSave.pet.copyWith({ lastUpdated: now }));
    expect(dataOf(g.c.read(petProvider))).toEqual(stored);
    expect([...(await g.db.allInventory())]).toEqual([["nasi_lemak", 999]]);
    expect(await g.db.getSetting("trainer")).toBe(SaveCodec.encodeTrainer(sampleSave.trainer));
    // The incoming save has no `adv_old`, so the old portable row goes; the device's own `sfx_on`
    // stays as it was.
    expect(await g.db.getSetting("adv_old")).toBeNull();
    expect(await g.db.getSetting("sfx_on")).toBe("false");
    expect(dataOf(g.c.read(settingsProvider))?.languageCode).toBe("en");
    // `apply` only invalidates the trainer and inventory, so they are awaited here as they
    // rebuild. The settings were already reloaded within `apply` and can be read at once.
    expect((await trainerProvider.firstBuild(g.c)).name).toBe("Adi");
    expect([...(await inventoryProvider.firstBuild(g.c))]).toEqual([["nasi_lemak", 999]]);
  });

  it("replaces nothing when the backup fails", async () => {
    // `apply` awaits the backup before it replaces anything, so this rejection ends the import
    // while the old game is still stored.
    const g = await game({ backup: async () => Promise.reject(new Error("disk full")) });
    await expect(g.transfer.apply(incoming)).rejects.toThrow("disk full");
    expect(g.events).toEqual(["backup"]);
    expect((await g.db.loadPet())?.name).toBe("Lama");
    expect(await g.db.getSetting("adv_old")).toBe("1");
  });

  it("imports without a backup when there is no pet to keep", async () => {
    const g = await game({ pet: false });
    await g.transfer.apply(incoming);
    // With no current game there is nothing to save, so the backup port is not called at all.
    expect(g.events).toEqual(["replace"]);
    expect((await g.db.loadPet())?.name).toBe("Si Comel");
  });
});

describe("SaveTransfer.read", () => {
  it("refuses a file over 5 MiB without reading it", async () => {
    const g = await game();
    // Only a size and a read that rejects with a different error. Had the bytes been requested,
    // the test would see "read" and not the shared `corrupt` exception, which `toBe` compares by
    // identity.
    const huge = { size: 6 * 1024 * 1024, arrayBuffer: () => Promise.reject(new Error("read")) } as unknown as Blob;
    await expect(g.transfer.read(huge)).rejects.toBe(SaveException.of.corrupt);
  });

  it("decodes a chosen file", async () => {
    const g = await game();
    const save = await g.transfer.read(new Blob([(await SaveCodec.encode(sampleSave)) as Uint8Array<ArrayBuffer>]));
    expect(save.pet.name).toBe("Si Comel");
  });
});
