/*
 * Lays down the fixed frame that the later passes build around, writing tiles, reserved and
 * blocked areas, chests and secrets into the build state. Variation comes from the zone order and
 * the river rows, not from the random source. Order matters because later writes replace earlier
 * ones: the river must precede the roads so that the bridge lies on top of the water. The recorded
 * chests are read again when buildings are placed.
 */
import { LocalizedText } from "../content/localized-text.ts";
import { rareDropPool, zoneChestItems } from "./loot.ts";
import type { BuildState } from "./map-build-state.ts";
import { TALL } from "./map-build-state.ts";
import { Tile } from "./tile.ts";
import { SecretSpot } from "./world-records.ts";

// The frame every zone map shares: river, roads, island, village centre, jobs, chests and the clearing.

export function reserveAreas(s: BuildState): void {
  // The last three boxes cover the cross roads paved later; the one at row 52 runs a little wider
  // than its road.
  s.reserve(29, 0, 6, 64); // main-road corridor
  s.reserve(18, 44, 33, 20); // village south
  s.reserve(44, 36, 17, 13); // rice plots
  s.reserve(22, 2, 21, 11); // boss plaza
  s.reserve(6, 52, 52, 2);
  s.reserve(8, 38, 49, 2);
  s.reserve(10, 18, 45, 2);
}

export function river(s: BuildState): void {
  for (let x = 1; x <= 62; x++) {
    for (let y = s.riverTop; y <= s.riverBottom; y++) s.set(x, y, "~");
    // Gives the banks an uneven edge that shifts with the order. In order 1 the top bank bulges at
    // columns 6 to 8 and the bottom one at columns 1 to 3.
    if ((s.order + Math.floor(x / 3)) % 3 === 0) s.set(x, s.riverTop - 1, "~");
    if ((s.order + Math.floor(x / 4)) % 3 === 1) s.set(x, s.riverBottom + 1, "~");
  }
}

export function roads(s: BuildState): void {
  s.rect(31, 4, 2, 59, s.road);
  s.rect(8, 52, 49, 2, s.road);
  s.rect(8, 38, 49, 2, s.road);
  s.rect(10, 18, 45, 2, s.road);
  s.rect(27, 4, 10, 3, s.road);
  // One row longer than the river at each end, so it also spans the bulges of both banks.
  s.rect(31, s.riverTop - 1, 2, s.riverBottom - s.riverTop + 3, "=");
}

/** Both fixed stashes hold the same find: the pool item at position order mod its length. */
function secretItem(order: number): string {
  // The pool must not be empty, because the cast would hide an undefined item.
  const pool = rareDropPool(order);
  return pool[order % pool.length] as string;
}

export function secretIsland(s: BuildState): void {
  // Works from the outside in, each rectangle replacing the middle of the one before: water, a
  // ring of "a", then open ground.
  s.reserve(3, 22, 17, 16);
  s.block(3, 22, 17, 16);
  s.rect(4, 23, 15, 12, "~");
  s.rect(7, 26, 9, 6, "a");
  s.rect(8, 27, 7, 4, ".");
  s.set(8, 27, "C");
  s.set(14, 27, "C");
  s.sign(
    9,
    28,
    new LocalizedText(
      "Pulau Rahsia! Boleh berjalan ikut jambatan, berenang dengan Pelampung, atau terbang naik Kuda Bertanduk.",
      "Secret Island! Walk the bridge, swim with a Swim Float, or fly on Kuda Bertanduk.",
    ),
  );
  s.set(13, 29, "S");
  s.secrets.push(new SecretSpot("island_secret", new Tile(13, 29), 15, secretItem(s.order)));
  s.rect(10, 32, 2, 3, "=");
  // Links the bridge to the cross road at row 38.
  s.rect(10, 35, 2, 3, s.road);
}

export function villageCentre(s: BuildState): void {
  s.rect(22, 46, 5, 2, "r");
  s.rect(22, 48, 5, 2, "W");
  s.set(24, 49, "D");
  // Joins the door to the road at row 52.
  s.rect(24, 50, 1, 2, s.road);
  s.rect(21, 45, 7, 1, "F");
  s.rect(38, 50, 2, 1, "K");
  s.set(38, 51, "M");
  s.rect(40, 55, 7, 5, "a");
  s.set(43, 56, "G");
  for (const x of [41, 43, 45]) s.set(x, 58, "k");
  s.set(28, 55, "A");
  for (const y of [54, 56, 58, 60]) {
    s.set(29, y, "C");
    s.set(34, y, "C");
  }
}

export function jobs(s: BuildState): void {
  const b = s.riverBottom;
  s.rect(53, 43, 4, 2, "o");
  s.set(52, 44, "X");
  s.rect(46, b - 2, 2, 4, "j");
  s.set(46, b - 3, "N");
  s.set(47, b - 3, "j");
  s.reserve(38, b - 4, 18, 10);
  for (let x = 40; x <= 53; x++) {
    if (x >= 45 && x <= 48) continue; // the jetty's approach
    // Order 1 leaves gaps at columns 41, 44, 50 and 53 in this row; the row below has bushes on
    // even columns only.
    if ((s.order + x) % 3 !== 0) s.set(x, b + 2, "S");
    if (x % 2 === 0) s.set(x, b + 3, "S");
  }
}

/** Chest spots in use order; an open ring leaves the tile below free, a closed one hides behind bushes. */
const chestSpots: readonly (readonly [number, number, boolean])[] = [
  [38, 9, true],
  [56, 56, true],
  [12, 22, false],
  [54, 22, false],
  [12, 57, false],
  [22, 34, false],
];

export function chests(s: BuildState): void {
  const items = zoneChestItems(s.order);
  // Gives 4 to 6 chests, never more than there are spots: order 3 gives 4, order 1 gives 5 and
  // order 2 gives 6. The item list needs at least as many entries.
  const count = (s.order % 3) + 4;
  chestSpots.slice(0, count).forEach(([x, y, open], i) => {
    s.reserve(x - 2, y - 2, 5, 5);
    s.set(x, y, "Y");
    if (open) {
      s.set(x, y - 1, "T");
      s.set(x - 1, y, "T");
      s.set(x + 1, y, "T");
    } else {
      for (const [dx, dy] of [
        [0, -1],
        [0, 1],
        [-1, 0],
        [1, 0],
      ] as const)
        s.set(x + dx, y + dy, "S");
    }
    s.chests.push({ x, y, itemId: items[i] as string });
  });
}

export function secretClearing(s: BuildState): void {
  s.reserve(52, 2, 11, 11);
  s.rect(53, 3, 9, 7, "T");
  s.rect(54, 4, 7, 5, ".");
  s.rect(54, 6, 3, 2, TALL);
  s.sign(
    57,
    5,
    new LocalizedText(
      "Tempat rahsia! Ada harta di bawah semak itu.",
      "A secret place! There is treasure under that bush.",
    ),
  );
  s.set(59, 7, "S");
  // Replaces one tile of the ring's bottom row with a bush, while the bush at (59, 7) inside marks
  // the stash.
  s.set(57, 9, "S");
  s.secrets.push(new SecretSpot("clearing", new Tile(59, 7), 25, secretItem(s.order)));
}
