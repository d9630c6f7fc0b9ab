/*
 * Plays zone 1 inside the whole app to check the town map, the minimap switch, the order in which
 * Back closes things, and the paid unicorn flight. Each test makes its own host with the player
 * already placed near what it needs, opens the zone, and then acts through buttons, keys and
 * planned walks. Results are read from the screen and, for settings and coins, from what the host
 * has stored. Because no host is shared, a test's purse and settings never reach another test.
 */
import type { Page } from "playwright-core";
import { expect, it } from "vitest";
import { Tile } from "../src/domain/adventure/tile.ts";
import type { Dir } from "../src/domain/dir.ts";
import {
  choice,
  closeLine,
  enter,
  front,
  hostAt,
  line,
  map1,
  openZone1,
  view,
  wildGround,
} from "./adventure-visit-kit.ts";
import { face, goNextTo, playerAt, pressA, step, walkTo } from "./adventure-walk.ts";
import { readSetting, storedPet } from "./game-page.ts";
import { describeE2E, screenshotPath } from "./harness.ts";

describeE2E("the town map and the minimap", () => {
  it("opens the town map with its legend; its switch turns the minimap off for good; indoors the button does nothing", async () => {
    const host = await hostAt(front("klinik"), "up");
    const page = await openZone1(host, { hold: false });
    await page.getByTestId("minimap").waitFor();
    // The "!" button shows the quest log; A closes it.
    await page.getByTestId("adv-quest-log").click();
    await page.getByTestId("quest-log").waitFor();
    expect(await page.getByTestId("panel-title").textContent()).toBe("QUESTS");
    await page.screenshot({ path: screenshotPath("adventure-quest-log.png"), animations: "disabled" });
    await pressA(page);
    await page.getByTestId("quest-log").waitFor({ state: "detached" });
    await page.getByTestId("adv-map").click();
    // A locator looks the element up afresh at each use, so this one still works after the reload
    // further down.
    const town = page.getByTestId("town-map");
    await town.waitFor();
    const legend = await page
      .getByTestId("town-map-legend")
      .locator("[data-kind]")
      .evaluateAll((els) => els.map((e) => (e as HTMLElement).dataset.kind));
    expect(legend.slice(0, 3)).toEqual(["wira", "zubi", "home"]);
    await page.clock.runFor(300);
    await page.screenshot({ path: screenshotPath("adventure-town-map.png") });
    await page.getByTestId("minimap-switch").click();
    expect(await page.getByTestId("minimap-switch").getAttribute("data-on")).toBe("false");
    // The switch takes the minimap away at once but must leave the town map open; the tap on the
    // legend is what closes it.
    expect(await town.isVisible()).toBe(true);
    expect(await page.getByTestId("minimap").count()).toBe(0);
    await page.getByTestId("town-map-legend").click();
    await town.waitFor({ state: "detached" });
    // The setting reaches the host a little after the click, so it is polled. It must be stored
    // before the reload, or the page could start again with the old value.
    await expect.poll(() => readSetting(host, "adv_minimap")).toBe("off");

    await page.reload();
    await page.getByTestId("main-shell").waitFor();
    await page.getByTestId("tab-1").click();
    await page.locator('[data-zone-id][data-tappable="true"]').first().click();
    // `and` asks for one element that matches both locators: the game view itself, once it is
    // marked ready.
    await view(page).and(page.locator('[data-ready="true"]')).waitFor();
    await closeLine(page);
    await line(page).waitFor({ state: "detached" });
    expect(await page.getByTestId("minimap").count()).toBe(0);
    await enter(page, "klinik");
    await page.getByTestId("adv-map").click();
    // Gives the map time to open if it were going to; counting straight after the click could pass
    // merely by being too early.
    await page.clock.runFor(200);
    expect(await town.count()).toBe(0);
  });
});

describeE2E("Back with an overlay open", () => {
  it("closes the quest log (Escape), the town map (the browser's Back) and the shop before the page itself", async () => {
    const host = await hostAt(front("runcit"), "up");
    const page = await openZone1(host);
    const adventure = page.getByTestId("adventure-screen");
    await page.getByTestId("adv-quest-log").click();
    await page.getByTestId("quest-log").waitFor();
    await page.keyboard.press("Escape");
    await page.getByTestId("quest-log").waitFor({ state: "detached" });
    expect(await adventure.isVisible()).toBe(true);

    await page.getByTestId("adv-map").click();
    await page.getByTestId("town-map").waitFor();
    await page.goBack();
    await page.getByTestId("town-map").waitFor({ state: "detached" });
    expect(await adventure.isVisible()).toBe(true);

    const room = await enter(page, "runcit");
    const keeper = room.npcs.find((n) => n.villager?.role === "shopkeeper");
    if (!keeper) throw new Error("no shopkeeper");
    // The keeper's own tile is taken, so the walk ends beside it, and A then speaks to the keeper.
    await goNextTo(page, room, keeper.tile);
    await pressA(page);
    // The shop opens after the keeper's line is closed, so this must come before the wait for the
    // overlay.
    await closeLine(page);
    const shop = page.getByTestId("shop-overlay");
    await shop.waitFor();
    await page.keyboard.press("Escape");
    await shop.waitFor({ state: "detached" });
    await page.clock.runFor(100);
    // The Escape that closed the shop must not also have left the adventure: one press closes one
    // thing.
    expect(await adventure.isVisible()).toBe(true);

    // With nothing open, Back leaves the adventure; the map tab is under it.
    await page.keyboard.press("Escape");
    await page.clock.runFor(1000);
    await adventure.waitFor({ state: "detached" });
    expect(await page.getByTestId("main-shell").isVisible()).toBe(true);
  });
});

describeE2E("the rainbow unicorn", () => {
  // Where this unicorn stands in the map data. It serves as the reference point for telling it
  // from others, and both flight tests start three tiles below it.
  const home = map1.extras.animals.find((a) => a.kind === "kudaBertanduk" && a.id === "a21")?.tile as Tile;
  // The way the player must face, then the player's offset from the unicorn. Rows grow downwards,
  // so standing at (0, 1), just below it, means facing up.
  const sides: readonly [Dir, number, number][] = [
    ["up", 0, 1],
    ["down", 0, -1],
    ["left", 1, 0],
    ["right", -1, 0],
  ];

  /** Walks up to the unicorn and taps it; it wanders, so the walk is planned again until the question shows. */
  async function tapUnicorn(page: Page): Promise<void> {
    for (let tries = 0; tries < 10; tries++) {
      // The view lists the unicorns as "x,y;x,y". Splitting an empty string gives one empty piece,
      // which `filter(Boolean)` drops, so no unicorns gives an empty list.
      const tiles = ((await view(page).getAttribute("data-unicorns")) ?? "")
        .split(";")
        .filter(Boolean)
        .map((s) => {
          const [x, y] = s.split(",").map(Number);
          return new Tile(x ?? 0, y ?? 0);
        });
      const dist = (t: Tile) => Math.abs(t.x - home.x) + Math.abs(t.y - home.y);
      // Takes the unicorn closest to `home`, counted in steps: with home at (10, 10), one at (11,
      // 12) is 3 away and beats one at (30, 10), which is 20 away.
      const unicorn = tiles.sort((a, b) => dist(a) - dist(b))[0];
      if (!unicorn) throw new Error("no unicorn");
      const me = (await playerAt(page)).tile;
      const side = sides.find(([, dx, dy]) => me.equals(unicorn.plus(dx, dy)));
      if (!side) {
        // Not beside it yet, so any of the four neighbouring tiles will do as the goal of the
        // walk.
        const next = sides.map(([, dx, dy]) => unicorn.plus(dx, dy));
        await walkTo(
          page,
          map1,
          (t) => next.some((n) => n.equals(t)),
          (t) => wildGround(t) || t.equals(unicorn),
        );
        // The unicorn may have moved during the walk, so its place is read again before anything
        // is pressed. A tap is made only on a pass that begins with the player next to it.
        continue;
      }
      await face(page, side[0]);
      await pressA(page);
      await page.clock.runFor(100);
      // No question means the tap missed, perhaps because the unicorn stepped away; the loop then
      // tries again, up to ten passes in total.
      if (await choice(page).isVisible()) return;
    }
    throw new Error("the unicorn could not be reached");
  }

  it("asks before the flight, and turns a short purse away", async () => {
    // One coin short of the price of 10, the closest purse that must still be refused.
    const host = await hostAt(home.plus(0, 3), "up", { pet: { coins: 9 } });
    const page = await openZone1(host);
    await tapUnicorn(page);
    expect(await choice(page).getByTestId("panel-title").textContent()).toBe("RAINBOW UNICORN");
    await page.screenshot({ path: screenshotPath("adventure-unicorn-choice.png"), animations: "disabled" });
    await choice(page).getByTestId("choice-0").click();
    expect(await closeLine(page)).toBe("Not enough coins! You need 10 coins to fly.");
    expect(await page.getByTestId("adv-flying").count()).toBe(0);
  });

  it("flies for 10 coins: no landing over water, a landing on open ground", async () => {
    const host = await hostAt(home.plus(0, 3), "up", { pet: { coins: 50 } });
    const page = await openZone1(host);
    await tapUnicorn(page);
    await choice(page).getByTestId("choice-0").click();
    await page.getByText("🦄 Free flight! Arrows to fly, TALK to land.").waitFor();
    const badge = page.getByTestId("adv-flying");
    await badge.waitFor();
    const over = async () => {
      const t = (await playerAt(page)).tile;
      return map1.tileAt(t.x, t.y);
    };
    // Flies up until water is below, for at most 30 steps. The loop also ends when the steps run
    // out, so the next line checks that water was really reached.
    for (let i = 0; i < 30 && (await over()) !== "water"; i++) await step(page, "up");
    expect(await over()).toBe("water");
    await pressA(page);
    await page.getByText("Land over open ground!").waitFor();
    expect(await badge.isVisible()).toBe(true);
    await page.screenshot({ path: screenshotPath("adventure-flying.png"), animations: "disabled" });
    // Goes back to the tile before the water, which the next line confirms can be walked on before
    // the landing is tried.
    await step(page, "down");
    expect(map1.isWalkable((await playerAt(page)).tile.x, (await playerAt(page)).tile.y)).toBe(true);
    await pressA(page);
    await badge.waitFor({ state: "detached" });
    // 50 coins less the fare of 10. Polled, since the purse is saved on the host some time after
    // the screen changes.
    await expect.poll(async () => Number((await storedPet(host))?.coins)).toBe(40);
  });
});
