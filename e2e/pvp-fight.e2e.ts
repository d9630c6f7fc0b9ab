/*
 * Runs one fight between two separately started hosts that show the same test page, and checks
 * that both ends agree on the outcome. The first page opens a room and returns its QR text, the
 * second joins with that text, and the test then follows the fight through the status each page
 * exposes. Uncaught page errors are collected on both sides and must be none at the end.
 */
import { expect, it } from "vitest";
import { describeE2E, openPage, type RunningHost, screenshotPath, startHost } from "./harness.ts";

const pin = "4821";

async function fightPage(host: RunningHost) {
  const page = await openPage(host, "/e2e/pages/pvp-fight.html");
  const errors: string[] = [];
  page.on("pageerror", (e) => errors.push(e.message));
  await page.waitForFunction(() => window.pvpFight !== undefined);
  return { page, errors };
}

describeE2E("a fight between two computers", () => {
  it("runs a whole scripted fight from a room joined by its QR text, and tells the host when the guest goes", async () => {
    const [one, two]: RunningHost[] = await Promise.all([
      startHost({ args: ["--pvp-loopback"] }),
      startHost({ args: ["--pvp-loopback"] }),
    ]);
    if (!one || !two) throw new Error("no hosts");
    const host = await fightPage(one);
    const guest = await fightPage(two);
    const { qr } = await host.page.evaluate((p) => window.pvpFight.host(p, true), pin);
    expect(await guest.page.evaluate((q) => window.pvpFight.join(q, true), qr)).toBeNull();
    await host.page.waitForFunction(() => window.pvpFight.status().started);
    await guest.page.waitForFunction(() => window.pvpFight.status().started);

    // Mid-fight: someone has been hit.
    await guest.page.waitForFunction(() => {
      const s = window.pvpFight.status();
      return s.p1Hp < 260 || s.p2Hp < 260;
    });
    await host.page.screenshot({ path: screenshotPath("pvp-fight-host.png") });
    await guest.page.screenshot({ path: screenshotPath("pvp-fight-guest.png") });

    await guest.page.waitForFunction(() => window.pvpFight.status().winner !== null, undefined, { timeout: 45_000 });
    // The two statuses are read one after the other, so both sides get a moment to settle before
    // their HP are compared.
    await guest.page.waitForTimeout(300);
    const h = await host.page.evaluate(() => window.pvpFight.status());
    const g = await guest.page.evaluate(() => window.pvpFight.status());
    expect(h.winner).not.toBeNull();
    expect(g.winner).toBe(h.winner);
    expect([g.p1Hp, g.p2Hp]).toEqual([h.p1Hp, h.p2Hp]);
    expect(g.seqs[0]).toBe(1);
    // Sequence numbers must rise strictly but may skip: 1, 2, 5 passes and 1, 3, 3 fails. The
    // first has no predecessor, so it is let through here and checked above.
    expect(g.seqs.every((s, i) => i === 0 || s > (g.seqs[i - 1] ?? 0))).toBe(true);
    expect(g.seqs.length).toBeGreaterThan(50);

    await guest.page.close();
    // Closing the page drops the guest's connection, and the host has to notice that by itself.
    await host.page.waitForFunction(() => window.pvpFight.status().connected === false);
    expect(host.errors).toEqual([]);
    expect(guest.errors).toEqual([]);
  });
});
