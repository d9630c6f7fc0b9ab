/** Every app-wide holder, in one place. */
export { clockProvider, databaseProvider, statEngineProvider, UnimplementedError } from "./core-providers.ts";
export { GameProgressNotifier, gameProgressProvider } from "./game-progress-notifier.ts";
export {
  allZonesUnlockedProvider,
  InventoryNotifier,
  inventoryProvider,
  KidStatsNotifier,
  kidAgeProvider,
  kidModeProvider,
  kidStatsProvider,
} from "./holders.ts";
export { SettingsNotifier, settingsProvider } from "./settings-notifier.ts";
export { TrainerNotifier, trainerProvider } from "./trainer-notifier.ts";
