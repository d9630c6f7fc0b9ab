/*
 * Pours 10,000 malformed frames into each end of a fight and checks that the fight goes on, the
 * host process lives and memory stays within bounds. In one test a scripted guest faces a page
 * that hosts; in the other a bare WebSocket server faces a page that joins. Both take the same
 * course: start the fight, let it settle, measure memory, pour the junk, show with valid frames
 * that the page still responds, and measure again. The junk is seeded, so the same frames come in
 * each run.
 */
import { readFileSync } from "node:fs";
import type { Page } from "playwright-core";
import { expect, it } from "vitest";
import { type WebSocket, WebSocketServer } from "ws";
import { PvpQrPayload } from "../src/domain/battle/pvp/qr-payload.ts";
import { describeE2E, openPage, type RunningHost, startHost } from "./harness.ts";
import { junkFrames } from "./pvp-junk.ts";
import { scriptedGuest } from "./pvp-wire.ts";

const pin = "4821";
const mib = 1024 * 1024;

/** The host process's resident memory, in bytes. */
function rss(host: RunningHost): number {
  const status = readFileSync(`/proc/${host.process.pid}/status`, "utf8");
  // The kernel gives this figure in kB, so 51200 becomes 52,428,800 bytes. Without a matching line
  // the result is 0.
  return Number(/VmRSS:\s+(\d+)/.exec(status)?.[1] ?? 0) * 1024;
}

/** The page's JavaScript heap after a forced collection, in bytes. */
async function heap(page: Page): Promise<number> {
  // Collecting first means the later difference shows what the page still holds on to, not garbage
  // waiting to be freed.
  const cdp = await page.context().newCDPSession(page);
  await cdp.send("HeapProfiler.collectGarbage");
  const { usedSize } = await cdp.send("Runtime.getHeapUsage");
  await cdp.detach();
  return usedSize;
}

async function fightPage(host: RunningHost) {
  const page = await openPage(host, "/e2e/pages/pvp-fight.html");
  const errors: string[] = [];
  page.on("pageerror", (e) => errors.push(e.message));
  await page.waitForFunction(() => window.pvpFight !== undefined);
  return { page, errors };
}

/** Sends every frame, pausing now and then so that the host's drops for a slow page stay few. */
async function pour(ws: WebSocket, frames: Iterable<string | Buffer>): Promise<void> {
  let n = 0;
  for (const f of frames) {
    ws.send(f);
    // Pauses 10 ms after every 50th frame, or whenever more than 1 MiB is waiting to be sent. For
    // 10,000 frames that is at least 200 pauses, about two seconds, during which this process can
    // also take in incoming frames.
    if (++n % 50 === 0 || ws.bufferedAmount > mib) await new Promise((r) => setTimeout(r, 10));
  }
}

const all0 = { t: "input", l: 0, r: 0, u: 0, d: 0, a: 0, b: 0, k: 0, bm: 0, s: 0 };

describeE2E("malformed frames into both ends of a fight", () => {
  it("a real room takes 10,000 of them from a scripted guest, and its fight goes on", async () => {
    const host = await startHost({ args: ["--pvp-loopback"] });
    const { page, errors } = await fightPage(host);
    const { port } = await page.evaluate((p) => window.pvpFight.host(p, false), pin);
    const guest = await scriptedGuest(port, pin);
    guest.ws.send(JSON.stringify({ t: "hello", p: {} }));
    await page.waitForFunction(() => window.pvpFight.status().started);
    // Start-up allocations should be over before the baseline is taken, or they would count as
    // growth caused by the junk.
    await page.waitForTimeout(1200);
    const before = { rss: rss(host), heap: await heap(page) };

    await pour(guest.ws, junkFrames(7, 10_000));
    // Walk left into P1 and punch until a hit lands.
    const last = () => JSON.parse(guest.frames.filter((f) => f.includes('"state"')).at(-1) ?? "{}");
    const x2 = last().x2 as number;
    await expect
      .poll(
        async () => {
          const s = last();
          const near = Math.abs((s.x2 ?? 0) - (s.x1 ?? 0)) <= 24;
          guest.ws.send(JSON.stringify(near ? { ...all0, ap: 1 } : { ...all0, l: 1 }));
          return s.h1 as number;
        },
        { timeout: 20_000, interval: 100 },
      )
      .toBeLessThan(260);
    // A smaller x than before the walk shows that the guest's valid input was still obeyed after
    // the junk.
    expect(last().x2).toBeLessThan(x2);
    expect(await page.evaluate(() => window.pvpFight.status().p1Hp)).toBeLessThan(260);

    const after = { rss: rss(host), heap: await heap(page) };
    // The limit applies to growth since the baseline, so the browser's and the host's normal size
    // don't matter.
    expect(after.rss - before.rss).toBeLessThan(50 * mib);
    expect(after.heap - before.heap).toBeLessThan(50 * mib);
    // The exit code stays null for as long as the process is running.
    expect(host.process.exitCode).toBeNull();
    expect(errors).toEqual([]);
    // Shows that the junk really got as far as the page. Six of the ten kinds of junk frame are
    // always JSON objects, roughly 6,000 here, so 4,000 leaves room for drops.
    expect(await page.evaluate(() => window.pvpFight.status().received)).toBeGreaterThan(4000);
    guest.ws.close();
  });

  it("a real guest takes 10,000 of them from a scripted room, and still mirrors the fight", async () => {
    const host = await startHost({ args: ["--pvp-loopback"] });
    const { page, errors } = await fightPage(host);
    const room = new WebSocketServer({ host: "127.0.0.1", port: 0, path: "/pvp" });
    await new Promise((r) => room.once("listening", r));
    const port = (room.address() as { port: number }).port;
    const joined = new Promise<WebSocket>((resolve) => room.once("connection", resolve));
    // The code is made by hand from the fake room's port, so the page joins through the same QR
    // path as with a real room.
    const qr = new PvpQrPayload("127.0.0.1", port, pin, "fairPlay", "Skrip").encode();
    expect(await page.evaluate((q) => window.pvpFight.join(q, false), qr)).toBeNull();
    const ws = await joined;
    ws.send(JSON.stringify({ t: "start", k1: 0.0, k2: 0.0 }));
    await page.waitForFunction(() => window.pvpFight.status().started);
    await page.waitForTimeout(500);
    const before = { rss: rss(host), heap: await heap(page) };

    await pour(ws, junkFrames(11, 10_000));
    // The junk's own states carry numbers up to 999 at most, so these count as newer whatever the
    // page last accepted.
    let seq = 2_000_000_000;
    await expect
      .poll(
        async () => {
          ws.send(
            JSON.stringify({ t: "state", seq: seq++, x1: 100.0, y1: 166.0, x2: 150.0, y2: 166.0, h1: 260, h2: 200 }),
          );
          return page.evaluate(() => window.pvpFight.status());
        },
        { timeout: 20_000, interval: 100 },
      )
      .toMatchObject({ p2Hp: 200, winner: null });
    // Polled because the position may reach its target a little later than the HP does.
    await expect.poll(() => page.evaluate(() => Math.round(window.pvpFight.status().x2))).toBe(150);
    expect(await page.evaluate(() => Math.round(window.pvpFight.status().x1))).toBe(100);

    const after = { rss: rss(host), heap: await heap(page) };
    expect(after.rss - before.rss).toBeLessThan(50 * mib);
    expect(after.heap - before.heap).toBeLessThan(50 * mib);
    expect(host.process.exitCode).toBeNull();
    expect(errors).toEqual([]);
    // The junk reached the page's decoder: most of the JSON objects among it came through.
    expect(await page.evaluate(() => window.pvpFight.status().received)).toBeGreaterThan(4000);
    ws.close();
    room.close();
  });
});
