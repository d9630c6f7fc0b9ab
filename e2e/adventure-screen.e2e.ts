import type { Page } from "playwright-core";
import { afterEach, expect, it } from "vitest";
import { Tile } from "../src/domain/adventure/tile.ts";
import { TileMap } from "../src/domain/adventure/tile-map.ts";
import type { PetChanges } from "../src/domain/pet/pet-state.ts";
import { face, playerAt, pressA, route, step, walk } from "./adventure-walk.ts";
import { hatchedPet, openGame, playerHost, readSetting } from "./game-page.ts";
import { describeE2E, type RunningHost, screenshotPath } from "./harness.ts";

const pages: Page[] = [];
afterEach(async () => {
  for (const p of pages.splice(0)) await p.context().close();
});

const map1 = TileMap.forZoneOrder(1);
const seeded = "/e2e/pages/seeded-app.html?seed=7";

const englishHost = (changes: PetChanges = {}, rows: Record<string, string> = {}, items: Record<string, number> = {}) =>
  playerHost({ pet: hatchedPet({ energy: 90, ...changes }), rows: { language: "en", ...rows }, items });

/** The whole app on the seeded page, its clock in the test's hands. */
async function openApp(host: RunningHost): Promise<Page> {
  const page = await openGame(host, { clock: true, path: seeded });
  pages.push(page);
  page.on("pageerror", (e) => console.error("page error:", e));
  await page.getByTestId("main-shell").waitFor();
  return page;
}

const view = (page: Page) => page.getByTestId("adv-view");
const line = (page: Page) => page.getByTestId("dialogue-box");

/** Opens zone 1 from the Map tab and waits for the game. */
async function openZone1(page: Page): Promise<void> {
  await page.getByTestId("tab-1").click();
  await page.locator('[data-zone-id][data-tappable="true"]').first().click();
  await view(page).and(page.locator('[data-ready="true"]')).waitFor();
  await page.clock.runFor(400);
}

/** Lets the line type out, then closes it with A; answers its text. */
async function closeLine(page: Page): Promise<string> {
  await line(page).waitFor();
  await page.clock.runFor(3000);
  const text = (await line(page).textContent()) ?? "";
  await pressA(page);
  return text.replace(/v$/, "");
}

async function greet(page: Page): Promise<void> {
  expect(await closeLine(page)).toBe("Wira: Let's go, Zubi!");
  await line(page).waitFor({ state: "detached" });
}

describeE2E("the adventure page", () => {
  it("opens zone 1 from the Map tab; the greeting types and the player walks once A has closed it", async () => {
    const host = await englishHost();
    const page = await openApp(host);
    await page.getByTestId("tab-1").click();
    await page.getByTestId("map-screen").waitFor();
    const open = await page
      .locator("[data-zone-id]")
      .evaluateAll((els) => els.map((e) => (e as HTMLElement).dataset.open));
    expect(open).toEqual(["true", "false", "false", "false", "false", "false", "false"]);
    await page.screenshot({ path: screenshotPath("adventure-map-tab.png") });

    await page.locator('[data-zone-id][data-tappable="true"]').first().click();
    await view(page).and(page.locator('[data-ready="true"]')).waitFor();
    await page.clock.runFor(120);
    const typed = (await line(page).textContent()) ?? "";
    expect(typed.length).toBeGreaterThan(0);
    expect("Wira: Let's go, Zubi!".startsWith(typed)).toBe(true);
    expect(typed.length).toBeLessThan("Wira: Let's go, Zubi!".length);
    await page.screenshot({ path: screenshotPath("adventure-greeting.png"), animations: "disabled" });

    // A first shows the whole line, the next closes it; until then the player stays put.
    await pressA(page);
    expect(await line(page).textContent()).toBe("Wira: Let's go, Zubi!v");
    expect(await playerAt(page)).toMatchObject({ tile: map1.start, facing: "up", indoors: false });
    expect(await step(page, "up")).toBe(false);
    expect(await line(page).isVisible()).toBe(true);
    await pressA(page);
    await line(page).waitFor({ state: "detached" });
    expect(await step(page, "up")).toBe(true);
    expect((await playerAt(page)).tile).toEqual(map1.start.plus(0, -1));
    expect(await page.getByTestId("adv-hp").textContent()).toMatch(/^HP (\d+)\/\1$/);
  });

  it("walks into the shop, hears the shopkeeper's chatter, and comes out below the door facing down", async () => {
    const host = await englishHost();
    const page = await openApp(host);
    await openZone1(page);
    await greet(page);
    const shop = map1.extras.buildings.find((b) => b.kind === "runcit");
    if (!shop) throw new Error("zone 1 has no shop");
    await walk(
      page,
      route(map1, map1.start, (t) => t.equals(shop.front)),
    );
    expect(await view(page).getAttribute("data-music")).toBe("adventure");
    await step(page, "up");
    await page.clock.runFor(600);
    expect(await playerAt(page)).toMatchObject({ indoors: true });
    expect(await view(page).getAttribute("data-music")).toBe("home");
    // The shop's keeper stands at the counter, three tiles up from the mat.
    await walk(page, ["up", "up", "up"]);
    await face(page, "up");
    await pressA(page);
    const said = await closeLine(page);
    expect(said).toMatch(/^Pak Kassim: \S/);
    await line(page).waitFor({ state: "detached" });
    // Then his grocery opens; A closes it.
    await page.getByTestId("shop-overlay").waitFor();
    await pressA(page);
    await page.getByTestId("shop-overlay").waitFor({ state: "detached" });

    await walk(page, ["down", "down", "down"]);
    await step(page, "down");
    await page.clock.runFor(600);
    expect(await playerAt(page)).toEqual({ tile: shop.front, facing: "down", indoors: false });
    expect(await view(page).getAttribute("data-music")).toBe("adventure");
  });

  it("comes back where the player left: same tile and facing after Exit and a reload", async () => {
    const host = await englishHost();
    const page = await openApp(host);
    await openZone1(page);
    await greet(page);
    await walk(page, ["up", "up", "right"]);
    await face(page, "down");
    const left = await playerAt(page);
    expect(left.tile).toEqual(map1.start.plus(1, -2));
    await page.getByTestId("adv-exit").click();
    await page.clock.runFor(600);
    await page.getByTestId("adventure-screen").waitFor({ state: "detached" });
    await expect
      .poll(() => readSetting(host, "adv_last"))
      .toBe(JSON.stringify({ zone: "kampung_sungai", x: left.tile.x, y: left.tile.y, facing: "down" }));

    await page.reload();
    await page.getByTestId("main-shell").waitFor();
    await openZone1(page);
    expect(await playerAt(page)).toEqual({ tile: left.tile, facing: "down", indoors: false });
    expect(new Tile(left.tile.x, left.tile.y).equals(map1.start)).toBe(false);
  });
});
