/*
 * Drives the main shell in a browser page against a running host, from tab switching and page
 * loading to the update popup. Tests get a host with a prepared pet and settings, open it through
 * shell, and then read the outcome from the page, the host's store or the browser's localStorage.
 * Opened pages collect in one list that is emptied after each test. The update suite also shares
 * one HTTPS server, whose manifest text is put back after each test while its request counter
 * keeps running, so the popup test has to be the first to fetch.
 */
import { execFile } from "node:child_process";
import { mkdtempSync, readFileSync, rmSync } from "node:fs";
import { createServer, type Server } from "node:https";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { promisify } from "node:util";
import type { Page } from "playwright-core";
import { afterAll, afterEach, beforeAll, expect, it } from "vitest";
import { PetState } from "../src/domain/pet/pet-state.ts";
import { openGame, playerHost, storeClient } from "./game-page.ts";
import { describeE2E, type RunningHost, screenshotPath, type startHost } from "./harness.ts";

const pages: Page[] = [];
afterEach(async () => {
  // splice(0) empties the list as it hands the pages over, so a page closed here is not closed
  // again after the next test.
  for (const p of pages.splice(0)) await p.context().close();
});

/** A host whose player has accepted the disclaimer and named a new egg, with extra settings rows. */
const eggHost = (rows: Record<string, string> = {}, host: Parameters<typeof startHost>[0] = {}) =>
  playerHost({ pet: PetState.newEgg("Comel", new Date()), rows, host });

async function shell(host: RunningHost, opts: Parameters<typeof openGame>[1] = {}): Promise<Page> {
  const page = await openGame(host, opts);
  // The page is recorded before the wait, so it is closed even when the shell never appears and
  // the test fails here.
  pages.push(page);
  await page.getByTestId("main-shell").waitFor();
  return page;
}

/**
 * Gives the tab index as a string, as attributes hold it, so compare it with "0" and not 0.
 */
const currentTab = (page: Page) => page.getByTestId("main-shell").getAttribute("data-tab");

/** The right answer to the shown gate question, from its text ("7 − 3 = ?"). */
async function gateAnswer(page: Page): Promise<number> {
  const text = (await page.getByTestId("math-problem").textContent()) ?? "";
  // The operator is matched as any single character because the question uses typographic signs.
  // "7 − 3 = ?" gives "7", "−" and "3"; empty or differently worded text matches nothing and
  // throws with the text in the message.
  const m = /^(\d+) (.) (\d+) = \?$/.exec(text);
  if (!m) throw new Error(`not a gate question: ${text}`);
  const [a, b] = [Number(m[1]), Number(m[3])];
  // Whatever is neither plus nor the multiplication sign counts as minus, so 7 − 3 gives 4
  // whichever dash is drawn. Another operator in the gate would need its own case here.
  return m[2] === "+" ? a + b : m[2] === "\u00d7" ? a * b : a - b;
}

describeE2E("the main shell", () => {
  it("stops the home stage's frames while the Bag tab shows, and runs them again back on Home", async () => {
    const host = await playerHost({ pet: PetState.newEgg("Comel", new Date()).copyWith({ stage: "anak" }) });
    const page = await shell(host);
    await page.getByTestId("home-stage").waitFor();
    // frame callbacks asked for in half a second of the page's own time
    const framesIn = () =>
      page.evaluate(async () => {
        const raf = window.requestAnimationFrame;
        let n = 0;
        // The wrapper counts requests and still passes them on. A drawing loop asks for its next
        // frame inside the last one, so swallowing a request would end the loop and spoil the
        // count.
        window.requestAnimationFrame = (cb) => {
          n++;
          return raf.call(window, cb);
        };
        await new Promise((r) => setTimeout(r, 500));
        // Put back so that the next call wraps the browser's own function and not an earlier
        // wrapper.
        window.requestAnimationFrame = raf;
        return n;
      });
    // A loop on a 60 Hz screen asks about 30 times in 500 ms; the low bound leaves room for a slow
    // machine.
    expect(await framesIn()).toBeGreaterThan(5);
    await page.getByTestId("tab-3").click();
    // Waits until the Bag page has content, so that counting does not begin while the switch is
    // still under way.
    await page.getByTestId("tab-page-3").locator("*").first().waitFor();
    // The count covers the whole window, so zero means that nothing on the page asks for frames,
    // not just the home stage.
    expect(await framesIn()).toBe(0);
    await page.getByTestId("tab-0").click();
    expect(await framesIn()).toBeGreaterThan(5);
  });

  it("asks the maths gate for Map in kid mode: Cancel and Back stay, a right answer opens Map", async () => {
    const host = await eggHost({ kid_mode: "true", kid_age: "a4to5" });
    const page = await shell(host);
    // A locator looks the element up anew at each use, so this one serves all three openings of
    // the gate.
    const gate = page.getByRole("dialog", { name: "math-gate" });
    expect(await page.getByTestId("tab-1").locator("[data-locked]").count()).toBe(1);

    await page.getByTestId("tab-1").click();
    await gate.waitFor();
    expect(await gate.getByText("Terkunci 🔒").isVisible()).toBe(true);
    // The digits-only filter leaves out the Cancel button, so just the answer choices are counted.
    expect(await gate.getByRole("button").filter({ hasText: /^\d+$/ }).count()).toBe(3);
    await page.screenshot({ path: screenshotPath("shell-math-gate.png") });
    await gate.getByRole("button", { name: "Batal" }).click();
    await gate.waitFor({ state: "detached" });
    expect(await currentTab(page)).toBe("0");

    // The browser's Back button closes the gate like Cancel.
    await page.getByTestId("tab-1").click();
    await gate.waitFor();
    await page.goBack();
    await gate.waitFor({ state: "detached" });
    expect(await currentTab(page)).toBe("0");

    await page.getByTestId("tab-1").click();
    await gate.waitFor();
    const answer = await gateAnswer(page);
    // Picks the first choice that differs from the answer: with 6, 4 and 3 on the buttons and 4 as
    // the answer, it is 6. The number then forms the button's test id.
    const wrong = (await gate.getByRole("button").filter({ hasText: /^\d+$/ }).allTextContents())
      .map(Number)
      .find((n) => n !== answer);
    await gate.getByTestId(`choice-${wrong}`).click();
    await gate.getByText("Hampir betul! Cuba lagi.").waitFor();
    // Uses the answer worked out before the wrong try, so this also relies on the gate keeping the
    // same question after a miss.
    await gate.getByTestId(`choice-${answer}`).click();
    await gate.waitFor({ state: "detached" });
    // Polled because the tab may change a moment after the gate has left the page.
    await expect.poll(() => currentTab(page)).toBe("1");
    expect(await page.getByTestId("tab-page-1").isVisible()).toBe(true);
    expect(await page.getByTestId("tab-page-0").isVisible()).toBe(false);

    // The learning record counted both answers.
    const store = await storeClient(host);
    // Before anything is stored the setting reads as an empty record and this gives two undefined
    // values, so the poll below goes on until the write has landed.
    const counts = async () => {
      const stats = JSON.parse((await store.rpc.dbGetSetting("kid_stats")) ?? "{}") as Record<string, unknown>;
      return [stats.correct, stats.wrong];
    };
    await expect.poll(counts).toEqual([1, 1]);
    store.close();
  });

  it("opens Map and Arena at once outside kid mode", async () => {
    const host = await eggHost();
    const page = await shell(host);
    await page.getByTestId("tab-2").click();
    await expect.poll(() => currentTab(page)).toBe("2");
    await page.getByTestId("tab-1").click();
    await expect.poll(() => currentTab(page)).toBe("1");
    expect(await page.getByRole("dialog").count()).toBe(0);
  });

  it("shows the green loading screen while a page's code is on its way, then the page", async () => {
    const host = await playerHost({ pet: PetState.newEgg("Comel", new Date()).copyWith({ stage: "anak" }) });
    const page = await shell(host);
    // The wardrobe's script is held back until the loading screen has been seen.
    let release = () => {};
    // The promise's resolver is kept outside it, so the test body decides when the waiting route
    // handler may go on.
    const held = new Promise<void>((r) => {
      release = r;
    });
    // Has to be in place before the button is clicked, since opening the wardrobe is what requests
    // the script. The pattern allows any text between the name and the extension, so a changed
    // file suffix still matches.
    await page.route(/\/assets\/wardrobe-screen-[^/]*\.js$/, async (route) => {
      await held;
      await route.continue();
    });
    await page.getByTestId("wardrobe-button").click();
    const loading = page.locator('[data-route="wardrobe"]').getByTestId("screen-loading");
    await loading.waitFor();
    // Computed colours come back in rgb form however the stylesheet writes them; this one is
    // #0f3d2e, as 0f is 15, 3d is 61 and 2e is 46.
    expect(await loading.evaluate((el) => getComputedStyle(el).backgroundColor)).toBe("rgb(15, 61, 46)");
    expect(await loading.getByRole("progressbar").getAttribute("aria-label")).toBe("Memuatkan");
    release();
    await page.getByTestId("wardrobe-screen").waitFor();
    await loading.waitFor({ state: "detached" });
  });

  it("keeps a page whose script cannot be fetched on its loading screen, the app going on, and fetches it again when reopened", async () => {
    const host = await playerHost({ pet: PetState.newEgg("Comel", new Date()).copyWith({ stage: "anak" }) });
    const page = await shell(host);
    // The script is out of reach (as when the host has gone) until the page is opened again.
    let reachable = false;
    // The flag is read at each request, so setting it later lets the script through without
    // replacing the route.
    await page.route(/\/assets\/wardrobe-screen-[^/]*\.js$/, (route) => (reachable ? route.continue() : route.abort()));
    await page.getByTestId("wardrobe-button").click();
    const wardrobe = page.locator('[data-route="wardrobe"]');
    await wardrobe.getByTestId("screen-loading").waitFor();
    await page.goBack();
    await wardrobe.waitFor({ state: "detached" });
    reachable = true;
    // Going to another tab and back shows that the shell still answers after the failed load, and
    // ends on Home, where the wardrobe button is.
    await page.getByTestId("tab-3").click();
    await page.getByTestId("tab-0").click();
    await page.getByTestId("wardrobe-button").click();
    // Passes only if reopening asks for the script again; a remembered failure would leave the
    // loading screen up.
    await page.getByTestId("wardrobe-screen").waitFor();
  });

  it("re-labels the tab bar at once when the language changes", async () => {
    const host = await eggHost();
    const page = await shell(host);
    const labels = () => page.locator("nav").getByRole("tab").allTextContents();
    expect(await labels()).toEqual(["Rumah", "Peta", "Arena", "Beg", "Tetapan"]);
    // Without the hook the optional call does nothing, and the poll for the English labels then
    // fails.
    await page.evaluate(() => globalThis.__SELVORA_TEST_HOOKS__?.setLanguage("en"));
    await expect.poll(labels).toEqual(["Home", "Map", "Arena", "Bag", "Settings"]);
    expect(await page.evaluate(() => document.documentElement.lang)).toBe("en");
    const store = await storeClient(host);
    expect(await store.rpc.dbGetSetting("language")).toBe("en");
    store.close();
  });

  it("leads from the Settings tab to the disclaimer page and, through About, the font licences; Back closes each page", async () => {
    const host = await eggHost();
    const page = await shell(host);
    await page.getByTestId("tab-4").click();
    const settings = page.getByTestId("settings-screen");
    // The tab's code comes when it is first opened.
    await settings.waitFor();
    await page.screenshot({ path: screenshotPath("shell-settings.png") });

    await settings.getByRole("button", { name: "Penafian" }).click();
    const disclaimer = page.locator('[data-route="disclaimer"]');
    await disclaimer.waitFor();
    expect(await disclaimer.getByTestId("disclaimer-body").locator("section").count()).toBe(7);
    await page.goBack();
    await disclaimer.waitFor({ state: "detached" });

    await settings.getByRole("button", { name: "Tentang Aplikasi" }).click();
    const about = page.locator('[data-route="about"]');
    await about.getByRole("button", { name: "Lesen Sumber Terbuka" }).click();
    const licences = page.locator('[data-route="licences"]');
    // nth counts from zero, so this waits for the fourth article. allTextContents reads at once
    // without waiting, and a half-filled list would give too few headings.
    await licences.locator("article").nth(3).waitFor();
    expect(await licences.locator("h2").allTextContents()).toEqual([
      "Press Start 2P",
      "VT323",
      "Scheherazade New",
      "eSpeak NG",
    ]);
    const texts = await licences.locator("pre").allTextContents();
    // The texts stand in the order of the headings above: the first three belong to the fonts, the
    // fourth to eSpeak NG.
    for (const text of texts.slice(0, 3)) expect(text).toContain("SIL OPEN FONT LICENSE");
    expect(texts[3]).toContain("GPL-3.0-or-later");
    // Lets the page's own entry animations finish, so that the screenshot shows it at rest.
    await licences.evaluate((el) => Promise.all(el.getAnimations().map((a) => a.finished)));
    await page.screenshot({ path: screenshotPath("shell-licences.png") });
    // Licences was opened from About, so the first Back uncovers About and the second uncovers the
    // Settings tab.
    await page.goBack();
    await licences.waitFor({ state: "detached" });
    await page.goBack();
    await about.waitFor({ state: "detached" });
    expect(await currentTab(page)).toBe("4");
  });

  it("shows a centred portrait frame on a desktop window, zoomed to the window's height", async () => {
    const host = await eggHost();
    const page = await shell(host, { viewport: { width: 1280, height: 1000 } });
    const box = await page.getByTestId("app-frame").boundingBox();
    // 412 x 732 logical pixels at 1000 / 732
    const width = (412 * 1000) / 732;
    // The height is the tighter limit, as 1000 / 732 is about 1.37 and 1280 / 412 about 3.11. That
    // makes the frame about 562.8 wide with 358.6 free on its left. Zero digits in toBeCloseTo
    // allows a difference of less than half a pixel.
    expect(box?.height).toBeCloseTo(1000, 0);
    expect(box?.width).toBeCloseTo(width, 0);
    expect(box?.x).toBeCloseTo((1280 - width) / 2, 0);
    expect(box?.y).toBeCloseTo(0, 0);
  });
});

describeE2E("the update check", () => {
  let dir: string;
  let server: Server;
  let manifestUrl: string;
  // Counts manifest requests over the whole suite and is not reset between tests; the popup test
  // expects exactly 1 and then 2.
  let fetched = 0;
  const baseManifest = {
    version: "9.9.9",
    buildNumber: 99,
    downloadUrl: "https://127.0.0.1/get",
    changelogMs: "Zon baharu dan kucing lebih comel.",
    changelogEn: "New zones and a cuter cat.",
    releaseDate: "2026-12-01",
  };
  // The server reads this variable at each request, so a test can change the answer by assigning
  // it before its host starts.
  let manifest = JSON.stringify(baseManifest);

  beforeAll(async () => {
    // A web server of the test's own, trusted by the host through an extra CA file.
    dir = mkdtempSync(join(tmpdir(), "zubi-update-"));
    await promisify(execFile)("openssl", [
      ...["req", "-x509", "-newkey", "ec", "-pkeyopt", "ec_paramgen_curve:prime256v1", "-nodes"],
      ...["-keyout", join(dir, "key.pem"), "-out", join(dir, "cert.pem"), "-days", "1", "-subj", "/CN=localhost"],
      ...["-addext", "subjectAltName=IP:127.0.0.1,DNS:localhost"],
    ]);
    server = createServer(
      { key: readFileSync(join(dir, "key.pem")), cert: readFileSync(join(dir, "cert.pem")) },
      (req, res) => {
        // Other paths get a 404 and leave the counter alone.
        if (req.url !== "/downloads/selvora_zubi_version.json") return void res.writeHead(404).end();
        fetched++;
        res.writeHead(200, { "content-type": "application/json" }).end(manifest);
      },
    );
    // Port 0 lets the system choose a free port, which is known only once the server is listening;
    // hence the wait before the address is read.
    await new Promise<void>((resolve) => server.listen(0, "127.0.0.1", resolve));
    const address = server.address();
    const port = typeof address === "object" && address ? address.port : 0;
    manifestUrl = `https://127.0.0.1:${port}/downloads/selvora_zubi_version.json`;
  });

  afterEach(() => {
    manifest = JSON.stringify(baseManifest);
  });

  afterAll(() => {
    // Cleanup runs even if the setup failed halfway, when the server or the directory may not
    // exist yet.
    server?.close();
    if (dir) rmSync(dir, { recursive: true, force: true });
  });

  it("shows the popup once after the first frame; Nanti puts that version aside and the dot stays", async () => {
    // Node reads NODE_EXTRA_CA_CERTS once, when the process starts, so the certificate has to be
    // in the host's environment at launch.
    const host = await eggHost(
      {},
      { args: ["--update-manifest", manifestUrl], env: { NODE_EXTRA_CA_CERTS: join(dir, "cert.pem") } },
    );
    const page = await shell(host);
    const dialog = page.getByTestId("update-dialog");
    await dialog.waitFor();
    expect(await dialog.locator("h2").textContent()).toBe("Kemas Kini Baharu (v9.9.9)");
    expect(await dialog.textContent()).toContain("Versi terkini: v9.9.9");
    expect(await dialog.textContent()).toContain("Zon baharu dan kucing lebih comel.");
    expect(fetched).toBe(1);
    await page.screenshot({ path: screenshotPath("shell-update.png") });

    await dialog.getByRole("button", { name: "Nanti" }).click();
    await dialog.waitFor({ state: "detached" });
    const dot = page.getByTestId("tab-4").getByTestId("update-dot");
    expect(await dot.isVisible()).toBe(true);
    // The choice is kept in the browser's localStorage, so it outlasts the reload below, which
    // stays in the same context.
    expect(await page.evaluate(() => localStorage.getItem("dismissed_update_version"))).toBe("9.9.9");

    // The next launch checks again, finds the same version put aside: the dot, and no popup.
    await page.reload();
    await page.getByTestId("main-shell").waitFor();
    // The second fetch and the dot have to come first. Checked any earlier, a missing popup could
    // just mean that the answer had not arrived.
    await expect.poll(() => fetched).toBe(2);
    await dot.waitFor();
    expect(await page.getByTestId("update-dialog").count()).toBe(0);
  });

  it("keeps Nanti in view under a 6,000-character changelog, which scrolls inside the dialog", async () => {
    const line = "Zon baharu, raksasa baharu dan kucing yang lebih comel daripada dahulu.";
    // Each line has 71 characters before numbering. With the numbers and the 83 line breaks, the
    // 84 lines come to 6,374.
    const notes = Array.from({ length: 84 }, (_, i) => `${i + 1}. ${line}`).join("\n");
    expect(notes.length).toBeGreaterThan(6000);
    // Set before the host starts, since the host may ask for the manifest as soon as the game
    // opens.
    manifest = JSON.stringify({ ...baseManifest, version: "9.9.10", changelogMs: notes });
    const host = await eggHost(
      {},
      { args: ["--update-manifest", manifestUrl], env: { NODE_EXTRA_CA_CERTS: join(dir, "cert.pem") } },
    );
    const page = await shell(host);
    const dialog = page.getByTestId("update-dialog");
    await dialog.waitFor();
    const later = dialog.getByRole("button", { name: "Nanti" });
    // The box is measured from the top of the viewport and is null for a button that is not shown.
    // The whole button has to fit: one at 880 with a height of 48 ends at 928 and fails.
    const inView = async (name: string) => {
      const box = await dialog.getByRole("button", { name }).boundingBox();
      return box !== null && box.y >= 0 && box.y + box.height <= 915;
    };
    expect([await inView("Nanti"), await inView("Muat Turun")]).toEqual([true, true]);
    const notesBox = dialog.locator(".zubi-update__changelog");
    // Both values matter: text taller than its box could also be cut off, and auto alone says
    // nothing about whether there is anything to scroll.
    const scroll = await notesBox.evaluate((el) => [el.scrollHeight > el.clientHeight, getComputedStyle(el).overflowY]);
    expect(scroll).toEqual([true, "auto"]);
    await page.screenshot({ path: screenshotPath("shell-update-long.png") });

    await later.click();
    await dialog.waitFor({ state: "detached" });
    expect(await page.evaluate(() => localStorage.getItem("dismissed_update_version"))).toBe("9.9.10");
  });
});
