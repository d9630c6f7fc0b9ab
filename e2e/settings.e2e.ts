/*
 * Drives the settings tab, save files and the about page in a browser, and checks what the page
 * shows against what the host stored. Pages go into one shared list that is emptied and closed
 * after each test. The save file tests form a chain: the first exports a game and keeps its bytes,
 * and the next two import or damage those bytes, so they depend on it having run. The about tests
 * share one manifest server, started before them and closed after them.
 */
import { existsSync, readdirSync, readFileSync } from "node:fs";
import { join } from "node:path";
import type { Page } from "playwright-core";
import { afterAll, afterEach, beforeAll, expect, it } from "vitest";
import { SaveCodec } from "../src/data/transfer/save-codec.ts";
import { hatchedPet, openGame, playerHost, sfxRequests, storeClient, storedPet } from "./game-page.ts";
import { describeE2E, type RunningHost, screenshotPath } from "./harness.ts";
import { type ManifestServer, startManifestServer } from "./manifest-server.ts";

/**
 * A test that opens a page without `settingsTab` has to push it here itself, or it stays open.
 */
const pages: Page[] = [];
afterEach(async () => {
  // `splice(0)` empties the list as it hands the pages over, so the next test starts with none and
  // no page is closed twice.
  for (const p of pages.splice(0)) await p.context().close();
});

/** The game open on its Settings tab. */
async function settingsTab(host: RunningHost, opts: Parameters<typeof openGame>[1] = {}): Promise<Page> {
  const page = await openGame(host, opts);
  // Registered before the waits below, so the page is closed even when the tab never shows.
  pages.push(page);
  await page.getByTestId("main-shell").waitFor();
  await page.getByTestId("tab-4").click();
  await page.getByTestId("sound-card").waitFor();
  return page;
}

/**
 * The labels come in page order, so comparing them with a list checks the order of the tabs as
 * well as their language.
 */
const tabLabels = (page: Page) => page.locator("nav").getByRole("tab").allTextContents();
const snack = (page: Page) => page.locator(".zubi-snack");

/** Answers the parent check: right, or one off. */
async function answerParentCheck(page: Page, right: boolean): Promise<void> {
  const gate = page.getByRole("dialog", { name: "math-gate" });
  await gate.waitFor();
  const text = (await gate.getByTestId("math-problem").textContent()) ?? "";
  // The operator is captured as any one character. Text of another shape stops the test with the
  // text in the error, instead of typing a wrong answer.
  const m = /^(\d+) (.) (\d+) = \?$/.exec(text);
  if (!m) throw new Error(`not a gate question: ${text}`);
  const [a, b] = [Number(m[1]), Number(m[3])];
  // "+" adds, the multiplication sign multiplies and any other sign subtracts. For 7 × 8 the right
  // answer is 56 and the wrong one 57.
  const answer = (m[2] === "+" ? a + b : m[2] === "\u00d7" ? a * b : a - b) + (right ? 0 : 1);
  // The pad has a key for each digit, so 56 is typed as `key-5`, then `key-6`.
  for (const digit of String(answer)) await gate.getByTestId(`key-${digit}`).click();
  await gate.getByTestId("key-OK").click();
}

/**
 * Reads one stored setting through a store client of its own, closed again even if the read fails.
 * Values come back as text, such as "true" or "0.3", so tests compare strings. The page may save a
 * moment after it redraws, so a fresh change is polled for.
 */
async function setting(host: RunningHost, key: string): Promise<string | null> {
  const store = await storeClient(host);
  try {
    return await store.rpc.dbGetSetting(key);
  } finally {
    store.close();
  }
}

describeE2E("the settings tab", () => {
  it("switches language, kid mode with its parent check, the effects volume, and renames the pet", async () => {
    const host = await playerHost();
    const page = await settingsTab(host);
    await page.screenshot({ path: screenshotPath("settings-ms.png"), fullPage: true });

    await page.getByRole("button", { name: "English" }).click();
    // Polled, because the labels are redrawn some time after the click.
    await expect.poll(() => tabLabels(page)).toEqual(["Home", "Map", "Arena", "Bag", "Settings"]);
    await page.getByText("Sound effects").waitFor();

    const kid = page.getByTestId("kid-switch");
    const voice = page.getByTestId("voice-switch");
    // Voice is off at first, so seeing it on below shows that kid mode turned it on.
    expect(await voice.isChecked()).toBe(false);
    await kid.click();
    await expect.poll(() => voice.isChecked()).toBe(true);
    expect(await kid.isChecked()).toBe(true);
    await page.getByText("Changing or turning off Kid Mode needs a parent check.").waitFor();
    await page.screenshot({ path: screenshotPath("settings-en.png"), fullPage: true });

    // A wrong answer raises an alert and leaves the dialog open, so Escape has to close it.
    // Neither the wrong answer nor the closing may turn kid mode off, on the page or in the store.
    await kid.click();
    await answerParentCheck(page, false);
    await page.getByRole("dialog", { name: "math-gate" }).getByRole("alert").waitFor();
    await page.keyboard.press("Escape");
    await page.getByRole("dialog", { name: "math-gate" }).waitFor({ state: "detached" });
    expect(await kid.isChecked()).toBe(true);
    expect(await setting(host, "kid_mode")).toBe("true");
    await kid.click();
    await answerParentCheck(page, true);
    await expect.poll(() => kid.isChecked()).toBe(false);
    await expect.poll(() => setting(host, "kid_mode")).toBe("false");
    // Turning kid mode off does not undo the voice it turned on.
    expect(await voice.isChecked()).toBe(true);

    const volume = page.getByTestId("sfx-volume");
    expect(await page.getByTestId("sfx-volume-value").textContent()).toBe("80%");
    // Sounds requested so far are counted, so that the slice below holds only those that the
    // volume keys caused.
    const before = (await sfxRequests(page)).length;
    await volume.focus();
    // Each press takes off ten points: five presses bring 80% to 30%, which is stored as the
    // fraction 0.3.
    for (let i = 0; i < 5; i++) await page.keyboard.press("ArrowLeft");
    expect(await page.getByTestId("sfx-volume-value").textContent()).toBe("30%");
    expect((await sfxRequests(page)).slice(before)).toContain("coin");
    await expect.poll(() => setting(host, "sfx_volume")).toBe("0.3");

    await page.getByTestId("pet-card").getByRole("button", { name: "Rename" }).click();
    const sheet = page.getByTestId("rename-sheet");
    // Cancel leaves the name as it was.
    await sheet.getByRole("textbox").fill("Tak Jadi");
    await sheet.getByRole("button", { name: "Cancel" }).click();
    await sheet.waitFor({ state: "detached" });
    expect(await page.getByTestId("pet-card-name").textContent()).toBe("Zubi");
    await page.getByTestId("pet-card").getByRole("button", { name: "Rename" }).click();
    // Spaces at the ends are dropped and runs inside shrink to one, so this is stored and shown as
    // "Si Comel".
    await sheet.getByRole("textbox").fill("  Si   Comel ");
    await sheet.getByRole("button", { name: "Confirm" }).click();
    await sheet.waitFor({ state: "detached" });
    await expect.poll(async () => (await storedPet(host))?.name).toBe("Si Comel");
    expect(await page.getByTestId("pet-card-name").textContent()).toBe("Si Comel");

    await page.getByTestId("trainer-card").getByRole("button", { name: "Wardrobe" }).click();
    const wardrobe = page.locator('[data-route="wardrobe"]');
    await wardrobe.waitFor();
    // The wardrobe is a step in the browser's history, so going back must close it.
    await page.goBack();
    await wardrobe.waitFor({ state: "detached" });
  });
});

describeE2E("save files", () => {
  // Set by the export test and read by the two tests after it, which cannot run on their own.
  let exported: Buffer;
  let exportedName = "";

  it("exports the seeded game as a download that holds it, portable settings only", async () => {
    // The rows mix settings that travel with a save and settings that stay on this computer:
    // `sfx_on` and `kid_stats` must be missing from the file.
    const host = await playerHost({
      pet: hatchedPet({ name: "Zubi", level: 4, coins: 321 }),
      items: { nasi_lemak: 5, keris_kayu: 1 },
      rows: {
        language: "en",
        adv_last: '{"zone":"kampung_sungai","x":3,"y":4,"facing":"up"}',
        trainer: '{"name":"Adi","baju":"merah"}',
        sfx_on: "false",
        kid_stats: '{"stars":3}',
      },
    });
    const page = await settingsTab(host);
    // The wait starts before the click, so a quick download is not missed.
    const download = page.waitForEvent("download");
    await page.getByTestId("export-save").click();
    const file = await download;
    exportedName = file.suggestedFilename();
    // The name carries the pet's name, then eight digits, a dash and four digits.
    expect(exportedName).toMatch(/^SelvoraZubi_Zubi_\d{8}-\d{4}\.dpet$/);
    // A word on screen says where the file went.
    await snack(page).getByText(`Saved ${exportedName} in your browser's downloads folder.`).waitFor();
    exported = readFileSync((await file.path()) ?? "");
    // Reading the file back with the game's own codec shows that it holds the game, not merely
    // that something was downloaded.
    const save = await SaveCodec.decode(exported);
    expect([save.pet.name, save.pet.level, save.pet.coins]).toEqual(["Zubi", 4, 321]);
    expect(save.trainer.name).toBe("Adi");
    expect(Object.fromEntries(save.inventory)).toMatchObject({ nasi_lemak: 5, keris_kayu: 1 });
    // Sorted, so the order in the file does not matter, but the list is exact: one extra setting
    // fails the test.
    expect([...save.settings.keys()].sort()).toEqual(["adv_last", "language", "trainer"]);
  });

  it("imports it on a second computer: Cancel changes nothing, Replace brings the game and a backup", async () => {
    // No language is seeded here, so the first dialog is in Malay and its buttons are "Batal" and
    // "Gantikan". The different name and coins tell this game from the imported one.
    const host = await playerHost({ pet: hatchedPet({ name: "Lama", coins: 7 }) });
    const page = await settingsTab(host);
    const choose = async (name: string, buffer: Buffer) => {
      const chooser = page.waitForEvent("filechooser");
      await page.getByTestId("import-save").click();
      await (await chooser).setFiles({ name, mimeType: "application/octet-stream", buffer });
    };
    // A folder that does not exist counts as no backups, which is the state before the first
    // replace.
    const backups = () => {
      const dir = join(host.dataDir, "backups");
      return existsSync(dir) ? readdirSync(dir) : [];
    };

    await choose(exportedName, exported);
    const dialog = page.getByTestId("replace-dialog");
    await dialog.waitFor();
    const body = (await dialog.getByTestId("replace-body").textContent()) ?? "";
    // Level, coins and hero come from the chosen file, not from the game now running, which has 7
    // coins.
    expect(body).toMatch(/^Zubi · Tahap 4 · 321 syiling\nPahlawan: Adi\nDieksport: \d\d\/\d\d\/\d{4} \d\d:\d\d\n\n/);
    // the dialog's own animations end; the rain, when it rains, never does
    await page.evaluate(() =>
      Promise.all(
        document
          .getAnimations()
          .filter((a) => a.effect?.getComputedTiming().endTime !== Number.POSITIVE_INFINITY)
          .map((a) => a.finished),
      ),
    );
    await page.screenshot({ path: screenshotPath("settings-import-dialog.png") });
    await dialog.getByRole("button", { name: "Batal" }).click();
    await dialog.waitFor({ state: "detached" });
    // After Cancel the old pet is still stored and no backup was written: a backup belongs to a
    // replace, not to choosing a file.
    expect((await storedPet(host))?.name).toBe("Lama");
    expect(backups()).toEqual([]);
    // Import must be usable again after a cancelled attempt, as the next step chooses the same
    // file once more.
    await expect.poll(() => page.getByTestId("import-save").isEnabled()).toBe(true);

    await choose(exportedName, exported);
    await dialog.getByRole("button", { name: "Gantikan" }).click();
    // The game turns English, as the file says, and the welcome is said in English too.
    await snack(page).getByText("Save imported! Welcome back, Zubi!").waitFor();
    // The welcome must not appear in the old language as well.
    expect(await snack(page).getByText("Simpanan berjaya diimport!", { exact: false }).count()).toBe(0);
    await expect.poll(() => tabLabels(page)).toEqual(["Home", "Map", "Arena", "Bag", "Settings"]);
    expect(backups()).toHaveLength(1);
    // The backup is named after the pet that was replaced, and its time has six digits where an
    // export's has four.
    expect(backups()[0]).toMatch(/^auto_SelvoraZubi_Lama_\d{8}-\d{6}\.dpet$/);
    await page.getByTestId("tab-0").click();
    await expect.poll(() => page.getByTestId("home-header").getByTestId("pet-name").textContent()).toBe("Zubi");

    await page.getByTestId("tab-4").click();
    // The same file is imported over the game it already brought. The dialog is now in English,
    // and this replace must add a backup of its own.
    await choose(exportedName, exported);
    await dialog.getByRole("button", { name: "Replace" }).click();
    await snack(page).getByText("Save imported! Welcome back, Zubi!").waitFor();
    // The first import's welcome says the same: the second backup is waited for.
    await expect.poll(backups).toHaveLength(2);
  });

  it("refuses a photo, an edited save and a huge file, and leaves the game as it was", async () => {
    const host = await playerHost({ pet: hatchedPet({ name: "Lama" }), rows: { language: "en" } });
    const page = await settingsTab(host);
    const png = Buffer.from("89504e470d0a1a0a0000000d4948445200000001000000010806000000", "hex");
    // A copy, so the damage below does not reach the shared `exported` bytes.
    const edited = Buffer.from(exported);
    // Damage the deflated JSON: the checksum or the inflater finds it.
    const edit = 60;
    // XOR with a nonzero value is sure to change the byte, while the length of the file stays the
    // same.
    edited[edit] = (edited[edit] ?? 0) ^ 0x55;
    // Each case is a file name, its bytes and the message expected. The photo is refused as no
    // save at all, the other two as damaged.
    const cases: [string, Buffer, string][] = [
      ["photo.png", png, "This file is not a Selvora Zubi save."],
      ["edited.dpet", edited, "The save file is damaged or incomplete."],
      ["huge.dpet", Buffer.alloc(6 * 1024 * 1024), "The save file is damaged or incomplete."],
    ];
    for (const [name, buffer, message] of cases) {
      const chooser = page.waitForEvent("filechooser");
      await page.getByTestId("import-save").click();
      await (await chooser).setFiles({ name, mimeType: "application/octet-stream", buffer });
      await snack(page).getByText(message).waitFor();
      // A refused file must not get as far as the question whether to replace the game.
      expect(await page.getByTestId("replace-dialog").count()).toBe(0);
    }
    // One error sound for each of the three refused files.
    expect((await sfxRequests(page)).filter((s) => s === "error")).toHaveLength(3);
    expect((await storedPet(host))?.name).toBe("Lama");
    // Not even the folder is made, as nothing was about to be replaced.
    expect(existsSync(join(host.dataDir, "backups"))).toBe(false);
  });
});

describeE2E("the about page", () => {
  let server: ManifestServer;
  // Raised by the server's callback, so a test can tell that the manifest was really fetched.
  let manifestRequests = 0;
  beforeAll(async () => {
    server = await startManifestServer(
      {
        version: "9.9.9",
        buildNumber: 99,
        changelogMs: "",
        changelogEn: "Faster cats.",
      },
      () => manifestRequests++,
    );
  });
  // The server is undefined if it failed to start, and then there is nothing to close.
  afterAll(() => server?.close());

  // Needs the Settings tab in front, where the links card is. The result is a locator, looked up
  // afresh at each use.
  const openAbout = async (page: Page) => {
    await page.getByTestId("links-card").getByRole("button", { name: /About/ }).click();
    await page.getByTestId("about-screen").waitFor();
    return page.getByTestId("about-screen");
  };

  it("checks for no update without an address; secret codes show their message; kid mode hides the box", async () => {
    // This host gets no manifest address, so the page says that updates are not checked and offers
    // no Check button.
    const host = await playerHost({ pet: hatchedPet({ coins: 50 }), rows: { language: "en" } });
    const page = await settingsTab(host);
    const about = await openAbout(page);
    await about.getByTestId("about_update_status").getByText("Updates are not checked").waitFor();
    expect(await about.getByRole("button", { name: "Check" }).count()).toBe(0);
    // The game's own name, version and licences; no maker's name or web address.
    await about.getByTestId("about-version").getByText("Version 0.1.0").waitFor();
    expect(await about.textContent()).not.toMatch(/Studio|placeholder|https?:|\.invalid/);
    await about.getByRole("button", { name: "Secret Code" }).click();
    const field = about.getByRole("textbox");
    await field.fill("plim bo tu");
    await about.getByRole("button", { name: "Apply" }).click();
    await snack(page).getByText("+10000 coins! Rich! 💰").waitFor();
    // An accepted code empties the field, while a refused one stays there to be corrected, as
    // checked below.
    expect(await field.inputValue()).toBe("");
    // The 50 seeded coins and the 10000 won make 10050 in the store.
    await expect.poll(async () => (await storedPet(host))?.coins).toBe(10050);
    await field.fill("NOT A CODE");
    // Enter submits the code just as the Apply button does.
    await field.press("Enter");
    await snack(page).getByText("Invalid code.").waitFor();
    expect(await field.inputValue()).toBe("NOT A CODE");
    await page.screenshot({ path: screenshotPath("settings-about.png"), fullPage: true });
    await about.getByRole("button", { name: "Open Source Licenses" }).click();
    const licences = page.locator('[data-route="licences"]');
    await licences.getByTestId("licences-app").getByText("Selvora Zubi").waitFor();
    await page.goBack();
    await licences.waitFor({ state: "detached" });

    // A second step back leaves the about page for the Settings tab, where the kid switch is.
    await page.goBack();
    await about.waitFor({ state: "detached" });
    await page.getByTestId("kid-switch").click();
    // Waits until kid mode is stored before looking at what it hides, since `count` below reads
    // the page once and does not wait.
    await expect.poll(() => setting(host, "kid_mode")).toBe("true");
    // Kid mode hides Import and says why.
    expect(await page.getByTestId("import-save").count()).toBe(0);
    await page
      .getByTestId("import-off")
      .getByText(/^Import is off in Kid Mode/)
      .waitFor();
    const kidAbout = await openAbout(page);
    await kidAbout.getByTestId("about-version").waitFor();
    expect(await kidAbout.getByTestId("cheat-box").count()).toBe(0);
  });

  it("announces a newer version from the manifest named in the environment, with its notes and the NEW badge", async () => {
    // The host learns the address from its environment. The manifest offers 9.9.9, newer than the
    // 0.1.0 that the about page shows.
    const host = await playerHost({
      rows: { language: "en" },
      host: { env: { ...server.env, SELVORA_UPDATE_MANIFEST: server.manifestUrl } },
    });
    // Opened without `settingsTab`, because the update dialog comes first and has to be answered
    // before the tab is used.
    const page = await openGame(host);
    pages.push(page);
    await page.getByTestId("update-dialog").waitFor();
    await page.getByTestId("update-dialog").getByRole("button").first().click();
    await page.getByTestId("tab-4").click();
    await page.getByTestId("about-new").waitFor();
    const about = await openAbout(page);
    const banner = about.getByTestId("about_update_available");
    await banner.getByText("New Update: v9.9.9").waitFor();
    // With the language set to English, the banner shows the English notes of the manifest.
    expect(await banner.textContent()).toContain("Faster cats.");
    expect(manifestRequests).toBeGreaterThan(0);
  });
});
