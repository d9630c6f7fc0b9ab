/*
 * Feeds hand-picked time steps to the timed parts of a battle and checks the damage and outcome
 * rules against worked rows. The cooldown, sound throttle, enemy phases and beam clash remember
 * earlier calls, so each test builds its own and the order of calls inside a test matters. Chances
 * and pushes are compared with a tolerance, rounded damage exactly.
 */
import { describe, expect, it } from "vitest";
import { AssistCooldown } from "./assist-cooldown.ts";
import {
  assistDamage,
  blockedDamage,
  clashPushPerTap,
  clashWinDamage,
  guardChance,
  resolveOutcome,
  tuneEnemyForBattle,
} from "./battle-rules.ts";
import { BeamClash } from "./beam-clash.ts";
import { FighterStats } from "./combat-rules.ts";
import { EnemyPhases } from "./enemy-phases.ts";
import { SfxThrottle } from "./sfx-throttle.ts";

describe("AssistCooldown", () => {
  it("refuses a second trigger until its length has run out", () => {
    const cd = new AssistCooldown(8);
    expect(cd.trigger()).toBe(true);
    expect(cd.left).toBe(8);
    expect(cd.trigger()).toBe(false);
    expect(cd.left).toBe(8);
    // 79 steps of 0.1 leave about 0.1 of the 8, so the trigger is still refused. The 0.5 step then
    // overshoots, and the clamp in update makes left exactly 0.
    for (let i = 0; i < 79; i++) cd.update(0.1);
    expect(cd.trigger()).toBe(false);
    cd.update(0.5);
    expect(cd.left).toBe(0);
    expect(cd.trigger()).toBe(true);
  });
});

describe("SfxThrottle", () => {
  it.each([
    [0.05, false],
    [0.06, true],
  ])("a second sound %s s after the first passes: %s", (gap, passes) => {
    const t = new SfxThrottle();
    expect(t.allow(10)).toBe(true);
    expect(t.allow(10 + gap)).toBe(passes);
  });

  it("a refused request does not move the window", () => {
    const t = new SfxThrottle();
    t.allow(1);
    // Had this refusal restarted the window, the request at 1.06 would come only 0.01 after it and
    // be refused too.
    t.allow(1.05);
    expect(t.allow(1.06)).toBe(true);
  });
});

describe("EnemyPhases", () => {
  it.each([
    { boss: false, fractions: [0.6, 0.5, 0.25, 0], phases: [null, 2, null, null] },
    { boss: true, fractions: [0.51, 0.5, 0.26, 0.25, 0], phases: [null, 2, null, 3, null] },
    // One big hit from above half to below a quarter: phase 2 now, phase 3 on the next call.
    { boss: true, fractions: [0.2, 0.2, 0.2], phases: [2, 3, null] },
  ])("boss $boss through $fractions enters $phases", ({ boss, fractions, phases }) => {
    // One instance serves the whole row, because a phase is entered once: repeating 0.2 gives 2,
    // then 3, then null.
    const p = new EnemyPhases(boss);
    expect(fractions.map((f) => p.update(f))).toEqual(phases);
  });
});

describe("BeamClash", () => {
  /** Steps in 10 ms slices, tapping at the given times; answers when it resolved. */
  function play(c: BeamClash, seconds: number, tapAt: (t: number) => boolean = () => false): number {
    // Counting whole slices and deriving t from i keeps rounding errors from piling up in the
    // reported time.
    for (let i = 1; i <= Math.round(seconds * 100); i++) {
      const t = i / 100;
      c.update(0.01);
      if (c.result === "ongoing" && tapAt(t)) c.tap();
      if (c.result !== "ongoing") return t;
    }
    // NaN fails toBeCloseTo, so a clash that does not settle in the given time cannot pass by
    // accident.
    return Number.NaN;
  }

  it("needs 7 taps at 0.0765 with no push; a tap in the grace is not counted", () => {
    const c = new BeamClash(0.0765, 0);
    c.update(0.59);
    c.tap();
    expect(c.taps).toBe(0);
    c.update(0.01);
    // Six taps reach 0.5 + 6 × 0.0765 = 0.959, still short of 1. The seventh would reach 1.0355
    // and is capped at 1.
    for (let i = 0; i < 6; i++) c.tap();
    expect(c.result).toBe("ongoing");
    c.tap();
    expect(c).toMatchObject({ taps: 7, result: "player", position: 1 });
    c.tap();
    expect(c.taps).toBe(7);
  });

  // The point has 0.5 to travel once the 0.6 s grace is over, so a push of 0.36 needs 0.6 + 0.5 /
  // 0.36, about 1.99 s. Comparing to one decimal leaves room for the 10 ms slices.
  it.each([
    [0.36, 0.6 + 0.5 / 0.36],
    [0.27, 0.6 + 0.5 / 0.27],
    [0.5175, 0.6 + 0.5 / 0.5175],
  ])("untouched, a push of %s per second wins for the monster at %s s", (push, at) => {
    const c = new BeamClash(0.08, push);
    expect(play(c, 6)).toBeCloseTo(at, 1);
    expect(c.result).toBe("enemy");
    expect(c.position).toBe(0);
  });

  it("the push starts exactly at the end of the grace, even inside one long step", () => {
    const c = new BeamClash(0.08, 0.36);
    c.update(0.7);
    // Only 0.1 s of the 0.7 s step lies past the grace, and 0.1 × 0.36 = 0.036.
    expect(c.position).toBeCloseTo(0.5 - 0.036, 10);
  });

  it("an even hold until 5.5 s is a draw", () => {
    const c = new BeamClash(0.05, 0.36);
    // One tap every 0.14 s pushes 0.357 per second, about what the monster pushes back.
    const t = play(c, 6, (time) => time > 0.6 && Math.round(time * 100) % 14 === 0);
    expect(c.result).toBe("draw");
    expect(t).toBeCloseTo(5.5, 1);
    // The spread takes a snapshot of the fields; comparing c with itself would hide a change made
    // after the draw.
    const settled = { ...c };
    c.update(1);
    c.tap();
    expect({ ...c }).toEqual(settled);
  });
});

describe("battle rules", () => {
  // Each step adds 0.04 to the difficulty's base, so susah at step 2 is 0.3 + 0.08. Steps above 2
  // count as 2, as step 5 shows.
  it.each([
    ["senang", [0.18, 0.22, 0.26]],
    ["sederhana", [0.22, 0.26, 0.3]],
    ["susah", [0.3, 0.34, 0.38]],
  ] as const)("guardChance at %s by step", (difficulty, chances) => {
    [0, 1, 2].forEach((step, i) => {
      expect(guardChance(difficulty, step)).toBeCloseTo(chances[i] ?? Number.NaN, 10);
    });
    expect(guardChance(difficulty, 5)).toBeCloseTo(chances[2], 10);
  });

  // The rows cover both caps of the strength factor: 3 ** 0.25 is about 1.32 and is cut to 1.15,
  // while (1 / 3) ** 0.25 is about 0.76 and is raised to 0.85. A monster attack of 0 is divided as
  // 1, and 200 ki counts as 100.
  it.each([
    [30, 10, 100, 1.15 * 0.09 * 1.15],
    [10, 30, 50, 0.85 * 0.09 * 0.85],
    [10, 10, 50, 0.0765],
    [10, 10, 75, 1.0 * 0.09],
    [12, 0, 200, 1.15 * 0.09 * 1.15],
    [11, 10, 50, 0.85 * 0.09 * 1.1 ** 0.25],
  ])("clashPushPerTap(%s, %s, %s) = %s", (pa, ea, ki, push) => {
    expect(clashPushPerTap(pa, ea, ki)).toBeCloseTo(push, 10);
  });

  it.each([
    [5, 3, null],
    [5, 0, { won: false, hpLeft: 0, ranAway: false }],
    [0, 0, { won: true, hpLeft: 1, ranAway: false }],
    [-4, 37, { won: true, hpLeft: 37, ranAway: false }],
    [0, -2, { won: true, hpLeft: 1, ranAway: false }],
  ])("resolveOutcome(%s, %s)", (enemyHp, playerHp, outcome) => {
    const r = resolveOutcome(enemyHp, playerHp);
    // Spreading null would give an empty object, so the undecided fight is passed on as null.
    expect(r === null ? null : { ...r }).toEqual(outcome);
  });

  // Rounding comes before the floor of 1: a guarded 2 is 0.4, rounds to 0 and still deals 1.
  it.each([
    [blockedDamage, 151, 30],
    [blockedDamage, 2, 1],
    [blockedDamage, 13, 3],
    [clashWinDamage, 100, 120],
    [clashWinDamage, 0, 1],
    [clashWinDamage, 21, 25],
  ])("%o(%s) = %s", (rule, d, out) => {
    expect(rule(d)).toBe(out);
  });

  // The third column is multiplied by 1.5 inside the rule: 2.4 becomes 3.6, and 10 × 3.6 − 4 / 2 =
  // 34.
  it.each([
    // No keris: 1.2 × attack; keris_pusaka: 3.6 × attack.
    [10, 4, 0.8, 10],
    [10, 4, 2.4, 34],
    [1, 40, 2.4, 1],
  ])("assistDamage(%s, %s, %s) = %s", (attack, defense, m, out) => {
    expect(assistDamage(attack, defense, m)).toBe(out);
  });

  it("tuneEnemyForBattle triples only the HP", () => {
    const stats = new FighterStats({ name: "Ketam Batu", maxHp: 144, attack: 6, defense: 4, speed: 94, kiRate: 20 });
    expect({ ...tuneEnemyForBattle(stats) }).toEqual({ ...stats, maxHp: 432 });
  });
});
