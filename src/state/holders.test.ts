// @vitest-environment node
import { describe, expect, it, vi } from "vitest";
import { openTestDatabase } from "../data/db/open-sqlite.ts";
import { itemById } from "../domain/content/items.ts";
import { KidStats } from "../domain/kid/kid-stats.ts";
import { TrainerState } from "../domain/trainer/trainer-state.ts";
import { Container, dataOf } from "./container.ts";
import { databaseProvider } from "./core-providers.ts";
import { inventoryProvider, kidStatsProvider } from "./holders.ts";
import { settingsProvider } from "./settings-notifier.ts";
import { trainerProvider } from "./trainer-notifier.ts";

function setup() {
  const db = openTestDatabase();
  return { db, c: new Container({ overrides: [databaseProvider.overrideWithValue(db)] }) };
}

describe("holders", () => {
  it("fails every database holder clearly without the start-up override", async () => {
    const c = new Container();
    c.read(inventoryProvider);
    await expect(inventoryProvider.firstBuild(c)).rejects.toThrow("databaseProvider must be overridden");
  });

  it("lists only owned items and reloads after invalidation", async () => {
    const { db, c } = setup();
    await db.addItem("wau", -1);
    await db.addItem("gasing", 2);
    expect(await inventoryProvider.firstBuild(c)).toEqual(new Map([["gasing", 2]]));
    await db.addItem("wau", 1);
    c.invalidate(inventoryProvider);
    expect(await inventoryProvider.firstBuild(c)).toEqual(
      new Map([
        ["wau", 1],
        ["gasing", 2],
      ]),
    );
  });

  it("leaves out ids the catalogue does not hold, keeping their rows", async () => {
    const { db, c } = setup();
    await db.addItem("baju_lama_dibuang", 3);
    await db.addItem("jamu", 1);
    const owned = await inventoryProvider.firstBuild(c);
    expect(owned).toEqual(new Map([["jamu", 1]]));
    expect(() => [...owned.keys()].map(itemById)).not.toThrow();
    expect((await db.allInventory()).get("baju_lama_dibuang")).toBe(3);
  });

  it("records answers in quick succession without losing one, and resets", async () => {
    const { db, c } = setup();
    await kidStatsProvider.firstBuild(c);
    const kid = c.read(kidStatsProvider.notifier);
    await Promise.all([kid.record("add", true), kid.record(null, true), kid.record("add", false)]);
    const stored = KidStats.decode(await db.getSetting("kid_stats"));
    expect([stored.correct, stored.wrong, stored.streak]).toEqual([2, 1, 0]);
    expect(stored.encode()).toBe(KidStats.zero.record("add", true).record(null, true).record("add", false).encode());
    await kid.reset();
    expect(await db.getSetting("kid_stats")).toBe(KidStats.zero.encode());
    expect(await db.getSetting("kid_games")).toBe("{}");
  });

  it("keeps the published kid record when its write fails", async () => {
    const { db, c } = setup();
    await kidStatsProvider.firstBuild(c);
    vi.spyOn(db, "setSetting").mockRejectedValue(new Error("disk full"));
    await expect(c.read(kidStatsProvider.notifier).record("jawi", true)).rejects.toThrow("disk full");
    expect(dataOf(c.read(kidStatsProvider))?.byTopic.get("jawi")).toBe(1);
  });

  it("reads a damaged kid record as zero", async () => {
    const { db, c } = setup();
    await db.setSetting("kid_stats", "[not json");
    expect((await kidStatsProvider.firstBuild(c)).encode()).toBe(KidStats.zero.encode());
  });
});

describe("trainer holder", () => {
  const trainerSetup = async (row?: string) => {
    const { db, c } = setup();
    if (row !== undefined) await db.setSetting("trainer", row);
    return { db, c, trainer: c.read(trainerProvider.notifier) };
  };

  it("shows the default trainer without a row and writes none until the first save", async () => {
    const { db, c } = await trainerSetup();
    expect(await trainerProvider.firstBuild(c)).toBe(TrainerState.defaults);
    expect(await db.getSetting("trainer")).toBeNull();
  });

  it.each(["[1,2]", "{oops", '{"name":5}'])("takes the default for a damaged row %j and keeps the row", async (row) => {
    const { db, c } = await trainerSetup(row);
    expect(await trainerProvider.firstBuild(c)).toBe(TrainerState.defaults);
    expect(await db.getSetting("trainer")).toBe(row);
  });

  it("warns once about a damaged row, and the next save replaces it", async () => {
    const warn = vi.spyOn(console, "warn").mockImplementation(() => {});
    try {
      const { db, c, trainer } = await trainerSetup("{oops");
      await trainerProvider.firstBuild(c);
      c.invalidate(trainerProvider);
      expect(await trainerProvider.firstBuild(c)).toBe(TrainerState.defaults);
      expect(warn).toHaveBeenCalledTimes(1);
      await trainer.save(TrainerState.defaults.copyWith({ name: "Adi" }));
      expect(JSON.parse((await db.getSetting("trainer")) ?? "")).toMatchObject({ name: "Adi", baju: "zamrud" });
    } finally {
      warn.mockRestore();
    }
  });

  it("keeps the published trainer when its write fails, and reports the error", async () => {
    const { db, c, trainer } = await trainerSetup();
    await trainerProvider.firstBuild(c);
    vi.spyOn(db, "setSetting").mockRejectedValue(new Error("disk full"));
    await expect(trainer.save(TrainerState.defaults.copyWith({ baju: "biru" }))).rejects.toThrow("disk full");
    expect(dataOf(c.read(trainerProvider))?.baju).toBe("biru");
    expect(await db.getSetting("trainer")).toBeNull();
  });

  it("takes the shirt off on a fresh install, creating the row", async () => {
    const { db, c, trainer } = await trainerSetup();
    await trainerProvider.firstBuild(c);
    expect(await trainer.equipZubiShirt(null)).toBe(true);
    expect(JSON.parse((await db.getSetting("trainer")) ?? "")).toMatchObject({ name: "Wira", zubiShirtId: null });
  });

  it("dresses the cat only in something owned, of any kind", async () => {
    const { db, c, trainer } = await trainerSetup();
    await trainerProvider.firstBuild(c);
    await db.addItem("baju_zubi_emas", -1);
    expect(await trainer.equipZubiShirt("baju_zubi_emas")).toBe(false);
    expect(await db.getSetting("trainer")).toBeNull();
    await db.addItem("nasi_lemak", 1);
    expect(await trainer.equipZubiShirt("nasi_lemak")).toBe(true);
    expect(dataOf(c.read(trainerProvider))?.zubiShirtId).toBe("nasi_lemak");
  });
});

describe("operations made while a holder loads", () => {
  it("build on the stored record instead of being overwritten by it", async () => {
    const { db, c } = setup();
    await db.setSetting("kid_stats", KidStats.zero.record("add", true).encode());
    await db.setSetting("music_on", "false");
    c.read(kidStatsProvider);
    c.read(settingsProvider);
    await Promise.all([
      c.read(kidStatsProvider.notifier).record("count", true),
      c.read(settingsProvider.notifier).setLanguage("en"),
    ]);
    expect(dataOf(c.read(kidStatsProvider))?.correct).toBe(2);
    expect(dataOf(c.read(settingsProvider))).toMatchObject({ languageCode: "en", musicOn: false });
    expect(KidStats.decode(await db.getSetting("kid_stats")).correct).toBe(2);
  });
});
