/*
 * Follows a new player from an empty store through the disclaimer and the name to an egg and its
 * hatching, then checks what outlives a reload, a host restarted on the same data directory and a
 * damaged pet row. Each helper waits for the screen that the next step needs, so the disclaimer
 * has to be accepted before the pet is named. What the page shows is compared with what the store
 * holds, mostly by polling, since a save can land after the screen has changed.
 */
import { join } from "node:path";
import Database from "better-sqlite3";
import type { Page } from "playwright-core";
import { afterEach, expect, it } from "vitest";
import { openGame, seenScreens, sfxRequests, storedPet } from "./game-page.ts";
import { describeE2E, type RunningHost, screenshotPath, startHost } from "./harness.ts";

const pages: Page[] = [];
// Taking the pages out with splice leaves the shared list empty, so the next test does not close
// them again.
afterEach(async () => {
  for (const p of pages.splice(0)) await p.context().close();
});

/**
 * Registers the page as soon as it is open, so its context is closed even when the test fails
 * later on.
 */
async function game(host: RunningHost, opts: Parameters<typeof openGame>[1] = {}): Promise<Page> {
  const page = await openGame(host, opts);
  pages.push(page);
  return page;
}

async function acceptDisclaimer(page: Page): Promise<void> {
  await page.getByTestId("disclaimer-gate").waitFor();
  await page.getByRole("button", { name: "Saya Faham" }).click();
  await page.getByTestId("name-screen").waitFor();
}

async function nameThePet(page: Page, name: string): Promise<void> {
  // Fill replaces the name already in the field instead of adding to it.
  await page.getByRole("textbox").fill(name);
  await page.getByRole("button", { name: "Sahkan" }).click();
  await page.getByTestId("main-shell").waitFor();
}

describeE2E("the first run", () => {
  it("goes from the loading screen through the disclaimer and the name to the shell with an egg", async () => {
    const host = await startHost();
    const page = await game(host);

    const gate = page.getByTestId("disclaimer-gate");
    await gate.waitFor();
    // The loading screen may be gone by now, so this asks the page's record of every screen added
    // since it loaded.
    expect(await seenScreens(page)).toContain("loading-screen");
    await expect.poll(() => page.evaluate(() => document.fonts.check("15px 'Press Start 2P'"))).toBe(true);
    expect(await gate.locator("h1").textContent()).toBe("Selvora Zubi");
    expect(await gate.getByText("Penafian", { exact: true }).isVisible()).toBe(true);
    const sections = page.getByTestId("disclaimer-body").locator("section");
    expect(await sections.count()).toBe(7);
    // Seven sections but five headings: not every section has one.
    expect(await sections.locator("h2").allTextContents()).toEqual([
      "Mercu tanda",
      "Silat & Keris",
      "Cerita rakyat",
      "Privasi",
      "Masa skrin",
    ]);
    expect(await sections.last().textContent()).toContain("Sila gunakan fungsi Eksport untuk sandaran.");
    await page.screenshot({ path: screenshotPath("first-run-disclaimer.png") });

    await page.getByRole("button", { name: "Saya Faham" }).click();
    const nameScreen = page.getByTestId("name-screen");
    await nameScreen.waitFor();
    expect(await nameScreen.getByText("Beri nama haiwan anda!").isVisible()).toBe(true);
    expect(await page.getByRole("textbox").inputValue()).toBe("Zubi");
    await page.waitForTimeout(300);
    await page.screenshot({ path: screenshotPath("first-run-name.png") });

    // The spaces around the name are there to be trimmed: the store must hold "Comel".
    await nameThePet(page, "  Comel  ");
    expect(await page.getByTestId("tab-0").getAttribute("aria-selected")).toBe("true");
    expect(await page.getByTestId("tab-page-0").isVisible()).toBe(true);
    await expect.poll(async () => (await storedPet(host))?.name).toBe("Comel");
    // Read after the poll, when the pet is known to be stored; its birth time is compared again
    // after the restart.
    const born = await storedPet(host);
    expect(born?.stage).toBe("telur");
    expect(await page.getByTestId("main-shell").locator("nav").getByRole("tab").allTextContents()).toEqual([
      "Rumah",
      "Peta",
      "Arena",
      "Beg",
      "Tetapan",
    ]);
    await page.waitForTimeout(300);
    await page.screenshot({ path: screenshotPath("first-run-shell.png") });

    await page.reload();
    await page.getByTestId("main-shell").waitFor();
    // The record of seen screens starts afresh with each page load, so it holds just what came
    // after the reload.
    const afterReload = await seenScreens(page);
    expect(afterReload).not.toContain("disclaimer-gate");
    expect(afterReload).not.toContain("name-screen");

    await host.stop();
    // The first host is stopped before another opens the same directory. The new page has a
    // browser context of its own, so the pet can come only from the store; an equal birth time
    // shows it is the same pet and not a new egg with the same name.
    const again = await startHost({ dataDir: host.dataDir });
    const page2 = await game(again);
    await page2.getByTestId("main-shell").waitFor();
    expect(await seenScreens(page2)).not.toContain("name-screen");
    const kept = await storedPet(again);
    expect([kept?.name, kept?.bornAt]).toEqual(["Comel", born?.bornAt]);
  });

  it("refuses bad names with the message and keeps the typed text", async () => {
    const host = await startHost();
    const page = await game(host);
    await acceptDisclaimer(page);
    const field = page.getByRole("textbox");
    const confirm = page.getByRole("button", { name: "Sahkan" });
    const error = page.getByTestId("name-error");

    await field.fill("Zübi");
    await confirm.click();
    await expect.poll(() => error.textContent()).toBe("Guna huruf dan nombor sahaja.");
    expect(await field.inputValue()).toBe("Zübi");

    // Thirteen letters, one over the limit of 12.
    await field.fill("Abcdefghijklm");
    await confirm.click();
    await expect.poll(() => error.textContent()).toBe("Nama terlalu panjang (maks. 12 aksara).");
    expect(await field.inputValue()).toBe("Abcdefghijklm");
    expect(await page.getByTestId("name-screen").isVisible()).toBe(true);
    // Neither refused name may have created a pet.
    expect(await storedPet(host)).toBeNull();

    // The keyboard's submit key confirms too.
    await field.fill("Mat-Jenin");
    await field.press("Enter");
    await page.getByTestId("main-shell").waitFor();
    await expect.poll(async () => (await storedPet(host))?.name).toBe("Mat-Jenin");
  });

  it("hatches the egg after a minute of game time, with the level-up sound once", async () => {
    const host = await startHost();
    const page = await game(host, { clock: true });
    await acceptDisclaimer(page);
    await nameThePet(page, "Comel");
    await expect.poll(async () => (await storedPet(host))?.stage).toBe("telur");

    // The pet's save time serves as a sign that a refresh has run and reached the store.
    const saved = async () => (await storedPet(host))?.lastUpdated;
    const first = await saved();
    await page.clock.fastForward(30_000);
    // Waits for a save made after the jump. Without it the egg check below could pass on the old
    // row, before the refresh had any effect.
    await expect.poll(saved).not.toBe(first);
    expect((await storedPet(host))?.stage).toBe("telur");
    expect((await sfxRequests(page)).filter((s) => s === "levelUp")).toEqual([]);

    // The second half minute: 30 + 30 = 60 seconds since the egg, when it must hatch.
    await page.clock.fastForward(30_000);
    await expect.poll(async () => (await storedPet(host))?.stage).toBe("anak");
    await expect.poll(async () => (await sfxRequests(page)).filter((s) => s === "levelUp")).toEqual(["levelUp"]);

    // Later refreshes change only stats: still one level-up sound.
    const hatchedAt = await saved();
    await page.clock.fastForward(30_000);
    await expect.poll(saved).not.toBe(hatchedAt);
    expect((await sfxRequests(page)).filter((s) => s === "levelUp")).toEqual(["levelUp"]);
  });

  it("keeps an unreadable pet aside, and the new egg takes its place", async () => {
    const host = await startHost();
    const page = await game(host);
    await acceptDisclaimer(page);
    await nameThePet(page, "Lama");
    await page.context().close();
    // The context was closed by hand just above, so its page is dropped from the list that
    // afterEach closes.
    pages.length = 0;
    await host.stop();

    const file = join(host.dataDir, "selvora_zubi.sqlite");
    // This is well-formed JSON, so the game has to refuse it for its content and not for its
    // syntax.
    const damaged = '{"id": 1, "name": "Lama", "stage": "naga"}';
    const db = new Database(file);
    db.prepare("UPDATE pets SET data = ? WHERE id = 1").run(damaged);
    db.close();

    const again = await startHost({ dataDir: host.dataDir });
    const page2 = await game(again);
    // The disclaimer does not come back although the browser context is new: its acceptance is
    // kept in the store, apart from the pet's row.
    await page2.getByTestId("name-screen").waitFor();
    await nameThePet(page2, "Baru");
    await expect.poll(async () => (await storedPet(again))?.name).toBe("Baru");
    await again.stop();

    const after = new Database(file, { readonly: true });
    const kept = after.prepare("SELECT key, value FROM settings WHERE key LIKE 'pet_backup_%'").all() as {
      value: string;
    }[];
    after.close();
    // Exactly one backup, holding the damaged text character for character.
    expect(kept.map((r) => r.value)).toEqual([damaged]);
  });
});
