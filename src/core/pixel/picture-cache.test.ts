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
});
