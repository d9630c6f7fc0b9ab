import { parseIsoDateTime } from "../../src/lib/json.ts";
import type { Check } from "../bridge/validate.ts";

const base64Text = /^[A-Za-z0-9+/]*={0,2}$/;

/** Base64 text of at most `maxBytes` bytes. */
export const isBackupBase64 =
  (maxBytes: number): Check =>
  (v) =>
    typeof v === "string" && v.length % 4 === 0 && v.length <= Math.ceil(maxBytes / 3) * 4 && base64Text.test(v);

/** A pet's name as the page holds it; only its ASCII letters and digits reach the file name. */
export const isPetNameArg: Check = (v) => typeof v === "string" && v.length <= 256;

/** An ISO-8601 instant. */
export const isBackupTime: Check = (v) => typeof v === "string" && v.length <= 40 && parseIsoDateTime(v) !== undefined;

export function readBackupArgs(base64: string, at: string): { bytes: Uint8Array; time: Date } {
  const time = parseIsoDateTime(at);
  if (time === undefined) throw new TypeError("Bad backup time");
  return { bytes: new Uint8Array(Buffer.from(base64, "base64")), time };
}
