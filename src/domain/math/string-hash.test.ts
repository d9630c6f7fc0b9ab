import { describe, expect, it } from "vitest";
import { stringHash } from "./string-hash.ts";

describe("stringHash", () => {
  // The published FNV-1a vectors, then pinned ones: a stored quest id, and texts outside ASCII (their UTF-8 bytes).
  it.each([
    ["", 0x811c9dc5],
    ["a", 0xe40c292c],
    ["b", 0xe70c2de5],
    ["foobar", 0xbf9cf968],
    ["l_wau", 0xd3d29d3f],
    ["é", 0x1e9de8c1],
    ["🐔", 0x178d4f3c],
  ])("hashes %j to %i", (text, hash) => {
    expect(stringHash(text)).toBe(hash);
  });

  it("answers an unsigned 32-bit integer that tells near texts apart", () => {
    const hashes = ["l_ayam", "l_selipar", "l_wau", "k_a", "k_b"].map(stringHash);
    for (const h of hashes) expect(Number.isInteger(h) && h >= 0 && h < 2 ** 32).toBe(true);
    expect(new Set(hashes).size).toBe(hashes.length);
  });
});
