import type { ReminderNotice } from "../data/bridge/host-api.ts";

type NotificationCtor = typeof Notification | undefined;

function api(): NotificationCtor {
  return typeof Notification === "undefined" ? undefined : Notification;
}

/** Asks the browser whether the game may show notifications: true when granted or when there is nothing to ask. */
export async function requestNotificationPermission(N: NotificationCtor = api()): Promise<boolean> {
  if (!N || typeof N.requestPermission !== "function") return true;
  try {
    return (await N.requestPermission()) === "granted";
  } catch {
    return false;
  }
}

/** Shows a reminder with the browser's notifications; false when not allowed. Same id, same tag: it replaces. */
export function showWebNotification(notice: Omit<ReminderNotice, "at">, N: NotificationCtor = api()): boolean {
  if (N?.permission !== "granted") return false;
  try {
    new N(notice.title, { body: notice.body, tag: `${notice.channel}-${notice.id}` });
    return true;
  } catch {
    return false;
  }
}
