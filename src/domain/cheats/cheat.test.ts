// @vitest-environment node
import { describe, expect, it } from "vitest";
import { parseCheat } from "./cheat.ts";

describe("parseCheat", () => {
  // Upper case, spaces between letters, tabs and newlines must make no difference to the match.
  it.each([
    ["ZORVITQUMAL", "fullEnergy"],
    ["plimbotu", "rich"],
    ["w i s t r e l o m b", "broke"],
    ["  Frodi\tvel\nQust ", "openZones"],
  ] as const)("reads %j as %s", (text, cheat) => {
    expect(parseCheat(text)).toBe(cheat);
  });

  // One letter too few or too many, or a hyphen, gives null, and so does a cheat's own name.
  it.each(["", "   ", "PLIMBOT", "PLIMBOTUU", "PLIMBOTU!", "ZORVIT-QUMAL", "fullEnergy"])(
    "reads %j as nothing",
    (text) => {
      expect(parseCheat(text)).toBeNull();
    },
  );
});
