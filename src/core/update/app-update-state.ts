/*
 * Holds the outcome of an update check as read-only fields: the status, the installed version and
 * build, and the manifest where one was accepted. Changes go through copyWith, which builds a new
 * object, so a state already handed out stays as it was.
 */
import type { UpdateInfo } from "./update-info.ts";

// notChecked: the host has no update address, so no check is ever made.
export const UpdateStatus = ["idle", "checking", "upToDate", "available", "offline", "notChecked"] as const;
export type UpdateStatus = (typeof UpdateStatus)[number];

/** The outcome of the update check. */
export class AppUpdateState {
  constructor(
    readonly status: UpdateStatus,
    readonly currentVersion: string,
    readonly currentBuild: number,
    readonly info: UpdateInfo | null,
    readonly popupDismissed: boolean,
  ) {}

  static readonly initial = new AppUpdateState("idle", "", 0, null, false);

  get shouldShowPopup(): boolean {
    return this.status === "available" && this.info !== null && !this.popupDismissed;
  }

  /**
   * An omitted change keeps the old value, while an explicit false for popupDismissed is applied,
   * since ?? skips only null and undefined.
   */
  copyWith(changes: { status?: UpdateStatus; popupDismissed?: boolean }): AppUpdateState {
    return new AppUpdateState(
      changes.status ?? this.status,
      this.currentVersion,
      this.currentBuild,
      this.info,
      changes.popupDismissed ?? this.popupDismissed,
    );
  }
}
