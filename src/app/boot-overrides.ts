import type { Override } from "../state/container.ts";

let extra: readonly Override[] = [];

/** Test pages only: holders the app's container is started with, set before the app boots. */
export function setBootOverrides(overrides: readonly Override[]): void {
  extra = overrides;
}

export function bootOverrides(): readonly Override[] {
  return extra;
}
