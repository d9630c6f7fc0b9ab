import type { ReminderNotice } from "../../data/bridge/host-api.ts";
import type { PetState } from "../../domain/pet/pet-state.ts";
import { isTestRun } from "../audio/test-run.ts";
import { pageReminders, type ReminderHostPort } from "./page-reminders.ts";
import { planReminders, reminderId } from "./plan-reminders.ts";
import { reminderBody, reminderChannel, reminderTitle } from "./reminder-texts.ts";

export type { ReminderHostPort };

export interface PetNotificationsDeps {
  /** Reaches the host and lets it show reminders through this page; throws where there is no host. */
  connect(): ReminderHostPort | Promise<ReminderHostPort>;
  requestPermission(): Promise<boolean>;
  testRun(): boolean;
  now(): Date;
}

/** The reminders to hand the host for a pet: texts in the chosen language, ids 100 + kind. */
export function reminderNotices(languageCode: string, pet: PetState, trainerName: string, now: Date): ReminderNotice[] {
  return planReminders(pet, now).map((r) => ({
    id: reminderId(r.kind),
    title: reminderTitle,
    body: reminderBody(r.kind, languageCode, pet.name, trainerName),
    channel: reminderChannel.id,
    at: r.time.toISOString(),
  }));
}

/**
 * Schedules the care reminders on the host, which shows them while the game is away. `cancelAll` and
 * `reschedule` run one after another in call order, so a `cancelAll` made on return always wins over a
 * `reschedule` still at work. No failure reaches the caller.
 */
export class PetNotificationsService {
  #ready = false;
  #host: ReminderHostPort | null = null;
  #queue: Promise<void> = Promise.resolve();

  constructor(private readonly deps: PetNotificationsDeps) {}

  get ready(): boolean {
    return this.#ready;
  }

  /** Safe to call again; a failure leaves it not ready, and the next call tries again. */
  async init(): Promise<void> {
    if (this.deps.testRun() || this.#ready) return;
    try {
      this.#host = await this.deps.connect();
      this.#ready = true;
    } catch {
      // Tried again by the next call.
    }
  }

  /** Whether notifications may be shown (the browser's answer). */
  async requestPermission(): Promise<boolean> {
    if (this.deps.testRun()) return true;
    await this.init();
    try {
      return await this.deps.requestPermission();
    } catch {
      return false;
    }
  }

  /** Removes every scheduled reminder. Does not initialise. */
  cancelAll(): Promise<void> {
    return this.#enqueue(async () => {
      if (this.deps.testRun() || !this.#ready || !this.#host) return;
      await this.#host.cancelAll();
    });
  }

  /** Replaces every scheduled reminder with the plan for the pet (none when notifications are off). */
  reschedule(enabled: boolean, languageCode: string, pet: PetState, trainerName: string): Promise<void> {
    return this.#enqueue(async () => {
      if (this.deps.testRun()) return;
      await this.init();
      if (!this.#ready || !this.#host) return;
      // One call that replaces the whole schedule: it also reaches the host from a page that is closing.
      const plan = enabled ? reminderNotices(languageCode, pet, trainerName, this.deps.now()) : [];
      await this.#host.replace(plan);
    });
  }

  #enqueue(job: () => Promise<void>): Promise<void> {
    const run = this.#queue.then(job).catch(() => {});
    this.#queue = run;
    return run;
  }
}

/** The app's one reminder service, through the page's reminders that the app's root hands in. */
export const PetNotifications = new PetNotificationsService({
  connect: async () => (await pageReminders()).connect(),
  requestPermission: async () => (await pageReminders()).requestPermission(),
  testRun: isTestRun,
  now: () => new Date(),
});
