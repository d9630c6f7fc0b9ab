import type { DailyStore } from "./daily-store.ts";

const key = "adv_minimap";

/** Whether the adventure shows its minimap; on unless switched off. */
export class MinimapPref {
  constructor(readonly store: DailyStore) {}

  async load(): Promise<boolean> {
    return (await this.store.read(key)) !== "off";
  }

  save(on: boolean): Promise<void> {
    return this.store.write(key, on ? "on" : "off");
  }
}
