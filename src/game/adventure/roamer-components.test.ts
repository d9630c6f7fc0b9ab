import { describe, expect, it } from "vitest";
import { Landmark } from "../../domain/adventure/map-records.ts";
import { Tile } from "../../domain/adventure/tile.ts";
import { monsterById } from "../../domain/content/monsters.ts";
import { BossNpc, LandmarkComponent, outOfView } from "./roamer-components.ts";
import { PlayerComponent } from "./scene-components.ts";
import type { ProceduralAdventureSprites } from "./sprites/adventure-sprites.ts";

const sprites = {} as ProceduralAdventureSprites;
// A view of tiles 10..19 across and 5..14 down.
const view = { x: 160, y: 80, width: 160, height: 160 };

describe("outOfView", () => {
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

  it.each([
    ["a tile below the view, where its hop and heart reach up into it", 16, false],
    ["two tiles below it", 17, true],
    ["a tile above it", 3, true],
  ])("a roamer %s", (_name, y, out) => {
    const c = new BossNpc(monsterById("buaya_sungai"), new Tile(12, y), sprites);
    expect(outOfView(c, view)).toBe(out);
  });

  it("never drops the player, whose picture it does not bound", () => {
    const p = new PlayerComponent(sprites);
    p.placeOn({ x: 40, y: 40 });
    expect(outOfView(p, view)).toBe(false);
  });
});
