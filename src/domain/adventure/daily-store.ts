/**
 * Where the adventure's records for the day (and its small prefs) are kept, as text under a key. The rules
 * take it from outside; the app hands them the settings rows of the store (`DbStore`).
 */
export interface DailyStore {
  read(key: string): Promise<string | null>;
  write(key: string, value: string): Promise<void>;
}
