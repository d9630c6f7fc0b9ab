/** The names of save files and of the host's automatic backups; times are taken as given (local). */

const two = (n: number) => String(n).padStart(2, "0");

/** The pet's name with all but ASCII letters and digits removed; "Zubi" when nothing is left. */
function namePart(petName: string): string {
  return petName.replace(/[^A-Za-z0-9]/g, "") || "Zubi";
}

function datePart(at: Date): string {
  return `${at.getFullYear()}${two(at.getMonth() + 1)}${two(at.getDate())}`;
}

/** "SelvoraZubi_" + name + "_YYYYMMDD-HHMM.dpet". */
export function saveFileName(petName: string, at: Date): string {
  return `SelvoraZubi_${namePart(petName)}_${datePart(at)}-${two(at.getHours())}${two(at.getMinutes())}.dpet`;
}

/** Backups start with this and end with ".dpet"; nothing else in their folder is ever pruned. */
export const backupPrefix = "auto_";

/**
 * "auto_SelvoraZubi_" + name + "_YYYYMMDD-HHMMSS" + ("-" + n from the second on) + ".dpet": seconds and a
 * counter, so a backup never replaces an earlier one.
 */
export function backupFileName(petName: string, at: Date, n = 1): string {
  const time = `${two(at.getHours())}${two(at.getMinutes())}${two(at.getSeconds())}`;
  const suffix = n > 1 ? `-${n}` : "";
  return `${backupPrefix}SelvoraZubi_${namePart(petName)}_${datePart(at)}-${time}${suffix}.dpet`;
}

/** Whether a file name is one of our backups. */
export function isBackupFileName(name: string): boolean {
  return name.startsWith(backupPrefix) && name.endsWith(".dpet");
}
