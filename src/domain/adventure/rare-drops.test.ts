// @vitest-environment node
import { describe, expect, it } from "vitest";
import { ScriptedRandom } from "../math/scripted-random.test-kit.ts";
import { AnimalRewards } from "./animal-rewards.ts";
import { AnimalReward } from "./animals.ts";
import { counterRow, villageStore } from "./daily.test-kit.ts";
import { RareDrops } from "./rare-drops.ts";
import { Tile } from "./tile.ts";
import { AnimalSpawn } from "./world-records.ts";

/**
 * The village store's clock has to start on this day: rows built with it are seeded as today's
 * count and compared with the row a claim writes.
 */
const today = "2026-03-07";
const pool = ["rambutan", "congkak", "durian_kampung"];

describe("RareDrops", () => {
  it.each([
    ["a lucky cut", [0.0299, 2], 0, "durian_kampung", 1],
    ["an unlucky cut", [0.03], 0, null, 0],
    ["a lucky cut on the day's last find", [0.01, 0], 2, "rambutan", 3],
    ["a lucky cut after the day's three finds", [0.01], 3, null, 3],
  ])("%s finds %j", async (_, draws, before, found, after) => {
    const { db, counter } = villageStore();
    // At 0 no row is seeded, so those cases also cover a store that holds no count yet.
    if (before > 0) await db.setSetting("adv_items", counterRow(today, before));
    const random = new ScriptedRandom(draws);
    // A draw of 0.0299 is below 0.03 and the next draw, 2, picks pool[2]; a draw of exactly 0.03
    // already misses.
    expect(await new RareDrops(counter, random).roll(pool)).toBe(found);
    // The item is drawn after the counter grants a find, so a lucky cut past the limit uses one
    // draw, not two.
    expect(random.left).toBe(0);
    expect(await counter.value("adv_items")).toBe(after);
  });

  it("never finds anything in an empty pool, without drawing", async () => {
    const { counter } = villageStore();
    expect(await new RareDrops(counter, new ScriptedRandom()).roll([])).toBeNull();
  });

  it("never passes the day's limit when many lucky cuts land together", async () => {
    const { counter } = villageStore();
    // Ten rolls take at most two draws each. A 0 serves both as a lucky cut and as index 0, hence
    // three times the first item.
    const drops = new RareDrops(counter, new ScriptedRandom(Array.from({ length: 20 }, () => 0)));
    // roll keeps no count of its own; with ten calls in flight, the limit holds because the
    // counter's take decides each find.
    const found = await Promise.all(Array.from({ length: 10 }, () => drops.roll(pool)));
    expect(found.filter((f) => f !== null)).toEqual(["rambutan", "rambutan", "rambutan"]);
    expect(await counter.value("adv_items")).toBe(3);
  });
});

describe("AnimalRewards", () => {
  const spawn = (id: string, kind: AnimalSpawn["kind"]) => new AnimalSpawn(id, kind, new Tile(3, 4));

  it.each([
    ["the hen", spawn("a1", "ayam"), new AnimalReward(2, null)],
    ["the cow", spawn("a2", "lembu"), new AnimalReward(0, "susu")],
  ])("gives %s's gift once a day per animal and zone", async (_, animal, gift) => {
    const { db, clock, counter } = villageStore();
    const zone1 = new AnimalRewards(counter, 1);
    expect(await zone1.claim(animal)).toEqual(gift);
    expect(await zone1.claim(animal)).toBeNull();
    expect(await db.getSetting(`adv_an_z1_${animal.id}`)).toBe(counterRow(today, 1));
    // The zone is part of the row key, so the same spawn id gives again in zone 2.
    expect(await new AnimalRewards(counter, 2).claim(animal)).toEqual(gift);
    expect(await zone1.claim(spawn("a9", animal.kind))).toEqual(gift);
    // 24 hours in milliseconds, enough to reach the next day from any time of day.
    clock.advance(24 * 3600_000);
    expect(await zone1.claim(animal)).toEqual(gift);
  });

  it.each(["itik", "kucing", "kudaBertanduk"] as const)("gives nothing for a %s and writes no row", async (kind) => {
    const { db, counter } = villageStore();
    expect(await new AnimalRewards(counter, 1).claim(spawn("a3", kind))).toBeNull();
    // Comparing the whole store catches a row under any key, even one with a count of 0.
    expect(await db.allSettings()).toEqual(new Map());
  });

  it("keys an animal by zone and spawn id, and gives once however many taps land together", async () => {
    const { counter } = villageStore();
    const rewards = new AnimalRewards(counter, 4);
    expect(rewards.key("a3")).toBe("adv_an_z4_a3");
    const gifts = await Promise.all([1, 2, 3].map(() => rewards.claim(spawn("a3", "ayam"))));
    expect(gifts.filter((g) => g !== null)).toHaveLength(1);
  });
});
