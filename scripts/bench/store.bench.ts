/*
 * Times two things one after the other: the pet's catch-up rule against a plain JavaScript floor,
 * and reading one setting through the bridge. The bridge read is measured first from a WebSocket
 * client in this Node process, talking to a server wired up here over a test database, and then
 * from a browser page. The Node server is closed before the page's part starts, so the two never
 * run together.
 */
import { mkdtempSync, writeFileSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { createBirpc } from "birpc";
import { WebSocket } from "ws";
import { plainJsFloor } from "../../e2e/pages/bench-floors.ts";
import { BackupStore } from "../../host/bridge/../backups/backup-store.ts";
import { hostMethods } from "../../host/bridge/api.ts";
import { BridgeServer, type PageRpc } from "../../host/bridge/server.ts";
import { createPageServer } from "../../host/http-server.ts";
import { bridgePage } from "../../host/pvp/bridge-page.ts";
import { PvpService } from "../../host/pvp/pvp-service.ts";
import { ReminderScheduler } from "../../host/reminders/scheduler.ts";
import { HostUpdate } from "../../host/update/update-settings.ts";
import type { HostApi } from "../../src/data/bridge/host-api.ts";
import { deserializeFrame, serializeFrame } from "../../src/data/bridge/wire.ts";
import { openTestDatabase } from "../../src/data/db/open-sqlite.ts";
import { PetState } from "../../src/domain/pet/pet-state.ts";
import { statEngine } from "../../src/domain/pet/stat-engine.ts";
import { inBenchPage } from "./browser.ts";
import { measure, measureAgainstFloor, report, runs, timingsOf } from "./measure.ts";

/** 1 ms, the budget before, when the floor took 0.0087 ms. */
const catchUpBudget = 115;
/** Objects in the plain JavaScript floor of the catch-up. */
const floorCount = 50;

export default async function run(): Promise<void> {
  const born = new Date("2026-01-01T00:00:00Z");
  const pet = PetState.newEgg("Zubi", born).copyWith({ stage: "anak" });
  // The span is 30 × 24 × 3600 × 1000 = 2,592,000,000 ms, so 30 days after the birth date.
  const weekLater = new Date(born.getTime() + 30 * 24 * 3600 * 1000);
  // the rules' catch-up against plain JavaScript of no game code, interleaved
  await measureAgainstFloor("catch-up of the longest span (1,008 steps) ÷ plain JS", {
    work: timingsOf(() => statEngine.catchUp(pet, weekLater)),
    floor: timingsOf(() => plainJsFloor(floorCount)),
    floorName: "plain JS",
    budget: catchUpBudget,
    runs: 2000,
  });

  const dist = mkdtempSync(join(tmpdir(), "zubi-bench-"));
  writeFileSync(join(dist, "index.html"), "<html><head></head></html>");
  const db = openTestDatabase();
  // Stored under the key the round trips below read, so they find a value.
  await db.setSetting("language", "ms");
  let port = 0;
  // The hosts come from a function because the port is known only after listen: read on each call,
  // it gives the assigned port instead of the initial 0.
  const guard = { token: "bench", allowedHosts: () => [`127.0.0.1:${port}`] };
  const reminders = new ReminderScheduler({ file: null, desktop: null, pages: () => [], enabled: false });
  const update = new HostUpdate(null);
  const pvp = new PvpService({ allowLoopback: false, pageOf: (rpc) => bridgePage(rpc as PageRpc, () => 0) });
  const bridge = new BridgeServer(guard, hostMethods({ db, reminders, update, backups: new BackupStore(dist), pvp }));
  const page = createPageServer({ dist, assets: dist, testPages: null }, bridge, guard);
  port = await page.listen(0);
  const ws = new WebSocket(`ws://127.0.0.1:${port}/bridge?token=bench`, { origin: `http://127.0.0.1:${port}` });
  const rpc = createBirpc<HostApi, object>(
    {},
    {
      post: (d: string) => ws.send(d),
      // ws delivers a message as binary data, so it is turned into a string before
      // deserializeFrame gets it.
      on: (fn) => ws.on("message", (d) => fn(String(d))),
      serialize: serializeFrame,
      deserialize: (d: string) => deserializeFrame(d),
    },
  );
  // A send on a socket that is still connecting throws, so no call may go out before this.
  await new Promise((r) => ws.once("open", r));
  await measure("getSetting round trip, Node client to host", () => rpc.dbGetSetting("language"), { runs: 1000 });
  ws.close();
  bridge.close();
  page.server.close();
  await db.kysely.destroy();

  const times = await inBenchPage("bridge", "e2e/pages/bridge.html", async (page) => {
    await page.waitForFunction(() => typeof window.benchBridge === "function");
    // The counts are worked out here and passed in as one array, since the function runs in the
    // page, where this module's runs does not exist.
    return page.evaluate(
      ([warmup, n]) => window.benchBridge?.(warmup as number, n as number) ?? [],
      [runs(100), runs(1000)],
    );
  });
  if (times) report("getSetting round trip, page to host and back", times);
}
