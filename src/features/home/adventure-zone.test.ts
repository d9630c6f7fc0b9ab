/*
 * Runs adventureZone against the real zone catalogue, so the expected ids depend on that
 * catalogue's order and level numbers as well as on the function.
 */
import { describe, expect, it } from "vitest";
import { AdventureResume } from "../../domain/adventure/adventure-resume.ts";
import { allZones } from "../../domain/content/zones.ts";
import { adventureZone } from "./adventure-zone.ts";

/**
 * Only the zone id affects the result; 3 and 4 just fill the other arguments.
 */
const at = (zone: string) => new AdventureResume(zone, 3, 4);

describe("adventureZone", () => {
  it.each([
    ["a new pet with nothing stored", 1, false, null, "kampung_sungai"],
    ["level 6, nothing stored: the last open zone", 6, false, null, "sawah_padi"],
    ["level 11 resuming the first zone", 11, false, at("kampung_sungai"), "kampung_sungai"],
    ["a stored zone that is no longer open", 1, false, at("gua_batu"), "kampung_sungai"],
    ["a stored id the catalogue lacks", 11, false, at("atlantis"), "hutan_belantara"],
    ["all zones open, resuming any zone", 1, true, at("menara_kl"), "menara_kl"],
    ["all zones open, nothing stored", 1, true, null, "puncak_klcc"],
  ] as const)("%s", (_, level, all, resume, expected) => {
    expect(adventureZone(allZones, level, all, resume)).toBe(expected);
  });

  // The boundary is read from the catalogue: one level below it the first zone is still the last
  // open one, and at the level itself the second takes over.
  it("opens a zone at the number of its first level, not one level before", () => {
    const second = allZones[1]?.levels[0]?.number ?? 0;
    expect(adventureZone(allZones, second - 1, false, null)).toBe("kampung_sungai");
    expect(adventureZone(allZones, second, false, null)).toBe("sawah_padi");
  });
});
