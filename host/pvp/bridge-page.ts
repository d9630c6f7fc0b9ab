import type { PageRpc } from "../bridge/server.ts";
import type { PvpPage } from "./pvp-service.ts";

/** A bridge connection as the PvP service sees it: events that are never answered, and its unsent backlog. */
export function bridgePage(rpc: PageRpc, backlog: () => number): PvpPage {
  return {
    events: {
      pvpFrame: (id, text) => rpc.pvpFrame.asEvent(id, text),
      pvpConnected: (id, on) => rpc.pvpConnected.asEvent(id, on),
      pvpRoomEnded: (id, why) => rpc.pvpRoomEnded.asEvent(id, why),
    },
    backlog,
  };
}
