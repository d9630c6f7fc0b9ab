/*
 * Pins backup names to exact strings and checks that each one built is also recognised, so
 * building and recognising stay in step.
 */
import { describe, expect, it } from "vitest";
import { backupFileName, isBackupFileName } from "./save-file-names.ts";

describe("backup names", () => {
  it.each([
    ["Si Comel", new Date(2026, 2, 5, 9, 7, 3), 1, "auto_SelvoraZubi_SiComel_20260305-090703.dpet"],
    ["Si Comel", new Date(2026, 2, 5, 9, 7, 3), 2, "auto_SelvoraZubi_SiComel_20260305-090703-2.dpet"],
    ["...", new Date(2026, 11, 31, 23, 59, 59), 3, "auto_SelvoraZubi_Zubi_20261231-235959-3.dpet"],
  ])("%s at %s, number %i: %s", (name, at, n, expected) => {
    expect(backupFileName(name, at, n)).toBe(expected);
    expect(isBackupFileName(expected)).toBe(true);
  });

  // Prefix and ending must both match, in that letter case: auto_notes.txt has only the first,
  // Auto_x.dpet only the second.
  it.each(["auto_notes.txt", "SelvoraZubi_Zubi_20260101-0000.dpet", "Auto_x.dpet", ".incoming-1"])(
    "does not take %s for a backup",
    (name) => {
      expect(isBackupFileName(name)).toBe(false);
    },
  );
});
