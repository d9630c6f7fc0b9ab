// @vitest-environment node
import { createServer, type Server } from "node:http";
import type { AddressInfo } from "node:net";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { findChromium } from "../../e2e/host-process.ts";
import { type BareBrowser, launchBare } from "./bare-page.ts";

// The page remembers whether it ran before in this profile, and sets its mark only after a while, so a read of
// the blank page it replaces, or of a profile kept from the last load, shows.
const page = `<!doctype html><title>bare probe</title><script>
  window.before = localStorage.getItem("ran");
  localStorage.setItem("ran", "yes");
  setTimeout(() => performance.mark("probe-ready"), 50);
</script>`;

const chromium = findChromium();

describe.skipIf(!chromium)("loads with no inspector domains on", () => {
  let server: Server;
  let url = "";
  let bare: BareBrowser;
  beforeAll(async () => {
    server = createServer((_req, res) => {
      res.writeHead(200, { "content-type": "text/html" });
      res.end(page);
    });
    await new Promise<void>((resolve) => server.listen(0, "127.0.0.1", resolve));
    url = `http://127.0.0.1:${(server.address() as AddressInfo).port}/`;
    bare = await launchBare(chromium ?? "");
  });
  afterAll(async () => {
    await bare?.close();
    server?.close();
  });

  it("reads the mark of the loaded page, in a fresh profile each load", async () => {
    for (const rate of [1, 4]) {
      const { at, after } = await bare.load(url, "probe-ready", rate, "[document.title, window.before]");
      expect(after).toEqual(["bare probe", null]);
      expect(at).toBeGreaterThanOrEqual(50);
    }
  });

  it("says so when the page throws or the address does not load", async () => {
    await expect(bare.load(url, "probe-ready", 1, "missing.value")).rejects.toThrow(/missing/);
    await expect(bare.load("http://127.0.0.1:1/", "probe-ready", 1)).rejects.toThrow(/ERR_/);
  });
});
