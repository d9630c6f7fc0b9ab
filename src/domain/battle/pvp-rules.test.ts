/*
 * Pins the damage of the PvP attacks for one pair of stats, then the cap on a single hit and the
 * choice of winner. The damage functions do not apply the cap themselves: a full beam gives 163,
 * which `pvpHitCap` cuts to 91 at 260 HP.
 */
import { describe, expect, it } from "vitest";
import { pvpAssistDamage, pvpBeamDamage, pvpBlastDamage, pvpHitCap, pvpMeleeDamage, pvpWinner } from "./pvp-rules.ts";

// Fair play: attack 24, defense 10, 260 HP.
describe("PvP damage in fair play", () => {
  // A guard scales the open hit's damage and rounds again: 19 × 0.4 = 7.6 gives 8, and 21 × 0.45 =
  // 9.45 gives 9.
  it.each([
    ["punch (step 0)", () => pvpMeleeDamage(24, 10, 0, false), 19],
    ["punch (step 1)", () => pvpMeleeDamage(24, 10, 1, false), 19],
    ["kick (step 2)", () => pvpMeleeDamage(24, 10, 2, false), 33],
    ["guarded punch", () => pvpMeleeDamage(24, 10, 0, true), 8],
    ["guarded kick", () => pvpMeleeDamage(24, 10, 2, true), 13],
    ["ki blast", () => pvpBlastDamage(24, 10, false), 21],
    ["guarded ki blast", () => pvpBlastDamage(24, 10, true), 9],
    ["beam at 50 ki", () => pvpBeamDamage(24, 10, 50, false), 67],
    ["beam at 75 ki", () => pvpBeamDamage(24, 10, 75, false), 115],
    ["beam at 100 ki, before the cap", () => pvpBeamDamage(24, 10, 100, false), 163],
    ["beam at 130 ki counts as 100", () => pvpBeamDamage(24, 10, 130, false), 163],
    ["guarded beam at 50 ki", () => pvpBeamDamage(24, 10, 50, true), 30],
    ["assist without keris", () => pvpAssistDamage(24, 10, 0.8), 24],
    ["assist with keris pusaka", () => pvpAssistDamage(24, 10, 2.4), 81],
  ])("%s deals %#", (_name, deal, expected) => {
    expect(deal()).toBe(expected);
  });

  it("never deals less than 1, guarded or not", () => {
    expect(pvpMeleeDamage(1, 500, 0, false)).toBe(1);
    // 40 % of 1 would round to 0, so the guard needs its own lower bound of 1.
    expect(pvpMeleeDamage(1, 500, 2, true)).toBe(1);
    expect(pvpBlastDamage(1, 500, true)).toBe(1);
    expect(pvpBeamDamage(1, 500, 50, true)).toBe(1);
  });
});

describe("pvpHitCap", () => {
  // 35 % of 2 HP is 0.7, rounded down to 0 and then raised to 1.
  it.each([
    [260, 163, 91],
    [260, 91, 91],
    [260, 19, 19],
    [100, 50, 35],
    [2, 5, 1],
    [260, 0, 1],
  ])("max HP %i, damage %i → %i", (maxHp, damage, expected) => {
    expect(pvpHitCap(maxHp, damage)).toBe(expected);
  });
});

describe("pvpWinner", () => {
  // P2's HP is tested first, so P1 wins at −5 against −3: how far below zero does not count.
  it.each([
    [100, 100, null],
    [100, 0, 1],
    [0, 100, 2],
    [0, 0, 1],
    [-5, -3, 1],
  ])("HP %i and %i → %s", (p1, p2, expected) => {
    expect(pvpWinner(p1, p2)).toBe(expected);
  });
});
