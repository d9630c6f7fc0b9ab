import { Inflate } from "fflate";

/**
 * A small reader of ZIP archives that inflates only the entries asked for, and never more than a cap: the
 * sizes an archive declares are not trusted.
 */

/** The bytes are no ZIP archive we can read. */
export class NotZipError extends Error {
  override name = "NotZipError";
}

/** An entry's data cannot be read (bad compression, a method we do not know, cut short). */
export class ZipEntryError extends Error {
  override name = "ZipEntryError";
}

/** An entry inflates past the cap it was read with. */
export class ZipEntryTooLargeError extends Error {
  override name = "ZipEntryTooLargeError";
}

export interface ZipEntry {
  readonly name: string;
  readonly method: number;
  readonly compressedSize: number;
  /** Where the entry's local header starts. */
  readonly headerOffset: number;
}

const eocdSignature = 0x06054b50;
const zip64LocatorSignature = 0x07064b50;
const zip64EocdSignature = 0x06064b50;
const centralSignature = 0x02014b50;
const localSignature = 0x04034b50;
const utf8 = new TextDecoder("utf-8");
const latin1 = new TextDecoder("latin1");

function u16(b: Uint8Array, at: number): number {
  if (at < 0 || at + 2 > b.length) throw new NotZipError("Truncated archive");
  return (b[at] ?? 0) | ((b[at + 1] ?? 0) << 8);
}

function u32(b: Uint8Array, at: number): number {
  if (at < 0 || at + 4 > b.length) throw new NotZipError("Truncated archive");
  return ((b[at] ?? 0) | ((b[at + 1] ?? 0) << 8) | ((b[at + 2] ?? 0) << 16) | ((b[at + 3] ?? 0) << 24)) >>> 0;
}

function u64(b: Uint8Array, at: number): number {
  const n = u32(b, at) + u32(b, at + 4) * 2 ** 32;
  if (!Number.isSafeInteger(n)) throw new NotZipError("Archive offset out of range");
  return n;
}

/** The end-of-central-directory record: it sits in the last 65,557 bytes, the comment after it. */
function findEocd(b: Uint8Array): number {
  const lowest = Math.max(0, b.length - 22 - 0xffff);
  for (let at = b.length - 22; at >= lowest; at--) {
    if (u32(b, at) === eocdSignature && at + 22 + u16(b, at + 20) <= b.length) return at;
  }
  throw new NotZipError("No end of central directory");
}

/** Every entry of the central directory, in archive order. Throws `NotZipError` on anything malformed. */
export function listZipEntries(b: Uint8Array): ZipEntry[] {
  const eocd = findEocd(b);
  let count = u16(b, eocd + 10);
  let dirOffset = u32(b, eocd + 16);
  if (count === 0xffff || dirOffset === 0xffffffff) {
    const locator = eocd - 20;
    if (u32(b, locator) !== zip64LocatorSignature) throw new NotZipError("Missing ZIP64 locator");
    const record = u64(b, locator + 8);
    if (u32(b, record) !== zip64EocdSignature) throw new NotZipError("Missing ZIP64 directory end");
    count = u64(b, record + 32);
    dirOffset = u64(b, record + 48);
  }
  const entries: ZipEntry[] = [];
  let at = dirOffset;
  for (let i = 0; i < count; i++) {
    if (u32(b, at) !== centralSignature) throw new NotZipError("Bad central directory entry");
    const flags = u16(b, at + 8);
    const method = u16(b, at + 10);
    let compressedSize = u32(b, at + 20);
    const nameLength = u16(b, at + 28);
    const extraLength = u16(b, at + 30);
    const commentLength = u16(b, at + 32);
    let headerOffset = u32(b, at + 42);
    const nameStart = at + 46;
    if (nameStart + nameLength + extraLength + commentLength > b.length) throw new NotZipError("Truncated entry");
    const nameBytes = b.subarray(nameStart, nameStart + nameLength);
    // Bit 11 marks UTF-8 names; older tools write code page 437, which agrees with it for ASCII.
    const name = (flags & 0x800) !== 0 ? utf8.decode(nameBytes) : latin1.decode(nameBytes);
    if (compressedSize === 0xffffffff || headerOffset === 0xffffffff) {
      const z = zip64Sizes(b, nameStart + nameLength, extraLength, u32(b, at + 24), compressedSize, headerOffset);
      compressedSize = z.compressedSize;
      headerOffset = z.headerOffset;
    }
    entries.push({ name, method, compressedSize, headerOffset });
    at = nameStart + nameLength + extraLength + commentLength;
  }
  return entries;
}

/** Reads the ZIP64 extra field: its values appear only for the fields set to all ones, in this order. */
function zip64Sizes(
  b: Uint8Array,
  extraStart: number,
  extraLength: number,
  size: number,
  compressedSize: number,
  headerOffset: number,
): { compressedSize: number; headerOffset: number } {
  let at = extraStart;
  const end = extraStart + extraLength;
  while (at + 4 <= end) {
    const id = u16(b, at);
    const length = u16(b, at + 2);
    if (id === 0x0001) {
      let p = at + 4;
      if (size === 0xffffffff) p += 8;
      let c = compressedSize;
      let h = headerOffset;
      if (compressedSize === 0xffffffff) {
        c = u64(b, p);
        p += 8;
      }
      if (headerOffset === 0xffffffff) h = u64(b, p);
      return { compressedSize: c, headerOffset: h };
    }
    at += 4 + length;
  }
  throw new NotZipError("Missing ZIP64 sizes");
}

/** Reads the entry's uncompressed bytes; more than `maxBytes` throws `ZipEntryTooLargeError`. */
export function readZipEntry(b: Uint8Array, entry: ZipEntry, maxBytes: number): Uint8Array {
  const at = entry.headerOffset;
  if (at + 30 > b.length || u32(b, at) !== localSignature) throw new ZipEntryError("Bad local header");
  const start = at + 30 + u16(b, at + 26) + u16(b, at + 28);
  const end = start + entry.compressedSize;
  if (end > b.length) throw new ZipEntryError("Entry data cut short");
  const data = b.subarray(start, end);
  if (entry.method === 0) {
    if (data.length > maxBytes) throw new ZipEntryTooLargeError("Entry too large");
    return data.slice();
  }
  if (entry.method !== 8) throw new ZipEntryError(`Unknown compression method ${entry.method}`);
  return inflateCapped(data, maxBytes);
}

/** Inflates in small steps, so a zip bomb stops at the cap instead of filling memory. */
function inflateCapped(data: Uint8Array, maxBytes: number): Uint8Array {
  const chunks: Uint8Array[] = [];
  let total = 0;
  let ended = false;
  const inflate = new Inflate((chunk, final) => {
    total += chunk.length;
    if (total > maxBytes) throw new ZipEntryTooLargeError("Entry too large");
    chunks.push(chunk);
    if (final) ended = true;
  });
  const step = 1024;
  try {
    for (let at = 0; at < data.length; at += step) {
      inflate.push(data.subarray(at, Math.min(data.length, at + step)), at + step >= data.length);
    }
    if (data.length === 0) inflate.push(data, true);
  } catch (e) {
    if (e instanceof ZipEntryTooLargeError) throw e;
    throw new ZipEntryError(`Bad compressed data: ${(e as Error).message}`);
  }
  if (!ended) throw new ZipEntryError("Compressed data cut short");
  const out = new Uint8Array(total);
  let p = 0;
  for (const c of chunks) {
    out.set(c, p);
    p += c.length;
  }
  return out;
}
