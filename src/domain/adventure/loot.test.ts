/*
 * Pins down which items each zone can drop and which monsters roam there. The expected lists are
 * written out by hand and compared in order, so reordering the content tables fails these tests as
 * surely as changing an entry.
 */
import { describe, expect, it } from "vitest";
import { LocalizedText } from "../content/localized-text.ts";
import { allZones, Level, Zone } from "../content/zones.ts";
import { wildMonstersOf } from "./encounters.ts";
import { rareDropPool, zoneChestItems } from "./loot.ts";

describe("rareDropPool", () => {
  // Order 4 shows the filter at work: its six chest items lose "minyak_gamat" and "kerambit", and
  // the other four keep their table order.
  it.each([
    [1, ["pisang_goreng", "batu_seremban", "wau_bulan_emas", "air_kelapa", "rambutan", "durian_kampung"]],
    [2, ["rambutan", "congkak", "durian_kampung", "pisang_goreng", "air_kelapa", "batu_seremban"]],
    [3, ["madu_hutan", "gasing_pangkah", "durian_kampung", "rambutan", "batu_seremban", "congkak"]],
    [4, ["gasing_pangkah", "madu_hutan", "congkak", "air_kelapa"]],
    [5, ["gasing_pangkah", "madu_hutan", "wau_bulan_emas"]],
    [6, ["gasing_pangkah", "durian_kampung", "wau_bulan_emas"]],
    [7, ["wau_bulan_emas", "madu_hutan", "congkak"]],
  ])("order %i keeps the food and toys of its chests: %j", (order, pool) => {
    expect(rareDropPool(order)).toEqual(pool);
    expect(zoneChestItems(order)).toHaveLength(6);
  });

  // Covers both sides of the range 1 to 7 and a fraction inside it, which matches no key of the
  // table.
  it.each([0, 8, 1.5, -1])("has no row for order %s", (order) => {
    expect(() => rareDropPool(order)).toThrow(RangeError);
  });
});

const lt = (s: string) => new LocalizedText(s, s);
/**
 * Borrows the remaining fields from the first catalogue zone and replaces its levels, one for each
 * list of ids, numbered from 1.
 */
const zoneWith = (...levels: string[][]) =>
  new Zone({
    ...(allZones[0] as Zone),
    levels: levels.map((ids, i) => new Level({ id: `z_${i + 1}`, name: lt("l"), monsterIds: ids, number: i + 1 })),
  });

describe("wildMonstersOf", () => {
  it("lists each ordinary monster once, at its first mention, bosses left out", () => {
    // "ketam_batu" stands in three levels but counts at its first, ahead of "biawak_lumpur"; the
    // boss "buaya_sungai" drops out, and alone it leaves an empty list.
    const zone = zoneWith(["ketam_batu"], ["biawak_lumpur", "ketam_batu"], ["ketam_batu"], ["buaya_sungai"]);
    expect(wildMonstersOf(zone).map((m) => m.id)).toEqual(["ketam_batu", "biawak_lumpur"]);
    expect(wildMonstersOf(zoneWith(["buaya_sungai"]))).toEqual([]);
  });

  it("gives every catalogue zone the pool its map's wild homes draw from", () => {
    expect(allZones.map((z) => wildMonstersOf(z).map((m) => m.id))).toEqual([
      ["ketam_batu", "kuda_bertanduk_gelap", "biawak_lumpur"],
      ["burung_pipit_liar", "pacat_gergasi", "kuda_bertanduk_gelap"],
      ["monyet_nakal", "ular_sawa", "kuda_bertanduk_bara"],
      ["lipan_bara", "labah_labah_gua", "kuda_bertanduk_bara"],
      ["tikus_gedung", "langsuir_kedai", "kuda_bertanduk_bara"],
      ["robot_lif_menara", "drone_pengawal", "kuda_bertanduk_bayang"],
      ["pengawal_bayang", "kucing_hutan_bayang", "kuda_bertanduk_bayang"],
    ]);
  });

  it("fails with the catalogue's error on an unknown id", () => {
    expect(() => wildMonstersOf(zoneWith(["no_such_monster"]))).toThrow("Unknown monster id: no_such_monster");
  });
});
