/*
 * Opens a page that lays out the pixel art kit and checks inside the browser that the expected
 * number of pieces is there, that each canvas and image has painted something, and that a disabled
 * icon has lost its colour. One host serves the whole group. Page errors are gathered along the
 * way and compared at the end, after the screenshot, so the picture exists even when they fail the
 * test.
 */
import { afterAll, beforeAll, expect, it } from "vitest";
import { describeE2E, openPage, type RunningHost, screenshotPath, startHost } from "./harness.ts";

describeE2E("the pixel kit gallery", () => {
  let host: RunningHost;
  beforeAll(async () => {
    host = await startHost();
  });
  afterAll(() => host.stop());

  it("draws every icon, cat, trainer, bar, panel and pixel text, with both fonts loaded", async () => {
    const page = await openPage(host, "/e2e/pages/gallery.html");
    const errors: string[] = [];
    page.on("pageerror", (e) => errors.push(e.message));
    await page.evaluate(async () => {
      await document.fonts.ready;
      // The second frame's callback runs after the first frame has been drawn, so the pixels read
      // below are there.
      await new Promise<void>((r) => requestAnimationFrame(() => requestAnimationFrame(() => r())));
    });

    expect(await page.evaluate(() => document.fonts.check("16px 'Press Start 2P'"))).toBe(true);
    expect(await page.evaluate(() => document.fonts.check("16px 'VT323'"))).toBe(true);
    // Icons are still pictures: images, not canvases.
    expect(await page.getByTestId("icons").locator("img").count()).toBe(31 * 2 + 3);
    expect(await page.getByTestId("icons").locator("canvas").count()).toBe(0);
    expect(await page.getByTestId("cats").locator("canvas").count()).toBe(6 * 4 + 2);
    expect(await page.getByTestId("trainers").locator("canvas").count()).toBe(4 * 5 + 2);

    // Every canvas and image has painted something, and with hard pixels: no blank art.
    const blank = await page.evaluate(
      () =>
        [...document.querySelectorAll("canvas, img")].filter((el) => {
          let c = el as HTMLCanvasElement;
          if (el instanceof HTMLImageElement) {
            // An image that failed or has not finished loading counts as blank.
            if (!el.complete || el.naturalWidth === 0) return true;
            c = document.createElement("canvas");
            [c.width, c.height] = [el.naturalWidth, el.naturalHeight];
            // Pixels can be read only from a canvas, so an image is first copied to one at its
            // natural size.
            c.getContext("2d")?.drawImage(el, 0, 0);
          }
          const ctx = c.getContext("2d");
          // Reading zero columns of pixels would throw, so an empty canvas is counted as blank
          // here.
          if (!ctx || c.width === 0) return true;
          const data = ctx.getImageData(0, 0, c.width, c.height).data;
          // Pixels are four bytes, red, green, blue and alpha; starting at 3 visits the alphas,
          // and one above zero is enough.
          for (let i = 3; i < data.length; i += 4) if ((data[i] ?? 0) > 0) return false;
          return true;
        }).length,
    );
    expect(blank).toBe(0);

    // A disabled icon is grey where the normal one is coloured.
    const greyness = await page.evaluate(() => {
      const icons = [...document.querySelectorAll('[data-testid="icons"] img')] as HTMLImageElement[];
      const spread = (img: HTMLImageElement) => {
        const c = document.createElement("canvas");
        [c.width, c.height] = [img.naturalWidth, img.naturalHeight];
        const ctx = c.getContext("2d");
        ctx?.drawImage(img, 0, 0);
        const d = ctx?.getImageData(0, 0, c.width, c.height).data ?? new Uint8ClampedArray();
        let max = 0;
        for (let i = 0; i < d.length; i += 4) {
          if ((d[i + 3] ?? 0) < 255) continue;
          const r = d[i] ?? 0;
          const g = d[i + 1] ?? 0;
          const b = d[i + 2] ?? 0;
          // The gap between a pixel's strongest and weakest channel: (200, 50, 30) gives 170, a
          // pure grey gives 0. The icon's largest gap is kept.
          max = Math.max(max, Math.max(r, g, b) - Math.min(r, g, b));
        }
        return max;
      };
      const feed = icons[0];
      // The 31 plain icons come first, so index 31 is the disabled twin of index 0.
      const feedDisabled = icons[31];
      return feed && feedDisabled ? [spread(feed), spread(feedDisabled)] : [];
    });
    expect(greyness[0]).toBeGreaterThan(100);
    expect(greyness[1]).toBeLessThan(16);

    await page.screenshot({ path: screenshotPath("gallery.png"), fullPage: true });
    expect(errors).toEqual([]);
    await page.context().close();
  });
});
