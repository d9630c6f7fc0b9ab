/*
 * Checks the timed overlays, the slash arc and the tile map's ground cache. The overlay and slash
 * cases set or advance a clock by hand and read state, with no drawing. The map cases paint the
 * same view twice, once through the cached ground and once a tile at a time, and compare the
 * pixels. They share a layout, a movable view that the components read through a closure, and a
 * list of surfaces the factory made; a case that counts surfaces empties that list first.
 */
import { createCanvas } from "@napi-rs/canvas";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { installNodeCanvas, nodeCanvas } from "../../core/pixel/canvas.test-kit.ts";
import { type Ctx2D, type Surface, setSurfaceFactory } from "../../core/pixel/surface.ts";
import { TileMap } from "../../domain/adventure/tile-map.ts";
import type { Dir } from "../../domain/dir.ts";
import { TrainerState } from "../../domain/trainer/trainer-state.ts";
import { FadeOverlay, FlashOverlay, MapComponent, SlashEffect, slashDot, TILE } from "./scene-components.ts";
import { ProceduralAdventureSprites } from "./sprites/adventure-sprites.ts";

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
    // Six steps of 0.1 add up in floating point to just under the overlay's limit of 6 * 0.1, so
    // the flash is still active after the loop. This small step carries it over the limit and
    // fires the callback.
    flash.update(0.01);
    // An update after the end returns early because the flash is inactive, so the count stays at
    // 1.
    flash.update(0.1);
    expect([seen.join(""), done, flash.active]).toEqual(["wbwbwb", 1, false]);
  });
});

describe("FadeOverlay", () => {
  // Both thresholds are tested one after the other in a single update: 0.5 passes 0.22, which
  // fires the middle, and then 0.44, which ends the fade. A slow frame therefore can't skip the
  // world swap.
  it("one 0.5 s frame fires the middle and ends the fade in the same update", () => {
    const fade = new FadeOverlay(size);
    let mid = 0;
    fade.start(() => mid++);
    fade.update(0.5);
    expect([mid, fade.midFired, fade.active]).toEqual([1, true, false]);
  });

  // Opacity climbs over the first 0.22 s and falls over the next: 0.11 / 0.22 = 0.5, exactly 0.22
  // takes the falling branch at 1 - 0 = 1, and 0.33 gives 1 - 0.11 / 0.22 = 0.5.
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
    // (14, 8) is the arc's middle dot as drawn for facing right. Left mirrors u to 14 - 14 = 0,
    // down swaps the two values, and up swaps them and mirrors u.
    expect(slashDot(facing as Dir, 14, 8)).toEqual(dot);
  });

  // At age 0 the rounded-up count is 0 and is raised to 1; at 0.17 it is 0.17 / 0.18 * 7 = 6.6,
  // rounded up to 7.
  it("draws one dot at first and all seven by its end, then leaves", () => {
    const s = new SlashEffect("right", { x: 0, y: 0 });
    expect(s.dots().length).toBe(1);
    s.age = 0.17;
    expect(s.dots().length).toBe(7);
  });
});

describe("MapComponent", () => {
  // 24 × 20 tiles: the view below crosses the chunk border at tile 16 and holds water, bushes and trees.
  const layout = Array.from({ length: 20 }, (_, y) =>
    Array.from({ length: 24 }, (_, x) =>
      x === 0 || y === 0 ? "T" : (x + y) % 5 === 0 ? "~" : (x * y) % 7 === 3 ? "S" : ".",
    ).join(""),
  );
  // Seven characters replace the first seven, so the row stays 24 tiles wide like the others.
  layout[5] = `T.P.D.B${(layout[5] as string).slice(7)}`;
  // Covers tiles 15 to 21 across and 0 to 5 down. The object is changed in place by one test, and
  // each component sees that at its next render.
  const view = { x: 240, y: 7, width: 100, height: 75 };
  const made: Surface[] = [];
  // push returns the new length, so length - 1 is the index of the surface just added: each one is
  // recorded and handed back in one expression.
  beforeAll(() =>
    setSurfaceFactory((w, h) => made[made.push(createCanvas(w, h) as unknown as Surface) - 1] as Surface),
  );
  afterAll(installNodeCanvas);

  /** The canvas seen through a camera at twice the size, moved to the view. */
  function frame(paint: (ctx: Ctx2D) => void): { pixels: number[]; draws: number } {
    const { ctx } = nodeCanvas(200, 150);
    // Scaling comes before the move so that the move is in map pixels: (240, 7) lands on the
    // canvas's top left, and 100 × 75 map pixels fill 200 × 150.
    ctx.scale(2, 2);
    ctx.translate(-view.x, -view.y);
    let draws = 0;
    const drawImage = ctx.drawImage.bind(ctx) as (...a: unknown[]) => void;
    (ctx as unknown as { drawImage: (...a: unknown[]) => void }).drawImage = (...a) => {
      draws++;
      drawImage(...a);
    };
    paint(ctx);
    return { pixels: [...ctx.getImageData(0, 0, 200, 150).data], draws };
  }

  /** What the map looks like drawn a tile at a time. */
  function tileByTile(map: TileMap, sprites: ProceduralAdventureSprites, time: number): number[] {
    return frame((ctx) => {
      ctx.imageSmoothingEnabled = false;
      for (let y = 0; y < map.height; y++) {
        for (let x = 0; x < map.width; x++) {
          const kind = map.tileAt(x, y);
          // Must pick the water frame by the same formula as the component's render, or the two
          // pictures drift apart with time.
          const image = sprites.tile(kind, kind === "water" ? Math.floor(2 * time) % 2 : 0);
          ctx.drawImage(image as CanvasImageSource, x * TILE, y * TILE);
        }
      }
    }).pixels;
  }

  it("draws the view with one blit of its ground, every pixel as drawn a tile at a time, through water frames, tile changes and moves", () => {
    const map = TileMap.parse(layout);
    const sprites = new ProceduralAdventureSprites(0xff9cc45a, "kampung", new TrainerState({}));
    const c = new MapComponent(map, sprites, () => view);
    // Only blits onto the frame's own canvas count; copying chunks into the ground goes through
    // another context.
    const check = (draws = 1) => {
      const got = frame((ctx) => c.render(ctx));
      expect(got.draws).toBe(draws);
      expect(got.pixels).toEqual(tileByTile(map, sprites, c.time));
    };
    check();
    c.update(0.5);
    check();
    // A bush cut in view, water dug into a chunk, and a tile changed out of view that comes into it later.
    map.setTile(15, 3, "cutGrass");
    map.setTile(17, 2, "water");
    // This tile shares a chunk with the bush at (15, 3) but lies outside the copied ground, which
    // starts at tile 11. The chunk is marked up to date as a whole, so all its tiles must be
    // compared then, or this one would stay stale.
    map.setTile(2, 2, "water");
    check();
    c.update(0.5);
    check();
    // a step inside the copied margin, to the map's right end, then to its left edge (one chunk)
    try {
      // At 256 and 310 the tiles in view, 16 to 22 and 19 to 23, still lie in the copy of tiles 11
      // to 23; 0 leaves it and forces a new copy.
      for (const x of [256, 310, 0]) {
        view.x = x;
        check();
      }
    } finally {
      // Later tests share this view, so it is put back even when a check fails.
      view.x = 240;
    }
    sprites.dispose();
  });

  it.each([
    ["with water in view", "~", 2],
    ["without water", ".", 1],
  ])("keeps a ground %s for each water frame and copies none again while the view stays in it", (_, water, kept) => {
    const map = TileMap.parse(layout.map((row) => row.replaceAll("~", water)));
    const sprites = new ProceduralAdventureSprites(0xff9cc45a, "kampung", new TrainerState({}));
    const c = new MapComponent(map, sprites, () => view);
    const sources: unknown[] = [];
    let copies = 0;
    const counted = new Set<unknown>();
    // Half a second a turn alternates the water frames 0, 1, 0, 1, 0, 1, so each is met three
    // times.
    for (let turn = 0; turn < 6; turn++) {
      const got = frame((ctx) => {
        const draw = ctx.drawImage.bind(ctx) as (...a: unknown[]) => void;
        (ctx as unknown as { drawImage: (...a: unknown[]) => void }).drawImage = (...a) => {
          sources.push(a[0]);
          draw(...a);
        };
        c.render(ctx);
      });
      expect(got.pixels).toEqual(tileByTile(map, sprites, c.time));
      // from now on, every copy into a kept ground clears it first
      const ground = sources.at(-1) as Surface;
      // Wrapping the same surface twice would count one clear as two.
      if (!counted.has(ground)) {
        counted.add(ground);
        const gctx = ground.getContext("2d") as Ctx2D;
        const clear = gctx.clearRect.bind(gctx);
        gctx.clearRect = (...a) => {
          copies++;
          clear(...a);
        };
      }
      c.update(0.5);
    }
    expect(new Set(sources).size).toBe(kept);
    expect(sources[0] === sources[1]).toBe(kept === 1);
    expect([sources[0] === sources[2], sources[1] === sources[3], copies]).toEqual([true, true, 0]);
    sprites.dispose();
  });

  it("makes the pictures in and around the view ahead, water's both frames, so a frame then makes none", () => {
    const map = TileMap.parse(layout);
    const sprites = new ProceduralAdventureSprites(0xff9cc45a, "kampung", new TrainerState({}));
    const c = new MapComponent(map, sprites, () => view);
    // Emptied in place, since the factory keeps pushing to this same array.
    made.length = 0;
    const jobs = [...c.missingPictures()];
    // 2 × 2 chunks, all with water: two pictures each.
    expect(jobs).toHaveLength(8);
    for (const job of jobs) job();
    expect(made.filter((s) => s.width > TILE)).toHaveLength(8);
    expect([...c.missingPictures()]).toHaveLength(0);
    const pictures = made.length;
    c.update(0.5);
    expect(frame((ctx) => c.render(ctx)).pixels).toEqual(tileByTile(map, sprites, c.time));
    // only the kept copy of the ground it draws from
    expect(made.length).toBe(pictures + 1);
    // Taken down, it makes no picture a late job asks for.
    const gone = new MapComponent(map, sprites, () => view);
    // The jobs are collected before the removal, so each one has to check for it when it runs, not
    // when it was yielded.
    const late = [...gone.missingPictures()];
    gone.onRemove();
    made.length = 0;
    for (const job of late) job();
    expect([late.length, made.length]).toEqual([8, 0]);
    sprites.dispose();
  });

  it("frees its chunk pictures when it leaves the scene", () => {
    const sprites = new ProceduralAdventureSprites(0xff9cc45a, "kampung", new TrainerState({}));
    const c = new MapComponent(TileMap.parse(layout), sprites, () => view);
    made.length = 0;
    c.render(nodeCanvas(200, 150).ctx);
    // Picked out before the removal: a released surface has width 0 and would no longer pass this
    // filter.
    const pictures = made.filter((s) => s.width > TILE);
    c.onRemove();
    // the two chunks' and the ground's copy
    expect([pictures.length, pictures.every((s) => s.width === 0)]).toEqual([3, true]);
    sprites.dispose();
  });
});
