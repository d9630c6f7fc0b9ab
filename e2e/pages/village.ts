/**
 * Test-only page: the village's daily store and rule objects, run in the page against the host's real store.
 * Everything reads the page's own clock, so Playwright's clock sets the day. `window.village` drives them.
 */
import { DailyCounter } from "../../src/domain/adventure/daily-counter.ts";
import { DbStore } from "../../src/domain/adventure/db-store.ts";
import { hostApi } from "../../src/platform/bridge.ts";
import { RemoteAppDatabase } from "../../src/platform/remote-database.ts";

const store = new DbStore(new RemoteAppDatabase(hostApi()));
const counter = new DailyCounter(store);

const village = {
  read: (key: string) => store.read(key),
  write: (key: string, value: string) => store.write(key, value),
  count: (key: string) => counter.value(key),
  add: (key: string, amount?: number) => counter.add(key, amount),
};

declare global {
  interface Window {
    village: typeof village;
  }
}

window.village = village;
