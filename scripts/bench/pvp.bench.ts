import { existsSync, mkdtempSync, rmSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";
import type { Browser, CDPSession } from "playwright-core";
import { WebSocket, WebSocketServer } from "ws";
import { findChromium, type HostProcess, spawnHost } from "../../e2e/host-process.ts";
import { testPagesDist } from "../build.ts";
import { type Figure, ms, percent, printFigure, quantile } from "./budget.ts";
import { startFloorServer } from "./floors.ts";
import { floorRepetitions, shortRun } from "./measure.ts";
import { type Pair, printRatio } from "./ratio.ts";

// Fights between two computers at 4× CPU throttle, on two hosts in loopback mode: both cats close in, punch
// and fire whenever their ki allows, and a new fight starts a second after each winner. Only time without a
// winner counts. First the host page against a guest played over a raw socket (when the frames reach it),
// interleaved with a floor: an empty page at the same throttle sending frames of the same cadence from its
// frame loop straight to a socket here, while the fight's page is frozen; then the host page against a guest
// page (how often its frames have no new snapshot).

const rate = 4;
/** A p99 of 50 ms, the budget before, when the floor's p99 interval was 36 ms. */
const intervalBudget = 1.4;

/** Gaps between arrivals, leaving out the pause between two fights. */
function fightGaps(arrivals: readonly number[]): number[] {
  const gaps: number[] = [];
  for (let i = 1; i < arrivals.length; i++) {
    const gap = (arrivals[i] ?? 0) - (arrivals[i - 1] ?? 0);
    if (gap < 500) gaps.push(gap);
  }
  return gaps;
}

const sum = (xs: readonly number[]) => xs.reduce((a, b) => a + b, 0);

/**
 * P2 played from the test process over a raw socket: the state frames' arrival on loopback is when the host
 * wrote them. It closes in, punches, and fires a blast or a beam whenever its ki allows.
 */
async function socketGuest(port: number): Promise<{ arrivals: number[]; close(): void }> {
  const ws = new WebSocket(`ws://127.0.0.1:${port}/pvp?pin=4821`);
  const arrivals: number[] = [];
  let last: Record<string, unknown> = {};
  let t = 0;
  ws.on("message", (data) => {
    const m = JSON.parse(String(data)) as Record<string, unknown>;
    if (m.t !== "state" || m.w !== undefined) return;
    arrivals.push(performance.now());
    last = m;
  });
  await new Promise((r) => ws.once("open", r));
  ws.send(JSON.stringify({ t: "hello", p: {} }));
  const timer = setInterval(() => {
    t++;
    const num = (v: unknown, d: number) => (typeof v === "number" ? v : d);
    const gap = num(last.x1, 64) - num(last.x2, 176);
    const far = Math.abs(gap) > 24;
    const ki = num(last.k2, 0);
    const msg: Record<string, string | number> = { t: "input", l: far && gap < 0 ? 1 : 0, r: far && gap > 0 ? 1 : 0 };
    for (const k of ["u", "d", "a", "b", "k", "bm", "s"]) msg[k] = 0;
    if (ki >= 50) msg.bmp = 1;
    else if (ki >= 12 && t % 10 === 0) msg.kp = 1;
    if (t % 5 === 0) msg.ap = 1;
    if (ws.readyState === ws.OPEN) ws.send(JSON.stringify(msg));
  }, 50);
  return {
    arrivals,
    close: () => {
      clearInterval(timer);
      ws.close();
    },
  };
}

/**
 * The floor's intervals: an empty frame loop at the same throttle sends a state-sized frame whenever 25 ms of
 * frame time have passed (as the fight does), over a socket to this process, for `forMs`.
 */
async function floorIntervals(browser: Browser, url: string, forMs: number): Promise<number[]> {
  const wss = new WebSocketServer({ host: "127.0.0.1", port: 0 });
  await new Promise((r) => wss.once("listening", r));
  const arrivals: number[] = [];
  wss.on("connection", (ws) => ws.on("message", () => arrivals.push(performance.now())));
  const context = await browser.newContext({ viewport: { width: 412, height: 915 } });
  try {
    const page = await context.newPage();
    const cdp = await context.newCDPSession(page);
    await cdp.send("Emulation.setCPUThrottlingRate", { rate });
    await page.goto(url);
    const { port } = wss.address() as { port: number };
    // a string, not a function: the page gets no helpers of this process's compiler
    await page.evaluate(`(() => {
      const ws = new WebSocket("ws://127.0.0.1:${port}");
      const fields = Object.fromEntries(Array.from({ length: 24 }, (_, i) => ["f" + i, i * 13.7]));
      let last = -1;
      let timer = 0;
      let seq = 0;
      function loop(ts) {
        if (last >= 0) timer += (ts - last) / 1000;
        last = ts;
        if (timer >= 0.025 && ws.readyState === ws.OPEN) {
          timer -= 0.025;
          ws.send(JSON.stringify({ t: "state", seq: seq++, ...fields }));
        }
        requestAnimationFrame(loop);
      }
      ws.onopen = () => requestAnimationFrame(loop);
    })()`);
    await page.waitForTimeout(forMs);
    return fightGaps(arrivals);
  } finally {
    await context.close();
    await new Promise((r) => wss.close(r));
  }
}

/** Freezes a page (its timers and frames stop) or lets it run again. */
async function setFrozen(cdp: CDPSession, frozen: boolean): Promise<void> {
  await cdp.send("Page.setWebLifecycleState", { state: frozen ? "frozen" : "active" });
}

/** Fight time measured: 30 s, or 3 s in a short run. */
const fightMs = shortRun ? 3_000 : 30_000;
const page = "e2e/pages/pvp-fight.html";

export default async function run(): Promise<void> {
  const chromium = findChromium();
  if (!chromium) {
    if (process.env.E2E_REQUIRED === "1") throw new Error("E2E_REQUIRED=1 but no Chromium was found on PATH");
    console.log("pvp: no Chromium found; skipped");
    return;
  }
  if (!existsSync(join(testPagesDist, page))) throw new Error(`the built test pages have no ${page}`);
  const { chromium: launcher } = await import("playwright-core");
  const dirs = [mkdtempSync(join(tmpdir(), "zubi-bench-")), mkdtempSync(join(tmpdir(), "zubi-bench-"))];
  const hosts: HostProcess[] = [];
  const browser = await launcher.launch({ executablePath: chromium, headless: true });
  const floors = await startFloorServer();
  try {
    for (const d of dirs) hosts.push(await spawnHost(d, ["--pvp-loopback"]));
    const pages = [];
    for (const h of [...hosts, hosts[0]]) {
      if (!h) continue;
      const context = await browser.newContext({ viewport: { width: 412, height: 915 } });
      const p = await context.newPage();
      const cdp = await context.newCDPSession(p);
      await cdp.send("Emulation.setCPUThrottlingRate", { rate });
      await p.goto(new URL(`/${page}`, h.url).href);
      await p.waitForFunction(() => window.pvpFight !== undefined);
      pages.push(p);
    }
    const [hostPage, guestPage, socketPage] = pages;
    if (!hostPage || !guestPage || !socketPage) return;

    // The host's sending, seen at the guest's socket, each stretch right after the floor's.
    const { port } = await socketPage.evaluate(() => window.pvpFight.host("4821", true, true));
    const sock = await socketGuest(port);
    const socketCdp = await socketPage.context().newCDPSession(socketPage);
    const stretchMs = fightMs / floorRepetitions;
    const deadline = Date.now() + 4 * fightMs + floorRepetitions * stretchMs;
    const intervals: number[] = [];
    const pairs: Pair[] = [];
    for (let r = 0; r < floorRepetitions; r++) {
      await setFrozen(socketCdp, true);
      const floor = await floorIntervals(browser, floors.url("empty"), stretchMs);
      await setFrozen(socketCdp, false);
      // the frames queued while frozen come at once: the stretch starts after them
      await socketPage.waitForTimeout(1000);
      const from = sock.arrivals.length;
      let gaps: number[] = [];
      while (sum(gaps) < stretchMs && Date.now() < deadline) {
        await socketPage.waitForTimeout(250);
        gaps = fightGaps(sock.arrivals.slice(from));
      }
      intervals.push(...gaps);
      pairs.push({ game: quantile(gaps, 0.99), floor: quantile(floor, 0.99) });
    }
    sock.close();
    await socketPage.close();

    // The guest's mirror, on a page of its own.
    const { qr } = await hostPage.evaluate(() => window.pvpFight.host("4821", true, true));
    const joined = await guestPage.evaluate((q) => window.pvpFight.join(q, true), qr);
    if (joined !== null) throw new Error(`the guest could not join: ${joined}`);
    let s = await guestPage.evaluate(() => window.pvpFight.status());
    while (sum(fightGaps(s.fightArrivals)) < fightMs && Date.now() < deadline + 4 * fightMs) {
      await guestPage.waitForTimeout(1000);
      s = await guestPage.evaluate(() => window.pvpFight.status());
    }
    const stale = s.staleFrames / Math.max(1, s.fightFrames);
    const figures: Figure[] = [
      {
        name: "pvp: state frames at the guest's socket, interval",
        value: quantile(intervals, 0.99),
        text: `p99 ${ms(quantile(intervals, 0.99))}, p50 ${ms(quantile(intervals, 0.5))}, ${intervals.length} frames`,
      },
      {
        name: "pvp: guest frames with no new snapshot",
        value: stale,
        text: `${percent(stale).padStart(9)}  (${s.fightFrames} frames, ${s.fights} fights)`,
        budget: { limit: 0.55, atMost: true, text: percent(0.55) },
      },
    ];
    printRatio("pvp: state frames at the guest's socket, interval p99 ÷ floor's", pairs, {
      budget: intervalBudget,
      unit: ms,
      floorName: "empty page's frames",
    });
    for (const f of figures) printFigure(f);
  } finally {
    await floors.close();
    await browser.close();
    await Promise.all(hosts.map((h) => h.stop()));
    for (const d of dirs) rmSync(d, { recursive: true, force: true });
  }
}
