import { randomBytes } from "node:crypto";
import {
  closeSync,
  fsyncSync,
  linkSync,
  lstatSync,
  mkdirSync,
  openSync,
  readdirSync,
  rmSync,
  unlinkSync,
  writeSync,
} from "node:fs";
import { join } from "node:path";
import { backupFileName, isBackupFileName } from "../../src/data/transfer/save-file-names.ts";

/** The folder of the data directory that holds the automatic backups. */
export const backupsFolder = "backups";
/** How many backups are kept: the newest by modification time. */
export const keptBackups = 3;
/** The largest backup the page may hand over. */
export const maxBackupBytes = 5 * 1024 * 1024;

const tempPrefix = ".incoming-";

export class BackupError extends Error {
  override name = "BackupError";
}

/**
 * Writes the save import's automatic backups. A backup is written whole to a temporary file, flushed, then
 * linked in under a name nobody has taken, so a crash never leaves half a backup under a backup's name and a
 * second import never replaces the first one's backup.
 */
export class BackupStore {
  readonly dir: string;

  constructor(dataDir: string) {
    this.dir = join(dataDir, backupsFolder);
  }

  /** Stores the bytes as a new backup of the pet at `at`, prunes, and answers the file's name. */
  write(bytes: Uint8Array, petName: string, at: Date): string {
    if (bytes.length > maxBackupBytes) throw new BackupError("Backup too large");
    mkdirSync(this.dir, { recursive: true });
    this.removeLeftovers();
    const temp = join(this.dir, `${tempPrefix}${randomBytes(8).toString("hex")}`);
    const fd = openSync(temp, "wx", 0o644);
    try {
      let done = 0;
      while (done < bytes.length) done += writeSync(fd, bytes, done, bytes.length - done);
      fsyncSync(fd);
    } finally {
      closeSync(fd);
    }
    try {
      const name = this.#linkIn(temp, petName, at);
      this.#syncDir();
      this.prune();
      return name;
    } finally {
      rmSync(temp, { force: true });
    }
  }

  /** Deletes all but the three newest backups; only our own regular "auto_*.dpet" files count. */
  prune(): void {
    const backups = this.list();
    for (const old of backups.slice(keptBackups)) unlinkSync(join(this.dir, old.name));
  }

  /** Our backups, newest first (ties: the later name first). */
  list(): { readonly name: string; readonly mtimeMs: number }[] {
    let names: string[];
    try {
      names = readdirSync(this.dir);
    } catch {
      return [];
    }
    const found: { name: string; mtimeMs: number }[] = [];
    for (const name of names) {
      if (!isBackupFileName(name)) continue;
      const st = lstatSync(join(this.dir, name), { throwIfNoEntry: false });
      if (st?.isFile()) found.push({ name, mtimeMs: st.mtimeMs });
    }
    return found.sort((a, b) => b.mtimeMs - a.mtimeMs || (a.name < b.name ? 1 : a.name > b.name ? -1 : 0));
  }

  /** Temporary files a crash left behind. */
  removeLeftovers(): void {
    let names: string[];
    try {
      names = readdirSync(this.dir);
    } catch {
      return;
    }
    for (const name of names) if (name.startsWith(tempPrefix)) rmSync(join(this.dir, name), { force: true });
  }

  #linkIn(temp: string, petName: string, at: Date): string {
    for (let n = 1; n < 10_000; n++) {
      const name = backupFileName(petName, at, n);
      try {
        // A link never replaces an existing name, unlike a rename.
        linkSync(temp, join(this.dir, name));
        return name;
      } catch (e) {
        if ((e as NodeJS.ErrnoException).code !== "EEXIST") throw e;
      }
    }
    throw new BackupError("No free backup name");
  }

  #syncDir(): void {
    try {
      const fd = openSync(this.dir, "r");
      try {
        fsyncSync(fd);
      } finally {
        closeSync(fd);
      }
    } catch {
      // Some systems cannot sync a folder; the file itself is flushed.
    }
  }
}
