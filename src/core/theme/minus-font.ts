/**
 * A one-letter TrueType font: the minus sign (U+2212) as the pixel font draws its "+" bar and its hyphen, one
 * pixel of the 8-pixel cell thick at the middle of the line, six pixels wide. The pixel font has no minus of
 * its own, so "19 − 1" came out with some other font's low dash; this face fills the gap under the pixel
 * font's name.
 */

const unitsPerEm = 1000;
/** One pixel of the pixel font's 8 x 8 cell. */
const px = unitsPerEm / 8;
/** The bar: columns 1 to 6, the row from 4 to 5 pixels above the baseline (as "+" and "-"). */
const bar = { xMin: px, xMax: 7 * px, yMin: 4 * px, yMax: 5 * px } as const;
const minus = 0x2212;

class Bytes {
  readonly #parts: number[] = [];
  u8(v: number): this {
    this.#parts.push(v & 0xff);
    return this;
  }
  u16(v: number): this {
    return this.u8(v >> 8).u8(v);
  }
  u32(v: number): this {
    return this.u16(v >>> 16).u16(v);
  }
  tag(s: string): this {
    for (const c of s) this.u8(c.charCodeAt(0));
    return this;
  }
  bytes(b: readonly number[]): this {
    for (const v of b) this.u8(v);
    return this;
  }
  get length(): number {
    return this.#parts.length;
  }
  done(): number[] {
    return this.#parts;
  }
}

function checksum(b: readonly number[]): number {
  let sum = 0;
  for (let i = 0; i < b.length; i += 4) {
    sum = (sum + (((b[i] ?? 0) << 24) | ((b[i + 1] ?? 0) << 16) | ((b[i + 2] ?? 0) << 8) | (b[i + 3] ?? 0))) >>> 0;
  }
  return sum;
}

function head(): number[] {
  const b = new Bytes().u32(0x00010000).u32(0x00010000);
  b.u32(0); // checksum adjustment, set once the whole font is laid out
  b.u32(0x5f0f3cf5).u16(0b1001).u16(unitsPerEm);
  b.u32(0).u32(0).u32(0).u32(0); // created, modified
  b.u16(bar.xMin).u16(bar.yMin).u16(bar.xMax).u16(bar.yMax);
  return b.u16(0).u16(8).u16(2).u16(0).u16(0).done();
}

function hhea(): number[] {
  const b = new Bytes().u32(0x00010000).u16(unitsPerEm).u16(0).u16(0).u16(unitsPerEm);
  b.u16(0)
    .u16(unitsPerEm - bar.xMax)
    .u16(bar.xMax);
  b.u16(1).u16(0).u16(0).u16(0).u16(0).u16(0).u16(0);
  return b.u16(0).u16(2).done();
}

function maxp(): number[] {
  const b = new Bytes().u32(0x00010000).u16(2).u16(4).u16(1).u16(0).u16(0).u16(2);
  for (let i = 0; i < 8; i++) b.u16(0);
  return b.done();
}

function os2(): number[] {
  const b = new Bytes().u16(4).u16(unitsPerEm).u16(400).u16(5).u16(0);
  for (let i = 0; i < 10; i++) b.u16(0); // sub- and superscript, strikeout
  b.u16(0).bytes(new Array(10).fill(0));
  b.u32(0).u32(0).u32(0).u32(0).tag("ZUBI");
  b.u16(0x40).u16(minus).u16(minus);
  b.u16(unitsPerEm).u16(0).u16(0).u16(unitsPerEm).u16(0);
  b.u32(1).u32(0);
  return b.u16(0).u16(0).u16(0).u16(0x20).u16(1).done();
}

function hmtx(): number[] {
  return new Bytes().u16(unitsPerEm).u16(0).u16(unitsPerEm).u16(bar.xMin).done();
}

function cmap(): number[] {
  const sub = new Bytes().u16(4).u16(32).u16(0).u16(4).u16(4).u16(1).u16(0);
  sub.u16(minus).u16(0xffff).u16(0);
  sub.u16(minus).u16(0xffff);
  sub.u16((1 - minus) & 0xffff).u16(1);
  sub.u16(0).u16(0);
  return new Bytes().u16(0).u16(1).u16(3).u16(1).u32(12).bytes(sub.done()).done();
}

/** Glyph 0 is empty; glyph 1 is the bar, drawn clockwise. */
function glyf(): number[] {
  const b = new Bytes().u16(1).u16(bar.xMin).u16(bar.yMin).u16(bar.xMax).u16(bar.yMax);
  b.u16(3).u16(0).bytes([1, 1, 1, 1]);
  const w = bar.xMax - bar.xMin;
  const h = bar.yMax - bar.yMin;
  for (const dx of [bar.xMin, 0, w, 0]) b.u16(dx & 0xffff);
  for (const dy of [bar.yMin, h, 0, -h]) b.u16(dy & 0xffff);
  while (b.length % 4 !== 0) b.u8(0);
  return b.done();
}

function loca(glyfLength: number): number[] {
  return new Bytes()
    .u16(0)
    .u16(0)
    .u16(glyfLength / 2)
    .done();
}

function name(): number[] {
  const strings: [number, string][] = [
    [1, "Zubi Minus"],
    [2, "Regular"],
    [3, "Zubi Minus"],
    [4, "Zubi Minus"],
    [6, "ZubiMinus"],
  ];
  const b = new Bytes()
    .u16(0)
    .u16(strings.length)
    .u16(6 + 12 * strings.length);
  const data = new Bytes();
  for (const [id, text] of strings) {
    b.u16(3)
      .u16(1)
      .u16(0x409)
      .u16(id)
      .u16(text.length * 2)
      .u16(data.length);
    for (const c of text) data.u16(c.charCodeAt(0));
  }
  return b.bytes(data.done()).done();
}

function post(): number[] {
  const b = new Bytes()
    .u32(0x00030000)
    .u32(0)
    .u16(-px & 0xffff)
    .u16(px)
    .u32(1);
  return b.u32(0).u32(0).u32(0).u32(0).done();
}

/** The font file's bytes. */
export function minusFontBytes(): Uint8Array<ArrayBuffer> {
  const glyphs = glyf();
  const tables: [string, number[]][] = [
    ["OS/2", os2()],
    ["cmap", cmap()],
    ["glyf", glyphs],
    ["head", head()],
    ["hhea", hhea()],
    ["hmtx", hmtx()],
    ["loca", loca(glyphs.length)],
    ["maxp", maxp()],
    ["name", name()],
    ["post", post()],
  ];
  const out = new Bytes()
    .u32(0x00010000)
    .u16(tables.length)
    .u16(128)
    .u16(3)
    .u16(tables.length * 16 - 128);
  let offset = 12 + 16 * tables.length;
  const body = new Bytes();
  for (const [tag, data] of tables) {
    out.tag(tag).u32(checksum(data)).u32(offset).u32(data.length);
    body.bytes(data);
    while (body.length % 4 !== 0) body.u8(0);
    offset = 12 + 16 * tables.length + body.length;
  }
  const file = [...out.done(), ...body.done()];
  const headAt = 12 + 16 * tables.length + tables.slice(0, 3).reduce((n, [, d]) => n + Math.ceil(d.length / 4) * 4, 0);
  const adjust = (0xb1b0afba - checksum(file)) >>> 0;
  file[headAt + 8] = adjust >>> 24;
  file[headAt + 9] = (adjust >>> 16) & 0xff;
  file[headAt + 10] = (adjust >>> 8) & 0xff;
  file[headAt + 11] = adjust & 0xff;
  return Uint8Array.from(file);
}

/** The range the face covers, so the browser uses it for the minus sign alone. */
export const minusRange = "U+2212";
