/*
 * Pins the content tables for items, monsters and zones: their sizes, order, ids, sample entries
 * and the errors for unknown ids. The tables are read both directly and through their lookups by
 * id. Zones are also checked against monsters, so a boss or monster id misspelt in a zone makes a
 * test fail. The last group covers the rule that opens a zone for a pet level. A change to a table
 * usually needs the counts and lists here changed with it.
 */
import { describe, expect, it } from "vitest";
import { allItems, ItemKind, itemById } from "./items.ts";
import { allMonsters, MonsterShape, monsterById } from "./monsters.ts";
import { StateError } from "./state-error.ts";
import { allZones, isZoneUnlocked, zoneById } from "./zones.ts";

describe("items", () => {
  it("holds 37 unique items, in shop order from nasi lemak to the nine-wave keris", () => {
    expect(allItems).toHaveLength(37);
    // A set drops repeats, so 37 here means that no id occurs twice; `itemById` stops at the first
    // match and would hide a second.
    expect(new Set(allItems.map((i) => i.id)).size).toBe(37);
    expect(allItems[0]?.id).toBe("nasi_lemak");
    // Index 16 is the last entry before the vests, so an item inserted ahead of it shifts this
    // check.
    expect(allItems[16]?.id).toBe("pelampung");
    expect(allItems[36]?.id).toBe("keris_lok_sembilan");
  });

  it("holds exactly the seven toys, in table order", () => {
    // `toEqual` on the ids checks order as well as membership: the three sold toys come first,
    // then the four with price 0.
    expect(allItems.filter((i) => i.kind === "mainan").map((i) => i.id)).toEqual([
      "bola_rotan",
      "wau",
      "gasing",
      "batu_seremban",
      "congkak",
      "gasing_pangkah",
      "wau_bulan_emas",
    ]);
  });

  it("has 14 unsold items, vests as clothing and blades as keris", () => {
    expect(allItems.filter((i) => i.price === 0)).toHaveLength(14);
    expect(allItems.filter((i) => i.id.startsWith("baju_zubi_")).every((i) => i.kind === "pakaian")).toBe(true);
    expect(allItems.filter((i) => i.kind === "pakaian")).toHaveLength(5);
    expect(allItems.filter((i) => i.kind === "keris").map((i) => i.id)).toEqual([
      "keris_kayu",
      "keris_besi",
      "keris_pusaka",
      "kerambit",
      "keris_sempena",
      "keris_lok_sembilan",
    ]);
    expect(allItems.every((i) => ItemKind.includes(i.kind))).toBe(true);
  });

  it("looks up an item with all its fields", () => {
    const fish = itemById("ikan_bakar");
    expect(fish.name.of("en")).toBe("Grilled Fish");
    expect(fish.name.of("ms")).toBe("Ikan Bakar");
    expect(fish.description.of("en")).toBe("Grilled fish with sambal, rich in protein for energy.");
    // The differing values 35, 40 and 3 expose a mix-up between price, hunger and health in the
    // constructor.
    expect([fish.kind, fish.price, fish.hunger, fish.happiness, fish.energy, fish.hygiene, fish.health]).toEqual([
      "makanan",
      35,
      40,
      0,
      0,
      0,
      3,
    ]);
    expect(fish.emoji).toBe("🐟");
  });

  it("keeps negative energy on the tiring toys and the variation selector on emojis", () => {
    expect(itemById("wau").energy).toBe(-15);
    // The escapes make the invisible U+FE0F visible. It asks for the coloured emoji form, and its
    // loss could not be seen in the source.
    expect(itemById("keris_kayu").emoji).toBe("\u{1F5E1}\u{FE0F}");
    expect(itemById("keris_pusaka").emoji).toBe("\u2694\uFE0F");
  });

  it("gives the heirloom keris at price 0", () => {
    const keris = itemById("keris_pusaka");
    expect(keris.kind).toBe("keris");
    expect(keris.price).toBe(0);
    expect(keris.name.of("en")).toBe("Heirloom Keris");
  });

  it.each([
    ["", "Unknown item id: "],
    ["nasi_goreng", "Unknown item id: nasi_goreng"],
    ["NASI_LEMAK", "Unknown item id: NASI_LEMAK"],
  ])("throws a StateError for the unknown id %j", (id, message) => {
    // The call sits inside a function so that `expect` can catch the throw. This line checks the
    // error class, the next one the message.
    expect(() => itemById(id)).toThrow(StateError);
    expect(() => itemById(id)).toThrow(new StateError(message));
  });
});

describe("monsters", () => {
  it("holds 24 unique monsters, seven of them bosses", () => {
    expect(allMonsters).toHaveLength(24);
    expect(new Set(allMonsters.map((m) => m.id)).size).toBe(24);
    expect(allMonsters.filter((m) => m.isBoss)).toHaveLength(7);
    expect(allMonsters.every((m) => MonsterShape.includes(m.shape) && m.tier >= 0 && m.tier <= 2)).toBe(true);
  });

  it("looks up bosses and roaming monsters", () => {
    const king = monsterById("raja_bayang");
    expect(king.isBoss).toBe(true);
    expect([king.hp, king.atk, king.def, king.spd, king.shape, king.tier]).toEqual([600, 60, 25, 16, "spirit", 2]);
    // Read as ARGB this is alpha ff, red 0b, green 05, blue 20.
    expect(king.color).toBe(0xff0b0520);
    const unicorn = monsterById("kuda_bertanduk_gelap");
    expect(unicorn.isBoss).toBe(false);
    expect(unicorn.shape).toBe("unicornDark");
    expect(unicorn.name.of("en")).toBe("Dark Red Unicorn");
  });

  it.each([
    ["", "Unknown monster id: "],
    ["naga", "Unknown monster id: naga"],
  ])("throws a StateError for the unknown id %j", (id, message) => {
    expect(() => monsterById(id)).toThrow(new StateError(message));
  });
});

describe("zones", () => {
  it("holds 7 zones in journey order, each with 5 levels numbered 1..35 across the table", () => {
    expect(allZones.map((z) => z.order)).toEqual([1, 2, 3, 4, 5, 6, 7]);
    expect(allZones.map((z) => z.id)).toEqual([
      "kampung_sungai",
      "sawah_padi",
      "hutan_belantara",
      "gua_batu",
      "pekan_lama",
      "menara_kl",
      "puncak_klcc",
    ]);
    const levels = allZones.flatMap((z) => z.levels);
    // Numbers run on across zones: position 5 of the flattened list, the first level of
    // `sawah_padi`, must hold number 6.
    expect(levels.map((l) => l.number)).toEqual(Array.from({ length: 35 }, (_, i) => i + 1));
    for (const zone of allZones) {
      // The id suffix restarts at 1 in each zone, so level number 6 has the id `sawah_padi_1`.
      expect(zone.levels.map((l) => l.id)).toEqual([1, 2, 3, 4, 5].map((p) => `${zone.id}_${p}`));
    }
  });

  it("ends the journey at the shadow throne with only the shadow king", () => {
    const summit = zoneById("puncak_klcc");
    // `toBe` compares identity, so the lookup must return the table's own entry and not a copy.
    expect(allZones[allZones.length - 1]).toBe(summit);
    expect(summit.levels).toHaveLength(5);
    expect(summit.levels[4]?.id).toBe("puncak_klcc_5");
    expect(summit.levels[4]?.monsterIds).toEqual(["raja_bayang"]);
    expect(summit.levels[4]?.name.of("en")).toBe("Shadow Throne");
  });

  it("names a boss in every bossId, lists only that boss on the fifth level, and only known monsters", () => {
    for (const zone of allZones) {
      expect(monsterById(zone.bossId).isBoss).toBe(true);
      expect(zone.levels[4]?.monsterIds).toEqual([zone.bossId]);
      // These are levels 1 to 4. An unknown id fails too, because `monsterById` throws on it.
      for (const level of zone.levels.slice(0, 4)) {
        for (const id of level.monsterIds) expect(monsterById(id).isBoss).toBe(false);
      }
    }
    // Seven different bosses, against seven in the whole monster table, leave no boss without a
    // zone.
    expect(new Set(allZones.map((z) => z.bossId)).size).toBe(7);
  });

  it("looks up a zone with its colours and texts", () => {
    const paddy = zoneById("sawah_padi");
    expect(paddy.name.of("en")).toBe("Paddy Fields");
    expect(paddy.skyColor).toBe(0xffbfe8ff);
    expect(paddy.groundColor).toBe(0xff9cc45a);
    expect(paddy.levels[2]?.monsterIds).toEqual(["burung_pipit_liar", "kuda_bertanduk_gelap"]);
  });

  it.each([
    ["", "Unknown zone id: "],
    ["kampung_sungai_1", "Unknown zone id: kampung_sungai_1"],
  ])("throws a StateError for the unknown id %j", (id, message) => {
    expect(() => zoneById(id)).toThrow(new StateError(message));
  });

  // Thresholds are tested from both sides. The rows fit 5 * (order - 1) + 1: order 4 gives 16, so
  // level 15 stays shut, and order 7 gives 31. The first zone is open even at level 0, and the
  // setting opens the last zone at level 1.
  describe("unlock rule", () => {
    it.each([
      // zone, pet level, all-zones setting, unlocked
      ["kampung_sungai", 1, false, true],
      ["kampung_sungai", 0, false, true],
      ["sawah_padi", 5, false, false],
      ["sawah_padi", 6, false, true],
      ["gua_batu", 15, false, false],
      ["gua_batu", 16, false, true],
      ["puncak_klcc", 30, false, false],
      ["puncak_klcc", 31, false, true],
      ["puncak_klcc", 1, true, true],
    ])("%s at pet level %i (all zones %s) unlocked: %s", (id, level, all, expected) => {
      expect(isZoneUnlocked(zoneById(id), level, all)).toBe(expected);
    });
  });
});
