import { act, cleanup, fireEvent, screen } from "@testing-library/react";
import { afterEach, describe, expect, it } from "vitest";
import { AppUpdateState } from "../../core/update/app-update-state.ts";
import { UpdateInfo } from "../../core/update/update-info.ts";
import type { UpdateService } from "../../core/update/update-service.ts";
import { openTestDatabase } from "../../data/db/open-sqlite.ts";
import { PetState } from "../../domain/pet/pet-state.ts";
import { dataOf } from "../../state/container.ts";
import { allZonesUnlockedProvider } from "../../state/holders.ts";
import { petProvider } from "../../state/pet-notifier.ts";
import { appUpdateProvider, updateServiceProvider } from "../../state/update-holders.ts";
import { renderTestApp, settle } from "../play/app.test-kit.tsx";
import { openAboutPage } from "./about-screen.tsx";

afterEach(cleanup);

/**
 * Leaving `pet` out gives a default pet at stage "anak", while an explicit null saves none, which
 * is why the test is against undefined. Pet and settings are written before the app is rendered,
 * so it starts from them.
 */
async function about(opts: { rows?: Record<string, string>; pet?: PetState | null; update?: AppUpdateState } = {}) {
  const db = openTestDatabase();
  const pet = opts.pet === undefined ? PetState.newEgg("Comel", new Date()).copyWith({ stage: "anak" }) : opts.pet;
  if (pet) await db.savePet(pet);
  // `opts.rows` is spread last, so a test can override the language as well as add rows.
  for (const [k, v] of Object.entries({ language: "en", ...opts.rows })) await db.setSetting(k, v);
  // Without `opts.update` a check resolves to undefined, so a test that runs a check passes its
  // own state.
  const service = { check: async () => opts.update, dismissVersion: async () => {} } as unknown as UpdateService;
  const app = renderTestApp(null, {
    db,
    locale: "en",
    overrides: [updateServiceProvider.overrideWithValue(service)],
  });
  act(() => {
    void openAboutPage(app.nav);
  });
  await settle();
  return app;
}

async function enter(code: string): Promise<void> {
  // The header button toggles the form, so it is pressed only while no field is shown; pressing it
  // again before a second code would fold the form away.
  if (screen.queryByRole("textbox") === null)
    act(() => fireEvent.click(screen.getByRole("button", { name: /Secret Code/ })));
  // The field turns what is typed into upper case, so a code given here in small letters reaches
  // the parser in capitals.
  act(() => fireEvent.change(screen.getByRole("textbox"), { target: { value: code } }));
  act(() => fireEvent.click(screen.getByRole("button", { name: "Apply" })));
  await settle();
}

describe("the about page's update banner", () => {
  it("reads offline with a Check button before any check has finished", async () => {
    await about();
    expect(screen.getByTestId("about_update_status").textContent).toContain("Offline — check updates");
    expect(screen.getByRole("button", { name: "Check" })).toBeTruthy();
  });

  it("says updates are not checked, with nothing to press, when the host has no update address", async () => {
    const app = await about({ update: new AppUpdateState("notChecked", "0.1.0", 1, null, false) });
    // The check is awaited through the notifier inside act, so the banner has its new state before
    // it is read.
    await act(() => app.container.read(appUpdateProvider.notifier).check());
    expect(screen.getByTestId("about_update_status").textContent).toBe("Updates are not checked");
    expect(screen.queryByRole("button", { name: "Check" })).toBeNull();
  });

  it("names the game and its licences, and no maker or web address", async () => {
    await about();
    const page = screen.getByTestId("about-screen").textContent ?? "";
    expect(page).toContain("Selvora Zubi");
    expect(screen.getByRole("button", { name: "Open Source Licenses" })).toBeTruthy();
    expect(page).not.toMatch(/Studio|placeholder|https?:|\.invalid/);
  });

  // The last column is what an English reader sees: "Faster." when both texts exist, the Malay
  // text when the English one is empty, and null when both are empty, because the paragraph is
  // then not rendered.
  it.each([
    ["notes of the language", "Lebih laju.", "Faster.", "Faster."],
    ["the other language's notes", "Lebih laju.", "", "Lebih laju."],
    ["no notes", "", "", null],
  ])("shows a newer version with %s", async (_case, ms, en, notes) => {
    const info = new UpdateInfo("9.9.9", 99, "https://updates.example.invalid/get", ms, en);
    const app = await about({ update: new AppUpdateState("available", "0.1.0", 1, info, false) });
    await act(() => app.container.read(appUpdateProvider.notifier).check());
    const banner = screen.getByTestId("about_update_available");
    expect(banner.querySelector(".zubi-about__news")?.textContent).toContain("New Update: v9.9.9");
    expect(banner.querySelector(".zubi-about__notes")?.textContent ?? null).toBe(notes);
  });
});

describe("the secret-code box", () => {
  it("opens every zone with the zones code and leaves coins and energy alone", async () => {
    const app = await about();
    const before = await petProvider.firstBuild(app.container);
    await enter("frodi velqust");
    // The escape spells out the invisible variation selector after the map sign, which has to
    // match too.
    expect(app.messenger.current?.content).toBe("All zones unlocked! 🗺\uFE0F");
    expect(app.container.read(allZonesUnlockedProvider)).toBe(true);
    // The unlock is looked for twice, in the live provider and in the settings row, so a change
    // that was shown but not stored would fail.
    expect(await app.db.getSetting("all_zones")).toBe("true");
    const after = dataOf(app.container.read(petProvider));
    expect([after?.coins, after?.energy]).toEqual([before?.coins, before?.energy]);
    expect((screen.getByRole("textbox") as HTMLInputElement).value).toBe("");
  });

  it("stops the rich code at 999999 and names the pet in the energy code", async () => {
    const app = await about({
      pet: PetState.newEgg("Comel", new Date()).copyWith({ coins: 995_000, energy: 3, sleeping: true }),
    });
    await enter("PLIMBOTU");
    expect(dataOf(app.container.read(petProvider))?.coins).toBe(999_999);
    await enter("zorvitqumal");
    expect(app.messenger.current?.content).toBe("Comel's energy is full! ⚡");
    expect(dataOf(app.container.read(petProvider))).toMatchObject({ energy: 100, sleeping: false });
  });

  it("refuses any code without a pet, keeping the text", async () => {
    const app = await about({ pet: null });
    // This same code works in the test above, so the refusal here comes from the missing pet. The
    // text stays because only an accepted code empties the field.
    await enter("PLIMBOTU");
    expect(app.messenger.current?.content).toBe("Invalid code.");
    expect((screen.getByRole("textbox") as HTMLInputElement).value).toBe("PLIMBOTU");
  });

  it("is not there in kid mode", async () => {
    await about({ rows: { kid_mode: "true" } });
    expect(screen.queryByTestId("cheat-box")).toBeNull();
  });
});
