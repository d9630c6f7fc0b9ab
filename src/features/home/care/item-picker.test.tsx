import { act, cleanup, fireEvent, screen, waitFor } from "@testing-library/react";
import { afterEach, describe, expect, it } from "vitest";
import { inventoryProvider } from "../../../app/state/providers.ts";
import type { AppDatabase } from "../../../data/db/app-database.ts";
import { renderInScope } from "../test-scope.tsx";
import { showItemPicker } from "./item-picker.tsx";

let scope: Awaited<ReturnType<typeof renderInScope>> | null = null;
afterEach(() => {
  scope?.dispose();
  scope = null;
  cleanup();
});

const texts = { title: "Choose food", emptyText: "No food. Buy some at the Shop!" };

async function open(items: Record<string, number>, wrap?: (db: AppDatabase) => AppDatabase) {
  const s = await renderInScope(null, { items, wrap });
  scope = s;
  let chosen: Promise<string | null> = Promise.resolve(null);
  await act(async () => {
    chosen = showItemPicker(s.nav, { kind: "makanan", ...texts });
  });
  return { ...s, chosen };
}

const rowIds = () =>
  [...screen.getByTestId("item-picker").querySelectorAll("[data-item-id]")].map((r) => r.getAttribute("data-item-id"));

describe("showItemPicker", () => {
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

  it("shows the empty text while the bag loads, then the list when it arrives", async () => {
    let release = () => {};
    const gate = new Promise<void>((r) => {
      release = r;
    });
    let held = false;
    const p = await open(
      { nasi_lemak: 1 },
      (db) =>
        new Proxy(db, {
          get(target, key) {
            const value = Reflect.get(target, key, target);
            if (typeof value !== "function") return value;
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
    expect(screen.getByTestId("item-picker").textContent).toContain("No food. Buy some at the Shop!");
    await act(async () => release());
    await waitFor(() => expect(rowIds()).toEqual(["nasi_lemak"]));
  });
});
