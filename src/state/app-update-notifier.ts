import { AppUpdateState } from "../core/update/app-update-state.ts";
import type { UpdateService } from "../core/update/update-service.ts";
import { Notifier, type Provider } from "./container.ts";

/** What the notifier asks of the update service. */
export type UpdateChecker = Pick<UpdateService, "check" | "dismissVersion">;

/** Runs the update check and holds its outcome. */
export class AppUpdateNotifier extends Notifier<AppUpdateState> {
  constructor(private readonly service: Provider<UpdateChecker>) {
    super();
  }

  build(): AppUpdateState {
    return AppUpdateState.initial;
  }

  /** Publishes `checking`, then the result; a later check replaces the whole state. */
  async check(): Promise<AppUpdateState> {
    this.state = this.state.copyWith({ status: "checking" });
    const next = await this.ref.read(this.service).check();
    this.state = next;
    return next;
  }

  /** Stops the popup for this version, now and on later launches. */
  async dismissPopup(): Promise<void> {
    const version = this.state.info?.version;
    this.state = this.state.copyWith({ popupDismissed: true });
    if (version) await this.ref.read(this.service).dismissVersion(version);
  }
}
