import type { PvpMessage, PvpOutMessage } from "../../domain/battle/pvp/pvp-msg.ts";
import type { Broadcast } from "../broadcast.ts";
import type { ObservableValue } from "../observable-value.ts";

/** One open link between the two computers of a fight. Whoever holds it closes it once done. */
export interface PvpLink {
  /** Every message from the peer, in arrival order. */
  readonly messages: Broadcast<PvpMessage>;
  /** True while a peer is attached. */
  readonly connected: ObservableValue<boolean>;
  /**
   * Sends one message, or drops it when no peer is there; fire and forget, in order. A text is a message already
   * written as JSON, sent as it is.
   */
  send(msg: PvpOutMessage | string): void;
  /** Shuts the link down; a second call does nothing. */
  close(): Promise<void>;
}
