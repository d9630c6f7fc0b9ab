/*
 * Builds the zone maps inside a browser page and compares their digests with the golden ones, so a
 * layout that came out differently there would be noticed. The page publishes its digests as a
 * promise on `window`, keyed by the zone's order from 1. Screenshots are written along the way but
 * compared with nothing here.
 */
import { afterAll, beforeAll, expect, it } from "vitest";
import { goldenLayoutDigests } from "../src/domain/adventure/map-layout-golden.test-kit.ts";
import { describeE2E, openPage, type RunningHost, screenshotPath, startHost } from "./harness.ts";

declare global {
  interface Window {
    zoneMaps: Promise<Record<number, string>>;
  }
}

describeE2E("the zone maps in the browser", () => {
  let host: RunningHost;
  beforeAll(async () => {
    host = await startHost();
  });
  afterAll(() => host.stop());

  it("builds the seven maps exactly as Node does and draws each", async () => {
    const page = await openPage(host, "/e2e/pages/zone-maps.html");
    const errors: string[] = [];
    page.on("pageerror", (e) => errors.push(e.message));
    // evaluate waits for the page's promise, so the maps are built before any screenshot.
    const digests = await page.evaluate(() => window.zoneMaps);
    expect(digests).toEqual(goldenLayoutDigests);
    for (let order = 1; order <= 7; order++) {
      await page.getByTestId(`zone-map-${order}`).screenshot({ path: screenshotPath(`zone-maps/order-${order}.png`) });
    }
    expect(errors).toEqual([]);
    await page.context().close();
  });

  it.each([5, 31337])("draws the maps of seed %i, unlike the zones' own", async (seed) => {
    const page = await openPage(host, `/e2e/pages/zone-maps.html?seed=${seed}&scale=4`);
    const digests = await page.evaluate(() => window.zoneMaps);
    // Object.values lists integer keys in ascending order, so index 0 is zone 1, hence the `i +
    // 1`. One match is enough to fail.
    expect(Object.values(digests).some((d, i) => d === goldenLayoutDigests[i + 1])).toBe(false);
    await page.screenshot({ path: screenshotPath(`zone-maps/seed-${seed}.png`), fullPage: true });
    await page.context().close();
  });
});
