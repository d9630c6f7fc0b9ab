import type { LocalizedText } from "../content/localized-text.ts";
import { SeededRandom } from "../math/random.ts";
import { BuildState, SIZE } from "./map-build-state.ts";
import { buildingSignposts, buildings, fixedSignposts, styleFeatures } from "./map-buildings.ts";
import { chests, jobs, reserveAreas, river, roads, secretClearing, secretIsland, villageCentre } from "./map-frame.ts";
import { border, bushStashes, encounterTopUp, looseShare, scenery, strictShare, tallGrass } from "./map-ground.ts";
import { animalsAndWild, villagers } from "./map-people.ts";
import { type Landmark, MapExtras } from "./map-records.ts";
import { styleForOrder } from "./zone-style.ts";

/** A generated zone map as text, with what the parser needs to read it back. */
export class MapLayout {
  constructor(
    /** 64 texts of 64 letters. */
    readonly rows: readonly string[],
    /** In reading order, so the i-th text belongs to the i-th signpost the parser meets. */
    readonly signTexts: readonly LocalizedText[],
    readonly landmarks: readonly Landmark[],
    /** In reading order, like the sign texts. */
    readonly chestItems: readonly string[],
    readonly extras: MapExtras,
  ) {}
}

/** The seed of a zone's map; every draw of the build comes from one source seeded with it. */
export function zoneSeed(order: number): number {
  return order * 7919 + 13;
}

const byReadingOrder = (a: { x: number; y: number }, b: { x: number; y: number }) => a.y - b.y || a.x - b.x;

export const MapBuilder = {
  /**
   * The outdoor map of a zone order (1..7); the same order gives the same map, byte for byte. `seed` replaces
   * the zone's own seed, for tests only.
   */
  build(order: number, seed: number = zoneSeed(order)): MapLayout {
    const s = new BuildState(order, styleForOrder(order), new SeededRandom(seed));
    reserveAreas(s);
    river(s);
    roads(s);
    secretIsland(s);
    villageCentre(s);
    jobs(s);
    chests(s);
    secretClearing(s);
    buildings(s);
    styleFeatures(s);
    fixedSignposts(s);
    buildingSignposts(s);
    tallGrass(s);
    encounterTopUp(s, "strict", strictShare(s.style));
    scenery(s);
    border(s);
    encounterTopUp(s, "loose", looseShare);
    bushStashes(s);
    villagers(s);
    animalsAndWild(s);
    s.set(31, 5, "B");
    s.set(31, 61, "P");
    const rows: string[] = [];
    for (let y = 0; y < SIZE; y++) rows.push(s.grid.slice(y * SIZE, (y + 1) * SIZE).join(""));
    const signs = [...s.signs].sort(byReadingOrder);
    const chestList = [...s.chests].sort(byReadingOrder);
    return new MapLayout(
      Object.freeze(rows),
      Object.freeze(signs.map((g) => g.text)),
      Object.freeze([...s.landmarks]),
      Object.freeze(chestList.map((c) => c.itemId)),
      new MapExtras({
        npcs: s.npcs,
        buildings: s.buildings,
        animals: s.animals,
        wild: s.wild,
        secrets: s.secrets,
        spareSpots: s.spare,
      }),
    );
  },
};
