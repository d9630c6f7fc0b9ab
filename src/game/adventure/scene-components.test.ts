import { describe, expect, it } from "vitest";
import type { Ctx2D } from "../../core/pixel/surface.ts";
import { TileMap } from "../../domain/adventure/tile-map.ts";
import type { Dir } from "../../domain/dir.ts";
import { FadeOverlay, FlashOverlay, MapComponent, SlashEffect, slashDot } from "./scene-components.ts";
import type { ProceduralAdventureSprites } from "./sprites/adventure-sprites.ts";

const size = () => ({ x: 100, y: 100 });

describe("FlashOverlay", () => {
  it("shows white, black, white, black, white, black a tenth each and calls back once", () => {
    const flash = new FlashOverlay(size);
    let done = 0;
    flash.start(() => done++);
    const seen: string[] = [];
    for (let i = 0; i < 6; i++) {
      seen.push(flash.white ? "w" : "b");
      flash.update(0.1);
    }
    flash.update(0.01);
    flash.update(0.1);
    expect([seen.join(""), done, flash.active]).toEqual(["wbwbwb", 1, false]);
  });
});

describe("FadeOverlay", () => {
  it("one 0.5 s frame fires the middle and ends the fade in the same update", () => {
    const fade = new FadeOverlay(size);
    let mid = 0;
    fade.start(() => mid++);
    fade.update(0.5);
    expect([mid, fade.midFired, fade.active]).toEqual([1, true, false]);
  });

  it.each([
    [0.11, 0.5],
    [0.22, 1],
    [0.33, 0.5],
  ])("at %s s it is %s black", (t, o) => {
    const fade = new FadeOverlay(size);
    fade.start(() => {});
    fade.update(t);
    expect(fade.opacity).toBeCloseTo(o);
  });
});

describe("SlashEffect", () => {
  it.each([
    ["up", [8, 0]],
    ["down", [8, 14]],
    ["right", [14, 8]],
    ["left", [0, 8]],
  ] as const)("facing %s the arc's widest dot is at %s", (facing, dot) => {
    expect(slashDot(facing as Dir, 14, 8)).toEqual(dot);
  });

  it("draws one dot at first and all seven by its end, then leaves", () => {
    const s = new SlashEffect("right", { x: 0, y: 0 });
    expect(s.dots().length).toBe(1);
    s.age = 0.17;
    expect(s.dots().length).toBe(7);
  });
});

describe("MapComponent", () => {
  it("draws only the tiles in view, and water alone switches image every 0.5 s", () => {
    const map = TileMap.parse(["TTTTTT", "T~.P.T", "T.DB.T", "TTTTTT"]);
    const asked: string[] = [];
    const sprites = {
      tile: (kind: string, v: number) => {
        asked.push(`${kind}:${v}`);
        return { kind, v };
      },
    } as unknown as ProceduralAdventureSprites;
    const drawn: string[] = [];
    const ctx = {
      imageSmoothingEnabled: true,
      drawImage: (img: { kind: string; v: number }, ...a: number[]) =>
        drawn.push(`${img.kind}:${img.v}@${a[4]},${a[5]}`),
    } as unknown as Ctx2D;
    const c = new MapComponent(map, sprites, () => ({ x: 16, y: 16, width: 31, height: 15 }));
    c.render(ctx);
    expect(drawn).toEqual(["water:0@16,16", "grass:0@32,16"]);
    c.update(0.5);
    drawn.length = 0;
    c.render(ctx);
    c.update(0.5);
    c.render(ctx);
    expect(drawn).toEqual(["water:1@16,16", "grass:0@32,16", "water:0@16,16", "grass:0@32,16"]);
    expect(asked).toEqual(["water:0", "grass:0", "water:1"]);
  });
});
