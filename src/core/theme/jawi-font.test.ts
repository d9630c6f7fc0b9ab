// @vitest-environment node
import { readFileSync } from "node:fs";
import { createRequire } from "node:module";
import { inflateSync } from "node:zlib";
import { describe, expect, it } from "vitest";
import { jawiLetters } from "../../domain/kid/jawi-letters.ts";

/**
 * An ES module has no require of its own; this one serves to resolve a file inside the font
 * package.
 */
const require = createRequire(import.meta.url);

/** The sfnt table `tag` of a WOFF file, inflated when stored compressed. */
function woffTable(woff: Buffer, tag: string): Buffer {
  // WOFF2 has another signature and another directory layout, so such a file must stop here rather
  // than be misread below.
  expect(woff.toString("latin1", 0, 4)).toBe("wOFF");
  const count = woff.readUInt16BE(12);
  for (let i = 0; i < count; i++) {
    // The WOFF header takes 44 bytes and each directory entry 20 (tag, offset, stored length, full
    // length, checksum), so entry 2 starts at byte 84.
    const e = 44 + i * 20;
    if (woff.toString("latin1", e, e + 4) !== tag) continue;
    const offset = woff.readUInt32BE(e + 4);
    const compressed = woff.readUInt32BE(e + 8);
    const raw = woff.subarray(offset, offset + compressed);
    // WOFF keeps a table raw when compressing would not shorten it. Equal lengths therefore mean
    // plain bytes, which inflateSync would reject.
    return compressed < woff.readUInt32BE(e + 12) ? inflateSync(raw) : raw;
  }
  throw new Error(`no ${tag} table`);
}

/** Every code point the Unicode subtables of a cmap map to a real glyph. */
function mappedCodePoints(cmap: Buffer): Set<number> {
  const out = new Set<number>();
  const subtables = cmap.readUInt16BE(2);
  for (let i = 0; i < subtables; i++) {
    const platform = cmap.readUInt16BE(4 + i * 8);
    const offset = cmap.readUInt32BE(8 + i * 8);
    // Other platforms, such as Macintosh (1), use legacy character codes, which would enter the
    // set as false code points.
    if (platform !== 0 && platform !== 3) continue;
    const format = cmap.readUInt16BE(offset);
    if (format === 4) {
      // The format stores twice the segment count, hence the halving.
      const segs = cmap.readUInt16BE(offset + 6) / 2;
      const ends = offset + 14;
      // The extra 2 skips a padding word between the end codes and the start codes.
      const starts = ends + segs * 2 + 2;
      const deltas = starts + segs * 2;
      const ranges = deltas + segs * 2;
      for (let s = 0; s < segs; s++) {
        const end = cmap.readUInt16BE(ends + s * 2);
        const start = cmap.readUInt16BE(starts + s * 2);
        const delta = cmap.readInt16BE(deltas + s * 2);
        const rangeAt = ranges + s * 2;
        const range = cmap.readUInt16BE(rangeAt);
        // Format 4 must close with a segment at 0xFFFF, which is a terminator and not a letter.
        for (let c = start; c <= end && c !== 0xffff; c++) {
          // With a zero range offset the glyph is the code plus delta, modulo 65536. Otherwise the
          // offset counts bytes from its own word's position, so rangeAt is part of the address.
          const glyph = range === 0 ? (c + delta) & 0xffff : cmap.readUInt16BE(rangeAt + range + (c - start) * 2);
          if (glyph !== 0) out.add(c);
        }
      }
    } else if (format === 12) {
      const groups = cmap.readUInt32BE(offset + 12);
      for (let g = 0; g < groups; g++) {
        const at = offset + 16 + g * 12;
        const first = cmap.readUInt32BE(at);
        const last = cmap.readUInt32BE(at + 4);
        for (let c = first; c <= last; c++) out.add(c);
      }
    }
  }
  return out;
}

describe("the Jawi font", () => {
  // The .woff copy is read because its tables are zlib data that Node inflates directly; WOFF2
  // uses Brotli.
  const file = require.resolve("@fontsource/scheherazade-new/files/scheherazade-new-arabic-400-normal.woff");
  const mapped = mappedCodePoints(woffTable(readFileSync(file), "cmap"));

  it("has a glyph for every letter and every example word of the table", () => {
    const needed = new Set<number>();
    for (const l of jawiLetters)
      for (const ch of l.glyph + l.jawiWord) if (ch !== " " && ch !== "-") needed.add(ch.codePointAt(0) as number);
    const missing = [...needed].filter((c) => !mapped.has(c)).map((c) => `U+${c.toString(16).toUpperCase()}`);
    expect(missing).toEqual([]);
  });

  it.each([
    ["ca", 0x0686],
    ["nga", 0x06a0],
    ["pa", 0x06a4],
    ["ga", 0x0762],
    ["va", 0x06cf],
    ["nya", 0x06bd],
    ["the final farsi yeh", 0x06cc],
  ])("covers Jawi's %s", (_name, cp) => {
    expect(mapped.has(cp)).toBe(true);
  });

  it("reads no glyph for a letter outside the Arabic script (the reader is not vacuous)", () => {
    expect(mapped.has(0x05d0)).toBe(false);
  });
});
