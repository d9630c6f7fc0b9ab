// @vitest-environment node
import { describe, expect, it } from "vitest";
import { type PetChanges, PetState } from "./pet-state.ts";
import { maxCatchUpMs, statEngine } from "./stat-engine.ts";

/**
 * The zero point of the tests: `at(ms)` counts from here, and a pet from `hatched` carries it as
 * `lastUpdated`, so `at(minutes(60))` is one hour of catch-up for such a pet.
 */
const t0 = new Date("2024-03-01T10:00:00.000Z");
const minutes = (n: number) => n * 60_000;
const at = (ms: number) => new Date(t0.getTime() + ms);

/** A hatched pet whose stats were last brought forward at t0. */
function hatched(changes: PetChanges = {}): PetState {
  // The stage has to leave "telur", or `catchUp` would take its egg branch and decay nothing. The
  // caller's changes are copied last, so a test can override even the stage.
  return PetState.newEgg("Zubi", new Date(t0.getTime() - minutes(60)))
    .copyWith({ stage: "anak", lastUpdated: t0 })
    .copyWith(changes);
}

/** Catches up one 10-minute step at a time, so each step can be looked at. */
function steps(pet: PetState, count: number): PetState[] {
  const out: PetState[] = [];
  let p = pet;
  for (let i = 1; i <= count; i++) {
    // Each result feeds the next call because `catchUp` measures from the pet's own `lastUpdated`.
    // Ten minutes equals `catchUpStepMs`, so every call here runs exactly one tick.
    p = statEngine.catchUp(p, at(minutes(10 * i)));
    out.push(p);
  }
  return out;
}

describe("catchUp", () => {
  it("decays an awake pet by one hour's rates, health held at 100", () => {
    const p = statEngine.catchUp(hatched(), at(minutes(60)));
    // At -6 an hour, 74 means a new pet starts with hunger 80. Happiness starts at 80 too, energy
    // and hygiene at 100. The hour is six ticks of 1/6 hour, so rounding errors can add up and the
    // comparison is approximate.
    expect(p.hunger).toBeCloseTo(74, 9);
    expect(p.happiness).toBeCloseTo(76, 9);
    expect(p.energy).toBeCloseTo(95, 9);
    expect(p.hygiene).toBeCloseTo(97, 9);
    expect(p.health).toBe(100);
    expect(p.lastUpdated).toEqual(at(minutes(60)));
  });

  it.each([
    ["the same instant", 0],
    ["an earlier instant", -minutes(5)],
  ])("returns the pet itself at %s", (_, offset) => {
    const pet = hatched();
    // `toBe` checks identity: without elapsed time the same object comes back, and `lastUpdated`
    // is not moved backwards.
    expect(statEngine.catchUp(pet, at(offset))).toBe(pet);
  });

  it.each([
    [59_000, "telur"],
    [60_000, "anak"],
  ] as const)("an egg %s ms old becomes %s, nothing else changes", (age, stage) => {
    // This egg is born at t0, so the offset is its age. 60,000 ms already hatches because the
    // limit is inclusive. The low hunger would visibly drop if the egg branch fell through to the
    // decay loop.
    const egg = PetState.newEgg("Zubi", t0).copyWith({ hunger: 3 });
    const now = at(age);
    expect(statEngine.catchUp(egg, now)).toEqual(egg.copyWith({ stage, lastUpdated: now }));
  });

  it("drops time older than a week", () => {
    const pet = hatched({ sleeping: true, energy: 10 });
    const week = statEngine.catchUp(pet, at(7 * 24 * 3600_000));
    const month = statEngine.catchUp(pet, at(30 * 24 * 3600_000));
    // `lastUpdated` becomes `now` even when time was dropped, so it differs between the two
    // results and is blanked before comparing the rest.
    expect({ ...month, lastUpdated: null }).toEqual({ ...week, lastUpdated: null });
  });

  it("drops exactly what lies beyond 604,800 seconds", () => {
    // Every pet settles at its floors within two days, so a longer cap would change no result: the span is held.
    expect(maxCatchUpMs).toBe(604_800_000);
  });

  it("gains 1 health an hour while hunger, hygiene and happiness are all good", () => {
    // Twelve ticks add 1/6 each, taking health from 60 to 62.
    const p = statEngine.catchUp(hatched({ health: 60 }), at(minutes(120)));
    // Hunger 100 to 88, hygiene to 94, happiness to 92: all good for both hours.
    expect(p.health).toBeCloseTo(62, 9);
  });

  // A tick lowers the stats first and tests them afterwards, so the decayed values decide. One
  // awake step costs 1 hunger and 0.5 hygiene: 51 becomes 50 and still earns the 1/6, while 50.9
  // becomes 49.9 and earns nothing.
  it.each([
    ["hunger reaching exactly 50", { hunger: 51 }, 60 + 1 / 6],
    ["hygiene reaching exactly 50", { hygiene: 50.5 }, 60 + 1 / 6],
    ["hunger reaching 49.9", { hunger: 50.9 }, 60],
    ["hygiene reaching 49.9", { hygiene: 50.4 }, 60],
    ["happiness already under 50", { happiness: 49 }, 60],
  ])("a step with %s gains health only when all three are 50 or more", (_, changes, health) => {
    const p = statEngine.catchUp(hatched({ health: 60, ...changes }), at(minutes(10)));
    expect(p.health).toBeCloseTo(health, 9);
  });

  it("is the same in one call as in many 10-minute calls", () => {
    // These values cross thresholds on the way: hunger reaches 20 after ten steps and 0 after
    // thirty, which also counts a care mistake. Exact equality holds because both routes run the
    // same 36 ticks on the same numbers.
    const pet = hatched({ hunger: 30, hygiene: 25, happiness: 60 });
    const stepped = steps(pet, 36).at(-1);
    const once = statEngine.catchUp(pet, at(minutes(360)));
    expect(once).toEqual(stepped);
  });

  it("wakes a sleeping pet in the step its energy reaches 100, awake rates after", () => {
    const trace = steps(hatched({ sleeping: true, energy: 90 }), 5).map((p) => [p.energy, p.sleeping]);
    // 15 per hour asleep is 2.5 a step; once awake, -5 per hour.
    expect(trace.map(([e]) => Math.round((e as number) * 1e9) / 1e9)).toEqual([92.5, 95, 97.5, 100, 99.166666667]);
    // The rate is picked before the flag changes, so the fourth step still gains 2.5 and then
    // wakes the pet. Only the fifth uses the awake rate, losing 5/6.
    expect(trace.map(([, sleeping]) => sleeping)).toEqual([true, true, true, false, false]);
  });

  it("counts a care mistake once when hunger reaches 0 and stays there", () => {
    // An awake step costs 1 hunger. A mistake counts only on the crossing from above 0 to 0, which
    // is the third step; later steps start at 0 and add none.
    const hunger = steps(hatched({ hunger: 3 }), 5).map((p) => [Math.round(p.hunger * 1e9) / 1e9, p.careMistakes]);
    expect(hunger).toEqual([
      [2, 0],
      [1, 0],
      [0, 1],
      [0, 1],
      [0, 1],
    ]);
  });

  it("loses 6 health an hour with hunger and hygiene low, turns sick under 20 and stays sick", () => {
    // Hunger and hygiene are both under 20 after the first step, and each costs 0.5 health per
    // step. Health goes 21, 20, 19, and exactly 20 is not yet sick because the test is strictly
    // below.
    const [a, b] = steps(hatched({ health: 21, hunger: 15, hygiene: 15 }), 2);
    expect(a?.health).toBeCloseTo(20, 9);
    expect(a?.sick).toBe(false);
    expect(b?.health).toBeCloseTo(19, 9);
    expect(b?.sick).toBe(true);
    const fed = (b as PetState).copyWith({ hunger: 100, hygiene: 100, happiness: 100 });
    // The 100 minutes left after the second step add 10/6 health, so 19 climbs to about 20.67.
    // Recovery past 20 does not clear the flag, since a tick only ever sets it; the cure lies in
    // `applyItem`.
    expect(statEngine.catchUp(fed, at(minutes(120))).sick).toBe(true);
  });

  it("never lets decay take health below 1", () => {
    // Sixty ticks at 1 health each would take 5 far below zero, so the lower clamp decides the
    // result.
    const p = statEngine.catchUp(hatched({ health: 5, hunger: 0, hygiene: 0 }), at(minutes(600)));
    expect(p.health).toBe(1);
  });

  it("runs a sub-second remainder as a step of no hours", () => {
    const pet = hatched({ health: 0, sleeping: true, energy: 100 });
    // 400 ms truncates to 0 whole seconds, yet the loop still runs one tick, with every rate
    // multiplied by 0.
    const p = statEngine.catchUp(pet, at(400));
    expect(p.hunger).toBe(pet.hunger);
    // The flag rules still apply: health is lifted to 1 and the full pet wakes.
    expect(p.health).toBe(1);
    expect(p.sleeping).toBe(false);
  });
});

describe("applyItem", () => {
  it.each([
    [10, 15, true],
    [20, 25, false],
  ])("health +%s on a sick pet at 5 gives %s, sick %s", (delta, health, sick) => {
    // A cure needs the health after the item to be at least 20: 5 + 10 stays sick, 5 + 20 does
    // not.
    const p = statEngine.applyItem(hatched({ health: 5, sick: true }), { health: delta });
    expect(p.health).toBe(health);
    expect(p.sick).toBe(sick);
  });

  it("never cures without a health gain", () => {
    // Health is already above 20 here, so only the missing health gain keeps the pet sick.
    expect(statEngine.applyItem(hatched({ health: 50, sick: true }), { hunger: 10 }).sick).toBe(true);
  });

  it("clamps to 0..100, health may reach 0, and leaves the rest alone", () => {
    const pet = hatched({ sleeping: true, coins: 7 });
    // Items use the plain 0..100 clamp, not the floor of 1 that decay has. The pet also stays
    // asleep at full energy and does not turn sick at 0 health, because those flag changes belong
    // to the tick.
    const p = statEngine.applyItem(pet, { hunger: 50, happiness: -200, energy: 5, hygiene: -1, health: -150 });
    expect(p).toEqual(pet.copyWith({ hunger: 100, happiness: 0, energy: 100, hygiene: 99, health: 0 }));
  });
});

describe("clean", () => {
  it("sets hygiene to 100 and works unbound", () => {
    // Taken off the object, the method has no `this`, so the call would throw if `clean` came to
    // depend on it.
    const { clean } = statEngine;
    expect(clean(hatched({ hygiene: 12 })).hygiene).toBe(100);
  });
});

describe("gainXp and stageFor", () => {
  // Leaving level 1 costs 50 and level 2 costs 80, so 130 lands exactly on level 3 with nothing
  // over. Meeting the cost is enough to level up; 40 + 20 pays 50 and carries 10.
  it.each([
    [1, 0, 130, 3, 0],
    [1, 0, 49, 1, 49],
    [1, 40, 20, 2, 10],
    [2, 0, 80, 3, 0],
  ])("level %s xp %s + %s gives level %s xp %s", (level, xp, amount, newLevel, newXp) => {
    const p = statEngine.gainXp(hatched({ level, xp }), amount);
    expect([p.level, p.xp]).toEqual([newLevel, newXp]);
  });

  it.each([
    [false, "hulubalang"],
    [true, "laksamana"],
  ] as const)("reaching level 35 with final boss cleared %s gives %s", (finalBossCleared, stage) => {
    const pet = hatched({ level: 34, xp: 0, stage: "hulubalang" });
    // 50 + 30 × 33 = 1,040 is the exact cost of leaving level 34, so the pet stops at 35 with no
    // surplus.
    const p = statEngine.gainXp(pet, 50 + 30 * 33, { finalBossCleared });
    expect(p.level).toBe(35);
    expect(p.stage).toBe(stage);
  });

  // A pet can skip stages in one go, as "anak" to "hulubalang" at 22. A low level never pulls a
  // stage back, and an egg stays an egg whatever its level, since only `catchUp` hatches it.
  it.each([
    [1, "anak", false, "anak"],
    [4, "anak", false, "anak"],
    [5, "anak", false, "muda"],
    [12, "muda", false, "pahlawan"],
    [22, "anak", false, "hulubalang"],
    [40, "anak", false, "hulubalang"],
    [40, "anak", true, "laksamana"],
    [1, "pahlawan", false, "pahlawan"],
    [50, "telur", true, "telur"],
    [1, "laksamana", false, "laksamana"],
  ] as const)("stageFor(%s, %s, %s) is %s", (level, current, cleared, stage) => {
    expect(statEngine.stageFor(level, current, cleared)).toBe(stage);
  });
});

describe("hoursUntil", () => {
  // Null covers two cases: a stat with no decay rate (health, discipline) and one that is rising
  // (energy asleep). At or below the threshold the answer is 0, not a negative time. Asleep,
  // hygiene loses 1 an hour, so 50 to 20 takes 30.
  it.each([
    ["energy of a sleeping pet", { sleeping: true }, "energy", 25, null],
    ["health", {}, "health", 25, null],
    ["discipline", {}, "discipline", 25, null],
    ["hunger 80 to 25", { hunger: 80 }, "hunger", 25, 55 / 6],
    ["hunger 20 to 25", { hunger: 20 }, "hunger", 25, 0],
    ["hunger 25 to 25", { hunger: 25 }, "hunger", 25, 0],
    ["hygiene 50 to 20 asleep", { sleeping: true, hygiene: 50 }, "hygiene", 20, 30],
  ] as const)("%s", (_, changes, stat, threshold, hours) => {
    expect(statEngine.hoursUntil(hatched(changes), stat, threshold)).toBe(hours);
  });
});
