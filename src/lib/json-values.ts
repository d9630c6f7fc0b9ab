import type { LosslessNumber } from "lossless-json";

// What the pet's first frame needs of JSON, without the lossless reader and writer (in json.ts): even the library's
// own `isLosslessNumber` would bring its whole entry onto the first frame's path.

/** The library's `isLosslessNumber`: it marks its numbers with this shared symbol, so copies of it agree. */
const losslessNumberMarker = Symbol.for("lossless-json.LosslessNumber");
function isLosslessNumber(v: unknown): v is LosslessNumber {
  return typeof v === "object" && v !== null && (v as Record<symbol, unknown>)[losslessNumberMarker] === true;
}

/**
 * JSON that keeps the source text of numbers, so a reader can tell 3 from 3.0.
 *
 * `parseJson` gives every number as a `LosslessNumber`; the helpers below read such a value, and also a plain
 * JS number (from `JSON.parse` or from code), so one `fromJson` serves both.
 */

/** A decoded JSON number: the lossless form from `parseJson`, or a plain number. */
export type JsonNumber = LosslessNumber | number;

/** A value `stringifyJson` can write. */
export type JsonValue =
  | null
  | boolean
  | string
  | number
  | LosslessNumber
  | JsonReal
  | readonly JsonValue[]
  | { readonly [key: string]: JsonValue };

/** Whether `v` is a decoded JSON object (not an array, not null, not a number wrapper). */
export function isJsonObject(v: unknown): v is Readonly<Record<string, unknown>> {
  return typeof v === "object" && v !== null && !Array.isArray(v) && !isLosslessNumber(v);
}

/** Whether `v` is a JSON number in either form. */
export function isJsonNumber(v: unknown): v is JsonNumber {
  return typeof v === "number" || isLosslessNumber(v);
}

const integerToken = /^-?(0|[1-9][0-9]*)$/;

/**
 * Whether `v` is an integer: a number token without fraction or exponent ("3" yes, "3.0" and "3e0" no), or a
 * plain number for which `Number.isInteger` holds.
 */
export function isJsonInteger(v: unknown): boolean {
  if (typeof v === "number") return Number.isInteger(v);
  return isLosslessNumber(v) && integerToken.test(v.toString());
}

/** The finite JS number of a JSON number, or undefined (not a number, or out of range like 1e400). */
export function jsonNumber(v: unknown): number | undefined {
  let n: number;
  if (typeof v === "number") n = v;
  else if (isLosslessNumber(v)) n = Number(v.toString());
  else return undefined;
  return Number.isFinite(n) ? n : undefined;
}

/** The value of an integer that JS holds exactly (a safe integer), or undefined. */
export function jsonSafeInteger(v: unknown): number | undefined {
  if (!isJsonInteger(v)) return undefined;
  const n = jsonNumber(v);
  return n !== undefined && Number.isSafeInteger(n) ? n : undefined;
}

/** A number that `stringifyJson` writes as a real, always with a fraction or exponent: 80 → "80.0". */
export class JsonReal {
  constructor(readonly value: number) {}
}

/** Shorthand for `new JsonReal(x)`. */
export function real(x: number): JsonReal {
  return new JsonReal(x);
}

/** The JSON text of a real: the shortest round-trip form, with ".0" added when it would read as an integer. */
export function realText(x: number): string {
  if (!Number.isFinite(x)) throw new RangeError(`A JSON real must be finite: ${x}`);
  const s = String(x);
  return /[.eE]/.test(s) ? s : `${s}.0`;
}

/**
 * Writes JSON with the browser's own `JSON.stringify`: a `JsonReal` as its plain number (80.0 → "80"), a
 * `LosslessNumber` as its text. For a reader that takes either form (the host checks and rewrites what the page
 * sends), on the way to the pet's first frame, which need not wait for the lossless writer's code.
 */
export function plainJsonText(value: JsonValue): string {
  const text = JSON.stringify(value, (_key, v: unknown) =>
    v instanceof JsonReal ? v.value : isLosslessNumber(v) ? Number(v.toString()) : v,
  );
  if (text === undefined) throw new TypeError("Value has no JSON form");
  return text;
}

const isoDateTime =
  /^([+-]\d{6}|\d{4})-(\d{2})-(\d{2})(?:[T ](\d{2}):(\d{2})(?::(\d{2})(?:[.,](\d+))?)?(Z|z|[+-]\d{2}(?::?\d{2})?)?)?$/;

/**
 * Reads an ISO-8601 date or date-time text ("2024-05-01T08:30:00.000Z"). A trailing "Z" or offset fixes the
 * instant; a text without one is local time. Fractions finer than milliseconds are dropped. Returns undefined
 * for anything else, including impossible dates such as February 30.
 */
export function parseIsoDateTime(text: string): Date | undefined {
  const m = isoDateTime.exec(text);
  if (!m) return undefined;
  const [, ys, mos, ds, hs, mis, ss, frac, zone] = m;
  const year = Number(ys);
  const month = Number(mos);
  const day = Number(ds);
  const hour = hs === undefined ? 0 : Number(hs);
  const minute = mis === undefined ? 0 : Number(mis);
  const second = ss === undefined ? 0 : Number(ss);
  const ms = frac === undefined ? 0 : Number(frac.slice(0, 3).padEnd(3, "0"));
  if (month < 1 || month > 12 || day < 1 || hour > 23 || minute > 59 || second > 59) return undefined;
  // Day 0 of the next month is the last day of this one.
  const probe = new Date(0);
  probe.setUTCFullYear(year, month, 0);
  if (day > probe.getUTCDate()) return undefined;

  const date = new Date(0);
  if (zone === undefined) {
    date.setFullYear(year, month - 1, day);
    date.setHours(hour, minute, second, ms);
  } else {
    date.setUTCFullYear(year, month - 1, day);
    date.setUTCHours(hour, minute, second, ms);
    if (zone !== "Z" && zone !== "z") {
      const sign = zone.startsWith("-") ? -1 : 1;
      const digits = zone.slice(1).replace(":", "");
      const offsetHours = Number(digits.slice(0, 2));
      const offsetMins = Number(digits.slice(2) || "0");
      if (offsetHours > 23 || offsetMins > 59) return undefined;
      const offsetMinutes = offsetHours * 60 + offsetMins;
      date.setTime(date.getTime() - sign * offsetMinutes * 60_000);
    }
  }
  return Number.isNaN(date.getTime()) ? undefined : date;
}
