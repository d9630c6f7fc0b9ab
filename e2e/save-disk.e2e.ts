/*
 * Checks that a save the host must not or cannot write is reported on the error page and left
 * unchanged. Each test prepares a file, takes its hash before the host starts, expects the reason
 * in both the host's log and the page, presses the retry button, and hashes the file again. Making
 * a file unwritable depends on the user running the tests, so a helper chooses between file mode,
 * another user and the immutable flag. Pages and immutable flags are undone after each test.
 */
import { execFileSync, spawnSync } from "node:child_process";
import { createHash } from "node:crypto";
import { chmodSync, chownSync, existsSync, readdirSync, readFileSync } from "node:fs";
import { join, resolve } from "node:path";
import Database from "better-sqlite3";
import type { Page } from "playwright-core";
import { afterEach, expect, it } from "vitest";
import { openSqliteAppDatabase } from "../src/data/db/open-sqlite.ts";
import { hatchedPet, openGame, seenScreens } from "./game-page.ts";
import { describeE2E, type RunningHost, screenshotPath, startHost, tempDataDir } from "./harness.ts";

const saveName = "selvora_zubi.sqlite";
const root = resolve(import.meta.dirname, "..");
const nobody = { uid: 65534, gid: 65534 };

const pages: Page[] = [];
/**
 * Files marked immutable by a test. The flag must come off afterwards, since even root cannot
 * delete a file that carries it.
 */
const immutable: string[] = [];
afterEach(async () => {
  for (const p of pages.splice(0)) await p.context().close();
  for (const f of immutable.splice(0)) execFileSync("chattr", ["-i", f]);
});

const sha256 = (file: string) => createHash("sha256").update(readFileSync(file)).digest("hex");

/** A good save in `dir`, written the way the game writes it. */
async function goodSave(dir: string): Promise<string> {
  const file = join(dir, saveName);
  const db = openSqliteAppDatabase(file);
  await db.savePet(hatchedPet({ level: 2, coins: 321 }));
  await db.setSetting("disclaimer_accepted", "true");
  await db.kysely.destroy();
  return file;
}

/** Whether a host run as `nobody` could read this checkout. */
function nobodyReadsCheckout(): boolean {
  // Runs a small Node process with the same uid and gid the host would get. With -e,
  // process.argv[1] is the first extra argument, here the checkout path. accessSync throws when
  // the file is out of reach, so the exit status is not 0. The working directory is "/" because
  // that user may be unable to enter the current one.
  const probe = spawnSync(
    process.execPath,
    ["-e", "require('node:fs').accessSync(process.argv[1] + '/host/main.ts')", root],
    { ...nobody, cwd: "/", stdio: "ignore" },
  );
  return probe.status === 0;
}

/**
 * The real host on a save its user cannot write. Root writes any file whatever its mode, so as root the host runs as
 * `nobody` (or, where that user cannot read the checkout, the file is made immutable).
 */
async function hostOnReadOnlySave(dataDir: string, file: string): Promise<RunningHost> {
  chmodSync(file, 0o444);
  // For an ordinary user the read-only mode is enough. Where getuid does not exist the result is
  // undefined, which also takes this path.
  if (process.getuid?.() !== 0) return startHost({ dataDir });
  if (nobodyReadsCheckout()) {
    // Only the folder changes owner. The file still belongs to root with mode 444, so the host can
    // work in the folder and read the save but not write it.
    chownSync(dataDir, nobody.uid, nobody.gid);
    return startHost({ dataDir, user: nobody });
  }
  execFileSync("chattr", ["+i", file]);
  // Recorded only after chattr has succeeded, so the cleanup never clears a flag that was not set.
  immutable.push(file);
  return startHost({ dataDir });
}

async function errorPage(host: RunningHost): Promise<Page> {
  const page = await openGame(host);
  pages.push(page);
  // The Malay heading is expected because neither test stores a language.
  await page.getByTestId("save-error").getByText("Simpanan tidak dapat dibuka").waitFor();
  return page;
}

describeE2E("a save the host cannot use", () => {
  it("a save that cannot be written is told at start on the error page, and the file stays as it was", async () => {
    const dataDir = tempDataDir();
    const file = await goodSave(dataDir);
    const before = sha256(file);
    const host = await hostOnReadOnlySave(dataDir, file);
    expect(host.log()).toContain(`cannot open the save ${file}: The save cannot be written: `);

    const page = await errorPage(host);
    // Only the fixed beginning and some text after it are required, as the system's reason may
    // differ between the ways of making the file unwritable.
    expect(await page.getByTestId("save-error-reason").textContent()).toMatch(/^The save cannot be written: \S/);
    await page.screenshot({ path: screenshotPath("save-error-read-only.png") });
    await page.getByRole("button", { name: "Cuba lagi" }).click();
    await page.getByTestId("save-error").waitFor();
    expect(await seenScreens(page)).not.toContain("main-shell");
    expect(await seenScreens(page)).not.toContain("name-screen");
    expect(sha256(file)).toBe(before);
    // Looks for side files sharing the save's name, such as a journal: the failed attempts must
    // leave just the save.
    expect(readdirSync(dataDir).filter((f) => f.startsWith(saveName))).toEqual([saveName]);
  });

  it("a database of another program is refused on the error page and left byte for byte", async () => {
    const dataDir = tempDataDir();
    const file = join(dataDir, saveName);
    const other = new Database(file);
    // A valid SQLite file with a foreign table, so the refusal has to come from looking at what it
    // holds, not from a failed read.
    other.exec("CREATE TABLE recipes (name TEXT, spice INTEGER); INSERT INTO recipes VALUES ('rendang', 3);");
    other.close();
    const before = sha256(file);
    const host = await startHost({ dataDir });
    expect(host.log()).toContain(
      `cannot open the save ${file}: The file is not a Selvora Zubi save: it holds tables of another program`,
    );

    const page = await errorPage(host);
    expect(await page.getByTestId("save-error-reason").textContent()).toBe(
      "The file is not a Selvora Zubi save: it holds tables of another program",
    );
    await page.getByRole("button", { name: "Cuba lagi" }).click();
    await page.getByTestId("save-error").waitFor();
    expect(await seenScreens(page)).not.toContain("disclaimer-gate");
    // Stopped before hashing, so anything the host might write while closing would be caught as
    // well.
    await host.stop();
    expect(sha256(file)).toBe(before);
    expect(existsSync(`${file}-journal`)).toBe(false);
    // Opened read-only so that this check cannot change the file. pluck() returns bare names
    // instead of row objects, and a table added by the host would appear beside "recipes".
    const after = new Database(file, { readonly: true });
    const tables = after.prepare("SELECT name FROM sqlite_schema WHERE type = 'table'").pluck().all();
    after.close();
    expect(tables).toEqual(["recipes"]);
  });
});
