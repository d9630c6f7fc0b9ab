/*
 * Runs the village's daily rules in a browser page against a host's store, with the page's date
 * set by the test. `villagePage` opens a new context at a given time, the tests call the rules
 * through `window.village`, and `row` reads back the stored text. The calls return what the rules
 * decide, while the rows show what was saved, so most tests check both.
 */
import type { Browser, Page } from "playwright-core";
import { afterAll, beforeAll, expect, it } from "vitest";
import { describeE2E, launchBrowser, type RunningHost, startHost } from "./harness.ts";

// Kuala Lumpur is ahead of UTC all year: its midnight is 16:00 UTC, so a UTC date would change day too late.
const timezoneId = "Asia/Kuala_Lumpur";
/**
 * Takes a Kuala Lumpur wall time without an offset: `2026-03-07T23:58:00` becomes 15:58 UTC on the
 * same day.
 */
const at = (iso: string) => new Date(`${iso}+08:00`);

describeE2E("the village's rules on the real store", () => {
  // One host serves all the tests here, so a row can outlive the test that wrote it. The tests use
  // separate dates, which keeps one test's daily counts out of another's.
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
    // The clock is installed before the page loads, so its scripts see the test's date from their
    // first line.
    await page.clock.install({ time });
    await page.goto(new URL("/e2e/pages/village.html", host.url).href);
    await page.waitForFunction(() => window.village !== undefined);
    return page;
  }

  // Drops what the page held in memory but keeps its context, so values read afterwards have come
  // back from the store.
  async function reload(page: Page): Promise<void> {
    await page.reload();
    await page.waitForFunction(() => window.village !== undefined);
  }

  // The key is passed as an argument because the function runs in the page and cannot see this
  // scope.
  const row = (page: Page, key: string) => page.evaluate((k) => window.village.read(k), key);

  it("keeps a daily count across a reload and reads 0 after local midnight", async () => {
    const page = await villagePage(at("2026-03-07T23:58:00"));
    expect(await page.evaluate(() => window.village.add("adv_pray", 2))).toBe(2);
    await reload(page);
    expect(await page.evaluate(() => window.village.count("adv_pray"))).toBe(2);
    await page.clock.setSystemTime(at("2026-03-08T00:00:01"));
    expect(await page.evaluate(() => window.village.count("adv_pray"))).toBe(0);
    // Reading the count after midnight gives 0 but leaves yesterday's row as it was. The next
    // `add` replaces it, counting from 0, so the row says 1 and not 3.
    expect(await row(page, "adv_pray")).toBe('{"d":"2026-03-07","n":2}');
    expect(await page.evaluate(() => window.village.add("adv_pray"))).toBe(1);
    expect(await row(page, "adv_pray")).toBe('{"d":"2026-03-08","n":1}');
    await page.context().close();
  });

  it("stores the kuih quest's last state though no save was awaited, keys in order", async () => {
    const page = await villagePage(at("2026-04-01T10:00:00"));
    // After `openQuests` nothing is awaited, so taking the quest, delivering and finishing happen
    // in one go, before any save could be waited for. The last state must be the one that stays
    // stored.
    const talks = await page.evaluate(async () => {
      await window.village.openQuests();
      const offer = window.village.talk("makSom");
      const delivered = window.village.deliverKuih();
      return { offer, delivered, done: window.village.talk("makSom") };
    });
    expect(talks.offer.lines[0]).toMatch(/^Mak Som: Oh, dear!/);
    expect(talks.delivered).toBe(true);
    expect(talks.done).toMatchObject({ coins: 15, item: "pisang_goreng" });
    await reload(page);
    // Polled because the save was not awaited, and compared as text, so the order of the keys
    // counts as well as their values.
    await expect.poll(() => row(page, "adv_quests")).toBe('{"d":"2026-04-01","q":{"kuih":{"s":"done","n":1}}}');
    await page.context().close();
  });

  it("offers a quest taken at 23:59 again a minute later, and rewrites the row for the new day", async () => {
    const page = await villagePage(at("2026-04-02T23:59:00"));
    await page.evaluate(async () => {
      await window.village.openQuests();
      window.village.talk("ali");
    });
    expect(await page.evaluate(() => window.village.questState("wau"))).toBe("active");
    await expect.poll(() => row(page, "adv_quests")).toBe('{"d":"2026-04-02","q":{"wau":{"s":"active","n":0}}}');
    await page.clock.setSystemTime(at("2026-04-03T00:00:00"));
    expect(await page.evaluate(() => window.village.questState("wau"))).toBe("offer");
    // Unlike the daily count, the quest row is rewritten without a new action: asking for the
    // state after midnight is enough to empty it.
    await expect.poll(() => row(page, "adv_quests")).toBe('{"d":"2026-04-03","q":{}}');
    await page.context().close();
  });

  it("holds the daily caps when fifteen catches or shakes land at once", async () => {
    const page = await villagePage(at("2026-04-04T09:00:00"));
    // Fifteen catches started together must still count one after another. If they all read the
    // same old count before writing, more than ten could pass.
    expect(await page.evaluate(() => window.village.reelAtOnce(15))).toBe(10);
    expect(await page.evaluate(() => window.village.count("adv_fish"))).toBe(10);
    expect(await row(page, "adv_fish")).toBe('{"d":"2026-04-04","n":10}');
    expect(await page.evaluate(() => window.village.shakeAtOnce(15, 1))).toBe(12);
    expect(await page.evaluate(() => window.village.count("adv_palms"))).toBe(12);
    // The day's twelve shakes are already spent, so three more give nothing.
    expect(await page.evaluate(() => window.village.shakeAtOnce(3, 2))).toBe(0);
    expect(await row(page, "adv_palm_z1_11_7")).toBe('{"d":"2026-04-04","n":1}');
    expect(await row(page, "adv_palm_z1_12_7")).toBeNull();
    await page.context().close();
  });

  it("keeps the good chest ids of a row with one bad element when the next chest opens", async () => {
    const page = await villagePage(at("2026-04-05T09:00:00"));
    await page.evaluate(() => window.village.write("adv_chests", '["z2_4_4",17,"z1_38_9"]'));
    // The number 17 is dropped and the two good ids stay. The result lists the chests opened
    // before this one, so `z1_2_3` is missing from it.
    expect(await page.evaluate(() => window.village.openChest("z1_2_3"))).toEqual(["z2_4_4", "z1_38_9"]);
    // The new id is stored along with the old ones in text order: `z1_2_3` comes before `z1_38_9`
    // because "2" sorts before "3".
    expect(await row(page, "adv_chests")).toBe('["z1_2_3","z1_38_9","z2_4_4"]');
    await page.context().close();
  });

  it("leaves zone 2's bush giver offering after zone 1's bush quest is done, on one store", async () => {
    const page = await villagePage(at("2026-04-06T09:00:00"));
    expect(await page.evaluate(() => window.village.bushQuestInTwoZones(1, 2))).toEqual({
      doneState: "done",
      otherOffers: true,
    });
    // A missing row becomes an empty object, so the date check below fails with a clear difference
    // instead of an error on null.
    const stored = JSON.parse((await row(page, "adv_xquests")) ?? "{}") as { d: string; q: Record<string, unknown> };
    expect(stored.d).toBe("2026-04-06");
    expect(stored.q.z1_c_bush).toEqual({ s: "done", n: 8, seen: [] });
    // Both zones share this one row, with the zone at the front of the key. A quest that is merely
    // on offer has no entry.
    expect(stored.q).not.toHaveProperty("z2_c_bush");
    await page.context().close();
  });
});
