/*
 * Starts the host: it reads the options, prepares the data directory, builds the page if stale,
 * opens the store and wires the services to one bridge and one page server. The bridge and the
 * page server share one guard, whose host names become right only once listening has given the
 * real port. Bad options, an unusable data directory or a failed listen end the process with code
 * 1, while a save that cannot be opened is only logged. After that the process runs until SIGINT
 * or SIGTERM.
 */
import { execFile } from "node:child_process";
import { randomBytes } from "node:crypto";
import { join, resolve } from "node:path";
import { buildIsStale, buildPage, testPagesDist } from "../scripts/build.ts";
import { databaseFileName, openSqliteAppDatabase } from "../src/data/db/open-sqlite.ts";
import { BackupStore } from "./backups/backup-store.ts";
import { hostMethods } from "./bridge/api.ts";
import { BridgeServer, type PageRpc } from "./bridge/server.ts";
import { StoreQueue } from "./bridge/store-queue.ts";
import { DataDirError, prepareDataDir } from "./data-dir.ts";
import { createPageServer } from "./http-server.ts";
import { log } from "./log.ts";
import { OptionsError, parseOptions } from "./options.ts";
import { bridgePage } from "./pvp/bridge-page.ts";
import { PvpService } from "./pvp/pvp-service.ts";
import { createHostReminders } from "./reminders/scheduler.ts";
import { EspeakSpeaker } from "./speech/espeak.ts";
import { HostUpdate } from "./update/update-settings.ts";

const root = resolve(import.meta.dirname, "..");

function fail(message: string): never {
  process.stderr.write(`selvora-zubi: ${message}\n`);
  process.exit(1);
}

/**
 * Picks the platform's own opener; on Windows `start` is a command built into cmd, not a program,
 * so cmd has to run it. A failed launch only logs the address, since the server is already
 * running.
 */
function openBrowser(url: string): void {
  const [cmd, args] =
    process.platform === "darwin"
      ? ["open", [url]]
      : process.platform === "win32"
        ? ["cmd", ["/c", "start", "", url]]
        : ["xdg-open", [url]];
  execFile(cmd, args, (err) => {
    if (err) log.info(`open ${url} in your browser`);
  });
}

async function main(): Promise<void> {
  let options: ReturnType<typeof parseOptions>;
  try {
    options = parseOptions(process.argv.slice(2));
  } catch (e) {
    if (e instanceof OptionsError) fail(e.message);
    throw e;
  }
  let dataDir: string;
  try {
    dataDir = prepareDataDir(options.dataDir);
  } catch (e) {
    if (e instanceof DataDirError) fail(e.message);
    throw e;
  }

  // The e2e suite builds once before it starts its hosts.
  if (!process.env.SELVORA_NO_BUILD && buildIsStale()) {
    log.info("building the game page…");
    await buildPage();
  }

  const dbFile = join(dataDir, databaseFileName);
  const db = openSqliteAppDatabase(dbFile);
  // Opened now, so a broken save is told at once; the page then shows why, and the file is left as it is.
  try {
    await db.schemaVersion();
  } catch (e) {
    log.error(`cannot open the save ${dbFile}: ${e instanceof Error ? e.message : String(e)}`);
  }
  let port = 0;
  // The token is new at each start, so a page served by an earlier run is refused at the bridge
  // until it is loaded again.
  const guard = {
    token: randomBytes(24).toString("base64url"),
    allowedHosts: () => [`127.0.0.1:${port}`, `localhost:${port}`],
  };
  const backups = new BackupStore(dataDir);
  // A host killed while writing a backup leaves only a temporary file, never half a backup.
  backups.removeLeftovers();
  // `bridge` is declared further down, so this callback, like the one given to `PvpService`, may
  // run only after that line; an earlier call would throw a ReferenceError.
  const reminders = createHostReminders({ dataDir, pages: () => bridge.pages() });
  const pvp = new PvpService({
    allowLoopback: options.pvpLoopback,
    pageOf: (rpc) => bridgePage(rpc as PageRpc, () => bridge.backlog(rpc as PageRpc)),
  });
  // one queue for the bridge's store calls and the first screen's data in the served page
  const store = new StoreQueue(db);
  const bridge: BridgeServer = new BridgeServer(
    guard,
    hostMethods({
      db,
      store,
      reminders,
      update: new HostUpdate(options.update),
      backups,
      pvp,
      // SELVORA_ESPEAK_NG names another copy of the program (tests point it at one that is not there).
      speech: new EspeakSpeaker({ program: process.env.SELVORA_ESPEAK_NG || undefined }),
    }),
  );
  bridge.onPageGone((rpc) => void pvp.pageGone(rpc));
  const page = createPageServer(
    {
      dist: join(root, "dist"),
      assets: join(root, "assets"),
      testPages: options.testPages ? testPagesDist : null,
    },
    bridge,
    guard,
    () => store.firstScreen(),
  );
  try {
    // With port 0 the system picks a free port, so the result, not the option, goes into the guard
    // and the printed address.
    port = await page.listen(options.port);
  } catch (e) {
    const code = (e as NodeJS.ErrnoException).code;
    fail(code === "EADDRINUSE" ? `port ${options.port} is already in use (try --port 0)` : `cannot listen: ${code}`);
  }
  const url = `http://127.0.0.1:${port}/`;
  process.stdout.write(`Selvora Zubi is running at ${url}\n`);
  if (options.open) openBrowser(url);

  // The exit waits only for the database to close, and comes even if closing fails; the pvp
  // shutdown is started but not awaited.
  const stop = () => {
    reminders.stop();
    void pvp.closeAll();
    bridge.close();
    page.server.close();
    db.kysely.destroy().finally(() => process.exit(0));
  };
  process.on("SIGINT", stop);
  process.on("SIGTERM", stop);
}

// Errors rethrown inside `main` end here too, as one line on stderr and exit code 1.
main().catch((e: unknown) => fail(e instanceof Error ? e.message : String(e)));
