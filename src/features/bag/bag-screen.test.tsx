/*
 * Drives the bag and shop screen through its rendered page: the two lists, buying, refusals, a
 * failed save and switching pages. Each test renders the screen in a fresh scope with a chosen pet
 * and inventory, clicks, and waits for the effect of the asynchronous purchase. It then compares
 * the recorded sounds, the snack bar, the coins and the stored counts. The scope is kept at module
 * level so that cleanup also happens when a test fails.
 */
import { cleanup, fireEvent, screen, waitFor, within } from "@testing-library/react";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { hatchedPet, recordSounds, refusingWrites, renderInScope, type ScopeOptions } from "../home/scope.test-kit.tsx";
import { BagScreen } from "./bag-screen.tsx";

/**
 * Replaced before each test, so the exact sound lists below hold that test's sounds alone.
 */
let sounds: string[] = [];
let scope: Awaited<ReturnType<typeof renderInScope>> | null = null;
beforeEach(() => {
  sounds = recordSounds();
});
afterEach(() => {
  scope?.dispose();
  // Cleared so that a test failing before it renders does not dispose the previous scope a second
  // time.
  scope = null;
  cleanup();
  vi.restoreAllMocks();
});

async function bag(opts: ScopeOptions = {}) {
  scope = await renderInScope(<BagScreen />, opts);
  return scope;
}

/**
 * Searches inside the shop list because an owned item can have a row with the same id in the bag
 * list. It throws on a missing row, so a wrong id fails with its name.
 */
const shopRow = (id: string) => {
  const el = screen.getByTestId("shop-list").querySelector(`[data-item-id="${id}"]`);
  if (!(el instanceof HTMLElement)) throw new Error(`no shop row ${id}`);
  return el;
};
/**
 * The shop page is inert while the bag page is selected, and these tests buy without switching;
 * hidden lets the role query match regardless of accessibility.
 */
const buyButton = (id: string) => within(shopRow(id)).getByRole("button", { hidden: true });
/**
 * Null means that no bar is showing, which differs from a bar with empty text.
 */
const snack = () => screen.queryByRole("status")?.textContent ?? null;

describe("BagScreen", () => {
  it("shows an empty bag and still lists all 22 items in the shop", async () => {
    await bag({ pet: hatchedPet() });
    expect(screen.getByTestId("bag-empty").textContent).toBe("Your bag is empty.");
    expect(screen.getByTestId("shop-list").querySelectorAll("li")).toHaveLength(22);
    // An item can exist and still not be for sale, as this one shows.
    expect(screen.getByTestId("shop-list").querySelector('[data-item-id="sabun_serai"]')).toBeNull();
  });

  it("lists what is owned, in the bag's order, with counts", async () => {
    await bag({ pet: hatchedPet(), items: { nasi_lemak: 2, bola_rotan: 1 } });
    const rows = [...screen.getByTestId("bag-list").querySelectorAll("li")];
    // The last child of a row is the wrapper around its trailing part, which in the bag holds the
    // count.
    expect(rows.map((r) => [r.dataset.itemId, r.lastElementChild?.textContent])).toEqual([
      ["nasi_lemak", "×2"],
      ["bola_rotan", "×1"],
    ]);
  });

  it("buys a toy: the coin sound, the snack bar, the coins go down and the row says Owned", async () => {
    // The toy costs 12, so this pet can just pay and ends with 0; it also proves that an exact
    // amount counts as affordable.
    const s = await bag({ pet: hatchedPet({ coins: 12 }) });
    expect(buyButton("bola_rotan").dataset.affordable).toBe("true");
    fireEvent.click(buyButton("bola_rotan"));
    // The label replaces the button once the inventory has been updated, so waiting for it means
    // the purchase has gone through.
    await waitFor(() => expect(within(shopRow("bola_rotan")).queryByText("Owned")).toBeTruthy());
    expect(sounds).toEqual(["coin"]);
    expect(snack()).toMatch(/^Bought: /);
    expect(screen.getByTestId("bag-coins").textContent).toBe("🪙 0");
    expect(await s.count("bola_rotan")).toBe(1);
  });

  it("sells food again and again, and refuses without enough coins", async () => {
    const s = await bag({ pet: hatchedPet({ coins: 30 }), locale: "ms" });
    fireEvent.click(buyButton("roti_canai"));
    // Each purchase costs 10, so the coins go 30, 20, 10. Waiting between clicks keeps the second
    // purchase from starting before the first has landed.
    await waitFor(() => expect(s.pet()?.coins).toBe(20));
    fireEvent.click(buyButton("roti_canai"));
    await waitFor(() => expect(s.pet()?.coins).toBe(10));
    expect(await s.count("roti_canai")).toBe(2);
    expect(buyButton("nasi_lemak").dataset.affordable).toBe("false");
    // The grey button still takes clicks, which is how the refusal gets its message and error
    // sound.
    fireEvent.click(buyButton("nasi_lemak"));
    await waitFor(() => expect(snack()).toBe("Syiling tidak cukup."));
    expect(sounds).toEqual(["coin", "coin", "error"]);
    expect(s.pet()?.coins).toBe(10);
  });

  it("tells the bag is full at 999 and keeps the coins", async () => {
    // 100 coins leave no doubt about the price, so the refusal comes from the count of 999 alone.
    const s = await bag({ pet: hatchedPet({ coins: 100 }), items: { susu: 999 } });
    fireEvent.click(buyButton("susu"));
    await waitFor(() => expect(snack()).toBe("Your bag is full (max. 999)."));
    expect(sounds).toEqual(["error"]);
    expect(s.pet()?.coins).toBe(100);
  });

  it.each([
    ["en", "Could not save. Try again."],
    ["ms", "Tidak dapat disimpan. Cuba lagi."],
  ] as const)(
    "says a purchase the store refused could not be saved (%s), with the error sound",
    async (locale, text) => {
      // The failing write is expected, so console errors are silenced to keep the test output
      // readable.
      vi.spyOn(console, "error").mockImplementation(() => {});
      // The switch starts off so that the scope can write its pet during setup; it is turned on
      // just before the click.
      const refusing = { on: false };
      await bag({ pet: hatchedPet({ coins: 50 }), wrap: refusingWrites(refusing), locale });
      refusing.on = true;
      fireEvent.click(buyButton("roti_canai"));
      await waitFor(() => expect(snack()).toBe(text));
      expect(sounds).toEqual(["error"]);
    },
  );

  it("without a pet shows 0 coins, greys every button and buys nothing in silence", async () => {
    await bag();
    expect(screen.getByTestId("bag-coins").textContent).toBe("🪙 0");
    expect(
      [...screen.getByTestId("shop-list").querySelectorAll("button")].every((b) => b.dataset.affordable === "false"),
    ).toBe(true);
    fireEvent.click(buyButton("susu"));
    // The error sound plays before the message is worked out, so the wait ends on the sound and
    // the check for no snack bar follows.
    await waitFor(() => expect(sounds).toEqual(["error"]));
    expect(snack()).toBeNull();
  });

  it("switches pages by tab and by swipe", async () => {
    await bag({ pet: hatchedPet() });
    const [bagTab, shopTab] = screen.getAllByRole("tab");
    expect(bagTab?.getAttribute("aria-selected")).toBe("true");
    if (shopTab) fireEvent.click(shopTab);
    expect(shopTab?.getAttribute("aria-selected")).toBe("true");
    // Climbs from the list to its panel, then to the sliding strip, then to the area that holds
    // the pointer handlers. An extra wrapper in the screen would break this path.
    const pages = screen.getByTestId("shop-list").closest("[role=tabpanel]")?.parentElement?.parentElement;
    if (!pages) throw new Error("no page area");
    // A move from 100 to 250 is 150 to the right, well past the minimum of 60, so it goes back to
    // the bag.
    fireEvent.pointerDown(pages, { clientX: 100 });
    fireEvent.pointerUp(pages, { clientX: 250 });
    expect(bagTab?.getAttribute("aria-selected")).toBe("true");
  });
});
