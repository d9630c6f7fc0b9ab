import type { ClientRequest } from "node:http";
import { request } from "node:https";

export interface ManifestFetchOptions {
  /** Each phase (connect, response head, body) gets this long. */
  readonly phaseMs?: number;
  /** A larger body counts as no answer. */
  readonly maxBytes?: number;
  /** Extra trusted certificate (tests only: a self-signed test server). */
  readonly ca?: string | Buffer;
}

export const manifestPhaseMs = 5000;
export const manifestMaxBytes = 64 * 1024;

/** Names under the reserved ".invalid" domain never resolve: answer at once, without a lookup. */
function isReservedInvalid(hostname: string): boolean {
  const h = hostname.toLowerCase().replace(/\.$/, "");
  return h === "invalid" || h.endsWith(".invalid");
}

/**
 * GETs the update manifest over HTTPS and returns its body as strict UTF-8, or null on any failure:
 * not https, a time-out in any phase, a status other than 200, a body over the cap, malformed bytes.
 * The connection is never kept: it is destroyed in every case.
 */
export function fetchManifest(url: string, opts: ManifestFetchOptions = {}): Promise<string | null> {
  const phaseMs = opts.phaseMs ?? manifestPhaseMs;
  const maxBytes = opts.maxBytes ?? manifestMaxBytes;
  let target: URL;
  try {
    target = new URL(url);
  } catch {
    return Promise.resolve(null);
  }
  if (target.protocol !== "https:" || isReservedInvalid(target.hostname)) return Promise.resolve(null);

  return new Promise((resolve) => {
    let req: ClientRequest | undefined;
    let timer: NodeJS.Timeout | undefined;
    let settled = false;
    const finish = (body: string | null) => {
      if (settled) return;
      settled = true;
      clearTimeout(timer);
      req?.destroy();
      resolve(body);
    };
    const phase = () => {
      clearTimeout(timer);
      timer = setTimeout(() => finish(null), phaseMs);
    };

    phase();
    try {
      req = request(target, {
        method: "GET",
        headers: { accept: "application/json" },
        agent: false,
        ...(opts.ca ? { ca: opts.ca } : {}),
      });
    } catch {
      finish(null);
      return;
    }
    req.on("error", () => finish(null));
    // Connected (TLS done): now the wait for the response head.
    req.on("socket", (socket) => socket.once("secureConnect", phase));
    req.on("response", (res) => {
      if (res.statusCode !== 200) {
        res.resume();
        finish(null);
        return;
      }
      const declared = Number(res.headers["content-length"]);
      if (Number.isFinite(declared) && declared > maxBytes) {
        finish(null);
        return;
      }
      phase();
      const chunks: Buffer[] = [];
      let size = 0;
      res.on("data", (chunk: Buffer) => {
        size += chunk.length;
        if (size > maxBytes) {
          finish(null);
          return;
        }
        chunks.push(chunk);
      });
      res.on("error", () => finish(null));
      res.on("close", () => {
        if (!res.complete) finish(null);
      });
      res.on("end", () => {
        try {
          finish(new TextDecoder("utf-8", { fatal: true }).decode(Buffer.concat(chunks)));
        } catch {
          finish(null);
        }
      });
    });
    req.end();
  });
}
