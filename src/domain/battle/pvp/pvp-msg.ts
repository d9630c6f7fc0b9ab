import { isJsonObject, type JsonValue, jsonNumber, real } from "../../../lib/json.ts";
import type { PvpFighterProfile } from "./fighter-profile.ts";
import type { PvpMode } from "./pvp-mode.ts";

/** One message as it travels: a JSON object whose "t" names its kind. */
export type PvpMessage = Readonly<Record<string, unknown>>;

/** A message ready for `stringifyJson`; its reals keep their fraction. */
export type PvpOutMessage = { readonly [key: string]: JsonValue };

/** The handshake messages, and the one reader of every frame that arrives. */
export const PvpMsg = {
  hello: (p: PvpFighterProfile): PvpOutMessage => ({ t: "hello", p: p.toJson() }),
  welcome: (p: PvpFighterProfile, mode: PvpMode): PvpOutMessage => ({ t: "welcome", m: mode, p: p.toJson() }),
  quizDone: (firstTry: boolean): PvpOutMessage => ({ t: "quizDone", ft: firstTry }),
  start: (k1: number, k2: number): PvpOutMessage => ({ t: "start", k1: real(k1), k2: real(k2) }),
  rematch: (): PvpOutMessage => ({ t: "rematch" }),

  /** The JSON object a received frame holds, or null: not text, not JSON, or not an object. */
  tryDecode(frame: unknown): PvpMessage | null {
    if (typeof frame !== "string") return null;
    let v: unknown;
    try {
      v = JSON.parse(frame);
    } catch {
      return null;
    }
    return isJsonObject(v) ? v : null;
  },
};

/** The kind of a message, or null when "t" is not text. */
export function pvpKind(msg: PvpMessage): string | null {
  return typeof msg.t === "string" ? msg.t : null;
}

/** The two starting ki bonuses of a "start"; a missing or non-number value reads as 0. */
export function readStartBonuses(msg: PvpMessage): { readonly k1: number; readonly k2: number } {
  return { k1: jsonNumber(msg.k1) ?? 0, k2: jsonNumber(msg.k2) ?? 0 };
}
