/*
 * Mounts the main shell over a stored egg and checks what taps, kid mode, the pet's growth and the
 * page's visibility lead to. `shell()` fills the database, renders, and waits for the pet and the
 * settings; the tests then act through taps, visibility events or the notifiers. Time comes from
 * `now`, which the overridden clock reads at each call, so a test ages the pet by assigning a
 * later date and causing a refresh. Sounds are checked through a global list of requests. Both the
 * date and the list start afresh before each test.
 */
import { act, cleanup, fireEvent, screen, waitFor } from "@testing-library/react";
import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from "vitest";
import { GameAudio } from "../../core/audio/game-audio.ts";
import { PetNotifications } from "../../core/notify/pet-notifications.ts";
import { openTestDatabase } from "../../data/db/open-sqlite.ts";
import { PetState } from "../../domain/pet/pet-state.ts";
// The app fetches the maths gate when a child first meets it; loaded up front here, a tap shows it within settle().
import "../../features/learning/kid/math-gate.tsx";
import { petFirstFrameShown } from "../../core/anim/after-frame.ts";
import { renderTestApp, settle, type TestApp } from "../../features/play/app.test-kit.tsx";
import { clockProvider } from "../../state/core-providers.ts";
import { petProvider } from "../../state/pet-notifier.ts";
import { settingsProvider } from "../../state/settings-notifier.ts";
import { trainerProvider } from "../../state/trainer-notifier.ts";
import { MainShell } from "./main-shell.tsx";

let now = new Date("2026-03-01T08:00:00");
/**
 * A function, because beforeEach puts a new array in the global: a reference kept from earlier
 * would miss the later sounds.
 */
const sounds = () => globalThis.__SELVORA_SFX_REQUESTS__ ?? [];

// The reminder calls wait for the pet's first frame, long past in these tests.
beforeAll(petFirstFrameShown);
beforeEach(() => {
  now = new Date("2026-03-01T08:00:00");
  globalThis.__SELVORA_SFX_REQUESTS__ = [];
});
afterEach(() => {
  cleanup();
  vi.restoreAllMocks();
});

/** The shell over a stored egg and the given settings rows, with a clock the test moves. */
async function shell(rows: Record<string, string> = {}): Promise<TestApp> {
  const db = openTestDatabase();
  // Stored before the render, so that the pet provider's first build finds an egg and not an empty
  // store.
  await db.savePet(PetState.newEgg("Comel", now));
  for (const [k, v] of Object.entries(rows)) await db.setSetting(k, v);
  const app = renderTestApp(<MainShell />, { db, overrides: [clockProvider.overrideWithValue(() => now)] });
  // Awaited inside act, so the state updates these loads cause are applied before a test makes its
  // first tap.
  await act(async () => {
    await petProvider.firstBuild(app.container);
    await settingsProvider.firstBuild(app.container);
  });
  await settle();
  return app;
}

/**
 * The index as a string, in the order of the tab bar: "0" Home, "1" Map, "2" Arena, "3" Bag, "4"
 * Settings.
 */
const tab = () => screen.getByTestId("main-shell").getAttribute("data-tab");
const tap = async (i: number) => {
  act(() => fireEvent.click(screen.getByTestId(`tab-${i}`)));
  await settle();
};
const setVisibility = (state: DocumentVisibilityState) => {
  // The property is read-only in the DOM, so its getter is replaced; this must come before the
  // event, whose listeners read the state from the document.
  vi.spyOn(document, "visibilityState", "get").mockReturnValue(state);
  act(() => {
    document.dispatchEvent(new Event("visibilitychange"));
  });
};

describe("the main shell", () => {
  it("switches tabs at once outside kid mode, with only the tap sound", async () => {
    const app = await shell();
    await tap(1);
    expect(tab()).toBe("1");
    await tap(1);
    await tap(2);
    expect(tab()).toBe("2");
    // Three taps, three sounds: the second tap on Map changes no tab but is still heard.
    expect(sounds()).toEqual(["tap", "tap", "tap"]);
    expect(app.nav.depth).toBe(0);
  });

  it("builds a tab when it is first opened, keeps it built, and only shows the current one", async () => {
    await shell();
    // The wrapper of a tab's page is rendered from the start, and it gets children only once the
    // tab has been opened, so the child count tells which tabs are built.
    const built = () => [0, 1, 2, 3, 4].filter((i) => screen.getByTestId(`tab-page-${i}`).childElementCount > 0);
    expect(built()).toEqual([0]);
    await tap(3);
    // the tab's code loads when it is first opened
    await waitFor(() => expect(built()).toEqual([0, 3]), { timeout: 15_000 });
    await tap(0);
    await tap(3);
    expect(built()).toEqual([0, 3]);
    // Home is still built at this point and merely hidden, which is how it keeps its state.
    for (const i of [0, 1, 2, 3, 4]) expect(screen.getByTestId(`tab-page-${i}`).hidden).toBe(i !== 3);
  });

  it("asks the gate in kid mode and stays on a cancelled question", async () => {
    const app = await shell({ kid_mode: "true" });
    await tap(2);
    // The maths question is a route over the shell, so a depth of 1 means it is being asked.
    expect(app.nav.depth).toBe(1);
    act(() => fireEvent.click(screen.getByRole("button", { name: "Batal" })));
    await settle();
    expect(tab()).toBe("0");
  });

  it("shows Arena once its question is solved, asks nothing for Arena again, and asks again for Map", async () => {
    const app = await shell({ kid_mode: "true", kid_age: "a4to5" });
    await tap(2);
    // A problem that reads "2 + 3" splits into 2 and 3, and the button to press is then
    // `choice-5`. parseInt ignores any text after the second number.
    const [a, b] = (screen.getByTestId("math-problem").textContent ?? "")
      .split(" + ")
      .map((n) => Number.parseInt(n, 10));
    act(() => fireEvent.click(screen.getByTestId(`choice-${(a ?? 0) + (b ?? 0)}`)));
    await settle();
    expect([tab(), app.nav.depth]).toEqual(["2", 0]);
    // Arena is the current tab by now, so this tap has nowhere to go and opens no question.
    await tap(2);
    expect(app.nav.depth).toBe(0);
    // One solved question does not open the other locked tab: Map asks anew, and Arena stays shown
    // until the answer comes.
    await tap(1);
    expect([tab(), app.nav.depth]).toEqual(["2", 1]);
  });

  it("goes Home when kid mode comes on over Map, but not over Settings", async () => {
    const app = await shell();
    const kidMode = (on: boolean) =>
      act(() => app.container.read(settingsProvider.notifier).change((s) => s.copyWith({ kidMode: on })));
    await tap(1);
    await kidMode(true);
    expect(tab()).toBe("0");
    // Needed before the second half: the shell reacts only when kid mode goes from off to on, so
    // it has to be off again first.
    await kidMode(false);
    await tap(4);
    await kidMode(true);
    expect(tab()).toBe("4");
  });

  it("plays the level-up sound once when the egg hatches, not for later stat changes", async () => {
    const app = await shell();
    // 61 seconds are enough for the egg to hatch at the next refresh; the shell compares the pet
    // before and after it and plays the sound.
    now = new Date(now.getTime() + 61_000);
    await act(() => app.container.read(petProvider.notifier).refreshTime());
    expect(sounds().filter((s) => s === "levelUp")).toHaveLength(1);
    // Time passing and a cleaning both change the pet without a new level. The count covers the
    // whole list, so it must still be 1.
    now = new Date(now.getTime() + 60_000);
    await act(() => app.container.read(petProvider.notifier).refreshTime());
    await act(() => app.container.read(petProvider.notifier).clean());
    expect(sounds().filter((s) => s === "levelUp")).toHaveLength(1);
  });

  it("plans reminders on pause and cancels them, catches up and resumes on return", async () => {
    // These spies only watch: the real methods still run behind them.
    const cancel = vi.spyOn(PetNotifications, "cancelAll");
    const reschedule = vi.spyOn(PetNotifications, "reschedule");
    const pause = vi.spyOn(GameAudio, "pauseMusic");
    const resume = vi.spyOn(GameAudio, "resumeMusic");
    const app = await shell({ notifications_on: "false", language: "en" });
    // This is the cancel made on mounting. The two returns below add one each, which gives the 3
    // counted at the end.
    expect(cancel).toHaveBeenCalledTimes(1);

    setVisibility("hidden");
    expect(pause).toHaveBeenCalledTimes(1);
    await settle();
    expect(reschedule).toHaveBeenCalledTimes(1);
    // The call order is numbered across all mocks, so the smaller number is the earlier call, even
    // between two different spies.
    expect(cancel.mock.invocationCallOrder[0]).toBeLessThan(reschedule.mock.invocationCallOrder[0] ?? 0);
    // The call is made even with notifications off: the shell passes the flag on instead of
    // skipping the plan. "Wira" is the name it falls back to while no trainer has loaded.
    const [enabled, lang, pet, trainer] = reschedule.mock.calls[0] ?? [];
    expect([enabled, lang, pet?.name, trainer]).toEqual([false, "en", "Comel", "Wira"]);

    // With the trainer loaded, its name.
    await act(async () => {
      const trainer = await trainerProvider.firstBuild(app.container);
      await app.container.read(trainerProvider.notifier).save(trainer.copyWith({ name: "Ali" }));
    });
    // The name is read when the reminders are planned, so it takes a return and a second pause for
    // the new one to appear.
    setVisibility("visible");
    setVisibility("hidden");
    await settle();
    expect(reschedule.mock.calls[1]?.[3]).toBe("Ali");
    expect(cancel.mock.invocationCallOrder[1]).toBeLessThan(reschedule.mock.invocationCallOrder[1] ?? 0);

    // The clock moves while the page is hidden. The return must refresh the pet and store it, so
    // the database then holds the hatched stage.
    now = new Date(now.getTime() + 61_000);
    setVisibility("visible");
    await settle();
    expect(cancel).toHaveBeenCalledTimes(3);
    expect(resume).toHaveBeenCalledTimes(2);
    expect((await app.db.loadPet())?.stage).toBe("anak");
  });
});
