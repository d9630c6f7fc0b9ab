/*
 * Runs the real `Rewards` over an in-memory purse and bag, and checks what was credited as well as
 * the order of sounds, popups and cards. `fakes` builds the dependencies around a shared `state`,
 * `bag` and `log`, which a test reads after the call and can also change, for example to take the
 * screen away. The purse and bag answer only after a microtask, so overlapping credits would
 * interleave if nothing queued them.
 */
import { describe, expect, it } from "vitest";
import type { Item } from "../../domain/content/items.ts";
import type { AppLocalizations } from "../../l10n/app-localizations.ts";
import { AppLocalizationsEn } from "../../l10n/app-localizations-en.ts";
import { AppLocalizationsMs } from "../../l10n/app-localizations-ms.ts";
import { Rewards } from "./rewards.ts";

/** A pet purse, a bag and a screen that records what it was asked to show. */
function fakes(opts: { bag?: Record<string, number>; t?: AppLocalizations } = {}) {
  const bag = new Map(Object.entries(opts.bag ?? {}));
  const log: string[] = [];
  const state = { coins: 0, power: 0, mounted: true, closeFound: () => {} };
  const rewards = new Rewards({
    earnCoins: async (coins, o) => {
      await Promise.resolve();
      state.coins += coins;
      state.power += o.power ?? 0;
    },
    inventory: async () => {
      await Promise.resolve();
      return new Map(bag);
    },
    addItem: async (id) => {
      await Promise.resolve();
      bag.set(id, (bag.get(id) ?? 0) + 1);
    },
    mounted: () => state.mounted,
    sfx: (e) => log.push(`sfx ${e}`),
    popup: (text) => log.push(`popup ${text}`),
    showFound: (item: Item, coins: number) => {
      log.push(`found ${item.id} ${coins}`);
      // Stays pending until the test calls `closeFound`, so an award that is not quiet cannot
      // finish before that.
      return new Promise<void>((resolve) => {
        state.closeFound = resolve;
      });
    },
    t: () => opts.t ?? AppLocalizationsEn,
  });
  return { rewards, bag, log, state };
}

describe("Rewards.earn", () => {
  // Columns: coins, options, then the expected purse, power and log. Power alone plays the sound
  // but pops nothing, because the popup needs coins above 0; with neither, `earn` returns before
  // the sound.
  it.each<[string, number, { fanfare?: boolean; power?: number }, number, number, string[]]>([
    ["coins with fanfare", 4, { fanfare: true }, 4, 0, ["sfx levelUp", "popup +4 coins"]],
    ["coins quietly", 7, {}, 7, 0, ["popup +7 coins"]],
    ["power only", 0, { power: 1, fanfare: true }, 0, 1, ["sfx levelUp"]],
    ["nothing", 0, { fanfare: true }, 0, 0, []],
  ])("%s", async (_, coins, o, expectCoins, expectPower, shown) => {
    const f = fakes();
    await f.rewards.earn(coins, o);
    expect([f.state.coins, f.state.power, f.log]).toEqual([expectCoins, expectPower, shown]);
  });

  it("pays in Malay words on the Malay screen, and pays without a popup once the screen is gone", async () => {
    const f = fakes({ t: AppLocalizationsMs });
    await f.rewards.earn(3);
    f.state.mounted = false;
    await f.rewards.earn(5);
    expect([f.state.coins, f.log]).toEqual([8, ["popup +3 syiling"]]);
  });
});

describe("Rewards.award", () => {
  it.each<[string, Record<string, number>, string, number, number]>([
    ["a new keepsake goes in the bag", {}, "keris_kayu", 1, 0],
    ["an owned keepsake pays 15 coins", { keris_kayu: 1 }, "keris_kayu", 1, 15],
    ["food is added again", { nasi_lemak: 2 }, "nasi_lemak", 3, 0],
  ])("%s", async (_, bag, id, count, coins) => {
    const f = fakes({ bag });
    const done = f.rewards.award(id);
    // A timer fires only after the pending microtasks have drained, so by then the credit is done
    // and the card is open while `award` still waits on it.
    await new Promise((r) => setTimeout(r, 0));
    expect(f.log).toEqual(["sfx levelUp", `found ${id} ${coins}`]);
    f.state.closeFound();
    await done;
    expect([f.bag.get(id), f.state.coins]).toEqual([count, coins]);
  });

  it("credits first and shows nothing when the screen has gone", async () => {
    const f = fakes();
    f.state.mounted = false;
    await f.rewards.award("keris_kayu");
    expect([f.bag.get("keris_kayu"), f.log]).toEqual([1, []]);
  });

  it("a quiet award pops the found line and does not wait", async () => {
    const f = fakes();
    await f.rewards.award("keris_kayu", { quiet: true, fanfare: true });
    expect(f.log[0]).toBe("sfx levelUp");
    expect(f.log[1]).toMatch(/^popup Found .+!$/);
  });

  it("two awards of one keepsake at once: one gives the item, the other pays for it", async () => {
    const f = fakes();
    // `award` calls `credit` before its first await, so it is first in the queue and adds the
    // item; the second credit then reads a count of 1 and pays 15 coins.
    await Promise.all([f.rewards.award("keris_kayu", { quiet: true }), f.rewards.credit("keris_kayu")]);
    expect([f.bag.get("keris_kayu"), f.state.coins]).toEqual([1, 15]);
  });

  it("a failed credit does not stop the next one", async () => {
    const f = fakes();
    // The caller gets the rejection, while the queue keeps a caught copy of the promise, on which
    // the next credit can chain.
    await expect(f.rewards.credit("no_such_item")).rejects.toThrow();
    await f.rewards.credit("nasi_lemak");
    expect(f.bag.get("nasi_lemak")).toBe(1);
  });
});
