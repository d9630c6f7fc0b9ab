import type { Page } from "playwright-core";
import { afterAll, beforeAll, expect, it } from "vitest";
import { describeE2E, openPage, type RunningHost, screenshotPath, startHost } from "./harness.ts";
import { comparePngs, decodePngs } from "./screenshot-pixels.ts";

const W = 412;
const H = 500;
// With the cat called to the centre its box is 170 square, centred on x = 206, its feet at 94 % of the height.
const catLeft = W / 2 - 85;
const catTop = 0.94 * H - 170;
const strokeAt = { x: W / 2, y: catTop + 85 };

type Log = Record<"stroke" | "wardrobe" | "heart" | "silat" | "meow" | "hapticLight" | "hapticMedium", number>;

const log = (page: Page) => page.evaluate(() => window.stageLog as Log);

/**
 * Pixels of the stage canvas (the tests that read it keep every frame there, `film=0`; figures, bubbles and hearts; the backdrop is another canvas): opaque ones, or
 * only white and red ones (a heart is red with a colour emoji font, white with a plain one; the cat is neither).
 */
function countPixels(page: Page, box: { x: number; y: number; w: number; h: number }, white: boolean) {
  return page.evaluate(
    ({ box, white }) => {
      const canvas = document.querySelector<HTMLCanvasElement>("[data-testid=home-stage] canvas");
      const ctx = canvas?.getContext("2d");
      if (!canvas || !ctx) return -1;
      const d = ctx.getImageData(box.x, box.y, box.w, box.h).data;
      let n = 0;
      for (let i = 0; i < d.length; i += 4) {
        const a = d[i + 3] ?? 0;
        const [r, g, b] = [d[i] ?? 0, d[i + 1] ?? 0, d[i + 2] ?? 0];
        const bright = (r > 235 && g > 235 && b > 235) || (r > 180 && g < 90 && b < 120);
        if (white ? a > 60 && bright : a > 200) n++;
      }
      return n;
    },
    { box, white },
  );
}

/**
 * The x of the boy's head: the middle of the opaque columns in the band just under his box's top, above the
 * cat's ears; null while he stands behind the cat's box, where a touch would go to the cat.
 */
function findWira(page: Page) {
  return page.evaluate(
    ({ top, catLeft }) => {
      const canvas = document.querySelector<HTMLCanvasElement>("[data-testid=home-stage] canvas");
      const ctx = canvas?.getContext("2d");
      if (!canvas || !ctx) return null;
      const d = ctx.getImageData(0, top, canvas.width, 28).data;
      const xs: number[] = [];
      for (let i = 0; i < d.length; i += 4) if ((d[i + 3] ?? 0) > 200) xs.push((i / 4) % canvas.width);
      xs.sort((a, b) => a - b);
      const x = xs[Math.floor(xs.length / 2)];
      if (x === undefined || (x > catLeft - 4 && x < catLeft + 174)) return null;
      return x;
    },
    { top: Math.round(0.88 * H - 140 + 2), catLeft },
  );
}

/** A screenshot of the stage (base64 PNG): the film canvas cannot be read back from the page. */
async function stageShot(page: Page): Promise<string> {
  return (await page.locator("#stage").screenshot()).toString("base64");
}

/** A screenshot of the stage without its film canvas: the backdrop, when the stage canvas shows no figure. */
async function backdropShot(page: Page): Promise<string> {
  const film = (visibility: string) =>
    page.evaluate((v) => {
      const c = document.querySelector<HTMLElement>("[data-testid=stage-film]");
      if (c) c.style.visibility = v;
    }, visibility);
  await film("hidden");
  try {
    return await stageShot(page);
  } finally {
    await film("");
  }
}

/**
 * As `findWira`, from screenshots: the middle of the columns that differ from the backdrop in the band just under
 * the boy's box's top; null while he stands behind the cat's box.
 */
async function filmWira(page: Page, backdrop: string, withFilm: string): Promise<number | null> {
  const [a, b] = await decodePngs(page, [backdrop, withFilm], { top: Math.round(0.88 * H - 140 + 2), height: 28 });
  const xs: number[] = [];
  for (let i = 0; i < a.data.length; i += 4) {
    const off = Math.max(...[0, 1, 2].map((k) => Math.abs((a.data[i + k] ?? 0) - (b.data[i + k] ?? 0))));
    if (off > 48) xs.push((i / 4) % a.width);
  }
  xs.sort((p, q) => p - q);
  const x = xs[Math.floor(xs.length / 2)];
  if (x === undefined || (x > catLeft - 4 && x < catLeft + 174)) return null;
  return x;
}

const slow = { timeout: 20_000, interval: 100 };

async function stageReady(page: Page) {
  await page.waitForFunction(() => window.stage !== null);
  // the cat walks to the centre and stays there (or the call gives up after 5 s of frames)
  await page.evaluate(() => window.stage?.callZubiToCentre());
}

describeE2E("the home stage", () => {
  let host: RunningHost;
  beforeAll(async () => {
    host = await startHost();
  });
  afterAll(() => host.stop());

  it("strokes the cat and sees hearts float up", async () => {
    const page = await openPage(host, "/e2e/pages/home-stage.html?seed=5&rain=0&film=0");
    await page.clock.setFixedTime(new Date(2025, 5, 2, 10, 30));
    await page.reload();
    await stageReady(page);
    expect(await page.locator("#stage > div").getAttribute("data-night")).toBe("false");

    const heartBand = { x: Math.round(strokeAt.x - 50), y: Math.round(catTop), w: 100, h: 90 };
    const before = await countPixels(page, heartBand, true);

    await page.mouse.move(strokeAt.x, strokeAt.y);
    await page.mouse.down();
    for (let i = 1; i <= 12; i++) await page.mouse.move(strokeAt.x + 3 * i, strokeAt.y, { steps: 2 });
    await page.mouse.up();

    const after = await log(page);
    expect(after.stroke).toBeGreaterThanOrEqual(1);
    expect(after.heart).toBe(after.stroke);
    expect(after.hapticLight).toBeGreaterThanOrEqual(after.stroke);
    // a drag is throttled: never more strokes than the finger-down plus one per 300 ms of moves
    expect(after.stroke).toBeLessThan(25);

    await expect.poll(() => countPixels(page, heartBand, true)).toBeGreaterThan(before + 60);
    await page.mouse.click(strokeAt.x - 20, strokeAt.y + 10);
    await page.mouse.click(strokeAt.x + 20, strokeAt.y - 10);
    expect((await log(page)).stroke).toBe(after.stroke + 2);
    await page.locator("#stage").screenshot({ path: screenshotPath("home-stage.png") });
    await page.context().close();
  });

  it("a long press on the boy opens the wardrobe, and a tap makes him move and shout", async () => {
    const page = await openPage(host, "/e2e/pages/home-stage.html?seed=2&rain=1&film=0");
    // a night, so the screenshot shows the stars and the lit windows under the rain
    await page.clock.setFixedTime(new Date(2025, 5, 2, 21, 30));
    await page.reload();
    await stageReady(page);
    expect(await page.locator("#stage > div").getAttribute("data-night")).toBe("true");
    const y = 0.88 * H - 60;

    await expect.poll(() => findWira(page), slow).not.toBeNull();
    await page.mouse.move((await findWira(page)) ?? 0, y);
    await page.mouse.down();
    await expect.poll(() => log(page).then((l) => l.wardrobe), slow).toBe(1);
    await page.mouse.up();
    // the long press was not also a tap
    expect((await log(page)).silat).toBe(0);

    // a jump kick may lift him off the spot: tap again until one lands
    let x = 0;
    for (let i = 0; i < 5 && (await log(page)).silat === 0; i++) {
      await expect.poll(() => findWira(page), slow).not.toBeNull();
      x = (await findWira(page)) ?? 0;
      await page.mouse.click(x, y);
    }
    await expect.poll(() => log(page), slow).toMatchObject({ silat: 1, hapticMedium: 1, meow: 1, wardrobe: 1 });
    // his shout shows in a white bubble above his box
    const bubbleBand = { x: Math.max(0, Math.round(x - 70)), y: 170, w: 140, h: 130 };
    expect(await countPixels(page, bubbleBand, true)).toBeGreaterThan(40);
    await page.locator("#stage").screenshot({ path: screenshotPath("home-stage-rain.png") });
    await page.context().close();
  });

  it("a cat under a scene is not drawn and cannot be stroked", async () => {
    // without the trainer record the boy is not drawn either, so the stage stays empty
    const page = await openPage(host, "/e2e/pages/home-stage.html?busy=1&trainer=0&rain=0&film=0");
    await page.waitForFunction(() => window.stage !== null);
    await page.mouse.click(strokeAt.x, strokeAt.y);
    await page.mouse.click(W * 0.62, 0.94 * H - 40);
    expect(await log(page)).toMatchObject({ stroke: 0, hapticLight: 0, heart: 0 });
    expect(await countPixels(page, { x: 0, y: 0, w: W, h: H }, false)).toBe(0);
    await page.context().close();
  });

  it("draws the Zz of a cat that fell asleep facing left the right way round", async () => {
    const page = await openPage(host, "/e2e/pages/home-stage.html?seed=5&rain=0&trainer=0&film=0");
    await page.clock.setFixedTime(new Date(2025, 5, 2, 21, 30));
    await page.reload();
    // from its spot right of the centre the cat walks left to the centre, and falls asleep there
    await stageReady(page);
    await page.evaluate(() => window.setSleeping?.(true));
    const zz = { x: Math.round(catLeft), y: Math.round(catTop), w: 170, h: 60 };
    const green = () =>
      page.evaluate((box) => {
        const ctx = document.querySelector<HTMLCanvasElement>("[data-testid=home-stage] canvas")?.getContext("2d");
        if (!ctx) return -1;
        const d = ctx.getImageData(box.x, box.y, box.w, box.h).data;
        let n = 0;
        for (let i = 0; i < d.length; i += 4) if ((d[i + 3] ?? 0) > 60 && (d[i + 1] ?? 0) > (d[i] ?? 0) + 20) n++;
        return n;
      }, zz);
    await expect.poll(green, slow).toBeGreaterThan(20);
    await page.locator("#stage").screenshot({ path: screenshotPath("home-stage-asleep-left.png") });
    await page.context().close();
  });

  it("plays the idle life in the film worker, and a touch or a long press takes it back to the canvas where it stands", async () => {
    const page = await openPage(host, "/e2e/pages/home-stage.html?seed=5&rain=0");
    await stageReady(page);
    const film = page.getByTestId("stage-film");
    await film.waitFor({ state: "attached", timeout: 20_000 });
    // the pet's first frame is the stage canvas's: the film worker is only fetched after it is on screen
    const order = await page.evaluate(() => ({
      painted: performance.getEntriesByName("zubi-pet-painted")[0]?.startTime ?? null,
      worker:
        performance.getEntriesByType("resource").find((e) => e.name.includes("film-projector-worker"))?.startTime ??
        null,
    }));
    expect(order.painted).not.toBeNull();
    expect(order.worker).not.toBeNull();
    expect(order.worker ?? 0).toBeGreaterThan(order.painted ?? 0);
    // while a film plays the page draws no figure itself
    await expect.poll(() => countPixels(page, { x: 0, y: 0, w: W, h: H }, false), slow).toBe(0);
    // the worker does: the stage with its film against the backdrop alone
    const shot = () => stageShot(page);
    const backdrop = await backdropShot(page);
    const first = await shot();
    expect((await comparePngs(page, backdrop, first)).differing, "the figures are drawn").toBeGreaterThan(3000);
    // and moves them on its own: the boy walks, the two breathe and blink
    let moved = 0;
    for (let i = 0; i < 20 && moved === 0; i++) {
      await page.waitForTimeout(250);
      moved = (await comparePngs(page, first, await shot())).differing;
    }
    expect(moved, "the film plays on").toBeGreaterThan(0);
    // and tells the benches its own time when asked, as every paint worker does: it skips unchanged frames
    const told = await page.evaluate(() =>
      (
        globalThis as unknown as {
          __paintWorkersTime(): Promise<{ ms: number; frames: number; draws: number; ending: number }>;
        }
      ).__paintWorkersTime(),
    );
    expect(told.draws, "frames drawn").toBeGreaterThan(0);
    expect(told.frames, "frame tasks").toBeGreaterThanOrEqual(told.draws);
    expect([told.ms > 0, told.ending]).toEqual([true, 0]);
    await page.locator("#stage").screenshot({ path: screenshotPath("home-stage-film.png") });

    // a tap on the cat where the film shows it, in the centre, is a stroke, with hearts drawn on the canvas again
    await page.mouse.click(strokeAt.x, strokeAt.y);
    await expect.poll(() => log(page).then((l) => l.stroke), slow).toBe(1);
    await expect.poll(() => countPixels(page, { x: 0, y: 0, w: W, h: H }, false), slow).toBeGreaterThan(1000);
    await expect.poll(() => film.count(), slow).toBe(0);

    // the next film; a long press on the boy where it shows him opens the wardrobe
    await film.waitFor({ state: "attached", timeout: 20_000 });
    await expect.poll(() => countPixels(page, { x: 0, y: 0, w: W, h: H }, false), slow).toBe(0);
    const y = 0.88 * H - 60;
    // he walks on while a screenshot is read: on a loaded machine the press can land where he was, so press again
    // where he stands then (a press that misses him opens nothing)
    let opened = 0;
    for (let press = 0; press < 5 && opened === 0; press++) {
      let x: number | null = null;
      for (let i = 0; i < 40 && x === null; i++) {
        x = await filmWira(page, backdrop, await shot());
        if (x === null) await page.waitForTimeout(250);
      }
      expect(x, "the boy stands clear of the cat").not.toBeNull();
      await page.mouse.move(x ?? 0, y);
      await page.mouse.down();
      for (let i = 0; i < 30 && opened === 0; i++) {
        await page.waitForTimeout(100);
        opened = (await log(page)).wardrobe;
      }
      await page.mouse.up();
    }
    expect(opened, "a long press on the boy opens the wardrobe").toBe(1);
    expect((await log(page)).silat).toBe(0);
    await page.context().close();
  });

  it.each(
    [
      [3, 30],
      [3, 200],
      [2, 90],
      [2, 160],
      [7, 240],
    ].flatMap(([seed, frame]) => [
      [seed, frame, "the page's animations"],
      [seed, frame, "the film worker"],
    ]),
  )(
    "a film held at a frame looks as the stage canvas paints it (seed %i, frame %i, played by %s)",
    async (seed, frame, by) => {
      const worker = by === "the film worker" ? 1 : 0;
      const page = await openPage(host, `/e2e/pages/stage-film.html?seed=${seed}&frame=${frame}&worker=${worker}`);
      await page.waitForFunction(() => window.filmShown === true);
      const [a, b] = [await page.locator("#canvas").screenshot(), await page.locator("#film").screenshot()];
      // pixels that differ between the two, and pixels of the canvas side that are not the page's green
      const differ = await comparePngs(page, a.toString("base64"), b.toString("base64"), 0x0f3d2e);
      expect(differ.drawn, "both figures are drawn").toBeGreaterThan(8000);
      // only edge pixels may fall either side of a cell boundary (the film's bubbles sit on whole pixels)
      expect(differ.differing).toBeLessThan(600);
      await page.context().close();
    },
  );
});
