import type { IncomingMessage } from "node:http";
import { gzipSync } from "node:zlib";

// Text compresses to a fraction; the built scripts are most of what the first frame waits for.
const compressibleTypes = /^(text\/|application\/json|image\/svg\+xml)/;
const minBytes = 1024;
const cache = new Map<string, { stamp: number; gz: Buffer }>();

/** Whether the request takes gzip and the body is worth compressing. */
function wantsGzip(req: IncomingMessage, type: string, body: Buffer): boolean {
  const accept = String(req.headers["accept-encoding"] ?? "");
  return body.length >= minBytes && compressible(type) && /\bgzip\b/.test(accept);
}

/** Whether a content type is sent compressed to a client that takes it. */
export function compressible(type: string): boolean {
  return compressibleTypes.test(type);
}

/**
 * The gzip body to send instead of `body`, or null to send it as it is. A file's compressed form is kept
 * until the file changes (`stamp`, its modification time); a body made per request (`file` null) is not kept.
 */
export function gzipped(
  req: IncomingMessage,
  type: string,
  body: Buffer,
  file: { path: string; stamp: number } | null,
): Buffer | null {
  if (!wantsGzip(req, type, body)) return null;
  if (!file) return gzipSync(body);
  const kept = cache.get(file.path);
  if (kept && kept.stamp === file.stamp) return kept.gz;
  const gz = gzipSync(body);
  cache.set(file.path, { stamp: file.stamp, gz });
  return gz;
}
