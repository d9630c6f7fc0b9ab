import { readFileSync, renameSync, writeFileSync } from "node:fs";
import { join } from "node:path";
import type { ReminderNotice } from "../../src/data/bridge/host-api.ts";
import { log as hostLog } from "../log.ts";
import { type DesktopNotifier, desktopNotifier } from "./desktop-notifier.ts";
import { isReminderPlan } from "./plan-check.ts";

export const remindersFileName = "reminders.json";

/** Time and timers, injectable so tests can step them. */
export interface SchedulerClock {
  now(): number;
  setTimeout(fn: () => void, ms: number): unknown;
  clearTimeout(handle: unknown): void;
}

const systemClock: SchedulerClock = {
  now: () => Date.now(),
  setTimeout: (fn, ms) => setTimeout(fn, ms),
  clearTimeout: (h) => clearTimeout(h as NodeJS.Timeout),
};

/** An open page that can show a reminder with the browser's notifications. */
export interface PageNotifier {
  showNotification(notice: Omit<ReminderNotice, "at">): Promise<boolean>;
}

export interface SchedulerLog {
  info(msg: string): void;
  warn(msg: string): void;
}

export interface ReminderSchedulerOptions {
  /** Where the plan is kept across host restarts; null keeps it in memory only. */
  readonly file: string | null;
  readonly desktop: DesktopNotifier | null;
  readonly pages: () => readonly PageNotifier[];
  /** False in a test run: the plan is kept, nothing is shown. */
  readonly enabled: boolean;
  readonly clock?: SchedulerClock;
  readonly log?: SchedulerLog;
}

// setTimeout holds at most about 24.8 days; a longer wait is taken in steps.
const maxTimerMs = 2 ** 31 - 1;

/**
 * The reminder schedule: the page hands over its whole plan when it goes to the background, and each
 * reminder is shown at its time on the desktop, or through an open page's notifications, while the game is away.
 */
export class ReminderScheduler {
  readonly #o: ReminderSchedulerOptions;
  readonly #clock: SchedulerClock;
  readonly #log: SchedulerLog;
  #plan: ReminderNotice[] = [];
  #timer: unknown = null;
  /** The pages that last said they are in front; a page that never said so, or has gone, counts as away. */
  readonly #inFront = new Set<unknown>();

  constructor(options: ReminderSchedulerOptions) {
    this.#o = options;
    this.#clock = options.clock ?? systemClock;
    this.#log = options.log ?? hostLog;
  }

  /** Picks up a plan kept by an earlier run; reminders whose time passed while the host was down are dropped. */
  start(): void {
    const kept = this.#read();
    const now = this.#clock.now();
    this.#plan = kept.filter((n) => Date.parse(n.at) > now);
    if (this.#plan.length !== kept.length) this.#write();
    this.#arm();
  }

  /** Replaces every pending reminder with `plan` (already checked for shape). */
  replace(plan: readonly ReminderNotice[]): void {
    this.#plan = plan.map((n) => ({ id: n.id, title: n.title, body: n.body, channel: n.channel, at: n.at }));
    this.#write();
    this.#arm();
  }

  cancelAll(): void {
    this.replace([]);
  }

  /** A hidden or closed page is away; a visible one is being played, so nothing is shown over it. */
  pageBackground(hidden: boolean, page: unknown): void {
    if (hidden) this.#inFront.delete(page);
    else this.#inFront.add(page);
  }

  /** Whether a connected page of the game is being looked at now. */
  gameInFront(): boolean {
    const pages = this.#o.pages();
    for (const page of [...this.#inFront]) if (!pages.includes(page as PageNotifier)) this.#inFront.delete(page);
    return this.#inFront.size > 0;
  }

  pending(): readonly ReminderNotice[] {
    return this.#plan;
  }

  stop(): void {
    if (this.#timer !== null) this.#clock.clearTimeout(this.#timer);
    this.#timer = null;
  }

  #arm(): void {
    this.stop();
    if (this.#plan.length === 0) return;
    const next = Math.min(...this.#plan.map((n) => Date.parse(n.at)));
    const wait = Math.min(maxTimerMs, Math.max(0, next - this.#clock.now()));
    this.#timer = this.#clock.setTimeout(() => this.#fire(), wait);
  }

  #fire(): void {
    this.#timer = null;
    const now = this.#clock.now();
    const due = this.#plan.filter((n) => Date.parse(n.at) <= now);
    if (due.length > 0) {
      this.#plan = this.#plan.filter((n) => Date.parse(n.at) > now);
      this.#write();
      for (const n of due) this.#deliver(n).catch(() => {});
    }
    this.#arm();
  }

  async #deliver(n: ReminderNotice): Promise<void> {
    if (!this.#o.enabled) return;
    const pages = this.#o.pages();
    if (this.gameInFront()) {
      this.#log.info(`reminder ${n.id} not shown: the game is open`);
      return;
    }
    if (this.#o.desktop) {
      try {
        await this.#o.desktop.show(n.title, n.body);
        return;
      } catch (e) {
        this.#log.warn(`desktop notification failed (${e instanceof Error ? e.message : e}); trying the page`);
      }
    }
    for (const page of pages) {
      try {
        if (await page.showNotification({ id: n.id, title: n.title, body: n.body, channel: n.channel })) return;
      } catch {
        // That page is gone; try the next.
      }
    }
    this.#log.info(`reminder ${n.id} could not be shown: no desktop notifier and no page allowed to`);
  }

  #read(): ReminderNotice[] {
    if (!this.#o.file) return [];
    let text: string;
    try {
      text = readFileSync(this.#o.file, "utf8");
    } catch {
      return [];
    }
    try {
      const data: unknown = JSON.parse(text);
      const plan = (data as { reminders?: unknown } | null)?.reminders;
      if (isReminderPlan(plan)) return plan;
    } catch {
      // Fall through.
    }
    this.#log.warn(`ignoring the unreadable reminder file ${this.#o.file}`);
    return [];
  }

  #write(): void {
    const file = this.#o.file;
    if (!file) return;
    try {
      const tmp = `${file}.tmp`;
      writeFileSync(tmp, `${JSON.stringify({ reminders: this.#plan }, null, 2)}\n`);
      renameSync(tmp, file);
    } catch (e) {
      this.#log.warn(`cannot keep the reminders on disk (${e instanceof Error ? e.message : e})`);
    }
  }
}

/** The host's scheduler: plan file in the data directory, `notify-send` where present, off in a test run. */
export function createHostReminders(opts: {
  dataDir: string;
  pages: () => readonly PageNotifier[];
  env?: NodeJS.ProcessEnv;
}): ReminderScheduler {
  const env = opts.env ?? process.env;
  const enabled = env.SELVORA_TEST_RUN !== "1";
  const scheduler = new ReminderScheduler({
    file: join(opts.dataDir, remindersFileName),
    desktop: enabled ? desktopNotifier(env.PATH ?? "") : null,
    pages: opts.pages,
    enabled,
  });
  scheduler.start();
  return scheduler;
}
