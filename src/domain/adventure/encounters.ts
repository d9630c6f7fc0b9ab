import { type Monster, monsterById } from "../content/monsters.ts";
import type { Zone } from "../content/zones.ts";

/** The zone's ordinary monsters, each once, in order of first mention over its levels; bosses left out. */
export function wildMonstersOf(zone: Zone): Monster[] {
  const seen = new Set<string>();
  const out: Monster[] = [];
  for (const level of zone.levels) {
    for (const id of level.monsterIds) {
      if (seen.has(id)) continue;
      seen.add(id);
      const monster = monsterById(id);
      if (!monster.isBoss) out.push(monster);
    }
  }
  return out;
}
