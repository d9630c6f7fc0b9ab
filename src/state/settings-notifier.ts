import { AppSettings, defaultSettings } from "./app-settings.ts";
import { AsyncNotifier, asyncData, asyncNotifierProvider, dataOf } from "./container.ts";
import { databaseProvider } from "./core-providers.ts";

/** Loads the preferences once, publishes each change at once, then writes only the rows that changed. */
export class SettingsNotifier extends AsyncNotifier<AppSettings> {
  async build(): Promise<AppSettings> {
    const db = this.ref.read(databaseProvider);
    const settings = AppSettings.fromKv(await db.allSettings());
    settings.applyAudio();
    return settings;
  }

  /** Publishes `update(current)` and writes its changed keys one by one, in stored order. */
  async change(update: (old: AppSettings) => AppSettings): Promise<void> {
    // A change made while loading waits for the stored record, which would otherwise overwrite it.
    if (this.state.status === "loading") await this.settled();
    const old = dataOf(this.state) ?? defaultSettings;
    const next = update(old);
    this.state = asyncData(next);
    next.applyAudio();
    const before = old.toKv();
    const db = this.ref.read(databaseProvider);
    for (const [key, text] of next.toKv()) {
      if (before.get(key) === text) continue;
      await db.setSetting(key, text);
    }
  }

  /**
   * Reads the stored rows again and publishes them without passing through loading, so the screens stay up (after
   * a save import replaced the rows under us).
   */
  async reload(): Promise<void> {
    if (this.state.status === "loading") await this.settled();
    const settings = AppSettings.fromKv(await this.ref.read(databaseProvider).allSettings());
    this.state = asyncData(settings);
    settings.applyAudio();
  }

  setLanguage(code: string): Promise<void> {
    return this.change((s) => s.copyWith({ languageCode: code }));
  }

  acceptDisclaimer(): Promise<void> {
    return this.change((s) => s.copyWith({ disclaimerAccepted: true }));
  }
}

export const settingsProvider = asyncNotifierProvider("settingsProvider", () => new SettingsNotifier());
