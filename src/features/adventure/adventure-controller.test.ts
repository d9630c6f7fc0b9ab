/*
 * Plays whole visits of the adventure controller on a real store in memory, with a fixed clock,
 * seeded random sources and a mocked host. `visit` seeds the store, wraps it so a test can replace
 * operations or watch settings writes, starts the controller and returns helpers that wait for the
 * game and close its lines. Set-up and handlers run in the background, so the tests poll with
 * `until` for a visible result before they assert. Controllers are collected in a shared list,
 * which the hook after each test empties and disposes.
 */
import { afterEach, describe, expect, it, vi } from "vitest";
import type { AppDatabase } from "../../data/db/app-database.ts";
import { openTestDatabase } from "../../data/db/open-sqlite.ts";
import { WildMonster } from "../../domain/adventure/roamers.ts";
import { Tile } from "../../domain/adventure/tile.ts";
import { wauBushFor } from "../../domain/adventure/wau-bush.ts";
import { BattleOutcome } from "../../domain/battle/battle-request.ts";
import { monsterById } from "../../domain/content/monsters.ts";
import { SeededRandom } from "../../domain/math/random.ts";
import { type PetChanges, PetState } from "../../domain/pet/pet-state.ts";
import { dayKey } from "../../domain/time/day-key.ts";
import type { AdventureGame } from "../../game/adventure/adventure-game.ts";
import { AppLocalizationsEn } from "../../l10n/app-localizations-en.ts";
import { Container } from "../../state/container.ts";
import { clockProvider, databaseProvider } from "../../state/core-providers.ts";
import { petProvider } from "../../state/pet-notifier.ts";
import { Navigator } from "../play/navigator.tsx";
import { registerPlayScreens } from "../play/routes.tsx";
import { AdventureController } from "./adventure-controller.ts";
import { visitRandomProvider } from "./visit-random.ts";

const now = new Date(2026, 5, 1, 10, 0, 0);
const zoneId = "kampung_sungai";

/**
 * Starts from an egg made one hour (3,600,000 ms) before `now` and lifts it to stage `anak` with
 * energy 90, which set-up accepts. `changes` is spread last, so a case can override each of these
 * fields.
 */
function pet(changes: PetChanges = {}): PetState {
  return PetState.newEgg("Zubi", new Date(now.getTime() - 3_600_000)).copyWith({
    stage: "anak",
    energy: 90,
    lastUpdated: now,
    ...changes,
  });
}

/** Answers once `test` holds, letting the store's promises run in between. */
async function until(test: () => boolean | Promise<boolean>): Promise<void> {
  // The 500 rounds bound the wait: a condition that stays false ends in an error of its own
  // instead of a hanging test.
  for (let i = 0; i < 500; i++) {
    if (await test()) return;
    // Needs a real `setImmediate`: the chest test fakes only `setTimeout` and `clearTimeout`, so
    // this loop keeps turning while that clock stands still.
    await new Promise((r) => setImmediate(r));
  }
  throw new Error("never happened");
}

const controllers: AdventureController[] = [];
afterEach(() => {
  // `splice(0)` hands out the controllers and empties the list in one go, so the next test does
  // not meet them again.
  for (const c of controllers.splice(0)) c.dispose();
  vi.restoreAllMocks();
});

/**
 * One visit on a real store in memory. `onWrite` sees each settings write as it completes; `db` may replace
 * operations of the store.
 */
async function visit(
  opts: {
    pet?: PetState | null;
    settings?: Readonly<Record<string, string>>;
    onWrite?: (key: string, c: AdventureController) => void;
    db?: Partial<AppDatabase>;
  } = {},
) {
  const store = openTestDatabase(() => now);
  // `null` asks for a store without a pet, while leaving `pet` out saves the default one.
  if (opts.pet !== null) await store.savePet(opts.pet ?? pet());
  for (const [k, value] of Object.entries(opts.settings ?? {})) await store.setSetting(k, value);
  // Filled in only after the proxy exists, because the controller needs the host, which needs the
  // container built on the proxy. The seeding above goes straight to `store`, so `onWrite` does
  // not see it.
  let c: AdventureController | null = null;
  const db: AppDatabase = new Proxy(store, {
    get(target, prop, receiver) {
      const own = opts.db?.[prop as keyof AppDatabase];
      if (own !== undefined) return own;
      if (prop === "setSetting") {
        // The write finishes first, then `onWrite` runs, and only then does the caller's await go
        // on. A test can thus close the page exactly between a stored write and the controller's
        // next step.
        return async (key: string, value: string) => {
          await target.setSetting(key, value);
          if (c) opts.onWrite?.(key, c);
        };
      }
      const v = Reflect.get(target, prop, receiver);
      // Bound to the real store, so a method runs with that as `this`; calls it makes on itself do
      // not pass through the proxy.
      return typeof v === "function" ? v.bind(target) : v;
    },
  });
  // Each request gets the next seed: 1, 2, 3 and so on. The order in which the controller asks for
  // its random sources therefore decides what each one draws.
  let seed = 1;
  const container = new Container({
    overrides: [
      databaseProvider.overrideWithValue(db),
      clockProvider.overrideWithValue(() => now),
      visitRandomProvider.overrideWithValue(() => new SeededRandom(seed++)),
    ],
  });
  const nav = new Navigator();
  const host = { container, nav, t: () => AppLocalizationsEn, pop: vi.fn(), snack: vi.fn() };
  c = new AdventureController(zoneId, host);
  controllers.push(c);
  const ctl = c;
  ctl.start();
  return {
    c: ctl,
    host,
    nav,
    store,
    container,
    /** The game, once set-up has built it. */
    game: async (): Promise<AdventureGame> => {
      await until(() => ctl.game.value !== null);
      return ctl.game.value as AdventureGame;
    },
    /** Closes the lines on show until none is left (the greeting first). */
    closeLines: async () => {
      await until(() => ctl.line.value !== null);
      while (ctl.line.value !== null) {
        ctl.advance();
        // This condition holds at once, so the call yields only to promises already queued. A line
        // that appears after a longer wait is not closed here and needs another `closeLines`.
        await until(() => true);
      }
    },
  };
}

describe("AdventureController set-up", () => {
  // Without a pet the name is empty, hence the leading space in the first text. The egg is refused
  // as tired although its energy is 90, so the stage alone decides there.
  it.each<[string, PetState | null, string]>([
    ["no pet", null, " is too tired to fight. Rest first."],
    ["an egg", pet({ stage: "telur" }), "Zubi is too tired to fight. Rest first."],
    ["a sleeping pet", pet({ sleeping: true }), "Zubi is sleeping."],
  ])("with %s closes the page with the reason and builds no game", async (_, p, text) => {
    const v = await visit({ pet: p });
    await until(() => v.host.pop.mock.calls.length > 0);
    expect(v.host.snack).toHaveBeenCalledWith(text, 4000);
    expect(v.c.game.value).toBeNull();
  });

  it("closes the page with a message when the store fails, instead of leaving a black page", async () => {
    const error = vi.spyOn(console, "error").mockImplementation(() => {});
    const v = await visit({ db: { levelStars: () => Promise.reject(new Error("disk gone")) } });
    await until(() => v.host.pop.mock.calls.length > 0);
    expect(v.host.snack).toHaveBeenCalledWith("The adventure could not start. Try again.", 4000);
    expect(error).toHaveBeenCalled();
    expect(v.c.game.value).toBeNull();
  });

  it("builds nothing and says nothing when the page closes during set-up", async () => {
    const v = await visit();
    v.c.dispose();
    await until(() => true);
    // Gives set-up real time to get through its store reads and reach its check for a closed page;
    // asserting at once would pass even without that check.
    await new Promise((r) => setTimeout(r, 20));
    expect([v.c.game.value, v.host.pop.mock.calls.length, v.host.snack.mock.calls.length]).toEqual([null, 0, 0]);
  });
});

describe("AdventureController's lock", () => {
  it("starts locked on the greeting; A shows the line, the next A frees the game", async () => {
    const v = await visit();
    const game = await v.game();
    expect([game.inputLocked, v.c.busy, v.c.line.value?.text]).toEqual([true, true, "Wira: Let's go, Zubi!"]);
    let finished = false;
    // Stands in for a box still typing its text: the first press calls `finish` and keeps the
    // line, the second finds it finished and closes it.
    v.c.dialogue.current = { finished: () => finished, finish: () => (finished = true) };
    v.c.advance();
    expect([finished, v.c.line.value?.text]).toEqual([true, "Wira: Let's go, Zubi!"]);
    v.c.advance();
    await until(() => !v.c.busy);
    expect([game.inputLocked, v.c.line.value]).toEqual([false, null]);
  });

  it("drops an event that comes while busy, and lets a dropped monster's touch go", async () => {
    const v = await visit();
    const game = await v.game();
    const wild = new WildMonster(monsterById("ketam_batu"), new Tile(3, 3));
    wild.state = "fighting";
    game.contactMonster = wild;
    v.c.onEvent("wildContact");
    // Still on the greeting: the touch is dropped, not kept for later, and the monster roams again.
    expect(wild.state).toBe("idle");
    expect(v.c.line.value?.text).toBe("Wira: Let's go, Zubi!");
    await v.closeLines();
    await until(() => !v.c.busy);
    expect(v.c.line.value).toBeNull();
  });

  it("releases the buttons and the game when a handler fails, and passes the error on", async () => {
    const v = await visit();
    const game = await v.game();
    await v.closeLines();
    await until(() => !v.c.busy);
    v.c.input.dirDown("left");
    // Called directly, because `onEvent` would catch the error and only log it.
    const failed = v.c.runLocked(async () => {
      expect([v.c.busy, game.inputLocked]).toEqual([true, true]);
      throw new Error("boom");
    });
    await expect(failed).rejects.toThrow("boom");
    expect([v.c.busy, game.inputLocked, v.c.input.heldDirs.size]).toEqual([false, false, 0]);
  });
});

describe("AdventureController's cuts", () => {
  const wauActive = { adv_quests: JSON.stringify({ d: dayKey(now), q: { wau: { s: "active", n: 0 } } }) };
  const kite = "Adik Ali's kite is under this bush! Take it back to him.";

  it.each([
    ["free", false, { line: kite, popups: [] as string[] }],
    ["busy with another line", true, { line: "Wira: Let's go, Zubi!", popups: [kite] }],
  ])("tells of Adik Ali's kite found while the page is %s", async (_, busy, shown) => {
    const v = await visit({ settings: wauActive });
    const game = await v.game();
    if (!busy) {
      await v.closeLines();
      await until(() => !v.c.busy);
    }
    const bush = wauBushFor(game.outdoorWorld.map.bushes, now);
    if (bush === null) throw new Error("zone 1 has no bushes");
    game.onCut(bush, "bush");
    // While busy, the greeting already matches and this returns at once. That suffices, since the
    // popup is added before the cut handler's first await.
    await until(() => v.c.line.value?.text === shown.line);
    expect(v.c.popups.value.map((p) => p.text)).toEqual(shown.popups);
    expect(v.c.questLine.value).toBe("Find Adik Ali's kite - return to the quest giver!");
  });
});

describe("AdventureController's rewards", () => {
  it.each([
    ["stays open", false],
    ["closes as the chest is written", true],
  ])("puts a chest's item in the bag before the card's wait of 400 ms, while the page %s", async (_, closes) => {
    // Closes the page inside the write that marks the chest, before the item has been added.
    const v = await visit({ onWrite: (key, c) => closes && key === "adv_chests" && c.dispose() });
    const game = await v.game();
    await v.closeLines();
    await until(() => !v.c.busy);
    const chest = game.outdoorWorld.map.chests.find((ch) => ch.id === "z1_56_56");
    if (!chest) throw new Error("zone 1's chest moved");
    vi.useFakeTimers({ toFake: ["setTimeout", "clearTimeout"] });
    try {
      game.pendingChest = chest;
      v.c.onEvent("chest");
      // No fake time has passed yet, so finding the item here proves it is stored before the
      // card's timer runs out.
      await until(async () => ((await v.store.inventory()).get("batu_seremban") ?? 0) === 1);
      expect(JSON.parse((await v.store.getSetting("adv_chests")) ?? "[]")).toEqual(["z1_56_56"]);
      // Checks both sides of the limit: nothing at 399 ms, the card from 400 ms on.
      await vi.advanceTimersByTimeAsync(399);
      expect(v.c.found.value).toBeNull();
      await vi.advanceTimersByTimeAsync(1);
      await until(() => closes || v.c.found.value !== null);
      // A closed page never shows the card; an open one shows it once the wait is over.
      expect(v.c.found.value === null).toBe(closes);
    } finally {
      vi.useRealTimers();
    }
  });

  it("gives the boss's prize with its claim, also when the page closes right after the claim", async () => {
    // An empty battle page is enough: the test closes its entry with an outcome itself, and
    // `openBattle` passes that on to the waiting fight.
    registerPlayScreens({ battle: () => null });
    const v = await visit({ onWrite: (key, c) => key === "adv_boss_prizes" && c.dispose() });
    await v.game();
    await v.closeLines();
    await until(() => !v.c.busy);
    v.c.onEvent("bossTalk");
    await v.closeLines();
    await until(() => v.nav.depth === 1);
    const battle = v.nav.entries[0];
    if (!battle) throw new Error("no battle page");
    v.nav.close(battle.id, new BattleOutcome(true, 40, false));
    await until(async () => ((await v.store.inventory()).get("congkak") ?? 0) === 1);
    expect(JSON.parse((await v.store.getSetting("adv_boss_prizes")) ?? "[]")).toEqual(["1"]);
    expect(v.c.found.value).toBeNull();
    expect(v.container.read(petProvider).status).toBe("data");
  });
});
