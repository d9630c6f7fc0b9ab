import { defaultPackageInfo } from "../../core/update/build-info.ts";
import { maxSaveFileBytes, SaveCodec } from "../../data/transfer/save-codec.ts";
import { SaveData, SaveException } from "../../data/transfer/save-data.ts";
import { TrainerState } from "../../domain/trainer/trainer-state.ts";
import { type BackupPort, hostBackups } from "../../platform/host-backups.ts";
import { type Container, dataOf, provider } from "../../state/container.ts";
import { clockProvider, databaseProvider } from "../../state/core-providers.ts";
import { inventoryProvider } from "../../state/holders.ts";
import { petProvider } from "../../state/pet-notifier.ts";
import { settingsProvider } from "../../state/settings-notifier.ts";
import { trainerProvider } from "../../state/trainer-notifier.ts";

/** Where backups go; tests put a fake in its place. */
export const backupPortProvider = provider<BackupPort>("backupPortProvider", () => hostBackups);
/** The running game's version name, "" when the build gives none. */
export const appVersionProvider = provider<() => Promise<string>>("appVersionProvider", () => async () => {
  try {
    return (await defaultPackageInfo()).version;
  } catch {
    return "";
  }
});

/** An exported game, ready to be offered as a download. */
export interface ExportedSave {
  readonly bytes: Uint8Array;
  readonly fileName: string;
}

/**
 * Moves a whole game in and out of a .dpet file: the snapshot of the current game, the export, reading a
 * chosen file, and the import, which keeps a backup of the replaced game first. Made for one export or import.
 */
export class SaveTransfer {
  constructor(private readonly ref: Container) {}

  /** The current game as a file, or null without a pet. */
  async export(): Promise<ExportedSave | null> {
    const save = await this.#current();
    if (!save) return null;
    const bytes = await SaveCodec.encode(save, save.exportedAt);
    return { bytes, fileName: SaveCodec.fileName(save.pet.name, save.exportedAt) };
  }

  /** Reads a chosen file; a refused one throws `SaveException`. Files too big for a save are never read. */
  async read(file: Blob): Promise<SaveData> {
    if (file.size > maxSaveFileBytes) throw SaveException.of.corrupt;
    const bytes = new Uint8Array(await file.arrayBuffer());
    return SaveCodec.decode(bytes, this.ref.read(clockProvider));
  }

  /** Backs up the current game, then replaces it with `save` and has every holder reload. */
  async apply(save: SaveData): Promise<void> {
    await this.#backup();
    const pet = save.pet.copyWith({ lastUpdated: this.ref.read(clockProvider)() });
    const settings = new Map(save.settings);
    // The file's trainer record wins over any "trainer" row it carries.
    settings.set("trainer", SaveCodec.encodeTrainer(save.trainer));
    await this.ref.read(petProvider.notifier).replaceGame(save.inventory, save.levelStars, pet, settings);
    this.ref.invalidate(inventoryProvider);
    this.ref.invalidate(trainerProvider);
    await this.ref.read(settingsProvider.notifier).reload();
  }

  async #current(): Promise<SaveData | null> {
    const pets = this.ref.read(petProvider.notifier);
    await pets.refreshTime();
    const pet = dataOf(this.ref.read(petProvider)) ?? null;
    if (!pet) return null;
    const appVersion = await this.ref.read(appVersionProvider)();
    const trainer = dataOf(this.ref.read(trainerProvider)) ?? TrainerState.defaults;
    const db = this.ref.read(databaseProvider);
    const inventory = await db.allInventory();
    const levelStars = await db.levelStars();
    const settings = await db.allSettings();
    const exportedAt = this.ref.read(clockProvider)();
    return new SaveData({ pet, trainer, inventory, levelStars, settings, exportedAt, appVersion });
  }

  async #backup(): Promise<void> {
    const save = await this.#current();
    if (!save) return;
    const bytes = await SaveCodec.encode(save, save.exportedAt);
    await this.ref.read(backupPortProvider).write(bytes, save.pet.name, save.exportedAt);
  }
}
