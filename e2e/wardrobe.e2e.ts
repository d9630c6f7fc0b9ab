/*
 * Drives the game in a browser through the wardrobe screen and checks the outcome in three places:
 * the host's stored "trainer" setting, the colours on the home stage, and the wardrobe's own
 * fields after a reload. The stored value is read over a store client of the test's own, so it
 * does not depend on what the page believes it saved. Stage colours are counted as pixels and
 * polled, because the stage draws some time after the action that changes it.
 */
import type { Page } from "playwright-core";
import { afterEach, expect, it } from "vitest";
import { openGame, playerHost, storeClient } from "./game-page.ts";
import { describeE2E, type RunningHost, screenshotPath } from "./harness.ts";
import { decodePngs } from "./screenshot-pixels.ts";

/**
 * Filled by the test as it opens pages. The splice below empties it, so no page is closed twice.
 */
const pages: Page[] = [];
afterEach(async () => {
  for (const p of pages.splice(0)) await p.context().close();
});

/**
 * Opens a store client for a single read and closes it even when the read or the parse throws.
 * Null means the host holds no such setting.
 */
async function storedTrainer(host: RunningHost): Promise<Record<string, unknown> | null> {
  const store = await storeClient(host);
  try {
    const text = await store.rpc.dbGetSetting("trainer");
    return text === null ? null : (JSON.parse(text) as Record<string, unknown>);
  } finally {
    store.close();
  }
}

/**
 * Stage pixels close to an outfit colour: the boy's shirt shows as many of them, on the stage canvas or on the
 * film the stage plays. The film worker's canvas cannot be read back from the page: its pixels are those of a
 * screenshot of the stage that differ from one taken with the film canvas hidden.
 */
async function pixelsNear(page: Page, argb: number): Promise<number> {
  const onCanvases = await page.evaluate((argb) => {
    // This callback runs inside the page and sees none of the test's variables, so the colour
    // comes in as an argument. Saga red, 0xb0302a, splits into 176, 48 and 42; a red channel from
    // 165 to 187 is then near enough.
    const [r, g, b] = [(argb >> 16) & 0xff, (argb >> 8) & 0xff, argb & 0xff];
    let n = 0;
    for (const canvas of document.querySelectorAll<HTMLCanvasElement>("[data-testid=home-stage] canvas")) {
      if (canvas.dataset.testid === "stage-film") continue;
      const ctx = canvas.getContext("2d");
      // getImageData throws on a canvas without width or height, which a canvas not yet laid out
      // may have.
      if (!ctx || canvas.width === 0 || canvas.height === 0) continue;
      const d = ctx.getImageData(0, 0, canvas.width, canvas.height).data;
      for (let i = 0; i < d.length; i += 4) {
        const near =
          Math.abs((d[i] ?? 0) - r) < 12 && Math.abs((d[i + 1] ?? 0) - g) < 12 && Math.abs((d[i + 2] ?? 0) - b) < 12;
        // Mostly transparent pixels are left out: their stored colour may match though hardly any
        // of it shows.
        if (near && (d[i + 3] ?? 0) > 200) n++;
      }
    }
    return n;
  }, argb);
  const film = page.locator("[data-testid=home-stage] [data-testid=stage-film]");
  // With no film there is nothing to compare, and both screenshots are spared.
  if ((await film.count()) === 0) return onCanvases;
  const stage = page.getByTestId("home-stage");
  const shown = (await stage.screenshot()).toString("base64");
  await film.evaluate((el) => {
    el.style.visibility = "hidden";
  });
  const hidden = (await stage.screenshot()).toString("base64");
  await film.evaluate((el) => {
    // Clearing the inline value gives visibility back to the stylesheet, so the film plays on as
    // before.
    el.style.visibility = "";
  });
  const [{ data: d }, { data: under }] = await decodePngs(page, [shown, hidden]);
  const [r, g, b] = [(argb >> 16) & 0xff, (argb >> 8) & 0xff, argb & 0xff];
  let onFilm = 0;
  for (let i = 0; i < d.length; i += 4) {
    const near =
      Math.abs((d[i] ?? 0) - r) < 12 && Math.abs((d[i + 1] ?? 0) - g) < 12 && Math.abs((d[i + 2] ?? 0) - b) < 12;
    // A pixel equal in both screenshots belongs to what lies under the film. Leaving it out keeps
    // the stage canvas's pixels, counted above, from being counted again.
    const film = [0, 1, 2].some((k) => (d[i + k] ?? 0) !== (under[i + k] ?? 0));
    if (near && film) onFilm++;
  }
  return onCanvases + onFilm;
}

const sagaRed = 0xb0302a;

describeE2E("the wardrobe", () => {
  it("dresses and renames the boy, dresses the cat in an owned shirt, and keeps it all on reload", async () => {
    // The gold shirt is owned from the start so that its row can be chosen, and the language is
    // fixed because the buttons below are found by their English names.
    const host = await playerHost({ items: { baju_zubi_emas: 1 }, rows: { language: "en" } });
    const page = await openGame(host);
    pages.push(page);
    await page.getByTestId("action-bar").waitFor();
    await expect.poll(() => pixelsNear(page, 0x1e7a4c)).toBeGreaterThan(50);
    // Checked only after the green shirt has appeared: an undrawn stage would have no red either.
    // The zero here is what makes the later red count proof of a change.
    expect(await pixelsNear(page, sagaRed)).toBe(0);

    await page.getByTestId("wardrobe-button").click();
    const wardrobe = page.getByTestId("wardrobe-screen");
    await wardrobe.waitFor();
    expect(await page.getByTestId("wardrobe-name").inputValue()).toBe("Wira");
    await wardrobe.getByRole("button", { name: "Saga Red", exact: true }).click();
    await wardrobe.getByRole("button", { name: "Purple Songket", exact: true }).click();
    await wardrobe.getByRole("button", { name: "Songkok", exact: true }).click();
    await wardrobe.locator('[data-row-id="baju_zubi_emas"]').click();
    expect(await wardrobe.locator('[data-row-id="baju_zubi_merah"]').getAttribute("aria-disabled")).toBe("true");
    // Outer blanks go and inner runs shrink to one, so this is stored as "Abu Bakar".
    await page.getByTestId("wardrobe-name").fill("  Abu   Bakar  ");
    await page.screenshot({ path: screenshotPath("wardrobe.png") });
    await page.getByTestId("wardrobe-save").click();
    await wardrobe.waitFor({ state: "detached" });

    expect(await storedTrainer(host)).toEqual({
      name: "Abu Bakar",
      baju: "merah",
      samping: "ungu",
      skin: "sawo",
      headgear: "songkok",
      kerisId: null,
      zubiShirtId: "baju_zubi_emas",
    });
    // The boy on the stage now wears the red baju.
    await expect.poll(() => pixelsNear(page, sagaRed)).toBeGreaterThan(50);
    await page.screenshot({ path: screenshotPath("home-dressed.png") });

    // The reload drops the page's memory; whatever shows afterwards came from the host.
    await page.reload();
    await page.getByTestId("action-bar").waitFor();
    await expect.poll(() => pixelsNear(page, sagaRed)).toBeGreaterThan(50);
    await page.getByTestId("wardrobe-button").click();
    await wardrobe.waitFor();
    expect(await page.getByTestId("wardrobe-name").inputValue()).toBe("Abu Bakar");
    expect(await wardrobe.getByRole("button", { name: "Songkok", exact: true }).getAttribute("aria-pressed")).toBe(
      "true",
    );
    expect(await wardrobe.locator('[data-row-id="baju_zubi_emas"]').getAttribute("aria-pressed")).toBe("true");

    // An empty name is refused in place; Back then drops every change.
    await page.getByTestId("wardrobe-name").fill("   ");
    // A valid change is left pending beside the refused name, so the stored "merah" at the end
    // shows that neither Save nor Back let it through.
    await wardrobe.getByRole("button", { name: "Black", exact: true }).click();
    await page.getByTestId("wardrobe-save").click();
    await wardrobe.getByRole("alert").getByText("Name cannot be empty.").waitFor();
    await page.getByRole("button", { name: "Back", exact: true }).click();
    await wardrobe.waitFor({ state: "detached" });
    expect((await storedTrainer(host))?.baju).toBe("merah");
  });
});
