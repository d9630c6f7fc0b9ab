/*
 * Checks that a stored adventure place is read strictly but without throwing: a wrong shape gives
 * null, while fractions, a null facing and unknown keys are accepted and tidied. The last case
 * sends a place through encode and back to show that the two agree.
 */
import { describe, expect, it } from "vitest";
import { AdventureResume } from "./adventure-resume.ts";

describe("AdventureResume.decode", () => {
  it.each([
    ["no text", null],
    ["not JSON", "{zone"],
    ["JSON null", "null"],
    ["a list", '["hutan", 1, 2]'],
    ["a text value", '"hutan"'],
    ["no zone", '{"x":1,"y":2}'],
    ["a numeric zone", '{"zone":3,"x":1,"y":2}'],
    ["a text coordinate", '{"zone":"hutan","x":"1","y":2}'],
    ["a missing y", '{"zone":"hutan","x":1}'],
    ["a numeric facing", '{"zone":"hutan","x":1,"y":2,"facing":3}'],
    ["an endless coordinate", '{"zone":"hutan","x":1e999,"y":2}'],
  ])("gives null for %s", (_, text) => {
    expect(AdventureResume.decode(text)).toBeNull();
  });

  it.each([
    ['{"zone":"kampung_asal","x":4.9,"y":-2.5}', ["kampung_asal", 4, -2, "down"]],
    ['{"zone":"z","x":0,"y":0,"facing":null}', ["z", 0, 0, "down"]],
    ['{"zone":"z","x":-0.5,"y":7,"facing":"left","extra":true}', ["z", 0, 7, "left"]],
  ])("reads %s", (text, [zone, x, y, facing]) => {
    const r = AdventureResume.decode(text);
    expect(r && [r.zone, r.x, r.y, r.facing]).toEqual([zone, x, y, facing]);
    // Math.trunc(-0.5) is -0, which toTile turns into 0 by adding 0. Object.is tells the two zeros
    // apart, where === would let a -0 through.
    expect(Object.is(r?.x, -0)).toBe(false);
  });

  it("round-trips through encode, keys in order", () => {
    const place = new AdventureResume("sungai_emas", 12, 40, "up");
    expect(place.encode()).toBe('{"zone":"sungai_emas","x":12,"y":40,"facing":"up"}');
    const back = AdventureResume.decode(place.encode());
    expect(back && [back.zone, back.x, back.y, back.facing]).toEqual(["sungai_emas", 12, 40, "up"]);
  });
});
