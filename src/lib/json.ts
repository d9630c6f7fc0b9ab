import { parse, stringify } from "lossless-json";
import { JsonReal, type JsonValue, realText } from "./json-values.ts";

export * from "./json-values.ts";

/** Parses JSON text; numbers come back as `LosslessNumber`. Throws `SyntaxError` on bad text. */
export function parseJson(text: string): unknown {
  // A repeated key keeps its last value, as JSON.parse does.
  return parse(text, null, { onDuplicateKey: ({ newValue }) => newValue });
}

const realStringifier = {
  test: (v: unknown) => v instanceof JsonReal,
  stringify: (v: unknown) => realText((v as JsonReal).value),
};

/**
 * Writes JSON like `JSON.stringify`, except that a `JsonReal` keeps its fraction and a `LosslessNumber` its text.
 * With `indent`, each member goes on its own line, indented that many spaces per level.
 */
export function stringifyJson(value: JsonValue, indent?: number): string {
  const text = stringify(value, undefined, indent, [realStringifier]);
  if (text === undefined) throw new TypeError("Value has no JSON form");
  return text;
}
