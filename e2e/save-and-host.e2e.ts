/*
 * Checks what the player sees when the save cannot be read and when the host dies, and that the
 * game recovers without a manual page reload. The save tests damage a file in a temporary folder,
 * start a host on it, expect the error page, then repair the file under the running host and press
 * the retry button. The last test kills the host and starts another on the same folder and port.
 * Known coin amounts, 321 and 55, show that the recovered game is the stored one.
 */
import { copyFileSync, readFileSync, writeFileSync } from "node:fs";
import { join } from "node:path";
import Database from "better-sqlite3";
import type { Page } from "playwright-core";
import { afterEach, expect, it } from "vitest";
import { openSqliteAppDatabase } from "../src/data/db/open-sqlite.ts";
import { petToJsonText } from "../src/domain/pet/pet-json-text.ts";
import { blockedByPolicy, hatchedPet, openGame, playerHost, seenScreens } from "./game-page.ts";
import { describeE2E, type RunningHost, screenshotPath, startHost, tempDataDir } from "./harness.ts";

const saveName = "selvora_zubi.sqlite";
const pages: Page[] = [];
afterEach(async () => {
  for (const p of pages.splice(0)) await p.context().close();
});

async function game(host: RunningHost): Promise<Page> {
  const page = await openGame(host);
  pages.push(page);
  return page;
}

/** A good save in `dir`, written the way the game writes it, with a level-2 pet and 321 coins. */
async function goodSave(dir: string, language = "en"): Promise<string> {
  const file = join(dir, saveName);
  const db = openSqliteAppDatabase(file);
  await db.savePet(hatchedPet({ level: 2, coins: 321 }));
  await db.setSetting("disclaimer_accepted", "true");
  await db.setSetting("language", language);
  // Closes the connection before the path is returned, so the file can be copied or given to a
  // host with nothing still open on it.
  await db.kysely.destroy();
  return file;
}

describeE2E("a save that cannot be opened", () => {
  it("shows the error page with the reason, writes nothing over the file, and reads it once it is mended", async () => {
    const dataDir = tempDataDir();
    const file = join(dataDir, saveName);
    // 39 bytes repeated 200 times make 7,800 bytes, well past SQLite's 100-byte header, so the
    // file is refused for its content and not for being short or empty.
    writeFileSync(file, "Zubi's diary: today we ate nasi lemak.\n".repeat(200));
    const broken = readFileSync(file);
    const host = await startHost({ dataDir });
    // The host still starts with an unreadable save: it logs the reason and serves the page that
    // shows it.
    expect(host.log()).toContain(`cannot open the save ${file}: The save file cannot be read: file is not a database`);

    const page = await game(host);
    const errorPage = page.getByTestId("save-error");
    // The chosen language is a row in the save itself. With nothing readable there, the page comes
    // up in Malay, and so does its retry button.
    await errorPage.getByText("Simpanan tidak dapat dibuka").waitFor();
    expect(await page.getByTestId("save-error-reason").textContent()).toContain("file is not a database");
    await page.screenshot({ path: screenshotPath("save-error-ms.png") });
    await page.getByRole("button", { name: "Cuba lagi" }).click();
    await errorPage.waitFor();
    expect(await seenScreens(page)).not.toContain("disclaimer-gate");
    expect(await seenScreens(page)).not.toContain("name-screen");
    expect(readFileSync(file).equals(broken)).toBe(true);

    // The player puts a good copy back; Try again opens it without a restart.
    const mended = tempDataDir();
    // The good save is built in another folder and then copied over the broken file, so the
    // running host has to open the same path again when asked.
    copyFileSync(await goodSave(mended), file);
    await page.getByRole("button", { name: "Cuba lagi" }).click();
    await page.getByTestId("main-shell").waitFor();
    expect(await page.getByTestId("coins").textContent()).toContain("321");
  });

  it("keeps a pet the store failed to read: the error page in English, never the name screen", async () => {
    const dataDir = tempDataDir();
    const file = await goodSave(dataDir);
    // This second connection stays open beside the host: it removes the table now and puts it back
    // later, while the page waits on the error.
    const raw = new Database(file);
    raw.exec("DROP TABLE pets");
    const host = await startHost({ dataDir });
    const page = await game(host);
    // Here the file is still a valid database and only the pets table is gone. The settings can be
    // read, so the error is in English, unlike in the test above.
    await page.getByTestId("save-error").getByText("The save could not be opened").waitFor();
    expect(await page.getByTestId("save-error-reason").textContent()).toContain("no such table: pets");
    await page.screenshot({ path: screenshotPath("save-error-en.png") });

    raw.exec("CREATE TABLE pets (id integer not null primary key, data text not null, updated_at integer not null)");
    raw.prepare("INSERT INTO pets VALUES (1, ?, 0)").run(petToJsonText(hatchedPet({ level: 2, coins: 321 })));
    raw.close();
    await page.getByRole("button", { name: "Try again" }).click();
    await page.getByTestId("main-shell").waitFor();
    expect(await seenScreens(page)).not.toContain("name-screen");
  });
});

describeE2E("a host that stops", () => {
  it("covers the game with a message, waits for the host and reloads itself once it is back", async () => {
    const host = await playerHost({ pet: hatchedPet({ coins: 55 }), rows: { language: "en" } });
    // The replacement host must listen on this same port, because the open page knows only the
    // address it was loaded from.
    const port = new URL(host.url).port;
    const page = await game(host);
    await page.getByTestId("main-shell").waitFor();

    // The listener is attached before the kill so the exit event cannot be missed. Waiting for it
    // also ensures the old process has gone before another takes its port and folder.
    const exited = new Promise((r) => host.process.once("exit", r));
    host.process.kill("SIGKILL");
    await exited;
    const gone = page.getByTestId("host-gone");
    await gone.getByText("The game has stopped").waitFor();
    await page.screenshot({ path: screenshotPath("host-gone.png") });

    // Starts listening before the new host does; the page reloads itself, and a load that came
    // earlier would be missed. The test never calls reload.
    const loaded = page.waitForEvent("load", { timeout: 30_000 });
    await startHost({ dataDir: host.dataDir, args: ["--port", port] });
    await loaded;
    await page.getByTestId("main-shell").waitFor();
    expect(await gone.count()).toBe(0);
    expect(await page.getByTestId("coins").textContent()).toContain("55");
    expect(await blockedByPolicy(page)).toEqual([]);
  });
});
