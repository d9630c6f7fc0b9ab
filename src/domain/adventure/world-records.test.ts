/*
 * Pins the value behaviour of the map records: tiles and villager looks built separately but with
 * equal fields must share a key, because lookups and caches rely on it. It also covers a
 * building's front tile and the mapping from zone order to style.
 */
import { describe, expect, it } from "vitest";
import { Tile, TileDict } from "./tile.ts";
import { BuildingSpec, VillagerLook } from "./world-records.ts";
import { styleForOrder, ZoneStyle } from "./zone-style.ts";

describe("Tile", () => {
  it("compares by value and keys equal tiles alike, so a fresh tile finds its entry", () => {
    const dict = new TileDict([
      [new Tile(3, 4), "sign"],
      [new Tile(-1, -1), "none"],
    ]);
    expect(dict.get(new Tile(3, 4))).toBe("sign");
    expect(dict.get(Tile.none)).toBe("none");
    expect(dict.has(new Tile(4, 3))).toBe(false);
    expect([...dict.entries()]).toEqual([
      [new Tile(3, 4), "sign"],
      [new Tile(-1, -1), "none"],
    ]);
    expect(new Tile(3, 4).equals(new Tile(3, 4))).toBe(true);
    // A key such as y * 63 + x would give 63 for both tiles; the round trip below adds a negative
    // and a larger coordinate.
    expect(new Tile(63, 0).key).not.toBe(new Tile(0, 1).key);
    expect(Tile.fromKey(new Tile(-5, 70).key)).toEqual(new Tile(-5, 70));
  });

  it("refuses a position that is no tile", () => {
    expect(() => new Tile(1.5, 0)).toThrow(RangeError);
    expect(() => new Tile(0, Number.NaN)).toThrow(RangeError);
  });
});

describe("world records", () => {
  it("a building's front is the tile below its door", () => {
    expect(new BuildingSpec("b0", "rumah", new Tile(24, 20)).front).toEqual(new Tile(24, 21));
  });

  const look = (female: boolean, hat: VillagerLook["hat"] = "tudung") =>
    new VillagerLook(1, 0xff1a1410, 0xff6b8e4e, 0xff3b3b3b, hat, false, false, female);

  it("looks with the same eight fields are equal and hash alike; any one field tells them apart", () => {
    expect(look(true).equals(look(true))).toBe(true);
    expect(look(true).hashCode()).toBe(look(true).hashCode());
    expect(look(true).key).toBe(look(true).key);
    expect(look(true).equals(look(false))).toBe(false);
    // The two keys differ only in their last character, the flags 4 and 0, so these hashes cannot
    // collide.
    expect(look(true).hashCode()).not.toBe(look(false).hashCode());
    expect(look(true).equals(look(true, "topi"))).toBe(false);
    const fields = [1, 0xff1a1410, 0xff6b8e4e, 0xff3b3b3b, "tudung", false, false, true] as const;
    const keys = new Set<string>();
    for (let i = 0; i < fields.length; i++) {
      const f: unknown[] = [...fields];
      const v = f[i];
      // Changes one field per pass: a number goes up by 1, a boolean flips, and the hat becomes
      // "cap".
      f[i] = typeof v === "number" ? v + 1 : typeof v === "boolean" ? !v : "cap";
      keys.add(new (VillagerLook as unknown as new (...a: unknown[]) => VillagerLook)(...f).key);
    }
    keys.add(look(true).key);
    // Eight changed looks plus the unchanged one; a field left out of the key would make two of
    // them coincide and shrink the set.
    expect(keys.size).toBe(9);
  });
});

describe("styleForOrder", () => {
  // Orders outside the table clamp to its ends: 9 gives the last style and -3 the first, which 0
  // and 1 share.
  it.each([
    [0, "kampung"],
    [1, "kampung"],
    [2, "sawah"],
    [3, "hutan"],
    [4, "gua"],
    [5, "pekan"],
    [6, "menara"],
    [7, "klcc"],
    [9, "klcc"],
    [-3, "kampung"],
  ])("order %i is %s", (order, style) => {
    expect(styleForOrder(order)).toBe(style);
  });

  it("keeps the styles in zone order", () => {
    expect(ZoneStyle).toEqual(["kampung", "sawah", "hutan", "gua", "pekan", "menara", "klcc"]);
  });
});
