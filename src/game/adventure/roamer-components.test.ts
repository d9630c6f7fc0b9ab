/*
 * Checks which map figures are skipped when they lie outside the camera's view, and that those
 * drawn land on the right pixels. The first group compares the exact test, outOfView, with the
 * coarser farFrom, which may keep too much but must not drop a figure that would show. The middle
 * groups paint real sprites on a node canvas and compare whole pixel arrays between two ways of
 * reaching the same place. The last group runs a scene's update, then changes the roamer or the
 * view, then draws, since a choice made during the update can be out of date by the time of
 * drawing.
 */
import { beforeAll, describe, expect, it } from "vitest";
import { installNodeCanvas, nodeCanvas } from "../../core/pixel/canvas.test-kit.ts";
import type { Ctx2D } from "../../core/pixel/surface.ts";
import { AdventureWorld } from "../../domain/adventure/adventure-world.ts";
import { Landmark } from "../../domain/adventure/map-records.ts";
import { Tile } from "../../domain/adventure/tile.ts";
import { TileMap } from "../../domain/adventure/tile-map.ts";
import { monsterById } from "../../domain/content/monsters.ts";
import { TrainerState } from "../../domain/trainer/trainer-state.ts";
import { Game } from "../engine/game.ts";
import type { PositionComponent } from "../engine/position-component.ts";
import {
  AnimalComponent,
  BossNpc,
  LandmarkComponent,
  NpcComponent,
  outOfView,
  RoamerComponent,
  ViewWorld,
  WildComponent,
} from "./roamer-components.ts";
import { FollowerComponent, PlayerComponent } from "./scene-components.ts";
import { ProceduralAdventureSprites } from "./sprites/adventure-sprites.ts";

const sprites = {} as ProceduralAdventureSprites;
// A view of tiles 10..19 across and 5..14 down.
const view = { x: 160, y: 80, width: 160, height: 160 };

describe("outOfView", () => {
  // Touching counts as in view. Column 9 covers 144 to 160 and meets the left edge at 160, so it
  // is kept; column 8 ends at 144 and is out.
  it.each([
    ["inside", 12, 8, false],
    ["touching the view's left edge", 9, 8, false],
    ["a tile left of it", 8, 8, true],
    ["touching its top", 12, 4, false],
    ["a tile above it", 12, 3, true],
    ["right below it", 12, 15, false],
    ["a tile below it", 12, 16, true],
    ["touching its right edge", 20, 8, false],
    ["a tile right of it", 21, 8, true],
  ])("a 1 × 1 landmark %s", (_name, x, y, out) => {
    const c = new LandmarkComponent(new Landmark("klTower", x, y, 1, 1), sprites);
    expect(outOfView(c, view)).toBe(out);
  });

  // The margin is one-sided. Row 16 starts at 256, a full tile under the view's bottom edge at
  // 240, and is still kept, while row 3 above the view gets no such allowance.
  it.each([
    ["a tile below the view, where its hop and heart reach up into it", 16, false],
    ["two tiles below it", 17, true],
    ["a tile above it", 3, true],
  ])("a roamer %s", (_name, y, out) => {
    const c = new BossNpc(monsterById("buaya_sungai"), new Tile(12, y), sprites);
    expect(outOfView(c, view)).toBe(out);
  });

  it("a walking roamer is far from the view only where no place of its step could be drawn", () => {
    class Walker extends RoamerComponent {
      protected override draw(): void {}
      at(tile: Tile, target: Tile | null, progress: number) {
        // The cast gives write access to the walk record, which is the same object the test passed
        // to the constructor. The step is written first and showAt called after it, so the
        // component is placed from the new values.
        const walk = this.walk as unknown as { tile: Tile; target: Tile | null; progress: number };
        walk.tile = tile;
        walk.target = target;
        walk.progress = progress;
        this.showAt(0);
      }
    }
    const walk = {
      tile: new Tile(0, 0),
      target: null as Tile | null,
      progress: 0,
      visual() {
        // Without a target the step has zero length, so progress makes no difference. From (8, 8)
        // to (9, 8) at 0.99 the result is x = 8.99.
        const to = this.target ?? this.tile;
        return {
          x: this.tile.x + (to.x - this.tile.x) * this.progress,
          y: this.tile.y + (to.y - this.tile.y) * this.progress,
        };
      },
    };
    const c = new Walker(9, 0, walk);
    let drawn = 0;
    let far = 0;
    // The grid reaches at least five tiles past the view on each side, and each tile is tried
    // standing still and stepping in four directions, at three points of the step.
    for (let y = 0; y <= 20; y++) {
      for (let x = 5; x <= 25; x++) {
        const tile = new Tile(x, y);
        for (const target of [null, tile.plus(1, 0), tile.plus(-1, 0), tile.plus(0, 1), tile.plus(0, -1)]) {
          for (const progress of [0, 0.5, 0.99]) {
            c.at(tile, target, progress);
            // The rule goes one way: far must imply out of view. A roamer that is out of view but
            // not far is allowed and counted in neither total.
            if (c.farFrom(view)) {
              far++;
              expect(outOfView(c, view), `${tile} to ${target} at ${progress}`).toBe(true);
            } else if (!outOfView(c, view)) drawn++;
          }
        }
      }
    }
    // Guards against a loop that proves nothing, such as farFrom answering false throughout.
    expect([drawn > 0, far > 0]).toEqual([true, true]);
    // two tiles left of the view, or four below it (a hop and a heart reach a tile up), whatever its step
    for (const tile of [new Tile(7, 8), new Tile(12, 18)]) {
      c.at(tile, null, 0);
      expect(c.farFrom(view)).toBe(true);
    }
    // a tile left of it, stepping in
    c.at(new Tile(8, 8), new Tile(9, 8), 0.99);
    expect([c.farFrom(view), outOfView(c, view)]).toEqual([false, false]);
  });

  it("never drops the player, whose picture it does not bound", () => {
    const p = new PlayerComponent(sprites);
    // (40, 40) is outside the view whether read as tiles or as pixels, so an ordinary figure there
    // would be dropped.
    p.placeOn({ x: 40, y: 40 });
    expect(outOfView(p, view)).toBe(false);
  });
});

/** The pixels of a 200 × 160 view at a scale of 2.5 looking at (20, 10), after `draw`. */
function paint(draw: (ctx: Ctx2D) => void): number[] {
  const { ctx } = nodeCanvas(200, 160);
  ctx.imageSmoothingEnabled = false;
  ctx.scale(2.5, 2.5);
  // Translating after scaling makes the offset count in map units. The canvas then shows 200 / 2.5
  // = 80 by 160 / 2.5 = 64 units, from (20, 10) to (100, 74).
  ctx.translate(-20, -10);
  draw(ctx);
  return [...ctx.getImageData(0, 0, 200, 160).data];
}

describe("a roamer or walker drawn at its place", () => {
  beforeAll(installNodeCanvas);

  /** Its pixels at a scale of 2.5, drawn at `at` by the frame's own call, and moved there by a translation. */
  function both(c: PositionComponent, at: { x: number; y: number }): [number[], number[]] {
    c.position.set(at.x, at.y);
    const placed = paint((ctx) => c.renderTree(ctx));
    // Back to zero before the second painting, so that the place comes from the translation alone
    // and is not counted twice.
    c.position.set(0, 0);
    const moved = paint((ctx) => {
      ctx.translate(at.x, at.y);
      c.render(ctx);
    });
    return [placed, moved];
  }

  // These two lines run while the tests are collected, before beforeAll installs the canvas. The
  // cases are therefore functions, and each component is built and painted inside its own test.
  const sprites = new ProceduralAdventureSprites(0xff9cc45a, "kampung", new TrainerState({}));
  const world = new AdventureWorld(TileMap.forZoneOrder(1), false, null);
  const cases: [string, () => PositionComponent][] = [
    [
      "a villager facing left with a quest mark",
      () => {
        // The cast is for the compiler alone: on a map without villagers the next line would
        // throw.
        const npc = world.npcs[0] as (typeof world.npcs)[number];
        npc.facing = "left";
        npc.questMark = true;
        return new NpcComponent(npc, sprites);
      },
    ],
    [
      "an animal that noticed the player, mid-hop",
      () => {
        const animal = world.animals[0] as (typeof world.animals)[number];
        animal.noticed = true;
        animal.hop = 0.3;
        return new AnimalComponent(animal, sprites);
      },
    ],
    [
      "a wild monster giving chase",
      () => {
        const wild = world.wildMonsters[0] as (typeof world.wildMonsters)[number];
        wild.state = "chase";
        return new WildComponent(wild, sprites);
      },
    ],
    ["the boss", () => new BossNpc(monsterById("buaya_sungai"), new Tile(0, 0), sprites)],
    ["the player on foot", () => new PlayerComponent(sprites)],
    [
      "the player swimming",
      () => {
        const p = new PlayerComponent(sprites);
        p.swimming = true;
        return p;
      },
    ],
    [
      "the player flying left on the unicorn",
      () => {
        const p = new PlayerComponent(sprites);
        p.flying = true;
        p.facing = "left";
        p.flyTime = 0.3;
        return p;
      },
    ],
    [
      "the cat flying",
      () => {
        const f = new FollowerComponent(sprites);
        f.flying = true;
        f.flyTime = 0.2;
        return f;
      },
    ],
    [
      "the cat swimming, facing right",
      () => {
        const f = new FollowerComponent(sprites);
        f.swimming = true;
        f.facing = "right";
        return f;
      },
    ],
  ];

  it.each(cases)("%s: the same pixels as moved there, between pixels and on them", (_name, make) => {
    const c = make();
    // The first place falls between canvas pixels, (37.25 - 20) * 2.5 = 43.125, and the second on
    // whole ones, (40 - 20) * 2.5 = 50, so a difference in rounding would show up.
    for (const at of [
      { x: 37.25, y: 21.5 },
      { x: 40, y: 30 },
    ]) {
      const [placed, moved] = both(c, at);
      // Every fourth value is alpha. Without this check two blank canvases would pass as equal.
      expect(placed.some((v, i) => i % 4 === 3 && v > 0)).toBe(true);
      expect(placed).toEqual(moved);
    }
  });
});

describe("a roamer facing left", () => {
  beforeAll(installNodeCanvas);

  it("is its picture flipped about its tile's middle, and leaves the drawing's transform as it found it", () => {
    const sprites = new ProceduralAdventureSprites(0xff9cc45a, "kampung", new TrainerState({}));
    const world = new AdventureWorld(TileMap.forZoneOrder(1), false, null);
    const animal = world.animals.find((a) => !a.info.flies) as (typeof world.animals)[number];
    // Hop, notice and target are cleared and the clock set to 0, so the expected side can be a
    // single plain picture.
    animal.noticed = false;
    animal.hop = 0;
    animal.wanderer.target = null;
    animal.wanderer.facing = "left";
    const c = new AnimalComponent(animal, sprites);
    c.clock = 0;
    const paintThen = (draw: (ctx: Ctx2D) => void) =>
      paint((ctx) => {
        draw(ctx);
        // whatever is drawn next lands where it would have without the roamer
        ctx.fillStyle = "#ff0000";
        // The square ends at x = 33.5, left of the animal's tile at both places, so the animal's
        // tile does not cover it and a leftover flip or shift would move it.
        ctx.fillRect(30.5, 20, 3, 3);
      });
    for (const at of [
      { x: 37.25, y: 21.5 },
      { x: 40, y: 30 },
    ]) {
      c.position.set(at.x, at.y);
      const drawn = paintThen((ctx) => c.renderTree(ctx));
      const flipped = paintThen((ctx) => {
        ctx.save();
        // Moves to the tile's right edge and then mirrors: for x = 40, picture column 0 lands at
        // 56 and column 16 at 40, so the picture stays on its own tile.
        ctx.translate(at.x + 16, at.y);
        ctx.scale(-1, 1);
        sprites.animal(animal.spawn.kind, 0).blit(ctx, 0, 0, 16, 16);
        ctx.restore();
      });
      expect(drawn.some((v, i) => i % 4 === 3 && v > 0)).toBe(true);
      expect(drawn).toEqual(flipped);
    }
  });
});

describe("the scene's roamers moved or come upon between its update and its drawing", () => {
  /** A roamer that notes where it is drawn. */
  class Probe extends RoamerComponent {
    readonly drawn: [number, number][] = [];
    protected override draw(_ctx: Ctx2D, x: number, y: number): void {
      this.drawn.push([x, y]);
    }
  }
  const record = (x: number, y: number) => ({
    tile: new Tile(x, y),
    target: null as Tile | null,
    // Reads the tile at each call, so a tile replaced after the update is seen when drawing.
    visual() {
      return { x: this.tile.x, y: this.tile.y };
    },
  });

  // Each roamer starts on (6, 8), more than a tile left of the view of tiles 10..19 × 5..14; between the scene's
  // update and its drawing the world may put it elsewhere, or the camera move.
  it.each([
    ["stays, the view a little to the left", null, { x: 150 }, []],
    ["stays, the view a little up and to the right", null, { x: 170, y: 70 }, []],
    ["is put back home in the view", new Tile(12, 8), {}, [[192, 128]]],
    [
      "steps onto a tile just left of the view, the view moved left under a tile",
      new Tile(9, 8),
      { x: 145 },
      [[144, 128]],
    ],
    ["stays, the view jumped onto it", null, { x: 96 }, [[96, 128]]],
    ["stays, the view grew towards it", null, { x: 96, width: 224 }, [[96, 128]]],
  ] as const)("a walking one that %s", (_name, moveTo, viewAfter, expected) => {
    // A copy, so that changing it leaves the shared view alone for the other cases. It is changed
    // in place because the scene holds a function returning this same object.
    const shown = { ...view };
    const scene = new ViewWorld(() => shown);
    const walk = record(6, 8);
    const probe = new Probe(9, 0, walk);
    scene.add(probe);
    const game = new Game();
    game.add(scene);
    game.stepFrame(0.05);
    // Both changes must come after stepFrame. Made earlier, the update would already see them and
    // the case would test nothing new.
    if (moveTo !== null) walk.tile = moveTo;
    Object.assign(shown, viewAfter);
    scene.renderFromCamera(nodeCanvas(8, 8).ctx);
    // The place is in pixels, so tile (6, 8) is noted as [96, 128]. An empty list means draw was
    // not called at all, not that it painted nothing visible.
    expect(probe.drawn).toEqual(expected);
  });

  it.each([
    ["the view a little to the left", { x: 150 }, []],
    ["the view jumped onto it", { x: 96 }, [[96, 128]]],
  ] as const)("one that never moves, %s", (_name, viewAfter, expected) => {
    const shown = { ...view };
    const scene = new ViewWorld(() => shown);
    const probe = new Probe(9);
    // With no walk record the place is set by hand, on the same pixels as tile (6, 8) above. Here
    // the view alone can bring it into sight.
    probe.position.set(96, 128);
    scene.add(probe);
    const game = new Game();
    game.add(scene);
    game.stepFrame(0.05);
    Object.assign(shown, viewAfter);
    scene.renderFromCamera(nodeCanvas(8, 8).ctx);
    expect(probe.drawn).toEqual(expected);
  });
});
