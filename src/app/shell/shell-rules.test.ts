/*
 * Runs the shell's pure rules through tables: what a tap asks for, which tab shows once kid mode
 * comes on, and which change of pet state counts as a level-up. The rules take only indexes and
 * pet states, so nothing is rendered.
 */
import { describe, expect, it } from "vitest";
import { PetState } from "../../domain/pet/pet-state.ts";
import { isLevelUp, tabAfterKidModeOn, tabTap } from "./shell-rules.ts";

describe("the tab rule", () => {
  // A tap on the shown tab stays even when that tab is lockable, as in [2, 2], because tabTap
  // compares the indexes before it asks isLockableTab. Otherwise only the tapped tab matters: [2,
  // 0] switches freely.
  it.each([
    [0, 0, "stay"],
    [0, 1, "unlockFirst"],
    [0, 2, "unlockFirst"],
    [1, 2, "unlockFirst"],
    [2, 1, "unlockFirst"],
    [1, 1, "stay"],
    [2, 2, "stay"],
    [0, 3, "switch"],
    [1, 4, "switch"],
    [2, 0, "switch"],
    [4, 4, "stay"],
  ] as const)("from tab %i, a tap on %i is %s", (current, tapped, expected) => {
    expect(tabTap(current, tapped)).toBe(expected);
  });

  it.each([
    [0, 0],
    [1, 0],
    [2, 0],
    [3, 3],
    [4, 4],
  ])("kid mode coming on over tab %i shows tab %i", (current, expected) => {
    expect(tabAfterKidModeOn(current)).toBe(expected);
  });
});

describe("the level-up rule", () => {
  // The hatched pet is made from the egg by changing the stage alone, so the hatching row tests
  // the stage comparison and not the level.
  const egg = PetState.newEgg("Comel", new Date("2025-01-01T00:00:00Z"));
  const hatched = egg.copyWith({ stage: "anak" });
  const cases: [string, PetState | null, PetState | null, boolean][] = [
    ["a new pet", null, egg, false],
    ["a pet going away", egg, null, false],
    ["hatching", egg, hatched, true],
    ["a level gained", hatched, hatched.copyWith({ level: 2 }), true],
    [
      "a stage change without a level",
      hatched.copyWith({ level: 5 }),
      hatched.copyWith({ level: 5, stage: "muda" }),
      true,
    ],
    ["coins alone", hatched, hatched.copyWith({ coins: hatched.coins + 50 }), false],
    ["stats alone", hatched, hatched.copyWith({ hunger: 10, happiness: 99 }), false],
    ["a level lost", hatched.copyWith({ level: 3 }), hatched.copyWith({ level: 2 }), false],
  ];
  it.each(cases)("%s", (_, prev, next, expected) => {
    expect(isLevelUp(prev, next)).toBe(expected);
  });
});
