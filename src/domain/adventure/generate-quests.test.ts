/*
 * Pins down the extra quests generated for each zone: their ids, counts and rewards, who gives
 * them, and their texts. Part of the cases run on the real zone maps, where a changed draw shows
 * up as a different giver or monster. The others use talkerMap to choose how many talkers there
 * are, which shows the order in which quests are dropped when people run short.
 */
import { describe, expect, it } from "vitest";
import { LocalizedText } from "../content/localized-text.ts";
import { monsterById } from "../content/monsters.ts";
import { generateQuests } from "./generate-quests.ts";
import { TileMap } from "./tile-map.ts";
import { talkerMap } from "./x-quest.test-kit.ts";

/**
 * Leaves out givers, targets and texts, which have their own cases below.
 */
const rows = (order: number) =>
  generateQuests(order, TileMap.forZoneOrder(order)).map((q) => [q.id, q.kind, q.count, q.coins, q.rewardItem]);

describe("generateQuests", () => {
  // The lost things follow from the order modulo 3 over ayam, selipar, wau: zone 1 starts at index
  // 1 and gets selipar then wau, zone 2 starts at index 2 and wraps round to ayam. Zones 1, 4 and
  // 7 therefore share a pair.
  it.each([
    [1, "selipar", "wau", "kuda_bertanduk_gelap", "pisang_goreng", "batu_seremban"],
    [2, "wau", "ayam", "pacat_gergasi", "rambutan", "congkak"],
    [3, "ayam", "selipar", "ular_sawa", "madu_hutan", "gasing_pangkah"],
    [4, "selipar", "wau", "lipan_bara", "gasing_pangkah", "madu_hutan"],
    [5, "wau", "ayam", "langsuir_kedai", "gasing_pangkah", "madu_hutan"],
    [6, "ayam", "selipar", "robot_lif_menara", "gasing_pangkah", "durian_kampung"],
    [7, "selipar", "wau", "kucing_hutan_bayang", "wau_bulan_emas", "madu_hutan"],
  ])("gives zone %i its nine quests: lost %s and %s, defeat %s", (order, lost1, lost2, monster, reward1, reward2) => {
    expect(rows(order)).toEqual([
      ["d_kuih", "deliver", 1, 14, null],
      ["d_surat", "deliver", 1, 12, null],
      [`l_${lost1}`, "lost", 1, 18, null],
      [`l_${lost2}`, "lost", 1, 22, null],
      [`k_${monster}`, "defeat", 3, 24, reward1],
      ["c_bush", "collectBush", 8, 16, null],
      ["c_palm", "collectPalm", 3, 15, "air_kelapa"],
      ["b_food", "bring", 1, 18, null],
      ["s_ask", "social", 3, 20, reward2],
    ]);
  });

  it("staffs every quest with a different talker of the map, the same ones on every run", () => {
    for (let order = 1; order <= 7; order++) {
      const map = TileMap.forZoneOrder(order);
      const quests = generateQuests(order, map);
      const talkers = new Set(map.npcs.filter((n) => n.villager?.role === "talker").map((n) => n.villager?.id));
      const people = quests.flatMap((q) => (q.target ? [q.giver, q.target] : [q.giver]));
      // Nine givers and the two delivery targets make 11 people; a smaller set would mean that
      // someone was used twice.
      expect(new Set(people).size).toBe(11);
      for (const id of people) expect(talkers.has(id)).toBe(true);
      // A second run on a freshly built map must agree, so the result may depend on nothing but
      // the order and the map.
      const again = generateQuests(order, TileMap.forZoneOrder(order));
      expect(again.map((q) => [q.giver, q.target, q.monster])).toEqual(
        quests.map((q) => [q.giver, q.target, q.monster]),
      );
      // The fifth quest is the defeat quest, whose id is "k_" followed by the monster's id;
      // slice(2) cuts that prefix off.
      expect(quests[4]?.monster).toBe(quests[4]?.id.slice(2));
      expect(quests.filter((q) => q.kind === "bring").map((q) => q.needItem)).toEqual(["roti_canai"]);
    }
  });

  it("pins the draws of zone 1, which stored quest ids and the day's givers depend on", () => {
    // A change to the seed, the shuffle or the order of the map's villagers reassigns these
    // people. If this fails, saved progress may no longer match the quests players are given, so
    // don't just update the ids.
    expect(generateQuests(1, TileMap.forZoneOrder(1)).map((q) => [q.giver, q.target])).toEqual([
      ["v2", "v8"],
      ["v5", "v16"],
      ["v12", null],
      ["v0", null],
      ["v6", null],
      ["v3", null],
      ["v15", null],
      ["v1", null],
      ["v13", null],
    ]);
  });

  // Eight talkers are below the minimum of nine. Nine cover two deliveries at two people each and
  // five quests at one each; the tenth adds "bring" and the eleventh "social".
  it.each([
    [8, []],
    [9, ["deliver", "deliver", "lost", "lost", "defeat", "collectBush", "collectPalm"]],
    [10, ["deliver", "deliver", "lost", "lost", "defeat", "collectBush", "collectPalm", "bring"]],
    [11, ["deliver", "deliver", "lost", "lost", "defeat", "collectBush", "collectPalm", "bring", "social"]],
  ])("with %i talkers staffs the quests in table order while talkers last", (talkers, kinds) => {
    const quests = generateQuests(1, talkerMap(talkers));
    expect(quests.map((q) => q.kind)).toEqual(kinds);
    // Only villagers with the talker role may be staffed, so the id "shop" must not turn up as
    // giver or target.
    expect(quests.every((q) => q.giver !== "shop" && q.target !== "shop")).toBe(true);
  });

  it("leaves out the defeat quest in a zone without ordinary monsters, drawing nothing for it", () => {
    // The explicit empty list replaces the zone's own monsters. No talker is spent on the missing
    // quest, so the later ones are still staffed.
    const quests = generateQuests(1, talkerMap(11), []);
    expect(quests.map((q) => q.id)).toEqual([
      "d_kuih",
      "d_surat",
      "l_selipar",
      "l_wau",
      "c_bush",
      "c_palm",
      "b_food",
      "s_ask",
    ]);
  });

  it("builds the texts from the givers' names and the phrases", () => {
    // Picks quests by their place in the table: 0 is kuih, 2 the first lost thing, 4 defeat and 7
    // bring.
    const [kuih, , lost, , defeat, , , bring] = generateQuests(1, talkerMap(11));
    const name = (id: string | null | undefined) => `Orang ${id}`;
    const g = name(kuih?.giver);
    const to = name(kuih?.target);
    expect(kuih?.title).toEqual(
      new LocalizedText(`Hantar bungkusan kuih kepada ${to}`, `Take a pack of kuih to ${to}`),
    );
    expect(kuih?.remindLines).toEqual([
      new LocalizedText(
        `${g}: ${to} belum terima bungkusan kuih itu. Tolong cari dia ya.`,
        `${g}: ${to} has not got the a pack of kuih yet. Please find them.`,
      ),
    ]);
    // The Malay title uses the full phrase with its counting word, the English one the bare noun
    // after the owner's name.
    expect(lost?.title).toEqual(
      new LocalizedText(`Cari sepasang selipar ${name(lost?.giver)}`, `Find ${name(lost?.giver)}'s slippers`),
    );
    // The monster is looked up from the quest itself, so this case holds whichever one was drawn.
    const monster = monsterById(defeat?.monster as string).name;
    expect(defeat?.title).toEqual(new LocalizedText(`Kalahkan 3 ${monster.ms}`, `Defeat 3 ${monster.en}`));
    expect(bring?.title.en).toBe(`Bring roti canai for ${name(bring?.giver)}`);
  });
});
