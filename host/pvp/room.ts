import { createHash, timingSafeEqual } from "node:crypto";
import { createServer, type IncomingMessage, type Server, STATUS_CODES } from "node:http";
import type { Duplex } from "node:stream";
import { type WebSocket, WebSocketServer } from "ws";
import type { PvpRoomEnd } from "../../src/data/bridge/host-api.ts";
import { isPvpAddress, plainIpv4 } from "../../src/domain/battle/pvp/addresses.ts";
import { isRoomPin, pvpLimits } from "./limits.ts";

/** Why a room could not open or had to close. */
export class PvpRoomError extends Error {
  override name = "PvpRoomError";
}

/** The room's address is not a private one of this machine: there is no home network to fight on. */
export class PvpNoNetworkError extends Error {
  override name = "PvpNoNetworkError";
}

/** What the gate sees of one request. */
export interface RoomRequest {
  readonly peer: string;
  readonly url: string;
  readonly origin: string | undefined;
  readonly upgrade: boolean;
}

export interface RoomState {
  readonly closed: boolean;
  readonly guestAttached: boolean;
  readonly allowLoopback: boolean;
  pinMatches(pin: string | null): boolean;
}

/** The verdict on one request: a refusal status, or null to let it in; `wrongPin` counts towards the limit. */
export interface RoomVerdict {
  readonly status: number | null;
  readonly wrongPin: boolean;
}

/**
 * The room's gate, first match answers: closed 503; a peer off the home network 403; a page (any Origin) 403;
 * another path 403; a wrong or missing PIN 403; a guest already in 409; no upgrade 409.
 */
export function roomGate(req: RoomRequest, state: RoomState): RoomVerdict {
  const refuse = (status: number, wrongPin = false) => ({ status, wrongPin });
  if (state.closed) return refuse(503);
  if (!isPvpAddress(plainIpv4(req.peer), state.allowLoopback)) return refuse(403);
  if (req.origin !== undefined) return refuse(403);
  let url: URL;
  try {
    url = new URL(req.url, "http://room.invalid");
  } catch {
    return refuse(403);
  }
  if (!req.url.startsWith("/") || url.pathname !== "/pvp") return refuse(403);
  if (!state.pinMatches(url.searchParams.get("pin"))) return refuse(403, true);
  if (state.guestAttached) return refuse(409);
  if (!req.upgrade) return refuse(409);
  return { status: null, wrongPin: false };
}

const digest = (s: string) => createHash("sha256").update(s).digest();

export interface RoomEvents {
  /** A text frame from the guest; binary frames never arrive here. */
  frame(text: string): void;
  connected(on: boolean): void;
  /** The room closed by itself. */
  ended(why: PvpRoomEnd): void;
}

export interface RoomOptions {
  readonly pin: string;
  /** The private IPv4 address of this machine that the lobby chose. */
  readonly address: string;
  readonly allowLoopback: boolean;
  readonly events: RoomEvents;
}

/** The host's end of a fight: a small HTTP server that lets exactly one guest in at a time, over "/pvp". */
export class PvpRoom {
  readonly #server: Server;
  readonly #wss = new WebSocketServer({ noServer: true, maxPayload: pvpLimits.maxPayload, perMessageDeflate: false });
  readonly #pin: Buffer;
  readonly #events: RoomEvents;
  readonly #allowLoopback: boolean;
  #guest: WebSocket | null = null;
  #closed = false;
  #wrongPins = 0;
  #port = 0;

  private constructor(server: Server, o: RoomOptions) {
    this.#server = server;
    this.#pin = digest(o.pin);
    this.#events = o.events;
    this.#allowLoopback = o.allowLoopback;
    server.on("request", (req, res) => {
      const status = this.#judge(req, false) ?? 409;
      res.writeHead(status, STATUS_CODES[status], { connection: "close", "content-length": "0" });
      res.end();
    });
    server.on("upgrade", (req, socket, head) => this.#upgrade(req, socket, head));
    server.on("clientError", (_err, socket) => socket.destroy());
  }

  /** Opens a room on `address`, port chosen by the system. */
  static async start(o: RoomOptions): Promise<PvpRoom> {
    if (!isRoomPin(o.pin)) throw new PvpRoomError("A room PIN is four digits, 1000 to 9999");
    if (!isPvpAddress(o.address, o.allowLoopback)) throw new PvpNoNetworkError("Not a home-network address");
    const server = createServer();
    const room = new PvpRoom(server, o);
    await new Promise<void>((resolve, reject) => {
      server.once("error", (e: NodeJS.ErrnoException) =>
        reject(e.code === "EADDRNOTAVAIL" ? new PvpNoNetworkError("Not an address of this machine") : e),
      );
      server.listen({ host: o.address, port: 0, exclusive: true }, () => resolve());
    });
    const addr = server.address();
    room.#port = typeof addr === "object" && addr ? addr.port : 0;
    return room;
  }

  get port(): number {
    return this.#port;
  }

  get connected(): boolean {
    return this.#guest !== null;
  }

  /** The verdict's status, or null to let it in; counts wrong PINs and closes the room at the limit. */
  #judge(req: IncomingMessage, upgrade: boolean): number | null {
    const v = roomGate(
      { peer: req.socket.remoteAddress ?? "", url: req.url ?? "", origin: req.headers.origin, upgrade },
      {
        closed: this.#closed,
        guestAttached: this.#guest !== null,
        allowLoopback: this.#allowLoopback,
        pinMatches: (pin) => pin !== null && timingSafeEqual(digest(pin), this.#pin),
      },
    );
    if (v.wrongPin && ++this.#wrongPins >= pvpLimits.pinTries) {
      void this.close().then(() => this.#events.ended("pinLimit"));
    }
    return v.status;
  }

  #upgrade(req: IncomingMessage, socket: Duplex, head: Buffer): void {
    const status = this.#judge(req, true);
    if (status !== null) {
      socket.once("finish", () => socket.destroy());
      socket.end(`HTTP/1.1 ${status} ${STATUS_CODES[status]}\r\nConnection: close\r\nContent-Length: 0\r\n\r\n`);
      return;
    }
    this.#wss.handleUpgrade(req, socket, head, (ws) => this.#attach(ws));
  }

  #attach(ws: WebSocket): void {
    if (this.#closed || this.#guest !== null) {
      ws.terminate();
      return;
    }
    this.#guest = ws;
    this.#events.connected(true);
    ws.on("message", (data, isBinary) => {
      if (!isBinary && this.#guest === ws && !this.#closed) this.#events.frame(String(data));
    });
    const gone = () => {
      if (this.#guest !== ws) return;
      this.#guest = null;
      if (!this.#closed) this.#events.connected(false);
    };
    ws.on("close", gone);
    ws.on("error", () => {
      gone();
      ws.terminate();
    });
  }

  /** Sends one text frame to the guest, or drops it: no guest, not open, or too much still unsent. */
  send(text: string): void {
    const ws = this.#guest;
    if (this.#closed || !ws || ws.readyState !== ws.OPEN) return;
    if (ws.bufferedAmount > pvpLimits.peerBacklog) return;
    ws.send(text);
  }

  /** Closes the guest's socket and the server; idempotent, never fails. */
  async close(): Promise<void> {
    if (this.#closed) return;
    this.#closed = true;
    const ws = this.#guest;
    this.#guest = null;
    if (ws) this.#events.connected(false);
    if (ws && ws.readyState !== ws.CLOSED) {
      await new Promise<void>((resolve) => {
        const timer = setTimeout(() => {
          ws.terminate();
          resolve();
        }, 1000);
        ws.once("close", () => {
          clearTimeout(timer);
          resolve();
        });
        ws.close();
      });
    }
    this.#wss.close();
    await new Promise<void>((resolve) => {
      this.#server.close(() => resolve());
      this.#server.closeAllConnections();
    });
  }
}
