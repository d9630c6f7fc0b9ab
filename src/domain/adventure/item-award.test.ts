/*
 * Checks that a toy or keris already owned turns into 15 coins, while a first one, or food,
 * medicine and soap in whatever number, pays none.
 */
import { describe, expect, it } from "vitest";
import { isOwnOnce, resolveAward } from "./item-award.ts";

describe("resolveAward and isOwnOnce", () => {
  it.each([
    ["a toy already owned", "congkak", 1, true, 15],
    ["a toy not owned", "congkak", 0, true, 0],
    ["a keris already owned", "keris_pusaka", 2, true, 15],
    ["food owned ten times", "pisang_goreng", 10, false, 0],
    ["medicine owned", "minyak_gamat", 3, false, 0],
    ["soap owned", "sabun_serai", 1, false, 0],
  ])("%s comes as %i coins", (_, id, owned, once, coins) => {
    expect(isOwnOnce(id)).toBe(once);
    expect(resolveAward(id, new Map([[id, owned]])).coins).toBe(coins);
  });

  // The empty inventory shows that the id is looked up even when nothing is owned.
  it("fails with the catalogue's error for an unknown item", () => {
    expect(() => resolveAward("no_such_item", new Map())).toThrow("Unknown item id: no_such_item");
  });
});
