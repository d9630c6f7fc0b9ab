// @vitest-environment node
import { beforeAll, describe, expect, it } from "vitest";
import { installNodeCanvas, nodeCanvas } from "./canvas.test-kit.ts";
import { PictureCache } from "./picture-cache.ts";
import { PixelatedPainter } from "./pixelated-painter.ts";

beforeAll(installNodeCanvas);

describe("PictureCache", () => {
  // Logs its name at each call, so `painted` lists the real paints in order and a draw served from
  // the cache adds nothing. The disc leaves the corners clear, so the comparisons cover
  // transparent pixels as well as filled ones.
  const square = (painted: string[], name: string) => (ctx: CanvasRenderingContext2D, w: number) => {
    painted.push(name);
    ctx.fillStyle = "#c0392b";
    ctx.beginPath();
    ctx.arc(w / 2, w / 2, w / 3, 0, Math.PI * 2);
    ctx.fill();
  };

  it("draws what a pixelated painter draws, painting each look once while it is kept", () => {
    const painted: string[] = [];
    const cache = new PictureCache(2);
    const a = nodeCanvas(40, 40).ctx;
    const b = nodeCanvas(40, 40).ctx;
    new PixelatedPainter(square([], "x"), 4).paint(a, 40, 40);
    cache.draw(b, "a", 40, 40, 4, square(painted, "a"));
    // Compares all 40 × 40 × 4 = 6400 bytes, so a difference of one step in one channel fails. It
    // has to come before the later draws, which paint over `b`.
    expect(Buffer.from(b.getImageData(0, 0, 40, 40).data).equals(Buffer.from(a.getImageData(0, 0, 40, 40).data))).toBe(
      true,
    );
    cache.draw(b, "a", 40, 40, 4, square(painted, "a"));
    cache.draw(b, "b", 40, 40, 4, square(painted, "b"));
    cache.draw(b, "a", 40, 40, 4, square(painted, "a")); // a is now the newer of the two
    cache.draw(b, "c", 40, 40, 4, square(painted, "c")); // b goes
    cache.draw(b, "a", 40, 40, 4, square(painted, "a"));
    cache.draw(b, "b", 40, 40, 4, square(painted, "b"));
    // Seven draws make four paints: "a" is painted once and reused three times, while "b" is
    // painted again because "c" took its place in a cache of two.
    expect(painted).toEqual(["a", "b", "c", "b"]);
    expect(cache.size).toBe(2);
  });

  it("draws each kept picture as painted after others of its size came, went and took its old place", () => {
    const cache = new PictureCache(2);
    const paint =
      (color: string, x: number) =>
      (ctx: CanvasRenderingContext2D): void => {
        ctx.fillStyle = color;
        ctx.fillRect(x, 4, 16, 30);
      };
    // The bars are 16 wide and start at 0, 24 and 12, so green (12 to 28) overlaps both red (0 to
    // 16) and blue (24 to 40). Pixels left behind by an earlier look would show beside it.
    const looks: [string, ReturnType<typeof paint>][] = [
      ["left red", paint("#c0392b", 0)],
      ["right blue", paint("#2e86c1", 24)],
      ["middle green", paint("#27ae60", 12)], // takes the slot of the red one
    ];
    const pixels = (ctx: CanvasRenderingContext2D) => Buffer.from(ctx.getImageData(0, 0, 40, 40).data);
    // Blue and green come round a second time, after red has been pushed out, to show that filling
    // its old place left both kept pictures intact.
    for (const [key, painter] of [...looks, looks[1], looks[2]] as [string, ReturnType<typeof paint>][]) {
      const want = nodeCanvas(40, 40).ctx;
      new PixelatedPainter(painter, 4).paint(want, 40, 40);
      const got = nodeCanvas(40, 40).ctx;
      cache.draw(got, key, 40, 40, 4, painter);
      expect(pixels(got).equals(pixels(want)), key).toBe(true);
    }
    expect(cache.size).toBe(2);
  });

  it("draws each kept look as painted, next to looks that painted past their box, blurred", () => {
    const cache = new PictureCache(8);
    // The blurred fill runs from -20 to 60, past all four sides of the 40 pixel box, and the blue
    // square runs off the right and bottom. Paint that spilled into another kept look would change
    // its pixels.
    const overflow = (color: string) => (ctx: CanvasRenderingContext2D) => {
      ctx.save();
      ctx.filter = "blur(3px)";
      ctx.fillStyle = color;
      ctx.fillRect(-20, -20, 80, 80);
      ctx.restore();
      ctx.fillStyle = "#2e86c1";
      ctx.fillRect(30, 30, 30, 30);
    };
    const pixels = (ctx: CanvasRenderingContext2D) => Buffer.from(ctx.getImageData(0, 0, 40, 40).data);
    const looks = [
      ["red", overflow("#c0392b")],
      ["ring", square([], "ring")],
      ["green", overflow("#27ae60")],
    ] as const;
    // every look painted first, then each drawn again from what was kept
    for (const [key, painter] of looks) cache.draw(nodeCanvas(40, 40).ctx, key, 40, 40, 4, painter);
    for (const [key, painter] of looks) {
      const want = nodeCanvas(40, 40).ctx;
      new PixelatedPainter(painter, 4).paint(want, 40, 40);
      const got = nodeCanvas(40, 40).ctx;
      // With room for eight, all three looks are still kept, so the painter must not run; throwing
      // turns a repaint into a failure that names its look.
      cache.draw(got, key, 40, 40, 4, () => {
        throw new Error(`${key} painted again`);
      });
      expect(pixels(got).equals(pixels(want)), key).toBe(true);
    }
  });

  it("paints the next look cleanly after a painter that failed halfway", () => {
    const cache = new PictureCache(4);
    // Throws with its translation and alpha still set and no `restore`. If that state reached the
    // next look, its disc would land 10 pixels off at a fifth of its opacity.
    const failing = (ctx: CanvasRenderingContext2D) => {
      ctx.translate(10, 10);
      ctx.globalAlpha = 0.2;
      throw new Error("no font");
    };
    expect(() => cache.draw(nodeCanvas(40, 40).ctx, "broken", 40, 40, 4, failing)).toThrow("no font");
    const want = nodeCanvas(40, 40).ctx;
    new PixelatedPainter(square([], "x"), 4).paint(want, 40, 40);
    const got = nodeCanvas(40, 40).ctx;
    cache.draw(got, "ring", 40, 40, 4, square([], "ring"));
    expect(
      Buffer.from(got.getImageData(0, 0, 40, 40).data).equals(Buffer.from(want.getImageData(0, 0, 40, 40).data)),
    ).toBe(true);
  });
});
