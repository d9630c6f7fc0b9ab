/*
 * Checks the functions that turn a pet into what the home screen shows: header texts and bar
 * fractions, the banner, the rows of action buttons, and the toasts. Nothing is rendered. Most
 * cases start from one hatched pet and change only the fields they are about, in English, Malay or
 * both.
 */
import { describe, expect, it } from "vitest";
import { pixelBarFilled } from "../../core/pixel/pixel-bar.tsx";
import { PetState } from "../../domain/pet/pet-state.ts";
import { AppLocalizationsEn as en } from "../../l10n/app-localizations-en.ts";
import { AppLocalizationsMs as ms } from "../../l10n/app-localizations-ms.ts";
import {
  actionRows,
  bannerFor,
  bevelEdges,
  coinChip,
  playToast,
  stageLine,
  tooTiredToast,
  trainToast,
  xpFraction,
} from "./home-model.ts";

const born = new Date(2024, 0, 1, 9, 0, 0);
/**
 * A new egg would get the hatching banner, so the stage is moved on for the tests that need an
 * ordinary pet.
 */
const hatched = PetState.newEgg("Zubi", born).copyWith({ stage: "anak" });

describe("header", () => {
  it("writes the stage line in both languages", () => {
    const pet = hatched.copyWith({ level: 3, power: 12 });
    expect(stageLine(pet, en)).toBe("Baby Zubi · Level 3 · Power 12");
    expect(stageLine(pet, ms)).toBe("Anak Zubi · Tahap 3 · Kuasa 12");
    expect(coinChip(57)).toBe("🪙 57");
  });

  // The fraction depends on the level as well: 5 cells take 25 xp at level 1 but 40 at level 2. A
  // single point at level 3 already lights a cell, while 0 lights none.
  it.each([
    [1, 25, 5],
    [1, 0, 0],
    [1, 49, 10],
    [2, 40, 5],
    [3, 1, 1],
  ])("level %i with xp %i lights %i of 10 cells", (level, xp, cells) => {
    expect(pixelBarFilled(xpFraction(hatched.copyWith({ level, xp })), 10)).toBe(cells);
  });

  // 0.95 of ten cells is 9.5, and the part cell is lit too.
  it("lights every cell of a stat pill at 95", () => {
    expect(pixelBarFilled(95 / 100, 10)).toBe(10);
  });
});

describe("banner", () => {
  // The order of precedence shows in the second row: a pet both sick and asleep gets the medicine
  // banner, in its own colour, not the sleeping one.
  it.each([
    ["an egg", PetState.newEgg("Zubi", born), "The egg is hatching...", "Telur sedang menetas...", 0xff0f3d2e],
    [
      "a sick, sleeping pet",
      hatched.copyWith({ sick: true, sleeping: true }),
      "Zubi is unwell. Give medicine!",
      "Zubi kurang sihat. Beri ubat!",
      0xffc0392b,
    ],
    [
      "a sleeping pet",
      hatched.copyWith({ sleeping: true }),
      "Zubi is sleeping... Zzz",
      "Zubi sedang tidur... Zzz",
      0xff0f3d2e,
    ],
  ])("%s", (_, pet, textEn, textMs, color) => {
    expect(bannerFor(pet, en)).toEqual({ text: textEn, color });
    expect(bannerFor(pet, ms)?.text).toBe(textMs);
  });

  it("is absent for a well, awake pet", () => {
    expect(bannerFor(hatched, en)).toBeNull();
  });
});

describe("action bar", () => {
  // Flattens each button to action:label:state but keeps the rows, so one comparison covers order,
  // wording and enabled state.
  const shape = (rows: ReturnType<typeof actionRows>) =>
    rows.map((row) => row.map((b) => `${b.action}:${b.label}:${b.enabled ? "on" : "off"}`));

  it("shows the six buttons of an awake, well pet outside kid mode, all enabled", () => {
    expect(shape(actionRows(hatched, false, en))).toEqual([
      ["feed:Feed:on", "play:Play:on", "bath:Bath:on", "sleep:Sleep:on"],
      ["train:Train:on", "adventure:Adventure:on"],
    ]);
  });

  // Wake and Medicine stay on during sleep; Medicine sits between Train and Adventure.
  it("shows Medicine for a sick, sleeping pet and disables only the actions an awake pet needs", () => {
    expect(shape(actionRows(hatched.copyWith({ sick: true, sleeping: true }), false, en))).toEqual([
      ["feed:Feed:off", "play:Play:off", "bath:Bath:off", "sleep:Wake:on"],
      ["train:Train:off", "medicine:Medicine:on", "adventure:Adventure:off"],
    ]);
    // Index 3 of the first row is the sleep button, whose icon changes along with its label.
    expect(actionRows(hatched.copyWith({ sleeping: true }), false, en)[0]?.[3]?.icon).toBe("wake");
  });

  // The padlock is only part of the label: the button itself stays enabled. Learn comes before
  // Medicine when both are present.
  it("adds Learn and the padlock in kid mode, in Malay", () => {
    expect(shape(actionRows(hatched.copyWith({ sick: true }), true, ms))).toEqual([
      ["feed:Makan:on", "play:Main:on", "bath:Mandi:on", "sleep:Tidur:on"],
      ["train:Latih:on", "learn:Belajar:on", "medicine:Ubat:on", "adventure:Selvora 🔒:on"],
    ]);
  });

  // The case above leaves out the fourth argument and gets Learn, so the button has to be turned
  // off explicitly.
  it("leaves Learn out in kid mode while there is no learning screen", () => {
    expect(actionRows(hatched, true, en, { learn: false })[1]?.map((b) => b.label)).toEqual(["Train", "Adventure 🔒"]);
  });

  // From black, 45 % of 255 is 114.75, rounded to 115 or 0x73; from white, the remaining 55 % is
  // 140.25, rounded to 140 or 0x8c. Alpha stays at ff.
  it("bevels a face 45 % toward white and black", () => {
    expect(bevelEdges(0xff000000).light).toBe(0xff737373);
    expect(bevelEdges(0xffffffff).dark).toBe(0xff8c8c8c);
  });
});

describe("toasts", () => {
  // The toasts are built along with the table, so each row simply compares two strings. The
  // too-tired text matches the one careMessage gives for tooTired.
  it.each([
    [playToast("Zubi", en), "Zubi had fun playing! +2 coins"],
    [playToast("Zubi", ms), "Zubi seronok bermain! +2 syiling"],
    [trainToast("Zubi", 4, en), "Zubi trained silat! Power +4"],
    [trainToast("Zubi", 4, ms), "Zubi berlatih silat! Kuasa +4"],
    [tooTiredToast("Zubi", en), "Zubi is too tired to play."],
    [tooTiredToast("Zubi", ms), "Zubi terlalu penat untuk bermain."],
  ])("%s", (text, expected) => {
    expect(text).toBe(expected);
  });
});
