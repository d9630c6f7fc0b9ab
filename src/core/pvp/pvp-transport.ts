import type { PvpRoomEnd } from "../../data/bridge/host-api.ts";

export type { PvpRoomEnd };

/** What a link hears from the host about itself. */
export interface PvpLinkHandlers {
  frame(text: string): void;
  connected(on: boolean): void;
  ended(why: PvpRoomEnd): void;
}

/** The host's side of every link, as the page reaches it. */
export interface PvpTransport {
  /** The address a room would show (null: no home network), and whether loopback rooms are allowed. */
  info(): Promise<{ readonly address: string | null; readonly allowLoopback: boolean }>;
  /** A new link id whose events go to `handlers` until it is closed. */
  register(handlers: PvpLinkHandlers): number;
  hostStart(id: number, pin: string, address: string): Promise<number>;
  guestConnect(id: number, ip: string, port: number, pin: string): Promise<void>;
  /** One text frame, never answered. */
  send(id: number, text: string): void;
  /** Ends the link on the host and forgets its handlers. */
  close(id: number): Promise<void>;
}
