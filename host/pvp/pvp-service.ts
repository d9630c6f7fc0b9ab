import { networkInterfaces } from "node:os";
import type { PvpPageEvents } from "../../src/data/bridge/host-api.ts";
import { chooseLocalIpv4 } from "../../src/domain/battle/pvp/addresses.ts";
import { PvpGuestSocket } from "./guest-client.ts";
import { pvpLimits } from "./limits.ts";
import { PvpRoom } from "./room.ts";

/** Where the host tells one page about its links, and how much that page's socket still holds unsent. */
export interface PvpPage {
  readonly events: PvpPageEvents;
  backlog(): number;
}

export class PvpLinkError extends Error {
  override name = "PvpLinkError";
}

interface Link {
  send(text: string): void;
  close(): Promise<void>;
}

export interface PvpServiceOptions {
  /** Test mode: discovery answers 127.0.0.1 and rooms admit 127/8. */
  readonly allowLoopback: boolean;
  /** The network interfaces, `os.networkInterfaces` unless a test gives others. */
  readonly interfaces?: typeof networkInterfaces;
  /** How to reach the page behind a bridge connection. */
  readonly pageOf: (owner: object) => PvpPage;
}

/**
 * Both ends of every fight's link, each owned by the page that opened it. The host only carries frames: every
 * rule, decoding included, runs on the page.
 */
export class PvpService {
  readonly #links = new Map<object, Map<number, Link>>();
  readonly allowLoopback: boolean;
  readonly #interfaces: typeof networkInterfaces;
  readonly #pageOf: (owner: object) => PvpPage;

  constructor(o: PvpServiceOptions) {
    this.allowLoopback = o.allowLoopback;
    this.#interfaces = o.interfaces ?? networkInterfaces;
    this.#pageOf = o.pageOf;
  }

  /** The address a room would show its guest, or null when this machine has none to offer. */
  discover(): string | null {
    if (this.allowLoopback) return "127.0.0.1";
    try {
      return chooseLocalIpv4(this.#interfaces());
    } catch {
      return null;
    }
  }

  #claim(owner: object, id: number): Map<number, Link> {
    let links = this.#links.get(owner);
    if (!links) {
      links = new Map();
      this.#links.set(owner, links);
    }
    if (links.has(id)) throw new PvpLinkError(`Link ${id} is already open`);
    return links;
  }

  /** Drops the frame instead of queueing it while the page is slow to read. */
  #toPage(page: PvpPage, id: number, text: string): void {
    if (page.backlog() > pvpLimits.pageBacklog) return;
    void page.events.pvpFrame(id, text).catch(() => {});
  }

  /** Opens a room for `owner`'s link `id`; resolves with its port. */
  async hostStart(owner: object, id: number, pin: string, address: string): Promise<number> {
    const page = this.#pageOf(owner);
    const links = this.#claim(owner, id);
    const placeholder: Link = { send() {}, close: async () => {} };
    links.set(id, placeholder);
    try {
      const room = await PvpRoom.start({
        pin,
        address,
        allowLoopback: this.allowLoopback,
        events: {
          frame: (text) => this.#toPage(page, id, text),
          connected: (on) => void page.events.pvpConnected(id, on).catch(() => {}),
          ended: (why) => {
            if (links.get(id) === room) links.delete(id);
            void page.events.pvpRoomEnded(id, why).catch(() => {});
          },
        },
      });
      if (links.get(id) !== placeholder) {
        await room.close();
        throw new PvpLinkError("The link was closed while the room opened");
      }
      links.set(id, room);
      return room.port;
    } catch (e) {
      if (links.get(id) === placeholder) links.delete(id);
      throw e;
    }
  }

  /** Connects `owner`'s link `id` to a room as its guest. */
  async guestConnect(owner: object, id: number, ip: string, port: number, pin: string): Promise<void> {
    const page = this.#pageOf(owner);
    const links = this.#claim(owner, id);
    const placeholder: Link = { send() {}, close: async () => {} };
    links.set(id, placeholder);
    try {
      const guest = await PvpGuestSocket.connect({
        ip,
        port,
        pin,
        allowLoopback: this.allowLoopback,
        events: {
          frame: (text) => this.#toPage(page, id, text),
          connected: (on) => void page.events.pvpConnected(id, on).catch(() => {}),
        },
      });
      if (links.get(id) !== placeholder) {
        await guest.close();
        throw new PvpLinkError("The link was closed while it connected");
      }
      links.set(id, guest);
    } catch (e) {
      if (links.get(id) === placeholder) links.delete(id);
      throw e;
    }
  }

  /** Sends one frame on a link; nothing happens for a link that is gone. */
  send(owner: object, id: number, text: string): void {
    this.#links.get(owner)?.get(id)?.send(text);
  }

  async close(owner: object, id: number): Promise<void> {
    const links = this.#links.get(owner);
    const link = links?.get(id);
    if (!links || !link) return;
    links.delete(id);
    await link.close();
  }

  /** A page has gone: every link it opened closes. */
  async pageGone(owner: object): Promise<void> {
    const links = this.#links.get(owner);
    this.#links.delete(owner);
    if (!links) return;
    const all = [...links.values()];
    links.clear();
    await Promise.all(all.map((l) => l.close()));
  }

  /** Closes everything, when the host stops. */
  async closeAll(): Promise<void> {
    await Promise.all([...this.#links.keys()].map((o) => this.pageGone(o)));
  }
}

/** For tests of other bridge entries: a fight service that no page ever reaches. */
export function unusedPvpService(): PvpService {
  return new PvpService({
    allowLoopback: false,
    pageOf: () => {
      throw new PvpLinkError("No fights here");
    },
  });
}
