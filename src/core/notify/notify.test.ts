/*
 * Checks the care reminders from the pet's stats through to the list the host receives. The
 * planning cases turn a pet and a fixed clock into pairs of kind and minutes, so expected times
 * can be worked out by hand from hourly rates. The service cases run the real planner and texts
 * against a recording host, which shows both the final schedule and the order of the calls behind
 * it.
 */
import { describe, expect, it } from "vitest";
import type { ReminderNotice } from "../../data/bridge/host-api.ts";
import { PetState } from "../../domain/pet/pet-state.ts";
import { PetNotificationsService, type ReminderHostPort } from "./pet-notifications.ts";
import { planReminders, ReminderKind, reminderId } from "./plan-reminders.ts";
import { reminderBody } from "./reminder-texts.ts";

const now = new Date("2026-03-01T08:00:00.000Z");
const minute = 60_000;

/**
 * Starts past the egg stage with full stats, because an egg gets an empty plan. The changes are
 * spread last, so a case names just the stats it cares about and they win over these defaults.
 */
function pet(changes: Parameters<PetState["copyWith"]>[0] = {}): PetState {
  return PetState.newEgg("Comel", new Date(now.getTime() - 86_400_000)).copyWith({
    stage: "anak",
    hunger: 100,
    happiness: 100,
    energy: 100,
    hygiene: 100,
    lastUpdated: now,
    ...changes,
  });
}

/** The plan as [kind, minutes from now]. */
function plan(p: PetState): [string, number][] {
  return planReminders(p, now).map((r) => [r.kind, (r.time.getTime() - now.getTime()) / minute]);
}

describe("planReminders", () => {
  it("gives an egg nothing at all", () => {
    expect(plan(pet({ stage: "telur", hunger: 1, sick: true }))).toEqual([]);
  });

  // Minutes are (stat − threshold) / rate × 60, with threshold 15 for energy and 25 for the
  // others. For the well pet, hunger gives (100 − 25) / 6 = 12.5 hours, or 750 minutes. Waits
  // under 10 minutes are raised to 10: energy 15.05 is 0.6 minutes from its line, and energy 15 is
  // already on it.
  it.each([
    // Awake rates per hour: hunger −6, happiness −4, hygiene −3, energy −5.
    [
      "a well pet, awake",
      {},
      [
        ["hungry", 750],
        ["tired", 1020],
        ["bored", 1125],
        ["dirty", 1500],
        ["miss", 1440],
      ],
    ],
    [
      "a tired pet with low hunger",
      { energy: 15, hunger: 20 },
      [
        ["tired", 10],
        ["hungry", 10],
      ],
    ],
    ["energy just above the line", { energy: 15.05 }, [["tired", 10]]],
    // Asleep: energy +15, hunger −2, happiness −1, hygiene −1.
    [
      "a sleeping pet",
      { sleeping: true, energy: 40, hunger: 65, hygiene: 100, happiness: 100 },
      [
        ["awake", 240],
        ["hungry", 1200],
      ],
    ],
    ["a sick pet", { sick: true }, [["sick", 60]]],
    ["half a minute rounds away from zero", { hunger: 25.05 }, [["hungry", 10]]],
    [
      "72 hours exactly still counts",
      { sleeping: true, hunger: 100, hygiene: 97, happiness: 97 },
      [
        ["bored", 4320],
        ["dirty", 4320],
      ],
    ],
  ] as const)("%s", (_name, changes, includes) => {
    const got = plan(pet(changes));
    for (const row of includes) expect(got).toContainEqual(row);
    const times = got.map(([, m]) => m);
    // The copy matters: sort works in place, so sorting times itself would compare the array with
    // itself and pass for any order.
    expect(times).toEqual([...times].sort((a, b) => a - b));
  });

  it("drops a reminder more than 72 hours away", () => {
    // Asleep with hygiene 100: dirty after 75 hours.
    const kinds = plan(pet({ sleeping: true, hygiene: 100, hunger: 100, happiness: 100, energy: 100 })).map(([k]) => k);
    expect(kinds).not.toContain("dirty");
    // A sleeping pet is planned awake instead of tired. With energy already at 100 the wait is 0
    // hours, which is raised to 10 minutes rather than dropped.
    expect(kinds).not.toContain("tired");
    expect(kinds).toContain("awake");
  });

  it("always adds miss at exactly 24 hours", () => {
    expect(plan(pet({ hunger: 0, energy: 0 })).find(([k]) => k === "miss")).toEqual(["miss", 1440]);
  });

  it("keeps the planning order for equal times", () => {
    // All four stats are below their thresholds, so their reminders land on the 10 minute floor
    // and the stable sort keeps them in the order they were planned. Sick is a fixed hour away.
    expect(plan(pet({ energy: 10, hunger: 10, hygiene: 10, happiness: 10, sick: true })).slice(0, 5)).toEqual([
      ["tired", 10],
      ["hungry", 10],
      ["dirty", 10],
      ["bored", 10],
      ["sick", 60],
    ]);
  });
});

describe("reminder ids and texts", () => {
  it("numbers the kinds 100 to 106", () => {
    // Ids come from the position in ReminderKind, so reordering the kinds or inserting one changes
    // them.
    expect(ReminderKind.map(reminderId)).toEqual([100, 101, 102, 103, 104, 105, 106]);
  });

  it.each([
    ["hungry", "Comel is hungry! \u{1F35A} Time to eat.", "Comel lapar! \u{1F35A} Jom bagi makan."],
    ["dirty", "Comel is dirty. Bath time! \u{1FAE7}", "Comel dah kotor. Masa untuk mandi! \u{1FAE7}"],
    ["bored", "Comel is bored... Let's play! \u26BD", "Comel bosan... Jom main sama-sama! \u26BD"],
    ["tired", "Comel is very tired. Put them to bed. \u{1F319}", "Comel penat sangat. Bawa tidur ya. \u{1F319}"],
    ["awake", "Comel is awake and full of energy! \u2600\uFE0F", "Comel dah bangun dan bertenaga! \u2600\uFE0F"],
    ["sick", "Comel is unwell. Give medicine soon! \u{1F48A}", "Comel kurang sihat. Beri ubat cepat! \u{1F48A}"],
    [
      "miss",
      "Comel and Ali miss you! Let's adventure. \u{1F5FA}\uFE0F",
      "Comel dan Ali rindu kamu! Jom selvora. \u{1F5FA}\uFE0F",
    ],
  ] as const)("%s", (kind, en, ms) => {
    expect(reminderBody(kind, "en", "Comel", "Ali")).toBe(en);
    expect(reminderBody(kind, "ms", "Comel", "Ali")).toBe(ms);
    expect(reminderBody(kind, "id", "Comel", "Ali")).toBe(ms);
  });
});

/**
 * Here plan holds what is still scheduled, and calls logs the requests in order. The log tells an
 * empty replace from a cancelAll, though both leave plan empty.
 */
class FakeHost implements ReminderHostPort {
  plan: ReminderNotice[] = [];
  readonly calls: string[] = [];
  async replace(plan: ReminderNotice[]) {
    this.calls.push(`replace ${plan.length}`);
    this.plan = plan;
  }
  async cancelAll() {
    this.calls.push("cancelAll");
    this.plan = [];
  }
}

/**
 * Builds a service around one host that the test can inspect. The first failConnects connects
 * throw; the count lives in the closure, so a retry sees it already lowered.
 */
function service(opts: { testRun?: boolean; failConnects?: number; permission?: () => Promise<boolean> } = {}) {
  const host = new FakeHost();
  let fails = opts.failConnects ?? 0;
  const s = new PetNotificationsService({
    connect: () => {
      if (fails > 0) {
        fails--;
        throw new Error("This page was not served by the game's host");
      }
      return host;
    },
    requestPermission: opts.permission ?? (async () => true),
    testRun: () => opts.testRun ?? false,
    now: () => now,
  });
  return { s, host };
}

describe("PetNotifications", () => {
  it("schedules the plan with ids, the title and the channel", async () => {
    const { s, host } = service();
    await s.reschedule(true, "en", pet({ sick: true }), "Wira");
    expect(host.plan[0]).toEqual({
      id: 105,
      title: "Selvora Zubi",
      body: "Comel is unwell. Give medicine soon! \u{1F48A}",
      channel: "zubi_care",
      at: "2026-03-01T09:00:00.000Z",
    });
    // Earliest first: sick at 60 minutes, hungry 750, tired 1020, bored 1125, miss 1440, dirty
    // 1500.
    expect(host.plan.map((n) => n.id)).toEqual([105, 100, 103, 102, 106, 101]);
  });

  it.each([
    ["ms", "Comel dan Wira rindu kamu! Jom selvora. \u{1F5FA}\uFE0F"],
    ["fr", "Comel dan Wira rindu kamu! Jom selvora. \u{1F5FA}\uFE0F"],
    ["en", "Comel and Wira miss you! Let's adventure. \u{1F5FA}\uFE0F"],
  ])("writes the texts for the language %j", async (lang, miss) => {
    const { s, host } = service();
    await s.reschedule(true, lang, pet(), "Wira");
    expect(host.plan.find((n) => n.id === 106)?.body).toBe(miss);
  });

  it("an egg, or notifications off, only cancels", async () => {
    const { s, host } = service();
    host.plan = [{ id: 100, title: "t", body: "b", channel: "zubi_care", at: now.toISOString() }];
    // An egg yields an empty list, and so does the disabled setting below; replace with that list
    // clears the schedule without a cancelAll.
    await s.reschedule(true, "ms", pet({ stage: "telur" }), "Wira");
    expect(host.plan).toEqual([]);
    await s.reschedule(true, "ms", pet(), "Wira");
    await s.reschedule(false, "ms", pet(), "Wira");
    expect(host.plan).toEqual([]);
  });

  it("a later cancelAll wins over a reschedule still at work", async () => {
    const { s, host } = service();
    await s.init();
    // Not awaited, as the shell does on pause; the return comes straight after.
    void s.reschedule(true, "ms", pet(), "Wira");
    // Both jobs go through the service's queue in call order, so awaiting the second also waits
    // for the first. Full stats give five reminders: four for the stats, plus miss.
    await s.cancelAll();
    expect(host.calls).toEqual(["replace 5", "cancelAll"]);
    expect(host.plan).toEqual([]);
  });

  it("cancelAll does not initialise; a failed start is retried by the next reschedule", async () => {
    const { s, host } = service({ failConnects: 1 });
    // This must not connect: it would use up the one planned failure, and the init below would
    // then succeed.
    await s.cancelAll();
    expect(host.calls).toEqual([]);
    await s.init();
    expect(s.ready).toBe(false);
    await s.reschedule(true, "ms", pet(), "Wira");
    expect(s.ready).toBe(true);
    expect(host.calls).toEqual(["replace 5"]);
  });

  it("in a test run touches nothing and grants the permission", async () => {
    const { s, host } = service({ testRun: true });
    await s.reschedule(true, "ms", pet(), "Wira");
    await s.cancelAll();
    expect(host.calls).toEqual([]);
    expect(await s.requestPermission()).toBe(true);
  });

  it.each([
    ["granted", async () => true, true],
    ["refused", async () => false, false],
    [
      "failing",
      async () => {
        // A rejected request comes back as false, so the caller sees a refusal and not an error.
        throw new Error("blocked");
      },
      false,
    ],
  ])("requestPermission when %s", async (_name, permission, expected) => {
    expect(await service({ permission }).s.requestPermission()).toBe(expected);
  });
});
