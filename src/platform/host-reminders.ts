import { isTestRun } from "../core/audio/test-run.ts";
import type { PageReminders } from "../core/notify/page-reminders.ts";
import { hostApi, registerPageFunctions } from "./bridge.ts";
import { reportVisibility } from "./web-lifecycle.ts";
import { requestNotificationPermission, showWebNotification } from "./web-notifications.ts";

/** The reminders through the host's bridge, shown as the browser's notifications. */
export const hostReminders: PageReminders = {
  connect() {
    registerPageFunctions({ showNotification: async (n) => !isTestRun() && showWebNotification(n) });
    const rpc = hostApi();
    // The host shows reminders only while the game is away, so it hears of every hide and return.
    reportVisibility((hidden) => {
      rpc.pageBackground(hidden).catch(() => {});
    });
    return { replace: (plan) => rpc.remindersReplace(plan), cancelAll: () => rpc.remindersCancelAll() };
  },
  requestPermission: () => requestNotificationPermission(),
};
