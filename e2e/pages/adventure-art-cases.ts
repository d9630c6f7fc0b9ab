/** What the adventure-art page and the sprite benchmarks both build: no DOM here, so Node can run it too. */
import { LandmarkKind, NpcKind } from "../../src/domain/adventure/map-records.ts";
import { TileMap } from "../../src/domain/adventure/tile-map.ts";
import { TileType } from "../../src/domain/adventure/tile-type.ts";
import { AnimalKind, type VillagerLook } from "../../src/domain/adventure/world-records.ts";
import { styleForOrder } from "../../src/domain/adventure/zone-style.ts";
import { allMonsters, monsterById } from "../../src/domain/content/monsters.ts";
import { allZones, type Zone } from "../../src/domain/content/zones.ts";
import { Dir } from "../../src/domain/dir.ts";
import { TrainerState } from "../../src/domain/trainer/trainer-state.ts";
import { ProceduralAdventureSprites } from "../../src/game/adventure/sprites/adventure-sprites.ts";
import type { SpriteImage } from "../../src/game/engine/sprite.ts";

/** Two outfits: one with the heirloom keris, one without a keris. */
export const outfits = [
  new TrainerState({ kerisId: "keris_pusaka", headgear: "tanjak" }),
  new TrainerState({ kerisId: null, headgear: "songkok", baju: "biru", samping: "merah", skin: "gelap" }),
];

export const setFor = (zone: Zone, trainer = outfits[0] as TrainerState): ProceduralAdventureSprites =>
  new ProceduralAdventureSprites(zone.groundColor, styleForOrder(zone.order), trainer);

/** The looks of a map's villagers, each once. */
export function uniqueLooks(map: TileMap): VillagerLook[] {
  const seen = new Map<string, VillagerLook>();
  for (const npc of map.npcs) if (npc.villager) seen.set(npc.villager.look.key, npc.villager.look);
  return [...seen.values()];
}

/** Every picture a set can make for a zone, as (name, image) in gallery order. */
export function everyPicture(set: ProceduralAdventureSprites, zone: Zone, looks: readonly VillagerLook[]) {
  const out: [string, SpriteImage][] = [];
  for (const kind of TileType) {
    out.push([kind, set.tile(kind, 0)]);
    if (kind === "water") out.push(["water 1", set.tile(kind, 1)]);
  }
  for (const f of [0, 1]) {
    for (const kind of NpcKind) out.push([`${kind} ${f}`, set.villager(kind, f).image]);
    out.push([`boss ${f}`, set.npc(monsterById(zone.bossId), f).image]);
    looks.forEach((look, i) => {
      out.push([`look ${i} ${f}`, set.person(look, f).image]);
    });
    for (const kind of AnimalKind) out.push([`${kind} ${f}`, set.animal(kind, f).image]);
    for (const m of allMonsters) out.push([`${m.id} ${f}`, set.wild(m, f).image]);
    for (const d of Dir) out.push([`boy ${d} ${f}`, set.trainer(d, f).image]);
    for (const d of Dir) out.push([`zubi ${d} ${f}`, set.zubi(d, f).image]);
    out.push([`coin ${f}`, set.coin(f).image]);
  }
  out.push(["heart", set.heart().image]);
  return out;
}

/** Every picture the set can make, landmarks too, from a new set of zone 1. */
export function wholeSet(): ProceduralAdventureSprites {
  const zone = allZones[0] as Zone;
  const set = setFor(zone);
  everyPicture(set, zone, uniqueLooks(TileMap.forZoneOrder(zone.order)));
  for (const kind of LandmarkKind) set.landmark(kind);
  return set;
}

/** One zone's map and a new set holding what that map shows. */
export function zoneAndItsSprites(order: number): ProceduralAdventureSprites {
  const map = TileMap.forZoneOrder(order);
  const zone = allZones[order - 1] as Zone;
  const set = setFor(zone);
  const kinds = new Set(map.rows.flat());
  for (const f of [0, 1]) {
    for (const kind of kinds) set.tile(kind, f);
    for (const lm of map.landmarks) set.landmark(lm.kind);
    for (const npc of map.npcs) {
      if (npc.villager) set.person(npc.villager.look, f);
      else set.villager(npc.kind, f);
    }
    for (const a of map.extras.animals) set.animal(a.kind, f);
    for (const w of map.extras.wild) set.wild(monsterById(w.monsterId), f);
    set.npc(monsterById(zone.bossId), f);
    for (const d of Dir) {
      set.trainer(d, f);
      set.zubi(d, f);
    }
    set.coin(f);
  }
  set.heart();
  return set;
}
