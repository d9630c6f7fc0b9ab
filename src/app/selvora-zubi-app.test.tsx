/*
 * Renders the whole app over a test database and follows the root gate to the disclaimer, the name
 * screen, the save error page or the shell. Whatever a test needs stored is written before the
 * render, because the settings and the pet are read as the app starts. The screens are then
 * awaited with findBy queries, since those reads and the language's table arrive asynchronously.
 * Rendered trees and spies are undone after each test.
 */
import { act, cleanup, fireEvent, render, screen } from "@testing-library/react";
import { afterEach, describe, expect, it, vi } from "vitest";
import type { AppDatabase } from "../data/db/app-database.ts";
import { openTestDatabase } from "../data/db/open-sqlite.ts";
import { PetState } from "../domain/pet/pet-state.ts";
import { Container } from "../state/container.ts";
import { databaseProvider } from "../state/core-providers.ts";
import { StateScope } from "../state/hooks.tsx";
import { SelvoraZubiApp } from "./selvora-zubi-app.tsx";

afterEach(() => {
  cleanup();
  vi.restoreAllMocks();
});

function renderApp(db: AppDatabase) {
  // Only the database is replaced: the settings and the pet still go through their own providers,
  // so a test can check in `db` what the screens have stored.
  const container = new Container({ overrides: [databaseProvider.overrideWithValue(db)] });
  render(
    <StateScope container={container}>
      <SelvoraZubiApp history={false} />
    </StateScope>,
  );
  return container;
}

describe("the root gate", () => {
  it("starts a fresh install on the Malay disclaimer, whatever the browser's language", async () => {
    vi.spyOn(navigator, "language", "get").mockReturnValue("en-US");
    renderApp(openTestDatabase());
    // Checked without waiting: at the first render the settings are still loading, so there is no
    // message table to show anything else with.
    expect(screen.getByTestId("loading-screen")).toBeTruthy();
    await screen.findByTestId("disclaimer-gate");
    expect(screen.getByRole("button", { name: "Saya Faham" })).toBeTruthy();
    expect(document.documentElement.lang).toBe("ms");
  });

  it("stores the accepted disclaimer, then names the egg", async () => {
    const db = openTestDatabase();
    renderApp(db);
    // Found first: a click inside the wait for it would run React's act inside testing-library's own wait.
    const accept = await screen.findByRole("button", { name: "Saya Faham" });
    fireEvent.click(accept);
    // The button does not open this screen itself: accepting changes the settings, the gate
    // decides again, and with no pet stored the answer is the name screen.
    await screen.findByTestId("name-screen");
    expect(await db.getSetting("disclaimer_accepted")).toBe("true");
  });

  it("shows the name screen when the disclaimer is accepted and no pet is stored", async () => {
    const db = openTestDatabase();
    await db.setSetting("disclaimer_accepted", "true");
    renderApp(db);
    await screen.findByTestId("name-screen");
  });

  it.each([
    ["the settings", "allSettings" as const],
    ["the pet", "loadPet" as const],
  ])("shows the save error page when %s cannot be read, and Try again loads the game", async (_, method) => {
    const db = openTestDatabase();
    await db.setSetting("disclaimer_accepted", "true");
    await db.savePet(PetState.newEgg("Comel", new Date()));
    // Only the first call is rejected; after it the spy falls through to the real method, so the
    // retry reads what was stored above.
    vi.spyOn(db, method).mockRejectedValueOnce(new Error("database is locked"));
    renderApp(db);
    await screen.findByText("Simpanan tidak dapat dibuka");
    expect(screen.getByTestId("save-error-reason").textContent).toBe("database is locked");
    // Naming a new egg here would replace the stored pet, so the name screen must stay away while
    // the store fails.
    expect(screen.queryByTestId("name-screen")).toBeNull();
    await act(async () => fireEvent.click(screen.getByRole("button", { name: "Cuba lagi" })));
    await screen.findByTestId("main-shell");
    expect((await db.loadPet())?.name).toBe("Comel");
  });

  it("follows the stored language", async () => {
    const db = openTestDatabase();
    await db.setSetting("language", "en");
    renderApp(db);
    await screen.findByRole("button", { name: "I Understand" });
    // This attribute sits on the html element, outside the rendered tree, so cleanup does not
    // reset it between tests.
    expect(document.documentElement.lang).toBe("en");
  });
});
