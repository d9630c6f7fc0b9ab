/*
 * Draws on letter grids and checks the outcome through `rows`, the one public view of the cells.
 * The cases cover grid size, clipping at the edges, empty rectangles and overwriting. Each test
 * builds its own grid, so no letter carries over.
 */
import { describe, expect, it } from "vitest";
import { PixelGrid } from "./pixel-grid.ts";

describe("PixelGrid", () => {
  it("starts as 16 rows of 16 dots, or the size given", () => {
    expect(new PixelGrid().rows).toEqual(Array(16).fill(".".repeat(16)));
    const tall = new PixelGrid(48, 128);
    expect([tall.rows.length, tall.rows[0]?.length]).toEqual([128, 48]);
  });

  it.each([
    [-1, 0],
    [16, 0],
    [0, 16],
    [0, -1],
  ])("px at (%i, %i) changes nothing", (x, y) => {
    const g = new PixelGrid();
    g.px(x, y, "k");
    expect(g.rows.join("")).not.toContain("k");
  });

  it("clips rectangles and point lists to the grid and sets nothing for an empty size", () => {
    const g = new PixelGrid();
    g.rect(14, 14, 5, 5, "k");
    g.rect(2, 2, 0, 3, "z");
    g.rect(2, 2, 3, -1, "z");
    g.all(
      [
        [0, 0],
        [3, 1],
        [-2, 4],
        [20, 1],
      ],
      "a",
    );
    // Lists set cells in row order, whatever the drawing order. The 5 × 5 rectangle at (14, 14)
    // keeps four cells; the one with height -1 would end at y 1, above its start.
    const set = g.rows.flatMap((row, y) => [...row].map((c, x) => (c === "." ? "" : `${c}${x},${y}`))).filter(Boolean);
    expect(set).toEqual(["a0,0", "a3,1", "k14,14", "k15,14", "k14,15", "k15,15"]);
  });

  it("fills the whole grid; a later call overwrites an earlier one", () => {
    const g = new PixelGrid(3, 2);
    g.fill("b");
    expect(g.rows).toEqual(["bbb", "bbb"]);
    g.px(1, 1, "c");
    g.rect(0, 0, 2, 1, "d");
    expect(g.rows).toEqual(["ddb", "bcb"]);
  });
});
