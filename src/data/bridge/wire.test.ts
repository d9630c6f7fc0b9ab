// @vitest-environment node
import { describe, expect, it } from "vitest";
import { deserializeFrame, serializeFrame } from "./wire.ts";

/**
 * Its name differs from the plain "Error" that reading falls back to, so a lost name would show.
 */
class StoreError extends Error {
  override name = "StoreError";
}

describe("a bridge frame written as text", () => {
  // The first three frames hold no object beyond a flat argument list and take the direct
  // stringify path; the last three hold an error and go through the replacer. In the third, an
  // undefined array item becomes null to keep its position, while an undefined property vanishes.
  it.each([
    {
      what: "a call with plain arguments",
      frame: { t: "q", m: "pvpSend", a: [3, '{"t":"state","x1":-0.5}'] },
      text: '{"t":"q","m":"pvpSend","a":[3,"{\\"t\\":\\"state\\",\\"x1\\":-0.5}"]}',
    },
    {
      what: "an answer with a plain result",
      frame: { t: "s", i: "k2", r: true },
      text: '{"t":"s","i":"k2","r":true}',
    },
    {
      what: "a call whose arguments leave some out",
      frame: { t: "q", m: "pvpClose", a: [null, undefined, 7], i: "a1", o: undefined },
      text: '{"t":"q","m":"pvpClose","a":[null,null,7],"i":"a1"}',
    },
    {
      what: "an answer carrying an error",
      frame: { t: "s", i: "k3", e: new StoreError("disk full") },
      text: '{"t":"s","i":"k3","e":{"name":"StoreError","message":"disk full"}}',
    },
    {
      what: "a call with an error among its arguments",
      frame: { t: "q", m: "report", a: [1, new Error("lost")] },
      text: '{"t":"q","m":"report","a":[1,{"name":"Error","message":"lost"}]}',
    },
    {
      what: "an answer whose result holds an error deeper down",
      frame: { t: "s", i: "k4", r: { rows: [{ failed: new RangeError("too far") }], at: 2 } },
      text: '{"t":"s","i":"k4","r":{"rows":[{"failed":{"name":"RangeError","message":"too far"}}],"at":2}}',
    },
  ])("$what", ({ frame, text }) => {
    // Exact text also pins key order. Without the replacer a plain Error would be written as {},
    // since its message is not enumerable.
    expect(serializeFrame(frame)).toBe(text);
  });

  it("reads back an error's name and message as an error", () => {
    // The "s" type and text id are required, or reading throws before it rebuilds the error.
    const back = deserializeFrame(serializeFrame({ t: "s", i: "k5", e: new StoreError("disk full") })) as {
      e: Error;
    };
    // Only name and message cross, so the result is a plain Error, not a StoreError instance.
    expect([back.e instanceof Error, back.e.name, back.e.message]).toEqual([true, "StoreError", "disk full"]);
  });
});
