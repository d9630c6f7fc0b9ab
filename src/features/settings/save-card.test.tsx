/*
 * Tests the save card on the settings screen with one saved pet: a failed export, a finished one,
 * and an import whose picker closes without a file. The browser's own actions, the link click and
 * the file picker, are replaced by spies, so the tests can watch the messages, sounds and disabled
 * buttons around them.
 */
import { act, cleanup, fireEvent, screen } from "@testing-library/react";
import { afterEach, describe, expect, it, vi } from "vitest";
import { openTestDatabase } from "../../data/db/open-sqlite.ts";
import { PetState } from "../../domain/pet/pet-state.ts";
import { renderTestApp, settle } from "../play/app.test-kit.tsx";
import { SettingsScreen } from "./settings-screen.tsx";

// One spy sits on the anchor prototype, which all tests share, so it has to be undone after each.
afterEach(() => {
  cleanup();
  vi.restoreAllMocks();
});

async function card() {
  const db = openTestDatabase();
  await db.savePet(PetState.newEgg("Comel", new Date()));
  await db.setSetting("language", "en");
  const app = renderTestApp(<SettingsScreen />, { db, locale: "en" });
  await settle();
  return app;
}

describe("the save card", () => {
  it("says the export failed, with the error sound, when the game cannot be read", async () => {
    const app = await card();
    // The spy is set after the card has settled, so loading uses the real database and just the
    // export meets the error.
    vi.spyOn(app.db, "allInventory").mockRejectedValue(new Error("disk gone"));
    // Emptied right before the tap, so the list holds this export's sounds alone: "tap", then
    // "error".
    globalThis.__SELVORA_SFX_REQUESTS__ = [];
    act(() => fireEvent.click(screen.getByTestId("export-save")));
    await settle();
    expect(app.messenger.current?.content).toBe("Export failed.");
    expect(globalThis.__SELVORA_SFX_REQUESTS__).toEqual(["tap", "error"]);
    expect((screen.getByTestId("export-save") as HTMLButtonElement).disabled).toBe(false);
  });

  it("says where the exported file went", async () => {
    const app = await card();
    const clicked: string[] = [];
    // A plain function is needed here because `this` is the clicked link, whose download name is
    // recorded.
    vi.spyOn(HTMLAnchorElement.prototype, "click").mockImplementation(function (this: HTMLAnchorElement) {
      clicked.push(this.download);
    });
    act(() => fireEvent.click(screen.getByTestId("export-save")));
    await settle();
    expect(clicked).toHaveLength(1);
    expect(clicked[0]).toMatch(/^SelvoraZubi_Comel_\d{8}-\d{4}\.dpet$/);
    expect(app.messenger.current?.content).toBe(`Saved ${clicked[0]} in your browser's downloads folder.`);
  });

  it("is busy while the picker is open and says nothing when it closes without a file", async () => {
    const app = await card();
    const input = screen.getByTestId("import-file") as HTMLInputElement;
    // With the click stubbed no picker opens, so the import waits until the cancel event below.
    vi.spyOn(input, "click").mockImplementation(() => {});
    act(() => fireEvent.click(screen.getByTestId("import-save")));
    await settle();
    expect((screen.getByTestId("import-save") as HTMLButtonElement).disabled).toBe(true);
    expect((screen.getByTestId("export-save") as HTMLButtonElement).disabled).toBe(true);
    act(() => {
      input.dispatchEvent(new Event("cancel"));
    });
    await settle();
    expect((screen.getByTestId("import-save") as HTMLButtonElement).disabled).toBe(false);
    expect(app.messenger.current).toBeNull();
  });
});
