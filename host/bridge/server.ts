import type { IncomingMessage } from "node:http";
import type { Duplex } from "node:stream";
import { createBirpc } from "birpc";
import { type WebSocket, WebSocketServer } from "ws";
import type { HostApi, PageApi } from "../../src/data/bridge/host-api.ts";
import { deserializeFrame, serializeFrame } from "../../src/data/bridge/wire.ts";
import { log } from "../log.ts";
import { RepeatLimiter } from "../repeat-limiter.ts";
import { checkedFunctions, type Method } from "./validate.ts";

export interface BridgeGuard {
  /** The host names the page may use: "127.0.0.1:PORT" and "localhost:PORT". */
  allowedHosts(): readonly string[];
  readonly token: string;
}

export type PageRpc = ReturnType<typeof createBirpc<PageApi, HostApi>>;

/** Why an upgrade to /bridge is refused, or null when it comes from our own page. */
export function refusal(req: IncomingMessage, guard: BridgeGuard): string | null {
  const hosts = guard.allowedHosts();
  const host = req.headers.host ?? "";
  if (!hosts.includes(host)) return "wrong Host";
  const origin = req.headers.origin ?? "";
  if (!hosts.some((h) => origin === `http://${h}`)) return "foreign Origin";
  const token = new URL(req.url ?? "/", "http://x").searchParams.get("token");
  if (token !== guard.token) return "missing or wrong token";
  return null;
}

/** The /bridge endpoint: one socket per open page, typed calls both ways. */
export class BridgeServer {
  readonly #wss = new WebSocketServer({ noServer: true, maxPayload: 8 * 1024 * 1024 });
  readonly #pages = new Map<PageRpc, WebSocket>();
  readonly #gone: ((page: PageRpc) => void)[] = [];
  readonly #functions: Record<string, (...args: unknown[]) => unknown>;
  // A foreign page in the player's browser can knock as often as it likes; the log stays short.
  readonly #refusals = new RepeatLimiter(log.warn, "bridge refusals");
  readonly #dropped = new RepeatLimiter(log.warn, "bridge frames dropped");

  constructor(
    private readonly guard: BridgeGuard,
    methods: Record<string, Method>,
  ) {
    this.#functions = checkedFunctions(methods);
  }

  /** Handles an HTTP upgrade on /bridge: 403 and no socket unless it is our own page. */
  upgrade(req: IncomingMessage, socket: Duplex, head: Buffer): void {
    const why = refusal(req, this.guard);
    if (why) {
      this.#refusals.note(`bridge refused: ${why}`);
      socket.end("HTTP/1.1 403 Forbidden\r\nConnection: close\r\nContent-Length: 0\r\n\r\n");
      socket.destroy();
      return;
    }
    this.#wss.handleUpgrade(req, socket, head, (ws) => this.#attach(ws));
  }

  #attach(ws: WebSocket): void {
    const functions = this.#functions;
    const drop = (why: unknown) => {
      this.#dropped.note(`bridge frame dropped: ${why instanceof Error ? why.message : String(why)}`);
      return true;
    };
    const rpc = createBirpc<PageApi, HostApi>(functions as unknown as HostApi, {
      post: (data: string) => ws.send(data),
      // A bad frame is dropped and the socket goes on: nothing a page sends may end the host.
      on: (fn) =>
        ws.on("message", (data, isBinary) => {
          if (isBinary) drop("a binary frame");
          else Promise.resolve(fn(String(data))).catch(drop);
        }),
      serialize: serializeFrame,
      deserialize: (d: string) => deserializeFrame(d),
      onGeneralError: drop,
      // Only our own table: names like "constructor" must not reach Object's prototype.
      resolver: (name, fn) => (Object.hasOwn(functions, name) ? fn : undefined),
      timeout: -1,
    });
    this.#pages.set(rpc, ws);
    ws.on("close", () => {
      this.#pages.delete(rpc);
      rpc.$close();
      for (const fn of this.#gone) fn(rpc);
    });
    ws.on("error", () => ws.close());
  }

  /** The pages connected now, for calls from the host. */
  pages(): readonly PageRpc[] {
    return [...this.#pages.keys()];
  }

  /** Calls `fn` with each page whose socket has closed. */
  onPageGone(fn: (page: PageRpc) => void): void {
    this.#gone.push(fn);
  }

  /** Bytes the host has queued to a page but not yet sent (0 for a page that has gone). */
  backlog(page: PageRpc): number {
    return this.#pages.get(page)?.bufferedAmount ?? 0;
  }

  close(): void {
    this.#refusals.stop();
    this.#dropped.stop();
    for (const c of this.#wss.clients) c.terminate();
    this.#wss.close();
  }
}
