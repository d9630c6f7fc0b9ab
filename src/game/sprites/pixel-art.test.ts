// @vitest-environment node
import { beforeAll, describe, expect, it, vi } from "vitest";
import { argbAt, installNodeCanvas, nodeCanvas } from "../../core/pixel/canvas.test-kit.ts";
import { contextOf } from "../../core/pixel/surface.ts";
import type { SpriteImage } from "../engine/sprite.ts";
import { OwnedImages } from "./owned-images.ts";
import { PixelArt, pixelPaint } from "./pixel-art.ts";

// Node has no canvas of its own, so this must run before the first test that renders or reads
// pixels.
beforeAll(installNodeCanvas);

/**
 * Values are 0xAARRGGBB: `k` and `r` are opaque, `h` is white with alpha 0x80. The letters `.` and
 * `x` have no entry, so they render as clear pixels.
 */
const palette = { k: 0xff1a120f, r: 0xffc0392b, h: 0x80ffffff };

describe("PixelArt", () => {
  it("measures its grid; no rows is 0 × 0", () => {
    expect(new PixelArt([], palette)).toMatchObject({ width: 0, height: 0 });
    expect(new PixelArt(["k..", "rrr"], palette)).toMatchObject({ width: 3, height: 2 });
  });

  it("mirrors each row, keeps row order and shares the palette", () => {
    const art = new PixelArt(["kr.", "..h"], palette);
    const flipped = art.flipped;
    expect(flipped.rows).toEqual([".rk", "h.."]);
    // `toBe` checks identity: a copy of the palette would pass `toEqual` but fail here.
    expect(flipped.palette).toBe(art.palette);
    expect(flipped.flipped.rows).toEqual(art.rows);
  });

  it("renders one exact pixel per letter, transparent where the palette has none", () => {
    const owner = new OwnedImages();
    const image = new PixelArt(["kr", "h.", "xx"], palette).toImage(owner);
    expect([image.width, image.height]).toEqual([2, 3]);
    const ctx = contextOf(image);
    expect(argbAt(ctx, 0, 0)).toBe(0xff1a120f);
    expect(argbAt(ctx, 1, 0)).toBe(0xffc0392b);
    // `>>>` keeps the result unsigned; with `>>`, the top bit of 0x80 would make it -128.
    expect(argbAt(ctx, 0, 1) >>> 24).toBe(0x80);
    expect(argbAt(ctx, 1, 1)).toBe(0);
    expect(argbAt(ctx, 0, 2)).toBe(0); // a row of unknown letters is fully transparent
    expect(argbAt(ctx, 1, 2)).toBe(0);
    expect(owner.images).toEqual([image]);
  });

  it("does not treat inherited names as palette letters", () => {
    const image = new PixelArt(["c"], { ...palette }).toImage(new OwnedImages());
    expect(argbAt(contextOf(image), 0, 0)).toBe(0);
  });

  it("makes a sprite of the whole image that draws crisp when scaled up", () => {
    const owner = new OwnedImages();
    const sprite = new PixelArt(["kr"], palette).toSprite(owner);
    expect([sprite.srcWidth, sprite.srcHeight]).toEqual([2, 1]);
    const { ctx } = nodeCanvas(20, 10);
    pixelPaint(ctx);
    sprite.render(ctx, 0, 0, 20, 10);
    // The 2 × 1 image is stretched tenfold, so `k` covers x 0 to 9 and `r` covers 10 to 19. Pixels
    // 9 and 10 touch the seam, where smoothing would mix the two colours.
    expect(argbAt(ctx, 9, 5)).toBe(0xff1a120f);
    expect(argbAt(ctx, 10, 5)).toBe(0xffc0392b);
    expect(owner.images).toHaveLength(1);
  });
});

describe("OwnedImages.dispose", () => {
  it("frees each image once, in order, and leaves an empty list", () => {
    const owner = new OwnedImages();
    const closed: string[] = [];
    // A fake bitmap whose `close` logs its name, so `closed` shows both the order of disposal and
    // a double free.
    const bitmap = (name: string) =>
      ({ width: 1, height: 1, close: vi.fn(() => closed.push(name)) }) as unknown as SpriteImage;
    const a = bitmap("a");
    const b = bitmap("b");
    owner.adopt(a);
    owner.adopt(b);
    const canvas = new PixelArt(["k"], palette).toImage(owner);
    owner.dispose();
    // The second call returns at the `#disposed` flag, so `closed` must still hold two names.
    owner.dispose();
    expect(closed).toEqual(["a", "b"]);
    expect(canvas.width).toBe(0); // a canvas is emptied
    expect(owner.images).toEqual([]);
    expect(owner.disposed).toBe(true);
  });
});
