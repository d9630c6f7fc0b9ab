// @vitest-environment node
import { beforeAll, describe, expect, it } from "vitest";
import { PictureCache } from "./picture-cache.ts";
import { PixelatedPainter } from "./pixelated-painter.ts";
import { installNodeCanvas, nodeCanvas } from "./test-canvas.ts";

beforeAll(installNodeCanvas);

describe("PictureCache", () => {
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
    expect(Buffer.from(b.getImageData(0, 0, 40, 40).data).equals(Buffer.from(a.getImageData(0, 0, 40, 40).data))).toBe(
      true,
    );
    cache.draw(b, "a", 40, 40, 4, square(painted, "a"));
    cache.draw(b, "b", 40, 40, 4, square(painted, "b"));
    cache.draw(b, "a", 40, 40, 4, square(painted, "a")); // a is now the newer of the two
    cache.draw(b, "c", 40, 40, 4, square(painted, "c")); // b goes
    cache.draw(b, "a", 40, 40, 4, square(painted, "a"));
    cache.draw(b, "b", 40, 40, 4, square(painted, "b"));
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
    const looks: [string, ReturnType<typeof paint>][] = [
      ["left red", paint("#c0392b", 0)],
      ["right blue", paint("#2e86c1", 24)],
      ["middle green", paint("#27ae60", 12)], // takes the slot of the red one
    ];
    const pixels = (ctx: CanvasRenderingContext2D) => Buffer.from(ctx.getImageData(0, 0, 40, 40).data);
    for (const [key, painter] of [...looks, looks[1], looks[2]] as [string, ReturnType<typeof paint>][]) {
      const want = nodeCanvas(40, 40).ctx;
      new PixelatedPainter(painter, 4).paint(want, 40, 40);
      const got = nodeCanvas(40, 40).ctx;
      cache.draw(got, key, 40, 40, 4, painter);
      expect(pixels(got).equals(pixels(want)), key).toBe(true);
    }
    expect(cache.size).toBe(2);
  });
});
