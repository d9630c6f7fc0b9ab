import type { ReminderNotice } from "../../data/bridge/host-api.ts";

/** The host's reminder schedule, as the page reaches it. */
export interface ReminderHostPort {
  replace(plan: ReminderNotice[]): Promise<void>;
  cancelAll(): Promise<void>;
}

/** The browser's side of the reminders: reaching the host, and asking leave to show notifications. */
export interface PageReminders {
  /** Reaches the host and lets it show reminders through this page; throws where there is no host. */
  connect(): ReminderHostPort;
  requestPermission(): Promise<boolean>;
}

let load: (() => Promise<PageReminders>) | null = null;

/** The app's root hands in the page's reminders (fetched when first needed) at start-up. */
export function connectPageReminders(loader: () => Promise<PageReminders>): void {
  load = loader;
}

/** The page's reminders; fails where none were handed in. */
export function pageReminders(): Promise<PageReminders> {
  return load ? load() : Promise.reject(new Error("No host on this page"));
}
