/*
 * Checks when the adventure sprite set makes a picture, when it hands back an existing one and
 * when it frees what it made. Each test swaps the real canvas for a surface factory that records
 * every surface in a shared list. The tests then ask a fresh set for pictures, and compare either
 * the returned objects by identity or the length, sizes and free counts of that list. The list and
 * the factory are shared state, so both are reset before each test.
 */
import { afterAll, beforeEach, describe, expect, it } from "vitest";
import { installNodeCanvas } from "../../../core/pixel/canvas.test-kit.ts";
import { type Surface, setSurfaceFactory } from "../../../core/pixel/surface.ts";
import { LandmarkKind, NpcKind } from "../../../domain/adventure/map-records.ts";
import { TileType } from "../../../domain/adventure/tile-type.ts";
import { AnimalKind, VillagerLook } from "../../../domain/adventure/world-records.ts";
import { allMonsters, type Monster, monsterById } from "../../../domain/content/monsters.ts";
import { Dir } from "../../../domain/dir.ts";
import { TrainerState } from "../../../domain/trainer/trainer-state.ts";
import { OwnedImages } from "../../sprites/owned-images.ts";
import { DisposedSpritesError, ProceduralAdventureSprites } from "./adventure-sprites.ts";

/** Surfaces that only count: how many were made, and how often each was freed (its width set to 0). */
let made: { surface: Surface; frees: number }[] = [];
/**
 * The entry exists before the surface because the width setter closes over it. Only a change from
 * non-zero to zero counts as a free, so setting 0 on a width that is already 0 adds nothing.
 */
function countingFactory(width: number, height: number): Surface {
  const entry = { surface: undefined as unknown as Surface, frees: 0 };
  let w = width;
  const surface: Surface = {
    get width() {
      return w;
    },
    set width(v: number) {
      if (v === 0 && w !== 0) entry.frees++;
      w = v;
    },
    height,
    getContext: () =>
      ({
        createImageData: (iw: number, ih: number) => ({ data: new Uint8ClampedArray(iw * ih * 4) }),
        putImageData: () => {},
      }) as unknown as CanvasRenderingContext2D,
  };
  entry.surface = surface;
  made.push(entry);
  return surface;
}

// The factory reads `made` at call time, so surfaces land in the new array and each test's counts
// start from zero.
beforeEach(() => {
  made = [];
  setSurfaceFactory(countingFactory);
});
afterAll(installNodeCanvas);

const newSet = (kerisId: string | null = null) =>
  new ProceduralAdventureSprites(0xff9cc45a, "kampung", new TrainerState({ kerisId }));
/**
 * Builds a new object on each call, so a cache keyed by object identity would miss where one keyed
 * by the look's text hits.
 */
const look = () => new VillagerLook(1, 0xff1a1410, 0xff3e8e5a, 0xff3b3b3b, "cap", false, false, false);

describe("ProceduralAdventureSprites caches", () => {
  it("keeps one picture per value key and parity, whatever object or counter asks", () => {
    const set = newSet();
    const boss = allMonsters.find((m) => m.isBoss) ?? monsterById("m1");
    expect(set.villager("ali", 3)).toBe(set.villager("ali", 1));
    expect(set.villager("ali", 0)).not.toBe(set.villager("ali", 1));
    expect(set.person(look(), 4)).toBe(set.person(look(), 0)); // equal looks, two objects
    expect(set.npc(monsterById(boss.id), 2)).toBe(set.npc(boss, 0));
    expect(set.wild(allMonsters[0] as Monster, 1)).toBe(set.wild(monsterById(allMonsters[0]?.id as string), 5));
    expect(set.heart()).toBe(set.heart());
    expect(set.coin(8)).toBe(set.coin(0));
    expect(set.tile("grass", 0)).toBe(set.tile("grass", 1));
    expect(set.tile("water", 0)).not.toBe(set.tile("water", 1));
  });

  it("makes water two images, every other tile one and each character two, over a long visit", () => {
    const set = newSet("keris_pusaka");
    const boss = allMonsters.find((m) => m.isBoss);
    for (let frame = 0; frame < 40; frame++) {
      // Water alternates between variants 0 and 1 over the 40 frames and so fills both of its
      // cache entries, while other kinds ask for 0 each time.
      for (const kind of TileType) set.tile(kind, kind === "water" ? frame % 2 : 0);
      for (const kind of NpcKind) set.villager(kind, frame);
      for (const kind of AnimalKind) set.animal(kind, frame);
      for (const d of Dir) {
        set.trainer(d, frame);
        set.zubi(d, frame);
      }
      set.person(look(), frame);
      if (boss) set.npc(boss, frame);
      set.coin(frame);
      set.heart();
    }
    // The two fours are the directions of `trainer` and `zubi`; the ones are the person, the boss
    // and the coin. Each counts twice below because parity is part of the cache key, even for
    // animals whose two frames look alike. The heart has no frame and adds one.
    const characters = NpcKind.length + AnimalKind.length + 4 + 4 + 1 + 1 + 1;
    expect(made).toHaveLength(TileType.length + 1 + 2 * characters + 1);
    expect(set.images.images).toHaveLength(made.length);
    const sizes = new Set(made.map((m) => `${m.surface.width}x${m.surface.height}`));
    expect(sizes).toEqual(new Set(["16x16", "16x24"]));
  });

  it("draws the landmarks once each at their sizes", () => {
    const set = newSet();
    // Each kind is requested twice, yet two surfaces are expected, in the order of first request.
    for (const kind of [...LandmarkKind, ...LandmarkKind]) set.landmark(kind);
    expect(made.map((m) => [m.surface.width, m.surface.height])).toEqual([
      [48, 128],
      [128, 144],
    ]);
  });
});

describe("ProceduralAdventureSprites.dispose", () => {
  it("frees each image once, even when called twice, and then refuses to make pictures", () => {
    const set = newSet();
    set.tile("water", 0);
    set.tile("water", 1);
    set.trainer("left", 0);
    set.heart();
    set.dispose();
    set.dispose();
    expect(made.map((m) => m.frees)).toEqual([1, 1, 1, 1]);
    // Every getter checks for disposal before it looks in its cache, so even the heart, already
    // made above, throws instead of returning a freed picture.
    const late = [
      () => set.tile("grass", 0),
      () => set.landmark("klTower"),
      () => set.villager("ali", 0),
      () => set.person(look(), 0),
      () => set.animal("ayam", 0),
      () => set.wild(allMonsters[0] as Monster, 0),
      () => set.npc(allMonsters[0] as Monster, 0),
      () => set.trainer("down", 0),
      () => set.zubi("up", 0),
      () => set.coin(0),
      () => set.heart(),
    ];
    for (const ask of late) expect(ask).toThrow(DisposedSpritesError);
    // Still the four surfaces from before `dispose`: the refusal comes before any drawing.
    expect(made).toHaveLength(4);
  });

  it("an image handed to a disposed owner is freed at once, not kept", () => {
    const owner = new OwnedImages();
    owner.dispose();
    const surface = countingFactory(4, 4);
    owner.adopt(surface);
    expect(made.at(-1)?.frees).toBe(1);
    expect(owner.images).toEqual([]);
  });
});
