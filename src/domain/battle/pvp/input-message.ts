import type { PvpMessage, PvpOutMessage } from "./pvp-msg.ts";

/** The nine held keys of an input message, in signature order: directions, then a, b, ki, beam, assist. */
export const pvpHeldKeys = ["l", "r", "u", "d", "a", "b", "k", "bm", "s"] as const;
export type PvpHeldKey = (typeof pvpHeldKeys)[number];

/** The pulse keys, in the order they are written: a jump, the two dashes, and the four button presses. */
export const pvpPulseKeys = ["jp", "dl", "dr", "ap", "kp", "bmp", "sp"] as const;
export type PvpPulseKey = (typeof pvpPulseKeys)[number];

export type PvpHeld = Readonly<Record<PvpHeldKey, boolean>>;
export type PvpPulses = Readonly<Record<PvpPulseKey, boolean>>;

/** What one input message says: the keys held now and the presses since the last message. */
export interface PvpInputReport {
  readonly held: PvpHeld;
  readonly pulses: PvpPulses;
}

/** A key counts as set when its value is a number whose integer part is 1. */
export function isSetKey(v: unknown): boolean {
  return typeof v === "number" && Math.trunc(v) === 1;
}

/** Reads an input message; missing, zero, other numbers and other types are all "not set". */
export function readPvpInput(msg: PvpMessage): PvpInputReport {
  const held = {} as Record<PvpHeldKey, boolean>;
  for (const k of pvpHeldKeys) held[k] = isSetKey(msg[k]);
  const pulses = {} as Record<PvpPulseKey, boolean>;
  for (const k of pvpPulseKeys) pulses[k] = isSetKey(msg[k]);
  return { held, pulses };
}

/** The held keys as nine digits, "100000000" for left alone. */
export function pvpInputSignature(held: PvpHeld): string {
  return pvpHeldKeys.map((k) => (held[k] ? "1" : "0")).join("");
}

/** The input message: every held key as 0 or 1, then only the pulses that are set, as 1. */
export function pvpInputMsg(held: PvpHeld, pulses?: Partial<PvpPulses>): PvpOutMessage {
  const out: Record<string, number | string> = { t: "input" };
  for (const k of pvpHeldKeys) out[k] = held[k] ? 1 : 0;
  if (pulses) for (const k of pvpPulseKeys) if (pulses[k]) out[k] = 1;
  return out;
}

/** Nothing held. */
export const pvpNothingHeld: PvpHeld = Object.freeze(
  Object.fromEntries(pvpHeldKeys.map((k) => [k, false])) as Record<PvpHeldKey, boolean>,
);
