import { afterAll, beforeAll, expect, it } from "vitest";
import { WebSocket } from "ws";
import { describeE2E, openPage, type RunningHost, startHost } from "./harness.ts";

describeE2E("the host and its bridge", () => {
  let host: RunningHost;
  beforeAll(async () => {
    host = await startHost();
  });
  afterAll(() => host.stop());

  it("serves the page, which shows the loading screen and reaches the host", async () => {
    const page = await openPage(host);
    await page.getByTestId("loading-screen").waitFor();
    expect(await page.getByTestId("loading-screen").evaluate((el) => getComputedStyle(el).backgroundColor)).toBe(
      "rgb(15, 61, 46)",
    );
    await page.context().close();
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
