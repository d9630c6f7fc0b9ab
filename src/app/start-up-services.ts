import type { PetState } from "../domain/pet/pet-state.ts";

/** Platform services the start-up and the gate call; none of them may hold up or break the game. */

/** Asks for portrait, upright only. Browsers refuse outside full screen; the page's own frame is portrait anyway. */
export function lockPortrait(orientation: ScreenOrientation | undefined = globalThis.screen?.orientation): void {
  try {
    const lock = (orientation as (ScreenOrientation & { lock?: (o: string) => Promise<void> }) | undefined)?.lock;
    lock?.call(orientation, "portrait-primary").catch(() => undefined);
  } catch {
    // Not supported here: nothing to do.
  }
}

/** The notification permission question, after the disclaimer is accepted. */
export async function askNotificationPermission(): Promise<void> {
  // Wired to the reminder service once it is part of the build.
}

/** Removes every scheduled reminder (the shell's start and each return to the foreground). */
export function cancelReminders(): void {
  // Wired to the reminder service once it is part of the build.
}

/** Replaces the scheduled reminders by the plan for the pet; not waited for. */
export function rescheduleReminders(_enabled: boolean, _languageCode: string, _pet: PetState, _trainer: string): void {
  // Wired to the reminder service once it is part of the build.
}

/** Prepares the reminder service; it ends not ready on failure and never throws. */
export async function initReminders(): Promise<void> {
  // Wired to the reminder service once it is part of the build.
}
