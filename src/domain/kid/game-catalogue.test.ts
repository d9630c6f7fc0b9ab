// @vitest-environment node
import { describe, expect, it } from "vitest";
import { GameId, gameInfos, gameTopic, infoOf, roundsOf } from "./game-catalogue.ts";

describe("the game catalogue", () => {
  it("lists the 15 games in the catalogue's order, and infoOf finds each", () => {
    const catalogue = [
      ["kiraIkan", "🐟"],
      ["tambahIkan", "➕"],
      ["tolakIkan", "➖"],
      ["kumpulanDarab", "🍽️"],
      ["tangkapNombor", "🧺"],
      ["padanNombor", "🃏"],
      ["lebihKurang", "⚖️"],
      ["susunNombor", "🔢"],
      ["letupBelon", "🎈"],
      ["kiraDuit", "💰"],
      ["perahuSifir", "🛶"],
      ["corakWarna", "🎨"],
      ["jamZubi", "🕒"],
      ["kenalJawi", "🕌"],
      ["kuizJawi", "📖"],
    ];
    // The spread copies the readonly tuple into a plain array, and toEqual compares position by
    // position, so a moved or missing game fails here.
    expect([...GameId]).toEqual(catalogue.map(([id]) => id));
    expect(gameInfos.map((g) => [g.id, g.emoji])).toEqual(catalogue);
    // infoOf casts its result, so a game without an entry would give undefined and throw on
    // reading id in this loop.
    for (const id of GameId) expect(infoOf(id).id).toBe(id);
    expect(infoOf("jamZubi").title.of("en")).toBe("Zubi Clock");
    expect(infoOf("kiraIkan").title.of("ms")).toBe("Kira Ikan");
  });

  it.each([
    ["count", ["kiraIkan", "padanNombor", "lebihKurang", "susunNombor", "corakWarna"]],
    ["add", ["tambahIkan", "tangkapNombor", "letupBelon", "kiraDuit", "jamZubi"]],
    ["sub", ["tolakIkan"]],
    ["groups", ["kumpulanDarab", "perahuSifir"]],
    ["jawi", ["kenalJawi", "kuizJawi"]],
  ])("counts %s for %j", (topic, ids) => {
    // filter keeps the order of GameId, so each expected list must be in catalogue order too. The
    // five lists hold 5 + 5 + 1 + 2 + 2 = 15 games, which leaves none uncounted.
    expect(GameId.filter((id) => gameTopic(id) === topic)).toEqual(ids);
  });

  it("gives 3 rounds to the memory game, 6 to the boat and the Jawi quiz, 5 to the rest", () => {
    expect(GameId.filter((id) => roundsOf(id) !== 5).map((id) => [id, roundsOf(id)])).toEqual([
      ["padanNombor", 3],
      ["perahuSifir", 6],
      ["kuizJawi", 6],
    ]);
  });
});
