// @vitest-environment node
import { afterEach, describe, expect, it } from "vitest";
import { argbAt, installHandingCanvas, installNodeCanvas, nodeCanvas } from "../../core/pixel/canvas.test-kit.ts";
import type { SpriteImage } from "../engine/sprite.ts";
import { drawSilhouette, silhouette } from "./silhouettes.ts";

// Checks that the looks of one frame come out as bitmaps cached by frame and colour. The looks are
// made while a pixel-handing canvas is installed, and the plain one is put back to read the
// result.
installNodeCanvas();
afterEach(() => installNodeCanvas());

/** A 6 × 4 frame: a red 2 × 2 block at (1, 1) and a half-clear blue pixel at (4, 2). */
function frame(): SpriteImage {
  const { surface, ctx } = nodeCanvas(6, 4);
  ctx.fillStyle = "#ff0000";
  ctx.fillRect(1, 1, 2, 2);
  // Half alpha is stored as 0x80, the value the last pixel check expects.
  ctx.fillStyle = "rgba(0,0,255,0.5)";
  ctx.fillRect(4, 2, 1, 1);
  return surface as unknown as SpriteImage;
}

describe("a fighter frame's one-colour look", () => {
  // The draw passes 0xffffd84d but finds the gold look kept under 0xffd84d, since the key drops
  // the top byte, which gives only the strength, here 1.
  it("is kept as a bitmap where a canvas hands its pixels over, all made on one canvas, each as the frame's shape", () => {
    const { made, bitmaps } = installHandingCanvas();
    const image = frame();
    const white = silhouette(image, 0xffffff);
    const gold = silhouette(image, 0xffd84d);
    const again = silhouette(image, 0xffffff);
    installNodeCanvas();
    const view = nodeCanvas(6, 4).ctx;
    drawSilhouette(view, image, 6, 4, 0xffffd84d);
    expect({
      made: made(),
      kept: [bitmaps.indexOf(white), bitmaps.indexOf(gold), again === white],
      pixels: [argbAt(view, 1, 1), argbAt(view, 2, 2), argbAt(view, 0, 0), argbAt(view, 4, 2) >>> 24],
    }).toEqual({ made: 1, kept: [0, 1, true], pixels: [0xffffd84d, 0xffffd84d, 0, 0x80] });
  });
});
