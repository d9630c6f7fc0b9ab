// @vitest-environment node
import { describe, expect, it } from "vitest";
import { GameProgress, starsFor } from "./game-progress.ts";

// The cases cover both directions of the stored text, the rule that stars only rise, and lookups
// by awkward names. A bad value never throws: `decode` falls back to the empty record.
describe("GameProgress", () => {
  it.each([
    [undefined, {}],
    ['{"kiraIkan":2,"jamZubi":3}', { kiraIkan: 2, jamZubi: 3 }],
    ['{"kiraIkan":2.7}', { kiraIkan: 2 }],
    ['{"kiraIkan":"2"}', {}],
    ['{"kiraIkan":null}', {}],
    ['{"kiraIkan":1e999}', {}],
    ["[3]", {}],
    ["3", {}],
    ["{", {}],
  ])("decodes %s", (text, want) => {
    // One bad value empties the whole record, not just its own entry. 2.7 is cut to 2, while 1e999
    // parses to Infinity and fails the finite check.
    expect(Object.fromEntries(GameProgress.decode(text).starsById)).toEqual(want);
  });

  it("reads 0 for a game never played, inherited names included", () => {
    const p = GameProgress.decode('{"kiraIkan":1}');
    for (const name of ["tolakIkan", "constructor", "__proto__", "toString", "hasOwnProperty"])
      expect(p.starsOf(name)).toBe(0);
  });

  it("keeps a stored name like __proto__ as plain data", () => {
    // `JSON.parse` makes `__proto__` an own property, and `Object.fromEntries` defines it as one
    // too, so the name survives decoding and encoding.
    const p = GameProgress.decode('{"__proto__":2}');
    expect(p.starsOf("__proto__")).toBe(2);
    expect(GameProgress.decode(p.encode()).starsOf("__proto__")).toBe(2);
  });

  it("keeps the best result and returns the same record when nothing rises", () => {
    const two = GameProgress.empty.withResult("kiraIkan", 2);
    expect(two.starsOf("kiraIkan")).toBe(2);
    // `toBe` compares identity, so an equal copy would fail here.
    expect(two.withResult("kiraIkan", 2)).toBe(two);
    expect(two.withResult("kiraIkan", 1)).toBe(two);
    const three = two.withResult("kiraIkan", 3);
    expect(three.starsOf("kiraIkan")).toBe(3);
    expect(two.starsOf("kiraIkan")).toBe(2);
    expect(three.withResult("jamZubi", 7).starsOf("jamZubi")).toBe(3);
    // 7 was capped at 3 before storing, and the keys follow the order of insertion.
    expect(three.withResult("jamZubi", 7).encode()).toBe('{"kiraIkan":3,"jamZubi":3}');
  });
});

describe("starsFor", () => {
  // 4 of 5 is exactly 0.8 and 3 of 6 exactly 0.5, so both limits count as reached.
  it.each([
    [5, 5, 3],
    [4, 5, 3],
    [3, 5, 2],
    [2, 5, 1],
    [0, 5, 1],
    [3, 3, 3],
    [2, 3, 2],
    [1, 3, 1],
    [6, 6, 3],
    [5, 6, 3],
    [4, 6, 2],
    [3, 6, 2],
    [2, 6, 1],
  ])("%i of %i rounds right at the first try give %i stars", (firstTry, rounds, stars) => {
    expect(starsFor(firstTry, rounds)).toBe(stars);
  });
});
