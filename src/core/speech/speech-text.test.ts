/*
 * Pins down the text a voice receives. `clean` replaces emoji and signs in the chosen language and
 * ends by calling `limit`, which strips control characters and enforces the length. The two stages
 * are tested apart, then joined, and the choice of voice tag comes last.
 */
import { describe, expect, it } from "vitest";
import { tagFor } from "./speech.ts";
import { maxSpokenChars, SpeechText } from "./speech-text.ts";

describe("SpeechText.clean", () => {
  // Each row is the input, its English reading and its Malay one. An operator is spelled out only
  // between digits, so `a + b` stays as it is, while `=`, `<` and `>` are replaced anywhere. `= ?`
  // must be matched before a bare `=`, or the sum would end in "equals ?".
  it.each([
    ["3 + 4 = ?", "3 plus 4 equals what?", "3 tambah 4 sama dengan berapa?"],
    ["12\u22125", "12 minus 5", "12 tolak 5"],
    ["9 \u2013 4", "9 minus 4", "9 tolak 4"],
    ["7-2", "7 minus 2", "7 tolak 2"],
    ["2x3", "2 times 3", "2 darab 3"],
    ["2 \u00D7 3", "2 times 3", "2 darab 3"],
    ["4*5", "4 times 5", "4 darab 5"],
    ["8\u00F72", "8 divided by 2", "8 bahagi 2"],
    ["8 / 2", "8 divided by 2", "8 bahagi 2"],
    ["1+2+3", "1 plus 2 plus 3", "1 tambah 2 tambah 3"],
    ["a + b", "a + b", "a + b"],
    ["5 > 3", "5 is more than 3", "5 lebih besar daripada 3"],
    ["3 < 5", "3 is less than 5", "3 lebih kecil daripada 5"],
    ["2 = 2", "2 equals 2", "2 sama dengan 2"],
    ["Hebat! 🎉 ✨", "Hebat!", "Hebat!"],
    ["☀️ Bangun", "Bangun", "Bangun"],
    ["👨\u200D👩 ok", "ok", "ok"],
    ["  many   spaces\n\there ", "many spaces here", "many spaces here"],
  ])("%j", (input, en, ms) => {
    expect(SpeechText.clean(input, "en")).toBe(en);
    expect(SpeechText.clean(input, "ms")).toBe(ms);
  });

  it("reads any code other than en as Malay", () => {
    expect(SpeechText.clean("1+1", "fr")).toBe("1 tambah 1");
  });

  it("cleans a text of only emoji to nothing", () => {
    expect(SpeechText.clean("🎉✨🫧", "en")).toBe("");
  });
});

describe("SpeechText.limit", () => {
  const word = "sembilan ";
  // In the emoji row 399 letters and a surrogate pair make 401 units. With no space to cut at, the
  // cut at 400 leaves half the pair, which is then removed, giving 399.
  it.each([
    ["control characters dropped", "Satu\u0000dua\u0007 tiga\u001b", "Satudua tiga"],
    ["format characters dropped", "ti\u00ADga\u200B \u2028empat", "tiga empat"],
    ["line breaks and tabs as spaces", "Satu\r\ndua\ttiga", "Satu dua tiga"],
    ["a text at the limit kept whole", "a".repeat(maxSpokenChars), "a".repeat(maxSpokenChars)],
    // 44 words of 9 fill 396 characters; the 45th does not fit in 400
    ["an over-long text cut after its last whole word", word.repeat(60), word.repeat(44).trim()],
    ["one endless word cut at the limit", "b".repeat(1000), "b".repeat(maxSpokenChars)],
    ["a cut never halves an emoji's pair", `${"c".repeat(maxSpokenChars - 1)}\u{1F600}`, "c".repeat(399)],
  ])("%s", (_name, text, spoken) => {
    expect(SpeechText.limit(text)).toBe(spoken);
  });

  it("is applied by clean", () => {
    expect(SpeechText.clean(`1+2\u0007 ${word.repeat(60)}`, "ms").length).toBeLessThanOrEqual(maxSpokenChars);
    expect(SpeechText.clean("1+2\u0007", "ms")).toBe("1 tambah 2");
  });
});

describe("tagFor", () => {
  // The comparison with "en" is exact, so even `EN` gets the Malay tag.
  it.each([
    ["en", "en-US"],
    ["ms", "ms-MY"],
    ["", "ms-MY"],
    ["EN", "ms-MY"],
  ])("%j → %s", (code, tag) => {
    expect(tagFor(code)).toBe(tag);
  });
});
