import { WebSocket } from "ws";
import { ipv4Parts, isPvpAddress } from "../../src/domain/battle/pvp/addresses.ts";
import { isRoomPinText } from "../../src/domain/battle/pvp/qr-payload.ts";
import { pvpLimits } from "./limits.ts";

/** A guest's connect that could not be made: a bad address, a refusal, a failure or the time-out. */
export class PvpConnectError extends Error {
  override name = "PvpConnectError";
}

export interface GuestEvents {
  /** A text frame from the room; binary frames never arrive here. */
  frame(text: string): void;
  /** Only ever false: a guest starts connected and never comes back. */
  connected(on: boolean): void;
}

export interface GuestOptions {
  readonly ip: string;
  readonly port: number;
  readonly pin: string;
  readonly allowLoopback: boolean;
  readonly events: GuestEvents;
  readonly timeoutMs?: number;
}

/** The room's address as a URL, built field by field: only a private dotted quad, a port and a 4-digit PIN. */
export function roomUrl(ip: string, port: number, pin: string, allowLoopback: boolean): URL {
  if (!ipv4Parts(ip) || !isPvpAddress(ip, allowLoopback)) throw new PvpConnectError("Not a home-network address");
  if (!Number.isInteger(port) || port < 1 || port > 65535) throw new PvpConnectError("Not a port");
  if (!isRoomPinText(pin)) throw new PvpConnectError("A room PIN is four digits");
  const url = new URL("ws://0.0.0.0/");
  url.hostname = ip;
  url.port = String(port);
  url.pathname = "/pvp";
  url.searchParams.set("pin", pin);
  return url;
}

/** The guest's end of a fight: one socket to the room, made by the host so that it can cap frames and time out. */
export class PvpGuestSocket {
  #closed = false;

  private constructor(
    private readonly ws: WebSocket,
    private readonly events: GuestEvents,
  ) {}

  /** Connects, or fails with `PvpConnectError` (refused, failed, or no answer within 6 s). */
  static connect(o: GuestOptions): Promise<PvpGuestSocket> {
    let url: URL;
    try {
      url = roomUrl(o.ip, o.port, o.pin, o.allowLoopback);
    } catch (e) {
      return Promise.reject(e);
    }
    const timeoutMs = o.timeoutMs ?? pvpLimits.connectTimeoutMs;
    const ws = new WebSocket(url, {
      handshakeTimeout: timeoutMs,
      maxPayload: pvpLimits.maxPayload,
      perMessageDeflate: false,
      followRedirects: false,
    });
    const guest = new PvpGuestSocket(ws, o.events);
    let open = false;
    // The listener goes on before `open`, or a frame sent right after the upgrade is lost.
    ws.on("message", (data, isBinary) => {
      if (!isBinary && open && !guest.#closed) o.events.frame(String(data));
    });
    return new Promise((resolve, reject) => {
      const fail = (why: string) => {
        clearTimeout(timer);
        ws.terminate();
        reject(new PvpConnectError(why));
      };
      const timer = setTimeout(() => fail("The room did not answer"), timeoutMs);
      ws.once("unexpected-response", (_req, res) => fail(`The room refused: ${res.statusCode ?? 0}`));
      // One listener for the socket's whole life: an error with none would stop the host.
      ws.on("error", (e) => {
        if (open) ws.terminate();
        else fail(e.message);
      });
      ws.once("open", () => {
        clearTimeout(timer);
        open = true;
        ws.on("close", () => {
          if (!guest.#closed) o.events.connected(false);
        });
        resolve(guest);
      });
    });
  }

  /** Sends one text frame, or drops it when the socket is not open or holds too much unsent. */
  send(text: string): void {
    const ws = this.ws;
    if (this.#closed || ws.readyState !== WebSocket.OPEN || ws.bufferedAmount > pvpLimits.peerBacklog) return;
    ws.send(text);
  }

  /** Closes the socket; idempotent, never fails. */
  async close(): Promise<void> {
    if (this.#closed) return;
    this.#closed = true;
    const ws = this.ws;
    if (ws.readyState === WebSocket.CLOSED) return;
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
}
