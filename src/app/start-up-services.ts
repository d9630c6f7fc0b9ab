import { PetNotifications } from "../core/notify/pet-notifications.ts";
import type { PetState } from "../domain/pet/pet-state.ts";

/** Platform services the start-up, the gate and the shell call; none of them may hold up or break the game. */

/** Asks for portrait, upright only. Browsers refuse outside full screen; the page's own frame is portrait anyway. */
export function lockPortrait(orientation: ScreenOrientation | undefined = globalThis.screen?.orientation): void {
  try {
    const lock = (orientation as (ScreenOrientation & { lock?: (o: string) => Promise<void> }) | undefined)?.lock;
    lock?.call(orientation, "portrait-primary").catch(() => undefined);
  } catch {
    // Not supported here: nothing to do.
  }
}

/** Prepares the reminder service; it ends not ready on failure and never throws. */
export async function initReminders(): Promise<void> {
  await PetNotifications.init().catch(() => undefined);
}

/** The notification permission question, after the disclaimer is accepted. */
export async function askNotificationPermission(): Promise<void> {
  await PetNotifications.requestPermission().catch(() => false);
}

/** Removes every scheduled reminder (the shell's start and each return to the foreground). */
export function cancelReminders(): void {
  PetNotifications.cancelAll().catch(() => undefined);
}

/** Replaces the scheduled reminders by the plan for the pet; not waited for. */
export function rescheduleReminders(enabled: boolean, languageCode: string, pet: PetState, trainerName: string): void {
  PetNotifications.reschedule(enabled, languageCode, pet, trainerName).catch(() => undefined);
}
