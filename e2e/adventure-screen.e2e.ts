/*
 * Drives the adventure page in a real browser. A test starts a host with a chosen pet, settings
 * rows and items, opens the seeded page on it, enters zone 1 from the Map tab and plays with key
 * presses while it runs the page's clock forward. Results are read in two places: the page's test
 * ids and data attributes, and the host's stored pet, settings and inventory. Order matters at the
 * start of a visit, because the greeting line holds the player until it is closed. Opened pages
 * gather in one shared list, which is emptied after each test.
 */
import type { Page } from "playwright-core";
import { afterEach, expect, it } from "vitest";
import { Tile } from "../src/domain/adventure/tile.ts";
import { TileMap } from "../src/domain/adventure/tile-map.ts";
import type { PetChanges } from "../src/domain/pet/pet-state.ts";
import { dayKey } from "../src/domain/time/day-key.ts";
import { face, goNextTo, isWildGround, playerAt, pressA, step, walk, walkTo } from "./adventure-walk.ts";
import {
  hatchedPet,
  openGame,
  playerHost,
  punchUntilResult,
  readSetting,
  seedSettings,
  storeClient,
  storedPet,
} from "./game-page.ts";
import { describeE2E, type RunningHost, screenshotPath, startHost } from "./harness.ts";

/**
 * Filled by openApp and emptied after each test, so a test need not close its own page, even when
 * an expectation throws.
 */
const pages: Page[] = [];
afterEach(async () => {
  // splice(0) hands over the pages and empties the list in one go, so the next test starts with
  // none. Closing the context, not just the page, also ends the browser session that belongs to
  // it.
  for (const p of pages.splice(0)) await p.context().close();
});

/**
 * The tests take their expected tiles from the app's own map data, so positions are mostly written
 * as offsets from the start, a villager or a chest.
 */
const map1 = TileMap.forZoneOrder(1);
const seeded = "/e2e/pages/seeded-app.html?seed=7";

/**
 * The spreads come last, so a test can replace the default energy of 90 or the language row as
 * well as add to them.
 */
const englishHost = (changes: PetChanges = {}, rows: Record<string, string> = {}, items: Record<string, number> = {}) =>
  playerHost({ pet: hatchedPet({ energy: 90, ...changes }), rows: { language: "en", ...rows }, items });

/** The whole app on the seeded page, its clock in the test's hands. */
async function openApp(host: RunningHost, time?: Date): Promise<Page> {
  const page = await openGame(host, { clock: time ? { time } : true, path: seeded });
  // Listed before the wait below, so a page whose shell does not appear is still closed after the
  // test.
  pages.push(page);
  page.on("pageerror", (e) => console.error("page error:", e));
  await page.getByTestId("main-shell").waitFor();
  return page;
}

/**
 * Both helpers return locators, which look the element up again at each use. They can therefore be
 * used before the element exists and after one line has given way to the next.
 */
const view = (page: Page) => page.getByTestId("adv-view");
const line = (page: Page) => page.getByTestId("dialogue-box");

/** Opens zone 1 from the Map tab and waits for the game. */
async function openZone1(page: Page): Promise<void> {
  await page.getByTestId("tab-1").click();
  await page.locator('[data-zone-id][data-tappable="true"]').first().click();
  // The and() asks for one element that is the view and also carries the ready mark; the view
  // alone may be there before the game can take keys.
  await view(page).and(page.locator('[data-ready="true"]')).waitFor();
  await page.clock.runFor(400);
}

/** Shows the line whole with A (unless it has typed out), then closes it with A; answers its text. */
async function closeLine(page: Page): Promise<string> {
  await line(page).waitFor();
  // A does two different things here: on a line still typing it shows the rest, on a finished one
  // it closes it. Pressing without this check could close the line before its text is read.
  if ((await line(page).getAttribute("data-finished")) !== "true") await pressA(page);
  expect(await line(page).getAttribute("data-finished")).toBe("true");
  // Read before the second press, which takes the line away.
  const text = (await line(page).textContent()) ?? "";
  await pressA(page);
  // A finished line ends in a "v" mark, which is cut off here: "Wira: Let's go, Zubi!v" comes back
  // as "Wira: Let's go, Zubi!". The function does not wait for the box to go, because another line
  // may follow at once; callers wait for that after the last line.
  return text.replace(/v$/, "");
}

/**
 * Waits for the box to be gone, not just for the press, since steps are refused while a line is
 * up. It knows the English text only, so the Malay test calls closeLine itself.
 */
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
    // Seven zones in page order; a new player has the first one open and the rest closed.
    expect(open).toEqual(["true", "false", "false", "false", "false", "false", "false"]);
    await page.screenshot({ path: screenshotPath("adventure-map-tab.png") });

    // The page's clock stops at the tap, so the greeting types only as far as the test lets it; the screen's code
    // still loads in real time, and the clock is stepped until the game is ready.
    await page.clock.pauseAt((await page.evaluate(() => Date.now())) + 10);
    await page.locator('[data-zone-id][data-tappable="true"]').first().click();
    const ready = view(page).and(page.locator('[data-ready="true"]'));
    // At most 1000 steps of 16 ms, so 16 seconds of page time. The count() between steps is a
    // round trip to the browser, which gives the loading code real time to finish.
    for (let i = 0; i < 1000 && (await ready.count()) === 0; i++) await page.clock.runFor(16);
    // Long enough for some letters and too short for the whole line. The checks below want a
    // beginning of the greeting that is neither empty nor complete.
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
    // The refused step must also leave the line open: a direction key is not a way to close it.
    expect(await step(page, "up")).toBe(false);
    expect(await line(page).isVisible()).toBe(true);
    await pressA(page);
    await line(page).waitFor({ state: "detached" });
    expect(await step(page, "up")).toBe(true);
    // y grows downwards on the map, so a step up is minus one.
    expect((await playerAt(page)).tile).toEqual(map1.start.plus(0, -1));
    // The \1 repeats the first number, so the pet must have full HP: "HP 40/40" would pass and "HP
    // 39/40" would not.
    expect(await page.getByTestId("adv-hp").textContent()).toMatch(/^HP (\d+)\/\1$/);
  });

  it("draws the village one canvas pixel a world pixel, the player's and the cat's sprites standing in it", async () => {
    const page = await openApp(await englishHost());
    await openZone1(page);
    await greet(page);
    const canvas = view(page).locator("canvas").first();
    // 168 world pixels across a 384-pixel box: the page scales the store up with nearest-neighbour. (A canvas a
    // worker paints shows its store's size in an attribute only.)
    const store = await canvas.evaluate((c: HTMLCanvasElement) => [c.dataset.store, c.clientWidth, c.clientHeight]);
    // The height follows from the width: 194 × 384 / 168 is about 443.4, which the page reports as
    // 443.
    expect(store).toEqual(["168x194", 384, 443]);
    // The camera follows the player unless a map edge stops it; the sprites stand 8 pixels up on their tiles.
    const [w, h] = [168, 194];
    // Turns a tile into its top-left pixel in the 168 × 194 store. The camera's centre is held at
    // least half a view from the map's edges. It is worked out from the start tile, so the result
    // holds only while the player has not walked. Away from the edges the start tile lands at x =
    // 84 - 16 = 68 and y = 97 - 16 = 81.
    const at = (tile: Tile, mw: number, mh: number) => {
      const cx = Math.min(mw - w / 2, Math.max(w / 2, map1.start.x * 16 + 16));
      const cy = Math.min(mh - h / 2, Math.max(h / 2, map1.start.y * 16 + 16));
      return { x: Math.round(tile.x * 16 - cx + w / 2), y: Math.round(tile.y * 16 - cy + h / 2) };
    };
    // the canvas's pixels as the screen shows them (a worker's canvas cannot be read back from the page)
    const shot = (await canvas.screenshot({ scale: "css" })).toString("base64");
    // Counts the different colours in a sprite-sized box around a tile. The work is done inside
    // the page, because the browser can decode the PNG there; the picture travels as base64 text
    // since arguments to evaluate must be serialisable.
    const colours = (p: { x: number; y: number }) =>
      page.evaluate(
        async ({ png, x, y, scale }) => {
          const bytes = Uint8Array.from(atob(png), (c) => c.charCodeAt(0));
          const img = await createImageBitmap(new Blob([bytes], { type: "image/png" }));
          const c = new OffscreenCanvas(img.width, img.height);
          const ctx = c.getContext("2d") as OffscreenCanvasRenderingContext2D;
          ctx.drawImage(img, 0, 0);
          // the screen pixels whose centres fall in the store's 16 × 24 (nearest-neighbour scaling)
          const x0 = Math.ceil(x * scale - 0.5);
          const y0 = Math.ceil((y - 8) * scale - 0.5);
          // With x = 68 and y = 81 the box runs from 155 to 192 across and from 167 to 222 down,
          // so 37 × 55 screen pixels stand for 16 × 24 in the store. Both edges are rounded alike,
          // so boxes side by side neither overlap nor leave a gap.
          const x1 = Math.ceil((x + 16) * scale - 0.5);
          const y1 = Math.ceil((y + 16) * scale - 0.5);
          const d = ctx.getImageData(x0, y0, x1 - x0, y1 - y0).data;
          const seen = new Set<number>();
          // Four bytes a pixel; red, green and blue are packed into one number so the Set can tell
          // colours apart, and alpha is left out.
          for (let i = 0; i < d.length; i += 4)
            seen.add(((d[i] ?? 0) << 16) | ((d[i + 1] ?? 0) << 8) | (d[i + 2] ?? 0));
          return seen.size;
        },
        { png: shot, ...p, scale: 384 / 168 },
      );
    const { tile } = await playerAt(page);
    const mw = map1.width * 16;
    const mh = map1.height * 16;
    const player = await colours(at(tile, mw, mh));
    // The cat waits on the tile below the player at the start of a visit.
    const cat = await colours(at(tile.plus(0, 1), mw, mh));
    // The plain path beside the player shows a handful of colours; a sprite adds its own.
    const path = await colours(at(tile.plus(-2, 1), mw, mh));
    // The limits leave a gap between 3 and 6, so a box with bare ground in it cannot pass for a
    // sprite.
    expect(path).toBeLessThanOrEqual(3);
    expect(player).toBeGreaterThanOrEqual(6);
    expect(cat).toBeGreaterThanOrEqual(6);
  });

  it("in Malay keeps the top bar's exit label on one line, the long zone name whole on two lines beside it", async () => {
    const host = await playerHost({ pet: hatchedPet({ energy: 90 }), rows: { language: "ms" } });
    const page = await openApp(host);
    await openZone1(page);
    const exit = page.getByTestId("adv-exit");
    expect(await exit.textContent()).toBe("< Keluar");
    // A range over the label gives rectangles for its pieces of text, and pieces on the same line
    // share a top. The number of different rounded tops is therefore the number of lines.
    const lines = await exit.evaluate((el) => {
      const range = document.createRange();
      range.selectNodeContents(el);
      return new Set([...range.getClientRects()].map((r) => Math.round(r.top))).size;
    });
    expect(lines).toBe(1);
    const title = page.getByTestId("adv-top-bar").getByText("Kampung Tepi Sungai", { exact: true });
    const [scroll, client, lineCount] = await title.evaluate((el) => {
      const range = document.createRange();
      range.selectNodeContents(el);
      return [el.scrollWidth, el.clientWidth, new Set([...range.getClientRects()].map((r) => Math.round(r.top))).size];
    });
    // Content wider than its box would make scrollWidth the larger of the two, so this shows that
    // the name is not cut off at the side.
    expect(scroll).toBeLessThanOrEqual(client);
    expect(lineCount).toBe(2);
    await page.screenshot({ path: screenshotPath("adventure-top-bar-ms.png") });
    expect(await closeLine(page)).toBe("Wira: Jom, Zubi!");
  });

  it("walks into the shop, hears the shopkeeper's chatter, and comes out below the door facing down", async () => {
    const host = await englishHost();
    const page = await openApp(host);
    await openZone1(page);
    await greet(page);
    const shop = map1.extras.buildings.find((b) => b.kind === "runcit");
    if (!shop) throw new Error("zone 1 has no shop");
    await walkTo(
      page,
      map1,
      (t) => t.equals(shop.front),
      (t) => isWildGround(map1, t),
    );
    expect(await view(page).getAttribute("data-music")).toBe("adventure");
    // The front tile lies just below the door, so one step up goes in. The 600 ms after it let the
    // change of scene finish before the position is read.
    await step(page, "up");
    await page.clock.runFor(600);
    expect(await playerAt(page)).toMatchObject({ indoors: true });
    expect(await view(page).getAttribute("data-music")).toBe("home");
    // The shop's keeper stands at the counter, three tiles up from the mat.
    await walk(page, ["up", "up", "up"]);
    await face(page, "up");
    await pressA(page);
    const said = await closeLine(page);
    // Checks the speaker and that he says something; the wording of the chatter is left open.
    expect(said).toMatch(/^Pak Kassim: \S/);
    await line(page).waitFor({ state: "detached" });
    // Then his grocery opens; A closes it.
    await page.getByTestId("shop-overlay").waitFor();
    await pressA(page);
    await page.getByTestId("shop-overlay").waitFor({ state: "detached" });

    // The three steps in are undone to stand on the mat again, and one more step down leaves the
    // shop.
    await walk(page, ["down", "down", "down"]);
    await step(page, "down");
    await page.clock.runFor(600);
    expect(await playerAt(page)).toEqual({ tile: shop.front, facing: "down", indoors: false });
    expect(await view(page).getAttribute("data-music")).toBe("adventure");
  });

  it("comes back where the player left: same tile and facing after Exit, a reload and the home Adventure button", async () => {
    const host = await englishHost();
    const page = await openApp(host);
    await openZone1(page);
    await greet(page);
    await walk(page, ["up", "up", "right"]);
    // Turned away from the last step, which went right, and from the "up" of a fresh start, so the
    // saved facing can come from neither.
    await face(page, "down");
    const left = await playerAt(page);
    expect(left.tile).toEqual(map1.start.plus(1, -2));
    await page.getByTestId("adv-exit").click();
    await page.clock.runFor(600);
    await page.getByTestId("adventure-screen").waitFor({ state: "detached" });
    // Polled because the setting reaches the host separately from the screen's closing. The rows
    // are compared as text, so the order of the keys counts too.
    await expect
      .poll(() => readSetting(host, "adv_last"))
      .toBe(JSON.stringify({ zone: "kampung_sungai", x: left.tile.x, y: left.tile.y, facing: "down" }));

    await page.reload();
    await page.getByTestId("main-shell").waitFor();
    // The home screen's Adventure button opens the zone left last.
    await page.getByRole("button", { name: /^adventure$/i }).click();
    await view(page).and(page.locator('[data-ready="true"]')).waitFor();
    await page.clock.runFor(400);
    // The position can be read while a line is still open, so nothing is closed first.
    expect(await playerAt(page)).toEqual({ tile: left.tile, facing: "down", indoors: false });
    expect(new Tile(left.tile.x, left.tile.y).equals(map1.start)).toBe(false);
  });

  it("meets a wild monster in the tall grass, wins the fight and comes back on the same tile with the HP left", async () => {
    // A strong, fed and happy pet, because the rest of the test depends on the fight being won.
    const host = await englishHost({ level: 5, power: 400, happiness: 90, hunger: 90 });
    const page = await openApp(host);
    await openZone1(page);
    await greet(page);
    // Passes no rule about wild ground, unlike the walk to the shop, as the tall grass is the goal
    // here. The tile reached is kept to look for a way out of it.
    const edge = await walkTo(page, map1, (t) => map1.tileAt(t.x, t.y) === "tallGrass");
    // The way out of the grass onto plain ground, and back in.
    const out = (["up", "down", "left", "right"] as const).find((d) => {
      const n = edge.plus(d === "left" ? -1 : d === "right" ? 1 : 0, d === "up" ? -1 : d === "down" ? 1 : 0);
      return map1.isWalkable(n.x, n.y) && !isWildGround(map1, n);
    });
    if (out === undefined) throw new Error("the grass has no plain edge here");
    const back = { up: "down", down: "up", left: "right", right: "left" } as const;
    // Back and forth over the edge of the grass until the seeded roller hits.
    for (let i = 0; i < 80 && (await line(page).count()) === 0; i++) {
      // Even turns step out onto plain ground and odd ones back into the grass, so 80 turns give
      // up to 40 entries. The loop ends as soon as a line is showing.
      await step(page, i % 2 === 0 ? out : back[out]);
      await page.clock.runFor(700);
    }
    const met = await closeLine(page);
    expect(met).toMatch(/^A wild .+ appeared!$/);
    // Noted before the fight, to be compared with the tile the player stands on afterwards.
    const at = (await playerAt(page)).tile;
    expect(map1.tileAt(at.x, at.y)).toBe("tallGrass");
    const battle = page.getByTestId("battle-screen");
    await battle.waitFor();
    await page.clock.runFor(300);
    await page.getByTestId("retro-controls").last().waitFor();
    await punchUntilResult(page, battle);
    await page.getByTestId("battle-result").getByText("YOU WIN!").waitFor();
    // The pet's HP as the fight ends. If the text held no number this would be NaN, and the HP
    // check on the adventure page below would fail, not pass by chance.
    const left = Number(/HP (\d+)/.exec((await page.getByTestId("battle-pet-hp").textContent()) ?? "")?.[1]);
    await page.getByTestId("battle-continue").and(page.locator('[data-ready="true"]')).waitFor();
    await page.getByTestId("battle-continue").click();
    await page.clock.runFor(600);
    await battle.waitFor({ state: "detached" });

    expect((await playerAt(page)).tile).toEqual(at);
    expect(await page.getByTestId("adv-hp").textContent()).toMatch(new RegExp(`^HP ${left}/\\d+$`));
    const saved = JSON.parse((await readSetting(host, "adv_last")) ?? "{}");
    // The facing is left out, since it depends on which way the player last stepped.
    expect(saved).toMatchObject({ zone: "kampung_sungai", x: at.x, y: at.y });
    expect(await storedPet(host)).toMatchObject({ wins: 1 });
    // The visit goes on: the player walks again.
    expect(await step(page, back[out])).toBe(true);
  });

  it("runs Mak Som's kuih quest: her two offer lines, Pak Mat's thanks, her done line, the coins and the kuih's reward", async () => {
    const today = dayKey(new Date());
    const makSom = map1.npcs.find((n) => n.kind === "makSom")?.tile as Tile;
    const pakMat = map1.npcs.find((n) => n.kind === "pakMat")?.tile as Tile;
    // The visit starts in front of Mak Som; Pak Mat's jobs are done for today.
    const host = await englishHost(
      { coins: 50 },
      {
        adv_job_rice: JSON.stringify({ d: today, n: 3 }),
        adv_last: JSON.stringify({ zone: "kampung_sungai", x: makSom.x, y: makSom.y + 1, facing: "up" }),
      },
    );
    const page = await openApp(host);
    await openZone1(page);
    await greet(page);
    const questLine = page.getByTestId("adv-quest-line");

    await goNextTo(page, map1, makSom);
    await pressA(page);
    // Two lines follow each other in one talk, so only after the second does the test wait for the
    // box to go.
    expect(await closeLine(page)).toBe(
      "Mak Som: Oh, dear! Can you help me? Please take this kuih to Pak Mat at the rice field.",
    );
    expect(await closeLine(page)).toBe("Then come back and see me, okay!");
    await line(page).waitFor({ state: "detached" });
    expect(await questLine.textContent()).toBe("> Deliver kuih to Pak Mat (0/1)");
    await page.screenshot({ path: screenshotPath("adventure-quest-line.png") });

    await goNextTo(page, map1, pakMat);
    await pressA(page);
    expect(await closeLine(page)).toBe("Pak Mat: Wow, Mak Som's kuih! Yummy! Please tell her thank you.");
    // The delivery is handled first and his usual talk follows in the same conversation, here the
    // line for a used-up day.
    expect(await closeLine(page)).toBe("Pak Mat: That's enough for today. Come again tomorrow!");
    await line(page).waitFor({ state: "detached" });
    expect(await questLine.textContent()).toBe("> Deliver kuih to Pak Mat - return to the quest giver!");

    await goNextTo(page, map1, makSom);
    await pressA(page);
    expect(await closeLine(page)).toBe("Mak Som: Thank goodness, it arrived! Here is your reward. Thank you, dear!");
    const card = page.getByTestId("adv-found");
    await card.waitFor();
    expect(await card.textContent()).toContain("Found Mak Som's Banana Fritters!");
    await page.screenshot({ path: screenshotPath("adventure-found-card.png") });
    await pressA(page);
    await card.waitFor({ state: "detached" });
    // With the quest over, the element stays on the page and holds no text.
    expect(await questLine.textContent()).toBe("");
    // 50 coins at the start and 15 for the quest.
    await expect.poll(() => page.getByTestId("adv-coins").textContent()).toBe("65");
    const store = await storeClient(host);
    try {
      // Asked from the host's store, so it shows that the reward was saved and not just drawn on
      // the card. The finally closes the client even when this expectation throws.
      expect(new Map(await store.rpc.dbInventory()).get("pisang_goreng")).toBe(1);
    } finally {
      store.close();
    }
  });

  it("opens a chest that stays open; one opened just before the page closes is still in the bag after a restart", async () => {
    const host = await englishHost();
    const chestA = map1.chests.find((c) => c.id === "z1_56_56");
    const chestB = map1.chests.find((c) => c.id === "z1_54_22");
    if (!chestA || !chestB) throw new Error("zone 1's chests moved");
    // Written before the app opens, so the first visit already starts below the chest and faces
    // it.
    await seedSettings(host, {
      adv_last: JSON.stringify({ zone: "kampung_sungai", x: chestA.tile.x, y: chestA.tile.y + 1, facing: "up" }),
    });
    const page = await openApp(host);
    await openZone1(page);
    await greet(page);
    expect(await playerAt(page)).toMatchObject({ tile: chestA.tile.plus(0, 1), facing: "up" });
    await pressA(page);
    await page.clock.runFor(300);
    // The card is held back for a moment after the press: none after 300 ms, and it comes once 200
    // more have run.
    expect(await page.getByTestId("adv-found").count()).toBe(0);
    await page.clock.runFor(200);
    const card = page.getByTestId("adv-found");
    await card.waitFor();
    expect(await card.textContent()).toContain("Found Seremban Stones!");
    await pressA(page);
    await card.waitFor({ state: "detached" });
    expect(JSON.parse((await readSetting(host, "adv_chests")) ?? "[]")).toEqual(["z1_56_56"]);

    await page.getByTestId("adv-exit").click();
    await page.clock.runFor(600);
    await page.getByTestId("adventure-screen").waitFor({ state: "detached" });
    await openZone1(page);
    await greet(page);
    await face(page, "up");
    await pressA(page);
    // Well beyond the 500 ms that brought the card the first time, so its absence means that the
    // open chest gives nothing more.
    await page.clock.runFor(800);
    expect(await page.getByTestId("adv-found").count()).toBe(0);
    expect(await line(page).count()).toBe(0);
    await page.getByTestId("adv-exit").click();
    await page.clock.runFor(600);
    await page.getByTestId("adventure-screen").waitFor({ state: "detached" });

    // Leaving the zone writes this same row. The seed therefore waits until the screen is gone, or
    // the visit's own place could replace it.
    await seedSettings(host, {
      adv_last: JSON.stringify({ zone: "kampung_sungai", x: chestB.tile.x, y: chestB.tile.y + 2, facing: "up" }),
    });
    await openZone1(page);
    await greet(page);
    // A bush hides this chest's front: slash it, step up, open.
    expect(await playerAt(page)).toMatchObject({ tile: chestB.tile.plus(0, 2), facing: "up" });
    // The key is held for 40 ms of page time so that the game can notice it between press and
    // release. The slash then gets 400 ms to clear the tile, which the step up needs.
    await page.keyboard.down("KeyB");
    await page.clock.runFor(40);
    await page.keyboard.up("KeyB");
    await page.clock.runFor(400);
    await walk(page, ["up"]);
    await face(page, "up");
    // The clock is not run between this press and the tap on Exit, so the card's delay is not
    // stepped through. What counts is that the chest is saved all the same.
    await pressA(page);
    // The page closes before the chest's card could show.
    await page.getByTestId("adv-exit").click();
    await page.clock.runFor(600);
    await page.getByTestId("adventure-screen").waitFor({ state: "detached" });
    // The chest opened second comes first in the list, so the stored order is not the order of
    // opening, and this comparison depends on it.
    await expect
      .poll(async () => JSON.parse((await readSetting(host, "adv_chests")) ?? "[]"))
      .toEqual(["z1_54_22", "z1_56_56"]);
    await page.context().close();
    await host.stop();
    // A new host on the same data directory, started after the old one has stopped, so the bag
    // below can come only from what was written to disk.
    const again = await startHost({ dataDir: host.dataDir });
    const store = await storeClient(again);
    try {
      const bag = new Map(await store.rpc.dbInventory());
      // One of each: pressing A at the open chest on the second visit added no second set of
      // stones.
      expect([bag.get("batu_seremban"), bag.get("air_kelapa")]).toEqual([1, 1]);
    } finally {
      store.close();
    }
  });

  it("Pak Mat keeps to his daily limit, and starts the rice job on the next day", async () => {
    // Shortly before midnight, so the next day comes in the middle of the visit; the player starts by Pak Mat.
    const tomorrow = new Date();
    // setDate carries over the end of a month: on the 31st, day 32 becomes the 1st of the next.
    tomorrow.setDate(tomorrow.getDate() + 1);
    const before = new Date(tomorrow.getFullYear(), tomorrow.getMonth(), tomorrow.getDate(), 23, 59, 45);
    const pakMat = map1.npcs.find((n) => n.kind === "pakMat")?.tile as Tile;
    // The pet's last update is put one minute before the page's own time, not at the real present,
    // which lies further back. The three jobs are noted under the page's day, so the limit holds
    // until midnight.
    const host = await englishHost(
      { lastUpdated: new Date(before.getTime() - 60_000) },
      {
        adv_job_rice: JSON.stringify({ d: dayKey(before), n: 3 }),
        adv_last: JSON.stringify({ zone: "kampung_sungai", x: pakMat.x - 1, y: pakMat.y, facing: "right" }),
      },
    );
    const page = await openApp(host, before);
    await openZone1(page);
    await greet(page);
    expect(await playerAt(page)).toMatchObject({ tile: pakMat.plus(-1, 0), facing: "right" });
    await pressA(page);
    expect(await closeLine(page)).toBe("Pak Mat: That's enough for today. Come again tomorrow!");
    await line(page).waitFor({ state: "detached" });

    // The page started at 23:59:45, so 16 seconds more bring it to at least one second past
    // midnight.
    await page.clock.runFor(16_000);
    expect(dayKey(new Date(await page.evaluate(() => Date.now())))).not.toBe(dayKey(before));
    // Taken before the talk, because starting the job costs energy.
    const energy = Number((await storedPet(host))?.energy);
    await pressA(page);
    expect(await closeLine(page)).toBe("Pak Mat: I'm planting rice today. Can you help? I'll pay you!");
    expect(await closeLine(page)).toBe(
      "Walk onto a muddy plot and press TALK to plant a seedling. Zubi will help too!",
    );
    expect(await closeLine(page)).toBe("Pak Mat: Go! You have 45 seconds. Hurry!");
    await line(page).waitFor({ state: "detached" });
    const hud = page.getByTestId("adv-rice-hud");
    await hud.waitFor();
    const first = (await hud.textContent()) ?? "";
    expect(first).toMatch(/^RICE \d+\/8 {2}\d+s$/);
    await page.clock.runFor(5000);
    const later = (await hud.textContent()) ?? "";
    // Reads the seconds from the end of the text, so the planted count before them does not
    // matter: "RICE 0/8  45s" gives 45.
    const secs = (text: string) => Number(/(\d+)s$/.exec(text)?.[1]);
    expect(secs(later)).toBeLessThan(secs(first));
    await page.screenshot({ path: screenshotPath("adventure-rice-hud.png") });
    // More than 9 points must be gone: from 90, the pet has to be below 81.
    expect(Number((await storedPet(host))?.energy)).toBeLessThan(energy - 9);
    // The count starts again at 1 under the new day's key, not at 4, and it is written while the
    // job is still running.
    expect(JSON.parse((await readSetting(host, "adv_job_rice")) ?? "{}")).toEqual({
      d: dayKey(new Date(before.getTime() + 120_000)),
      n: 1,
    });
  });
});
