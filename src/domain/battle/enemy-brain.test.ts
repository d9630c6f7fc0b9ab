/*
 * Drives the brain one decision at a time with scripted random draws, so cooldowns and mode
 * choices have known values. Cases about decisions build a brain, overwrite its timers through
 * `ready`, and check what `think` answers for a time step and a distance. Order matters within a
 * case: `think` subtracts the step from the timers before it decides, and each call leaves state
 * that the next one sees.
 */
import { describe, expect, it } from "vitest";
import { ScriptedRandom } from "../math/scripted-random.test-kit.ts";
import { EnemyBrain, EnemyIntent } from "./enemy-brain.ts";

/** A brain whose three opening draws are all `r`, with more draws scripted after them. */
function brain(boss: boolean, spd: number, tempoMul = 1, more: number[] = Array(8).fill(0.5), r = 0.5): EnemyBrain {
  // The constructor spends three draws on the blast, super and mode timers, so `more` begins with
  // the first draw that `think` makes.
  return new EnemyBrain(boss, spd, tempoMul, new ScriptedRandom([r, r, r, ...more]));
}

/** Cooldowns and timers as a test sets them. */
function ready(b: EnemyBrain, cds: Partial<Record<"melee" | "blast" | "super" | "mode", number>>): EnemyBrain {
  // A timer left out becomes 99, far longer than a case runs, so only the named ones come due;
  // `??` keeps an explicit 0, which means ready at once.
  b._meleeCd = cds.melee ?? 99;
  b._blastCd = cds.blast ?? 99;
  b._superCd = cds.super ?? 99;
  b._modeTimer = cds.mode ?? 99;
  return b;
}

const intent = (i: EnemyIntent) => ({ move: i.move, action: i.action });

describe("EnemyBrain", () => {
  // Boss speed 6 gives (1.25 − 0.36) × 0.75 = 0.6675; speed 11 gives 0.4425, raised to 0.45, and a
  // non-boss at speed 0 gives 1.25, cut to 1.2. The difficulty and phase factors multiply after
  // the clamp, so the result may fall below 0.45.
  it.each([
    [false, 3, 1, 1, 1.07],
    [true, 6, 1, 1, 0.6675],
    [true, 11, 1, 1, 0.45],
    [false, 0, 1, 1, 1.2],
    [true, 6, 0.75, 3, 0.6675 * 0.75 * 0.72],
    [true, 6, 0.75, 2, 0.6675 * 0.75 * 0.85],
  ])("tempo of boss %s, spd %s, tempoMul %s in phase %s is %s", (boss, spd, tempoMul, phase, tempo) => {
    const b = brain(boss, spd, tempoMul);
    b.setPhase(phase);
    expect(b.tempo).toBeCloseTo(tempo, 10);
  });

  it("sets its opening cooldowns from three draws", () => {
    const b = new EnemyBrain(true, 6, 1, new ScriptedRandom([0.25, 0.5, 0.75]));
    expect(b._meleeCd).toBeCloseTo(0.8 * 0.6675, 10);
    expect(b._blastCd).toBeCloseTo(1.25 * 0.6675, 10);
    // The second draw gives 5 × (0.6 + 0.4 × 0.5) = 4; only `tempoMul` scales it, so the speed
    // stat does not shorten the first super.
    expect(b._superCd).toBeCloseTo(5 * 0.8, 10);
    expect(b._modeTimer).toBeCloseTo(1.75, 10);
  });

  // With no action due, an aggressive monster aims for 26 px and stands while less than 6 px off:
  // 31 px is 5 off and stands, 33 px is 7 off and walks.
  it.each([
    ["super at exactly 50 px waits", { super: 0 }, 50, { move: 1, action: null }],
    ["super beyond 50 px starts", { super: 0 }, 51, { move: 0, action: "superStart" }],
    ["melee at exactly 30 px", { melee: 0 }, 30, { move: 0, action: "melee" }],
    ["no melee at 31 px", { melee: 0 }, 31, { move: 0, action: null }],
    ["blast at exactly 46 px", { blast: 0 }, 46, { move: 0, action: "blast" }],
    ["no blast at 45 px", { blast: 0 }, 45, { move: 1, action: null }],
    ["the super comes first", { super: 0, blast: 0 }, 120, { move: 0, action: "superStart" }],
    ["aggressive at 29 px stands", {}, 29, { move: 0, action: null }],
    ["aggressive at 33 px walks in", {}, 33, { move: 1, action: null }],
    ["aggressive at 19 px walks back", {}, 19, { move: -1, action: null }],
  ] as const)("%s", (_name, cds, distance, expected) => {
    const b = ready(brain(false, 3), cds);
    expect(intent(b.think(true, 0.01, distance))).toEqual(expected);
  });

  it("backs off for 1.2 s after a melee strike unless a blast is ready", () => {
    const b = ready(brain(false, 3), { melee: 0 });
    expect(b.think(true, 0.01, 20).action).toBe("melee");
    // At 26 px an aggressive monster would stand, so −1 can only come from the retreat: 1.2 s
    // falls to 0.575, then 0.075, then below zero.
    expect(b.think(true, 0.625, 26).move).toBe(-1);
    expect(b.think(true, 0.5, 26).move).toBe(-1);
    expect(b.think(true, 0.125, 26).move).toBe(0);
    // The blast is tested before the retreat, so it fires with nearly a second of backing off
    // left.
    b._blastCd = 0;
    b.retreatTime = 1;
    expect(b.think(true, 0.01, 60).action).toBe("blast");
  });

  it("a cautious monster keeps 80 px away", () => {
    // The draw 0.9 is not below 0.5, so the mode turns cautious; the next draw sets its timer to
    // 1.2 + 1.8 × 0.5 = 2.1.
    const b = ready(brain(false, 3, 1, [0.9, 0.5]), { mode: 0 });
    expect(intent(b.think(true, 0.01, 40))).toEqual({ move: -1, action: null });
    expect(b.aggressive).toBe(false);
    expect(b._modeTimer).toBeCloseTo(2.1, 10);
    expect(b.think(true, 0.01, 84).move).toBe(0);
    expect(b.think(true, 0.01, 90).move).toBe(1);
  });

  it("charges a super for one second standing still, then fires and sets its cooldown", () => {
    const b = ready(brain(false, 3), { super: 0, melee: 0 });
    expect(b.think(true, 0.01, 60).action).toBe("superStart");
    // Seven steps of 0.125, exact in binary, leave exactly 0.125 of the charge. The melee is due
    // and in range, yet the charge branch returns first.
    for (let i = 0; i < 7; i++) expect(intent(b.think(true, 0.125, 10))).toEqual({ move: 0, action: null });
    expect(b.superCharge).toBe(0.125);
    // The charge is handled before `canAct` is looked at, so the super fires even while the
    // monster cannot act.
    expect(intent(b.think(false, 0.125, 10))).toEqual({ move: 0, action: "superFire" });
    expect(b.superCharge).toBe(0);
    expect(b._superCd).toBeCloseTo((12 + 2) * 1.07, 10);
  });

  it("stands while it cannot act, cooldowns still running", () => {
    const b = ready(brain(false, 3), { melee: 0.5 });
    expect(intent(b.think(false, 0.5, 20))).toEqual({ move: 0, action: null });
    expect(b.think(true, 0.01, 20).action).toBe("melee");
  });

  // A boss loses its charge only to a heavy hit, and then waits 3 × tempo; a light hit leaves both
  // its charge and its cooldown alone.
  it.each([
    [true, true, 0, 3 * 0.6675],
    [true, false, 0.5, 99],
    [false, false, 0, 6 * 1.07],
  ])("a hit (heavy %s) on a charging monster (boss %s) leaves %s charge", (boss, heavy, charge, superCd) => {
    const b = ready(brain(boss, boss ? 6 : 3), {});
    b.superCharge = 0.5;
    b.interrupt(heavy);
    expect(b.superCharge).toBe(charge);
    expect(b._superCd).toBeCloseTo(superCd, 10);
  });

  it("rage lets a slow striker hit within 0.4 s", () => {
    const b = ready(brain(false, 3), { melee: 2.5 });
    b.setPhase(2);
    expect(b._meleeCd).toBe(0.4);
    // 0.4 − 0.375 leaves 0.025 s to wait; the next step of 0.03125 passes zero.
    expect(b.think(true, 0.375, 20).action).toBeNull();
    expect(b.think(true, 0.03125, 20).action).toBe("melee");
  });

  it("EnemyIntent defaults to no action", () => {
    expect(new EnemyIntent(1).action).toBeNull();
  });
});
