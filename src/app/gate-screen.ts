import type { PetState } from "../domain/pet/pet-state.ts";
import type { AppSettings } from "../state/app-settings.ts";
import type { AsyncValue } from "../state/container.ts";
import { isUnreadablePet } from "../state/pet-notifier.ts";

/** The first screens of the app. */
export type GateScreen = "loading" | "saveError" | "disclaimer" | "name" | "shell";

/**
 * The root gate's decision, tested in this order: anything loading shows the loading screen; settings or a pet
 * that the store failed to read show the save error page (never the name screen, which would replace the pet);
 * an unaccepted disclaimer shows the disclaimer; a pet shows the shell; no pet, or a stored row that cannot be
 * read, shows the name screen (the new egg then replaces the unreadable one, which is kept aside).
 */
export function gateScreenFor(settings: AsyncValue<AppSettings>, pet: AsyncValue<PetState | null>): GateScreen {
  if (settings.status === "loading") return "loading";
  if (pet.status === "loading") return "loading";
  if (settings.status === "error") return "saveError";
  if (pet.status === "error" && !isUnreadablePet(pet.error)) return "saveError";
  if (!settings.value.disclaimerAccepted) return "disclaimer";
  if (pet.status === "data" && pet.value !== null) return "shell";
  return "name";
}

/** Why the save error page shows: the message of the first failed load. */
export function saveErrorReason(settings: AsyncValue<AppSettings>, pet: AsyncValue<PetState | null>): string {
  const error = settings.status === "error" ? settings.error : pet.status === "error" ? pet.error : undefined;
  return error instanceof Error ? error.message : String(error ?? "");
}
