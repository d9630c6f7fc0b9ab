/*
 * Checks the rooms built for buildings against a second, hand-written table of furniture and
 * people, so an accidental change to the layout data fails here. Finished maps are turned back
 * into letters for comparison, and people into short strings of place, role and id suffix. Further
 * cases cover the fixed staff, the ages of drawn visitors, and repeatability: the same id, kind
 * and order must give the same people. One snapshot ties the random draws to known names.
 */
import { describe, expect, it } from "vitest";
import { Interiors } from "./interiors.ts";
import { Tile } from "./tile.ts";
import type { TileMap } from "./tile-map.ts";
import { BuildingKind, BuildingSpec } from "./world-records.ts";

/**
 * The defaults matter to the tests below: the id "b3" gives villager ids that start with "ib3",
 * and the door lies outside the 10 × 8 room, so it cannot pass for a place inside it.
 */
const build = (kind: BuildingKind, id = "b3", order = 1, door = new Tile(20, 30)) =>
  Interiors.build(new BuildingSpec(id, kind, door), order);

/**
 * The start tile has no letter of its own: it has to read back as plain floor, "f". A tile kind
 * not listed here is drawn as "?" and so fails the comparison.
 */
const letters: Record<string, string> = {
  wall: "W",
  floor: "f",
  mat: "m",
  shelf: "h",
  counter: "c",
  table: "t",
  prayer: "q",
  rug: "z",
};
const drawn = (map: TileMap) => map.rows.map((row) => row.map((kind) => letters[kind] ?? "?").join(""));

/**
 * Adds the side walls to six rows of eight letters, giving 8 rows of 10. The mats land at x 4 and
 * 5 of the bottom row.
 */
const frame = (inner: string[]) => ["WWWWWWWWWW", ...inner.map((r) => `W${r}W`), "WWWWmmWWWW"];
const house = ["tffffffh", "ffffffff", "ffzzzzff", "ffzzzzff", "hfffffff", "ffffffff"];
const eatery = ["hfffcccc", "ffffffff", "fttfffff", "ffffffff", "fttfffff", "ffffffff"];

// kind, furniture rows (y 1..6), people as "x,y role id-suffix"
const rooms: [BuildingKind, string[], string[]][] = [
  ["runcit", ["hhcccchh", "ffffffff", "hffffffh", "hfffffff", "fffzffff", "ffffffff"], ["4,2 shopkeeper _s"]],
  [
    "klinik",
    ["hfccccfh", "fffffftt", "fffffftt", "ffffffff", "fffzffff", "ffffffff"],
    ["4,2 doktor _d", "2,3 talker _0"],
  ],
  ["surau", ["hffffffh", "ffffffff", "ffqqqqff", "ffqqqqff", "ffffffff", "ffffffff"], ["4,1 ustaz _u"]],
  [
    "sekolah",
    ["ffhhhhff", "ffffffff", "ffffffff", "fttffttf", "fttfffff", "ffffffff"],
    ["4,2 cikgu _c", "4,4 talker _0", "7,5 talker _1"],
  ],
  ["warung", eatery, ["7,2 cook _k", "1,4 talker _0"]],
  ["kopitiam", eatery, ["7,2 cook _k", "1,4 talker _0"]],
  ["kafe", eatery, ["7,2 cook _k", "1,4 talker _0"]],
  ["rumah", house, ["2,2 talker _0", "7,3 talker _1"]],
  ["pondok", house, ["2,2 talker _0"]],
  ["rumahPanjang", house, ["2,2 talker _0", "7,3 talker _1", "5,2 talker _2"]],
  [
    "balaiRaya",
    ["hfccccfh", "ffffffff", "fttffttf", "ffffffff", "ffffffff", "ffffffff"],
    ["4,2 talker _0", "8,4 talker _1"],
  ],
  [
    "bengkel",
    ["hhhffhhh", "ffffffff", "fttfffcf", "ffffffff", "ffffffff", "ffffffff"],
    ["5,2 talker _0", "8,5 talker _1"],
  ],
  ["kedaiEmas", ["hcccccch", "ffffffff", "ffffffff", "ffffffff", "fffzffff", "ffffffff"], ["4,2 talker _0"]],
  [
    "pejabat",
    ["ffccccff", "ffffffff", "fttfffhf", "ffffffff", "ffffffff", "ffffffff"],
    ["4,2 talker _0", "7,5 talker _1"],
  ],
  [
    "arked",
    ["hhhhhhhh", "ffffffff", "fttttttf", "ffffffff", "ffffffff", "ffffffff"],
    ["3,5 talker _0", "6,5 talker _1", "8,2 talker _2"],
  ],
];

describe("Interiors.build", () => {
  it("has a room for every building kind", () => {
    // Both lists are sorted copies, so their order is free, but a kind that is absent, extra or
    // listed twice fails.
    expect(rooms.map(([kind]) => kind).sort()).toEqual([...BuildingKind].sort());
  });

  it.each(rooms)("%s: frame, furniture, people, ids and roles", (kind, inner, people) => {
    const map = build(kind);
    expect(drawn(map)).toEqual(frame(inner));
    // The building's door is a place on the outdoor map and must not leak into the room, whose own
    // door stays Tile.none. The start is the floor tile right above the left mat.
    expect(map).toMatchObject({ interior: true, start: new Tile(4, 6), door: Tile.none, boss: Tile.none });
    expect([map.chests, map.landmarks, map.signs.size]).toEqual([[], [], 0]);
    expect(map.npcs).toEqual(map.extras.npcs);
    // Cutting "ib3" from the id leaves the suffix: "ib3_0" becomes "_0". The order of the list is
    // checked too, since it decides the numbering and the order of the random draws.
    expect(
      map.npcs.map((n) => `${n.tile.x},${n.tile.y} ${n.villager?.role} ${n.villager?.id.replace("ib3", "")}`),
    ).toEqual(people);
    for (const npc of map.npcs) {
      expect(npc.kind).toBe("villager");
      // Guards against furniture being moved onto a person: a position in the people list and the
      // letter at that position have to be changed together.
      expect(map.tileAt(npc.tile.x, npc.tile.y)).toBe("floor");
      expect(npc.villager?.wanders).toBe(false);
      expect(npc.villager?.lines.length).toBeGreaterThanOrEqual(3);
    }
    // nothing stands beside the mats on the start row
    expect(map.rows[6]?.slice(3, 7)).toEqual(["floor", "floor", "floor", "floor"]);
  });

  it.each([
    ["runcit", "Pak Kassim", "Shopkeeper", 1, "cap", false, false],
    ["klinik", "Dr. Siti", "Doctor", 0, "tudung", true, false],
    ["surau", "Ustaz Hamid", "Ustaz", 1, "songkok", false, true],
    ["sekolah", "Cikgu Salmah", "Teacher", 1, "tudung", true, false],
    ["warung", "Mak Gayah", "Cook", 1, "tudung", true, false],
    ["kopitiam", "Ah Kow", "Cook", 1, "topi", false, false],
    ["kafe", "Chef Daniel", "Cook", 1, "topi", false, false],
  ] as const)("%s: the staff member %s", (kind, name, title, skin, hat, female, elderly) => {
    // Staff come first in the people list of these seven kinds, so index 0 is the staff member.
    // Moving a visitor ahead of them would break this lookup.
    const v = build(kind).npcs[0]?.villager;
    expect(v).toMatchObject({
      name,
      title: { en: title },
      look: { skinTone: skin, hat, female, elderly, child: false },
    });
    expect(v?.look.hair).toBe(0xff1a1410);
    expect(v?.lines).toHaveLength(3);
  });

  it("gives a cook's lines and the staff's first lines as written", () => {
    expect(build("kafe").npcs[0]?.villager?.lines[2]?.ms).toBe("Sambal saya pedas, tapi pedas yang menyedapkan.");
    expect(build("runcit").npcs[0]?.villager?.lines[1]?.en).toBe(
      "Short of coins? Collect some first. Even cutting grass helps!",
    );
  });

  it("draws children for child visitors and adults for residents and adult visitors", () => {
    // Several orders are tried because the order changes both the seed and the zone style given to
    // the villager factory, and the ages must hold for each of the three.
    for (const order of [1, 4, 7]) {
      const school = Interiors.build(new BuildingSpec("b1", "sekolah", new Tile(1, 1)), order);
      expect(school.npcs.map((n) => n.villager?.look.child)).toEqual([false, true, true]);
      const longhouse = Interiors.build(new BuildingSpec("b1", "rumahPanjang", new Tile(1, 1)), order);
      expect(longhouse.npcs.map((n) => n.villager?.look.child)).toEqual([false, false, true]);
      const clinic = Interiors.build(new BuildingSpec("b1", "klinik", new Tile(1, 1)), order);
      // Index 1 is the adult visitor; index 0 is the doctor.
      expect(clinic.npcs[1]?.villager?.look.child).toBe(false);
    }
  });

  it("is the same room every time, whatever the door; another id or zone makes other people", () => {
    // Compares people by content, including their ids, names, looks and lines, but not the tiles
    // they stand on.
    const people = (map: TileMap) => JSON.stringify(map.npcs.map((n) => n.villager));
    const a = build("rumahPanjang", "b3", 2, new Tile(5, 5));
    const b = build("rumahPanjang", "b3", 2, new Tile(40, 12));
    expect(people(a)).toBe(people(b));
    // Equal rooms must still be separate objects, so a change to one visit's rows cannot show up
    // in another.
    expect(a.rows).not.toBe(b.rows);
    expect(people(build("rumahPanjang", "b4", 2))).not.toBe(people(a));
    // The building id is unchanged here, so the villager ids match and the difference has to come
    // from the drawn people themselves.
    expect(people(build("rumahPanjang", "b3", 3))).not.toBe(people(a));
  });

  // If this snapshot changes, people in existing buildings have changed as well. Adding, removing
  // or reordering a draw is enough to cause that, even when the seed stays the same.
  it("pins the seeded people of one room, so a change to the seed or the draws shows", () => {
    const map = build("balaiRaya", "b0", 1);
    expect(map.npcs.map((n) => [n.villager?.id, n.villager?.name])).toMatchInlineSnapshot(`
      [
        [
          "ib0_0",
          "Ah Seng",
        ],
        [
          "ib0_1",
          "Osman",
        ],
      ]
    `);
  });
});
