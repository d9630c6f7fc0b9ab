// @vitest-environment node
import { describe, expect, it, vi } from "vitest";
import { openTestDatabase } from "../data/db/open-sqlite.ts";
import { Container, dataOf } from "./container.ts";
import { databaseProvider } from "./core-providers.ts";
import { gameProgressProvider } from "./game-progress-notifier.ts";
import { kidStatsProvider } from "./holders.ts";

function setup() {
  const db = openTestDatabase();
  return { db, c: new Container({ overrides: [databaseProvider.overrideWithValue(db)] }) };
}

/** Holds back every read of `key` until `release` is called. */
function slowReads(db: ReturnType<typeof openTestDatabase>, key: string) {
  const real = db.getSetting.bind(db);
  let release = () => {};
  const gate = new Promise<void>((r) => {
    release = r;
  });
  vi.spyOn(db, "getSetting").mockImplementation(async (k: string) => {
    const value = await real(k);
    if (k === key) await gate;
    return value;
  });
  return () => release();
}

describe("gameProgressProvider", () => {
  it("stores a better result and leaves the row alone for a weaker one", async () => {
    const { db, c } = setup();
    await db.setSetting("kid_games", '{"kiraIkan":3}');
    const progress = c.read(gameProgressProvider.notifier);
    await progress.submit("tolakIkan", 2);
    expect(await db.getSetting("kid_games")).toBe('{"kiraIkan":3,"tolakIkan":2}');
    const write = vi.spyOn(db, "setSetting");
    await progress.submit("kiraIkan", 2);
    expect(write).not.toHaveBeenCalled();
    await progress.submit("tolakIkan", 3);
    expect(dataOf(c.read(gameProgressProvider))?.starsOf("tolakIkan")).toBe(3);
  });

  it("waits for a slow first load before it merges a result", async () => {
    const { db, c } = setup();
    await db.setSetting("kid_games", '{"jamZubi":2}');
    const release = slowReads(db, "kid_games");
    c.read(gameProgressProvider);
    const done = c.read(gameProgressProvider.notifier).submit("kiraIkan", 1);
    release();
    await done;
    expect(await db.getSetting("kid_games")).toBe('{"jamZubi":2,"kiraIkan":1}');
  });

  it("after a reset, no earlier load brings old stars back and the next result merges into the empty record", async () => {
    const { db, c } = setup();
    await db.setSetting("kid_games", '{"jamZubi":3}');
    await kidStatsProvider.firstBuild(c);
    const release = slowReads(db, "kid_games");
    const seen: unknown[] = [];
    c.listen(gameProgressProvider, (v) => seen.push(dataOf(v)?.encode()));
    await c.read(kidStatsProvider.notifier).reset();
    release();
    await gameProgressProvider.firstBuild(c);
    expect(dataOf(c.read(gameProgressProvider))?.encode()).toBe("{}");
    expect(seen).not.toContain('{"jamZubi":3}');
    await c.read(gameProgressProvider.notifier).submit("kiraIkan", 2);
    expect(await db.getSetting("kid_games")).toBe('{"kiraIkan":2}');
  });
});

describe("kidStatsProvider under a slow load", () => {
  it("counts an answer recorded before the first load finished on top of the stored record", async () => {
    const { db, c } = setup();
    await db.setSetting("kid_stats", '{"stars":4,"correct":4,"wrong":0,"streak":4,"best":4,"topics":{"count":4}}');
    const release = slowReads(db, "kid_stats");
    c.read(kidStatsProvider);
    const done = c.read(kidStatsProvider.notifier).record("count", true);
    release();
    await done;
    const s = dataOf(c.read(kidStatsProvider));
    expect([s?.correct, s?.stars, s?.levelOf("count")]).toEqual([5, 6, 1]);
  });
});
