/*
 * Checks how modal layers close and what their promises yield, by pushing dialogs and sheets on a
 * test app's navigator and then clicking or sending a cancel event. A tap outside is a click on
 * the dialog element itself, found by its label, because clicks on the backdrop have it as their
 * target. The guard test runs on fake timers and replaces the global window, so both are restored
 * after it.
 */
import { act, cleanup, fireEvent, screen } from "@testing-library/react";
import { afterEach, describe, expect, it, vi } from "vitest";
import { renderTestApp, settle } from "../play/app.test-kit.tsx";
import { showBottomSheet, showDialog } from "./modal-layer.tsx";

afterEach(cleanup);

describe("dialogs and sheets", () => {
  it.each([
    ["a dialog", showDialog],
    ["a sheet", showBottomSheet],
  ])("%s resolves with its result, and a tap outside closes it without one", async (_, show) => {
    const app = renderTestApp();
    const results: (string | undefined)[] = [];
    act(() => {
      void show<string>(app.nav, (close) => (
        <button type="button" onClick={() => close("pilih")}>
          pilih
        </button>
      )).then((r) => results.push(r));
    });
    act(() => fireEvent.click(screen.getByRole("button", { name: "pilih" })));
    act(() => {
      void show<string>(app.nav, () => <p>isi</p>, { label: "kedua" }).then((r) => results.push(r));
    });
    // A tap inside the box is not outside.
    act(() => fireEvent.click(screen.getByText("isi")));
    expect(app.nav.depth).toBe(1);
    act(() => fireEvent.click(screen.getByLabelText("kedua")));
    await settle();
    expect(results).toEqual(["pilih", undefined]);
    expect(screen.queryByText("isi")).toBeNull();
  });

  it("keeps a non-dismissible dialog on a tap outside, and closes it on Escape", async () => {
    const app = renderTestApp();
    // Starts as a value that this close does not yield, so the later undefined proves that the
    // promise resolved.
    let result: string | undefined = "open";
    act(() => {
      void showDialog<string>(app.nav, () => <p>soalan</p>, { dismissible: false, label: "gate" }).then((r) => {
        result = r;
      });
    });
    const dialog = screen.getByLabelText("gate");
    act(() => fireEvent.click(dialog));
    expect(app.nav.depth).toBe(1);
    act(() => {
      // A browser sends cancel to a modal dialog on Escape; the layer prevents its default and
      // asks the navigator to go back.
      dialog.dispatchEvent(new Event("cancel", { cancelable: true }));
    });
    await settle();
    expect(result).toBeUndefined();
    expect(app.nav.depth).toBe(0);
  });
});

describe("the tap guard", () => {
  afterEach(() => {
    vi.unstubAllGlobals();
    vi.useRealTimers();
  });

  it("ends its guard after a close with the page it was set on, even once that page is gone", () => {
    vi.useFakeTimers();
    const app = renderTestApp();
    act(() => {
      void showDialog(app.nav, () => <p>pilih</p>, { label: "guarded", tapGuardMs: 300 });
    });
    // Lets the opening guard run out. The click below has detail 0, which the layer takes for a
    // keyboard click and lets through in any case.
    act(() => vi.advanceTimersByTime(300));
    act(() => fireEvent.click(screen.getByLabelText("guarded")));
    expect(screen.queryByText("pilih")).toBeNull();
    // the test's page is torn down while the guard still runs: its end must not reach for a page-wide window
    const page = window;
    const removed: string[] = [];
    const remove = page.removeEventListener.bind(page);
    // The spy still calls the real method, so the listener goes away while its type is recorded.
    vi.spyOn(page, "removeEventListener").mockImplementation((type, listener, options) => {
      removed.push(type);
      remove(type, listener, options);
    });
    vi.stubGlobal("window", undefined);
    expect(() => vi.advanceTimersByTime(300)).not.toThrow();
    vi.unstubAllGlobals();
    // The timer removed its listener through the window it had kept, the object spied on above,
    // though the global was undefined by then.
    expect(removed).toContain("click");
  });
});
