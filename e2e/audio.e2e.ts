import { afterAll, beforeAll, expect, it } from "vitest";
import { Music, musicFileName, musicPath, Sfx, sfxFileName, sfxPath } from "../src/core/audio/sounds.ts";
import { describeE2E, openPage, type RunningHost, startHost } from "./harness.ts";

describeE2E("the game's sounds in the browser", () => {
  let host: RunningHost;
  beforeAll(async () => {
    host = await startHost();
  });
  afterAll(() => host.stop());

  it("serves every effect and track as a WAV file", async () => {
    for (const name of [...Sfx.map(sfxFileName), ...Music.map(musicFileName)]) {
      const res = await fetch(new URL(`/assets/audio/${name}`, host.url));
      expect(res.status, name).toBe(200);
      expect(res.headers.get("content-type"), name).toBe("audio/wav");
      const head = Buffer.from(await res.arrayBuffer()).toString("ascii", 0, 12);
      expect(head, name).toMatch(/^RIFF....WAVE$/s);
    }
  });

  it("keeps the track asked for before the first click and runs the audio context after it", async () => {
    const page = await openPage(host, "/e2e/pages/audio.html");
    const failed: string[] = [];
    page.on("requestfailed", (r) => failed.push(r.url()));
    page.on("response", (r) => {
      if (r.status() >= 400) failed.push(`${r.status()} ${r.url()}`);
    });
    await page.waitForFunction(() => window.audioProbe.preloaded);
    // The home track was started before any gesture: once its file is in (it loads on its own, in no set order
    // with the effects) it is scheduled even while the context waits for one (whether Chromium lets a fresh page
    // start unmuted varies, so that state is not asserted here).
    await page.waitForFunction(() => window.audioProbe.musicPlaying());
    await page.click("#tap");
    await page.waitForFunction(() => window.audioProbe.state() === "running");
    expect(await page.evaluate(() => window.audioProbe.musicPlaying())).toBe(true);
    expect(await page.evaluate(() => window.audioProbe.taps)).toBe(1);
    // The very first click already sounds its tap (once its pool is ready).
    await page.waitForFunction(() => window.audioProbe.effectsStarted.length > 0);
    const started = await page.evaluate(() => window.audioProbe.effectsStarted);
    expect(started).toHaveLength(1);
    expect(started[0]).toBeGreaterThan(0.02);
    expect(failed).toEqual([]);
    await page.context().close();
  });

  it("decodes every sound with the browser's own audio", async () => {
    const page = await openPage(host, "/e2e/pages/audio.html");
    const paths = [...Sfx.map(sfxPath), ...Music.map(musicPath)];
    const seconds = await page.evaluate((p) => window.audioProbe.decode(p), paths);
    expect(seconds).toHaveLength(paths.length);
    for (const [i, s] of seconds.entries()) {
      expect(s, paths[i]).toBeGreaterThan(0.02);
      expect(s, paths[i]).toBeLessThan(i < Sfx.length ? 1.5 : 30);
    }
    await page.context().close();
  });
});
