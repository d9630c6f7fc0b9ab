import type { Page } from "playwright-core";
import { afterAll, beforeAll, expect, it } from "vitest";
import { hatchedPet, openGame, playerHost } from "./game-page.ts";
import { describeE2E, openPage, type RunningHost, screenshotPath, startHost } from "./harness.ts";
import { comparePngs } from "./screenshot-pixels.ts";

declare global {
  interface Window {
    sceneLog: string[];
    drawnInto?: (canvas: HTMLCanvasElement) => { part: string; source: HTMLCanvasElement | null }[];
  }
}

/**
 * Page init script: keeps, for each canvas, what was drawn into it since it was last cleared: the named pictures
 * (a picture canvas's `data-part`) and "string" for a stroked line.
 */
function recordDraws(): void {
  const proto = CanvasRenderingContext2D.prototype;
  const drawn = new WeakMap<HTMLCanvasElement, { part: string; source: HTMLCanvasElement | null }[]>();
  const into = (canvas: HTMLCanvasElement) => {
    let list = drawn.get(canvas);
    if (list === undefined) {
      list = [];
      drawn.set(canvas, list);
    }
    return list;
  };
  window.drawnInto = (canvas) => drawn.get(canvas) ?? [];
  const { clearRect, drawImage, stroke } = proto;
  proto.clearRect = function (this: CanvasRenderingContext2D, ...args: Parameters<typeof clearRect>) {
    // a frame starts with the whole canvas cleared
    const [x, y, w, h] = args;
    if (x <= 0 && y <= 0 && w >= this.canvas.width && h >= this.canvas.height) drawn.set(this.canvas, []);
    return clearRect.apply(this, args);
  };
  proto.drawImage = function (this: CanvasRenderingContext2D, ...args: unknown[]) {
    const source = args[0];
    if (source instanceof HTMLCanvasElement && source.dataset.part)
      into(this.canvas).push({ part: source.dataset.part, source });
    return (drawImage as (...a: unknown[]) => void).apply(this, args);
  };
  proto.stroke = function (this: CanvasRenderingContext2D, ...args: unknown[]) {
    into(this.canvas).push({ part: "string", source: null });
    return (stroke as (...a: unknown[]) => void).apply(this, args);
  };
}

/**
 * Page init script: the page cannot hand a canvas to a worker, as a browser without it, so the scenes paint on the
 * main thread, where what is drawn into their canvas can be read.
 */
function paintOnMainThread(): void {
  Reflect.deleteProperty(HTMLCanvasElement.prototype, "transferControlToOffscreen");
}

const initScript = (script: () => void) => ({ content: `var __name = (f) => f;\n(${script.toString()})();` });

/** Whether the scene's canvas was handed to its paint worker (the page can no longer draw into it). */
const handedOver = (page: Page, testid: string) =>
  page.evaluate((testid) => {
    const canvas = document.querySelector(`[data-testid=${testid}]`);
    if (!(canvas instanceof HTMLCanvasElement)) return null;
    try {
      canvas.getContext("2d");
      return false;
    } catch {
      return true;
    }
  }, testid);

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

/** The parts each frozen moment shows, as `partsShown` names them. */
const expectedParts: Readonly<Record<string, readonly string[]>> = Object.fromEntries(
  Object.entries({
    // The dish hangs above before the plate lands; once eaten, only the cat's pleasure is left beside the plate.
    "eat-0.0-hanging": "food cat",
    "eat-0.3-bounce": "plate food cat",
    "eat-1.1-walk-in": "plate food cat",
    "eat-1.65-chew": "plate food sparkle cat",
    "eat-2.6-bites": "plate food cat",
    "eat-3.7-walk-back": "plate cat yum",
    "ball-0.6-kick": "boy cat toy",
    "ball-2.6-jump-kid": "boy cat toy",
    "ball-6.5-rest": "boy cat toy",
    "kite-0.8-walk": "boy cat toy string",
    "kite-3.0-fly": "boy cat toy string",
    "kite-golden-4.55-leap": "boy cat toy string",
    "top-0.9-throw": "boy cat toy",
    "top-3.0-spin": "boy cat toy",
    "top-5.6-fallen": "boy cat toy",
    // Two tops: the boy's strikes the cat's.
    "top-pangkah-2.55-ting": "boy cat toy toy",
    // Five stones.
    "stones-1.0-juggle": "boy cat toy toy toy toy toy",
    "stones-4.5-set-down-kid": "boy cat toy toy toy toy toy",
    // The board and its five marbles.
    "board-0.5-pits": "boy cat toy toy toy toy toy toy",
    "board-3.0-hops": "boy cat toy toy toy toy toy toy",
  }).map(([k, v]) => [k, v.split(" ")]),
);

/** Pixels of one colour family in a box of a canvas: at least `least` of them for the part to count as drawn. */
interface ColourProbe {
  /** Left, top, right, bottom in CSS px of the stage (right and bottom not included). */
  readonly box: readonly [number, number, number, number];
  /** 0xRRGGBB colours matched within `tol` per channel; "grey" is a light grey; "yellow" any strong yellow. */
  readonly colour: { readonly near: readonly number[]; readonly tol: number } | "grey" | "yellow";
  readonly minAlpha: number;
  readonly least: number;
}

/**
 * Where each part of the eating scene is looked for in its one canvas, in the order they are painted, on the
 * 412 × 560 px stage of the test page. The plate (110 × 34 px) rests at 0.62, 0.82 of the stage: left 245,
 * top 479. The food hangs above it in its column and lands on it, and is a rice dish, the only light greys
 * drawn (the cat's white is pure white, its eyes dark). The sparkle blinks left of the food at about 265..290,
 * 423..450, mostly behind the cat, in the sparkle's own yellows. The cat is its orange fur, wherever it has
 * walked. The yum rises in the middle of the stage above the cat's head, yellow face and heart.
 */
const eatingProbes: readonly (readonly [string, readonly ColourProbe[]])[] = [
  [
    "plate",
    [
      { box: [245, 479, 355, 513], colour: { near: [0x66bb6a], tol: 12 }, minAlpha: 128, least: 500 },
      { box: [245, 479, 355, 513], colour: { near: [0x3e8e41], tol: 12 }, minAlpha: 128, least: 100 },
      { box: [245, 479, 355, 513], colour: { near: [0xd4a537], tol: 12 }, minAlpha: 128, least: 10 },
    ],
  ],
  ["food", [{ box: [245, 0, 355, 513], colour: "grey", minAlpha: 255, least: 100 }]],
  [
    "sparkle",
    [{ box: [240, 380, 300, 470], colour: { near: [0xfdd835, 0xefac01, 0xf4b400], tol: 8 }, minAlpha: 255, least: 10 }],
  ],
  ["cat", [{ box: [0, 0, 412, 560], colour: { near: [0xf08a24], tol: 6 }, minAlpha: 255, least: 1000 }]],
  ["yum", [{ box: [140, 150, 272, 290], colour: "yellow", minAlpha: 40, least: 300 }]],
];

/**
 * The parts on the stage that are shown and have painted something: the eating scene's by name, read from the
 * pixels of its one canvas (see `eatingProbes`), the play scene's as what its one canvas was last painted with
 * (see `recordDraws`): "boy", "cat", one "toy" for each toy, in the scene's own order, and "string" for a kite's.
 */
function partsShown(page: Page): Promise<string[]> {
  return page.getByTestId("stage").evaluate((stage, probes) => {
    const shown = (el: Element) => {
      const r = el.getBoundingClientRect();
      const s = stage.getBoundingClientRect();
      if (
        r.width === 0 ||
        r.height === 0 ||
        r.right <= s.left ||
        r.left >= s.right ||
        r.bottom <= s.top ||
        r.top >= s.bottom
      )
        return false;
      for (let e: Element | null = el; e && e !== stage; e = e.parentElement) {
        const style = getComputedStyle(e);
        if (style.display === "none" || style.visibility === "hidden" || Number(style.opacity) < 0.05) return false;
      }
      return true;
    };
    const inked = (el: Element) => {
      const canvases = el instanceof HTMLCanvasElement ? [el] : [...el.querySelectorAll("canvas")];
      if (canvases.length === 0) return (el.textContent ?? "").trim() !== "" || el.querySelector("img") !== null;
      return canvases.some((c) => {
        if (c.width === 0 || c.height === 0) return false;
        const data = c.getContext("2d")?.getImageData(0, 0, c.width, c.height).data;
        for (let i = 3; data && i < data.length; i += 4) if ((data[i] ?? 0) > 0) return true;
        return false;
      });
    };
    const out: string[] = [];
    const eating = stage.querySelector("[data-testid=eating-scene]");
    if (eating) {
      const canvas = eating.querySelector("[data-testid=eating-canvas]");
      if (!(canvas instanceof HTMLCanvasElement) || !shown(canvas) || canvas.width === 0) return out;
      const data = canvas.getContext("2d")?.getImageData(0, 0, canvas.width, canvas.height).data;
      // CSS px of the stage to the canvas's own pixels
      const k = canvas.width / canvas.getBoundingClientRect().width;
      const count = ({ box: [x0, y0, x1, y1], colour, minAlpha }: ColourProbe) => {
        let n = 0;
        for (let y = Math.round(y0 * k); y < Math.min(Math.round(y1 * k), canvas.height); y++)
          for (let x = Math.round(x0 * k); x < Math.min(Math.round(x1 * k), canvas.width); x++) {
            const i = (y * canvas.width + x) * 4;
            const [r, g, b, a] = [0, 1, 2, 3].map((c) => data?.[i + c] ?? 0) as [number, number, number, number];
            if (a < minAlpha) continue;
            const match =
              colour === "grey"
                ? Math.max(r, g, b) - Math.min(r, g, b) <= 8 && r >= 0x90 && r <= 0xfe
                : colour === "yellow"
                  ? r > 200 && g > 150 && b < 110
                  : colour.near.some(
                      (c) =>
                        Math.abs(r - ((c >> 16) & 255)) <= colour.tol &&
                        Math.abs(g - ((c >> 8) & 255)) <= colour.tol &&
                        Math.abs(b - (c & 255)) <= colour.tol,
                    );
            if (match) n++;
          }
        return n;
      };
      for (const [part, checks] of probes) if (checks.every((p) => count(p) >= p.least)) out.push(part);
      return out;
    }
    const canvas = stage.querySelector("[data-testid=play-canvas]");
    if (!(canvas instanceof HTMLCanvasElement) || !shown(canvas)) return out;
    for (const { part, source } of window.drawnInto?.(canvas) ?? [])
      if (source === null || inked(source)) out.push(part);
    return out;
  }, eatingProbes);
}

describeE2E("the eating and play scenes", () => {
  let host: RunningHost;
  beforeAll(async () => {
    host = await startHost();
  });
  afterAll(() => host.stop());

  it("draws every scene frozen at chosen moments: each with its parts, none blank, none the same as the one before", async () => {
    const page = await openPage(host, scenesPage("scene=eat&t=0"));
    await page.addInitScript(initScript(paintOnMainThread));
    await page.addInitScript(initScript(recordDraws));
    const errors: string[] = [];
    page.on("pageerror", (e) => errors.push(e.message));
    // The stage with nothing on it: the sky and the grass.
    await settle(page);
    await page.getByTestId("stage").evaluate((el) => {
      for (const child of el.children) (child as HTMLElement).style.visibility = "hidden";
    });
    const empty = (await page.getByTestId("stage").screenshot()).toString("base64");
    const found: Record<string, { parts: string[]; drawn: number; changed: number }> = {};
    let before = empty;
    for (const [name, query] of moments) {
      await page.goto(new URL(scenesPage(query), host.url).href);
      await settle(page);
      expect(errors, name).toEqual([]);
      const shot = await page.getByTestId("stage").screenshot({ path: screenshotPath(`scenes/${name}.png`) });
      const now = shot.toString("base64");
      const [drawn, changed] = await Promise.all([
        comparePngs(page, empty, now).then((c) => c.differing),
        comparePngs(page, before, now).then((c) => c.differing),
      ]);
      found[name] = { parts: await partsShown(page), drawn, changed };
      before = now;
    }
    await page.context().close();
    const seen = (f: { parts: string[]; drawn: number; changed: number }) => ({
      parts: f.parts,
      drawn: f.drawn > 2000,
      changed: f.changed > 200,
    });
    expect(Object.fromEntries(Object.entries(found).map(([k, f]) => [k, seen(f)]))).toEqual(
      Object.fromEntries(moments.map(([name]) => [name, { parts: expectedParts[name], drawn: true, changed: true }])),
    );
  });

  it("paints every frozen moment in its worker as on the main thread, pixel for pixel but for the ball's edges", async () => {
    const shots = async (onMain: boolean) => {
      const page = await openPage(host, scenesPage("scene=eat&t=0"));
      // the blinks go by the wall clock
      await page.clock.setFixedTime(new Date(2026, 11, 28, 10, 0, 0));
      if (onMain) await page.addInitScript(initScript(paintOnMainThread));
      const out: { name: string; shot: string; handedOver: boolean | null }[] = [];
      for (const [name, query] of moments) {
        await page.goto(new URL(scenesPage(query), host.url).href);
        await settle(page);
        const canvas = query.startsWith("scene=eat") ? "eating-canvas" : "play-canvas";
        const shot = (await page.getByTestId("stage").screenshot()).toString("base64");
        out.push({ name, shot, handedOver: await handedOver(page, canvas) });
      }
      return { page, out };
    };
    const [main, worker] = [await shots(true), await shots(false)];
    // A page's canvas and a worker's smooth the rattan ball's clipped bands a little differently (up to 17 levels
    // at their edges, measured): the ball's looks are the same within 24 levels, everything else exactly.
    const within = (name: string) => (name.startsWith("ball") ? 24 : 0);
    const found: Record<string, { handedOver: (boolean | null)[]; differing: number }> = {};
    for (const [i, m] of main.out.entries()) {
      const w = worker.out[i];
      if (!w) continue;
      const { differing } = await comparePngs(main.page, m.shot, w.shot, 0, within(m.name));
      found[m.name] = { handedOver: [m.handedOver, w.handedOver], differing };
    }
    await main.page.context().close();
    await worker.page.context().close();
    expect(found).toEqual(
      Object.fromEntries(moments.map(([name]) => [name, { handedOver: [false, true], differing: 0 }])),
    );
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

  it("a busy stage plays no film: the boy beside the scene is painted on the stage canvas", async () => {
    const page = await openPage(host, "/e2e/pages/home-stage.html?busy=1&seed=5&rain=0");
    const painted = () =>
      page.evaluate(() => {
        const canvas = document.querySelector<HTMLCanvasElement>("[data-testid=home-stage] canvas");
        const data = canvas?.getContext("2d")?.getImageData(0, 0, canvas.width, canvas.height).data;
        let n = 0;
        for (let i = 3; data && i < data.length; i += 4) if ((data[i] ?? 0) > 60) n++;
        return n;
      });
    await expect.poll(painted, { timeout: 20_000 }).toBeGreaterThan(1000);
    // a film would be made at once and take the boy off the canvas
    for (let i = 0; i < 16; i++) {
      expect(await page.locator("[data-testid^=stage-film]").count()).toBe(0);
      await page.waitForTimeout(250);
    }
    expect(await painted()).toBeGreaterThan(1000);
    await page.context().close();
  });

  it("under the eating scene the boy is painted by the scene, the stage hidden, and comes back after", async () => {
    const player = await playerHost({
      pet: hatchedPet({ hunger: 40 }),
      items: { nasi_lemak: 1 },
      rows: { language: "en" },
    });
    try {
      const page = await openGame(player);
      await page.getByTestId("action-bar").getByRole("button", { name: "Feed", exact: true }).click();
      await page.getByTestId("item-picker").waitFor();
      await page.locator('dialog[data-taps="on"]').waitFor();
      await page.getByTestId("item-picker").locator('[data-item-id="nasi_lemak"]').click();
      await page.getByTestId("eating-scene").waitFor({ timeout: 10_000 });
      // the canvases that show in the stage's area
      const canvases = () =>
        page
          .getByTestId("home-stage-area")
          .evaluate((area) =>
            [...area.querySelectorAll("canvas")]
              .filter((c) => getComputedStyle(c).visibility !== "hidden" && c.width > 1)
              .map((c) => c.dataset.testid ?? c.closest("[data-testid]")?.getAttribute("data-testid")),
          );
      // how much of the boy's emerald baju shows in the stage's area (a canvas a worker paints cannot be read back)
      const baju = async () => {
        const shot = (await page.getByTestId("home-stage-area").screenshot()).toString("base64");
        return page.evaluate(async (b64) => {
          const bytes = Uint8Array.from(atob(b64), (c) => c.charCodeAt(0));
          const img = await createImageBitmap(new Blob([bytes], { type: "image/png" }));
          const ctx = new OffscreenCanvas(img.width, img.height).getContext("2d");
          ctx?.drawImage(img, 0, 0);
          const data = ctx?.getImageData(0, 0, img.width, img.height).data;
          let n = 0;
          for (let i = 0; data && i < data.length; i += 4) {
            const [r, g, b] = [data[i] ?? 0, data[i + 1] ?? 0, data[i + 2] ?? 0];
            if (Math.abs(r - 0x1e) <= 6 && Math.abs(g - 0x7a) <= 6 && Math.abs(b - 0x4c) <= 6) n++;
          }
          return n;
        }, shot);
      };
      // nor does the tap on the sheet leave a caret in the page, which would cost every frame a style and layout update
      expect(await page.evaluate(() => getSelection()?.type)).not.toBe("Caret");
      // the scene's one canvas, painted by its worker with the boy under the scene from pictures of his looks, and
      // his speech bubble when he talks just then: the stage's stays hidden, and no canvas of the page's shows more
      expect(await canvases()).toEqual(["eating-canvas"]);
      expect(await handedOver(page, "eating-canvas")).toBe(true);
      expect(await baju()).toBeGreaterThan(300);
      expect(await page.locator("[data-testid^=stage-film]").count()).toBe(0);
      await page.getByTestId("eating-scene").waitFor({ state: "detached", timeout: 10_000 });
      // the stage's own canvas shows him again, as the scene last did
      expect(await canvases()).toEqual(["home-stage"]);
      expect(await baju()).toBeGreaterThan(300);
      await page.context().close();
    } finally {
      await player.stop();
    }
  });

  it("plays the eating scene live to its end in its paint worker, once, and removes it", async () => {
    const page = await openPage(host, scenesPage("scene=eat&food=roti_canai"));
    await page.getByTestId("eating-canvas").waitFor();
    expect(await handedOver(page, "eating-canvas")).toBe(true);
    await page.waitForFunction(() => window.sceneLog.includes("done"), undefined, { timeout: 20_000 });
    await settle(page);
    expect(await page.evaluate(() => window.sceneLog)).toEqual(["done"]);
    expect(await page.getByTestId("eating-scene").count()).toBe(0);
    // the worker told its time once its scene went: it painted the scene's frames
    const told = () =>
      page.evaluate(() =>
        performance.getEntriesByName("paint-worker").map((m) => (m as PerformanceMark).detail.frames > 30),
      );
    await expect.poll(told).toEqual([true]);
    await page.context().close();
  });

  it("plays the ball live in its paint worker: its cues in order, the counts aloud, one end", async () => {
    const page = await openPage(host, scenesPage("scene=play&toy=bola_rotan&kid=1"));
    await page.getByTestId("play-canvas").waitFor();
    expect(await handedOver(page, "play-canvas")).toBe(true);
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
