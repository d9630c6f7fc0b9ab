/*
 * Checks the pure rules of a visit with tables of inputs and expected results, without a running
 * game or a stored save. The text tables run one callback against the English and the Malay
 * localizations. The overlay tables start from a state with everything open and switch flags off
 * from the top, so they fix the priority order and not just single cases. The remaining groups
 * cover step saves, fight results, villagers' lines and the stored stash keys, where state is held
 * in a set or a rotation built inside the test.
 */
import { describe, expect, it } from "vitest";
import { Tile } from "../../domain/adventure/tile.ts";
import { SecretSpot, Villager, VillagerLook } from "../../domain/adventure/world-records.ts";
import { BattleOutcome } from "../../domain/battle/battle-request.ts";
import { LocalizedText } from "../../domain/content/localized-text.ts";
import { PetState } from "../../domain/pet/pet-state.ts";
import type { AppLocalizations } from "../../l10n/app-localizations.ts";
import { AppLocalizationsEn } from "../../l10n/app-localizations-en.ts";
import { AppLocalizationsMs } from "../../l10n/app-localizations-ms.ts";
import {
  advanceAction,
  backAction,
  ChatterRotation,
  decodeSecrets,
  encodeSecrets,
  hpAfterBattle,
  hpAfterHeart,
  newStashAt,
  questLineText,
  refusalText,
  savesOnStep,
  stashFound,
  stashKey,
  wildChange,
} from "./adventure-rules.ts";

const en = AppLocalizationsEn;
const ms = AppLocalizationsMs;

describe("the adventure's texts", () => {
  // Each row gives a callback and its expected English and Malay text, so a changed wording or a
  // swapped argument shows up in either language. The quest title is handed in ready made, which
  // is why that row expects the same text twice.
  it.each<[string, (t: AppLocalizations) => string, string, string]>([
    ["greeting", (t) => t.advGreet("Wira", "Zubi"), "Wira: Let's go, Zubi!", "Wira: Jom, Zubi!"],
    ["wild monster", (t) => t.advWildAppeared("Ketam"), "A wild Ketam appeared!", "Ketam liar muncul!"],
    ["heal", (t) => t.advHealed("Zubi"), "Zubi is fully healed at home!", "Zubi dipulihkan sepenuhnya di rumah!"],
    [
      "boss talk",
      (t) => t.advBossTalk("Buaya"),
      "Buaya: You dare come here? Fight me!",
      "Buaya: Berani kau datang ke sini? Lawan aku!",
    ],
    [
      "boss beaten",
      (t) => t.advBossDefeated("Buaya"),
      "Buaya is defeated. This area is safe!",
      "Buaya sudah tumpas. Kawasan ini aman!",
    ],
    [
      "fainted",
      (t) => t.advFainted("Zubi"),
      "Zubi fainted... and was carried home.",
      "Zubi pengsan... dan dibawa pulang ke rumah.",
    ],
    ["found", (t) => t.advFound("Keris"), "Found Keris!", "Dapat Keris!"],
    ["owned", (t) => t.advAlreadyOwned(15), "Already owned: +15 coins", "Sudah ada: +15 syiling"],
    ["coins", (t) => t.advCoinsPopup(4), "+4 coins", "+4 syiling"],
    ["rice box", (t) => t.advRiceHud(3, 8, 41), "RICE 3/8  41s", "PADI 3/8  41s"],
    ["quest progress", (t) => t.advQuestProgress("Bushes", 2, 5), "Bushes: 2/5", "Bushes: 2/5"],
    [
      "float",
      (t) => t.advWaterBlocked,
      "🛟 Buy a Swim Float (40 coins) at the Shop to swim!",
      "🛟 Beli Pelampung (40 syiling) di Kedai untuk berenang!",
    ],
    ["landing", (t) => t.advCannotLand, "Land over open ground!", "Turun di atas tanah lapang!"],
    [
      "start failed",
      (t) => t.advStartFailed,
      "The adventure could not start. Try again.",
      "Pengembaraan tidak dapat dimulakan. Cuba lagi.",
    ],
  ])("%s", (_, text, english, malay) => {
    expect([text(en), text(ms)]).toEqual([english, malay]);
  });
});

describe("refusalText", () => {
  // The fixed creation time keeps the egg independent of the clock. The later rows copy it with
  // another stage, since an egg is refused before its sleep is looked at.
  const pet = PetState.newEgg("Comel", new Date(2024, 2, 1));
  // Without a pet there is no name to put in, so the expected text begins at the space that would
  // follow it. A null result means the visit may start.
  it.each<[string, PetState | null, string | null, string | null]>([
    ["no pet", null, " is too tired to fight. Rest first.", " terlalu penat untuk bertarung. Rehat dahulu."],
    ["an egg", pet, "Comel is too tired to fight. Rest first.", "Comel terlalu penat untuk bertarung. Rehat dahulu."],
    ["a sleeping pet", pet.copyWith({ stage: "anak", sleeping: true }), "Comel is sleeping.", "Comel sedang tidur."],
    ["an awake, hatched pet", pet.copyWith({ stage: "anak" }), null, null],
  ])("%s", (_, p, english, malay) => {
    expect([refusalText(p, en), refusalText(p, ms)]).toEqual([english, malay]);
  });
});

describe("advanceAction", () => {
  // The found card wins over a line beneath it. With no card, an unfinished line is completed
  // first and closed by a second press.
  it.each([
    [{ foundOpen: true, lineOpen: true, lineFinished: false }, "closeFound"],
    [{ foundOpen: false, lineOpen: true, lineFinished: false }, "finishLine"],
    [{ foundOpen: false, lineOpen: true, lineFinished: true }, "closeLine"],
    [{ foundOpen: false, lineOpen: false, lineFinished: false }, "none"],
  ] as const)("%o → %s", (state, action) => {
    expect(advanceAction(state)).toBe(action);
  });

  // Everything is open here, so a row's result shows which overlay has priority among those it
  // leaves on.
  const all = {
    fishing: true,
    shopOpen: true,
    logOpen: true,
    choiceOpen: true,
    foundOpen: true,
    townOpen: true,
    lineOpen: true,
    lineFinished: true,
  };
  // Each row switches off one more overlay than the row before. The fourth leaves the choice open
  // and expects "none", although the found card, the town map and a finished line are still open:
  // the press must not fall through to them.
  it.each([
    [{}, "pressFishing"],
    [{ fishing: false }, "closeShop"],
    [{ fishing: false, shopOpen: false }, "closeLog"],
    [{ fishing: false, shopOpen: false, logOpen: false }, "none"],
    [{ fishing: false, shopOpen: false, logOpen: false, choiceOpen: false }, "closeFound"],
    [{ fishing: false, shopOpen: false, logOpen: false, choiceOpen: false, foundOpen: false }, "closeTown"],
    [
      { fishing: false, shopOpen: false, logOpen: false, choiceOpen: false, foundOpen: false, townOpen: false },
      "closeLine",
    ],
  ] as const)("with the overlays stacked, %o off → %s", (off, action) => {
    // The row's flags are spread last, so their false replaces the true from the full state.
    expect(advanceAction({ ...all, ...off })).toBe(action);
  });
});

// Back ranks the overlays differently from the A button: the found card comes before fishing, and
// the log before the shop. Changing one order to match the other breaks these rows.
describe("backAction", () => {
  const all = {
    silat: true,
    townOpen: true,
    shopOpen: true,
    logOpen: true,
    choiceOpen: true,
    fishing: true,
    foundOpen: true,
  };
  const none = {
    silat: false,
    townOpen: false,
    shopOpen: false,
    logOpen: false,
    choiceOpen: false,
    fishing: false,
    foundOpen: false,
  };
  // The rows peel the stack from the found card down to the town map. The last two spread the
  // all-closed state over the full one, so silat is tested alone, and with nothing left open Back
  // leaves the page.
  it.each([
    [{}, "closeFound"],
    [{ foundOpen: false }, "endFishing"],
    [{ foundOpen: false, fishing: false }, "declineChoice"],
    [{ foundOpen: false, fishing: false, choiceOpen: false }, "closeLog"],
    [{ foundOpen: false, fishing: false, choiceOpen: false, logOpen: false }, "closeShop"],
    [{ foundOpen: false, fishing: false, choiceOpen: false, logOpen: false, shopOpen: false }, "closeTown"],
    [{ ...none, silat: true }, "endSilat"],
    [none, "leavePage"],
  ] as const)("with the overlays stacked, %o off → %s", (off, action) => {
    expect(backAction({ ...all, ...off })).toBe(action);
  });

  // With a single overlay open, these rows catch a branch that works only because another flag is
  // set too.
  it.each([
    ["townOpen", "closeTown"],
    ["logOpen", "closeLog"],
    ["shopOpen", "closeShop"],
  ] as const)("closes a lone %s first", (open, action) => {
    expect(backAction({ ...none, [open]: true })).toBe(action);
  });
});

describe("questLineText", () => {
  // The Malay text comes first and the English second, so asking for "ms" must give "Misi" and
  // "en" must give "Quest".
  const q = (n: number) => new LocalizedText(`Misi ${n}`, `Quest ${n}`);
  // The suffix counts the quests after the first: three lines give "+2", and a single line gets no
  // suffix. An empty list gives null, not an empty text.
  it.each<[LocalizedText[], string, string | null]>([
    [[], "en", null],
    [[q(1)], "en", "Quest 1"],
    [[q(1), q(2)], "ms", "Misi 1  +1"],
    [[q(1), q(2), q(3)], "en", "Quest 1  +2"],
  ])("%#", (lines, lang, text) => {
    expect(questLineText(lines, lang)).toBe(text);
  });
});

describe("battle and step rules", () => {
  it("saves the place on every tenth step only", () => {
    // Zero is in the list because 0 % 10 is also 0; without the check for a positive count a visit
    // would save before its first step.
    expect([0, 1, 9, 10, 11, 20, 29, 30].filter(savesOnStep)).toEqual([10, 20, 30]);
  });

  // The outcome's arguments are won, HP left and ran away. No fight and running away give the same
  // result, so the monster is reset only after a real loss.
  it.each<[string, BattleOutcome | null, string]>([
    ["no fight", null, "escaped"],
    ["won", new BattleOutcome(true, 30, false), "defeat"],
    ["ran away", new BattleOutcome(false, 30, true), "escaped"],
    ["lost", new BattleOutcome(false, 0, false), "reset"],
  ])("the wild monster after %s", (_, outcome, change) => {
    expect(wildChange(outcome)).toBe(change);
  });

  // What is left is held between 1 and the new maximum: 140 of 128 becomes 128, and running with 0
  // becomes 1. A loss skips that and restores the full 128, although its HP left is also 0.
  it.each<[string, BattleOutcome, number, number]>([
    ["won with a grown maximum", new BattleOutcome(true, 37, false), 128, 37],
    ["ran with more than the new maximum", new BattleOutcome(false, 140, true), 128, 128],
    ["ran with nothing left", new BattleOutcome(false, 0, true), 128, 1],
    ["lost", new BattleOutcome(false, 0, false), 128, 128],
  ])("HP after a fight %s", (_, outcome, max, hp) => {
    expect(hpAfterBattle(outcome, max)).toBe(hp);
  });

  // A heart adds 15 up to the maximum: 50 gives 65, while 110 would give 125 and stops at 116.
  it.each([
    [50, 116, 65],
    [110, 116, 116],
    [116, 116, 116],
  ])("a heart at %i of %i gives %i", (hp, max, after) => {
    expect(hpAfterHeart(hp, max)).toBe(after);
  });
});

describe("ChatterRotation", () => {
  // The look only fills the constructor; the rotation reads a villager's id, name and lines.
  const look = new VillagerLook(0, 0, 0, 0, "none", false, false, false);
  const villager = (id: string, n: number) =>
    new Villager(
      id,
      "Pak Abu",
      new LocalizedText("Pak", "Mr"),
      look,
      Array.from({ length: n }, (_, i) => new LocalizedText(`baris ${i}`, `line ${i}`)),
      "talker",
      false,
    );

  // The calls are interleaved to show that the position is kept by villager id. Villager a has
  // three lines and says 0, 1, 2, 0; b has two and says 0, 1, 0, whatever a said in between.
  it("cycles each villager through its own lines from the first, and a new visit starts again", () => {
    const a = villager("a", 3);
    const b = villager("b", 2);
    const visit = new ChatterRotation();
    const said = [a, a, b, a, a, b, b].map((v) => visit.lineOf(v, "en"));
    expect(said).toEqual([
      "Pak Abu: line 0",
      "Pak Abu: line 1",
      "Pak Abu: line 0",
      "Pak Abu: line 2",
      "Pak Abu: line 0",
      "Pak Abu: line 1",
      "Pak Abu: line 0",
    ]);
    // A fresh rotation has no stored positions, so a is back at its first line although the other
    // rotation has moved on.
    expect(new ChatterRotation().lineOf(a, "ms")).toBe("Pak Abu: baris 0");
  });
});

describe("secret stashes", () => {
  // A key with a zone prefix counts in its own zone, while a bare id counts in any. The last row
  // guards against prefix matching: "z2_s1" must not count as "z2_s10".
  it.each<[string, string[], number, string, boolean]>([
    ["found in this zone", ["z2_s1"], 2, "s1", true],
    ["found in another zone only", ["z1_clearing"], 2, "clearing", false],
    ["an older bare id counts everywhere", ["s1"], 5, "s1", true],
    ["another stash of this zone", ["z2_s1"], 2, "s10", false],
  ])("%s", (_, stored, order, id, found) => {
    expect(stashFound(new Set(stored), order, id)).toBe(found);
  });

  // Plain string order puts zone 10 before zone 1, because "0" sorts before "_" when "z10_" meets
  // "z1_". Sorting by zone number would change the stored row.
  it("stores the keys sorted in string order, whatever the order of finding", () => {
    const found = new Set([
      stashKey(1, "s3"),
      stashKey(1, "clearing"),
      stashKey(10, "s1"),
      stashKey(2, "island_secret"),
    ]);
    const text = encodeSecrets(found);
    expect(JSON.parse(text)).toEqual(["z10_s1", "z1_clearing", "z1_s3", "z2_island_secret"]);
    // Set equality ignores order, so the round trip holds although the row was sorted.
    expect(decodeSecrets(text)).toEqual(found);
  });

  // Null returns early and "not json" throws inside the parser; the other three are valid JSON but
  // not arrays. All of them end as an empty set, so a damaged row does not stop a visit.
  it.each([null, "not json", '{"a":1}', "null", '"z1_s3"'])("reads %s as nothing found", (text) => {
    expect(decodeSecrets(text).size).toBe(0);
  });

  // Only strings that are direct entries survive. The nested array is dropped whole, so its
  // "z3_s1" is not pulled out, and an object with an id is not read as a key.
  it.each([
    ['["z1_s3",2]', ["z1_s3"]],
    ['[null,"z1_s3",{"id":"z2_s1"},["z3_s1"],"z2_island_secret",true]', ["z1_s3", "z2_island_secret"]],
  ])("keeps the good entries of %s and drops the bad ones", (text, kept) => {
    expect([...decodeSecrets(text)]).toEqual(kept);
  });

  // Two stashes share the bush, so list order decides: s1 comes first, then clearing, then null.
  // The lookup does not change the set; the caller must add the key, or the same stash is found
  // again. In zone 4 the same ids are unfound, because the stored keys carry zone 3.
  it("finds the stash under a bush once per zone, the first unfound one when two share it", () => {
    const bush = new Tile(4, 7);
    const stashes = [
      new SecretSpot("s0", new Tile(1, 1), 10, null),
      new SecretSpot("s1", bush, 20, null),
      new SecretSpot("clearing", bush, 30, "keris_kayu"),
    ];
    const found = new Set<string>();
    const first = newStashAt(found, 3, stashes, bush);
    expect(first?.id).toBe("s1");
    found.add(stashKey(3, "s1"));
    expect(newStashAt(found, 3, stashes, bush)?.id).toBe("clearing");
    found.add(stashKey(3, "clearing"));
    expect(newStashAt(found, 3, stashes, bush)).toBeNull();
    expect(newStashAt(found, 4, stashes, bush)?.id).toBe("s1");
    expect(newStashAt(found, 3, stashes, new Tile(9, 9))).toBeNull();
  });
});
