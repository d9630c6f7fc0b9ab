/**
 * A looping animated PNG of same-sized RGBA frames, stored without compression: the browser plays such a
 * picture on its own, with no script or style work per frame, and unpacking stored data costs it a copy.
 */

const crcTable = (() => {
  const t = new Uint32Array(256);
  for (let n = 0; n < 256; n++) {
    let c = n;
    for (let k = 0; k < 8; k++) c = c & 1 ? 0xedb88320 ^ (c >>> 1) : c >>> 1;
    t[n] = c >>> 0;
  }
  return t;
})();

function crc32(bytes: Uint8Array, from: number, to: number): number {
  let c = 0xffffffff;
  for (let i = from; i < to; i++) c = (crcTable[(c ^ (bytes[i] as number)) & 255] as number) ^ (c >>> 8);
  return (c ^ 0xffffffff) >>> 0;
}

/** The longest stored deflate block. */
const storedMax = 65535;

/** Bytes of a zlib stream holding `length` bytes in stored blocks. */
const zlibLength = (length: number) => 2 + length + 5 * Math.max(1, Math.ceil(length / storedMax)) + 4;

class Writer {
  readonly bytes: Uint8Array;
  readonly #view: DataView;
  at = 0;

  constructor(length: number) {
    this.bytes = new Uint8Array(length);
    this.#view = new DataView(this.bytes.buffer);
  }

  u8(v: number): void {
    this.bytes[this.at++] = v;
  }

  u16(v: number): void {
    this.#view.setUint16(this.at, v);
    this.at += 2;
  }

  u32(v: number): void {
    this.#view.setUint32(this.at, v >>> 0);
    this.at += 4;
  }

  /** A chunk of `length` data bytes that `body` writes. */
  chunk(type: string, length: number, body: () => void): void {
    this.u32(length);
    const start = this.at;
    for (let i = 0; i < 4; i++) this.u8(type.charCodeAt(i));
    body();
    if (this.at !== start + 4 + length) throw new Error(`${type}: ${this.at - start - 4} bytes, not ${length}`);
    this.u32(crc32(this.bytes, start, this.at));
  }

  /** The rows of one frame, each after a 0 (no filter) byte, as a zlib stream of stored blocks. */
  zlibRows(rgba: Uint8Array | Uint8ClampedArray, width: number, height: number): void {
    const row = width * 4;
    const raw = new Uint8Array((row + 1) * height);
    for (let y = 0; y < height; y++) raw.set(rgba.subarray(y * row, (y + 1) * row), y * (row + 1) + 1);
    this.u8(0x78);
    this.u8(0x01);
    for (let pos = 0; pos < raw.length; pos += storedMax) {
      const n = Math.min(storedMax, raw.length - pos);
      this.u8(pos + n === raw.length ? 1 : 0);
      this.u8(n & 255);
      this.u8(n >>> 8);
      this.u8(~n & 255);
      this.u8((~n >>> 8) & 255);
      this.bytes.set(raw.subarray(pos, pos + n), this.at);
      this.at += n;
    }
    let a = 1;
    let b = 0;
    for (let i = 0; i < raw.length; i++) {
      a += raw[i] as number;
      b += a;
      // well inside exact integers between the reductions
      if ((i & 2047) === 2047) {
        a %= 65521;
        b %= 65521;
      }
    }
    this.u32((((b % 65521) << 16) | (a % 65521)) >>> 0);
  }
}

/**
 * Encodes `frames` (each width × height RGBA, not premultiplied) as an animated PNG that loops for ever,
 * each frame shown for `delayNum / delayDen` seconds.
 */
export function encodeApng(
  width: number,
  height: number,
  frames: readonly (Uint8Array | Uint8ClampedArray)[],
  delayNum: number,
  delayDen: number,
): Uint8Array {
  if (frames.length === 0) throw new Error("an animated picture needs a frame");
  for (const f of frames) if (f.length !== width * height * 4) throw new Error("a frame of another size");
  const data = zlibLength((width * 4 + 1) * height);
  const length =
    8 + (12 + 13) + (12 + 8) + frames.length * (12 + 26) + (12 + data) + (frames.length - 1) * (12 + 4 + data) + 12;
  const w = new Writer(length);
  for (const v of [137, 80, 78, 71, 13, 10, 26, 10]) w.u8(v);
  w.chunk("IHDR", 13, () => {
    w.u32(width);
    w.u32(height);
    for (const v of [8, 6, 0, 0, 0]) w.u8(v); // 8 bits, RGBA, deflate, no filters, not interlaced
  });
  w.chunk("acTL", 8, () => {
    w.u32(frames.length);
    w.u32(0); // loops for ever
  });
  let sequence = 0;
  frames.forEach((rgba, i) => {
    w.chunk("fcTL", 26, () => {
      w.u32(sequence++);
      w.u32(width);
      w.u32(height);
      w.u32(0);
      w.u32(0);
      w.u16(delayNum);
      w.u16(delayDen);
      w.u8(1); // the area is cleared before the next frame
      w.u8(0); // the frame replaces what was there
    });
    if (i === 0) w.chunk("IDAT", data, () => w.zlibRows(rgba, width, height));
    else
      w.chunk("fdAT", 4 + data, () => {
        w.u32(sequence++);
        w.zlibRows(rgba, width, height);
      });
  });
  w.chunk("IEND", 0, () => {});
  return w.bytes;
}
