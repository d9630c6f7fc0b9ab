/*
 * Drives the overlay wait on its own and the choice, quest log and grocery overlays as rendered
 * trees, finding elements by test id and checking their texts and callbacks. The wait tests read
 * both the returned booleans and the awaited promises. The grocery tests check the goods list and
 * the message function directly, then tap rows with a fake `buy` whose result decides the footer,
 * the `onBought` call and the sound. The sound request list is global, so it is emptied before
 * each test.
 */
import { act, cleanup, fireEvent, render, screen } from "@testing-library/react";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { allItems, itemById } from "../../../domain/content/items.ts";
import { LocalizedText } from "../../../domain/content/localized-text.ts";
import { soldKinds } from "../../../domain/content/shop-kinds.ts";
import { CareResult } from "../../../domain/pet/care-result.ts";
import { lookupAppLocalizations } from "../../../l10n/lookup.ts";
import { ChoiceOverlay } from "./choice-overlay.tsx";
import { OverlayWait } from "./overlay-wait.ts";
import { QuestLogOverlay } from "./quest-log-overlay.tsx";
import { ShopOverlay, shopGoods, shopMessage } from "./shop-overlay.tsx";

beforeEach(() => {
  // The purchase test compares this whole list, so a sound left from an earlier test would break
  // it.
  globalThis.__SELVORA_SFX_REQUESTS__ = [];
});
// `getByTestId` throws when two elements match, so each rendered tree has to leave the page before
// the next test.
afterEach(cleanup);

describe("OverlayWait", () => {
  it("answers the open wait once, and dispose answers it with the value that spends nothing", async () => {
    // The dispose value is 1 and the picks use 0, so each awaited number tells which path
    // answered.
    const choice = new OverlayWait<number>(1);
    // Nothing is open yet, so there is no resolver to call; the 0 is dropped and not kept for the
    // next `open`.
    expect(choice.complete(0)).toBe(false);
    const picked = choice.open();
    expect(choice.isOpen).toBe(true);
    expect(choice.complete(0)).toBe(true);
    // The first answer cleared the resolver, so this 1 reaches nobody and `picked` stays 0.
    expect(choice.complete(1)).toBe(false);
    expect(await picked).toBe(0);
    const left = choice.open();
    choice.dispose();
    expect([await left, choice.isOpen]).toEqual([1, false]);
  });

  it("answers an older wait with the dispose value when a new one opens", async () => {
    const wait = new OverlayWait<number>(1);
    const first = wait.open();
    // `open` disposes before it stores the new resolver, so `first` gets 1 here and the
    // `complete(0)` below reaches only `second`.
    const second = wait.open();
    wait.complete(0);
    expect([await first, await second]).toEqual([1, 0]);
  });
});

describe("ChoiceOverlay", () => {
  it.each([0, 1] as const)("answers %i for its button, and has no close button", (index) => {
    const onPick = vi.fn();
    render(<ChoiceOverlay title="QUIZ  +6" question="2 + 2?" optionA="4" optionB="5" onPick={onPick} />);
    expect(screen.getByTestId("panel-title").textContent).toBe("QUIZ  +6");
    expect(screen.queryByTestId("panel-close")).toBeNull();
    fireEvent.click(screen.getByTestId(`choice-${index}`));
    // Comparing the whole call list proves one call with the index as its sole argument, so no
    // click event is passed along.
    expect(onPick.mock.calls).toEqual([[index]]);
    expect(screen.getByTestId(`choice-${index}`).textContent).toBe(index === 0 ? "4" : "5");
  });
});

describe("QuestLogOverlay", () => {
  it.each([
    ["en", "QUESTS", "No active quests. Talk to villagers with a ! above them."],
    ["ms", "MISI", "Tiada misi. Cakap dengan orang kampung yang ada tanda !."],
  ])("shows only the hint without quests (%s), and closes from its X", (lang, title, hint) => {
    const onClose = vi.fn();
    render(<QuestLogOverlay lines={[]} lang={lang} onClose={onClose} />);
    expect(screen.getByTestId("panel-title").textContent).toBe(title);
    expect(screen.getByTestId("quest-log-empty").textContent).toBe(hint);
    fireEvent.click(screen.getByTestId("panel-close"));
    expect(onClose).toHaveBeenCalledTimes(1);
  });

  it("gives each line its strip in the overlay's language", () => {
    // Malay comes first in the constructor and English second; with "en" each strip shows the
    // second text after its "> ".
    const lines = [new LocalizedText("Cari wau", "Find the kite"), new LocalizedText("Tetak 5 semak", "Cut 5 bushes")];
    render(<QuestLogOverlay lines={lines} lang="en" onClose={() => {}} />);
    const items = screen.getByTestId("quest-log-lines").querySelectorAll("li");
    expect([...items].map((li) => li.textContent)).toEqual(["> Find the kite", "> Cut 5 bushes"]);
  });
});

describe("the grocery", () => {
  it("sells the priced items of the sold kinds, in catalogue order, never the soap", () => {
    // `filter` keeps catalogue order and `toEqual` compares positions, so a reordered shop list
    // fails as well as a missing item.
    const expected = allItems.filter((i) => soldKinds.has(i.kind) && i.price > 0).map((i) => i.id);
    expect(shopGoods.map((i) => i.id)).toEqual(expected);
    // The list above follows `soldKinds`, so it would accept soap if that kind were added there;
    // this line rules it out by name.
    expect(shopGoods.some((i) => i.kind === "sabun" || i.price <= 0)).toBe(false);
    // The purchase test below taps this item's row, so it has to be on sale.
    expect(shopGoods.map((i) => i.id)).toContain("pelampung");
  });

  const float = itemById("pelampung");
  it.each([
    ["ok", "en", `Bought ${float.name.en}!`],
    ["ok", "ms", `Dibeli: ${float.name.ms}!`],
    ["alreadyOwned", "en", "You already have it."],
    ["alreadyOwned", "ms", "Sudah ada."],
    ["notEnoughCoins", "en", "Not enough coins."],
    ["notEnoughCoins", "ms", "Syiling tidak cukup."],
    ["bagFull", "en", "Your bag is full (max. 999)."],
    ["bagFull", "ms", "Beg sudah penuh (maks. 999)."],
    ["wrongItem", "en", "Cannot buy."],
    ["noPet", "ms", "Tidak boleh dibeli."],
  ] as const)("says %s in %s: %j", (result, lang, text) => {
    // For "ok" the item's name is picked by the table's own `localeName`, not by a separate
    // language argument. "wrongItem" and "noPet" share the `default` text.
    expect(shopMessage(lookupAppLocalizations(lang), result, float)).toBe(text);
  });

  it("has a message for every result", () => {
    // `CareResult` is also a runtime list, so a result added to it is checked here without a new
    // row.
    for (const r of CareResult) expect(shopMessage(lookupAppLocalizations("en"), r, float)).not.toBe("");
  });

  it("buys on a tap, tells the screen only of a purchase, and keeps the footer's hint until then", async () => {
    const results: CareResult[] = ["ok", "alreadyOwned"];
    // Answers run out in order: "ok", then "alreadyOwned", then "notEnoughCoins" for any further
    // tap.
    const buy = vi.fn(async () => results.shift() ?? "notEnoughCoins");
    const onBought = vi.fn();
    const { rerender } = render(<ShopOverlay lang="en" coins={50} buy={buy} onBought={onBought} onClose={() => {}} />);
    expect(screen.getByTestId("panel-title").textContent).toBe("GROCERY  50");
    expect(screen.getByTestId("shop-message").textContent).toBe("Tap an item to buy.");
    // Looked up afresh at each call, so the second tap uses the row as it stands after the
    // rerender.
    const row = () => screen.getByTestId("shop-overlay").querySelector('[data-item-id="pelampung"]') as HTMLElement;
    // The tap handler awaits `buy` before it sets the message; the async `act` lets that promise
    // and the state update settle before the checks.
    await act(async () => fireEvent.click(row()));
    expect(buy).toHaveBeenCalledWith("pelampung");
    expect(onBought.mock.calls).toEqual([["pelampung"]]);
    expect(screen.getByTestId("shop-message").textContent).toBe(`Bought ${float.name.en}!`);
    // The overlay takes nothing off the coins itself: the title goes from 50 to 10 only because
    // the prop does.
    rerender(<ShopOverlay lang="en" coins={10} buy={buy} onBought={onBought} onClose={() => {}} />);
    expect(screen.getByTestId("panel-title").textContent).toBe("GROCERY  10");
    await act(async () => fireEvent.click(row()));
    expect(screen.getByTestId("shop-message").textContent).toBe("You already have it.");
    // Still the one call from the first tap, since "alreadyOwned" changes the footer and plays
    // "error" but is no purchase.
    expect(onBought).toHaveBeenCalledTimes(1);
    expect(globalThis.__SELVORA_SFX_REQUESTS__).toEqual(["coin", "error"]);
  });

  it("says the purchase failed when the store refuses it", async () => {
    // The overlay logs the caught error, so this expected failure is kept out of the test output.
    vi.spyOn(console, "error").mockImplementation(() => {});
    const buy = vi.fn(async (): Promise<CareResult> => {
      throw new Error("disk full");
    });
    const onBought = vi.fn();
    render(<ShopOverlay lang="ms" coins={50} buy={buy} onBought={onBought} onClose={() => {}} />);
    // `buy` rejects whatever the id, so the first row will do.
    const first = screen.getByTestId("shop-overlay").querySelector("[data-item-id]") as HTMLElement;
    await act(async () => fireEvent.click(first));
    expect(screen.getByTestId("shop-message").textContent).toBe(lookupAppLocalizations("ms").saveFailed);
    // The catch branch returns before the `onBought` line, so a rejected purchase is never
    // reported to the screen.
    expect(onBought).not.toHaveBeenCalled();
  });
});
