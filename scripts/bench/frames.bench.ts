import { loadavg } from "node:os";
import type { CDPSession, Page } from "playwright-core";
import type { WebSocket } from "ws";
import { answerQuestion } from "../../e2e/pvp-question.ts";
import { scriptedGuest } from "../../e2e/pvp-wire.ts";
import { hatchedPet, seedPlayer } from "../../e2e/store-client.ts";
import { TileMap } from "../../src/domain/adventure/tile-map.ts";
import { ms, percent } from "./budget.ts";
import { battleCanvas, type FloorServer, stageCanvas, startFloorServer } from "./floors.ts";
import { type FrameWindow, installFrameProbe, measureWindow, type WindowEnd, workersTime } from "./frame-probe.ts";
import { benchToys, busyShare, type GameSession, inGame, short, startScene } from "./game-session.ts";
import { type Pair, printPointsDifference, printRatio } from "./ratio.ts";

// The game's screens at 4× CPU throttle, a phone's speed, each against a floor page with no game code measured
// right before it in the same browser: A/B/A/B over the repetitions, so both see the machine's load of the
// moment. Busy per frame is the page's main-thread time (`TaskDuration`) over the frames of the probe's own
// frame loop; the game's frame callbacks are timed by the probe. A short run has fewer repetitions and screens.

const rate = 4;
const repetitions = Number(process.env.BENCH_REPS) || (short ? 2 : 5);
/** While working on some screens: `BENCH_SCREENS=eating,battle` measures only those (and "idle" the still home). */
const only = process.env.BENCH_SCREENS?.split(",").filter((s) => s.length > 0);
const wanted = (name: string) => !only || only.some((s) => name.includes(s));
/** A floor's window, and the home stage's. */
const windowMs = short ? 1500 : 4000;
/** The idle stretches: the still home screen, and an empty frame loop. */
const idleMs = short ? 3000 : 30_000;

const sceneBudget = 1.6;
const homeStageBudget = 1.15;
const callbacksBudget = 0.35;
const withinBudgetPoints = -0.3;
const idleBudget = 0.35;

type FloorName = "canvas" | "battle canvas";

interface FrameScreen {
  readonly name: string;
  readonly floor: FloorName;
  readonly budget: number;
  /** Brings the screen up on the game page; answers where its window ends, and what drives it meanwhile. */
  open(game: GameSession): Promise<{ end: WindowEnd; drive?: () => Promise<void> }>;
}

const scene =
  (care: string, item: string, sceneId: string): FrameScreen["open"] =>
  async ({ page }) => {
    await startScene(page, care, item, sceneId);
    return { end: { gone: `[data-testid="${sceneId}"]` } };
  };

const toys = short ? benchToys.slice(0, 1) : benchToys;

/** The screens of the home tab, in the order one repetition plays them. */
const homeScreens: readonly FrameScreen[] = [
  {
    name: "home stage, frames forced",
    floor: "canvas",
    budget: homeStageBudget,
    open: async () => ({ end: { ms: windowMs } }),
  },
  { name: "eating scene", floor: "canvas", budget: sceneBudget, open: scene("Feed", "nasi_lemak", "eating-scene") },
  ...toys.map((toy) => ({
    name: `play scene, ${toy}`,
    floor: "canvas" as const,
    budget: sceneBudget,
    open: scene("Play", toy, "play-scene"),
  })),
];

const adventureScreen: FrameScreen = {
  name: "adventure walk, zone 1",
  floor: "canvas",
  budget: sceneBudget,
  open: async (game) => {
    await openApp(game);
    await openZone1(game.page);
    return { end: { ms: 2 * windowMs }, drive: () => walkToAndFro(game.page, game.cdp, 2 * windowMs) };
  },
};

const battleScreen: FrameScreen = {
  name: "battle, arena fight",
  floor: "battle canvas",
  budget: sceneBudget,
  open: async (game) => {
    await openApp(game);
    await game.page.getByTestId("tab-2").click();
    await game.page.getByTestId("arena-card-ketam_batu").getByRole("button").click();
    await game.page.getByTestId("retro-controls").waitFor({ timeout: 60_000 });
    await game.page.waitForTimeout(500);
    return { end: { ms: 2 * windowMs }, drive: () => fightOn(game.page, 2 * windowMs) };
  },
};

/**
 * A fight between two computers: the game page hosts a Fair Play room (both cats fight with the same stats) from
 * the Arena's PvP lobby, and a raw guest from the bench joins it, answers its question, then walks at the host's
 * cat and punches every half second, as the host's does. Should one still win inside the window, the window ends
 * when the result shows, so it holds the fight alone and not the result panel.
 */
const pvpScreen: FrameScreen = {
  name: "pvp fight, host",
  floor: "battle canvas",
  budget: sceneBudget,
  open: async (game) => {
    await openApp(game);
    const page = game.page;
    await page.getByTestId("main-shell").waitFor({ timeout: 60_000 });
    await page.getByTestId("tab-2").click();
    await page.locator(".zubi-arena__pvp").click();
    await page.getByTestId("pvp-lobby").waitFor({ timeout: 60_000 });
    await page.getByRole("button", { name: "Fair Play" }).click();
    await page.getByText("Create Room & Show QR").click();
    const line = (await page.getByTestId("pvp-address").textContent()) ?? "";
    const room = /127\.0\.0\.1:(\d+) {2}· {2}PIN: (\d{4})$/.exec(line);
    if (!room) throw new Error(`pvp: the room's address line reads ${line}`);
    const guest = await scriptedGuest(Number(room[1]), room[2] ?? "");
    guest.ws.send(JSON.stringify({ t: "hello", p: { name: "Tamu", level: 99, power: 9999 } }));
    await answerQuestion(page, true);
    guest.ws.send(JSON.stringify({ t: "quizDone", ft: false }));
    await page.getByTestId("pvp-battle").waitFor({ timeout: 60_000 });
    await page.waitForTimeout(500);
    const forMs = 2 * windowMs;
    return {
      end: { ms: forMs, before: '[data-testid="pvp-result"]' },
      drive: async () => {
        const stop = guestFights(guest.ws, guest.frames);
        const from = Date.now();
        try {
          // the host's cat hits as often as the guest's, so neither wins inside the window
          await fightOn(page, forMs, 500);
          // The guest leaves only once the window is over (it starts a moment after the drive): its leaving
          // closes the fight's page, and that closing is not the fight's frames.
          await page.waitForTimeout(Math.max(0, from + forMs + 1000 - Date.now()));
        } finally {
          stop();
          guest.ws.close();
        }
        if (guest.frames.filter((f) => f.includes('"state"')).length < 10)
          throw new Error("pvp: the guest saw almost no state frames");
      },
    };
  },
};

/** The raw guest's hands: towards the host's cat, a punch every half second, twenty times a second. */
function guestFights(ws: WebSocket, frames: readonly string[]): () => void {
  let t = 0;
  const timer = setInterval(() => {
    t++;
    const last = frames.findLast((f) => f.includes('"state"'));
    const s = (last ? JSON.parse(last) : {}) as Record<string, unknown>;
    const num = (v: unknown, d: number) => (typeof v === "number" ? v : d);
    const gap = num(s.x1, 64) - num(s.x2, 176);
    const far = Math.abs(gap) > 24;
    const msg = { t: "input", l: far && gap < 0 ? 1 : 0, r: far && gap > 0 ? 1 : 0, u: 0, d: 0, a: 0, b: 0, k: 0 };
    if (ws.readyState === ws.OPEN) ws.send(JSON.stringify({ ...msg, bm: 0, s: 0, ...(t % 10 === 0 ? { ap: 1 } : {}) }));
  }, 50);
  return () => clearInterval(timer);
}

const appPath = "/e2e/pages/seeded-app.html?seed=1";

/** The player of every repetition: a rested, hungry cat, so each repetition feeds and plays alike. */
async function reseed(game: GameSession): Promise<void> {
  await game.page.goto("about:blank");
  await seedPlayer(game.host, {
    pet: hatchedPet({ hunger: 20, energy: 100, happiness: 60 }),
    items: { nasi_lemak: 2, ...Object.fromEntries(benchToys.map((t) => [t, 1])) },
    rows: { language: "en" },
  });
}

async function openApp(game: GameSession): Promise<void> {
  await game.page.goto(new URL(appPath, game.host.url).href);
}

/** A floor page in the game's browser context (so with the same probe), throttled alike, measured, closed. */
async function onFloor<T>(game: GameSession, url: string, fn: (page: Page, cdp: CDPSession) => Promise<T>): Promise<T> {
  const page = await game.page.context().newPage();
  try {
    const cdp = await page.context().newCDPSession(page);
    await cdp.send("Performance.enable");
    await cdp.send("Emulation.setCPUThrottlingRate", { rate });
    await page.goto(url);
    await page.waitForTimeout(500);
    return await fn(page, cdp);
  } finally {
    await page.close();
  }
}

function floorUrl(floors: FloorServer, floor: FloorName): string {
  const size = floor === "canvas" ? stageCanvas : battleCanvas;
  return floors.url(`canvas?w=${size.width}&h=${size.height}`);
}

interface Measured {
  readonly game: FrameWindow;
  readonly floor: FrameWindow;
}

async function measureScreen(game: GameSession, floors: FloorServer, screen: FrameScreen): Promise<Measured> {
  const floor = await onFloor(game, floorUrl(floors, screen.floor), (_p, cdp) => measureWindow(cdp, { ms: windowMs }));
  const { end, drive } = await screen.open(game);
  const [measured] = await Promise.all([measureWindow(game.cdp, end), drive?.()]);
  if (measured.frames < 10) throw new Error(`${screen.name}: only ${measured.frames} frames in its window`);
  return { game: measured, floor };
}

/** The still home screen's busy ÷ wall, and an empty frame loop's right before it. */
async function measureIdle(game: GameSession, floors: FloorServer): Promise<Pair & { worker: number }> {
  const floor = await onFloor(game, floors.url("empty"), (page, cdp) =>
    busyShare(cdp, () => page.waitForTimeout(idleMs)),
  );
  // the stage settles after the last scene before the still stretch starts
  await game.page.bringToFront();
  await game.page.waitForTimeout(2000);
  const before = await workersTime(game.cdp);
  const from = Date.now();
  const busy = await busyShare(game.cdp, () => game.page.waitForTimeout(idleMs));
  const after = await workersTime(game.cdp);
  const worker = ((after?.ms ?? 0) - (before?.ms ?? 0)) / (Date.now() - from);
  return { game: busy, floor, worker };
}

/** The workers' own time beside a screen's figures, as measured and as a core four times slower would spend it. */
function printWorker(label: string, values: readonly number[], unit: (v: number) => string, extra = ""): void {
  if (!values.some((v) => v > 0)) return;
  const sorted = [...values].sort((a, b) => a - b);
  const m = sorted[Math.floor(sorted.length / 2)] ?? 0;
  console.log(
    `${label}: painting workers' own time ${unit(m)} (×${rate}: ${unit(rate * m)}; each ${values.map(unit).join(" ")})${extra}`,
  );
}

function printScreen(screen: FrameScreen, runs: readonly Measured[]): void {
  const floorName = screen.floor === "canvas" ? "one canvas" : "battle-size canvas";
  const label = `${screen.name}, ${rate}×`;
  console.log(`${label}: ${runs.map((r) => r.game.frames).join(" / ")} frames`);
  printRatio(
    `${label}: busy per frame ÷ ${floorName}`,
    runs.map((r) => ({ game: r.game.busyPerFrame, floor: r.floor.busyPerFrame })),
    { budget: screen.budget, unit: ms, floorName },
  );
  printRatio(
    `${label}: frame callbacks ÷ ${floorName} busy`,
    runs.map((r) => ({ game: r.game.callbacksPerFrame, floor: r.floor.busyPerFrame })),
    { budget: callbacksBudget, unit: ms, floorName },
  );
  printPointsDifference(
    `${label}: intervals within 25 ms, game − floor`,
    runs.map((r) => ({ game: r.game.within25, floor: r.floor.within25 })),
    { atLeastPoints: withinBudgetPoints, floorName },
  );
  const worker = runs.map((r) => r.game.worker).filter((w) => w !== null);
  const draws = worker.map((w) => w.drawsPerFrame.toFixed(2)).join(" ");
  printWorker(
    `${label}: per frame`,
    worker.map((w) => w.perFrame),
    ms,
    worker.some((w) => w.skipped) ? `; frames drawn ÷ frames ${draws}` : "",
  );
}

export default async function run(): Promise<void> {
  const floors = await startFloorServer();
  try {
    await inGame(
      `frames at ${rate}×`,
      { rate, init: installFrameProbe, open: false, hostArgs: ["--pvp-loopback"] },
      async (game) => {
        const screens = [...homeScreens, adventureScreen, battleScreen, pvpScreen].filter((s) => wanted(s.name));
        const results = new Map<FrameScreen, Measured[]>(screens.map((s) => [s, []]));
        const idle: (Pair & { worker: number })[] = [];
        for (let r = 0; r < repetitions; r++) {
          const started = Date.now();
          await reseed(game);
          await openApp(game);
          await game.page.getByTestId("action-bar").waitFor({ timeout: 60_000 });
          await game.page.waitForTimeout(1500);
          for (const screen of homeScreens.filter((s) => screens.includes(s))) {
            results.get(screen)?.push(await measureScreen(game, floors, screen));
          }
          if (wanted("idle home")) idle.push(await measureIdle(game, floors));
          for (const screen of [adventureScreen, battleScreen, pvpScreen].filter((s) => screens.includes(s))) {
            results.get(screen)?.push(await measureScreen(game, floors, screen));
          }
          const seconds = ((Date.now() - started) / 1000).toFixed(0);
          console.log(`repetition ${r + 1} of ${repetitions}: ${seconds} s, load ${loadavg()[0]?.toFixed(1)}`);
        }
        console.log(`${repetitions} repetitions, each screen right after its floor`);
        for (const screen of screens) printScreen(screen, results.get(screen) ?? []);
        if (idle.length > 0) {
          printRatio(`idle home screen, busy ÷ wall ÷ empty frame's, ${rate}×`, idle, {
            budget: idleBudget,
            unit: percent,
            floorName: "empty frame",
          });
          printWorker(
            `idle home screen, ÷ wall`,
            idle.map((p) => p.worker),
            (v) => `${(100 * v).toFixed(2)} %`,
          );
        }
      },
    );
  } finally {
    await floors.close();
  }
}

/** Opens zone 1 from the Map tab and closes the greeting (A shows the line whole, A again closes it). */
async function openZone1(page: Page): Promise<void> {
  await page.getByTestId("main-shell").waitFor({ timeout: 60_000 });
  await page.getByTestId("tab-1").click();
  await page.locator('[data-zone-id][data-tappable="true"]').first().click();
  await page.getByTestId("adv-view").and(page.locator('[data-ready="true"]')).waitFor({ timeout: 60_000 });
  const line = page.getByTestId("dialogue-box");
  await line.waitFor({ timeout: 10_000 });
  for (let i = 0; i < 10 && (await line.count()) > 0; i++) {
    await page.keyboard.down("KeyJ");
    await page.waitForTimeout(80);
    await page.keyboard.up("KeyJ");
    await page.waitForTimeout(300);
  }
}

/** The player's column, read by one expression through DevTools (no helper left running in the page). */
async function tileX(cdp: CDPSession): Promise<number> {
  const { result } = await cdp.send("Runtime.evaluate", {
    expression: `document.querySelector("[data-testid=adv-view]")?.dataset.tile ?? ""`,
    returnByValue: true,
  });
  return Number(String(result.value).split(",")[0]);
}

/**
 * Walks right and back along the open row the player starts on in zone 1 (no wild ground on it), about five
 * tiles each way, by holding the keys for a set time; fails when the player never got across.
 */
async function walkToAndFro(page: Page, cdp: CDPSession, forMs: number): Promise<void> {
  const map = TileMap.forZoneOrder(1);
  for (let x = map.start.x; x <= map.start.x + 6; x++) {
    if (!map.isWalkable(x, map.start.y)) throw new Error(`zone 1 changed: (${x}, ${map.start.y}) is not walkable`);
  }
  const end = Date.now() + forMs;
  let right = true;
  let across = 0;
  let from = await tileX(cdp);
  while (Date.now() < end - 900) {
    const key = right ? "ArrowRight" : "ArrowLeft";
    await page.keyboard.down(key);
    await page.waitForTimeout(700);
    await page.keyboard.up(key);
    await page.waitForTimeout(200);
    const to = await tileX(cdp);
    if (Math.abs(to - from) >= 3) across++;
    from = to;
    right = !right;
  }
  if (across === 0) throw new Error("the player never got across the row");
}

/** Closes in on the monster and punches on, through the keyboard (DevTools input, no helper in the page). */
async function fightOn(page: Page, forMs: number, punchEveryMs = 180): Promise<void> {
  const end = Date.now() + forMs;
  await page.keyboard.down("ArrowRight");
  await page.waitForTimeout(600);
  await page.keyboard.up("ArrowRight");
  while (Date.now() < end - 200) {
    await page.keyboard.down("KeyJ");
    await page.waitForTimeout(60);
    await page.keyboard.up("KeyJ");
    await page.waitForTimeout(punchEveryMs - 60);
  }
}

if (import.meta.url === `file://${process.argv[1]}`) await run();
