import { join } from "node:path";
import Database from "better-sqlite3";
import { afterAll, beforeAll, expect, it } from "vitest";
import { WebSocket } from "ws";
import { describeE2E, openPage, type RunningHost, startHost } from "./harness.ts";

describeE2E("the host and its bridge", () => {
  let host: RunningHost;
  beforeAll(async () => {
    host = await startHost();
  });
  afterAll(() => host.stop());

  it("shows the loading screen while the host has not answered, then moves on", async () => {
    const page = await openPage(host, "about:blank");
    let release: () => void = () => {};
    const held = new Promise<void>((r) => {
      release = r;
    });
    // Hold the bridge open-but-silent, so the page stays on its loading screen until we let go.
    await page.routeWebSocket(/\/bridge/, async (ws) => {
      await held;
      ws.connectToServer();
    });
    await page.goto(host.url);
    const loading = page.getByTestId("loading-screen");
    await loading.waitFor();
    expect(await loading.evaluate((el) => getComputedStyle(el).backgroundColor)).toBe("rgb(15, 61, 46)");
    release();
    await loading.waitFor({ state: "detached" });
    await page.context().close();
  });

  it("creates the store file at version 1 with its four tables once the page has talked to it", async () => {
    const page = await openPage(host);
    await page.getByTestId("loading-screen").waitFor({ state: "detached" });
    await page.context().close();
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

  const port = () => new URL(host.url).port;
  const token = async () => {
    const html = await (await fetch(host.url)).text();
    return /zubi-bridge-token" content="([^"]+)"/.exec(html)?.[1] ?? "";
  };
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

  it("admits its own page's origin and token", async () => {
    const t = await token();
    expect(
      await tryUpgrade(`ws://127.0.0.1:${port()}/bridge?token=${t}`, { origin: `http://127.0.0.1:${port()}` }),
    ).toBe("open");
  });
});
