import type { AgeBand } from "../domain/kid/age-band.ts";
import type { KidStats } from "../domain/kid/kid-stats.ts";
import type { LessonTopic } from "../domain/kid/lesson-topic.ts";
import { defaultSettings } from "./app-settings.ts";
import { AsyncNotifier, asyncData, asyncNotifierProvider, dataOf, provider } from "./container.ts";
import { databaseProvider } from "./core-providers.ts";
import { gameProgressKey, gameProgressProvider } from "./game-progress-notifier.ts";
import { loadItemTable } from "./item-table.ts";
import { settingsProvider } from "./settings-notifier.ts";

let knownItemIds: ReadonlySet<string> | null = null;

/**
 * Owned items (count 1 or more). Writers change the store with `addItem` and then invalidate this holder.
 * A row whose id the catalogue no longer holds stays in the table but is left out here, so no screen that looks
 * an owned id up fails on it.
 */
export class InventoryNotifier extends AsyncNotifier<ReadonlyMap<string, number>> {
  async build(): Promise<ReadonlyMap<string, number>> {
    const owned = await this.ref.watch(databaseProvider).inventory();
    knownItemIds ??= new Set((await loadItemTable()).allItems.map((i) => i.id));
    for (const id of owned.keys()) if (!knownItemIds.has(id)) owned.delete(id);
    return owned;
  }
}
export const inventoryProvider = asyncNotifierProvider("inventoryProvider", () => new InventoryNotifier());

// The learning record's code loads with the learning screens, not with the first frame.
const loadKidStats = async () => (await import("../domain/kid/kid-stats.ts")).KidStats;

/** The child's learning record; a damaged row reads as the all-zero record. */
export class KidStatsNotifier extends AsyncNotifier<KidStats> {
  async build(): Promise<KidStats> {
    const KidStats = await loadKidStats();
    return KidStats.decode(await this.ref.read(databaseProvider).getSetting("kid_stats"));
  }

  /** Counts one answer; publishes before it writes, so quick answers each build on the last. */
  async record(topic: LessonTopic | null | undefined, correct: boolean): Promise<void> {
    const KidStats = await loadKidStats();
    if (this.state.status === "loading") await this.settled();
    const next = (dataOf(this.state) ?? KidStats.zero).record(topic, correct);
    this.state = asyncData(next);
    await this.ref.read(databaseProvider).setSetting("kid_stats", next.encode());
  }

  /** Clears the record and the per-game progress. */
  async reset(): Promise<void> {
    const KidStats = await loadKidStats();
    if (this.state.status === "loading") await this.settled();
    this.state = asyncData(KidStats.zero);
    const db = this.ref.read(databaseProvider);
    await db.setSetting("kid_stats", KidStats.zero.encode());
    await db.setSetting(gameProgressKey, "{}");
    // A load that began before the reset must not publish the old stars; the next load reads "{}".
    this.ref.invalidate(gameProgressProvider);
  }
}
export const kidStatsProvider = asyncNotifierProvider("kidStatsProvider", () => new KidStatsNotifier());

const settingsOrDefault = (v: ReturnType<typeof dataOf<typeof defaultSettings>>) => v ?? defaultSettings;

export const kidModeProvider = provider<boolean>(
  "kidModeProvider",
  (ref) => settingsOrDefault(dataOf(ref.watch(settingsProvider))).kidMode,
);
export const kidAgeProvider = provider<AgeBand>(
  "kidAgeProvider",
  (ref) => settingsOrDefault(dataOf(ref.watch(settingsProvider))).kidAge,
);
export const allZonesUnlockedProvider = provider<boolean>(
  "allZonesUnlockedProvider",
  (ref) => settingsOrDefault(dataOf(ref.watch(settingsProvider))).allZonesUnlocked,
);
