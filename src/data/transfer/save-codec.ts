import { zipSync } from "fflate";
import { allItems } from "../../domain/content/items.ts";
import { allZones } from "../../domain/content/zones.ts";
import { cleanOutsideName } from "../../domain/names/outside-name.ts";
import { PetState } from "../../domain/pet/pet-state.ts";
import { limitTrainer } from "../../domain/trainer/trainer-limits.ts";
import { TrainerState } from "../../domain/trainer/trainer-state.ts";
import {
  isJsonInteger,
  isJsonNumber,
  isJsonObject,
  jsonNumber,
  parseIsoDateTime,
  parseJson,
  stringifyJson,
} from "../../lib/json.ts";
import { isPortableSetting } from "./portable-setting.ts";
import { SaveData, SaveException, saveFormat, saveVersion } from "./save-data.ts";
import { saveFileName } from "./save-file-names.ts";
import { listZipEntries, NotZipError, readZipEntry, type ZipEntry, ZipEntryTooLargeError } from "./zip-reader.ts";

/** A file larger than this is refused before it is unzipped. */
export const maxSaveFileBytes = 5 * 1024 * 1024;
/** An entry that inflates past this is refused, whatever the archive declares. */
export const maxSaveEntryBytes = 2 * 1024 * 1024;

const jsonEntry = "save.json";
const checksumEntry = "save.sha256";
const unixRegularFile0644 = (0o100644 << 16) >>> 0;

const knownItems: ReadonlySet<string> = new Set(allItems.map((i) => i.id));
const knownLevels: ReadonlySet<string> = new Set(allZones.flatMap((z) => z.levels.map((l) => l.id)));

const encoder = new TextEncoder();
const strictUtf8 = new TextDecoder("utf-8", { fatal: true });

/** SHA-256 of the bytes as 64 lower-case hexadecimal digits. */
export async function sha256Hex(bytes: Uint8Array): Promise<string> {
  const digest = new Uint8Array(await crypto.subtle.digest("SHA-256", bytes as Uint8Array<ArrayBuffer>));
  return Array.from(digest, (b) => b.toString(16).padStart(2, "0")).join("");
}

const fail = (e: SaveException["error"]): never => {
  throw SaveException.of[e];
};

/** Writes and reads the .dpet save file: a ZIP of "save.json" and its SHA-256. */
export const SaveCodec = {
  /** The whole file. */
  async encode(save: SaveData, now: Date = new Date()): Promise<Uint8Array> {
    const json = encoder.encode(stringifyJson(save.toJson(), 1));
    const checksum = encoder.encode(await sha256Hex(json));
    // ZIP times run from 1980 to 2107; a clock outside them must not make the export fail.
    const year = now.getFullYear();
    const mtime = year >= 1980 && year <= 2099 ? now : new Date(1980, 0, 1);
    const entry = { level: 6, mtime, os: 3, attrs: unixRegularFile0644 } as const;
    // Insertion order is the archive's order: the JSON first.
    return zipSync({ [jsonEntry]: [json, entry], [checksumEntry]: [checksum, entry] });
  },

  /** Reads a file; throws `SaveException` for a refused one. `now` stands in for a missing export time. */
  async decode(bytes: Uint8Array, now: () => Date = () => new Date()): Promise<SaveData> {
    if (bytes.length > maxSaveFileBytes) fail("corrupt");
    let entries: ZipEntry[];
    try {
      entries = listZipEntries(bytes);
    } catch (e) {
      if (e instanceof NotZipError) fail("notZip");
      throw e;
    }
    if (entries.length === 0) fail("notZip");
    const json = entries.findLast((e) => e.name === jsonEntry);
    const sum = entries.findLast((e) => e.name === checksumEntry);
    if (json === undefined || sum === undefined) return fail("missingData");
    const jsonBytes = readCapped(bytes, json);
    const expected = strictUtf8.decode(readCapped(bytes, sum)).trim();
    if ((await sha256Hex(jsonBytes)) !== expected) fail("checksum");
    try {
      return readSave(parseJson(strictUtf8.decode(jsonBytes)), now);
    } catch (e) {
      if (e instanceof SaveException) throw e;
      return fail("corrupt");
    }
  },

  /** "SelvoraZubi_" + the name's ASCII letters and digits ("Zubi" when none) + "_YYYYMMDD-HHMM.dpet", local time. */
  fileName: saveFileName,

  /** The trainer as the compact JSON stored under "trainer". */
  encodeTrainer(trainer: TrainerState): string {
    return stringifyJson(trainer.toJson());
  },
} as const;

function readCapped(bytes: Uint8Array, entry: ZipEntry): Uint8Array {
  try {
    return readZipEntry(bytes, entry, maxSaveEntryBytes);
  } catch (e) {
    if (e instanceof ZipEntryTooLargeError) fail("corrupt");
    throw e;
  }
}

class WrongType extends Error {
  override name = "WrongType";
}

/** An object member that may be missing or null (then `empty`), else must pass `is`. */
function member<T>(o: Readonly<Record<string, unknown>>, key: string, is: (v: unknown) => v is T, empty: T): T {
  const v = o[key];
  if (v === undefined || v === null) return empty;
  if (!is(v)) throw new WrongType(key);
  return v;
}

const isString = (v: unknown): v is string => typeof v === "string";
const isObject = (v: unknown): v is Readonly<Record<string, unknown>> => isJsonObject(v);

function counts(o: Readonly<Record<string, unknown>>, known: ReadonlySet<string>): Map<string, number> {
  const out = new Map<string, number>();
  for (const [id, v] of Object.entries(o)) {
    const n = isJsonNumber(v) ? jsonNumber(v) : undefined;
    if (n === undefined) throw new WrongType(id);
    if (!known.has(id)) continue;
    // Cut toward zero; kept within what crosses to the store exactly.
    out.set(id, Math.max(-Number.MAX_SAFE_INTEGER, Math.min(Number.MAX_SAFE_INTEGER, Math.trunc(n))) || 0);
  }
  return out;
}

function settingText(v: unknown): string {
  if (typeof v === "string") return v;
  if (isJsonNumber(v)) return String(v);
  return stringifyJson(v as never);
}

function readSave(root: unknown, now: () => Date): SaveData {
  if (!isJsonObject(root)) throw new WrongType("top level");
  if (root.format !== saveFormat) fail("wrongFormat");
  const version = root.version;
  if (version !== undefined && version !== null) {
    if (!isJsonInteger(version)) throw new WrongType("version");
    if ((jsonNumber(version) ?? Number.POSITIVE_INFINITY) > saveVersion) fail("newerVersion");
  }
  if (!isJsonObject(root.pet)) throw new WrongType("pet");
  // The store keeps one pet, always row 1.
  const read = PetState.fromJson({ ...root.pet, id: 1 });
  const petName = cleanOutsideName(read.name, "Zubi");
  const pet = petName === read.name ? read : read.copyWith({ name: petName });
  const trainer = limitTrainer(TrainerState.fromJson(member(root, "trainer", isObject, {})));
  const inventory = counts(member(root, "inventory", isObject, {}), knownItems);
  const levelStars = counts(member(root, "levelStars", isObject, {}), knownLevels);
  const settings = new Map<string, string>();
  for (const [key, v] of Object.entries(member(root, "settings", isObject, {}))) {
    if (!isPortableSetting(key)) continue;
    const text = settingText(v);
    if (key === "language" && text !== "ms" && text !== "en") continue;
    settings.set(key, text);
  }
  const exportedText = member(root, "exportedAt", isString, "");
  const exportedAt = parseIsoDateTime(exportedText) ?? now();
  const appVersion = member(root, "appVersion", isString, "");
  return new SaveData({ pet, trainer, inventory, levelStars, settings, exportedAt, appVersion });
}
