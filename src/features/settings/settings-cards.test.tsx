/*
 * Renders the settings screen over a seeded test database and checks which cards show, which
 * buttons are pressed and what gets stored. `settingsTab` writes the rows, fakes the update
 * service, renders and waits until loading has settled. The tests then click, settle again and
 * look at the page, the database or the container. Queries search the whole document, so a test
 * that renders twice must call `cleanup` in between.
 */
import { act, cleanup, fireEvent, screen, within } from "@testing-library/react";
import { afterEach, describe, expect, it, vi } from "vitest";
import { PetNotifications } from "../../core/notify/pet-notifications.ts";
import { AppUpdateState } from "../../core/update/app-update-state.ts";
import { UpdateInfo } from "../../core/update/update-info.ts";
import type { UpdateService } from "../../core/update/update-service.ts";
import { openTestDatabase } from "../../data/db/open-sqlite.ts";
import type { SqliteAppDatabase } from "../../data/db/sqlite-app-database.ts";
import { PetState } from "../../domain/pet/pet-state.ts";
import { dataOf } from "../../state/container.ts";
import { kidStatsProvider } from "../../state/holders.ts";
import { settingsProvider } from "../../state/settings-notifier.ts";
import { appUpdateProvider, updateServiceProvider } from "../../state/update-holders.ts";
import { renderTestApp, settle } from "../play/app.test-kit.tsx";
import { SettingsScreen } from "./settings-screen.tsx";

// The permission spy sits on a shared class, so it would leak into later tests if it were not
// restored.
afterEach(() => {
  cleanup();
  vi.restoreAllMocks();
});

/**
 * Settings are given as the raw strings the store keeps; `pet = false` leaves the game without a
 * pet.
 */
async function seeded(rows: Record<string, string> = {}, pet = true): Promise<SqliteAppDatabase> {
  const db = openTestDatabase();
  if (pet) await db.savePet(PetState.newEgg("Comel", new Date()));
  for (const [k, v] of Object.entries(rows)) await db.setSetting(k, v);
  return db;
}

async function settingsTab(
  rows: Record<string, string> = {},
  opts: { pet?: boolean; updates?: AppUpdateState[] } = {},
) {
  const db = await seeded(rows, opts.pet ?? true);
  // A copy, because `shift` below consumes the list and the caller's array should stay whole.
  const updates = [...(opts.updates ?? [])];
  // Each `check` hands out the next prepared state, in order, and `undefined` once the list has
  // run out.
  const service = { check: async () => updates.shift(), dismissVersion: async () => {} } as unknown as UpdateService;
  const app = renderTestApp(<SettingsScreen />, {
    db,
    locale: rows.language === "en" ? "en" : "ms",
    overrides: [updateServiceProvider.overrideWithValue(service)],
  });
  await settle();
  return app;
}

/**
 * The query form gives null for a missing card where the get form would throw, so absence can be
 * tested too.
 */
const card = (id: string) => screen.queryByTestId(id);
const gate = () => screen.queryByRole("dialog", { name: "math-gate" });
/**
 * Gives the labels of the pressed buttons in one group. A missing group throws, so an empty result
 * really means that nothing in it is selected.
 */
const pressed = (group: string) =>
  within(screen.getByRole("group", { name: group }))
    .getAllByRole("button")
    .filter((b) => b.getAttribute("aria-pressed") === "true")
    .map((b) => b.textContent);

describe("the settings tab", () => {
  it("shows only what needs no settings while they load", async () => {
    const db = await seeded();
    // The settings rows never arrive; the trainer's own row does.
    vi.spyOn(db, "allSettings").mockReturnValue(new Promise(() => {}));
    renderTestApp(<SettingsScreen />, { db });
    await settle();
    expect(
      ["language-card", "save-card", "trainer-card", "pet-card", "links-card"].map((id) => card(id) !== null),
    ).toEqual([true, true, true, true, true]);
    expect(["kid-card", "sound-card", "controls-card"].map(card)).toEqual([null, null, null]);
    // With no stored language to go by yet, the card already shows Malay as selected.
    expect(pressed("Bahasa")).toEqual(["Bahasa Melayu"]);
    expect(screen.queryByTestId("import-save")).not.toBeNull();
  });

  it("has no save or pet card without a pet, and no import in kid mode", async () => {
    await settingsTab({}, { pet: false });
    expect([card("save-card"), card("pet-card")]).toEqual([null, null]);
    // Without this the first screen would stay in the document beside the second.
    cleanup();
    await settingsTab({ kid_mode: "true" });
    expect(screen.queryByTestId("export-save")).not.toBeNull();
    // Kid mode blocks only the import, which would replace the game; the export stays, and a note
    // explains the missing button.
    expect(screen.queryByTestId("import-save")).toBeNull();
    expect(screen.getByTestId("import-off").textContent).toBe(
      "Import ditutup dalam Mod Kanak-kanak supaya permainan tidak diganti secara tidak sengaja. Ibu bapa boleh mematikan Mod Kanak-kanak untuk import simpanan.",
    );
  });

  it("changes the age band at once outside kid mode, and only after the parent check in it", async () => {
    const app = await settingsTab();
    act(() => fireEvent.click(screen.getByRole("button", { name: "8–9" })));
    await settle();
    expect(gate()).toBeNull();
    // The band is stored under its own code, so the button "8–9" becomes "a8to9".
    expect(await app.db.getSetting("kid_age")).toBe("a8to9");
    cleanup();

    const kid = await settingsTab({ kid_mode: "true" });
    act(() => fireEvent.click(screen.getByRole("button", { name: "10+" })));
    await settle();
    expect(gate()).not.toBeNull();
    // Going back closes the parent check unanswered, so the click must have no effect: the age is
    // still "a6to7", the value used when no row is stored.
    act(() => {
      kid.nav.systemBack();
    });
    await settle();
    expect(dataOf(kid.container.read(settingsProvider))?.kidAge).toBe("a6to7");
  });

  it("shows the learning record after one answer, and its reset asks the parent check even outside kid mode", async () => {
    const app = await settingsTab();
    expect(card("kid-record")).toBeNull();
    // One wrong answer is enough to make the card appear: 0 right, 1 wrong and a streak of 0.
    await act(() => app.container.read(kidStatsProvider.notifier).record(null, false));
    await settle();
    expect(card("kid-record")?.textContent).toContain("Betul 0 · Salah 1 · Rekod berturut 0");
    act(() => fireEvent.click(screen.getByRole("button", { name: "Set semula rekod belajar" })));
    await settle();
    // Kid mode is off here, yet the check still opens, unlike for the age band.
    expect(gate()).not.toBeNull();
  });

  it("selects no button size for a stored scale that is none of the three", async () => {
    // 0.9 is not rounded to the nearest size, so no button is pressed; 1.15 matches the large one
    // exactly.
    await settingsTab({ button_scale: "0.9" });
    expect(pressed("Saiz Butang")).toEqual([]);
    cleanup();
    await settingsTab({ button_scale: "1.15" });
    expect(pressed("Saiz Butang")).toEqual(["Besar"]);
  });

  it("keeps notifications off and says so when the browser refuses them", async () => {
    // Stands in for a browser that denies the request, so the switch is clicked but the permission
    // never comes.
    vi.spyOn(PetNotifications, "requestPermission").mockResolvedValue(false);
    const app = await settingsTab({ notifications_on: "false", language: "en" });
    act(() => fireEvent.click(screen.getByTestId("notifications-switch")));
    await settle();
    expect(app.messenger.current?.content).toBe("Notification permission denied. Enable it in your browser settings.");
    // The stored row must not change either, or the switch would come back on at the next start.
    expect(await app.db.getSetting("notifications_on")).toBe("false");
  });

  it("badges About as NEW only while an update with its information is available", async () => {
    const info = new UpdateInfo("9.9.9", 99, "https://updates.example.invalid/get", "", "");
    const available = new AppUpdateState("available", "0.1.0", 1, info, false);
    const upToDate = new AppUpdateState("upToDate", "9.9.9", 99, null, false);
    // The order matters: the first check below takes `available` and the second takes `upToDate`,
    // so the badge must appear and then go away again.
    const app = await settingsTab({}, { updates: [available, upToDate] });
    expect(screen.queryByTestId("about-new")).toBeNull();
    await act(() => app.container.read(appUpdateProvider.notifier).check());
    expect(screen.getByTestId("about-new").textContent).toBe("BARU");
    await act(() => app.container.read(appUpdateProvider.notifier).check());
    expect(screen.queryByTestId("about-new")).toBeNull();
  });
});
