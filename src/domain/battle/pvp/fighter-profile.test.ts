/*
 * Follows a fighter between two computers: built from a pet or read from JSON, held within limits,
 * written as text and turned into fight stats. `fromJson` only fills defaults and checks types,
 * while `fromPeer` and `fromPet` also apply the limits, so the same odd number can pass in one
 * group and be cut in another. The last case joins both ends: what a peer reads must equal the
 * sender's own profile, or the two sides would compute different fights.
 */
import { describe, expect, it } from "vitest";
import { parseJson, stringifyJson } from "../../../lib/json.ts";
import { PetState } from "../../pet/pet-state.ts";
import { TrainerState } from "../../trainer/trainer-state.ts";
import { petFighter } from "../combat-rules.ts";
import { PvpFighterProfile } from "./fighter-profile.ts";

/**
 * The overrides are spread last, so a case can replace the stage, level or power given here.
 */
const pet = (c: Partial<Parameters<PetState["copyWith"]>[0]> = {}) =>
  PetState.newEgg("Comel", new Date("2026-01-01T00:00:00Z")).copyWith({ stage: "muda", level: 7, power: 40, ...c });

describe("PvpFighterProfile.fromJson", () => {
  it("gives every missing key its default", () => {
    const p = PvpFighterProfile.fromJson({});
    expect(p).toMatchObject({
      name: "Zubi",
      stage: "anak",
      level: 1,
      power: 10,
      maxHp: 100,
      attack: 12,
      defense: 5,
      speed: 150,
      kiRate: 38,
    });
    expect(p.trainer).toEqual(TrainerState.defaults);
  });

  // `Math.trunc` cuts −3.5 to −3, where rounding down would give −4. The negative attack stays,
  // because `fromJson` sets no range.
  it.each([
    ["stage telur", { stage: "telur" }, { stage: "telur" }],
    ["an unknown stage", { stage: "naga" }, { stage: "anak" }],
    ["nulls as missing", { name: null, level: null, speed: null }, { name: "Zubi", level: 1, speed: 150 }],
    ["reals cut toward zero for integer fields", { level: 7.9, attack: -3.5 }, { level: 7, attack: -3 }],
    ["a real field keeps its fraction", { speed: 123.4, kiRate: 22 }, { speed: 123.4, kiRate: 22 }],
  ])("reads %s", (_name, json, expected) => {
    expect(PvpFighterProfile.fromJson(json)).toMatchObject(expected);
  });

  // A trainer of the wrong type is replaced by the default, unlike a wrong-typed name or number,
  // which throws.
  it.each([
    ["a non-object trainer", "x"],
    ["an array trainer", [1]],
  ])("takes the default trainer for %s", (_name, trainer) => {
    expect(PvpFighterProfile.fromJson({ trainer }).trainer).toEqual(TrainerState.defaults);
  });

  // Text such as "7" is not converted to a number, and 1e400 is refused because it lies beyond the
  // largest finite double.
  it.each([
    ["a numeric name", { name: 5 }],
    ["a text level", { level: "7" }],
    ["a boolean speed", { speed: true }],
    ["an out-of-range number", { maxHp: parseJson("1e400") }],
    ["not an object at all", 42],
  ])("throws on %s", (_name, json) => {
    expect(() => PvpFighterProfile.fromJson(json)).toThrow();
  });

  it("round-trips through its own JSON text, reals with a fraction", () => {
    const p = PvpFighterProfile.fromPet(pet(), new TrainerState({ kerisId: "keris_besi" }));
    const text = stringifyJson(p.toJson());
    // Plain `JSON.stringify` would write 150; the `real` wrapper in `toJson` keeps the ".0".
    expect(text).toContain('"speed":150.0');
    expect(text).toMatch(/"kiRate":(22|38)\.0/);
    expect(PvpFighterProfile.fromJson(parseJson(text))).toEqual(p);
    // The standard parser does not tell 150.0 from 150, and the profile must come out the same
    // either way.
    expect(PvpFighterProfile.fromJson(JSON.parse(text))).toEqual(p);
  });
});

describe("PvpFighterProfile.toFighterStats", () => {
  it("fights with the same fixed stats in fair play, whatever the pet", () => {
    // Two far-apart levels with one expected result show that only the name is taken from the pet.
    for (const level of [1, 40]) {
      const s = PvpFighterProfile.fromPet(pet({ level }), TrainerState.defaults).toFighterStats("fairPlay");
      expect(s).toMatchObject({ name: "Comel", maxHp: 260, attack: 24, defense: 10, speed: 150, kiRate: 38 });
    }
  });

  it("fights with the pet's own stats in real-stats mode", () => {
    const p = pet();
    const s = PvpFighterProfile.fromPet(p, TrainerState.defaults).toFighterStats("realStats");
    // Level 7 and power 40 lie inside the limits, so `fromPet` leaves the pet's stats unchanged
    // and they can equal `petFighter` exactly.
    expect(s).toEqual(petFighter(p));
  });
});

describe("PvpFighterProfile.fromPeer limits", () => {
  const peer = (json: Record<string, unknown>) => PvpFighterProfile.fromPeer(json);

  it("recomputes HP, defense and speed from the limited level and power", () => {
    // The sent HP, defense and speed are thrown away rather than clamped: level 500 becomes 99,
    // and HP follows from that as 12 × 99 + 80 = 1268.
    const p = peer({ level: 500, power: -20, maxHp: 99999, defense: 900, speed: 9000 });
    expect(p).toMatchObject({ level: 99, power: 0, maxHp: 12 * 99 + 80, defense: 49 + 2, speed: 150 });
  });

  // A profile carries no mood, so the attack cannot be recomputed as HP is; it is only held
  // between the worst and the best mood at that level and power.
  it.each([
    ["an attack above any mood", 9999, 34],
    ["an attack below any mood", 1, 17],
    ["an attack that a mood gives", 30, 30],
  ])("keeps %s within the moods' range", (_name, attack, expected) => {
    // Level 10, power 40: base 31; moods run 0.55 (17) to 1.1 (34).
    expect(peer({ level: 10, power: 40, attack }).attack).toBe(expected);
  });

  it.each([
    [5, 22],
    [30, 30],
    [400, 38],
  ])("keeps kiRate %d within 22..38", (kiRate, expected) => {
    expect(peer({ kiRate }).kiRate).toBe(expected);
  });

  it("cuts names to 12 characters and drops unknown trainer ids", () => {
    const p = peer({
      name: "Abcdefghijklmnopq",
      trainer: {
        name: "😀".repeat(20),
        baju: "emas-palsu",
        samping: "biru",
        skin: "hijau",
        headgear: "mahkota",
        kerisId: "keris_dewa",
        zubiShirtId: "baju_zubi_pelangi",
      },
    });
    expect(p.name).toBe("Abcdefghijkl");
    // Each unknown id falls back on its own, so the valid `samping` survives. The emoji takes two
    // UTF-16 units, so keeping twelve shows that the cut counts whole characters; twelve units
    // would leave six.
    expect(p.trainer).toEqual(new TrainerState({ name: "😀".repeat(12), samping: "biru" }));
    // An unknown keris gives the multiplier of having none, so an invented id adds no assist
    // damage.
    expect(p.trainer.assistMultiplier).toBe(0.8);
  });

  it("keeps a known keris and cat shirt", () => {
    const p = peer({ trainer: { kerisId: "keris_pusaka", zubiShirtId: "baju_zubi_ungu", baju: "hitam" } });
    expect(p.trainer).toMatchObject({ kerisId: "keris_pusaka", zubiShirtId: "baju_zubi_ungu", baju: "hitam" });
    expect(p.shirtArgb).toBe(0xff6a3a9a);
  });

  it("gives one's own profile the same limits, so both computers agree", () => {
    // Level and power start above their limits on purpose: if `fromPet` skipped `limited`, the
    // owner would keep 120 and 20000 while the peer saw 99 and 9999.
    const own = PvpFighterProfile.fromPet(
      pet({ level: 120, power: 20000, name: "Namayangpanjangsekali" }),
      TrainerState.defaults,
    );
    const seenByPeer = PvpFighterProfile.fromPeer(JSON.parse(stringifyJson(own.toJson())));
    expect(own).toEqual(seenByPeer);
    expect(own).toMatchObject({ level: 99, power: 9999, name: "Namayangpanj" });
  });
});
