import type { Browser, Page } from "playwright-core";
import { afterAll, beforeAll, expect, it } from "vitest";
import { describeE2E, launchBrowser, type RunningHost, startHost } from "./harness.ts";

// Kuala Lumpur is ahead of UTC all year: its midnight is 16:00 UTC, so a UTC date would change day too late.
const timezoneId = "Asia/Kuala_Lumpur";
const at = (iso: string) => new Date(`${iso}+08:00`);

describeE2E("the village's rules on the real store", () => {
  let host: RunningHost;
  let browser: Browser;
  beforeAll(async () => {
    host = await startHost();
    browser = await launchBrowser();
  });
  afterAll(() => host.stop());

  async function villagePage(time: Date): Promise<Page> {
    const context = await browser.newContext({ viewport: { width: 412, height: 915 }, timezoneId });
    const page = await context.newPage();
    await page.clock.install({ time });
    await page.goto(new URL("/e2e/pages/village.html", host.url).href);
    await page.waitForFunction(() => window.village !== undefined);
    return page;
  }

  it("keeps a daily count across a reload and reads 0 after local midnight", async () => {
    const page = await villagePage(at("2026-03-07T23:58:00"));
    expect(await page.evaluate(() => window.village.add("adv_fish", 2))).toBe(2);
    await page.reload();
    await page.waitForFunction(() => window.village !== undefined);
    expect(await page.evaluate(() => window.village.count("adv_fish"))).toBe(2);
    await page.clock.setSystemTime(at("2026-03-08T00:00:01"));
    expect(await page.evaluate(() => window.village.count("adv_fish"))).toBe(0);
    expect(await page.evaluate(() => window.village.read("adv_fish"))).toBe('{"d":"2026-03-07","n":2}');
    expect(await page.evaluate(() => window.village.add("adv_fish"))).toBe(1);
    expect(await page.evaluate(() => window.village.read("adv_fish"))).toBe('{"d":"2026-03-08","n":1}');
    await page.context().close();
  });
});
