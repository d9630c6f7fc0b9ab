import { type Monster, monsterById } from "../content/monsters.ts";
import type { Zone } from "../content/zones.ts";
import { type Random, UnseededRandom } from "../math/random.ts";
import type { DailyCounter } from "./daily-counter.ts";
import type { TileType } from "./tile-type.ts";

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

/** The chance of a wild encounter per step, by the ground reached; ground outside the table never rolls. */
const encounterShare: Partial<Record<TileType, number>> = Object.freeze({
  tallGrass: 1,
  reeds: 1,
  rubble: 1,
  undergrowth: 1,
  paddy: 0.6,
});

/** Whether a step starts a wild encounter. */
export class EncounterRoller {
  constructor(
    readonly random: Random = new UnseededRandom(),
    /** Chance per step on tall grass; 0 indoors. */
    readonly rate = 0.12,
  ) {}

  roll(kind: TileType): boolean {
    const share = encounterShare[kind];
    if (share === undefined) return false;
    return this.random.nextDouble() < this.rate * share;
  }
}

/** The monster met in the zone's wild; its boss when it has no ordinary monsters. */
export function pickWildMonster(zone: Zone, random: Random): Monster {
  const pool = wildMonstersOf(zone);
  if (pool.length === 0) return monsterById(zone.bossId);
  return pool[random.nextInt(pool.length)] as Monster;
}

export const DropKind = ["none", "coins", "heart"] as const;
export type DropKind = (typeof DropKind)[number];

/** A reward lying on the map. */
export class GrassDrop {
  constructor(
    readonly kind: DropKind,
    readonly amount = 0,
  ) {}

  static readonly none = new GrassDrop("none", 0);
  static readonly heart = new GrassDrop("heart", 0);

  toString(): string {
    return `GrassDrop(DropKind.${this.kind}, ${this.amount})`;
  }
}

const grassKey = "adv_grass";

/** What a cut tile gives: some coins while today's cap allows, sometimes a heart. */
export class GrassRules {
  constructor(
    readonly counter: DailyCounter,
    readonly random: Random = new UnseededRandom(),
    readonly dailyCap = 60,
    readonly coinChance = 0.35,
    readonly heartChance = 0.1,
  ) {}

  async roll(): Promise<GrassDrop> {
    const r = this.random.nextDouble();
    if (r < this.coinChance) {
      const amount = 1 + this.random.nextInt(3);
      // One step that checks the cap and counts, so quick cuts cannot both pay past it.
      const coins = await this.counter.take(grassKey, amount, this.dailyCap);
      return coins > 0 ? new GrassDrop("coins", coins) : GrassDrop.none;
    }
    if (r < this.coinChance + this.heartChance) return GrassDrop.heart;
    return GrassDrop.none;
  }
}
