import type { PvpTransport } from "./pvp-transport.ts";
import { TransportLink } from "./transport-link.ts";

/** The hosting computer's link: a room on this machine's home-network address that one guest joins. */
export class PvpHostServer extends TransportLink {
  #port = 0;

  /**
   * Opens a room on `address`, a private IPv4 address of this machine, with `pin`. Fails with a
   * "PvpNoNetworkError" for any other address, or when the room cannot be opened.
   */
  static async start(pin: string, address: string, transport: PvpTransport): Promise<PvpHostServer> {
    const link = new PvpHostServer(transport);
    try {
      link.#port = await transport.hostStart(link.id, pin, address);
    } catch (e) {
      await link.close();
      throw e;
    }
    return link;
  }

  /** The port the system gave the room. */
  get port(): number {
    return this.#port;
  }
}
