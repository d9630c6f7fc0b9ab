/*
 * Pins the stored-name lookup to exact, case-sensitive matches and the tuning table to its
 * easy-to-hard order.
 */
import { describe, expect, it } from "vitest";
import { Difficulty, difficultyFromName, difficultyTuning } from "./difficulty.ts";

describe("difficultyFromName", () => {
  it.each([
    ["senang", "senang"],
    ["sederhana", "sederhana"],
    ["susah", "susah"],
    ["Susah", "sederhana"],
    ["hard", "sederhana"],
    ["Difficulty.susah", "sederhana"],
    ["", "sederhana"],
    [null, "sederhana"],
    [undefined, "sederhana"],
  ])("reads %j as %s", (name, expected) => {
    expect(difficultyFromName(name)).toBe(expected);
  });

  it("keeps the members in order from easy to hard", () => {
    expect(Difficulty).toEqual(["senang", "sederhana", "susah"]);
    // Mapping over the array ties each factor to a position, so swapping two members fails here
    // even if the table itself is untouched.
    expect(Difficulty.map((d) => difficultyTuning[d].hpMul)).toEqual([2.2, 3.2, 4.5]);
    expect(Difficulty.map((d) => difficultyTuning[d].tempoMul)).toEqual([1.3, 1.0, 0.75]);
  });
});
