/*
 * Checks the root gate's decision as a pure function: hand-built load results go in and the name
 * of a screen comes out, with nothing rendered and no store opened. The fixtures stand for
 * settings that are accepted, not accepted or failed, and for a pet that is present, absent,
 * unreadable or failed. A table pairs them with the expected screen, and a second test takes the
 * save error page's message from the same failed values.
 */
import { describe, expect, it } from "vitest";
import { PetFormatError, PetState } from "../domain/pet/pet-state.ts";
import type { AppSettings } from "../state/app-settings.ts";
import { defaultSettings } from "../state/app-settings.ts";
import { type AsyncValue, asyncData, asyncError, asyncLoading } from "../state/container.ts";
import { type GateScreen, gateScreenFor, saveErrorReason } from "./gate-screen.ts";

const accepted = asyncData(defaultSettings.copyWith({ disclaimerAccepted: true }));
const fresh = asyncData(defaultSettings);
const failed = asyncError(new Error("The save file cannot be read: file is not a database"));
const pet = asyncData(PetState.newEgg("Comel", new Date("2025-01-01T00:00:00Z")));
const noPet = asyncData<PetState | null>(null);
/**
 * Unlike the plain errors, this one says that the stored pet was reached but makes no sense, so
 * the gate goes on to the name screen instead of the save error page.
 */
const unreadable = asyncError(new PetFormatError('Pet field "coins" is missing'));
// As a store failure crosses the bridge: a plain error with the host's name.
const storeFailed = asyncError(Object.assign(new Error("database is locked"), { name: "SqliteError" }));

describe("the root gate", () => {
  // Columns: two labels for the test's title, the settings, the pet, the expected screen. Rows
  // where two conditions hold at once pin the order of the checks: `fresh` with `storeFailed` must
  // give "saveError", so a failed store outranks the disclaimer.
  const table: [string, string, AsyncValue<AppSettings>, AsyncValue<PetState | null>, GateScreen][] = [
    ["settings loading", "a pet", asyncLoading, pet, "loading"],
    ["settings loading", "the pet failing", asyncLoading, unreadable, "loading"],
    ["settings loaded", "the pet loading", accepted, asyncLoading, "loading"],
    ["settings loaded but not accepted", "the pet loading", fresh, asyncLoading, "loading"],
    ["settings failed", "a pet", failed, pet, "saveError"],
    ["settings failed", "no pet", failed, noPet, "saveError"],
    ["the disclaimer accepted", "the store failing", accepted, storeFailed, "saveError"],
    ["the disclaimer not accepted", "the store failing", fresh, storeFailed, "saveError"],
    ["the disclaimer not accepted", "a pet", fresh, pet, "disclaimer"],
    ["the disclaimer not accepted", "no pet", fresh, noPet, "disclaimer"],
    ["the disclaimer accepted", "a pet", accepted, pet, "shell"],
    ["the disclaimer accepted", "no pet", accepted, noPet, "name"],
    ["the disclaimer accepted", "an unreadable pet", accepted, unreadable, "name"],
  ];
  it.each(table)("with %s and %s", (_s, _p, settings, p, expected) => {
    expect(gateScreenFor(settings, p)).toBe(expected);
  });

  it("tells the reason of the first failed load", () => {
    // Both loads have failed here, and the settings' message wins.
    expect(saveErrorReason(failed, storeFailed)).toBe("The save file cannot be read: file is not a database");
    expect(saveErrorReason(accepted, storeFailed)).toBe("database is locked");
  });
});
