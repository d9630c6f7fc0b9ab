/*
 * Fills a map under construction with villagers, spare spots, animals and wild monsters, appending
 * them to the lists of the shared build state. Villagers come first, because the animal step reads
 * them as obstacles and keeps off their tiles. Tiles are handled as single row-by-row indices and
 * become Tile objects only when a record is made. Every shuffle and draw uses the state's one
 * random source, so adding, removing or moving one shifts the placements that follow it.
 */
import { allZones } from "../content/zones.ts";
import { shuffle } from "../math/random.ts";
import { animalInfos, animalLineup } from "./animals.ts";
import { wildMonstersOf } from "./encounters.ts";
import { type BuildState, indexOf, keyExempt, SIZE, START_X, START_Y, TALL, touches } from "./map-build-state.ts";
import { NpcSpawn } from "./map-records.ts";
import { Tile } from "./tile.ts";
import { VillagerFactory } from "./villager-factory.ts";
import { AnimalSpawn, WildSpot } from "./world-records.ts";

/**
 * Reverses the row-by-row index: with a width of 64, index 650 is tile (10, 10).
 */
const tileOf = (i: number) => new Tile(i % SIZE, Math.floor(i / SIZE));
const chebyshev = (a: number, b: number) =>
  Math.max(Math.abs((a % SIZE) - (b % SIZE)), Math.abs(Math.floor(a / SIZE) - Math.floor(b / SIZE)));
const manhattan = (a: number, b: number) =>
  Math.abs((a % SIZE) - (b % SIZE)) + Math.abs(Math.floor(a / SIZE) - Math.floor(b / SIZE));

const spareSpotCount = 14;

/** Villagers on free grass, apart and never cutting anything off; then the spare hiding places. */
export function villagers(s: BuildState): void {
  const keys = s.keyTiles();
  const open = s.reach();
  const candidates = shuffle(s.random, s.grassCandidates(open, keys));
  const n = 20 + s.random.nextInt(7);
  // May yield more people than there are tiles chosen below; the surplus is unused. Too few would
  // fail, since NpcSpawn throws for a villager without a record.
  const people = new VillagerFactory(s.style, s.random).outdoor(n);
  const chosen: number[] = [];
  for (const c of candidates) {
    if (chosen.length >= n) break;
    // A distance above 1 also rules out diagonal neighbours, so no two villagers touch.
    if (chosen.every((o) => chebyshev(o, c) > 1)) chosen.push(c);
  }
  // Only what was reachable before anyone stood there must stay reachable: a signpost that scenery walled
  // in would otherwise fail every choice and leave the zone without villagers.
  const mustReach = keys.filter((k) => !keyExempt(s, k) && touches(open, k.x, k.y));
  // Tests reachability again after each removal. Only the end of the list is dropped, so when an
  // early villager blocks a key tile, all those chosen after it go first.
  while (chosen.length > 0 && !s.keysReached(mustReach, s.reach(new Set(chosen)))) chosen.pop();
  chosen.forEach((c, i) => {
    s.npcs.push(new NpcSpawn("villager", tileOf(c), people[i] ?? null));
  });
  // Built after the removals, so the tile of a dropped villager can still become a spare spot.
  const taken = new Set(chosen);
  const spare = shuffle(s.random, [...candidates]);
  for (const c of spare) {
    if (s.spare.length >= spareSpotCount) break;
    if (!taken.has(c)) s.spare.push(tileOf(c));
  }
}

/**
 * Each row holds x from and to, y from and to, both ends included, then the fallback point.
 */
const unicornRegions: readonly (readonly [number, number, number, number, number, number])[] = [
  [20, 40, 46, 58, 29, 51], // near the village
  [38, 56, 32, 46, 43, 36], // near the jobs
  [18, 46, 10, 22, 28, 20], // in the north
];

function darkUnicorn(order: number): string {
  return order <= 2 ? "kuda_bertanduk_gelap" : order <= 5 ? "kuda_bertanduk_bara" : "kuda_bertanduk_bayang";
}

/** Land animals on grass, fish in the river, four unicorns, then the homes of the wild monsters. */
export function animalsAndWild(s: BuildState): void {
  const keys = s.keyTiles();
  const standing = s.npcs.map((n) => indexOf(n.tile.x, n.tile.y));
  const reach = s.reach(new Set(standing));
  const land = shuffle(s.random, s.grassCandidates(reach, keys, 2));
  const occupied = new Set(standing);
  const water: number[] = [];
  for (let y = 2; y <= 61; y++) {
    for (let x = 2; x <= 61; x++) {
      // Water must also lie directly above and below, so a stretch three tiles high offers only
      // its middle row to fish.
      if (s.at(x, y) === "~" && s.at(x, y - 1) === "~" && s.at(x, y + 1) === "~") water.push(indexOf(x, y));
    }
  }
  shuffle(s.random, water);
  const add = (kind: AnimalSpawn["kind"], i: number) => {
    occupied.add(i);
    // The id is the position in the list, so the order of the calls decides it.
    s.animals.push(new AnimalSpawn(`a${s.animals.length}`, kind, tileOf(i)));
  };
  let nextWater = 0;
  let nextLand = 0;
  for (const [kind, count] of animalLineup(s.style)) {
    for (let k = 0; k < count; k++) {
      if (animalInfos[kind].inWater) {
        // Once the water tiles run out, further water animals are left out rather than put on
        // land.
        if (nextWater < water.length) add(kind, water[nextWater++] as number);
        continue;
      }
      while (nextLand < land.length && occupied.has(land[nextLand] as number)) nextLand++;
      if (nextLand < land.length) add(kind, land[nextLand++] as number);
    }
  }

  // Each pick is marked as occupied before the next region is searched, so two unicorns cannot get
  // the same pick.
  const picks = unicornRegions.map(([x0, x1, y0, y1, fx, fy]) => {
    const free = land.filter((i) => !occupied.has(i));
    const inRegion = free.find((i) => {
      const x = i % SIZE;
      const y = Math.floor(i / SIZE);
      return x >= x0 && x <= x1 && y >= y0 && y <= y1;
    });
    // With no free tile in the region the nearest free one stands in, never a tree, water or another animal.
    const fallback = indexOf(fx, fy);
    let pick = inRegion;
    if (pick === undefined) {
      for (const i of free) if (pick === undefined || manhattan(i, fallback) < manhattan(pick, fallback)) pick = i;
    }
    const tile = pick ?? fallback;
    occupied.add(tile);
    return tile;
  });
  for (const i of [indexOf(12, 28), ...picks]) add("kudaBertanduk", i);

  const zone = allZones.find((z) => z.order === s.order);
  const pool = zone ? wildMonstersOf(zone).map((m) => m.id) : [];
  const dark = darkUnicorn(s.order);
  const nearKey = s.keyCover(keys, 4);
  const start = indexOf(START_X, START_Y);
  const wildCandidates: number[] = [];
  for (let y = 3; y <= 60; y++) {
    for (let x = 3; x <= 60; x++) {
      const i = indexOf(x, y);
      const letter = s.at(x, y);
      if (!(letter === TALL || letter === "." || letter === ";" || letter === "%" || letter === ":")) continue;
      if (!reach[i] || manhattan(i, start) <= 21 || s.isBlocked(x, y)) continue;
      if ((s.isReserved(x, y) && letter === ".") || nearKey[i] || Math.abs(x - 31) <= 3) continue;
      wildCandidates.push(i);
    }
  }
  shuffle(s.random, wildCandidates);
  const homes: number[] = [];
  // Gives 3 to 7 homes: order 5 wants 3, order 7 wants 5. Fewer result when the spacing of 10
  // steps leaves no more room.
  const wanted = (s.order % 5) + 3;
  for (const c of wildCandidates) {
    if (homes.length >= wanted) break;
    if (homes.every((h) => manhattan(h, c) >= 10)) homes.push(c);
  }
  s.wild.push(new WildSpot(dark, new Tile(8, 30)));
  homes.forEach((h, i) => {
    // The first home is dark like the fixed spot above. Later ones walk the pool from its second
    // entry: with three monsters, homes 1, 2 and 3 get entries 1, 2 and 0.
    const id = i === 0 || pool.length === 0 ? dark : (pool[i % pool.length] as string);
    s.wild.push(new WildSpot(id, tileOf(h)));
  });
}
