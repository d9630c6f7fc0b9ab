import type { AppDatabase } from "../data/db/app-database.ts";
import { type StatEngine, statEngine } from "../domain/pet/stat-engine.ts";
import { provider } from "./container.ts";

export class UnimplementedError extends Error {
  override name = "UnimplementedError";
}

/** The opened store; start-up overrides it. */
export const databaseProvider = provider<AppDatabase>("databaseProvider", () => {
  throw new UnimplementedError("databaseProvider must be overridden");
});

/** The current local date and time; tests override it with a fake clock. */
export const clockProvider = provider<() => Date>("clockProvider", () => () => new Date());

export const statEngineProvider = provider<StatEngine>("statEngineProvider", () => statEngine);
