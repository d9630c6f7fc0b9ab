// @vitest-environment node
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import type { AppDatabase } from "../data/db/app-database.ts";
import { openTestDatabase } from "../data/db/open-sqlite.ts";
import type { SqliteAppDatabase } from "../data/db/sqlite-app-database.ts";
import { BattleRewards } from "../domain/battle/combat-rules.ts";
import { monsterById } from "../domain/content/monsters.ts";
import { StateError } from "../domain/content/state-error.ts";
import type { Random } from "../domain/math/random.ts";
import { type PetChanges, PetState } from "../domain/pet/pet-state.ts";
import { asyncNotifierProvider, Container, dataOf } from "./container.ts";
import { clockProvider, databaseProvider } from "./core-providers.ts";
import { inventoryProvider } from "./holders.ts";
import { PetNotifier, petProvider } from "./pet-notifier.ts";
import { settingsProvider } from "./settings-notifier.ts";

/**
 * Date.UTC counts months from zero, so 2 is March: t0 is 1 March 2024, 10:00 UTC.
 */
const t0 = Date.UTC(2024, 2, 1, 10, 0, 0);
const seconds = (n: number) => n * 1000;
const minutes = (n: number) => n * 60_000;

/** A hatched pet brought up to t0, the fake clock's start. */
function hatched(changes: PetChanges = {}): PetState {
  // The egg is dated an hour before t0, then moved to stage "anak" with lastUpdated at t0, so
  // loading it at t0 has no elapsed time to apply. The caller's changes go in last and win: a test
  // that wants an hour of catch-up passes lastUpdated: t0 minus 60 minutes.
  return PetState.newEgg("Zubi", new Date(t0 - minutes(60)))
    .copyWith({ stage: "anak", lastUpdated: new Date(t0) })
    .copyWith(changes);
}

type Method = keyof AppDatabase;
/**
 * Calls to these methods go into the log that tests compare with an empty list to show that
 * nothing was written. Reads are left out, and so is replaceGame, so an empty log says nothing
 * about either.
 */
const writes: ReadonlySet<Method> = new Set<Method>([
  "savePet",
  "savePetWithItem",
  "addItem",
  "recordLevelClear",
  "setSetting",
]);

/** The real store, with a log of its writes and writes that can be made to fail. */
function instrument(db: AppDatabase, onWrite: (m: Method) => void = () => {}) {
  // Holds method names in call order. The array is handed out as it is, so setup empties it by
  // setting its length to zero instead of replacing it.
  const log: Method[] = [];
  const failing = new Set<Method>();
  // Wraps the store per property access, so a test can add to or clear the failing set at any
  // moment and the next call obeys it.
  const store = new Proxy(db, {
    get(target, key) {
      // The target is passed as receiver so that getters run against the real store and not
      // against the proxy.
      const value = Reflect.get(target, key, target);
      if (typeof value !== "function") return value;
      const method = key as Method;
      return (...args: unknown[]) => {
        if (writes.has(method)) {
          // The attempt is logged before the failure check, so a write that is made to fail still
          // shows up in the log. The callback runs here too, before the store has changed.
          log.push(method);
          onWrite(method);
        }
        // A failing method rejects before it reaches the database, so what is stored stays as it
        // was. This works for reads as well: adding "loadPet" makes loading fail without logging
        // anything.
        if (failing.has(method)) return Promise.reject(new Error(`disk full: ${method}`));
        // Calling on the target keeps "this" the real store. Calls that the store makes to its own
        // methods therefore bypass the log and the failing set.
        return value.apply(target, args);
      };
    },
  });
  return { store, log, failing };
}

/**
 * Whatever is left out is simply not seeded: without a pet the store starts with none. Giving a
 * random source also switches setup to a holder of its own built around that source.
 */
interface SetupOptions {
  readonly pet?: PetState;
  readonly items?: Readonly<Record<string, number>>;
  readonly settings?: Readonly<Record<string, string>>;
  readonly random?: Random;
}

/**
 * Seeds a test database, builds a container over the instrumented store, waits for the first load
 * and returns handles for acting and checking. The log and the published list come back empty, so
 * they show what the test itself caused.
 */
async function setup(opts: SetupOptions = {}) {
  // The time sits in an object so that now, the database and the container share one clock that
  // advance can move.
  const clock = { ms: t0 };
  const now = () => new Date(clock.ms);
  const db: SqliteAppDatabase = openTestDatabase(now);
  // Seeding goes through the bare database, so it is neither logged nor made to fail.
  if (opts.pet) await db.savePet(opts.pet);
  for (const [id, n] of Object.entries(opts.items ?? {})) await db.addItem(id, n);
  for (const [k, v] of Object.entries(opts.settings ?? {})) await db.setSetting(k, v);

  // Declared before the container exists because the write callback below refers to it, while the
  // container in turn needs the store made with that callback.
  let c: Container | undefined;
  const published: (PetState | null | undefined)[] = [];
  const { store, log, failing } = instrument(db, (m) => {
    // Reads the published pet at the moment savePet is called. An operation that saved first and
    // published afterwards would leave the old pet in this list.
    if (m === "savePet" && c) published.push(dataOf(c.read(petProvider)));
  });
  c = new Container({
    overrides: [databaseProvider.overrideWithValue(store), clockProvider.overrideWithValue(now)],
  });
  const random = opts.random;
  // The app's own provider takes no random source here, so a test that needs fixed draws gets a
  // separate provider whose notifier is built with its source.
  const holder = random ? asyncNotifierProvider("testPet", () => new PetNotifier(random)) : petProvider;
  // A failed load is swallowed so that setup still returns and the test can look at the error
  // state itself.
  await holder.firstBuild(c).catch(() => undefined);
  const container = c;
  // Loading a pet catches it up and saves it, which would otherwise appear as the first entry in
  // both lists.
  log.length = 0;
  published.length = 0;
  return {
    c: container,
    db,
    log,
    failing,
    /** The published pet at each save, to see that publishing comes first. */
    published,
    n: container.read(holder.notifier),
    // dataOf can yield undefined, which becomes null here, so a state without data reads the same
    // as having no pet. Use state() to tell loading, error and empty apart.
    pet: () => dataOf(container.read(holder)) ?? null,
    state: () => container.read(holder),
    // Reads past the proxy, so it shows what is really stored even while methods are set to fail.
    stored: () => db.loadPet(),
    count: async (id: string) => (await db.allInventory()).get(id) ?? 0,
    // Moves the clock but fires no timer. To let a refresh see elapsed time, a test moves the
    // clock first and then calls vi.advanceTimersByTime; the two amounts need not match.
    advance: (ms: number) => {
      clock.ms += ms;
    },
    now,
  };
}

/**
 * Derived from setup's return value, so the handles passed to table-driven tests follow any change
 * made there.
 */
type Setup = Awaited<ReturnType<typeof setup>>;

beforeEach(() => {
  // Replaces just the interval functions. Promises and other timers stay real, so database work
  // still completes, and getTimerCount counts nothing but the intervals started by the code under
  // test.
  vi.useFakeTimers({ toFake: ["setInterval", "clearInterval"] });
});
afterEach(() => {
  vi.useRealTimers();
});

describe("loading", () => {
  it("holds none and starts no timer when no pet is stored", async () => {
    const s = await setup();
    expect(s.state()).toEqual({ status: "data", value: null });
    expect(vi.getTimerCount()).toBe(0);
  });

  // Hunger falls by 6 an hour: the hour before t0 brings it to 74, and the 10 minutes below take
  // another 1, giving 73.
  it("catches the stored pet up, saves it and keeps it current every 30 s", async () => {
    const s = await setup({ pet: hatched({ lastUpdated: new Date(t0 - minutes(60)) }) });
    expect(s.pet()?.lastUpdated).toEqual(s.now());
    expect(s.pet()?.hunger).toBeCloseTo(74, 9);
    expect(await s.stored()).toEqual(s.pet());

    s.advance(minutes(10));
    // One tick is enough although the clock moved 10 minutes, because the catch-up goes by the
    // clock and not by the number of ticks.
    vi.advanceTimersByTime(30_000);
    await s.n.stroke(); // queued behind the tick
    expect((await s.stored())?.lastUpdated).toEqual(s.now());
    expect(s.pet()?.hunger).toBeCloseTo(73, 9);
  });

  it("stays in its error state when the stored pet cannot be read", async () => {
    const s = await setup({ pet: hatched() });
    // Overwrites the stored text directly in the table, since savePet would only write a complete
    // pet. The container still holds the pet it loaded earlier until the invalidate below.
    await s.db.kysely.updateTable("pets").set({ data: '{"id": 1}' }).execute();
    s.c.invalidate(petProvider);
    await expect(petProvider.firstBuild(s.c)).rejects.toThrow();
    expect(s.state().status).toBe("error");
  });

  // The load saves the pet it has caught up. That save fails here, yet firstBuild must resolve
  // with the pet, or a full disk would hide a pet that was read without trouble.
  it("keeps a loaded pet whose catch-up could not be saved, and stores it with the next change", async () => {
    const s = await setup({ pet: hatched({ coins: 321, level: 2, lastUpdated: new Date(t0 - minutes(60)) }) });
    s.failing.add("savePet");
    s.c.invalidate(petProvider);
    expect(await petProvider.firstBuild(s.c)).toMatchObject({ coins: 321, level: 2 });
    s.failing.clear();
    // The save writes the whole pet, so this one coin also brings in what the failed save missed:
    // 321 + 1 = 322.
    await s.n.earnCoins(1);
    expect(await s.stored()).toMatchObject({ coins: 322, lastUpdated: s.now() });
  });

  it("never lets a new egg replace a pet the store could not load", async () => {
    const s = await setup({ pet: hatched({ coins: 321 }) });
    // The read itself fails, so the notifier cannot tell whether a pet exists. create then
    // resolves without writing, and the 321 coins survive. In the next test the row can be read
    // but not understood, and an egg may replace it.
    s.failing.add("loadPet");
    s.c.invalidate(petProvider);
    await expect(petProvider.firstBuild(s.c)).rejects.toThrow("disk full: loadPet");
    await s.n.create("Baru");
    expect(s.log).toEqual([]);
    expect((await s.stored())?.coins).toBe(321);
  });

  it("keeps an unreadable pet's text aside before a new egg replaces it", async () => {
    const s = await setup({ pet: hatched() });
    await s.db.kysely.updateTable("pets").set({ data: '{"id": 1, "name": "Lama"}' }).execute();
    s.c.invalidate(petProvider);
    await expect(petProvider.firstBuild(s.c)).rejects.toThrow();
    await s.n.create("Baru");
    expect(s.pet()?.name).toBe("Baru");
    // The backup lands in the settings under a key with this prefix. The comparison is with the
    // exact stored text, so nothing may be parsed or reformatted on the way.
    const kept = [...(await s.db.allSettings())].filter(([k]) => k.startsWith("pet_backup_"));
    expect(kept.map(([, v]) => v)).toEqual(['{"id": 1, "name": "Lama"}']);
  });

  it("stops the timer when the holder is invalidated and starts a new one on reload", async () => {
    const s = await setup({ pet: hatched() });
    expect(vi.getTimerCount()).toBe(1);
    s.c.invalidate(petProvider);
    // Checked without awaiting anything, so the interval must be cleared during invalidate itself
    // and not in some later step.
    expect(vi.getTimerCount()).toBe(0);
    await petProvider.firstBuild(s.c);
    expect(vi.getTimerCount()).toBe(1);
    s.c.dispose();
    expect(vi.getTimerCount()).toBe(0);
  });
  // Builds its own container because setup waits for the load to finish, while this test has to
  // invalidate in the middle of it.
  it("starts no timer for a holder thrown away while the pet loads", async () => {
    const clock = () => new Date(t0);
    const db = openTestDatabase(clock);
    await db.savePet(hatched());
    // The placeholder is replaced at once, since a promise runs its executor synchronously. It
    // gives the proxy below something to call when the save is done.
    let saved: () => void = () => {};
    const loadSaved = new Promise<void>((resolve) => {
      saved = resolve;
    });
    const store = new Proxy(db, {
      get(target, key) {
        const value = Reflect.get(target, key, target);
        // Other methods are bound to the real store so that they work when called through the
        // proxy. savePet alone is wrapped, to report when it has finished.
        if (key !== "savePet" || typeof value !== "function")
          return typeof value === "function" ? value.bind(target) : value;
        return async (pet: PetState) => {
          await value.call(target, pet);
          saved();
        };
      },
    });
    const c = new Container({
      overrides: [databaseProvider.overrideWithValue(store), clockProvider.overrideWithValue(clock)],
    });
    c.read(petProvider);
    // No await lies between the read that starts the load and this call, so the load is still
    // running when its holder is thrown away.
    c.invalidate(petProvider);
    await loadSaved;
    // saved() fires just before the wrapped savePet settles, so code awaiting that save resumes
    // after this test does. One more turn lets it run; without it the count could be taken before
    // a stray timer starts.
    await Promise.resolve();
    expect(vi.getTimerCount()).toBe(0);
  });
});

describe("create", () => {
  // The starter items are added, not set: 3 jamu become 4. An operation that replaced the amounts
  // would leave 1.
  it("names an egg, gives the starter items on top of what is owned and starts the timer", async () => {
    const s = await setup({ items: { jamu: 3 } });
    await s.n.create("Comel");
    expect(s.pet()).toEqual(PetState.newEgg("Comel", s.now()));
    expect(await s.stored()).toEqual(s.pet());
    expect(await inventoryProvider.firstBuild(s.c)).toEqual(
      new Map([
        ["jamu", 4],
        ["nasi_lemak", 2],
        ["roti_canai", 2],
        ["bola_rotan", 1],
      ]),
    );
    expect(vi.getTimerCount()).toBe(1);

    // The timer hatches the egg a minute later.
    s.advance(seconds(60));
    // Fires two ticks, both seeing the clock at t0 + 60 s, the moment the egg hatches. The stroke
    // after them waits its turn in the queue, so the stage is settled when it returns.
    vi.advanceTimersByTime(60_000);
    await s.n.stroke();
    expect(s.pet()?.stage).toBe("anak");
  });

  it("does nothing while a pet exists", async () => {
    const s = await setup({ pet: hatched({ coins: 777 }) });
    await s.n.create("Baru");
    expect(s.pet()?.name).toBe("Zubi");
    expect(s.log).toEqual([]);
  });

  // The second call has to look for a pet when its turn comes, not when it is called. Otherwise it
  // would rename the egg, double the starter items to 4 nasi_lemak and start a second timer.
  it("makes one egg when called twice at once", async () => {
    const s = await setup();
    await Promise.all([s.n.create("Satu"), s.n.create("Dua")]);
    expect(s.pet()?.name).toBe("Satu");
    expect(await s.count("nasi_lemak")).toBe(2);
    expect(vi.getTimerCount()).toBe(1);
  });

  it("waits for a load in progress, then creates the egg", async () => {
    const s = await setup();
    s.c.invalidate(petProvider);
    // Reading starts the load again, so create is called while it is still unknown whether a pet
    // exists. It has to wait for that answer before it decides.
    s.c.read(petProvider);
    const created = s.n.create("Baru");
    await petProvider.firstBuild(s.c);
    await created;
    expect(s.pet()?.name).toBe("Baru");
  });
});

describe("one operation at a time", () => {
  // At 20 coins a portion the purse goes 50, 30, 10, and the third purchase is refused. If the
  // calls took the pet as it was when they were made, all three would see 50 and succeed.
  it("pays overlapping purchases each from the coins the previous one left", async () => {
    const s = await setup({ pet: hatched({ coins: 50 }) });
    const results = await Promise.all([s.n.buy("nasi_lemak"), s.n.buy("nasi_lemak"), s.n.buy("nasi_lemak")]);
    expect(results).toEqual(["ok", "ok", "notEnoughCoins"]);
    expect(s.pet()?.coins).toBe(10);
    expect((await s.stored())?.coins).toBe(10);
    expect(await s.count("nasi_lemak")).toBe(2);
  });

  it("runs the timer's refresh in its turn between purchases", async () => {
    const s = await setup({ pet: hatched({ coins: 50 }) });
    s.advance(minutes(10));
    const first = s.n.buy("roti_canai");
    // The tick falls between the two calls. Buying does not catch the pet up, so lastUpdated equal
    // to now proves that the refresh ran, and 50 - 10 - 10 = 30 coins proves that it did not put
    // back an older pet.
    vi.advanceTimersByTime(30_000);
    const second = s.n.buy("roti_canai");
    expect(await Promise.all([first, second])).toEqual(["ok", "ok"]);
    const stored = await s.stored();
    expect(stored?.coins).toBe(30);
    expect(stored?.lastUpdated).toEqual(s.now());
    expect(s.pet()).toEqual(stored);
  });

  it("runs operations called while loading after the load, in call order", async () => {
    const clock = () => new Date(t0);
    const db = openTestDatabase(clock);
    await db.savePet(hatched({ energy: 50, coins: 0 }));
    const c = new Container({
      overrides: [databaseProvider.overrideWithValue(db), clockProvider.overrideWithValue(clock)],
    });
    const n = c.read(petProvider.notifier);
    expect(c.read(petProvider).status).toBe("loading");
    // In call order: energy 50 - 30 = 20, coins 0 + 5 = 5, then 30 energy is more than 20 and the
    // fare of 10 is more than 5, so the last two are refused.
    const results = await Promise.all([n.spendEnergy(30), n.earnCoins(5), n.spendEnergy(30), n.spendCoins()]);
    expect(results).toEqual([true, undefined, false, false]);
    expect(dataOf(c.read(petProvider))).toMatchObject({ energy: 20, coins: 5 });
  });

  it("goes on after an operation that failed", async () => {
    const s = await setup({ pet: hatched({ coins: 50 }), items: { nasi_lemak: 1 } });
    // Left unawaited so that the next operation is queued behind one that is going to reject. The
    // rejection must reach this caller without stopping the queue.
    const bad = s.n.feed("no_such_food");
    const good = s.n.earnCoins(1);
    await expect(bad).rejects.toThrow(StateError);
    await good;
    expect(s.pet()?.coins).toBe(51);
  });
});

describe("refused operations neither publish nor write", () => {
  // Unless a row brings its own pet, it runs on a sleeping pet with 500 coins. Several rows thus
  // also fix the order of checks: food not owned gives "notOwned" though the pet is asleep, and a
  // toy offered as food gives "wrongItem".
  it.each<[string, SetupOptions, (n: PetNotifier) => Promise<unknown>, unknown]>([
    ["feeding a toy", { items: { bola_rotan: 1 } }, (n) => n.feed("bola_rotan"), "wrongItem"],
    ["feeding food not owned", {}, (n) => n.feed("nasi_lemak"), "notOwned"],
    ["feeding a sleeping pet", { items: { nasi_lemak: 1 } }, (n) => n.feed("nasi_lemak"), "sleeping"],
    ["medicine that is food", { items: { susu: 1 } }, (n) => n.giveMedicine("susu"), "wrongItem"],
    ["playing with food", { items: { susu: 1 } }, (n) => n.playWith("susu"), "wrongItem"],
    ["playing with a toy not owned", {}, (n) => n.playWith("wau"), "notOwned"],
    ["playing while asleep", { items: { wau: 1 } }, (n) => n.playWith("wau"), "sleeping"],
    [
      "playing with 9.9 energy",
      { items: { wau: 1 }, pet: hatched({ energy: 9.9 }) },
      (n) => n.playWith("wau"),
      "tooTired",
    ],
    ["training with 14.9 energy", { pet: hatched({ energy: 14.9 }) }, (n) => n.train(), null],
    ["training an egg", { pet: PetState.newEgg("Telur", new Date(t0)) }, (n) => n.train(), null],
    ["training while asleep", {}, (n) => n.train(), null],
    ["spending 5 of 4.5 energy", { pet: hatched({ energy: 4.5 }) }, (n) => n.spendEnergy(5), false],
    ["spending 0 energy", {}, (n) => n.spendEnergy(0), false],
    ["spending negative energy", {}, (n) => n.spendEnergy(-20), false],
    ["spending energy of an egg", { pet: PetState.newEgg("Telur", new Date(t0)) }, (n) => n.spendEnergy(1), false],
    ["spending energy while asleep", {}, (n) => n.spendEnergy(1), false],
    ["earning −1 coins", {}, (n) => n.earnCoins(-1), undefined],
    ["earning coins with power −1", {}, (n) => n.earnCoins(5, { power: -1 }), undefined],
    ["earning part of a coin", {}, (n) => n.earnCoins(2.5), undefined],
    ["paying a fare with 9 coins", { pet: hatched({ coins: 9 }) }, (n) => n.spendCoins(), false],
    ["stroking while asleep", {}, (n) => n.stroke(), false],
    ["stroking an egg", { pet: PetState.newEgg("Telur", new Date(t0)) }, (n) => n.stroke(), false],
    ["buying a second toy", { items: { wau: 1 } }, (n) => n.buy("wau"), "alreadyOwned"],
    ["buying a second keris", { items: { keris_kayu: 1 } }, (n) => n.buy("keris_kayu"), "alreadyOwned"],
    ["buying soap", {}, (n) => n.buy("sabun_serai"), "wrongItem"],
    ["buying an item that is not sold", {}, (n) => n.buy("durian_kampung"), "wrongItem"],
    ["buying it at a price", {}, (n) => n.buyAtPrice("durian_kampung", 5), "wrongItem"],
    ["buying at price −1", {}, (n) => n.buyAtPrice("nasi_lemak", -1), "wrongItem"],
    ["buying beyond the purse", { pet: hatched({ coins: 19 }) }, (n) => n.buy("nasi_lemak"), "notEnoughCoins"],
    ["buying into a full bag", { items: { nasi_lemak: 999 } }, (n) => n.buy("nasi_lemak"), "bagFull"],
    ["buying a special into a full bag", { items: { susu: 999 } }, (n) => n.buyAtPrice("susu", 0), "bagFull"],
    ["the clinic with 4 coins", { pet: hatched({ coins: 4, sick: true }) }, (n) => n.treatAtClinic(), "notEnoughCoins"],
  ])("%s", async (_, opts, op, result) => {
    // The spread replaces the default pet as a whole and does not merge with it, so a row with its
    // own pet gets one that is awake unless it says otherwise.
    const s = await setup({ pet: hatched({ sleeping: true, coins: 500 }), ...opts });
    const before = s.state();
    const storedBefore = await s.stored();
    expect(await op(s.n)).toEqual(result);
    // Compares identity, not content: publishing an equal copy would fail here, because it would
    // still notify listeners.
    expect(s.state()).toBe(before);
    expect(s.log).toEqual([]);
    expect(await s.stored()).toEqual(storedBefore);
  });

  // The last row shows that the pet is checked before the item id. With no pet an unknown id gives
  // "noPet", while the tests below, which have a pet, get an error for it.
  it.each<[string, (n: PetNotifier) => Promise<unknown>, unknown]>([
    ["feed", (n) => n.feed("nasi_lemak"), "noPet"],
    ["playWith", (n) => n.playWith("wau"), "noPet"],
    ["buy", (n) => n.buy("nasi_lemak"), "noPet"],
    ["treatAtClinic", (n) => n.treatAtClinic(), "noPet"],
    ["stroke", (n) => n.stroke(), false],
    ["spendCoins", (n) => n.spendCoins(), false],
    ["applyCheat", (n) => n.applyCheat("rich"), false],
    ["train", (n) => n.train(), null],
    ["feed of an unknown id", (n) => n.feed("nope"), "noPet"],
  ])("%s without a pet", async (_, op, result) => {
    const s = await setup();
    expect(await op(s.n)).toEqual(result);
    expect(s.log).toEqual([]);
  });
});

describe("an unknown item id", () => {
  it.each<[string, (n: PetNotifier) => Promise<unknown>]>([
    ["playWith", (n) => n.playWith("nope")],
    ["feed", (n) => n.feed("nope")],
    ["giveMedicine", (n) => n.giveMedicine("nope")],
    ["buy", (n) => n.buy("nope")],
    ["buyAtPrice", (n) => n.buyAtPrice("nope", 5)],
  ])("%s fails with the catalogue's error before anything changes", async (_, op) => {
    const s = await setup({ pet: hatched() });
    const before = s.state();
    await expect(op(s.n)).rejects.toThrow(new StateError("Unknown item id: nope"));
    expect(s.state()).toBe(before);
    expect(s.log).toEqual([]);
  });
});

describe("care", () => {
  it("publishes each change before it saves it", async () => {
    const s = await setup({ pet: hatched(), items: { nasi_lemak: 1 } });
    await s.n.earnCoins(1);
    await s.n.rename("Oren");
    await s.n.clean();
    // The second entry is the telling one: had rename saved before publishing, it would still read
    // "Zubi".
    expect(s.published.map((p) => p?.name)).toEqual(["Zubi", "Oren", "Oren"]);
    expect(s.published.at(-1)).toEqual(await s.stored());
  });

  it("feeds: uses one portion, applies its effects, catches up first and refreshes the bag", async () => {
    const s = await setup({ pet: hatched({ hunger: 50, happiness: 50 }), items: { nasi_lemak: 2 } });
    // Builds the inventory holder before feeding. Without this the last check would read the bag
    // for the first time and could not show that feeding refreshes it.
    expect((await inventoryProvider.firstBuild(s.c)).get("nasi_lemak")).toBe(2);
    s.advance(minutes(60));
    expect(await s.n.feed("nasi_lemak")).toBe("ok");
    expect(s.pet()?.hunger).toBeCloseTo(50 - 6 + 35, 9);
    expect(s.pet()?.happiness).toBeCloseTo(50 - 4 + 5, 9);
    expect(s.pet()?.lastUpdated).toEqual(s.now());
    expect(await s.count("nasi_lemak")).toBe(1);
    expect((await inventoryProvider.firstBuild(s.c)).get("nasi_lemak")).toBe(1);
  });

  // jamu adds 15 health, and the pet is cured when it reaches 20: 5 + 15 = 20 cures, 4 + 15 = 19
  // does not.
  it.each([
    ["jamu", 5, 20, false],
    ["jamu", 4, 19, true],
  ])("medicine %s on a sick pet at health %s gives %s, sick %s", async (id, health, after, sick) => {
    const s = await setup({ pet: hatched({ health, sick: true }), items: { [id]: 1 } });
    expect(await s.n.giveMedicine(id)).toBe("ok");
    expect(s.pet()).toMatchObject({ health: after, sick });
  });

  it("plays with 10.0 energy down to 0.0, earns 2 coins and keeps the toy", async () => {
    const s = await setup({ pet: hatched({ energy: 10, happiness: 40, hunger: 60, coins: 3 }), items: { wau: 1 } });
    expect(await s.n.playWith("wau")).toBe("ok");
    expect(s.pet()).toMatchObject({ energy: 0, happiness: 70, hunger: 55, coins: 5 });
    expect(await s.count("wau")).toBe(1);
  });

  it("counts strokes at most once per 2 s, measured from the last one that counted", async () => {
    const s = await setup({ pet: hatched({ happiness: 50 }) });
    const at = async (ms: number) => {
      // Turns a time counted from t0 into the step still to go: at(2000) after at(1500) advances
      // 500 ms.
      s.advance(ms - (s.now().getTime() - t0));
      return s.n.stroke();
    };
    // The refused stroke at 1500 must not restart the interval, or the one at 2000 would come just
    // 500 ms later and be refused. The stroke at 3999 is 1999 ms after the last counted one, so it
    // fails by a millisecond.
    expect([await at(0), await at(1500), await at(2000), await at(3999), await at(4000)]).toEqual([
      true,
      false,
      true,
      false,
      true,
    ]);
    // Three counted strokes add 1 each, and 4 seconds of decay at 4 an hour take away about 0.004.
    expect(s.pet()?.happiness).toBeCloseTo(53 - (4 / 3600) * 4, 6);
  });

  // The final stroke comes 1 s after the refused one. It counts only because a refusal leaves the
  // 2 s interval unstarted.
  it("starts no stroke interval for a sleeping pet", async () => {
    const s = await setup({ pet: hatched({ sleeping: true }) });
    expect(await s.n.stroke()).toBe(false);
    s.advance(500);
    await s.n.setSleeping(false);
    s.advance(500);
    expect(await s.n.stroke()).toBe(true);
  });

  it("starts no stroke interval for an egg", async () => {
    // Half a second short of the 60 s an egg needs, so the first stroke still meets an egg and the
    // refresh a second later hatches it.
    const s = await setup({ pet: PetState.newEgg("Telur", new Date(t0 - seconds(59.5))) });
    expect(await s.n.stroke()).toBe(false);
    s.advance(1000); // hatched by now
    await s.n.refreshTime();
    expect(s.pet()?.stage).toBe("anak");
    expect(await s.n.stroke()).toBe(true);
  });

  // An hour of sleep would fill the energy from 95 and wake the pet. A toggle applied after that
  // catch-up would send it back to sleep, so the flag has to be read before time is applied.
  it("wakes a pet that the catch-up would have woken anyway: the toggle reads the stored flag", async () => {
    const s = await setup({ pet: hatched({ sleeping: true, energy: 95 }) });
    s.advance(minutes(60));
    await s.n.toggleSleep();
    expect(s.pet()).toMatchObject({ sleeping: false, lastUpdated: s.now() });
  });

  it("refreshes on request: catches up and saves; without a pet it writes nothing", async () => {
    const s = await setup({ pet: hatched({ hunger: 50 }) });
    s.advance(minutes(30));
    await s.n.refreshTime();
    expect(s.pet()?.hunger).toBeCloseTo(47, 9);
    expect(await s.stored()).toEqual(s.pet());
    const empty = await setup();
    await empty.n.refreshTime();
    expect(empty.log).toEqual([]);
  });

  it("toggles sleep from the stored flag and bathes", async () => {
    const s = await setup({ pet: hatched({ hygiene: 10 }) });
    await s.n.toggleSleep();
    expect(s.pet()?.sleeping).toBe(true);
    await s.n.clean();
    expect(s.pet()).toMatchObject({ sleeping: true, hygiene: 100 });
    await s.n.toggleSleep();
    expect(s.pet()?.sleeping).toBe(false);
  });

  // The gain is 2 plus the draw. Hunger stops at 0 although only 3 is left, and the xp from
  // training passes a level, with 2 carried over into the next.
  it.each([
    [0, 2],
    [1, 3],
    [2, 4],
    [3, 5],
  ])("trains with exactly 15 energy; draw %s gives %s power", async (draw, gain) => {
    const random: Random = { nextDouble: () => 0, nextInt: () => draw };
    const s = await setup({ pet: hatched({ energy: 15, hunger: 3, power: 10, xp: 48 }), random });
    expect(await s.n.train()).toBe(gain);
    expect(s.pet()).toMatchObject({ energy: 0, hunger: 0, power: 10 + gain, level: 2, xp: 2 });
  });

  it("trains with the app's own random source", async () => {
    const s = await setup({ pet: hatched({ power: 10 }) });
    const gain = await s.n.train();
    expect(gain).toBeGreaterThanOrEqual(2);
    expect(gain).toBeLessThanOrEqual(5);
    expect(s.pet()?.power).toBe(10 + (gain ?? 0));
  });

  it("spends 5.0 of 5.0 energy, leaving 0.0", async () => {
    const s = await setup({ pet: hatched({ energy: 5 }) });
    expect(await s.n.spendEnergy(5)).toBe(true);
    expect(s.pet()?.energy).toBe(0);
  });

  it("gains 10 energy up to 100, asleep or as an egg", async () => {
    const s = await setup({ pet: hatched({ energy: 95, sleeping: true }) });
    await s.n.gainEnergy();
    expect(s.pet()?.energy).toBe(100);
    const egg = await setup({ pet: PetState.newEgg("Telur", new Date(t0)).copyWith({ energy: 20 }) });
    await egg.n.gainEnergy();
    expect(egg.pet()?.energy).toBe(30);
  });

  // The limit of 999,999 belongs to the "rich" cheat; coins earned in the normal way go past it.
  it("earns coins and power without an upper limit", async () => {
    const s = await setup({ pet: hatched({ coins: 999_999, power: 10 }) });
    await s.n.earnCoins(5, { power: 2 });
    expect(s.pet()).toMatchObject({ coins: 1_000_004, power: 12 });
  });
});

describe("coins and the shop", () => {
  it("pays a fare without catching up", async () => {
    const s = await setup({ pet: hatched({ coins: 10 }) });
    s.advance(minutes(60));
    expect(await s.n.spendCoins()).toBe(true);
    // lastUpdated stays at t0 although an hour has passed, so that hour is still due at the next
    // operation that catches the pet up.
    expect(s.pet()).toMatchObject({ coins: 0, lastUpdated: new Date(t0) });
  });

  it("buys food again and again, toys once, without catching up", async () => {
    const s = await setup({ pet: hatched({ coins: 100 }) });
    s.advance(minutes(60));
    expect(await s.n.buy("nasi_lemak")).toBe("ok");
    expect(await s.n.buy("nasi_lemak")).toBe("ok");
    expect(await s.n.buy("bola_rotan")).toBe("ok");
    expect(await s.n.buy("bola_rotan")).toBe("alreadyOwned");
    expect(s.pet()).toMatchObject({ coins: 100 - 40 - 12, lastUpdated: new Date(t0) });
    expect((await inventoryProvider.firstBuild(s.c)).get("nasi_lemak")).toBe(2);
  });

  // The bag holds at most 999 of an item. The purchase at 998 fits; the next is refused before any
  // coins are taken, leaving 100 - 10 = 90.
  it("buys at 998 units, then refuses without charging", async () => {
    const s = await setup({ pet: hatched({ coins: 100 }), items: { roti_canai: 998 } });
    expect(await s.n.buy("roti_canai")).toBe("ok");
    expect(await s.n.buy("roti_canai")).toBe("bagFull");
    expect(s.pet()?.coins).toBe(90);
    expect(await s.count("roti_canai")).toBe(999);
  });

  it.each([
    ["nasi lemak at 20 with 20", 20, (n: PetNotifier) => n.buy("nasi_lemak"), "nasi_lemak"],
    ["the special at 7 with 7", 7, (n: PetNotifier) => n.buyAtPrice("kacang_sakti", 7), "kacang_sakti"],
  ] as const)("buys %s coins, leaving 0", async (_, coins, purchase, itemId) => {
    const s = await setup({ pet: hatched({ coins }) });
    expect(await purchase(s.n)).toBe("ok");
    expect(s.pet()?.coins).toBe(0);
    expect(await s.stored()).toMatchObject({ coins: 0 });
    expect(await s.count(itemId)).toBe(1);
  });

  // A price of 0 is valid and leaves the purse alone, while the table of refusals shows -1 turned
  // away as "wrongItem".
  it.each([
    [0, 100],
    [7, 93],
  ])("buys a sold item at price %s", async (price, coins) => {
    const s = await setup({ pet: hatched({ coins: 100 }) });
    expect(await s.n.buyAtPrice("kacang_sakti", price)).toBe("ok");
    expect(s.pet()?.coins).toBe(coins);
    expect(await s.count("kacang_sakti")).toBe(1);
  });

  // Treatment costs 5 and lifts health to 20 if it is lower: 8 becomes 20, while 30 stays. The
  // hour on the clock is not applied, or health and lastUpdated could have moved as well.
  it.each([
    [5, 30, 0, 30],
    [6, 8, 1, 20],
  ])("treats at the clinic with %s coins and health %s: coins %s, health %s", async (coins, health, left, after) => {
    const s = await setup({ pet: hatched({ coins, health, sick: true }) });
    s.advance(minutes(60));
    expect(await s.n.treatAtClinic()).toBe("ok");
    expect(s.pet()).toMatchObject({ coins: left, health: after, sick: false, lastUpdated: new Date(t0) });
  });
});

describe("canSpendEnergy", () => {
  it.each([
    ["15 of 15", hatched({ energy: 15 }), 15, true],
    ["15 of 14.9", hatched({ energy: 14.9 }), 15, false],
    ["while asleep", hatched({ energy: 90, sleeping: true }), 15, false],
    ["an egg", PetState.newEgg("Telur", new Date(t0)), 1, false],
    ["0", hatched({ energy: 90 }), 0, false],
  ])("answers as spendEnergy would: %s", async (_, pet, amount, granted) => {
    const s = await setup({ pet });
    // Answers at once, without a promise, and writes nothing. The same pet is then really charged,
    // so the two rules cannot drift apart unnoticed.
    expect(s.n.canSpendEnergy(amount)).toBe(granted);
    expect(s.log).toEqual([]);
    expect(await s.n.spendEnergy(amount)).toBe(granted);
  });
});

describe("applyBattleResult", () => {
  const crab = monsterById("ketam_batu");

  it("applies a win's rewards at the stored difficulty", async () => {
    const s = await setup({ pet: hatched({ happiness: 97, coins: 0, power: 10 }), settings: { difficulty: "susah" } });
    // The stored difficulty counts only once the settings holder has loaded. Without this wait the
    // fight would pay at the middle difficulty, as the test without it further down shows.
    await settingsProvider.firstBuild(s.c);
    // Ketam Batu (45 HP, attack 6) at susah (×1.4): xp (22 + 6) × 1.4 = 39, power 3 × 1.4 = 4, coins 10 × 1.4 = 14.
    const rewards = await s.n.applyBattleResult(crab, true);
    expect(rewards).toEqual(new BattleRewards(39, 4, 14));
    expect(s.pet()).toMatchObject({
      coins: 14,
      power: 14,
      wins: 1,
      losses: 0,
      happiness: 100,
    });
    expect(s.pet()).toEqual(await s.stored());
  });

  it("pays at the difficulty the fight was made with, whatever the setting says now", async () => {
    const s = await setup({ pet: hatched(), settings: { difficulty: "susah" } });
    await settingsProvider.firstBuild(s.c);
    // At senang (×0.8): xp 28 × 0.8 = 22.4, power 2.4, coins 8.
    expect(await s.n.applyBattleResult(crab, true, { difficulty: "senang" })).toEqual(new BattleRewards(22, 2, 8));
  });

  it("uses the middle difficulty while the settings are not loaded", async () => {
    const s = await setup({ pet: hatched(), settings: { difficulty: "susah" } });
    expect(await s.n.applyBattleResult(crab, true)).toEqual(new BattleRewards(28, 3, 10));
  });

  // Happiness 3 - 5 stops at 0, and the 20 coins stay as they were.
  it("counts a loss: 5 xp, no coins, happiness −5 down to 0", async () => {
    const s = await setup({ pet: hatched({ happiness: 3, coins: 20, xp: 0 }) });
    expect(await s.n.applyBattleResult(crab, false)).toEqual(new BattleRewards(5, 0, 0));
    expect(s.pet()).toMatchObject({ losses: 1, wins: 0, happiness: 0, coins: 20, xp: 5 });
  });

  it("gives nothing and writes nothing without a pet", async () => {
    const s = await setup();
    expect(await s.n.applyBattleResult(crab, true)).toEqual(new BattleRewards(0, 0, 0));
    expect(s.log).toEqual([]);
  });

  it.each([
    ["buaya_sungai", "kampung_sungai_5", "hulubalang"],
    ["raja_bayang", "puncak_klcc_5", "laksamana"],
  ])("a win over boss %s records %s and reaches stage %s", async (bossId, levelId, stage) => {
    // Both wins lift this pet to level 35 or more, but only the boss of the final level opens the
    // last stage. The new star must already count when the stage is worked out, since one call
    // does both.
    const s = await setup({ pet: hatched({ stage: "hulubalang", level: 34, xp: 1039 }) });
    await s.n.applyBattleResult(monsterById(bossId), true);
    expect((await s.db.levelStars()).get(levelId)).toBe(3);
    expect(s.pet()?.level).toBeGreaterThanOrEqual(35);
    expect(s.pet()?.stage).toBe(stage);
  });

  it("lets a later level-up reach the last stage once the final level has a star", async () => {
    const s = await setup({ pet: hatched({ stage: "hulubalang", level: 34, xp: 1039 }) });
    // Recorded straight in the database, as if won in an earlier fight. The loss then adds 5 xp to
    // 1039, and the stage check has to find the old star, not just a win made in the same call.
    await s.db.recordLevelClear("puncak_klcc_5");
    await s.n.applyBattleResult(crab, false);
    expect(s.pet()?.stage).toBe("laksamana");
  });
});

describe("applyCheat", () => {
  // "rich" adds 10,000 but stops at 999,999, so 995,000 gains 4,999. A purse already above that
  // limit is left at 1,500,000 and not cut down to it.
  it.each([
    ["rich", { coins: 50 }, { coins: 10_050 }],
    ["rich", { coins: 995_000 }, { coins: 999_999 }],
    ["rich", { coins: 1_500_000 }, { coins: 1_500_000 }],
    ["broke", { coins: 1234 }, { coins: 0 }],
    ["fullEnergy", { energy: 12, sleeping: true }, { energy: 100, sleeping: false }],
    ["openZones", { coins: 7 }, { coins: 7, energy: 100 }],
  ] as const)("%s on %j gives %j", async (cheat, changes, expected) => {
    const s = await setup({ pet: hatched(changes) });
    expect(await s.n.applyCheat(cheat)).toBe(true);
    expect(s.pet()).toMatchObject(expected);
    expect(s.log).toEqual(["savePet"]);
  });
});

describe("a failing write", () => {
  it("reaches the caller; the published pet stays and the next save stores it", async () => {
    const s = await setup({ pet: hatched({ coins: 0 }) });
    s.failing.add("savePet");
    await expect(s.n.earnCoins(30)).rejects.toThrow("disk full: savePet");
    // The pet is published before it is saved, so after a failed save the shown pet is ahead of
    // the stored one: 30 coins against 0. A later save closes the gap because it writes the whole
    // pet.
    expect(s.pet()?.coins).toBe(30);
    expect((await s.stored())?.coins).toBe(0);

    s.failing.clear();
    vi.advanceTimersByTime(30_000);
    await s.n.stroke();
    expect((await s.stored())?.coins).toBe(30);
  });

  // These operations change the bag and the pet in one write, and here a failure must leave
  // nothing new published. That is the opposite of earnCoins above, where the change stays
  // visible.
  it.each([
    ["feed", (s: Setup) => s.n.feed("nasi_lemak")],
    ["medicine", (s: Setup) => s.n.giveMedicine("jamu")],
    ["buy", (s: Setup) => s.n.buy("nasi_lemak")],
    ["buy at a price", (s: Setup) => s.n.buyAtPrice("nasi_lemak", 3)],
  ])("of a %s changes neither the bag nor the pet, shown or stored", async (_, op) => {
    const s = await setup({ pet: hatched({ coins: 100, hunger: 10 }), items: { nasi_lemak: 2, jamu: 1 } });
    await inventoryProvider.firstBuild(s.c);
    const before = { state: s.state(), stored: await s.stored() };
    s.failing.add("savePetWithItem");
    await expect(op(s)).rejects.toThrow("disk full: savePetWithItem");
    expect(s.state()).toBe(before.state);
    expect(await s.stored()).toEqual(before.stored);
    expect(await inventoryProvider.firstBuild(s.c)).toEqual(
      new Map([
        ["nasi_lemak", 2],
        ["jamu", 1],
      ]),
    );
    // The single entry is the failed attempt: it was not retried, and no separate savePet was
    // tried in its place.
    expect(s.log).toEqual(["savePetWithItem"]);
  });

  it("of the periodic refresh is swallowed and tried again at the next tick", async () => {
    const s = await setup({ pet: hatched() });
    s.failing.add("savePet");
    s.advance(minutes(10));
    vi.advanceTimersByTime(30_000);
    // The stroke waits behind the tick, but its own save fails too, and that error does reach its
    // caller, so it is caught here.
    await s.n.stroke().catch(() => undefined);
    s.failing.clear();
    s.advance(minutes(10));
    vi.advanceTimersByTime(30_000);
    // Paying a fare does not catch the pet up, so a stored lastUpdated equal to now can come only
    // from the second tick.
    await s.n.spendCoins();
    expect((await s.stored())?.lastUpdated).toEqual(s.now());
  });
});

describe("replaceGame", () => {
  // A function, so that each test gets a fresh pet to import.
  const imported = () => hatched({ name: "Baru", coins: 777 });

  it("lets queued operations finish first, then keeps the new pet through later ticks", async () => {
    const s = await setup({ pet: hatched({ coins: 50 }) });
    const earlier = s.n.earnCoins(5);
    // Its place in the queue decides the result: the 5 coins go to the old pet and vanish with it,
    // and the 1 coin goes to the new one, 777 + 1 = 778. The later ticks must not write the old
    // pet back.
    const replaced = s.n.replaceGame(new Map([["jamu", 2]]), new Map(), imported(), new Map([["language", "en"]]));
    const later = s.n.earnCoins(1);
    await Promise.all([earlier, replaced, later]);
    expect(s.pet()).toMatchObject({ name: "Baru", coins: 778 });
    s.advance(minutes(1));
    vi.advanceTimersByTime(30_000);
    await s.n.refreshTime();
    expect(await s.stored()).toMatchObject({ name: "Baru", coins: 778 });
    expect(await s.count("jamu")).toBe(2);
    expect(await s.db.getSetting("language")).toBe("en");
  });

  it("stops the refresh timer while the store replaces, and restarts it after", async () => {
    const s = await setup({ pet: hatched() });
    // Starts at a value no timer count can have, so the check below fails if the replacement never
    // runs.
    let timersDuring = -1;
    // The original is taken before the spy is installed; looked up inside the mock, it would be
    // the mock itself and call itself without end.
    const replace = s.db.replaceGame.bind(s.db);
    // Spying on the bare database works because the proxy looks the method up at the time of the
    // call and so finds the spy.
    vi.spyOn(s.db, "replaceGame").mockImplementation(async (...args) => {
      timersDuring = vi.getTimerCount();
      await replace(...args);
    });
    await s.n.replaceGame(new Map(), new Map(), imported(), new Map());
    expect(timersDuring).toBe(0);
    expect(vi.getTimerCount()).toBe(1);
  });

  it("keeps the old pet published and stored when the store refuses", async () => {
    const s = await setup({ pet: hatched({ name: "Lama" }) });
    vi.spyOn(s.db, "replaceGame").mockRejectedValue(new Error("disk full"));
    await expect(s.n.replaceGame(new Map(), new Map(), imported(), new Map())).rejects.toThrow("disk full");
    expect(s.pet()?.name).toBe("Lama");
    expect((await s.stored())?.name).toBe("Lama");
    // The timer is stopped for the replacement, so it has to come back after a refusal too, or the
    // old pet would no longer be kept current.
    expect(vi.getTimerCount()).toBe(1);
  });
});
