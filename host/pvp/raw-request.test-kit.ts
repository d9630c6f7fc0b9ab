import { request } from "node:http";

/** For tests: the status a raw request to a room gets, 101 when it becomes a socket, else its refusal. */
export function roomStatus(
  host: string,
  port: number,
  path: string,
  headers: Record<string, string> = {},
  upgrade = true,
): Promise<number> {
  const h: Record<string, string> = upgrade
    ? {
        connection: "Upgrade",
        upgrade: "websocket",
        "sec-websocket-version": "13",
        "sec-websocket-key": "dGhlIHNhbXBsZSBub25jZQ==",
      }
    : {};
  return new Promise((resolve, reject) => {
    const r = request({ host, port, path, headers: { ...h, ...headers } });
    r.on("upgrade", (res, socket) => {
      socket.destroy();
      resolve(res.statusCode ?? 0);
    });
    r.on("response", (res) => {
      res.resume();
      resolve(res.statusCode ?? 0);
    });
    r.on("error", reject);
    r.end();
  });
}
