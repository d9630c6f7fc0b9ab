/** A value with listeners: setting a different value notifies them (screens watch game and service state). */
export class ObservableValue<T> {
  readonly #listeners = new Set<() => void>();
  constructor(private current: T) {}
  get value(): T {
    return this.current;
  }
  set value(next: T) {
    if (Object.is(next, this.current)) return;
    this.current = next;
    for (const l of [...this.#listeners]) l();
  }
  /** Calls `cb` after every change; returns the unsubscribe (fits `useSyncExternalStore`). */
  subscribe = (cb: () => void): (() => void) => {
    this.#listeners.add(cb);
    return () => this.#listeners.delete(cb);
  };
}
