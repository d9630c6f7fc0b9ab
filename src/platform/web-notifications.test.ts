/*
 * Tests the permission request and the showing of a notice against a fake `Notification` class
 * handed in as an argument. The fake holds a static permission, which showing reads, and a
 * separate answer, which the request returns or throws. Its constructor records the title and
 * options, so an empty list proves that nothing was shown.
 */
import { describe, expect, it } from "vitest";
import { requestNotificationPermission, showWebNotification } from "./web-notifications.ts";

function fakeNotification(permission: NotificationPermission, answer?: NotificationPermission | Error) {
  const shown: { title: string; options: NotificationOptions | undefined }[] = [];
  const N = class {
    static permission = permission;
    static async requestPermission() {
      if (answer instanceof Error) throw answer;
      return answer ?? permission;
    }
    constructor(title: string, options?: NotificationOptions) {
      shown.push({ title, options });
    }
  };
  return { N: N as unknown as typeof Notification, shown };
}

const notice = { id: 100, title: "Selvora Zubi", body: "Comel lapar!", channel: "zubi_care" };

describe("web notifications", () => {
  it.each([
    ["granted", "granted", true],
    ["denied", "denied", false],
    ["dismissed", "default", false],
    ["failing", new Error("blocked"), false],
  ] as const)("permission %s → %s", async (_name, answer, expected) => {
    // The static permission stays "default" in each row, so the result comes from the answer
    // alone; a thrown error counts as a refusal.
    expect(await requestNotificationPermission(fakeNotification("default", answer).N)).toBe(expected);
  });

  it("counts a browser without notifications as allowed to ask nothing", async () => {
    // An explicit undefined still triggers the default `api()` lookup, so this case relies on the
    // test runtime having no global `Notification`.
    expect(await requestNotificationPermission(undefined)).toBe(true);
    expect(showWebNotification(notice, undefined)).toBe(false);
  });

  it("shows only when granted, tagged by id so a newer one replaces it", () => {
    const denied = fakeNotification("denied");
    expect(showWebNotification(notice, denied.N)).toBe(false);
    expect(denied.shown).toEqual([]);
    const granted = fakeNotification("granted");
    expect(showWebNotification(notice, granted.N)).toBe(true);
    expect(granted.shown).toEqual([{ title: "Selvora Zubi", options: { body: "Comel lapar!", tag: "zubi_care-100" } }]);
  });
});
