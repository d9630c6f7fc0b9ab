import type { PvpTransport } from "./pvp-transport.ts";

/** The IPv4 address a room shows its guest, or null when this machine is on no network. */
export async function discoverLocalIpv4(transport: PvpTransport): Promise<string | null> {
  return (await transport.info()).address;
}

/** Whether the host runs fights on loopback (its test mode); the QR reader then admits 127/8. */
export async function pvpLoopbackAllowed(transport: PvpTransport): Promise<boolean> {
  return (await transport.info()).allowLoopback;
}

/** A room PIN: four digits, uniform over 1000 to 9999, from the cryptographic source. */
export function newRoomPin(): string {
  const buf = new Uint32Array(1);
  // Rejection keeps every PIN equally likely: 2^32 is not a multiple of 9000.
  const limit = Math.floor(2 ** 32 / 9000) * 9000;
  for (;;) {
    globalThis.crypto.getRandomValues(buf);
    const v = buf[0] ?? 0;
    if (v < limit) return String(1000 + (v % 9000));
  }
}
