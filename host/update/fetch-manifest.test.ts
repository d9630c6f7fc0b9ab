// @vitest-environment node
import { execFile, execFileSync } from "node:child_process";
import { mkdtempSync, readFileSync, rmSync } from "node:fs";
import { createServer, type Server } from "node:https";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { promisify } from "node:util";
import { afterAll, afterEach, beforeAll, describe, expect, it, vi } from "vitest";
import { UpdateService } from "../../src/core/update/update-service.ts";
import { AppUpdateNotifier, type UpdateChecker } from "../../src/state/app-update-notifier.ts";
import { Container, notifierProvider, provider } from "../../src/state/container.ts";
import { fetchManifest, manifestMaxBytes } from "./fetch-manifest.ts";
import { HostUpdate, updateSettingsFor } from "./update-settings.ts";

/**
 * The ".invalid" ending is reserved and never resolves, so this address can serve as a manifest
 * that cannot be reached.
 */
const reservedManifestUrl = "https://updates.example.invalid/downloads/selvora_zubi_version.json";

function hasOpenssl(): boolean {
  try {
    execFileSync("openssl", ["version"], { stdio: "ignore" });
    return true;
  } catch {
    return false;
  }
}

const manifest = JSON.stringify({
  version: "v9.0.0",
  buildNumber: 90,
  downloadUrl: "https://downloads.example.com/zubi",
  changelogMs: "Baharu!",
  changelogEn: "New!",
});

/**
 * Filled in by beforeAll, which runs after the `it.each` tables are built. That is why the tables
 * hold only paths and the tests add `base` themselves.
 */
let server: Server;
let base = "";
let ca: Buffer;
let dir = "";
/** Requests that the server is holding unanswered. */
const held: (() => void)[] = [];
/**
 * The timeout test replaces this to learn when its request has reached the server; until then a
 * call does nothing.
 */
let heldArrived: () => void = () => {};

// node:crypto cannot issue certificates, so the test server's own is made by openssl for this run.
describe.skipIf(!hasOpenssl())("fetchManifest over HTTPS", () => {
  beforeAll(async () => {
    dir = mkdtempSync(join(tmpdir(), "zubi-tls-"));
    await promisify(execFile)("openssl", [
      "req",
      "-x509",
      "-newkey",
      "ec",
      "-pkeyopt",
      "ec_paramgen_curve:prime256v1",
      "-nodes",
      "-keyout",
      join(dir, "key.pem"),
      "-out",
      join(dir, "cert.pem"),
      "-days",
      "1",
      "-subj",
      "/CN=localhost",
      "-addext",
      "subjectAltName=IP:127.0.0.1,DNS:localhost",
    ]);
    ca = readFileSync(join(dir, "cert.pem"));
    server = createServer({ key: readFileSync(join(dir, "key.pem")), cert: ca }, (req, res) => {
      switch (req.url) {
        case "/downloads/selvora_zubi_version.json":
          // Any other Accept header gets a 406, so the test for a 200 answer also proves that JSON
          // was asked for.
          if (req.headers.accept !== "application/json") {
            res.writeHead(406).end();
            return;
          }
          res.writeHead(200, { "content-type": "application/json" }).end(manifest);
          return;
        case "/missing":
          res.writeHead(404).end("{}");
          return;
        case "/moved":
          // The target serves a good manifest, so a fetch that followed the redirect would return
          // it and the test for null would fail.
          res.writeHead(301, { location: "/downloads/selvora_zubi_version.json" }).end();
          return;
        case "/slow":
          // The answer is never sent. The stored function lets afterAll drop the connection later.
          held.push(() => res.destroy());
          heldArrived();
          return;
        case "/exact":
          res.writeHead(200);
          // Two quotes and the cap minus 2 letters, all one byte each, give exactly the cap.
          res.end(`"${"a".repeat(manifestMaxBytes - 2)}"`);
          return;
        case "/big":
          // Sent in pieces without a length, so only counting the bytes can catch it.
          res.writeHead(200);
          // The eight pieces fill the cap exactly, and the single byte after them goes over it.
          for (let i = 0; i < 8; i++) res.write("x".repeat(manifestMaxBytes / 8));
          res.end("x");
          return;
        case "/big-declared":
          res.writeHead(200, { "content-length": String(manifestMaxBytes + 1) });
          res.end("x".repeat(manifestMaxBytes + 1));
          return;
        case "/bad-utf8":
          // The byte 0xff cannot occur in UTF-8, so a strict decoder must refuse the body although
          // the status is 200.
          res.writeHead(200).end(Buffer.from([0x7b, 0x22, 0xff, 0x22, 0x7d]));
          return;
        default:
          res.writeHead(500).end();
      }
    });
    // Port 0 lets the system pick a free port, which can be read only once the server is
    // listening.
    await new Promise<void>((r) => server.listen(0, "127.0.0.1", r));
    const addr = server.address();
    base = `https://127.0.0.1:${typeof addr === "object" && addr ? addr.port : 0}`;
  });

  afterAll(async () => {
    // The held requests have to be dropped first, because close() calls back only after open
    // connections have ended.
    for (const h of held.splice(0)) h();
    await new Promise((r) => server?.close(r));
    rmSync(dir, { recursive: true, force: true });
  });

  afterEach(() => {
    vi.useRealTimers();
  });

  it("returns the body of a 200 answer, asking for JSON", async () => {
    expect(await fetchManifest(`${base}/downloads/selvora_zubi_version.json`, { ca })).toBe(manifest);
  });

  it("takes a body of exactly the cap", async () => {
    // The cap itself is still allowed; only a body above it gives null. The body is ASCII, so the
    // length of the string equals its bytes.
    expect((await fetchManifest(`${base}/exact`, { ca }))?.length).toBe(manifestMaxBytes);
  });

  it.each([
    ["a 404", "/missing"],
    ["a redirect", "/moved"],
    ["a body over 64 KiB", "/big"],
    ["a declared length over 64 KiB", "/big-declared"],
    ["malformed UTF-8", "/bad-utf8"],
  ])("gives null for %s", async (_name, path) => {
    expect(await fetchManifest(base + path, { ca })).toBeNull();
  });

  it("gives null for a certificate it does not trust", async () => {
    // The same address succeeds above with `ca`, so the missing trust is the only difference.
    expect(await fetchManifest(`${base}/downloads/selvora_zubi_version.json`)).toBeNull();
  });

  it("gives null when the answer does not come within the phase time", async () => {
    // Only these two timers are faked; the real connection still needs the rest of the event loop
    // to run normally.
    vi.useFakeTimers({ toFake: ["setTimeout", "clearTimeout"] });
    // The hook must be in place before the fetch starts, or the arrival could be missed. The clock
    // is moved only after the server holds the request, so the wait that runs out is the one for
    // the answer and not the one for connecting.
    const arrived = new Promise<void>((r) => {
      heldArrived = r;
    });
    const result = fetchManifest(`${base}/slow`, { ca });
    await arrived;
    vi.advanceTimersByTime(5000);
    expect(await result).toBeNull();
  });

  it.each([
    ["plain http", "http://127.0.0.1:9/x.json"],
    ["not an address", "::"],
    ["a reserved never-resolving host", reservedManifestUrl],
  ])("refuses %s without connecting", async (_name, url) => {
    expect(await fetchManifest(url)).toBeNull();
  });

  describe("the update check against it", () => {
    // Puts the real HostUpdate behind the update service and notifier, with a fixed installed
    // version of 1.2.0, build 7. Each address is recorded before it is passed on, so a test can
    // show that nothing was requested. The preferences are empty and keep nothing, so no check
    // depends on an earlier one.
    function checker(manifestUrl: string | null) {
      const host = new HostUpdate(updateSettingsFor(manifestUrl, null), { ca });
      const fetched: string[] = [];
      const service = provider<UpdateChecker>(
        "service",
        () =>
          new UpdateService({
            fetch: (url) => {
              fetched.push(url);
              return host.fetch(url);
            },
            addresses: async () => host.addresses(),
            packageInfo: async () => ({ version: "1.2.0", buildNumber: 7 }),
            prefs: { getString: async () => null, setString: async () => {} },
          }),
      );
      const updates = notifierProvider("updates", () => new AppUpdateNotifier(service));
      const c = new Container();
      return { c, updates, fetched };
    }

    it("reports a newer manifest as available", async () => {
      const { c, updates } = checker(`${base}/downloads/selvora_zubi_version.json`);
      const state = await c.read(updates.notifier).check();
      expect(state.status).toBe("available");
      expect(state.shouldShowPopup).toBe(true);
      expect(state.info?.downloadUrl).toBe("https://downloads.example.com/zubi");
      // toBe compares identity: the state returned by check() is the very object the container now
      // holds.
      expect(c.read(updates)).toBe(state);
    });

    it("reports an unreachable manifest as offline", async () => {
      const { c, updates } = checker(reservedManifestUrl);
      const state = await c.read(updates.notifier).check();
      expect(state.status).toBe("offline");
      // The installed version is still reported when the manifest cannot be had; only the update
      // info is null.
      expect([state.currentVersion, state.currentBuild, state.info]).toEqual(["1.2.0", 7, null]);
    });

    it("asks for nothing without an update address, and says it was not checked", async () => {
      const { c, updates, fetched } = checker(null);
      const state = await c.read(updates.notifier).check();
      expect(state.status).toBe("notChecked");
      expect(fetched).toEqual([]);
    });
  });
});

describe("HostUpdate", () => {
  it("fetches only its configured manifest", async () => {
    const host = new HostUpdate(updateSettingsFor(reservedManifestUrl, null));
    // An address other than the configured one is rejected as an error, while the configured one
    // that merely cannot be reached gives null, as the last line of this test shows.
    await expect(host.fetch("https://elsewhere.example/x.json")).rejects.toMatchObject({
      name: "UpdateRequestError",
    });
    expect(await host.fetch(reservedManifestUrl)).toBeNull();
  });

  it("fetches nothing at all when no manifest is set", async () => {
    // With null settings there is no address to compare with, so even a well-formed manifest
    // address is rejected.
    const host = new HostUpdate(null);
    expect(host.addresses()).toBeNull();
    await expect(host.fetch(reservedManifestUrl)).rejects.toMatchObject({ name: "UpdateRequestError" });
  });
});
