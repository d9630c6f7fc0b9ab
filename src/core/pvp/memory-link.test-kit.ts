import { type PvpMessage, PvpMsg, type PvpOutMessage } from "../../domain/battle/pvp/pvp-msg.ts";
import { stringifyJson } from "../../lib/json.ts";
import { Broadcast } from "../broadcast.ts";
import { ObservableValue } from "../observable-value.ts";
import type { PvpLink } from "./pvp-link.ts";

/**
 * One end of a link held in memory, for games that fight headless. Frames travel as JSON text, as on the wire,
 * and wait in a queue until `flush` (or the next microtask, unless made manual).
 */
export class MemoryPvpLink implements PvpLink {
  readonly messages = new Broadcast<PvpMessage>();
  readonly connected = new ObservableValue(true);
  /** Every text frame this end has sent. */
  readonly sent: string[] = [];
  #peer: MemoryPvpLink | null = null;
  #inbox: string[] = [];
  #closed = false;
  #scheduled = false;

  private constructor(private readonly manual: boolean) {}

  /** Two linked ends: the host's and the guest's. */
  static pair(options: { manual?: boolean } = {}): [MemoryPvpLink, MemoryPvpLink] {
    const a = new MemoryPvpLink(options.manual === true);
    const b = new MemoryPvpLink(options.manual === true);
    a.#peer = b;
    b.#peer = a;
    return [a, b];
  }

  send(msg: PvpOutMessage | string): void {
    const peer = this.#peer;
    if (this.#closed || !peer || peer.#closed) return;
    const text = typeof msg === "string" ? msg : stringifyJson(msg);
    this.sent.push(text);
    peer.receive(text);
  }

  /** A raw text frame from the peer, as a socket would hand it over. */
  receive(text: string): void {
    if (this.#closed) return;
    this.#inbox.push(text);
    if (this.manual || this.#scheduled) return;
    this.#scheduled = true;
    queueMicrotask(() => {
      this.#scheduled = false;
      this.flush();
    });
  }

  /** Delivers every frame waiting for this end. */
  flush(): void {
    const frames = this.#inbox;
    this.#inbox = [];
    for (const f of frames) {
      const msg = PvpMsg.tryDecode(f);
      if (msg && !this.#closed) this.messages.add(msg);
    }
  }

  async close(): Promise<void> {
    if (this.#closed) return;
    this.#closed = true;
    this.connected.value = false;
    const peer = this.#peer;
    if (peer && !peer.#closed) peer.connected.value = false;
    this.messages.close();
  }
}
