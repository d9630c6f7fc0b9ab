// @vitest-environment node
import { tmpdir } from "node:os";
import { describe, expect, it } from "vitest";
import { reminderNotices } from "../../src/core/notify/pet-notifications.ts";
import type { AppDatabase } from "../../src/data/db/app-database.ts";
import { PetState } from "../../src/domain/pet/pet-state.ts";
import { BackupStore } from "../backups/backup-store.ts";
import { hostMethods } from "../bridge/api.ts";
import { checkedFunctions } from "../bridge/validate.ts";
import { unusedPvpService } from "../pvp/pvp-service.ts";
import { HostUpdate } from "../update/update-settings.ts";
import { ReminderScheduler } from "./scheduler.ts";

/**
 * Calls the reminder and update methods of the host bridge by name, through their argument checks.
 * Each test builds its own scheduler and function table, so no plan carries over. `call` hands the
 * arguments in as a page would, and the effect is read from the scheduler itself. That scheduler
 * has no file, desktop notifier or pages, so a plan stays in memory and nothing is shown.
 */
function bridge() {
  const reminders = new ReminderScheduler({ file: null, desktop: null, pages: () => [], enabled: false });
  const update = new HostUpdate({
    manifestUrl: "https://u.example.invalid/downloads/selvora_zubi_version.json",
    downloadUrl: "https://u.example.invalid/downloads/selvora_zubi_download.html",
  });
  const fns = checkedFunctions(
    hostMethods({
      db: {} as AppDatabase,
      reminders,
      update,
      backups: new BackupStore(tmpdir()),
      pvp: unusedPvpService(),
    }),
  );
  // Calling inside `then` turns a synchronous throw into a rejection, which `rejects` needs. A
  // name missing from the table gives undefined.
  const call = (name: string, ...args: unknown[]) => Promise.resolve().then(() => fns[name]?.(...args));
  return { reminders, call };
}

const good = { id: 100, title: "Selvora Zubi", body: "Comel lapar!", channel: "zubi_care", at: "2026-03-01T09:00:00Z" };

describe("the reminder and update entries of the bridge", () => {
  it("replace, cancel and report the page's state", async () => {
    const { reminders, call } = bridge();
    await call("remindersReplace", [good]);
    // `replace` keeps a notice whatever its time and only a timer drops a due one, so the plan is
    // read right after the call.
    expect(reminders.pending()).toEqual([good]);
    await call("remindersCancelAll");
    expect(reminders.pending()).toEqual([]);
    await expect(call("pageBackground", true)).resolves.toBeUndefined();
  });

  // The second element is the argument list: `[good]` passes a bare notice where a list belongs,
  // `[[good, good]]` a plan with id 100 twice.
  it.each([
    ["remindersReplace", [good]],
    ["remindersReplace", [[{ ...good, id: "100" }]]],
    ["remindersReplace", [[good, good]]],
    ["remindersReplace", []],
    ["remindersCancelAll", [1]],
    ["pageBackground", ["yes"]],
    ["updateFetchManifest", [5]],
    ["updateAddresses", ["x"]],
  ])("refuse %s%j", async (name, args) => {
    const { reminders, call } = bridge();
    await expect(call(name, ...args)).rejects.toMatchObject({ name: "BridgeArgumentError" });
    // Still empty, so the refusal came before the scheduler was reached.
    expect(reminders.pending()).toEqual([]);
  });

  it("hand out the update addresses and fetch only the configured manifest", async () => {
    const { call } = bridge();
    const addresses = (await call("updateAddresses")) as { manifestUrl: string };
    expect(await call("updateFetchManifest", addresses.manifestUrl)).toBeNull();
    // Another address must reject, not answer null like the configured one.
    await expect(call("updateFetchManifest", "https://evil.example/x")).rejects.toMatchObject({
      name: "UpdateRequestError",
    });
  });

  it.each(["en", "ms"])(
    "take the whole %s plan of a pet and trainer with very long names, the names cut",
    async (lang) => {
      const { reminders, call } = bridge();
      const now = new Date("2026-03-01T08:00:00Z");
      const pet = PetState.newEgg("Z".repeat(600), now).copyWith({ stage: "anak", hunger: 10, energy: 10, sick: true });
      const plan = reminderNotices(lang, pet, "A".repeat(300), now);
      // Guards the length check below, which an empty plan would also meet.
      expect(plan.length).toBeGreaterThan(3);
      await call("remindersReplace", plan);
      expect(reminders.pending()).toHaveLength(plan.length);
      // 39 letters and the ellipsis make 40 characters; 600 uncut would break the body limit.
      expect(plan[0]?.body.startsWith(`${"Z".repeat(39)}\u2026`)).toBe(true);
    },
  );
});
