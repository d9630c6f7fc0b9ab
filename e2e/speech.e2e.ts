import { spawnSync } from "node:child_process";
import type { BrowserContext, Page } from "playwright-core";
import { afterEach, expect, it } from "vitest";
import { openGame, playerHost, spokenUtterances } from "./game-page.ts";
import { describeE2E, type RunningHost } from "./harness.ts";

const pages: Page[] = [];
afterEach(async () => {
  for (const p of pages.splice(0)) await p.context().close();
});

interface Heard {
  /** The calls the page made to its host, by name, with their arguments. */
  readonly calls: { m: string; a: unknown[] }[];
  /** The seconds of each one-shot sound the page started (a spoken prompt: effects are silent in a test run). */
  readonly sounds: number[];
}

/** Writes down the page's calls to the host and every sound it starts. */
async function listen(context: BrowserContext): Promise<void> {
  await context.addInitScript(() => {
    const w = window as unknown as { __HEARD__: Heard };
    w.__HEARD__ = { calls: [], sounds: [] };
    const send = WebSocket.prototype.send;
    WebSocket.prototype.send = function (this: WebSocket, data) {
      try {
        const f = JSON.parse(String(data)) as { t?: string; m?: string; a?: unknown[] };
        if (f.t === "q" && typeof f.m === "string") w.__HEARD__.calls.push({ m: f.m, a: f.a ?? [] });
      } catch {}
      return send.call(this, data);
    };
    const start = AudioBufferSourceNode.prototype.start;
    AudioBufferSourceNode.prototype.start = function (this: AudioBufferSourceNode, ...args: [number?, number?]) {
      if (!this.loop) w.__HEARD__.sounds.push(this.buffer?.duration ?? 0);
      return start.apply(this, args);
    };
  });
}

const heard = (page: Page) => page.evaluate(() => (window as unknown as { __HEARD__: Heard }).__HEARD__);
const speechCalls = async (page: Page) => (await heard(page)).calls.filter((c) => c.m.startsWith("speech"));

/** The game in Malay, its speech engine offering the voices of `langs` (none: as Chromium on Linux). */
async function game(host: RunningHost, langs: string[]): Promise<Page> {
  const page = await openGame(host, { voices: langs });
  pages.push(page);
  await listen(page.context());
  await page.reload();
  await page.getByTestId("main-shell").waitFor();
  return page;
}

/** Turns kid mode on from the settings tab (which turns the voice on). */
async function kidModeOn(page: Page): Promise<void> {
  await page.getByTestId("tab-4").click();
  await page.getByTestId("kid-switch").click();
  await expect.poll(() => page.getByTestId("voice-switch").isChecked()).toBe(true);
}

/** Opens Count the Fish from the home tab's Learn button. */
async function openCounting(page: Page): Promise<void> {
  await page.getByTestId("tab-0").click();
  await page.getByTestId("action-bar").getByRole("button", { name: "Belajar", exact: true }).click();
  await page.getByTestId("game_kiraIkan").click();
  await page.getByTestId("game-shell").waitFor();
}

const prompt = async (page: Page) => (await page.getByTestId("prompt-text").textContent()) ?? "";
// A page with no voices waits a moment for a voice list that never comes before it turns to the host.
const soon = { timeout: 10_000 };

// Where espeak-ng is missing the host cannot speak: only a required run (CI installs it) fails for that.
const canSynthesise = spawnSync("espeak-ng", ["--version"]).status === 0 || process.env.E2E_REQUIRED === "1";
if (!canSynthesise) console.log("e2e: espeak-ng is not installed; the host's speech is not tried");

describeE2E("speech where the browser has no voice", () => {
  it.runIf(canSynthesise)(
    "speaks a counting game's Malay prompt with the host's synthesiser through the game's audio",
    async () => {
      const host = await playerHost();
      const page = await game(host, []);
      await kidModeOn(page);
      await openCounting(page);
      const synthesized = async () => (await speechCalls(page)).find((c) => c.m === "speechSynthesize")?.a ?? [];
      await expect.poll(async () => (await synthesized()).length, soon).toBe(5);
      const [text, tag] = await synthesized();
      expect(tag).toBe("ms-MY");
      expect(text).toMatch(/^Sentuh setiap \S+ untuk mengira!/);
      expect(text).toContain(await prompt(page));
      // The WAV decoded and started: a prompt of a few words lasts well over 0.3 s.
      await expect.poll(async () => (await heard(page)).sounds.length, soon).toBeGreaterThan(0);
      expect((await heard(page)).sounds[0]).toBeGreaterThan(0.3);
      expect(await spokenUtterances(page)).toEqual([]);
      expect(await page.getByTestId("game-shell").isVisible()).toBe(true);
    },
  );

  it("with a Malay voice in the browser, the browser speaks and the host is never asked", async () => {
    const host = await playerHost();
    const page = await game(host, ["ms-MY"]);
    await kidModeOn(page);
    await openCounting(page);
    await expect.poll(async () => (await spokenUtterances(page)).length, soon).toBeGreaterThan(0);
    const [first] = await spokenUtterances(page);
    expect(first?.lang).toBe("ms-MY");
    expect(first?.text).toContain(await prompt(page));
    expect(await speechCalls(page)).toEqual([]);
    expect((await heard(page)).sounds).toEqual([]);
  });

  it("without espeak-ng, the settings say how to install it on this computer, or to add a voice", async () => {
    const host = await playerHost({ host: { env: { SELVORA_ESPEAK_NG: "/nonexistent/espeak-ng" } } });
    const page = await game(host, []);
    await kidModeOn(page);
    await page.getByRole("button", { name: "Uji suara" }).click();
    const warning = page.getByTestId("sound-card").getByRole("alert");
    await warning.waitFor(soon);
    expect(await warning.textContent()).toMatch(
      /^Tiada suara untuk bahasa ini di komputer ini\. Pasang eSpeak NG \((dalam terminal: .*espeak-ng|program espeak-ng)\), atau tambah suara untuk bahasa ini dalam tetapan pertuturan sistem anda\.$/,
    );
    expect(new Set((await speechCalls(page)).map((c) => c.m))).toEqual(new Set(["speechInfo"]));
  });
});
