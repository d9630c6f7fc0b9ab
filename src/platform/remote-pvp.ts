import type { PvpLinkHandlers, PvpTransport } from "../core/pvp/pvp-transport.ts";
import { type HostRpc, hostApi, registerPageFunctions } from "./bridge.ts";

/** The fight's links as the host keeps them: calls over the bridge, and the host's events routed by link id. */
export class RemotePvpTransport implements PvpTransport {
  readonly #links = new Map<number, PvpLinkHandlers>();
  #nextId = 1;

  constructor(private readonly host: () => HostRpc) {
    registerPageFunctions({
      pvpFrame: async (id, text) => this.#links.get(id)?.frame(text),
      pvpConnected: async (id, on) => this.#links.get(id)?.connected(on),
      pvpRoomEnded: async (id, why) => this.#links.get(id)?.ended(why),
    });
  }

  info() {
    return this.host().pvpInfo();
  }

  register(handlers: PvpLinkHandlers): number {
    const id = this.#nextId++;
    this.#links.set(id, handlers);
    return id;
  }

  hostStart(id: number, pin: string, address: string): Promise<number> {
    return this.host().pvpHostStart(id, pin, address);
  }

  guestConnect(id: number, ip: string, port: number, pin: string): Promise<void> {
    return this.host().pvpGuestConnect(id, ip, port, pin);
  }

  send(id: number, text: string): void {
    void this.host().pvpSend.asEvent(id, text);
  }

  async close(id: number): Promise<void> {
    this.#links.delete(id);
    await this.host().pvpClose(id);
  }
}

let shared: RemotePvpTransport | undefined;

/** The page's one transport for fights, over its bridge to the host. */
export function remotePvpTransport(): RemotePvpTransport {
  shared ??= new RemotePvpTransport(hostApi);
  return shared;
}
