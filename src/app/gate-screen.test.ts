import { describe, expect, it } from "vitest";
import { PetState } from "../domain/pet/pet-state.ts";
import { type GateScreen, gateScreenFor } from "./gate-screen.ts";
import type { AppSettings } from "./state/app-settings.ts";
import { defaultSettings } from "./state/app-settings.ts";
import { type AsyncValue, asyncData, asyncError, asyncLoading } from "./state/container.ts";

const accepted = asyncData(defaultSettings.copyWith({ disclaimerAccepted: true }));
const fresh = asyncData(defaultSettings);
const failed = asyncError(new Error("no store"));
const pet = asyncData(PetState.newEgg("Comel", new Date("2025-01-01T00:00:00Z")));
const noPet = asyncData<PetState | null>(null);
const unreadable = asyncError(new SyntaxError("bad pet row"));

describe("the root gate", () => {
  const table: [string, string, AsyncValue<AppSettings>, AsyncValue<PetState | null>, GateScreen][] = [
    ["settings loading", "a pet", asyncLoading, pet, "loading"],
    ["settings loading", "the pet failing", asyncLoading, unreadable, "loading"],
    ["settings loaded", "the pet loading", accepted, asyncLoading, "loading"],
    ["settings loaded but not accepted", "the pet loading", fresh, asyncLoading, "loading"],
    ["settings failed", "a pet", failed, pet, "disclaimer"],
    ["settings failed", "no pet", failed, noPet, "disclaimer"],
    ["the disclaimer not accepted", "a pet", fresh, pet, "disclaimer"],
    ["the disclaimer not accepted", "no pet", fresh, noPet, "disclaimer"],
    ["the disclaimer accepted", "a pet", accepted, pet, "shell"],
    ["the disclaimer accepted", "no pet", accepted, noPet, "name"],
    ["the disclaimer accepted", "an unreadable pet", accepted, unreadable, "name"],
  ];
  it.each(table)("with %s and %s", (_s, _p, settings, p, expected) => {
    expect(gateScreenFor(settings, p)).toBe(expected);
  });
});
