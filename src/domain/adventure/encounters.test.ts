/*
 * Checks how wild encounters are rolled, how the monster met is picked, and what cut grass pays.
 * Scripted draws stand in for chance, so each case fixes both the outcome and the number of draws
 * used. The grass cases also run a real DailyCounter on a test database, because the coins granted
 * depend on the count already stored for the day.
 */
import { describe, expect, it } from "vitest";
import { LocalizedText } from "../content/localized-text.ts";
import { monsterById } from "../content/monsters.ts";
import { Level, Zone, zoneById } from "../content/zones.ts";
import { ScriptedRandom } from "../math/scripted-random.test-kit.ts";
import { counterRow, villageStore } from "./daily.test-kit.ts";
import { EncounterRoller, GrassDrop, GrassRules, pickWildMonster, wildMonstersOf } from "./encounters.ts";
import { TileType } from "./tile-type.ts";

describe("EncounterRoller", () => {
  // Expected chances are the default rate of 0.12 times the ground's share, so paddy is 0.12 * 0.6
  // = 0.072. Kinds not listed get null and must never hit.
  const chance: Partial<Record<TileType, number>> = {
    tallGrass: 0.12,
    reeds: 0.12,
    rubble: 0.12,
    undergrowth: 0.12,
    paddy: 0.072,
  };
  it.each(TileType.map((k) => [k, chance[k] ?? null] as const))("%s rolls at %s", (kind, p) => {
    // The comparison is strict: a draw just under the chance hits, and a draw equal to it misses.
    const below = new ScriptedRandom([p === null ? 0 : p - 1e-9]);
    const at = new ScriptedRandom([p === null ? 0 : p]);
    expect(new EncounterRoller(below).roll(kind)).toBe(p !== null);
    expect(new EncounterRoller(at).roll(kind)).toBe(false);
    // Ground outside the table draws no number at all.
    expect(below.left).toBe(p === null ? 1 : 0);
  });

  it("an interior's rate of 0 never hits", () => {
    expect(new EncounterRoller(new ScriptedRandom([0]), 0).roll("tallGrass")).toBe(false);
  });
});

describe("pickWildMonster", () => {
  const zone = (levels: string[][]) => {
    const z = zoneById("kampung_sungai");
    // Keeps the real zone's other fields, its boss among them, and replaces only the levels.
    return new Zone({
      ...z,
      levels: levels.map(
        (ids, i) => new Level({ id: `l${i}`, name: new LocalizedText("a", "a"), monsterIds: ids, number: i + 1 }),
      ),
    });
  };
  it("meets the boss in a zone of bosses only", () => {
    // The single listed monster is a boss and is filtered out, which leaves the pool empty, so the
    // zone's bossId is used without a draw.
    const z = zone([["buaya_sungai"]]);
    expect(pickWildMonster(z, new ScriptedRandom([0])).id).toBe(z.bossId);
  });

  it("picks by a uniform index over the zone's ordinary monsters", () => {
    // "ketam_batu" is named on two levels but enters the pool once, so it is no likelier than the
    // other. The boss is dropped, which leaves indexes 0 and 1.
    const z = zone([["ketam_batu", "biawak_lumpur"], ["ketam_batu"], ["buaya_sungai"]]);
    expect(wildMonstersOf(z).map((m) => m.id)).toEqual(["ketam_batu", "biawak_lumpur"]);
    expect(pickWildMonster(z, new ScriptedRandom([0])).id).toBe("ketam_batu");
    expect(pickWildMonster(z, new ScriptedRandom([1]))).toBe(monsterById("biawak_lumpur"));
  });
});

describe("GrassRules", () => {
  // The first draw chooses the branch: below 0.35 coins, below 0.45 a heart, otherwise nothing.
  // The second gives 1 plus the draw in coins, so [0.1, 2] asks for 3, and at 59 of 60 only 1 is
  // paid.
  it.each([
    ["a coin roll of 3", [0.1, 2], 0, new GrassDrop("coins", 3), 3],
    ["a coin roll of 1", [0.34, 0], 10, new GrassDrop("coins", 1), 11],
    ["a coin roll of 3 at 59", [0.1, 2], 59, new GrassDrop("coins", 1), 60],
    ["a coin roll on a capped day", [0.1, 2], 60, GrassDrop.none, 60],
    ["a heart", [0.35], 0, GrassDrop.heart, 0],
    ["a heart on a capped day", [0.44], 60, GrassDrop.heart, 60],
    ["nothing", [0.45], 0, GrassDrop.none, 0],
  ])("%s", async (_n, draws, before, drop, after) => {
    const { store, counter } = villageStore();
    // The row must carry the fake clock's day, or the counter would read it as 0.
    if (before > 0) await store.write("adv_grass", counterRow("2026-03-07", before));
    const rules = new GrassRules(counter, new ScriptedRandom(draws));
    expect(await rules.roll()).toEqual(drop);
    expect(await counter.value("adv_grass")).toBe(after);
  });

  it("quick cuts that overlap never pay past the cap", async () => {
    const { store, counter } = villageStore();
    await store.write("adv_grass", counterRow("2026-03-07", 58));
    // Each roll takes both its draws before it first waits, so the three overlapping rolls use the
    // script in pairs and each asks for 3 coins.
    const rules = new GrassRules(counter, new ScriptedRandom([0.1, 2, 0.1, 2, 0.1, 2]));
    const drops = await Promise.all([rules.roll(), rules.roll(), rules.roll()]);
    // From 58 the first roll gets the 2 coins left under 60; the others get nothing.
    expect(drops.map((d) => d.amount)).toEqual([2, 0, 0]);
    expect(await counter.value("adv_grass")).toBe(60);
  });

  it("writes its text form", () => {
    expect(String(new GrassDrop("coins", 2))).toBe("GrassDrop(DropKind.coins, 2)");
    expect(String(GrassDrop.none)).toBe("GrassDrop(DropKind.none, 0)");
  });
});
