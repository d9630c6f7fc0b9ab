export { roomStatus } from "../host/pvp/raw-request.test-kit.ts";

import { WebSocket } from "ws";

/** A scripted guest: a raw socket into a room, with every text frame it receives. */
export async function scriptedGuest(port: number, pin: string) {
  const ws = new WebSocket(`ws://127.0.0.1:${port}/pvp?pin=${pin}`);
  const frames: string[] = [];
  ws.on("message", (d, binary) => {
    if (!binary) frames.push(String(d));
  });
  const closed = new Promise<number>((r) => ws.once("close", (code) => r(code)));
  await new Promise<void>((resolve, reject) => {
    ws.once("open", () => resolve());
    ws.once("error", reject);
  });
  return { ws, frames, closed };
}
