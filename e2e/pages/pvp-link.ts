/*
 * Opens one host or guest link and records what comes over it, without any game on top. `host` and
 * `join` both end in `watch`, which makes the new link current and feeds its messages and state
 * changes into the shared log. A test then drives the link through `window.pvpLink` and reads that
 * log, so `send` and `close` have an effect only after one of them has succeeded.
 */
import { connectPageAdapters } from "../../src/app/page-adapters.ts";
import { discoverLocalIpv4, pvpLoopbackAllowed } from "../../src/core/pvp/discover.ts";
import { PvpGuestClient } from "../../src/core/pvp/pvp-guest-client.ts";
import { PvpHostServer } from "../../src/core/pvp/pvp-host-server.ts";
import type { PvpLink } from "../../src/core/pvp/pvp-link.ts";
import type { PvpMessage } from "../../src/domain/battle/pvp/pvp-msg.ts";
import { PvpQrPayload } from "../../src/domain/battle/pvp/qr-payload.ts";
import { remotePvpTransport } from "../../src/platform/remote-pvp.ts";

// The browser's adapters for sound, voice and reminders, as the app's root hands them in.
connectPageAdapters();

/** What the test reads of the page's one link. */
interface LinkLog {
  messages: PvpMessage[];
  connected: boolean[];
  ended: string | null;
}

declare global {
  interface Window {
    pvpLink: {
      info(): Promise<{ address: string | null; loopback: boolean }>;
      host(pin: string): Promise<{ port: number; qr: string }>;
      join(qr: string): Promise<string | null>;
      joinAt(ip: string, port: number, pin: string): Promise<string | null>;
      send(msg: Record<string, string | number>): void;
      close(): Promise<void>;
      log(): LinkLog;
    };
  }
}

let link: (PvpLink & { ended?: { value: string | null } }) | null = null;
const log: LinkLog = { messages: [], connected: [], ended: null };

/**
 * Starts the log afresh for the new link. `connected` opens with the state at this moment and
 * gains an entry per notification, so a link that is up and then drops reads true, false.
 */
function watch(l: PvpHostServer | PvpGuestClient): void {
  link = l;
  log.messages = [];
  log.connected = [l.connected.value];
  log.ended = null;
  l.messages.listen((m) => log.messages.push(m));
  l.connected.subscribe(() => log.connected.push(l.connected.value));
  l.ended.subscribe(() => {
    log.ended = l.ended.value;
  });
}

/**
 * Reduces an error to its name, a plain string the test can compare; a thrown value that is no
 * Error gives "Error".
 */
const failure = (e: unknown) => (e instanceof Error ? e.name : "Error");

window.pvpLink = {
  info: async () => ({
    address: await discoverLocalIpv4(remotePvpTransport()),
    loopback: await pvpLoopbackAllowed(remotePvpTransport()),
  }),
  async host(pin) {
    const address = (await discoverLocalIpv4(remotePvpTransport())) ?? "";
    const room = await PvpHostServer.start(pin, address, remotePvpTransport());
    watch(room);
    return { port: room.port, qr: new PvpQrPayload(address, room.port, pin, "fairPlay", "Comel").encode() };
  },
  async join(qr) {
    const p = PvpQrPayload.tryDecode(qr, { allowLoopback: await pvpLoopbackAllowed(remotePvpTransport()) });
    // Text that does not decode is answered here, before any connection is tried.
    if (!p) return "unreadable";
    return window.pvpLink.joinAt(p.ip, p.port, p.pin);
  },
  // Calls `watch` only after the connection succeeds, so a failed attempt leaves the earlier link
  // and its log in place.
  async joinAt(ip, port, pin) {
    try {
      watch(await PvpGuestClient.connect(ip, port, pin, remotePvpTransport()));
      return null;
    } catch (e) {
      return failure(e);
    }
  },
  send: (msg) => link?.send(msg),
  close: async () => link?.close(),
  log: () => log,
};
