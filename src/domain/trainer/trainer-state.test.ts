/*
 * Pins down the stored form of a trainer and how its ids turn into colours and strengths. Reading
 * is strict about types but not about ids: a wrong type throws, while an unknown id is kept as it
 * is. Fallbacks come later, when a getter looks the id up in its table. Changes go through
 * `copyWith`, where null means keep, so unequipping needs its own flags.
 */
import { describe, expect, it } from "vitest";
import { parseJson } from "../../lib/json.ts";
import { bajuColors, Headgear, kerisAssistMultipliers, sampingColors, skinTones, zubiShirtColors } from "./outfit.ts";
import { TrainerFormatError, TrainerState } from "./trainer-state.ts";

/**
 * Every field differs from its default, so a field lost in a round trip or a copy would show up as
 * the default value.
 */
const dressed = new TrainerState({
  name: "Adi",
  baju: "merah",
  samping: "biru",
  skin: "gelap",
  headgear: "ikatKepala",
  kerisId: "keris_pusaka",
  zubiShirtId: "baju_zubi_emas",
});

describe("TrainerState JSON", () => {
  it("writes the default trainer as seven keys in order, the last two null, and reads it back", () => {
    const json = TrainerState.defaults.toJson();
    expect(Object.keys(json)).toEqual(["name", "baju", "samping", "skin", "headgear", "kerisId", "zubiShirtId"]);
    expect(json).toEqual({
      name: "Wira",
      baju: "zamrud",
      samping: "emas",
      skin: "sawo",
      headgear: "tanjak",
      kerisId: null,
      zubiShirtId: null,
    });
    // Going through real JSON text proves that the nulls survive and nothing depends on the class
    // instance.
    expect(TrainerState.fromJson(JSON.parse(JSON.stringify(json)))).toEqual(TrainerState.defaults);
  });

  it("round-trips a dressed trainer through JSON text", () => {
    expect(TrainerState.fromJson(JSON.parse(JSON.stringify(dressed.toJson())))).toEqual(dressed);
  });

  it("reads an empty object, or nulls everywhere, as the default trainer", () => {
    expect(TrainerState.fromJson({})).toEqual(TrainerState.defaults);
    // A null and a missing key take the same path: the reader turns both into "not given" and the
    // constructor fills in the default.
    expect(
      TrainerState.fromJson({ name: null, baju: null, samping: null, skin: null, headgear: null, kerisId: null }),
    ).toEqual(TrainerState.defaults);
  });

  // Headgear is the one lenient field: a wrong type falls back to "tanjak" here, where other
  // fields throw.
  it.each([["mahkota"], [3], [true], [{}], [""]])("reads headgear %j as tanjak", (headgear) => {
    expect(TrainerState.fromJson({ headgear }).headgear).toBe("tanjak");
  });

  it.each(Headgear.map((h) => [h]))("reads headgear %s by member name", (headgear) => {
    expect(TrainerState.fromJson({ headgear }).headgear).toBe(headgear);
  });

  it.each([
    [{ name: 7 }],
    [{ baju: true }],
    [{ samping: ["emas"] }],
    [{ skin: {} }],
    [{ kerisId: 1 }],
    [{ zubiShirtId: false }],
  ])("refuses %j", (json) => {
    expect(() => TrainerState.fromJson(json)).toThrow(TrainerFormatError);
  });

  it.each([[null], ["Wira"], [[1, 2]], [42]])("refuses %j as a record", (json) => {
    expect(() => TrainerState.fromJson(json)).toThrow(TrainerFormatError);
  });

  it("refuses a bare number from the stored text's reader", () => {
    // `parseJson` wraps a number in an object, so a plain `typeof` test would let it through as a
    // record; `isJsonObject` has to turn it away.
    expect(() => TrainerState.fromJson(parseJson("5"))).toThrow(TrainerFormatError);
    expect(() => TrainerState.fromJson(parseJson('{"name": 5}'))).toThrow(TrainerFormatError);
    expect(TrainerState.fromJson(parseJson('{"name": "Adi", "headgear": 2}'))).toEqual(
      new TrainerState({ name: "Adi" }),
    );
  });

  // Keeping the unknown id means that reading and saving a record does not overwrite it with a
  // fallback.
  it("keeps an id that is not in its table, stored unchanged", () => {
    const t = TrainerState.fromJson({ baju: "emas_berkilat" });
    expect(t.baju).toBe("emas_berkilat");
    expect(t.toJson().baju).toBe("emas_berkilat");
  });
});

describe("copyWith", () => {
  it("replaces given fields and keeps the rest; null keeps", () => {
    // The null baju keeps "merah", which is why the expected record names only the other two
    // fields.
    const t = dressed.copyWith({ name: "Wira", baju: null, headgear: "songkok" });
    expect(t.toJson()).toEqual({ ...dressed.toJson(), name: "Wira", headgear: "songkok" });
  });

  it("unequips only through the flags, whatever id is passed beside them", () => {
    // The flag is tested before the id, so it wins when both are given. Null cannot unequip
    // because it already means keep.
    expect(dressed.copyWith({ kerisId: "keris_besi", clearKeris: true }).kerisId).toBeNull();
    expect(dressed.copyWith({ zubiShirtId: "baju_zubi_merah", clearZubiShirt: true }).zubiShirtId).toBeNull();
    expect(dressed.copyWith({ kerisId: null }).kerisId).toBe("keris_pusaka");
    expect(dressed.copyWith({ kerisId: "keris_besi" }).kerisId).toBe("keris_besi");
    expect(dressed.copyWith({ clearKeris: true }).zubiShirtId).toBe("baju_zubi_emas");
  });
});

describe("table lookups", () => {
  it.each([
    ["baju", "biru", 0xff1f5fa8],
    ["baju", "tiada", 0xff1e7a4c], // falls back to emerald
    ["samping", "hitam", 0xff1c1c1c],
    ["samping", "tiada", 0xffc9962e], // gold
    ["skin", "sawo", 0xffc98e5e],
    ["skin", "tiada", 0xffe9b98c], // light, the first entry, not the default tan
  ] as const)("%s %s draws %s", (field, id, argb) => {
    // Only the field under test is set, and the matching getter is then chosen by its name.
    const t = new TrainerState({ [field]: id });
    const color = field === "baju" ? t.bajuColor : field === "samping" ? t.sampingColor : t.skinTone;
    expect(color.argb).toBe(argb);
  });

  it.each([
    [null, 0.8],
    ["keris_kayu", 1.2],
    ["keris_pusaka", 2.4],
    ["keris_plastik", 0.8],
  ])("keris %s assists at %s", (kerisId, m) => {
    // Null is a key of the table with its own 0.8, while an unknown id misses the table and gets
    // 0.8 from the getter's fallback.
    expect(new TrainerState({ kerisId }).assistMultiplier).toBe(m);
  });

  it.each([
    [null, null],
    ["baju_zubi_emas", 0xffd4a537],
    ["baju_zubi_merah", 0xffb0302a],
    ["baju_biasa", null],
  ])("cat shirt %s is %s", (zubiShirtId, argb) => {
    // Unlike the trainer's own clothes, an unknown cat shirt has no fallback colour and counts as
    // none worn.
    expect(new TrainerState({ zubiShirtId }).zubiShirtArgb).toBe(argb);
  });

  // The order matters beyond display: the first entry of each `OutfitColor` list is what unknown
  // ids draw, so reordering would change their colour. The maps keep insertion order, so their
  // keys can be checked the same way.
  it("lists the tables in wardrobe order", () => {
    expect(bajuColors.map((c) => c.id)).toEqual([
      "zamrud",
      "biru",
      "merah",
      "kuning",
      "ungu",
      "hitam",
      "putih",
      "coklat",
    ]);
    expect(sampingColors.map((c) => c.id)).toEqual(["emas", "merah", "ungu", "hitam", "hijau", "biru"]);
    expect(skinTones.map((c) => c.label.of("en"))).toEqual(["Light", "Tan", "Dark"]);
    expect([...kerisAssistMultipliers.keys()][0]).toBeNull();
    expect([...zubiShirtColors.keys()]).toEqual([
      "baju_zubi_merah",
      "baju_zubi_hijau",
      "baju_zubi_biru",
      "baju_zubi_emas",
      "baju_zubi_ungu",
    ]);
  });
});
