/*
 * Runs the game with its test-run switch off and watches real browser features from inside the
 * page: notifications, the Web Audio graph and the permission answer. The recorders patch browser
 * classes through init scripts, which run before the page's own scripts, so they are passed to
 * openGame as prepare. They keep their findings on window, where the tests read them by
 * page.evaluate. Sound, reminders and stored settings change in their own time, so those checks
 * mostly poll.
 */
import { readFileSync } from "node:fs";
import { join } from "node:path";
import type { Page } from "playwright-core";
import { afterEach, expect, it } from "vitest";
import { hatchedPet, openGame, playerHost, readSetting } from "./game-page.ts";
import { describeE2E, tempDataDir } from "./harness.ts";

// The game as a player has it: no test-run switch on the page or the host, so reminders, sound and the
// notification question all run for real.

const pages: Page[] = [];
// Each test pushes its page by itself right after opening it; splice(0) then empties the list, so
// no context is closed twice.
afterEach(async () => {
  for (const p of pages.splice(0)) await p.context().close();
});

/** A host whose own test-run switch is off, with no desktop notifier on its PATH. */
const liveHost = (opts: Parameters<typeof playerHost>[0] = {}) =>
  playerHost({ ...opts, host: { env: { SELVORA_TEST_RUN: "0", PATH: tempDataDir() } } });

/** Writes down what the page shows with the browser's notifications. */
async function recordNotifications(page: Page): Promise<void> {
  await page.context().grantPermissions(["notifications"]);
  await page.addInitScript(() => {
    const w = window as unknown as { __NOTIFIED__: { title: string; body: string; tag: string }[] };
    w.__NOTIFIED__ = [];
    // The subclass still calls the real constructor, so a notification is really created and its
    // permission and events stay the browser's. Only the title, body and tag are copied, with ""
    // for a body or tag that was not given.
    const Real = window.Notification;
    class Recorded extends Real {
      constructor(title: string, options: NotificationOptions = {}) {
        super(title, options);
        w.__NOTIFIED__.push({ title, body: options.body ?? "", tag: options.tag ?? "" });
      }
    }
    Object.defineProperty(window, "Notification", { value: Recorded, configurable: true });
  });
}

/** The page goes to the background, as when the child switches to another app. */
function hide(page: Page): Promise<void> {
  return page.evaluate(() => {
    // Own properties on document hide the browser's getters. Both are set before the event goes
    // out, because a listener reads them while it is being dispatched.
    Object.defineProperty(document, "visibilityState", { value: "hidden", configurable: true });
    Object.defineProperty(document, "hidden", { value: true, configurable: true });
    document.dispatchEvent(new Event("visibilitychange"));
  });
}

/**
 * One sound as the page reports it. file is "?" when the source's buffer could not be traced to a
 * download, and gain is -1 when the source was not connected to anything.
 */
interface Playing {
  readonly file: string;
  readonly gain: number;
}

/**
 * Follows the page's Web Audio graph: which decoded file each source plays, through which gain, and which
 * sources are sounding now.
 */
async function recordAudioGraph(page: Page): Promise<void> {
  await page.addInitScript(() => {
    // The file name is handed along by object identity: the downloaded ArrayBuffer maps to a name,
    // decoding passes that name to the AudioBuffer, and a source finds it through its buffer. Weak
    // maps let the page's buffers and nodes be collected as usual.
    const files = new WeakMap<ArrayBuffer, string>();
    const names = new WeakMap<AudioBuffer, string>();
    const targets = new WeakMap<AudioNode, AudioNode>();
    const live = new Set<AudioBufferSourceNode>();
    const contexts: AudioContext[] = [];
    const effects: { file: string; gain: number }[] = [];
    const nameOf = (s: AudioBufferSourceNode) => (s.buffer && names.get(s.buffer)) ?? "?";
    const gainOf = (s: AudioBufferSourceNode) => (targets.get(s) as GainNode | undefined)?.gain.value ?? -1;

    const bytes = Response.prototype.arrayBuffer;
    Response.prototype.arrayBuffer = async function (this: Response) {
      const b = await bytes.call(this);
      // Keeps the last part of the address, so a path ending in /music_home.wav is recorded as
      // music_home.wav.
      files.set(b, this.url.split("/").pop() ?? "");
      return b;
    };
    const decode = BaseAudioContext.prototype.decodeAudioData;
    // Passes on the data alone and names the buffer when the promise settles, so it suits callers
    // that use the promise, not the callback arguments.
    BaseAudioContext.prototype.decodeAudioData = function (this: BaseAudioContext, data: ArrayBuffer) {
      const file = files.get(data);
      return decode.call(this, data).then((buffer) => {
        if (file) names.set(buffer, file);
        return buffer;
      });
    } as typeof decode;
    const connect = AudioNode.prototype.connect;
    AudioNode.prototype.connect = function (this: AudioNode, target: AudioNode, ...rest: number[]) {
      // Remembers one target per node, the latest, and gainOf reads a source's target as its gain
      // node. Sources therefore have to be connected straight to their gain for the volume to be
      // found.
      targets.set(this, target);
      return (connect as (...a: unknown[]) => AudioNode).call(this, target, ...rest);
    } as typeof connect;
    const start = AudioBufferSourceNode.prototype.start;
    AudioBufferSourceNode.prototype.start = function (
      this: AudioBufferSourceNode,
      ...args: Parameters<AudioBufferSourceNode["start"]>
    ) {
      live.add(this);
      // Looping sources count as music, the others as effects. An effect's name and gain are taken
      // at this moment, so loop, buffer and connection must be set before start; music's gain is
      // read when asked for, so slider moves show up.
      if (!this.loop) effects.push({ file: nameOf(this), gain: gainOf(this) });
      this.addEventListener("ended", () => live.delete(this));
      return start.apply(this, args);
    };
    const stop = AudioBufferSourceNode.prototype.stop;
    AudioBufferSourceNode.prototype.stop = function (
      this: AudioBufferSourceNode,
      ...args: Parameters<AudioBufferSourceNode["stop"]>
    ) {
      // Removed at once instead of on "ended", so music that is told to stop no longer counts as
      // sounding, even if the stop is set for later.
      live.delete(this);
      return stop.apply(this, args);
    };
    const Real = window.AudioContext;
    class Followed extends Real {
      constructor(options?: AudioContextOptions) {
        super(options);
        contexts.push(this);
      }
    }
    Object.defineProperty(window, "AudioContext", { value: Followed, configurable: true });
    // The functions return plain names and numbers because page.evaluate can only bring
    // serialisable values back to the test, not audio nodes.
    window.__AUDIO__ = {
      states: () => contexts.map((c) => c.state),
      music: () => [...live].filter((s) => s.loop).map((s) => ({ file: nameOf(s), gain: gainOf(s) })),
      effects: () => effects,
    };
  });
}

declare global {
  interface Window {
    __AUDIO__: { states(): string[]; music(): Playing[]; effects(): Playing[] };
  }
}
const music = (page: Page) => page.evaluate(() => window.__AUDIO__.music());
/**
 * Gains are stored as 32-bit floats, so 0.8 reads back as 0.800000011920929; two decimals make it
 * equal to 0.8 again.
 */
const rounded = (playing: Playing[]) => playing.map((p) => ({ file: p.file, gain: Math.round(p.gain * 100) / 100 }));
const homeMusic = [{ file: "music_home.wav", gain: 0.5 }];

describeE2E("the game with the test-run switch off", () => {
  it("hands the host its reminder plan when it goes to the background, and the host shows the one that falls due", async () => {
    const host = await liveHost({ pet: hatchedPet({ hunger: 20 }), rows: { language: "en" } });
    // The page's clock runs ten minutes behind, so the earliest reminder (ten minutes on) is due in a few seconds.
    const page = await openGame(host, {
      testRun: false,
      prepare: async (p) => {
        await recordNotifications(p);
        // If it is really 12:00:00, the page believes it is 11:50:08, so a reminder it sets ten
        // minutes on falls due at 12:00:08 by the host's clock. The fixed time stops the page's
        // date, but its timers go on running.
        await p.clock.setFixedTime(Date.now() - 10 * 60_000 + 8000);
      },
    });
    pages.push(page);
    await page.getByTestId("main-shell").waitFor();
    await hide(page);

    const planFile = join(host.dataDir, "reminders.json");
    // A plan file that does not exist yet, or that cannot be parsed, counts as an empty plan
    // instead of failing the test.
    const plan = () => {
      try {
        return (JSON.parse(readFileSync(planFile, "utf8")) as { reminders: { id: number; body: string }[] }).reminders;
      } catch {
        return [];
      }
    };
    const notified = () =>
      page.evaluate(() => (window as unknown as { __NOTIFIED__: { title: string; body: string }[] }).__NOTIFIED__);
    await expect.poll(notified, { timeout: 30_000 }).toHaveLength(1);
    const [shown] = await notified();
    expect(shown?.title).toBe("Selvora Zubi");
    expect(shown?.body).toContain("Zubi");
    // The shown reminder (the hungry one) has left the plan; the later ones wait, the missed-you one a day on.
    const left = plan().map((r) => r.id);
    expect(left).not.toContain(100);
    // This check also gives the one before it its weight: the empty list that plan() returns for
    // an unreadable file would pass "not 100" but fails here.
    expect(left).toContain(106);
  });

  it("starts its own sound at the first tap, and follows mute, volume and each screen's music on the audio graph", async () => {
    const host = await liveHost({
      pet: hatchedPet({ level: 5, power: 400, energy: 80 }),
      rows: { language: "en", music_volume: "0.5", sfx_volume: "0.8" },
    });
    const page = await openGame(host, { testRun: false, prepare: recordAudioGraph });
    pages.push(page);
    await page.getByTestId("main-shell").waitFor();

    // Browsers hold audio back until the user acts, so this tap comes before any sound is
    // expected. The one "running" state also shows that the page made a single audio context.
    await page.getByTestId("tab-3").click();
    await expect.poll(() => page.evaluate(() => window.__AUDIO__.states()), { timeout: 10_000 }).toEqual(["running"]);
    await expect.poll(async () => rounded(await music(page)), { timeout: 10_000 }).toEqual(homeMusic);

    // A fight has its own track, and home's comes back after it.
    await page.getByTestId("tab-2").click();
    await page.getByTestId("arena-card-ketam_batu").getByRole("button").click();
    await page.getByTestId("battle-screen").waitFor();
    await expect
      .poll(async () => rounded(await music(page)), { timeout: 10_000 })
      .toEqual([{ file: "music_battle.wav", gain: 0.5 }]);
    // A punch once the fight has begun is heard.
    await expect
      .poll(
        async () => {
          // Pressed again on every try, because a punch before the fight has begun makes no sound
          // and a single press could be lost.
          await page.keyboard.press("KeyJ");
          return page.evaluate(() => window.__AUDIO__.effects().map((e) => e.file));
        },
        { timeout: 15_000, interval: 300 },
      )
      .toContain("sfx_punch.wav");
    await page.goBack();
    await page.getByTestId("battle-screen").waitFor({ state: "detached" });
    await expect.poll(async () => rounded(await music(page)), { timeout: 10_000 }).toEqual(homeMusic);

    // The settings: music off silences it, on brings it back, the slider sets its gain; effects play at theirs.
    await page.getByTestId("tab-4").click();
    await page.getByTestId("music-switch").click();
    // An empty list means the looping source was stopped, not just turned down: a silent one would
    // still be listed with gain 0.
    await expect.poll(() => music(page)).toEqual([]);
    await expect.poll(() => readSetting(host, "music_on")).toBe("false");
    await page.getByTestId("music-switch").click();
    await expect.poll(async () => rounded(await music(page)), { timeout: 10_000 }).toEqual(homeMusic);
    await page.getByTestId("music-volume").focus();
    // Three steps take the gain from 0.5 to 0.2, so one arrow press is worth 0.1.
    for (let i = 0; i < 3; i++) await page.keyboard.press("ArrowLeft");
    await expect.poll(async () => rounded(await music(page))).toEqual([{ file: "music_home.wav", gain: 0.2 }]);
    // The first tap's own sound was heard, and every effect at the effects volume.
    const effects = rounded(await page.evaluate(() => window.__AUDIO__.effects()));
    expect(effects[0]).toEqual({ file: "sfx_tap.wav", gain: 0.8 });
    // The set leaves one entry per different gain, so a single 0.8 covers the taps and the punches
    // alike, and shows that moving the music slider left the effects alone.
    expect([...new Set(effects.map((e) => e.gain))]).toEqual([0.8]);
  });

  it("keeps reminders off when the browser refuses notifications, and says so", async () => {
    const host = await liveHost({ pet: hatchedPet(), rows: { language: "en", notifications_on: "false" } });
    // Chromium, never granted the permission here, refuses it.
    const page = await openGame(host, { testRun: false });
    pages.push(page);
    await page.getByTestId("main-shell").waitFor();
    await page.getByTestId("tab-4").click();
    const toggle = page.getByTestId("notifications-switch");
    // The setting is seeded as off, so the click below is what asks for permission. After the
    // refusal both the switch and the stored row must still say off, or the game would promise
    // reminders the browser will not show.
    expect(await toggle.isChecked()).toBe(false);
    await toggle.click();
    await page.locator(".zubi-snack").waitFor();
    expect(await page.locator(".zubi-snack").textContent()).toBe(
      "Notification permission denied. Enable it in your browser settings.",
    );
    expect(await page.evaluate(() => Notification.permission)).toBe("denied");
    expect(await toggle.isChecked()).toBe(false);
    expect(await readSetting(host, "notifications_on")).toBe("false");
  });
});
