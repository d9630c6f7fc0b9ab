/*
 * Checks in a real browser that drawn pixel art keeps its colours and its grid. Each case opens a
 * new game page, walks the interface to a picture, reads the pixels back through a 2D canvas
 * inside the page and returns a small numeric summary to the test. One helper measures an icon
 * against its emoji drawn by the same browser; the other cuts a canvas into square cells and
 * counts those that hold more than one colour. Opened pages are kept in a shared list that is
 * emptied after each test.
 */
import type { Locator, Page } from "playwright-core";
import { afterEach, expect, it } from "vitest";
import { hatchedPet, openGame, playerHost } from "./game-page.ts";
import { describeE2E } from "./harness.ts";

const pages: Page[] = [];
afterEach(async () => {
  // `splice(0)` empties the list as it hands over the pages, so the next test's cleanup can't
  // close the same context again.
  for (const p of pages.splice(0)) await p.context().close();
});

async function game(lang = "en"): Promise<Page> {
  const host = await playerHost({ pet: hatchedPet({ coins: 50 }), rows: { language: lang } });
  const page = await openGame(host);
  pages.push(page);
  await page.getByTestId("main-shell").waitFor();
  // A late web font can shift the layout, so fonts settle before a test clicks or measures.
  await page.evaluate(() => document.fonts.ready);
  return page;
}

interface Colours {
  /** The darkest opaque pixel's luminance, 0..255. */
  readonly darkest: number;
  /** The most colourful opaque pixel's chroma (max - min channel), 0..255. */
  readonly chroma: number;
}

/** The darkest and most colourful opaque pixels of an icon picture, and of its emoji drawn large. */
function colours(icon: Locator, emoji: string): Promise<{ icon: Colours; large: Colours }> {
  // The callback runs inside the page and can't see this module's variables, so `measure` is
  // defined within it and the emoji comes in as an argument.
  return icon.evaluate(async (img, text) => {
    const image = img as HTMLImageElement;
    // Until the image is decoded it may have no natural size and nothing to draw.
    await image.decode();
    const measure = (draw: (ctx: CanvasRenderingContext2D) => void, w: number, h: number): Colours => {
      const canvas = document.createElement("canvas");
      canvas.width = w;
      canvas.height = h;
      const ctx = canvas.getContext("2d") as CanvasRenderingContext2D;
      draw(ctx);
      const d = ctx.getImageData(0, 0, w, h).data;
      let darkest = 255;
      let chroma = 0;
      for (let i = 0; i < d.length; i += 4) {
        // Soft edges and empty background would distort both extremes, so only fully opaque pixels
        // count. A picture without any stays at darkest 255 and chroma 0.
        if ((d[i + 3] ?? 0) < 255) continue;
        const [r, g, b] = [d[i] ?? 0, d[i + 1] ?? 0, d[i + 2] ?? 0];
        // The weights add up to 1, which keeps the result in 0..255: pure red gives 0.299 * 255,
        // rounded to 76, with a chroma of 255.
        darkest = Math.min(darkest, 0.299 * r + 0.587 * g + 0.114 * b);
        chroma = Math.max(chroma, Math.max(r, g, b) - Math.min(r, g, b));
      }
      return { darkest: Math.round(darkest), chroma };
    };
    return {
      icon: measure((c) => c.drawImage(image, 0, 0), image.naturalWidth, image.naturalHeight),
      large: measure(
        (c) => {
          c.font = "128px sans-serif";
          c.fillText(text, 8, 140);
        },
        180,
        180,
      ),
    };
  }, emoji);
}

describeE2E("the pixel pictures", () => {
  it.each([
    ["jamu", "🫗"],
    ["bola_rotan", "⚽"],
    ["nasi_lemak", "🍛"],
    ["roti_canai", "🫓"],
  ])("draw the %s icon in its emoji's colours, not a pale blend of them", async (id, emoji) => {
    const page = await game();
    await page.getByTestId("tab-3").click();
    await page.getByTestId("bag-screen").getByRole("tab", { name: "Shop" }).click();
    const icon = page.getByTestId("shop-list").locator(`[data-item-id="${id}"] img`).first();
    await icon.waitFor();
    const c = await colours(icon, emoji);
    // As dark and as colourful as the emoji drawn large, give or take: a blend of its colours is neither.
    expect(c.icon.darkest).toBeLessThanOrEqual(c.large.darkest + 40);
    // A large emoji with chroma 200 asks for at least 150 here; one whose darkest pixel is 30 lets
    // the icon's be as light as 70.
    expect(c.icon.chroma).toBeGreaterThanOrEqual(c.large.chroma * 0.75);
  });

  /** Whether a canvas's picture is made of whole `cell` by `cell` blocks of one colour each, from its top left. */
  const wholeBlocks = (canvas: Locator, cell: number) =>
    canvas.evaluate((el, n) => {
      const c = el as HTMLCanvasElement;
      const d = (c.getContext("2d") as CanvasRenderingContext2D).getImageData(0, 0, c.width, c.height).data;
      let mixed = 0;
      let painted = 0;
      // A strip narrower than one cell at the right or bottom edge is not examined.
      for (let by = 0; by + n <= c.height; by += n)
        for (let bx = 0; bx + n <= c.width; bx += n) {
          const at = (x: number, y: number) => d.slice((y * c.width + x) * 4, (y * c.width + x) * 4 + 4).join();
          const first = at(bx, by);
          // The text is "r,g,b,a", so the comma matters: an alpha of 0 matches, an alpha of 10
          // does not.
          if (!first.endsWith(",0")) painted++;
          let same = true;
          for (let y = by; y < by + n && same; y++) for (let x = bx; x < bx + n && same; x++) same = at(x, y) === first;
          if (!same) mixed++;
        }
      return { mixed, painted };
    }, cell);

  it("shows the home backdrop, the wardrobe's Wira and the about page's Zubi in whole crisp cells", async () => {
    const page = await game();
    // The village, once it has turned crisp after the first frame: one picture pixel per 6 x 6 logical pixels, exactly.
    const village = page.locator("[data-night][data-crisp=true] > img").first();
    await village.waitFor();
    const fit = await village.evaluate(async (img) => {
      const image = img as HTMLImageElement;
      await image.decode();
      return { natural: image.naturalWidth, shown: image.getBoundingClientRect().width };
    });
    expect(fit.shown).toBe(fit.natural * 6);

    await page.getByTestId("wardrobe-button").click();
    const wira = page.getByTestId("wardrobe-screen").locator("canvas").first();
    await wira.waitFor();
    await page.waitForTimeout(300);
    const w = await wholeBlocks(wira, 4);
    // An empty canvas has no mixed cells either, so this count keeps the next check from passing
    // on a picture that was never painted.
    expect(w.painted).toBeGreaterThan(100);
    expect(w.mixed).toBe(0);
    await page.goBack();

    await page.getByTestId("tab-4").click();
    await page.getByTestId("links-card").getByRole("button", { name: /About/ }).click();
    const zubi = page.getByTestId("about-screen").locator("canvas").first();
    await zubi.waitFor();
    await page.waitForTimeout(300);
    const z = await wholeBlocks(zubi, 4);
    expect(z.painted).toBeGreaterThan(100);
    expect(z.mixed).toBe(0);
  });
});
