/*
 * Runs a real page server over a temporary directory and checks over HTTP which responses arrive
 * gzip-compressed. The setup hook writes the fixture files and then stores the port the server
 * got, which both the guard and the requests depend on. Node's HTTP client does not unpack bodies,
 * so the tests see the bytes as sent and unpack them themselves.
 */
import { mkdtempSync, rmSync, writeFileSync } from "node:fs";
import { request } from "node:http";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { gunzipSync } from "node:zlib";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { BridgeServer } from "./bridge/server.ts";
import { createPageServer } from "./http-server.ts";

const dist = mkdtempSync(join(tmpdir(), "zubi-gzip-"));
/**
 * 400 repeats of 14 characters make a script of 5628 bytes, well over the 1024-byte minimum and
 * very repetitive.
 */
const script = `export const greeting = ${JSON.stringify("Selamat pagi! ".repeat(400))};\n`;
let port = 0;
/**
 * The port is read at each call, since it is still 0 when the server is created.
 */
const guard = { token: "t0k3n", allowedHosts: () => [`127.0.0.1:${port}`] };
const page = createPageServer({ dist, assets: dist, testPages: null }, new BridgeServer(guard, {}), guard);

beforeAll(async () => {
  writeFileSync(join(dist, "index.html"), `<html><head></head><body>${"<p>hi</p>".repeat(300)}</body></html>`);
  writeFileSync(join(dist, "app.js"), script);
  writeFileSync(join(dist, "tiny.js"), "export {};\n");
  // Above the minimum size, so only its content type can keep it uncompressed.
  writeFileSync(join(dist, "sound.wav"), Buffer.alloc(4096, 7));
  port = await page.listen(0);
});
afterAll(() => {
  page.server.close();
  rmSync(dist, { recursive: true, force: true });
});

function get(path: string, acceptEncoding?: string) {
  return new Promise<{ headers: Record<string, unknown>; body: Buffer }>((resolve, reject) => {
    // Must match the guard's allowed host exactly, or the server answers 403.
    const headers: Record<string, string> = { host: `127.0.0.1:${port}` };
    if (acceptEncoding) headers["accept-encoding"] = acceptEncoding;
    const req = request({ host: "127.0.0.1", port, path, headers }, (res) => {
      const chunks: Buffer[] = [];
      res.on("data", (c: Buffer) => chunks.push(c));
      res.on("end", () => resolve({ headers: res.headers, body: Buffer.concat(chunks) }));
    });
    req.on("error", reject);
    req.end();
  });
}

describe("compressed serving", () => {
  it("sends text gzip-compressed to a client that takes it, the same bytes once unpacked", async () => {
    const res = await get("/app.js", "gzip, deflate, br");
    expect(res.headers["content-encoding"]).toBe("gzip");
    expect(res.headers.vary).toBe("accept-encoding");
    // A fifth of 5628 is 1125.6, so at most 1125 bytes may arrive.
    expect(res.body.length).toBeLessThan(script.length / 5);
    expect(gunzipSync(res.body).toString()).toBe(script);
    // the page keeps its per-start token when compressed
    expect(gunzipSync((await get("/", "gzip")).body).toString()).toContain('content="t0k3n"');
  });

  // Each case fails one condition for compression: accepted encoding, size or content type.
  it.each([
    ["a client that takes no gzip", "/app.js", undefined],
    ["a client that only takes br", "/app.js", "br"],
    ["a body too small to gain", "/tiny.js", "gzip"],
    ["sound, which is not text", "/sound.wav", "gzip"],
  ])("sends %s as it is", async (_name, path, accept) => {
    const res = await get(path, accept);
    expect(res.headers["content-encoding"]).toBeUndefined();
    if (path === "/app.js") expect(res.body.toString()).toBe(script);
  });
});
