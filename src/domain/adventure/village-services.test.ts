// @vitest-environment node
import { describe, expect, it } from "vitest";
import { allItems } from "../content/items.ts";
import { SeededRandom } from "../math/random.ts";
import { ScriptedRandom } from "../math/scripted-random.test-kit.ts";
import { ClinicQuote, ClinicRules } from "./clinic-rules.ts";
import { counterRow, villageStore } from "./daily.test-kit.ts";
import { FishCatch, FishingGame, fishCoins } from "./fishing-game.ts";
import { FoodSpecial } from "./food-special.ts";
import { PalmReward, PalmShaker } from "./palm-shaker.ts";
import { SurauBlessing } from "./surau-blessing.ts";
import { Tile } from "./tile.ts";

/**
 * The stored fish count below is dated with this day, so it has to be the day on which the test
 * store's clock starts.
 */
const today = "2026-03-07";
/**
 * One day in milliseconds, 86,400,000, the step by which the clock is moved to reach a new daily
 * limit.
 */
const day = 24 * 3600_000;

describe("FishingGame", () => {
  // Each band includes its lower edge: 0.2999 still pays 1 and 0.3 already pays 2. The cuts at
  // 0.3, 0.55 and 0.95 are held from both sides, those at 0.75 and 0.87 from above.
  it.each([
    [0, 1],
    [0.2999, 1],
    [0.3, 2],
    [0.5499, 2],
    [0.55, 3],
    [0.75, 4],
    [0.87, 5],
    [0.9499, 5],
    [0.95, 6],
    [0.9999, 6],
  ])("pays a fish drawn at %f %i coins", (r, coins) => {
    expect(fishCoins(r)).toBe(coins);
  });

  // The item chance is below 0.05. In the second row 0.0499 passes it, 2 picks the third pool
  // entry and 0.95 pays 6 coins; in the first row 0.05 fails, so the next draw is already the
  // coins.
  it.each([
    ["no item", [0.05, 0.3], new FishCatch(2, null)],
    ["an item, then its coins", [0.0499, 2, 0.95], new FishCatch(6, "air_kelapa")],
  ])("draws the item chance, the item and the coins in that order: %s", async (_, draws, fish) => {
    const { counter } = villageStore();
    const random = new ScriptedRandom(draws);
    const trip = new FishingGame(random);
    expect(await trip.reel(counter, ["pisang_goreng", "batu_seremban", "air_kelapa"])).toEqual(fish);
    // Nothing left in the script proves that no draw was skipped.
    expect([trip.caught, random.left]).toEqual([1, 0]);
  });

  // 0.01 would pass the item chance, yet it is read as the coin draw and pays 1. An empty pool
  // skips both item draws.
  it("draws only the coins with an empty pool", async () => {
    const { counter } = villageStore();
    expect(await new FishingGame(new ScriptedRandom([0.01])).reel(counter, [])).toEqual(new FishCatch(1, null));
  });

  it("casts a bite between 1.2 and 3.4 s with a 0.75 s window, counting the casts", () => {
    const trip = new FishingGame(new ScriptedRandom([0, 0.5, 0.9999999]));
    const casts = [trip.nextCast(), trip.nextCast(), trip.nextCast()];
    // A cast takes one draw r and bites at 1.2 + 2.2 * r, so 0.5 gives 2.3. The last value is
    // written as the formula because the comparison is exact.
    expect(casts.map((c) => c.biteAt)).toEqual([1.2, 2.3, 1.2 + 2.2 * 0.9999999]);
    expect(casts.every((c) => c.window === 0.75)).toBe(true);
    expect([trip.castsMade, trip.casts]).toEqual([3, 3]);
  });

  it("lands ten fish a day over all trips, a refused fish counted nowhere", async () => {
    const { db, clock, counter } = villageStore();
    // Nine fish are already counted today, which leaves room for one.
    await db.setSetting("adv_fish", counterRow(today, 9));
    const trip = new FishingGame(new SeededRandom(1));
    expect(await trip.reel(counter, [])).not.toBeNull();
    // A new trip has its own caught number but shares the stored daily count, so starting over
    // does not lift the limit.
    expect(await new FishingGame(new SeededRandom(2)).reel(counter, [])).toBeNull();
    const late = new FishingGame(new SeededRandom(3));
    expect(await late.reel(counter, [])).toBeNull();
    expect([trip.caught, late.caught]).toEqual([1, 0]);
    clock.advance(day);
    expect(await late.reel(counter, [])).not.toBeNull();
  });
});

describe("PalmShaker", () => {
  const palm = new Tile(12, 30);

  // The first draw gives the drink below 0.3 and ends there. Otherwise a second draw of 0 or 1
  // pays one coin more than its value.
  it.each([
    [[0.2999], new PalmReward(0, "air_kelapa")],
    [[0.3, 0], new PalmReward(1, null)],
    [[0.9, 1], new PalmReward(2, null)],
  ])("gives draws %j as %o, never coins and an item together", async (draws, reward) => {
    const { counter } = villageStore();
    expect(await new PalmShaker(counter, new ScriptedRandom(draws), 1).shake(palm)).toEqual(reward);
  });

  it("lets each palm give once a day, per zone, and the next day again", async () => {
    const { clock, counter } = villageStore();
    const zone1 = new PalmShaker(counter, new SeededRandom(5), 1);
    expect(zone1.treeKey(palm)).toBe("adv_palm_z1_12_30");
    expect(await zone1.shake(palm)).not.toBeNull();
    expect(await zone1.shake(palm)).toBeNull();
    // The same tile in zone 2 has a key of its own, so zone 1's gift does not use it up.
    expect(await new PalmShaker(counter, new SeededRandom(6), 2).shake(palm)).not.toBeNull();
    clock.advance(day);
    expect(await zone1.shake(palm)).not.toBeNull();
  });

  it("stops at twelve palms a day, even when the shakes land together, and counts no refused palm", async () => {
    const { counter } = villageStore();
    const shaker = new PalmShaker(counter, new SeededRandom(7), 3);
    // All fifteen shakes start before any is awaited, so a limit that was read first and raised
    // later would let too many through. Promise.all keeps the order of the calls, hence twelve
    // gifts and then three refusals.
    const gifts = await Promise.all(Array.from({ length: 15 }, (_, i) => shaker.shake(new Tile(i, 0))));
    expect(gifts.map((g) => g !== null)).toEqual([...Array(12).fill(true), false, false, false]);
    expect(await counter.value("adv_palms")).toBe(12);
    // Tile 12 is the thirteenth palm: its own daily count stays at 0 because the shared limit
    // refused it.
    expect(await counter.value(shaker.treeKey(new Tile(12, 0)))).toBe(0);
  });

  it("gives a coconut drink about 30 % of the time, and 1 or 2 coins equally often otherwise", async () => {
    const { clock, counter } = villageStore();
    const shaker = new PalmShaker(counter, new SeededRandom(2026), 1);
    const gifts: PalmReward[] = [];
    for (let i = 0; i < 600; i++) {
      // Moving on a day before every twelfth shake keeps all 600 within the daily limit, over 50
      // days. A refusal would give null, which the cast hides until the filters below read it.
      if (i % 12 === 0) clock.advance(day);
      gifts.push((await shaker.shake(new Tile(i % 12, 0))) as PalmReward);
    }
    const drinks = gifts.filter((g) => g.item === "air_kelapa").length;
    const ones = gifts.filter((g) => g.coins === 1).length;
    const twos = gifts.filter((g) => g.coins === 2).length;
    // A gift holding both a drink and coins would be counted twice and push this sum over 600.
    expect(drinks + ones + twos).toBe(600);
    expect(drinks / 600).toBeGreaterThan(0.24);
    expect(drinks / 600).toBeLessThan(0.36);
    expect(Math.abs(ones - twos) / (ones + twos)).toBeLessThan(0.15);
  });
});

describe("FoodSpecial", () => {
  // The day's draw is an index into this list, so its order and its length of nine decide which
  // dish falls on which day.
  const candidates = allItems.filter((i) => i.kind === "makanan" && i.price > 0);

  // The special price is 60 % of the full one, rounded to the nearest coin: 12 gives 7.2 and so 7,
  // 8 gives 4.8 and so 5.
  it.each([
    ["nasi_lemak", 20, 12],
    ["satay", 25, 15],
    ["roti_canai", 10, 6],
    ["ikan_bakar", 35, 21],
    ["nasi_ayam", 40, 24],
    ["kuih_lapis", 12, 7],
    ["cendol", 15, 9],
    ["susu", 8, 5],
    ["kacang_sakti", 50, 30],
  ])("sells %s (%i coins) at %i on its day", (id, price, special) => {
    const index = candidates.findIndex((i) => i.id === id);
    // This also guards the search below: an unknown id has index -1, which no draw ever equals,
    // and the loop would not end.
    expect(candidates[index]?.price).toBe(price);
    // Looks for the first day from 1 January 2026 whose seed draws this dish. The seed is the
    // local date as a number, 20260101 for the first day.
    let date = new Date(2026, 0, 1, 9);
    const { counter } = villageStore();
    while (
      new SeededRandom(date.getFullYear() * 10000 + (date.getMonth() + 1) * 100 + date.getDate()).nextInt(9) !== index
    ) {
      // A day number past the end of the month rolls over into the next month.
      date = new Date(date.getFullYear(), date.getMonth(), date.getDate() + 1, 9);
    }
    const stall = new FoodSpecial(counter, () => date);
    expect([stall.item.id, stall.price]).toEqual([id, special]);
  });

  it("keeps the day's dish all day and sells it once a day", async () => {
    const { clock, counter } = villageStore(new Date(2026, 2, 7, 0, 1));
    const stall = new FoodSpecial(counter);
    const morning = stall.item;
    clock.set(new Date(2026, 2, 7, 23, 59));
    expect(stall.item).toBe(morning);
    expect(candidates.map((i) => i.id)).toContain(morning.id);
    expect(await stall.available()).toBe(true);
    const bought = await Promise.all([stall.markBought(), stall.markBought()]);
    // Only one of two purchases started together may succeed. Sorting puts false first, so the
    // test does not care which one won.
    expect(bought.sort()).toEqual([false, true]);
    expect(await stall.available()).toBe(false);
    // One minute after 23:59 is midnight, the start of the next local day.
    clock.advance(60_000);
    expect(await stall.available()).toBe(true);
  });
});

describe("SurauBlessing and ClinicRules", () => {
  it("blesses once per local day", async () => {
    const { clock, counter } = villageStore();
    const surau = new SurauBlessing(counter);
    expect(await Promise.all([surau.pray(), surau.pray()])).toEqual([true, false]);
    clock.advance(day);
    expect(await surau.pray()).toBe(true);
  });

  // The first flag is true when HP is below the maximum or the player is sick, the second when
  // there are at least 5 coins. They are independent: 100 coins at full health give false and
  // true.
  it.each([
    [100, 50, 50, false, new ClinicQuote(false, true)],
    [0, 50, 50, false, new ClinicQuote(false, false)],
    [4, 20, 50, false, new ClinicQuote(true, false)],
    [5, 20, 50, false, new ClinicQuote(true, true)],
    [5, 50, 50, true, new ClinicQuote(true, true)],
  ])("quotes %i coins at %i of %i HP, sick %s as %o", (coins, hp, maxHp, sick, quote) => {
    expect(new ClinicRules().quote(coins, hp, maxHp, sick)).toEqual(quote);
  });
});
