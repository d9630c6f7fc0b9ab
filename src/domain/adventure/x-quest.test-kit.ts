/*
 * Builds villagers and a small parsed map for quest tests. All the villagers share one look, and
 * the map's spawns reach TileMap.parse through MapExtras.
 */
import { LocalizedText } from "../content/localized-text.ts";
import { MapExtras, NpcSpawn } from "./map-records.ts";
import { Tile } from "./tile.ts";
import { TileMap } from "./tile-map.ts";
import { Villager, VillagerLook, type VRole } from "./world-records.ts";

const look = new VillagerLook(0, 0xff000000, 0xff0000ff, 0xff00ff00, "none", false, false, false);

export function villager(id: string, role: VRole = "talker"): Villager {
  return new Villager(id, `Orang ${id}`, new LocalizedText("Orang", "Person"), look, [], role, false);
}

/** A small map with `talkers` talkers "v0", "v1", … (and a shopkeeper, who never gives a quest). */
export function talkerMap(talkers: number, spareSpots: readonly Tile[] = [new Tile(1, 1)]): TileMap {
  // The first coordinate wraps after six, the width of the rows below, so "v6" would land on the
  // same tile as "v0".
  const npcs = Array.from(
    { length: talkers },
    (_, i) => new NpcSpawn("villager", new Tile(i % 6, 2), villager(`v${i}`)),
  );
  npcs.push(new NpcSpawn("villager", new Tile(0, 3), villager("shop", "shopkeeper")));
  return TileMap.parse(["PDB...", "......", "......", "......"], new MapExtras({ npcs, spareSpots }));
}
