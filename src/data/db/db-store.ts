import type { DailyStore } from "../../domain/adventure/daily-store.ts";
import type { AppDatabase } from "./app-database.ts";

/** The adventure's key/value view of the settings rows; no cache, every call goes to the store. */
export class DbStore implements DailyStore {
  constructor(readonly db: Pick<AppDatabase, "getSetting" | "setSetting">) {}

  read(key: string): Promise<string | null> {
    return this.db.getSetting(key);
  }

  write(key: string, value: string): Promise<void> {
    return this.db.setSetting(key, value);
  }
}
