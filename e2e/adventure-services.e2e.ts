import type { Page } from "playwright-core";
import { afterEach, expect, it } from "vitest";
import { Interiors } from "../src/domain/adventure/interiors.ts";
import { Tile } from "../src/domain/adventure/tile.ts";
import { TileMap } from "../src/domain/adventure/tile-map.ts";
import type { TileType } from "../src/domain/adventure/tile-type.ts";
import { kTrivia } from "../src/domain/adventure/trivia-questions.ts";
import type { BuildingKind } from "../src/domain/adventure/world-records.ts";
import type { Dir } from "../src/domain/dir.ts";
import type { PetChanges } from "../src/domain/pet/pet-state.ts";
import { face, playerAt, pressA, route, step, walk } from "./adventure-walk.ts";
import { hatchedPet, openGame, playerHost, readSetting, storedPet } from "./game-page.ts";
import { describeE2E, type RunningHost, screenshotPath } from "./harness.ts";

const pages: Page[] = [];
afterEach(async () => {
  for (const p of pages.splice(0)) await p.context().close();
});

const map1 = TileMap.forZoneOrder(1);
const zone1 = "kampung_sungai";
const encounterGround = new Set<TileType>(["tallGrass", "reeds", "rubble", "undergrowth", "paddy"]);
const wildGround = (t: Tile) => encounterGround.has(map1.tileAt(t.x, t.y) as TileType);

/** A player of zone 1 who left the adventure standing on `at`, facing `facing`. */
async function hostAt(
  at: Tile,
  facing: Dir,
  opts: { pet?: PetChanges; lang?: "en" | "ms"; rows?: Record<string, string> } = {},
): Promise<RunningHost> {
  const place = JSON.stringify({ zone: zone1, x: at.x, y: at.y, facing });
  return playerHost({
    pet: hatchedPet({ energy: 60, coins: 50, ...opts.pet }),
    rows: { language: opts.lang ?? "en", adv_last: place, ...opts.rows },
  });
}

const view = (page: Page) => page.getByTestId("adv-view");
const line = (page: Page) => page.getByTestId("dialogue-box");
const choice = (page: Page) => page.getByTestId("choice-overlay");

/** The whole app on the seeded page, in zone 1, the greeting closed. */
async function openZone1(host: RunningHost, greeting = "Wira: Let's go, Zubi!"): Promise<Page> {
  const page = await openGame(host, { clock: true, path: "/e2e/pages/seeded-app.html?seed=7" });
  pages.push(page);
  page.on("pageerror", (e) => console.error("page error:", e));
  await page.getByTestId("main-shell").waitFor();
  await page.getByTestId("tab-1").click();
  await page.locator('[data-zone-id][data-tappable="true"]').first().click();
  await view(page).and(page.locator('[data-ready="true"]')).waitFor();
  expect(await closeLine(page)).toBe(greeting);
  await line(page).waitFor({ state: "detached" });
  return page;
}

/** Lets the line type out and closes it with A; answers its text. */
async function closeLine(page: Page): Promise<string> {
  await line(page).waitFor();
  await page.clock.runFor(4000);
  const text = (await line(page).textContent()) ?? "";
  await pressA(page);
  return text.replace(/v$/, "");
}

/** Stops the page's clock from running on by itself: from now on only the test moves it, so timed phases repeat. */
async function holdClock(page: Page): Promise<void> {
  await page.clock.pauseAt(await page.evaluate(() => Date.now() + 50));
}

/** Closes lines until the choice shows; answers the lines said before it. */
async function linesUntilChoice(page: Page): Promise<string[]> {
  const said: string[] = [];
  while (!(await choice(page).isVisible())) {
    said.push(await closeLine(page));
    await page.clock.runFor(100);
  }
  return said;
}

/** Walks in through the door of the zone's building of `kind` from the tile below it. */
async function enter(page: Page, kind: BuildingKind): Promise<TileMap> {
  const building = map1.extras.buildings.find((b) => b.kind === kind);
  if (!building) throw new Error(`zone 1 has no ${kind}`);
  await step(page, "up");
  await page.clock.runFor(600);
  expect(await playerAt(page)).toMatchObject({ indoors: true });
  return Interiors.build(building, 1);
}

const front = (kind: BuildingKind) => {
  const b = map1.extras.buildings.find((x) => x.kind === kind);
  if (!b) throw new Error(`zone 1 has no ${kind}`);
  return b.front;
};

/** Walks indoors to the tile below the person at `who` and faces them. */
async function walkUpTo(page: Page, room: TileMap, who: Tile): Promise<void> {
  const people = room.npcs.map((n) => n.tile);
  const below = who.plus(0, 1);
  await walk(
    page,
    route(
      room,
      (await playerAt(page)).tile,
      (t) => t.equals(below),
      (t) => people.some((p) => p.equals(t)),
    ),
  );
  await face(page, "up");
}

describeE2E("the village services on the adventure page", () => {
  it("blesses once a day at the surau's prayer mat, and again on the next local day", async () => {
    const host = await hostAt(front("surau"), "up", { pet: { energy: 30 } });
    const page = await openZone1(host);
    const room = await enter(page, "surau");
    await walk(
      page,
      route(room, (await playerAt(page)).tile, (t) => room.tileAt(t.x, t.y) === "prayer"),
    );
    await pressA(page);
    expect(await closeLine(page)).toBe("You pray quietly. A calm blessing fills Zubi: +10 energy.");
    await expect.poll(async () => Number((await storedPet(host))?.energy)).toBeGreaterThan(35);
    await pressA(page);
    expect(await closeLine(page)).toBe("You already prayed today. Peace be with you.");
    const now = await page.evaluate(() => Date.now());
    await page.clock.setSystemTime(now + 24 * 3600_000);
    await pressA(page);
    expect(await closeLine(page)).toBe("You pray quietly. A calm blessing fills Zubi: +10 energy.");
  });

  it("sells the swim float in the grocery, and the player swims at once", async () => {
    const host = await hostAt(front("runcit"), "up");
    const page = await openZone1(host);
    const room = await enter(page, "runcit");
    const keeper = room.npcs.find((n) => n.villager?.role === "shopkeeper");
    if (!keeper) throw new Error("no shopkeeper");
    await walkUpTo(page, room, keeper.tile);
    await pressA(page);
    expect(await closeLine(page)).toMatch(/^Pak Kassim: /);
    const shop = page.getByTestId("shop-overlay");
    await shop.waitFor();
    const float = shop.locator('[data-item-id="pelampung"]');
    await float.click();
    await expect.poll(() => page.getByTestId("shop-message").textContent()).toBe("Bought Swim Float!");
    await page.screenshot({ path: screenshotPath("adventure-shop.png"), animations: "disabled" });
    await float.click();
    await expect.poll(() => page.getByTestId("shop-message").textContent()).toBe("You already have it.");
    await pressA(page);
    await shop.waitFor({ state: "detached" });

    await walk(
      page,
      route(room, (await playerAt(page)).tile, (t) => t.equals(new Tile(4, 6))),
    );
    await step(page, "down");
    await page.clock.runFor(600);
    expect(await playerAt(page)).toMatchObject({ indoors: false });
    const shore = (t: Tile) => map1.tileAt(t.x, t.y - 1) === "water" && map1.tileAt(t.x, t.y) !== "water";
    await walk(page, route(map1, (await playerAt(page)).tile, shore, wildGround));
    expect(await step(page, "up")).toBe(true);
    const at = (await playerAt(page)).tile;
    expect(map1.tileAt(at.x, at.y)).toBe("water");
  });

  it("asks the teacher's question in Malay; the right answer pays, whichever button it is on", async () => {
    const host = await hostAt(front("sekolah"), "up", { lang: "ms" });
    const page = await openZone1(host, "Wira: Jom, Zubi!");
    const room = await enter(page, "sekolah");
    const teacher = room.npcs.find((n) => n.villager?.role === "cikgu");
    if (!teacher) throw new Error("no teacher");
    await walkUpTo(page, room, teacher.tile);
    await pressA(page);
    expect(await linesUntilChoice(page)).toEqual([expect.stringMatching(/^Cikgu Salmah: /)]);
    const asked = (await page.getByTestId("choice-question").textContent()) ?? "";
    const q = kTrivia[1]?.find((x) => x.question.ms === asked);
    if (!q) throw new Error(`not a zone 1 question: ${asked}`);
    expect(await choice(page).getByTestId("panel-title").textContent()).toBe("KUIZ  +6");
    await page.screenshot({ path: screenshotPath("adventure-quiz-choice.png"), animations: "disabled" });
    const right = q.correct === 0 ? q.answerA.ms : q.answerB.ms;
    // The A button never answers a choice.
    await pressA(page);
    expect(await choice(page).isVisible()).toBe(true);
    await choice(page).getByRole("button", { name: right, exact: true }).click();
    await page.getByText("+6 syiling").waitFor();
    expect(await closeLine(page)).toBe(`Betul! ${q.explanation.ms}`);
    await line(page).waitFor({ state: "detached" });
    await pressA(page);
    await closeLine(page);
    expect(await closeLine(page)).toBe("Cikgu Salmah: Satu soalan sehari sudah cukup. Jumpa esok!");
  });

  it("fishes with Pak Long: a catch on the red float, a scared fish, and his comment", async () => {
    const pakLong = map1.npcs.find((n) => n.kind === "pakLong")?.tile as Tile;
    const host = await hostAt(pakLong.plus(0, 1), "up");
    const page = await openZone1(host);
    await holdClock(page);
    await pressA(page);
    await linesUntilChoice(page);
    await choice(page).getByTestId("choice-0").click();
    const fishing = page.getByTestId("fishing-overlay");
    await fishing.waitFor();
    const status = page.getByTestId("fishing-status");
    for (let i = 0; i < 100 && (await fishing.getAttribute("data-bite")) !== "true"; i++) await page.clock.runFor(40);
    await page.screenshot({ path: screenshotPath("adventure-fishing.png"), animations: "disabled" });
    await pressA(page);
    await expect.poll(() => status.textContent()).toMatch(/^A fish! \+\d coins/);
    await page.clock.runFor(1400);
    expect(await status.textContent()).toBe("Cast 2/3. Wait for the float...");
    await pressA(page);
    expect(await status.textContent()).toBe("Too early! The fish got scared.");
    await page.clock.runFor(1400);
    // The third cast goes by without a press.
    for (let i = 0; i < 60 && (await status.textContent()) !== "Too late. It got away."; i++)
      await page.clock.runFor(100);
    expect(await status.textContent()).toBe("Too late. It got away.");
    await page.clock.runFor(1400);
    await fishing.waitFor({ state: "detached" });
    expect(await closeLine(page)).toBe("Pak Long: Nice catch! 1 fish today.");
  });

  it("teaches Tok Guru's pupils: presses during their show are ignored, five rounds repeated are perfect", async () => {
    const guru = map1.npcs.find((n) => n.kind === "tokGuru")?.tile as Tile;
    const host = await hostAt(guru.plus(0, -1), "down");
    const page = await openZone1(host);
    const powerBefore = Number((await storedPet(host))?.power);
    await holdClock(page);
    await pressA(page);
    expect(await closeLine(page)).toMatch(/^Tok Guru: My pupils/);
    expect(await closeLine(page)).toMatch(/^Watch the silat moves/);
    const lesson = page.getByTestId("silat-overlay");
    await lesson.waitFor();
    const keys: Record<string, string> = { "^": "ArrowUp", v: "ArrowDown", "<": "ArrowLeft", ">": "ArrowRight" };
    for (let round = 1; round <= 5; round++) {
      const seen: string[] = [];
      let last = " ";
      while ((await lesson.getAttribute("data-phase")) !== "input") {
        const move = ((await page.getByTestId("silat-move").textContent()) ?? " ").charAt(0);
        if (move !== last && move !== " ") seen.push(move);
        last = move;
        if (round === 1 && seen.length === 1 && move !== " ") {
          // The pupils are still performing: this press counts for nothing.
          await page.keyboard.press("ArrowLeft");
          await page.screenshot({ path: screenshotPath("adventure-silat.png") });
        }
        await page.clock.runFor(100);
      }
      expect(seen.length).toBe(round + 2);
      for (const m of seen) {
        await page.keyboard.press(keys[m] as string);
        await page.clock.runFor(60);
      }
      expect(await page.getByTestId("silat-status").textContent()).toBe(round < 5 ? "Correct!" : "Perfect!");
      await page.clock.runFor(1000);
    }
    await lesson.waitFor({ state: "detached" });
    expect(await closeLine(page)).toBe("Tok Guru: Superb! All 5 rounds correct. 20 coins and Power +1!");
    await expect.poll(async () => Number((await storedPet(host))?.power)).toBe(powerBefore + 1);
  });

  it("opens the town map with its legend; its switch turns the minimap off for good; indoors the button does nothing", async () => {
    const host = await hostAt(front("klinik"), "up");
    const page = await openZone1(host);
    await page.getByTestId("minimap").waitFor();
    // The "!" button shows the quest log; A closes it.
    await page.getByTestId("adv-quest-log").click();
    await page.getByTestId("quest-log").waitFor();
    expect(await page.getByTestId("panel-title").textContent()).toBe("QUESTS");
    await page.screenshot({ path: screenshotPath("adventure-quest-log.png"), animations: "disabled" });
    await pressA(page);
    await page.getByTestId("quest-log").waitFor({ state: "detached" });
    await page.getByTestId("adv-map").click();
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
    expect(await town.isVisible()).toBe(true);
    expect(await page.getByTestId("minimap").count()).toBe(0);
    await page.getByTestId("town-map-legend").click();
    await town.waitFor({ state: "detached" });
    await expect.poll(() => readSetting(host, "adv_minimap")).toBe("off");

    await page.reload();
    await page.getByTestId("main-shell").waitFor();
    await page.getByTestId("tab-1").click();
    await page.locator('[data-zone-id][data-tappable="true"]').first().click();
    await view(page).and(page.locator('[data-ready="true"]')).waitFor();
    await closeLine(page);
    await line(page).waitFor({ state: "detached" });
    expect(await page.getByTestId("minimap").count()).toBe(0);
    await enter(page, "klinik");
    await page.getByTestId("adv-map").click();
    await page.clock.runFor(200);
    expect(await town.count()).toBe(0);
  });
});

describeE2E("the rainbow unicorn", () => {
  const home = map1.extras.animals.find((a) => a.kind === "kudaBertanduk" && a.id === "a21")?.tile as Tile;
  const sides: readonly [Dir, number, number][] = [
    ["up", 0, 1],
    ["down", 0, -1],
    ["left", 1, 0],
    ["right", -1, 0],
  ];

  /** Walks up to the unicorn and taps it; it wanders, so the walk is planned again until the question shows. */
  async function tapUnicorn(page: Page): Promise<void> {
    for (let tries = 0; tries < 10; tries++) {
      const tiles = ((await view(page).getAttribute("data-unicorns")) ?? "")
        .split(";")
        .filter(Boolean)
        .map((s) => {
          const [x, y] = s.split(",").map(Number);
          return new Tile(x ?? 0, y ?? 0);
        });
      const dist = (t: Tile) => Math.abs(t.x - home.x) + Math.abs(t.y - home.y);
      const unicorn = tiles.sort((a, b) => dist(a) - dist(b))[0];
      if (!unicorn) throw new Error("no unicorn");
      const me = (await playerAt(page)).tile;
      const side = sides.find(([, dx, dy]) => me.equals(unicorn.plus(dx, dy)));
      if (!side) {
        const next = sides.map(([, dx, dy]) => unicorn.plus(dx, dy));
        await walk(
          page,
          route(
            map1,
            me,
            (t) => next.some((n) => n.equals(t)),
            (t) => wildGround(t) || t.equals(unicorn),
          ),
        );
        continue;
      }
      await face(page, side[0]);
      await pressA(page);
      await page.clock.runFor(100);
      if (await choice(page).isVisible()) return;
    }
    throw new Error("the unicorn could not be reached");
  }

  it("asks before the flight, and turns a short purse away", async () => {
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
    for (let i = 0; i < 30 && (await over()) !== "water"; i++) await step(page, "up");
    expect(await over()).toBe("water");
    await pressA(page);
    await page.getByText("Land over open ground!").waitFor();
    expect(await badge.isVisible()).toBe(true);
    await page.screenshot({ path: screenshotPath("adventure-flying.png"), animations: "disabled" });
    await step(page, "down");
    expect(map1.isWalkable((await playerAt(page)).tile.x, (await playerAt(page)).tile.y)).toBe(true);
    await pressA(page);
    await badge.waitFor({ state: "detached" });
    await expect.poll(async () => Number((await storedPet(host))?.coins)).toBe(40);
  });
});
