/** The address rules of the two-computer fight: which IPv4 addresses a room may use and a guest may reach. */

/** One address of a network interface, as `os.networkInterfaces()` lists it. */
export interface InterfaceAddress {
  readonly address: string;
  readonly family: string | number;
  readonly internal?: boolean;
}

/** The shape of `os.networkInterfaces()`: interface name → its addresses. */
export type NetworkInterfaces = Readonly<Record<string, readonly InterfaceAddress[] | undefined>>;

const quad = /^(0|[1-9][0-9]{0,2})\.(0|[1-9][0-9]{0,2})\.(0|[1-9][0-9]{0,2})\.(0|[1-9][0-9]{0,2})$/;

/** The four parts of a dotted-quad IPv4 text ("192.168.1.20"), or null; no leading zeros, no blanks. */
export function ipv4Parts(text: string): readonly [number, number, number, number] | null {
  const m = quad.exec(text);
  if (!m) return null;
  const parts = [Number(m[1]), Number(m[2]), Number(m[3]), Number(m[4])] as const;
  return parts.every((p) => p <= 255) ? parts : null;
}

/** Whether the text lies in 172.16.0.0/12: it starts with "172." and its second part reads 16 to 31. */
export function is172Private(address: string): boolean {
  if (!address.startsWith("172.")) return false;
  const second = address.split(".")[1] ?? "";
  if (!/^\d+$/.test(second)) return false;
  const n = Number(second);
  return n >= 16 && n <= 31;
}

/** Whether a dotted-quad address is in 10/8, 172.16/12 or 192.168/16. */
export function isPrivateIpv4(address: string): boolean {
  const p = ipv4Parts(address);
  if (!p) return false;
  return p[0] === 10 || (p[0] === 172 && p[1] >= 16 && p[1] <= 31) || (p[0] === 192 && p[1] === 168);
}

/** Whether a dotted-quad address is in 127/8. */
export function isLoopbackIpv4(address: string): boolean {
  return ipv4Parts(address)?.[0] === 127;
}

/** Whether a peer or target address is one a fight may use: private, or loopback when the host allows it. */
export function isPvpAddress(address: string, allowLoopback: boolean): boolean {
  return isPrivateIpv4(address) || (allowLoopback && isLoopbackIpv4(address));
}

/** The IPv4 text of a socket's remote address, unwrapping the "::ffff:" form of a dual-stack socket. */
export function plainIpv4(address: string | undefined): string {
  if (address === undefined) return "";
  return address.startsWith("::ffff:") ? address.slice(7) : address;
}

const wifiMarks = ["wlan", "ap", "en", "sw", "wl", "wi-fi"];

function isIpv4Entry(a: InterfaceAddress): boolean {
  return a.family === "IPv4" || a.family === 4;
}

/**
 * The address a room shows its guest. The first private address on a Wi-Fi-like interface wins; otherwise the
 * first address that is neither loopback nor link-local, on any interface; null when there is none.
 */
export function chooseLocalIpv4(interfaces: NetworkInterfaces): string | null {
  let fallback: string | null = null;
  for (const [name, addresses] of Object.entries(interfaces)) {
    const lower = name.toLowerCase();
    const wifiLike = wifiMarks.some((m) => lower.includes(m));
    for (const a of addresses ?? []) {
      if (!isIpv4Entry(a)) continue;
      const text = a.address;
      if (text.startsWith("127.") || text.startsWith("169.254.")) continue;
      const isPrivate = text.startsWith("192.168.") || text.startsWith("10.") || is172Private(text);
      if (isPrivate && wifiLike) return text;
      fallback ??= text;
    }
  }
  return fallback;
}
