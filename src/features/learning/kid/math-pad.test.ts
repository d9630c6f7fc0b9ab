/*
 * Runs key sequences through the pad's key function and checks the digits left and the answers
 * given.
 */
import { describe, expect, it } from "vitest";
import { type PadKey, pressPadKey } from "./math-pad.ts";

/**
 * Carries the digits from key to key but, unlike the dialog, does not clear them after an answer;
 * hence 9, OK, OK answers 9 twice.
 */
function press(keys: readonly PadKey[]): { typed: string; answers: number[] } {
  let typed = "";
  const answers: number[] = [];
  for (const k of keys) {
    const r = pressPadKey(typed, k);
    typed = r.typed;
    if (r.answer !== null) answers.push(r.answer);
  }
  return { typed, answers };
}

describe("the gate's number pad", () => {
  it.each([
    ["OK with nothing typed does nothing", ["OK"], "", []],
    ["⌫ with nothing typed does nothing", ["⌫"], "", []],
    ["a fifth digit is ignored", ["1", "2", "3", "4", "5"], "1234", []],
    ["0, 0, 7 answers 7", ["0", "0", "7", "OK"], "007", [7]],
    ["⌫ takes the last digit", ["4", "2", "⌫", "3", "OK"], "43", [43]],
    ["OK twice answers twice", ["9", "OK", "OK"], "9", [9, 9]],
  ] as const)("%s", (_, keys, typed, answers) => {
    expect(press(keys)).toEqual({ typed, answers });
  });
});
