// @vitest-environment node
import { describe, expect, it } from "vitest";
import { openTestDatabase } from "../../data/db/open-sqlite.ts";
import { KidStats } from "../../domain/kid/kid-stats.ts";
import { Container } from "./container.ts";
import { databaseProvider } from "./core-providers.ts";
import { inventoryProvider, kidStatsProvider } from "./holders.ts";

/**
 * Gives each test its own database and container. The returned database is the one the holders
 * read, so a test can write to it directly, past the holders.
 */
function setup() {
  const db = openTestDatabase();
  return { db, c: new Container({ overrides: [databaseProvider.overrideWithValue(db)] }) };
}

describe("holders", () => {
  it("fails every database holder clearly without the start-up override", async () => {
    const c = new Container();
    c.read(inventoryProvider);
    // The read above does not throw without a database; the failure surfaces as a rejection of the
    // holder's future.
    await expect(inventoryProvider.future(c)).rejects.toThrow("databaseProvider must be overridden");
  });

  it("lists only owned items and reloads after invalidation", async () => {
    const { db, c } = setup();
    // A negative change on an item not yet owned must leave no debt: adding 1 later gives 1, not
    // 0.
    await db.addItem("wau", -1);
    await db.addItem("gasing", 2);
    expect(await inventoryProvider.future(c)).toEqual(new Map([["gasing", 2]]));
    await db.addItem("wau", 1);
    // The write went straight to the database, so the holder has to be invalidated before its
    // future shows the new count.
    c.invalidate(inventoryProvider);
    expect(await inventoryProvider.future(c)).toEqual(
      new Map([
        ["wau", 1],
        ["gasing", 2],
      ]),
    );
  });

  it("records answers in quick succession without losing one, and resets", async () => {
    const { db, c } = setup();
    await kidStatsProvider.future(c);
    const kid = c.read(kidStatsProvider.notifier);
    // The three calls start without waiting for one another, so each must build on the one before.
    // If all started from the loaded zero, the last write would win and two answers would be lost.
    await Promise.all([kid.record("add", true), kid.record(null, true), kid.record("add", false)]);
    const stored = KidStats.decode(await db.getSetting("kid_stats"));
    // Two right answers and then a wrong one give 2 correct, 1 wrong and a streak back at 0.
    expect([stored.correct, stored.wrong, stored.streak]).toEqual([2, 1, 0]);
    expect(stored.encode()).toBe(KidStats.zero.record("add", true).record(null, true).record("add", false).encode());
    await kid.reset();
    expect(await db.getSetting("kid_stats")).toBe(KidStats.zero.encode());
    // A reset also has to empty the separately stored games record, not only the stats.
    expect(await db.getSetting("kid_games")).toBe("{}");
  });

  it("reads a damaged kid record as zero", async () => {
    const { db, c } = setup();
    await db.setSetting("kid_stats", "[not json");
    // Text that cannot be parsed must give zero stats instead of making the future reject.
    expect((await kidStatsProvider.future(c)).encode()).toBe(KidStats.zero.encode());
  });
});
