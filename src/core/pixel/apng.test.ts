// @vitest-environment node
import { inflateSync } from "node:zlib";
import { loadImage } from "@napi-rs/canvas";
import { describe, expect, it } from "vitest";
import { encodeApng } from "./apng.ts";
import { nodeCanvas } from "./canvas.test-kit.ts";

interface Chunk {
  readonly type: string;
  readonly data: Buffer;
  readonly crc: number;
}

/**
 * Walks the file by each chunk's own length: after the 8 byte signature come 4 bytes of length, 4
 * of type, the data and 4 of checksum, 12 + length in all. The length counts the data alone.
 */
function chunks(png: Uint8Array): Chunk[] {
  const b = Buffer.from(png);
  expect([...b.subarray(0, 8)]).toEqual([137, 80, 78, 71, 13, 10, 26, 10]);
  const out: Chunk[] = [];
  for (let at = 8; at < b.length; ) {
    const length = b.readUInt32BE(at);
    out.push({
      type: b.toString("ascii", at + 4, at + 8),
      data: b.subarray(at + 8, at + 8 + length),
      crc: b.readUInt32BE(at + 8 + length),
    });
    at += 12 + length;
  }
  return out;
}

/**
 * Works bit by bit, without a table, so an error in the encoder's lookup table cannot hide in the
 * expected value. The final shift makes the result unsigned, like the value readUInt32BE returns.
 */
function crc32(bytes: Buffer): number {
  let c = 0xffffffff;
  for (const x of bytes) {
    c ^= x;
    for (let k = 0; k < 8; k++) c = c & 1 ? 0xedb88320 ^ (c >>> 1) : c >>> 1;
  }
  return (c ^ 0xffffffff) >>> 0;
}

/** Frames whose bytes tell frame, place and channel apart. */
const frames = (w: number, h: number, n: number) =>
  Array.from({ length: n }, (_, k) => Uint8Array.from({ length: w * h * 4 }, (_, i) => (i * 7 + k * 31) & 255));

/** A frame's data back as plain RGBA, from its zlib stream and the filter byte before each row. */
function rgbaOf(z: Buffer, w: number, h: number): Uint8Array {
  const raw = inflateSync(z);
  expect(raw.length).toBe((w * 4 + 1) * h);
  const out = new Uint8Array(w * h * 4);
  for (let y = 0; y < h; y++) {
    expect(raw[y * (w * 4 + 1)]).toBe(0);
    out.set(raw.subarray(y * (w * 4 + 1) + 1, (y + 1) * (w * 4 + 1)), y * w * 4);
  }
  return out;
}

describe("encodeApng", () => {
  // Each row carries one filter byte, so a frame holds (4w + 1) × h bytes. 130 × 140 gives 521 ×
  // 140 = 72,940, which needs a second block after 65,535; 1 × 13107 gives 5 × 13107 = 65,535, one
  // full block that must also be marked as the last.
  it.each([
    ["one small frame", 3, 2, 1],
    ["frames over one stored block", 130, 140, 3],
    ["a frame of exactly one block", 1, 13107, 2],
  ])("%s: every frame comes back byte for byte, in order, with sound checksums", (_name, w, h, n) => {
    const input = frames(w, h, n);
    const list = chunks(encodeApng(w, h, input, 1, 60));
    for (const c of list) expect(c.crc).toBe(crc32(Buffer.concat([Buffer.from(c.type, "ascii"), c.data])));
    expect(list.map((c) => c.type)).toEqual([
      "IHDR",
      "acTL",
      ...input.flatMap((_, i) => (i === 0 ? ["fcTL", "IDAT"] : ["fcTL", "fdAT"])),
      "IEND",
    ]);
    const ihdr = list[0]?.data as Buffer;
    expect([ihdr.readUInt32BE(0), ihdr.readUInt32BE(4), ...ihdr.subarray(8)]).toEqual([w, h, 8, 6, 0, 0, 0]);
    const actl = list[1]?.data as Buffer;
    expect([actl.readUInt32BE(0), actl.readUInt32BE(4)]).toEqual([n, 0]);
    const sequence: number[] = [];
    const back: Uint8Array[] = [];
    for (const c of list) {
      if (c.type === "fcTL") {
        sequence.push(c.data.readUInt32BE(0));
        expect([
          c.data.readUInt32BE(4),
          c.data.readUInt32BE(8),
          c.data.readUInt16BE(20),
          c.data.readUInt16BE(22),
        ]).toEqual([w, h, 1, 60]);
      }
      if (c.type === "IDAT") back.push(rgbaOf(c.data, w, h));
      if (c.type === "fdAT") {
        sequence.push(c.data.readUInt32BE(0));
        // An fdAT chunk starts with a 4 byte sequence number, which IDAT lacks, before the zlib
        // stream.
        back.push(rgbaOf(c.data.subarray(4), w, h));
      }
    }
    // fcTL and fdAT share one counter. Three frames give 0 for the first fcTL, then 1 and 2, then
    // 3 and 4 for the later pairs.
    expect(sequence).toEqual(sequence.map((_, i) => i));
    expect(back.map((f, i) => Buffer.from(f).equals(Buffer.from(input[i] as Uint8Array)))).toEqual(
      input.map(() => true),
    );
  });

  it("reads back as its first frame in a picture decoder", async () => {
    const w = 5;
    const h = 4;
    // Alpha is forced to 255 because a canvas keeps premultiplied colours, and translucent bytes
    // might not come back exactly.
    const opaque = frames(w, h, 2).map((f) => f.map((v, i) => (i % 4 === 3 ? 255 : v)));
    const img = await loadImage(Buffer.from(encodeApng(w, h, opaque, 1, 60)));
    const { ctx } = nodeCanvas(w, h);
    ctx.drawImage(img as unknown as CanvasImageSource, 0, 0);
    expect([...ctx.getImageData(0, 0, w, h).data]).toEqual([...(opaque[0] as Uint8Array)]);
  });

  it.each([
    ["no frames", []],
    ["a frame of another size", [new Uint8Array(4 * 4)]],
  ])("refuses %s", (_name, list) => {
    // A 1 × 1 frame needs 4 bytes; the second case passes 16.
    expect(() => encodeApng(1, 1, list, 1, 60)).toThrow();
  });
});
