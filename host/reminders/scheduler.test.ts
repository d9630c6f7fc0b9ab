// @vitest-environment node
import { mkdtempSync, readFileSync, writeFileSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { describe, expect, it } from "vitest";
import { reminderId } from "../../src/core/notify/plan-reminders.ts";
import { reminderBody, reminderTitle } from "../../src/core/notify/reminder-texts.ts";
import type { ReminderNotice } from "../../src/data/bridge/host-api.ts";
import { findOnPath, NotifySend } from "./desktop-notifier.ts";
import { isReminderPlan } from "./plan-check.ts";
import { type PageNotifier, ReminderScheduler, remindersFileName, type SchedulerClock } from "./scheduler.ts";

/**
 * Tests the reminder scheduler, the plan check and the desktop notifier. The scheduler runs on a
 * hand-stepped clock with fakes that record what they were asked to show, while its plan goes to a
 * real file in a temporary directory. A test sets a plan, advances the clock, which fires timers
 * synchronously, and then awaits `flush`, because delivery goes on in promises nobody hands back.
 * The notifier tests use real files and run a real script.
 */
const flush = async () => {
  for (let i = 0; i < 10; i++) await Promise.resolve();
};

class FakeClock implements SchedulerClock {
  t = Date.parse("2026-03-01T08:00:00.000Z");
  #timers = new Map<number, { at: number; fn: () => void }>();
  #next = 1;
  now() {
    return this.t;
  }
  setTimeout(fn: () => void, ms: number) {
    const id = this.#next++;
    this.#timers.set(id, { at: this.t + ms, fn });
    return id;
  }
  clearTimeout(h: unknown) {
    this.#timers.delete(h as number);
  }
  /** Moves time on, firing each timer at its own moment. */
  advance(ms: number) {
    // Fixed before the loop, since `t` moves with each timer fired.
    const end = this.t + ms;
    for (;;) {
      // Looked up afresh on each pass because a callback may arm another timer. With reminders at
      // 60 s and 90 s, advancing 200 s fires at 60 s, where the scheduler arms a 30 s wait, and
      // again at 90 s.
      const due = [...this.#timers.entries()].filter(([, x]) => x.at <= end).sort((a, b) => a[1].at - b[1].at)[0];
      if (!due) break;
      // Removed before it runs; left in, it would be found due again and the loop would not end.
      this.#timers.delete(due[0]);
      // The callback must see its own moment: with `t` already at the end, later reminders would
      // count as due too.
      this.t = due[1].at;
      due[1].fn();
    }
    this.t = end;
  }
}

class FakeDesktop {
  readonly shown: [string, string][] = [];
  failing = false;
  async show(title: string, body: string) {
    if (this.failing) throw new Error("no session bus");
    this.shown.push([title, body]);
  }
}

class FakePage implements PageNotifier {
  readonly shown: string[] = [];
  allowed = true;
  async showNotification(n: Omit<ReminderNotice, "at">) {
    if (this.allowed) this.shown.push(n.body);
    // False tells the scheduler to try the next page.
    return this.allowed;
  }
}

const quiet = { info: () => {}, warn: () => {} };

function setup(opts: { desktop?: FakeDesktop | null; pages?: FakePage[]; enabled?: boolean; file?: string } = {}) {
  const clock = new FakeClock();
  // Not `??`: an explicit null has to reach the scheduler as "no desktop notifier".
  const desktop = opts.desktop === undefined ? new FakeDesktop() : opts.desktop;
  const pages = opts.pages ?? [];
  const dir = mkdtempSync(join(tmpdir(), "zubi-reminders-"));
  const file = opts.file ?? join(dir, remindersFileName);
  const scheduler = new ReminderScheduler({
    file,
    desktop,
    // Hands out the same array each time, so a test can empty it later to close the pages.
    pages: () => pages,
    enabled: opts.enabled ?? true,
    clock,
    log: quiet,
  });
  // Reads the plan file, so a `file` from an earlier setup brings its plan back here.
  scheduler.start();
  return { clock, desktop, pages, scheduler, file };
}

function notice(kind: "hungry" | "miss" | "tired", lang: string, at: number): ReminderNotice {
  return {
    id: reminderId(kind),
    title: reminderTitle,
    body: reminderBody(kind, lang, "Comel", "Wira"),
    channel: "zubi_care",
    at: new Date(at).toISOString(),
  };
}

describe("ReminderScheduler", () => {
  it.each([
    ["ms", "Comel lapar! \u{1F35A} Jom bagi makan."],
    ["en", "Comel is hungry! \u{1F35A} Time to eat."],
  ])("shows a reminder set a minute ahead at its time, in %s", async (lang, text) => {
    const { clock, desktop, scheduler } = setup();
    scheduler.replace([notice("hungry", lang, clock.now() + 60_000)]);
    // One millisecond short; a reminder is due once its time is equal to now, so the next step
    // shows it.
    clock.advance(59_999);
    await flush();
    expect(desktop?.shown).toEqual([]);
    clock.advance(1);
    await flush();
    expect(desktop?.shown).toEqual([["Selvora Zubi", text]]);
    expect(scheduler.pending()).toEqual([]);
  });

  it("shows several in time order and a replacement drops the old plan", async () => {
    const { clock, desktop, scheduler } = setup();
    const t = clock.now();
    scheduler.replace([notice("miss", "en", t + 120_000), notice("tired", "en", t + 30_000)]);
    // Listed later time first, to show that time and not list order decides. The old "tired" at 30
    // s would come out first if it survived.
    scheduler.replace([notice("miss", "ms", t + 90_000), notice("hungry", "ms", t + 60_000)]);
    clock.advance(200_000);
    await flush();
    expect(desktop?.shown.map(([, b]) => b)).toEqual([
      "Comel lapar! \u{1F35A} Jom bagi makan.",
      "Comel dan Wira rindu kamu! Jom selvora. \u{1F5FA}\uFE0F",
    ]);
  });

  it("cancelAll before the time shows nothing", async () => {
    const { clock, desktop, scheduler } = setup();
    scheduler.replace([notice("hungry", "ms", clock.now() + 60_000)]);
    scheduler.cancelAll();
    clock.advance(120_000);
    await flush();
    expect(desktop?.shown).toEqual([]);
  });

  it("keeps the plan across a host restart and drops what came due while it was down", async () => {
    const first = setup();
    const t = first.clock.now();
    first.scheduler.replace([notice("hungry", "ms", t + 60_000), notice("miss", "ms", t + 3_600_000)]);
    // Clears the timer only; the plan stays on disk for the next scheduler.
    first.scheduler.stop();
    const again = setup({ file: first.file });
    // Setup has already loaded both reminders at the old time. Setting `t` directly fires no
    // timer, so the second `start` is what drops the one due at 60 s.
    again.clock.t = t + 120_000;
    again.scheduler.start();
    expect(again.scheduler.pending().map((n) => n.id)).toEqual([106]);
    again.clock.advance(3_600_000);
    await flush();
    expect(again.desktop?.shown.map(([, b]) => b)).toEqual(["Comel dan Wira rindu kamu! Jom selvora. \u{1F5FA}\uFE0F"]);
    // The file is rewritten when a reminder fires, so a restart can't show it again.
    expect(JSON.parse(readFileSync(first.file, "utf8"))).toEqual({ reminders: [] });
  });

  it("ignores a damaged plan file", () => {
    const dir = mkdtempSync(join(tmpdir(), "zubi-reminders-"));
    const file = join(dir, remindersFileName);
    // Valid JSON, so it is the plan check and not the parser that refuses it.
    writeFileSync(file, '{"reminders":[{"id":"rm -rf"}]}');
    expect(setup({ file }).scheduler.pending()).toEqual([]);
  });

  it("falls back to an open page when there is no desktop notifier, or it fails", async () => {
    const page = new FakePage();
    const desktop = new FakeDesktop();
    desktop.failing = true;
    // Null goes straight to the page, the failing desktop only after its rejection; the shared
    // page therefore ends with two entries.
    for (const d of [null, desktop]) {
      const { clock, scheduler } = setup({ desktop: d, pages: [page] });
      scheduler.pageBackground(true, page);
      scheduler.replace([notice("hungry", "en", clock.now() + 60_000)]);
      clock.advance(60_000);
      await flush();
    }
    expect(page.shown).toEqual(["Comel is hungry! \u{1F35A} Time to eat.", "Comel is hungry! \u{1F35A} Time to eat."]);
  });

  it("shows nothing over a page in the foreground, but does once it is hidden or closed", async () => {
    const pages = [new FakePage()];
    const { clock, desktop, scheduler } = setup({ pages });
    scheduler.pageBackground(false, pages[0]);
    scheduler.replace([notice("hungry", "en", clock.now() + 60_000), notice("miss", "en", clock.now() + 120_000)]);
    clock.advance(60_000);
    await flush();
    expect(desktop?.shown).toEqual([]);
    // Closes the page without a `pageBackground` call: the scheduler forgets a page in front once
    // it is no longer listed.
    pages.length = 0;
    clock.advance(60_000);
    await flush();
    // Only the second reminder: the first left the plan when it came due, and is not made up for
    // later.
    expect(desktop?.shown).toHaveLength(1);
  });

  it("counts the game open while any one of its pages is in front", async () => {
    const [a, b] = [new FakePage(), new FakePage()];
    const { clock, desktop, scheduler } = setup({ pages: [a, b] });
    scheduler.pageBackground(false, a);
    scheduler.pageBackground(false, b);
    // `b` is still in front, which is enough to hold the 60 s reminder back.
    scheduler.pageBackground(true, a);
    scheduler.replace([notice("hungry", "en", clock.now() + 60_000), notice("miss", "en", clock.now() + 120_000)]);
    clock.advance(60_000);
    await flush();
    expect(desktop?.shown).toEqual([]);
    scheduler.pageBackground(true, b);
    clock.advance(60_000);
    await flush();
    expect(desktop?.shown).toHaveLength(1);
  });

  it("in a test run keeps the plan but shows nothing", async () => {
    const page = new FakePage();
    const { clock, desktop, scheduler } = setup({ enabled: false, pages: [page] });
    scheduler.replace([notice("hungry", "en", clock.now() + 60_000)]);
    clock.advance(60_000);
    await flush();
    // Delivery stops before both the desktop and the page, though the timer still fires.
    expect([desktop?.shown, page.shown]).toEqual([[], []]);
  });
});

describe("isReminderPlan", () => {
  // A valid notice; changing one field of it leaves that field as the cause of a refusal, such as
  // id 107, one past the last.
  const ok = notice("hungry", "ms", Date.parse("2026-03-01T09:00:00Z"));
  it.each([
    ["an empty plan", [], true],
    ["one reminder", [ok], true],
    ["not a list", { 0: ok }, false],
    ["an id twice", [ok, { ...ok }], false],
    ["an unknown id", [{ ...ok, id: 107 }], false],
    ["a fractional id", [{ ...ok, id: 100.5 }], false],
    ["an unreadable time", [{ ...ok, at: "soon" }], false],
    ["a body that is not text", [{ ...ok, body: 5 }], false],
    ["an overlong body", [{ ...ok, body: "x".repeat(501) }], false],
    ["an extra key", [{ ...ok, sound: "loud.wav" }], false],
    ["a missing key", [{ id: 100, title: "t", body: "b", at: ok.at }], false],
  ])("%s → %s", (_name, plan, expected) => {
    expect(isReminderPlan(plan)).toBe(expected);
  });
});

describe("the desktop notifier", () => {
  it("finds executables on PATH only", () => {
    const dir = mkdtempSync(join(tmpdir(), "zubi-path-"));
    writeFileSync(join(dir, "notify-send"), "#!/bin/sh\n", { mode: 0o755 });
    writeFileSync(join(dir, "not-exec"), "", { mode: 0o644 });
    // The missing directory makes the file check throw, and the search moves on to the next entry.
    expect(findOnPath("notify-send", `/nonexistent:${dir}`)).toBe(join(dir, "notify-send"));
    expect(findOnPath("not-exec", dir)).toBeNull();
    // An empty string is not undefined, so the process's own PATH does not step in.
    expect(findOnPath("notify-send", "")).toBeNull();
  });

  it("passes title and body as plain arguments after --", async () => {
    const dir = mkdtempSync(join(tmpdir(), "zubi-path-"));
    const out = join(dir, "args");
    const script = join(dir, "notify-send");
    // Writes each argument on its own line; `show` resolves after the script exits, when the file
    // is complete.
    writeFileSync(script, `#!/bin/sh\nfor a in "$@"; do printf '%s\\n' "$a"; done > '${out}'\n`, { mode: 0o755 });
    await new NotifySend(script).show("Selvora Zubi", "-u critical $(touch pwned) is hungry!");
    // The final newline leaves an empty last piece, so -4 to -1 picks the last three arguments.
    // `$(touch pwned)` arrives as typed because no shell reads the argument list.
    expect(readFileSync(out, "utf8").split("\n").slice(-4, -1)).toEqual([
      "--",
      "Selvora Zubi",
      "-u critical $(touch pwned) is hungry!",
    ]);
  });
});
