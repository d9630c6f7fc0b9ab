/*
 * Stands up a throwaway HTTPS server with a freshly made certificate, so a host under test can
 * fetch an update manifest without leaving the machine. The caller starts the host with the
 * returned `env` and `manifestUrl`, and calls `close` when done, which also deletes the key and
 * certificate.
 */
import { execFile } from "node:child_process";
import { mkdtempSync, readFileSync, rmSync } from "node:fs";
import type { IncomingMessage } from "node:http";
import { createServer } from "node:https";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { promisify } from "node:util";

/** An HTTPS server of the test's own on 127.0.0.1 that answers the update manifest; the host trusts its CA file. */
export interface ManifestServer {
  readonly manifestUrl: string;
  /** The environment that makes the host trust the server's certificate. */
  readonly env: NodeJS.ProcessEnv;
  close(): void;
}

export async function startManifestServer(
  manifest: object,
  onRequest: (req: IncomingMessage) => void = () => {},
): Promise<ManifestServer> {
  const dir = mkdtempSync(join(tmpdir(), "zubi-update-"));
  // `-nodes` leaves the key unencrypted, so it loads without a passphrase. The address must be in
  // `subjectAltName`, since Node checks an IP address there and not in the CN.
  await promisify(execFile)("openssl", [
    ...["req", "-x509", "-newkey", "ec", "-pkeyopt", "ec_paramgen_curve:prime256v1", "-nodes"],
    ...["-keyout", join(dir, "key.pem"), "-out", join(dir, "cert.pem"), "-days", "1", "-subj", "/CN=localhost"],
    ...["-addext", "subjectAltName=IP:127.0.0.1,DNS:localhost"],
  ]);
  const body = JSON.stringify(manifest);
  const server = createServer(
    { key: readFileSync(join(dir, "key.pem")), cert: readFileSync(join(dir, "cert.pem")) },
    (req, res) => {
      // Other paths get a 404 and are not reported to `onRequest`.
      if (req.url !== "/downloads/selvora_zubi_version.json") return void res.writeHead(404).end();
      onRequest(req);
      res.writeHead(200, { "content-type": "application/json" }).end(body);
    },
  );
  // Port 0 lets the system pick a free one, which is known only once listening has begun.
  await new Promise<void>((resolve) => server.listen(0, "127.0.0.1", resolve));
  const address = server.address();
  const port = typeof address === "object" && address ? address.port : 0;
  return {
    manifestUrl: `https://127.0.0.1:${port}/downloads/selvora_zubi_version.json`,
    env: { NODE_EXTRA_CA_CERTS: join(dir, "cert.pem") },
    close: () => {
      server.close();
      rmSync(dir, { recursive: true, force: true });
    },
  };
}
