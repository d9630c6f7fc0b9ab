/*
 * Checks how villagers are made from templates, including the exact sequence of random draws. A
 * recording source logs the bound of each draw and can force chosen answers, so a test can both
 * compare the sequence and steer the factory into a rare branch. Tests that only look at the
 * resulting people use a plain seeded source instead. The expected bounds are the lengths of the
 * name, colour and line lists, so changing one of those lists means changing the numbers here too.
 */
import { describe, expect, it } from "vitest";
import { type Random, SeededRandom } from "../math/random.ts";
import { VillagerFactory } from "./villager-factory.ts";
import { childNames, genericLines, houseLines, VillagerTemplate, villagerTemplates } from "./villager-templates.ts";
import type { ZoneStyle } from "./zone-style.ts";

/** Records every draw as "i<bound>" or "d"; answers from a script of values, then from a seeded source. */
class RecordingRandom implements Random {
  readonly calls: string[] = [];
  readonly #inner = new SeededRandom(99);

  /**
   * Without scripts both functions return undefined, so every answer comes from the seeded source
   * and only the log matters.
   */
  constructor(
    readonly ints: (n: number) => number | undefined = () => undefined,
    readonly doubles: () => number | undefined = () => undefined,
  ) {}

  nextInt(n: number): number {
    this.calls.push(`i${n}`);
    // The fallback applies to undefined alone, so a scripted 0 counts as an answer. A scripted
    // answer does not advance the seeded source.
    return this.ints(n) ?? this.#inner.nextInt(n);
  }

  nextDouble(): number {
    this.calls.push("d");
    return this.doubles() ?? this.#inner.nextDouble();
  }
}

/**
 * Returns the table's own object, which the identity checks on titles rely on. The cast hides a
 * misspelt title until the template is used.
 */
const byTitle = (en: string) => villagerTemplates.find((t) => t.title.en === en) as VillagerTemplate;

describe("VillagerFactory.pool", () => {
  // Thirteen templates fit every style and the rest of each number comes from the style lists:
  // kampung adds five for 18, gua two for 15.
  it.each<[ZoneStyle, number]>([
    ["kampung", 18],
    ["sawah", 17],
    ["hutan", 18],
    ["gua", 15],
    ["pekan", 19],
    ["menara", 19],
    ["klcc", 19],
  ])("a %s pool holds %i templates in table order", (style, size) => {
    const pool = new VillagerFactory(style, new SeededRandom(1)).pool;
    expect(pool).toHaveLength(size);
    // Filtering the full table by membership restores table order, so a reordered pool would
    // differ.
    expect(pool).toEqual(villagerTemplates.filter((t) => pool.includes(t)));
  });

  it("leaves out of kampung exactly the town, cave and jungle trades", () => {
    const pool = new VillagerFactory("kampung", new SeededRandom(1)).pool;
    const missing = villagerTemplates.filter((t) => !pool.includes(t)).map((t) => t.title.en);
    expect(missing).toEqual([
      "Tourist",
      "Gardener",
      "Security guard",
      "Miner",
      "Forest ranger",
      "Honey gatherer",
      "Cendol seller",
      "Clockmaker",
      "Taxi driver",
    ]);
    const gua = new VillagerFactory("gua", new SeededRandom(1)).pool.map((t) => t.title.en);
    expect(gua).toContain("Miner");
    expect(gua).toContain("Forest ranger");
  });
});

describe("VillagerFactory.make", () => {
  it("draws in the written order: generic shuffle, line shuffle, name, look, then wandering", () => {
    const random = new RecordingRandom();
    // Shuffling n lines takes n - 1 draws with falling bounds. The generic lines are shuffled even
    // though the Farmer's four lines need no topping up, which keeps the draws before the name
    // independent of whether any are added.
    new VillagerFactory("kampung", random).make(byTitle("Farmer"));
    // 4 generic lines, 4 own lines, 24 men's names, skin, hair, shirt, trousers, wander.
    expect(random.calls).toEqual(["i4", "i3", "i2", "i4", "i3", "i2", "i24", "i3", "i4", "i10", "i5", "d"]);
  });

  it("an elderly person who stays put draws no hair colour and no wandering", () => {
    const random = new RecordingRandom();
    const v = new VillagerFactory("kampung", random).make(byTitle("Grandma"));
    // Against the Farmer's log, three own lines save one shuffle draw, i20 is the women's list,
    // and both the hair draw i4 and the closing d are gone.
    expect(random.calls).toEqual(["i4", "i3", "i2", "i3", "i2", "i20", "i3", "i10", "i5"]);
    expect(v.look.hair).toBe(0xffededed);
    expect(v.wanders).toBe(false);
    expect([v.look.elderly, v.look.female, v.look.hat]).toEqual([true, true, "tudung"]);
  });

  it("tops up two lines with one generic line and leaves four lines alone", () => {
    const factory = new VillagerFactory("pekan", new SeededRandom(5));
    const gardener = factory.make(byTitle("Gardener"));
    expect(gardener.lines).toHaveLength(3);
    expect(gardener.lines.filter((l) => genericLines.includes(l))).toHaveLength(1);
    const farmer = factory.make(byTitle("Farmer"));
    // The lines come out shuffled, so both sides are sorted, as copies, to leave the shared
    // template untouched.
    expect([...farmer.lines].sort((a, b) => a.en.localeCompare(b.en))).toEqual(
      [...byTitle("Farmer").lines].sort((a, b) => a.en.localeCompare(b.en)),
    );
  });

  it("numbers ids from v0, keeps the title, and makes talkers", () => {
    const factory = new VillagerFactory("hutan", new SeededRandom(2));
    const [a, b] = [factory.make(byTitle("Honey gatherer")), factory.make(byTitle("Farmer"))];
    expect([a.id, b.id]).toEqual(["v0", "v1"]);
    expect(a.title).toBe(byTitle("Honey gatherer").title);
    expect([a.role, b.role]).toEqual(["talker", "talker"]);
  });

  it.each([
    [0.74, true],
    [0.75, false],
  ])("wanders when the draw %f is below 0.75: %s", (draw, wanders) => {
    const v = new VillagerFactory("kampung", new RecordingRandom(undefined, () => draw)).make(byTitle("Postman"));
    expect(v.wanders).toBe(wanders);
  });

  it("a child takes a child's name even when female, and the nineteenth child name repeats", () => {
    // Built with the constructor because no template in the table is both a child and female.
    const girl = new VillagerTemplate(
      byTitle("Student").title,
      byTitle("Student").lines,
      "none",
      true,
      false,
      true,
      null,
      false,
    );
    let pick = 0;
    // Only the name draw has the bound 18, so the script walks the child names 0, 1, 2 and so on,
    // while other draws stay seeded.
    const random = new RecordingRandom((n) => (n === childNames.length ? pick++ % n : undefined));
    const factory = new VillagerFactory("kampung", random);
    const names = Array.from({ length: 18 }, () => factory.make(girl).name);
    expect(new Set(names).size).toBe(18);
    expect(names.every((n) => childNames.includes(n))).toBe(true);
    // Empties the log so that only the nineteenth child's draws are counted.
    random.calls.length = 0;
    const nineteenth = factory.make(girl).name;
    expect(names).toContain(nineteenth);
    // Twelve picks hit used names, then the thirteenth is taken unchecked.
    expect(random.calls.filter((c) => c === "i18")).toHaveLength(13);
  });
});

describe("VillagerFactory.outdoor and resident", () => {
  it("uses every template of the pool before any twice", () => {
    const factory = new VillagerFactory("kampung", new SeededRandom(11));
    // 40 people from 18 templates are two full rounds and four more, so four templates come three
    // times and the others twice.
    const people = factory.outdoor(40);
    expect(people.map((p) => p.id)).toEqual(Array.from({ length: 40 }, (_, i) => `v${i}`));
    const firstRound = new Set(people.slice(0, 18).map((p) => p.title));
    expect(firstRound.size).toBe(18);
    const counts = new Map<unknown, number>();
    for (const p of people) counts.set(p.title, (counts.get(p.title) ?? 0) + 1);
    expect(Math.min(...counts.values())).toBeGreaterThanOrEqual(2);
  });

  // The set is (seed + draw) mod 6: 5 + 0 stays 5, 5 + 1 wraps to 0, and 2 + 1 gives 3.
  it.each([
    [5, 0, 5],
    [5, 1, 0],
    [2, 1, 3],
  ])("resident(%i) with a draw of %i speaks house lines %i, as an adult", (seed, draw, set) => {
    let step = 0;
    // The first draw picks the template, the second the line set.
    const random = new RecordingRandom((n) => (step++ === 1 ? draw : n - 1));
    const v = new VillagerFactory("kampung", random).resident(seed);
    const adults = new VillagerFactory("kampung", new SeededRandom(1)).pool.filter((t) => !t.child);
    expect(v.title).toBe(adults[adults.length - 1]?.title);
    // House sets have three lines, so no generic line is added and the sorted lists must match
    // exactly.
    expect([...v.lines].sort((a, b) => a.en.localeCompare(b.en))).toEqual(
      [...(houseLines[set] ?? [])].sort((a, b) => a.en.localeCompare(b.en)),
    );
    expect(v.look.child).toBe(false);
  });
});
