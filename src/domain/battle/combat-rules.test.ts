/*
 * Pins the numbers that turn a pet or a catalogue monster into a fighter, and those for hits,
 * beams and rewards. The pet cases vary one shared base pet by spreading it, so each case shows
 * just the fields that matter to it. Monster cases read the real catalogue, which means that
 * changing a monster's stats or the difficulty tuning can change the expected values here.
 */
import { describe, expect, it } from "vitest";
import { allMonsters, monsterById } from "../content/monsters.ts";
import {
  BattleRewards,
  beamMultiplier,
  beamThickness,
  type FighterStats,
  hitDamage,
  monsterFighter,
  type PetFighterSource,
  petFighter,
  rewardsFor,
} from "./combat-rules.ts";
import { Difficulty } from "./difficulty.ts";

const freshPet: PetFighterSource = {
  name: "Zubi",
  level: 1,
  power: 10,
  happiness: 80,
  hunger: 80,
  energy: 100,
  sick: false,
};

/**
 * Copies the six stats into a bare object, so a whole fighter can be compared with a literal in
 * one go.
 */
function plain(s: FighterStats) {
  return { name: s.name, maxHp: s.maxHp, attack: s.attack, defense: s.defense, speed: s.speed, kiRate: s.kiRate };
}

describe("petFighter", () => {
  it("gives a freshly hatched pet its base stats", () => {
    // At level 1 and power 10, HP is 12 + 10 + 80 = 102 and attack is (2 + 6 + 1.25) × 1.1 =
    // 10.175, rounded to 10. Defence is 0 + 0 + 2, since both divisions drop to 0.
    expect(plain(petFighter(freshPet))).toEqual({
      name: "Zubi",
      maxHp: 102,
      attack: 10,
      defense: 2,
      speed: 150,
      kiRate: 38,
    });
  });

  it("weakens an unhappy, hungry and sick pet and slows a tired one's ki", () => {
    // The penalties add up before multiplying: the mood is 1.0 − 0.25 − 0.2 = 0.55, and 9.25 ×
    // 0.55 = 5.0875 gives 5. HP does not depend on mood, so it stays 102.
    const s = petFighter({ ...freshPet, happiness: 50, hunger: 10, sick: true, energy: 10 });
    expect(s.attack).toBe(5);
    expect(s.kiRate).toBe(22);
    expect(s.maxHp).toBe(102);
  });

  it.each([
    // happiness, hunger, energy, attack, kiRate
    [70, 80, 100, 10, 38], // exactly 70 is happy: 9.25 × 1.1
    [69.9, 80, 100, 9, 38], // 9.25 × 1.0
    [80, 20, 20, 10, 38], // hunger and energy exactly 20 are not low
    [80, 19.5, 19.5, 8, 22], // 9.25 × 0.85 = 7.8625
  ])("happiness %d, hunger %d, energy %d give attack %i and ki rate %i", (happiness, hunger, energy, attack, ki) => {
    const s = petFighter({ ...freshPet, happiness, hunger, energy });
    expect([s.attack, s.kiRate]).toEqual([attack, ki]);
  });

  it("drops fractions in defence and rounds attack halves away from zero", () => {
    // level 9, power 74: attack (18 + 6 + 9.25) × 1.1 = 36.575; defence 4 + 2 + 2
    const s = petFighter({ ...freshPet, level: 9, power: 74 });
    expect([s.maxHp, s.attack, s.defense]).toEqual([262, 37, 8]);
    // level 1, power 4: (8 + 0.5) × 1.0 = 8.5 rounds up to 9
    expect(petFighter({ ...freshPet, power: 4, happiness: 10 }).attack).toBe(9);
  });

  it("never lets attack fall below 1", () => {
    // With both penalties the mood is 0.55, and 6 × 0.55 = 3.3 gives 3, so the floor is not
    // reached here.
    expect(petFighter({ ...freshPet, level: 0, power: 0, happiness: 0, hunger: 0, sick: true }).attack).toBe(3);
    // A negative level is what reaches the floor: (−10 + 6) × 1.1 = −4.4 is lifted to 1.
    expect(petFighter({ ...freshPet, level: -5, power: 0 }).attack).toBe(1);
  });
});

describe("monsterFighter", () => {
  const crab = monsterById("ketam_batu");

  // Difficulty changes only HP and attack; defence, speed and ki rate stay the same in all three
  // rows.
  it.each([
    ["sederhana", 144, 6],
    ["senang", 99, 4],
    ["susah", 203, 8],
  ] as const)("scales Ketam Batu at %s to %i HP and attack %i", (difficulty, hp, attack) => {
    expect(plain(monsterFighter(crab, "ms", difficulty))).toEqual({
      name: "Ketam Batu",
      maxHp: hp,
      attack,
      defense: 4,
      speed: 94,
      kiRate: 20,
    });
  });

  it("names the monster in the language asked for", () => {
    expect(monsterFighter(crab, "en", "sederhana").name).toBe("Rock Crab");
    // "fr" is expected to give the same name as "ms".
    expect(monsterFighter(crab, "fr", "sederhana").name).toBe("Ketam Batu");
  });

  it("gives a boss a quarter more HP", () => {
    const croc = monsterFighter(monsterById("buaya_sungai"), "ms", "sederhana");
    // The HP is 384 × 1.25 = 480. The boss factor touches neither speed nor defence.
    expect([croc.maxHp, croc.speed, croc.defense]).toEqual([480, 118, 6]);
  });

  it("keeps every catalogue monster's attack at least 1 and defence unscaled", () => {
    for (const m of allMonsters) {
      for (const d of Difficulty) {
        const s = monsterFighter(m, "ms", d);
        expect(s.attack).toBeGreaterThanOrEqual(1);
        expect(s.defense).toBe(m.def);
      }
    }
  });
});

describe("hitDamage", () => {
  // Defence is halved but not multiplied: 10 × 1.6 − 4 / 2 = 14, whereas scaling the difference
  // would give 12.8.
  it.each([
    [10, 4, 1.0, 8],
    [5, 3, 1.0, 4], // 3.5 rounds up
    [1, 50, 1.0, 1], // far below zero still deals 1
    [0, 0, 1.0, 1],
    [10, 4, 1.6, 14], // 16 − 2
    [12, 6, 0.8, 7], // 9.6 − 3 = 6.6
    [20, 9, 2.5, 46], // 50 − 4.5 = 45.5 rounds up
    [3, 7, 1.0, 1], // −0.5 rounds to −1, then at least 1
  ])("attack %i against defence %i at ×%d deals %i", (attack, defense, mul, expected) => {
    expect(hitDamage(attack, defense, mul)).toBe(expected);
  });
});

describe("beams", () => {
  // Ki is clamped to 50..100 before scaling, so the outer rows repeat the end values. At 75 the
  // charge is 0.5, giving 3 + 4 × 0.5 = 5 and 30 + 14 × 0.5 = 37.
  it.each([
    [0, 3, 30],
    [30, 3, 30],
    [50, 3, 30],
    [75, 5, 37],
    [100, 7, 44],
    [150, 7, 44],
  ])("%i ki gives multiplier %d and thickness %d", (ki, mul, thickness) => {
    expect(beamMultiplier(ki)).toBe(mul);
    expect(beamThickness(ki)).toBe(thickness);
  });
});

describe("rewardsFor", () => {
  const crab = monsterById("ketam_batu");

  // Each reward is rounded on its own: the susah row is 1.4 times the sederhana one, so 39.2, 4.2
  // and 14 become 39, 4 and 14.
  it.each([
    ["sederhana", 28, 3, 10],
    ["susah", 39, 4, 14],
    ["senang", 22, 2, 8],
  ] as const)("a win over Ketam Batu at %s gives %i xp, %i power, %i coins", (difficulty, xp, power, coins) => {
    expect(rewardsFor(crab, difficulty, true)).toEqual(new BattleRewards(xp, power, coins));
  });

  it("triples the rewards of a boss", () => {
    // These are 3 × 72, 3 × 4 and 3 × 20.
    expect(rewardsFor(monsterById("buaya_sungai"), "sederhana", true)).toEqual(new BattleRewards(216, 12, 60));
  });

  it("gives 5 xp and nothing else for any loss", () => {
    // One ordinary monster and one boss: a loss returns before the boss factor or the difficulty
    // is looked at.
    for (const m of [crab, monsterById("raja_bayang")]) {
      for (const d of Difficulty) expect(rewardsFor(m, d, false)).toEqual(new BattleRewards(5, 0, 0));
    }
  });

  it("reads the catalogue stats, not the scaled fighter, and stays within 1..2^30", () => {
    const king = monsterById("raja_bayang");
    // (300 + 60) × 3 × 1.4 = 1512; 3 × 12 × 1.4 = 50.4; 3 × 80 × 1.4 = 336
    expect(rewardsFor(king, "susah", true)).toEqual(new BattleRewards(1512, 50, 336));
    for (const m of allMonsters) {
      for (const d of Difficulty) {
        const r = rewardsFor(m, d, true);
        for (const v of [r.xp, r.power, r.coins]) {
          // This also rejects NaN and Infinity, which a broken tuning value could produce.
          expect(Number.isInteger(v)).toBe(true);
          expect(v).toBeGreaterThanOrEqual(1);
          expect(v).toBeLessThanOrEqual(2 ** 30);
        }
      }
    }
  });
});

describe("FighterStats.copyWith", () => {
  it("replaces only the fields given", () => {
    const base = petFighter(freshPet);
    const tripled = base.copyWith({ maxHp: base.maxHp * 3 });
    expect(plain(tripled)).toEqual({ ...plain(base), maxHp: 306 });
    expect(base.maxHp).toBe(102);
    // Passing undefined must keep the old value; a copy made by spreading the argument over the
    // fields would overwrite them with undefined.
    expect(plain(base.copyWith({ name: undefined, attack: undefined }))).toEqual(plain(base));
  });
});
