import { useSyncExternalStore } from "react";
import type { ObservableValue } from "../../core/observable-value.ts";

/** Renders with an observable value of the game or a service, and again only when it changes. */
export function useObservable<T>(value: ObservableValue<T>): T {
  return useSyncExternalStore(
    value.subscribe,
    () => value.value,
    () => value.value,
  );
}
