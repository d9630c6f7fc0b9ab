const offsetBasis = 0x811c9dc5;
const prime = 0x01000193;

/**
 * The 32-bit FNV-1a hash of a text's UTF-8 bytes, as an unsigned integer. Stored ids and daily choices are
 * seeded from it, so it must never change.
 */
export function stringHash(text: string): number {
  let h = offsetBasis;
  for (const byte of new TextEncoder().encode(text)) {
    h ^= byte;
    h = Math.imul(h, prime);
  }
  return h >>> 0;
}
