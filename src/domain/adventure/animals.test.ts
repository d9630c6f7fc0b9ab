/*
 * Pins down the animal table and the rules built on it: where each kind may stand, which kinds
 * give gifts, and how many animals each zone style receives. The standing tests run
 * `animalCanStand` over the full `TileType` list, so a new tile kind is covered as soon as it
 * joins that list.
 */
import { describe, expect, it } from "vitest";
import { AnimalReward, animalCanStand, animalInfos, animalLineup } from "./animals.ts";
import { TileType } from "./tile-type.ts";
import { AnimalKind } from "./world-records.ts";
import type { ZoneStyle } from "./zone-style.ts";

/**
 * Lists the tile kinds an animal accepts, in `TileType` order.
 */
const standsOn = (kind: AnimalKind) => TileType.filter((t) => animalCanStand(animalInfos[kind], t));

describe("animalCanStand", () => {
  it.each<[AnimalKind, string[]]>([
    ["ikan", ["water"]],
    ["ayam", ["grass", "path", "tallGrass", "cutGrass", "sand", "paddy", "paving", "reeds"]],
    ["kerbau", ["grass", "path", "tallGrass", "cutGrass", "sand", "paddy", "paving", "reeds"]],
  ])("%s stands only on %j", (kind, tiles) => {
    // Both sides are sorted because only membership matters; the expected row is copied first
    // since `sort` works in place.
    expect(standsOn(kind).sort()).toEqual([...tiles].sort());
  });

  it("a flier also lands on trees, palms and water; the unicorn only where the player walks", () => {
    const bird = standsOn("burung");
    expect(bird).toEqual(expect.arrayContaining(["tree", "coconut", "water", "bridge", "floor", "plotPlanted"]));
    expect(bird).not.toContain("bush");
    const unicorn = standsOn("kudaBertanduk");
    expect(unicorn).toEqual(expect.arrayContaining(["bridge", "door", "floor", "rubble"]));
    expect(unicorn).not.toContain("water");
    expect(unicorn).not.toContain("tree");
    // The unicorn's rule is `tileWalkable` itself, so 20 is the number of walkable tile kinds and
    // changes when one is added or removed.
    expect(unicorn).toHaveLength(20);
  });

  // Several of these, such as `bridge` and `floor`, are walkable for the player, which shows that
  // ground animals follow a narrower list.
  it.each(["plotPlanted", "jetty", "rubble", "floor", "bridge", "plot", "tree", "coconut", "water"] as const)(
    "a hen may not stand on %s",
    (tile) => {
      expect(animalCanStand(animalInfos.ayam, tile)).toBe(false);
    },
  );
});

describe("the animal table", () => {
  it("has a row for every kind; only the hen and the cow give gifts", () => {
    expect(Object.keys(animalInfos).sort()).toEqual([...AnimalKind].sort());
    const gifts = AnimalKind.filter((k) => animalInfos[k].reward !== null);
    expect(gifts).toEqual(["ayam", "lembu"]);
    expect(animalInfos.ayam.reward).toEqual(new AnimalReward(2, null));
    expect(animalInfos.lembu.reward).toEqual(new AnimalReward(0, "susu"));
    expect(animalInfos.lembu.rewardText?.en).toBe("The cow gives fresh milk! Got 1 milk.");
    // Gift and gift text must come together, so both filters have to yield the same kinds.
    expect(AnimalKind.filter((k) => animalInfos[k].rewardText !== null)).toEqual(gifts);
  });

  it("only the fish lives in water; the pigeon's emoji is the dove with its variation selector", () => {
    expect(AnimalKind.filter((k) => animalInfos[k].inWater)).toEqual(["ikan"]);
    expect(AnimalKind.filter((k) => animalInfos[k].flies)).toEqual([
      "burung",
      "capung",
      "enggang",
      "kelawar",
      "merpati",
      "kudaBertanduk",
    ]);
    // Spreading a string splits it by code point, so the dove counts as one element and the
    // selector as the second.
    expect([...animalInfos.merpati.emoji].map((c) => c.codePointAt(0))).toEqual([0x1f54a, 0xfe0f]);
    expect([animalInfos.kuraKura.speed, animalInfos.kerbau.sound]).toEqual([0.4, "grass"]);
  });
});

describe("animalLineup", () => {
  it.each<[ZoneStyle, number, string]>([
    ["kampung", 20, "ayam"],
    ["sawah", 17, "kerbau"],
    ["hutan", 16, "monyet"],
    ["gua", 11, "kelawar"],
    ["pekan", 13, "kucing"],
    ["menara", 14, "kucing"],
    ["klcc", 14, "kucing"],
  ])("%s places %i animals, first %s, fish among them and never the unicorn", (style, total, first) => {
    const lineup = animalLineup(style);
    // Adds up the counts of all pairs; `kampung` gives 3+3+2+2+2+2+2+3+1 = 20.
    expect(lineup.reduce((n, [, count]) => n + count, 0)).toBe(total);
    expect(lineup[0]?.[0]).toBe(first);
    expect(lineup.some(([k]) => k === "ikan")).toBe(true);
    expect(lineup.some(([k]) => k === "kudaBertanduk")).toBe(false);
  });
});
