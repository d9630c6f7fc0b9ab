/*
 * Checks which frames a link started through `PvpHostServer` hands to a transport that records
 * them, from before the peer joins until after the close.
 */
import { describe, expect, it } from "vitest";
import { PvpMsg } from "../../domain/battle/pvp/pvp-msg.ts";
import { PvpHostServer } from "./pvp-host-server.ts";
import type { PvpLinkHandlers, PvpTransport } from "./pvp-transport.ts";

/** A host side that opens every room and keeps what the page hands it. */
function recordingTransport() {
  const frames: string[] = [];
  let handlers: PvpLinkHandlers | null = null;
  const transport: PvpTransport = {
    info: async () => ({ address: "192.168.1.5", allowLoopback: false }),
    register: (h) => {
      handlers = h;
      return 1;
    },
    hostStart: async () => 40_000,
    guestConnect: async () => {},
    send: (_id, text) => frames.push(text),
    close: async () => {},
  };
  // `peerJoins` plays the host reporting a connection, so it has an effect only once `register`
  // has stored the handlers.
  return { transport, frames, peerJoins: () => handlers?.connected(true) };
}

describe("a link over the host", () => {
  it("hands a message written as text over as it is, and writes any other as JSON with its reals", async () => {
    const t = recordingTransport();
    const link = await PvpHostServer.start("1234", "192.168.1.5", t.transport);
    // Dropped, not queued: `send` returns while `connected` is false, so no rematch frame turns up
    // after the join.
    link.send(PvpMsg.rematch());
    t.peerJoins();
    link.send('{"t":"state","seq":1,"x1":64.0}');
    link.send(PvpMsg.start(20, 0));
    await link.close();
    // The fake transport would still record this, so it stays out only because the closed link
    // refuses it.
    link.send('{"t":"state","seq":2}');
    expect(t.frames).toEqual(['{"t":"state","seq":1,"x1":64.0}', '{"t":"start","k1":20.0,"k2":0.0}']);
  });
});
