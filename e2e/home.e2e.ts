/*
 * Plays the home tab in a real browser against a running host, from hatching an egg through
 * feeding, playing, bathing, sleeping and training. A test gets a host, either an empty one or one
 * seeded with a pet and items, opens the game on it, and then works the care buttons and the item
 * sheet by touch. Results are checked on screen and, where the pet or its items should change or
 * stay put, in what the host has stored. Care actions depend on order: a scene keeps the bar busy,
 * so tests wait for it to be free before the next action. The last two tests look at the drawing
 * itself, the pressed button and the header's bars.
 */
import type { Locator, Page } from "playwright-core";
import { afterEach, expect, it } from "vitest";
import type { PetChanges } from "../src/domain/pet/pet-state.ts";
import { hatchedPet, openGame, playerHost, seedSettings, sfxRequests, storeClient, storedPet } from "./game-page.ts";
import { describeE2E, type RunningHost, screenshotPath, startHost } from "./harness.ts";

const pages: Page[] = [];
afterEach(async () => {
  // `splice(0)` empties the list as it hands the pages over, so a later test does not close them a
  // second time. Closing here rather than in the test bodies also covers a test that fails
  // halfway.
  for (const p of pages.splice(0)) await p.context().close();
});

/**
 * Opens the game and registers the page for the clean-up after the test; a page opened with
 * `openGame` directly would stay open.
 */
async function game(host: RunningHost, opts: Parameters<typeof openGame>[1] = {}): Promise<Page> {
  const page = await openGame(host, opts);
  pages.push(page);
  return page;
}

/** A host whose player has a hatched pet (with `changes`), the given items and English as the language. */
const englishPlayer = (changes: PetChanges, items: Record<string, number>) =>
  playerHost({ pet: hatchedPet(changes), items, rows: { language: "en" } });

const bar = (page: Page) => page.getByTestId("action-bar");
/**
 * `exact` makes the whole label count, where Playwright would otherwise accept a part of it in any
 * case. The label is the one in the player's language: "Play" in English is "Main" in Malay.
 */
const care = (page: Page, label: string) => bar(page).getByRole("button", { name: label, exact: true });
const toast = (page: Page) => page.locator(".zubi-snack");
const reaction = (page: Page) => page.getByTestId("floating-reaction");

/** Waits until the bar takes touches again (no scene, no cat on its way to the centre). */
async function barFree(page: Page): Promise<void> {
  await expect.poll(() => bar(page).getAttribute("data-busy"), { timeout: 20_000 }).toBe("false");
}

/** The row of `id` in the open item sheet, once the sheet takes taps. */
async function pick(page: Page, id: string): Promise<Locator> {
  // Returns a locator, not a found row: an id that is not in the sheet only shows up when the
  // caller acts on it or counts it.
  const sheet = page.getByTestId("item-picker");
  await sheet.waitFor();
  await page.locator('dialog[data-taps="on"]').waitFor();
  return sheet.locator(`[data-item-id="${id}"]`);
}

describeE2E("the home tab", () => {
  it("hatches a new pet and feeds it: the eating scene plays, hunger rises, the picker count drops", async () => {
    const host = await startHost();
    const page = await game(host, { clock: true });
    await page.getByTestId("disclaimer-gate").waitFor();
    await page.getByRole("button", { name: "Saya Faham" }).click();
    await page.getByRole("button", { name: "Sahkan" }).click();
    await page.getByTestId("home-banner").getByText("Telur sedang menetas...").waitFor();
    // While the egg hatches there is no action bar at all, so the bar's appearance below is the
    // sign that the cat is out.
    expect(await bar(page).count()).toBe(0);
    // The gate and the banner above are matched in Malay; from here on the labels are matched in
    // English, so the switch has to come before the first care button.
    await page.evaluate(() => globalThis.__SELVORA_TEST_HOOKS__?.setLanguage("en"));

    // A minute on, the 30-second refresh hatches the egg; an hour later the cat is hungry.
    await page.clock.fastForward("01:05");
    // "01:05" is 65 seconds, past two of the 30-second refreshes; "01:00:00" below is a full hour.
    await bar(page).waitFor();
    await page.clock.fastForward("01:00:00");
    // The store is read from the host, not the page, so it can lag behind the page's clock; hence
    // the poll. Hunger counts downwards: a lower number is a hungrier cat, and a meal raises it.
    await expect.poll(async () => Number((await storedPet(host))?.hunger)).toBeLessThan(80);
    expect(await page.getByTestId("home-banner").count()).toBe(0);
    expect(await page.getByTestId("stage-line").textContent()).toBe("Baby Zubi · Level 1 · Power 10");
    await page.waitForTimeout(500);
    await page.screenshot({ path: screenshotPath("home.png") });

    // Taken after the hour has passed, so the rise checked after the meal comes on top of the
    // lowered value.
    const before = Number((await storedPet(host))?.hunger);
    await care(page, "Feed").click();
    const food = await pick(page, "nasi_lemak");
    expect(await food.getByTestId("count").textContent()).toBe("×2");
    // The feed sheet lists food only: the toy has no row in it.
    expect(await page.getByTestId("item-picker").locator('[data-item-id="bola_rotan"]').count()).toBe(0);
    await food.click();
    await page.getByTestId("eating-scene").waitFor({ timeout: 10_000 });
    expect(await bar(page).getAttribute("data-busy")).toBe("true");
    await page.screenshot({ path: screenshotPath("home-eating.png") });
    await page.getByTestId("eating-scene").waitFor({ state: "detached", timeout: 10_000 });
    await barFree(page);
    expect(Number((await storedPet(host))?.hunger)).toBeGreaterThan(before);
    expect(await sfxRequests(page)).toContain("eat");

    await care(page, "Feed").click();
    expect(await (await pick(page, "nasi_lemak")).getByTestId("count").textContent()).toBe("×1");
    await page.keyboard.press("Escape");
    await page.getByTestId("item-picker").waitFor({ state: "detached" });
  });

  it("plays, bathes, sleeps and wakes, and trains, each with its reaction and message, and keeps it all on reload", async () => {
    // The numbers are the starting points of the sums below: 50 coins and 2 for playing make 52,
    // and power 10 grows by what training gives.
    const host = await englishPlayer({ energy: 90, hygiene: 40, power: 10, coins: 50 }, { bola_rotan: 1 });
    const page = await game(host);
    await bar(page).waitFor();

    await care(page, "Play").click();
    const toy = await pick(page, "bola_rotan");
    // A toy's row carries no count, while a food's row shows one even for the last piece ("×1").
    expect(await toy.getByTestId("count").count()).toBe(0);
    await toy.click();
    await page.getByTestId("play-scene").waitFor({ timeout: 10_000 });
    await page.getByTestId("play-scene").waitFor({ state: "detached", timeout: 15_000 });
    await toast(page).getByText("Zubi had fun playing! +2 coins").waitFor();
    expect(await reaction(page).getAttribute("data-emoji")).toBe("😸");
    await barFree(page);
    expect(await page.getByTestId("coins").textContent()).toBe("🪙 52");

    await care(page, "Bath").click();
    await expect.poll(() => reaction(page).getAttribute("data-emoji")).toBe("🫧");
    await expect.poll(async () => Number((await storedPet(host))?.hygiene)).toBe(100);

    await care(page, "Sleep").click();
    await page.getByTestId("home-banner").getByText("Zubi is sleeping... Zzz").waitFor();
    // A sleeping cat cannot be fed, and the Sleep button's place is taken by "Wake" until it is
    // woken.
    expect(await care(page, "Feed").isDisabled()).toBe(true);
    await care(page, "Wake").click();
    await page.getByTestId("home-banner").waitFor({ state: "detached" });

    await care(page, "Train").click();
    await toast(page)
      .getByText(/^Zubi trained silat! Power \+[2-5]$/)
      .waitFor();
    // The gain varies from 2 to 5, so it is read out of the message: "Power +4" gives 4, and the
    // stored power must then be 14. One digit is enough for that range.
    const gained = Number(/\+(\d)$/.exec((await toast(page).textContent()) ?? "")?.[1]);
    expect(await reaction(page).getAttribute("data-emoji")).toBe("💥");
    expect(Number((await storedPet(host))?.power)).toBe(10 + gained);
    const sounds = await sfxRequests(page);
    // Order and other sounds do not matter here, only that both were requested.
    expect(sounds).toEqual(expect.arrayContaining(["heal", "train"]));

    await page.reload();
    await bar(page).waitFor();
    // After the reload the page has to get these values back from what was kept, so a gain that
    // lived only in the old page would show as power 10.
    expect(await page.getByTestId("stage-line").textContent()).toBe(`Baby Zubi · Level 1 · Power ${10 + gained}`);
    expect(await page.getByTestId("coins").textContent()).toBe("🪙 52");
    expect(await care(page, "Sleep").isEnabled()).toBe(true);
  });

  // Three rows put one under the finger that tapped the button; a single row leaves the backdrop there.
  it.each([
    ["Feed", "row", { nasi_lemak: 2, roti_canai: 1, satay: 1 }, "eating-scene"],
    ["Feed", "backdrop", { nasi_lemak: 2 }, "eating-scene"],
    ["Play", "row", { bola_rotan: 1, wau: 1, gasing: 1 }, "play-scene"],
    ["Medicine", "row", { jamu: 2, ubat_herba: 1, minyak_gamat: 1 }, null],
  ])(
    "opens the sheet on a double tap on %s (the second tap on a %s) and uses nothing",
    async (label, under, items, scene) => {
      // With energy 90 the cat is not too tired to play, so a toy left unused is not explained by
      // a refusal.
      const host = await englishPlayer({ hunger: 40, health: 50, energy: 90, sick: true }, items);
      const page = await game(host);
      await bar(page).waitFor();
      const before = await storedPet(host);
      // Measured before the double tap, while the button is still uncovered; its centre is also
      // where Playwright puts both taps.
      const box = await care(page, label).boundingBox();
      await care(page, label).dblclick();
      await pick(page, Object.keys(items)[0] ?? "");
      // Asks the browser what lies under the finger now that the sheet is open. A point on a
      // dialog's backdrop reports the dialog element itself, so a row is looked for first; an
      // empty string matches neither expected case.
      const hit = await page.evaluate(
        ([x, y]) => {
          const el = document.elementFromPoint(x ?? 0, y ?? 0);
          return el?.closest("[data-testid=item-picker] [data-item-id]")
            ? "row"
            : el?.tagName === "DIALOG"
              ? "backdrop"
              : "";
        },
        [(box?.x ?? 0) + (box?.width ?? 0) / 2, (box?.y ?? 0) + (box?.height ?? 0) / 2],
      );
      expect(hit).toBe(under);
      // Medicine has no scene to look for, hence the null in its row of the table.
      if (scene !== null) expect(await page.getByTestId(scene).count()).toBe(0);
      expect(await bar(page).getAttribute("data-busy")).toBe("false");
      const store = await storeClient(host);
      // The whole inventory must equal the seeded items, so a single used piece, such as
      // nasi_lemak going from 2 to 1, fails the test.
      expect(Object.fromEntries(await store.rpc.dbInventory())).toEqual(items);
      store.close();
      expect(await storedPet(host)).toMatchObject({ hunger: before?.hunger, health: before?.health });

      // Once the finger has lifted, a fresh tap on a row chooses it.
      await page
        .getByTestId("item-picker")
        .locator(`[data-item-id="${Object.keys(items)[0]}"]`)
        .click();
      await page.getByTestId("item-picker").waitFor({ state: "detached" });
    },
  );

  it("tells a tired pet it cannot play, with the Malay message", async () => {
    const host = await englishPlayer({ energy: 5 }, { bola_rotan: 1 });
    // Replaces the English that `englishPlayer` seeded; it has to happen before the page opens,
    // and the button is then found as "Main".
    await seedSettings(host, { language: "ms" });
    const page = await game(host);
    await bar(page).waitFor();
    await care(page, "Main").click();
    await (await pick(page, "bola_rotan")).click();
    await toast(page).getByText("Zubi terlalu penat untuk bermain.").waitFor();
    expect(await sfxRequests(page)).toContain("error");
  });

  it("sinks a care button under the finger, its shadow gone, and raises it again when the finger slides off", async () => {
    const host = await englishPlayer({}, { nasi_lemak: 1 });
    const page = await game(host);
    await barFree(page);
    const feed = care(page, "Feed");
    const look = () =>
      feed.evaluate((el) => {
        const s = getComputedStyle(el);
        return { transform: s.transform, shadow: s.boxShadow, cursor: s.cursor };
      });
    // The shadow is 3 px deep and the pressed button moves down by the same 3 px (the last number
    // of the matrix), so it sinks onto the place of its shadow.
    const raised = { transform: "none", shadow: "rgb(26, 18, 15) 0px 3px 0px 0px", cursor: "pointer" };
    expect(await look()).toEqual(raised);
    const box = await feed.boundingBox();
    if (box === null) throw new Error("no Feed button");
    await page.mouse.move(box.x + box.width / 2, box.y + box.height / 2);
    await page.mouse.down();
    await expect.poll(look).toEqual({ transform: "matrix(1, 0, 0, 1, 0, 3)", shadow: "none", cursor: "pointer" });
    // sliding off lifts it without acting
    await page.mouse.move(box.x + box.width / 2, box.y - 40);
    // The finger lifts 40 px above the button's top edge, so press and release do not share the
    // button and no click reaches it; the sheet must stay shut.
    await page.mouse.up();
    await expect.poll(look).toEqual(raised);
    expect(await page.getByTestId("item-picker").count()).toBe(0);
  });

  it("draws the header's bars, one element each, as the rows of cells they stand for, pixel for pixel", async () => {
    // The values include both ends, 0 and 100, besides partly filled bars, since an empty or full
    // bar has no border between lit and unlit cells.
    const host = await englishPlayer({ hunger: 37, happiness: 100, energy: 5, hygiene: 0, health: 64 }, {});
    const page = await game(host);
    await bar(page).waitFor();
    const bars = page.getByTestId("home-header").locator("[data-lit]");
    // Fixes the count first, so that the loop over six indexes leaves no bar out.
    expect(await bars.count()).toBe(6);
    for (let i = 0; i < 6; i++) {
      const flat = bars.nth(i);
      // the same bar built as a row of flex cells, laid over it at the same place and size
      await flat.evaluate((el) => {
        // The rectangle is relative to the viewport, as is `position: fixed`, so its numbers can
        // be used unchanged to lay the row exactly over the bar.
        const r = el.getBoundingClientRect();
        const shown = getComputedStyle(el);
        const lit = Number(el.getAttribute("data-lit"));
        const row = document.createElement("div");
        row.id = "cells";
        Object.assign(row.style, {
          position: "fixed",
          left: `${r.left}px`,
          top: `${r.top}px`,
          width: `${r.width}px`,
          height: `${r.height}px`,
          boxSizing: "border-box",
          padding: "2px",
          background: shown.backgroundColor,
          display: "flex",
          gap: "1px",
          zIndex: "10",
        });
        // the cells' own layer is the last: the lit colour is its first stop's, the unlit one its last stop's
        const cellsLayer = shown.backgroundImage.slice(shown.backgroundImage.lastIndexOf("linear-gradient("));
        // Computed styles give colours as rgb() or rgba(), which is what the pattern collects, in
        // the order of the stops.
        const colours = cellsLayer.match(/rgba?\([^)]*\)/g) ?? [];
        const litColour = colours[0] ?? "";
        const unlit = colours[colours.length - 1] ?? "";
        // Ten cells, of which the first `lit` take the lit colour: with `data-lit` at 4, cells 0
        // to 3 are lit and 4 to 9 are not.
        for (let c = 0; c < 10; c++) {
          const cell = document.createElement("div");
          Object.assign(cell.style, { flex: "1 1 0", background: c < lit ? litColour : unlit });
          row.append(cell);
        }
        document.body.append(row);
      });
      const box = await flat.boundingBox();
      if (box === null) throw new Error("no bar box");
      // The first picture shows the row of cells covering the bar, the second the bar itself once
      // the row is gone. Both use the same clip, and the comparison is of the PNG bytes, so no
      // tolerance is left for a stray pixel.
      const cells = await page.screenshot({ clip: box });
      await page.evaluate(() => document.getElementById("cells")?.remove());
      const drawn = await page.screenshot({ clip: box });
      expect(drawn.equals(cells), `bar ${i}`).toBe(true);
    }
  });
});
