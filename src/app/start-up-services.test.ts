/*
 * Checks that a refused portrait lock stays quiet and that reminder calls are held back until the
 * pet's first frame, then run in order. The first-frame flag and the reminder promises are module
 * state that is not reset here, so a test that needs the waiting phase must run before anything
 * reports the frame.
 */
import { describe, expect, it, vi } from "vitest";
import { petFirstFrameShown } from "../core/anim/after-frame.ts";
import { PetState } from "../domain/pet/pet-state.ts";
import { cancelReminders, initReminders, lockPortrait, rescheduleReminders } from "./start-up-services.ts";

describe("the portrait lock", () => {
  it("asks for upright portrait and never lets a refusal escape", async () => {
    const lock = vi.fn(() => Promise.reject(new Error("NotSupportedError")));
    lockPortrait({ lock } as unknown as ScreenOrientation);
    await Promise.resolve();
    expect(lock).toHaveBeenCalledWith("portrait-primary");
  });

  it.each([
    ["no orientation API", undefined],
    ["no lock method", {}],
    [
      "a lock that throws",
      {
        // This throws before any promise exists, so the try block in lockPortrait has to catch it,
        // not the promise's catch.
        lock: () => {
          throw new Error("boom");
        },
      },
    ],
  ])("does nothing with %s", (_, orientation) => {
    expect(() => lockPortrait(orientation as ScreenOrientation | undefined)).not.toThrow();
  });
});

describe("the reminder calls", () => {
  it("wait for the pet's first frame and reach the service in call order", async () => {
    // This import yields the same module instance that the start-up code loads, so the spies reach
    // the object it calls.
    const { PetNotifications } = await import("../core/notify/pet-notifications.ts");
    const calls: string[] = [];
    vi.spyOn(PetNotifications, "cancelAll").mockImplementation(async () => void calls.push("cancel"));
    vi.spyOn(PetNotifications, "reschedule").mockImplementation(async (_on, _lang, pet) => void calls.push(pet.name));
    const pet = PetState.newEgg("Comel", new Date("2026-03-01T08:00:00"));
    initReminders();
    cancelReminders();
    rescheduleReminders(true, "en", pet, "Wira");
    cancelReminders();
    // One timer turn lets pending promise callbacks run, so an empty list proves the calls wait
    // for the frame. The 3000 ms fallback is still far off.
    await new Promise((r) => setTimeout(r, 0));
    expect(calls).toEqual([]);
    petFirstFrameShown();
    // Loading and preparing the service is asynchronous even after the frame, hence the polling.
    // Four calls were made, but initReminders adds no entry.
    await vi.waitFor(() => expect(calls).toHaveLength(3));
    expect(calls).toEqual(["cancel", "Comel", "cancel"]);
  });
});
