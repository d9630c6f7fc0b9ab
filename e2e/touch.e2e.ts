/*
 * Plays on an emulated phone with several fingers at once, to show that a held pad button and a
 * tapped A button do not disturb each other. `Fingers` remembers which fingers are down and sends
 * touch events through a DevTools session, while the tests move the page's clock on with `runFor`,
 * so holds are measured in page time. One test wins a battle at two pixel ratios and reads the
 * result from the stored pet; the other walks in the adventure and compares tiles before and
 * after.
 */
import type { CDPSession, Locator, Page } from "playwright-core";
import { afterEach, expect, it } from "vitest";
import { TileMap } from "../src/domain/adventure/tile-map.ts";
import { playerAt } from "./adventure-walk.ts";
import { hatchedPet, openGame, playerHost, storedPet } from "./game-page.ts";
import { describeE2E, screenshotPath } from "./harness.ts";

const pages: Page[] = [];
afterEach(async () => {
  for (const p of pages.splice(0)) await p.context().close();
});

/**
 * Fingers on the phone's screen, as the browser's own touch input (each press and lift a real touch event,
 * turned into pointer events by the browser).
 */
class Fingers {
  /**
   * The fingers now on the screen, by id, with the point where each was pressed. `press` and
   * `lift` change this before they send their event.
   */
  readonly #down = new Map<number, { x: number; y: number }>();
  /**
   * Opening the DevTools session is asynchronous, which a constructor cannot be, so instances come
   * from `of`.
   */
  private constructor(readonly cdp: CDPSession) {}

  static async of(page: Page): Promise<Fingers> {
    return new Fingers(await page.context().newCDPSession(page));
  }

  /**
   * Lists every finger that is down, so that a `touchStart` for a second finger still names the
   * first one at its old point.
   */
  #points() {
    return [...this.#down].map(([id, p]) => ({ id, x: p.x, y: p.y, radiusX: 8, radiusY: 8, force: 1 }));
  }

  /** Puts finger `id` on the middle of `target`, the other fingers staying where they are. */
  async press(id: number, target: Locator): Promise<void> {
    const box = await target.boundingBox();
    if (!box) throw new Error("nothing to touch");
    // A button at x 300 and 60 wide is touched at x 330. The point is not updated later, so a
    // target that moves is not followed.
    this.#down.set(id, { x: box.x + box.width / 2, y: box.y + box.height / 2 });
    await this.cdp.send("Input.dispatchTouchEvent", { type: "touchStart", touchPoints: this.#points() });
  }

  /** Lifts finger `id` alone. */
  async lift(id: number): Promise<void> {
    // Lifting a finger that is not down sends nothing. Otherwise the event names the lifted finger
    // alone, at the point of its press, and not the ones still down.
    const p = this.#down.get(id);
    if (!p) return;
    this.#down.delete(id);
    await this.cdp.send("Input.dispatchTouchEvent", {
      type: "touchEnd",
      touchPoints: [{ id, x: p.x, y: p.y, radiusX: 8, radiusY: 8, force: 1 }],
    });
  }
}

/**
 * Gives "true" while the button is held and null once the attribute is gone, which is why a
 * released button is compared with null and not "false".
 */
const pressed = (l: Locator) => l.getAttribute("data-pressed");

describeE2E("touch on a phone's screen", () => {
  it.each([2, 3])("wins a fight at pixel ratio %i, one finger on the pad while another taps A", async (ratio) => {
    const host = await playerHost({
      pet: hatchedPet({ level: 5, power: 400, coins: 0, energy: 80, happiness: 90, hunger: 90 }),
      rows: { language: "en" },
    });
    const page = await openGame(host, { clock: true, phone: { pixelRatio: ratio } });
    pages.push(page);
    // Confirms that the phone emulation took hold before anything relies on it.
    expect(await page.evaluate(() => [devicePixelRatio, navigator.maxTouchPoints > 0])).toEqual([ratio, true]);
    await page.getByTestId("main-shell").waitFor();
    await page.getByTestId("tab-2").tap();
    await page.getByTestId("arena-card-ketam_batu").getByRole("button").tap();
    await page.getByTestId("battle-screen").waitFor();
    await page.clock.runFor(300);
    await page.getByTestId("retro-controls").waitFor();

    const fingers = await Fingers.of(page);
    const pad = page.getByTestId("pad-right");
    const attack = page.getByTestId("btn-a");
    await fingers.press(1, pad);
    await page.clock.runFor(100);
    expect(await pressed(pad)).toBe("true");
    let taps = 0;
    // A tap takes 60 + 90 = 150 ms of page time, so the limit of 400 allows a minute of fighting.
    // A fight that never ends then fails at the wait for the result instead of looping on.
    for (; taps < 400 && (await page.getByTestId("battle-result").count()) === 0; taps++) {
      await fingers.press(2, attack);
      await page.clock.runFor(60);
      if (taps === 0) expect([await pressed(pad), await pressed(attack)]).toEqual(["true", "true"]);
      await fingers.lift(2);
      await page.clock.runFor(90);
      // Lifting the second finger leaves the first one holding the pad.
      if (taps === 0) expect([await pressed(pad), await pressed(attack)]).toEqual(["true", null]);
      // The seventh tap is well into the fight, and the ratio in the name keeps the two runs from
      // overwriting each other's picture.
      if (taps === 6) await page.screenshot({ path: screenshotPath(`touch-battle-x${ratio}.png`) });
    }
    await fingers.lift(1);
    await page.getByTestId("battle-result").getByText("YOU WIN!").waitFor();
    expect(await pressed(pad)).toBeNull();
    await expect.poll(() => page.getByTestId("battle-continue").getAttribute("data-ready")).toBe("true");
    await page.getByTestId("battle-continue").tap();
    await page.clock.runFor(400);
    await page.getByTestId("battle-screen").waitFor({ state: "detached" });
    expect(await storedPet(host)).toMatchObject({ wins: 1, losses: 0 });
  });

  it("walks in the adventure at pixel ratio 3 with the pad held while A is tapped", async () => {
    const host = await playerHost({ pet: hatchedPet({ energy: 90 }), rows: { language: "en" } });
    const page = await openGame(host, {
      clock: true,
      path: "/e2e/pages/seeded-app.html?seed=7",
      phone: { pixelRatio: 3 },
    });
    pages.push(page);
    await page.getByTestId("main-shell").waitFor();
    await page.getByTestId("tab-1").tap();
    await page.locator('[data-zone-id][data-tappable="true"]').first().tap();
    const view = page.getByTestId("adv-view");
    await view.and(page.locator('[data-ready="true"]')).waitFor();
    await page.clock.runFor(400);

    const fingers = await Fingers.of(page);
    const a = page.getByTestId("btn-a");
    const line = page.getByTestId("dialogue-box");
    // The greeting: A shows it whole, A again closes it.
    for (let i = 0; i < 4 && (await line.count()) > 0; i++) {
      // Four taps are the limit; a greeting still open after them fails at the wait below.
      await fingers.press(2, a);
      await page.clock.runFor(40);
      await fingers.lift(2);
      await page.clock.runFor(40);
    }
    await line.waitFor({ state: "detached" });

    // The expected tile comes from the game's own map code, so the test does not repeat its
    // coordinates.
    const start = TileMap.forZoneOrder(1).start;
    expect((await playerAt(page)).tile).toEqual(start);
    const pad = page.getByTestId("pad-up");
    await fingers.press(1, pad);
    await page.clock.runFor(300);
    // A tapped with nothing in front to talk to, while the pad stays held.
    await fingers.press(2, a);
    await page.clock.runFor(40);
    expect([await pressed(pad), await pressed(a)]).toEqual(["true", "true"]);
    await fingers.lift(2);
    await page.clock.runFor(300);
    expect(await pressed(pad)).toBe("true");
    await fingers.lift(1);
    // At seven tiles a second a step takes about 143 ms, so 200 ms lets a step already begun
    // finish before the tile is read.
    await page.clock.runFor(200);
    const after = await playerAt(page);
    await page.screenshot({ path: screenshotPath("touch-adventure-x3.png") });
    // Seven tiles a second after a short turn: 0.6 s of holding walks more than two tiles up, and no further
    // once the finger is off.
    expect(after.tile.x).toBe(start.x);
    // Rows count downwards, so walking up lowers `y`: from 20 to 16 gives 4.
    expect(start.y - after.tile.y).toBeGreaterThanOrEqual(3);
    expect(after.facing).toBe("up");
    // A pad stuck down would walk about three more tiles in this half second.
    await page.clock.runFor(500);
    expect((await playerAt(page)).tile).toEqual(after.tile);
  });
});
