/*
 * Opens the update dialog through the test app's navigator, then checks its texts and what the two
 * buttons do. One update state serves all the tests, and spies on the notifier's prototype and on
 * window.open record the effects.
 */
import { act, cleanup, fireEvent, screen } from "@testing-library/react";
import { afterEach, describe, expect, it, vi } from "vitest";
import { AppUpdateState } from "../../core/update/app-update-state.ts";
import { UpdateInfo } from "../../core/update/update-info.ts";
import { renderTestApp, settle } from "../../features/play/app.test-kit.tsx";
import { AppUpdateNotifier } from "../../state/app-update-notifier.ts";
import { showUpdateDialog } from "./update-dialog.tsx";

afterEach(() => {
  cleanup();
  // The spies sit on a shared prototype and on window, so without this their replacements would
  // carry over into the next test.
  vi.restoreAllMocks();
});

const info = new UpdateInfo("v1.3.0", 7, "https://example.com/get", "Zon baharu.", "");
const state = new AppUpdateState("available", "1.2.0", 5, info, false);

describe("the update dialog", () => {
  it("shows both versions and the notes of the language, falling back to the other", async () => {
    const app = renderTestApp(null, { locale: "en" });
    act(() => {
      // The promise settles only when the dialog closes, so awaiting it here would hang the test.
      void showUpdateDialog(app.nav, state);
    });
    expect(screen.getByRole("heading").textContent).toBe("New Update Available (v1.3.0)");
    // The state holds "1.2.0" and the info "v1.3.0", yet both appear with exactly one leading v.
    expect(screen.getByText(/Current version/).textContent).toBe("Current version: v1.2.0\nLatest version: v1.3.0");
    expect(screen.getByText("Zon baharu.")).toBeTruthy();
  });

  it("puts the version aside on Later", async () => {
    // The Later handler chains a catch on the result, so the replacement has to return a promise.
    const dismiss = vi.spyOn(AppUpdateNotifier.prototype, "dismissPopup").mockResolvedValue(undefined);
    const app = renderTestApp();
    let closed = false;
    act(() => {
      void showUpdateDialog(app.nav, state).then(() => {
        closed = true;
      });
    });
    act(() => fireEvent.click(screen.getByRole("button", { name: "Nanti" })));
    // Lets the closing and the then callback finish before the closed flag is read.
    await settle();
    expect([closed, dismiss.mock.calls.length]).toEqual([true, 1]);
  });

  it("closes, then opens the download address on Download, without putting the version aside", async () => {
    const dismiss = vi.spyOn(AppUpdateNotifier.prototype, "dismissPopup");
    const open = vi.spyOn(window, "open").mockReturnValue(null);
    const app = renderTestApp();
    act(() => {
      void showUpdateDialog(app.nav, state);
    });
    act(() => fireEvent.click(screen.getByRole("button", { name: "Muat Turun" })));
    await settle();
    // Depth 0 shows that the dialog has left the navigator.
    expect(app.nav.depth).toBe(0);
    expect(open).toHaveBeenCalledWith("https://example.com/get", "_blank", "noopener,noreferrer");
    expect(dismiss).not.toHaveBeenCalled();
  });
});
