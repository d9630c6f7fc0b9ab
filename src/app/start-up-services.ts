import { afterPetFirstFrame } from "../core/anim/after-frame.ts";
import type { PetNotificationsService } from "../core/notify/pet-notifications.ts";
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

let reminders: Promise<PetNotificationsService> | null = null;
let remindersAfterFirstFrame: Promise<PetNotificationsService> | null = null;

/** The reminder service's code, fetched and made ready once. */
function loadReminders(): Promise<PetNotificationsService> {
  reminders ??= import("../core/notify/pet-notifications.ts").then(
    async ({ PetNotifications }) => {
      await PetNotifications.init().catch(() => undefined);
      return PetNotifications;
    },
    (e: unknown) => {
      reminders = null;
      throw e;
    },
  );
  return reminders;
}

/**
 * The reminder service once the pet's first frame is on screen. Every call waits on this one promise, so the
 * calls reach the service in the order they were made: a cancel on return still wins over an earlier reschedule.
 */
function afterFirstFrame(): Promise<PetNotificationsService> {
  remindersAfterFirstFrame ??= new Promise<void>((resolve) => afterPetFirstFrame(resolve))
    .then(loadReminders)
    .catch((e: unknown) => {
      remindersAfterFirstFrame = null;
      throw e;
    });
  return remindersAfterFirstFrame;
}

/** Prepares the reminder service after the pet's first frame; it ends not ready on failure and never throws. */
export function initReminders(): void {
  afterFirstFrame().catch(() => undefined);
}

/** The notification permission question, after the disclaimer is accepted: asked at once, while the tap counts. */
export async function askNotificationPermission(): Promise<void> {
  await loadReminders()
    .then((r) => r.requestPermission())
    .catch(() => false);
}

/** Removes every scheduled reminder (the shell's start and each return to the foreground). */
export function cancelReminders(): void {
  afterFirstFrame()
    .then((r) => r.cancelAll())
    .catch(() => undefined);
}

/** Replaces the scheduled reminders by the plan for the pet; not waited for. */
export function rescheduleReminders(enabled: boolean, languageCode: string, pet: PetState, trainerName: string): void {
  afterFirstFrame()
    .then((r) => r.reschedule(enabled, languageCode, pet, trainerName))
    .catch(() => undefined);
}
