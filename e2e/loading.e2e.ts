/*
 * Drives a running host from two sides: through a browser page, to check what is on screen before
 * and after the bridge answers, and through plain HTTP and WebSocket clients, to check which
 * connections the bridge takes. One host is started for the whole suite and serves the store-file
 * and upgrade tests. Tests that need a first run, an unreadable save or a particular pet start
 * their own, so their writes don't reach the shared one. The upgrade tests fetch the page, pull
 * the token out of its markup and then choose the request headers themselves.
 */
import { writeFileSync } from "node:fs";
import { join } from "node:path";
import Database from "better-sqlite3";
import { afterAll, beforeAll, expect, it } from "vitest";
import { WebSocket } from "ws";
import { blockedByPolicy, hatchedPet, openGame, playerHost, readSetting } from "./game-page.ts";
import { describeE2E, openPage, type RunningHost, startHost, tempDataDir } from "./harness.ts";

describeE2E("the host and its bridge", () => {
  let host: RunningHost;
  beforeAll(async () => {
    host = await startHost();
  });
  afterAll(() => host.stop());

  /** Opens the game with its bridge held open but silent until `release` is called. */
  async function withSilentBridge(on: RunningHost) {
    // Starts on a blank page because a route must be in place before the app opens its socket;
    // going straight to the host's URL could let the bridge connect first.
    const page = await openPage(on, "about:blank");
    let release: () => void = () => {};
    // The executor runs at once, so `release` already holds the resolver when it is returned.
    // Calling it again has no effect.
    const held = new Promise<void>((r) => {
      release = r;
    });
    // A routed socket reaches the server only through `connectToServer`, so waiting before that
    // call keeps the host out of the exchange.
    await page.routeWebSocket(/\/bridge/, async (ws) => {
      await held;
      ws.connectToServer();
    });
    await page.goto(on.url);
    return { page, release };
  }

  it("shows the first screen from the data in the page while the host has not answered, and goes on once it has", async () => {
    // Needs a host of its own: the test depends on a first run and then writes the accepted
    // disclaimer to the store.
    const fresh = await startHost();
    const { page, release } = await withSilentBridge(fresh);
    // a first run: the disclaimer, with nothing asked of the host yet
    await page.getByTestId("disclaimer-gate").waitFor();
    // A real pause, because `count()` does not wait: checked at once, it could read 0 before a
    // screen that came too early had rendered.
    await page.waitForTimeout(300);
    expect(await page.getByTestId("name-screen").count()).toBe(0);
    release();
    await page.getByRole("button", { name: "Saya Faham" }).click();
    await page.getByTestId("name-screen").waitFor();
    await expect.poll(() => readSetting(fresh, "disclaimer_accepted")).toBe("true");
    await page.context().close();
  });

  it("shows the loading screen while the host has not answered when the page came without that data", async () => {
    // a save the host cannot open: it serves the page without the first screen's data
    const dataDir = tempDataDir();
    // Written before the host starts, so the host finds it on opening. It holds 1,100 bytes of
    // text without SQLite's header; an empty file would not do, since SQLite takes that for a new
    // database.
    writeFileSync(join(dataDir, "selvora_zubi.sqlite"), "not a save\n".repeat(100));
    const broken = await startHost({ dataDir });
    const { page, release } = await withSilentBridge(broken);
    const loading = page.getByTestId("loading-screen");
    await loading.waitFor();
    expect(await loading.evaluate((el) => getComputedStyle(el).backgroundColor)).toBe("rgb(15, 61, 46)");
    await page.waitForTimeout(300);
    expect(await loading.isVisible()).toBe(true);
    release();
    await page.getByTestId("save-error").waitFor();
    await loading.waitFor({ state: "detached" });
    await page.context().close();
  });

  it("shows a pet named to break out of the page's data by its name, and runs none of it", async () => {
    // The closing tag would end an inline script early and let the second element set `__ran`.
    // U+2028 was once a line break inside JavaScript strings, and `<!--` changes how the HTML
    // parser reads script text.
    const name = "</script><script>window.__ran=1</script>\u2028<!--";
    const named = await playerHost({ pet: hatchedPet({ name }), rows: { language: "en" } });
    const page = await openGame(named);
    await page.getByTestId("main-shell").waitFor();
    expect(await page.getByTestId("pet-name").textContent()).toBe(name);
    expect(await page.evaluate(() => (window as unknown as { __ran?: number }).__ran)).toBeUndefined();
    expect(await blockedByPolicy(page)).toEqual([]);
    await page.context().close();
  });

  it("speaks the player's language from the first render on: the page's language is set once, before any screen", async () => {
    const english = await playerHost({ pet: hatchedPet(), rows: { language: "en" } });
    const page = await openPage(english, "about:blank");
    // every change of the page's language, and whether a screen of the app was in the page then
    await page.addInitScript(() => {
      const w = window as unknown as { __LANGS__: string[] };
      w.__LANGS__ = [];
      new MutationObserver(() => {
        const shown = document.querySelector("[data-testid=main-shell]") !== null;
        w.__LANGS__.push(`${document.documentElement.lang}${shown ? " after a screen" : ""}`);
      }).observe(document, { subtree: true, attributes: true, attributeFilter: ["lang"] });
    });
    await page.goto(english.url);
    await page.getByTestId("main-shell").waitFor();
    // Exactly one entry is allowed. A second change would lengthen the list, and a change made
    // with the shell present would read "en after a screen".
    expect(await page.evaluate(() => (window as unknown as { __LANGS__: string[] }).__LANGS__)).toEqual(["en"]);
    await page.context().close();
  });

  it("creates the store file at version 1 with its four tables once the page has talked to it", async () => {
    const page = await openPage(host);
    await page.getByTestId("loading-screen").waitFor({ state: "detached" });
    await page.context().close();
    // Opening read-only makes a missing file an error instead of creating an empty one.
    const db = new Database(join(host.dataDir, "selvora_zubi.sqlite"), { readonly: true });
    expect(db.pragma("user_version", { simple: true })).toBe(1);
    expect(db.prepare("SELECT name FROM sqlite_master WHERE type='table' ORDER BY name").pluck().all()).toEqual([
      "inventory_items",
      "level_progress",
      "pets",
      "settings",
    ]);
    db.close();
  });

  // A function, because `host` is assigned in `beforeAll`, after this describe body has run.
  const port = () => new URL(host.url).port;
  const token = async () => {
    const html = await (await fetch(host.url)).text();
    return /zubi-bridge-token" content="([^"]+)"/.exec(html)?.[1] ?? "";
  };
  // Never rejects: it resolves to "open", to the HTTP status as a string such as "403", or to
  // "error". The first event decides, as later `resolve` calls are ignored.
  const tryUpgrade = (url: string, headers: Record<string, string>) =>
    new Promise<string>((resolve) => {
      const ws = new WebSocket(url, { headers });
      ws.on("open", () => {
        ws.close();
        resolve("open");
      });
      ws.on("unexpected-response", (_req, res) => resolve(String(res.statusCode)));
      ws.on("error", () => resolve("error"));
    });

  it.each([
    ["a foreign Origin", (t: string) => [`/bridge?token=${t}`, { origin: "http://evil.example" }]],
    ["a missing token", () => ["/bridge", {}]],
    ["a wrong token", () => ["/bridge?token=guess", {}]],
    ["a wrong Host", (t: string) => [`/bridge?token=${t}`, { host: `zubi.example:${port()}` }]],
  ] as const)("refuses %s with 403", async (_, make) => {
    const t = await token();
    const [path, extra] = make(t) as [string, Record<string, string>];
    const headers = { origin: `http://127.0.0.1:${port()}`, ...extra };
    expect(await tryUpgrade(`ws://127.0.0.1:${port()}${path}`, headers)).toBe("403");
  });

  // The counterpart to the refusals: the same helper with nothing spoiled must connect, which
  // shows that the 403s come from the altered part.
  it("admits its own page's origin and token", async () => {
    const t = await token();
    expect(
      await tryUpgrade(`ws://127.0.0.1:${port()}/bridge?token=${t}`, { origin: `http://127.0.0.1:${port()}` }),
    ).toBe("open");
  });
});
