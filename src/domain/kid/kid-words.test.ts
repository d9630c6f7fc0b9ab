/*
 * Pins the exact texts the learning games use for numbers, clock times, money and counted foods.
 * The functions keep no state, so each table row pairs an input with its full expected wording.
 */
import { describe, expect, it } from "vitest";
import { foodWordsFor, formatClock, formatMoney, numberWord } from "./kid-words.ts";

describe("numberWord", () => {
  // Only "en" selects English, so the unknown code "xx" reads as Malay. 21 and −1 lie outside the
  // word lists and come back as digits.
  it.each([
    [0, "en", "zero"],
    [0, "ms", "kosong"],
    [7, "en", "seven"],
    [8, "ms", "lapan"],
    [12, "ms", "dua belas"],
    [19, "ms", "sembilan belas"],
    [20, "en", "twenty"],
    [20, "ms", "dua puluh"],
    [11, "xx", "sebelas"],
    [21, "en", "21"],
    [21, "ms", "21"],
    [-1, "ms", "-1"],
    [100, "en", "100"],
  ])("%i in %s is %s", (n, lang, word) => {
    expect(numberWord(n, lang)).toBe(word);
  });
});

describe("formatClock and formatMoney", () => {
  // 185 is 3 × 60 + 5, and the 5 is padded to two digits.
  it.each([
    [185, "3:05"],
    [720, "12:00"],
    [60, "1:00"],
    [779, "12:59"],
  ])("clock %i reads %s", (m, text) => {
    expect(formatClock(m)).toBe(text);
  });

  // The form changes at 100 sen, and whole ringgit drop the decimals: 500 is RM5, while 105 is
  // RM1.05.
  it.each([
    [0, "0 sen"],
    [5, "5 sen"],
    [99, "99 sen"],
    [100, "RM1"],
    [105, "RM1.05"],
    [150, "RM1.50"],
    [500, "RM5"],
    [1995, "RM19.95"],
  ])("money %i reads %s", (sen, text) => {
    expect(formatMoney(sen)).toBe(text);
  });
});

describe("foodWordsFor", () => {
  // The pizza has no table entry, so it takes the general words, which carry no classifier.
  it.each([
    ["🐟", 3, "3 ekor ikan", "3 fish", "1 fish"],
    ["🍌", 2, "2 biji pisang", "2 bananas", "1 banana"],
    ["🥮", 4, "4 biji kuih", "4 kuih", "1 kuih"],
    ["🍢", 5, "5 cucuk satay", "5 satay sticks", "1 satay stick"],
    ["🍗", 2, "2 ketul ayam", "2 chicken pieces", "1 chicken piece"],
    ["🍒", 6, "6 biji buah", "6 fruits", "1 fruit"],
    ["🍛", 2, "2 bungkus nasi lemak", "2 nasi lemak", "1 nasi lemak"],
    ["🍕", 2, "2 makanan", "2 treats", "1 treat"],
  ])("%s: %i in Malay and English, and one", (emoji, n, ms, en, one) => {
    const w = foodWordsFor(emoji);
    expect(w.phrase(n, "ms")).toBe(ms);
    expect(w.phrase(n, "en")).toBe(en);
    expect(w.phrase(1, "en")).toBe(one);
  });

  it("gives the classifier with the noun, or the noun alone", () => {
    expect(foodWordsFor("🐟").unitNoun).toBe("ekor ikan");
    expect(foodWordsFor("❓").unitNoun).toBe("makanan");
  });
});
