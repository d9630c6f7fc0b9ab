// @vitest-environment node
import { mkdirSync, mkdtempSync, writeFileSync } from "node:fs";
import { request } from "node:http";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { createBirpc } from "birpc";
import { Window } from "happy-dom";
import { afterEach, describe, expect, it, vi } from "vitest";
import { WebSocket } from "ws";
import type { HostApi } from "../../src/data/bridge/host-api.ts";
import { deserializeFrame, serializeFrame } from "../../src/data/bridge/wire.ts";
import { openTestDatabase } from "../../src/data/db/open-sqlite.ts";
import { petToJsonText } from "../../src/domain/pet/pet-json-text.ts";
import { PetState, petFromWireText } from "../../src/domain/pet/pet-state.ts";
import { readFirstScreen } from "../../src/platform/first-screen.ts";
import { BackupStore } from "../backups/backup-store.ts";
import { cleanPath, createPageServer, fileUnder } from "../http-server.ts";
import { bridgePage } from "../pvp/bridge-page.ts";
import { PvpService } from "../pvp/pvp-service.ts";
import { ReminderScheduler } from "../reminders/scheduler.ts";
import { HostUpdate } from "../update/update-settings.ts";
import { hostMethods } from "./api.ts";
import { BridgeServer, type PageRpc } from "./server.ts";
import { StoreQueue } from "./store-queue.ts";

/**
 * Clean-up steps of the servers and sockets a test opened. A test may run them early by splicing
 * the list itself; the hook then finds nothing left to do.
 */
const closers: (() => void)[] = [];
afterEach(() => {
  for (const c of closers.splice(0)) c();
});

/**
 * Starts a complete host on a free port, with a test database and a real page server, and connects
 * to it over a WebSocket as a page would. Calls on the returned `rpc` therefore pass through the
 * frame format, the token guard and the argument checks, while `db` and `reminders` let a test
 * look behind them.
 */
async function connected() {
  const dist = mkdtempSync(join(tmpdir(), "zubi-dist-"));
  writeFileSync(join(dist, "index.html"), "<html><head></head><body></body></html>");
  mkdirSync(join(dist, "e2e", "pages"), { recursive: true });
  writeFileSync(join(dist, "e2e", "pages", "bridge.html"), "<html><head></head><body></body></html>");
  const db = openTestDatabase();
  // One queue serves both the bridge calls and the first screen's data. With two, a write over the
  // bridge would not make the served stamp stale.
  const store = new StoreQueue(db);
  let port = 0;
  // The hosts are a function because the port is 0 until the server listens; each call reads the
  // current value.
  const guard = { token: "t0k3n", allowedHosts: () => [`127.0.0.1:${port}`] };
  // `bridge` is declared only below. That works because the arrow function reads it when the
  // scheduler asks for the pages, not while this line runs.
  const reminders = new ReminderScheduler({ file: null, desktop: null, pages: () => bridge.pages(), enabled: false });
  // The type is written out because the initialiser mentions `bridge` itself, which TypeScript
  // cannot infer through.
  const bridge: BridgeServer = new BridgeServer(
    guard,
    hostMethods({
      db,
      store,
      reminders,
      update: new HostUpdate(null),
      backups: new BackupStore(dist),
      pvp: new PvpService({
        allowLoopback: true,
        pageOf: (p) => bridgePage(p as PageRpc, () => bridge.backlog(p as PageRpc)),
      }),
    }),
  );
  const page = createPageServer({ dist, assets: dist, testPages: dist }, bridge, guard, () => store.firstScreen());
  port = await page.listen(0);
  // Both the token and the origin match what the guard was given.
  const ws = new WebSocket(`ws://127.0.0.1:${port}/bridge?token=t0k3n`, { origin: `http://127.0.0.1:${port}` });
  const rpc = createBirpc<HostApi, object>(
    {},
    {
      post: (d: string) => ws.send(d),
      on: (fn) => ws.on("message", (d) => fn(String(d))),
      serialize: serializeFrame,
      deserialize: (d: string) => deserializeFrame(d),
      timeout: 5000,
    },
  );
  // Sending on a socket that is still connecting throws, so no test gets the client before it is
  // open.
  await new Promise((r) => ws.once("open", r));
  closers.push(() => {
    ws.close();
    bridge.close();
    page.server.close();
  });
  return { rpc, db, port, reminders };
}

describe("bridge calls", () => {
  it("runs typed store operations in the order issued", async () => {
    const { rpc } = await connected();
    // Nothing is awaited between the calls, so all three writes and the read below are under way
    // together. Only the queue's order makes the read see "2".
    const writes = [rpc.dbSetSetting("a", "1"), rpc.dbSetSetting("a", "2"), rpc.dbAddItem("wau", 3)];
    const read = rpc.dbGetSetting("a");
    await Promise.all(writes);
    expect(await read).toBe("2");
    expect(await rpc.dbInventory()).toEqual([["wau", 3]]);
    const pet = PetState.newEgg("Comel", new Date("2026-01-01T00:00:00Z"));
    await rpc.dbSavePet(petToJsonText(pet));
    expect(await rpc.dbLoadPet()).toBe(petToJsonText(pet));
  });

  it.each([
    ["dbAddItem", ["wau", "5"]],
    ["dbAddItem", ["wau", 1.5]],
    ["dbSetSetting", ["k", { v: 1 }]],
    ["dbGetSetting", []],
    ["dbReplaceGame", [[["a", "x"]], [], "{}", []]],
  ])("refuses %s%j before it reaches the store", async (name, args) => {
    const { rpc, db } = await connected();
    // Turns the bridge name into the database method, "dbAddItem" into "addItem". The cast merely
    // names one valid key for the type checker; the spy is set on whichever method the case gives.
    const spy = vi.spyOn(db, name.replace(/^db(.)/, (_, c: string) => c.toLowerCase()) as "addItem");
    const call = (rpc as unknown as Record<string, (...a: unknown[]) => Promise<unknown>>)[name];
    await expect(call?.(...args)).rejects.toMatchObject({ name: "BridgeArgumentError" });
    // A rejection alone could also come from the database, so the untouched spy is what proves
    // that the check came first.
    expect(spy).not.toHaveBeenCalled();
  });

  it("tells which page is in front, and forgets a page that has gone", async () => {
    const { rpc, reminders } = await connected();
    await rpc.pageBackground(false);
    expect(reminders.gameInFront()).toBe(true);
    rpc.$close();
    // Runs the clean-up now, which closes the socket, and empties the list so that afterEach does
    // not repeat it.
    closers.splice(0).forEach((c) => {
      c();
    });
    // The host learns of the closed socket a little later, hence the polling.
    await vi.waitFor(() => expect(reminders.gameInFront()).toBe(false));
  });

  it("knows no method outside its table", async () => {
    const { rpc } = await connected();
    // "constructor" is a name every plain object inherits. A lookup that did not stop at the
    // table's own entries would find a function here.
    const call = (rpc as unknown as Record<string, () => Promise<unknown>>).constructor;
    await expect(call?.()).rejects.toThrow(/not found/);
  });

  it("keeps a pet decoding error's name", async () => {
    const { rpc } = await connected();
    // The text is a string and so passes the argument check. The refusal comes from decoding the
    // pet, and its error name has to survive the trip back.
    await expect(rpc.dbSavePet('{"id":1}')).rejects.toMatchObject({ name: "PetFormatError" });
  });

  it("refuses a page request under another Host name", async () => {
    const { port } = await connected();
    const status = await new Promise<number | undefined>((resolve, reject) => {
      // The connection goes to the right address and port; only the Host header differs, as it
      // would when a foreign name resolves to this machine.
      const req = request({ host: "127.0.0.1", port, path: "/", headers: { host: "rebound.example" } }, (res) => {
        // An unread body would keep the response open, so it is drained though only the status
        // matters.
        res.resume();
        resolve(res.statusCode);
      });
      req.on("error", reject);
      req.end();
    });
    expect(status).toBe(403);
  });
});

/**
 * The path is sent exactly as given. Building a URL first would resolve "..", "%2e%2e" included,
 * and the spellings tested below would never reach the server.
 */
async function get(port: number, path: string) {
  return new Promise<{ status: number | undefined; headers: Record<string, unknown> }>((resolve, reject) => {
    const req = request({ host: "127.0.0.1", port, path }, (res) => {
      res.resume();
      resolve({ status: res.statusCode, headers: res.headers });
    });
    req.on("error", reject);
    req.end();
  });
}

describe("the page server", () => {
  // Starts a page server with or without the test pages. Both folders hold the same subfolders,
  // but the files differ in name, so a 200 tells which folder answered.
  async function serving(testPages: boolean) {
    const dist = mkdtempSync(join(tmpdir(), "zubi-dist-"));
    writeFileSync(join(dist, "index.html"), "<html><head></head><body></body></html>");
    // The test pages are built beside dist/; a stray copy inside dist/ is never served.
    const tests = mkdtempSync(join(tmpdir(), "zubi-test-pages-"));
    for (const root of [dist, tests]) {
      mkdirSync(join(root, "e2e", "pages"), { recursive: true });
      mkdirSync(join(root, "test-assets"), { recursive: true });
    }
    writeFileSync(join(tests, "e2e", "pages", "bridge.html"), "<html><head></head></html>");
    writeFileSync(join(tests, "test-assets", "bridge-1.js"), "");
    writeFileSync(join(dist, "e2e", "pages", "stray.html"), "<html><head></head></html>");
    writeFileSync(join(dist, "test-assets", "stray-1.js"), "");
    let port = 0;
    const guard = { token: "t0k3n", allowedHosts: () => [`127.0.0.1:${port}`] };
    // The method table is empty because these tests make only page requests.
    const bridge = new BridgeServer(guard, {});
    // Null stands for a host started without the test pages.
    const page = createPageServer({ dist, assets: dist, testPages: testPages ? tests : null }, bridge, guard);
    port = await page.listen(0);
    closers.push(() => page.server.close());
    return port;
  }

  // The first five all lead to the same page, through escaped letters, an escaped slash or a step
  // upwards. Hiding must therefore be decided on the decoded, resolved path and not on the raw
  // text.
  const testPagePaths = [
    "/e2e/pages/bridge.html",
    "/%65%32%65/pages/bridge.html",
    "/e2e%2Fpages/bridge.html",
    "/x/..%2Fe2e/pages/bridge.html",
    "/x/%2e%2e/e2e/pages/bridge.html",
    "/test-assets/bridge-1.js",
  ];

  it.each(testPagePaths)("keeps %s hidden without --test-pages and serves it with them", async (path) => {
    // The 404 means little without the 200 after it, which proves that the path does name an
    // existing page.
    expect((await get(await serving(false), path)).status).toBe(404);
    expect((await get(await serving(true), path)).status).toBe(200);
  });

  it.each(["/e2e/pages/stray.html", "/test-assets/stray-1.js"])(
    "never serves %s from the production folder",
    async (path) => {
      // The stray files do exist in the production folder, so both answers show that these paths
      // are never looked up there, with or without the test pages.
      expect((await get(await serving(false), path)).status).toBe(404);
      expect((await get(await serving(true), path)).status).toBe(404);
    },
  );

  it("forbids framing the page and loading anything foreign into it", async () => {
    const port = await serving(false);
    const { headers } = await get(port, "/");
    expect(headers["x-frame-options"]).toBe("DENY");
    const csp = String(headers["content-security-policy"]);
    expect(csp).toContain("frame-ancestors 'none'");
    expect(csp).toContain("script-src 'self'");
    // The socket's address carries the port that was really assigned, so the policy has to be put
    // together after listening has begun.
    expect(csp).toContain(`connect-src 'self' ws://127.0.0.1:${port}`);
  });
});

/** The body of a page the host serves. */
async function html(port: number, path = "/"): Promise<string> {
  return new Promise((resolve, reject) => {
    const req = request({ host: "127.0.0.1", port, path }, (res) => {
      let body = "";
      // Decoding across chunks keeps a character whole when its bytes arrive in two pieces.
      res.setEncoding("utf8");
      res.on("data", (d) => {
        body += d;
      });
      res.on("end", () => resolve(body));
    });
    req.on("error", reject);
    req.end();
  });
}

describe("the first screen's data in the served page", () => {
  /** A name that would end the data's element, start a script, and break a replacement string, if let through. */
  const hostileName = "</script><script>alert(1)</script>\u2028\u2029<!--$&$'";

  it("holds the settings and the pet, escaped: the page reads back exactly what the host would answer", async () => {
    const { rpc, port } = await connected();
    await rpc.dbSetSetting("language", "en");
    // Upper case and a blank before the bracket still end a script element for an HTML parser, so
    // escaping only the exact "</script>" would not do.
    await rpc.dbSetSetting("trainer", '{"name":"</SCRIPT >"}');
    await rpc.dbSavePet(petToJsonText(PetState.newEgg(hostileName, new Date("2026-01-01T00:00:00Z"))));
    const body = await html(port);
    // one script element in the page, the data's, and no line separator in its raw text
    expect(body.match(/<script/gi)).toHaveLength(1);
    // One closing tag in any case, the element's own: those inside the trainer and the pet's name
    // must not appear literally.
    expect(body.match(/<\/script/gi)).toHaveLength(1);
    expect(body).not.toMatch(/[\u2028\u2029]/);
    expect(body).toContain('<meta name="zubi-bridge-token" content="t0k3n">');
    // The page is parsed as HTML and read with the game's own reader, so the comparison below
    // covers the whole way from escaping to decoding.
    const doc = new Window().document;
    doc.write(body);
    const first = readFirstScreen(doc as unknown as Document);
    expect(first?.settings).toEqual(await rpc.dbAllSettings());
    expect(first?.pet).toBe(await rpc.dbLoadPet());
    // The name comes back character for character: escaping changed only its spelling in the page,
    // and "$&" was not expanded when the data was put into the template.
    expect(petFromWireText(first?.pet ?? "").name).toBe(hostileName);
  });

  it("is stale once anything is written after it was served, and not for a read", async () => {
    const { rpc, port } = await connected();
    await rpc.dbSetSetting("language", "ms");
    const doc = new Window().document;
    doc.write(await html(port));
    const stamp = readFirstScreen(doc as unknown as Document)?.stamp ?? -1;
    expect(await rpc.dbFirstScreenCurrent(stamp)).toBe(true);
    // Neither read may move the stamp, or a page would throw away good data after its first
    // question.
    await rpc.dbGetSetting("language");
    await rpc.dbAllSettings();
    expect(await rpc.dbFirstScreenCurrent(stamp)).toBe(true);
    // An item is not part of the first screen's data, yet it counts: staleness follows any write,
    // not only those to what was served.
    await rpc.dbAddItem("wau", 1);
    expect(await rpc.dbFirstScreenCurrent(stamp)).toBe(false);
  });

  it("is left out of a page whose store cannot be read, and out of every other page", async () => {
    const { port, db } = await connected();
    expect(await html(port, "/e2e/pages/bridge.html")).not.toContain("zubi-first-screen");
    expect(await html(port)).toContain("zubi-first-screen");
    // Only the next read fails. The page must still arrive with its token, so the game can start
    // and ask over the bridge instead.
    vi.spyOn(db, "loadPet").mockRejectedValueOnce(new Error("disk gone"));
    const body = await html(port);
    expect(body).not.toContain("zubi-first-screen");
    expect(body).toContain('<meta name="zubi-bridge-token" content="t0k3n">');
  });
});

describe("cleanPath and fileUnder", () => {
  it.each([
    ["/index.html", "/index.html"],
    ["/a/./b/../c.js", "/a/c.js"],
    ["/%65%32%65/x", "/e2e/x"],
    ["/x/..%2Fe2e/x", "/e2e/x"],
    ["/../secret", "/secret"],
    ["/%2565", "/%65"],
    ["/a/%00", null],
    ["/%E0%A4%A", null],
  ])("%s is read as %s", (raw, expected) => {
    // Escapes are decoded once and no more, so "/%2565" ends as "/%65" and not as "/e". Steps
    // above the root stop at the root, and a zero byte or a broken escape gives null instead of a
    // path.
    expect(cleanPath(raw)).toBe(expected);
  });

  it.each([
    ["/index.html", "/srv/dist/index.html"],
    ["/a/b.js", "/srv/dist/a/b.js"],
  ])("%s → %s", (path, expected) => {
    // The test creates no such folder; the expected answer follows from joining the two texts.
    expect(fileUnder("/srv/dist", path)).toBe(expected);
  });
});
