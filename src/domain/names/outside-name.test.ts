/*
 * Runs a table of raw names through the cleaner with "Zubi" as the fallback. Each row holds a
 * label for the test title, the raw name and the expected result.
 */
import { describe, expect, it } from "vitest";
import { cleanOutsideName } from "./outside-name.ts";

describe("cleanOutsideName", () => {
  // Order matters in the cut row: the 20 zero-width spaces go before counting, so 12 letters
  // remain. Dropping ESC leaves its "[31m" behind as ordinary text.
  it.each([
    ["a plain name stays", "Comel", "Comel"],
    ["NUL, BEL, ESC and the right-to-left override go", "\u202eiubZ\u0000\u0007\u001b[31m", "iubZ[31m"],
    [
      "the bidi marks, embeddings and isolates go",
      "\u200eA\u200fB\u202aC\u202bD\u202cE\u202dF\u2066G\u2067H\u2068I\u2069",
      "ABCDEFGHI",
    ],
    ["zero-width characters go", "Z\u200bu\u200cb\u200di\u2060\ufeff", "Zubi"],
    ["a tab and a new line become one space", "Mat\t\n Jenin", "Mat Jenin"],
    ["cut to 12 after the unseen ones went", `${"\u200b".repeat(20)}Abcdefghijklmnop`, "Abcdefghijkl"],
    ["an emoji counts as one", "😺".repeat(14), "😺".repeat(12)],
    ["nothing seen left is the default", "\u0000\u202e\u200b  ", "Zubi"],
    ["a blocked word is the default", "B.a.b.i", "Zubi"],
    ["a blocked word hidden by a zero-width space is the default", "bo\u200bdoh", "Zubi"],
    ["letters outside ASCII stay", "Zübi", "Zübi"],
  ])("%s: %j", (_case, name, expected) => {
    expect(cleanOutsideName(name, "Zubi")).toBe(expected);
  });
});
