/*
 * Pins the stored band names, the fallback for unknown text, the numbers derived from each band
 * and the order they depend on.
 */
import { describe, expect, it } from "vitest";
import { AgeBand, ageBandFromName, choiceCount, gateQuestions } from "./age-band.ts";

describe("ageBandFromName", () => {
  // Matching is exact: a change of case, a leading space or a type prefix each falls back to
  // a6to7, just as missing text does.
  it.each([
    ["a4to5", "a4to5"],
    ["a6to7", "a6to7"],
    ["a8to9", "a8to9"],
    ["a10plus", "a10plus"],
    ["A10PLUS", "a6to7"],
    [" a8to9", "a6to7"],
    ["AgeBand.a8to9", "a6to7"],
    ["", "a6to7"],
    [null, "a6to7"],
    [undefined, "a6to7"],
  ])("reads %j as %s", (name, expected) => {
    expect(ageBandFromName(name)).toBe(expected);
  });
});

describe("band values", () => {
  it.each([
    ["a4to5", 3, 1],
    ["a6to7", 3, 1],
    ["a8to9", 4, 2],
    ["a10plus", 4, 2],
  ] as const)("%s offers %i choices and asks %i gate questions", (band, choices, gate) => {
    expect(choiceCount(band)).toBe(choices);
    expect(gateQuestions(band)).toBe(gate);
  });

  // The choice and gate counts compare indexes, so moving a band would change them silently.
  it("keeps the bands in age order", () => {
    expect(AgeBand).toEqual(["a4to5", "a6to7", "a8to9", "a10plus"]);
  });
});
