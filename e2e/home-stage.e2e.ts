import type { Page } from "playwright-core";
import { afterAll, beforeAll, expect, it } from "vitest";
import { describeE2E, openPage, type RunningHost, screenshotPath, startHost } from "./harness.ts";
import { comparePngs } from "./screenshot-pixels.ts";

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

  it("plays the idle life on the compositor, and a touch takes it back to the canvas where it stands", async () => {
    const page = await openPage(host, "/e2e/pages/home-stage.html?seed=5&rain=0");
    await page.waitForFunction(() => window.stage !== null);
    const cat = page.getByTestId("stage-film-zubi");
    await cat.waitFor({ state: "attached", timeout: 20_000 });
    // while a film plays the page draws no figure itself
    await expect.poll(() => countPixels(page, { x: 0, y: 0, w: W, h: H }, false), slow).toBe(0);
    const boxes = new Set<string>();
    for (let i = 0; i < 20 && boxes.size < 2; i++) {
      const b = await page.getByTestId("stage-film-wira").first().boundingBox();
      boxes.add(`${Math.round(b?.x ?? 0)},${Math.round(b?.y ?? 0)}`);
      await page.waitForTimeout(250);
    }
    expect(boxes.size, "the boy moves on his own").toBeGreaterThan(1);
    await page.locator("#stage").screenshot({ path: screenshotPath("home-stage-film.png") });

    // a tap on the cat where the film shows it is a stroke, with hearts drawn on the canvas again
    const box = await cat.first().boundingBox();
    expect(box).not.toBeNull();
    const at = { x: (box?.x ?? 0) + (box?.width ?? 0) / 2, y: (box?.y ?? 0) + (box?.height ?? 0) * 0.6 };
    await page.mouse.click(at.x, at.y);
    await expect.poll(() => log(page).then((l) => l.stroke), slow).toBe(1);
    expect(await page.getByTestId("stage-film-zubi").count()).toBe(0);
    await expect.poll(() => countPixels(page, { x: 0, y: 0, w: W, h: H }, false), slow).toBeGreaterThan(1000);
    await page.context().close();
  });

  it.each([
    [3, 30],
    [3, 200],
    [2, 90],
    [2, 160],
    [7, 240],
  ])("a film held at a frame looks as the stage canvas paints it (seed %i, frame %i)", async (seed, frame) => {
    const page = await openPage(host, `/e2e/pages/stage-film.html?seed=${seed}&frame=${frame}`);
    await page.waitForFunction(() => window.filmShown === true);
    const [a, b] = [await page.locator("#canvas").screenshot(), await page.locator("#film").screenshot()];
    // pixels that differ between the two, and pixels of the canvas side that are not the page's green
    const differ = await comparePngs(page, a.toString("base64"), b.toString("base64"), 0x0f3d2e);
    expect(differ.drawn, "both figures are drawn").toBeGreaterThan(8000);
    // only edge pixels may fall either side of a cell boundary (the film's bubbles sit on whole pixels)
    expect(differ.differing).toBeLessThan(600);
    await page.context().close();
  });
});
