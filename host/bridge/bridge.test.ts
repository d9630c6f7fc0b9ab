// @vitest-environment node
import { mkdtempSync, writeFileSync } from "node:fs";
import { request } from "node:http";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { createBirpc } from "birpc";
import { afterEach, describe, expect, it, vi } from "vitest";
import { WebSocket } from "ws";
import { openTestDatabase } from "../../src/data/db/open-sqlite.ts";
import { PetState, petToJsonText } from "../../src/domain/pet/pet-state.ts";
import type { HostApi } from "../../src/platform/host-api.ts";
import { deserializeFrame, serializeFrame } from "../../src/platform/wire.ts";
import { BackupStore } from "../backups/backup-store.ts";
import { createPageServer, fileUnder } from "../http-server.ts";
import { bridgePage } from "../pvp/bridge-page.ts";
import { PvpService } from "../pvp/pvp-service.ts";
import { ReminderScheduler } from "../reminders/scheduler.ts";
import { defaultDownloadUrl, defaultManifestUrl, HostUpdate } from "../update/update-settings.ts";
import { hostMethods } from "./api.ts";
import { BridgeServer, type PageRpc } from "./server.ts";

const closers: (() => void)[] = [];
afterEach(() => {
  for (const c of closers.splice(0)) c();
});

async function connected() {
  const dist = mkdtempSync(join(tmpdir(), "zubi-dist-"));
  writeFileSync(join(dist, "index.html"), "<html><head></head><body></body></html>");
  const db = openTestDatabase();
  let port = 0;
  const guard = { token: "t0k3n", allowedHosts: () => [`127.0.0.1:${port}`] };
  const reminders = new ReminderScheduler({ file: null, desktop: null, pages: () => bridge.pages(), enabled: false });
  const bridge: BridgeServer = new BridgeServer(
    guard,
    hostMethods({
      db,
      reminders,
      update: new HostUpdate({ manifestUrl: defaultManifestUrl, downloadUrl: defaultDownloadUrl }),
      backups: new BackupStore(dist),
      pvp: new PvpService({
        allowLoopback: true,
        pageOf: (p) => bridgePage(p as PageRpc, () => bridge.backlog(p as PageRpc)),
      }),
    }),
  );
  const page = createPageServer({ dist, assets: dist, testPages: false }, bridge, guard);
  port = await page.listen(0);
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
    const spy = vi.spyOn(db, name.replace(/^db(.)/, (_, c: string) => c.toLowerCase()) as "addItem");
    const call = (rpc as unknown as Record<string, (...a: unknown[]) => Promise<unknown>>)[name];
    await expect(call?.(...args)).rejects.toMatchObject({ name: "BridgeArgumentError" });
    expect(spy).not.toHaveBeenCalled();
  });

  it("tells which page is in front, and forgets a page that has gone", async () => {
    const { rpc, reminders } = await connected();
    await rpc.pageBackground(false);
    expect(reminders.gameInFront()).toBe(true);
    rpc.$close();
    closers.splice(0).forEach((c) => {
      c();
    });
    await vi.waitFor(() => expect(reminders.gameInFront()).toBe(false));
  });

  it("knows no method outside its table", async () => {
    const { rpc } = await connected();
    const call = (rpc as unknown as Record<string, () => Promise<unknown>>).constructor;
    await expect(call?.()).rejects.toThrow(/not found/);
  });

  it("keeps a pet decoding error's name", async () => {
    const { rpc } = await connected();
    await expect(rpc.dbSavePet('{"id":1}')).rejects.toMatchObject({ name: "PetFormatError" });
  });

  it("refuses a page request under another Host name", async () => {
    const { port } = await connected();
    const status = await new Promise<number | undefined>((resolve, reject) => {
      const req = request({ host: "127.0.0.1", port, path: "/", headers: { host: "rebound.example" } }, (res) => {
        res.resume();
        resolve(res.statusCode);
      });
      req.on("error", reject);
      req.end();
    });
    expect(status).toBe(403);
  });
});

describe("fileUnder", () => {
  it.each([
    ["/index.html", "/srv/dist/index.html"],
    ["/a/b.js", "/srv/dist/a/b.js"],
    ["/../secret", null],
    ["/%2e%2e/secret", null],
    ["/a/%00", null],
    ["/%E0%A4%A", null],
  ])("%s → %s", (path, expected) => {
    expect(fileUnder("/srv/dist", path)).toBe(expected);
  });
});
