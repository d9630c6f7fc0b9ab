import { describe, expect, it } from "vitest";
import { Landmark } from "../../domain/adventure/map-records.ts";
import { LandmarkComponent, outOfView } from "./roamer-components.ts";
import { PlayerComponent } from "./scene-components.ts";
import type { ProceduralAdventureSprites } from "./sprites/adventure-sprites.ts";

const sprites = {} as ProceduralAdventureSprites;
// A view of tiles 10..19 across and 5..14 down.
const view = { x: 160, y: 80, width: 160, height: 160 };

describe("outOfView", () => {
  it.each([
    ["inside", 12, 8, false],
    ["two tiles left, within the margin", 7, 8, false],
    ["three tiles left", 6, 8, true],
    ["two tiles above its top, where a hop or a heart still shows", 12, 2, false],
    ["well below", 12, 18, true],
    ["right of the view", 23, 8, true],
  ])("a 1 × 1 landmark %s", (_name, x, y, out) => {
    const c = new LandmarkComponent(new Landmark("klTower", x, y, 1, 1), sprites);
    expect(outOfView(c, view)).toBe(out);
  });

  it("never drops the player, whose picture it does not bound", () => {
    const p = new PlayerComponent(sprites);
    p.placeOn({ x: 40, y: 40 });
    expect(outOfView(p, view)).toBe(false);
  });
});
