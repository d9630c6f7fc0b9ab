import { type PvpMessage, PvpMsg, type PvpOutMessage } from "../../domain/battle/pvp/pvp-msg.ts";
import { stringifyJson } from "../../lib/json.ts";
import { Broadcast } from "../broadcast.ts";
import { ObservableValue } from "../observable-value.ts";
import type { PvpLink } from "./pvp-link.ts";
import type { PvpRoomEnd, PvpTransport } from "./pvp-transport.ts";

/** A link whose socket lives in the host: frames come and go as text, and decoding happens here. */
export class TransportLink implements PvpLink {
  readonly messages = new Broadcast<PvpMessage>();
  readonly connected = new ObservableValue(false);
  /** Set when the room closed by itself, and why. */
  readonly ended = new ObservableValue<PvpRoomEnd | null>(null);
  protected readonly id: number;
  #closed = false;

  protected constructor(protected readonly transport: PvpTransport) {
    this.id = transport.register({
      frame: (text) => {
        if (this.#closed) return;
        const msg = PvpMsg.tryDecode(text);
        if (msg) this.messages.add(msg);
      },
      connected: (on) => {
        if (!this.#closed) this.connected.value = on;
      },
      ended: (why) => {
        if (this.#closed) return;
        this.connected.value = false;
        this.ended.value = why;
      },
    });
  }

  get closed(): boolean {
    return this.#closed;
  }

  send(msg: PvpOutMessage | string): void {
    if (this.#closed || !this.connected.value) return;
    this.transport.send(this.id, typeof msg === "string" ? msg : stringifyJson(msg));
  }

  async close(): Promise<void> {
    if (this.#closed) return;
    this.#closed = true;
    this.connected.value = false;
    try {
      await this.transport.close(this.id);
    } catch {
      // Closing never fails: the host may be gone already.
    }
    this.messages.close();
  }
}
