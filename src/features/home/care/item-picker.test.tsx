/*
 * Opens the real item sheet in a test scope and follows the promise it answers with. Besides
 * picking and dismissing, the tests cover the guard around double taps, in the first moment after
 * opening and just after a choice, and what the sheet shows while the inventory reloads. Clicks
 * carry a detail count as in a browser: 0 from the keyboard, 1 for a single tap, 2 for the second
 * of a double tap.
 */
import { act, cleanup, fireEvent, screen, waitFor } from "@testing-library/react";
import { afterEach, describe, expect, it, vi } from "vitest";
import type { AppDatabase } from "../../../data/db/app-database.ts";
import { inventoryProvider } from "../../../state/providers.ts";
import { renderInScope } from "../scope.test-kit.tsx";
import { pickerTapGuardMs, showItemPicker } from "./item-picker.tsx";

/**
 * Kept outside the tests so that afterEach can dispose of it even when an expectation fails
 * halfway.
 */
let scope: Awaited<ReturnType<typeof renderInScope>> | null = null;
afterEach(() => {
  scope?.dispose();
  scope = null;
  cleanup();
  vi.useRealTimers();
});

const texts = { title: "Choose food", emptyText: "No food. Buy some at the Shop!" };

/**
 * The promise goes back inside an object on purpose: an async function that returned it directly
 * would wait for the pick, and no test could tap before that.
 */
async function open(items: Record<string, number>, wrap?: (db: AppDatabase) => AppDatabase) {
  const s = await renderInScope(null, { items, wrap });
  scope = s;
  let chosen: Promise<string | null> = Promise.resolve(null);
  // The braces matter: act would wait for a returned promise, and this one settles only when the
  // sheet closes.
  await act(async () => {
    chosen = showItemPicker(s.nav, { kind: "makanan", ...texts });
  });
  return { ...s, chosen };
}

const rowIds = () =>
  [...screen.getByTestId("item-picker").querySelectorAll("[data-item-id]")].map((r) => r.getAttribute("data-item-id"));

describe("showItemPicker", () => {
  // The rotan ball and the jamu are owned too but are not of kind makanan, so they must not
  // appear.
  it("lists the owned items of its kind in the bag's order and answers the tapped one", async () => {
    const p = await open({ roti_canai: 2, bola_rotan: 1, nasi_lemak: 1, jamu: 1 });
    expect(rowIds()).toEqual(["roti_canai", "nasi_lemak"]);
    expect(screen.getByTestId("item-picker").textContent).toContain("🍚+25");
    fireEvent.click(screen.getByRole("button", { name: /Nasi Lemak/ }));
    expect(await p.chosen).toBe("nasi_lemak");
    expect(screen.queryByTestId("item-picker")).toBeNull();
  });

  it("answers nothing when dismissed", async () => {
    const p = await open({ nasi_lemak: 1 });
    await act(async () => p.nav.systemBack());
    expect(await p.chosen).toBeNull();
  });

  it("takes no tap whose finger went down in its first moment, on a row or beside the sheet", async () => {
    // The clock is faked before the sheet opens, so a timeout set on opening already runs on it.
    vi.useFakeTimers({ toFake: ["setTimeout", "clearTimeout"] });
    const p = await open({ nasi_lemak: 1 });
    let answered = false;
    void p.chosen.then(() => {
      answered = true;
    });
    const row = screen.getByRole("button", { name: /Nasi Lemak/ });
    const dialog = screen.getByRole("dialog");
    const tap = (el: HTMLElement) => {
      fireEvent.pointerDown(el);
      fireEvent.click(el, { detail: 1 });
    };
    // The second tap of a double tap, on what now lies under the finger.
    tap(row);
    tap(dialog);
    // A finger that went down early and lifts after the guard.
    fireEvent.pointerDown(row);
    // The guard is over now, yet the click below still must not count, because its finger went
    // down before that.
    await act(async () => vi.advanceTimersByTime(pickerTapGuardMs));
    fireEvent.click(row, { detail: 1 });
    // A click the finger never started on the sheet.
    fireEvent.click(row, { detail: 1 });
    // Lets pending promise callbacks run; without it, answered could still be false although a
    // click had closed the sheet.
    await act(async () => {});
    expect([answered, screen.queryByTestId("item-picker") !== null]).toEqual([false, true]);

    tap(row);
    expect(await p.chosen).toBe("nasi_lemak");
  });

  // The count goes 0, 2, 3: detail 2 is dropped right after the choice, details 1 and 0 pass, and
  // once 300 ms have gone by detail 2 passes as well.
  it("lets the rest of a double tap on a row reach nothing under the closed sheet", async () => {
    vi.useFakeTimers({ toFake: ["setTimeout", "clearTimeout", "Date"] });
    const p = await open({ nasi_lemak: 1 });
    const below = document.createElement("button");
    const clicked = vi.fn();
    below.addEventListener("click", clicked);
    document.body.append(below);
    try {
      await act(async () => vi.advanceTimersByTime(pickerTapGuardMs));
      const row = screen.getByRole("button", { name: /Nasi Lemak/ });
      fireEvent.pointerDown(row);
      fireEvent.click(row, { detail: 1 });
      expect(await p.chosen).toBe("nasi_lemak");
      // The rest of the double tap is dropped; a tap of its own, or the keyboard, still counts.
      fireEvent.click(below, { detail: 2 });
      expect(clicked).toHaveBeenCalledTimes(0);
      fireEvent.click(below, { detail: 1 });
      fireEvent.click(below, { detail: 0 });
      expect(clicked).toHaveBeenCalledTimes(2);
      await act(async () => vi.advanceTimersByTime(pickerTapGuardMs));
      fireEvent.click(below, { detail: 2 });
      expect(clicked).toHaveBeenCalledTimes(3);
    } finally {
      // This button was added to the body by hand, so cleanup does not remove it.
      below.remove();
    }
  });

  // No time is advanced here, so the guard is still running when detail 0 gets through.
  it("takes a keyboard choice at once", async () => {
    vi.useFakeTimers({ toFake: ["setTimeout", "clearTimeout"] });
    const p = await open({ nasi_lemak: 1 });
    fireEvent.click(screen.getByRole("button", { name: /Nasi Lemak/ }), { detail: 0 });
    expect(await p.chosen).toBe("nasi_lemak");
  });

  it("shows the empty text while the bag loads, then the list when it arrives", async () => {
    let release = () => {};
    const gate = new Promise<void>((r) => {
      release = r;
    });
    // Stays false while the sheet opens, so the first load passes; once true, the next inventory
    // read waits at the gate.
    let held = false;
    const p = await open(
      { nasi_lemak: 1 },
      (db) =>
        new Proxy(db, {
          get(target, key) {
            const value = Reflect.get(target, key, target);
            if (typeof value !== "function") return value;
            // Methods are bound to the real database, so that inside them "this" is not the proxy.
            if (key !== "inventory") return value.bind(target);
            return async () => {
              if (held) await gate;
              return value.call(target);
            };
          },
        }),
    );
    held = true;
    await act(async () => p.c.invalidate(inventoryProvider));
    // With no data at hand ItemPicker falls back to an empty map, hence the empty text although
    // one item is owned.
    expect(screen.getByTestId("item-picker").textContent).toContain("No food. Buy some at the Shop!");
    await act(async () => release());
    await waitFor(() => expect(rowIds()).toEqual(["nasi_lemak"]));
  });
});
