/*
 * Walks the game's screens in a browser, once per language, and at each stop saves a picture and
 * collects layout failures. A test starts its own host or hosts, brings a page to the wanted
 * state, lets it settle and hands it to a Walk. The Walk only gathers while the test goes on; its
 * last step prints what was found and makes the test fail, so a walk that throws half-way ends
 * without that report. Opened pages go into one shared array, which the hook after each test
 * empties.
 */
import type { Page } from "playwright-core";
import { afterEach, expect, it } from "vitest";
import { GameId } from "../src/domain/kid/game-catalogue.ts";
import type { PetChanges } from "../src/domain/pet/pet-state.ts";
import { hatchedPet, openGame, playerHost, punchUntilResult } from "./game-page.ts";
import { describeE2E, launchBrowser, type RunningHost, startHost } from "./harness.ts";
import { describeFailures, type LayoutFailure, layoutFailures, layoutShot } from "./layout-kit.ts";
import { playCountGame } from "./learning-kit.ts";
import { startManifestServer } from "./manifest-server.ts";
import { answerQuestion, attackUntilResult } from "./pvp-question.ts";

/**
 * Screens whose failures are printed but do not fail the walk yet, while their mends are on the way. Each mend
 * takes its screen off this list.
 */
const notYetMended = new Set<string>([]);

/**
 * Pages still to be closed. Both game() and the overlay loop in the adventure test push here; a
 * page opened any other way has to be pushed by hand.
 */
const pages: Page[] = [];
afterEach(async () => {
  // splice(0) empties the array as it hands over the pages, so each one is closed once and the
  // next test starts with an empty list. The whole context is closed, not just the page. The hook
  // also runs after a failed test.
  for (const p of pages.splice(0)) await p.context().close();
});

/**
 * "as const" keeps the literal values, so Language becomes the union of "ms" and "en". The same
 * array drives the loop that builds the tests. A further language would also need its labels in
 * care() and in the text patterns used to find buttons.
 */
const languages = ["ms", "en"] as const;
type Language = (typeof languages)[number];

/** The failures of one walk, in one language. */
class Walk {
  /**
   * Gathered over the whole walk and judged in finish(), so one bad screen does not hide the ones
   * after it. The screen names are kept without the language, which is the form the not-yet-mended
   * list is matched against.
   */
  readonly #failures: LayoutFailure[] = [];
  constructor(readonly lang: Language) {}

  /** Checks the screen as it stands and keeps a picture of it. */
  async check(page: Page, screen: string, opts: Parameters<typeof layoutFailures>[2] = {}): Promise<void> {
    // The picture comes first, so it is there even when the check itself throws. The language in
    // its name keeps the two walks apart: "home-ms" and "home-en".
    await layoutShot(page, `${screen}-${this.lang}`);
    this.#failures.push(...(await layoutFailures(page, screen, opts)));
  }

  /** Prints every failure; fails on those of screens not on the not-yet-mended list. */
  finish(): void {
    // Copies each failure instead of changing it: the filter below still has to match the bare
    // screen name, and "home (ms)" would not equal a listed "home".
    const all = this.#failures.map((f) => ({ ...f, screen: `${f.screen} (${this.lang})` }));
    if (all.length > 0) console.log(`layout failures:\n${describeFailures(all)}`);
    // A listed name excuses its screen in both languages. With the list empty, nothing is filtered
    // out.
    const strict = this.#failures.filter((f) => !notYetMended.has(f.screen));
    // Comparing the described text, not a count, puts the failures themselves into the assertion
    // message. This needs describeFailures to give an empty string for an empty list.
    expect(describeFailures(strict.map((f) => ({ ...f, screen: `${f.screen} (${this.lang})` })))).toBe("");
  }
}

/**
 * Opens a page and registers it for closing. Tests go through this and not straight to openGame,
 * or the page's context would outlive the test.
 */
async function game(host: RunningHost, opts: Parameters<typeof openGame>[1] = {}): Promise<Page> {
  const page = await openGame(host, opts);
  pages.push(page);
  return page;
}

/**
 * Builds a host with a hatched pet in the given language. The changes are spread last and so win
 * over the defaults: { hunger: 30 } keeps energy 90 and coins 200, while { coins: 5 } would
 * replace the 200. Extra rows are spread after the language in the same way.
 */
const player = (lang: Language, changes: PetChanges = {}, items: Record<string, number> = {}, rows = {}) =>
  playerHost({ pet: hatchedPet({ energy: 90, coins: 200, ...changes }), items, rows: { language: lang, ...rows } });

/**
 * The comma in the selector means "or", so a walk finds the same button in either language without
 * branching.
 */
const care = (page: Page, en: string, ms: string) =>
  page.getByTestId("action-bar").locator(`button[data-action-label="${en}"], button[data-action-label="${ms}"]`);

/**
 * Waits until the bar reports that it is no longer busy. The care actions follow one another on
 * the same page, so the next tap has to wait for the last action to end.
 */
async function barFree(page: Page): Promise<void> {
  await expect.poll(() => page.getByTestId("action-bar").getAttribute("data-busy"), { timeout: 20_000 }).toBe("false");
}

/** The item sheet open and taking taps. */
async function sheet(page: Page): Promise<void> {
  // Two waits, because a visible picker may not take taps yet, and callers go on to tap an item in
  // it.
  await page.getByTestId("item-picker").waitFor();
  await page.locator('dialog[data-taps="on"]').waitFor();
}

// A walk through fifteen games with an axe scan on each takes minutes on a loaded machine.
const slow = 480_000;

describeE2E("every screen at 412 x 915 fits a child's eye and thumb", () => {
  // Each language gets its own copy of the tests, with the language in the title, so a failure
  // names the walk it came from.
  for (const lang of languages) {
    it(`the first run: the disclaimer and the name (${lang})`, async () => {
      const walk = new Walk(lang);
      const host = await startHost();
      const page = await game(host);
      await page.getByTestId("disclaimer-gate").waitFor();
      // This host is started without a language row, so English has to be switched on in the
      // running page. The "ms" walk takes the screen as it opens.
      if (lang === "en") await page.evaluate(() => globalThis.__SELVORA_TEST_HOOKS__?.setLanguage("en"));
      await walk.check(page, "disclaimer");
      // Found by position, which spares a label per language. The last button has to be the one
      // that leads on to the name screen.
      await page.getByTestId("disclaimer-gate").getByRole("button").last().click();
      await page.getByTestId("name-screen").waitFor();
      await walk.check(page, "name screen");
      walk.finish();
    });

    it(`home, its care sheets and scenes, a toast, the wardrobe (${lang})`, { timeout: slow }, async () => {
      const walk = new Walk(lang);
      // Both items are needed later: nasi_lemak is picked from the feed sheet and bola_rotan from
      // the play sheet.
      const host = await player(lang, { hunger: 40, happiness: 40 }, { nasi_lemak: 2, bola_rotan: 1 });
      const page = await game(host);
      await page.getByTestId("action-bar").waitFor();
      await barFree(page);
      await page.waitForTimeout(600);
      await walk.check(page, "home");

      await care(page, "Feed", "Makan").click();
      await sheet(page);
      await walk.check(page, "feed sheet");
      await page.getByTestId("item-picker").locator('[data-item-id="nasi_lemak"]').click();
      await page.getByTestId("eating-scene").waitFor({ timeout: 10_000 });
      await walk.check(page, "eating scene");
      // The scene has to be gone and the bar free before the next care button is tapped.
      await page.getByTestId("eating-scene").waitFor({ state: "detached", timeout: 15_000 });
      await barFree(page);

      await care(page, "Play", "Main").click();
      await sheet(page);
      await walk.check(page, "play sheet");
      await page.getByTestId("item-picker").locator('[data-item-id="bola_rotan"]').click();
      await page.getByTestId("play-scene").waitFor({ timeout: 10_000 });
      await walk.check(page, "play scene");
      await page.getByTestId("play-scene").waitFor({ state: "detached", timeout: 20_000 });
      // Checked as soon as the toast shows and before waiting for the bar, since the toast need
      // not last as long as that wait.
      await page.locator(".zubi-snack").first().waitFor();
      await walk.check(page, "home with a toast");
      await barFree(page);

      await care(page, "Train", "Latih").click();
      // The check comes shortly after the tap and before barFree, to catch home while the training
      // is still going on.
      await page.waitForTimeout(300);
      await walk.check(page, "home training");
      await barFree(page);

      await page.getByTestId("wardrobe-button").click();
      await page.getByTestId("wardrobe-screen").waitFor();
      await page.waitForTimeout(400);
      await walk.check(page, "wardrobe");
      walk.finish();
    });

    it(`the map, the arena, a battle and its result (${lang})`, { timeout: slow }, async () => {
      const walk = new Walk(lang);
      const host = await player(lang, { level: 5, power: 400 });
      const page = await game(host, { clock: true });
      await page.getByTestId("main-shell").waitFor();
      await page.getByTestId("tab-1").click();
      await page.getByTestId("map-screen").waitFor();
      await walk.check(page, "map");
      await page.getByTestId("tab-2").click();
      // Waits for a card inside the arena, not just for the arena, so the check does not measure
      // an empty list.
      await page.getByTestId("arena-screen").locator(".zubi-arena-card").first().waitFor();
      await walk.check(page, "arena");

      await page.getByTestId("arena-card-ketam_batu").getByRole("button").click();
      await page.getByTestId("battle-screen").waitFor();
      // The page was opened with a controllable clock, so runFor moves its time forward;
      // elsewhere, without that clock, waitForTimeout waits in real time.
      await page.clock.runFor(300);
      await page.getByTestId("retro-controls").waitFor();
      await page.clock.runFor(1200);
      await walk.check(page, "battle");
      await punchUntilResult(page);
      // and() asks for both things of one element: the continue button that is also marked ready.
      // Waiting for the button alone could let the check run too early.
      await page.getByTestId("battle-continue").and(page.locator('[data-ready="true"]')).waitFor();
      await page.clock.runFor(600);
      await walk.check(page, "battle result");
      walk.finish();
    });

    it(`the bag, an item and the shop (${lang})`, async () => {
      const walk = new Walk(lang);
      const host = await player(lang, {}, { nasi_lemak: 2, bola_rotan: 1, jamu: 1, roti_canai: 3 });
      const page = await game(host);
      await page.getByTestId("main-shell").waitFor();
      await page.getByTestId("tab-3").click();
      await page.getByTestId("bag-screen").waitFor();
      await page.getByTestId("bag-list").waitFor();
      await walk.check(page, "bag");
      await page.getByTestId("bag-list").locator("[data-item-id]").first().click();
      await page.waitForTimeout(400);
      await walk.check(page, "bag item");
      // The item has to be closed before the tab behind it is tapped.
      await page.keyboard.press("Escape");
      await page.waitForTimeout(300);
      await page.getByTestId("bag-screen").getByRole("tab").last().click();
      await page.getByTestId("shop-list").waitFor();
      await walk.check(page, "shop");
      walk.finish();
    });

    it(`settings, rename, about, the secret code and the licences (${lang})`, async () => {
      const walk = new Walk(lang);
      const host = await player(lang);
      const page = await game(host);
      await page.getByTestId("main-shell").waitFor();
      await page.getByTestId("tab-4").click();
      await page.getByTestId("sound-card").waitFor();
      await walk.check(page, "settings");
      await page.getByTestId("pet-card").getByRole("button").first().click();
      await page.getByTestId("rename-sheet").waitFor();
      await walk.check(page, "rename sheet");
      await page.keyboard.press("Escape");
      await page.getByTestId("rename-sheet").waitFor({ state: "detached" });

      // nth counts from 0, so this is the second link. A link added above it would send the walk
      // to another page.
      await page.locator(".zubi-settings__link").nth(1).click();
      const about = page.getByTestId("about-screen");
      await about.waitFor();
      await page.waitForTimeout(400);
      await walk.check(page, "about");
      await about.getByTestId("cheat-box").getByRole("button").first().click();
      await page.waitForTimeout(300);
      await walk.check(page, "about secret code");
      await about
        .locator("button")
        .filter({ hasText: /Open Source Licenses|Lesen Sumber Terbuka/ })
        .click();
      const licences = page.locator('[data-route="licences"]');
      await licences.getByTestId("licences-app").waitFor();
      await walk.check(page, "licences");
      // Goes back through the history one layer at a time, licences first and then about. Each
      // layer has to be gone before the next step, or the second goBack could come too soon.
      await page.goBack();
      await licences.waitFor({ state: "detached" });
      await page.goBack();
      await about.waitFor({ state: "detached" });

      // The game's own save, exported and chosen again, asks before it replaces anything.
      const download = page.waitForEvent("download");
      // The wait for the download was set up before this click, because an event fired before
      // anyone listens would be missed. The file chooser below follows the same order.
      await page.getByTestId("export-save").click();
      const file = await download;
      const chooser = page.waitForEvent("filechooser");
      await page.getByTestId("import-save").click();
      // path() resolves once the download has finished, so the complete save is there to be
      // chosen.
      await (await chooser).setFiles((await file.path()) ?? "");
      await page.getByTestId("replace-dialog").waitFor();
      await page.waitForTimeout(600);
      await walk.check(page, "import replace dialog");
      walk.finish();
    });

    it(`the update dialog (${lang})`, async () => {
      const walk = new Walk(lang);
      const server = await startManifestServer({
        version: "9.9.9",
        buildNumber: 99,
        changelogMs: "Kucing lebih laju dan cerah.",
        changelogEn: "Faster, brighter cats.",
      });
      try {
        const host = await playerHost({
          rows: { language: lang },
          host: { env: { ...server.env, SELVORA_UPDATE_MANIFEST: server.manifestUrl } },
        });
        const page = await game(host);
        await page.getByTestId("update-dialog").waitFor();
        await page.waitForTimeout(600);
        await walk.check(page, "update dialog");
      } finally {
        // Runs even when a wait or a check throws, so the server does not stay up after the test.
        server.close();
      }
      walk.finish();
    });

    it(`a learning game's end summary (${lang})`, { timeout: slow }, async () => {
      const walk = new Walk(lang);
      const host = await player(lang, {}, {}, { kid_mode: "true", kid_age: "a4to5" });
      const page = await game(host, { clock: true });
      await page.getByTestId("action-bar").waitFor();
      await care(page, "Learn", "Belajar").click();
      await page.getByTestId("learning-screen").waitFor();
      await page.getByTestId("game_kiraIkan").click();
      await page.getByTestId("game-shell").waitFor();
      await playCountGame(page);
      await page.clock.runFor(1500);
      await walk.check(page, "game summary");
      walk.finish();
    });

    it(`kid mode on: the maths gate, the learn screen and every game (${lang})`, { timeout: slow }, async () => {
      const walk = new Walk(lang);
      const host = await player(lang, { hunger: 30 }, { nasi_lemak: 2 }, { kid_mode: "true", kid_age: "a6to7" });
      const page = await game(host);
      await page.getByTestId("action-bar").waitFor();
      // In the map walk this same tab opens the map. With the kid_mode row set it brings up the
      // maths gate, which Escape then leaves unsolved, so the walk goes on from home.
      await page.getByTestId("tab-1").click();
      await page.getByRole("dialog", { name: "math-gate" }).waitFor();
      await walk.check(page, "maths gate");
      await page.keyboard.press("Escape");
      await page.getByRole("dialog", { name: "math-gate" }).waitFor({ state: "detached" });

      await care(page, "Learn", "Belajar").click();
      await page.getByTestId("learning-screen").waitFor();
      await walk.check(page, "learn");
      // The loop follows the catalogue, so a game added there is walked too, provided its card's
      // test id is "game_" plus its id.
      for (const id of GameId) {
        // The Jawi letters are a page to browse, not a game of rounds.
        const shell = page.getByTestId(id === "kenalJawi" ? "kenal-jawi" : "game-shell");
        await page.getByTestId(`game_${id}`).click();
        await shell.waitFor();
        await page.waitForTimeout(900);
        // Catch the Number's discs and Pop the Balloons' balloons glide in and out across their field's edges.
        await walk.check(page, `game ${id}`, { moving: "[data-testid=floating-targets]" });
        if (id === "padanNombor") {
          // Two cards turned up: a sum's label must fit its card.
          await page.getByTestId("card").nth(0).click();
          await page.getByTestId("card").nth(1).click();
          await walk.check(page, "number match cards up");
        }
        if (id === "kenalJawi") {
          await page.getByTestId("jawi-tile").filter({ hasText: "ڽ" }).click();
          await page.getByTestId("jawi-detail").waitFor();
          await walk.check(page, "jawi letter");
        }
        // Looked up inside the shell, because the learning screen has a "page-back" of its own,
        // which is tapped after the loop.
        await shell.getByTestId("page-back").click();
        await shell.waitFor({ state: "detached" });
      }

      // A feed in kid mode asks a lesson first.
      await page.getByTestId("learning-screen").getByTestId("page-back").click();
      await page.getByTestId("learning-screen").waitFor({ state: "detached" });
      await care(page, "Feed", "Makan").click();
      await sheet(page);
      await page.getByTestId("item-picker").locator('[data-item-id="nasi_lemak"]').click();
      await page.getByTestId("feed-lesson").waitFor();
      await page.waitForTimeout(600);
      await walk.check(page, "feed lesson");
      walk.finish();
    });

    it(`the kid dialogs: discoveries and the pre-fight question (${lang})`, { timeout: slow }, async () => {
      const walk = new Walk(lang);
      const host = await playerHost({ rows: { language: lang } });
      // Each pair holds the screen name and the query that sets up the dialog. The names have to
      // differ, since they also name the pictures.
      const queries = [
        ["discovery rocks", "dialog=discovery&kind=rocks&band=a6to7&seed=3"],
        ["discovery animals", "dialog=discovery&kind=animals&band=a6to7&seed=4"],
        ["discovery jawi", "dialog=discovery&kind=jawiSignboard&band=a4to5&seed=2"],
        ["discovery jawi older", "dialog=discovery&kind=jawiSignboard&band=a10plus&seed=1"],
        ["pre-fight sum", "dialog=prefight&band=a6to7&cancellable=1&seed=3"],
        ["pre-fight jawi", "dialog=prefight&band=a4to5&cancellable=1&seed=8"],
      ] as const;
      for (const [screen, query] of queries) {
        const page = await game(host, { path: `/e2e/pages/kid-questions.html?${query}` });
        await page.getByRole("dialog").first().waitFor();
        await page.waitForTimeout(400);
        await walk.check(page, screen);
      }
      walk.finish();
    });

    it(`the adventure and its overlays (${lang})`, { timeout: slow }, async () => {
      const walk = new Walk(lang);
      const host = await player(lang);
      const page = await game(host, { clock: true, path: "/e2e/pages/seeded-app.html" });
      await page.getByTestId("main-shell").waitFor();
      await page.getByTestId("tab-1").click();
      await page.locator('[data-zone-id][data-tappable="true"]').first().click();
      await page.getByTestId("adv-view").and(page.locator('[data-ready="true"]')).waitFor();
      await page.clock.runFor(400);
      await walk.check(page, "adventure greeting");
      // Steps through the greeting with at most four key presses and counts the box anew before
      // each one. A greeting of two steps ends the loop after two presses; the cap keeps a box
      // that stays open from holding the walk for ever.
      for (let i = 0; i < 4 && (await page.getByTestId("dialogue-box").count()) > 0; i++) {
        await page.keyboard.press("KeyJ");
        await page.clock.runFor(300);
      }
      await walk.check(page, "adventure");
      await page.getByTestId("adv-quest-log").click();
      await page.getByTestId("quest-log").waitFor();
      await walk.check(page, "quest log");
      await page.getByTestId("panel-close").click();
      await page.getByTestId("adv-map").click();
      await page.getByTestId("town-map").waitFor();
      await walk.check(page, "town map");
      await page.getByTestId("town-map-close").click();

      const overlays = ["choice", "log", "shop", "fishing", "silat", "minimap", "town"];
      const b = await launchBrowser();
      for (const overlay of overlays) {
        // This context does not come from openGame, so it sets the window size from the suite's
        // title itself.
        const context = await b.newContext({ viewport: { width: 412, height: 915 } });
        // An init script runs before the page's own scripts, so the flag is already set when they
        // start.
        await context.addInitScript(() => {
          (window as unknown as { __SELVORA_TEST_RUN__: boolean }).__SELVORA_TEST_RUN__ = true;
        });
        const p = await context.newPage();
        // Pushed by hand because this page does not come through game().
        pages.push(p);
        // The leading slash replaces whatever path host.url has and keeps its origin. The language
        // travels in the query.
        await p.goto(new URL(`/e2e/pages/adventure-overlays.html?overlay=${overlay}&lang=${lang}`, host.url).href);
        await p.waitForTimeout(700);
        await walk.check(p, `overlay ${overlay}`);
      }
      walk.finish();
    });

    it(`the PvP lobby, its question and the fight (${lang})`, { timeout: slow }, async () => {
      const walk = new Walk(lang);
      const loopback = { args: ["--pvp-loopback"] };
      // The two pets are far apart in level and power, and further down only the stronger one's
      // page is made to attack.
      const [one, two] = await Promise.all([
        playerHost({ pet: hatchedPet({ level: 9, power: 900, energy: 80 }), rows: { language: lang }, host: loopback }),
        playerHost({ pet: hatchedPet({ level: 1, power: 0, energy: 80 }), rows: { language: lang }, host: loopback }),
      ]);
      const lobby = async (h: RunningHost) => {
        const page = await game(h);
        await page.getByTestId("main-shell").waitFor();
        await page.getByTestId("tab-2").click();
        await page.locator(".zubi-arena__pvp").click();
        await page.getByTestId("pvp-lobby").waitFor();
        return page;
      };
      // From here on "host" and "guest" are pages of the two players, not running hosts as in the
      // other tests.
      const host = await lobby(one);
      await walk.check(host, "pvp lobby");
      await host
        .getByTestId("pvp-lobby")
        .getByRole("button")
        .filter({ hasText: /Create Room|Buka Bilik/ })
        .click();
      const line = (await host.getByTestId("pvp-address").textContent()) ?? "";
      // Group 1 takes the port and group 2 the four-digit PIN; the dot between them has two spaces
      // on each side. A line ending in ":4567  ·  PIN: 0123" gives "4567" and "0123". Both stay
      // text, so the leading zero survives.
      const m = /127\.0\.0\.1:(\d+) {2}· {2}PIN: (\d{4})$/.exec(line);
      if (!m) throw new Error(`address line: ${line}`);
      await walk.check(host, "pvp room");
      const guest = await lobby(two);
      await guest.getByRole("tab").last().click();
      await guest.waitForTimeout(300);
      await walk.check(guest, "pvp join");
      // A locator is looked up anew at each use. This one therefore means the last input at the
      // moment of filling, even if the manual fields open after this line.
      const pin = guest.locator("input").last();
      // Opens manual entry only when fewer than two inputs are there, as address and PIN each need
      // one.
      if ((await guest.locator("input").count()) < 2) await guest.getByText(/manual/i).click();
      await guest.locator("input").first().fill(`127.0.0.1:${m[1]}`);
      await pin.fill(m[2] ?? "");
      await walk.check(guest, "pvp join typed");
      await guest.getByRole("button", { name: /^(Connect|Sambung)$/ }).click();
      await host.locator(".zubi-prefight__choices").waitFor();
      await walk.check(host, "pvp question");
      // Both players answer before the battle is awaited.
      await answerQuestion(host, true);
      await answerQuestion(guest, true);
      await host.getByTestId("pvp-battle").waitFor();
      await host.waitForTimeout(1500);
      await walk.check(host, "pvp fight");
      await attackUntilResult(host);
      // One side's attacks end the fight, but the result has to reach both pages.
      await host.getByTestId("pvp-result").waitFor();
      await guest.getByTestId("pvp-result").waitFor();
      await host.waitForTimeout(800);
      await walk.check(host, "pvp result");
      await walk.check(guest, "pvp result guest");
      walk.finish();
    });
  }
});
