// @vitest-environment node
import { describe, expect, it, vi } from "vitest";
import { BossPrizes, bossPrizeTable } from "./boss-prizes.ts";
import { ChestLog } from "./chest-log.ts";
import { villageStore } from "./daily.test-kit.ts";

describe("ChestLog", () => {
  // The stored column is the raw row text, with null meaning that no row is created. The opened
  // column is in the row's own order, since a Set keeps insertion order, while the written column
  // is sorted as text: "z1_38_9" comes before "z1_5_5" because "3" sorts before "5".
  it.each([
    ["no row", null, [], '["z1_38_9"]'],
    ["a sound row", '["z2_4_4","z1_1_1"]', ["z2_4_4", "z1_1_1"], '["z1_1_1","z1_38_9","z2_4_4"]'],
    [
      "a row with a bad element",
      '[7,"z3_2_2",null,{"a":1},"z1_5_5"]',
      ["z3_2_2", "z1_5_5"],
      '["z1_38_9","z1_5_5","z3_2_2"]',
    ],
    ["a row that is not an array", '{"z1_1_1":true}', [], '["z1_38_9"]'],
    ["text that is not JSON", "[z1", [], '["z1_38_9"]'],
  ])("loads %s, and the next opening writes what it holds, sorted", async (_, stored, opened, written) => {
    const { db, store } = villageStore();
    if (stored !== null) await db.setSetting("adv_chests", stored);
    const log = new ChestLog(store);
    await log.load();
    expect([...log.opened]).toEqual(opened);
    // Marking a chest rewrites the whole set, so a damaged row is replaced by its readable ids
    // plus the new one.
    await log.markOpened("z1_38_9");
    expect(await db.getSetting("adv_chests")).toBe(written);
  });

  it("writes a chest once however often it is opened, and loading never closes one", async () => {
    const { db, store } = villageStore();
    const log = new ChestLog(store);
    await log.markOpened("z1_10_9");
    // Emptying the row behind the log's back shows that the set in memory, not the row, decides
    // whether a chest counts as opened.
    await db.setSetting("adv_chests", "[]");
    // The spy starts after the test's own write, so it sees only what the second opening does.
    const write = vi.spyOn(db, "setSetting");
    await log.markOpened("z1_10_9");
    expect(write).not.toHaveBeenCalled();
    await log.load();
    expect(log.opened.has("z1_10_9")).toBe(true);
  });
});

describe("BossPrizes", () => {
  it("gives each zone's prize once, in the life of the save", async () => {
    const { db, store } = villageStore();
    const prizes = new BossPrizes(store);
    const firsts = [];
    for (let order = 1; order <= 7; order++) firsts.push(await prizes.claim(order));
    expect(firsts).toEqual([
      "congkak",
      "congkak",
      "madu_hutan",
      "minyak_gamat",
      "gasing_pangkah",
      "keris_lok_sembilan",
      "keris_pusaka",
    ]);
    expect(firsts).toEqual(Object.values(bossPrizeTable));
    expect(await db.getSetting("adv_boss_prizes")).toBe('["1","2","3","4","5","6","7"]');
    const write = vi.spyOn(db, "setSetting");
    // A new object over the same store has no memory of the seven claims, so this null has to come
    // from the stored row.
    expect(await new BossPrizes(store).claim(3)).toBeNull();
    expect(write).not.toHaveBeenCalled();
  });

  it.each([0, 8, 2.5])("gives nothing for order %s and writes nothing", async (order) => {
    const { db, store } = villageStore();
    expect(await new BossPrizes(store).claim(order)).toBeNull();
    expect(await db.getSetting("adv_boss_prizes")).toBeNull();
  });

  it("keeps the good entries of a bad row, and reads the row anew on every claim", async () => {
    const { db, store } = villageStore();
    const prizes = new BossPrizes(store);
    // Only the text "2" counts as an entry here. The number 3 does not, so zone 3 still pays out
    // and is then written as "3".
    await db.setSetting("adv_boss_prizes", '[3,"2",true]');
    expect(await prizes.claim(2)).toBeNull();
    expect(await prizes.claim(3)).toBe("madu_hutan");
    expect(await db.getSetting("adv_boss_prizes")).toBe('["2","3"]');
    await db.setSetting("adv_boss_prizes", '["5"]');
    expect(await prizes.claim(5)).toBeNull();
  });
});
