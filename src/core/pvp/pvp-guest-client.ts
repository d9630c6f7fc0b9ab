import type { PvpTransport } from "./pvp-transport.ts";
import { TransportLink } from "./transport-link.ts";

/** The joining computer's link to a room; connected from the start, and never again once dropped. */
export class PvpGuestClient extends TransportLink {
  /**
   * Joins the room at `ip` and `port` with `pin`. Fails (no client is made) when the address is not a home
   * network one, the room refuses, or nothing answers within 6 s.
   */
  static async connect(ip: string, port: number, pin: string, transport: PvpTransport): Promise<PvpGuestClient> {
    const link = new PvpGuestClient(transport);
    try {
      await transport.guestConnect(link.id, ip, port, pin);
    } catch (e) {
      await link.close();
      throw e;
    }
    link.connected.value = true;
    return link;
  }
}
