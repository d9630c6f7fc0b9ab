// @vitest-environment node
import { describe, expect, it } from "vitest";
import {
  isJsonInteger,
  isJsonObject,
  jsonNumber,
  jsonSafeInteger,
  parseIsoDateTime,
  parseJson,
  real,
  realText,
  stringifyJson,
} from "./json.ts";

/**
 * Sends a token through the real parser inside an object, so the tests get the number in the
 * lossless form that callers see. The throw also narrows the type, which lets `n` be read.
 */
function parsedNumber(token: string): unknown {
  const obj = parseJson(`{"n": ${token}}`);
  if (!isJsonObject(obj)) throw new Error("not an object");
  return obj.n;
}

describe("number tokens", () => {
  // Being an integer depends on how the token is written, not on its value: "3.0" and "3e0" both
  // equal 3 but count as reals.
  it.each([
    ["3", true, 3],
    ["-7", true, -7],
    ["0", true, 0],
    ["3.0", false, 3],
    ["3e0", false, 3],
    ["0.45", false, 0.45],
    ["-1.5E2", false, -150],
  ])("%s: integer %s, value %s", (token, integer, value) => {
    const v = parsedNumber(token);
    expect(isJsonInteger(v)).toBe(integer);
    expect(jsonNumber(v)).toBe(value);
  });

  // Converting "1e400" gives Infinity, which the finite check turns into undefined.
  it("gives no value for numbers outside the double range", () => {
    expect(jsonNumber(parsedNumber("1e400"))).toBeUndefined();
    expect(jsonNumber(parsedNumber("-1e400"))).toBeUndefined();
  });

  it("keeps integers beyond 2^53 as integers but not as safe ones", () => {
    const v = parsedNumber("12345678901234567890");
    // The digits are matched as text, so size does not matter here; the safe form also needs the
    // exact value, and 9007199254740991 (2^53 - 1) is the largest that passes.
    expect(isJsonInteger(v)).toBe(true);
    expect(jsonSafeInteger(v)).toBeUndefined();
    expect(jsonSafeInteger(parsedNumber("9007199254740991"))).toBe(9007199254740991);
  });

  it.each([
    [3, true, 3],
    [3.5, false, 3.5],
    [Number.NaN, false, undefined],
    [Number.POSITIVE_INFINITY, false, undefined],
  ])("plain number %s: integer %s, value %s", (n, integer, value) => {
    expect(isJsonInteger(n)).toBe(integer);
    expect(jsonNumber(n)).toBe(value);
  });

  it.each([["3"], [true], [null], [{}], [undefined]])("non-number %j is neither", (v) => {
    expect(isJsonInteger(v)).toBe(false);
    expect(jsonNumber(v)).toBeUndefined();
  });
});

describe("parseJson", () => {
  it("throws SyntaxError on bad text", () => {
    expect(() => parseJson("{nope")).toThrow(SyntaxError);
  });

  it("keeps the last of repeated keys, like JSON.parse", () => {
    expect(parseJson('{"a": "x", "a": "y"}')).toEqual({ a: "y" });
  });

  // Plain assignment to this key would replace the object's prototype. The checks make sure that
  // neither the result's prototype nor the shared Object.prototype was changed.
  it("reads __proto__ as an own key without touching the prototype", () => {
    const obj = parseJson('{"__proto__": {"polluted": true}}');
    expect(isJsonObject(obj)).toBe(true);
    expect(Object.getPrototypeOf(obj)).toBe(Object.prototype);
    expect(({} as Record<string, unknown>).polluted).toBeUndefined();
  });

  // A lossless number is itself an object to `typeof`, so it needs its own exclusion, just as null
  // and arrays do.
  it.each([[[]], [null], [parsedNumber("1")], ["s"]])("%j is not an object", (v) => {
    expect(isJsonObject(v)).toBe(false);
  });
});

describe("stringifyJson", () => {
  // ".0" is added only when the text has neither point nor exponent: 80 gains it, while "1e+21"
  // already reads as a real.
  it.each([
    [80, "80.0"],
    [0, "0.0"],
    [0.45, "0.45"],
    [-3, "-3.0"],
    [1e21, "1e+21"],
    [74.00000000000001, "74.00000000000001"],
  ])("writes real %s as %s", (x, text) => {
    expect(realText(x)).toBe(text);
    expect(stringifyJson([real(x)])).toBe(`[${text}]`);
  });

  it("refuses a non-finite real", () => {
    expect(() => stringifyJson(real(Number.NaN))).toThrow(RangeError);
  });

  it("writes everything else like JSON.stringify and keeps lossless tokens", () => {
    const value = { a: 1, b: "x\n", c: [true, null], d: { e: 2.5 } };
    expect(stringifyJson(value)).toBe(JSON.stringify(value));
    const text = '{"big":12345678901234567890,"r":3.0,"e":1e5}';
    // The text must have no spaces, since the output is compact and compared whole. The cast is
    // needed because `parseJson` returns unknown.
    expect(stringifyJson(parseJson(text) as Parameters<typeof stringifyJson>[0])).toBe(text);
  });

  it("round-trips reals as reals", () => {
    const back = parseJson(stringifyJson({ hunger: real(80) }));
    if (!isJsonObject(back)) throw new Error("not an object");
    // Were 80 written without its fraction, it would come back as an integer and fail here.
    expect(isJsonInteger(back.hunger)).toBe(false);
    expect(jsonNumber(back.hunger)).toBe(80);
  });
});

describe("parseIsoDateTime", () => {
  // Offsets are subtracted to reach UTC: 16:30 at +08:00 and 03:00 at -0530 both give 08:30. A
  // fraction is cut or padded to three digits, so .123456 is 123 ms and .5 is 500 ms. Months in
  // `Date.UTC` count from 0, so 4 is May.
  it.each([
    ["2024-05-01T08:30:00.000Z", Date.UTC(2024, 4, 1, 8, 30, 0, 0)],
    ["2024-05-01T08:30:00.123456Z", Date.UTC(2024, 4, 1, 8, 30, 0, 123)],
    ["2024-05-01T08:30:00.5Z", Date.UTC(2024, 4, 1, 8, 30, 0, 500)],
    ["2024-05-01T08:30Z", Date.UTC(2024, 4, 1, 8, 30)],
    ["2024-05-01T16:30:00+08:00", Date.UTC(2024, 4, 1, 8, 30)],
    ["2024-05-01T03:00:00-0530", Date.UTC(2024, 4, 1, 8, 30)],
    ["2024-05-01 08:30:00z", Date.UTC(2024, 4, 1, 8, 30)],
    ["2024-02-29T00:00:00Z", Date.UTC(2024, 1, 29)],
  ])("%s is an instant", (text, ms) => {
    expect(parseIsoDateTime(text)?.getTime()).toBe(ms);
  });

  // The expected dates are built from local parts too, so the test holds in whatever time zone it
  // runs.
  it("reads a text without zone as local time", () => {
    expect(parseIsoDateTime("2024-05-01T08:30:15.250")?.getTime()).toBe(new Date(2024, 4, 1, 8, 30, 15, 250).getTime());
    expect(parseIsoDateTime("2024-05-01")?.getTime()).toBe(new Date(2024, 4, 1).getTime());
  });

  // The Date constructor and `Date.UTC` read years 0 to 99 as 1900 to 1999, so the parser has to
  // set the year separately.
  it("keeps years below 100 as written", () => {
    expect(parseIsoDateTime("0050-01-01T00:00:00Z")?.getUTCFullYear()).toBe(50);
  });

  // Outside years 0 to 9999, `toISOString` writes a sign and six digits, such as "+010000", which
  // the pattern must accept.
  it("reads back toISOString, extended years included", () => {
    for (const ms of [0, Date.UTC(2031, 11, 31, 23, 59, 59, 999), Date.UTC(10000, 0, 1), Date.UTC(-5, 0, 1)]) {
      const d = new Date(ms);
      expect(parseIsoDateTime(d.toISOString())?.getTime()).toBe(ms);
    }
  });

  // Some rows fail the pattern, such as "2024-5-1" with its single digits; others match it and
  // fail a range check, such as February 29 in 2023, a month of 28 days.
  it.each([
    "",
    "yesterday",
    "2024-13-01T00:00:00Z",
    "2023-02-29T00:00:00Z",
    "2024-04-31",
    "2024-05-01T24:00:00Z",
    "2024-05-01T08:60:00Z",
    "2024-05-01T08:30:00+25:00",
    "2024-05-01T08:30:00+08:75",
    "2024-5-1",
    "2024-05-01T08:30:00Z trailing",
  ])("rejects %j", (text) => {
    expect(parseIsoDateTime(text)).toBeUndefined();
  });
});
