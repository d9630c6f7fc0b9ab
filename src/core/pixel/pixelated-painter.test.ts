// @vitest-environment node
import { beforeAll, describe, expect, it, vi } from "vitest";
import { TrainerState } from "../../domain/trainer/trainer-state.ts";
import { TrainerPainter } from "../../features/common/trainer-painter.ts";
import { paintZubi, type ZubiLook } from "../../features/common/zubi-painter.ts";
import { argbAt, installNodeCanvas, nodeCanvas } from "./canvas.test-kit.ts";
import { type Painter, PixelatedPainter, paintCellGrid, pixelCells, pixelFor } from "./pixelated-painter.ts";
import { setBlur, transformScale } from "./shapes.ts";
import type { Ctx2D } from "./surface.ts";

beforeAll(installNodeCanvas);

describe("pixelFor", () => {
  // Rounding comes before the clamp: 54 / 40 is 1.35, rounds to 1 and is raised to 2, while 1000 /
  // 40 is 25 and is cut to 12.
  it.each([
    [170, 40, 4],
    [60, 40, 2],
    [100, 40, 3], // 2.5 rounds away from zero
    [200, 40, 5],
    [54, 40, 2],
    [1000, 40, 12],
    [10, 40, 2],
    [140, 48, 3],
    [210, 48, 4],
  ])("size %s over %s cells is %s", (size, cells, pixel) => {
    expect(pixelFor(size, cells)).toBe(pixel);
  });

  it("uses 40 cells by default", () => {
    expect(pixelFor(170)).toBe(4);
  });
});

describe("paintCellGrid", () => {
  // The overrides are spread last, so a row names just what differs from this walking cat. The
  // painter takes the width as its size and ignores the height, which suits the square areas
  // below.
  const cat =
    (look: Partial<ZubiLook>): Painter =>
    (c, s) =>
      paintZubi(c, s, {
        stage: "laksamana",
        sleeping: false,
        walkPhase: 1.2,
        walking: 1,
        happy: 0.5,
        tilt: 0.1,
        mouthOpen: 0.4,
        jump: 2,
        breath: 0.6,
        blink: false,
        ...look,
      });
  const boy =
    (pose: "wave" | "kick", breath: number): Painter =>
    (c, w, h) =>
      new TrainerPainter({
        state: new TrainerState({ headgear: "ikatKepala", kerisId: "keris_pusaka" }),
        pose,
        walkPhase: 0,
        walking: 0,
        breath,
        blink: false,
      }).paint(c, w, h);
  // [what, painter, width, height, pixel]: blurred auras and glows, an arm and a leg past the box, mirrored text
  const looks: [string, Painter, number, number, number][] = [
    ["a laksamana cat's aura", cat({}), 200, 200, 5],
    ["a sleeping cat's mirrored Zz", cat({ stage: "anak", sleeping: true, mirrored: true }), 120, 120, 3],
    ["a waving boy's keris glow", boy("wave", 0.5), 147, 210, 4],
    ["a kicking boy, breathed out", boy("kick", 1), 98, 140, 3],
  ];

  // The 147 by 210 boy at pixel 4 needs 36.75 by 52.5 cells, rounded up to 37 by 53, so his scale
  // is 37 / 147 and not exactly a quarter. Both sides must use that same scale for their bytes to
  // agree.
  it.each(looks)("paints %s as the unclipped painter on a big surface does", (_what, painter, w, h, pixel) => {
    const { cx, cy } = pixelCells(w, h, pixel);
    // The largest clip here is 53 + 27 = 80 pixels high, well inside 256, so the surface's own
    // edge cuts neither picture near the compared cells.
    const [grid, plain] = [nodeCanvas(256, 256).ctx, nodeCanvas(256, 256).ctx];
    paintCellGrid(grid, cx, cy, cx / w, cy / h, painter, w, h);
    plain.scale(cx / w, cy / h);
    painter(plain, w, h);
    // The comparison stops at the cells themselves; further out the clip may make the two differ.
    expect(grid.getImageData(0, 0, cx, cy).data).toEqual(plain.getImageData(0, 0, cx, cy).data);
  });

  it("paints nothing past its cells and half as much again, so a blur's layer stays that small", () => {
    const { ctx } = nodeCanvas(100, 100);
    paintCellGrid(ctx, 20, 30, 1, 1, (c) => fillAll(c, 100, 100), 20, 30);
    // For 20 by 30 cells the clip ends at 20 + 10 = 30 and 30 + 15 = 45, so (29, 44) is the last
    // pixel painted, and one step right or down is empty.
    expect([argbAt(ctx, 29, 44), argbAt(ctx, 30, 44), argbAt(ctx, 29, 45)]).toEqual([0xff000000, 0, 0]);
  });
});

function fillAll(ctx: Ctx2D, w: number, h: number): void {
  ctx.fillStyle = "#000000";
  ctx.fillRect(0, 0, w, h);
}

describe("pixelCells", () => {
  // An axis is rounded up and clamped by itself: 0.5 / 3 still gets one cell, and 20000 / 0.5 =
  // 40000 is cut to 4096 whatever the other axis does.
  it.each([
    [100, 100, 3, 34, 34],
    [147, 210, 4, 37, 53],
    [98, 140, 3, 33, 47],
    [22, 22, 1.5, 15, 15],
    [1, 0.5, 3, 1, 1],
    [1e6, 20000, 0.5, 4096, 4096],
  ])("%s × %s at pixel %s is %s × %s cells", (w, h, pixel, cx, cy) => {
    expect(pixelCells(w, h, pixel)).toEqual({ cx, cy });
  });
});

describe("PixelatedPainter", () => {
  it("paints nothing for an empty area, without calling the inner painter", () => {
    const inner = vi.fn();
    const { ctx } = nodeCanvas(10, 10);
    // Zero and negative edges both fail the greater-than-zero test, which returns before a scratch
    // surface is taken.
    new PixelatedPainter(inner, 2).paint(ctx, 0, 10);
    new PixelatedPainter(inner, 2).paint(ctx, 10, -1);
    expect(inner).not.toHaveBeenCalled();
    expect(argbAt(ctx, 5, 5)).toBe(0);
  });

  it("hands the inner painter the full logical size", () => {
    const inner = vi.fn();
    const { ctx } = nodeCanvas(100, 60);
    new PixelatedPainter(inner, 3).paint(ctx, 100, 60);
    // The grid is 34 by 20 cells, but the shrinking is done by the context's scale, so the inner
    // painter still works in logical pixels.
    expect(inner).toHaveBeenCalledWith(expect.anything(), 100, 60);
  });

  it("shows each cell as one hard-edged block", () => {
    // 20 × 20 at pixel 5 is 4 × 4 cells; a red square over the top-left 10 × 10 fills exactly 2 × 2 cells.
    const { ctx } = nodeCanvas(20, 20);
    new PixelatedPainter((c) => {
      c.fillStyle = "#ff0000";
      c.fillRect(0, 0, 10, 10);
    }, 5).paint(ctx, 20, 20);
    // (9, 9) is the last pixel of the second cell on both axes, and (10, 10) below is the first of
    // the third, so the samples sit on either side of the hard edge.
    for (const [x, y] of [
      [0, 0],
      [9, 9],
      [9, 0],
    ]) {
      expect(argbAt(ctx, x ?? 0, y ?? 0)).toBe(0xffff0000);
    }
    for (const [x, y] of [
      [10, 10],
      [10, 0],
      [0, 10],
      [19, 19],
    ]) {
      expect(argbAt(ctx, x ?? 0, y ?? 0)).toBe(0);
    }
  });

  it("blends a half-covered cell into one flat colour, never a gradient", () => {
    const { ctx } = nodeCanvas(20, 20);
    new PixelatedPainter((c) => {
      c.fillStyle = "#0000ff";
      c.fillRect(0, 0, 12.5, 20); // the second cell is half covered
    }, 10).paint(ctx, 20, 20);
    // The edge at 12.5 falls at 1.25 on a surface two cells wide, so the second cell gets a
    // partial alpha. The reference is taken from row 3 and compared along row 17, so the cell
    // beneath must match too.
    const block = argbAt(ctx, 10, 3);
    for (let x = 10; x < 20; x++) expect(argbAt(ctx, x, 17)).toBe(block);
    expect(argbAt(ctx, 0, 0)).toBe(0xff0000ff);
  });

  it("with an alpha threshold makes each cell opaque in its own colour or empty", () => {
    // 30 × 10 at pixel 10: three cells, covered at 70 %, 30 % and 60 % (soft edges, as an emoji's).
    const { ctx } = nodeCanvas(30, 10);
    new PixelatedPainter(
      (c) => {
        c.fillStyle = "rgba(255, 0, 0, 0.7)";
        c.fillRect(0, 0, 10, 10);
        c.fillStyle = "rgba(0, 0, 255, 0.3)";
        c.fillRect(10, 0, 10, 10);
        c.fillStyle = "#00ff00";
        c.fillRect(20, 0, 10, 6);
      },
      10,
      undefined,
      { alphaThreshold: 128 },
    ).paint(ctx, 30, 10);
    // The alphas are about 178, 76 and 153 against a threshold of 128. The last sample lies below
    // the green rectangle, which ends at y = 6: the cell is judged as a whole and then filled to
    // its bottom.
    expect([argbAt(ctx, 5, 5), argbAt(ctx, 15, 5), argbAt(ctx, 25, 9)]).toEqual([0xffff0000, 0, 0xff00ff00]);
  });

  it("nests: a pixelated painter may draw another one", () => {
    const { ctx } = nodeCanvas(40, 40);
    const inner = new PixelatedPainter((c) => {
      c.fillStyle = "#00ff00";
      c.fillRect(0, 0, 40, 40);
    }, 10);
    new PixelatedPainter((c, w, h) => {
      c.fillStyle = "#ff0000";
      c.fillRect(0, 0, w, h);
      // The inner picture takes its scratch while the outer one is still being painted, so the two
      // must not share a surface. It covers 20 by 20 logical pixels, although its painter fills 40
      // by 40, because just its 2 by 2 cells are copied out.
      inner.paint(c, w / 2, h / 2);
    }, 2).paint(ctx, 40, 40);
    expect(argbAt(ctx, 5, 5)).toBe(0xff00ff00);
    expect(argbAt(ctx, 30, 30)).toBe(0xffff0000);
  });
});

describe("blur in a scaled cell surface", () => {
  it("scales the blur by the current transform, which canvas filters ignore", () => {
    const { ctx } = nodeCanvas(10, 10);
    ctx.scale(0.25, 0.25);
    expect(transformScale(ctx)).toBeCloseTo(0.25);
    // The scale has to be set first, since the blur is worked out from the transform at the time
    // of the call: 12 × 0.25 = 3 px.
    setBlur(ctx, 12);
    expect(ctx.filter).toBe("blur(3px)");
  });
});
