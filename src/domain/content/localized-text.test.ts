/*
 * Checks that exactly "en" selects English, while an empty, unknown or upper-case language code
 * falls back to Malay.
 */
import { describe, expect, it } from "vitest";
import { LocalizedText } from "./localized-text.ts";

describe("LocalizedText.of", () => {
  const text = new LocalizedText("Kucing", "Cat");

  it.each([
    ["en", "Cat"],
    ["ms", "Kucing"],
    ["", "Kucing"],
    ["fr", "Kucing"],
    ["EN", "Kucing"],
  ])("language %j gives %j", (lang, expected) => {
    expect(text.of(lang)).toBe(expected);
  });
});
