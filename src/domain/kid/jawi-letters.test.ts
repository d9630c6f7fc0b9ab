// @vitest-environment node
import { describe, expect, it } from "vitest";
import { SeededRandom } from "../math/random.ts";
import { AgeBand, choiceCount } from "./age-band.ts";
import { generateJawiRound, jawiLetters, jawiPool } from "./jawi-letters.ts";

/**
 * Spreading splits the string by code point rather than UTF-16 unit. Hex makes a mismatch readable
 * where letters look alike, such as 0649, 064a and 06cc.
 */
const codePoints = (s: string) => [...s].map((c) => (c.codePointAt(0) as number).toString(16).padStart(4, "0"));

describe("the Jawi letter table", () => {
  it("holds 37 one-character letters in alphabet order, six of them Jawi's own", () => {
    expect(jawiLetters).toHaveLength(37);
    expect(jawiLetters.every((l) => [...l.glyph].length === 1)).toBe(true);
    expect(codePoints(jawiLetters.map((l) => l.glyph).join(""))).toEqual(
      "0627 0628 062a 0629 062b 062c 0686 062d 062e 062f 0630 0631 0632 0633 0634 0635 0636 0637 0638 0639 063a 06a0 0641 06a4 0642 06a9 0762 0644 0645 0646 0648 06cf 0647 0621 064a 0649 06bd".split(
        " ",
      ),
    );
    expect(jawiLetters.filter((l) => l.jawiOnly).map((l) => l.name)).toEqual(["Ca", "Nga", "Pa", "Ga", "Va", "Nya"]);
  });

  it("counts 13, 9, 7 and 8 letters in tiers 0 to 3", () => {
    // The running sums 13, 22, 29 and 37 are the pool sizes expected of `generateJawiRound` below,
    // so moving a letter to another tier changes both tests.
    expect([0, 1, 2, 3].map((t) => jawiLetters.filter((l) => l.tier === t).length)).toEqual([13, 9, 7, 8]);
  });

  it("keeps row 34's space and row 36's final farsi yeh exactly", () => {
    // Indexes start at 0, so 33 is row 34. Comparing code points catches a lost space or a swapped
    // yeh that is hard to see in the rendered word.
    expect(codePoints(jawiLetters[33]?.jawiWord ?? "")).toEqual([
      "0633",
      "0627",
      "0621",
      "064a",
      "0646",
      "0020",
      "0633",
    ]);
    expect(codePoints(jawiLetters[35]?.jawiWord ?? "")).toEqual(["0645", "0648", "0633", "06cc"]);
  });

  it.each([
    [0, "Alif, huruf A, seperti Ayam"],
    [6, "Chaa, huruf C, seperti Cawan"],
    [33, "Hamzah, huruf Pembuka, seperti Sains"],
  ])("spells row %i for speech as %s", (i, text) => {
    expect(jawiLetters[i]?.ttsSpell).toBe(text);
  });
});

describe("generateJawiRound", () => {
  // The size follows from the tier cap: a4to5 has cap 0 up to level 1 (13 letters) and cap 1 from
  // level 2 (13 + 9 = 22). The two oldest bands have cap 3 at every level.
  it.each([
    ["a4to5", 0, 13],
    ["a4to5", 1, 13],
    ["a4to5", 2, 22],
    ["a4to5", 6, 22],
    ["a6to7", 1, 22],
    ["a6to7", 2, 29],
    ["a8to9", 0, 37],
    ["a10plus", 0, 37],
    ["a10plus", 6, 37],
  ] as const)("%s at level %i draws from %i letters", (band, level, size) => {
    const pool = jawiPool(band, level);
    expect(pool).toHaveLength(size);
    const glyphs = new Set(pool.map((l) => l.glyph));
    const seen = new Set<string>();
    for (let seed = 1; seed <= 300; seed++) {
      const round = generateJawiRound(band, level, new SeededRandom(seed));
      for (const l of round.choices) {
        expect(glyphs.has(l.glyph)).toBe(true);
        seen.add(l.glyph);
      }
    }
    // Each letter seen was already checked to be in the pool, so equal sizes mean that every pool
    // letter was offered at least once over the 300 seeds.
    expect(seen.size).toBe(size);
  });

  it.each(AgeBand)("for %s offers the band's count of distinct letters with the target once", (band) => {
    const modes = new Set<string>();
    for (let seed = 1; seed <= 300; seed++) {
      const round = generateJawiRound(band, 3, new SeededRandom(seed));
      expect(round.choices).toHaveLength(choiceCount(band));
      expect(new Set(round.choices.map((l) => l.glyph)).size).toBe(round.choices.length);
      // Names must differ as well as glyphs, because in `jawiToRumi` mode the question asks for
      // the letter's name.
      expect(new Set(round.choices.map((l) => l.name)).size).toBe(round.choices.length);
      // Comparing by identity works because the target and the other choices are the same objects
      // from `jawiLetters`, not copies.
      expect(round.choices.filter((l) => l === round.target)).toHaveLength(1);
      modes.add(round.mode);
    }
    // Younger bands never get `jawiToRumi`, as the band index is tested before the coin is drawn.
    // Sorting removes the order in which the seeds happened to produce the modes.
    expect([...modes].sort()).toEqual(
      band === "a8to9" || band === "a10plus" ? ["jawiToRumi", "listenPick"] : ["listenPick"],
    );
  });

  it("repeats for the same seed", () => {
    const a = generateJawiRound("a10plus", 2, new SeededRandom(42));
    const b = generateJawiRound("a10plus", 2, new SeededRandom(42));
    // The order of the glyphs is compared too, so the shuffle must repeat along with the target
    // and the mode.
    expect([a.target.glyph, a.mode, a.choices.map((l) => l.glyph)]).toEqual([
      b.target.glyph,
      b.mode,
      b.choices.map((l) => l.glyph),
    ]);
  });
});
