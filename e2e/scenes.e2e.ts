import type { Page } from "playwright-core";
import { afterAll, beforeAll, expect, it } from "vitest";
import { describeE2E, openPage, type RunningHost, screenshotPath, startHost } from "./harness.ts";

declare global {
  interface Window {
    sceneLog: string[];
  }
}

const scenesPage = (query: string) => `/e2e/pages/scenes.html?${query}`;

/** Lets the canvases paint (fonts in, two frames drawn) before a screenshot. */
async function settle(page: Page): Promise<void> {
  await page.evaluate(async () => {
    await document.fonts.ready;
    await new Promise<void>((r) => requestAnimationFrame(() => requestAnimationFrame(() => r())));
  });
}

/** One frozen moment: [file name, query]. Times sit inside the phases, clear of their edges. */
const moments: readonly (readonly [string, string])[] = [
  ["eat-0.0-hanging", "scene=eat&food=nasi_lemak&t=0"],
  ["eat-0.3-bounce", "scene=eat&food=nasi_lemak&t=0.3"],
  ["eat-1.1-walk-in", "scene=eat&food=nasi_lemak&t=1.1"],
  ["eat-1.65-chew", "scene=eat&food=nasi_lemak&t=1.65"],
  ["eat-2.6-bites", "scene=eat&food=nasi_lemak&stage=muda&t=2.6"],
  ["eat-3.7-walk-back", "scene=eat&food=nasi_lemak&t=3.7"],
  ["ball-0.6-kick", "scene=play&toy=bola_rotan&t=0.6"],
  ["ball-2.6-jump-kid", "scene=play&toy=bola_rotan&kid=1&t=2.6"],
  ["ball-6.5-rest", "scene=play&toy=bola_rotan&t=6.5"],
  ["kite-0.8-walk", "scene=play&toy=wau&t=0.8"],
  ["kite-3.0-fly", "scene=play&toy=wau&t=3"],
  ["kite-golden-4.55-leap", "scene=play&toy=wau_bulan_emas&t=4.55"],
  ["top-0.9-throw", "scene=play&toy=gasing&t=0.9"],
  ["top-3.0-spin", "scene=play&toy=gasing&t=3"],
  ["top-5.6-fallen", "scene=play&toy=gasing&t=5.6"],
  ["top-pangkah-2.55-ting", "scene=play&toy=gasing_pangkah&t=2.55"],
  ["stones-1.0-juggle", "scene=play&toy=batu_seremban&t=1.0"],
  ["stones-4.5-set-down-kid", "scene=play&toy=batu_seremban&kid=1&t=4.5"],
  ["board-0.5-pits", "scene=play&toy=congkak&t=0.5"],
  ["board-3.0-hops", "scene=play&toy=congkak&t=3"],
];

describeE2E("the eating and play scenes", () => {
  let host: RunningHost;
  beforeAll(async () => {
    host = await startHost();
  });
  afterAll(() => host.stop());

  it("draws every scene frozen at chosen moments", async () => {
    const page = await openPage(host, scenesPage("scene=eat&t=0"));
    const errors: string[] = [];
    page.on("pageerror", (e) => errors.push(e.message));
    for (const [name, query] of moments) {
      await page.goto(new URL(scenesPage(query), host.url).href);
      await settle(page);
      expect(errors, name).toEqual([]);
      await page.getByTestId("stage").screenshot({ path: screenshotPath(`scenes/${name}.png`) });
    }
    await page.context().close();
  });

  it.each([
    ["scene=play&toy=bola_rotan&t=0.6", "Hup!", null],
    ["scene=play&toy=bola_rotan&kid=1&t=2.6", null, "3"],
    ["scene=play&toy=bola_rotan&kid=1&t=3.5", null, null],
    ["scene=play&toy=gasing_pangkah&t=2.55", "TING!", null],
    ["scene=play&toy=batu_seremban&kid=1&t=4.5", null, "4"],
    ["scene=play&toy=batu_seremban&t=4.5", null, null],
  ])("at %s shows speech %s and count %s", async (query, speech, count) => {
    const page = await openPage(host, scenesPage(query));
    await settle(page);
    // a bubble stays in the page, hidden while there is nothing to say or count
    const text = async (id: string) =>
      (await page.getByTestId(id).isVisible()) ? await page.getByTestId(id).textContent() : null;
    expect(await text("speech-bubble")).toBe(speech);
    expect(await text("count-bubble")).toBe(count);
    await page.context().close();
  });

  it("plays the eating scene live to its end, once, and removes it", async () => {
    const page = await openPage(host, scenesPage("scene=eat&food=roti_canai"));
    await page.waitForFunction(() => window.sceneLog.includes("done"), undefined, { timeout: 20_000 });
    await settle(page);
    expect(await page.evaluate(() => window.sceneLog)).toEqual(["done"]);
    expect(await page.getByTestId("eating-scene").count()).toBe(0);
    await page.context().close();
  });

  it("plays the ball live: its cues in order, the counts aloud, one end", async () => {
    const page = await openPage(host, scenesPage("scene=play&toy=bola_rotan&kid=1"));
    await page.waitForFunction(() => window.sceneLog.includes("done"), undefined, { timeout: 30_000 });
    const sounds = ["hop", "tap", "tap", "hop", "tap", "hop", "tap", "heart", "meow"];
    const log = await page.evaluate(() => window.sceneLog);
    expect(log.filter((l) => l.startsWith("sfx"))).toEqual(sounds.map((s) => `sfx ${s} 0.8`));
    expect(log.filter((l) => l.startsWith("say"))).toEqual(
      ["1", "2", "3", "4", "5", "6", "7", "8"].map((n) => `say ${n}`),
    );
    expect(log.filter((l) => l === "done")).toHaveLength(1);
    await page.context().close();
  });
});
