import { ipv4Parts, isPvpAddress } from "../../domain/battle/pvp/addresses.ts";
import type { PvpMode } from "../../domain/battle/pvp/pvp-mode.ts";
import { isRoomPinText, PvpQrPayload } from "../../domain/battle/pvp/qr-payload.ts";

/** The line under the room's QR code; the same in both languages. */
export function pvpAddressLine(ip: string, port: number, pin: string): string {
  return `IP: ${ip}:${port}  ·  PIN: ${pin}`;
}

/**
 * The room typed by hand, or null for the bad-entry error. Besides the form "ip:port" with a port above 0 and a
 * PIN, the address must be one a fight may reach and the PIN four digits, so nothing leaves for any other place.
 */
export function parseManualEntry(
  address: string,
  pin: string,
  mode: PvpMode,
  allowLoopback: boolean,
): PvpQrPayload | null {
  const parts = address.trim().split(":");
  const p = pin.trim();
  if (parts.length !== 2 || p === "") return null;
  const [ip = "", portText = ""] = parts;
  if (!/^[0-9]+$/.test(portText)) return null;
  const port = Number(portText);
  if (!(port > 0 && port <= 65535)) return null;
  if (!ipv4Parts(ip) || !isPvpAddress(ip, allowLoopback) || !isRoomPinText(p)) return null;
  return new PvpQrPayload(ip, port, p, mode, "Host");
}

/** The starting ki a quizDone's "ft" is worth: only the boolean true counts. */
export function quizBonus(firstTry: unknown): number {
  return firstTry === true ? 20.0 : 0.0;
}

/** Whether a decided match is this computer's win; a double knock-out goes to P1, so to the host. */
export function isPvpWin(isHost: boolean, winner: 1 | 2): boolean {
  return isHost ? winner === 1 : winner === 2;
}

/** What a match is worth to each player's own pet. */
export function pvpReward(won: boolean): { readonly coins: number; readonly power: number } {
  return { coins: won ? 10 : 5, power: 1 };
}

/** The word of the fight's opening banner. */
export function pvpBannerText(lang: string): string {
  return lang === "en" ? "FIGHT!" : "LAWAN!";
}
