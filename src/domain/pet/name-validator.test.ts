/*
 * Pins how typed names are normalized and which refusal they get. Validation normalizes first and
 * returns the first failed check, so several rows break two rules to fix the order.
 */
import { describe, expect, it } from "vitest";
import { NameValidator } from "./name-validator.ts";

describe("NameValidator", () => {
  it.each([
    ["  Mat    Kilau  ", "Mat Kilau"],
    ["Zubi", "Zubi"],
    ["\tA\n\nB ", "A B"],
    ["   ", ""],
  ])("normalizes %j to %j", (text, expected) => {
    expect(NameValidator.normalize(text)).toBe(expected);
  });

  // "Abcdefghijk!m" has 13 characters and a bad one, and length is checked first. "B0doh" passes
  // because the word search drops the digit and sees "bdoh".
  it.each([
    ["", "empty"],
    ["    ", "empty"],
    ["Abcdefghijklm", "tooLong"],
    // Thirteen after trimming counts; twelve with surrounding spaces does not.
    ["  Abcdefghijkl  ", null],
    ["Abcdefghijk!m", "tooLong"],
    ["Zubi!", "invalidChars"],
    ["Zübi", "invalidChars"],
    ["Zubi_1", "invalidChars"],
    ["😺", "invalidChars"],
    ["Dickens", "notAllowed"],
    ["S.e.x", "notAllowed"],
    ["Babi Comel", "notAllowed"],
    ["si-al", "notAllowed"],
    ["B0doh", null],
    ["Mat-Jenin", null],
    ["O'Neil", null],
    ["Ali Jr.", null],
    ["Zubi 2", null],
  ])("validates %j as %s", (text, expected) => {
    expect(NameValidator.validate(text)).toBe(expected);
  });

  it("counts code points, so twelve emoji are not too long but still invalid", () => {
    // Each emoji takes two UTF-16 units, so `length` would give 24 here; spreading the text counts
    // 12.
    expect(NameValidator.validate("😺".repeat(12))).toBe("invalidChars");
    expect(NameValidator.validate("😺".repeat(13))).toBe("tooLong");
  });
});
