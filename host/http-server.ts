import { readFile, stat } from "node:fs/promises";
import { createServer, type IncomingMessage, type Server, type ServerResponse } from "node:http";
import { extname, join, posix, sep } from "node:path";
import { type FirstScreen, firstScreenElementId } from "../src/data/bridge/host-api.ts";
import type { BridgeServer } from "./bridge/server.ts";
import { compressible, gzipped } from "./compress.ts";

const types: Record<string, string> = {
  ".html": "text/html; charset=utf-8",
  ".js": "text/javascript; charset=utf-8",
  ".css": "text/css; charset=utf-8",
  ".json": "application/json; charset=utf-8",
  ".txt": "text/plain; charset=utf-8",
  ".wav": "audio/wav",
  ".png": "image/png",
  ".svg": "image/svg+xml",
  ".woff2": "font/woff2",
  ".woff": "font/woff",
};

export interface StaticRoots {
  /** The built page. */
  readonly dist: string;
  /** Packaged assets (sounds, licence texts), served under /assets/. */
  readonly assets: string;
  /** The built test pages, served under /e2e/ and /test-assets/; null (their paths answer 404) without --test-pages. */
  readonly testPages: string | null;
}

/** Paths only the test pages use: never looked up in the production dist/. */
function testPagePath(path: string): boolean {
  return path.startsWith("/e2e/") || path.startsWith("/test-assets/");
}

/**
 * The request's path, percent-decoded and normalised once ("/a/../b" is "/b"); null when it cannot be decoded
 * or holds a NUL. Every check and the file served use this one value, so an encoding cannot slip past a check.
 */
export function cleanPath(rawUrl: string): string | null {
  let decoded: string;
  try {
    decoded = decodeURIComponent(new URL(rawUrl, "http://x").pathname);
  } catch {
    return null;
  }
  if (decoded.includes("\0")) return null;
  return posix.normalize(decoded);
}

/** The file for a clean path below `root`; null for anything that would leave it. */
export function fileUnder(root: string, path: string): string | null {
  const full = join(root, path);
  return full === root || full.startsWith(root + sep) ? full : null;
}

/** No other site may frame the game; the page loads only its own scripts and talks only to its own host. */
export function pageSecurityHeaders(host: string): Record<string, string> {
  const policy = [
    "default-src 'self'",
    "script-src 'self'",
    // React sets style attributes and the theme writes one style element.
    "style-src 'self' 'unsafe-inline'",
    "img-src 'self' data: blob:",
    "font-src 'self' data:",
    "media-src 'self' data: blob:",
    `connect-src 'self' ws://${host}`,
    "object-src 'none'",
    "base-uri 'none'",
    "form-action 'none'",
    "frame-ancestors 'none'",
  ].join("; ");
  return { "content-security-policy": policy, "x-frame-options": "DENY" };
}

/**
 * `value` as JSON inside a script element that never runs (type application/json): every `<`, `>` and `&` and
 * both line separators are written as escapes, so no text in it (a pet named `</script>`) can end the element or
 * start markup, and the page reads back exactly `value` with `JSON.parse`.
 */
export function jsonScriptElement(id: string, value: unknown): string {
  const json = JSON.stringify(value).replace(
    /[<>&\u2028\u2029]/g,
    (c) => `\\u${c.charCodeAt(0).toString(16).padStart(4, "0")}`,
  );
  return `<script type="application/json" id="${id}">${json}</script>`;
}

export interface PageServer {
  readonly server: Server;
  /** Starts listening on 127.0.0.1; resolves with the port. */
  listen(port: number): Promise<number>;
}

/**
 * Serves the page on 127.0.0.1 and hands each served page the per-start bridge token; the game's page also gets
 * what its first screen reads from the store (`firstScreen`; left out when it cannot be read: the page then asks
 * over the socket, and learns why there).
 */
export function createPageServer(
  roots: StaticRoots,
  bridge: BridgeServer,
  guard: { token: string; allowedHosts(): readonly string[] },
  firstScreen?: () => Promise<FirstScreen>,
): PageServer {
  const gamePage = join(roots.dist, "index.html");
  const firstScreenHtml = async (): Promise<string> => {
    if (!firstScreen) return "";
    try {
      return jsonScriptElement(firstScreenElementId, await firstScreen());
    } catch {
      return "";
    }
  };
  const send = (res: ServerResponse, code: number, body = "") => {
    res.writeHead(code, { "content-type": "text/plain; charset=utf-8", "cache-control": "no-store" });
    res.end(body);
  };

  async function handle(req: IncomingMessage, res: ServerResponse): Promise<void> {
    // Only our own address: a page that rebinds another name to 127.0.0.1 gets nothing, not even the token.
    if (!guard.allowedHosts().includes(req.headers.host ?? "")) return send(res, 403, "Forbidden");
    if (req.method !== "GET" && req.method !== "HEAD") return send(res, 405, "Method not allowed");
    const path = cleanPath(req.url ?? "/");
    if (path === null) return send(res, 404, "Not found");
    let file: string | null;
    if (testPagePath(path)) {
      if (roots.testPages === null) return send(res, 404, "Not found");
      file = fileUnder(roots.testPages, path);
    } else if (path.startsWith("/assets/audio/") || path.startsWith("/assets/fonts/")) {
      file = fileUnder(roots.assets, path.slice("/assets".length));
    } else {
      file = fileUnder(roots.dist, path === "/" ? "/index.html" : path);
    }
    if (!file) return send(res, 404, "Not found");
    let stamp = 0;
    try {
      const s = await stat(file);
      stamp = s.mtimeMs;
      if (s.isDirectory()) file = join(file, "index.html");
    } catch {
      return send(res, 404, "Not found");
    }
    let body: Buffer;
    try {
      body = await readFile(file);
    } catch {
      return send(res, 404, "Not found");
    }
    const type = types[extname(file)] ?? "application/octet-stream";
    const headers: Record<string, string> = { "content-type": type, "x-content-type-options": "nosniff" };
    if (type.startsWith("text/html")) {
      Object.assign(headers, pageSecurityHeaders(req.headers.host ?? ""));
      const data = file === gamePage && req.method === "GET" ? await firstScreenHtml() : "";
      const html = body
        .toString("utf8")
        // a function, so no `$` in the data is read as a replacement pattern
        .replace("</head>", () => `<meta name="zubi-bridge-token" content="${guard.token}">${data}</head>`);
      body = Buffer.from(html);
      headers["cache-control"] = "no-store";
    } else if (path.startsWith("/assets/")) {
      headers["cache-control"] = path.startsWith("/assets/audio/") ? "no-cache" : "public, max-age=31536000, immutable";
    }
    const gz = gzipped(req, type, body, type.startsWith("text/html") ? null : { path: file, stamp });
    if (gz) {
      body = gz;
      headers["content-encoding"] = "gzip";
    }
    if (compressible(type)) headers.vary = "accept-encoding";
    res.writeHead(200, headers);
    res.end(req.method === "HEAD" ? undefined : body);
  }

  const server = createServer((req, res) => {
    handle(req, res).catch(() => send(res, 500, "Internal error"));
  });
  server.on("upgrade", (req, socket, head) => {
    const path = new URL(req.url ?? "/", "http://x").pathname;
    if (path === "/bridge") bridge.upgrade(req, socket, head);
    else {
      socket.end("HTTP/1.1 404 Not Found\r\nConnection: close\r\nContent-Length: 0\r\n\r\n");
      socket.destroy();
    }
  });

  return {
    server,
    listen: (port) =>
      new Promise((resolve, reject) => {
        server.once("error", reject);
        server.listen(port, "127.0.0.1", () => {
          server.off("error", reject);
          const addr = server.address();
          resolve(typeof addr === "object" && addr ? addr.port : port);
        });
      }),
  };
}
