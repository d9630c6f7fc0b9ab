import type { PetState } from "../domain/pet/pet-state.ts";
import type { AppSettings } from "./state/app-settings.ts";
import type { AsyncValue } from "./state/container.ts";

/** The four first screens of the app. */
export type GateScreen = "loading" | "disclaimer" | "name" | "shell";

/**
 * The root gate's decision, tested in this order: anything loading shows the loading screen; settings that
 * failed to load or an unaccepted disclaimer show the disclaimer; a pet shows the shell; no pet, or one that
 * cannot be read, shows the name screen (the new egg then replaces the unreadable one, which is kept aside).
 */
export function gateScreenFor(settings: AsyncValue<AppSettings>, pet: AsyncValue<PetState | null>): GateScreen {
  if (settings.status === "loading") return "loading";
  if (pet.status === "loading") return "loading";
  if (settings.status === "error" || !settings.value.disclaimerAccepted) return "disclaimer";
  if (pet.status === "data" && pet.value !== null) return "shell";
  return "name";
}
