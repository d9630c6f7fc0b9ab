// @vitest-environment node
import { describe, expect, it } from "vitest";
import { parseJson, stringifyJson } from "../../lib/json.ts";
import { petFromJsonText, petToJsonText } from "./pet-json-text.ts";
import { PetFormatError, PetState, petFromWireText, petToWireText } from "./pet-state.ts";

/**
 * Also the instant that the time zone test below writes as 18:00 at +08:00.
 */
const born = new Date("2024-03-01T10:00:00.000Z");

/**
 * Gives every field that `copyWith` may change, apart from the name, a value other than the egg's,
 * so a field lost or swapped on a round trip shows up.
 */
function samplePet(): PetState {
  return PetState.newEgg("Zubi", born).copyWith({
    stage: "pahlawan",
    hunger: 42.5,
    happiness: 0.45,
    energy: 7,
    hygiene: 99.999,
    health: 18,
    xp: 33,
    level: 14,
    power: 27,
    coins: 1234,
    careMistakes: 2,
    wins: 9,
    losses: 4,
    sleeping: true,
    sick: true,
    lastUpdated: new Date("2024-03-08T12:34:56.789Z"),
  });
}

/** The stored text of a pet with some keys replaced or removed, read back the lossless way. */
function storedWith(changes: Record<string, string | undefined>): unknown {
  // Plain parsing is enough here, as it supplies just the keys and the unchanged values.
  const obj = JSON.parse(petToJsonText(samplePet())) as Record<string, unknown>;
  // Merging the key sets lets `changes` add keys the record does not have, such as `colour`.
  const parts = Object.keys({ ...obj, ...changes }).flatMap((key) => {
    // Tests with `in` so that an explicit `undefined` removes the key instead of falling back to
    // the stored value. Replacements are raw JSON tokens pasted in as written: "3.0" or a
    // 401-digit integer would lose its form if it went through a JavaScript number first.
    const token = key in changes ? changes[key] : JSON.stringify(obj[key]);
    return token === undefined ? [] : [`${JSON.stringify(key)}:${token}`];
  });
  return parseJson(`{${parts.join(",")}}`);
}

describe("newEgg", () => {
  it("starts with the egg's values", () => {
    const egg = PetState.newEgg("Comel", born);
    // Spreading compares all own fields at once, so a field added to the pet must be given its
    // starting value here too.
    expect({ ...egg }).toEqual({
      id: 1,
      name: "Comel",
      stage: "telur",
      hunger: 80,
      happiness: 80,
      energy: 100,
      hygiene: 100,
      health: 100,
      discipline: 50,
      xp: 0,
      level: 1,
      power: 10,
      coins: 50,
      careMistakes: 0,
      wins: 0,
      losses: 0,
      sleeping: false,
      sick: false,
      bornAt: born,
      lastUpdated: born,
    });
  });
});

describe("copyWith", () => {
  it("with no arguments gives an equal record", () => {
    const pet = samplePet();
    const copy = pet.copyWith();
    expect(copy).not.toBe(pet);
    expect(copy).toEqual(pet);
  });

  it("replaces only what it is given", () => {
    const pet = samplePet();
    const copy = pet.copyWith({ coins: 0, sleeping: false });
    // Zero and false must count as given values; `copyWith` falls back on null or undefined alone.
    expect({ ...copy }).toEqual({ ...pet, coins: 0, sleeping: false });
  });
});

describe("toJson", () => {
  it("writes the twenty keys in order, stats as reals, times in UTC", () => {
    // Comparing the whole text pins the key order and the ".0" on whole-number stats, which a
    // comparison of parsed objects would miss.
    const text = petToJsonText(PetState.newEgg("Zubi", born));
    expect(text).toBe(
      '{"id":1,"name":"Zubi","stage":"telur","hunger":80.0,"happiness":80.0,"energy":100.0,"hygiene":100.0,' +
        '"health":100.0,"discipline":50.0,"xp":0,"level":1,"power":10,"coins":50,"careMistakes":0,"wins":0,' +
        '"losses":0,"sleeping":false,"sick":false,"bornAt":"2024-03-01T10:00:00.000Z",' +
        '"lastUpdated":"2024-03-01T10:00:00.000Z"}',
    );
  });

  it("round-trips every field through text", () => {
    const pet = samplePet();
    expect(petFromJsonText(petToJsonText(pet))).toEqual(pet);
  });

  it("round-trips through a plain JSON.parse too", () => {
    const pet = samplePet();
    // `JSON.parse` yields plain numbers, so `fromJson` has to accept those as well as what
    // `parseJson` gives.
    expect(PetState.fromJson(JSON.parse(stringifyJson(pet.toJson())))).toEqual(pet);
  });
});

describe("the pet between page and host", () => {
  it("is sent as plain JSON that the host reads back to the same pet, and stores in its own form", () => {
    const egg = PetState.newEgg("Zubi", born);
    const sent = petToWireText(egg);
    expect(sent).toBe(
      '{"id":1,"name":"Zubi","stage":"telur","hunger":80,"happiness":80,"energy":100,"hygiene":100,' +
        '"health":100,"discipline":50,"xp":0,"level":1,"power":10,"coins":50,"careMistakes":0,"wins":0,' +
        '"losses":0,"sleeping":false,"sick":false,"bornAt":"2024-03-01T10:00:00.000Z",' +
        '"lastUpdated":"2024-03-01T10:00:00.000Z"}',
    );
    // The wire text has 80 without a fraction; reading it and writing it again for the store
    // restores "80.0".
    expect(petToJsonText(petFromJsonText(sent))).toContain('"hunger":80.0,');
    const pet = samplePet();
    expect(petFromJsonText(petToWireText(pet))).toEqual(pet);
  });

  it("reads what the host sends to the same pet", () => {
    const pet = samplePet();
    // The stored form is valid plain JSON as well: `JSON.parse` reads 80.0 as 80.
    expect(petFromWireText(petToJsonText(pet))).toEqual(pet);
    expect(() => petFromWireText("{")).toThrow(SyntaxError);
    // This text parses, so the failure comes from the field reader, at the missing name.
    expect(() => petFromWireText('{"id":1}')).toThrow(PetFormatError);
  });
});

describe("fromJson", () => {
  // Power is the one field with a default; other missing fields are refused, as the coins and name
  // rows below show.
  it.each([
    ["missing", undefined],
    ["null", "null"],
  ])("reads power %s as 10", (_, token) => {
    expect(PetState.fromJson(storedWith({ power: token })).power).toBe(10);
  });

  it("reads an integer stat as a real", () => {
    expect(PetState.fromJson(storedWith({ hunger: "80" })).hunger).toBe(80);
  });

  it("ignores unknown keys", () => {
    expect(PetState.fromJson(storedWith({ colour: '"orange"' }))).toEqual(samplePet());
  });

  it.each([
    ["hunger", "1e6", 100],
    ["happiness", "-5", 0],
    ["discipline", "250.5", 100],
    ["health", "-0.1", 0],
  ])("clamps %s %s to %s", (key, token, value) => {
    // The cast just satisfies the type checker; at run time `key` is whichever stat the row names.
    expect(PetState.fromJson(storedWith({ [key]: token }))[key as "hunger"]).toBe(value);
  });

  // Integer fields are judged by how the number is written, so 3.0 and 3e0 fail for a level
  // although both equal 3. Stats out of range are clamped, but counters out of range are refused.
  // 9007199254740993 is 2^53 + 1, which a double cannot hold exactly.
  it.each([
    ["a real level", { level: "3.0" }],
    ["a level in exponent form", { level: "3e0" }],
    ["missing coins", { coins: undefined }],
    ["missing name", { name: undefined }],
    ["a real power", { power: "10.5" }],
    ["a numeric name", { name: "7" }],
    ["an unknown stage", { stage: '"naga"' }],
    ["a stage in another case", { stage: '"Anak"' }],
    ["a stat as text", { hunger: '"80"' }],
    ["a flag as a number", { sleeping: "1" }],
    ["a flag missing", { sick: undefined }],
    ["a date that is no date", { bornAt: '"yesterday"' }],
    ["a date as a number", { lastUpdated: "1700000000000" }],
    // Outside input must not break the rules or hang the game.
    ["a level below 1", { level: "0" }],
    ["a very negative level", { level: "-1000000000000" }],
    ["negative xp", { xp: "-1" }],
    ["negative coins", { coins: "-50" }],
    ["negative power", { power: "-3" }],
    ["negative care mistakes", { careMistakes: "-1" }],
    ["negative wins", { wins: "-2" }],
    ["negative losses", { losses: "-2" }],
    ["an unsafe integer", { coins: "9007199254740993" }],
    ["an integer beyond the double range", { xp: `1${"0".repeat(400)}` }],
    ["a stat beyond the double range", { energy: "1e400" }],
  ])("rejects %s", (_, changes) => {
    expect(() => PetState.fromJson(storedWith(changes))).toThrow(PetFormatError);
  });

  // `it.each` spreads each row into arguments, so every value sits in its own array and `[[]]`
  // passes an empty array.
  it.each([[null], [[]], ["pet"], [42]])("rejects %j as a record", (value) => {
    expect(() => PetState.fromJson(value)).toThrow(PetFormatError);
  });

  it("rejects non-finite numbers put in by code", () => {
    // JSON text has no way to write NaN, so it is put into the decoded object, past the parser.
    const obj = { ...JSON.parse(petToJsonText(samplePet())), hunger: Number.NaN };
    expect(() => PetState.fromJson(obj)).toThrow(PetFormatError);
  });

  it("fixes the instant by the zone and reads a zone-less time as local", () => {
    const pet = PetState.fromJson(
      storedWith({ bornAt: '"2024-03-01T18:00:00+08:00"', lastUpdated: '"2024-03-02T07:15:00"' }),
    );
    expect(pet.bornAt.getTime()).toBe(born.getTime());
    // Built from local parts so that it holds in whatever zone the tests run; months count from 0,
    // so 2 is March.
    expect(pet.lastUpdated.getTime()).toBe(new Date(2024, 2, 2, 7, 15).getTime());
  });

  it("fails on text that is not JSON", () => {
    // The parser's own error comes through unwrapped, which lets callers tell broken text from a
    // bad record.
    expect(() => petFromJsonText("{")).toThrow(SyntaxError);
  });
});
