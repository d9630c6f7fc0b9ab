/*
 * Plays the adventure game on its own test page and checks movement, doors, encounters, bush
 * cutting, swimming and flying. A test opens the page with a query that sets the scene, presses
 * pad buttons for an exact stretch of fake time, then reads the game's state through
 * `window.adventure`. Since the clock is paused, nothing moves between those steps unless the test
 * runs the clock or steps the game itself. The tests share one host, but each has its own browser
 * context.
 */
import type { Page } from "playwright-core";
import { afterAll, beforeAll, expect, it } from "vitest";
import { describeE2E, launchBrowser, type RunningHost, screenshotPath, startHost } from "./harness.ts";

/**
 * Plain values and copies only, because the result of `evaluate` is serialised on its way from the
 * page to the test.
 */
interface Snapshot {
  tile: [number, number];
  cat: [number, number];
  facing: string;
  indoors: boolean;
  flying: boolean;
  swimming: boolean;
  locked: boolean;
  fading: boolean;
  flashing: boolean;
  viewWidth: number;
  events: { kind: string; at: number }[];
  cuts: { x: number; y: number; before: string; at: number }[];
  now: number;
}

function snap(page: Page): Promise<Snapshot> {
  // Everything is read in one synchronous call, so no frame can run between two fields and they
  // all describe the same moment.
  return page.evaluate(() => {
    const { game, status } = window.adventure;
    const w = game.world;
    return {
      tile: [w.playerTile.x, w.playerTile.y] as [number, number],
      cat: [w.follower.x, w.follower.y] as [number, number],
      facing: w.facing,
      indoors: game.indoors,
      flying: w.flying,
      swimming: w.isSwimming,
      locked: game.inputLocked,
      fading: game.fade.active,
      flashing: game.flash.active,
      viewWidth: game.camera.visibleWorldRect.width,
      events: status.events.map((e) => ({ ...e })),
      cuts: status.cuts.map((c) => ({ ...c })),
      now: performance.now(),
    };
  });
}

describeE2E("the adventure game on its test page", () => {
  let host: RunningHost;
  beforeAll(async () => {
    host = await startHost();
  });
  afterAll(() => host.stop());

  /** The page on a paused fake clock: frames come only from `runFor`. */
  async function visit(query = ""): Promise<Page> {
    const b = await launchBrowser();
    const context = await b.newContext({ viewport: { width: 412, height: 915 }, deviceScaleFactor: 1 });
    const page = await context.newPage();
    page.on("pageerror", (e) => {
      throw e;
    });
    // The fake clock goes in before the page loads, so that the game's scripts start on it. The
    // pause is set one second after the install time, as the clock can only move forward.
    await page.clock.install({ time: new Date(2026, 2, 7, 10, 0, 0) });
    await page.clock.pauseAt(new Date(2026, 2, 7, 10, 0, 1));
    await page.goto(new URL(`/e2e/pages/adventure.html${query}`, host.url).href);
    await page.waitForFunction(() => window.adventure !== undefined);
    await page.clock.runFor(100);
    return page;
  }

  /** Holds a pad button for `ms` of game time. */
  async function hold(page: Page, id: string, ms: number): Promise<void> {
    // `mouse.down` presses wherever the pointer is, so it must be moved onto the button first. The
    // clock stands still between calls, so the button is down for exactly `ms` of game time.
    await page.getByTestId(id).hover();
    await page.mouse.down();
    await page.clock.runFor(ms);
    await page.mouse.up();
  }

  async function tap(page: Page, id: string): Promise<void> {
    // 34 ms is well under the 90 ms a turn takes, so a tap on a direction turns the player without
    // a step.
    await hold(page, id, 34);
  }

  it("zone 1 opens on its start tile facing up, the cat below, 168 world pixels across", async () => {
    const page = await visit();
    const s = await snap(page);
    expect([s.tile, s.facing, s.cat, s.indoors]).toEqual([[31, 61], "up", [31, 62], false]);
    expect(s.viewWidth).toBeCloseTo(168);
    await expect.poll(() => page.getByTestId("readout").textContent()).toContain("tile 31,61  facing up");
    await page.screenshot({ path: screenshotPath("adventure/village.png") });
    await page.context().close();
  });

  it("held right crosses tiles without a pause with the cat behind; a short tap only turns", async () => {
    const page = await visit();
    // 0.09 s turn, then 7 tiles a second.
    await hold(page, "dir-right", 90 + 1000);
    // Lets a step still under way at the release finish: at 7 tiles a second, one takes about 143
    // ms.
    await page.clock.runFor(200);
    const s = await snap(page);
    expect(s.tile[0] - 31).toBeGreaterThanOrEqual(7);
    expect([s.tile[1], s.cat[0], s.cat[1], s.facing]).toEqual([61, s.tile[0] - 1, 61, "right"]);
    await tap(page, "dir-up");
    const t = await snap(page);
    expect([t.tile, t.facing]).toEqual([s.tile, "up"]);
    await page.context().close();
  });

  it("walks into a building behind the fade, and out over the mat onto the tile below the door", async () => {
    const page = await visit("?x=15&y=51&facing=up");
    // The player already faces the door, so no time goes on a turn: the step of about 143 ms ends
    // within the 150 and the fade has just begun.
    await hold(page, "dir-up", 150);
    const fading = await snap(page);
    expect([fading.fading, fading.locked]).toEqual([true, true]);
    await page.clock.runFor(500);
    const inside = await snap(page);
    expect([inside.indoors, inside.tile, inside.fading]).toEqual([true, [4, 6], false]);
    await page.screenshot({ path: screenshotPath("adventure/interior.png") });
    // Enough for a turn and one step onto the mat: 90 + about 143 = 233 ms.
    await hold(page, "dir-down", 250);
    await page.clock.runFor(500);
    const out = await snap(page);
    expect([out.indoors, out.tile, out.facing, out.cat]).toEqual([false, [15, 51], "down", [15, 52]]);
    await page.context().close();
  });

  it.each([
    ["tall grass", "?hit=1&x=27&y=4&facing=left"],
    ["reeds", "?hit=1&x=38&y=20&facing=left"],
  ])("with every roll a hit, a step into %s flashes and raises encounter after 0.6 s", async (_n, query) => {
    const page = await visit(query);
    await hold(page, "dir-left", 150);
    const flash = await snap(page);
    // Taken during the flash: input is locked, but the encounter has not been raised yet.
    expect([flash.flashing, flash.locked, flash.events]).toEqual([true, true, []]);
    await page.clock.runFor(700);
    const s = await snap(page);
    expect(s.events.map((e) => e.kind)).toEqual(["encounter"]);
    await page.context().close();
  });

  it("a path never raises anything, even when every roll would hit", async () => {
    const page = await visit("?hit=1&x=28&y=4&facing=right");
    await hold(page, "dir-right", 300);
    await page.clock.runFor(800);
    const s = await snap(page);
    // The first value proves the player really moved; without it, an empty event list would also
    // pass for a player who stood still.
    expect([s.tile[0] > 28, s.events]).toEqual([true, []]);
    await page.context().close();
  });

  it("a slashed bush leaves, calls onCut, and grows back after 120 s of game time", async () => {
    const page = await visit("?x=19&y=12&facing=left");
    await tap(page, "btn-b");
    const cut = await snap(page);
    expect(cut.cuts.map((c) => [c.x, c.y, c.before])).toEqual([[18, 12, "bush"]]);
    // Reads the live map at each call, so the same tile can be followed from cut to regrown.
    const kind = () => page.evaluate(() => window.adventure.game.world.map.tileAt(18, 12));
    expect(await kind()).toBe("cutGrass");
    // Game time in 50 ms frames, stepped in the page: two minutes of real frames would take the test as long.
    const play = (seconds: number) =>
      page.evaluate((s) => {
        const g = window.adventure.game;
        // The engine's own loop is stopped while the frames are stepped by hand, so that game time
        // grows only by the steps below: 119 seconds are about 2380 steps of 0.05.
        g.pauseEngine();
        for (let t = 0; t < s; t += 0.05) g.stepFrame(0.05);
        g.resumeEngine();
      }, seconds);
    await play(119);
    expect(await kind()).toBe("cutGrass");
    // Brings the total to about 120.5 s, just past the regrowth time; the check before it, at
    // about 119, shows that the bush does not return early.
    await play(1.5);
    expect(await kind()).toBe("bush");
    await page.context().close();
  });

  it("swims with the float and flies on the unicorn (screenshots)", async () => {
    const page = await visit("?swim=1&seed=3");
    // Scans row by row for the first water tile with walkable ground on its left, so that the
    // player can stand there and enter the water by going right. Null means the map has no such
    // tile.
    const water = await page.evaluate(() => {
      const m = window.adventure.game.world.map;
      for (let y = 1; y < m.height - 1; y++)
        for (let x = 1; x < m.width - 1; x++)
          if (m.tileAt(x, y) === "water" && m.isWalkable(x - 1, y)) return [x, y] as const;
      return null;
    });
    expect(water).not.toBeNull();
    const [wx, wy] = water as readonly [number, number];
    await page.evaluate(
      ({ x, y }) => {
        const g = window.adventure.game;
        // `plus` takes an offset, so the target is given as a difference: from (31, 61) to the
        // ground beside water at (20, 30) it adds (-12, -31) and lands on (19, 30).
        g.world.playerTile = g.world.playerTile.plus(x - 1 - g.world.playerTile.x, y - g.world.playerTile.y);
        g.world.facing = "right";
      },
      { x: wx, y: wy },
    );
    await hold(page, "dir-right", 300);
    await page.clock.runFor(100);
    expect((await snap(page)).swimming).toBe(true);
    await page.screenshot({ path: screenshotPath("adventure/swimming.png") });
    // Mounts directly through the game, without the question or the price that the full app puts
    // before a flight.
    await page.evaluate(() => window.adventure.game.mountUnicorn());
    await hold(page, "dir-up", 400);
    await page.clock.runFor(200);
    expect((await snap(page)).flying).toBe(true);
    await page.screenshot({ path: screenshotPath("adventure/flight.png") });
    await page.context().close();
  });
});
