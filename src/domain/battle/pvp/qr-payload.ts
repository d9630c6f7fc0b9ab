import { cleanOutsideName } from "../../names/outside-name.ts";
import { ipv4Parts, isPvpAddress } from "./addresses.ts";
import { type PvpMode, pvpModeFromName } from "./pvp-mode.ts";

const prefix = "sz-pvp:1|";

function base64UrlEncode(bytes: Uint8Array): string {
  let bin = "";
  for (const b of bytes) bin += String.fromCharCode(b);
  return btoa(bin).replaceAll("+", "-").replaceAll("/", "_");
}

/** The bytes of base64url text (fill characters optional), or null for anything else. */
function base64UrlDecode(text: string): Uint8Array | null {
  if (!/^[A-Za-z0-9_-]*={0,2}$/.test(text)) return null;
  const body = text.replace(/=+$/, "");
  if (body.length % 4 === 1 || (text.length > body.length && text.length % 4 !== 0)) return null;
  let bin: string;
  try {
    bin = atob(body.replaceAll("-", "+").replaceAll("_", "/"));
  } catch {
    return null;
  }
  return Uint8Array.from(bin, (c) => c.charCodeAt(0));
}

const utf8 = new TextDecoder("utf-8", { fatal: true });

export interface PvpQrOptions {
  /** Admit a 127/8 address too: only for the host's loopback test mode. */
  readonly allowLoopback?: boolean;
}

/** What a hosted room's QR code says: where the room is, its PIN, its mode and the host pet's name. */
export class PvpQrPayload {
  constructor(
    readonly ip: string,
    readonly port: number,
    readonly pin: string,
    readonly mode: PvpMode,
    readonly host: string,
  ) {}

  /** "sz-pvp:1|" and the base64url of the payload's JSON. */
  encode(): string {
    const json = JSON.stringify({ ip: this.ip, port: this.port, pin: this.pin, mode: this.mode, host: this.host });
    return prefix + base64UrlEncode(new TextEncoder().encode(json));
  }

  /**
   * The payload of a scanned or typed text, or null. Only a room the game could reach is accepted: a dotted-quad
   * private IPv4 address, a port 1..65535 and a 4-digit PIN.
   */
  static tryDecode(text: string, options: PvpQrOptions = {}): PvpQrPayload | null {
    const t = text.trim();
    if (!t.startsWith(prefix)) return null;
    const bytes = base64UrlDecode(t.slice(prefix.length));
    if (!bytes) return null;
    let o: unknown;
    try {
      o = JSON.parse(utf8.decode(bytes));
    } catch {
      return null;
    }
    if (typeof o !== "object" || o === null || Array.isArray(o)) return null;
    const r = o as Record<string, unknown>;
    const text_ = (v: unknown, fallback: string): string | null =>
      v === undefined || v === null ? fallback : typeof v === "string" ? v.trim() : null;
    const ip = text_(r.ip, "");
    const pin = text_(r.pin, "");
    const host = text_(r.host, "Zubi");
    if (ip === null || pin === null || host === null) return null;
    let port = 0;
    if (r.port !== undefined && r.port !== null) {
      if (typeof r.port !== "number") return null;
      port = Math.trunc(r.port);
    }
    if (!ipv4Parts(ip) || !isPvpAddress(ip, options.allowLoopback === true)) return null;
    if (!(port >= 1 && port <= 65535) || !isRoomPinText(pin)) return null;
    // The room's name is shown while connecting: it is cleaned as every name from the other computer is.
    return new PvpQrPayload(ip, port, pin, pvpModeFromName(r.mode), cleanOutsideName(host, "Zubi"));
  }
}

/** Whether a text has the form of a room PIN: four digits. */
export function isRoomPinText(pin: string): boolean {
  return /^[0-9]{4}$/.test(pin);
}
